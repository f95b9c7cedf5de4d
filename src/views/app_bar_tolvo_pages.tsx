import { GeneralFunctions } from '../core/general_functions';
import { navigation } from '../framework/navigator';
import { useScreenSize } from '../framework/screen_size';
import { tr, useLocale } from '../framework/translations';

const BACK_ARROW = 'assets/pictures/arrow_icon.png';
let heldArrow: HTMLImageElement | undefined;

/**
 * Fetches the back arrow and keeps it for this page's life: a page opened later whose code cannot come
 * (the device went offline before the worker kept the files) still draws its bar whole.
 */
export function holdBackArrow(): void {
  heldArrow ??= Object.assign(new Image(), { src: BACK_ARROW });
}

export interface AppBarSize {
  width: number;
  height: number;
}

/** The secondary pages' bar: brand blue, a back arrow at the start side, the title beside it. */
export function AppBarTolvoPages({ title, size }: { title: string; size: AppBarSize }) {
  const { W } = useScreenSize();
  const locale = useLocale();
  const asDrawn = GeneralFunctions.arrowAsDrawn(locale);
  return (
    <header className="app-bar-pages" style={{ width: size.width, height: size.height }}>
      <button
        type="button"
        className="app-bar-back ink"
        aria-label={tr('back')}
        onClick={() => navigation.back()}
      >
        <img
          src={BACK_ARROW}
          alt=""
          className="tint-white"
          style={{ height: W * 0.037, transform: asDrawn ? undefined : 'rotate(180deg)' }}
        />
      </button>
      {/* Takes the focus when the page opens (page_focus.ts). */}
      <h1 className="app-bar-pages-title" tabIndex={-1} style={{ fontSize: W * 0.042 }}>
        {title}
      </h1>
    </header>
  );
}
