// The splash recovers by itself: while the update check fails it stays as it is and asks again, on a
// backoff and at once when the phone is back online, and goes on at the first answer, without a reload.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DASHBOARD_PATHS, appForTests, RETURNING, layer, newPhone, waitForLog } from './harness.mjs';

const app = appForTests();

const UPDATE_ADDRESS = '**/v1/app-update/';

/** Counts the update checks the page sends. */
function countChecks(page) {
  const checks = { sent: 0, failed: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/app-update/')) checks.sent++;
  });
  page.on('requestfailed', (request) => {
    if (request.url().endsWith('/v1/app-update/')) checks.failed++;
  });
  page.on('response', (response) => {
    if (response.url().endsWith('/v1/app-update/') && !response.ok()) checks.failed++;
  });
  return checks;
}

async function until(condition, timeout, what) {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeout) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** Only the splash, no dialog and no message. */
async function splashAlone(page) {
  assert.deepEqual(
    await page.locator('.page-layer').evaluateAll((layers) => layers.map((element) => element.dataset.route)),
    ['/'],
  );
  assert.equal(await page.getByRole('dialog').count(), 0);
  assert.equal(await page.getByRole('status').count(), 0);
}

test('a refused, then an error-answered check: the splash stays and asks again, then goes on once the server answers', async () => {
  const { context, page } = await newPage();
  const checks = countChecks(page);
  let routed = 0;
  await page.route(UPDATE_ADDRESS, (route) =>
    ++routed === 1 ? route.abort('connectionrefused') : route.continue(),
  );
  app.server.setFault('app-update', { kind: 'status', status: 503 });
  await page.goto(app.origin + '/');
  await until(() => checks.failed >= 2, 10_000, 'two failed checks');
  await splashAlone(page);
  app.server.clearFaults();
  await page.waitForSelector(layer('/Dashboard'), { timeout: 15_000 });
  assert.equal(await page.getByRole('dialog').count(), 0);
  await context.close();
});

test('offline, then back online: the next check goes at once, before its backoff is over', async () => {
  const { context, page } = await newPage();
  const checks = countChecks(page);
  app.server.setFault('app-update', { kind: 'status', status: 503 });
  await page.goto(app.origin + '/');
  await until(() => checks.failed >= 1, 5_000, 'the first failed check');
  await context.setOffline(true);
  // Two more failures (after 2 s and 4 s): the next pause would be 8 s.
  await until(() => checks.failed >= 3, 10_000, 'two failed checks offline');
  await splashAlone(page);
  app.server.clearFaults();
  const backOnline = Date.now();
  await context.setOffline(false);
  await page.waitForSelector(layer('/Dashboard'), { timeout: 15_000 });
  assert.ok(Date.now() - backOnline < 6_000, 'the check went out when the phone came online');
  await context.close();
});

const newPage = () => newPhone(app.browser, RETURNING);

const unusable = (log) => log.filter((line) => line.startsWith('Update check: unusable answer'));

for (const [name, fault, wrong] of /** @type {[string, Record<string, unknown>, string][]} */ ([
  ['a maintenance page sent with 200', { kind: 'html' }, 'expected a JSON object, found the text "<!doctype'],
  [
    'JSON sent as text/plain',
    { kind: 'body', contentType: 'text/plain', text: '{"status":200,"data":{"version_code":5.0}}' },
    'expected a JSON object, found the text "{',
  ],
  ['a 204', { kind: 'status', status: 204 }, 'expected a JSON object, found the text ""'],
  [
    'a version code written "6"',
    { kind: 'body', text: '{"status":200,"is_success":true,"data":{"version_code":6}}' },
    '"version_code"',
  ],
])) {
  test(`${name}: one log line says what was wrong; the splash asks again and goes on once the server is mended`, async () => {
    app.server.setFault('app-update', fault);
    const { context, page, log } = await app.openPhone({ storage: RETURNING });
    await waitForLog(log, (lines) => unusable(lines).length === 1, 10_000);
    assert.ok(unusable(log)[0].includes(wrong), unusable(log)[0]);
    await splashAlone(page);
    app.server.clearFaults();
    // The backoff's first pause is 2 s.
    await page.waitForSelector(layer('/Dashboard'), { timeout: 15_000 });
    assert.equal(unusable(log).length, 1);
    await context.close();
  });
}

test('after an outage at start the dashboard fills by itself: no failed prefetched answer is shown', async () => {
  const { context, page } = await newPage();
  let down = true;
  const refused = { count: 0 };
  await page.route('**/v1/**', (route) => {
    if (!down) return route.continue();
    refused.count++;
    return route.abort('connectionrefused');
  });
  await page.goto(app.origin + '/');
  // The update check and the dashboard's lists, sent at start, all failed.
  const startRequests = 1 + DASHBOARD_PATHS.length;
  await until(() => refused.count >= startRequests, 10_000, 'the start’s requests to fail');
  // The failures can come before the first screen is built.
  await page.waitForSelector(layer('/'));
  await splashAlone(page);
  down = false;
  await page.waitForSelector(`${layer('/Dashboard')} .toggle-tile`, { timeout: 15_000 });
  await context.close();
});
