// The app drawn edge to edge: the system bars' insets (a status bar of 24 to 48 px, a 48 px gesture bar)
// reach the page through env() or, on WebViews before about 140, through the platform's CSS variables.
// Every screen and dialog keeps its controls out of both bars, and the screens' own colour runs up behind
// the status bar.
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests } from './harness.mjs';
import { SCREENS, openScreen, settled } from './screens.mjs';

const app = appForTests();

const BLUE = 'rgb(41, 38, 103)';

/** The screens' routes, for the bars' look each sets (src/pages/system_bars_look.ts). */
const ROUTES = {
  '01-splash': '/',
  '04-onboarding-1': '/starter',
  '08-dashboard': '/Dashboard',
  '12-travel': '/tolvo_travel',
  '13-second-service': '/sundo',
  '14-links': '/LinkPage',
  '15-about': '/AboutUs',
  '16-contact': '/ContactUs',
};

/** The look the app sets for each route: `'/x': { status: 'dark', navigation: 'light' }` lines. */
const LOOKS = Object.fromEntries(
  [
    ...readFileSync(new URL('../src/pages/system_bars_look.ts', import.meta.url), 'utf8').matchAll(
      /'(\/\w*)': \{ status: '(\w+)', navigation: '(\w+)' \}/g,
    ),
  ].map(([, route, status, navigation]) => [route, { status, navigation }]),
);

/** Whether light icons read better over `colour` (an rgb() text) than dark ones: 'dark' if so. */
function backgroundOf(colour) {
  const [r, g, b] = (colour.match(/\d+/g) ?? []).map(Number).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return 1.05 / (luminance + 0.05) > (luminance + 0.05) / 0.05 ? 'dark' : 'light';
}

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

/** The first painted background colour in the middle of the strip `y` px from the top. */
function colourAt(page, y) {
  return page.evaluate((height) => {
    for (const element of document.elementsFromPoint(innerWidth / 2, height)) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'none';
  }, y);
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

  test(`${label}: the screens' colours run behind both bars, and each sets the bars' icons to read over them`, async () => {
    const seen = {};
    const wanted = {};
    for (const [name, route] of Object.entries(ROUTES)) {
      const screen = /** @type {import('./screens.mjs').Screen} */ (SCREENS.find((s) => s.name === name));
      const phone = await openScreen(app, screen, settings);
      try {
        await settled(phone.page);
        const status = await colourAt(phone.page, top / 2);
        const navigation = await colourAt(phone.page, 800 - 48 / 2);
        seen[name] = { status: backgroundOf(status), navigation: backgroundOf(navigation) };
        wanted[name] = LOOKS[route];
        // The blue of the splash and of the content pages' bars runs up behind the status bar.
        if (LOOKS[route]?.status === 'dark') assert.equal(status, BLUE, name);
      } finally {
        await phone.context.close();
      }
    }
    assert.equal(Object.keys(LOOKS).length, 8);
    assert.deepEqual(seen, wanted);
  });
}
