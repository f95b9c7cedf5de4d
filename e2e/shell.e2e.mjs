/*
 * Checks the app's start and the server that delivers it: the first route and the document's
 * attributes in a browser, then, by plain `fetch` without a page, the server's refusals and how
 * the built scripts are split. The two chunk tests take the script names from the served HTML and
 * search the text of those scripts for the names of chunks loaded later, so they depend on the
 * form in which the build writes such names.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests } from './harness.mjs';

const app = appForTests();

test('a fresh start shows the splash route "/" first, right to left in Persian, titled', async () => {
  // No answer to the update check: the splash stays on screen to be seen.
  app.server.setFault('app-update', { kind: 'status', status: 503 });
  // The address asks for the dashboard, yet the start must put the splash route in its place.
  const { page, context } = await app.openPhone({ path: '/#/Dashboard' });
  await page.waitForSelector('.page-layer');
  const routes = await page
    .locator('.page-layer')
    .evaluateAll((layers) => layers.map((l) => l.dataset.route));
  assert.deepEqual(routes, ['/']);
  assert.equal(new URL(page.url()).hash, '#/');
  assert.equal(await page.getAttribute('html', 'dir'), 'rtl');
  assert.equal(await page.getAttribute('html', 'lang'), 'fa');
  assert.equal(await page.title(), 'Tolvo(qel)');
  await context.close();
  // No hook clears faults in these tests, so this one takes its own away before the next begins.
  app.server.clearFaults();
});

test('the sample server refuses what it does not serve with a clear 4xx', async () => {
  /** @type {[string, number][]} */
  const cases = [
    ['/sample-pictures/../../package.json', 404],
    ['/sample-pictures/%E0%A4%A', 404],
    ['/maps/vt/pb=nonsense', 400],
    ['/v1/tolvo_qel/unknown/', 404],
  ];
  // The second path ends in an incomplete percent escape, on which `decodeURIComponent` throws;
  // the answer must still be a 404.
  for (const [path, status] of cases) {
    const response = await fetch(app.origin + path);
    assert.equal(response.status, status, path);
  }
  const post = await fetch(app.origin + '/__faults', { method: 'POST', body: 'not json' });
  assert.equal(post.status, 400);
});

test("the chunks every start runs are compiled as they load; the other screens' chunks stay lazy", async () => {
  // V8 reads this comment as a hint to compile the file's functions eagerly. It has to stand at
  // the top of the file, hence the checks with `startsWith`.
  const HINT = '//# allFunctionsCalledOnLoad\n';
  const text = async (file) => (await fetch(`${app.origin}/${file}`)).text();
  const html = await text('');
  const atStart = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  assert.ok(atStart.length >= 3, 'the entry, the start chunk and what it imports');
  const starting = await Promise.all(atStart.map(text));
  starting.forEach((code, i) => assert.ok(code.startsWith(HINT), atStart[i]));
  // Every chunk loaded later is named in the start chunk's table of lazy imports.
  const later = starting.flatMap((code) => [...code.matchAll(/"\.\/([\w-]+\.js)"/g)].map((m) => m[1]));
  const hinted = await Promise.all(
    later.map(async (file) => (await text(`assets/${file}`)).startsWith(HINT)),
  );
  // Together the two checks ask for both kinds among the later chunks; an empty list fails the
  // first.
  assert.ok(hinted.some(Boolean), "the dashboard's chunks are hinted");
  assert.ok(!hinted.every(Boolean), "the other screens' chunks are not");
});

test("the dashboard's own code comes as one chunk with one stylesheet, beside what the start has loaded", async () => {
  const text = async (file) => (await fetch(`${app.origin}/${file}`)).text();
  const html = await text('');
  const atStart = new Set([...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]));
  const starting = (await Promise.all([...atStart].map((file) => text(`assets/${file}`)))).join('\n');
  const named = [
    ...new Set([...starting.matchAll(/"\.\/(dashboard-[\w-]+\.(?:js|css))"/g)].map((m) => m[1])),
  ];
  const scripts = named.filter((file) => file.endsWith('.js'));
  // One script among two names leaves the stylesheet as the other.
  assert.equal(scripts.length, 1, named.join(' '));
  assert.equal(named.length, 2, named.join(' '));
  const imports = [...(await text(`assets/${scripts[0]}`)).matchAll(/from"\.\/([\w-]+\.js)"/g)].map(
    (m) => m[1],
  );
  // `every` holds for an empty list, so the length is checked too, in case the pattern finds no
  // import.
  assert.ok(imports.length > 0 && imports.every((file) => atStart.has(file)), imports.join(' '));
});
