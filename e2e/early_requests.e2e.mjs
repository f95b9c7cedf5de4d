// The start's requests leave from index.html as it is read, before the app's code has come: the app takes
// each one over instead of sending it again.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import contentPaths from '../src/api/content_paths.json' with { type: 'json' };
import { appForTests, DASHBOARD, DASHBOARD_PATHS, layer, newPhone, RETURNING } from './harness.mjs';

const app = appForTests();

const START_REQUESTS = [
  contentPaths.update.address,
  ...DASHBOARD_PATHS.map((path) => contentPaths.apiPrefix + path),
];

/**
 * A phone whose entry script is held until `release()`; `sent` lists the start's requests (by path and
 * query) as the browser sends them.
 */
async function phoneWithEntryHeld(storage) {
  const phone = await newPhone(app.browser, storage);
  const sent = [];
  phone.context.on('request', (request) => {
    const { pathname, search } = new URL(request.url());
    if (START_REQUESTS.includes(pathname + search)) sent.push(pathname + search);
  });
  let release = () => {};
  const held = new Promise((resolve) => (release = resolve));
  await phone.context.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await phone.page.goto(`${app.origin}/`, { waitUntil: 'commit' });
  return { ...phone, sent, release };
}

const waitUntil = async (condition) => {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};

test("a returning user's five requests leave before the app's code runs, and none is sent twice", async () => {
  const { context, page, errors, sent, release } = await phoneWithEntryHeld(RETURNING);
  await waitUntil(() => sent.length === START_REQUESTS.length);
  assert.deepEqual(sent, START_REQUESTS);
  release();
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
  // The dashboard's pictures and all: still each start request once.
  await page.waitForLoadState('networkidle');
  assert.deepEqual(sent, START_REQUESTS);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a first run asks only for the update check ahead; the lists follow once the onboarding is done', async () => {
  const { context, page, errors, sent, release } = await phoneWithEntryHeld({});
  await waitUntil(() => sent.length === 1);
  release();
  await page.getByRole('button', { name: 'رد شدن' }).click();
  await page
    .locator(`${layer('/Dashboard')} .toggle-tile`)
    .first()
    .waitFor();
  await page.waitForLoadState('networkidle');
  // The update check once (taken over), then each list once, sent by the app itself.
  assert.deepEqual([...sent].sort(), [...START_REQUESTS].sort(), 'each of the start requests once');
  assert.equal(sent[0], contentPaths.update.address);
  assert.deepEqual(errors, []);
  await context.close();
});
