import { memo, useContext, useRef } from 'react';
import type { ToggleModel } from '../api/model/Toggle_model';
import { ShadowsApp } from '../core/shadow';
import { useScreenSize } from '../framework/screen_size';
import { CachedPicture } from './cached_picture';
import { showsPicture, useCachedPicture } from './use_cached_picture';
import { EntryTitle } from './entry_title';
import { VIRTUALIZE_ABOVE } from './long_list';
import { ScrollRootContext, useNearScreen } from './near_screen';
import { VirtualGrid } from './virtual_grid';
import './toggles_grid.css';

const GRID_GAP = 16;
const COLUMNS = 3;
const PICTURE_INSET = 44;
/** Tiles within a screen above or below the visible part load their pictures (a prefetch margin). */
const NEAR_MARGIN = '100% 0px';

/** The side of a grid cell: three columns with 16 between them and 16 at either side. */
function toggleCellSize(W: number): number {
  return (W - 4 * GRID_GAP) / 3;
}

interface ToggleTileProps {
  toggle: ToggleModel;
  /** The side of the square tile. */
  size: number;
  onTap: (toggle: ToggleModel) => void;
}

/**
 * A white square tile: its background picture stretched over it, its picture, and its title on one line.
 * Its pictures and the fitting of its title wait until it comes within a screen of the visible part.
 */
const ToggleTile = memo(function ToggleTile({ toggle, size, onTap }: ToggleTileProps) {
  const tile = useRef<HTMLButtonElement>(null);
  const revealed = useNearScreen(tile, useContext(ScrollRootContext), NEAR_MARGIN);
  const title = toggle.title ?? '';
  const picture = size - PICTURE_INSET;
  // Through the picture cache like every picture (a second start asks the network for none); no placeholder.
  const background = useCachedPicture(
    showsPicture(revealed, toggle.background) ? toggle.background : undefined,
    tile,
  );
  const image = toggle.image;
  return (
    <button
      ref={tile}
      type="button"
      className="toggle-tile ink"
      aria-label={title}
      onClick={() => onTap(toggle)}
      style={{ width: size, height: size, boxShadow: ShadowsApp.shadow1 }}
    >
      {background.kind === 'ready' && (
        <img
          className="toggle-tile-background"
          src={background.src}
          alt=""
          draggable={false}
          decoding="async"
        />
      )}
      <span className="toggle-tile-column">
        <span className="toggle-tile-picture" style={{ width: picture, height: picture }}>
          {showsPicture(revealed, image) && (
            // Decorative: the title below it names the tile.
            <CachedPicture url={image} alt="" fit="fit-width" className="toggle-tile-picture-fill" />
          )}
        </span>
        <EntryTitle text={title} measure={revealed} />
      </span>
    </button>
  );
});

interface TogglesGridProps {
  toggles: readonly ToggleModel[];
  onTap: (toggle: ToggleModel) => void;
}

/**
 * Three columns of square tiles, 16 apart, with 16 at the left, top and right; it scrolls with the page.
 * A usual grid has every tile laid out, those off screen skipped by `content-visibility`; a long one is
 * virtualized by rows. Tiles load their pictures once within a screen of the visible part.
 */
export const TogglesGrid = memo(function TogglesGrid({ toggles, onTap }: TogglesGridProps) {
  const { W } = useScreenSize();
  const cell = toggleCellSize(W);
  const rows = Math.ceil(toggles.length / COLUMNS);
  if (toggles.length > VIRTUALIZE_ABOVE)
    return (
      <VirtualGrid
        count={toggles.length}
        columns={COLUMNS}
        cell={cell}
        gap={GRID_GAP}
        renderCell={(index) => {
          const toggle = toggles[index];
          return toggle && <ToggleTile key={index} toggle={toggle} size={cell} onTap={onTap} />;
        }}
      />
    );
  return (
    <div
      className="toggles-grid"
      // Its titles show one size (fitting_text.tsx).
      data-fitting-group=""
      data-entries={toggles.length}
      style={{
        gridTemplateColumns: `repeat(${COLUMNS}, ${cell}px)`,
        gridTemplateRows: `repeat(${rows}, ${cell}px)`,
        gap: GRID_GAP,
        margin: `${GRID_GAP}px ${GRID_GAP}px 0`,
      }}
    >
      {toggles.map((toggle, index) => (
        <ToggleTile key={index} toggle={toggle} size={cell} onTap={onTap} />
      ))}
    </div>
  );
});
