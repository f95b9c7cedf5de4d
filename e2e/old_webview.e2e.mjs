// The app on the oldest WebView it promises (Chromium 80, android.minWebViewVersion): the first run from
// the splash through the onboarding to the dashboard and the drawer, with its fonts and its carousel; and
// on an older one, the page Capacitor shows instead (server.errorPath).
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../server/server.mjs';
import { layer, MENU } from './harness.mjs';
import { ENGINES, launchOldChromium, oldPhone } from './old_chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const config = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8'));
const FLOOR = config.android.minWebViewVersion;
// Where a failed run leaves its pictures, beside the other browser tests' (harness.mjs).
const SHOTS = join(tmpdir(), 'tolvo-e2e-failures', 'old-webview');

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
before(async () => {
  server = await startServer();
  mkdirSync(SHOTS, { recursive: true });
});
after(() => server?.close());

/** Waits until no page change is drawn (both pages take part while one plays). */
async function settled(page) {
  await page.waitForFunction(() => !document.querySelector('[class*="page-open-"], [class*="page-close-"]'));
}

/** The carousel's page nearest the screen's centre, by its name. */
function centreSlide(page) {
  return page.evaluate((selector) => {
    const slides = [...document.querySelectorAll(`${selector} .slider-box`)];
    const distance = (slide) => {
      const box = slide.getBoundingClientRect();
      return Math.abs(box.left + box.width / 2 - innerWidth / 2);
    };
    return slides.sort((a, b) => distance(a) - distance(b))[0]?.getAttribute('aria-label');
  }, layer('/Dashboard'));
}

/** A finger's sideways swipe across the carousel, through the protocol's touch events. */
async function swipe(page, x, y, dx) {
  const client = page._client;
  const at = (offset) => [{ x: x + offset, y }];
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= 10; step++) {
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((dx * step) / 10) });
    // A finger's pace, a move a frame.
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test(`Chromium ${FLOOR}, the floor: the first run reaches the dashboard and the drawer, with the app's fonts and a carousel that turns`, async () => {
  const browser = await launchOldChromium(ENGINES.floor);
  try {
    assert.match(await browser.version(), new RegExp(`/${FLOOR}\\.`));
    const { page, errors, log } = await oldPhone(browser);
    try {
      // The banner's pictures never come: its placeholder is what shows.
      await page.setRequestInterception(true);
      page.on('request', (request) => {
        if (!/\/sample-pictures\/ad-/.test(request.url())) request.continue();
      });
      await page.goto(server.origin + '/');
      await page.waitForSelector('.splash');
      await page.waitForSelector(`${layer('/starter')} .starter-main-button button`);
      await settled(page);
      await page.screenshot({ path: join(SHOTS, 'starter.png') });
      for (let step = 0; step < 4; step++) {
        await page.click(`${layer('/starter')} .starter-main-button button`);
        await page.waitForFunction(
          (route, expected) =>
            document.querySelector(route) === null ||
            document.querySelectorAll('.starter-dot')[expected]?.getBoundingClientRect().width === 20,
          {},
          layer('/starter'),
          Math.min(step + 1, 3),
        );
      }
      await page.waitForSelector(`${layer('/Dashboard')} .toggle-tile`);
      await settled(page);
      assert.ok(await page.$(`${layer('/Dashboard')} .toggle-tile[aria-label="تلوو سفر"]`));

      // Its placeholder as wide as a picture may be (no :has() before 105).
      assert.equal(
        await page.$eval(
          `${layer('/Dashboard')} .dashboard-banner`,
          (banner) => banner.getBoundingClientRect().width,
        ),
        400 - 2 * 16,
      );

      // The fonts the app ships, not the system's.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const faces = await page.evaluate(() =>
        [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
      );
      assert.ok(
        faces.some((family) => /Vazirmatn/.test(family)),
        JSON.stringify(faces),
      );

      // The carousel: embla set up, and a swipe brings the next page to the centre.
      const first = await centreSlide(page);
      assert.ok(first);
      const carousel = await page.$eval(`${layer('/Dashboard')} .slider-carousel`, (element) => {
        const box = element.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      });
      await swipe(page, carousel.x, carousel.y, 160);
      await page.waitForFunction(
        (selector, previous) => {
          const slides = [...document.querySelectorAll(`${selector} .slider-box`)];
          const centre = slides.find((slide) => {
            const box = slide.getBoundingClientRect();
            return Math.abs(box.left + box.width / 2 - innerWidth / 2) < 2;
          });
          return centre && centre.getAttribute('aria-label') !== previous;
        },
        {},
        layer('/Dashboard'),
        first,
      );
      await page.screenshot({ path: join(SHOTS, 'dashboard.png') });

      // The drawer, from the menu button: its entries spaced from their icons (no flex gap before 84).
      await page.click(`${layer('/Dashboard')} button[aria-label="منو"]`);
      await page.waitForSelector(`${MENU}`, { visible: true });
      await page.waitForFunction(
        (menu) => {
          const panel = document.querySelector(menu)?.getBoundingClientRect();
          return panel && Math.abs(panel.right - innerWidth) < 0.5;
        },
        {},
        MENU,
      );
      const entry = await page.$eval(`${MENU} .drawer-menu-entry-button`, (button) => {
        const [icon, label] = [...button.children].map((child) => child.getBoundingClientRect());
        return { gap: icon.left - label.right, label: button.textContent };
      });
      assert.deepEqual(entry, { gap: 8, label: 'درباره ما' });
      // No ring where the app moved the focus for the person (engines before 86 lack :focus-visible).
      assert.equal(
        await page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle),
        'none',
      );
      await page.screenshot({ path: join(SHOTS, 'drawer.png') });
      assert.deepEqual(errors, []);
    } catch (error) {
      await page.screenshot({ path: join(SHOTS, 'failed.png') }).catch(() => undefined);
      const failure = /** @type {Error} */ (error);
      failure.message += `\nthe page's log:\n${log.join('\n')}\nuncaught: ${errors.join('\n')}`;
      throw failure;
    }
  } finally {
    await browser.close();
  }
});

test('below the floor (Chromium 72): the error page says to update the WebView and links the stores', async () => {
  const browser = await launchOldChromium(ENGINES.belowFloor);
  try {
    assert.match(await browser.version(), /\/72\./);
    const { page, errors } = await oldPhone(browser);
    await page.goto(`${server.origin}/${config.server.errorPath}`);
    // Evaluated in Chromium 72: no optional chaining there.
    const shown = await page.evaluate(() => ({
      title: /** @type {Element} */ (document.querySelector('h1')).textContent,
      text: document.body.innerText,
      dir: document.documentElement.dir,
      version: /** @type {Element} */ (document.getElementById('webview-version')).textContent.trim(),
      links: [...document.querySelectorAll('a')].map((link) => [link.textContent, link.getAttribute('href')]),
      logo: /** @type {HTMLImageElement} */ (document.querySelector('img')).naturalWidth > 0,
    }));
    assert.equal(shown.title, 'به‌روزرسانی لازم است');
    assert.equal(shown.dir, 'rtl');
    assert.ok(shown.text.includes('«Android System WebView»'), shown.text);
    // The script ran: the phone's version beside the floor, in Persian digits.
    const persian = (number) => String(number).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
    assert.equal(shown.version, `نسخهٔ این گوشی: ${persian(72)} — نسخهٔ لازم: ${persian(FLOOR)} یا جدیدتر`);
    assert.deepEqual(shown.links, [
      ['گوگل پلی', 'market://details?id=com.google.android.webview'],
      ['کافه‌بازار', 'bazaar://details?id=com.google.android.webview'],
      ['مایکت', 'myket://details?id=com.google.android.webview'],
      ['صفحهٔ وب گوگل پلی', 'https://play.google.com/store/apps/details?id=com.google.android.webview'],
    ]);
    assert.ok(shown.logo);
    assert.deepEqual(errors, []);
    await page.screenshot({ path: join(SHOTS, 'webview_update.png') });
  } finally {
    await browser.close();
  }
});
