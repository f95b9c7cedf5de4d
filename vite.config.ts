import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { installableWebApp } from './web_app.config.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const REACT_ON_PREACT = {
  'react-dom/test-utils': 'preact/test-utils',
  'react-dom/client': 'preact/compat/client',
  'react-dom': 'preact/compat',
  'react/jsx-runtime': 'preact/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/jsx-dev-runtime',
  react: 'preact/compat',
};

const LOOPBACK = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;

/** A production build must talk to its content server over https (loopback aside). */
function checkOrigin(name: string, value: string | undefined, production: boolean): void {
  if (!production || value === undefined || value === '') return;
  if (value === 'self' || !(value.startsWith('https://') || LOOPBACK.test(value))) {
    throw new Error(
      `${name}=${value} is refused for a production build: use an https origin (or http on loopback).`,
    );
  }
}

/** Fills in the Content-Security-Policy: scripts only from the app, connections only to our servers. */
function contentSecurityPolicy(connect: string[]): Plugin {
  return {
    name: 'tolvo-csp',
    apply: 'build',
    transformIndexHtml(html) {
      const styles = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
        (m) => `'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`,
      );
      const policy = [
        "default-src 'self'",
        "script-src 'self'",
        `style-src 'self' ${styles.join(' ')}`,
        "font-src 'self'",
        `img-src 'self' data: blob: https: ${connect.join(' ')}`,
        `connect-src 'self' ${connect.join(' ')}`,
        "object-src 'none'",
        "base-uri 'none'",
        "form-action 'none'",
      ].join('; ');
      return html.replace('<!--CSP-->', `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    },
  };
}

/**
 * Axios takes XMLHttpRequest before fetch wherever both exist (every browser and WebView), so its fetch
 * adapter never runs; the build leaves it out: 3 KB less to load before the first screen, and no feature
 * probes at start-up. Asking axios for `adapter: 'fetch'` then fails as "not supported".
 */
function withoutAxiosFetchAdapter(): Plugin {
  const absent = '\0axios-fetch-adapter-absent';
  return {
    name: 'tolvo-axios-without-fetch-adapter',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        source === './fetch.js' &&
        importer &&
        /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)
      )
        return absent;
      return null;
    },
    load(id) {
      return id === absent ? 'export const getFetch = () => false;\nexport default false;\n' : null;
    },
  };
}

/** In `npm run dev` the sample content server answers beside Vite. */
function sampleServer(): Plugin {
  return {
    name: 'tolvo-sample-server',
    apply: 'serve',
    async configureServer(server) {
      const { createHandler } = await import('./server/handler.mjs');
      const handle = createHandler({});
      server.middlewares.use((req, res, next) => {
        if (!handle(req, res, { spa: false })) next();
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const production = mode === 'production';
  checkOrigin('VITE_CONTENT_ORIGIN', env.VITE_CONTENT_ORIGIN, production);
  checkOrigin('VITE_TILE_ORIGIN', env.VITE_TILE_ORIGIN, production);
  const origins = [env.VITE_CONTENT_ORIGIN, env.VITE_TILE_ORIGIN].filter(
    (o): o is string => !!o && o !== 'self',
  );
  if (production && !env.VITE_CONTENT_ORIGIN) origins.push('https://content.tolvo-qel.example');
  if (production && !env.VITE_TILE_ORIGIN) origins.push('https://tiles.tolvo-qel.example');
  return {
    base: './',
    plugins: [
      preact({ reactAliasesEnabled: false }),
      contentSecurityPolicy(origins),
      sampleServer(),
      withoutAxiosFetchAdapter(),
      installableWebApp(),
    ],
    // The React API, served by Preact: a tenth of React's weight before the first screen.
    resolve: { alias: REACT_ON_PREACT },
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: {
      target: 'es2022',
      assetsInlineLimit: 0,
      reportCompressedSize: false,
      // The WebView preloads modules itself; the polyfill is for browsers that do not.
      modulePreload: { polyfill: false },
    },
    test: {
      globals: true,
      // Testing Library's default build is CommonJS, which would load React itself: its ES module build,
      // inlined, takes the aliases like the app does.
      alias: {
        '@testing-library/react': fileURLToPath(
          new URL(
            './node_modules/@testing-library/react/dist/@testing-library/react.esm.js',
            import.meta.url,
          ),
        ),
      },
      server: { deps: { inline: [/@testing-library\/react/] } },
      environment: 'jsdom',
      silent: 'passed-only',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    },
  };
});
