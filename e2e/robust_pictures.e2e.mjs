// Every picture within its bounds: a picture past the byte bound (however small its transfer) or past
// 4,096 x 4,096 (as a decoder reads its size), SVG or no picture at all shows the error placeholder and is
// not kept; one at the bounds shows, first from the network and then from the device; a stalled download
// gives up within 15 s and is asked for again when it comes near again.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, DASHBOARD, RETURNING, WAIT_MS, envelope } from './harness.mjs';

/** Picture paths the server has been asked for, in order. */
const asked = [];
const app = appForTests({}, ({ server }) => {
  server.server.on('request', (request) => {
    if (request.url?.startsWith('/sample-pictures/')) asked.push(request.url);
  });
});
beforeEach(() => app.server.clearFaults());

const BOUND = 4 * 1024 * 1024;
const fault = (kind, query = {}) => `/sample-pictures/__fault/${kind}?${new URLSearchParams(query)}`;
const tile = (title, path) => ({
  id: title.length,
  title,
  image: app.origin + path,
  url: 'https://a.example/',
});
const tileSelector = (title) => `${DASHBOARD} .toggle-tile[aria-label="${title}"]`;

/** What each tile's picture shows: its drawn width, "placeholder" while loading, "nothing" when refused. */
const shown = (page, titles) =>
  page.evaluate(
    ({ dashboard, names }) =>
      names.map((title) => {
        const box = document.querySelector(
          `${dashboard} .toggle-tile[aria-label="${title}"] .cached-picture`,
        );
        const img = box?.querySelector('img');
        if (img) return img.complete ? img.naturalWidth : 'drawing';
        return box?.querySelector('.cached-picture-placeholder') ? 'placeholder' : 'nothing';
      }),
    { dashboard: DASHBOARD, names: titles },
  );

async function dashboardWith(tiles, storage = RETURNING, phone) {
  app.server.setFault('toggles/?category=home', envelope(tiles));
  const opened = phone ?? (await app.openPhone({ storage }));
  if (phone) await phone.page.goto(app.origin + '/');
  await opened.page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
  return opened;
}

test('pictures past the bounds show the error placeholder; at the bounds they show', async () => {
  const tiles = [
    tile('بزرگ‌ترین', fault('png', { width: 4096, height: 4096 })),
    tile('پهن', fault('png', { width: 4097, height: 8 })),
    tile('بلند', fault('png', { width: 8, height: 4097 })),
    // 48 MB of pixels stored as they are, sent gzipped: a transfer of a few hundred KB.
    tile('فشرده', fault('png', { width: 4096, height: 4096, stored: 1, gzip: 1 })),
    tile('سنگین', fault('png', { width: 2048, height: 2048, bytes: BOUND + 100_000 })),
  ];
  const { page, context, errors } = await dashboardWith(tiles);
  const titles = tiles.map((entry) => entry.title);
  await page.waitForFunction(
    ({ dashboard, count }) =>
      document.querySelectorAll(`${dashboard} .toggle-tile .cached-picture-placeholder`).length === 0 &&
      document.querySelectorAll(`${dashboard} .toggle-tile`).length === count,
    { dashboard: DASHBOARD, count: tiles.length },
    { timeout: 30000 },
  );
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.complete,
    `${tileSelector('بزرگ‌ترین')} img`,
    { timeout: 30000 },
  );
  assert.deepEqual(await shown(page, titles), [4096, 'nothing', 'nothing', 'nothing', 'nothing']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a picture as large as the bounds shows on its first showing and, from the device, on the next start', async () => {
  // Noise enough for just under the byte bound, at the largest size.
  const path = fault('png', { width: 4096, height: 4096, bytes: BOUND - 240_000 });
  const phone = await dashboardWith([tile('بزرگ', path)]);
  const drawn = () =>
    phone.page.waitForFunction(
      (selector) => document.querySelector(selector)?.complete,
      `${tileSelector('بزرگ')} img`,
      { timeout: 30000 },
    );
  await drawn();
  assert.deepEqual(await shown(phone.page, ['بزرگ']), [4096]);
  const size = await phone.page.evaluate(
    (url) =>
      /** @type {PerformanceResourceTiming | undefined} */ (performance.getEntriesByName(url)[0])
        ?.decodedBodySize,
    app.origin + path,
  );
  assert.ok(size > BOUND - 100_000 && size <= BOUND, `${size} bytes`);
  // Written to the device half a second after it came.
  await phone.page.waitForTimeout(1200);

  const requested = asked.filter((url) => url === path).length;
  await dashboardWith([tile('بزرگ', path)], undefined, phone);
  await drawn();
  assert.deepEqual(await shown(phone.page, ['بزرگ']), [4096]);
  assert.equal(asked.filter((url) => url === path).length, requested, 'downloaded again');
  assert.deepEqual(phone.errors, []);
  await phone.context.close();
});

test('a stalled download gives up within 15 s, and is asked for again once the picture comes near again', async () => {
  const stalled = fault('stall', { n: Date.now() });
  const others = Array.from({ length: 24 }, (_, i) =>
    tile(`کاشی ${i + 1}`, `/sample-pictures/toggle-${(i % 12) + 1}.png`),
  );
  const { page, context, errors } = await dashboardWith([tile('ایستاده', stalled), ...others]);
  const started = Date.now();
  await page.waitForFunction(
    (selector) =>
      document.querySelector(selector) && !document.querySelector(`${selector} .cached-picture-placeholder`),
    `${tileSelector('ایستاده')} .cached-picture`,
    { timeout: 25000 },
  );
  const waited = Date.now() - started;
  assert.ok(waited < 16_000, `gave up after ${waited} ms`);
  assert.deepEqual(await shown(page, ['ایستاده']), ['nothing']);
  assert.equal(asked.filter((url) => url === stalled).length, 1);

  const scroller = page.locator(`${DASHBOARD} .pull-to-refresh-scroller`);
  await scroller.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await page.waitForFunction(
    (selector) => document.querySelector(selector).getBoundingClientRect().bottom < -400,
    tileSelector('ایستاده'),
  );
  // A person's scroll back takes frames: the page sees the picture away (its observers report after a
  // frame is drawn) before it comes near again.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
  await scroller.evaluate((element) => (element.scrollTop = 0));
  // Near the screen again, it is asked for again (no time is promised for it: the harness's wait).
  await page.waitForFunction(
    (selector) => document.querySelector(`${selector} .cached-picture-placeholder`),
    tileSelector('ایستاده'),
  );
  const start = Date.now();
  while (asked.filter((url) => url === stalled).length < 2) {
    assert.ok(Date.now() - start < WAIT_MS, 'not asked for again');
    await page.waitForTimeout(50);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

/** The picture addresses kept on the device: those in Cache Storage and those in the index. */
const kept = (page) =>
  page.evaluate(async () => {
    const stored = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) stored.push(request.url);
    const index = Object.keys(JSON.parse(localStorage.getItem('tolvo.pictures.index') ?? '{}'));
    return { stored: stored.sort(), index: index.sort() };
  });

test('pictures that decode past the bounds, SVG and a page sent as a picture show nothing and are not kept', async () => {
  const hostile = [
    ['نشانه', fault('jpeg-tem')],
    ['قاب', fault('gif-frame')],
    ['دیرهنگام', fault('avif-late')],
    ['برداری', fault('svg-use')],
    ['صفحه', fault('html')],
  ];
  const tiles = [
    ...hostile.map(([title, path]) => tile(title, path)),
    tile('نمونه', '/sample-pictures/toggle-1.png'),
  ];
  const { page, context, errors } = await dashboardWith(tiles);
  await page.waitForFunction(
    ({ dashboard, count }) => {
      const sample = document.querySelector(`${dashboard} .toggle-tile[aria-label="نمونه"] img`);
      return (
        document.querySelectorAll(`${dashboard} .toggle-tile`).length === count &&
        document.querySelectorAll(`${dashboard} .toggle-tile .cached-picture-placeholder`).length === 0 &&
        sample instanceof HTMLImageElement &&
        sample.complete
      );
    },
    { dashboard: DASHBOARD, count: tiles.length },
    { timeout: 30000 },
  );
  assert.deepEqual(
    await shown(
      page,
      tiles.map((entry) => entry.title),
    ),
    [...hostile.map(() => 'nothing'), 136],
  );
  // The index is written half a second after the last picture is kept.
  const sample = app.origin + '/sample-pictures/toggle-1.png';
  await page.waitForFunction(
    (url) => (localStorage.getItem('tolvo.pictures.index') ?? '').includes(url),
    sample,
  );
  const { stored, index } = await kept(page);
  assert.ok(stored.includes(sample) && index.includes(sample), 'the sample picture is kept');
  const hostileKept = [...stored, ...index].filter((url) => url.includes('/__fault/'));
  assert.deepEqual(hostileKept, []);
  assert.deepEqual(errors, []);
  await context.close();
});
