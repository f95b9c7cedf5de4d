// The three nginx sites of README's deploy section, run as written there (ports, certificates and folders
// aside) by Debian's nginx: what each sends (Brotli too where the module is installed), that no other
// site can frame the app, and the installed app at a sub-path reading its content and map tiles from the
// other two sites. Optional: skipped where nginx is not installed (CI installs only Chromium).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request as plainRequest } from 'node:http';
import { request } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { launchChromium, PHONE, reportFailures, RETURNING, seedStorage, watchContext } from './harness.mjs';
import { FIXTURES } from '../server/handler.mjs';
import { renderTile } from '../server/tiles.mjs';
import { freePort } from '../server/server.mjs';
import contentPaths from '../src/api/content_paths.json' with { type: 'json' };

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
reportFailures();
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** The command, where running it with `args` works. */
const runs = (command, args) => spawnSync(command, args, { stdio: 'ignore' }).status === 0;
const NGINX = ['nginx', '/usr/sbin/nginx'].find((command) => runs(command, ['-v']));
const OPENSSL = runs('openssl', ['version']) ? 'openssl' : undefined;
const SKIP = !NGINX
  ? 'nginx is not installed (apt-get install -y nginx): the README hosting examples are not run'
  : !OPENSSL
    ? 'openssl is not installed: no certificate for the README hosting examples'
    : false;

/** README's nginx site whose first comment line starts with `heading`. */
function readmeSite(heading) {
  const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
  const site = [...readme.matchAll(/```nginx\n([\s\S]*?)```/g)]
    .map((match) => match[1])
    .find((block) => block.startsWith(`# ${heading}`));
  assert.ok(site, `README has no nginx site "${heading}"`);
  return site;
}

/** Debian's Brotli module, where it is installed: the app site's Brotli lines are then switched on. */
const BROTLI = '/usr/share/nginx/modules/ngx_http_brotli_filter_module.so';
const HAS_BROTLI = existsSync(BROTLI);

/**
 * The site on loopback: only its ports, certificate and folder are changed, and each must be there (its
 * plain http port only where it has one); its commented Brotli lines are switched on where nginx has it.
 * @param {string} site
 * @param {{ port: number, httpPort?: number, root: string, certificate: string, key: string }} place
 */
function onThisMachine(site, { port, httpPort, root, certificate, key }) {
  /** @type {[RegExp, string][]} */
  const changes = [
    [/^( +)listen 443 ssl http2;$/m, `$1listen 127.0.0.1:${port} ssl http2;`],
    [/^ +listen \[::\]:443 ssl http2;\n/m, ''],
    [/^( +ssl_certificate) .+;$/m, `$1 ${certificate};`],
    [/^( +ssl_certificate_key) .+;$/m, `$1 ${key};`],
    [/^( +root) .+;$/m, `$1 ${root};`],
  ];
  if (httpPort)
    changes.push([/^( +)listen 80;$/m, `$1listen 127.0.0.1:${httpPort};`], [/^ +listen \[::\]:80;\n/m, '']);
  for (const [pattern, replacement] of changes) {
    assert.match(site, pattern);
    site = site.replace(pattern, replacement);
  }
  return HAS_BROTLI ? site.replace(/^( +)# (brotli|  +[a-z])/gm, '$1$2') : site;
}

/**
 * An answer's status, headers and body, certificate unchecked (it is our own, made for this run), over
 * https or plain http.
 */
function ask(url, encodings = 'gzip') {
  return new Promise((resolve, reject) => {
    const send = url.startsWith('https:') ? request : plainRequest;
    const options = { rejectUnauthorized: false, headers: { 'Accept-Encoding': encodings } };
    const req = send(url, options, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error(`No answer from ${url}`)));
    req.end();
  });
}

/** Resolves once `port` takes connections; fails after 10 s or when nginx has stopped. */
async function listening(port, nginx) {
  for (const start = Date.now(); Date.now() - start < 10_000;) {
    if (nginx.exitCode !== null) throw new Error(`nginx stopped (${nginx.exitCode})`);
    const open = await new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nginx never listened on ${port}`);
}

/** The content file of a content name, as README's content site lays them out. */
function contentFile(name) {
  if (name === contentPaths.update.name) return join(contentPaths.update.address, 'index.json');
  const [path, query] = name.split('?');
  return contentPaths.apiPrefix + (query ? path + query : path) + '.json';
}

/** The address the app asks for a content name. */
const contentAddress = (name) =>
  name === contentPaths.update.name ? contentPaths.update.address : contentPaths.apiPrefix + name;

let work;
let nginx;
let app;
/** The app site's plain http address. */
let plainApp;
let content;
let tileSite;
let tilesRoot;
let browser;

before(async () => {
  if (SKIP) return;
  work = mkdtempSync(join(tmpdir(), 'tolvo-nginx-'));
  const [appPort, httpPort, contentPort, tilesPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  app = `https://127.0.0.1:${appPort}`;
  plainApp = `http://127.0.0.1:${httpPort}`;
  content = `https://127.0.0.1:${contentPort}`;
  tileSite = `https://127.0.0.1:${tilesPort}`;
  const certificate = join(work, 'certificate.pem');
  const key = join(work, 'key.pem');
  execFileSync(
    /** @type {string} */ (OPENSSL),
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      key,
      '-out',
      certificate,
    ],
    { stdio: 'ignore' },
  );

  // The production build for this content server; at the root of the app site and at /app/ beside it.
  const build = join(work, 'build');
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', build, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_CONTENT_ORIGIN: content, VITE_TILE_ORIGIN: tileSite },
    },
  );
  assert.equal(built.status, 0);
  const appRoot = join(work, 'app');
  cpSync(build, appRoot, { recursive: true });
  cpSync(build, join(appRoot, 'app'), { recursive: true });

  // The sample content as files, naming the pictures on this content server.
  const contentRoot = join(work, 'content');
  for (const [name, fixture] of Object.entries(FIXTURES)) {
    const file = join(contentRoot, contentFile(name));
    mkdirSync(dirname(file), { recursive: true });
    const text = readFileSync(join(ROOT, 'server', 'fixtures', fixture), 'utf8');
    writeFileSync(file, text.replaceAll('{{origin}}/sample-pictures/', `${content}/pictures/`));
  }
  cpSync(join(ROOT, 'server', 'pictures'), join(contentRoot, 'pictures'), { recursive: true });
  // Another site's page that shows the app in a frame.
  writeFileSync(join(contentRoot, 'framing.html'), `<!doctype html><iframe src="${app}/"></iframe>`);
  // The tiles, filled in by the test that shows the map.
  tilesRoot = join(work, 'tiles');
  mkdirSync(tilesRoot);

  // Debian's stock http settings that matter here (its mime.types), our two sites, and what lets nginx
  // run without root: its own pid, log and temporary folders.
  const sites = [
    onThisMachine(readmeSite('The web app'), { port: appPort, httpPort, root: appRoot, certificate, key }),
    onThisMachine(readmeSite('The content server'), {
      port: contentPort,
      root: contentRoot,
      certificate,
      key,
    }),
    onThisMachine(readmeSite('The map tiles'), { port: tilesPort, root: tilesRoot, certificate, key }),
  ];
  const config = join(work, 'nginx.conf');
  writeFileSync(
    config,
    [
      ...(HAS_BROTLI ? [`load_module ${BROTLI};`] : []),
      'daemon off;',
      'worker_processes 1;',
      `pid ${work}/nginx.pid;`,
      `error_log ${work}/error.log;`,
      'events {}',
      'http {',
      'include /etc/nginx/mime.types;',
      'default_type application/octet-stream;',
      'access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (kind) => `${kind}_temp_path ${work}/${kind};`,
      ),
      ...sites,
      '}',
    ].join('\n'),
  );
  // Its workers may run as another user: they read the folders.
  for (const folder of [work, appRoot, contentRoot, tilesRoot]) chmodSync(folder, 0o755);
  execFileSync('chmod', ['-R', 'a+rX', work]);
  const checked = spawnSync(
    /** @type {string} */ (NGINX),
    ['-t', '-q', '-e', join(work, 'error.log'), '-c', config],
    {
      encoding: 'utf8',
    },
  );
  assert.equal(checked.status, 0, checked.stderr);
  nginx = spawn(/** @type {string} */ (NGINX), ['-e', join(work, 'error.log'), '-c', config], {
    stdio: 'inherit',
  });
  for (const port of [appPort, httpPort, contentPort, tilesPort]) await listening(port, nginx);
  browser = await launchChromium({ args: ['--ignore-certificate-errors'] });
});

after(async () => {
  await browser?.close();
  if (nginx && nginx.exitCode === null) {
    const stopped = new Promise((resolve) => nginx.once('exit', resolve));
    nginx.kill('SIGQUIT');
    await stopped;
  }
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The headers every answer of the app site carries, errors too. */
const SECURITY_HEADERS = {
  'strict-transport-security': 'max-age=31536000',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'content-security-policy': "frame-ancestors 'none'",
};

/** What a browser learns of an answer: status, media type, caching, compression, the security headers. */
async function heard(url) {
  const { status, headers } = await ask(url);
  return {
    status,
    type: headers['content-type']?.split(';')[0],
    cache: headers['cache-control'],
    gzip: headers['content-encoding'] === 'gzip',
    security: Object.fromEntries(Object.keys(SECURITY_HEADERS).map((name) => [name, headers[name]])),
    // Nothing the app does not use: every feature named, each allowed to no one.
    permissions: (headers['permissions-policy'] ?? '')
      .split(', ')
      .every((entry) => /^[a-z-]+=\(\)$/.test(entry)),
  };
}

test(
  'the app site: long caching for the hashed names only, no-cache for the rest of assets/, the manifest type, text compressed, the security headers on every answer; at the root and at /app/',
  { skip: SKIP },
  async () => {
    const assets = readdirSync(join(work, 'build', 'assets'));
    const hashed = (extension) => assets.find((name) => new RegExp(`-[\\w-]{8}\\.${extension}$`).test(name));
    const files = [
      ['', 200, 'text/html', 'no-cache', true],
      ['index.html', 200, 'text/html', 'no-cache', true],
      ['sw.js', 200, 'application/javascript', 'no-cache', true],
      ['manifest.webmanifest', 200, 'application/manifest+json', 'no-cache', true],
      ['build.json', 200, 'application/json', 'no-cache', true],
      [`assets/${hashed('js')}`, 200, 'application/javascript', IMMUTABLE, true],
      [`assets/${hashed('css')}`, 200, 'text/css', IMMUTABLE, true],
      [`assets/${hashed('woff2')}`, 200, 'font/woff2', IMMUTABLE, false],
      ['assets/fa.json', 200, 'application/json', 'no-cache', true],
      ['assets/pictures/logo.png', 200, 'image/png', 'no-cache', false],
      ['assets/pictures/s1.svg', 200, 'image/svg+xml', 'no-cache', true],
      ['assets/icons/icon-192.png', 200, 'image/png', 'no-cache', false],
      ['assets/contact-us/email.svg', 200, 'image/svg+xml', 'no-cache', true],
      ['assets/no-such-file.js', 404, 'text/html', undefined, true],
    ];
    for (const base of ['/', '/app/']) {
      const expected = files.map(([path, status, type, cache, gzip]) => ({
        path,
        status,
        type,
        cache,
        gzip,
        security: SECURITY_HEADERS,
        permissions: true,
      }));
      const seen = [];
      for (const [path] of files) seen.push({ path, ...(await heard(app + base + path)) });
      assert.deepEqual(seen, expected, `at ${base}`);
    }
    const { status, headers } = await ask(app + '/app');
    assert.deepEqual({ status, location: headers.location }, { status: 301, location: app + '/app/' });
  },
);

test('the app site sends plain http on to https, at any path', { skip: SKIP }, async () => {
  const seen = [];
  for (const path of ['/', '/app/', '/app/assets/fa.json?x=1']) {
    const { status, headers } = await ask(plainApp + path);
    seen.push({ status, location: headers.location });
  }
  assert.deepEqual(seen, [
    { status: 301, location: 'https://127.0.0.1/' },
    { status: 301, location: 'https://127.0.0.1/app/' },
    { status: 301, location: 'https://127.0.0.1/app/assets/fa.json?x=1' },
  ]);
});

test(
  'the app site compresses its text with Brotli where nginx has the module',
  { skip: SKIP || (!HAS_BROTLI && 'libnginx-mod-http-brotli-filter is not installed') },
  async () => {
    const script = readdirSync(join(work, 'build', 'assets')).find((name) => /^index-.*\.js$/.test(name));
    const seen = [];
    for (const path of ['/', `/assets/${script}`, '/assets/fa.json', '/app/manifest.webmanifest']) {
      const { headers } = await ask(app + path, 'br, gzip');
      seen.push({ path, encoding: headers['content-encoding'] });
    }
    assert.deepEqual(
      seen.map(({ path }) => ({ path, encoding: 'br' })),
      seen,
    );
  },
);

test('another site cannot show the app in a frame', { skip: SKIP }, async () => {
  const context = watchContext(await browser.newContext(PHONE));
  after(() => context.close());
  const page = await context.newPage();
  const refused = page.waitForEvent('console', {
    predicate: (message) => message.text().includes("frame-ancestors 'none'"),
  });
  await page.goto(content + '/framing.html');
  await refused;
  const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
  assert.ok(frame);
  assert.equal(await frame.locator('#root').count(), 0);
  await context.close();
});

test(
  'the content site: every answer and picture, and the errors, carry Access-Control-Allow-Origin',
  { skip: SKIP },
  async () => {
    const expected = [];
    const seen = [];
    for (const name of Object.keys(FIXTURES)) {
      const { status, headers, body } = await ask(content + contentAddress(name));
      seen.push({
        name,
        status,
        type: headers['content-type'],
        cors: headers['access-control-allow-origin'],
        envelope: status === 200 && 'status' in JSON.parse(text(headers, body)),
      });
      expected.push({
        name,
        status: 200,
        type: 'application/json; charset=utf-8',
        cors: '*',
        envelope: true,
      });
    }
    for (const [name, address, status, type] of [
      ['picture', '/pictures/toggle-1.png', 200, 'image/png'],
      ['no such picture', '/pictures/none.png', 404, 'text/html'],
      ['no such answer', contentPaths.apiPrefix + 'nothing-here', 404, 'text/html'],
      [
        'a query the app never sends',
        contentPaths.apiPrefix + 'banners/?category=../../../etc/x',
        404,
        'text/html',
      ],
    ]) {
      const { status: got, headers } = await ask(content + address);
      seen.push({
        name,
        status: got,
        type: headers['content-type']?.split(';')[0],
        cors: headers['access-control-allow-origin'],
        envelope: false,
      });
      expected.push({ name, status, type, cors: '*', envelope: false });
    }
    assert.deepEqual(seen, expected);
  },
);

/** The body's text, unpacked when it came compressed. */
const text = (headers, body) =>
  (headers['content-encoding'] === 'gzip' ? gunzipSync(body) : body).toString('utf8');

test(
  'installed at /app/ of the app site, the app shows the content and pictures of the content site',
  { skip: SKIP },
  async () => {
    const context = watchContext(await browser.newContext({ ...PHONE, serviceWorkers: 'allow' }));
    after(() => context.close());
    await seedStorage(context, RETURNING);
    const page = await context.newPage();
    const problems = [];
    page.on('console', (message) => message.type() === 'error' && problems.push(message.text()));
    page.on('pageerror', (error) => problems.push(String(error)));
    await page.goto(app + '/app/');
    const dashboard = '.page-layer[data-route="/Dashboard"]:not(.page-hidden)';
    await page.waitForSelector(dashboard);
    const tiles = JSON.parse(
      readFileSync(join(ROOT, 'server', 'fixtures', FIXTURES['toggles/?category=home']), 'utf8'),
    ).data.length;
    // The carousel's pictures come through the picture cache, which reads their bytes across origins.
    await page.waitForFunction(
      ([selector, count]) =>
        document.querySelectorAll(`${selector} .toggle-tile`).length === count &&
        /** @type {HTMLImageElement[]} */ ([
          ...document.querySelectorAll(`${selector} .cached-picture-image`),
        ]).some((picture) => picture.complete && picture.naturalWidth > 0),
      [dashboard, tiles],
      { timeout: 15_000 },
    );
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    assert.equal(scope, app + '/app/');
    assert.deepEqual(problems, []);
    await context.close();
  },
);

/** Opens the Contact screen from the drawer and resolves with its map tiles' addresses once laid out. */
async function contactTiles(page) {
  await page.getByRole('button', { name: /^(منو|Open navigation menu)$/ }).click();
  await page.getByRole('button', { name: 'تماس با ما', exact: true }).click();
  const tile = page.locator('.page-layer[data-route="/ContactUs"]:not(.page-hidden) .tile-map-tile');
  await tile.first().waitFor({ state: 'attached' });
  return tile;
}

test(
  'the Contact map shows the tiles of the tile site, laid out as {z}/{x}/{y}.png',
  { skip: SKIP },
  async () => {
    const context = watchContext(await browser.newContext(PHONE));
    after(() => context.close());
    await seedStorage(context, RETURNING);
    const asking = await context.newPage();
    await asking.goto(app + '/app/');
    const addresses = await (
      await contactTiles(asking)
    ).evaluateAll((pictures) => pictures.map((picture) => /** @type {HTMLImageElement} */ (picture).src));
    assert.ok(addresses.length > 0);
    for (const address of addresses) {
      const [zoom, column, row] = /** @type {RegExpExecArray} */ (
        /!1i(\d+)!2i(\d+)!3i(\d+)!/.exec(address)
      ).slice(1);
      const file = join(tilesRoot, zoom, column, `${row}.png`);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, /** @type {Buffer} */ (renderTile(new URL(address).pathname)));
    }
    execFileSync('chmod', ['-R', 'a+rX', tilesRoot]);
    const { status, headers } = await ask(addresses[0]);
    assert.deepEqual({ status, type: headers['content-type'] }, { status: 200, type: 'image/png' });
    assert.equal((await ask(tileSite + '/anything-else')).status, 404);

    const page = await context.newPage();
    await page.goto(app + '/app/');
    const shown = await contactTiles(page);
    await page.waitForFunction(
      (count) =>
        [...document.querySelectorAll('.page-layer[data-route="/ContactUs"] .tile-map-tile')].filter(
          (picture) => /** @type {HTMLImageElement} */ (picture).naturalWidth === 256,
        ).length === count,
      addresses.length,
    );
    assert.equal(await shown.count(), addresses.length);
    await context.close();
  },
);
