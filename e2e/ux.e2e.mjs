// What a careful user sees: page changes without a blank frame, ink under the finger, the secondary app
// bar's title place, a buttons row of steady width, and horizontal rows that keep drags past their ends.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  appForTests,
  BUTTONS_ROW,
  DASHBOARD,
  envelope,
  layer,
  MENU,
  openDashboard,
  RETURNING,
  settledStack,
} from './harness.mjs';

const app = appForTests();
// The buttons row test below sets a fault for `buttons/?category=home` and never takes it back;
// without this reset, tests that run after it would load its forty buttons too.
beforeEach(() => app.server.clearFaults());

/**
 * Opens the dashboard and hangs a protocol session on the phone as `cdp`, which `touch` needs. The
 * caller owns the context and closes it.
 */
async function dashboard() {
  const phone = await openDashboard(app);
  phone.cdp = await phone.context.newCDPSession(phone.page);
  return phone;
}

/**
 * Takes points as `[x, y]` pairs in viewport pixels. The protocol wants an empty list when a
 * finger lifts, so 'touchEnd' is sent without points. Down, move and up are separate calls, so a
 * test can look at the page while the finger rests on it.
 */
const touch = (cdp, type, points = []) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y]) => ({ x, y })) });

/** Records, on every frame until stopped, each page layer's route, visibility, opacity and scale. */
async function startSampling(page) {
  // Returns as soon as the first frame is asked for; the loop then runs inside the page while the
  // test goes on tapping. The list lives on `window`, so a reload between start and stop would
  // lose it.
  await page.evaluate(() => {
    window.__frames = [];
    window.__sampling = true;
    // The first number of a 2D matrix is the horizontal scale as long as nothing is rotated:
    // `matrix(0.9, 0, 0, 0.9, 0, 0)` gives 0.9. An element without a transform reports 'none',
    // which stands for full size.
    const scaleOf = (transform) =>
      transform === 'none'
        ? 1
        : Number(/** @type {RegExpExecArray} */ (/matrix\(([^,]+)/.exec(transform))[1]);
    const sample = () => {
      window.__frames.push(
        /** @type {HTMLElement[]} */ ([...document.querySelectorAll('.page-layer')]).map((element) => {
          const style = getComputedStyle(element);
          return {
            route: element.dataset.route,
            drawn: style.visibility !== 'hidden',
            opacity: Number(style.opacity),
            scale: scaleOf(style.transform),
          };
        }),
      );
      // The flag is read after the frame is recorded, so the loop ends by itself at most one frame
      // after `stopSampling` clears it.
      if (window.__sampling) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

async function stopSampling(page) {
  // Clears the flag and hands over the frames in one step. The test gets a serialised copy, so a
  // last callback still waiting in the page cannot add to the list being judged.
  return page.evaluate(() => {
    window.__sampling = false;
    return window.__frames;
  });
}

/**
 * Every frame has a page that fills the screen (drawn, opaque, at full size or larger), and some frame shows
 * `moving` part way while `beneath` is drawn under it: the change is a transition, not a cut.
 */
function assertNoBlankFrame(frames, { moving, beneath }, label) {
  // With only a few samples a blank frame could fall between two of them unseen, so a thin
  // recording fails instead of passing.
  assert.ok(frames.length > 5, `${label}: only ${frames.length} frames sampled`);
  frames.forEach((frame, index) => {
    // One page has to cover the screen by itself; two half-transparent ones do not add up. While a
    // page at 0.9 zooms in, the dashboard at scale 1 beneath it satisfies this. The 0.9999 leaves
    // room for rounding in the computed matrix.
    const covering = frame.some((page) => page.drawn && page.opacity === 1 && page.scale >= 0.9999);
    assert.ok(covering, `${label}: frame ${index} shows no whole page: ${JSON.stringify(frame)}`);
  });
  const midway = frames.some((frame) => {
    const top = frame.find((page) => page.route === moving);
    const under = frame.find((page) => page.route === beneath);
    // Both limits are exclusive of the resting size: 0.93 over an opaque dashboard counts as part
    // way, 1 does not. A page that is not in the stack in that frame is undefined, and the frame
    // then does not count.
    return top?.drawn && under?.drawn && top.scale > 0.85 && top.scale < 0.99 && under.opacity === 1;
  });
  assert.ok(midway, `${label}: no frame shows ${moving} part way over ${beneath}`);
}

const PUSHES = [
  {
    route: '/tolvo_travel',
    open: (page) => page.locator(`${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`).tap(),
  },
  ...[
    ['/AboutUs', 'درباره ما'],
    ['/ContactUs', 'تماس با ما'],
    ['/LinkPage', 'لینک های مرتبط'],
  ].map(([route, label]) => ({
    route,
    open: async (page) => {
      await page.locator(DASHBOARD).getByRole('button', { name: 'منو', exact: true }).tap();
      await page.waitForSelector(MENU, { state: 'visible' });
      // Being visible is not enough, as the drawer is visible while it still moves. No animations
      // left in its whole subtree means it has come to rest before the entry is tapped.
      await page.waitForFunction(
        (selector) => document.querySelector(selector).getAnimations({ subtree: true }).length === 0,
        MENU,
      );
      await page.locator(MENU).getByRole('button', { name: label }).tap();
    },
  })),
];

test('a push zooms the page in over the dashboard, back plays it in reverse; no frame is blank', async () => {
  const { page, context, errors } = await dashboard();
  for (const { route, open } of PUSHES) {
    // Sampling starts before the tap and stops only once the stack has settled, so the first and
    // last frames of the change are among those judged.
    await startSampling(page);
    await open(page);
    await page.waitForSelector(layer(route));
    await settledStack(page);
    assertNoBlankFrame(await stopSampling(page), { moving: route, beneath: '/Dashboard' }, `to ${route}`);
    // Afterwards the dashboard stays mounted beneath, hidden and inert.
    const dashboardLayer = page.locator('.page-layer[data-route="/Dashboard"]');
    assert.deepEqual(
      await dashboardLayer.evaluate((element) => [
        element.classList.contains('page-hidden'),
        element.inert,
        element.getAttribute('aria-hidden'),
      ]),
      [true, true, 'true'],
    );

    // Starting again empties the list, so the way back is judged on its own frames and those of
    // the push cannot supply its part-way frame.
    await startSampling(page);
    await page.locator(layer(route)).getByRole('button', { name: 'بازگشت' }).tap();
    await page.waitForSelector(DASHBOARD);
    await settledStack(page);
    const frames = await stopSampling(page);
    assertNoBlankFrame(frames, { moving: route, beneath: '/Dashboard' }, `back from ${route}`);
    // Closing shrinks the page away: it only gets smaller.
    const scales = frames.map((frame) => frame.find((p) => p.route === route)?.scale).filter(Boolean);
    // Equal neighbours pass, because the page may stand still for some frames before it moves: 1,
    // 1, 0.95, 0.9 holds, while 0.95 followed by 0.96 fails. Frames in which the page had already
    // gone have no scale and were filtered out.
    assert.ok(
      scales.every((scale, i) => i === 0 || scale <= scales[i - 1]),
      JSON.stringify(scales),
    );
    assert.equal(await page.locator(`.page-layer[data-route="${route}"]`).count(), 0);
    // Closes the drawer should it still be open on return, so the next entry starts from the bare
    // dashboard. Where no drawer was opened, the wait for 'hidden' is met at once.
    await page.keyboard.press('Escape');
    await page.waitForSelector(MENU, { state: 'hidden' });
  }
  assert.deepEqual(errors, []);
  await context.close();
});

/** The press on `host` once a finger has rested on it for 150 ms: pressed state and the ripple's centre. */
async function pressLook(host) {
  // Everything is read in one call, so the values belong to the same moment. `:scope >` takes the
  // host's own ink and not that of a tappable inside it. With no ink the result is unpressed,
  // shade 0 and no centre, which `holdAndLift` reports by label.
  return host.evaluate((element) => {
    const ink = element.querySelector(':scope > .ink-layer');
    const ripple = ink?.querySelector('.ink-ripple');
    return {
      pressed: Boolean(ink?.classList.contains('ink-pressed')),
      shade: ink ? Number(getComputedStyle(ink, '::before').opacity) : 0,
      centre: ripple && [
        ripple.offsetLeft + ripple.offsetWidth / 2,
        ripple.offsetTop + ripple.offsetHeight / 2,
      ],
      clicks: window.__clicks,
    };
  });
}

async function countClicks(page) {
  await page.evaluate(() => {
    // Call this once per page: a second listener would count every click twice, so tests set
    // `__clicks` back to 0 instead. Listening in the capture phase counts a click even if a
    // handler further down stops it.
    window.__clicks = 0;
    document.addEventListener('click', () => window.__clicks++, true);
  });
}

/** Holds a finger on `host` a quarter in from its top-left corner; checks the ink before and after lifting. */
async function holdAndLift(page, cdp, host, label) {
  // The box is measured only after scrolling and a short rest, since its coordinates are relative
  // to the viewport and would be stale otherwise.
  await host.scrollIntoViewIfNeeded();
  await page.waitForTimeout(100);
  const box = await host.boundingBox();
  const at = [box.x + box.width / 4, box.y + box.height / 4];
  await touch(cdp, 'touchStart', [at]);
  await page.waitForTimeout(150);
  const held = await pressLook(host);
  assert.equal(held.pressed, true, `${label}: not pressed while held`);
  assert.ok(held.shade > 0, `${label}: the pressed shade does not show`);
  assert.ok(held.centre, `${label}: no ripple`);
  // From the touch point, in the box's own pixels.
  const scale = (await host.evaluate((element) => element.offsetWidth)) / box.width;
  // The ripple is measured in layout pixels, the box as drawn on screen, hence `scale`. A host 100
  // wide but drawn 90 wide is touched 22.5 in; times 100/90 that is 25, where the centre must lie
  // to within 2.
  assert.ok(Math.abs(held.centre[0] - (box.width / 4) * scale) < 2, `${label}: ${held.centre}`);
  assert.ok(Math.abs(held.centre[1] - (box.height / 4) * scale) < 2, `${label}: ${held.centre}`);
  assert.equal(held.clicks, 0, `${label}: tapped before lifting`);
  await touch(cdp, 'touchEnd');
  // Waits for exactly one click, and the check above wants none while the finger is down, so the
  // counter must stand at 0 when this function is called.
  await page.waitForFunction(() => window.__clicks === 1);
  // The ink then fades and leaves nothing behind.
  await host.locator('.ink-layer').waitFor({ state: 'detached' });
}

test('a finger held on a tappable shows it pressed, with a ripple from the touch point, before it lifts', async () => {
  const { page, context, cdp, errors } = await dashboard();
  await countClicks(page);
  const hosts = [
    ['carousel page', page.locator(`${DASHBOARD} .slider-box:not([aria-hidden])`).first()],
    ['tile', page.locator(`${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`)],
    ['banner', page.locator(`${DASHBOARD} .dashboard-banner`)],
    ['button', page.locator(`${DASHBOARD} .dashboard-button`).first()],
  ];
  for (const [label, host] of hosts) {
    await page.evaluate(() => (window.__clicks = 0));
    await holdAndLift(page, cdp, host, label);
    // A tile opens its page: back to the dashboard for the next.
    if (await page.locator(layer('/tolvo_travel')).count()) {
      // Both waits are needed. A touch that goes down during a page change acts nowhere, so the
      // next host's held finger would never produce its click.
      await settledStack(page);
      await page.goBack();
      await settledStack(page);
    }
  }
  await page.evaluate(() => (window.__clicks = 0));
  await page.locator(DASHBOARD).getByRole('button', { name: 'منو', exact: true }).tap();
  await page.waitForSelector(MENU, { state: 'visible' });
  // The drawer's entries show no press (frames_taps.e2e.mjs holds one); its channel buttons do.
  await page.evaluate(() => (window.__clicks = 0));
  await holdAndLift(page, cdp, page.locator(MENU).getByRole('button', { name: 'تلگرام' }), 'channel button');
  await page.locator(MENU).getByRole('button', { name: 'تماس با ما' }).tap();
  await page.waitForSelector(layer('/ContactUs'));
  await settledStack(page);
  // The taps that led here were counted as well, so the counter starts again right before the
  // hold.
  await page.evaluate(() => (window.__clicks = 0));
  const card = page.locator(`${layer('/ContactUs')} .contact-row.ink`).first();
  await holdAndLift(page, cdp, card, 'contact card');
  await page.goBack();
  await page.goBack();
  await settledStack(page);
  await page.locator(DASHBOARD).getByRole('button', { name: 'منو', exact: true }).tap();
  await page.locator(MENU).getByRole('button', { name: 'لینک های مرتبط' }).tap();
  await page.waitForSelector(`${layer('/LinkPage')} .picture-card.ink`);
  await settledStack(page);
  await page.evaluate(() => (window.__clicks = 0));
  await holdAndLift(
    page,
    cdp,
    page.locator(`${layer('/LinkPage')} .picture-card.ink`).first(),
    'picture card',
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('the standard button shows its ink under a held finger too', async () => {
  // With no stored state the app opens on the onboarding, where the standard button is.
  const { page, context } = await app.openPhone({ path: '/' });
  await page.waitForSelector(`${layer('/starter')} .starter-main-button button`);
  await settledStack(page);
  await countClicks(page);
  const cdp = await context.newCDPSession(page);
  await holdAndLift(page, cdp, page.locator('.starter-main-button button'), 'standard button');
  await context.close();
});

test('a touch that turns into a scroll or a swipe takes its ink back and taps nothing', async () => {
  const { page, context, cdp } = await dashboard();
  await countClicks(page);
  /** @type {[string, string, [number, number]][]} */
  const moves = [
    ['scroll', `${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`, [0, -80]],
    ['swipe', `${DASHBOARD} .slider-box:not([aria-hidden])`, [-120, 0]],
  ];
  for (const [label, selector, [dx, dy]] of moves) {
    const host = page.locator(selector).first();
    // Read anew for each gesture, since the scroll before it may have moved the carousel.
    const box = await host.boundingBox();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await touch(cdp, 'touchStart', [[x, y]]);
    // The finger travels in eight equal steps about a frame apart, as a real one would: 10 px each
    // for the scroll of 80, 15 px each for the swipe of 120.
    for (let i = 1; i <= 8; i++) {
      await touch(cdp, 'touchMove', [[x + (dx * i) / 8, y + (dy * i) / 8]]);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(150);
    // Checked while the finger is still down: the ink has to go when the gesture becomes a scroll,
    // not when it ends.
    assert.equal(await page.locator(`${DASHBOARD} .ink-pressed`).count(), 0, `${label}: still pressed`);
    await touch(cdp, 'touchEnd');
    // Leaves time for a late click or page change, which the next two checks would otherwise miss.
    await page.waitForTimeout(300);
    assert.equal(await page.evaluate(() => window.__clicks), 0, `${label}: tapped`);
    assert.equal(new URL(page.url()).hash, '#/Dashboard', label);
    await page.locator(`${DASHBOARD} .ink-layer`).waitFor({ state: 'detached' });
  }
  await context.close();
});

test('the secondary app bar: the arrow in the 56 at the right, the title ending 16 after it, at W − 72', async () => {
  const { page, context } = await dashboard();
  await page.locator(`${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`).tap();
  const bar = page.locator(`${layer('/tolvo_travel')} .app-bar-pages`);
  await bar.waitFor();
  await settledStack(page);
  const [back, title] = await Promise.all([
    bar.getByRole('button', { name: 'بازگشت' }).boundingBox(),
    bar.getByRole('heading').boundingBox(),
  ]);
  // On the 400 px wide screen the arrow spans 344 to 400 and the title's right edge is at 328,
  // which leaves 16 between them.
  assert.deepEqual([back.x, back.width], [400 - 56, 56]);
  assert.equal(title.x + title.width, 400 - 72);
  await context.close();
});

test('the buttons row keeps its scroll width while it is scrolled: slots not yet drawn measure as drawn ones', async () => {
  const count = 40;
  // Has to be set before `dashboard()` loads the page that asks for the buttons. The pictures
  // repeat in a cycle of five: button 7 gets `button-3.png`.
  app.server.setFault(
    'buttons/?category=home',
    envelope(
      Array.from({ length: count }, (_, i) => ({
        id: i,
        title: `دکمه ${i}`,
        image: `${app.origin}/sample-pictures/button-${(i % 5) + 1}.png`,
        url: `https://a.example/${i}`,
      })),
    ),
  );
  const { page, context } = await dashboard();
  const row = page.locator(`${DASHBOARD} ${BUTTONS_ROW}`);
  await row.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const widths = [];
  for (let step = 0; step < 12; step++) {
    widths.push(
      await row.evaluate(async (element, at) => {
        // The row runs from right to left, so its scroll position goes from 0 down into negatives.
        // The last steps ask for more than there is, and the browser stops them at the end.
        element.scrollLeft = -at * 350;
        // Two frames let the row react to the new position and lay out its slots before they are
        // measured.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        const slots = [...element.querySelectorAll('.dashboard-button-slot')].map(
          (slot) => slot.getBoundingClientRect().width,
        );
        // The set folds equal widths into one, so a steady row gives `[4000, 100]`. A slot of any
        // other width adds a third entry and fails the comparison.
        return [element.scrollWidth, ...new Set(slots)];
      }, step),
    );
  }
  for (const measured of widths) assert.deepEqual(measured, [count * 100, 100], JSON.stringify(widths));
  await context.close();
});

/** A finger across the middle of `selector` from its left side to its right: towards the browser's back. */
async function dragRightAcross(page, cdp, selector) {
  const box = await page.locator(selector).first().boundingBox();
  // Starts and ends 20 px inside the box. For a box at 20 that is 360 wide, the finger goes from
  // 40 to 360 in twelve moves of about 27 px.
  const [x0, x1, y] = [box.x + 20, box.x + box.width - 20, box.y + box.height / 2];
  await touch(cdp, 'touchStart', [[x0, y]]);
  for (let i = 1; i <= 12; i++) {
    await touch(cdp, 'touchMove', [[x0 + ((x1 - x0) * i) / 12, y]]);
    await page.waitForTimeout(16);
  }
  await touch(cdp, 'touchEnd');
  // Gives a navigation set off by the drag time to happen before the caller looks at the URL.
  await page.waitForTimeout(500);
}

/**
 * Asks for more than the row can scroll, so the browser stops it at its far left end, whatever its
 * width.
 */
const toLeftEnd = (element) => (element.scrollLeft = -element.scrollWidth);

test('dragging past the end of the pager, the buttons row or the carousel leaves the app where it is', async () => {
  const cases = [
    { label: 'last onboarding page', route: '/starter', selector: '.starter-pages', toEnd: toLeftEnd },
    {
      label: 'end of the buttons row',
      route: '/Dashboard',
      selector: BUTTONS_ROW,
      toEnd: toLeftEnd,
    },
    { label: 'carousel', route: '/Dashboard', selector: '.slider-carousel' },
  ];
  for (const { label, route, selector, toEnd } of cases) {
    // The onboarding shows only on a first start, so that case gets no stored state; the others
    // come in as a returning user.
    const storage = route === '/starter' ? undefined : RETURNING;
    const { page, context } = await app.openPhone({ path: '/', storage });
    const target = `${layer(route)} ${selector}`;
    await page.waitForSelector(target);
    await settledStack(page);
    await page.locator(target).scrollIntoViewIfNeeded();
    if (toEnd) await page.locator(target).evaluate(toEnd);
    await page.waitForTimeout(300);
    const cdp = await context.newCDPSession(page);
    // Both this and the URL are compared: going back changes the URL but not the length, while a
    // pushed entry shows in the length.
    const historyBefore = await page.evaluate(() => history.length);
    // Twice: once from the end, once more after the first has settled.
    await dragRightAcross(page, cdp, target);
    await dragRightAcross(page, cdp, target);
    assert.equal(page.url(), `${app.origin}/#${route}`, label);
    assert.equal(await page.evaluate(() => history.length), historyBefore, label);
    assert.ok(await page.locator(target).isVisible(), label);
    // Reads the style itself, since the drags show only how this one browser treats the gesture.
    assert.equal(
      await page.locator(target).evaluate((element) => getComputedStyle(element).overscrollBehaviorX),
      'none',
      label,
    );
    await context.close();
  }
});
