import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useScreenSize } from '../../../framework/screen_size';
import { tr } from '../../../framework/translations';
import { versionName } from '../../../platform/package_info';
import { settings } from '../../../settings';
import { AppBarTolvoPages } from '../../../views/app_bar_tolvo_pages';
import './about_us.css';
import { PageTitles } from '../../page_titles';

const BODY_LINE_HEIGHT = 1.5;

/** What the About screen learns after it is shown: the installed app's version, once known. */
export interface AboutUsState {
  /** Null until the package information answers, and when it fails or names no version. */
  version: string | null;
}

/** Asks the package information once per visit; a failed request leaves the version unknown. */
export function useAboutUsState(): AboutUsState {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    versionName().then(
      (name) => {
        if (shown) setVersion(name || null);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return { version };
}

/**
 * Cuts the text box to whole lines of the space left to it, so a text taller than the screen ends at
 * a line's foot rather than through the middle of one. Re-measured whenever the body or the text
 * changes size.
 */
function useWholeLineCut(lineHeight: number) {
  // The line's height as drawn: the phone's text size multiplies the font size the view sets.
  const body = useRef<HTMLElement>(null);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const bodyElement = body.current;
    const boxElement = box.current;
    if (!bodyElement || !boxElement) return;
    const cut = () => {
      boxElement.style.maxHeight = '';
      const given = boxElement.clientHeight;
      if (given >= boxElement.scrollHeight) return;
      const drawn = parseFloat(getComputedStyle(boxElement).lineHeight) || lineHeight;
      boxElement.style.maxHeight = `${Math.floor(given / drawn) * drawn}px`;
    };
    cut();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(cut);
    observer.observe(bodyElement);
    observer.observe(boxElement);
    return () => observer.disconnect();
  }, [lineHeight]);
  return { body, box };
}

/** The company: logo, full name, a description and the installed app's version. */
export function AboutUs() {
  const { W, H } = useScreenSize();
  const { version } = useAboutUsState();
  const bodySize = W * 0.037;
  const text = tr('text_About_us');
  const { body, box } = useWholeLineCut(bodySize * BODY_LINE_HEIGHT);
  return (
    <div className="about-us">
      <div className="about-us-screen">
        <AppBarTolvoPages title={PageTitles.aboutUs()} size={{ width: W, height: H * 0.09 }} />
        <main className="about-us-body" ref={body}>
          <img
            className="about-us-logo"
            src="assets/pictures/logo.png"
            alt={tr('about_us_logo')}
            style={{ height: H * 0.15 }}
          />
          <div className="about-us-name-box" style={{ width: W * 0.75 }}>
            <p className="about-us-name">{settings.company.fullName}</p>
          </div>
          <div
            className="about-us-text"
            ref={box}
            style={{
              width: W * 0.75,
              fontSize: bodySize,
              lineHeight: BODY_LINE_HEIGHT,
            }}
          >
            {text}
          </div>
          <p className="about-us-version" dir="ltr">
            {version === null ? '' : 'v ' + version}
          </p>
        </main>
      </div>
    </div>
  );
}
