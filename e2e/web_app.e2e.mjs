// The installable web app: its manifest, the worker that keeps the shell on the device (and nothing
// else), an offline second start, and a new deploy taken on the following start.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, layer, PHONE, RETURNING, seedStorage, watchContext } from './harness.mjs';
import {
  aboutScreen,
  browser,
  buildRelease,
  builtEntry,
  CHANGED_TEXT,
  contexts,
  deploy,
  entryScript,
  FIRST_TEXT,
  firstRelease,
  installed,
  phoneWithWorker,
  secondRelease,
  server,
  subPath,
  watchWorkers,
  work,
  servedReleases,
  workerReaches,
} from './releases.mjs';

servedReleases();

/** The app at the root and at a sub-path: where each is opened. */
const PLACES = [
  { name: 'at the root', address: () => server.origin + '/' },
  { name: 'at a sub-path', address: () => subPath.origin + '/app/' },
];

// One test is registered per place while the module loads. The address is a function called inside
// the test body, so the server's origin is read when the test runs and not at load time.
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
    // Closes the browser even when an assertion fails before the close at the end of the test.
    after(() => context.close());
    await seedStorage(context, RETURNING);
    const page = await installed(context, address);
    // Chromium's own verdict on the manifest is read over the DevTools protocol, since the page
    // itself cannot ask for installability errors or the app id.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(installabilityErrors, []);
    const { url, data, manifest: parsed } = await cdp.send('Page.getAppManifest');
    assert.equal(url, address + 'manifest.webmanifest');
    const { appId } = await cdp.send('Page.getAppId');
    // Chromium reports these as full addresses, resolved from the manifest's own address. At the
    // sub-path all four must therefore end in /app/; a value fixed to the root would show up here
    // as the bare origin.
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
    // The parsed manifest above holds what Chromium made of it; this is the raw text, so the
    // fields below are compared as they are written.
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
    // The Apple icon is linked from the page and not listed in the manifest, so it is added here
    // to have its real size measured with the others.
    for (const icon of [...manifest.icons, { src: 'assets/icons/apple-touch-icon.png', sizes: '180x180' }]) {
      // The relative source resolves against the page, which sits in the same folder as the
      // manifest, so the sub-path is tested too. decode() rejects when the picture does not load,
      // and the size is that of the picture itself: 192x192 must really be 192 by 192 pixels.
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
  // The first page only gets the worker installed. It is closed so that the page opened next
  // starts with the worker already in place.
  await (await installed(context)).close();
  const page = await context.newPage();
  const answers = [];
  // Listens before the navigation, or the answers for the page and its first scripts would be
  // missed.
  page.on('response', (response) => answers.push(response));
  await page.goto(server.origin + '/');
  await page.waitForSelector(layer('/Dashboard'));
  // Pictures and tiles: the app's picture cache has the shown ones by now, so ask for them afresh.
  await page.evaluate(async () => {
    await fetch('/sample-pictures/ad-1.png');
    await fetch('/maps/vt/lyrs=m&x=1&y=1&z=1');
  });
  // One boolean per answer whose path matches, true when the worker gave it. The query is left out
  // of the match, so a tile address is recognised by /maps/ alone.
  const fromWorker = (pattern) =>
    answers
      .filter((response) => pattern.test(new URL(response.url()).pathname))
      .map((response) => response.fromServiceWorker());
  assert.ok(fromWorker(/^\/$/).every(Boolean), 'the page itself comes from the worker');
  assert.ok(fromWorker(/^\/assets\/index-.*\.js$/).every(Boolean));
  for (const pattern of [/^\/v1\/app-update\/$/, /^\/v1\/tolvo_qel\//, /^\/sample-pictures\//, /^\/maps\//]) {
    const seen = fromWorker(pattern);
    // The pattern must have been asked for at all: with no answers seen, the next assertion would
    // pass without proving anything.
    assert.ok(seen.length > 0, String(pattern));
    assert.deepEqual(seen.filter(Boolean), [], `${pattern} never answered by the worker`);
  }
  // Nothing of the content in the worker's caches.
  const stored = await page.evaluate(async () => {
    // Reads the paths in the precache only; caches under other names are skipped. Taking the
    // pathname drops any query that Workbox adds to mark a revision, so the page is found as plain
    // /index.html.
    const addresses = [];
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      for (const request of await (await caches.open(name)).keys())
        addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
  assert.ok(stored.includes('/index.html'));
  // Compares the leftover paths with an empty list instead of counting them, so a failure prints
  // which file should not be there.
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
    // The online start that fills the device. The network is cut only after it, and before the
    // second page exists, so that page can take nothing from the server.
    await (await installed(context, place.address())).close();
    await context.setOffline(true);
    const page = await context.newPage();
    await page.goto(place.address());
    await page.waitForSelector(layer('/'));
    // A broken picture also counts as complete, but its natural width is 0, so both conditions are
    // needed to know that the splash pictures came from the device.
    await page.waitForFunction(() =>
      [...document.images].every((picture) => picture.complete && picture.naturalWidth > 0),
    );
    // The next two assertions check that something is absent and would pass at once. The pause
    // gives the app time to move on or open a dialog wrongly.
    await page.waitForTimeout(500);
    assert.equal(await page.locator(layer('/Dashboard')).count(), 0);
    assert.equal(await page.getByRole('dialog').count(), 0);
    // The page is not reloaded after this: reaching the dashboard has to be the app's own doing.
    await context.setOffline(false);
    // Its lists too: the answers that failed offline at start are asked anew, not shown empty.
    await page.waitForSelector(`${layer('/Dashboard')} .toggle-tile`, { timeout: 10_000 });
    await context.close();
  });

test('a new deploy is taken on the following start, with its changed texts and pictures; the running start keeps its shell', async () => {
  // Built up front but not served until the deploy below, so the first start still meets the first
  // release.
  const second = secondRelease();
  const context = await phoneWithWorker();
  const firstStart = await installed(context);
  const firstEntry = await entryScript(firstStart);
  assert.equal(firstEntry, builtEntry(firstRelease()));
  // The logo's width tells the releases apart as the text does: 300 pixels in the first, 192 in
  // the second.
  assert.deepEqual(await aboutScreen(firstStart, FIRST_TEXT), { showsText: true, logoWidth: 300 });
  await firstStart.close();
  deploy(second);
  const secondEntry = builtEntry(second);
  // The later checks recognise a release by its entry script, which works only if the two names
  // differ.
  assert.notEqual(secondEntry, firstEntry);

  // The start that finds the deploy runs on the shell it has, the new worker waiting beside it.
  const first = await context.newPage();
  await first.goto(server.origin + '/');
  await first.waitForSelector(layer('/Dashboard'));
  // The entry is checked only once the new worker is waiting; earlier, the old shell would prove
  // nothing about how a found deploy is handled.
  await workerReaches(first, 'waiting');
  assert.equal(await entryScript(first), firstEntry);
  // This page stays blank for now, so it is no client of the old worker: closing the other page
  // leaves nothing to hold the waiting worker back. The watch starts before that close so the
  // takeover is not missed.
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

test('a build refuses a file of public/ named like a hashed one, which hosts and the worker would keep for good', () => {
  // The copied name fits the hashed pattern: a dash, the eight characters a1B2c3D4, then the
  // extension. The build must fail and name the file by its path inside public/.
  const { status, stderr } = buildRelease(join(work, 'refused'), (publicDir) =>
    copyFileSync(
      join(publicDir, 'assets', 'pictures', 'logo.png'),
      join(publicDir, 'assets', 'pictures', 'logo-a1B2c3D4.png'),
    ),
  );
  assert.notEqual(status, 0);
  assert.match(stderr, /rename them: assets\/pictures\/logo-a1B2c3D4\.png/);
});

/** Two fingers spreading apart around (`x`, `y`), as a person zooms in. */
async function spread(page, x, y) {
  // Raw touch events go through the DevTools protocol because Playwright's touchscreen offers
  // taps, not a gesture with two fingers.
  const cdp = await page.context().newCDPSession(page);
  // Each finger keeps its id from event to event, so the browser follows two moving touches. With
  // x 200 and apart 20 they sit at 180 and 220.
  const fingers = (apart) => [
    { x: x - apart, y, id: 1 },
    { x: x + apart, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  // Twelve small moves take the gap between the fingers from 40 to 160 pixels, four times as wide,
  // like a continuous pinch.
  for (let apart = 25; apart <= 80; apart += 5)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(apart) });
  // An empty list of points means both fingers are lifted.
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
  // A new page for each place starts unzoomed, so one place's zoom cannot count for the next.
  for (const place of places) {
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await page.waitForSelector(layer('/Dashboard'));
    if (place.drawer) {
      // The label is matched in Persian or English, whichever language the app shows.
      await page.getByRole('button', { name: /^(منو|Open navigation menu)$/ }).click();
      await page.waitForSelector('.drawer-open');
    }
    // The fingers must land on a screen at rest, above all on the drawer, which may still be
    // sliding in.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await spread(page, place.x, place.y);
    // A timeout becomes false instead of an exception, so the assertion below can report the place
    // and the scale it reached.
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
