// Every screen and dialog of the sample build, and how a phone reaches each: for the screenshots and the
// browser tests that go through every screen (insets, large text, large screens).
import { MENU, RETURNING, layer, newPhone, updateAnswer as update } from './harness.mjs';
import { applyPhoneSettings } from './phone_settings.mjs';

/** Waits until what the screen shows has stopped changing: fonts, pictures, entrances and fade-ins. */
export async function settled(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined)))),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(
    () => {
      const onScreen = (element) => {
        const box = element.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight && box.width > 0;
      };
      const loading = [
        ...document.querySelectorAll('.page-layer:not(.page-hidden) .cached-picture-placeholder'),
      ];
      return (
        [...document.images].every((image) => image.complete) &&
        (document.querySelector('.page-layer:not(.page-hidden)')?.childElementCount ?? 0) > 0 &&
        !loading.some(onScreen) &&
        // Spinners turn for ever; everything else has ended.
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getComputedTiming().iterations === Infinity,
          )
      );
    },
    undefined,
    { timeout: 15000, polling: 100 },
  );
  await page.waitForTimeout(150);
}

async function openDrawer(page) {
  await page
    .locator(layer('/Dashboard'))
    .getByRole('button', { name: /^(منو|Open navigation menu)$/ })
    .click();
  await page.waitForSelector(MENU, { state: 'visible' });
}

async function fromDrawer(page, label, route) {
  await openDrawer(page);
  await page.locator(MENU).getByRole('button', { name: label, exact: true }).click();
  await page.waitForSelector(layer(route));
}

const scrollToEnd = (page, selector) =>
  page
    .locator(selector)
    .evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' }));

/** The dashboard with its buttons in, once the page change from the splash has ended. */
async function dashboard({ page }) {
  await page.waitForSelector(`${layer('/Dashboard')} .dashboard-button`);
  await page.waitForFunction(() => !document.querySelector('[class*="page-open-"], [class*="page-close-"]'));
}

/**
 * Every screen and dialog: its name (the screenshot's file name), the server's faults, the stored entries,
 * how to reach it, and `top`, the selector of what is drawn on top (a dialog, the drawer, the message).
 * @typedef {{ name: string, faults?: Record<string, unknown>, storage?: Record<string, string>,
 *   go?: (phone: any) => Promise<unknown>, top?: string }} Screen
 * @type {Screen[]}
 */
export const SCREENS = [
  {
    name: '01-splash',
    // No answer to the update check: the splash stays.
    faults: { 'app-update': { kind: 'status', status: 503 } },
    storage: RETURNING,
    go: ({ page }) => page.waitForSelector(`${layer('/')} img`),
  },
  {
    name: '02-update-optional',
    top: '[role="dialog"]',
    faults: { 'app-update': update('Desired') },
    go: ({ page }) => page.getByRole('dialog').waitFor(),
  },
  {
    name: '03-update-compulsory',
    top: '[role="dialog"]',
    faults: { 'app-update': update('forced') },
    go: ({ page }) => page.getByRole('dialog').waitFor(),
  },
  ...[1, 2, 3, 4].map((number) => ({
    name: `0${3 + number}-onboarding-${number}`,
    go: async ({ page }) => {
      await page.waitForSelector(`${layer('/starter')} .starter-main-button button`);
      for (let index = 1; index < number; index++) {
        await page.locator('.starter-main-button button').click();
        // The pager rests once that page fills its view.
        await page.waitForFunction((i) => {
          const view = /** @type {Element} */ (
            document.querySelector('.starter-pages')
          ).getBoundingClientRect();
          return (
            Math.abs(document.querySelectorAll('.starter-page')[i].getBoundingClientRect().left - view.left) <
            1
          );
        }, index);
      }
    },
  })),
  { name: '08-dashboard', storage: RETURNING, go: dashboard },
  {
    name: '09-dashboard-scrolled',
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await scrollToEnd(phone.page, `${layer('/Dashboard')} .pull-to-refresh-scroller`);
    },
  },
  {
    name: '10-drawer',
    top: MENU,
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await openDrawer(phone.page);
    },
  },
  {
    name: '11-overlay-message',
    top: '[role="status"]',
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      // A tile without a link: "coming soon".
      await phone.page.locator(`${layer('/Dashboard')} .toggle-tile[aria-label="اجاره خودرو"]`).click();
      await phone.page.getByRole('status').waitFor();
    },
  },
  {
    name: '12-travel',
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await phone.page.locator(`${layer('/Dashboard')} .toggle-tile[aria-label="تلوو سفر"]`).click();
      await phone.page.waitForSelector(`${layer('/tolvo_travel')} .toggle-tile`);
    },
  },
  {
    name: '13-second-service',
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await phone.page.locator(`${layer('/Dashboard')} .toggle-tile[aria-label="سوندو"]`).click();
      await phone.page.waitForSelector(`${layer('/sundo')} .picture-card`);
    },
  },
  {
    name: '14-links',
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await fromDrawer(phone.page, 'لینک های مرتبط', '/LinkPage');
      await phone.page.waitForSelector(`${layer('/LinkPage')} .picture-card`);
    },
  },
  {
    name: '15-about',
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await fromDrawer(phone.page, 'درباره ما', '/AboutUs');
    },
  },
  {
    name: '16-contact',
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await fromDrawer(phone.page, 'تماس با ما', '/ContactUs');
    },
  },
  {
    name: '17-contact-scrolled',
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await fromDrawer(phone.page, 'تماس با ما', '/ContactUs');
      await scrollToEnd(phone.page, `${layer('/ContactUs')} .contact-us-body`);
    },
  },
];

/** The failure views: lists that could not be had, as the person is told. */
export const FAILURE_SCREENS = [
  {
    name: '25-dashboard-failed',
    // Two lists fail (connections reset): their notice above the banner and buttons that came.
    faults: {
      'toggles/?category=home': { kind: 'drop' },
      'banners/?category=slider': { kind: 'drop' },
    },
    storage: RETURNING,
    go: dashboard,
  },
  {
    name: '26-dashboard-all-failed',
    faults: Object.fromEntries(
      [
        'toggles/?category=home',
        'banners/?category=slider',
        'banners/?category=ad',
        'buttons/?category=home',
      ].map((path) => [path, { kind: 'drop' }]),
    ),
    storage: RETURNING,
    go: ({ page }) => page.waitForSelector(`${layer('/Dashboard')} .fetch-failure-shown`),
  },
  {
    name: '27-travel-failed',
    faults: {
      'varsi-toggles': {
        kind: 'status',
        status: 503,
        body: { status: 503, is_success: false, message: 'سرویس سفر موقتا در دسترس نیست', data: null },
      },
    },
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await phone.page.locator(`${layer('/Dashboard')} .toggle-tile[aria-label="تلوو سفر"]`).click();
      await phone.page.waitForSelector(`${layer('/tolvo_travel')} .fetch-failure-shown`);
    },
  },
];

/**
 * A fresh phone of `settings` (phone_settings.mjs) on `screen`, once it shows. The caller closes
 * `phone.context`.
 * @param {{ browser: import('playwright-core').Browser, origin: string, server: any }} app
 * @param {Screen} screen
 * @param {import('./phone_settings.mjs').PhoneSettings} [settings]
 */
export async function openScreen(app, screen, settings = {}) {
  app.server.clearFaults();
  for (const [path, fault] of Object.entries(screen.faults ?? {})) app.server.setFault(path, fault);
  const phone = await newPhone(
    app.browser,
    screen.storage,
    settings.viewport ? { viewport: settings.viewport } : {},
  );
  await applyPhoneSettings(phone.page, settings);
  await phone.page.goto(app.origin + '/');
  if (screen.go) await screen.go(phone);
  else await phone.page.waitForSelector(layer('/'));
  return phone;
}
