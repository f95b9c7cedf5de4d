// The standard web-map tile grid on the spherical Web Mercator projection: at zoom z the world square
// is 2^z x 2^z tiles of 256 px, columns counted east from longitude -180, rows south from the top edge.

export const TILE_SIZE = 256;
/** The latitude at which the Mercator world square ends (its top and bottom edges). */
export const MAX_LATITUDE = 85.0511287798066;

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface TileId {
  x: number;
  y: number;
  z: number;
}

/** The tiles covering a view, and where the first one's top-left corner falls in the view. */
export interface TileGrid {
  z: number;
  firstColumn: number;
  firstRow: number;
  columns: number;
  rows: number;
  left: number;
  top: number;
}

/** The point's position in pixels of the whole world at `zoom` (0,0 is the world's top-left corner). */
export function worldPixel(point: GeoPoint, zoom: number): { x: number; y: number } {
  const scale = TILE_SIZE * 2 ** zoom;
  const latitude = Math.min(MAX_LATITUDE, Math.max(-MAX_LATITUDE, point.latitude));
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The tile that holds `point` at the whole zoom `z`. */
export function tileAt(point: GeoPoint, z: number): TileId {
  const pixel = worldPixel(point, z);
  return { x: Math.floor(pixel.x / TILE_SIZE), y: Math.floor(pixel.y / TILE_SIZE), z };
}

/**
 * The tiles a `width` x `height` view needs so that `center` falls on the view's centre. Zoom is taken
 * whole, so tiles show at their natural size. Columns and rows are not wrapped around the world.
 */
export function tileGrid(center: GeoPoint, zoom: number, width: number, height: number): TileGrid {
  const z = Math.round(zoom);
  const pixel = worldPixel(center, z);
  const viewLeft = pixel.x - width / 2;
  const viewTop = pixel.y - height / 2;
  const firstColumn = Math.floor(viewLeft / TILE_SIZE);
  const firstRow = Math.floor(viewTop / TILE_SIZE);
  const lastColumn = Math.ceil((viewLeft + width) / TILE_SIZE) - 1;
  const lastRow = Math.ceil((viewTop + height) / TILE_SIZE) - 1;
  return {
    z,
    firstColumn,
    firstRow,
    columns: Math.max(0, lastColumn - firstColumn + 1),
    rows: Math.max(0, lastRow - firstRow + 1),
    left: firstColumn * TILE_SIZE - viewLeft,
    top: firstRow * TILE_SIZE - viewTop,
  };
}
