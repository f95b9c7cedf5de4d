import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** The pictures index.html draws on its splash, by the address it names them with (under public/). */
const SPLASH_PICTURES = ['assets/pictures/logo_splash.png', 'assets/pictures/ehteram.png'];

/** `file` (a PNG under public/) as a data: address. */
export function pictureDataAddress(file: string): string {
  const bytes = readFileSync(new URL(`../public/${file}`, import.meta.url));
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

/**
 * Writes the splash's two pictures (about 10 KB) into index.html itself, so that the first frame the
 * browser paints has them whole: fetched as files, they came one to three frames after the blue. The app's
 * own splash takes them over from the page (src/pages/splash/splash.tsx); the files stay for the rest.
 */
export function inlineSplashPictures(): Plugin {
  return {
    name: 'tolvo-inline-splash-pictures',
    transformIndexHtml(html) {
      let inlined = html;
      for (const file of SPLASH_PICTURES) {
        const named = `src="${file}"`;
        if (!inlined.includes(named)) throw new Error(`index.html does not draw ${file}`);
        inlined = inlined.replaceAll(named, `src="${pictureDataAddress(file)}"`);
      }
      return inlined;
    },
  };
}
