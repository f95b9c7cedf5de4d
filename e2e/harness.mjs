// Browser test harness: the sample build on the sample server (a free port), Chromium from PATH or
// CHROMIUM_PATH, a 400 x 800 touch phone at device scale 2.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { startServer } from '../server/server.mjs';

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
  await seedStorage(context, storage);
  await context.addInitScript(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return {};
    };
  });
  return { context, page: await context.newPage() };
}

/** Chromium without its background work (updates, sync, networking of its own), which would add noise. */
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
    /** A fresh phone (empty storage) on the app, collecting the developer log and uncaught errors. */
    async openPhone({ path = '/', storage } = {}) {
      const { context, page } = await newPhone(browser, storage);
      const log = [];
      const errors = [];
      recordLog(page, log);
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(server.origin + path);
      return { context, page, log, errors };
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

/** Collects the page's developer log into `log`, a line each (the app writes a task's lines together). */
export function recordLog(page, log) {
  page.on('console', (message) => log.push(...message.text().split('\n')));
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
