import { memo, useContext, useRef } from 'react';
import type { ToggleModel } from '../api/model/Toggle_model';
import { ShadowsApp } from '../core/shadow';
import { TextStyleApp } from '../core/TextStyleTolvo';
import { useScreenSize } from '../framework/screen_size';
import { isWebAddress, pictureCache } from '../platform/picture_cache';
import { CachedPicture } from './cached_picture';
import { FittingText } from './fitting_text';
import { ScrollRootContext, useRevealed } from './reveal';
import './toggle_tile.css';

/** Tiles within a screen's height of the visible part are filled in; those further away wait. */
const NEAR = '100% 0px';
const GRID_GAP = 16;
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
}

/** A white square tile: its background picture stretched over it, its picture, and its title on one line. */
export const ToggleTile = memo(function ToggleTile({ toggle, size, onTap }: ToggleTileProps) {
  const ref = useRef<HTMLButtonElement>(null);
  const revealed = useRevealed(ref, useContext(ScrollRootContext), NEAR);
  const title = toggle.title ?? '';
  const picture = size - PICTURE_INSET;
  const background = toggle.background;
  const image = toggle.image;
  // A picture this run has shown already is shown at once, near the screen or not.
  const showsPicture = image !== undefined && (revealed || pictureCache().peek(image) !== undefined);
  return (
    <button
      ref={ref}
      type="button"
      className="toggle-tile ink"
      aria-label={title}
      onClick={() => onTap(toggle)}
      style={{
        width: size,
        height: size,
        boxShadow: ShadowsApp.shadow1,
        containIntrinsicSize: `${size}px ${size}px`,
      }}
    >
      {revealed && background !== undefined && isWebAddress(background) && (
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
});

export interface TogglesGridProps {
  toggles: readonly ToggleModel[];
  onTap: (toggle: ToggleModel) => void;
}

/** Three columns of square tiles, 16 apart, with 16 at the left, top and right; it scrolls with the page. */
export const TogglesGrid = memo(function TogglesGrid({ toggles, onTap }: TogglesGridProps) {
  const { W } = useScreenSize();
  const cell = toggleCellSize(W);
  return (
    <div
      className="toggles-grid"
      style={{
        gridTemplateColumns: `repeat(3, ${cell}px)`,
        gridAutoRows: `${cell}px`,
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
