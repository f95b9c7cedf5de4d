// What an Android phone's own settings do to the WebView, emulated in Chromium: the system font scale
// (the WebView's text zoom) and the system bars' insets.

/**
 * The WebView's text zoom at `scale` (1.3 for 130 %), from before the app's first script: every font size
 * multiplied, px boxes and px line heights left as they are. Chromium's default sizes are set through
 * `Page.setFontSizes`; absolute sizes (style sheets and inline styles, also those set later) are rewritten
 * by a script, since Chromium scales those only for pages that opt in.
 * @param {import('playwright-core').Page} page
 * @param {number} scale
 */
export async function emulateTextZoom(page, scale) {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
  await page.addInitScript((factor) => {
    /** What this script last wrote on each style (so that a size the app sets later is scaled once). */
    const written = new WeakMap();
    const scaleStyle = (style, set = false) => {
      const size = style.getPropertyValue('font-size');
      if (!size || (!set && written.get(style) === size)) return;
      const match = /^(-?[\d.]+)px$/.exec(size.trim());
      if (!match) return;
      style.setProperty(
        'font-size',
        `${Number(match[1]) * factor}px`,
        style.getPropertyPriority('font-size'),
      );
      // As the engine writes it back (rounded), to know it again.
      written.set(style, style.getPropertyValue('font-size'));
    };
    // A size the app sets and measures in the same task is scaled at once, as the WebView would: the
    // element's style is handed out through a proxy that scales what is written to its font size.
    const styleOf = /** @type {PropertyDescriptor} */ (
      Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'style')
    );
    const proxies = new WeakMap();
    Object.defineProperty(HTMLElement.prototype, 'style', {
      ...styleOf,
      get() {
        const style = /** @type {Function} */ (styleOf.get).call(this);
        let proxy = proxies.get(style);
        if (!proxy) {
          proxy = new Proxy(style, {
            get: (target, key) => {
              const value = Reflect.get(target, key, target);
              return typeof value === 'function' ? value.bind(target) : value;
            },
            set: (target, key, value) => {
              const done = Reflect.set(target, key, value, target);
              if (key === 'fontSize') scaleStyle(target, true);
              return done;
            },
          });
          proxies.set(style, proxy);
        }
        return proxy;
      },
    });
    const scaleRules = (rules) => {
      for (const rule of rules) {
        if (rule.style) scaleStyle(rule.style);
        if (rule.cssRules) scaleRules(rule.cssRules);
      }
    };
    const scaleSheets = () => {
      for (const sheet of document.styleSheets) {
        try {
          scaleRules(sheet.cssRules);
        } catch {
          // A sheet of another origin; the app has none.
        }
      }
    };
    const rawStyle = (element) => /** @type {Function} */ (styleOf.get).call(element);
    const scaleInline = (root) => {
      if (root instanceof HTMLElement) scaleStyle(rawStyle(root));
      if (root instanceof Element || root instanceof Document)
        for (const element of root.querySelectorAll('[style*="font-size"]'))
          if (element instanceof HTMLElement) scaleStyle(rawStyle(element));
    };
    const observer = new MutationObserver((records) => {
      let sheetsChanged = false;
      for (const record of records) {
        if (record.type === 'attributes') scaleInline(record.target);
        for (const node of record.addedNodes) {
          if (node instanceof HTMLStyleElement || node instanceof HTMLLinkElement) sheetsChanged = true;
          if (node instanceof Element) scaleInline(node);
        }
      }
      if (sheetsChanged) scaleSheets();
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    // Linked sheets load after they are added; the app's are in before its first frame.
    document.addEventListener('load', scaleSheets, true);
    document.addEventListener('DOMContentLoaded', () => {
      scaleSheets();
      scaleInline(document);
    });
    /** @type {any} */ (window).__textZoom = factor;
  }, scale);
}

/**
 * The system bars' insets as Android 15+ hands them to an edge-to-edge WebView (`env(safe-area-inset-*)`).
 * @param {import('playwright-core').Page} page
 * @param {{ top?: number, bottom?: number, left?: number, right?: number }} insets
 */
export async function emulateInsets(page, insets) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * The insets as the platform's system-bars handling hands them to a WebView older than about 140, whose
 * `env()` insets stay 0: CSS variables `--safe-area-inset-*` on the root element, from before the app's
 * first script.
 * @param {import('playwright-core').Page} page
 * @param {{ top?: number, bottom?: number, left?: number, right?: number }} insets
 */
export async function injectInsetVariables(page, insets) {
  await page.addInitScript((given) => {
    const set = () => {
      for (const side of ['top', 'right', 'bottom', 'left'])
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${given[side] ?? 0}px`);
    };
    if (document.documentElement) set();
    else document.addEventListener('readystatechange', set, { once: true });
  }, insets);
}

/**
 * @typedef {object} PhoneSettings
 * @property {{ width: number, height: number }} [viewport]
 * @property {number} [textZoom] the system font scale (1.3 for 130 %)
 * @property {{ top?: number, bottom?: number, left?: number, right?: number }} [insets] through `env()`
 * @property {{ top?: number, bottom?: number, left?: number, right?: number }} [insetVariables] through
 *   `--safe-area-inset-*`
 */

/**
 * Applies `settings` to a fresh phone's page before it is loaded.
 * @param {import('playwright-core').Page} page
 * @param {PhoneSettings} settings
 */
export async function applyPhoneSettings(page, settings) {
  if (settings.textZoom && settings.textZoom !== 1) await emulateTextZoom(page, settings.textZoom);
  if (settings.insets) await emulateInsets(page, settings.insets);
  if (settings.insetVariables) await injectInsetVariables(page, settings.insetVariables);
}
