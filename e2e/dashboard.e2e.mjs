/*
 * Drives the dashboard in a browser and checks its sizes, what a tap opens, the pull that reloads
 * it and the pictures kept on the device. The expected counts, titles and addresses are taken from
 * the fixtures, so most checks follow a change of the sample data. The tests share one server and
 * one growing list of the requests it got; a test that counts requests notes the list's length
 * first and looks only at what came after. Each test opens a page of its own and closes its
 * context at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, BUTTONS_ROW, DASHBOARD_PATHS, fixture, fixtureOf, openDashboard } from './harness.mjs';

/** Paths the server has answered, in order (content API and sample pictures). */
const served = [];
/**
 * The address is noted with its query, which is what tells one category's list from another's when
 * the pull's requests are compared.
 */
const app = appForTests({}, ({ server }) => {
  server.server.on('request', (request) => served.push(request.url ?? ''));
});

const COMING_SOON = 'این بخش بزودی راهاندازی خواهد شد';
const TOGGLES = fixture('toggles_home.json');
/**
 * The entry left out here is not expected on the page: the last test counts the pictures exactly,
 * so showing it would fail there.
 */
const SLIDERS = fixture('banners_slider.json').filter((item) => item.sub_title !== '5.0');
const BUTTONS = fixture('buttons_home.json');
/**
 * One banner is expected, the first of the list; the picture count below adds 1 for it.
 */
const BANNER = fixture('banners_ad.json')[0];
const FOUR = [
  'toggles/?category=home',
  'banners/?category=slider',
  'buttons/?category=home',
  'banners/?category=ad',
];
/** The entries of the dashboard's other lists (any beyond the four above), each shown with its picture. */
const OTHERS = DASHBOARD_PATHS.filter((path) => !FOUR.includes(path)).flatMap(fixtureOf);
/**
 * `from` is a length of `served` noted earlier, so only the requests that came after that moment
 * are returned.
 */
const pictureRequests = (from = 0) => served.slice(from).filter((url) => url.startsWith('/sample-pictures/'));
const contentRequests = (from = 0) => served.slice(from).filter((url) => url.startsWith('/v1/tolvo_qel/'));

/** The dashboard's layer, shown or not. */
const DASHBOARD = '.page-layer[data-route="/Dashboard"]';

/**
 * The rectangle is measured as drawn, transforms included. toJSON turns it into a plain object, as
 * a DOMRect's fields would not survive the way out of the page.
 */
const box = (locator) => locator.evaluate((element) => element.getBoundingClientRect().toJSON());
/**
 * Does not wait for elements and gives an empty list when there are none, so a caller has to wait
 * or check the count before looping over the result.
 */
const boxes = (locator) =>
  locator.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().toJSON()));

test('at 400 x 800: cells 112, picture boxes 68, circles 84, carousel 166.7 high with pages 280 wide', async () => {
  const { page, context } = await openDashboard(app);
  const layer = page.locator(DASHBOARD);
  const cells = await boxes(layer.locator('.toggle-tile'));
  assert.equal(cells.length, TOGGLES.length);
  // The width of 400 less two edges and two gaps of 16 leaves 336, or 112 for each of three
  // columns. The right edges then step by 112 + 16 = 128, from 384 to 256 to 128.
  for (const cell of cells) assert.deepEqual([cell.width, cell.height], [112, 112]);
  // Three columns from the right, 16 apart, 16 from the edges.
  assert.deepEqual(
    cells.slice(0, 3).map((cell) => cell.right),
    [384, 256, 128],
  );
  for (const picture of await boxes(layer.locator('.toggle-tile-picture')))
    assert.deepEqual([picture.width, picture.height], [68, 68]);

  await layer.locator(`${BUTTONS_ROW} .dashboard-button-circle`).first().waitFor();
  const circles = await boxes(layer.locator(`${BUTTONS_ROW} .dashboard-button-circle`));
  assert.equal(circles.length, BUTTONS.length);
  for (const circle of circles) assert.deepEqual([circle.width, circle.height], [84, 84]);

  const carousel = await box(layer.locator('.slider-carousel'));
  assert.equal(carousel.width, 400);
  // 400 / 2.4 is 166.67, which a browser may round to a fraction of a pixel, hence the small
  // tolerance.
  assert.ok(Math.abs(carousel.height - 400 / 2.4) < 0.05, `carousel ${carousel.height} high`);
  const pages = await boxes(layer.locator('.slider-page'));
  for (const slide of pages) assert.ok(Math.abs(slide.width - 280) < 0.05, `page ${slide.width} wide`);
  // The first entry in the centre at full size, the next one to its left (the reading direction).
  const carouselButton = (name) =>
    layer.locator('.slider-carousel').getByRole('button', { name, exact: true });
  const centre = carouselButton(SLIDERS[0].title);
  const centreBox = await box(centre);
  // A page of 280 centred in 400 leaves 60 on either side.
  assert.deepEqual([centreBox.x, centreBox.width], [60, 280]);
  const next = await box(carouselButton(SLIDERS[1].title));
  // The neighbour lies wholly in the 60 left of the centre page and is drawn narrower than 210,
  // although its page's box above is still 280 wide: the shrinking happens inside the page.
  assert.ok(next.right < 60 && next.width < 280 * 0.75, `next page at ${next.x}, ${next.width} wide`);
  await context.close();
});

test('taps follow the entry link rule', async () => {
  const { page, context } = await openDashboard(app);
  const layer = page.locator(DASHBOARD);
  const opened = () => page.evaluate(() => window.__opened);
  // The exact name keeps a title from matching a longer one that contains it; the first button is
  // taken where several share a title.
  const tap = (name) => layer.getByRole('button', { name, exact: true }).first().tap();

  // A tile without "url": the short message, titled with the tile.
  const withoutUrl = TOGGLES.find((toggle) => toggle.url === undefined);
  await tap(withoutUrl.title);
  const message = page.getByRole('status');
  await message.waitFor();
  assert.equal(await message.locator('.overlay-message-title').textContent(), withoutUrl.title);
  assert.equal(await message.locator('.overlay-message-text').textContent(), COMING_SOON);
  assert.deepEqual(await opened(), []);

  // Outside the app: a tile that is no in-app entry, a button, the banner.
  const outside = TOGGLES.find((toggle) => toggle.url && toggle.is_in_app === false);
  await tap(outside.title);
  await tap(BUTTONS[0].title);
  await layer.locator('.dashboard-banner').scrollIntoViewIfNeeded();
  await tap(BANNER.title);
  // The list has to hold exactly three addresses, so an extra one from the tile without an address
  // would fail too. The comparison below also fixes their order, that of the taps.
  await page.waitForFunction((count) => window.__opened.length === count, 3);
  assert.deepEqual(await opened(), [outside.url, BUTTONS[0].url, BANNER.url]);
  await context.close();
});

test('an in-app tile opens its page with the tile title as the argument', async () => {
  const { page, context } = await openDashboard(app);
  const travel = TOGGLES.find((toggle) => toggle.is_in_app && toggle.url.endsWith('/tolvo_travel'));
  await page
    .locator(`${DASHBOARD} .toggles-grid`)
    .getByRole('button', { name: travel.title, exact: true })
    .tap();
  const layer = page.locator('.page-layer[data-route="/tolvo_travel"]');
  await layer.waitFor();
  // Once the transition has ended, the dashboard beneath is hidden.
  await page.locator(`${DASHBOARD}.page-hidden`).waitFor({ state: 'attached' });
  // The last part of the tile's address is the route, in the layer and in the hash alike. The next
  // check reads one attribute from a locator that must match a single element, so it fails if a
  // second layer is still showing; that is why the transition has to be over.
  assert.equal(new URL(page.url()).hash, '#/tolvo_travel');
  assert.equal(
    await page.locator('.page-layer:not(.page-hidden)').getAttribute('data-route'),
    '/tolvo_travel',
  );
  // The page shows its first argument as its title.
  assert.equal((await layer.getByRole('heading').textContent())?.trim(), travel.title);
  await context.close();
});

for (const pointer of ['touch', 'mouse']) {
  test(`a ${pointer} pull past the trigger reloads all the dashboard's lists; the header closes 1.5 s later`, async () => {
    const { page, context } = await openDashboard(app);
    // The buttons must be in before the length of `served` is noted, or their first request would
    // count as one of the pull's.
    await page.waitForFunction(() => document.querySelectorAll('.dashboard-button').length > 0);
    const root = page.locator(`${DASHBOARD} .pull-to-refresh`);
    const state = () => root.getAttribute('data-refresh');
    const beforePull = served.length;

    // Thirty points, 12 apart, from 300 down to 300 + 29 * 12 = 648: a pull of 348 in small steps,
    // as a finger makes it.
    const points = Array.from({ length: 30 }, (_, i) => 300 + i * 12);
    let released;
    if (pointer === 'touch') {
      const cdp = await context.newCDPSession(page);
      // Sent through the DevTools protocol, since Playwright's touchscreen only taps. An end of
      // touch carries no points, so `y` is left out for it.
      const touch = (type, y) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] });
      await touch('touchStart', points[0]);
      for (const y of points.slice(1)) await touch('touchMove', y);
      assert.equal(await state(), 'armed');
      await touch('touchEnd');
      released = Date.now();
    } else {
      await page.mouse.move(200, points[0]);
      await page.mouse.down();
      for (const y of points.slice(1)) await page.mouse.move(200, y);
      assert.equal(await state(), 'armed');
      await page.mouse.up();
      released = Date.now();
    }
    assert.equal(await state(), 'refreshing');
    await page.waitForFunction(
      (element) => element.dataset.refresh !== 'refreshing',
      await root.elementHandle(),
      {
        polling: 20,
        timeout: 4000,
      },
    );
    const closedAfter = Date.now() - released;
    // The 1.5 s are measured from outside the page, so the bounds leave room for the calls to the
    // browser and the polling every 20 ms.
    assert.ok(closedAfter > 1300 && closedAfter < 2300, `closed ${closedAfter} ms after the pull`);
    await page.waitForFunction((element) => element.dataset.refresh === 'idle', await root.elementHandle());
    // The lists may be asked for in any order, so both sides are sorted. Equal arrays also mean
    // that no list was asked for twice.
    assert.deepEqual(
      contentRequests(beforePull).toSorted(),
      DASHBOARD_PATHS.map((path) => '/v1/tolvo_qel/' + path).toSorted(),
    );
    // The pull was no tap on the tile under the finger.
    assert.equal(await page.getByRole('status').count(), 0);
    assert.deepEqual(await page.evaluate(() => window.__opened), []);
    await context.close();
  });
}

test('a second start shows every picture from the device', async () => {
  // Noted before the page opens, so that the pictures of the first start are counted.
  const firstStart = served.length;
  const { page, context } = await openDashboard(app);
  const everyPicture = [
    ...TOGGLES.flatMap((toggle) => [toggle.image, toggle.background]),
    ...SLIDERS.map((slider) => slider.image),
    ...BUTTONS.map((button) => button.image),
    BANNER.image,
    ...OTHERS.map((entry) => entry.image),
  ].filter((url) => typeof url === 'string');
  // The fixtures' placeholder is dropped to leave the path as `served` holds it. A set, as entries
  // may share a picture.
  const expected = new Set(everyPicture.map((url) => url.replace('{{origin}}', '')));
  // Everything but the tile backgrounds goes through the picture cache.
  const cached = TOGGLES.length + SLIDERS.length + BUTTONS.length + 1 + OTHERS.length;
  // Scrolls to the end so that pictures further down are loaded as well, then waits for one shown
  // picture per entry, shared or not.
  const allShown = async () => {
    await page
      .locator('.pull-to-refresh-scroller')
      .evaluate((element) => (element.scrollTop = element.scrollHeight));
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('.cached-picture-image').length === count &&
        /** @type {HTMLImageElement[]} */ ([...document.querySelectorAll('.toggle-tile-background')]).every(
          (picture) => picture.complete,
        ),
      cached,
    );
  };

  await allShown();
  assert.deepEqual(new Set(pictureRequests(firstStart)), expected);

  const secondStart = served.length;
  // A reload stays in the same context and keeps what the first start stored; a new context would
  // begin empty.
  await page.reload();
  await page.waitForSelector(`${DASHBOARD} .toggle-tile`);
  await allShown();
  // Nothing at all may be asked for, the tile backgrounds included, though they do not go through
  // the picture cache.
  assert.deepEqual(pictureRequests(secondStart), []);
  await context.close();
});
