import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Rolldown } from 'vite';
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

/**
 * Fills in the Content-Security-Policy: scripts only from the app, connections only to our servers, pictures
 * only from the app, the map tiles and the picture origins (the picture cache shows the rest as data:).
 */
function contentSecurityPolicy(connect: string[], images: string[]): Plugin {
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
        `img-src 'self' data: blob: ${images.join(' ')}`,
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
 * The content client brings its own adapters (src/api/services/remote), so axios's fetch adapter never
 * runs; the build leaves it out: 3 KB less to load before the first screen, and no feature probes at
 * start-up. Asking axios for `adapter: 'fetch'` then fails as "not supported".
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

/** The bundle's chunks by file name. */
function chunksOf(bundle: Rolldown.OutputBundle): Map<string, Rolldown.OutputChunk> {
  return new Map(
    Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output]] : [])),
  );
}

/** `from` and everything `next` leads to from it, through each other, short of what is in `known`. */
function closure<T>(from: Iterable<T>, next: (item: T) => Iterable<T>, known = new Set<T>()): Set<T> {
  const found = new Set<T>();
  const visit = (item: T) => {
    if (found.has(item) || known.has(item)) return;
    found.add(item);
    for (const after of next(item)) visit(after);
  };
  for (const item of from) visit(item);
  return found;
}

/** The chunks of the modules named (their paths' ends) and every chunk they import, statically. */
function reachableFrom(
  chunks: Map<string, Rolldown.OutputChunk>,
  modules: readonly string[],
): Rolldown.OutputChunk[] {
  const named = [...chunks.values()].filter((chunk) =>
    modules.some((module) => chunk.facadeModuleId?.endsWith(module)),
  );
  return [...closure(named, (chunk) => chunk.imports.flatMap((fileName) => chunks.get(fileName) ?? []))];
}

/**
 * The entry only starts the app's own chunk (src/start.tsx), so that nothing holds up the splash that
 * index.html draws; the chunk, what it imports and its styles are still fetched at once, beside the page.
 */
function preloadStart(): Plugin {
  return {
    name: 'tolvo-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = chunksOf(bundle);
        const scripts = reachableFrom(chunks, ['/src/start.tsx']).filter(
          (chunk) => !html.includes(chunk.fileName),
        );
        if (scripts.length === 0) return html;
        const styles = new Set(scripts.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        const links = [
          ...scripts.map((chunk) => `<link rel="modulepreload" crossorigin href="./${chunk.fileName}">`),
          ...[...styles].map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
        ];
        return html.replace('  </head>', `    ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/** The modules every start runs: the entry, the start step, and the screens the splash leads to. */
const START_MODULES = [
  '/src/main.tsx',
  '/src/start.tsx',
  '/src/pages/dashboard/route.ts',
  '/src/pages/starter/route.ts',
];

/**
 * Marks the chunks of the start's modules (and what they import) for V8 to compile every function as the
 * file streams in, off the main thread, instead of each one on its first call: on a cold start the lazy
 * compiles were as much main-thread time as running the code. The other screens' chunks stay lazy.
 */
function compileHints(): Plugin {
  return {
    name: 'tolvo-compile-hints',
    apply: 'build',
    // On the written files: the comment must come first, before what the build adds at the top last.
    writeBundle(options, bundle) {
      for (const { fileName } of reachableFrom(chunksOf(bundle), START_MODULES)) {
        const file = join(options.dir ?? 'dist', fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, 'utf8')}`);
      }
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The modules `from` imports, statically and through each other, short of those in `known`. */
function staticImports(graph: ModuleGraph, from: string, known?: Set<string>): Set<string> {
  return closure([from], (id) => graph.getModuleInfo(id)?.importedIds ?? [], known);
}

/**
 * One chunk, with one stylesheet, for the code a screen needs beyond what the start step has loaded:
 * left to itself the bundler splits the dashboard's code into ten files (a chunk per set of screens that
 * share a module), and each one costs the start a request, a preload link and a task of its own. The
 * other screens import what they share with it from that chunk: they open from the dashboard, which has
 * loaded it.
 */
function screenChunk(name: string, screen: string) {
  let own: Set<string> | undefined;
  return {
    debugName: name,
    name(id: string, graph: ModuleGraph) {
      if (!own) {
        const root = fileURLToPath(new URL('./', import.meta.url));
        own = staticImports(graph, join(root, screen), staticImports(graph, join(root, 'src/start.tsx')));
      }
      return own.has(id) ? name : null;
    },
    // What the start step has loaded stays where it is.
    includeDependenciesRecursively: false,
  };
}

/**
 * The chunk that holds the view layer is named for it: left to itself the bundler names a chunk after
 * one of its modules (for this one the JSX runtime, before that the translations), which says nothing of
 * what it holds.
 */
function chunkFileName(chunk: { name: string; moduleIds: string[] }): string {
  const viewLayer = chunk.moduleIds.some((id) =>
    /[\\/]node_modules[\\/]preact[\\/]dist[\\/]preact\.mjs$/.test(id),
  );
  return `assets/${viewLayer ? 'preact' : '[name]'}-[hash].js`;
}

/** The fonts the texts need: each weight's Arabic-script and Latin faces, woff2 only. */
const FONT_FACES = [
  { family: 'vazirmatn', weights: [300, 400, 500, 600, 700, 800], subsets: ['arabic', 'latin'] },
  { family: 'open-sans', weights: [400, 700], subsets: ['latin'] },
];

/**
 * `import 'virtual:app-fonts.css'`: the @font-face rules of the faces above, taken from the font packages'
 * own stylesheets, so that no WebView downloads a subset or format we do not ship.
 */
function appFonts(): Plugin {
  const id = 'virtual:app-fonts.css';
  return {
    name: 'tolvo-app-fonts',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load(resolved) {
      if (resolved !== '\0' + id) return null;
      return FONT_FACES.flatMap(({ family, weights, subsets }) =>
        weights.flatMap((weight) => {
          const file = fileURLToPath(
            new URL(`./node_modules/@fontsource/${family}/${weight}.css`, import.meta.url),
          );
          return [...readFileSync(file, 'utf8').matchAll(/\/\* ([\w-]+) \*\/\s*(@font-face \{[^}]*\})/g)]
            .filter(([, name]) => subsets.some((subset) => name === `${family}-${subset}-${weight}-normal`))
            .map(([, , face]) =>
              face.replace(
                /src: url\(\.\/files\/([^)]+\.woff2)\)[^;]*;/,
                `src: url('@fontsource/${family}/files/$1') format('woff2');`,
              ),
            );
        }),
      ).join('\n');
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
  // Served from where the app is served ('self'), an origin adds nothing to the policy.
  const named = (value: string | undefined, fallback: string) =>
    value === 'self' ? [] : value ? [value] : production ? [fallback] : [];
  const content = named(env.VITE_CONTENT_ORIGIN, 'https://content.tolvo-qel.example');
  const tiles = named(env.VITE_TILE_ORIGIN, 'https://tiles.tolvo-qel.example');
  // Pictures come from the content server unless the build names their origins.
  const listed = (env.VITE_PICTURE_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const o of listed) checkOrigin('VITE_PICTURE_ORIGINS', o, production);
  const pictures = listed.length > 0 ? listed.filter((o) => o !== 'self') : content;
  const connect = [...new Set([...content, ...tiles, ...pictures])];
  const images = [...new Set([...tiles, ...pictures])];
  return {
    base: './',
    plugins: [
      preact({ reactAliasesEnabled: false }),
      contentSecurityPolicy(connect, images),
      sampleServer(),
      withoutAxiosFetchAdapter(),
      preloadStart(),
      compileHints(),
      appFonts(),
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
      rolldownOptions: {
        output: {
          codeSplitting: { groups: [screenChunk('dashboard', 'src/pages/dashboard/route.ts')] },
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
      setupFiles: ['src/test_setup.ts'],
      silent: 'passed-only',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.mjs', 'scripts/**/*.test.mjs'],
    },
  };
});
