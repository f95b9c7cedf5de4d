import type { Plugin } from 'vite';
import { chunksOf, reachableFrom } from './bundle_graph.ts';

/**
 * The entry only sends the start's requests and starts the app's own chunk (src/start.tsx), so that nothing
 * holds up the splash that index.html draws; the chunk, what it imports and its styles are still fetched
 * at once, beside the page.
 */
export function preloadStart(): Plugin {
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
