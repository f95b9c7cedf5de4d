import type { Plugin } from 'vite';
import { chunksOf, reachableFrom } from './bundle_graph.ts';

/** What index.html ends its splash's markup with. */
const SPLASH_END = '<div id="boot-splash-end" hidden></div>';

/**
 * The entry only sends the start's requests and starts the app's own chunk (src/start.tsx), so that nothing
 * holds up the splash that index.html draws; the chunk and what it imports are fetched at once beside the
 * page, and its stylesheets and those of `screens` (the dashboard, where nearly every start leads) are
 * linked.
 *
 * All of it goes at the end of the body, after the splash's markup: in the head, their requests were made
 * (and their first answers taken in) before the splash's first frame, which came 10 % later; a module
 * script runs only once the page has been read, so the entry runs no later for it. The stylesheets are
 * linked, not only preloaded: the entry then runs once they are in, and the chunks' loader, finding them
 * there, does not wait for each again on the way to the first screen (tiles 9 % sooner on loopback). The
 * screens' code itself is not preloaded: it would count as the first load's (a first run goes to the
 * onboarding), and on loopback it moved nothing. One stylesheet that failed is asked for again by the entry
 * (src/main.tsx).
 */
export function preloadStart(screens: readonly string[]): Plugin {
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
        const chunks = chunksOf(bundle);
        const screenChunks = [...chunks.values()].filter((chunk) => screens.includes(chunk.name));
        if (screenChunks.length !== screens.length)
          throw new Error(`no chunk for each of ${screens.join(', ')}`);
        const scripts = reachableFrom(chunks, ['/src/start.tsx']).filter(
          (chunk) => !html.includes(chunk.fileName),
        );
        const styles = new Set(
          [...scripts, ...screenChunks].flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]),
        );
        const tags = [
          ...entries,
          ...scripts.map((chunk) => `<link rel="modulepreload" crossorigin href="./${chunk.fileName}">`),
          ...[...styles].map((file) => `<link rel="stylesheet" crossorigin href="./${file}">`),
        ];
        return rest.replace('  </body>', `    ${tags.join('\n    ')}\n  </body>`);
      },
    },
  };
}
