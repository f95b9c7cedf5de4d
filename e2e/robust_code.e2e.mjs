// A screen whose code cannot be had is never a blank page: it shows its bar with the back arrow and a
// progress indicator, and comes by itself once the device is back online or the code is there again.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, DASHBOARD, RETURNING, layer } from './harness.mjs';

const app = appForTests();

/**
 * A returning user's phone on the dashboard. Once it shows, `cut.on` makes every file of the app not yet
 * fetched fail: with `offline` by taking the device off the network, else answered 404 as after a deploy.
 */
async function dashboardThenCut({ offline }) {
  const { context, page, log, errors } = await app.openPhone({ storage: RETURNING });
  const fetched = new Set();
  const cut = { on: false };
  await page.route('**/assets/**', (route) => {
    const url = route.request().url();
    if (!cut.on || fetched.has(url)) {
      fetched.add(url);
      return route.continue();
    }
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
  });
  await page.goto(app.origin + '/');
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
  // The dashboard has fetched what every page's bar draws (the back arrow) once it is idle.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/arrow_icon.png')),
  );
  if (offline) await context.setOffline(true);
  else cut.on = true;
  return { context, page, log, errors, cut };
}

/** The page waits for its code: its bar (title, back arrow) and a progress indicator, nothing else. */
async function assertWaiting(page, route, title) {
  const waiting = page.locator(layer(route));
  await waiting.getByRole('progressbar').waitFor({ timeout: 15000 });
  assert.equal((await waiting.getByRole('heading').textContent()).trim(), title);
  const back = waiting.getByRole('button', { name: 'بازگشت' });
  assert.ok(await back.isVisible());
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.naturalWidth > 0,
    `${layer(route)} .app-bar-back img`,
  );
  // Measured once the page's opening has played.
  await page.waitForFunction(
    (selector) => document.querySelector(selector).getAnimations().length === 0,
    layer(route),
  );
  const bar = await waiting.locator('.app-bar-pages').boundingBox();
  assert.deepEqual([bar.x, bar.width, Math.round(bar.height)], [0, 400, 72]);
}

/** The stylesheets that failed (a failed one keeps an empty sheet whose rules cannot be read). */
const failedStyles = (page) =>
  page.evaluate(() =>
    /** @type {HTMLLinkElement[]} */ ([...document.querySelectorAll('link[rel="stylesheet"]')])
      .filter((link) => {
        try {
          return /** @type {CSSStyleSheet} */ (link.sheet).cssRules.length === 0;
        } catch {
          return true;
        }
      })
      .map((link) => link.href),
  );

test('offline before its code is on the device: About waits with its bar, then comes, styled, once online', async () => {
  const { context, page, log, errors } = await dashboardThenCut({ offline: true });
  await page
    .locator(DASHBOARD)
    .getByRole('button', { name: /^(منو|Open navigation menu)$/ })
    .click();
  await page.locator('nav[aria-label="منو"]').getByRole('button', { name: 'درباره ما' }).click();
  await assertWaiting(page, '/AboutUs', 'درباره ما');
  assert.ok(
    log.some((line) => line.startsWith('Screen code of /AboutUs did not load')),
    log.join('\n'),
  );

  await context.setOffline(false);
  const about = page.locator(layer('/AboutUs'));
  await about.getByRole('img', { name: 'لوگوی تُلوو قِل' }).waitFor({ timeout: 15000 });
  assert.equal(await about.getByRole('progressbar').count(), 0);
  assert.equal(
    await about.locator('.about-us').evaluate((element) => getComputedStyle(element).backgroundColor),
    'rgb(0, 180, 181)',
  );
  assert.deepEqual(await failedStyles(page), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a deploy mid-visit (the code answers 404): the page waits, its back arrow works, and it comes once the code is there', async () => {
  const { context, page, errors, cut } = await dashboardThenCut({ offline: false });
  const travel = () =>
    page.locator(DASHBOARD).getByRole('button', { name: 'تلوو سفر', exact: true }).first().click();
  await travel();
  await assertWaiting(page, '/tolvo_travel', 'تلوو سفر');
  await page.locator(layer('/tolvo_travel')).getByRole('button', { name: 'بازگشت' }).click();
  await page.locator(DASHBOARD).waitFor();
  await page.locator('.page-layer[data-route="/tolvo_travel"]').waitFor({ state: 'detached' });

  await travel();
  await assertWaiting(page, '/tolvo_travel', 'تلوو سفر');
  cut.on = false;
  // The tiles of the travel page, from its own code, come without a tap.
  await page
    .locator(`${layer('/tolvo_travel')} .toggle-tile`)
    .first()
    .waitFor({ timeout: 15000 });
  assert.equal(await page.locator(layer('/tolvo_travel')).getByRole('heading').textContent(), 'تلوو سفر');
  assert.deepEqual(await failedStyles(page), []);
  assert.deepEqual(errors, []);
  await context.close();
});
