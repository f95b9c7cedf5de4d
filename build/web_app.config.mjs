// The installable web app: its manifest and the service worker that keeps the app shell on the device.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';
import { VitePWA } from 'vite-plugin-pwa';
import { HASHED_NAME } from '../hashed_names.mjs';

export const BRAND_BLUE = '#292667';

/** Addresses the worker never answers, even for a navigation: the content API and the update
 * descriptor, map tiles, the sample server's pictures and its test controls. */
const NETWORK_ONLY = [/^\/v1\//, /^\/maps\//, /^\/sample-pictures\//, /^\/__/];

/**
 * Refuses a file of public/ whose name looks like a build hash: hosts keep such names for good and the
 * worker would never fetch them again, so a changed copy under the same name would never arrive.
 */
function publicNamesUnhashed() {
  let publicDir = '';
  return {
    name: 'tolvo-public-names-unhashed',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    buildStart() {
      if (!publicDir || !existsSync(publicDir)) return;
      const clashing = readdirSync(publicDir, { recursive: true })
        .map((path) => String(path).split(sep).join('/'))
        .filter((path) => HASHED_NAME.test(path));
      if (clashing.length > 0)
        this.error(
          `These files of public/ are named like the build's hashed files and would never be fetched ` +
            `again once stored; rename them: ${clashing.join(', ')}`,
        );
    },
  };
}

/**
 * The worker's list names each file with the hash of its bytes (subresource integrity), so that a file that
 * does not match what this build wrote fails the new version's install: a deploy half copied (index.html,
 * fa.json or a picture not yet in place) or a proxy still handing out the old page leaves the phone on the
 * whole previous version, and the install is tried again at a later start, once the files match.
 */
function checkedPrecache() {
  let outDir = '';
  const plugin = {
    name: 'tolvo-checked-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
  };
  /** @param {(import("workbox-build").ManifestEntry & { size: number })[]} entries */
  const withIntegrity = async (entries) => ({
    manifest: entries.map((entry) => {
      const bytes = readFileSync(resolve(outDir, entry.url));
      return { ...entry, integrity: `sha384-${createHash('sha384').update(bytes).digest('base64')}` };
    }),
    warnings: [],
  });
  return { plugin, withIntegrity };
}

export function installableWebApp() {
  const checked = checkedPrecache();
  return [
    publicNamesUnhashed(),
    checked.plugin,
    ...VitePWA({
      // The app registers the worker itself, after the first paint and never inside the Android app.
      injectRegister: false,
      // A new deploy waits beside the running shell, which keeps the code it started with (its lazy
      // screens included); the app offers it and takes it at the next start, by telling it to skip
      // waiting (new_version.ts).
      registerType: 'prompt',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      // Start URL and scope relative to the manifest, so that the build works installed at any path
      // ("/" or "/app/"). No id: a relative id resolves against the origin alone, so the id is left to
      // be the start URL, which follows the path.
      manifest: {
        name: 'Tolvo(qel)',
        short_name: 'Tolvo(qel)',
        description: 'تلوو قل: خدمات، تبلیغات و لینک‌های شرکت در یک برنامه',
        lang: 'fa',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        start_url: './',
        scope: './',
        theme_color: BRAND_BLUE,
        background_color: BRAND_BLUE,
        categories: ['business', 'travel'],
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'assets/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The shell: HTML, scripts, styles, the fonts as woff2 (every browser with workers reads it) and
        // the app's own resources. Network pictures stay with the app's picture cache.
        globPatterns: ['index.html', 'assets/**/*.{js,css,woff2,json,png,svg}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NETWORK_ONLY,
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        // No runtime routes: whatever is not in the shell goes to the network untouched.
        runtimeCaching: [],
        // Only the build's hashed names go without a revision; the texts, pictures and icons under assets/
        // keep their names from one deploy to the next, so their content's hash tells the worker to fetch
        // them again.
        dontCacheBustURLsMatching: HASHED_NAME,
        manifestTransforms: [checked.withIntegrity],
      },
    }),
  ];
}
