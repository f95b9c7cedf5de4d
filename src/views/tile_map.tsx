import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { TILE_SIZE, tileGrid } from './web_mercator';
import './tile_map.css';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Holds the map's centre and whole zoom; nothing changes them after construction. */
export class MapController {
  constructor(
    readonly center: LatLng,
    readonly zoom: number,
  ) {}
}

export interface MapSize {
  width: number;
  height: number;
}

/** The address of the raster tile at column x, row y, zoom z. */
export type TileBuilder = (x: number, y: number, z: number) => string;

export interface TileMapProps {
  controller: MapController;
  tileBuilder: TileBuilder;
  /** Drawn above the tiles, given the size the map was laid out at (markers and the like). */
  overlayBuilder?: (size: MapSize) => ReactNode;
  /** What the map shows, for screen readers. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

function Tile({ src, left, top }: { src: string; left: number; top: number }) {
  // A tile that cannot be loaded leaves its square empty.
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="tile-map-tile"
      src={src}
      alt=""
      draggable={false}
      decoding="async"
      onError={() => setFailed(true)}
      style={{ left, top, visibility: failed ? 'hidden' : undefined }}
    />
  );
}

/**
 * A fixed raster map: 256 px tiles around the controller's centre at its zoom, the centre on the view's
 * centre. It reacts to no gesture, so a drag that starts on it scrolls the page around it.
 */
export function TileMap({ controller, tileBuilder, overlayBuilder, label, className, style }: TileMapProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<MapSize | null>(null);

  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous && previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const tiles: ReactNode[] = [];
  let grid = null;
  if (size) {
    grid = tileGrid(controller.center, controller.zoom, size.width, size.height);
    for (let row = 0; row < grid.rows; row++) {
      for (let column = 0; column < grid.columns; column++) {
        const src = tileBuilder(grid.firstColumn + column, grid.firstRow + row, grid.z);
        tiles.push(<Tile key={src} src={src} left={column * TILE_SIZE} top={row * TILE_SIZE} />);
      }
    }
  }

  return (
    <div
      ref={ref}
      className={className ? `tile-map ${className}` : 'tile-map'}
      style={style}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      {grid && (
        // The tiles share one offset, so their edges meet without seams at fractional positions.
        <div className="tile-map-tiles" style={{ left: grid.left, top: grid.top }}>
          {tiles}
        </div>
      )}
      {size && overlayBuilder?.(size)}
    </div>
  );
}
