// What a screen-reader or keyboard user meets, read from Chromium's own accessibility tree (the tree TalkBack
// is given on the phone) and from the focus: where focus lands on every page change, the update dialog as a
// dialog, every entry of a screen in the tree with its place in long lists, Persian names, a refresh
// without the gesture, the pager by keyboard; and axe-core on every screen.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  DASHBOARD_PATHS,
  appForTests,
  DASHBOARD,
  MENU,
  RETURNING,
  envelope,
  fixture,
  layer,
  openDashboard,
  settledStack,
  updateAnswer as update,
} from './harness.mjs';

/**
 * Read once when the module loads and kept as text, because it has to run inside the browser page,
 * not in Node. createRequire resolves the file from this module's own location, so the working
 * directory does not matter. axeViolations evaluates the text with ";0" at its end, which makes
 * the result a plain number rather than whatever the library's script ends with.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One app, with one server, serves every test here, so a fault set on the server outlasts the
 * phone it was set for.
 */
const app = appForTests();
beforeEach(() => app.server.clearFaults());

/**
 * RETURNING is the stored state that leads past the onboarding: a phone opened with no storage
 * comes to /starter instead, as the onboarding tests rely on.
 */
const dashboard = (storage = RETURNING) => openDashboard(app, { storage, shows: '.dashboard-button' });

/**
 * The dashboard has to be on show already. It returns once the drawer is visible, so callers can
 * click or focus an entry straight away.
 */
async function openDrawer(page) {
  await page.locator(DASHBOARD).getByRole('button', { name: 'منو', exact: true }).click();
  await page.waitForSelector(MENU, { state: 'visible' });
}

/**
 * The accessibility tree under the element `selector` (the whole page by default), in reading order: what
 * is not ignored, with its role, name and, for list entries, the place and size it gives.
 */
async function readTree(page, selector = 'body') {
  // The DevTools protocol gives the browser's computed tree with the ids that tie its nodes to DOM
  // elements; the steps below need both.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The answer is a handle to the element, not a copy. JSON.stringify quotes the selector, since
    // selectors here can hold double quotes themselves, as in [role="status"].
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: `document.querySelector(${JSON.stringify(selector)})`,
    });
    // When nothing matches, querySelector gives null, which has no objectId. Stopping here names
    // the selector instead of failing later in an unclear protocol error.
    assert.ok(result.objectId, `no ${selector}`);
    // The handle's objectId cannot be looked up in the accessibility tree. describeNode turns it
    // into the backend node id, which the tree's nodes carry as backendDOMNodeId.
    const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId });
    // This is the whole page's tree as a flat list whose nodes refer to their children by id,
    // hence the map and the walk from the wanted element.
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const byId = new Map(nodes.map((item) => [item.nodeId, item]));
    const start = nodes.find((item) => item.backendDOMNodeId === node.backendNodeId);
    const read = [];
    // An ignored node is left out but its children are still walked; otherwise a plain wrapper
    // would hide everything inside it. Parents are added before their children, which gives the
    // reading order.
    const walk = (item) => {
      if (!item.ignored)
        read.push({ role: item.role?.value, name: item.name?.value ?? '', id: item.backendDOMNodeId });
      for (const child of item.childIds ?? []) if (byId.has(child)) walk(byId.get(child));
    };
    // An element with no node in the tree gives an empty list rather than an error, so a caller
    // expecting entries fails on its own comparison.
    if (start) walk(start);
    // Place and size come from the DOM attributes of each list entry, which takes one more
    // protocol call per entry; this is why the id was kept during the walk.
    for (const item of read.filter((entry) => entry.role === 'listitem')) {
      const { node: element } = await cdp.send('DOM.describeNode', { backendNodeId: item.id });
      // DevTools lists attributes flat, name then value: ['role', 'listitem', 'aria-posinset',
      // '3'] keeps the even indexes as names and becomes { role: 'listitem', 'aria-posinset': '3'
      // }.
      const attributes = Object.fromEntries(
        (element.attributes ?? []).flatMap((value, index, all) =>
          index % 2 ? [] : [[value, all[index + 1]]],
        ),
      );
      // A missing attribute gives NaN, not 0. The long-list test groups entries by size, and a NaN
      // group fails its "size <= 60" check.
      item.position = Number(attributes['aria-posinset']);
      item.size = Number(attributes['aria-setsize']);
    }
    // The id differs from run to run; without it callers can compare whole entries with deepEqual,
    // as in { role: 'dialog', name: … }.
    return read.map(({ id: _id, ...rest }) => rest);
  } finally {
    // Runs when an assertion above throws too, so no session stays attached to the page.
    await cdp.detach();
  }
}

/**
 * Keeps the reading order and duplicates, and an unnamed item stays as an empty string, so
 * comparing the whole list also checks how many there are.
 */
const names = (tree, role) => tree.filter((item) => item.role === role).map((item) => item.name);

/** The focused element: the page it is on, its tag and what a screen reader calls it. */
const focused = (page) =>
  page.evaluate(() => {
    // With nothing focused this is the body, so the tag reads 'body' and the route null. The route
    // is null as well for an element outside every page layer, such as the update dialog's
    // buttons.
    const element = /** @type {HTMLElement} */ (document.activeElement);
    return {
      route: /** @type {HTMLElement | null} */ (element.closest('.page-layer'))?.dataset.route ?? null,
      tag: element.tagName.toLowerCase(),
      name: element.getAttribute('aria-label') ?? element.textContent.trim(),
    };
  });

async function waitForFocus(page, expected) {
  // Focus moves some time after the action, so this polls for up to 10 seconds. On a timeout the
  // catch compares once more with deepEqual, so that the failure shows where the focus really was
  // instead of a bare timeout message.
  await page
    .waitForFunction(
      ({ route, tag, name }) => {
        // The same reading as in focused(), written out again because this function runs in the
        // browser and cannot call one defined in Node. Change the two together, or the wait and
        // its failure message will disagree.
        const element = /** @type {HTMLElement} */ (document.activeElement);
        const onPage = /** @type {HTMLElement | null} */ (element.closest('.page-layer'));
        return (
          (onPage?.dataset.route ?? null) === route &&
          element.tagName.toLowerCase() === tag &&
          (element.getAttribute('aria-label') ?? element.textContent.trim()) === name
        );
      },
      expected,
      { timeout: 10000 },
    )
    .catch(async () => assert.deepEqual(await focused(page), expected));
}

// 1. Focus follows navigation.

const TILE = (title) => `${DASHBOARD} .toggle-tile[aria-label="${title}"]`;

test('focus follows page changes: into the new page on its title, back to the entry that opened it', async (t) => {
  // Each case pairs an action with the exact focus it must lead to. The returned focus carries the
  // name of the control that was used, so landing on the dashboard's first control after going
  // back would fail.
  const cases = [
    {
      name: 'a tile, tapped; the back arrow',
      open: (page) => page.locator(TILE('تلوو سفر')).click(),
      opened: { route: '/tolvo_travel', tag: 'h1', name: 'تلوو سفر' },
      back: (page) => page.locator(layer('/tolvo_travel')).getByRole('button', { name: 'بازگشت' }).click(),
      returned: { route: '/Dashboard', tag: 'button', name: 'تلوو سفر' },
    },
    {
      name: 'a drawer entry, by the keyboard; the browser back',
      // The entry is focused and pressed with Enter, so no pointer takes part. On return its route
      // is expected to be /Dashboard, which means the drawer lies inside the dashboard's page
      // layer.
      open: async (page) => {
        await openDrawer(page);
        await page.locator(MENU).getByRole('button', { name: 'درباره ما' }).focus();
        await page.keyboard.press('Enter');
      },
      opened: { route: '/AboutUs', tag: 'h1', name: 'درباره ما' },
      back: (page) => page.goBack(),
      returned: { route: '/Dashboard', tag: 'button', name: 'درباره ما' },
    },
    {
      name: 'a tile, by a screen reader (a click without focus); the back arrow by the keyboard',
      // An element's own click() fires the click but does not move the focus. The page therefore
      // cannot find the opener by looking at what had the focus, and must still return to this
      // tile.
      open: (page) => page.locator(TILE('سوندو')).evaluate((tile) => tile.click()),
      opened: { route: '/sundo', tag: 'h1', name: 'سوندو' },
      // From the title, the back arrow is the control before it.
      back: async (page) => {
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Enter');
      },
      returned: { route: '/Dashboard', tag: 'button', name: 'سوندو' },
    },
  ];
  for (const flow of cases) {
    await t.test(flow.name, async () => {
      // A new phone for each flow, so focus and history left by one cannot help the next.
      const { page, context, errors } = await dashboard();
      // The dashboard, reached from the splash, is entered at its first control.
      await waitForFocus(page, { route: '/Dashboard', tag: 'button', name: 'منو' });
      await flow.open(page);
      await waitForFocus(page, flow.opened);
      // Focus can reach the new title while the page change is still running; going back waits for
      // the stack to settle first.
      await settledStack(page);
      await flow.back(page);
      await waitForFocus(page, flow.returned);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});

// 2. The update dialog.

test('the update dialog is a dialog named by its title that takes and keeps the focus; only the optional one closes with Escape', async (t) => {
  // `scrim` lists the extra button that follows the dialog's own in the tree, `tabs` the keys
  // pressed in order with the name each must land on, and `closes` whether Escape dismisses the
  // dialog.
  const cases = [
    {
      status: 'Desired',
      scrim: ['بستن'],
      tabs: [
        ['Tab', 'بعداً'],
        ['Tab', 'آپدیت'],
        ['Shift+Tab', 'بعداً'],
        ['Shift+Tab', 'آپدیت'],
      ],
      closes: true,
    },
    {
      status: 'forced',
      scrim: [],
      tabs: [
        ['Tab', 'آپدیت'],
        ['Shift+Tab', 'آپدیت'],
      ],
      closes: false,
    },
  ];
  for (const { status, scrim, tabs, closes } of cases) {
    await t.test(status, async () => {
      // Set before the phone opens, because the dialog comes from the answer to a request made at
      // start.
      app.server.setFault('app-update', update(status));
      const { page, context } = await app.openPhone();
      await page.getByRole('dialog', { name: 'نسخه جدید تلوو قل' }).waitFor();
      const tree = await readTree(page, '.dialog-layer');
      // The dialog comes first; a scrim that closes it is named, after it.
      assert.deepEqual(
        tree.find((item) => item.role !== 'generic'),
        { role: 'dialog', name: 'نسخه جدید تلوو قل' },
      );
      // The comparison is exact and in order. For the optional dialog the scrim's button is in the
      // tree here, yet the Tab sequence below does not stop on it: a screen reader can reach it
      // while the keyboard stays within the two dialog buttons.
      assert.deepEqual(
        tree.filter((item) => item.role === 'button').map((item) => item.name),
        [...(closes ? ['آپدیت', 'بعداً'] : ['آپدیت']), ...scrim],
      );
      // The route is null because the dialog is drawn outside the page layers.
      await waitForFocus(page, { route: null, tag: 'button', name: 'آپدیت' });
      // Starts from the focus on "آپدیت" and checks wrapping both ways. With two buttons, Tab goes
      // to the second and then round to the first, and Shift+Tab from the first goes round to the
      // second. With one button, every key must leave the focus where it is.
      for (const [key, name] of tabs) {
        await page.keyboard.press(key);
        assert.equal((await focused(page)).name, name, key);
      }
      await page.keyboard.press('Escape');
      if (closes) await page.getByRole('dialog').waitFor({ state: 'detached' });
      else {
        // An ignored Escape gives no event to wait for, so a fixed pause leaves time for a wrong
        // close to show before the checks.
        await page.waitForTimeout(300);
        assert.equal(await page.getByRole('dialog').isVisible(), true);
        assert.equal((await focused(page)).name, 'آپدیت');
      }
      await context.close();
    });
  }
});

// 3. Everything on a screen in the tree; long lists give their size and each entry its place.

test('every entry of the dashboard is in the accessibility tree, the buttons row and the carousel pages off screen too', async () => {
  const { page, context } = await dashboard();
  const buttons = names(await readTree(page, DASHBOARD), 'button');
  // The titles come from the sample answers themselves, so changed sample data is followed without
  // editing the test. Slider entries whose sub_title is '5.0' are left out of the expectation.
  const expected = [
    ...fixture('banners_slider.json').filter((item) => item.sub_title !== '5.0'),
    ...fixture('toggles_home.json'),
    ...fixture('buttons_home.json'),
  ].map((item) => item.title);
  for (const title of expected)
    assert.ok(buttons.includes(title), `${title} is not in ${buttons.join(' | ')}`);
  await context.close();
});

test('past 60 entries each list gives its size, and each entry built its place among all', async () => {
  // Titles count from 0 while aria-posinset counts from 1, so the entry at place 150 must be named
  // "مورد 149". The checks below subtract 1 for this.
  const many = (count, picture) =>
    Array.from({ length: count }, (_, i) => ({
      id: i,
      title: `مورد ${i}`,
      image: `${app.origin}/sample-pictures/${picture}`,
      url: `https://a.example/${i}`,
    }));
  /** @type {[string, number, string][]} */
  const lists = [
    ['toggles/?category=home', 300, 'toggle-1.png'],
    ['buttons/?category=home', 100, 'button-1.png'],
    ['banners/?category=slider', 80, 'slider-1.png'],
  ];
  // The three lengths must differ: readLists tells the lists apart by size alone, and two of equal
  // length would be merged into one.
  for (const [path, count, picture] of lists) app.server.setFault(path, envelope(many(count, picture)));
  const { page, context } = await dashboard();
  // dashboard() waits for the buttons row only, and the tiles come in an answer of their own, so
  // the full grid needs its own wait.
  await page.waitForSelector(`${DASHBOARD} .toggles-grid[data-entries="300"]`);
  const readLists = async () => {
    const tree = await readTree(page, DASHBOARD);
    // Each entry's place, by list size, and the name of the button it holds.
    const entries = new Map();
    tree.forEach((item, index) => {
      if (item.role !== 'listitem') return;
      // The tree is flat and in reading order, so the first button after a list entry is the one
      // inside it. This holds as long as every entry contains a button; otherwise the next entry's
      // would be taken.
      const button = tree.slice(index + 1).find((next) => next.role === 'button');
      if (!entries.has(item.size)) entries.set(item.size, []);
      entries.get(item.size).push([item.position, button.name]);
    });
    return entries;
  };
  let entries = await readLists();
  const counts = lists.map(([, count]) => count);
  // Checks that the lists over 60 are exactly the three set above, so a list that failed to give
  // its size cannot go unnoticed.
  assert.deepEqual(
    [...entries.keys()].filter((size) => size > 60).sort((a, b) => a - b),
    counts.toSorted((a, b) => a - b),
  );
  // Any other list (a dashboard section added to the content lists) is a short one, built whole.
  for (const [size, places] of entries)
    if (!counts.includes(size)) assert.ok(size <= 60 && places.length === size, `${size} entries`);
  for (const [size, places] of [...entries].filter(([listSize]) => counts.includes(listSize))) {
    // Guards the point of the test: were all entries built, their places would prove nothing about
    // a partly built list.
    assert.ok(places.length < size, `only some of the ${size} are built`);
    for (const [position, name] of places) assert.equal(name, `مورد ${position - 1}`, `${size}: ${position}`);
    assert.ok(
      places.some(([position]) => position === 1),
      `${size}: the first is built`,
    );
  }
  // Further down the grid, the entries built say how far along they are.
  await page
    .locator(`${DASHBOARD} .pull-to-refresh-scroller`)
    .evaluate((scroller) => (scroller.scrollTop = 6000));
  // The entries around the new position are built after the scroll, so the tree is read again only
  // once place 150 of 300 exists.
  await page.waitForFunction(
    (selector) => document.querySelector(`${selector} [aria-setsize="300"][aria-posinset="150"]`),
    DASHBOARD,
  );
  entries = await readLists();
  const far = entries.get(300);
  // The entries from the top must be gone from the tree too; had the list merely grown, place 1
  // would still be here.
  assert.ok(
    far.every(([position]) => position > 100),
    JSON.stringify(far),
  );
  for (const [position, name] of far) assert.equal(name, `مورد ${position - 1}`);
  await context.close();
});

// 4. Persian names.

test('spinners are named "در حال بارگذاری" in the tree', async (t) => {
  const cases = [
    { name: 'the dashboard waiting for its tiles', path: 'toggles/?category=home', route: '/Dashboard' },
    { name: 'the travel page waiting for its list', path: 'varsi-toggles', route: '/tolvo_travel' },
  ];
  for (const { name, path, route } of cases) {
    await t.test(name, async () => {
      // No answer comes: the spinner stays.
      app.server.setFault(path, { kind: 'stall' });
      const phone = await app.openPhone({ storage: RETURNING });
      // The buttons have their own request, so they appear even while the tiles' answer is held
      // back, and this wait works for both cases.
      await phone.page.waitForSelector(`${DASHBOARD} .dashboard-button`);
      if (route !== '/Dashboard') {
        await settledStack(phone.page);
        await phone.page.locator(TILE('تلوو سفر')).click();
      }
      await phone.page.waitForSelector(`${layer(route)} [role="progressbar"]`);
      // Comparing the whole list also requires exactly one spinner on the page.
      assert.deepEqual(names(await readTree(phone.page, layer(route)), 'progressbar'), ['در حال بارگذاری']);
      await phone.context.close();
    });
  }
});

test('the onboarding says its page position in Persian, and again on each page change; its pictures are decorative', async () => {
  const { page, context } = await app.openPhone();
  await page.waitForSelector(`${layer('/starter')} .starter-main-button button`);
  const starter = layer('/starter');
  const tree = await readTree(page, starter);
  // Two checks in one: no picture shows up as an image, and the status is there with an empty
  // name. Its words are content, not a name, so they are read as text below.
  assert.deepEqual(
    tree.filter((item) => item.role === 'status' || item.role === 'image'),
    [{ role: 'status', name: '' }],
  );
  assert.equal(await page.getByRole('status').textContent(), 'صفحه ۱ از ۴');
  for (const index of [1, 2, 3]) await nextPage(page, index);
  await context.close();
});

/** The onboarding's main button, once: the status says page `index` (from 0), and the pager rests there. */
async function nextPage(page, index) {
  // Presses once and moves one page, so callers must go through the indexes in order, starting
  // from 1.
  await page.locator('.starter-main-button button').click();
  // The index picks the Persian digit: 1 gives '۲', so the text awaited is "صفحه ۲ از ۴".
  await page.getByRole('status').getByText(`صفحه ${'۱۲۳۴'[index]} از ۴`).waitFor();
  // The status may change while the pages are still sliding. The pager counts as resting when the
  // page's left edge is within 1 px of the view's, which allows for fractions of a pixel.
  await page.waitForFunction((i) => {
    const view = /** @type {Element} */ (document.querySelector('.starter-pages')).getBoundingClientRect();
    return (
      Math.abs(document.querySelectorAll('.starter-page')[i].getBoundingClientRect().left - view.left) < 1
    );
  }, index);
}

// 5. Refresh without the gesture.

test('a button read as "تازه‌سازی", drawn only with the keyboard focus on it, runs the same refresh', async (t) => {
  const cases = [
    { name: 'the dashboard', route: '/Dashboard', path: '/v1/tolvo_qel/toggles/?category=home' },
    { name: 'the travel page', route: '/tolvo_travel', path: '/v1/tolvo_qel/varsi-toggles' },
  ];
  for (const { name, route, path } of cases) {
    await t.test(name, async () => {
      const { page, context } = await dashboard();
      if (route !== '/Dashboard') {
        await page.locator(TILE('تلوو سفر')).click();
        await page.waitForSelector(`${layer(route)} .toggle-tile`);
        await settledStack(page);
      }
      const button = page.locator(layer(route)).getByRole('button', { name: 'تازه‌سازی' });
      // The button must keep a box, however small, to be found here: boundingBox gives null for an
      // element without one.
      assert.ok((await button.boundingBox()).width <= 1, 'not drawn');
      // Counting starts after the page has loaded, so its first request for the same list is not
      // included.
      let asked = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname + new URL(request.url()).search === path) asked++;
      });
      // The keyboard reaches it right after the app bar's control.
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).name, 'تازه‌سازی');
      assert.ok((await button.boundingBox()).width > 40, 'drawn while it has the keyboard focus');
      await page.keyboard.press('Enter');
      const root = page.locator(`${layer(route)} .pull-to-refresh`);
      // "idle" is also the state before the refresh, so waiting for that alone could succeed at
      // once. Seeing "refreshing" first proves that a refresh ran.
      await page.waitForFunction(
        (element) => element.dataset.refresh === 'refreshing',
        await root.elementHandle(),
      );
      await page.waitForFunction(
        (element) => element.dataset.refresh === 'idle',
        await root.elementHandle(),
        {
          timeout: 10000,
        },
      );
      // One press must ask for the list exactly once; a key handled twice would show as 2.
      assert.equal(asked, 1);
      await context.close();
    });
  }
});

// 6. The pager by keyboard.

test('the onboarding pages are a named region the keyboard reaches and turns with the arrow keys', async () => {
  const { page, context } = await app.openPhone();
  await page.waitForSelector(`${layer('/starter')} .starter-main-button button`);
  // Filtering by role and comparing the whole list also rules out a second region on the page.
  assert.deepEqual(
    (await readTree(page, layer('/starter'))).filter((item) => item.role === 'region'),
    [{ role: 'region', name: 'معرفی برنامه' }],
  );
  // The first control (skip) has the focus on arrival; the pages come next.
  await waitForFocus(page, { route: '/starter', tag: 'button', name: 'رد شدن' });
  await page.keyboard.press('Tab');
  assert.equal((await focused(page)).name, 'معرفی برنامه');
  // Right to left: the next page lies to the left.
  await page.keyboard.press('ArrowLeft');
  await page.getByRole('status').getByText('صفحه ۲ از ۴').waitFor();
  await context.close();
});

// axe on every screen.

/**
 * @typedef {object} Screen
 * @property {string} name
 * @property {Record<string, Record<string, unknown>>} [faults]
 * @property {Record<string, string>} [storage]
 * @property {boolean} [fromDashboard]
 * @property {string[]} [kept]
 * @property {(phone: any) => Promise<unknown>} go
 */
/** @type {Screen[]} */
const SCREENS = [
  {
    name: 'splash',
    faults: { 'app-update': { kind: 'status', status: 503 } },
    storage: RETURNING,
    // With the update check failing the app stays on the splash, which holds it still for axe.
    go: ({ page }) => page.waitForSelector(`${layer('/')} img`),
  },
  ...['Desired', 'forced'].map((status) => ({
    name: `update dialog (${status})`,
    faults: { 'app-update': update(status) },
    go: ({ page }) => page.getByRole('dialog').waitFor(),
    // The design's grey on white, 3.9:1, is kept.
    kept: ['color-contrast'],
  })),
  ...[1, 2, 3, 4].map((number) => ({
    name: `onboarding ${number}`,
    // Page 1 needs no press; number 3 runs the loop for indexes 1 and 2.
    go: async ({ page }) => {
      await page.waitForSelector(`${layer('/starter')} .starter-main-button button`);
      for (let index = 1; index < number; index++) await nextPage(page, index);
    },
  })),
  { name: 'dashboard', storage: RETURNING, fromDashboard: true, go: () => undefined },
  {
    name: 'dashboard, scrolled',
    storage: RETURNING,
    fromDashboard: true,
    // 'instant' overrides any smooth scrolling set in the styles, so the list is at its end when
    // this returns.
    go: ({ page }) =>
      page
        .locator(`${DASHBOARD} .pull-to-refresh-scroller`)
        .evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: 'instant' })),
  },
  { name: 'drawer', storage: RETURNING, fromDashboard: true, go: ({ page }) => openDrawer(page) },
  {
    name: 'overlay message',
    storage: RETURNING,
    fromDashboard: true,
    go: async ({ page }) => {
      // This tile opens no page; it brings up the message that the status role is then awaited
      // for.
      await page.locator(TILE('اجاره خودرو')).click();
      await page.getByRole('status').waitFor();
      // Read once it has slid in: half faded, its text would fail the contrast it has when shown.
      await page.waitForFunction(() =>
        document
          .querySelector('[role="status"]')
          ?.getAnimations()
          .every((animation) => animation.playState === 'finished'),
      );
    },
  },
  ...[
    ['travel', 'تلوو سفر', '/tolvo_travel', '.toggle-tile'],
    ['second service', 'سوندو', '/sundo', '.picture-card'],
  ].map(([name, tile, route, entry]) => ({
    name,
    storage: RETURNING,
    fromDashboard: true,
    go: async ({ page }) => {
      await page.locator(TILE(tile)).click();
      await page.waitForSelector(`${layer(route)} ${entry}`);
    },
  })),
  {
    name: 'dashboard, two lists failed',
    faults: { 'toggles/?category=home': { kind: 'drop' }, 'banners/?category=slider': { kind: 'drop' } },
    storage: RETURNING,
    fromDashboard: true,
    // The other lists still answer, so the buttons that fromDashboard waits for do come.
    go: ({ page }) => page.waitForSelector(`${DASHBOARD} .fetch-failure-shown`),
  },
  {
    name: 'travel, failed',
    faults: { 'varsi-toggles': { kind: 'status', status: 503 } },
    storage: RETURNING,
    fromDashboard: true,
    go: async ({ page }) => {
      await page.locator(TILE('تلوو سفر')).click();
      await page.waitForSelector(`${layer('/tolvo_travel')} .fetch-failure-shown`);
    },
  },
  ...[
    ['links', 'لینک های مرتبط', '/LinkPage'],
    ['about', 'درباره ما', '/AboutUs'],
    ['contact', 'تماس با ما', '/ContactUs'],
  ].map(([name, label, route]) => ({
    name,
    storage: RETURNING,
    fromDashboard: true,
    go: async ({ page }) => {
      await openDrawer(page);
      await page.locator(MENU).getByRole('button', { name: label, exact: true }).click();
      await page.waitForSelector(layer(route));
    },
  })),
  // The loading states: lists that have not come yet, and screens whose code is still on its way.
  {
    name: 'dashboard, loading',
    faults: Object.fromEntries(DASHBOARD_PATHS.map((path) => [path, { kind: 'delay', ms: 30_000 }])),
    storage: RETURNING,
    // No fromDashboard here: it would wait for a dashboard button while the dashboard's lists are
    // held for 30 seconds. The spinner is what shows that the screen is ready to be checked.
    go: ({ page }) => page.waitForSelector(`${DASHBOARD} [role="progressbar"]`),
  },
  ...[
    ['travel, loading', 'varsi-toggles', 'تلوو سفر', '/tolvo_travel'],
    ['second service, loading', 'banners/?category=sundo', 'سوندو', '/sundo'],
  ].map(([name, path, tile, route]) => ({
    name,
    faults: { [path]: { kind: 'delay', ms: 30_000 } },
    storage: RETURNING,
    fromDashboard: true,
    go: async ({ page }) => {
      await page.locator(TILE(tile)).click();
      await page.waitForSelector(`${layer(route)} [role="progressbar"]`);
    },
  })),
  {
    name: 'links, loading',
    faults: { 'banners/?category=link': { kind: 'delay', ms: 30_000 } },
    storage: RETURNING,
    fromDashboard: true,
    go: async ({ page }) => {
      await openDrawer(page);
      await page.locator(MENU).getByRole('button', { name: 'لینک های مرتبط', exact: true }).click();
      await page.waitForSelector(`${layer('/LinkPage')} [role="progressbar"]`);
    },
  },
  {
    name: 'a screen whose code is on its way',
    storage: RETURNING,
    fromDashboard: true,
    // The hold must start after the dashboard is in and before the entry is pressed. It works only
    // while that page's script has not been fetched, since one already loaded is not asked for
    // again.
    go: async ({ page }) => {
      // Every script asked for from now on is held: the page shows its waiting screen.
      await page.route('**/*.js', () => undefined);
      await openDrawer(page);
      await page.locator(MENU).getByRole('button', { name: 'درباره ما', exact: true }).click();
      await page.waitForSelector(`${layer('/AboutUs')} [role="progressbar"]`);
    },
  },
];

/** axe-core's violations on the page as it is: rule and the elements it found. */
async function axeViolations(page) {
  // Evaluated through DevTools: the page's Content-Security-Policy does not apply to it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${AXE};0`);
  return page.evaluate(async () => {
    const { violations } = await window.axe.run(document, { resultTypes: ['violations'] });
    // Each element is given by its class, which the test matches against the dialog's lines; if
    // the selector finds nothing, the selector itself is given.
    return violations.map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.map(
        (node) => document.querySelector(node.target[0])?.className ?? node.target[0],
      ),
    }));
  });
}

test('axe on every screen reports only the kept colour of the update dialog; every control has a Persian name', async (t) => {
  for (const screen of SCREENS) {
    await t.test(screen.name, async () => {
      // Faults stay on the shared server until cleared, so each screen starts from none and then
      // sets its own, before the phone opens and sends its first requests.
      app.server.clearFaults();
      for (const [path, fault] of Object.entries(screen.faults ?? {})) app.server.setFault(path, fault);
      const phone = await app.openPhone({ storage: screen.storage });
      if (screen.fromDashboard) await phone.page.waitForSelector(`${DASHBOARD} .dashboard-button`);
      // Lets the page change from the splash end before `go` presses anything; the second wait,
      // after `go`, does the same for the change it caused, since axe measures contrast on what is
      // drawn at that moment.
      await settledStack(phone.page);
      await screen.go(phone);
      await settledStack(phone.page);
      const violations = await axeViolations(phone.page);
      // An exact match, so a kept rule that is no longer broken fails too and `kept` cannot go
      // stale. Screens without `kept` must give an empty list.
      assert.deepEqual(
        violations.map((violation) => violation.rule),
        screen.kept ?? [],
        JSON.stringify(violations, null, 1),
      );
      // Keeping a rule does not excuse the whole screen: each element found must have
      // "update-dialog-line" in its class.
      for (const { nodes } of violations)
        for (const node of nodes) assert.match(node, /update-dialog-line/, 'only the dialog lines');
      // Items ignored by the tree, such as decorative pictures, are not in this list and need no
      // name.
      const named = (await readTree(phone.page)).filter((item) =>
        ['button', 'link', 'image', 'progressbar', 'dialog', 'region', 'navigation'].includes(item.role),
      );
      // One character from the Arabic block, U+0600 to U+06FF, is enough, so a name mixing Persian
      // with Latin text passes, while an empty or wholly Latin one fails.
      for (const item of named)
        assert.match(item.name, /[\u0600-\u06ff]/, `${item.role} "${item.name}" is not Persian`);
      await phone.context.close();
    });
  }
});
