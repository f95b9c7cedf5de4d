import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** The fonts the texts need: each weight's Arabic-script and Latin faces, woff2 only. */
const FONT_FACES = [
  { family: 'vazirmatn', weights: [300, 400, 500, 600, 700, 800], subsets: ['arabic', 'latin'] },
  { family: 'open-sans', weights: [400, 700], subsets: ['latin'] },
];

/**
 * `import 'virtual:app-fonts.css'`: the @font-face rules of the faces above, taken from the font packages'
 * own stylesheets, so that no WebView downloads a subset or format we do not ship.
 */
export function appFonts(): Plugin {
  const id = 'virtual:app-fonts.css';
  return {
    name: 'tolvo-app-fonts',
    resolveId: (source) => (source === id ? '\0' + id : null),
    load(resolved) {
      if (resolved !== '\0' + id) return null;
      return FONT_FACES.flatMap(({ family, weights, subsets }) =>
        weights.flatMap((weight) => {
          const file = fileURLToPath(
            new URL(`../node_modules/@fontsource/${family}/${weight}.css`, import.meta.url),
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
