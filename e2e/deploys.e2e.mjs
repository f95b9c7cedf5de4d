// Deploys as they go wrong on real hosts: files copied in the wrong order, a proxy that keeps pages, a
// start chunk that fails for a while, a visit that outlives the build it started on; and a new version
// taken without closing every window.
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { copyFileSync, cpSync, readFileSync, rmSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { join } from 'node:path';
import {
  DASHBOARD,
  layer,
  PHONE,
  recordLog,
  RETURNING,
  seedStorage,
  settledStack,
  watchContext,
} from './harness.mjs';
import {
  aboutScreen,
  browser,
  builtEntry,
  CHANGED_TEXT,
  contexts,
  deploy,
  entryScript,
  FIRST_TEXT,
  firstRelease,
  installed,
  phoneWithWorker,
  ROOT,
  secondRelease,
  server,
  servedReleases,
  watchWorkers,
  work,
  workerReaches,
} from './releases.mjs';

servedReleases();

const packageVersion = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')).version;

/**
 * A proxy in front of `origin` that keeps every page (an HTML answer) by its path, query ignored, until
 * `expire()`, as a cache in front of a host may for ten minutes.
 */
async function pageKeepingProxy(origin) {
  const kept = new Map();
  const proxy = createServer((req, res) => {
    const path = new URL(req.url ?? '/', origin).pathname;
    const answer = kept.get(path);
    if (answer) {
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
      return;
    }
    const forward = httpRequest(origin + req.url, { method: req.method, headers: req.headers }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => {
        const body = Buffer.concat(chunks);
        if (reply.statusCode === 200 && String(reply.headers['content-type']).startsWith('text/html'))
          kept.set(path, { status: 200, headers: reply.headers, body });
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        res.end(body);
      });
    });
    forward.on('error', () => res.writeHead(502).end());
    req.pipe(forward);
  });
  await new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(undefined)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (proxy.address());
  return {
    origin: `http://127.0.0.1:${port}`,
    expire: () => kept.clear(),
    close: () => {
      proxy.closeAllConnections();
      return new Promise((resolve) => proxy.close(() => resolve(undefined)));
    },
  };
}

/** A folder with the files of `builds` copied over each other in turn, as a deploy copies over the last. */
function copiedOver(name, ...builds) {
  const folder = join(work, name);
  rmSync(folder, { recursive: true, force: true });
  for (const build of builds) cpSync(build, folder, { recursive: true });
  return folder;
}

/**
 * Deploys caught midway: what the phone's new version finds while the deploy is not whole, and the deploy
 * once it is (the previous build's files gone). The phone keeps its whole installed version meanwhile, and
 * takes the new one, its texts and pictures included, once the files match.
 */
const MIDWAY = [
  {
    name: 'fa.json and the pictures copied after the rest',
    midway(first, second) {
      const folder = copiedOver('texts-late', first, second);
      for (const file of ['assets/fa.json', 'assets/pictures/logo.png'])
        copyFileSync(join(first, file), join(folder, file));
      return folder;
    },
  },
  {
    name: 'index.html copied last',
    midway(first, second) {
      const folder = copiedOver('page-late', first, second);
      copyFileSync(join(first, 'index.html'), join(folder, 'index.html'));
      return folder;
    },
  },
  { name: 'a proxy keeping the pages for ten minutes', proxy: true, midway: (_first, second) => second },
];

for (const deployCase of MIDWAY)
  test(`a deploy midway (${deployCase.name}): the phone keeps its whole version, and takes the new one once the files match`, async () => {
    const first = firstRelease();
    const second = secondRelease();
    deploy(first);
    const proxy = deployCase.proxy ? await pageKeepingProxy(server.origin) : undefined;
    after(() => proxy?.close());
    const origin = proxy?.origin ?? server.origin;
    const context = await phoneWithWorker();
    await (await installed(context, origin + '/')).close();

    // Watched from a blank page, which is no window of the app.
    const workers = await watchWorkers(await context.newPage());
    deploy(deployCase.midway(first, second));
    const midway = await context.newPage();
    await midway.goto(origin + '/');
    await midway.waitForSelector(layer('/Dashboard'));
    await workers.installEnded();
    await midway.close();
    // Were a version waiting, the app closed lets it take over.
    await workers.settled();
    const between = await context.newPage();
    await between.goto(origin + '/');
    await between.waitForSelector(layer('/Dashboard'));
    assert.equal(await entryScript(between), builtEntry(first));
    assert.deepEqual(await aboutScreen(between, FIRST_TEXT), { showsText: true, logoWidth: 300 });
    await between.close();

    deploy(second);
    proxy?.expire();
    const finding = await context.newPage();
    await finding.goto(origin + '/');
    await finding.waitForSelector(layer('/Dashboard'));
    await workerReaches(finding, 'waiting');
    await finding.close();
    await workers.settled();
    const next = await context.newPage();
    await next.goto(origin + '/');
    await next.waitForSelector(layer('/Dashboard'));
    assert.equal(await entryScript(next), builtEntry(second));
    assert.deepEqual(await aboutScreen(next, CHANGED_TEXT), { showsText: true, logoWidth: 192 });
    await context.close();
    deploy(first);
  });

/** Waits until the page (through its reloads) runs `entry`; fails after 20 s. */
async function runsEntry(page, entry) {
  let running;
  for (const start = Date.now(); Date.now() - start < 20_000;) {
    running = await entryScript(page).catch(() => undefined);
    if (running === entry) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`the page runs ${running}, not ${entry}`);
}

const NEW_VERSION_NOTE = 'نسخهٔ تازهٔ برنامه آماده است.';

// Taken by the next start instead (a reload), it is tested in new_version.test.ts: driven by this harness,
// a waiting worker told to skip waiting from a page that has just reloaded now and then never activates.
for (const way of [
  {
    name: 'one tap on its offer',
    take: (page) => page.getByRole('button', { name: 'بارگذاری', exact: true }).click(),
  },
])
  test(`a new version waiting is offered by a small note and taken by ${way.name}, without closing the app`, async () => {
    const first = firstRelease();
    const second = secondRelease();
    deploy(first);
    const context = await phoneWithWorker();
    await (await installed(context)).close();
    deploy(second);
    const page = await context.newPage();
    await page.goto(server.origin + '/');
    await page.waitForSelector(layer('/Dashboard'));
    const note = page.getByRole('status').filter({ hasText: NEW_VERSION_NOTE });
    await note.waitFor({ timeout: 20_000 });
    assert.deepEqual(await note.getByRole('button').allTextContents(), ['بارگذاری', 'بعداً']);
    // Small, at the bottom, over the page: the app bar and what the person reads stay free.
    const box = await note.boundingBox();
    assert.ok(box && box.y > 600 && box.y + box.height <= 800 && box.height < 100, JSON.stringify(box));
    // Offered, not forced: the page runs on as it started.
    assert.equal(await entryScript(page), builtEntry(first));
    await way.take(page);
    await runsEntry(page, builtEntry(second));
    await page.waitForSelector(layer('/Dashboard'));
    assert.equal(await note.count(), 0);
    assert.deepEqual(await aboutScreen(page, CHANGED_TEXT), { showsText: true, logoWidth: 192 });
    await context.close();
    deploy(first);
  });

/** A phone without the worker (a first visit), with its developer log. */
async function firstVisit() {
  const context = watchContext(await browser.newContext(PHONE));
  contexts.push(context);
  await seedStorage(context, RETURNING);
  const page = await context.newPage();
  const log = [];
  recordLog(page, log);
  return { context, page, log };
}

for (const fault of [
  { name: 'answers 503', answer: (route) => route.fulfill({ status: 503, body: 'Busy' }) },
  { name: 'is dropped', answer: (route) => route.abort('connectionreset') },
])
  test(`a first visit whose start chunk ${fault.name} for a while asks for it again and starts`, async () => {
    deploy(firstRelease());
    const { context, page, log } = await firstVisit();
    const failedOnce = () =>
      log.some((line) => line.startsWith('Start-up code did not load, asked for again'));
    // Failed until the app has seen it fail.
    await page.route('**/assets/start-*.js', (route) =>
      failedOnce() ? route.continue() : fault.answer(route),
    );
    await page.goto(server.origin + '/');
    await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor({ timeout: 20_000 });
    assert.ok(failedOnce(), log.join('\n'));
    await context.close();
  });

test('a first visit whose start stylesheet answers 503 once asks for it again and starts styled', async () => {
  deploy(firstRelease());
  const { context, page } = await firstVisit();
  let asked = 0;
  await page.route('**/assets/start-*.css', (route) =>
    ++asked === 1 ? route.fulfill({ status: 503, body: 'Busy' }) : route.continue(),
  );
  await page.goto(server.origin + '/');
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor({ timeout: 20_000 });
  assert.equal(asked, 2);
  // The app's own face: its stylesheet is in.
  assert.match(await page.evaluate(() => getComputedStyle(document.body).fontFamily), /Vazirmatn/);
  await context.close();
});

test('a first visit that meets a new index.html before its files waits on the splash, says so, and starts once they are there', async () => {
  const first = firstRelease();
  const second = secondRelease();
  const folder = copiedOver('page-first', first);
  copyFileSync(join(second, 'index.html'), join(folder, 'index.html'));
  deploy(folder);
  const { context, page } = await firstVisit();
  await page.goto(server.origin + '/');
  await page
    .getByRole('status')
    .filter({ hasText: 'برنامه در حال بارگذاری است؛ لطفاً چند لحظه صبر کنید.' })
    .waitFor({ timeout: 20_000 });
  assert.equal(await page.locator('.boot-splash').count(), 1);
  deploy(second);
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor({ timeout: 20_000 });
  assert.equal(await entryScript(page), builtEntry(second));
  await context.close();
  deploy(first);
});

test('a visit that outlives its build (the old files removed) loads the new one once when a page’s code is missing, and says so when that does not help', async () => {
  const first = firstRelease();
  const second = secondRelease();
  deploy(first);
  const { context, page } = await firstVisit();
  // Once `cut`, a file of the app not fetched before answers 404, as a page of the build whose files
  // never came.
  const fetched = new Set();
  let cut = false;
  await page.route('**/assets/**', (route) => {
    const url = route.request().url();
    if (!cut || fetched.has(url)) {
      fetched.add(url);
      return route.continue();
    }
    return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
  });
  await page.goto(server.origin + '/');
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
  deploy(second);
  // About's code is of the first build, gone now: the new build is loaded and starts afresh.
  await openAbout(page);
  await runsEntry(page, builtEntry(second));
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
  // Once idle, the dashboard has what every page's bar draws.
  await page.waitForFunction(() =>
    performance.getEntriesByType('resource').some((entry) => entry.name.endsWith('/arrow_icon.png')),
  );
  await settledStack(page);

  // On the new build, a page whose code is still missing does not load the build again and again: it says so.
  cut = true;
  await page.evaluate(() => Object.assign(window, { stillThisPage: true }));
  await page.locator(DASHBOARD).getByRole('button', { name: 'تلوو سفر', exact: true }).first().click();
  await page
    .locator(layer('/tolvo_travel'))
    .getByRole('status')
    .filter({ hasText: 'این صفحه هنوز بارگذاری نشد' })
    .waitFor({ timeout: 15_000 });
  assert.equal(await page.evaluate(() => 'stillThisPage' in window), true);
  cut = false;
  await page
    .locator(`${layer('/tolvo_travel')} .toggle-tile`)
    .first()
    .waitFor({ timeout: 15_000 });
  await context.close();
  deploy(first);
});

/** Opens About from the drawer, without waiting for it. */
async function openAbout(page) {
  await page.getByRole('button', { name: /^(منو|Open navigation menu)$/ }).click();
  await page.getByRole('button', { name: 'درباره ما', exact: true }).click();
}

test('build.json beside the app names the version and the build, and the start writes the same once to the developer log', async () => {
  deploy(firstRelease());
  const { context, page, log } = await firstVisit();
  await page.goto(server.origin + '/');
  await page.locator(`${DASHBOARD} .toggle-tile`).first().waitFor();
  const answer = await page.request.get(server.origin + '/build.json');
  assert.equal(answer.headers()['cache-control'], 'no-cache');
  const { version, build } = await answer.json();
  const hash = /-([\w-]{8})\.js$/.exec(builtEntry(firstRelease()))?.[1];
  assert.deepEqual({ version, build }, { version: packageVersion, build: hash });
  assert.deepEqual(
    log.filter((line) => line.startsWith('Build ')),
    [`Build ${version} ${build}`],
  );
  await context.close();
});
