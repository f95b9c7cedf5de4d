/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CONTENT_ORIGIN?: string;
  readonly VITE_TILE_ORIGIN?: string;
  readonly VITE_PICTURE_ORIGINS?: string;
  readonly VITE_WEBSITE_ORIGIN?: string;
}

/** package.json's version ("5.0.0"), written in by the build. */
declare const __APP_VERSION__: string;
/** Its version code, "major.minor" ("5.0"). */
declare const __APP_VERSION_CODE__: string;
