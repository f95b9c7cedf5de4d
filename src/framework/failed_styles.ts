// A stylesheet of screen code that failed to load stays failed in the page: the bundler's loader marks it
// as asked for and never adds it again, so a screen whose code comes in later would show unstyled.

/**
 * Whether the app's own stylesheet at `link` failed. The browser keeps a sheet for it all the same: one
 * without rules (an error answer), or one whose rules cannot be read (no answer); none while it loads. The
 * build writes no empty stylesheet.
 */
function failed(link: HTMLLinkElement): boolean {
  if (new URL(link.href, document.baseURI).origin !== location.origin) return false;
  try {
    return link.sheet === null || link.sheet.cssRules.length === 0;
  } catch {
    return true;
  }
}

function loaded(link: HTMLLinkElement): Promise<void> {
  return new Promise((resolve, reject) => {
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener('error', () => reject(new Error(`Stylesheet ${link.href} did not load`)), {
      once: true,
    });
  });
}

/**
 * Asks again for every stylesheet that failed; resolves once all are in, rejects when one fails again.
 * Nothing when none has failed.
 */
export function restoreFailedStyles(): Promise<void> | undefined {
  const failedLinks = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    failed,
  );
  if (failedLinks.length === 0) return undefined;
  return Promise.all(
    failedLinks.map((link) => {
      const fresh = link.cloneNode() as HTMLLinkElement;
      const arrived = loaded(fresh);
      link.replaceWith(fresh);
      return arrived;
    }),
  ).then(() => undefined);
}
