// A touch that goes down while a page comes in or leaves never acts, however late it is lifted: real touch
// sequences (down during the change, up after it) at normal speed and on a phone four times slower.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  appForTests,
  DASHBOARD,
  MENU,
  RETURNING,
  dashboardReady,
  layer,
  newPhone,
  settledStack,
} from './harness.mjs';

const app = appForTests();
beforeEach(() => app.server.clearFaults());

const TRAVEL_TILE = `${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`;

/** Page-side: counts clicks by the page layer they reached, and notes whether each touch began mid-change. */
function recordTouches() {
  window.__clicked = [];
  window.__downs = [];
  document.addEventListener(
    'click',
    (event) => {
      const reached = event.target instanceof Element ? event.target.closest('.page-layer') : null;
      window.__clicked.push(/** @type {HTMLElement | null} */ (reached)?.dataset.route ?? null);
    },
    true,
  );
  window.addEventListener(
    'touchstart',
    () => window.__downs.push(Boolean(document.querySelector('.page-tap-shield'))),
    { capture: true, passive: true },
  );
}

/** The page change under way has played `ms` of its zoom (the shield is up until it ends). */
const changePlayed = (page, ms) =>
  page.waitForFunction(
    (played) =>
      Boolean(document.querySelector('.page-tap-shield')) &&
      [...document.querySelectorAll('[class*="page-open-enter"], [class*="page-close-exit"]')].some(
        (element) => element.getAnimations().some((animation) => Number(animation.currentTime) >= played),
      ),
    ms,
    { polling: 'raf' },
  );

const centreOf = async (locator) => {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
};

/**
 * Taps `target`; a second finger goes down at the same place once the page change it starts has played
 * most of its course, and is lifted only after the change has ended.
 */
async function tapThenHold(page, cdp, target) {
  const point = await centreOf(target);
  await page.evaluate(() => {
    window.__clicked = [];
    window.__downs = [];
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await changePlayed(page, 200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForSelector('.page-tap-shield', { state: 'detached' });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Whatever the lift does comes in the frames after it.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await settledStack(page);
  const downs = await page.evaluate(() => window.__downs);
  assert.equal(downs[0], false, 'the first finger went down before the change');
  return downs[1] === true;
}

/** Tries on a loaded machine: the change may have ended before the second finger reached the page. */
const ATTEMPTS = 3;

/** The stack once settled, whether the drawer shows, and what each click reached. */
const look = (page) =>
  page.evaluate((menu) => {
    const drawer = document.querySelector(menu);
    return {
      layers: /** @type {HTMLElement[]} */ ([...document.querySelectorAll('.page-layer')]).map(
        (element) => element.dataset.route,
      ),
      drawer: Boolean(drawer?.checkVisibility({ visibilityProperty: true })),
      clicks: window.__clicked.length,
    };
  }, MENU);

/** A phone slowed down `cpu` times, on the onboarding (a first start) or the dashboard (a returning user). */
async function phone(cpu, { returning }) {
  const { context, page, errors } = await newPhone(app.browser, returning ? RETURNING : undefined);
  await context.addInitScript(recordTouches);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(app.origin + '/');
  if (returning) await dashboardReady({ page });
  else {
    await page.locator(`${layer('/starter')} .starter-main-button button`).waitFor();
    await settledStack(page);
  }
  return { context, page, errors, cdp };
}

const starter = (page) => page.locator(layer('/starter'));

const CASES = [
  {
    name: "the back arrow's second touch does not open the drawer",
    returning: true,
    go: async (page) => {
      await page.locator(TRAVEL_TILE).tap();
      await page.waitForSelector(layer('/tolvo_travel'));
      await settledStack(page);
      return page.locator(layer('/tolvo_travel')).getByRole('button', { name: 'بازگشت' });
    },
    after: { layers: ['/Dashboard'], drawer: false, clicks: 1 },
    // The next touch, begun after the change, acts as ever.
    afterwards: async (page) => {
      await page.locator(DASHBOARD).getByRole('button', { name: 'منو' }).tap();
      await page.waitForSelector(MENU, { state: 'visible' });
    },
  },
  {
    name: "a tile's second touch does not open another tile",
    returning: true,
    go: async (page) => page.locator(TRAVEL_TILE),
    after: { layers: ['/Dashboard', '/tolvo_travel'], drawer: false, clicks: 1 },
  },
  {
    name: "the onboarding's skip link's second touch does not open the drawer",
    returning: false,
    go: async (page) => starter(page).locator('.starter-skip'),
    after: { layers: ['/Dashboard'], drawer: false, clicks: 1 },
  },
  {
    name: "the onboarding's last button's second touch does not open a tile",
    returning: false,
    go: async (page) => {
      for (let turn = 1; turn <= 3; turn++) {
        await starter(page).locator('.starter-main-button button').tap();
        await page.waitForFunction((index) => {
          const view = /** @type {Element} */ (
            document.querySelector('.starter-pages')
          ).getBoundingClientRect();
          const shown = document.querySelectorAll('.starter-page')[index].getBoundingClientRect();
          return Math.abs(shown.left - view.left) < 1;
        }, turn);
      }
      return starter(page).locator('.starter-main-button button');
    },
    after: { layers: ['/Dashboard'], drawer: false, clicks: 1 },
  },
];

test('a touch that goes down during a page change and is lifted after it acts nowhere', async (t) => {
  for (const cpu of [1, 4])
    for (const { name, returning, go, after, afterwards } of CASES)
      await t.test(`${name}, ${cpu}x CPU`, async () => {
        for (let attempt = 1; ; attempt++) {
          const { context, page, errors, cdp } = await phone(cpu, { returning });
          const duringChange = await tapThenHold(page, cdp, await go(page));
          if (!duringChange && attempt < ATTEMPTS) {
            await context.close();
            continue;
          }
          assert.ok(duringChange, 'the second finger went down during the change');
          if (!returning) await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
          assert.deepEqual(await look(page), after);
          await afterwards?.(page);
          assert.deepEqual(errors, []);
          await context.close();
          return;
        }
      });
});
