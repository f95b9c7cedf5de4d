// Whatever the device's storage holds or does, the app starts: a picture index of any other shape is
// written afresh, Cache Storage or localStorage that fails leaves pictures coming from the network, a full
// localStorage still lets the first run go on, and the stored pictures keep within 2,000 / 100 MB.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, DASHBOARD, RETURNING, layer, newPhone } from './harness.mjs';

const app = appForTests();

const INDEX = 'tolvo.pictures.index';
const STARTER = layer('/starter');
const DAY = 86_400_000;
const CACHE_LOST = /^Picture cache without a device copy/;

/** A phone on the app; `initScript` ([function, argument]) runs before the app's scripts on every load. */
/**
 * @param {{ storage?: Record<string, string>, initScript?: [Function, unknown], before?: { run: Function, arg?: unknown } }} [options]
 */
async function phone({ storage, initScript, before: prepare } = {}) {
  const { context, page, log, errors } = await newPhone(app.browser, storage);
  if (initScript) await context.addInitScript(...initScript);
  if (prepare) {
    // A page of the app's origin that is not the app, to set the device up before the app's first start.
    await page.goto(`${app.origin}/sample-pictures/__none`);
    await page.evaluate(prepare.run, prepare.arg);
  }
  await page.goto(`${app.origin}/`);
  return { context, page, log, errors };
}

/** Waits until the dashboard shows its first toggles' pictures, drawn. */
async function picturesShown(page, count = 3) {
  await page.waitForFunction(
    ({ selector, least }) => {
      const pictures = [...document.querySelectorAll(`${selector} .toggle-tile img`)];
      return (
        pictures.length >= least &&
        /** @type {HTMLImageElement[]} */ (pictures).every(
          (picture) => picture.complete && picture.naturalWidth > 0,
        )
      );
    },
    { selector: DASHBOARD, least: count },
    { timeout: 15000 },
  );
}

/** The stored index once it has been written after the pictures arrived (written half a second later). */
async function storedIndex(page) {
  await page.waitForTimeout(1200);
  return page.evaluate((key) => JSON.parse(/** @type {string} */ (localStorage.getItem(key))), INDEX);
}

const isEntry = (entry) =>
  ['stored', 'used', 'size'].every((key) => typeof entry?.[key] === 'number' && Number.isFinite(entry[key]));

for (const [name, text] of [
  ['null', 'null'],
  ['a number', '42'],
  ['a text', '"pictures"'],
  ['broken JSON', '{"https://p.example/a.png": {"stored": 1'],
  ['entries of another shape', '{"https://p.example/a.png": "yesterday"}'],
]) {
  test(`a picture index stored as ${name} counts as empty, is written afresh, and the pictures show`, async () => {
    const { page, context, log, errors } = await phone({ storage: { ...RETURNING, [INDEX]: text } });
    await picturesShown(page);
    const index = await storedIndex(page);
    assert.equal(typeof index, 'object');
    assert.ok(index !== null && !Array.isArray(index), JSON.stringify(index));
    const urls = Object.keys(index);
    assert.ok(urls.length > 0, 'nothing stored');
    assert.ok(urls.every((url) => url.startsWith(`${app.origin}/sample-pictures/`) && isEntry(index[url])));
    assert.ok(!log.some((line) => /Start-up stopped|Unhandled error/.test(line)), log.join('\n'));
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/** Makes one of Cache Storage's operations reject, as on a full or damaged profile. */
function cacheStorageRejects(operation) {
  const refuse = () => Promise.reject(new DOMException('Unexpected internal error.', 'UnknownError'));
  CacheStorage.prototype[operation] = refuse;
}

for (const operation of ['keys', 'open']) {
  test(`Cache Storage rejecting ${operation}(): the pictures come from the network, one log line`, async () => {
    const { page, context, log, errors } = await phone({
      storage: RETURNING,
      initScript: [cacheStorageRejects, operation],
    });
    await picturesShown(page);
    await page.waitForTimeout(500);
    assert.equal(log.filter((line) => CACHE_LOST.test(line)).length, 1, log.join('\n'));
    assert.ok(!log.some((line) => /Start-up stopped|Unhandled error/.test(line)), log.join('\n'));
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/** localStorage that cannot be reached at all (storage switched off for the site). */
function localStorageDenied() {
  Object.defineProperty(window, 'localStorage', {
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });
}

/** localStorage that reads but is full. */
function localStorageFull() {
  Storage.prototype.setItem = () => {
    throw new DOMException(
      "Failed to execute 'setItem' on 'Storage': the quota has been exceeded.",
      'QuotaExceededError',
    );
  };
}

for (const [name, initScript, lines] of /** @type {[string, () => void, RegExp[]][]} */ ([
  ['throwing on every use', localStorageDenied, [/^Key-value store not readable/, CACHE_LOST]],
  ['full', localStorageFull, [/^Key-value store not written/, CACHE_LOST]],
])) {
  test(`localStorage ${name}: the first run goes on to the dashboard with pictures, and the app says nothing`, async () => {
    const { page, context, log, errors } = await phone({ initScript: [initScript, undefined] });
    await page.locator(STARTER).waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'رد شدن' }).click();
    await picturesShown(page);
    await page.waitForTimeout(800);
    assert.equal(await page.getByRole('dialog').count(), 0);
    assert.equal(await page.getByRole('status').count(), 0);
    for (const line of lines) assert.equal(log.filter((entry) => line.test(entry)).length, 1, log.join('\n'));
    assert.ok(!log.some((line) => /Start-up stopped|Unhandled error/.test(line)), log.join('\n'));
    assert.deepEqual(errors, []);
    await context.close();
  });
}

/** Runs on a page of the app's origin: stores an index of `entries` and real copies of `copies`. */
async function seedDevice({ key, entries, copies }) {
  localStorage.setItem('tolvo.language_key', 'fa');
  localStorage.setItem(key, JSON.stringify(entries));
  for (const url of copies) {
    const day = await caches.open(`tolvo-pictures-${Math.floor(entries[url].stored / 86_400_000)}`);
    await day.put(url, new Response(new Uint8Array(16), { headers: { 'content-type': 'image/png' } }));
  }
}

const storedCopies = (page, urls) =>
  page.evaluate(async (wanted) => {
    const found = [];
    for (const name of await caches.keys())
      for (const url of wanted) if (await (await caches.open(name)).match(url)) found.push(url);
    return found.sort();
  }, urls);

test('at 2,000 stored pictures, each new one pushes out the least recently shown', async () => {
  const now = Date.now();
  const old = (i) => `${app.origin}/sample-pictures/seeded-${i}.png`;
  const entries = {};
  // Shown longest ago first; all stored yesterday, well within the 15 days.
  for (let i = 0; i < 2000; i++)
    entries[old(i)] = { stored: now - DAY, used: now - DAY + i * 1000, size: 1000 };
  const copies = [old(0), old(1999)];
  const { page, context, errors } = await phone({
    before: { run: seedDevice, arg: { key: INDEX, entries, copies } },
  });
  await picturesShown(page);
  const index = await storedIndex(page);
  const urls = Object.keys(index);
  const fresh = urls.filter((url) => !url.includes('/seeded-'));
  assert.ok(fresh.length > 0, 'no new picture was stored');
  assert.equal(urls.length, 2000);
  const pushedOut = Object.keys(entries).filter((url) => !(url in index));
  assert.deepEqual(
    pushedOut,
    Array.from({ length: fresh.length }, (_, i) => old(i)),
  );
  assert.deepEqual(await storedCopies(page, copies), [old(1999)]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('over 100 MB stored, the least recently shown leave at start until the rest fits', async () => {
  const now = Date.now();
  const big = (i) => `${app.origin}/sample-pictures/big-${i}.png`;
  const entries = {};
  for (let i = 0; i < 3; i++)
    entries[big(i)] = { stored: now - DAY, used: now - DAY + i, size: 40 * 1024 * 1024 };
  const copies = Object.keys(entries);
  const { page, context, errors } = await phone({
    before: { run: seedDevice, arg: { key: INDEX, entries, copies } },
  });
  await picturesShown(page);
  const index = await storedIndex(page);
  assert.deepEqual(
    copies.filter((url) => url in index),
    [big(1), big(2)],
  );
  const bytes = Object.values(index).reduce((sum, entry) => sum + entry.size, 0);
  assert.ok(bytes <= 100 * 1024 * 1024, `${bytes} bytes stored`);
  assert.deepEqual(await storedCopies(page, copies), [big(1), big(2)]);
  assert.deepEqual(errors, []);
  await context.close();
});

/** What a returning user sees with `language` stored: the page's language, direction and dashboard texts. */
async function dashboardWith(language) {
  const { page, context, log, errors } = await phone({ storage: { 'tolvo.language_key': language } });
  await picturesShown(page);
  const drawn = await page.evaluate(
    (selector) => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      texts: document.querySelector(selector).innerText,
    }),
    DASHBOARD,
  );
  assert.ok(!log.some((line) => /Start-up stopped|Unhandled error/.test(line)), log.join('\n'));
  assert.deepEqual(errors, []);
  await context.close();
  return drawn;
}

test('a stored language named like what every object inherits is a language code like any unknown one', async () => {
  const unknown = await dashboardWith('xx');
  assert.equal(unknown.lang, 'xx');
  for (const language of ['constructor', '__proto__', 'toString', 'hasOwnProperty'])
    assert.deepEqual(await dashboardWith(language), { ...unknown, lang: language }, language);
});
