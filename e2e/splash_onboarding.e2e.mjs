/*
 * Drives the app's start in a real browser: the splash with its update check, the onboarding pager
 * of a first run, and the update dialog. The check runs as the app starts, so a test that needs a
 * certain answer sets the 'app-update' fault before it opens a phone. From the splash a first run
 * goes on to "/starter" and a returning user to "/Dashboard", while a failed or unreadable check
 * keeps the splash up. The tests follow this through the stack of page layers, and compare exact
 * sizes for a right-to-left view of 400 by 800.
 */
import { afterEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, PHONE, RETURNING, layer, waitForLog, watchContext } from './harness.mjs';

const app = appForTests();
afterEach(() => app.server.clearFaults());

/**
 * DOWNLOAD is sent as the descriptor's own address, while WEBSITE is never sent: it is what the
 * app opens when the descriptor has no address.
 */
const DOWNLOAD = 'https://www.tolvo-qel.example/download/';
const WEBSITE = 'https://www.tolvo-qel.example/';
const LINES = ['رفع اشکال در پرداخت قبض', 'سرعت بیشتر در بارگذاری صفحه اصلی', 'افزودن بخش سوندو'];

/** The update descriptor answer, its version code written into the JSON text as given ("6.0" stays 6.0). */
function descriptor(versionCode, fields = {}) {
  // Each field carries its own leading comma, so an empty list adds nothing. For example,
  // descriptor('6.0', { update_status: 'forced' }) yields
  // "version_code":6.0,"update_status":"forced".
  const rest = Object.entries(fields).map(
    ([key, value]) => `,${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  // The answer is assembled as text because JSON.stringify would write the number 6.0 as 6, and
  // the last test shows that the app rejects a bare 6 as unusable.
  return {
    kind: 'body',
    text: `{"status":200,"is_success":true,"message":"ok","data":{"version_code":${versionCode}${rest.join('')}},"errors":null}`,
  };
}

/** Waits until `route` is the page on top: the visible one, and the last layer of the stack. */
async function waitForTop(page, route) {
  await page.waitForSelector(layer(route));
  // A page change draws both pages until its transition has ended.
  await page.waitForFunction(() => !document.querySelector('[class*="page-open-"], [class*="page-close-"]'));
  // Reads the whole stack, bottom to top, so that a failure message shows which layers were there
  // and which were hidden.
  const layers = await page.$$eval('.page-layer', (all) =>
    all.map((element) => [element.dataset.route, element.classList.contains('page-hidden')]),
  );
  assert.deepEqual(layers.at(-1), [route, false], JSON.stringify(layers));
}

/** A fresh phone whose page records the route of every screen it builds, in order (window.__routes). */
async function openRecordingPhone() {
  const context = watchContext(await app.browser.newContext(PHONE));
  // Installed before the page is created, so it is in place before the app's own scripts. It runs
  // again on every load, which is why the list starts empty after a reload.
  await context.addInitScript(() => {
    window.__routes = [];
    // An observer also catches a screen that is shown only briefly, which polling could miss. It
    // watches the document itself, since the body does not exist yet when this runs.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue;
          // A layer can be added on its own or inside a larger piece of the page, so both forms
          // are looked for.
          const layers = /** @type {Iterable<HTMLElement>} */ (
            node.matches('.page-layer') ? [node] : node.querySelectorAll('.page-layer')
          );
          for (const built of layers) window.__routes.push(/** @type {string} */ (built.dataset.route));
        }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(app.origin + '/');
  return { context, page, errors };
}

const box = (locator) => locator.boundingBox();
const mainButton = (page) => page.locator('.starter-main-button button');

/** The dots' widths once their 400 ms change has run. */
async function dotWidths(page) {
  // getAnimations() includes running CSS transitions. Measured too early, a dot would have a width
  // somewhere between 8 and 20.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.starter-dot')].every((dot) => dot.getAnimations().length === 0),
  );
  return page.$$eval('.starter-dot', (dots) => dots.map((dot) => dot.getBoundingClientRect().width));
}

/** Waits until the pager rests on `index`: that page fills the view. */
async function waitForPage(page, index) {
  // Compares edges on the screen and not the scroll position, which is negative in a right-to-left
  // box. The tolerance of 1 allows for fractional scrolling.
  await page.waitForFunction((i) => {
    const view = /** @type {Element} */ (document.querySelector('.starter-pages')).getBoundingClientRect();
    const shown = document.querySelectorAll('.starter-page')[i].getBoundingClientRect();
    return Math.abs(shown.left - view.left) < 1;
  }, index);
}

/** One finger from x0 to x1 across the middle of the pager, then lifted. */
async function swipe(page, context, x0, x1) {
  // The touches go through the browser's own input handling over the DevTools protocol, so the
  // pager reacts as it would to a real finger; page.mouse would send mouse events instead.
  const cdp = await context.newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // From 60 to 340 the finger moves about 23 at a time and the twelfth step lands exactly on 340.
  // With 16 ms after each, the drag takes roughly 200 ms.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / 12, y }],
    });
    await page.waitForTimeout(16);
  }
  // A touchEnd must carry an empty list: no finger is left on the glass.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the splash: brand blue, the logo a fifth of the free height from the top, the second picture a fifth from the bottom', async () => {
  // A failed check leaves the splash standing, which gives the test time to measure it.
  app.server.setFault('app-update', { kind: 'status', status: 503 });
  const { page, context } = await app.openPhone();
  await page.waitForSelector(layer('/'));
  const background = await page.$eval('.splash', (splash) => getComputedStyle(splash).backgroundColor);
  assert.equal(background, 'rgb(41, 38, 103)');
  await page.waitForFunction(() =>
    [...document.images].every((picture) => picture.complete && picture.naturalWidth > 0),
  );
  // Free height 800 - 200 - 50 = 550, in five equal gaps of 110.
  assert.deepEqual(await box(page.locator('.splash-picture[alt="تُلوو قِل"]')), {
    x: 100,
    y: 110,
    width: 200,
    height: 200,
  });
  // The lower picture ends one gap above the edge: 800 - 110 - 50 = 640. Between the two pictures
  // lie the remaining three gaps, from 310 to 640.
  assert.deepEqual(await box(page.locator('.splash-picture[alt="با احترام به شما"]')), {
    x: 100,
    y: 640,
    width: 200,
    height: 50,
  });
  await context.close();
});

test('first run: the splash, then the pager with its dots; skip leads to the dashboard, and a reload goes straight there', async () => {
  const { page, context, errors } = await openRecordingPhone();
  await waitForTop(page, '/starter');
  // The exact list also proves that no other screen, such as the dashboard, was built on the way.
  assert.deepEqual(await page.evaluate(() => window.__routes), ['/', '/starter']);
  assert.equal(await page.evaluate(() => localStorage.getItem('tolvo.language_key')), 'fa');

  assert.deepEqual(await dotWidths(page), [20, 8, 8, 8]);
  const looks = await page.$$eval('.starter-dot', (dots) =>
    dots.map((dot) => {
      const style = getComputedStyle(dot);
      return [
        style.backgroundColor,
        style.height,
        style.borderRadius,
        style.marginRight,
        style.transitionDuration,
        style.transitionTimingFunction,
      ];
    }),
  );
  // The duration and the timing function appear twice because two properties are in transition.
  assert.deepEqual(looks[0], ['rgb(41, 38, 103)', '8px', '3px', '10px', '0.4s, 0.4s', 'linear, linear']);
  for (const dot of looks.slice(1)) assert.equal(dot[0], 'rgb(217, 217, 217)');
  // Right to left: the first dot is the rightmost, the skip link sits at the right, the dots' box at the left.
  const dotBoxes = await page.$$eval('.starter-dot', (dots) =>
    dots.map((dot) => dot.getBoundingClientRect().x),
  );
  // Falling x values mean that the dots run from right to left.
  assert.ok(dotBoxes[0] > dotBoxes[1] && dotBoxes[1] > dotBoxes[2] && dotBoxes[2] > dotBoxes[3]);
  const skip = page.getByRole('button', { name: 'رد شدن' });
  const skipBox = await box(skip);
  assert.ok(skipBox.x + skipBox.width > 390, JSON.stringify(skipBox));
  const dotsBox = await box(page.locator('.starter-dots'));
  assert.deepEqual([dotsBox.x, dotsBox.width], [0, 200]);
  assert.equal(await mainButton(page).textContent(), 'بعدی');
  assert.equal(
    await page.locator('.starter-pages').evaluate((view) => view.getBoundingClientRect().height),
    520,
  );

  await skip.click();
  await waitForTop(page, '/Dashboard');
  // A single layer means the splash and the pager are gone from the stack and not merely covered.
  assert.equal(await page.locator('.page-layer').count(), 1);

  // The reload keeps the context and so its storage; that is how the app knows the pager has been
  // seen.
  await page.reload();
  await waitForTop(page, '/Dashboard');
  assert.deepEqual(await page.evaluate(() => window.__routes), ['/', '/Dashboard']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('four taps on the main button: three pages on, the "login" text on the last, then the dashboard', async () => {
  const { page, context } = await app.openPhone();
  await waitForTop(page, '/starter');
  for (const index of [1, 2, 3]) {
    // The check that follows reads the width from the inline style, which holds the target at
    // once; the drawn width still needs its 400 ms.
    await mainButton(page).click();
    // The dots and the text change at once; the page follows.
    assert.equal(
      await page
        .locator('.starter-dot')
        .nth(index)
        .evaluate((dot) => dot.style.width),
      '20px',
    );
    assert.equal(await mainButton(page).textContent(), index === 3 ? 'ورود' : 'بعدی');
    await waitForPage(page, index);
    assert.deepEqual(
      await dotWidths(page),
      [0, 1, 2, 3].map((i) => (i === index ? 20 : 8)),
    );
  }
  // The pages lie to the left of each other: the last one was reached by scrolling left.
  assert.equal(await page.locator('.starter-pages').evaluate((view) => view.scrollLeft), -1200);
  await mainButton(page).click();
  await waitForTop(page, '/Dashboard');
  assert.equal(await page.evaluate(() => localStorage.getItem('tolvo.language_key')), 'fa');
  await context.close();
});

test('swiping: a finger brings the next page from the left and back again, a mouse drags too', async () => {
  const { page, context } = await app.openPhone();
  await waitForTop(page, '/starter');
  // The next page lies to the left, so the finger has to move right to pull it into view.
  await swipe(page, context, 60, 340);
  await waitForPage(page, 1);
  assert.deepEqual(await dotWidths(page), [8, 20, 8, 8]);
  await mainButton(page).click();
  await waitForPage(page, 2);
  await mainButton(page).click();
  await waitForPage(page, 3);
  assert.equal(await mainButton(page).textContent(), 'ورود');

  await swipe(page, context, 340, 60);
  await waitForPage(page, 2);
  assert.equal(await mainButton(page).textContent(), 'بعدی');
  assert.deepEqual(await dotWidths(page), [8, 8, 20, 8]);

  // A browser does not scroll a box when a mouse drags across it, so this covers the app's own
  // handling of the drag. Moving right by 240 leads on from page 2 to page 3.
  await page.mouse.move(80, 400);
  await page.mouse.down();
  await page.mouse.move(320, 400, { steps: 12 });
  await page.mouse.up();
  await waitForPage(page, 3);
  assert.equal(await mainButton(page).textContent(), 'ورود');
  await context.close();
});

test('an optional update (5.5 "Desired"): both buttons; "آپدیت" opens the update page, "بعداً" leads on above the splash', async () => {
  app.server.setFault(
    'app-update',
    descriptor('5.5', {
      update_status: 'Desired',
      update_url: DOWNLOAD,
      message: LINES.join('&&&'),
      title_message: 'نسخه جدید تلوو قل',
    }),
  );
  // The stored state of a returning user makes "later" lead to the dashboard; a fresh phone would
  // have the pager ahead of it.
  const { page, context } = await app.openPhone({ storage: RETURNING });
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByRole('heading').textContent(), 'نسخه جدید تلوو قل');
  // The "&&&" in the message separates lines: each part becomes a paragraph of its own with a
  // bullet in front.
  assert.deepEqual(
    await dialog.locator('p').allTextContents(),
    LINES.map((line) => '● ' + line),
  );
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['آپدیت', 'بعداً']);

  // 18 from the sides, rounded at 25, white; the buttons as wide as the content allows, 0.069 H high.
  const card = page.locator('.update-dialog');
  const cardBox = await box(card);
  assert.equal(cardBox.x, 18);
  assert.equal(cardBox.width, 364);
  const cardStyle = await card.evaluate((element) => [
    getComputedStyle(element).borderRadius,
    getComputedStyle(element).backgroundColor,
  ]);
  assert.deepEqual(cardStyle, ['25px', 'rgb(255, 255, 255)']);
  const update = dialog.getByRole('button', { name: 'آپدیت' });
  const later = dialog.getByRole('button', { name: 'بعداً' });
  const [updateBox, laterBox] = [await box(update), await box(later)];
  // The height is 0.069 x 800 = 55.2, rounded to one decimal to drop floating-point noise.
  assert.deepEqual([updateBox.width, Math.round(updateBox.height * 10) / 10], [316, 55.2]);
  assert.equal(laterBox.y - (updateBox.y + updateBox.height), 18);
  const lastLine = await box(dialog.locator('p').last());
  assert.equal(Math.round(updateBox.y - (lastLine.y + lastLine.height)), 54);
  assert.deepEqual(
    await later.evaluate((button) => [
      getComputedStyle(button).backgroundColor,
      getComputedStyle(button).color,
    ]),
    ['rgb(255, 255, 255)', 'rgb(41, 38, 103)'],
  );

  await update.click();
  await page.waitForFunction(() => window.__opened.length === 1);
  assert.deepEqual(await page.evaluate(() => window.__opened), [DOWNLOAD]);
  // Opening the update page does not close the dialog, so the user can still choose "later" on
  // return.
  assert.equal(await dialog.count(), 1);

  await later.click();
  await waitForTop(page, '/Dashboard');
  assert.equal(await dialog.count(), 0);
  // Here the splash stays in the stack beneath the dashboard, unlike after the pager, where one
  // layer remains. The next step goes back to it.
  assert.equal(await page.locator('.page-layer[data-route="/"]').count(), 1);

  await page.goBack();
  await waitForTop(page, '/');
  // The second look half a second later shows that the uncovered splash neither moves on again nor
  // brings the dialog back.
  await page.waitForTimeout(500);
  await waitForTop(page, '/');
  assert.equal(await dialog.count(), 0);
  // The browser's own list of loaded resources covers the whole visit, including the return to the
  // splash, as the page was never reloaded.
  const checks = await page.evaluate(
    () =>
      performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('/v1/app-update/'))
        .length,
  );
  assert.equal(checks, 1, 'the check runs once');
  await context.close();
});

test('a compulsory update (6.0 "forced", no address): only "آپدیت", which opens the web site; a tap outside leaves it open', async () => {
  // Neither an address nor a title is sent, so the button has to fall back on the web site.
  app.server.setFault(
    'app-update',
    descriptor('6.0', { update_status: 'forced', message: LINES.join('&&&') }),
  );
  const { page, context } = await app.openPhone();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  assert.deepEqual(await dialog.getByRole('button').allTextContents(), ['آپدیت']);
  await dialog.getByRole('button', { name: 'آپدیت' }).click();
  await page.waitForFunction(() => window.__opened.length === 1);
  assert.deepEqual(await page.evaluate(() => window.__opened), [WEBSITE]);

  // Closed, it would leave a splash with no way on.
  await page.mouse.click(200, 30);
  // A dialog that stays open gives no event to wait for, so a closing one gets half a second to
  // disappear.
  await page.waitForTimeout(500);
  assert.equal(await dialog.count(), 1);
  await waitForTop(page, '/');
  assert.equal(await page.locator('.page-layer').count(), 1);
  await context.close();
});

test('without a readable descriptor the splash stays: a failed request quietly, an unreadable one in the developer log', async () => {
  // Each case pairs a fault with the log line that proves the app has dealt with it.
  const cases = [
    {
      fault: { kind: 'status', status: 500 },
      line: (log) => log.some((line) => line.startsWith('interceptors onError')),
    },
    { fault: { kind: 'drop' }, line: (log) => log.some((line) => line.startsWith('interceptors onError')) },
    {
      fault: descriptor('6', { update_status: 'Desired' }),
      // Both parts must be in the same line: the kind of error and the field that caused it. The
      // bare 6 is refused, while 5.5 and 6.0 are accepted in the tests above.
      line: (log) =>
        log.some(
          (line) =>
            line.startsWith('Update check: unusable answer (JsonTypeError') && line.includes('version_code'),
        ),
    },
    {
      fault: { kind: 'html' },
      line: (log) => log.some((line) => line.startsWith('Update check: unusable answer (JsonTypeError')),
    },
  ];
  for (const { fault, line } of cases) {
    app.server.setFault('app-update', fault);
    const { page, context, log } = await app.openPhone();
    // The splash is on top from the start, so the checks below would mean nothing before the
    // answer has been handled; the log line marks that moment.
    await waitForLog(log, line);
    // Leaves time for a dialog or a further page to appear after the log line, should one be
    // coming.
    await page.waitForTimeout(300);
    await waitForTop(page, '/');
    assert.equal(await page.getByRole('dialog').count(), 0, JSON.stringify(fault));
    assert.equal(await page.locator('.page-layer').count(), 1, JSON.stringify(fault));
    await context.close();
  }
});
