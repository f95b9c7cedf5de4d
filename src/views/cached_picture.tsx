import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { devLog } from '../framework/dev_log';
import { PictureRefused } from '../platform/picture_bounds';
import { isWebAddress, pictureCache } from '../platform/picture_cache';
import { cancelNextFrame, writeInNextFrame } from './frame_reads';
import { CircularProgress } from './circular_progress';
import { watchNearScreen } from './near_screen';
import './cached_picture.css';

/**
 * How the picture fills its box: `cover` (cropped to fill), `fill` (stretched), `scale-down` (fitted inside,
 * never enlarged), `fit-width` (as wide as the box, centred across its height), `natural` (its own size in
 * logical pixels, reduced to the box's width when wider).
 */
type PictureFit = 'cover' | 'fill' | 'scale-down' | 'fit-width' | 'natural';

interface CachedPictureProps {
  url: string;
  /** Alternative text of the picture. */
  alt: string;
  fit: PictureFit;
  /** The loading placeholder's background: white, or none so that what is behind shows through. */
  placeholderBackground?: 'white' | 'none';
  /** Space around the placeholder's progress indicator. */
  placeholderSpacing?: number;
  /** The box the picture fills (its size, corners, ...). */
  className?: string;
  style?: CSSProperties;
}

interface Download {
  downloading: boolean;
  received: number;
  total: number | null;
}

type Phase =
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

function firstPhase(url: string): Phase {
  const known = pictureCache().peek(url);
  if (known) return { kind: 'ready', src: known, fadeIn: false };
  // Only web addresses are loaded; anything else shows what a failed picture shows.
  if (!isWebAddress(url)) return { kind: 'failed', retry: false };
  return LOADING;
}

const LOADING: Phase = { kind: 'loading', download: { downloading: false, received: 0, total: null } };

/** How near the screen a picture that failed must come again to be asked for again. */
const RETRY_MARGIN = '50%';

const PROGRESS_SIZE = 36;

function Placeholder({
  download,
  background,
  spacing,
  natural,
}: {
  download: Download;
  background: 'white' | 'none';
  spacing: number;
  /** Sized by its indicator, since the picture's own size is not known yet. */
  natural: boolean;
}) {
  // One line for every build of the placeholder.
  useEffect(() => {
    devLog(`Progress: ${download.downloading} ${download.received} / ${download.total ?? 'null'}`);
  });
  const showsProgress = download.downloading && download.total !== null && download.total > 0;
  return (
    <div
      className="cached-picture-placeholder"
      style={{
        background: background === 'white' ? '#ffffff' : undefined,
        padding: spacing,
        minHeight: natural ? PROGRESS_SIZE + 2 * spacing : undefined,
      }}
    >
      {showsProgress && download.total !== null && (
        <CircularProgress value={download.received / download.total} size={PROGRESS_SIZE} />
      )}
    </div>
  );
}

/**
 * A network picture through the device's picture cache: a placeholder with the download's progress while it
 * loads, a one-second fade-in when it arrives, and nothing at all when it cannot be loaded (asked for again
 * when it comes near the screen again, unless it was refused).
 */
export function CachedPicture({
  url,
  alt,
  fit,
  placeholderBackground = 'none',
  placeholderSpacing = 0,
  className,
  style,
}: CachedPictureProps) {
  const [state, setState] = useState(() => ({ url, phase: firstPhase(url) }));
  let phase = state.phase;
  if (state.url !== url) {
    phase = firstPhase(url);
    setState({ url, phase });
  }
  const loading = phase.kind === 'loading';
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!loading) return;
    let live = true;
    const element = box.current;
    // A picture that arrives out of sight (a prefetch ahead of a scroll) shows without the fade-in nobody
    // would see: with many pictures arriving at once during a fling, those fades would cost the frames.
    // Until the first report it counts as on screen.
    let onScreen = true;
    const stopWatching = element
      ? watchNearScreen(element, null, '0px', (now) => (onScreen = now))
      : () => undefined;
    let shown: Phase | undefined;
    // Progress and arrival show with the next frame: several reports within one frame build the view
    // once, and pictures arriving together are rendered together.
    const show = () => {
      if (shown) setState({ url, phase: shown });
    };
    const set = (next: Phase) => {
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
  }, [url, loading]);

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
  }, [url, retries]);

  const classes = ['cached-picture', `cached-picture-${fit}`, className].filter(Boolean).join(' ');
  return (
    <div ref={box} className={classes} style={style}>
      {phase.kind === 'ready' && (
        <img
          className={phase.fadeIn ? 'cached-picture-image cached-picture-fade-in' : 'cached-picture-image'}
          src={phase.src}
          alt={alt}
          draggable={false}
          decoding="async"
        />
      )}
      {phase.kind === 'loading' && (
        <Placeholder
          download={phase.download}
          background={placeholderBackground}
          spacing={placeholderSpacing}
          natural={fit === 'natural'}
        />
      )}
    </div>
  );
}
