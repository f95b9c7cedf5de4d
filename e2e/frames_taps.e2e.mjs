// Frame by frame and tap by tap: what shows between the settled screens, and where a tap lands while a
// page comes in or leaves.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  appForTests,
  BUTTONS_ROW,
  DASHBOARD,
  dashboardReady,
  envelope,
  layer,
  MENU,
  newPhone,
  RETURNING,
  settledStack,
} from './harness.mjs';

const app = appForTests();
beforeEach(() => app.server.clearFaults());

const nextFrames = (page, count = 2) =>
  page.evaluate(
    (frames) =>
      new Promise((resolve) => {
        /** @param {number} left */
        const step = (left) =>
          left === 0 ? resolve(undefined) : requestAnimationFrame(() => step(left - 1));
        step(frames);
      }),
    count,
  );

/**
 * A phone on no page yet, with `options` over the usual ones and `init` run before the app's scripts.
 * @param {{ storage?: Record<string, string>, options?: object, init?: () => void }} [options]
 */
async function phone({ storage, options = {}, init } = {}) {
  const { context, page, errors } = await newPhone(app.browser, storage, options);
  await context.addInitScript(tapRecorder);
  if (init) await context.addInitScript(init);
  return { context, page, errors };
}

async function dashboard(options) {
  const opened = await phone({ storage: RETURNING, ...options });
  await opened.page.goto(app.origin + '/');
  return dashboardReady(opened);
}

const centreOf = async (locator) => {
  const box = await locator.boundingBox();
  return [box.x + box.width / 2, box.y + box.height / 2];
};

test('the splash stands where it ends from the first painted frame of a cold start, on three phone sizes', async () => {
  // The check's answer is held back, so the splash stays while the frames are sampled.
  app.server.setFault('app-update', { kind: 'delay', ms: 3000 });
  for (const [width, height] of [
    [360, 640],
    [400, 800],
    [480, 960],
  ]) {
    // Every frame from the first one, until the app has drawn its own splash: where the two pictures are.
    const { page, context } = await phone({
      options: { viewport: { width, height } },
      init: () => {
        window.__frames = [];
        const sample = () => {
          const pictures = [...document.querySelectorAll('.splash-picture')];
          if (pictures.length === 2)
            window.__frames.push({
              boot: Boolean(document.querySelector('.boot-splash')),
              tops: pictures.map((picture) => picture.getBoundingClientRect().top),
            });
          if (window.__frames.filter((frame) => !(/** @type {{ boot?: boolean }} */ (frame).boot)).length < 5)
            requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      },
    });
    await page.goto(app.origin + '/');
    await page.waitForFunction(
      () => window.__frames.filter((frame) => !(/** @type {{ boot?: boolean }} */ (frame).boot)).length >= 5,
    );
    const frames = await page.evaluate(() => window.__frames);
    assert.ok(frames[0].boot, 'the first sampled frame is the boot splash');
    // A fifth of the free height (less the 200 and 50 high pictures) above the logo and below the second.
    const free = height - 250;
    for (const [index, frame] of frames.entries())
      assert.deepEqual(
        frame.tops,
        [free / 5, height - free / 5 - 50],
        `${width} x ${height}, frame ${index}: ${JSON.stringify(frames)}`,
      );
    await context.close();
  }
});

/**
 * Page-side, before the app's own scripts (so before the app's tap shield hears of them): records each
 * lift of a finger, the page layer under it, if any, and whether a page was coming in or leaving; and the
 * page layer each click reached.
 */
function tapRecorder() {
  window.__taps = [];
  window.__clicked = [];
  const layerOf = (target) =>
    /** @type {HTMLElement | null} */ (target instanceof Element ? target.closest('.page-layer') : null)
      ?.dataset.route ?? null;
  window.addEventListener(
    'pointerup',
    (event) =>
      window.__taps.push({
        route: layerOf(document.elementFromPoint(event.clientX, event.clientY)),
        moving: Boolean(document.querySelector('[class*="page-open-"], [class*="page-close-"]')),
      }),
    true,
  );
  window.addEventListener('click', (event) => window.__clicked.push(layerOf(event.target)), true);
}

const recordTaps = (page) =>
  page.evaluate(() => {
    window.__taps = [];
    window.__clicked = [];
  });

/**
 * Taps `target`, then the same place again `gap` ms later; the page change the first tap starts plays at
 * half speed, so the second tap lands during it however busy the machine is.
 */
async function doubleTap(page, target, gap) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.5 });
  const [x, y] = await centreOf(target);
  await recordTaps(page);
  await page.touchscreen.tap(x, y);
  await new Promise((resolve) => setTimeout(resolve, gap));
  await page.touchscreen.tap(x, y);
  await page.waitForFunction(() => window.__taps.length === 2, null, { timeout: 10000 });
  await settledStack(page);
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  await cdp.detach();
  const [taps, clicks] = await page.evaluate(() => [window.__taps, window.__clicked]);
  assert.equal(taps[1].moving, true, `the second tap came after the page change: ${JSON.stringify(taps)}`);
  assert.equal(clicks.length, 1, `only the first tap clicked: ${JSON.stringify(clicks)}`);
  return taps;
}

/** The stack as drawn once settled: the routes of its layers, and whether the drawer or a message shows. */
async function settledLook(page) {
  return page.evaluate((menu) => {
    const drawer = document.querySelector(menu);
    return {
      layers: /** @type {HTMLElement[]} */ ([...document.querySelectorAll('.page-layer')]).map(
        (element) => element.dataset.route,
      ),
      drawer: Boolean(
        drawer &&
        drawer.getBoundingClientRect().width > 0 &&
        drawer.checkVisibility({ visibilityProperty: true }),
      ),
      message: Boolean(document.querySelector('[role="status"].overlay-message')),
      opened: window.__opened,
    };
  }, MENU);
}

test('while a page comes in or leaves, a second tap reaches neither page', async () => {
  const { page, context, errors } = await dashboard();
  // The back arrow, over the dashboard's menu button.
  for (const gap of [60, 120, 250]) {
    await page.locator(`${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`).tap();
    await page.waitForSelector(layer('/tolvo_travel'));
    await settledStack(page);
    const arrow = page.locator(layer('/tolvo_travel')).getByRole('button', { name: 'بازگشت' });
    const taps = await doubleTap(page, arrow, gap);
    assert.equal(taps[1].route, null, `back arrow, ${gap} ms: ${JSON.stringify(taps)}`);
    assert.deepEqual(
      await settledLook(page),
      { layers: ['/Dashboard'], drawer: false, message: false, opened: [] },
      `back arrow, ${gap} ms`,
    );
  }
  await context.close();

  // The onboarding's skip link and its last page's button, over the dashboard coming in.
  const onboarding = [
    { name: 'skip', gap: 60, target: (starter) => starter.locator('.starter-skip') },
    { name: 'skip', gap: 250, target: (starter) => starter.locator('.starter-skip') },
    {
      name: 'last button',
      gap: 120,
      target: async (starter, onboardingPage) => {
        for (let turn = 1; turn <= 3; turn++) {
          await starter.locator('.starter-main-button button').tap();
          // The pager rests on that page before the next tap.
          await onboardingPage.waitForFunction((index) => {
            const view = /** @type {Element} */ (
              document.querySelector('.starter-pages')
            ).getBoundingClientRect();
            const shown = document.querySelectorAll('.starter-page')[index].getBoundingClientRect();
            return Math.abs(shown.left - view.left) < 1;
          }, turn);
        }
        return starter.locator('.starter-main-button button');
      },
    },
  ];
  for (const { name, gap, target } of onboarding) {
    const first = await phone();
    await first.page.goto(app.origin + '/');
    const starter = first.page.locator(layer('/starter'));
    await starter.locator('.starter-main-button button').waitFor();
    await settledStack(first.page);
    const taps = await doubleTap(first.page, await target(starter, first.page), gap);
    assert.equal(taps[1].route, null, `${name}, ${gap} ms: ${JSON.stringify(taps)}`);
    await first.page.waitForSelector(`${DASHBOARD} .toggle-tile`);
    await nextFrames(first.page);
    assert.deepEqual(
      await settledLook(first.page),
      { layers: ['/Dashboard'], drawer: false, message: false, opened: [] },
      `${name}, ${gap} ms`,
    );
    assert.deepEqual(first.errors, []);
    await first.context.close();
  }
  assert.deepEqual(errors, []);
});

test('with reduced motion a push and a back finish in the frame they start: one page drawn in every frame', async () => {
  const { page, context } = await dashboard({ options: { reducedMotion: 'reduce' } });
  await page.evaluate(() => {
    window.__frames = [];
    const sample = () => {
      window.__frames.push(
        /** @type {HTMLElement[]} */ ([...document.querySelectorAll('.page-layer')])
          .filter((element) => getComputedStyle(element).visibility !== 'hidden')
          .map((element) => element.dataset.route),
      );
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.locator(`${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`).tap();
  await page.waitForSelector(layer('/tolvo_travel'));
  await nextFrames(page, 3);
  await page.locator(layer('/tolvo_travel')).getByRole('button', { name: 'بازگشت' }).tap();
  await page.waitForSelector(DASHBOARD);
  await nextFrames(page, 3);
  const frames = await page.evaluate(() => window.__frames);
  const shown = frames.map((drawn) => drawn.join(' + '));
  assert.ok(shown.includes('/tolvo_travel'), JSON.stringify(shown));
  for (const [index, drawn] of frames.entries())
    assert.equal(drawn.length, 1, `frame ${index} draws ${drawn.length} pages: ${JSON.stringify(shown)}`);
  await context.close();
});

test("the carousel's first painted frame has its pages placed and scaled, at start and after a pull", async () => {
  // Every frame in which the dashboard's carousel is on screen, from its first one (after it was gone).
  const { page, context } = await phone({
    storage: RETURNING,
    init: () => {
      window.__watchCarousel = (afterGone) => {
        window.__frames = [];
        let gone = !afterGone;
        const sample = () => {
          const carousel = document.querySelector('.page-layer[data-route="/Dashboard"] .slider-carousel');
          const pages = carousel ? [...carousel.querySelectorAll('.slider-page')] : [];
          if (pages.length === 0) gone = true;
          else if (gone) {
            const box = /** @type {Element} */ (carousel).getBoundingClientRect();
            const scaleOf = (slide) => {
              const { transform } = getComputedStyle(slide.firstElementChild);
              return transform === 'none'
                ? 1
                : Number(/** @type {RegExpExecArray} */ (/matrix\(([^,]+)/.exec(transform))[1]);
            };
            window.__frames.push({
              centre: box.left + box.width / 2,
              pages: pages.map((slide) => {
                const rect = slide.getBoundingClientRect();
                return { centre: rect.left + rect.width / 2, width: rect.width, scale: scaleOf(slide) };
              }),
            });
          }
          if (window.__frames.length < 6) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      };
      window.__watchCarousel(false);
    },
  });
  const assertPlaced = async (label) => {
    await page.waitForFunction(() => window.__frames.length >= 6, null, { timeout: 10000 });
    const frames = await page.evaluate(() => window.__frames);
    for (const [index, { centre, pages }] of frames.entries()) {
      const look = `${label}, frame ${index}: ${JSON.stringify(frames[index])}`;
      // The first entry in the middle at full size, its neighbours either side a page away, drawn smaller.
      assert.ok(Math.abs(pages[0].centre - centre) < 1, look);
      assert.equal(pages[0].scale, 1, look);
      const neighbours = pages.filter(
        (slide) => Math.abs(Math.abs(slide.centre - centre) - pages[0].width) < 1,
      );
      assert.equal(neighbours.length, 2, look);
      for (const neighbour of neighbours) assert.ok(Math.abs(neighbour.scale - 0.7) < 0.001, look);
    }
  };
  await page.goto(app.origin + '/');
  await assertPlaced('at start');

  // A pull empties the lists; the sliders' answer comes after the others'.
  await page.waitForSelector(`${DASHBOARD} .toggle-tile`);
  await settledStack(page);
  app.server.setFault('banners/?category=slider', { kind: 'delay', ms: 700 });
  await page.evaluate(() => window.__watchCarousel(true));
  const top = (await page.locator(`${DASHBOARD} .pull-to-refresh`).boundingBox()).y;
  await page.mouse.move(200, top + 20);
  await page.mouse.down();
  await page.mouse.move(200, top + 340, { steps: 20 });
  await page.mouse.up();
  await assertPlaced('after a pull');
  await context.close();
});

test('the long buttons row gives each slot its own button’s width, as the short row does', async () => {
  const buttons = (count) =>
    Array.from({ length: count }, (_, i) => ({
      id: i,
      title: i % 3 === 1 ? `دکمه‌ای با عنوانی بلند ${i}` : `دکمه ${i}`,
      image: `${app.origin}/sample-pictures/button-${(i % 5) + 1}.png`,
      url: `https://a.example/${i}`,
    }));
  // The short row (built whole) on its first screen, and the long one scrolled along.
  for (const [count, distances] of /** @type {[number, number[]][]} */ ([
    [40, [0]],
    [90, [0, 1500, 4000]],
  ])) {
    app.server.setFault('buttons/?category=home', envelope(buttons(count)));
    const { page, context } = await dashboard();
    const row = page.locator(`${DASHBOARD} ${BUTTONS_ROW}`);
    await row.scrollIntoViewIfNeeded();
    for (const at of distances) {
      const slots = await row.evaluate(async (element, distance) => {
        element.scrollLeft = -distance;
        const view = element.getBoundingClientRect();
        const look = () =>
          [...element.querySelectorAll('.dashboard-button-slot')]
            .map((slot) => ({
              slot: slot.getBoundingClientRect(),
              button: slot.firstElementChild.offsetWidth,
            }))
            .filter(({ slot }) => slot.right > view.left && slot.left < view.right)
            .map(({ slot, button }) => ({ left: slot.left, right: slot.right, width: slot.width, button }))
            .sort((a, b) => a.left - b.left);
        // Slots that come into view are drawn within a frame or two: the row as it then stays.
        let seen = '';
        for (let frame = 0; frame < 60; frame++) {
          await new Promise((resolve) => requestAnimationFrame(resolve));
          const now = JSON.stringify(look());
          if (now === seen) break;
          seen = now;
        }
        return JSON.parse(seen);
      }, at);
      const label = `${count} buttons at ${at}: ${JSON.stringify(slots)}`;
      assert.ok(slots.length >= 3, label);
      assert.ok(
        slots.some(({ button }) => button > 100),
        label,
      );
      for (const { width, button } of slots) assert.ok(Math.abs(width - (button + 16)) < 0.5, label);
      for (let i = 1; i < slots.length; i++)
        assert.ok(Math.abs(slots[i].left - slots[i - 1].right) < 0.5, label);
    }
    await context.close();
  }
});

test("the map's pin has its tip on the office, the map's centre", async () => {
  const { page, context } = await dashboard();
  await page.locator(DASHBOARD).getByRole('button', { name: 'منو', exact: true }).tap();
  await page.locator(MENU).getByRole('button', { name: 'تماس با ما' }).tap();
  const map = page.locator(`${layer('/ContactUs')} [role="img"][aria-label="نقشه محل دفتر"]`);
  await map.waitFor();
  await settledStack(page);
  const { box, pin } = await map.evaluate((element) => {
    const rect = (node) => {
      const { left, top, width, height } = node.getBoundingClientRect();
      return { left, top, width, height };
    };
    return { box: rect(element), pin: rect(element.querySelector('.contact-map-marker path')) };
  });
  // The pin's outline is symmetric and ends in its tip at the bottom.
  const tip = [pin.left + pin.width / 2, pin.top + pin.height];
  const centre = [box.left + box.width / 2, box.top + box.height / 2];
  assert.ok(Math.hypot(tip[0] - centre[0], tip[1] - centre[1]) < 0.5, JSON.stringify({ tip, centre }));
  await context.close();
});

test('drawer entries show no press while the channel buttons show their ink; About stacks its column at the top', async () => {
  const { page, context, errors } = await dashboard();
  const cdp = await context.newCDPSession(page);
  const touch = (type, points = []) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y]) => ({ x, y })) });
  await page.locator(DASHBOARD).getByRole('button', { name: 'منو', exact: true }).tap();
  await page.waitForSelector(MENU, { state: 'visible' });
  await page.waitForFunction(
    (selector) => document.querySelector(selector).getAnimations({ subtree: true }).length === 0,
    MENU,
  );
  const held = async (host) => {
    await touch('touchStart', [await centreOf(host)]);
    // Past the ink's touch delay, and a frame drawn.
    await page.waitForTimeout(150);
    await nextFrames(page);
    return host.evaluate((element) => ({
      ink: element.querySelectorAll('.ink-layer, .ink-ripple').length,
      background: getComputedStyle(element).backgroundColor,
      highlight: /** @type {CSSStyleDeclaration & { webkitTapHighlightColor: string }} */ (
        getComputedStyle(element)
      ).webkitTapHighlightColor,
    }));
  };
  const channel = page.locator(MENU).getByRole('button', { name: 'تلگرام' });
  const channelHeld = await held(channel);
  await touch('touchEnd');
  assert.ok(channelHeld.ink > 0, JSON.stringify(channelHeld));
  await page.waitForFunction(() => window.__opened.length === 1);

  const entry = page.locator(MENU).getByRole('button', { name: 'درباره ما' });
  await entry.locator('.ink-layer').waitFor({ state: 'detached' });
  const entryHeld = await held(entry);
  assert.deepEqual(entryHeld, { ink: 0, background: 'rgba(0, 0, 0, 0)', highlight: 'rgba(0, 0, 0, 0)' });
  await touch('touchEnd');
  // The entry still does its job.
  const about = page.locator(layer('/AboutUs'));
  await about.getByText('v 5.0.0', { exact: true }).waitFor();
  await settledStack(page);
  const column = await about.evaluate((element) => {
    const bottom = (selector) => element.querySelector(selector).getBoundingClientRect().bottom;
    const top = (selector) => element.querySelector(selector).getBoundingClientRect().top;
    return {
      logo: top('.about-us-logo') - bottom('header.app-bar-pages'),
      name: top('.about-us-name-box') - bottom('.about-us-logo'),
      text: top('.about-us-text') - bottom('.about-us-name-box'),
      version: top('.about-us-version') - bottom('.about-us-text'),
    };
  });
  assert.deepEqual(column, { logo: 0, name: 0, text: 0, version: 0 });
  assert.deepEqual(errors, []);
  await context.close();
});

/** The update descriptor answer, its version code written into the JSON text as given. */
const descriptor = (versionCode, status) => ({
  kind: 'body',
  text: `{"status":200,"is_success":true,"message":"ok","data":{"version_code":${versionCode}${
    status ? `,"update_status":"${status}"` : ''
  },"message":"یک&&&دو"},"errors":null}`,
});

test('a compulsory update stays until it is taken, and the back key leaves the app; an optional one closes and goes on', async () => {
  const cases = [
    { kind: 'compulsory', answer: descriptor('6.0', 'forced'), closes: false },
    { kind: 'compulsory without a status', answer: descriptor('6.0'), closes: false },
    { kind: 'optional', answer: descriptor('5.5', 'Desired'), closes: true },
  ];
  for (const { kind, answer, closes } of cases) {
    app.server.setFault('app-update', answer);
    const { page, context, errors } = await phone();
    await page.goto('about:blank');
    await page.goto(app.origin + '/');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.touchscreen.tap(200, 20);
    await nextFrames(page);
    assert.equal(await dialog.count(), closes ? 0 : 1, `${kind}: a tap outside`);
    if (closes) {
      // It goes on as its postpone button does: the next screen above the splash.
      await page.locator(layer('/starter')).waitFor();
      assert.equal(await page.locator('.page-layer[data-route="/"]').count(), 1);
    } else {
      await page.evaluate(() => history.back());
      await page.waitForURL('about:blank', { timeout: 10000 });
    }
    assert.deepEqual(errors, [], kind);
    await context.close();
  }
});
