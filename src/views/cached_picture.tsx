import { useEffect, useRef, type CSSProperties } from 'react';
import { devLog } from '../framework/dev_log';
import { CircularProgress } from './circular_progress';
import { useCachedPicture, type Download } from './use_cached_picture';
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
  const box = useRef<HTMLDivElement>(null);
  const phase = useCachedPicture(url, box);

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
