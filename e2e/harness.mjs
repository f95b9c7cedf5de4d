// Browser test harness: the sample build on the sample server (a free port), Chromium from PATH or
// CHROMIUM_PATH, a 400 x 800 touch phone at device scale 2; the selectors, stored states and answers the
// suites share; and, for a test that fails, what its phones logged and looked like.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import { chromium } from 'playwright-core';
import { startServer } from '../server/server.mjs';
import { FIXTURES } from '../server/handler.mjs';
import contentPaths from '../src/api/content_paths.json' with { type: 'json' };

/**
 * How long a wait or an action may take before it fails. The app answers in milliseconds; this leaves
 * room for a loaded machine without Playwright's 30 s before a failure is told. Waits for the network's
 * own limits (stalled answers, 15 s request limit) pass their own timeout.
 */
export const WAIT_MS = 10_000;

/** Stored state of a user who has chosen the language before: the splash goes on to the dashboard. */
export const RETURNING = { 'tolvo.language_key': 'fa' };

/** The dashboard's lists' paths below the API base, in the order their requests leave (the table of lists). */
export const DASHBOARD_PATHS = contentPaths.dashboard.map(
  (list) => contentPaths.lists[/** @type {keyof typeof contentPaths.lists} */ (list)].path,
);

/** The entries the sample server answers content path `path` with (its fixture's `data`). */
export const fixtureOf = (path) => fixture(FIXTURES[path]);

/** The drawer's panel. */
export const MENU = 'nav[aria-label="منو"]';

/** The page layer of `route` while it is shown (lower layers stay mounted but hidden). */
export const layer = (route) => `.page-layer[data-route="${route}"]:not(.page-hidden)`;

/** The dashboard's layer while it is shown. */
export const DASHBOARD = layer('/Dashboard');

/** The dashboard's own row of buttons: its first (a section added to the content lists comes below it). */
export const BUTTONS_ROW = '.dashboard-buttons:nth-child(1 of .dashboard-buttons)';

/** The `data` of a sample server fixture, as stored (without the server's origin filled in). */
export const fixture = (name) =>
  JSON.parse(readFileSync(new URL(`../server/fixtures/${name}`, import.meta.url), 'utf8')).data;

/** A server answer (for `server.setFault`): `data` in a successful envelope, as the content server sends it. */
export const envelope = (data) => ({
  kind: 'envelope',
  body: { status: 200, is_success: true, message: 'ok', data, errors: null },
});

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      candidates.push(execFileSync('which', [name], { encoding: 'utf8' }).trim());
    } catch {
      // not on PATH
    }
  }
  return candidates.find((path) => path && existsSync(path));
}

/** @type {import('playwright-core').BrowserContextOptions} */
export const PHONE = {
  viewport: { width: 400, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
  // The web build's service worker would answer from its own copy; the tests of the installable app
  // allow it in their own contexts.
  serviceWorkers: 'block',
};

/** Puts `storage` (key → value) into the phone's localStorage before the app's first script, once. */
export async function seedStorage(context, storage) {
  if (!storage) return;
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
}

/**
 * A fresh phone (empty storage, `storage` seeded before the app starts, `options` over the usual ones) on no
 * page yet; links handed to the launcher are recorded in `window.__opened` instead of opening tabs.
 */
export async function newPhone(browser, storage, options = {}) {
  const context = await browser.newContext({ ...PHONE, ...options });
  context.setDefaultTimeout(WAIT_MS);
  await seedStorage(context, storage);
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return /** @type {Window} */ ({});
    };
  });
  const page = await context.newPage();
  return { context, page, ...watchPage(page) };
}

/**
 * Chromium without its background work (updates, sync, networking of its own), which would add noise.
 * @param {{ args?: string[] }} [options]
 */
export async function launchChromium({ args = [] } = {}) {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      ...args,
    ],
  });
}

/** Starts a server and a browser for one test file; `close()` stops both. */
export async function startApp(options = {}) {
  const server = await startServer(options);
  const browser = await launchChromium();
  return {
    server,
    browser,
    origin: server.origin,
    /**
     * A fresh phone (empty storage) on the app, collecting the developer log and uncaught errors.
     * @param {{ path?: string, storage?: Record<string, string> }} [options]
     */
    async openPhone({ path = '/', storage } = {}) {
      const { context, page, log, errors } = await newPhone(browser, storage);
      await page.goto(server.origin + path);
      return { context, page, log, errors };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/**
 * The calling file's app (`startApp(options)`): started before its first test and stopped after its
 * last, with the failure report on; `onStart(app)` runs once it has started (the file's own `before`
 * hooks may run alongside this one, so they cannot rely on it). Its fields are there for the tests.
 * @param {Parameters<typeof startApp>[0]} [options]
 * @param {(app: Awaited<ReturnType<typeof startApp>>) => void} [onStart]
 */
export function appForTests(options, onStart) {
  const app = /** @type {Awaited<ReturnType<typeof startApp>>} */ ({});
  before(async () => {
    Object.assign(app, await startApp(options));
    onStart?.(app);
  });
  after(() => app.close?.());
  reportFailures();
  return app;
}

/** Collects the page's developer log into `log`, a line each (the app writes a task's lines together). */
export function recordLog(page, log) {
  page.on('console', (message) => log.push(...message.text().split('\n')));
}

/** Drags the page's list down by 320 from near its top, as a finger would, and lets go. */
export async function pullToRefresh(page, route) {
  const top = (await page.locator(`${layer(route)} .pull-to-refresh`).boundingBox()).y;
  await page.mouse.move(200, top + 20);
  await page.mouse.down();
  await page.mouse.move(200, top + 340, { steps: 20 });
  await page.mouse.up();
}

/** Waits until no page layer is moving: every page change (opening, closing) has ended. */
export async function settledStack(page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.page-layer')].every(
      (element) => element.getAnimations().length === 0 && !/page-(open|close)-/.test(element.className),
    ),
  );
}

/**
 * `phone` (from `openPhone` or `newPhone`, on its way to the dashboard) once the dashboard is ready: shown
 * with `shows` inside it (its tiles by default) and the page change from the splash ended.
 */
export async function dashboardReady(phone, { shows = '.toggle-tile' } = {}) {
  await phone.page.locator(`${DASHBOARD} ${shows}`).first().waitFor();
  await settledStack(phone.page);
  return phone;
}

/**
 * A phone of `storage` (a returning user by default) opened on the app and ready on the dashboard.
 * @param {{ openPhone: (options: { storage?: Record<string, string> }) => Promise<any> }} app
 * @param {{ storage?: Record<string, string>, shows?: string }} [options]
 */
export async function openDashboard(app, { storage = RETURNING, shows } = {}) {
  return dashboardReady(await app.openPhone({ storage }), { shows });
}

/**
 * Gives a context the harness's timeouts and keeps every page it opens for the failure report; for
 * contexts a suite makes itself (`newPhone` does this for its own).
 */
export function watchContext(context) {
  context.setDefaultTimeout(WAIT_MS);
  context.on('page', (page) => watchPage(page));
  return context;
}

/** Pages opened since the current test began, with what they logged, for the failure report. */
const watched = [];
let failures = 0;

/** Collects `page`'s developer log and uncaught errors, and keeps them for the failure report. */
export function watchPage(page) {
  const log = [];
  const errors = [];
  recordLog(page, log);
  page.on('pageerror', (error) => errors.push(error));
  watched.push({ page, log, errors });
  return { log, errors };
}

/**
 * For every test of the calling file: when one fails, prints each phone it opened with the page's
 * developer log, its uncaught errors and the path of a screenshot of how it was left.
 */
export function reportFailures() {
  beforeEach(() => {
    watched.length = 0;
  });
  afterEach(async (t) => {
    // The context's `passed` is Node's since 20.12; its type declarations for 20 do not have it yet.
    if (/** @type {{ passed?: boolean }} */ (/** @type {unknown} */ (t)).passed) return;
    const directory = join(tmpdir(), 'tolvo-e2e-failures');
    mkdirSync(directory, { recursive: true });
    const lines = [`--- ${t.name}: ${watched.length} phone(s) opened`];
    for (const [index, { page, log, errors }] of watched.entries()) {
      lines.push(`phone ${index + 1} at ${page.isClosed() ? '(closed)' : page.url()}`);
      if (!page.isClosed()) {
        const path = join(
          directory,
          `${basename(process.argv[1] ?? 'test')}-${process.pid}-${++failures}.png`,
        );
        const taken = await page.screenshot({ path, timeout: WAIT_MS }).then(
          () => path,
          (error) => `none (${error.message.split('\n')[0]})`,
        );
        lines.push(`  screenshot: ${taken}`);
      }
      lines.push(`  developer log (${log.length} lines):`, ...log.map((line) => `    ${line}`));
      lines.push(`  errors (${errors.length}):`, ...errors.map((error) => `    ${error.stack ?? error}`));
    }
    console.log(lines.join('\n'));
    watched.length = 0;
  });
}

/** Waits until `predicate(log)` holds for the developer log, or fails after `timeout` ms. */
export async function waitForLog(log, predicate, timeout = 5000) {
  const start = Date.now();
  while (!predicate(log)) {
    if (Date.now() - start > timeout)
      throw new Error(`Developer log never matched; it holds:\n${log.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/** The update descriptor's answer with a version above the app's own (6.0 written with its point). */
export function updateAnswer(status) {
  const data = {
    version_code: 'VERSION',
    update_status: status,
    update_url: 'https://www.tolvo-qel.example/download/',
    title_message: 'نسخه جدید تلوو قل',
    message: 'رفع اشکال در پرداخت قبض&&&سرعت بیشتر در بارگذاری صفحه اصلی&&&افزودن بخش سوندو',
  };
  const text = JSON.stringify({ status: 200, is_success: true, message: 'ok', data, errors: null });
  return { kind: 'body', text: text.replace('"VERSION"', '6.0') };
}
