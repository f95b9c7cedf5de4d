// With the system's reduced motion nothing on screen moves: every change is over in the frame it starts.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, DASHBOARD, MENU, layer, newPhone, settledStack } from './harness.mjs';

const app = appForTests();

/**
 * Page-side, from the first frame: in every frame, each animation or transition that is playing over time
 * (its target and name), and where the onboarding's pager stands.
 */
function sampleMotion() {
  window.__moving = [];
  window.__pager = [];
  const sample = () => {
    for (const animation of document.getAnimations()) {
      const { duration, endTime } = animation.effect?.getComputedTiming() ?? {};
      if (animation.playState !== 'running' || !(Number(duration) > 0) || !(Number(endTime) > 0)) continue;
      const target = /** @type {KeyframeEffect} */ (animation.effect).target;
      // A spinner keeps turning: the one sign that a wait goes on.
      if (target?.closest?.('.circular-progress-turning')) continue;
      const name =
        /** @type {CSSAnimation} */ (animation).animationName ??
        /** @type {CSSTransition} */ (animation).transitionProperty;
      window.__moving.push(`${target?.getAttribute('class') ?? ''} ${name}`);
    }
    const pager = document.querySelector('.starter-pages');
    if (pager) window.__pager.push(Math.abs(pager.scrollLeft));
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

const frames = (page, count) =>
  page.evaluate(
    (left) =>
      new Promise((resolve) => {
        const step = (n) => (n === 0 ? resolve(undefined) : requestAnimationFrame(() => step(n - 1)));
        step(left);
      }),
    count,
  );

test('with reduced motion the drawer, the onboarding pager, ripples, the overlay message and pictures move in no frame', async () => {
  const { context, page, errors } = await newPhone(app.browser, undefined, { reducedMotion: 'reduce' });
  await context.addInitScript(sampleMotion);
  await page.goto(app.origin + '/');
  const starter = page.locator(layer('/starter'));
  await starter.locator('.starter-main-button button').waitFor();
  await settledStack(page);

  // The pager turns to its next page in one frame: it is never seen between two pages.
  const width = await page.locator('.starter-pages').evaluate((element) => element.clientWidth);
  await starter.locator('.starter-main-button button').tap();
  await page.waitForFunction(
    (to) => Math.abs(document.querySelector('.starter-pages')?.scrollLeft ?? 0) >= to - 1,
    width,
  );
  await frames(page, 3);
  const pager = await page.evaluate(() => window.__pager);
  const between = pager.filter((left) => left > 1 && Math.abs(left - width) > 1);

  // On to the dashboard, whose pictures come in as they are downloaded.
  await starter.locator('.starter-skip').tap();
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
  await page.locator(`${DASHBOARD} .dashboard-banner img`).waitFor();
  await frames(page, 3);

  // A press on a tile (its ink), held, then lifted: the tile shows the overlay message.
  const tile = await page.locator(`${DASHBOARD} .toggle-tile[aria-label="اجاره خودرو"]`).boundingBox();
  const cdp = await context.newCDPSession(page);
  const point = { x: tile.x + tile.width / 2, y: tile.y + tile.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForSelector(`${DASHBOARD} .ink-pressed`);
  await frames(page, 3);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.getByRole('status').waitFor();
  await frames(page, 3);

  // The drawer opens and closes.
  await page.locator(DASHBOARD).getByRole('button', { name: 'منو', exact: true }).click();
  await page.waitForSelector(MENU, { state: 'visible' });
  await frames(page, 3);
  await page.touchscreen.tap(40, 400);
  await page.waitForSelector(MENU, { state: 'hidden' });
  await frames(page, 3);

  const moving = [...new Set(await page.evaluate(() => window.__moving))];
  assert.deepEqual({ moving, between }, { moving: [], between: [] }, 'these moved over several frames');
  assert.deepEqual(errors, []);
  await context.close();
});
