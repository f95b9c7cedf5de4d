// Releases of the web build as a host serves them, for the tests of the installable app: the sample build
// and a second release built from it, deployed by swapping the folder the sample server serves (at the
// root and at /app/), phones that run the worker, and what those tests read off a page.
import { after, before } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  launchChromium,
  layer,
  PHONE,
  reportFailures,
  RETURNING,
  seedStorage,
  watchContext,
} from './harness.mjs';
import { startServer } from '../server/server.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The folder of this file's releases. */
export let work;
/** The sample server, serving the deployed release. */
export let server;
/** The same build served at a sub-path, as a host shared with other sites serves it. */
export let subPath;
/** Closed at the end even when a test fails midway. */
export const contexts = [];
export let browser;
/** The folder the server serves: a link to one build or the other. */
let live;

/** Serves `build` from now on, as a deploy would. */
export function deploy(build) {
  rmSync(live, { force: true });
  symlinkSync(build, live);
}

/** Starts the servers and the browser before the file's first test, the sample build deployed. */
export function servedReleases() {
  before(async () => {
    work = mkdtempSync(join(tmpdir(), 'tolvo-releases-'));
    cpSync(join(ROOT, 'dist'), join(work, 'first'), { recursive: true });
    live = join(work, 'live');
    deploy(join(work, 'first'));
    server = await startServer({ distDir: live });
    subPath = await startServer({ distDir: live, appPath: '/app/' });
    browser = await launchChromium();
  });

  after(async () => {
    for (const context of contexts) await context.close();
    await browser?.close();
    await server?.close();
    await subPath?.close();
    rmSync(work, { recursive: true, force: true });
  });
  reportFailures();
}

/** The sample build, as the file found it. */
export const firstRelease = () => join(work, 'first');

/** A phone that runs the web build's worker. */
export async function phoneWithWorker() {
  const context = watchContext(await browser.newContext({ ...PHONE, serviceWorkers: 'allow' }));
  contexts.push(context);
  await seedStorage(context, RETURNING);
  return context;
}

/** Waits until the page's worker registration has an activated worker, or one waiting; fails after 20 s. */
export async function workerReaches(page, state) {
  const reached = await page.evaluate(async (wanted) => {
    for (const start = Date.now(); Date.now() - start < 20_000;) {
      const registration = await navigator.serviceWorker.getRegistration();
      if (wanted === 'waiting' ? registration?.waiting : registration?.active?.state === 'activated')
        return true;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return false;
  }, state);
  assert.ok(reached, `no ${state} worker`);
}

/** Opens the app at `address` and waits until its worker is active with the shell stored. */
export async function installed(context, address = server.origin + '/') {
  const page = await context.newPage();
  await page.goto(address);
  await page.waitForSelector(layer('/Dashboard'));
  await workerReaches(page, 'activated');
  return page;
}

/** The entry script `build` names in its page. */
export const builtEntry = (build) =>
  /** @type {RegExpExecArray} */ (
    /<script type="module"[^>]*src="([^"]+)"/.exec(readFileSync(join(build, 'index.html'), 'utf8'))
  )[1];

/** The entry script the page started with: it names the build. */
export const entryScript = (page) =>
  page.$eval('script[type="module"]', (script) => script.getAttribute('src'));

/**
 * The sample build in `outDir`, from a copy of public/ that `change` edits, with `env` added; returns the
 * build's exit status and what it wrote to stderr.
 */
export function buildRelease(outDir, change, env = {}) {
  const publicDir = join(work, `public-of-${basename(outDir)}`);
  cpSync(join(ROOT, 'public'), publicDir, { recursive: true });
  change(publicDir);
  const script = `import { build } from 'vite';
    await build(${JSON.stringify({
      mode: 'sample',
      publicDir,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    })});`;
  const { status, stderr } = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...env },
  });
  return { status, stderr };
}

/** Whether the About screen, opened from the drawer, shows `text`, and its logo's natural width. */
export async function aboutScreen(page, text) {
  await page.getByRole('button', { name: /^(منو|Open navigation menu)$/ }).click();
  await page.getByRole('button', { name: 'درباره ما', exact: true }).click();
  const screen = page.locator(layer('/AboutUs'));
  const logo = screen.locator('img[src="assets/pictures/logo.png"]');
  await logo.evaluate((picture) => picture.decode());
  return {
    showsText: (await screen.locator('.about-us-body').innerText()).includes(text),
    logoWidth: await logo.evaluate((picture) => picture.naturalWidth),
  };
}

/** The second release: changed texts, a new logo under the same name, changed code; built once. */
let secondBuild;
export const CHANGED_TEXT = 'متن تازه درباره ما، از انتشار دوم.';
export function secondRelease() {
  if (secondBuild) return secondBuild;
  const second = join(work, 'second');
  const built = buildRelease(
    second,
    (publicDir) => {
      const texts = join(publicDir, 'assets', 'fa.json');
      writeFileSync(
        texts,
        JSON.stringify({ ...JSON.parse(readFileSync(texts, 'utf8')), text_About_us: CHANGED_TEXT }),
      );
      // A new logo of another size, under the same name.
      copyFileSync(
        join(publicDir, 'assets', 'icons', 'icon-192.png'),
        join(publicDir, 'assets', 'pictures', 'logo.png'),
      );
    },
    // A different web-site address changes the code, as any new release does.
    { VITE_WEBSITE_ORIGIN: 'https://next.tolvo-qel.example' },
  );
  assert.equal(built.status, 0, built.stderr);
  secondBuild = second;
  return second;
}

export const FIRST_TEXT = JSON.parse(readFileSync(join(ROOT, 'public/assets/fa.json'), 'utf8')).text_About_us;

/** The worker versions of the phone as the browser reports them; `settled` waits until none waits. */
export async function watchWorkers(page) {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const version of updated) versions.set(version.versionId, version.status);
  });
  await cdp.send('ServiceWorker.enable');
  return {
    async settled() {
      const start = Date.now();
      const statuses = () => [...versions.values()];
      while (!statuses().includes('activated') || statuses().some((status) => status === 'installed')) {
        if (Date.now() - start > 10_000) throw new Error(`Worker never took over: ${statuses()}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
    /** Waits until a version beside the active one has installed or failed to. */
    async installEnded() {
      const start = Date.now();
      const statuses = () => [...versions.values()];
      while (statuses().length < 2 || statuses().some((status) => ['new', 'installing'].includes(status))) {
        if (Date.now() - start > 20_000) throw new Error(`No install ended: ${statuses()}`);
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    },
  };
}
