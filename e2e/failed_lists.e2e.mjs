// A list that fails says so, with a button that asks again, and is asked again by itself; a list that
// never answers gives up at the request's time limit, once, and says so.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  appForTests,
  BUTTONS_ROW,
  DASHBOARD,
  DASHBOARD_PATHS,
  dashboardReady,
  fixture,
  layer,
  MENU,
  newPhone,
  openDashboard,
  pullToRefresh as pull,
  RETURNING,
} from './harness.mjs';

const app = appForTests();
beforeEach(() => app.server.clearFaults());

const TRY_AGAIN = 'تلاش دوباره';
/** The error mapping's words for a request that got no answer (error_handling.ts). */
const NO_CONNECTION = 'خطایی رخ داده است از اتصال اینترنت خود اطمینان پیدا کنید';
const TOGGLES = 'toggles/?category=home';
const errorBody = (message) => ({ status: 503, is_success: false, message, data: null, errors: [] });

/** A returning user's phone on no page yet, counting the content requests it sends by path. */
async function countingPhone() {
  const phone = await newPhone(app.browser, RETURNING);
  const sent = /** @type {string[]} */ ([]);
  phone.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/v1/tolvo_qel/'))
      sent.push(url.pathname.slice('/v1/tolvo_qel/'.length) + url.search);
  });
  return { ...phone, sent };
}

/**
 * Stops the page's faked clock a moment from now: no timer fires from then on unless the test runs them.
 * (`pauseAt` wants a time ahead of the page's clock, read from the page itself.)
 */
async function stopTime(page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 400);
}

/** The visible failure's words and its button, inside `root`. */
const failure = (page, root) => page.locator(`${root} .fetch-failure`);

/** Waits until the page on `route` is on top and has finished sliding in. */
async function arrived(page, route) {
  await page.waitForSelector(layer(route));
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAnimations({ subtree: false }).length === 0,
    layer(route),
  );
}

const LIST_PAGES = [
  {
    route: '/tolvo_travel',
    path: 'varsi-toggles',
    entries: ':is(.picture-card, .toggle-tile)',
    count: fixture('varsi_toggles.json').length,
    open: (page) => page.locator(`${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`).click(),
    again: 'button',
  },
  {
    route: '/sundo',
    path: 'banners/?category=sundo',
    entries: '.picture-card',
    count: fixture('banners_sundo.json').length,
    open: (page) => page.locator(`${DASHBOARD} .toggle-tile[aria-label="سوندو"]`).click(),
    again: 'pull',
  },
  {
    route: '/LinkPage',
    path: 'banners/?category=link',
    entries: '.picture-card',
    count: fixture('banners_link.json').length,
    open: async (page) => {
      await page.locator(DASHBOARD).getByRole('button', { name: 'منو' }).click();
      await page.locator(MENU).getByRole('button', { name: 'لینک های مرتبط' }).click();
    },
    again: 'button',
  },
];

test('a failed list page says the server’s words in place of its spinner; its button or a pull asks again', async (t) => {
  for (const { route, path, entries, count, open, again } of LIST_PAGES) {
    await t.test(`${route} (${again})`, async () => {
      app.server.setFault(path, {
        kind: 'status',
        status: 503,
        body: errorBody('سرویس موقتا در دسترس نیست'),
      });
      const { page, context } = await openDashboard(app);
      await open(page);
      await arrived(page, route);
      const said = failure(page, layer(route));
      await said.getByText('سرویس موقتا در دسترس نیست').waitFor();
      assert.equal(await said.getAttribute('aria-live'), 'polite');
      assert.equal(await page.locator(`${layer(route)} [role="progressbar"]`).count(), 0);

      app.server.clearFaults();
      if (again === 'pull') await pull(page, route);
      else {
        // By keyboard: the button takes the focus and Enter presses it.
        await said.getByRole('button', { name: TRY_AGAIN }).focus();
        await page.keyboard.press('Enter');
      }
      await page.waitForFunction(
        ([selector, expected]) => document.querySelectorAll(selector).length === expected,
        [`${layer(route)} ${entries}`, count],
      );
      assert.equal(await said.textContent(), '');
      await context.close();
    });
  }
});

test('the dashboard says its failed lists in one notice above those that came; the button asks them again', async () => {
  app.server.setFault(TOGGLES, { kind: 'status', status: 503, body: errorBody('کاشی‌ها در دسترس نیستند') });
  app.server.setFault('banners/?category=ad', { kind: 'drop' });
  const phone = await countingPhone();
  await phone.page.clock.install();
  await phone.page.goto(app.origin + '/');
  const { page } = await dashboardReady(phone, { shows: '.fetch-failure-shown' });
  // No backoff ends while the test looks: only the button asks again.
  await stopTime(page);
  const notice = failure(page, DASHBOARD);
  assert.deepEqual(await notice.locator('p').allTextContents(), [NO_CONNECTION, 'کاشی‌ها در دسترس نیستند']);
  assert.equal(await page.locator(`${DASHBOARD} [aria-live]`).count(), 1);
  assert.equal(await page.locator(`${DASHBOARD} .dashboard-spinner`).count(), 0);
  // The lists that came stay shown.
  assert.equal(
    await page.locator(`${DASHBOARD} ${BUTTONS_ROW} .dashboard-button`).count(),
    fixture('buttons_home.json').length,
  );
  assert.ok((await page.locator(`${DASHBOARD} .slider-box`).count()) > 0);

  app.server.clearFaults();
  const asked = phone.sent.length;
  const button = notice.getByRole('button', { name: TRY_AGAIN });
  await button.focus();
  await page.keyboard.press('Enter');
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
  await page.locator(`${DASHBOARD} .dashboard-banner`).waitFor();
  assert.equal(await notice.textContent(), '');
  // Only the two failed lists were asked again.
  assert.deepEqual(phone.sent.slice(asked).sort(), ['banners/?category=ad', TOGGLES]);
  await phone.context.close();
});

test('lists whose connections are reset at first are asked again by themselves, and at once when back online', async (t) => {
  await t.test('on the backoff', async () => {
    for (const path of DASHBOARD_PATHS) app.server.setFault(path, { kind: 'drop' });
    const phone = await countingPhone();
    await phone.page.goto(app.origin + '/');
    const { page } = await dashboardReady(phone, { shows: '.fetch-failure-shown' });
    assert.deepEqual(await failure(page, DASHBOARD).locator('p').allTextContents(), [NO_CONNECTION]);
    // The server answers again a moment later; nobody touches the phone.
    app.server.clearFaults();
    await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
    await page.locator(`${DASHBOARD} .dashboard-banner`).waitFor();
    assert.equal(await failure(page, DASHBOARD).textContent(), '');
    await phone.context.close();
  });

  await t.test('when online', async () => {
    for (const path of DASHBOARD_PATHS) app.server.setFault(path, { kind: 'drop' });
    const phone = await countingPhone();
    await phone.page.clock.install();
    await phone.page.goto(app.origin + '/');
    const { page, context } = await dashboardReady(phone, { shows: '.fetch-failure-shown' });
    // Time stands still: no backoff ends; only the device's return online asks again.
    await stopTime(page);
    app.server.clearFaults();
    const asked = phone.sent.length;
    await context.setOffline(true);
    await context.setOffline(false);
    await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
    assert.deepEqual(phone.sent.slice(asked).sort(), [...DASHBOARD_PATHS].sort());
    await context.close();
  });
});

test('a list that never answers gives up at the time limit, once, and says so (web road)', async () => {
  app.server.setFault(TOGGLES, { kind: 'stall' });
  const phone = await countingPhone();
  await phone.page.clock.install();
  await phone.page.goto(app.origin + '/');
  const { page, context } = await dashboardReady(phone, { shows: '.dashboard-spinner' });
  await page.locator(`${DASHBOARD} .dashboard-button`).first().waitFor();
  // The prefetched request's limit, from its start: the failure is said then, with nothing asked again.
  await stopTime(page);
  await page.clock.runFor(15_000);
  await failure(page, DASHBOARD).getByText(NO_CONNECTION).waitFor();
  assert.equal(await page.locator(`${DASHBOARD} .dashboard-spinner`).count(), 0);
  assert.deepEqual(
    phone.sent.filter((path) => path === TOGGLES),
    [TOGGLES],
  );
  await context.close();
});
