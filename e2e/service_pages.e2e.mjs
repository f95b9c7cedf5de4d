/*
 * Drives the travel, "/sundo" and links pages in a real browser against a sample server, and
 * checks their layout, links, failure text and refreshing. A test that needs special answers sets
 * a fault on the shared server before the request it is meant for, then walks from the dashboard
 * by tapping, as a user would. The helpers wait for a page to stop sliding and for its pictures to
 * load, because the assertions compare exact pixel boxes. Those boxes are read in one go inside
 * the page and assume a view 400 wide and 800 high.
 */
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { appForTests, MENU, envelope, layer, openDashboard } from './harness.mjs';

/**
 * Without SHOTS_DIR no folder is made and shot() returns at once, so the tests run the same checks
 * with or without pictures.
 */
const SHOTS = process.env.SHOTS_DIR;
if (SHOTS) mkdirSync(SHOTS, { recursive: true });

const app = appForTests();
// Clearing before each test, not at the end of one, means a test that failed halfway cannot pass
// its fault on to the next.
beforeEach(() => app.server.clearFaults());

/** The travel-service records of the sample server, as it serves them. */
function travelRecords() {
  // Resolved against this module, so the working directory the tests are started from does not
  // matter.
  const text = readFileSync(new URL('../server/fixtures/varsi_toggles.json', import.meta.url), 'utf8');
  // The placeholder is replaced in the raw text before parsing, which reaches every address in
  // every record, however deeply nested.
  return JSON.parse(text.replaceAll('{{origin}}', app.origin)).data;
}

const dashboard = () => openDashboard(app);

/** Waits until the page on `route` is on top and has finished sliding in. */
async function arrived(page, route) {
  await page.waitForSelector(layer(route));
  // getAnimations() on the layer itself is empty once its slide has ended. A box measured earlier
  // would be off by however far the page still had to travel.
  await page.waitForFunction(
    (selector) => document.querySelector(selector).getAnimations().length === 0,
    layer(route),
  );
}

/** Taps the dashboard's travel tile (in-app, ".../tolvo_travel"). */
async function openTravel(page) {
  // The tile, not the carousel page of the same name.
  await page.locator(`${layer('/Dashboard')} .toggle-tile[aria-label="تلوو سفر"]`).click();
  await arrived(page, '/tolvo_travel');
}

/** Opens the related links from the drawer (which opens first unless it is open already). */
async function openLinks(page) {
  // After coming back from the links page the drawer is still open, so a second visit must skip
  // the menu button and go straight to the entry.
  if (!(await page.locator(MENU).isVisible())) {
    await page
      .locator(layer('/Dashboard'))
      .getByRole('button', { name: /^(منو|Open navigation menu)$/ })
      .click();
    await page.waitForSelector(MENU, { state: 'visible' });
  }
  await page.locator(MENU).getByRole('button', { name: 'لینک های مرتبط' }).click();
  await arrived(page, '/LinkPage');
}

/** Drags the page's list down from its top by 300, as a finger would, and lets go. */
async function pull(page) {
  // boundingBox() is strict in Playwright: exactly one of the three pages may match here, or the
  // call throws.
  const top = (
    await page
      .locator(`${layer('/LinkPage')}, ${layer('/tolvo_travel')}, ${layer('/sundo')}`)
      .locator('.pull-to-refresh')
      .boundingBox()
  ).y;
  await page.mouse.move(200, top + 20);
  await page.mouse.down();
  // The 300 are covered in 20 moves of 15 each, so the page receives a run of move events and not
  // one jump.
  await page.mouse.move(200, top + 320, { steps: 20 });
  await page.mouse.up();
}

/** What the page on `route` shows: bar, title, cards, tiles and spinner, with their boxes. */
function look(page, route) {
  // The callback runs in the browser and cannot see this module's variables, so the selector is
  // passed in and the box helper is defined inside. The title and the pull-to-refresh element must
  // exist, or the call throws; a missing bar or spinner comes back as null, which the tests rely
  // on to prove the spinner is gone.
  return page.evaluate((selector) => {
    const box = (element) => {
      if (!element) return null;
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const root = document.querySelector(selector);
    return {
      bar: box(root.querySelector('.app-bar-pages')),
      title: root.querySelector('h1').textContent,
      cards: [...root.querySelectorAll('.picture-card')].map((card) => ({
        ...box(card),
        name: card.getAttribute('aria-label'),
        radius: getComputedStyle(card).borderRadius,
        loaded: [...card.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0),
      })),
      tiles: [...root.querySelectorAll('.toggle-tile')].map((tile) => ({
        ...box(tile),
        name: tile.getAttribute('aria-label'),
      })),
      spinner: box(root.querySelector('.content-page-spinner [role="progressbar"]')),
      spinnerBox: box(root.querySelector('.content-page-spinner')),
      spinnerPadding: root.querySelector('.content-page-spinner')
        ? getComputedStyle(root.querySelector('.content-page-spinner')).paddingTop
        : null,
      refresh: root.querySelector('.pull-to-refresh').dataset.refresh,
    };
  }, layer(route));
}

/** Waits until every card on `route` shows its picture. */
async function picturesIn(page, route, count) {
  // The count is compared first because every() is true for an empty list: a page with no cards
  // yet would otherwise pass. A broken image also reports complete, hence the check on its natural
  // width. One loaded image in a card is enough.
  await page.waitForFunction(
    ([selector, expected]) => {
      const cards = [...document.querySelectorAll(`${selector} .picture-card`)];
      return (
        cards.length === expected &&
        cards.every((card) =>
          [...card.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth),
        )
      );
    },
    [layer(route), count],
  );
}

/** A screenshot once the pictures have faded in (the spinners turn on: they are left out). */
async function shot(page, route, name) {
  // Returning before the wait keeps runs without screenshots from waiting for the fades. With
  // subtree, animations on the pictures inside a card or tile count too.
  if (!SHOTS) return;
  await page.waitForFunction(
    (selector) =>
      [...document.querySelectorAll(`${selector} .picture-card, ${selector} .toggle-tile`)].every(
        (element) => element.getAnimations({ subtree: true }).length === 0,
      ),
    layer(route),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const opened = (page) => page.evaluate(() => window.__opened);

// In a view 400 wide the first tile starts at 400 - 16 - 112 = 272, and each further one 112 + 16
// = 128 to its left: 144, then 16. Their top is 77 + 160 + 5 + 16 = 258.
test('the travel page shows the first record as the header card and the others as tiles', async () => {
  // The single record is the edge case: it is used up by the header card, so no tile may appear.
  const cases = [
    { records: 4, tiles: 3 },
    { records: 1, tiles: 0 },
  ];
  for (const { records, tiles } of cases) {
    const data = travelRecords().slice(0, records);
    app.server.setFault('varsi-toggles', envelope(data));
    const { page, context, errors } = await dashboard();
    await openTravel(page);
    await picturesIn(page, '/tolvo_travel', 1);
    // Here complete is enough: it is also true for an image that failed, so this waits for the
    // tiles to settle, not for them to succeed.
    if (tiles > 0) {
      await page.waitForFunction(
        (selector) => [...document.querySelectorAll(selector)].every((img) => img.complete),
        `${layer('/tolvo_travel')} .toggle-tile img`,
      );
    }
    const seen = await look(page, '/tolvo_travel');
    await shot(page, '/tolvo_travel', `travel-${records}`);

    assert.deepEqual(seen.bar, { x: 0, y: 0, width: 400, height: 72 }, `${records} records`);
    assert.equal(seen.title, 'تلوو سفر');
    // 380 wide with 10 at either side and 5 above; 760 x 320 picture: 160 high.
    assert.deepEqual(
      seen.cards.map(({ x, y, width, height, radius }) => ({ x, y, width, height, radius })),
      [{ x: 10, y: 77, width: 380, height: 160, radius: '15px' }],
    );
    assert.equal(seen.cards[0].name, data[0].title);
    assert.equal(seen.spinner, null);
    // One row of 112 x 112 cells, 16 apart, starting at the right and 16 under the card's margin.
    assert.deepEqual(
      seen.tiles.map(({ x, y, width, height, name }) => ({ x, y, width, height, name })),
      data.slice(1).map((record, i) => ({
        x: 272 - i * 128,
        y: 77 + 160 + 5 + 16,
        width: 112,
        height: 112,
        name: record.title,
      })),
    );
    // The comparison above takes its length from the fixture, so it would still agree if the
    // fixture held fewer than four records. This line pins the count itself.
    assert.equal(seen.tiles.length, tiles);
    assert.deepEqual(errors, []);
    await context.close();
  }
});

test('the header card opens its link outside even when it names an in-app page', async () => {
  const [header, ...rest] = travelRecords();
  // The next test shows a tile with this address and flag opening a page inside the app, so the
  // outcome here depends on the record being the header card.
  const inApp = { ...header, url: 'https://www.tolvo-qel.example/app/sundo', is_in_app: true };
  app.server.setFault('varsi-toggles', envelope([inApp, ...rest]));
  const { page, context } = await dashboard();
  await openTravel(page);
  await page
    .locator(layer('/tolvo_travel'))
    .getByRole('button', { name: header.title, exact: true })
    .first()
    .click();
  await page.waitForFunction(() => window.__opened.length > 0);
  assert.deepEqual(await opened(page), [inApp.url]);
  // The absence of a page cannot be waited for, so an in-app page gets 400 ms to show up before
  // the checks.
  await page.waitForTimeout(400);
  assert.ok(await page.locator(layer('/tolvo_travel')).isVisible(), 'still on the travel page');
  // The plain attribute selector also finds a layer hidden under another one, so "/sundo" must not
  // be anywhere in the stack.
  assert.equal(await page.locator('.page-layer[data-route="/sundo"]').count(), 0);
  await context.close();
});

test('a travel tile in-app to ".../sundo" opens the second service page titled with the tile', async () => {
  const [header, tile] = travelRecords();
  const club = {
    ...tile,
    title: 'باشگاه سوندو',
    url: 'https://www.tolvo-qel.example/app/sundo',
    is_in_app: true,
  };
  app.server.setFault('varsi-toggles', envelope([header, club]));
  const { page, context, errors } = await dashboard();
  await openTravel(page);
  await page
    .locator(layer('/tolvo_travel'))
    .getByRole('button', { name: 'باشگاه سوندو', exact: true })
    .click();
  await arrived(page, '/sundo');
  await picturesIn(page, '/sundo', 3);
  const seen = await look(page, '/sundo');
  await shot(page, '/sundo', 'sundo');

  // The title comes from the tapped tile: the test gave the tile this name, and the page shows it.
  assert.equal(seen.title, 'باشگاه سوندو');
  // Three 760 x 300 pictures, 150 high, 10 apart (5 under one card, 5 above the next).
  assert.deepEqual(
    seen.cards.map(({ x, y, width, height }) => ({ x, y, width, height })),
    [0, 1, 2].map((i) => ({ x: 10, y: 77 + i * 160, width: 380, height: 150 })),
  );
  assert.deepEqual(
    seen.cards.map((card) => card.name),
    ['امتیازهای من', 'قرعه‌کشی ماهانه', 'دعوت از دوستان'],
  );

  // Its cards open their links outside; the back arrow returns to the travel page.
  await page.locator(layer('/sundo')).getByRole('button', { name: 'دعوت از دوستان' }).click();
  await page.waitForFunction(() => window.__opened.length > 0);
  assert.deepEqual(await opened(page), ['https://sundo.tolvo-qel.example/invite']);
  await page.locator(layer('/sundo')).getByRole('button', { name: 'بازگشت' }).click();
  await page.waitForSelector(layer('/tolvo_travel'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a failing server says its words in the middle, in place of the spinner, until a pull brings records', async () => {
  app.server.setFault('varsi-toggles', { kind: 'status', status: 500, body: { message: 'خطا' } });
  const { page, context } = await dashboard();
  await openTravel(page);
  // A locator is looked up anew on each use, so the same one finds the message now and later
  // proves it has gone.
  const said = page.locator(`${layer('/tolvo_travel')} .fetch-failure-shown`);
  await said.getByText('خطا', { exact: true }).waitFor();
  await said.getByRole('button', { name: 'تلاش دوباره' }).waitFor();
  const failed = await look(page, '/tolvo_travel');
  await shot(page, '/tolvo_travel', 'travel-failed');
  assert.equal(failed.cards.length + failed.tiles.length, 0);
  assert.equal(failed.spinner, null);
  // Centred across and down the 728 under the bar.
  const box = await said.boundingBox();
  // Both centres are rounded, since text can give the box a fractional size. Down the page the
  // middle is 72 + 364 = 436.
  assert.equal(Math.round(box.x + box.width / 2), 200);
  assert.equal(Math.round(box.y + box.height / 2), 72 + 728 / 2);

  // The fault has to go before the pull, or the new request would be answered with the same 500.
  app.server.clearFaults();
  await pull(page);
  await picturesIn(page, '/tolvo_travel', 1);
  const seen = await look(page, '/tolvo_travel');
  assert.equal(seen.spinner, null);
  assert.equal(await said.count(), 0);
  assert.equal(seen.tiles.length, travelRecords().length - 1);
  await context.close();
});

test('a pull on the links page gives way to the spinner until the answer comes', async () => {
  const { page, context, errors } = await dashboard();
  await openLinks(page);
  await picturesIn(page, '/LinkPage', 4);
  const seen = await look(page, '/LinkPage');
  await shot(page, '/LinkPage', 'links');
  assert.equal(seen.title, 'لینک ها مرتبط');
  assert.deepEqual(
    seen.cards.map(({ x, width, name }) => ({ x, width, name })),
    ['وبلاگ تلوو', 'پرسش‌های متداول', 'قوانین و مقررات', 'فرصت‌های شغلی'].map((name) => ({
      x: 10,
      width: 380,
      name,
    })),
  );

  // Set only after the first load, so the slow answer is the one the pull asks for.
  app.server.setFault('banners/?category=link', { kind: 'delay', ms: 4000 });
  await pull(page);
  await page.waitForSelector(`${layer('/LinkPage')} .content-page-spinner`);
  const waiting = await look(page, '/LinkPage');
  await shot(page, '/LinkPage', 'links-refreshing');
  assert.equal(waiting.cards.length, 0);
  assert.equal(waiting.spinnerPadding, '0px');
  // The header closes on its own time, before the late answer.
  await page.waitForFunction(
    (selector) => document.querySelector(selector).dataset.refresh === 'idle',
    `${layer('/LinkPage')} .pull-to-refresh`,
  );
  // Still no cards although the header is idle, so the header did not wait for the answer.
  // Everything from the pull to this line has to fit within the 4000 ms delay.
  assert.equal((await look(page, '/LinkPage')).cards.length, 0);
  await picturesIn(page, '/LinkPage', 4);
  assert.deepEqual(errors, []);
  await context.close();
});

test('leaving the links page and opening it again fetches the links again', async () => {
  const { page, context } = await dashboard();
  const requests = [];
  // Attached before the first visit, so both visits are counted. Two requests prove that the
  // second visit did not reuse the first one's links.
  page.on('request', (request) => {
    if (request.url().endsWith('/banners/?category=link')) requests.push(request.url());
  });
  await openLinks(page);
  await picturesIn(page, '/LinkPage', 4);
  await page.locator(layer('/LinkPage')).getByRole('button', { name: 'بازگشت' }).click();
  await page.waitForSelector(MENU, { state: 'visible' });
  // The page left is disposed a moment later; the next visit starts afresh.
  await page.waitForTimeout(500);
  await openLinks(page);
  await picturesIn(page, '/LinkPage', 4);
  assert.equal(requests.length, 2);
  await context.close();
});
