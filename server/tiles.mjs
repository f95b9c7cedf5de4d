// Map tiles for the sample server: a plain street map drawn from the tile's own numbers, so
// neighbouring tiles join up. Encoded as PNG with node's zlib.
import { deflateSync } from 'node:zlib';

const SIZE = 256;
const TILE_ADDRESS = /^\/maps\/vt\/pb=!1m4!1m3!1i(\d{1,2})!2i(\d{1,7})!3i(\d{1,7})!/;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export function encodePng(width, height, rgb) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    rgb.copy(raw, y * (width * 3 + 1) + 1, y * width * 3, (y + 1) * width * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// A deterministic pseudo-random number in [0, 1) for a pair of integers: the same for every tile that
// asks, so features that cross a tile edge continue on the other side.
function hash(a, b) {
  let h = Math.imul(a | 0, 0x27d4eb2d) ^ Math.imul(b | 0, 0x165667b1);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

const LAND = [236, 233, 226];
const CAMPUS = [242, 226, 224];
const PARK = [203, 232, 193];
const WATER = [166, 208, 222];
const CASING = [214, 209, 201];
const STREET = [255, 255, 255];
const AVENUE = [252, 214, 137];
const AVENUE_CASING = [228, 186, 112];

// Streets run along an uneven grid: one per cell of the world's pixels, at a place of its own in the
// cell, so two streets are at least 40 px apart. Avenues run on; a side street may stop at a crossing.
const CELL = 96;
const STREET_HALF = 3.5;
const AVENUE_HALF = 6;

function streetAt(cell, salt) {
  return { at: cell * CELL + 20 + hash(cell, salt) * (CELL - 40), avenue: hash(salt, cell) < 0.18 };
}

/** For each of the 256 lines of a tile: the block it lies in and the streets on either side. */
function streetsAlong(first, salt) {
  const lines = [];
  for (let i = 0; i < SIZE; i++) {
    const g = first + i + 0.5;
    const cell = Math.floor(g / CELL);
    let block = cell;
    if (g < streetAt(cell, salt).at) block = cell - 1;
    const before = streetAt(block, salt);
    const after = streetAt(block + 1, salt);
    lines.push({
      block,
      before: { ...before, distance: g - before.at },
      after: { ...after, distance: after.at - g },
    });
  }
  return lines;
}

/** Whether the street `index` of one direction runs through the block row `across` of the other. */
function runsThrough(street, index, across, salt) {
  return street.avenue || hash(index * 31 + salt, across) > 0.2;
}

/** How much of a pixel a band of half-width `half` covers at `distance` from its middle line. */
function coverage(distance, half) {
  return Math.max(0, Math.min(1, half + 0.5 - distance));
}

function mix(target, colour, amount) {
  if (amount <= 0) return;
  for (let k = 0; k < 3; k++) target[k] += (colour[k] - target[k]) * amount;
}

/** The PNG for a tile address, or null when the address is not one of ours. */
export function renderTile(path) {
  const match = TILE_ADDRESS.exec(path);
  if (!match) return null;
  const [zoom, column, row] = match.slice(1).map(Number);
  if (zoom > 22 || column >= 2 ** zoom || row >= 2 ** zoom) return null;
  const left = column * SIZE;
  const top = row * SIZE;
  const across = streetsAlong(left, 11);
  const down = streetsAlong(top, 23);
  const rgb = Buffer.alloc(SIZE * SIZE * 3);
  const colour = [0, 0, 0];
  const streets = [];
  for (let y = 0; y < SIZE; y++) {
    const gy = top + y + 0.5;
    const horizontal = down[y];
    for (let x = 0; x < SIZE; x++) {
      const gx = left + x + 0.5;
      const vertical = across[x];
      // The up to four streets around the pixel that run through its block row or column.
      let count = 0;
      if (runsThrough(vertical.before, vertical.block, horizontal.block, 11))
        streets[count++] = vertical.before;
      if (runsThrough(vertical.after, vertical.block + 1, horizontal.block, 11))
        streets[count++] = vertical.after;
      if (runsThrough(horizontal.before, horizontal.block, vertical.block, 23))
        streets[count++] = horizontal.before;
      if (runsThrough(horizontal.after, horizontal.block + 1, vertical.block, 23))
        streets[count++] = horizontal.after;
      // Blocks whose dividing side street stops are one block; what fills it is the block's own choice.
      let blockX = vertical.block;
      if (!runsThrough(vertical.before, blockX, horizontal.block, 11)) blockX--;
      let blockY = horizontal.block;
      if (!runsThrough(horizontal.before, blockY, vertical.block, 23)) blockY--;
      const kind = hash(blockX * 7 + 3, blockY * 13 + 5);
      colour[0] = LAND[0];
      colour[1] = LAND[1];
      colour[2] = LAND[2];
      if (kind < 0.22) {
        let edge = 99;
        for (let k = 0; k < count; k++) edge = Math.min(edge, streets[k].distance);
        const fill = kind < 0.14 ? PARK : kind < 0.17 ? WATER : CAMPUS;
        mix(colour, fill, coverage(-(edge - AVENUE_HALF - 3), 0));
      }
      // A river that winds across the world from west to east, once every 2048 px down.
      const riverY = Math.floor(gy / 2048) * 2048 + 1024 + 90 * Math.sin(gx / 260) + 40 * Math.sin(gx / 97);
      mix(colour, WATER, coverage(Math.abs(gy - riverY), 16));
      // An avenue on the diagonal, every 1536 px.
      const diagonal = (((gx + gy) % 1536) + 1536) % 1536;
      const toDiagonal = Math.min(diagonal, 1536 - diagonal) / Math.SQRT2;
      for (let k = 0; k < count; k++) {
        const street = streets[k];
        const half = street.avenue ? AVENUE_HALF : STREET_HALF;
        mix(colour, street.avenue ? AVENUE_CASING : CASING, coverage(street.distance, half + 1));
      }
      mix(colour, AVENUE_CASING, coverage(toDiagonal, AVENUE_HALF + 1));
      for (let k = 0; k < count; k++) {
        const street = streets[k];
        if (!street.avenue) mix(colour, STREET, coverage(street.distance, STREET_HALF));
      }
      for (let k = 0; k < count; k++) {
        const street = streets[k];
        if (street.avenue) mix(colour, AVENUE, coverage(street.distance, AVENUE_HALF));
      }
      mix(colour, AVENUE, coverage(toDiagonal, AVENUE_HALF));
      const i = (y * SIZE + x) * 3;
      rgb[i] = Math.round(colour[0]);
      rgb[i + 1] = Math.round(colour[1]);
      rgb[i + 2] = Math.round(colour[2]);
    }
  }
  return encodePng(SIZE, SIZE, rgb);
}
