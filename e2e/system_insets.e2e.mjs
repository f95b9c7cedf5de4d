// The app drawn edge to edge: the system bars' insets (a status bar of 24 to 48 px, a 48 px gesture bar)
// reach the page through env() or, on WebViews before about 140, through the platform's CSS variables.
// Every screen and dialog keeps its controls out of both bars, and the screens' own colour runs up behind
// the status bar.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests } from './harness.mjs';
import { SCREENS, openScreen, settled } from './screens.mjs';

const app = appForTests();

const BLUE = 'rgb(41, 38, 103)';
const WHITE = 'rgb(255, 255, 255)';
const TEAL = 'rgb(0, 180, 181)';

/** The colour behind the status bar, screen by screen (the bar's icons are light on blue and teal). */
const STATUS_BAR_COLOUR = {
  '01-splash': BLUE,
  '04-onboarding-1': WHITE,
  '08-dashboard': WHITE,
  '12-travel': BLUE,
  '13-second-service': BLUE,
  '14-links': BLUE,
  '15-about': TEAL,
  '16-contact': BLUE,
};

/**
 * Controls of `scope` that lie under a bar (`top` px at the top, `bottom` px at the bottom), where no
 * scrolling can bring them out.
 * @param {import('playwright-core').Page} page
 */
function controlsUnderBars(page, scope, top, bottom) {
  return page.evaluate(([scopeSelector, topBar, bottomBar]) => {
    const selector = 'button, a[href], [role="button"], input, [tabindex]:not([tabindex="-1"])';
    const under = [];
    for (const root of document.querySelectorAll(scopeSelector)) {
      for (const control of root.querySelectorAll(selector)) {
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight) continue;
        let scroller = control.parentElement;
        while (
          scroller &&
          !(
            /auto|scroll/.test(getComputedStyle(scroller).overflowY) &&
            scroller.scrollHeight > scroller.clientHeight
          )
        )
          scroller = scroller.parentElement;
        const name =
          control.getAttribute('aria-label') || control.textContent?.trim().slice(0, 30) || control.className;
        if (box.top < topBar && !(scroller && scroller.scrollTop > 0))
          under.push(`${name} under the status bar`);
        const more = scroller && scroller.scrollTop < scroller.scrollHeight - scroller.clientHeight - 1;
        if (box.bottom > innerHeight - bottomBar && !more) under.push(`${name} under the navigation bar`);
      }
    }
    return under;
  }, /** @type {[string, number, number]} */ ([scope, top, bottom]));
}

/** Scrolls every vertical scroller of the page to its end, at once. */
async function scrollAllToEnd(page) {
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('*')) {
      if (
        /auto|scroll/.test(getComputedStyle(element).overflowY) &&
        element.scrollHeight > element.clientHeight
      )
        element.scrollTo({ top: element.scrollHeight, behavior: 'instant' });
    }
  });
  await settled(page);
}

/** The first painted background colour at the middle of the status bar's strip. */
function colourBehindStatusBar(page, top) {
  return page.evaluate((height) => {
    for (const element of document.elementsFromPoint(innerWidth / 2, height / 2)) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  }, top);
}

const FORMS = [
  { label: 'env() insets, a 24 px status bar', settings: { insets: { top: 24, bottom: 48 } }, top: 24 },
  { label: 'env() insets, a 48 px status bar', settings: { insets: { top: 48, bottom: 48 } }, top: 48 },
  {
    label: 'the platform’s CSS variables (no env() insets)',
    settings: { insetVariables: { top: 40, bottom: 48 } },
    top: 40,
  },
];

for (const { label, settings, top } of FORMS) {
  test(`${label}: every screen and dialog keeps its controls out of both bars`, async () => {
    const found = [];
    for (const screen of SCREENS) {
      const phone = await openScreen(app, screen, settings);
      try {
        await settled(phone.page);
        const scope = screen.top ?? '.page-layer:not(.page-hidden)';
        const atRest = await controlsUnderBars(phone.page, scope, top, 48);
        await scrollAllToEnd(phone.page);
        const scrolled = await controlsUnderBars(phone.page, scope, top, 48);
        found.push(...[...new Set([...atRest, ...scrolled])].map((problem) => `${screen.name}: ${problem}`));
        assert.deepEqual(phone.errors, []);
      } finally {
        await phone.context.close();
      }
    }
    assert.deepEqual(found, []);
  });

  test(`${label}: the screens' own colour runs up behind the status bar`, async () => {
    const colours = {};
    for (const name of Object.keys(STATUS_BAR_COLOUR)) {
      const screen = /** @type {import('./screens.mjs').Screen} */ (SCREENS.find((s) => s.name === name));
      const phone = await openScreen(app, screen, settings);
      try {
        await settled(phone.page);
        colours[name] = await colourBehindStatusBar(phone.page, top);
      } finally {
        await phone.context.close();
      }
    }
    assert.deepEqual(colours, STATUS_BAR_COLOUR);
  });
}
