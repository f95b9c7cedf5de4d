/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CONTENT_ORIGIN?: string;
  readonly VITE_TILE_ORIGIN?: string;
  readonly VITE_PICTURE_ORIGINS?: string;
  readonly VITE_WEBSITE_ORIGIN?: string;
}

/**
 * The build replaces this name with the version string read from package.json.
 */
declare const __APP_VERSION__: string;
