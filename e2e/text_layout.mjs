// What a person would see wrong with a screen's texts: a text cut (an ellipsis, a line sliced by a box
// that hides what overflows it) or two texts drawn over each other.

/**
 * The problems of the texts shown inside `scope` (a selector), each as a line naming the text(s).
 * Boxes listed in `wholeLinesOnly` may hide whole lines (a line entirely outside them), never part of one.
 * Text inside a scroller is whole when it is whole in the scroller's content (scrolling brings it out).
 * @param {import('playwright-core').Page} page
 * @param {string} scope
 * @param {string[]} [wholeLinesOnly]
 * @returns {Promise<string[]>}
 */
export function textProblems(page, scope, wholeLinesOnly = []) {
  return page.evaluate(([scopeSelector, wholeLineSelectors]) => {
    const problems = [];
    const roots = [...document.querySelectorAll(scopeSelector)];
    const shown = (element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !element.closest('.visually-hidden, [aria-hidden="true"]');
    const scrolls = (style) => /auto|scroll/.test(style.overflowX + style.overflowY);
    const clips = (style) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
    const name = (text) => JSON.stringify(text.textContent.trim().slice(0, 40));
    /** @type {{ text: Text, box: DOMRect }[]} */
    const drawn = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = /** @type {Text} */ (node);
        const parent = text.parentElement;
        if (!parent || !text.textContent?.trim() || !shown(parent)) continue;
        const range = document.createRange();
        range.selectNodeContents(text);
        for (let box of range.getClientRects()) {
          if (box.width < 0.5 || box.height < 0.5) continue;
          let hidden = false;
          for (let element = parent; element && element !== document.body; element = element.parentElement) {
            const style = getComputedStyle(element);
            if (
              element !== parent &&
              style.textOverflow === 'ellipsis' &&
              element.scrollWidth > element.clientWidth + 1
            )
              problems.push(`${name(text)} ends in an ellipsis`);
            if (scrolls(style)) {
              // Only what the scroller shows now can be drawn over something else.
              const view = element.getBoundingClientRect();
              const left = Math.max(box.left, view.left);
              const top = Math.max(box.top, view.top);
              const right = Math.min(box.right, view.right);
              const bottom = Math.min(box.bottom, view.bottom);
              if (right - left < 1 || bottom - top < 1) hidden = true;
              else box = new DOMRect(left, top, right - left, bottom - top);
              break;
            }
            if (!clips(style)) continue;
            const limit = element.getBoundingClientRect();
            // A line's box holds the font's whole ascent and descent, well above and below its letters.
            const slack = 1 + box.height * 0.2;
            const inside =
              box.left >= limit.left - 1 &&
              box.right <= limit.right + 1 &&
              box.top >= limit.top - slack &&
              box.bottom <= limit.bottom + slack;
            if (inside) continue;
            const outside =
              box.bottom <= limit.top + slack ||
              box.top >= limit.bottom - slack ||
              box.right <= limit.left + 1 ||
              box.left >= limit.right - 1;
            if (outside && wholeLineSelectors.some((selector) => element.matches(selector))) {
              hidden = true;
              break;
            }
            problems.push(`${name(text)} is cut by .${element.className.split(' ')[0] || element.tagName}`);
            hidden = true;
            break;
          }
          if (
            parent.scrollWidth > parent.clientWidth + 1 &&
            getComputedStyle(parent).textOverflow === 'ellipsis'
          )
            problems.push(`${name(text)} ends in an ellipsis`);
          if (!hidden) drawn.push({ text, box });
        }
      }
    }
    // Two texts over each other: more than a quarter of the smaller one's height in common (the boxes
    // of neighbouring lines may touch by the font's ascent and descent).
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const a = drawn[i];
        const b = drawn[j];
        if (a.text === b.text) continue;
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (width > 1 && height > Math.min(a.box.height, b.box.height) / 4)
          problems.push(`${name(a.text)} and ${name(b.text)} overlap`);
      }
    }
    return [...new Set(problems)];
  }, /** @type {[string, string[]]} */ ([scope, wholeLinesOnly]));
}
