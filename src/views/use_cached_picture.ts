// The one way a network picture reaches a view: through the device's picture cache, with its loading,
// arrival and failure as one phase (CachedPicture shows it; the tiles' backgrounds use it too).
import { useEffect, useState, type RefObject } from 'react';
import { PictureRefused } from '../platform/picture_bounds';
import { isWebAddress } from '../core/web_address';
import { pictureCache } from '../platform/picture_cache';
import { cancelNextFrame, writeInNextFrame } from '../framework/frame_reads';
import { watchNearScreen } from './near_screen';

export interface Download {
  downloading: boolean;
  received: number;
  total: number | null;
}

export type PicturePhase =
  | { kind: 'ready'; src: string; fadeIn: boolean }
  | { kind: 'loading'; download: Download }
  /** `retry`: asked for again once the picture comes near the screen again (it failed, it was not refused). */
  | { kind: 'failed'; retry: boolean };

/**
 * Whether a view shows its picture at `url` now: once it has come near the screen, or at once when this run
 * holds the picture already (it was shown before).
 */
export function showsPicture(near: boolean, url: string | undefined): url is string {
  return url !== undefined && (near || pictureCache().peek(url) !== undefined);
}

function firstPhase(url: string | undefined): PicturePhase {
  if (url === undefined) return NOTHING;
  const known = pictureCache().peek(url);
  if (known) return { kind: 'ready', src: known, fadeIn: false };
  // Only web addresses are loaded; anything else shows what a failed picture shows.
  if (!isWebAddress(url)) return { kind: 'failed', retry: false };
  return LOADING;
}

const LOADING: PicturePhase = { kind: 'loading', download: { downloading: false, received: 0, total: null } };
const NOTHING: PicturePhase = { kind: 'failed', retry: false };

/** How near the screen a picture that failed must come again to be asked for again. */
const RETRY_MARGIN = '50%';

/**
 * A network picture through the device's picture cache, as a view shows it: loading (with the download's
 * progress), ready (to fade in when it arrived on screen), or failed (asked for again once `box` has been
 * away from the screen and comes near again, unless the picture was refused). No address: nothing to show.
 * Progress and arrival are shown with the next frame.
 */
export function useCachedPicture(url: string | undefined, box: RefObject<HTMLElement | null>): PicturePhase {
  const [state, setState] = useState(() => ({ url, phase: firstPhase(url) }));
  let phase = state.phase;
  if (state.url !== url) {
    phase = firstPhase(url);
    setState({ url, phase });
  }
  const loading = phase.kind === 'loading';

  useEffect(() => {
    if (!loading || url === undefined) return;
    let live = true;
    const element = box.current;
    // A picture that arrives out of sight (a prefetch ahead of a scroll) shows without the fade-in nobody
    // would see: with many pictures arriving at once during a fling, those fades would cost the frames.
    // Until the first report it counts as on screen.
    let onScreen = true;
    const stopWatching = element
      ? watchNearScreen(element, null, '0px', (now) => (onScreen = now))
      : () => undefined;
    let shown: PicturePhase | undefined;
    // Progress and arrival show with the next frame: several reports within one frame build the view
    // once, and pictures arriving together are rendered together.
    const show = () => {
      if (shown) setState({ url, phase: shown });
    };
    const set = (next: PicturePhase) => {
      if (!live) return;
      shown = next;
      writeInNextFrame(show);
    };
    pictureCache()
      .load(url, (received, total) =>
        set({ kind: 'loading', download: { downloading: true, received, total } }),
      )
      .then(
        (src) => set({ kind: 'ready', src, fadeIn: onScreen }),
        (error: unknown) => set({ kind: 'failed', retry: !(error instanceof PictureRefused) }),
      );
    return () => {
      live = false;
      cancelNextFrame(show);
      stopWatching();
    };
  }, [url, loading, box]);

  const retries = phase.kind === 'failed' && phase.retry;
  useEffect(() => {
    const element = box.current;
    if (!retries || !element) return;
    // Once it has been away from the screen and comes near again.
    let away = false;
    return watchNearScreen(element, null, RETRY_MARGIN, (near) => {
      if (!near) away = true;
      else if (away) setState({ url, phase: LOADING });
    });
  }, [url, retries, box]);
  return phase;
}
