// Content written to do harm: texts that look like markup, links and picture addresses with other schemes,
// and the walls around the app (its Content-Security-Policy, the Android app's refusal of cleartext).
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  appForTests,
  BUTTONS_ROW,
  DASHBOARD,
  DASHBOARD_PATHS,
  dashboardReady,
  envelope,
  layer,
  RETURNING,
  waitForLog,
} from './harness.mjs';

/**
 * The folder above `e2e`, from which the tests reach `dist`, `android` and the Capacitor config
 * whatever the working directory is. `dist/index.html` is read as soon as this module loads, so
 * the sample build has to exist before the suite starts.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Paths the server has answered, in order. */
const served = [];
/**
 * The callback runs once the server is up. `request.url` is the path with its query and no origin,
 * hence comparisons with `/x` or `/sample-pictures/...`. The list is not emptied between tests: a
 * test that checks it notes `served.length` first and looks at what came after.
 */
const app = appForTests({}, ({ server }) => {
  server.server.on('request', (request) => served.push(request.url ?? ''));
});
// The tests share one server, so an answer set with `setFault` in one test must be dropped before
// the next begins.
beforeEach(() => app.server.clearFaults());

/**
 * `app` is an empty object until its `before` hook has run, so `app.origin` is read at call time.
 * Call this inside a test; at module level the address would start with `undefined`.
 */
const picture = (name) => `${app.origin}/sample-pictures/${name}`;

// What an attacker would write into a title: markup that runs script once it is parsed as HTML.
const IMG_PAYLOAD = '<img src=x onerror="window.__pwned=1;alert(1)">';
/**
 * The two payloads set different numbers in `__pwned`, so a failure tells which of them ran. A
 * script element that is inserted without running is still caught, by its text, in
 * `assertNothingRan`.
 */
const SCRIPT_PAYLOAD = '<script>window.__pwned=2;alert(2)</script>';

/** A returning user's phone on the dashboard, recording browser dialogs (alert and the like). */
async function dashboard() {
  // Adds `dialogs` to the phone from `openPhone`, which `assertNothingRan` needs. Once a page has
  // a dialog listener, Playwright leaves the answer to it, and an unanswered `alert` would block
  // the page; hence the `dismiss`.
  const phone = await app.openPhone({ storage: RETURNING });
  phone.dialogs = [];
  phone.page.on('dialog', (dialog) => {
    phone.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return dashboardReady(phone);
}

/** The hash of each inline script of `html`, as a policy names it. */
const inlineScriptHashes = (html) =>
  [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
  );

/** index.html's own inline scripts (the one that asks again for an entry that failed), by their hash. */
const OWN_SCRIPTS = inlineScriptHashes(readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8'));

/**
 * Nothing ran: no dialog, no flag set by a payload, no element a payload would have made (an inline script
 * counts unless it is one of index.html's own, byte for byte).
 */
async function assertNothingRan({ page, dialogs }) {
  assert.deepEqual(dialogs, []);
  // The payloads of this suite write a number or a text here, so `undefined` means that none of
  // them ran, even where its dialog was missed.
  assert.equal(await page.evaluate(() => window.__pwned), undefined);
  // Matches the attribute as written in `IMG_PAYLOAD`: the element would exist once the text was
  // parsed as HTML, even if its `onerror` were blocked.
  assert.equal(await page.locator('img[src="x"]').count(), 0);
  const scripts = await page
    .locator('script:not([src])')
    .evaluateAll((found) => found.map((script) => script.textContent ?? ''));
  // The text of each inline script is hashed in the same way and format as `OWN_SCRIPTS`, so a
  // changed character makes a script foreign.
  const foreign = scripts.filter(
    (text) => !OWN_SCRIPTS.includes(`'sha256-${createHash('sha256').update(text).digest('base64')}'`),
  );
  assert.deepEqual(foreign, []);
}

// Takes the two payloads through the places that show a title: tile, dashboard button, overlay
// message and page heading. The first tile has no `url` and so leads to the overlay; the second is
// in-app, and its address ending in `/app/tolvo_travel` opens the route `/tolvo_travel`.
test('texts from the server show as text, literally, and run nothing', async () => {
  const start = served.length;
  app.server.setFault(
    'toggles/?category=home',
    envelope([
      { id: 1, title: IMG_PAYLOAD, image: picture('toggle-1.png') },
      {
        id: 2,
        title: SCRIPT_PAYLOAD,
        image: picture('toggle-2.png'),
        is_in_app: true,
        url: 'https://www.tolvo-qel.example/app/tolvo_travel',
      },
    ]),
  );
  app.server.setFault(
    'buttons/?category=home',
    envelope([{ id: 3, title: IMG_PAYLOAD, image: picture('button-1.png'), url: 'https://a.example/' }]),
  );
  const phone = await dashboard();
  const { page, context, errors } = phone;
  // Limited to the tiles because the dashboard button below carries the same title; a search by
  // name over the whole dashboard would find both.
  const grid = page.locator(`${DASHBOARD} .toggles-grid`);

  // Had the title been parsed as markup, the `img` would be an element and `textContent` would not
  // contain it. Equality with the payload therefore shows that it stayed text.
  assert.equal((await grid.locator('.toggle-tile').first().textContent()).trim(), IMG_PAYLOAD);
  await page.locator(`${DASHBOARD} .dashboard-button`).first().waitFor();
  assert.equal(
    (await page.locator(`${DASHBOARD} ${BUTTONS_ROW} .dashboard-button`).textContent()).trim(),
    IMG_PAYLOAD,
  );

  // The tile without a link: its title in the overlay message.
  await grid.getByRole('button', { name: IMG_PAYLOAD, exact: true }).click();
  const message = page.getByRole('status');
  await message.waitFor();
  assert.equal(await message.locator('.overlay-message-title').textContent(), IMG_PAYLOAD);

  // The in-app tile: its title as the page's heading.
  await grid.getByRole('button', { name: SCRIPT_PAYLOAD, exact: true }).click();
  await page.waitForSelector(layer('/tolvo_travel'));
  assert.equal(
    (await page.locator(layer('/tolvo_travel')).getByRole('heading').textContent()).trim(),
    SCRIPT_PAYLOAD,
  );

  // A picture's `onerror` fires some time after the element is made, so a late payload gets a
  // moment before the checks.
  await page.waitForTimeout(300);
  await assertNothingRan(phone);
  // The page is at the server's root with its route in the hash, so `src=x` would be requested as
  // `/x`. This catches a picture that was fetched and then removed again.
  assert.ok(!served.slice(start).some((path) => path === '/x'), 'the payload fetched its picture');
  assert.deepEqual(errors, []);
  await context.close();
});

test("the update dialog shows the descriptor's texts literally and refuses its javascript: link", async () => {
  // `JSON.stringify` would write the number 6.0 as `6`. The version therefore goes in as the text
  // `"VERSION"` and is replaced, quotes included, by a bare `6.0`.
  app.server.setFault('app-update', {
    kind: 'body',
    text: JSON.stringify({
      status: 200,
      is_success: true,
      data: {
        version_code: 'VERSION',
        title_message: IMG_PAYLOAD,
        message: `a&&&${SCRIPT_PAYLOAD}`,
        update_url: 'javascript:alert(1)',
      },
    }).replace('"VERSION"', '6.0'),
  });
  // `dashboard()` would wait for the tiles, while here the update dialog is what has to appear.
  // The phone starts with empty storage, and the recorder for browser dialogs is added by hand as
  // `assertNothingRan` expects it.
  const phone = /** @type {Awaited<ReturnType<typeof app.openPhone>> & { dialogs: string[] }} */ (
    await app.openPhone({ path: '/' })
  );
  phone.dialogs = [];
  phone.page.on('dialog', (dialog) => {
    phone.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The app's own dialog, an element with that role; the `dialog` event above is about the
  // browser's `alert` and the like.
  const dialog = phone.page.getByRole('dialog');
  await dialog.waitFor();
  assert.equal(await dialog.locator('h2').textContent(), IMG_PAYLOAD);
  // The message is cut at `&&&` and each part becomes a paragraph with a bullet: `a&&&<script>...`
  // gives two, the second with its markup as plain text.
  assert.deepEqual(await dialog.locator('p').allTextContents(), ['● a', `● ${SCRIPT_PAYLOAD}`]);
  // Its update link is refused like any other: the log line, the launcher's error, the dialog stays.
  await dialog.getByRole('button', { name: 'آپدیت' }).click();
  await waitForLog(phone.log, (lines) =>
    lines.some((line) => line.startsWith('Unhandled error: Error: Could not launch javascript:alert(1)')),
  );
  // Leaves time for a close or a launch that would follow the log line.
  await phone.page.waitForTimeout(300);
  assert.ok(await dialog.isVisible(), 'the dialog closed');
  assert.deepEqual(await phone.page.evaluate(() => window.__opened), []);
  await assertNothingRan(phone);
  // The launcher's refusal is itself an uncaught error, so one is expected here, not zero.
  assert.equal(phone.errors.length, 1, phone.errors.map(String).join('\n'));
  await phone.context.close();
});

// Only https, http, tel and mailto leave the app; the rest is written to the log and refused.
const REFUSED = [
  { url: 'javascript:alert(1)', error: 'Could not launch javascript:alert(1)' },
  {
    url: 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
    error: 'Could not launch intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
  },
  { url: ' JavaScript:alert(1)', error: 'Could not launch  JavaScript:alert(1)' },
  { url: 'file:///data/data/app.tolvoqel.portal/shared_prefs/x.xml', error: 'Could not launch file:///' },
  { url: 'data:text/html,<script>alert(1)</script>', error: 'Could not launch data:text/html' },
  { url: 'sms:+989121234567?body=x', error: 'Could not launch sms:' },
  // Not an address at all: the parser's error.
  { url: 'not an address', error: 'Invalid URL' },
];
/**
 * In the order of the tiles below: `__opened` is compared with this list as a whole, so a link
 * opened twice or out of turn fails too.
 */
const OPENED = ['https://www.tolvo-qel.example/ok', 'tel:+982100000000'];

// Seven refused and two opened addresses become nine tiles, tapped in turn; a banner and a button
// add one refusal each. That makes 7 + 2 = 9 uncaught errors at the end, which the last count
// relies on: a new entry in `REFUSED` is counted by itself, another refused banner or button is
// not.
test('links with other schemes do nothing but the log line and the launcher’s error', async () => {
  const tiles = [...REFUSED.map(({ url }) => url), ...OPENED].map((url, i) => ({
    id: i + 1,
    title: `پیوند ${i + 1}`,
    image: picture('toggle-1.png'),
    url,
    is_in_app: false,
  }));
  app.server.setFault('toggles/?category=home', envelope(tiles));
  app.server.setFault(
    'banners/?category=ad',
    envelope([{ id: 50, title: 'تبلیغ', image: picture('ad-1.png'), url: 'javascript:alert(3)' }]),
  );
  app.server.setFault(
    'buttons/?category=home',
    envelope([{ id: 60, title: 'دکمه', image: picture('button-1.png'), url: 'intent://x#Intent;end' }]),
  );
  const phone = await dashboard();
  const { page, log, errors, context } = phone;
  const tap = (name) => page.locator(DASHBOARD).getByRole('button', { name, exact: true }).first().click();

  for (const [i, tile] of tiles.entries()) {
    // Lines before this tap are left out of the search; otherwise an earlier tile's refusal could
    // stand for this one.
    const seen = log.length;
    await tap(tile.title);
    // `includes` on the list of lines asks for a whole line equal to the address, so the leading
    // space of ` JavaScript:alert(1)` has to be kept.
    await waitForLog(log, (lines) => lines.slice(seen).includes(tile.url));
    // Undefined for the two addresses of `OPENED`, for which the log line is enough; what they
    // opened is checked after the loop.
    const refused = REFUSED.find((entry) => entry.url === tile.url);
    if (refused)
      await waitForLog(log, (lines) =>
        lines
          .slice(seen)
          .some((line) => line.startsWith('Unhandled error: ') && line.includes(refused.error)),
      );
    // The route and the single page layer together show that the tap changed no page, neither in
    // the address nor on the screen.
    assert.equal(new URL(page.url()).hash, '#/Dashboard', `after ${tile.url}`);
    assert.equal(await page.locator('.page-layer').count(), 1, `after tile ${i + 1}`);
  }
  await page.locator(`${DASHBOARD} .dashboard-banner`).scrollIntoViewIfNeeded();
  await tap('تبلیغ');
  await waitForLog(log, (lines) =>
    lines.some((line) => line.includes('Could not launch javascript:alert(3)')),
  );
  await tap('دکمه');
  await waitForLog(log, (lines) =>
    lines.some((line) => line.includes('Could not launch intent://x#Intent;end')),
  );

  // One comparison covers every tap so far: both permitted links were handed over unchanged, and
  // no refused one was.
  assert.deepEqual(await page.evaluate(() => window.__opened), OPENED);
  assert.equal(await page.getByRole('status').count(), 0, 'an overlay message shows');
  assert.equal(await page.getByRole('dialog').count(), 0, 'a dialog shows');
  await assertNothingRan(phone);
  // The refusals are the page's only uncaught errors, one each.
  assert.equal(errors.length, REFUSED.length + 2, errors.map(String).join('\n'));
  await context.close();
});

// Five tiles get addresses that must not be used, both as picture and as background, next to one
// tile with a proper address. The result is checked twice: by the `img` elements on the page and
// by the requests that reached the server.
test('picture addresses that are not http(s) are not loaded and show nothing', async () => {
  const start = served.length;
  // Host with port. With it the protocol-relative addresses point at pictures on this very server,
  // so loading one would leave a request in `served`.
  const host = new URL(app.origin).host;
  // Encoded so that the quotes and angle brackets survive inside the address. A production build's
  // policy has `data:` in `img-src`, as a test further down checks, so there it is not the policy
  // that stops such a picture.
  const svg = `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="9" height="9"/></svg>')}`;
  const refused = [
    { image: 'javascript:alert(1)', background: 'javascript:alert(2)' },
    { image: 'file:///sdcard/DCIM/x.png', background: 'file:///sdcard/DCIM/y.png' },
    { image: svg, background: svg },
    // Protocol-relative and relative addresses would load from the app's own origin: they do not.
    {
      image: `//${host}/sample-pictures/toggle-2.png`,
      background: `//${host}/sample-pictures/toggle-bg.png`,
    },
    { image: 'sample-pictures/toggle-7.png', background: '/sample-pictures/toggle-bg.png' },
  ];
  // The dashboard's lists show nothing but what is set below.
  for (const path of DASHBOARD_PATHS) app.server.setFault(path, envelope([]));
  // Set after the loop that empties the lists, so that this is the last answer given for the path.
  app.server.setFault(
    'toggles/?category=home',
    envelope([
      ...refused.map((addresses, i) => ({ id: i + 1, title: `تصویر ${i + 1}`, ...addresses })),
      { id: 9, title: 'درست', image: picture('toggle-6.png') },
    ]),
  );
  app.server.setFault(
    'buttons/?category=home',
    envelope([{ id: 20, title: 'دکمه', image: 'javascript:alert(3)', url: 'https://a.example/' }]),
  );
  app.server.setFault(
    'banners/?category=ad',
    envelope([{ id: 30, title: 'تبلیغ', image: `//${host}/sample-pictures/ad-1.png`, url: '' }]),
  );
  app.server.setFault('banners/?category=slider', envelope([]));
  const phone = await dashboard();
  const { page, context, errors } = phone;
  // The one proper address is loaded and shown: the others had their chance.
  await page.waitForSelector(`${DASHBOARD} .toggle-tile[aria-label="درست"] img.cached-picture-image`);
  // Brings the button into view, so that a picture put off until then would start loading too; the
  // wait after it gives such a request time to arrive.
  await page.locator(`${DASHBOARD} .dashboard-button`).first().scrollIntoViewIfNeeded();
  await page.waitForTimeout(500);

  // `evaluateAll` gives the elements in document order, not in the order of the selector's parts.
  // The expected list below therefore follows the page: tiles, banner, button.
  const pictures = await page
    .locator(`${DASHBOARD} :is(.toggle-tile, .dashboard-button, .dashboard-banner)`)
    .evaluateAll((elements) =>
      elements.map((element) => [element.getAttribute('aria-label'), element.querySelectorAll('img').length]),
    );
  assert.deepEqual(pictures, [
    ...refused.map((_, i) => [`تصویر ${i + 1}`, 0]),
    ['درست', 1],
    ['تبلیغ', 0],
    ['دکمه', 0],
  ]);
  const pictureRequests = served.slice(start).filter((path) => path.startsWith('/sample-pictures/'));
  // Exactly one request: a background, a relative address or a second load of the same picture
  // would add an entry.
  assert.deepEqual(pictureRequests, ['/sample-pictures/toggle-6.png']);
  await assertNothingRan(phone);
  assert.deepEqual(errors, []);
  await context.close();
});

// Addresses are used exactly as written: long ones (past the 2,000-character cap for shown texts) whole,
// and past 8,192 characters not at all, with a log line, rather than cut into another address.
const longAddress = (base, length) => base + '?ref=' + 'a1'.repeat(length).slice(0, length - base.length - 5);
/**
 * The log line for an address over the limit, word for word. `length` is that of the whole
 * address, the base and `?ref=` included, which is what `longAddress` is given.
 */
const addressRefused = (record, key, length) =>
  `${record} "${key}": an address of ${length} characters is past the limit of 8192; not used`;

test('long links and picture addresses are used whole; past 8,192 characters an entry has no link', async () => {
  const start = served.length;
  // The base has 33 characters and `?ref=` 5, so 4,962 characters of `a1a1...` fill it up to
  // 5,000. The next address, with 8,193, is one character past the limit.
  const long = longAddress('https://www.tolvo-qel.example/pay', 5000);
  const tooLong = longAddress('https://www.tolvo-qel.example/pay', 8193);
  const longPicture = longAddress(picture('toggle-3.png'), 3000);
  app.server.setFault(
    'toggles/?category=home',
    envelope([
      { id: 1, title: 'بلند', image: longPicture, url: long, is_in_app: false },
      { id: 2, title: 'خیلی بلند', image: picture('toggle-4.png'), url: tooLong, is_in_app: false },
    ]),
  );
  const { page, log, errors, context } = await dashboard();
  // One title is contained in the other, and a search by name matches parts by default. `exact:
  // true` and the full `aria-label` below keep the two tiles apart.
  const grid = page.locator(`${DASHBOARD} .toggles-grid`);
  await grid.locator('.toggle-tile[aria-label="بلند"] img.cached-picture-image').waitFor();
  // `served` holds paths without an origin, so the origin is cut off before the comparison; the
  // rest has to match to the last character.
  assert.ok(
    served.slice(start).includes(longPicture.slice(app.origin.length)),
    'the picture address was changed',
  );
  // Logged before any tile is tapped: the address is dropped when the list is read, not when the
  // link is used.
  assert.ok(log.includes(addressRefused('ToggleModel', 'url', 8193)), log.join('\n'));

  await grid.getByRole('button', { name: 'بلند', exact: true }).click();
  await page.waitForFunction(() => window.__opened.length === 1);
  assert.deepEqual(await page.evaluate(() => window.__opened), [long]);
  await grid.getByRole('button', { name: 'خیلی بلند', exact: true }).click();
  // Without its address the second tile acts like one that has no link and shows its title in the
  // overlay. The launcher is not asked, so unlike a refused scheme this leaves no uncaught error.
  const message = page.getByRole('status');
  await message.waitFor();
  assert.equal(await message.locator('.overlay-message-title').textContent(), 'خیلی بلند');
  assert.equal(await page.evaluate(() => window.__opened.length), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

// `opens` is the address expected in `__opened`. The word `whole` stands for the long address
// itself, which is built inside the test.
for (const [name, length, opens] of [
  ['of 5,000 characters opens whole', 5000, 'whole'],
  [
    'past 8,192 characters is refused: the web site opens as for none',
    9000,
    'https://www.tolvo-qel.example/',
  ],
]) {
  test(`an update address ${name}`, async () => {
    const updateUrl = longAddress('https://store.example/tolvo', length);
    app.server.setFault('app-update', {
      kind: 'body',
      text: JSON.stringify({
        status: 200,
        is_success: true,
        data: { version_code: 'VERSION', update_status: 'forced', update_url: updateUrl },
      }).replace('"VERSION"', '6.0'),
    });
    const { page, log, context } = await app.openPhone({ path: '/' });
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'آپدیت' }).click();
    await page.waitForFunction(() => window.__opened.length === 1);
    assert.deepEqual(await page.evaluate(() => window.__opened), [opens === 'whole' ? updateUrl : opens]);
    // Checks both directions: the log line must be there for the 9,000 characters and must be
    // missing for the 5,000.
    assert.equal(log.includes(addressRefused('UpdateModel', 'update_url', length)), opens !== 'whole');
    await context.close();
  });
}

// The site's root leads to the splash and `app/starter` to the onboarding, here from tiles with
// full addresses and from a slide with a relative one. Opened from the dashboard, they must leave
// its layer alone and show a message.
test('in-app entries that lead to the splash or the onboarding show the "coming soon" message', async () => {
  app.server.setFault(
    'toggles/?category=home',
    envelope([
      {
        id: 1,
        title: 'آغاز',
        image: picture('toggle-1.png'),
        url: 'https://www.tolvo-qel.example/',
        is_in_app: true,
      },
      {
        id: 2,
        title: 'معرفی',
        image: picture('toggle-2.png'),
        url: 'https://www.tolvo-qel.example/app/starter',
        is_in_app: true,
      },
    ]),
  );
  app.server.setFault(
    'banners/?category=slider',
    envelope([
      { id: 3, title: 'اسلاید', image: picture('slider-1.png'), url: 'app/starter', is_in_app: true },
    ]),
  );
  const { page, errors, context } = await dashboard();
  const layers = page.locator(DASHBOARD);
  for (const title of ['آغاز', 'معرفی', 'اسلاید']) {
    await layers.getByRole('button', { name: title, exact: true }).first().click();
    // The message of the previous entry may still be on the screen, so the wait is for the one
    // that carries this title.
    const message = page.getByRole('status').filter({ hasText: title });
    await message.waitFor();
    assert.equal(
      await message.locator('.overlay-message-text').textContent(),
      'این بخش بزودی راهاندازی خواهد شد',
    );
    assert.equal(new URL(page.url()).hash, '#/Dashboard', title);
    assert.equal(await page.locator('.page-layer').count(), 1, title);
  }
  assert.deepEqual(await page.evaluate(() => window.__opened), []);
  assert.deepEqual(errors, []);
  await context.close();
});

/** The policy's directives by name. */
function directives(policy) {
  // `script-src 'self'; object-src 'none';` becomes `{ 'script-src': ["'self'"], 'object-src':
  // ["'none'"] }`. The empty part after a final semicolon has an empty name and is filtered out.
  // The values keep their order, which the comparisons below depend on.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );
}

function policyOf(html) {
  // Reads up to the next double quote; the policy's own keywords and hashes are in single quotes,
  // so it is taken whole. The pattern expects `http-equiv` directly before `content`.
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  assert.ok(meta, 'no Content-Security-Policy meta tag');
  return directives(meta[1]);
}

test('the sample build allows scripts from the app only and connections to its own origin only', async () => {
  const html = readFileSync(join(ROOT, 'dist', 'index.html'), 'utf8');
  const policy = policyOf(html);
  // The app's own files, and index.html's two inline scripts by their hashes (the entry asked for again
  // when it failed; the start's early requests inside the Android app): no other inline script.
  assert.equal(inlineScriptHashes(html).length, 2);
  // An exact list, so an added host or `'unsafe-inline'` fails as well. The hashes are computed
  // from the page's scripts in the order in which they appear.
  assert.deepEqual(policy['script-src'], ["'self'", ...inlineScriptHashes(html)]);
  assert.deepEqual(policy['connect-src'], ["'self'"]);
  assert.deepEqual(policy['default-src'], ["'self'"]);
  assert.deepEqual(policy['object-src'], ["'none'"]);
  assert.deepEqual(policy['base-uri'], ["'none'"]);

  // And the browser keeps to it: no inline script, no text run as script, no connection elsewhere.
  const { page, context } = await dashboard();
  // The same server under another host name is another origin to the browser. A request that got
  // past the policy would thus still reach this server and show up in `served`.
  const other = app.origin.replace('127.0.0.1', 'localhost');
  const start = served.length;
  const outcome = await page.evaluate(async (address) => {
    const refused = [];
    // Registered before the three attempts below, so that none of their violations is missed.
    document.addEventListener('securitypolicyviolation', (event) => refused.push(event.effectiveDirective));
    const script = document.createElement('script');
    script.textContent = 'window.__pwned = "inline"';
    document.body.append(script);
    // A timer given a text evaluates it as script.
    setTimeout('window.__pwned = "evaluated"', 0);
    let fetched;
    try {
      // A blocked `fetch` rejects with a `TypeError`; one that went through would give its status
      // number instead.
      fetched = (await fetch(address)).status;
    } catch (error) {
      fetched = /** @type {Error} */ (error).name;
    }
    // The timer's text and the violation events come after the current code, so they get 100 ms
    // before the result is read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return { ran: window.__pwned ?? null, fetched, refused: refused.toSorted() };
  }, `${other}/v1/tolvo_qel/toggles/?category=home&from=elsewhere`);
  // `script-src-elem` comes from the inline element, `script-src` from the text given to the
  // timer, `connect-src` from the `fetch`. They are sorted because the order in which the events
  // arrive does not matter.
  assert.deepEqual(outcome, {
    ran: null,
    fetched: 'TypeError',
    refused: ['connect-src', 'script-src', 'script-src-elem'],
  });
  // `fetch` also gives a `TypeError` when an answer is withheld for being cross-origin, so the
  // server's own record decides. The `from=elsewhere` mark sets this request apart from the app's
  // own for the same list.
  assert.ok(!served.slice(start).some((path) => path.includes('from=elsewhere')), 'the request left');
  await context.close();
});

/** Runs `vite build --mode production` into a new folder with `env`; resolves to its exit code, output and page. */
function productionBuild(env) {
  // Each build writes to a folder of its own, so several can run at once and `dist`, which the
  // other tests use, stays the sample build.
  const outDir = mkdtempSync(join(tmpdir(), 'tolvo-prod-dist-'));
  return new Promise((resolve, reject) => {
    // `env` is laid over the environment of the test run, so a `VITE_` variable set there and not
    // named by the caller reaches the build too.
    const child = spawn(
      'npx',
      ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams go into one text, so a caller can look for a message without knowing which of
    // them it was written to.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    // `close` comes after the output streams have ended, unlike `exit`, so `output` is complete. A
    // failed build resolves as well, with its code and `html` null; the promise rejects when the
    // process cannot be started.
    child.on('close', (code) => {
      let html = null;
      try {
        html = readFileSync(join(outDir, 'index.html'), 'utf8');
      } catch {
        // no page: the build stopped
      }
      // Has to follow the reading of the page; it runs for a stopped build too.
      rmSync(outDir, { recursive: true, force: true });
      resolve({ code, output, html });
    });
  });
}

test('a production build fills in the https origins and refuses a cleartext one', async () => {
  // Each refused build sets a single cleartext origin, so its message can be tied to that one
  // variable.
  const [good, cleartextContent, cleartextTiles] = await Promise.all([
    productionBuild({
      VITE_CONTENT_ORIGIN: 'https://content.example.com',
      VITE_TILE_ORIGIN: 'https://tiles.example.com',
    }),
    productionBuild({ VITE_CONTENT_ORIGIN: 'http://content.example.com' }),
    productionBuild({ VITE_TILE_ORIGIN: 'http://tiles.example.com' }),
  ]);
  assert.equal(good.code, 0, good.output);
  const policy = policyOf(good.html);
  assert.deepEqual(policy['script-src'], ["'self'", ...inlineScriptHashes(good.html)]);
  assert.deepEqual(policy['connect-src'], [
    "'self'",
    'https://content.example.com',
    'https://tiles.example.com',
  ]);

  for (const [build, name, value] of [
    [cleartextContent, 'VITE_CONTENT_ORIGIN', 'http://content.example.com'],
    [cleartextTiles, 'VITE_TILE_ORIGIN', 'http://tiles.example.com'],
  ]) {
    assert.notEqual(build.code, 0, `${name}=${value} was built`);
    // The build has to stop before it writes a page; a warning next to a finished build would not
    // do.
    assert.equal(build.html, null);
    assert.match(
      build.output,
      new RegExp(`${name}=${value} is refused for a production build: use an https origin`),
    );
  }
});

test('pictures are allowed from the tile and picture origins only, the content origin by default', async () => {
  // Three cases: no picture origins given, two given with a space after the comma, and a list in
  // which one of the two is cleartext.
  const [byDefault, listed, cleartext] = await Promise.all([
    productionBuild({
      VITE_CONTENT_ORIGIN: 'https://content.example.com',
      VITE_TILE_ORIGIN: 'https://tiles.example.com',
    }),
    productionBuild({
      VITE_CONTENT_ORIGIN: 'https://content.example.com',
      VITE_TILE_ORIGIN: 'https://tiles.example.com',
      VITE_PICTURE_ORIGINS: 'https://pictures.example.com, https://cdn.example.net',
    }),
    productionBuild({ VITE_PICTURE_ORIGINS: 'https://pictures.example.com,http://cdn.example.net' }),
  ]);
  assert.equal(byDefault.code, 0, byDefault.output);
  // Without `VITE_PICTURE_ORIGINS` the content origin takes its place at the end of the list.
  assert.deepEqual(policyOf(byDefault.html)['img-src'], [
    "'self'",
    'data:',
    'blob:',
    'https://tiles.example.com',
    'https://content.example.com',
  ]);
  assert.equal(listed.code, 0, listed.output);
  const policy = policyOf(listed.html);
  assert.deepEqual(policy['img-src'], [
    "'self'",
    'data:',
    'blob:',
    'https://tiles.example.com',
    'https://pictures.example.com',
    'https://cdn.example.net',
  ]);
  // Picture origins are added to the connections as well, after the content and tile origins,
  // which stay.
  assert.deepEqual(policy['connect-src'], [
    "'self'",
    'https://content.example.com',
    'https://tiles.example.com',
    'https://pictures.example.com',
    'https://cdn.example.net',
  ]);
  assert.notEqual(cleartext.code, 0, 'a cleartext picture origin was built');
  // One cleartext entry stops the build although the other is https, and the message names that
  // entry alone, not the whole list.
  assert.match(cleartext.output, /VITE_PICTURE_ORIGINS=http:\/\/cdn\.example\.net is refused/);
});

test('the Android app refuses cleartext traffic', () => {
  const read = (path) => readFileSync(join(ROOT, 'android', 'app', 'src', 'main', path), 'utf8');
  const manifest = read('AndroidManifest.xml');
  // The opening tag with its attributes, also over several lines. If there is none, the empty text
  // makes the checks below fail.
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
  assert.match(application, /android:usesCleartextTraffic="false"/);
  assert.match(application, /android:networkSecurityConfig="@xml\/network_security_config"/);

  // XML comments are removed first, so that a setting inside one neither satisfies a check nor
  // breaks one.
  const config = read('res/xml/network_security_config.xml').replace(/<!--[\s\S]*?-->/g, '');
  assert.match(config, /<base-config\b[^>]*cleartextTrafficPermitted="false"/);
  // No domain, debug build or user certificate lets anything through in the clear.
  assert.doesNotMatch(config, /cleartextTrafficPermitted="true"/);
  assert.doesNotMatch(config, /<debug-overrides|src="user"/);

  // The project's config and the copy inside the Android app, which does not exist until the
  // project has been synced. A missing file is skipped; a file that cannot be parsed fails the
  // test.
  for (const file of [
    join(ROOT, 'capacitor.config.json'),
    join(ROOT, 'android/app/src/main/assets/capacitor.config.json'),
  ]) {
    let capacitor;
    try {
      capacitor = JSON.parse(readFileSync(file, 'utf8'));
    } catch (error) {
      if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') continue; // not synced yet
      throw error;
    }
    // The three settings are held to different standards: `cleartext` may be absent or false,
    // `url` must be absent, and `allowMixedContent` must be written out as false.
    assert.notEqual(capacitor.server?.cleartext, true, file);
    assert.equal(capacitor.server?.url, undefined, `${file}: the app loads someone else's pages`);
    assert.equal(capacitor.android?.allowMixedContent, false, file);
  }
});

// A Persian letter takes two bytes in UTF-8, which a single-byte charset reads as two characters:
// `س` is D8 B3 and would show as `Ø³` under iso-8859-1. The title comes out right if the label is
// ignored.
test('a UTF-8 answer labelled with another charset shows its Persian as written', async () => {
  const title = 'سفر نوروزی گیلان';
  for (const charset of ['windows-1256', 'iso-8859-1']) {
    app.server.setFault('toggles/?category=home', {
      kind: 'body',
      contentType: `application/json; charset=${charset}`,
      text: JSON.stringify({
        status: 200,
        is_success: true,
        message: 'ok',
        data: [{ id: 1, title, image: picture('toggle-1.png'), url: 'https://a.example/' }],
      }),
    });
    // A fresh phone for each charset, so the second round cannot show a list stored in the first.
    const phone = await dashboard();
    const tile = phone.page.locator(`${DASHBOARD} .toggle-tile`).first();
    assert.equal(await tile.getAttribute('aria-label'), title, charset);
    assert.equal((await tile.innerText()).trim(), title, charset);
    await phone.context.close();
  }
});
