// The installable web app: its manifest, the worker that keeps the shell on the device (and nothing
// else), an offline second start, and a new deploy taken on the following start.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium, launchChromium, PHONE, seedStorage } from './harness.mjs';
import { startServer } from '../server/server.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const STORAGE = { 'tolvo.language_key': 'fa' };
const visible = (route) => `.page-layer[data-route="${route}"]:not(.page-hidden)`;

let work;
let server;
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
  browser = await launchChromium();
});

after(async () => {
  for (const context of contexts) await context.close();
  await browser?.close();
  await server?.close();
  rmSync(work, { recursive: true, force: true });
});

/** A phone that runs the web build's worker. */
async function phoneWithWorker() {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'allow' });
  contexts.push(context);
  await seedStorage(context, STORAGE);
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

/** Opens the app and waits until its worker is active with the shell stored. */
async function installed(context) {
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  await page.waitForSelector(visible('/Dashboard'));
  await workerReaches(page, 'activated');
  return page;
}

/** The entry script `build` names in its page. */
const builtEntry = (build) =>
  /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'))[1];

/** The entry script the page started with: it names the build. */
const entryScript = (page) => page.$eval('script[type="module"]', (script) => script.getAttribute('src'));

test('the manifest: every field, our icons, and Chromium lists no installability error', async () => {
  // Chromium installs nothing from an incognito profile: this phone keeps a profile on disk.
  const profile = join(work, 'profile');
  const context = await chromium.launchPersistentContext(profile, {
    ...PHONE,
    serviceWorkers: 'allow',
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  after(() => context.close());
  await seedStorage(context, STORAGE);
  const page = await installed(context);
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  assert.deepEqual(installabilityErrors, []);
  const { url, data } = await cdp.send('Page.getAppManifest');
  assert.equal(url, server.origin + '/manifest.webmanifest');
  const manifest = JSON.parse(data);
  assert.deepEqual(
    {
      name: manifest.name,
      lang: manifest.lang,
      dir: manifest.dir,
      display: manifest.display,
      orientation: manifest.orientation,
      start_url: manifest.start_url,
      theme_color: manifest.theme_color,
      background_color: manifest.background_color,
    },
    {
      name: 'Tolvo(qel)',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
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
  await page.waitForSelector(visible('/Dashboard'));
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

test('offline, a second start shows the splash from the device; back online it goes on by itself', async () => {
  const context = await phoneWithWorker();
  await (await installed(context)).close();
  await context.setOffline(true);
  const page = await context.newPage();
  await page.goto(server.origin + '/');
  await page.waitForSelector(visible('/'));
  await page.waitForFunction(() =>
    [...document.images].every((picture) => picture.complete && picture.naturalWidth > 0),
  );
  await page.waitForTimeout(500);
  assert.equal(await page.locator(visible('/Dashboard')).count(), 0);
  assert.equal(await page.getByRole('dialog').count(), 0);
  await context.setOffline(false);
  // Its lists too: the answers that failed offline at start are asked anew, not shown empty.
  await page.waitForSelector(`${visible('/Dashboard')} .toggle-tile`, { timeout: 10_000 });
  await context.close();
});

test('a new deploy is taken on the following start; the running start keeps its shell', async () => {
  const second = join(work, 'second');
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'sample', '--outDir', second, '--emptyOutDir', '--logLevel', 'error'],
    // A different web-site address changes the code, as any new release does.
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_WEBSITE_ORIGIN: 'https://next.tolvo-qel.example' },
    },
  );
  assert.equal(build.status, 0);
  const context = await phoneWithWorker();
  const firstStart = await installed(context);
  const firstEntry = await entryScript(firstStart);
  assert.equal(firstEntry, builtEntry(join(work, 'first')));
  await firstStart.close();
  deploy(second);
  const secondEntry = builtEntry(second);
  assert.notEqual(secondEntry, firstEntry);

  // The start that finds the deploy runs on the shell it has, the new worker waiting beside it.
  const first = await context.newPage();
  await first.goto(server.origin + '/');
  await first.waitForSelector(visible('/Dashboard'));
  await workerReaches(first, 'waiting');
  assert.equal(await entryScript(first), firstEntry);
  const next = await context.newPage();
  const workers = await watchWorkers(next);
  await first.close();
  // The app closed: the waiting worker takes over before the next start.
  await workers.settled();
  await next.goto(server.origin + '/');
  await next.waitForSelector(visible('/Dashboard'));
  assert.equal(await entryScript(next), secondEntry);
  await context.close();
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
  };
}
