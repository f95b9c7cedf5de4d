// The sample content server's request handler: content envelopes from fixtures, sample pictures,
// generated map tiles, the built app, and per-path fault modes that the tests switch on (loopback only).
import { readFileSync, existsSync, statSync, createReadStream } from 'node:fs';
import { dirname, join, normalize, extname, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, gzipSync } from 'node:zlib';
import contentPaths from '../src/api/content_paths.json' with { type: 'json' };
import { renderTile } from './tiles.mjs';
import { HASHED_NAME } from '../hashed_names.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const API_PREFIX = contentPaths.apiPrefix;
const UPDATE_PATH = contentPaths.update.address;

/** A content name's fixture file is named after it: "toggles/?category=home" -> "toggles_home.json". */
const fixtureFile = (name) => name.replace('/?category=', '_').replaceAll('-', '_') + '.json';

/** Every content path (as the app appends it to the API base) and the update descriptor's name. */
const CONTENT_NAMES = [
  ...Object.values(contentPaths.lists).map(({ path }) => path),
  contentPaths.update.name,
];

/** Content name -> fixture file. */
export const FIXTURES = Object.fromEntries(CONTENT_NAMES.map((name) => [name, fixtureFile(name)]));

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** The built app's text files go out gzipped to a browser that takes it, as any static host sends them. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.txt']);
const gzipped = new Map();

function serveAppFile(req, res, path, cache) {
  if (!COMPRESSED.has(extname(path)) || !/\bgzip\b/.test(req.headers['accept-encoding'] ?? ''))
    return serveFile(res, path, cache);
  const { mtimeMs } = statSync(path);
  let entry = gzipped.get(path);
  if (entry?.mtimeMs !== mtimeMs) {
    entry = { mtimeMs, body: gzipSync(readFileSync(path), { level: 9 }) };
    gzipped.set(path, entry);
  }
  res.writeHead(200, {
    'Content-Type': TYPES[extname(path)],
    'Content-Encoding': 'gzip',
    'Content-Length': entry.body.length,
    Vary: 'Accept-Encoding',
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': cache,
  });
  res.end(entry.body);
}

function isLoopback(req) {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

function send(res, status, type, body, extra = {}) {
  const buffer = Buffer.isBuffer(body) ? body : Buffer.from(body);
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': buffer.length,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(buffer);
}

function sendJson(res, status, value) {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** Files under `root` only; anything that climbs out or is not a file is not found. */
function fileUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  if (!existsSync(full) || !statSync(full).isFile()) return null;
  return full;
}

function serveFile(res, path, cache) {
  const size = statSync(path).size;
  res.writeHead(200, {
    'Content-Type': TYPES[extname(path)] ?? 'application/octet-stream',
    'Content-Length': size,
    'Access-Control-Allow-Origin': '*',
    'Cache-Control': cache,
  });
  createReadStream(path).pipe(res);
}

/** A fault for the next answers of one content path (or the update address, "app-update"). */
function applyFault(req, res, fault, normalBody) {
  switch (fault.kind) {
    case 'status':
      if (fault.body === undefined) return send(res, fault.status, 'text/plain; charset=utf-8', '');
      return sendJson(res, fault.status, fault.body);
    case 'html':
      return send(
        res,
        fault.status ?? 200,
        'text/html; charset=utf-8',
        '<!doctype html><html><body><h1>Server error</h1></body></html>',
      );
    case 'broken-json':
      return send(
        res,
        200,
        'application/json; charset=utf-8',
        '{"status": 200, "is_success": true, "data": [{"id": 1,',
      );
    case 'body':
      return send(
        res,
        fault.status ?? 200,
        fault.contentType ?? 'application/json; charset=utf-8',
        fault.text ?? '',
      );
    case 'large': {
      // At least `bytes` of valid envelope (5 MB unless told), or `count` items: many small items; after
      // `ms` when told.
      const bytes = fault.count === undefined ? (fault.bytes ?? 5 * 1024 * 1024) : Infinity;
      const data = [];
      for (let size = 0; size < bytes && data.length !== fault.count;) {
        const item = {
          id: data.length,
          title: 'مورد ' + data.length,
          image: '',
          url: 'https://www.tolvo-qel.example/' + data.length,
        };
        data.push(item);
        size += Buffer.byteLength(JSON.stringify(item)) + 1;
      }
      const envelope = { status: 200, is_success: true, message: 'ok', data, errors: null };
      if (fault.ms) setTimeout(() => sendJson(res, 200, envelope), fault.ms);
      else sendJson(res, 200, envelope);
      return;
    }
    case 'redirect':
      // To `to` (an address, or a path on this server).
      res.writeHead(fault.status ?? 302, {
        Location: fault.to,
        'Content-Length': 0,
        'Access-Control-Allow-Origin': '*',
      });
      return res.end();
    case 'deep': {
      // A valid envelope whose "data" is `levels` arrays inside one another (the envelope makes one more);
      // with `bytes`, "data" is a list of such nests (one level less each) filling that many bytes.
      const levels = fault.levels ?? 100_000;
      let data = '['.repeat(levels) + ']'.repeat(levels);
      if (fault.bytes) {
        const nest = '['.repeat(levels - 1) + ']'.repeat(levels - 1);
        data =
          '[' +
          Array.from({ length: Math.floor(fault.bytes / (nest.length + 1)) }, () => nest).join(',') +
          ']';
      }
      return send(
        res,
        200,
        'application/json; charset=utf-8',
        '{"status":200,"is_success":true,"message":"ok","data":' + data + '}',
      );
    }
    case 'drop': {
      const body = Buffer.from(normalBody);
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Length': body.length,
        'Access-Control-Allow-Origin': '*',
      });
      res.write(body.subarray(0, Math.floor(body.length / 2)));
      setTimeout(() => res.socket?.destroy(), 20);
      return;
    }
    case 'delay':
      // The fixture's own text: re-serialising would write 5.0 as 5.
      setTimeout(() => send(res, 200, 'application/json; charset=utf-8', normalBody), fault.ms ?? 10000);
      return;
    case 'envelope':
      return sendJson(res, 200, fault.body);
    case 'drip': {
      // The normal answer a few bytes at a time: every read gets something, the whole never comes in time.
      const body = Buffer.from(normalBody);
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Access-Control-Allow-Origin': '*',
      });
      let sent = 0;
      const timer = setInterval(() => {
        if (sent >= body.length || res.destroyed) {
          clearInterval(timer);
          res.end();
          return;
        }
        res.write(body.subarray(sent, sent + (fault.bytes ?? 2)));
        sent += fault.bytes ?? 2;
      }, fault.everyMs ?? 500);
      res.on('close', () => clearInterval(timer));
      return;
    }
    case 'stall':
      // The connection is taken and then nothing at all is sent.
      req.socket.setTimeout(0);
      return;
    case 'gzip-huge': {
      // A small transfer that decodes to `bytes` (60 MB unless told) of one valid envelope.
      const body = hugeGzip(fault.bytes ?? 60 * 1024 * 1024);
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Content-Encoding': 'gzip',
        'Content-Length': body.length,
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'no-store',
      });
      return res.end(body);
    }
    case 'long-string':
      // One title of `chars` characters (20 MB unless told), sent as it is.
      return send(
        res,
        200,
        'application/json; charset=utf-8',
        longTitleEnvelope(fault.chars ?? 20 * 1024 * 1024),
      );
    case 'marks': {
      // The normal list, its first title followed by `count` combining marks (50,000 unless told).
      const answer = JSON.parse(normalBody);
      if (Array.isArray(answer.data) && answer.data.length > 0)
        answer.data[0].title = String(answer.data[0].title ?? '') + '\u0651'.repeat(fault.count ?? 50000);
      return send(res, 200, 'application/json; charset=utf-8', keepWrittenFloats(normalBody, answer));
    }
    default:
      return send(res, 400, 'text/plain; charset=utf-8', `Unknown fault kind: ${fault.kind}`);
  }
}

function longTitleEnvelope(chars) {
  return (
    '{"status":200,"is_success":true,"message":"ok","data":[{"id":1,"title":"' +
    'ا'.repeat(Math.ceil(chars / 2)) +
    '","url":"https://www.tolvo-qel.example/"}],"errors":null}'
  );
}

const hugeAnswers = new Map();
function hugeGzip(bytes) {
  if (!hugeAnswers.has(bytes)) hugeAnswers.set(bytes, gzipSync(longTitleEnvelope(bytes), { level: 9 }));
  return hugeAnswers.get(bytes);
}

/** Re-serialised JSON writes 5.0 as 5; the fixture's own number texts are put back. */
function keepWrittenFloats(original, value) {
  const floats = new Set(original.match(/-?\d+\.\d+/g) ?? []);
  let text = JSON.stringify(value);
  for (const written of floats) text = text.replaceAll(`:${Number(written)},`, `:${written},`);
  return text;
}

/** A PNG chunk: length, type, data, CRC of type and data. */
function pngChunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const generatedPictures = new Map();
/**
 * A valid RGB PNG of `width` x `height` of about `bytes` bytes (noise in its first rows, which does not
 * compress, the rest white): as costly to decode as its size says.
 */
export function generatedPng(width, height, bytes = 0, level = 1) {
  const key = `${width}x${height}:${bytes}:${level}`;
  if (generatedPictures.has(key)) return generatedPictures.get(key);
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height, 0xff);
  const noiseRows = Math.min(height, Math.ceil(bytes / (width * 3)));
  let seed = 7;
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    if (y >= noiseRows) continue;
    for (let x = 1; x < row; x++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      raw[y * row + x] = seed >>> 24;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(raw, { level })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
  generatedPictures.set(key, png);
  return png;
}

/**
 * Pictures that test the picture cache's bounds (loopback only), named by their address:
 * `/sample-pictures/__fault/png?width=&height=&bytes=&stored=1&gzip=1` a generated PNG (stored: its pixels
 * not compressed; gzip: sent compressed, so a stored one is a small transfer of many bytes),
 * `.../stall` a connection that never answers, `.../trickle?everyMs=` a small picture a byte at a time,
 * `.../redirect?to=` a redirect, and the hostile pictures of `hostilePicture` by their kind.
 */
function servePictureFault(req, res, kind, query) {
  if (!isLoopback(req))
    return send(res, 403, 'text/plain; charset=utf-8', 'Faults are for loopback tests only');
  const number = (name, fallback) => Number(query.get(name) ?? fallback);
  switch (kind) {
    case 'png': {
      const level = query.get('stored') === '1' ? 0 : 1;
      const png = generatedPng(number('width', 10), number('height', 10), number('bytes', 0), level);
      if (query.get('gzip') !== '1') return sendPicture(req, res, 'image/png', png);
      return send(res, 200, 'image/png', gzipSync(png), { 'Content-Encoding': 'gzip' });
    }
    case 'stall':
      req.socket.setTimeout(0);
      return;
    case 'trickle': {
      // A small picture's bytes, one every `everyMs` (the connection's own read limit never fires).
      req.socket.setTimeout(0);
      const png = generatedPng(10, 10);
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
      let sent = 0;
      const timer = setInterval(
        () => {
          if (sent >= png.length) return (clearInterval(timer), res.end());
          res.write(png.subarray(sent, ++sent));
        },
        number('everyMs', 1000),
      );
      res.on('close', () => clearInterval(timer));
      return;
    }
    case 'redirect':
      res.writeHead(302, { Location: query.get('to') ?? '/', 'Access-Control-Allow-Origin': '*' });
      return res.end();
    default: {
      const hostile = hostilePicture(kind);
      if (hostile) return sendPicture(req, res, hostile.type, hostile.bytes);
      return send(res, 400, 'text/plain; charset=utf-8', `Unknown picture fault: ${kind}`);
    }
  }
}

/**
 * A picture's bytes, or the one range a request asks for (`Range: bytes=first-last`), as picture hosts
 * serve them: 206 with the part and `Content-Range`, 416 past the end.
 */
function sendPicture(req, res, type, bytes, extra = {}) {
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  const ranged = { 'Accept-Ranges': 'bytes', ...extra };
  if (!range) return send(res, 200, type, bytes, ranged);
  const first = Number(range[1]);
  const last = Math.min(range[2] === '' ? Infinity : Number(range[2]), bytes.length - 1);
  if (first >= bytes.length || last < first)
    return send(res, 416, type, '', { ...ranged, 'Content-Range': `bytes */${bytes.length}` });
  send(res, 206, type, bytes.subarray(first, last + 1), {
    ...ranged,
    'Content-Range': `bytes ${first}-${last}/${bytes.length}`,
  });
}

/**
 * Pictures that a size check reading only headers lets through: what a decoder draws of them is far past
 * what the first bytes say. `jpeg-tem` a 6,000 x 6,000 frame behind a marker that stands alone; `gif-frame`
 * a 1 x 1 screen holding a 6,000 x 6,000 frame; `avif-late` an AVIF whose size lies past 100 KB of data;
 * `svg-use` 2 KB of nested <use> that draw 10^5 shapes; `html` a firewall's page sent as the picture.
 */
export function hostilePicture(kind) {
  const le16 = (n) => [n & 0xff, n >> 8];
  const be16 = (n) => [n >> 8, n & 0xff];
  const be32 = (n) => [n >>> 24, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  const box = (type, content) =>
    Buffer.concat([Buffer.from(be32(8 + content.length)), Buffer.from(type, 'latin1'), content]);
  const full = (type, content) => box(type, Buffer.concat([Buffer.alloc(4), content]));
  switch (kind) {
    case 'jpeg-tem':
      return {
        type: 'image/jpeg',
        bytes: Buffer.from([
          0xff,
          0xd8,
          0xff,
          0x01,
          0xff,
          0xc0,
          ...be16(17),
          8,
          ...be16(6000),
          ...be16(6000),
          3,
          1,
          0x11,
          0,
          2,
          0x11,
          0,
          3,
          0x11,
          0,
          0xff,
          0xd9,
        ]),
      };
    case 'gif-frame': {
      // The frame's one data block codes a clear and the end: it decodes to a canvas of its size.
      const frame = [0x2c, 0, 0, 0, 0, ...le16(6000), ...le16(6000), 0, 2, 2, 0x4c, 0x01, 0];
      const bytes = [
        ...Buffer.from('GIF89a'),
        1,
        0,
        1,
        0,
        0x80,
        0,
        0,
        0,
        0,
        0,
        255,
        255,
        255,
        ...frame,
        0x3b,
      ];
      return {
        type: 'image/gif',
        bytes: Buffer.concat([Buffer.from(bytes), Buffer.alloc(16 * 1024 - bytes.length)]),
      };
    }
    case 'avif-late':
      return {
        type: 'image/avif',
        bytes: Buffer.concat([
          box('ftyp', Buffer.from('avif\0\0\0\0mif1miaf', 'latin1')),
          box('mdat', Buffer.alloc(100 * 1024)),
          full(
            'meta',
            Buffer.concat([
              full('hdlr', Buffer.concat([Buffer.alloc(4), Buffer.from('pict', 'latin1'), Buffer.alloc(13)])),
              box('iprp', box('ipco', full('ispe', Buffer.from([...be32(6000), ...be32(6000)])))),
            ]),
          ),
        ]),
      };
    case 'svg-use': {
      // Each level draws the one below ten times: five levels, 10^5 rectangles.
      let defs = '<rect id="l0" width="1" height="1"/>';
      for (let level = 1; level <= 5; level++)
        defs += `<g id="l${level}">${Array.from({ length: 10 }, () => `<use href="#l${level - 1}"/>`).join('')}</g>`;
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><defs>${defs}</defs><use href="#l5"/></svg>`;
      return { type: 'image/svg+xml', bytes: Buffer.from(svg) };
    }
    case 'html':
      return {
        type: 'text/html; charset=utf-8',
        bytes: Buffer.from('<!doctype html><html><body><h1>Access denied</h1></body></html>'),
      };
    default:
      return null;
  }
}

/** The answer leaves out the header that lets a page of another origin read it. */
function withoutCors(res) {
  const writeHead = res.writeHead.bind(res);
  res.writeHead = (status, headers = {}) => {
    delete headers['Access-Control-Allow-Origin'];
    return writeHead(status, headers);
  };
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > 1024 * 1024) reject(new Error('too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/**
 * Returns `handle(req, res, { spa })`, which answers and returns true, or returns false for a request
 * it does not serve (so Vite's dev server can take it).
 */
export function createHandler({
  fixturesDir = join(here, 'fixtures'),
  picturesDir = join(here, 'pictures'),
  distDir = join(here, '..', 'dist'),
  // Where the app is served ("/" or a sub-path such as "/app/"); the content API stays at the root.
  appPath = '/',
  // Content names (as in FIXTURES) whose answers allow other origins; all unless told.
  corsFor = () => true,
} = {}) {
  const faults = new Map();

  function fixture(name, origin) {
    const file = FIXTURES[name];
    if (!file) return null;
    const path = join(fixturesDir, file);
    if (!existsSync(path)) return null;
    return readFileSync(path, 'utf8').replaceAll('{{origin}}', origin);
  }

  function content(req, res, name) {
    if (!corsFor(name)) withoutCors(res);
    const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
    const body = fixture(name, origin);
    const fault = faults.get(name);
    if (fault) return applyFault(req, res, fault, body ?? '{}');
    if (body === null)
      return sendJson(res, 404, {
        status: 404,
        is_success: false,
        message: 'مسیر پیدا نشد',
        data: null,
        errors: [],
      });
    return send(res, 200, 'application/json; charset=utf-8', body);
  }

  async function control(req, res) {
    if (!isLoopback(req))
      return send(res, 403, 'text/plain; charset=utf-8', 'Faults are for loopback tests only');
    if (req.method === 'DELETE') {
      faults.clear();
      return send(res, 204, 'text/plain', '');
    }
    if (req.method !== 'POST')
      return send(res, 405, 'text/plain; charset=utf-8', 'POST a fault or DELETE all');
    try {
      const { path, fault } = JSON.parse(await readBody(req));
      if (typeof path !== 'string' || !(path in FIXTURES))
        return send(res, 400, 'text/plain; charset=utf-8', 'Unknown content path');
      if (fault === null) faults.delete(path);
      else if (typeof fault === 'object' && typeof fault.kind === 'string') faults.set(path, fault);
      else return send(res, 400, 'text/plain; charset=utf-8', 'A fault needs a kind');
      return send(res, 204, 'text/plain', '');
    } catch {
      return send(res, 400, 'text/plain; charset=utf-8', 'Send JSON: {"path": ..., "fault": {...} | null}');
    }
  }

  function handle(req, res, { spa = true } = {}) {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      send(res, 400, 'text/plain; charset=utf-8', 'Bad request address');
      return true;
    }
    const path = url.pathname;
    if (path === '/__faults') {
      control(req, res).catch(() => send(res, 500, 'text/plain', 'fault control failed'));
      return true;
    }
    if (path === UPDATE_PATH || path.startsWith(API_PREFIX)) {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        send(res, 405, 'text/plain; charset=utf-8', 'Only GET');
        return true;
      }
      const name = path === UPDATE_PATH ? 'app-update' : path.slice(API_PREFIX.length) + url.search;
      content(req, res, name);
      return true;
    }
    if (path.startsWith('/sample-pictures/__fault/')) {
      servePictureFault(req, res, path.slice('/sample-pictures/__fault/'.length), url.searchParams);
      return true;
    }
    if (path.startsWith('/sample-pictures/')) {
      const file = fileUnder(picturesDir, path.slice('/sample-pictures/'.length));
      if (file)
        sendPicture(req, res, TYPES[extname(file)] ?? 'application/octet-stream', readFileSync(file), {
          'Cache-Control': 'public, max-age=3600',
        });
      else send(res, 404, 'text/plain; charset=utf-8', 'No such picture');
      return true;
    }
    if (path.startsWith('/maps/vt/')) {
      const tile = renderTile(path);
      if (tile) send(res, 200, 'image/png', tile, { 'Cache-Control': 'public, max-age=86400' });
      else send(res, 400, 'text/plain; charset=utf-8', 'Bad tile address');
      return true;
    }
    if (!spa) return false;
    if (path + '/' === appPath) {
      send(res, 301, 'text/plain; charset=utf-8', '', { Location: appPath + url.search });
      return true;
    }
    if (!path.startsWith(appPath)) {
      send(res, 404, 'text/plain; charset=utf-8', 'Not found');
      return true;
    }
    const name = path.slice(appPath.length);
    const file = fileUnder(distDir, name === '' ? 'index.html' : name);
    if (file) {
      serveAppFile(
        req,
        res,
        file,
        HASHED_NAME.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
      return true;
    }
    const index = join(distDir, 'index.html');
    if (existsSync(index) && !extname(path)) serveAppFile(req, res, index, 'no-cache');
    else send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    return true;
  }

  handle.faults = faults;
  return handle;
}
