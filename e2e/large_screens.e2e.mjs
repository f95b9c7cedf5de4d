// Past a large phone's width (a tablet either way up, where the system may ignore the portrait lock) the
// app is laid out as on a 480 px phone: one column centred on the brand's blue, sized from that width.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, layer } from './harness.mjs';
import { SCREENS, openScreen, settled } from './screens.mjs';
import { textProblems } from './text_layout.mjs';

const app = appForTests();

const COLUMN = 480;

const TABLETS = [
  { label: 'a tablet upright (800 x 1280)', viewport: { width: 800, height: 1280 } },
  { label: 'a tablet sideways (1280 x 800)', viewport: { width: 1280, height: 800 } },
];

for (const { label, viewport } of TABLETS) {
  test(`${label}: every screen is a ${COLUMN} px column in the middle, its texts whole`, async () => {
    // Text problems gather here over all screens and are asserted once after the loop, so one run
    // lists them together; a failed column check below ends the test at its screen.
    const found = [];
    for (const screen of SCREENS) {
      const phone = await openScreen(app, screen, { viewport });
      try {
        await settled(phone.page);
        const look = await phone.page.evaluate(() => {
          const root = /** @type {HTMLElement} */ (document.querySelector('.app-root'));
          const box = root.getBoundingClientRect();
          // Anything of the screen drawn outside the column (the drawer, dialogs and message included).
          const outside = [...root.querySelectorAll('*')].filter((element) => {
            // An element hidden through CSS visibility still has a box, so without this option it
            // would be measured as if drawn.
            if (!element.checkVisibility({ visibilityProperty: true })) return false;
            // closest() also tests the element itself, so these containers are left out along with
            // everything inside them.
            if (
              element.closest(
                '.page-hidden, .visually-hidden, .starter-pages, .dashboard-buttons, .slider-carousel',
              )
            )
              return false;
            const own = element.getBoundingClientRect();
            // Half a pixel is allowed on each side for fractional layout; a box of no width draws
            // nothing that could stick out.
            if (own.width === 0 || (own.left >= box.left - 0.5 && own.right <= box.right + 0.5)) return false;
            // What a box inside the column clips (the map's tiles) is not drawn outside it.
            for (let parent = element.parentElement; parent && parent !== root; parent = parent.parentElement)
              if (getComputedStyle(parent).overflowX !== 'visible') {
                // The clipping box must itself lie within the column, or its content could still
                // show outside. The walk stops before the root, so clipping by the root alone
                // excuses nothing.
                const clip = parent.getBoundingClientRect();
                if (clip.left >= box.left - 0.5 && clip.right <= box.right + 0.5) return false;
              }
            return true;
          });
          // Only plain values can leave the page, so elements go back as class names, five at most
          // to keep a failure readable.
          return {
            left: box.left,
            width: box.width,
            background: getComputedStyle(document.body).backgroundColor,
            outside: outside.map((element) => element.className).slice(0, 5),
          };
        });
        assert.equal(look.width, COLUMN, screen.name);
        // Equal margins: (800 - 480) / 2 = 160 px upright, (1280 - 480) / 2 = 400 px sideways.
        assert.equal(look.left, (viewport.width - COLUMN) / 2, screen.name);
        assert.equal(look.background, 'rgb(41, 38, 103)');
        assert.deepEqual(look.outside, [], screen.name);
        const scope = screen.top ?? '.page-layer:not(.page-hidden)';
        found.push(...(await textProblems(phone.page, scope)).map((problem) => `${screen.name}: ${problem}`));
      } finally {
        await phone.context.close();
      }
    }
    assert.deepEqual(found, []);
  });

  test(`${label}: texts are sized as on a ${COLUMN} px phone, About's text whole`, async () => {
    const about = /** @type {import('./screens.mjs').Screen} */ (SCREENS.find((s) => s.name === '15-about'));
    const phone = await openScreen(app, about, { viewport });
    try {
      await settled(phone.page);
      const screen = phone.page.locator(layer('/AboutUs'));
      const title = await screen
        .locator('.app-bar-pages-title')
        .evaluate((element) => getComputedStyle(element).fontSize);
      // 480 * 0.042 = 20.16 px; a title sized from the 800 px viewport would be 33.6 px and fail.
      assert.ok(Math.abs(parseFloat(title) - COLUMN * 0.042) < 0.01, title);
      const text = await screen.locator('.about-us-text').evaluate((element) => ({
        size: getComputedStyle(element).fontSize,
        cut: element.scrollHeight > element.clientHeight,
      }));
      // 480 * 0.037 = 17.76 px, with a margin for the rounding of computed sizes.
      assert.ok(Math.abs(parseFloat(text.size) - COLUMN * 0.037) < 0.01, text.size);
      assert.equal(text.cut, false);
    } finally {
      // Closed even when an assertion throws, so no context outlives its test.
      await phone.context.close();
    }
  });
}
