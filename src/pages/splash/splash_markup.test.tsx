/*
 * Holds the splash written in index.html and the `Splash` component to the same markup, so that
 * the switch from one to the other cannot be seen. The first test compares the two trees; the
 * second imitates a build that wrote the pictures into the page and checks that the component
 * takes over those addresses.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { configureTranslations } from '../../framework/translations';
import { Splash } from './splash';
import fa from '../../../public/assets/fa.json';

// The pictures' names are the app's texts, as at start.
beforeEach(() =>
  configureTranslations({ table: { fa_Fa: fa }, locale: { languageCode: 'fa' }, fallbackLocale: null }),
);

/** Drops the whitespace between tags: the file's layout, not the screen's. */
function withoutLayout(element: Element | null): Element | null {
  if (!element) return null;
  [element, ...element.querySelectorAll('*')].forEach((node) => {
    // Iterates over a copy, as `childNodes` is live and removing a node during the loop would skip
    // the next one.
    for (const child of Array.from(node.childNodes))
      if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim() === '') child.remove();
  });
  return element;
}

test('the splash drawn by index.html before the scripts run is the one the app renders', () => {
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  const early = new DOMParser()
    .parseFromString(html, 'text/html')
    .querySelector('#root > .boot-splash > main.splash');
  const { container } = render(<Splash />);
  const rendered = container.querySelector('main.splash');
  expect(early).not.toBeNull();
  expect(withoutLayout(early)?.isEqualNode(withoutLayout(rendered))).toBe(true);
});

test("the app's splash shows the pictures at the addresses the page drew them with", async () => {
  // As the build leaves index.html: the pictures written into the page.
  const html = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  // Each picture gets its own address, numbered by position, so swapped pictures would show up.
  const inlined = [...html.matchAll(/src="(assets\/pictures\/[^"]+)"/g)].map(([, file], index) => [
    file,
    `data:image/png;base64,${index}AAAA`,
  ]);
  document.body.innerHTML = new DOMParser().parseFromString(
    inlined.reduce((page, [file, address]) => page.replaceAll(`src="${file}"`, `src="${address}"`), html),
    'text/html',
  ).body.innerHTML;
  // The import at the top has already read the addresses from a page without pictures; a fresh
  // module must load after the new body is set.
  vi.resetModules();
  const { Splash: Fresh } = await import('./splash');
  // Emptied before rendering, so the addresses can only come from what the module kept at load.
  document.body.innerHTML = '';
  const { container } = render(<Fresh />);
  const sources = [...container.querySelectorAll('img')].map((picture) => picture.getAttribute('src'));
  expect(sources).toEqual(inlined.map(([, address]) => address));
});
