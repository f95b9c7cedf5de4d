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

// A deterministic pseudo-random number for a grid line, the same from both tiles that share it.
function hash(a, b) {
  let h = (a * 374761393 + b * 668265263) >>> 0;
  h = ((h ^ (h >>> 13)) * 1274126177) >>> 0;
  return (h ^ (h >>> 16)) / 4294967296;
}

function paint(rgb, x0, y0, x1, y1, colour) {
  for (let y = Math.max(0, y0); y < Math.min(SIZE, y1); y++) {
    for (let x = Math.max(0, x0); x < Math.min(SIZE, x1); x++) {
      const i = (y * SIZE + x) * 3;
      rgb[i] = colour[0];
      rgb[i + 1] = colour[1];
      rgb[i + 2] = colour[2];
    }
  }
}

/** The PNG for a tile address, or null when the address is not one of ours. */
export function renderTile(path) {
  const match = TILE_ADDRESS.exec(path);
  if (!match) return null;
  const [zoom, column, row] = match.slice(1).map(Number);
  if (zoom > 22 || column >= 2 ** zoom || row >= 2 ** zoom) return null;
  const rgb = Buffer.alloc(SIZE * SIZE * 3);
  paint(rgb, 0, 0, SIZE, SIZE, [242, 239, 233]);
  // Blocks of buildings and parks between streets every 64 px of the world grid.
  for (let by = 0; by < 4; by++) {
    for (let bx = 0; bx < 4; bx++) {
      const r = hash(column * 4 + bx, row * 4 + by);
      const colour = r < 0.15 ? [200, 230, 201] : r < 0.2 ? [170, 218, 255] : [232, 228, 220];
      paint(rgb, bx * 64 + 6, by * 64 + 6, bx * 64 + 58, by * 64 + 58, colour);
    }
  }
  for (let i = 0; i < 4; i++) {
    const main = hash(column * 4 + i, 7) < 0.25;
    const width = main ? 8 : 4;
    paint(rgb, i * 64 - width / 2, 0, i * 64 + width / 2, SIZE, main ? [255, 214, 130] : [255, 255, 255]);
    const across = hash(7, row * 4 + i) < 0.25;
    const height = across ? 8 : 4;
    paint(rgb, 0, i * 64 - height / 2, SIZE, i * 64 + height / 2, across ? [255, 214, 130] : [255, 255, 255]);
  }
  return encodePng(SIZE, SIZE, rgb);
}
