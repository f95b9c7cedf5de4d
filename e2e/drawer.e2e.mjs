import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { runnerImport } from 'vite';
import { appForTests, MENU, openDashboard } from './harness.mjs';

const SHOTS = process.env.SHOTS_DIR;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

const app = appForTests();

// The menu's own table of entries, and the texts their labels stand for: an entry added there is expected here.
const { module: drawerTable } = await runnerImport('/src/pages/menu/drawer_entries.ts', {
  root: new URL('..', import.meta.url).pathname,
  configFile: false,
  logLevel: 'silent',
});
const fa = JSON.parse(readFileSync(new URL('../public/assets/fa.json', import.meta.url), 'utf8'));
/** @type {{ label: string, route?: string }[]} */
const ENTRIES = drawerTable.DRAWER_ENTRIES;
const LABELS = ENTRIES.map((entry) => fa[entry.label]);

/**
 * A returning user's phone on the dashboard, its drawer closed. Ready means the page change from the splash
 * has ended: while it plays, the dashboard (and its edge strip) is still zooming in, and a swipe from the
 * screen's edge starts outside it.
 */
async function dashboard() {
  const phone = await openDashboard(app);
  await phone.page.waitForSelector(MENU, { state: 'hidden' });
  return phone;
}

// The dashboard's app-bar button that opens the drawer, by its accessible name.
const menuButton = (page) =>
  page
    .locator('.page-layer[data-route="/Dashboard"]')
    .getByRole('button', { name: /^(منو|Open navigation menu)$/ });

async function openByButton(page) {
  await menuButton(page).click();
  await page.waitForSelector(MENU, { state: 'visible' });
  await settled(page);
}

/** Waits until the panel stops moving. */
async function settled(page) {
  await page.waitForFunction(
    (selector) => document.querySelector(selector).getAnimations({ subtree: true }).length === 0,
    MENU,
  );
}

/**
 * A one-finger drag through `points`, a frame or so apart, with a look at the screen before lifting.
 * @param {any} page
 * @param {any} context
 * @param {number[][]} points
 * @param {{ beforeLift?: () => Promise<void> }} [options]
 */
async function swipe(page, context, points, { beforeLift } = {}) {
  const cdp = await context.newCDPSession(page);
  const [x0, y] = points[0];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (const [x] of points.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  if (beforeLift) await beforeLift();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** `count` evenly spaced x positions from `from` to `to`. */
const path = (from, to, count) =>
  Array.from({ length: count + 1 }, (_, i) => [from + ((to - from) * i) / count, 400]);

test('the menu button opens a 320-wide drawer at the right, laid out as the menu is drawn', async () => {
  const { page, context, errors } = await dashboard();
  await openByButton(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/open.png` });
  const look = await page.evaluate((selector) => {
    const box = (element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const nav = document.querySelector(selector);
    const style = getComputedStyle(nav);
    const label = getComputedStyle(nav.querySelector('.drawer-menu-entry-button span'));
    return {
      nav: box(nav),
      corners: [
        style.borderTopLeftRadius,
        style.borderTopRightRadius,
        style.borderBottomLeftRadius,
        style.borderBottomRightRadius,
      ],
      background: style.backgroundColor,
      header: box(nav.querySelector('.drawer-menu-header')),
      label: [label.fontSize, label.fontWeight, label.color],
      rows: [...nav.querySelectorAll('.drawer-menu-entry-button')].map((b) => ({
        ...box(b),
        text: b.textContent,
      })),
      dividers: [...nav.querySelectorAll('.drawer-menu-divider')].map((d) => ({
        ...box(d),
        color: getComputedStyle(d).backgroundColor,
      })),
      channels: [...nav.querySelectorAll('.drawer-menu-channel')].map((c) => ({
        ...box(c),
        name: c.getAttribute('aria-label'),
      })),
      pictures: [...nav.querySelectorAll('img')].map((img) => img.complete && img.naturalWidth > 0),
    };
  }, MENU);

  assert.deepEqual(look.nav, { x: 80, y: 0, width: 320, height: 800 });
  assert.deepEqual(look.corners, ['24px', '0px', '0px', '0px']);
  assert.equal(look.background, 'rgb(255, 255, 255)');
  assert.deepEqual(look.header, { x: 80, y: 0, width: 320, height: 150 });
  assert.deepEqual(look.label, ['14px', '700', 'rgb(38, 38, 38)']);
  assert.deepEqual(
    look.rows.map((row) => row.text),
    LABELS,
  );
  // The design's four come first, in its order, whatever is added after them.
  assert.deepEqual(LABELS.slice(0, 4), ['درباره ما', 'تماس با ما', 'سوالات متداول', 'لینک های مرتبط']);
  // Icon and label start at the right, 14 in; the first sits 30 under the header.
  for (const row of look.rows) assert.equal(row.x + row.width, 400 - 14);
  assert.equal(look.rows[0].y, 150 + 30);
  for (const divider of look.dividers) {
    assert.deepEqual([divider.x, divider.width, divider.height], [94, 292, 1]);
    assert.equal(divider.color, 'rgb(174, 174, 174)');
  }
  assert.equal(look.dividers.length, LABELS.length - 1);
  assert.deepEqual(
    look.channels.map((c) => c.name),
    ['آپارات', 'تلگرام', 'ایتا', 'اینستاگرام'],
  );
  const xs = look.channels.map((c) => c.x);
  assert.deepEqual(
    xs,
    xs.toSorted((a, b) => b - a),
    'from the right: aparat, telegram, eita, instagram',
  );
  for (const channel of look.channels) {
    assert.deepEqual([channel.width, channel.height, channel.y + channel.height], [48, 48, 780]);
  }
  assert.equal((xs[0] + 48 + xs[3]) / 2, 80 + 160, 'the channel row is centred in the panel');
  assert.ok(look.pictures.every(Boolean), `every icon shows: ${JSON.stringify(look.pictures)}`);
  const header = await page.evaluate(async () => {
    const url = getComputedStyle(
      /** @type {Element} */ (document.querySelector('.drawer-menu-header')),
    ).backgroundImage;
    const response = await fetch(/** @type {RegExpExecArray} */ (/url\("(.*)"\)/.exec(url))[1]);
    return [response.status, response.headers.get('content-type')];
  });
  assert.deepEqual(header, [200, 'image/png']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tap on the dimmed rest and browser back each close the drawer', async () => {
  const { page, context } = await dashboard();
  await openByButton(page);
  assert.ok(page.url().endsWith('#/Dashboard'));
  await page.touchscreen.tap(40, 400);
  await page.waitForSelector(MENU, { state: 'hidden' });

  await openByButton(page);
  await page.goBack();
  await page.waitForSelector(MENU, { state: 'hidden' });
  // Only the drawer was popped: the dashboard is still there and its menu works again.
  assert.ok(await page.locator('.page-layer[data-route="/Dashboard"]').isVisible());
  await menuButton(page).click();
  await page.waitForSelector(MENU, { state: 'visible' });
  await context.close();
});

test('a tap on the edge strip reaches what lies beneath it, such as the right part of the menu button', async () => {
  const { page, context } = await dashboard();
  const button = await menuButton(page).boundingBox();
  const x = button.x + button.width - 4;
  assert.ok(x > 400 - 20, `the menu button reaches under the edge strip (x ${x})`);
  await page.touchscreen.tap(x, button.y + button.height / 2);
  await page.waitForSelector(MENU, { state: 'visible' });
  await context.close();
});

test('a swipe from the right edge opens the drawer following the finger; a swipe back closes it', async () => {
  const { page, context } = await dashboard();
  /** @type {any} */
  let midway;
  await swipe(page, context, path(398, 200, 12), {
    beforeLift: async () => {
      midway = await page.locator(MENU).boundingBox();
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/mid-swipe.png` });
    },
  });
  // Mid-swipe the panel comes in from the right, its inner edge near the finger.
  assert.equal(midway.width, 320);
  assert.ok(Math.abs(midway.x - 200) <= 10, `panel edge at ${midway.x}`);
  await page.waitForSelector(MENU, { state: 'visible' });
  await settled(page);
  assert.deepEqual(await page.locator(MENU).boundingBox(), { x: 80, y: 0, width: 320, height: 800 });
  assert.ok(page.url().endsWith('#/Dashboard'));

  // Short of half and slow: it springs back open.
  await swipe(page, context, path(100, 180, 20));
  await settled(page);
  assert.equal((await page.locator(MENU).boundingBox()).x, 80);
  // Slowly past half towards the edge: closed.
  await swipe(page, context, path(100, 320, 60));
  await page.waitForSelector(MENU, { state: 'hidden' });

  // A quick short flick from the edge opens it too; a slow short one does not.
  await swipe(page, context, path(398, 370, 20));
  await page.waitForTimeout(400);
  assert.equal(await page.locator(MENU).isVisible(), false);
  await swipe(page, context, path(398, 260, 3));
  await page.waitForSelector(MENU, { state: 'visible' });
  await context.close();
});

test('the entries lead to their pages, and the drawer is still open on coming back', async () => {
  const { page, context } = await dashboard();
  await openByButton(page);
  const pages = ENTRIES.filter((entry) => entry.route).map((entry) => [fa[entry.label], entry.route]);
  assert.deepEqual(pages.slice(0, 3), [
    ['درباره ما', '/AboutUs'],
    ['تماس با ما', '/ContactUs'],
    ['لینک های مرتبط', '/LinkPage'],
  ]);
  for (const [label, route] of pages) {
    await page.locator(MENU).getByRole('button', { name: label, exact: true }).click();
    await page.waitForSelector(`.page-layer[data-route="${route}"]:not(.page-hidden)`);
    // Once the transition has ended, the dashboard beneath is hidden.
    await page.waitForSelector('.page-layer[data-route="/Dashboard"].page-hidden', { state: 'attached' });
    assert.ok(page.url().endsWith('#' + route), page.url());
    assert.equal(
      await page.locator(MENU).isVisible(),
      false,
      `the dashboard's drawer is hidden under ${route}`,
    );
    await page.goBack();
    await page.waitForSelector(MENU, { state: 'visible' });
    assert.ok(page.url().endsWith('#/Dashboard'));
  }
  // The page's own back arrow comes back to the open drawer as well.
  await page.getByRole('button', { name: 'درباره ما' }).click();
  await page.waitForSelector('.page-layer[data-route="/AboutUs"]:not(.page-hidden)');
  await page.locator('.page-layer[data-route="/AboutUs"]').getByRole('button', { name: 'بازگشت' }).click();
  await page.waitForSelector(MENU, { state: 'visible' });
  await context.close();
});

test('the FAQ entry and the channel buttons open their addresses outside, leaving the drawer open', async () => {
  const { page, context, log } = await dashboard();
  await openByButton(page);
  for (const name of ['سوالات متداول', 'آپارات', 'تلگرام', 'ایتا', 'اینستاگرام']) {
    await page.getByRole('button', { name, exact: true }).click();
  }
  const opened = await page.evaluate(() => window.__opened);
  assert.deepEqual(
    opened.map((url) => [new URL(url).protocol, new URL(url).hostname.replace(/^www\./, '')]).slice(1),
    [
      ['https:', 'aparat.com'],
      ['https:', 't.me'],
      ['https:', 'eitaa.com'],
      ['https:', 'instagram.com'],
    ],
  );
  assert.equal(new URL(opened[0]).pathname, '/faq/');
  for (const url of opened) assert.ok(url.endsWith('/'), url);
  for (const url of opened) assert.ok(log.includes(url), `launchURL logged ${url}`);
  assert.ok(await page.locator(MENU).isVisible());
  assert.ok(page.url().endsWith('#/Dashboard'));
  await context.close();
});
