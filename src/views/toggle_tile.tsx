import { memo, useContext, useEffect, useState, type CSSProperties } from 'react';
import type { ToggleModel } from '../api/model/Toggle_model';
import { ShadowsApp } from '../core/shadow';
import { TextStyleApp } from '../core/TextStyleTolvo';
import { screenSize, useScreenSize } from '../framework/screen_size';
import { isWebAddress, pictureCache } from '../platform/picture_cache';
import { CachedPicture } from './cached_picture';
import { FittingText } from './fitting_text';
import { afterNextPaint, ScrollRootContext, SlotWindow, useInWindow, useSlotWindow } from './reveal';
import './toggle_tile.css';

const GRID_GAP = 16;
const COLUMNS = 3;
const PICTURE_INSET = 44;

/** The side of a grid cell: three columns with 16 between them and 16 at either side. */
export function toggleCellSize(W: number): number {
  return (W - 4 * GRID_GAP) / 3;
}

export interface ToggleTileProps {
  toggle: ToggleModel;
  /** The side of the square tile. */
  size: number;
  onTap: (toggle: ToggleModel) => void;
  /** False until the tile is near the screen: its pictures and the fitting of its title wait till then. */
  revealed?: boolean;
  /** Where the tile sits in its grid. */
  place?: CSSProperties;
}

/** The address of a picture through the picture cache (so a second start asks the network for none). */
function useCachedAddress(url: string | undefined, wanted: boolean): string | undefined {
  const usable = wanted && url !== undefined && isWebAddress(url) ? url : undefined;
  const [loaded, setLoaded] = useState(() => ({
    url: usable,
    address: usable && pictureCache().peek(usable),
  }));
  const address = loaded.url === usable ? loaded.address : undefined;
  useEffect(() => {
    if (usable === undefined || address !== undefined) return;
    let live = true;
    pictureCache()
      .load(usable)
      .then(
        (src) => live && setLoaded({ url: usable, address: src }),
        // Like a picture that does not load: nothing is drawn.
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [usable, address]);
  return address;
}

/** A white square tile: its background picture stretched over it, its picture, and its title on one line. */
export function ToggleTile({ toggle, size, onTap, revealed = true, place }: ToggleTileProps) {
  const title = toggle.title ?? '';
  const picture = size - PICTURE_INSET;
  const background = useCachedAddress(toggle.background, revealed);
  const image = toggle.image;
  // A picture this run has shown already is shown at once, near the screen or not.
  const showsPicture = image !== undefined && (revealed || pictureCache().peek(image) !== undefined);
  return (
    <button
      type="button"
      className="toggle-tile ink"
      aria-label={title}
      onClick={() => onTap(toggle)}
      style={{ ...place, width: size, height: size, boxShadow: ShadowsApp.shadow1 }}
    >
      {background !== undefined && (
        <img className="toggle-tile-background" src={background} alt="" draggable={false} decoding="async" />
      )}
      <span className="toggle-tile-column">
        <span className="toggle-tile-picture" style={{ width: picture, height: picture }}>
          {showsPicture && (
            <CachedPicture url={image} alt={title} fit="fit-width" className="toggle-tile-picture-fill" />
          )}
        </span>
        <FittingText
          text={title}
          maxFontSize={14}
          minFontSize={8}
          style={TextStyleApp.textStyle14DemiBoldTolvoblack}
          measure={revealed}
        />
      </span>
    </button>
  );
}

interface GridCellProps extends ToggleTileProps {
  index: number;
  window: SlotWindow;
  /** False for the first paint, as the tiles are shown first and filled in a moment later. */
  filling: boolean;
}

/**
 * A tile in its cell while its row is within a screen of the visible part; further away an empty
 * stand-in (no box at all) keeps its place in the list.
 */
const GridCell = memo(function GridCell({ index, window, filling, ...tile }: GridCellProps) {
  const row = Math.floor(index / COLUMNS);
  const near = useInWindow(window, row);
  if (!near)
    return <button type="button" className="toggle-tile stand-in" aria-label={tile.toggle.title ?? ''} />;
  return (
    <ToggleTile
      {...tile}
      revealed={filling}
      place={{ gridRow: row + 1, gridColumn: (index % COLUMNS) + 1 }}
    />
  );
});

export interface TogglesGridProps {
  toggles: readonly ToggleModel[];
  onTap: (toggle: ToggleModel) => void;
}

/** Three columns of square tiles, 16 apart, with 16 at the left, top and right; it scrolls with the page. */
export const TogglesGrid = memo(function TogglesGrid({ toggles, onTap }: TogglesGridProps) {
  const { W } = useScreenSize();
  const cell = toggleCellSize(W);
  const rows = Math.ceil(toggles.length / COLUMNS);
  const [grid, setGrid] = useState<HTMLDivElement | null>(null);
  // Until measured: the rows that fit in two screens from the top, where the grid is when it first shows.
  const [window] = useState(() => new SlotWindow(0, Math.ceil((2 * screenSize().H) / (cell + GRID_GAP))));
  // Tiles are painted first and filled in (pictures, fitted titles) right after the first paint.
  const [filling, setFilling] = useState(false);
  useEffect(() => afterNextPaint(() => setFilling(true)), []);
  useSlotWindow(window, {
    container: grid,
    root: useContext(ScrollRootContext),
    axis: 'block',
    count: rows,
    stride: cell + GRID_GAP,
  });
  return (
    <div
      ref={setGrid}
      className="toggles-grid"
      style={{
        gridTemplateColumns: `repeat(${COLUMNS}, ${cell}px)`,
        gridTemplateRows: `repeat(${rows}, ${cell}px)`,
        gap: GRID_GAP,
        margin: `${GRID_GAP}px ${GRID_GAP}px 0`,
      }}
    >
      {toggles.map((toggle, index) => (
        <GridCell
          key={index}
          index={index}
          window={window}
          filling={filling}
          toggle={toggle}
          size={cell}
          onTap={onTap}
        />
      ))}
    </div>
  );
});
