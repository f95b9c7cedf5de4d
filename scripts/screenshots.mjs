// `npm run screenshots`: every screen and dialog of the sample build, as a 400 x 800 phone sees it, into
// docs/screenshots/ (for the README). Pictures are taken at CSS pixels to keep the committed files small.
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MENU, RETURNING, layer, startApp, updateAnswer as update } from '../e2e/harness.mjs';
import { buildIfNeeded } from '../server/start.mjs';

const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

/** Waits until what the screen shows has stopped changing: fonts, pictures, entrances and fade-ins. */
async function settled(page) {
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

/** Each picture: its file name, the server's faults, the stored entries, and how to reach the screen. */
const SHOTS = [
  {
    name: '01-splash',
    // No answer to the update check: the splash stays.
    faults: { 'app-update': { kind: 'status', status: 503 } },
    storage: RETURNING,
    go: ({ page }) => page.waitForSelector(`${layer('/')} img`),
  },
  {
    name: '02-update-optional',
    faults: { 'app-update': update('Desired') },
    go: ({ page }) => page.getByRole('dialog').waitFor(),
  },
  {
    name: '03-update-compulsory',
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
    storage: RETURNING,
    go: async (phone) => {
      await dashboard(phone);
      await openDrawer(phone.page);
    },
  },
  {
    name: '11-overlay-message',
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
  {
    name: '18-dashboard-failed',
    // Two lists fail (connections reset): their notice above the banner and buttons that came.
    faults: {
      'toggles/?category=home': { kind: 'drop' },
      'banners/?category=slider': { kind: 'drop' },
    },
    storage: RETURNING,
    go: dashboard,
  },
  {
    name: '19-dashboard-all-failed',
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
    name: '20-travel-failed',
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

/** Takes one picture on a fresh phone; returns its size in bytes. */
async function shoot(app, shot) {
  app.server.clearFaults();
  for (const [path, fault] of Object.entries(shot.faults ?? {})) app.server.setFault(path, fault);
  const phone = await app.openPhone({ path: '/', storage: shot.storage });
  try {
    if (shot.go) await shot.go(phone);
    else await phone.page.waitForSelector(layer('/'));
    await settled(phone.page);
    const path = join(OUT, `${shot.name}.png`);
    await phone.page.screenshot({ path, scale: 'css' });
    if (phone.errors.length > 0) throw new Error(`${shot.name}: ${phone.errors.join('\n')}`);
    return statSync(path).size;
  } finally {
    await phone.context.close();
  }
}

buildIfNeeded();
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const app = await startApp();
try {
  for (const shot of SHOTS) {
    const size = await shoot(app, shot);
    console.log(`docs/screenshots/${shot.name}.png  ${Math.round(size / 1024)} KB`);
  }
} finally {
  await app.close();
}
