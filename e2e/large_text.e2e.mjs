// The phone's text size (the WebView's text zoom, up to 200 %) on every screen and dialog: every text
// whole, nothing drawn over anything else, neighbouring titles at one size.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, BUTTONS_ROW, layer } from './harness.mjs';
import { SCREENS, openScreen, settled } from './screens.mjs';
import { textProblems } from './text_layout.mjs';

const app = appForTests();

/** What is drawn on top of a screen, or its shown page layer. */
const scopeOf = (screen) => screen.top ?? '.page-layer:not(.page-hidden)';

for (const textZoom of [1.3, 1.6, 2]) {
  test(`at ${textZoom * 100} % text size every screen's texts are whole and apart`, async () => {
    const found = [];
    for (const screen of SCREENS) {
      const phone = await openScreen(app, screen, { textZoom });
      try {
        await settled(phone.page);
        // About may hide what does not fit at a line's foot, never through a line.
        const problems = await textProblems(phone.page, scopeOf(screen), ['.about-us-text']);
        found.push(...problems.map((problem) => `${screen.name}: ${problem}`));
        assert.deepEqual(phone.errors, []);
      } finally {
        await phone.context.close();
      }
    }
    assert.deepEqual(found, []);
  });
}

const screen = (name) => /** @type {import('./screens.mjs').Screen} */ (SCREENS.find((s) => s.name === name));

test('at 200 % About cuts its text at a whole line of the text as drawn', async () => {
  const phone = await openScreen(app, screen('15-about'), { textZoom: 2 });
  try {
    await settled(phone.page);
    const look = await phone.page.locator(`${layer('/AboutUs')} .about-us-text`).evaluate((box) => {
      const line = parseFloat(getComputedStyle(box).lineHeight);
      return {
        line,
        height: box.clientHeight,
        cut: box.scrollHeight > box.clientHeight,
        size: getComputedStyle(box).fontSize,
      };
    });
    assert.ok(look.cut, 'the text is longer than the screen at this size');
    // 200 % of 0.037 W: the line is 1.5 times the zoomed size.
    assert.ok(Math.abs(parseFloat(look.size) - 400 * 0.037 * 2) < 0.01, look.size);
    assert.ok(Math.abs(look.line - 400 * 0.037 * 2 * 1.5) < 0.01, `line ${look.line}`);
    const lines = look.height / look.line;
    assert.ok(Math.abs(lines - Math.round(lines)) < 0.01, `${lines} lines`);
  } finally {
    await phone.context.close();
  }
});

for (const textZoom of [1, 1.3, 1.6, 2]) {
  test(`at ${textZoom * 100} % the dashboard's neighbouring titles share one size, none cut`, async () => {
    const phone = await openScreen(app, screen('08-dashboard'), { textZoom });
    try {
      await settled(phone.page);
      for (const group of ['.toggles-grid', BUTTONS_ROW]) {
        const titles = await phone.page
          .locator(`${layer('/Dashboard')} ${group} .fitting-text`)
          .evaluateAll((boxes) =>
            boxes.map((box) => ({
              text: box.textContent,
              size: getComputedStyle(box).fontSize,
              whole:
                /** @type {HTMLElement} */ (box.firstElementChild).getBoundingClientRect().width <=
                box.getBoundingClientRect().width + 0.01,
            })),
          );
        assert.ok(titles.length > 2, group);
        assert.equal(new Set(titles.map((title) => title.size)).size, 1, JSON.stringify(titles));
        assert.deepEqual(
          titles.filter((title) => !title.whole),
          [],
        );
      }
    } finally {
      await phone.context.close();
    }
  });
}
