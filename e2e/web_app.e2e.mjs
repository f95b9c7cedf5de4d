// The installable web app: its manifest, the worker that keeps the shell on the device (and nothing
// else), an offline second start, and a new deploy taken on the following start.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createServer, request as httpRequest } from 'node:http';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import {
  findChromium,
  launchChromium,
  layer,
  PHONE,
  reportFailures,
  RETURNING,
  seedStorage,
  watchContext,
} from './harness.mjs';
import { startServer } from '../server/server.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

let work;
let server;
/** The same build served at a sub-path, as a host shared with other sites serves it. */
let subPath;
/** Closed at the end even when a test fails midway. */
const contexts = [];
let browser;
/** The folder the server serves: a link to one build or the other. */
let live;

/** Serves `build` from now on, as a deploy would. */
function deploy(build) {
  rmSync(live, { force: true });
  symlinkSync(build, live);
}

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'tolvo-web-app-'));
  cpSync(join(ROOT, 'dist'), join(work, 'first'), { recursive: true });
  live = join(work, 'live');
  deploy(join(work, 'first'));
  server = await startServer({ distDir: live });
  subPath = await startServer({ distDir: live, appPath: '/app/' });
  browser = await launchChromium();
});

after(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await server?.close();
  await subPath?.close();
  rmSync(work, { recursive: true, force: true });
});
reportFailures();

/** A phone that runs the web build's worker. */
async function phoneWithWorker() {
  const context = watchContext(await browser.newContext({ ...PHONE, serviceWorkers: 'allow' }));
  contexts.push(context);
  await seedStorage(context, RETURNING);
  return context;
}

/** Waits until the page's worker registration has an activated worker, or one waiting; fails after 20 s. */
async function workerReaches(page, state) {
  const reached = await page.evaluate(async (wanted) => {
    for (const start = Date.now(); Date.now() - start < 20_000;) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (wanted === 'waiting' ? registration?.waiting : registration?.active?.state === 'activated')
        return true;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return false;
  }, state);
  assert.ok(reached, `no ${state} worker`);
}

/** Opens the app at `address` and waits until its worker is active with the shell stored. */
async function installed(context, address = server.origin + '/') {
  const page = await context.newPage();
  await page.goto(address);
  await page.waitForSelector(layer('/Dashboard'));
  await workerReaches(page, 'activated');
  return page;
}

/** The entry script `build` names in its page. */
const builtEntry = (build) =>
  /** @type {RegExpExecArray} */ (
    /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'))
  )[1];

/** The entry script the page started with: it names the build. */
const entryScript = (page) => page.$eval('script[type="module"]', (script) => script.getAttribute('src'));

/** The app at the root and at a sub-path: where each is opened. */
const PLACES = [
  { name: 'at the root', address: () => server.origin + '/' },
  { name: 'at a sub-path', address: () => subPath.origin + '/app/' },
];

for (const place of PLACES)
  test(`the manifest ${place.name}: every field, our icons, start URL, scope, id and the worker's scope follow the path, and Chromium lists no installability error`, async () => {
    const address = place.address();
    // Chromium installs nothing from an incognito profile: this phone keeps a profile on disk.
    const context = await chromium.launchPersistentContext(mkdtempSync(join(work, 'profile-')), {
      ...PHONE,
      serviceWorkers: 'allow',
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run'],
    });
    after(() => context.close());
    await seedStorage(context, RETURNING);
    const page = await installed(context, address);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { url, data, manifest: parsed } = await cdp.send('Page.getAppManifest');
    assert.equal(url, address + 'manifest.webmanifest');
    const { appId } = await cdp.send('Page.getAppId');
    assert.deepEqual(
      { startUrl: parsed.startUrl, scope: parsed.scope, id: parsed.id, appId },
      { startUrl: address, scope: address, id: address, appId: address },
    );
    assert.equal(
      await page.evaluate(
        async () =>
          /** @type {ServiceWorkerRegistration} */ (await navigator.serviceWorker.getRegistration()).scope,
      ),
      address,
    );
    const manifest = JSON.parse(/** @type {string} */ (data));
    assert.deepEqual(
      {
        name: manifest.name,
        lang: manifest.lang,
        dir: manifest.dir,
        display: manifest.display,
        orientation: manifest.orientation,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'Tolvo(qel)',
        lang: 'fa',
        dir: 'rtl',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#292667',
        background_color: '#292667',
      },
    );
    assert.ok(manifest.short_name);
    const icons = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`);
    assert.deepEqual(icons, ['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of [...manifest.icons, { src: 'assets/icons/apple-touch-icon.png', sizes: '180x180' }]) {
      const size = await page.evaluate(async (src) => {
        const picture = new Image();
        picture.src = src;
        await picture.decode();
        return `${picture.naturalWidth}x${picture.naturalHeight}`;
      }, icon.src);
      assert.equal(size, icon.sizes, icon.src);
    }
    assert.equal(
      await page.getAttribute('link[rel="apple-touch-icon"]', 'href'),
      './assets/icons/apple-touch-icon.png',
    );
    await context.close();
  });

test('the worker answers the shell only: the content API, the update check, tiles and pictures come from the network', async () => {
  const context = await phoneWithWorker();
  await (await installed(context)).close();
  const page = await context.newPage();
  const answers = [];
  page.on('response', (response) => answers.push(response));
  await page.goto(server.origin + '/');
  await page.waitForSelector(layer('/Dashboard'));
  // Pictures and tiles: the app's picture cache has the shown ones by now, so ask for them afresh.
  await page.evaluate(async () => {
    await fetch('/sample-pictures/ad-1.png');
    await fetch('/maps/vt/lyrs=m&x=1&y=1&z=1');
  });
  const fromWorker = (pattern) =>
    answers
      .filter((response) => pattern.test(new URL(response.url()).pathname))
      .map((response) => response.fromServiceWorker());
  assert.ok(fromWorker(/^\/$/).every(Boolean), 'the page itself comes from the worker');
  assert.ok(fromWorker(/^\/assets\/index-.*\.js$/).every(Boolean));
  for (const pattern of [/^\/v1\/app-update\/$/, /^\/v1\/tolvo_qel\//, /^\/sample-pictures\//, /^\/maps\//]) {
    const seen = fromWorker(pattern);
    assert.ok(seen.length > 0, String(pattern));
    assert.deepEqual(seen.filter(Boolean), [], `${pattern} never answered by the worker`);
  }
  // Nothing of the content in the worker's caches.
  const stored = await page.evaluate(async () => {
    const addresses = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      for (const request of await (await caches.open(name)).keys())
        addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
  assert.ok(stored.includes('/index.html'));
  assert.deepEqual(
    stored.filter(
      (path) => !path.startsWith('/assets/') && !['/index.html', '/manifest.webmanifest'].includes(path),
    ),
    [],
  );
  await context.close();
});

for (const place of PLACES)
  test(`offline ${place.name}, a second start shows the splash from the device; back online it goes on by itself`, async () => {
    const context = await phoneWithWorker();
    await (await installed(context, place.address())).close();
    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(place.address());
    await page.waitForSelector(layer('/'));
    await page.waitForFunction(() =>
      [...document.images].every((picture) => picture.complete && picture.naturalWidth > 0),
    );
    await page.waitForTimeout(500);
    assert.equal(await page.locator(layer('/Dashboard')).count(), 0);
    assert.equal(await page.getByRole('dialog').count(), 0);
    await context.setOffline(false);
    // Its lists too: the answers that failed offline at start are asked anew, not shown empty.
    await page.waitForSelector(`${layer('/Dashboard')} .toggle-tile`, { timeout: 10_000 });
    await context.close();
  });

/**
 * The sample build in `outDir`, from a copy of public/ that `change` edits, with `env` added; returns the
 * build's exit status and what it wrote to stderr.
 */
function buildRelease(outDir, change, env = {}) {
  const publicDir = join(work, `public-of-${basename(outDir)}`);
  cpSync(join(ROOT, 'public'), publicDir, { recursive: true });
  change(publicDir);
  const script = `import { build } from 'vite';
    await build(${JSON.stringify({
      mode: 'sample',
      publicDir,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    })});`;
  const { status, stderr } = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  return { status, stderr };
}

/** Whether the About screen, opened from the drawer, shows `text`, and its logo's natural width. */
async function aboutScreen(page, text) {
  await page.getByRole('button', { name: /^(منو|Open navigation menu)$/ }).click();
  await page.getByRole('button', { name: 'درباره ما', exact: true }).click();
  const screen = page.locator(layer('/AboutUs'));
  const logo = screen.locator('img[src="assets/pictures/logo.png"]');
  await logo.evaluate((picture) => picture.decode());
  return {
    showsText: (await screen.locator('.about-us-body').innerText()).includes(text),
    logoWidth: await logo.evaluate((picture) => picture.naturalWidth),
  };
}

/** The second release: changed texts, a new logo under the same name, changed code; built once. */
let secondBuild;
const CHANGED_TEXT = 'متن تازه درباره ما، از انتشار دوم.';
function secondRelease() {
  if (secondBuild) return secondBuild;
  const second = join(work, 'second');
  const built = buildRelease(
    second,
    (publicDir) => {
      const texts = join(publicDir, 'assets', 'fa.json');
      writeFileSync(
        texts,
        JSON.stringify({ ...JSON.parse(readFileSync(texts, 'utf8')), text_About_us: CHANGED_TEXT }),
      );
      // A new logo of another size, under the same name.
      copyFileSync(
        join(publicDir, 'assets', 'icons', 'icon-192.png'),
        join(publicDir, 'assets', 'pictures', 'logo.png'),
      );
    },
    // A different web-site address changes the code, as any new release does.
    { VITE_WEBSITE_ORIGIN: 'https://next.tolvo-qel.example' },
  );
  assert.equal(built.status, 0, built.stderr);
  secondBuild = second;
  return second;
}

const FIRST_TEXT = JSON.parse(readFileSync(join(ROOT, 'public/assets/fa.json'), 'utf8')).text_About_us;

test('a new deploy is taken on the following start, with its changed texts and pictures; the running start keeps its shell', async () => {
  const second = secondRelease();
  const context = await phoneWithWorker();
  const firstStart = await installed(context);
  const firstEntry = await entryScript(firstStart);
  assert.equal(firstEntry, builtEntry(join(work, 'first')));
  assert.deepEqual(await aboutScreen(firstStart, FIRST_TEXT), { showsText: true, logoWidth: 300 });
  await firstStart.close();
  deploy(second);
  const secondEntry = builtEntry(second);
  assert.notEqual(secondEntry, firstEntry);

  // The start that finds the deploy runs on the shell it has, the new worker waiting beside it.
  const first = await context.newPage();
  await first.goto(server.origin + '/');
  await first.waitForSelector(layer('/Dashboard'));
  await workerReaches(first, 'waiting');
  assert.equal(await entryScript(first), firstEntry);
  const next = await context.newPage();
  const workers = await watchWorkers(next);
  await first.close();
  // The app closed: the waiting worker takes over before the next start.
  await workers.settled();
  await next.goto(server.origin + '/');
  await next.waitForSelector(layer('/Dashboard'));
  assert.equal(await entryScript(next), secondEntry);
  assert.deepEqual(await aboutScreen(next, CHANGED_TEXT), { showsText: true, logoWidth: 192 });
  await context.close();
});

/**
 * A proxy in front of `origin` that keeps every page (an HTML answer) by its path, query ignored, until
 * `expire()`, as a cache in front of a host may for ten minutes.
 */
async function pageKeepingProxy(origin) {
  const kept = new Map();
  const proxy = createServer((req, res) => {
    const path = new URL(req.url ?? '/', origin).pathname;
    const answer = kept.get(path);
    if (answer) {
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
      return;
    }
    const forward = httpRequest(origin + req.url, { method: req.method, headers: req.headers }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => {
        const body = Buffer.concat(chunks);
        if (reply.statusCode === 200 && String(reply.headers['content-type']).startsWith('text/html'))
          kept.set(path, { status: 200, headers: reply.headers, body });
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        res.end(body);
      });
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (proxy.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    expire: () => kept.clear(),
    close: () => {
      proxy.closeAllConnections();
      return new Promise((resolve) => proxy.close(() => resolve(undefined)));
    },
  };
}

/** A folder with the files of `builds` copied over each other in turn, as a deploy copies over the last. */
function copiedOver(name, ...builds) {
  const folder = join(work, name);
  rmSync(folder, { recursive: true, force: true });
  for (const build of builds) cpSync(build, folder, { recursive: true });
  return folder;
}

/**
 * Deploys caught midway: what the phone's new version finds while the deploy is not whole, and the deploy
 * once it is (the previous build's files gone). The phone keeps its whole installed version meanwhile, and
 * takes the new one, its texts and pictures included, once the files match.
 */
const MIDWAY = [
  {
    name: 'fa.json and the pictures copied after the rest',
    midway(first, second) {
      const folder = copiedOver('texts-late', first, second);
      for (const file of ['assets/fa.json', 'assets/pictures/logo.png'])
        copyFileSync(join(first, file), join(folder, file));
      return folder;
    },
  },
  {
    name: 'index.html copied last',
    midway(first, second) {
      const folder = copiedOver('page-late', first, second);
      copyFileSync(join(first, 'index.html'), join(folder, 'index.html'));
      return folder;
    },
  },
  { name: 'a proxy keeping the pages for ten minutes', proxy: true, midway: (_first, second) => second },
];

for (const deployCase of MIDWAY)
  test(`a deploy midway (${deployCase.name}): the phone keeps its whole version, and takes the new one once the files match`, async () => {
    const first = join(work, 'first');
    const second = secondRelease();
    deploy(first);
    const proxy = deployCase.proxy ? await pageKeepingProxy(server.origin) : undefined;
    after(() => proxy?.close());
    const origin = proxy?.origin ?? server.origin;
    const context = await phoneWithWorker();
    await (await installed(context, origin + '/')).close();

    // Watched from a blank page, which is no window of the app.
    const workers = await watchWorkers(await context.newPage());
    deploy(deployCase.midway(first, second));
    const midway = await context.newPage();
    await midway.goto(origin + '/');
    await midway.waitForSelector(layer('/Dashboard'));
    await workers.installEnded();
    await midway.close();
    // Were a version waiting, the app closed lets it take over.
    await workers.settled();
    const between = await context.newPage();
    await between.goto(origin + '/');
    await between.waitForSelector(layer('/Dashboard'));
    assert.equal(await entryScript(between), builtEntry(first));
    assert.deepEqual(await aboutScreen(between, FIRST_TEXT), { showsText: true, logoWidth: 300 });
    await between.close();

    deploy(second);
    proxy?.expire();
    const finding = await context.newPage();
    await finding.goto(origin + '/');
    await finding.waitForSelector(layer('/Dashboard'));
    await workerReaches(finding, 'waiting');
    await finding.close();
    await workers.settled();
    const next = await context.newPage();
    await next.goto(origin + '/');
    await next.waitForSelector(layer('/Dashboard'));
    assert.equal(await entryScript(next), builtEntry(second));
    assert.deepEqual(await aboutScreen(next, CHANGED_TEXT), { showsText: true, logoWidth: 192 });
    await context.close();
    deploy(first);
  });

test('a build refuses a file of public/ named like a hashed one, which hosts and the worker would keep for good', () => {
  const { status, stderr } = buildRelease(join(work, 'refused'), (publicDir) =>
    copyFileSync(
      join(publicDir, 'assets', 'pictures', 'logo.png'),
      join(publicDir, 'assets', 'pictures', 'logo-a1B2c3D4.png'),
    ),
  );
  assert.notEqual(status, 0);
  assert.match(stderr, /rename them: assets\/pictures\/logo-a1B2c3D4\.png/);
});

/** The worker versions of the phone as the browser reports them; `settled` waits until none waits. */
async function watchWorkers(page) {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const version of updated) versions.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');
  return {
    async settled() {
      const start = Date.now();
      const statuses = () => [...versions.values()];
      while (!statuses().includes('activated') || statuses().some((status) => status === 'installed')) {
        if (Date.now() - start > 10_000) throw new Error(`Worker never took over: ${statuses()}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    /** Waits until a version beside the active one has installed or failed to. */
    async installEnded() {
      const start = Date.now();
      const statuses = () => [...versions.values()];
      while (statuses().length < 2 || statuses().some((status) => ['new', 'installing'].includes(status))) {
        if (Date.now() - start > 20_000) throw new Error(`No install ended: ${statuses()}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
  };
}

/** Two fingers spreading apart around (`x`, `y`), as a person zooms in. */
async function spread(page, x, y) {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (apart) => [
    { x: x - apart, y, id: 1 },
    { x: x + apart, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let apart = 25; apart <= 80; apart += 5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('low vision: the page zooms under two spreading fingers on the app bar, the carousel, the tiles and the open drawer', async () => {
  const places = [
    { name: 'app bar', x: 200, y: 40 },
    { name: 'carousel', x: 200, y: 200 },
    { name: 'tiles', x: 200, y: 500 },
    { name: 'drawer', x: 250, y: 500, drawer: true },
  ];
  const context = watchContext(await browser.newContext(PHONE));
  contexts.push(context);
  await seedStorage(context, RETURNING);
  for (const place of places) {
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await page.waitForSelector(layer('/Dashboard'));
    if (place.drawer) {
      await page.getByRole('button', { name: /^(منو|Open navigation menu)$/ }).click();
      await page.waitForSelector('.drawer-open');
    }
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await spread(page, place.x, place.y);
    const zoomed = await page
      .waitForFunction(() => /** @type {VisualViewport} */ (visualViewport).scale > 1.2, undefined, {
        timeout: 5000,
      })
      .then(
        () => true,
        () => false,
      );
    assert.ok(
      zoomed,
      `no zoom on the ${place.name}: scale ${await page.evaluate(() => /** @type {VisualViewport} */ (visualViewport).scale)}`,
    );
    // The layout keeps its width: the screens are laid out for the window, not the zoomed view.
    assert.equal(await page.evaluate(() => innerWidth), 400);
    await page.close();
  }
  await context.close();
});
