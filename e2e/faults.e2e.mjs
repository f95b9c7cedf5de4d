// Every request the app sends, under every way an answer can go wrong: a failed list says so where it would
// be and nothing else shows (no overlay message, no dialog), the app keeps answering taps, logs what the
// developer needs, and brings the content once the server is well.
// One case per request and fault, each on its own sample server, run side by side.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  BUTTONS_ROW,
  fixture,
  layer,
  MENU,
  newPhone,
  pullToRefresh as pull,
  reportFailures,
  RETURNING,
  startApp,
  waitForLog,
} from './harness.mjs';
import { startServer } from '../server/server.mjs';

let app;
before(async () => {
  app = await startApp();
});
let passed = 0;
let failed = 0;
after(async () => {
  console.log(`Fault cases: ${passed} passed, ${failed} failed`);
  await app.close();
});
reportFailures();

/** The most entries a list reads of one answer (the rest of a runaway answer is not looked at). */
const MAX_RECORDS = 1000;
/** Cases run side by side: the answers may take a while. */
const LOG_WAIT = 15000;
const OLD_TOKEN = 'token-before-the-fault';
const STORAGE = { ...RETURNING, 'tolvo.tokenJwt': OLD_TOKEN };

// ---- The requests: how to reach the screen that sends each, and how to tell its content arrived.

/** Counts the entries of a list on the visible page of `route` that match `selector`. */
const entries = (route, selector) => (page) => page.locator(`${layer(route)} ${selector}`).count();

/** Runs in the page: scrolls `element` to its end, or back to its start, whichever way it scrolls. */
function scrollAlong(element, toEnd) {
  element.scrollTop = toEnd ? element.scrollHeight : 0;
  const end = getComputedStyle(element).direction === 'rtl' ? -element.scrollWidth : element.scrollWidth;
  element.scrollLeft = toEnd ? end : 0;
}

/** A long tile grid scrolls with its page's column. */
const LONG_GRID = { list: '.toggles-grid', scroller: '.pull-to-refresh-scroller' };

/** The dashboard's lists: the splash leads there; a pull asks again. */
const onDashboard = {
  route: '/Dashboard',
  reach: async () => {},
  again: (phone) => pull(phone.page, '/Dashboard'),
};

/** A page opened from the dashboard by tapping the named tile; a new visit asks again. */
function fromTile(route, tileTitle) {
  const reach = async ({ page }) => {
    await page.locator(`${layer('/Dashboard')} .toggle-tile[aria-label="${tileTitle}"]`).click();
    await arrived(page, route);
  };
  return { route, reach, again: reach };
}

const linksFromDrawer = {
  route: '/LinkPage',
  reach: async ({ page }) => {
    await openDrawer(page);
    await page.locator(MENU).getByRole('button', { name: 'لینک های مرتبط' }).click();
    await arrived(page, '/LinkPage');
  },
};
linksFromDrawer.again = linksFromDrawer.reach;

const REQUESTS = [
  {
    path: 'app-update',
    address: '/v1/app-update/',
    route: '/',
    update: true,
    reach: async () => {},
    // A new start of the app checks again.
    again: ({ page }) => page.reload(),
    count: (page) => page.locator(layer('/Dashboard')).count(),
    expected: 1,
  },
  {
    path: 'toggles/?category=home',
    fetch: 'getToggles',
    ...onDashboard,
    count: entries('/Dashboard', '.toggle-tile'),
    expected: fixture('toggles_home.json').length,
    long: LONG_GRID,
    spinner: '.dashboard-spinner',
  },
  {
    path: 'buttons/?category=home',
    fetch: 'getButton',
    ...onDashboard,
    count: entries('/Dashboard', `${BUTTONS_ROW} .dashboard-button`),
    expected: fixture('buttons_home.json').length,
    long: { list: BUTTONS_ROW, scroller: BUTTONS_ROW },
  },
  {
    path: 'banners/?category=slider',
    fetch: 'getSliders',
    ...onDashboard,
    count: entries('/Dashboard', '.slider-box:not([aria-hidden])'),
    expected: fixture('banners_slider.json').filter((item) => item.sub_title !== '5.0').length,
    // On the loop the last page sits next to the first, built without a step.
    long: { list: '.slider-track', lastIn: '.slider-page:last-child' },
  },
  {
    path: 'banners/?category=ad',
    fetch: 'getBanner',
    ...onDashboard,
    count: entries('/Dashboard', '.dashboard-banner'),
    expected: 1,
    largeExpected: 1,
    // A failed reload keeps the banner shown before.
    keepsOnFailure: true,
  },
  {
    path: 'banners/?category=link',
    fetch: 'getLink',
    ...linksFromDrawer,
    count: entries('/LinkPage', '.picture-card'),
    expected: fixture('banners_link.json').length,
    spinner: '.content-page-spinner',
  },
  {
    path: 'banners/?category=sundo',
    fetch: 'getTolvoSundo',
    ...fromTile('/sundo', 'سوندو'),
    count: entries('/sundo', '.picture-card'),
    expected: fixture('banners_sundo.json').length,
    spinner: '.content-page-spinner',
  },
  {
    path: 'varsi-toggles',
    fetch: 'getTolvoVarsi',
    ...fromTile('/tolvo_travel', 'تلوو سفر'),
    // The header card and the tiles below it.
    count: entries('/tolvo_travel', ':is(.picture-card, .toggle-tile)'),
    expected: fixture('varsi_toggles.json').length,
    // The first entry heads the page; the rest are tiles.
    long: { ...LONG_GRID, before: 1 },
    spinner: '.content-page-spinner',
  },
];
for (const request of REQUESTS) request.address ??= '/v1/tolvo_qel/' + request.path;

// ---- The faults, and what each should leave behind.

const errorBody = (status, message) => ({ status, is_success: false, message, data: null, errors: [] });
const NO_ANSWER = /^error darim(?!ba response)/;
const WITH_ANSWER = /^error darim ba response/;

/** Records of the wrong JSON types: an "id" written 1.5, a "title" that is a number. */
const WRONG_TYPES = {
  list: '{"status":200,"is_success":true,"message":"ok","data":[{"id":1.5,"title":5,"url":"https://www.tolvo-qel.example/"}],"errors":null}',
  update:
    '{"status":200,"is_success":true,"message":"ok","data":{"version_code":6,"title_message":5},"errors":null}',
};

/**
 * `outcome`: "failed" (the HTTP client failed: log lines, empty list), "401" (as failed, and the token is
 * emptied), "unreadable" (an answer that is no envelope or holds records of the wrong types: an error line,
 * empty list), "waiting" (no answer yet), "large" (a valid answer 1 KB under the 512 KB size limit: some 5,700 entries).
 */
const FAULTS = [
  { name: 'no network', offline: true, outcome: 'failed', line: NO_ANSWER },
  { name: 'connection dropped mid-body', fault: { kind: 'drop' }, outcome: 'failed', line: NO_ANSWER },
  { name: '10 s delay', fault: { kind: 'delay', ms: 10000 }, outcome: 'waiting' },
  {
    name: '401',
    fault: { kind: 'status', status: 401, body: errorBody(401, 'توکن نامعتبر است') },
    outcome: '401',
  },
  {
    name: '404 JSON',
    fault: { kind: 'status', status: 404, body: errorBody(404, 'پیدا نشد') },
    outcome: 'failed',
    line: WITH_ANSWER,
  },
  {
    name: '500 JSON',
    fault: { kind: 'status', status: 500, body: errorBody(500, 'خطای سرور') },
    outcome: 'failed',
    line: WITH_ANSWER,
  },
  { name: '500 HTML', fault: { kind: 'html', status: 500 }, outcome: 'failed', line: WITH_ANSWER },
  { name: '200 HTML', fault: { kind: 'html' }, outcome: 'unreadable', noEnvelope: true },
  { name: '200 broken JSON', fault: { kind: 'broken-json' }, outcome: 'failed', line: NO_ANSWER },
  {
    name: '200 wrong types',
    fault: (request) => ({ kind: 'body', text: request.update ? WRONG_TYPES.update : WRONG_TYPES.list }),
    outcome: 'unreadable',
  },
  {
    name: '200 list over the size limit',
    fault: { kind: 'large', bytes: 512 * 1024 },
    outcome: 'failed',
    line: NO_ANSWER,
  },
  // The update descriptor cannot be read from a list of entries.
  {
    name: '200 list just under the size limit',
    fault: { kind: 'large', bytes: 512 * 1024 - 1024 },
    outcome: (request) => (request.update ? 'unreadable' : 'large'),
  },
];

// ---- Steps.

/** A fresh phone on `origin` (not yet loaded), recording the log, uncaught errors and alert dialogs. */
async function openPhone(origin) {
  const { context, page, log, errors } = await newPhone(app.browser, STORAGE);
  // Many phones at once on a loaded machine: a wait may take as long as an answer.
  context.setDefaultTimeout(LOG_WAIT);
  const phone = {
    context,
    page,
    origin,
    log,
    errors,
    dialogs: /** @type {string[]} */ ([]),
    sent: /** @type {string[]} */ ([]),
  };
  page.on('dialog', (dialog) => {
    phone.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  page.on('request', (sent) => {
    const url = new URL(sent.url());
    phone.sent.push(url.pathname + url.search);
  });
  return phone;
}

/** Turns the fault on for `request` (an unreachable server is the browser's, the rest the server's). */
async function applyFault(phone, server, request, fault) {
  if (fault.offline) {
    phone.offline = (url) => url.pathname + url.search === request.address;
    await phone.context.route(phone.offline, (route) => route.abort('connectionrefused'));
  } else {
    server.setFault(request.path, typeof fault.fault === 'function' ? fault.fault(request) : fault.fault);
  }
}

async function clearFault(phone, server) {
  server.clearFaults();
  if (phone.offline) await phone.context.unroute(phone.offline);
}

/** Waits until the page on `route` is on top and has finished sliding in. */
async function arrived(page, route) {
  await page.waitForSelector(layer(route));
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAnimations({ subtree: false }).length === 0,
    layer(route),
  );
}

async function openDrawer(page) {
  if (await page.locator(MENU).isVisible()) return;
  await page
    .locator(layer('/Dashboard'))
    .getByRole('button', { name: /^(منو|Open navigation menu)$/ })
    .click();
  await page.waitForSelector(MENU, { state: 'visible' });
}

/** Waits until the dashboard's pull-to-refresh header has closed, ready for the next pull. */
function refreshIdle(page) {
  return page.waitForFunction(
    (selector) => document.querySelector(selector)?.dataset.refresh === 'idle',
    `${layer('/Dashboard')} .pull-to-refresh`,
  );
}

/** Polls `probe()` until `accept(value)` holds; fails with `message` and the last value otherwise. */
async function until(probe, accept, message, timeout = 8000) {
  const start = Date.now();
  let value;
  for (;;) {
    value = await probe();
    if (accept(value)) return value;
    if (Date.now() - start > timeout) assert.fail(`${message} (last seen: ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const hasLine = (log, pattern) => log.some((line) => pattern.test(line));

/** Two frames and a little more: what the last answer changed is on the screen. */
async function settle(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)))),
  );
  await page.waitForTimeout(150);
}

/** Nothing about the fault is shown: no overlay message, no dialog of the app or of the browser. */
async function assertNothingShown(phone) {
  assert.equal(await phone.page.locator('[role="status"]').count(), 0, 'an overlay message shows');
  assert.equal(await phone.page.locator('[role="dialog"]').count(), 0, 'a dialog shows');
  assert.deepEqual(phone.dialogs, [], 'the browser showed a dialog');
}

/** The state while the fault holds. */
async function assertFaultState(phone, request, outcome, fault) {
  const { page, log } = phone;
  if (outcome === 'waiting') {
    await until(() => phone.sent.includes(request.address), Boolean, `${request.address} was never sent`);
    await page.waitForTimeout(500);
  } else if (outcome === 'failed') {
    await waitForLog(
      log,
      (lines) => hasLine(lines, /^interceptors onError/) && hasLine(lines, fault.line),
      LOG_WAIT,
    );
  } else if (outcome === '401') {
    await waitForLog(
      log,
      (lines) => hasLine(lines, /^interceptors onError/) && lines.includes('error 401 darim'),
      LOG_WAIT,
    );
    await until(
      () => page.evaluate(() => localStorage.getItem('tolvo.tokenJwt')),
      (token) => token === '',
      'tokenJwt is not emptied',
    );
  } else if (outcome === 'unreadable') {
    const line = request.update
      ? /^Update check: unusable answer \(JsonTypeError/
      : new RegExp(`^${request.fetch} failed: JsonTypeError`);
    await waitForLog(log, (lines) => hasLine(lines, line), LOG_WAIT);
    assert.ok(!hasLine(log, /^interceptors onError/), 'an answer that arrived is no failure of the client');
  }

  if (outcome === 'large') {
    const expected = request.largeExpected ?? MAX_RECORDS;
    // A long list of tiles, buttons or pages is virtualized: it builds only the entries near the view, so
    // it is asked how many it holds, and then seen to show them: its first entry, and its last at its end.
    const long = request.long;
    const list = long && page.locator(`${layer(request.route)} ${long.list}`).first();
    const holds = async () =>
      (await list.count()) && (long.before ?? 0) + Number(await list.getAttribute('data-entries'));
    await until(
      () => (list ? holds() : request.count(page)),
      (count) => count === expected,
      'the large answer is not shown',
      30000,
    );
    const first = page.locator(`${layer(request.route)} [aria-label="مورد 0"]`).first();
    assert.ok(await first.count(), 'the first entry of the large answer is not there');
    if (list) {
      const scroller = long.scroller && page.locator(`${layer(request.route)} ${long.scroller}`);
      await scroller?.evaluate(scrollAlong, true);
      const last = (long.lastIn ? list.locator(long.lastIn) : list).getByRole('button', {
        name: `مورد ${expected - 1}`,
        exact: true,
      });
      await last.waitFor({ state: 'attached', timeout: 5000 });
      await scroller?.evaluate(scrollAlong, false);
    }
  } else {
    await settle(page);
    if (request.update) {
      // The splash stays: no other screen, no dialog.
      const routes = await page.locator('.page-layer').evaluateAll((all) => all.map((l) => l.dataset.route));
      assert.deepEqual(routes, ['/'], 'the splash is left');
    } else {
      assert.equal(await request.count(page), 0, 'the list is not empty');
    }
  }
  // A list whose request failed, or whose answer is no envelope, says so where it would be.
  const said = !request.update && (outcome === 'failed' || outcome === '401' || fault.noEnvelope === true);
  if (!request.update) {
    const saying = await page.locator(`${layer(request.route)} .fetch-failure-shown`).count();
    assert.equal(saying, said ? 1 : 0, 'the failure said');
  }
  if (request.spinner) {
    const spinning = (await page.locator(`${layer(request.route)} ${request.spinner}`).count()) > 0;
    // The pages spin while their list is empty and not failed; the dashboard's tiles only while their
    // answer is awaited.
    if (request.route !== '/Dashboard') assert.equal(spinning, outcome !== 'large' && !said, 'spinner');
    else if (outcome === 'waiting' || outcome === 'failed' || outcome === '401')
      assert.equal(spinning, outcome === 'waiting', 'spinner');
  }
  if (outcome !== '401') {
    const token = await page.evaluate(() => localStorage.getItem('tolvo.tokenJwt'));
    assert.equal(token, OLD_TOKEN, 'the token changed');
  }
  if (outcome === 'waiting') assert.ok(!hasLine(log, /^interceptors onError/), 'a failure while waiting');
  await assertNothingShown(phone);
}

/** The screen still answers taps: the drawer, another page, back; ends on the dashboard. */
async function assertAnswersTaps({ page }, route) {
  if (route !== '/Dashboard') {
    await page.locator(layer(route)).getByRole('button', { name: 'بازگشت' }).click();
    await page.waitForSelector(layer(route), { state: 'detached' });
  }
  await openDrawer(page);
  await page.locator(MENU).getByRole('button', { name: 'درباره ما' }).click();
  await arrived(page, '/AboutUs');
  await page.locator(layer('/AboutUs')).getByRole('button', { name: 'بازگشت' }).click();
  await page.waitForSelector(MENU, { state: 'visible' });
  await page.goBack();
  await page.waitForSelector(MENU, { state: 'hidden' });
  await page.waitForSelector(layer('/Dashboard'));
}

async function runCase(request, fault) {
  const outcome = typeof fault.outcome === 'function' ? fault.outcome(request) : fault.outcome;
  const server = await startServer({ port: 0 });
  const phone = await openPhone(server.origin);
  const { page } = phone;
  try {
    await applyFault(phone, server, request, fault);
    await page.goto(server.origin + '/');
    // The pages are reached through the dashboard's tiles or its drawer.
    if (!request.update)
      await page.waitForSelector(
        request.route === '/Dashboard' ? layer('/Dashboard') : `${layer('/Dashboard')} .toggle-tile`,
      );
    await request.reach(phone);
    await assertFaultState(phone, request, outcome, fault);

    if (request.update && outcome === 'waiting') {
      // A late answer still counts: the splash goes on once it comes.
      await page.waitForSelector(layer('/Dashboard'), { timeout: 15000 });
    } else if (!request.update) {
      await assertAnswersTaps(phone, request.route);
      if (request.route === '/Dashboard') await refreshIdle(page);
    }

    await clearFault(phone, server);
    if (!(request.update && outcome === 'waiting')) await request.again(phone);
    // After a hung request the browser holds a second request for the same address until the first answer
    // comes (its cache lock, up to 20 s): the content comes when the late answer does.
    await until(
      () => request.count(page),
      (count) => count === request.expected,
      'the content never came',
      outcome === 'waiting' ? 25000 : 10000,
    );
    if (request.update) await assertAnswersTaps(phone, '/Dashboard');

    if (request.keepsOnFailure && outcome !== 'large') {
      await refreshIdle(page);
      const seen = phone.log.length;
      await applyFault(phone, server, request, fault);
      await pull(page, request.route);
      if (outcome === 'waiting') await page.waitForTimeout(500);
      else
        await waitForLog(
          phone.log,
          (lines) =>
            lines.length > seen &&
            lines.slice(seen).some((line) => /^(interceptors onError|getBanner failed)/.test(line)),
        );
      await settle(page);
      assert.equal(await request.count(page), 1, 'the banner shown before is gone');
    }

    await assertNothingShown(phone);
    // An unreadable update check is logged and asked again: no error is left uncaught.
    assert.deepEqual(phone.errors.map(String), []);
  } catch (thrown) {
    const error = /** @type {Error} */ (thrown);
    const tail = phone.log.filter((line) => !line.startsWith('Progress: ')).slice(-12);
    error.message += `\n--- developer log (last lines) ---\n${tail.join('\n').slice(0, 3000)}`;
    throw error;
  } finally {
    await phone.context.close();
    await server.close();
  }
}

describe('faults', { concurrency: 8 }, () => {
  for (const request of REQUESTS)
    for (const fault of FAULTS)
      test(`${request.path} × ${fault.name}`, { timeout: 90_000 }, async () => {
        try {
          await runCase(request, fault);
          passed++;
        } catch (error) {
          failed++;
          throw error;
        }
      });
});
