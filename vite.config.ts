import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { appFonts } from './build/app_fonts.ts';
import { buildId } from './build/build_id.ts';
import { versionCodeOf } from './build/app_version.ts';
import { chunkFileName, entryChunk, screenChunk } from './build/chunks.ts';
import { compileHints } from './build/compile_hints.ts';
import { earlyRequests } from './build/early_requests.ts';
import { contentSecurityPolicy } from './build/content_security_policy.ts';
import { inlineSplashPictures } from './build/inline_splash_pictures.ts';
import { policyOrigins } from './build/origins.ts';
import { preloadStart } from './build/preload_start.ts';
import { sampleServer } from './build/sample_server.ts';
import { installableWebApp } from './build/web_app.config.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};
const capacitor = JSON.parse(readFileSync(new URL('./capacitor.config.json', import.meta.url), 'utf8')) as {
  android: { minWebViewVersion: number };
};

/** The chunk of the dashboard's code, fetched with the start's (the screen nearly every start leads to). */
const DASHBOARD_CHUNK = 'dashboard';

const REACT_ON_PREACT = {
  'react-dom/test-utils': 'preact/test-utils',
  'react-dom/client': 'preact/compat/client',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
  react: 'preact/compat',
};

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const { connect, images } = policyOrigins(env, mode === 'production');
  return {
    base: './',
    plugins: [
      preact({ reactAliasesEnabled: false }),
      inlineSplashPictures(),
      earlyRequests(env.VITE_CONTENT_ORIGIN),
      contentSecurityPolicy(connect, images),
      sampleServer(),
      preloadStart([DASHBOARD_CHUNK]),
      compileHints(),
      appFonts(),
      installableWebApp(),
      buildId(pkg.version),
    ],
    // The React API, served by Preact: a tenth of React's weight before the first screen.
    resolve: { alias: REACT_ON_PREACT },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_VERSION_CODE__: JSON.stringify(versionCodeOf(pkg.version)),
    },
    build: {
      // The oldest WebView the app starts on: older ones get Capacitor's error page instead.
      target: `chrome${capacitor.android.minWebViewVersion}`,
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      // The WebView preloads modules itself; the polyfill is for browsers that do not.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              entryChunk('index', 'src/main.tsx'),
              screenChunk(DASHBOARD_CHUNK, 'src/pages/dashboard/route.ts'),
            ],
          },
          chunkFileNames: chunkFileName,
        },
      },
    },
    test: {
      globals: true,
      // Testing Library's default build is CommonJS, which would load React itself: its ES module build,
      // inlined, takes the aliases like the app does. The virtualizer is inlined for the same reason.
      alias: {
        '@testing-library/react': fileURLToPath(
          new URL(
            './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
            import.meta.url,
          ),
        ),
      },
      server: { deps: { inline: [/@testing-library\/react/, /@tanstack\/react-virtual/] } },
      environment: 'jsdom',
      setupFiles: ['src/testing/test_setup.ts'],
      silent: 'passed-only',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.mjs', 'scripts/**/*.test.{ts,mjs}'],
    },
  };
});
