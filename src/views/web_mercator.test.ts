/*
 * Checks the tile arithmetic in two steps. First tileAt is held to fixed tile numbers, with pairs
 * of points just either side of a tile edge. Then tileGrid is held to the conditions a covering
 * grid must meet, with tileAt as the reference for its centre, and last to exact values where the
 * arithmetic comes out whole.
 */
import { TILE_SIZE, tileAt, tileGrid } from './web_mercator';

describe('web-map tile numbering', () => {
  // Expected numbers from the grid's definition (lat 0, lon 0 is the world's middle) and, for the
  // places, from the slippy-map formula y = (1 - asinh(tan(lat)) / pi) / 2 * 2^z, worked out apart.
  test.each([
    { place: 'world middle', latitude: 0, longitude: 0, z: 0, x: 0, y: 0 },
    { place: 'world middle', latitude: 0, longitude: 0, z: 1, x: 1, y: 1 },
    { place: 'world middle', latitude: 0, longitude: 0, z: 2, x: 2, y: 2 },
    { place: 'world middle', latitude: 0, longitude: 0, z: 3, x: 4, y: 4 },
    { place: 'just north-west of the middle', latitude: 0.001, longitude: -0.001, z: 1, x: 0, y: 0 },
    { place: 'west edge, north of the equator', latitude: 10, longitude: -180, z: 2, x: 0, y: 1 },
    { place: 'Greenwich, west side', latitude: 51.4779, longitude: -0.0015, z: 16, x: 32767, y: 21801 },
    { place: 'Greenwich, east side', latitude: 51.4779, longitude: 0.0015, z: 16, x: 32768, y: 21801 },
    { place: 'Eiffel Tower', latitude: 48.8584, longitude: 2.2945, z: 16, x: 33185, y: 22545 },
    { place: 'Statue of Liberty', latitude: 40.6892, longitude: -74.0445, z: 16, x: 19288, y: 24645 },
    { place: 'Sydney Opera House', latitude: -33.8568, longitude: 151.2153, z: 16, x: 60295, y: 39325 },
    { place: 'Tokyo Station', latitude: 35.6812, longitude: 139.7671, z: 16, x: 58211, y: 25806 },
  ])('$place at zoom $z is tile $x, $y', ({ latitude, longitude, z, x, y }) => {
    expect(tileAt({ latitude, longitude }, z)).toEqual({ x, y, z });
  });

  test.each([
    { view: '352 x 352 (the contact map)', width: 352, height: 352 },
    { view: '400 x 200', width: 400, height: 200 },
    { view: '1 x 1', width: 1, height: 1 },
  ])('a $view view is covered, and the tile under its centre holds the centre', ({ width, height }) => {
    const center = { latitude: 35.7575, longitude: 51.4098 };
    const grid = tileGrid(center, 16, width, height);
    expect(grid.left).toBeLessThanOrEqual(0);
    // Strict, because at exactly -TILE_SIZE the first column would end where the view begins and
    // show nothing.
    expect(grid.left).toBeGreaterThan(-TILE_SIZE);
    expect(grid.top).toBeLessThanOrEqual(0);
    expect(grid.top).toBeGreaterThan(-TILE_SIZE);
    expect(grid.left + grid.columns * TILE_SIZE).toBeGreaterThanOrEqual(width);
    expect(grid.top + grid.rows * TILE_SIZE).toBeGreaterThanOrEqual(height);
    // No column or row lies wholly outside the view.
    expect(grid.left + (grid.columns - 1) * TILE_SIZE).toBeLessThan(width);
    expect(grid.top + (grid.rows - 1) * TILE_SIZE).toBeLessThan(height);
    // The centre's distance from the grid's own corner, in whole tiles, is added to the first
    // column and row, so a wrong offset or a wrong first tile shows up here.
    const underCentre = {
      x: grid.firstColumn + Math.floor((width / 2 - grid.left) / TILE_SIZE),
      y: grid.firstRow + Math.floor((height / 2 - grid.top) / TILE_SIZE),
      z: 16,
    };
    expect(underCentre).toEqual(tileAt(center, 16));
  });

  test('a centre on a tile corner puts that corner on the view centre', () => {
    // The world is 512 px wide at zoom 1 and its middle is pixel 256, so this view spans 0 to 512.
    // Ending exactly on a tile edge must not add a third column.
    expect(tileGrid({ latitude: 0, longitude: 0 }, 1, 512, 512)).toEqual({
      z: 1,
      firstColumn: 0,
      firstRow: 0,
      columns: 2,
      rows: 2,
      left: 0,
      top: 0,
    });
    // Here the view spans pixels 206 to 306 and crosses the edge at 256, so even 100 px needs two
    // tiles each way, the first starting 206 px before the view.
    expect(tileGrid({ latitude: 0, longitude: 0 }, 1, 100, 100)).toMatchObject({
      firstColumn: 0,
      firstRow: 0,
      columns: 2,
      rows: 2,
      left: -206,
      top: -206,
    });
  });
});
