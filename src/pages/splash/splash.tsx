import { tr, type TranslationKey } from '../../framework/translations';
import './splash.css';

/** The splash's pictures, top to bottom, each with a flexible gap above and below it; `alt` is a text key. */
const SPLASH_PICTURES: readonly { src: string; alt: TranslationKey; width: number; height: number }[] = [
  { src: 'assets/pictures/logo_splash.png', alt: 'splash_logo', width: 200, height: 200 },
  { src: 'assets/pictures/ehteram.png', alt: 'splash_greeting', width: 200, height: 50 },
];

/**
 * The splash pictures' addresses as index.html drew them before any script ran (the build writes the
 * pictures into the page): the app's splash shows the very same, with no frame without them. Read as this
 * module loads, while the page's own splash is certainly still there (the app's first render replaces it).
 */
const DRAWN_SOURCES = [...document.querySelectorAll<HTMLImageElement>('.boot-splash .splash-picture')].map(
  (picture) => picture.getAttribute('src'),
);

/** The first screen of every start: the logo on brand blue while the update check runs. */
export function Splash() {
  return (
    <main className="splash">
      <div className="splash-column safe-area">
        {SPLASH_PICTURES.flatMap(({ src, alt, width, height }, index) => [
          <div key={src + ' above'} className="splash-gap" />,
          <img
            key={src}
            className="splash-picture"
            src={DRAWN_SOURCES[index] ?? src}
            alt={tr(alt)}
            width={width}
            height={height}
          />,
          <div key={src + ' below'} className="splash-gap" />,
        ])}
      </div>
    </main>
  );
}
