// The installable web app: its manifest and the service worker that keeps the app shell on the device.
import { VitePWA } from 'vite-plugin-pwa';

export const BRAND_BLUE = '#292667';

/** Addresses the worker never answers, even for a navigation: the content API and the update
 * descriptor, map tiles, the sample server's pictures and its test controls. */
const NETWORK_ONLY = [/^\/v1\//, /^\/maps\//, /^\/sample-pictures\//, /^\/__/];

export function installableWebApp() {
  return VitePWA({
    // The app registers the worker itself, after the first paint and never inside the Android app.
    injectRegister: false,
    // A new deploy waits until every window of the old one is closed: it is taken on the next start,
    // and the running shell keeps the code it started with (its lazy screens included).
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Tolvo(qel)',
      short_name: 'Tolvo(qel)',
      description: 'تلوو قل: خدمات، تبلیغات و لینک‌های شرکت در یک برنامه',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
      scope: '/',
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
    },
  });
}
