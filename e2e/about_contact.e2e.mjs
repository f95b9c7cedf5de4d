/*
 * Drives the About and Contact screens as a returning user would and compares what the page shows,
 * and what it hands to the launcher, with fixed expectations. Each test opens its own phone
 * through the dashboard's drawer and closes that phone's context at the end, so no page state
 * passes from one test to the next. Layout is read inside the page, returned as plain numbers and
 * strings, and asserted in Node. The map tests share one such reading, which pairs each tile's
 * numbers from its address with its box on the screen.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { appForTests, RETURNING, layer } from './harness.mjs';

/**
 * Without SHOTS_DIR the screenshots are skipped and the assertions stay the same.
 */
const SHOTS = process.env.SHOTS_DIR;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });
const VERSION = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).version;
/**
 * Captures zoom, column and row, in that order. It serves both to intercept tile requests and,
 * through its source, to read the tiles' addresses inside the page.
 */
const TILE = /\/maps\/vt\/pb=!1m4!1m3!1i(\d+)!2i(\d+)!3i(\d+)!2m3!/;

const app = appForTests();

/** A returning user's phone, from the dashboard's drawer to the screen of the entry `label`. */
/**
 * @param {string} label
 * @param {string} route
 * @param {{ beforeStart?: (phone: any) => Promise<void> }} [options]
 */
async function openFromDrawer(label, route, { beforeStart } = {}) {
  const phone = await app.openPhone({ storage: RETURNING });
  // Runs before the drawer is used, so a request handler installed here is in place when the
  // screen is opened.
  if (beforeStart) await beforeStart(phone);
  const { page } = phone;
  await page.waitForSelector(layer('/Dashboard'));
  // The dashboard's menu button (its accessible name is not settled yet between the two screens).
  await page.getByRole('button', { name: /^(منو|Open navigation menu)$/ }).click();
  await page.getByRole('button', { name: label, exact: true }).click();
  const screen = page.locator(layer(route));
  await screen.waitFor();
  // Wait for the page's entrance to end, so boxes are where they stay.
  await page.waitForFunction(
    (selector) => document.querySelector(selector).getAnimations({ subtree: true }).length === 0,
    `.page-layer[data-route="${route}"]`,
  );
  return { ...phone, screen };
}

const openContact = (options) => openFromDrawer('تماس با ما', '/ContactUs', options);

/** The map's box, its corners, and each tile's numbers and box. */
async function mapLook(page) {
  // The screen's code may still be coming in when its route is already on the stack.
  await page.waitForSelector('[role="img"][aria-label="نقشه محل دفتر"]');
  // This function runs in the page, where the module's constants are out of reach; the pattern
  // therefore comes in as text and is rebuilt there.
  return page.evaluate((pattern) => {
    const map = /** @type {HTMLElement} */ (
      document.querySelector('[role="img"][aria-label="نقشه محل دفتر"]')
    );
    // Copies the numbers into a plain object that can be returned from the page to Node.
    const box = (element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const style = getComputedStyle(map);
    return {
      box: box(map),
      radius: style.borderTopLeftRadius,
      corners: [
        style.borderTopLeftRadius,
        style.borderTopRightRadius,
        style.borderBottomLeftRadius,
        style.borderBottomRightRadius,
      ],
      overflow: style.overflow,
      marker: box(/** @type {SVGElement} */ (map.querySelector('svg'))),
      tiles: [...map.querySelectorAll('img')].map((tile) => {
        // The leading comma skips the whole match, which is not a number. An image in the map
        // whose address does not fit the pattern gives null here and fails the whole reading.
        const [, z, x, y] = /** @type {RegExpExecArray} */ (new RegExp(pattern).exec(tile.src)).map(Number);
        // An image that failed to load also counts as complete, so the natural width of 256 is
        // what proves that the picture arrived.
        return {
          z,
          x,
          y,
          box: box(tile),
          loaded: tile.complete && tile.naturalWidth === 256,
          hidden: getComputedStyle(tile).visibility === 'hidden',
        };
      }),
    };
  }, TILE.source);
}

test('About: teal surround, fixed title, the logo 0.15 H high, and the version line "v <version>"', async () => {
  const { page, screen, context, errors } = await openFromDrawer('درباره ما', '/AboutUs');
  await screen.getByText('v ' + VERSION, { exact: true }).waitFor();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/about.png` });
  const look = await screen.evaluate((shown) => {
    const body = shown.querySelector('.about-us-body');
    const logo = shown.querySelector('img[src="assets/pictures/logo.png"]');
    return {
      surround: getComputedStyle(shown.querySelector('.about-us')).backgroundColor,
      title: shown.querySelector('h1').textContent,
      logoHeight: logo.getBoundingClientRect().height,
      logoLoaded: logo.complete && logo.naturalWidth > 0,
      bodyOverflow: getComputedStyle(body).overflowY,
    };
  });
  // The comparison is strict and has no tolerance: the logo must be exactly 800 × 0.15 = 120 px
  // high.
  assert.deepEqual(look, {
    surround: 'rgb(0, 180, 181)',
    title: 'درباره ما',
    logoHeight: 800 * 0.15,
    logoLoaded: true,
    bodyOverflow: 'hidden',
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test("Contact: the map is a 352 square with corners rounded at 18, tiles at 16, the pin's tip on its centre", async () => {
  const { page, screen, context, errors } = await openContact();
  await screen.locator('.contact-map').scrollIntoViewIfNeeded();
  // This wait also ends when a tile has failed, or when there is no image at all; the count and
  // the loaded checks below rule out both.
  await page.waitForFunction(() =>
    /** @type {HTMLImageElement[]} */ ([...document.querySelectorAll('.contact-map img')]).every(
      (tile) => tile.complete,
    ),
  );
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/contact-map.png` });
  const look = await mapLook(page);
  assert.deepEqual([look.box.width, look.box.height], [352, 352]);
  assert.deepEqual(look.corners, ['18px', '18px', '18px', '18px']);
  assert.ok(['hidden', 'clip'].includes(look.overflow), look.overflow);
  // A side of 352 is longer than one 256 px tile, so covering it takes at least two columns and
  // two rows.
  assert.ok(look.tiles.length >= 4);
  for (const tile of look.tiles) {
    assert.equal(tile.z, 16);
    assert.ok(tile.loaded, `tile ${tile.x}, ${tile.y} loaded`);
    assert.deepEqual([tile.box.width, tile.box.height], [256, 256]);
  }
  // Half of 352 is 176. With the pin's tip at (24, 44) inside its 48 px box, that box must start
  // 152 right of and 132 below the map's corner.
  const centre = { x: look.box.x + 176, y: look.box.y + 176 };
  const marker = look.marker;
  // The pin's tip, the middle of its foot 4 above the box's bottom, is on the office.
  assert.deepEqual([marker.width, marker.height, marker.x + 24, marker.y + 44], [48, 48, centre.x, centre.y]);
  // Neighbouring tiles lie side by side in the grid's order: east is right, south is down.
  for (const a of look.tiles) {
    // Each pair is compared, not just neighbours: a tile two columns further east must lie exactly
    // 512 px to the right, so a gap or an overlap anywhere fails.
    for (const b of look.tiles) {
      assert.equal(b.box.x - a.box.x, (b.x - a.x) * 256);
      assert.equal(b.box.y - a.box.y, (b.y - a.y) * 256);
    }
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('Contact: telephone, mobile, e-mail and support taps hand their links to the launcher; the rest do nothing', async () => {
  const { page, screen, context, log } = await openContact();
  // Reading empties the page's list, so each assertion sees just the links opened since the
  // previous read.
  const opened = () => page.evaluate(() => window.__opened.splice(0));
  // The " :" after the label keeps the telephone's label from also matching the mobile card, whose
  // label begins with the same word.
  const card = (label) => screen.getByRole('button', { name: new RegExp('^' + label + ' :') });
  const shown = async (label) =>
    (await card(label).locator('[dir="ltr"], .contact-row-value').first().textContent()).trim();

  const landline = await shown('تلفن');
  const mobile = await shown('تلفن همراه');
  const email = await shown('ایمیل');
  await card('تلفن').tap();
  // The part before " - " is dialled, stripped to its digits: "12-34 - 56" would give "tel:1234".
  // The mobile number below gets no such treatment and must be shown exactly as it is dialled.
  assert.deepEqual(await opened(), ['tel:' + landline.split(' - ')[0].replace(/\D/g, '')]);
  await card('تلفن همراه').tap();
  assert.deepEqual(await opened(), ['tel:' + mobile]);
  await card('ایمیل').tap();
  assert.deepEqual(await opened(), ['mailto:' + email]);
  await screen.getByRole('button', { name: 'تماس با پشتیبانی' }).tap();
  // If nothing was opened, this is undefined and the match below fails.
  const [support] = await opened();
  assert.match(support, /^tel:\d+$/);
  const pageText = await screen.textContent();
  // Dropping the four characters of "tel:" leaves the bare digits to look for in the screen's
  // text.
  assert.ok(!pageText.includes(support.slice(4)), 'the support number is shown nowhere');
  assert.ok(log.includes(support), 'the launcher logs the link first');

  // Postal code, address, map and support centre are no buttons and open nothing.
  for (const selector of [
    '.contact-row:not(button)',
    '.contact-address',
    '.contact-map',
    '.contact-card:has(.contact-rich-text):not(.contact-address)',
  ]) {
    const target = screen.locator(selector);
    assert.equal(await target.count(), 1, selector);
    // The search starts at the element itself, so this covers both being a button and lying inside
    // one.
    assert.equal(await target.evaluate((element) => element.closest('button')), null);
    await target.tap();
  }
  // Leaves time for a link opened late by any of the four taps; they are checked together by one
  // read.
  await page.waitForTimeout(100);
  assert.deepEqual(await opened(), []);
  await context.close();
});

test('Contact: a drag that starts on the map scrolls the page and leaves the map as it was', async () => {
  const { page, screen, context } = await openContact();
  const body = screen.locator('.contact-us-body');
  const atStart = await mapLook(page);
  // The start is capped at 700 px down the screen. A map whose top is at 600 has its centre at
  // 776, so the drag starts at 700; the next check confirms that this is still on the map.
  const start = { x: atStart.box.x + 176, y: Math.min(atStart.box.y + 176, 700) };
  assert.ok(start.y > atStart.box.y + 10, 'the drag starts on the map');
  const cdp = await context.newCDPSession(page);
  // Raw touch input goes through the browser's own gesture handling, so the scrolling comes from
  // the browser and not from a script that sets the position.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [start] });
  // Ten moves of 25 px carry the finger up 250 px. The check below asks for just over 100, which
  // leaves room for the part of a drag used up before scrolling begins.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: start.x, y: start.y - step * 25 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // Lets the scrolling settle, since the scroll position and the map's box are read in separate
  // calls and must agree.
  await page.waitForTimeout(300);
  const scrolled = await body.evaluate((element) => element.scrollTop);
  assert.ok(scrolled > 100, `scrolled by ${scrolled}`);
  const afterDrag = await mapLook(page);
  // The map moved with the page, its picture inside did not.
  assert.equal(Math.round(atStart.box.y - afterDrag.box.y), Math.round(scrolled));
  // Subtracting the map's own corner cancels the page's scrolling, so a difference that remains
  // means the tiles moved inside the map or were replaced by others.
  const relative = (look) =>
    look.tiles.map((tile) => [tile.x, tile.y, tile.box.x - look.box.x, tile.box.y - look.box.y]);
  assert.deepEqual(relative(afterDrag), relative(atStart));
  await context.close();
});

test('Contact: a tile that cannot be loaded leaves its square empty, the others show', async () => {
  let refused = null;
  const { page, screen, context } = await openContact({
    beforeStart: async ({ context: phoneContext }) => {
      await phoneContext.route(TILE, (route) => {
        const [, , x, y] = /** @type {RegExpExecArray} */ (TILE.exec(route.request().url())).map(Number);
        // The first tile requested becomes the refused one and stays so: a repeated request for it
        // is aborted too, while the others go through. Which tile that is depends on request
        // order, so it is remembered for the assertions.
        refused ??= `${x},${y}`;
        return refused === `${x},${y}` ? route.abort() : route.continue();
      });
    },
  });
  await screen.locator('.contact-map').scrollIntoViewIfNeeded();
  // The aborted tile counts as complete as well, so the wait does not hang on it.
  await page.waitForFunction(() =>
    /** @type {HTMLImageElement[]} */ ([...document.querySelectorAll('.contact-map img')]).every(
      (tile) => tile.complete,
    ),
  );
  const look = await mapLook(page);
  for (const tile of look.tiles) {
    // Both directions are checked: the refused tile must be hidden and not loaded, and the others
    // must be visible and 256 px wide.
    const failed = `${tile.x},${tile.y}` === refused;
    assert.equal(tile.hidden, failed, `${tile.x},${tile.y}`);
    assert.equal(tile.loaded, !failed, `${tile.x},${tile.y}`);
  }
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/contact-missing-tile.png` });
  await context.close();
});
