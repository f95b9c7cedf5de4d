// The drawer holds the keyboard's focus while open and hands it back to the menu button on every close,
// on a phone four times slower, where the close races the repaint.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, DASHBOARD, MENU, dashboardReady, RETURNING, newPhone } from './harness.mjs';

const app = appForTests();
const CLOSES = 15;

/**
 * The CPU rate is set before `goto`, so the app's start runs slowed as well as the drawer's
 * opening and closing. The CDP session is left attached because the throttling belongs to it and
 * must last the whole test.
 */
async function slowDashboard() {
  const { context, page, errors } = await newPhone(app.browser, RETURNING);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(app.origin + '/');
  await dashboardReady({ page });
  return { context, page, errors };
}

const menuButton = (page) => page.locator(DASHBOARD).getByRole('button', { name: 'منو', exact: true });

/** Waits until the panel has stopped moving, open or closed. */
const panelSettled = (page) =>
  page.waitForFunction(
    (menu) => document.querySelector(menu)?.getAnimations({ subtree: true }).length === 0,
    MENU,
  );

/** What has the focus: the menu button, something in the drawer, or else its tag. */
const focused = (page) =>
  page.evaluate((menu) => {
    // Order matters: an absent or body focus is sorted out first, so the later checks can call
    // element methods on `at`. A bare tag name in a failure shows that the focus landed on some
    // other element.
    const at = document.activeElement;
    if (!at || at === document.body) return 'body';
    if (at.getAttribute('aria-label') === 'منو' && at.tagName === 'BUTTON') return 'menu button';
    if (at.closest(menu)) return 'drawer';
    return at.tagName.toLowerCase();
  }, MENU);

/**
 * The keys also label the rows of `landings` and `expected`, so a way added here is tested without
 * further change. The scrim tap at x 40 falls left of the panel, which covers x 80 to 400 when
 * open.
 */
const CLOSINGS = {
  Escape: (page) => page.keyboard.press('Escape'),
  scrim: (page) => page.touchscreen.tap(40, 400),
  back: (page) => page.goBack(),
};

test(`closing the drawer ${CLOSES} times each way gives the focus back to the menu button, at 4x CPU`, async () => {
  const { page, context, errors } = await slowDashboard();
  /** @type {Record<string, string[]>} */
  const landings = Object.fromEntries(Object.keys(CLOSINGS).map((way) => [way, []]));
  for (const [way, closeBy] of Object.entries(CLOSINGS))
    for (let round = 0; round < CLOSES; round++) {
      await menuButton(page).tap();
      await page.waitForSelector(MENU, { state: 'visible' });
      await panelSettled(page);
      assert.equal(await focused(page), 'drawer', `${way}, round ${round}: the focus is in the drawer`);
      await closeBy(page);
      await page.waitForSelector(MENU, { state: 'hidden' });
      await panelSettled(page);
      // Recorded rather than asserted here, so one comparison at the end shows every round of
      // every way: 3 × 15 = 45 landings. It is read only after the panel is hidden and still.
      landings[way].push(await focused(page));
    }
  const expected = Object.fromEntries(
    Object.keys(CLOSINGS).map((way) => [way, Array(CLOSES).fill('menu button')]),
  );
  assert.deepEqual(landings, expected);
  assert.deepEqual(errors, []);
  await context.close();
});

test('while the drawer is open, Tab and Shift+Tab go round its controls and never leave it', async () => {
  const { page, context } = await slowDashboard();
  await menuButton(page).click();
  await page.waitForSelector(MENU, { state: 'visible' });
  await panelSettled(page);
  const controls = await page.locator(MENU).getByRole('button').count();
  assert.ok(controls > 2, `${controls} controls in the drawer`);
  for (const key of ['Tab', 'Shift+Tab']) {
    // A fresh set for each key makes each direction reach every control by itself. With 8 controls
    // there are 18 presses, two full rounds and two more. Controls are told apart by label or
    // text, so two with the same name would count once and fail the size check.
    const seen = new Set();
    // Round the drawer twice.
    for (let press = 0; press < 2 * controls + 2; press++) {
      await page.keyboard.press(key);
      assert.equal(await focused(page), 'drawer', `${key} press ${press + 1}`);
      seen.add(
        await page.evaluate(
          () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent,
        ),
      );
    }
    assert.ok(seen.size >= controls, `${key} reached ${seen.size} of ${controls} controls`);
  }
  await context.close();
});
