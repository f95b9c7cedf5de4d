// The floor page: the least the dashboard's first frame can cost. It is the app's own first frame, taken
// from a load of the app (its markup as the first render left it, the stylesheets and faces it had
// loaded, the requests it had sent), served as a page that draws the splash like index.html, sends the same
// requests (the update check and the dashboard's lists) from a one-line script and, once the answers and the faces are in, inserts that markup:
// what the network, the styles, the layout and the paint cost before any of the app's own JavaScript.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import contentPaths from '../src/api/content_paths.json' with { type: 'json' };
import { coldPhone, RETURNING_USER, SHOWN_TILE } from './common.mjs';

export const FLOOR_PAGE = 'bench-floor.html';
/** What the face is asked for with, as the start asks for it: both of its subsets. */
const FACE_SAMPLE = 'Tolvo تلوو';
const BINDING = 'benchFirstFrame';

/** Page-side, before the app's scripts: the first frame with a built tile, as the render left it. */
const CAPTURE = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(SHOWN_TILE)})) return;
    observer.disconnect();
    const base = new URL('./', location.href).href;
    const relative = (url) => (url.startsWith(base) ? url.slice(base.length) : url);
    globalThis.${BINDING}(JSON.stringify({
      markup: document.getElementById('root').innerHTML,
      styles: [...document.styleSheets].flatMap((sheet) => (sheet.href ? [relative(sheet.href)] : [])),
      faces: [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.style + ' ' + face.weight + ' 16px ' + face.family),
      requests: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.initiatorType === 'fetch' && new URL(entry.name).pathname.startsWith('/v1/'))
        .map((entry) => relative(entry.name)),
    }));
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
})()`;

async function captureFirstFrame(browser, origin) {
  const { context, page } = await coldPhone(browser, { storage: RETURNING_USER, initScript: CAPTURE });
  let report;
  const captured = new Promise((resolve) => (report = resolve));
  await context.exposeBinding(BINDING, (_source, frame) => report(JSON.parse(frame)));
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  let timer;
  const frame = await Promise.race([
    captured,
    new Promise((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('the app painted no tiles to take the floor page from')),
        60_000,
      );
    }),
  ]).finally(() => clearTimeout(timer));
  await context.close();
  return frame;
}

/** Writes the floor page into the app's folder (served beside it) from a load of the app on `origin`. */
export async function writeFloorPage(browser, origin, distDir) {
  const { markup, styles, faces, requests } = await captureFirstFrame(browser, origin);
  // The update check and each of the dashboard's lists.
  const expected = 1 + contentPaths.dashboard.length;
  if (requests.length !== expected)
    throw new Error(`the first frame came after ${requests.length} requests, not ${expected}`);
  const unique = [...new Set(faces)];
  // Sent at once; the faces are asked for once the stylesheets that declare them are in.
  const script =
    `const styled = new Promise((r) => addEventListener('DOMContentLoaded', r)).then(() => Promise.all([...document.querySelectorAll('link[rel=stylesheet]')].map((l) => l.sheet || new Promise((r) => l.addEventListener('load', r)))));` +
    `Promise.all([...${JSON.stringify(requests)}.map((a) => fetch(a).then((r) => r.json())), styled.then(() => Promise.all(${JSON.stringify(unique)}.map((f) => document.fonts.load(f, ${JSON.stringify(FACE_SAMPLE)}))))])` +
    `.then(() => document.getElementById('root').replaceChildren(document.getElementById('first-frame').content));`;
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
    .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')
    .replace(/<script\b[^>]*><\/script>/g, '')
    // index.html's early requests: the floor page sends the same ones from its own line.
    .replace(/<script>\(function sendEarlyRequests\b[\s\S]*?<\/script>/, '')
    .replace(
      /<link rel="(?:modulepreload|preload)"[^>]*\bhref="\.\/assets\/[^"]*\.(?:js|css|json)"[^>]*>/g,
      '',
    )
    .replace(
      '</head>',
      `<script>${script}</script>\n${styles.map((href) => `<link rel="stylesheet" href="${href}">`).join('\n')}\n</head>`,
    )
    .replace('</body>', `<template id="first-frame">${markup}</template>\n</body>`);
  if (html.includes('sendEarlyRequests')) throw new Error("the floor page kept index.html's early requests");
  writeFileSync(join(distDir, FLOOR_PAGE), html);
}
