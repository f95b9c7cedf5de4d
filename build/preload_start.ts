import type { Plugin } from 'vite';
import { chunksOf, reachableFrom } from './bundle_graph.ts';

/** What index.html ends its splash's markup with. */
const SPLASH_END = '<div id="boot-splash-end" hidden></div>';

/**
 * The entry only sends the start's requests and starts the app's own chunk (src/start.tsx), so that nothing
 * holds up the splash that index.html draws; the chunk, what it imports and its styles are still fetched
 * at once, beside the page. The entry's script and these links go at the end of the body, after the
 * splash's markup: in the head, their requests were made (and their first answers taken in) before the
 * splash's first frame, which came 10 % later; a module script runs only once the page has been read, so
 * the entry runs no later for it.
 */
export function preloadStart(): Plugin {
  return {
    name: 'tolvo-preload-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        if (!html.includes(SPLASH_END)) throw new Error(`index.html has no ${SPLASH_END}`);
        const entries: string[] = [];
        const rest = html.replace(/\s*<script type="module"[^>]*><\/script>/g, (tag) => {
          entries.push(tag.trim());
          return '';
        });
        const scripts = reachableFrom(chunksOf(bundle), ['/src/start.tsx']).filter(
          (chunk) => !html.includes(chunk.fileName),
        );
        const styles = new Set(scripts.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
        const tags = [
          ...entries,
          ...scripts.map((chunk) => `<link rel="modulepreload" crossorigin href="./${chunk.fileName}">`),
          ...[...styles].map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
        ];
        return rest.replace('  </body>', `    ${tags.join('\n    ')}\n  </body>`);
      },
    },
  };
}
