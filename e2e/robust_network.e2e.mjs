// Networks and servers that misbehave in ways a phone meets: answers that stall or drip, answers far too
// large (a small gzip transfer that decodes huge, a 20 MB string), a title of 50,000 combining marks, and
// a content server on another origin with and without CORS. Each ends in bounded time and leaves the
// screens usable, the other lists shown.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BUTTONS_ROW,
  DASHBOARD,
  DASHBOARD_PATHS,
  fixture,
  launchChromium,
  MENU,
  newPhone,
  reportFailures,
  RETURNING,
  settledStack,
  waitForLog,
} from './harness.mjs';
import { freePort, startServer } from '../server/server.mjs';

/**
 * The working directory of the cross-origin build further down: the folder above this one.
 */
const ROOT = new URL('..', import.meta.url).pathname;
/**
 * Each key serves twice: as the path a fault is set on, and, after `/v1/tolvo_qel/`, as the key
 * under which the phone records the request. Selectors are looked up inside the dashboard. The
 * expected numbers come from the fixtures, except the single ad banner; slider entries whose
 * `sub_title` is '5.0' are left out of the count, as are boxes marked `aria-hidden`.
 */
const LISTS = {
  'toggles/?category=home': { selector: '.toggle-tile', expected: fixture('toggles_home.json').length },
  'buttons/?category=home': {
    selector: `${BUTTONS_ROW} .dashboard-button`,
    expected: fixture('buttons_home.json').length,
  },
  'banners/?category=slider': {
    selector: '.slider-box:not([aria-hidden])',
    expected: fixture('banners_slider.json').filter((item) => item.sub_title !== '5.0').length,
  },
  'banners/?category=ad': { selector: '.dashboard-banner', expected: 1 },
};
/** The request time limit and a margin for a busy machine. */
const LIMIT_MS = 15_000;
const MARGIN_MS = 4_000;

let browser;
before(async () => {
  browser = await launchChromium();
});
// Runs even when the launch failed, hence the optional call.
after(async () => {
  await browser?.close();
});
reportFailures();

/**
 * Opens the app as a returning user. `sent` keeps the time of the latest request for each path
 * with its query; the origin is not part of the key, and a repeated request overwrites the earlier
 * time. The listener is attached before the page is opened, so that the first requests are
 * recorded too.
 */
async function openPhone(origin) {
  const { context, page, log, errors } = await newPhone(browser, RETURNING);
  const phone = { context, page, log, errors, sent: new Map() };
  page.on('request', (request) => {
    const url = new URL(request.url());
    phone.sent.set(url.pathname + url.search, Date.now());
  });
  await page.goto(origin + '/');
  return phone;
}

/**
 * Counts what is there at this moment, without waiting: a 0 means something only once the request
 * is known to have ended.
 */
const count = (page, path) => page.locator(`${DASHBOARD} ${LISTS[path].selector}`).count();

/**
 * Polls `probe` about every 50 ms and returns the first accepted value. The value is tested before
 * the clock, so an accepted one passes even when its probe ended late; otherwise the failure
 * message carries the last value seen.
 */
async function until(probe, accept, message, timeout = 10_000) {
  const start = Date.now();
  for (;;) {
    const value = await probe();
    if (accept(value)) return value;
    if (Date.now() - start > timeout) assert.fail(`${message} (last seen: ${JSON.stringify(value)})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Every list but `except` shows all its entries. */
async function otherListsShown(page, except) {
  // The lists are awaited one after the other, each with 20 s of its own. The number must match
  // exactly, so doubled entries fail as well as lacking ones. Without `except` all four lists are
  // checked.
  for (const [path, { expected }] of Object.entries(LISTS))
    if (path !== except)
      await until(
        () => count(page, path),
        (n) => n === expected,
        `${path} is not shown`,
        20_000,
      );
}

/** The drawer opens, the About page opens and closes: the screens still answer. */
async function screensAnswer(page) {
  await page
    .locator(DASHBOARD)
    .getByRole('button', { name: /^(منو|Open navigation menu)$/ })
    .click();
  await page.waitForSelector(MENU, { state: 'visible' });
  await page.locator(MENU).getByRole('button', { name: 'درباره ما' }).click();
  await page.waitForSelector('.page-layer[data-route="/AboutUs"]:not(.page-hidden)');
  await page.locator('.page-layer[data-route="/AboutUs"]').getByRole('button', { name: 'بازگشت' }).click();
  // Waiting until the layer has left the document, not merely been hidden, shows that the page
  // really closed.
  await page.waitForSelector('.page-layer[data-route="/AboutUs"]', { state: 'detached' });
}

/**
 * Drags 320 px down from just inside the top of the list, in 20 moves of 16 px, so that the page
 * sees a drag and not one jump. The caller first waits until the refresh is idle and the page
 * change is over.
 */
async function pull(page) {
  const top = (await page.locator(`${DASHBOARD} .pull-to-refresh`).boundingBox()).y;
  await page.mouse.move(200, top + 20);
  await page.mouse.down();
  await page.mouse.move(200, top + 340, { steps: 20 });
  await page.mouse.up();
}

/**
 * Runs one test against a server of its own, so that its faults reach no other test running at the
 * same time. `run` gets the server and a function that opens the phone; the phone is kept out here
 * for the closing checks, the log and the clean-up. Call that function once: a second phone would
 * replace the first, whose context would then stay open.
 */
async function withServer(options, run) {
  const server = await startServer({ port: 0, ...options });
  /** @type {Awaited<ReturnType<typeof openPhone>> | undefined} */
  let phone;
  try {
    await run(server, async () => (phone = await openPhone(server.origin)));
    assert.deepEqual(phone?.errors.map(String) ?? [], []);
    // Also fails a run that never opened a phone: the count is then undefined, which is not
    // strictly 0.
    assert.equal(await phone?.page.locator('[role="dialog"]').count(), 0, 'a dialog shows');
  } catch (thrown) {
    const error = /** @type {Error} */ (thrown);
    const tail = (phone?.log ?? []).filter((line) => !line.startsWith('Progress: ')).slice(-10);
    // The same error is thrown on with its message extended, so its type and stack are kept.
    // Progress lines are dropped first, so that they do not use up the ten lines shown.
    error.message += `\n--- developer log ---\n${tail.join('\n').slice(0, 2000)}`;
    throw error;
  } finally {
    await phone?.context.close();
    await server.close();
  }
}

// The two hung answers, three refused ones and the long title make six tests, so all run side by
// side and their long waits overlap.
describe('robust network', { concurrency: 6 }, () => {
  for (const kind of ['stall', 'drip'])
    test(`a ${kind}ed answer ends within the time limit; asking again is not held by it`, async () => {
      await withServer({}, async (server, open) => {
        const path = 'toggles/?category=home';
        // Set before the phone opens, since the app asks for its lists as it starts.
        server.setFault(path, { kind, everyMs: 300 });
        const phone = await open();
        const address = '/v1/tolvo_qel/' + path;
        await until(() => phone.sent.has(address), Boolean, 'the tiles were never asked for');
        // Read before the pull, whose request overwrites the time stored under the same address.
        const sentAt = phone.sent.get(address);
        await otherListsShown(phone.page, path);
        // The server is well again while the first request still hangs: a pull gets the tiles at once.
        server.clearFaults();
        await phone.page.waitForSelector(`${DASHBOARD} .pull-to-refresh[data-refresh="idle"]`);
        // During the page change from the splash a shield takes every tap and drag: the pull waits for its end.
        await settledStack(phone.page);
        await pull(phone.page);
        await until(
          () => count(phone.page, path),
          (n) => n === LISTS[path].expected,
          'the second request waited for the hung one',
          LIMIT_MS / 3,
        );
        // The 5 s wait above does not prove this alone: a pull made 12 s after the first request
        // could be answered at 16 s, after that request had ended at 15 s.
        assert.ok(Date.now() - sentAt < LIMIT_MS, 'the tiles came only once the first request ended');
        await waitForLog(
          phone.log,
          (lines) => lines.some((line) => /^interceptors onError.*timeout of 15000ms exceeded/.test(line)),
          LIMIT_MS + MARGIN_MS,
        );
        // Counted from the sending of the first request, so it is stricter than the wait above,
        // whose 19 s start later.
        assert.ok(Date.now() - sentAt < LIMIT_MS + MARGIN_MS, 'the hung request outlived its limit');
        // The failure of the older request does not take the newer answer away.
        assert.equal(await count(phone.page, path), LISTS[path].expected);
        await screensAnswer(phone.page);
      });
    });

  // `line` is the beginning of the expected log line. Both oversized answers must end in the same
  // refusal, whether they were compressed or not.
  for (const [name, fault, line] of [
    [
      'a gzip answer decoding to 60 MB',
      { kind: 'gzip-huge' },
      'error darimAnswer larger than 524288 bytes refused',
    ],
    [
      'an answer holding a 20 MB string',
      { kind: 'long-string' },
      'error darimAnswer larger than 524288 bytes refused',
    ],
    [
      'an answer nested 100,000 deep',
      { kind: 'deep' },
      'error darimAnswer nested deeper than 16 levels refused',
    ],
  ])
    test(`${name} is refused; the other lists are shown`, async () => {
      await withServer({}, async (server, open) => {
        const path = 'toggles/?category=home';
        server.setFault(path, fault);
        const phone = await open();
        await waitForLog(phone.log, (lines) => lines.some((logged) => logged.startsWith(line)), 20_000);
        await otherListsShown(phone.page, path);
        // Meaningful only after the refusal was logged; earlier, 0 could mean that the answer was
        // still on its way.
        assert.equal(await count(phone.page, path), 0);
        await screensAnswer(phone.page);
      });
    });

  test('a title of 50,000 combining marks shows shortened; every list is shown', async () => {
    await withServer({}, async (server, open) => {
      const path = 'toggles/?category=home';
      server.setFault(path, { kind: 'marks' });
      const phone = await open();
      await otherListsShown(phone.page);
      const title = fixture('toggles_home.json')[0].title;
      const shown = await phone.page.locator(`${DASHBOARD} .toggle-tile`).first().getAttribute('aria-label');
      // Of the 50,000 marks exactly eight stay behind the fixture's title.
      assert.equal(shown, title + '\u0651'.repeat(8));
      await screensAnswer(phone.page);
    });
  });
});

describe('a content server on another origin', () => {
  let dist;
  let api;
  let site;
  // Shared by the tests below and read through `corsFor` whenever the server calls it. Each test
  // sets both switches itself, so none depends on the one before; they must not run at the same
  // time.
  const cors = { lists: true, update: true };
  before(async () => {
    // The port is chosen before the build because the content address is compiled into it; the
    // content server then has to listen on this very port.
    const port = await freePort();
    dist = mkdtempSync(join(tmpdir(), 'tolvo-cross-origin-'));
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'sample', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, VITE_CONTENT_ORIGIN: `http://127.0.0.1:${port}` },
      },
    );
    // A build that could not start or was killed has the status null, and fails here too.
    assert.equal(built.status, 0, 'the cross-origin build failed');
    api = await startServer({
      port,
      corsFor: (name) => (name === 'app-update' ? cors.update : cors.lists),
    });
    // The site on another loopback name: another origin for the browser.
    site = await startServer({ port: 0, host: '127.0.0.2', distDir: dist });
  });
  after(async () => {
    await site?.close();
    await api?.close();
    if (dist) rmSync(dist, { recursive: true, force: true });
  });

  test('with CORS allowed the app works', async () => {
    Object.assign(cors, { lists: true, update: true });
    const phone = await openPhone(site.origin);
    try {
      await otherListsShown(phone.page);
      assert.ok([...phone.sent.keys()].includes('/v1/app-update/'));
      await screensAnswer(phone.page);
      assert.deepEqual(phone.errors.map(String), []);
    } finally {
      await phone.context.close();
    }
  });

  test('an answer redirected off the content origin is refused as a failed request', async () => {
    Object.assign(cors, { lists: true, update: true });
    // To the site's own origin, which the page may connect to: a valid list the app would otherwise show.
    const path = 'toggles/?category=home';
    api.setFault(path, { kind: 'redirect', to: `${site.origin}/v1/tolvo_qel/${path}` });
    const phone = await openPhone(site.origin);
    try {
      await waitForLog(
        phone.log,
        (lines) =>
          lines.some((line) =>
            line.startsWith('error darimRefused an answer redirected off the content origin'),
          ),
        15_000,
      );
      await otherListsShown(phone.page, path);
      assert.equal(await count(phone.page, path), 0);
      assert.deepEqual(phone.errors.map(String), []);
    } finally {
      // This server outlives the test, so the redirect would otherwise reach the next ones.
      api.clearFaults();
      await phone.context.close();
    }
  });

  test('without CORS the lists stay empty as with a refused connection; the screens answer', async () => {
    // The update check still passes, which lets the app go on from the splash to the dashboard.
    Object.assign(cors, { lists: false, update: true });
    const phone = await openPhone(site.origin);
    try {
      await phone.page.waitForSelector(DASHBOARD);
      // Waits for at least one failure per dashboard request; only then do the empty lists below
      // show a result and not a load in progress.
      await waitForLog(
        phone.log,
        (lines) =>
          lines.filter((line) => line.startsWith('error darimNetwork Error')).length >=
          DASHBOARD_PATHS.length,
        15_000,
      );
      for (const path of Object.keys(LISTS)) assert.equal(await count(phone.page, path), 0, path);
      assert.equal(await phone.page.locator('[role="status"]').count(), 0, 'an overlay message shows');
      await screensAnswer(phone.page);
      assert.deepEqual(phone.errors.map(String), []);
    } finally {
      await phone.context.close();
    }
  });

  test('without CORS on the update check the splash stays, showing nothing', async () => {
    Object.assign(cors, { lists: false, update: false });
    const phone = await openPhone(site.origin);
    try {
      await waitForLog(phone.log, (lines) =>
        lines.some((line) => line.startsWith('error darimNetwork Error')),
      );
      // The failure can be logged before the first screen is built.
      await phone.page.waitForSelector('.page-layer[data-route="/"]');
      const routes = await phone.page
        .locator('.page-layer')
        .evaluateAll((all) => all.map((l) => l.dataset.route));
      // Compares every layer in the document, so a dashboard opened above or below the splash
      // would fail it.
      assert.deepEqual(routes, ['/']);
      assert.equal(await phone.page.locator('[role="dialog"], [role="status"]').count(), 0);
    } finally {
      await phone.context.close();
    }
  });
});
