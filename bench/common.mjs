// Shared by the browser benchmarks: the bench-only builds, Chromium on a slowed-down phone, statistics.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium, PHONE, seedStorage } from '../e2e/harness.mjs';

export { launchChromium };

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const RESULTS = join(ROOT, 'bench', 'results');
/** How much slower than this machine's CPU a phone is taken to be. */
export const CPU_SLOWDOWN = 4;
export const DASHBOARD = '.page-layer[data-route="/Dashboard"]';
/** A dashboard tile on the shown page: the dashboard's first frame has one. */
export const SHOWN_TILE = `${DASHBOARD}:not(.page-hidden) .toggle-tile`;
export const RETURNING_USER = { 'tolvo.language_key': 'fa' };

const built = new Map();

/**
 * Builds the app once per run with `vite build` and the given arguments (from the sources in `root`, with
 * `env` over the environment); returns its folder.
 */
export function buildOnce(name, args, { root = ROOT, env = {} } = {}) {
  if (built.has(name)) return built.get(name);
  const outDir = join(RESULTS, name);
  const result = spawnSync(
    'npx',
    ['vite', 'build', ...args, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } },
  );
  if (result.status !== 0) throw new Error(`bench build ${name} failed`);
  built.set(name, outDir);
  return outDir;
}

/**
 * The sample build (talks to the server it is served from), as the phone gets it: minified. BENCH_DIST
 * names another one instead (another version of the app, built with --mode sample), to compare.
 */
export function sampleBuild() {
  return process.env.BENCH_DIST ?? buildOnce('dist-sample', ['--mode', 'sample']);
}

/** The JavaScript and CSS files the built index.html loads before the first screen, then the html itself. */
export function firstLoadFiles(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const assets = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return { html, assets };
}

/**
 * A fresh 400 x 800 phone (empty cache and storage) with its CPU slowed down; `storage` seeds localStorage
 * before the first script of the first load, `initScript` runs before the page's own scripts on every load.
 * @param {import('playwright-core').Browser} browser
 * @param {{
 *   storage?: Record<string, string>,
 *   initScript?: Parameters<import('playwright-core').BrowserContext['addInitScript']>[0],
 *   cpuSlowdown?: number,
 * }} [options]
 */
export async function coldPhone(browser, { storage, initScript, cpuSlowdown = CPU_SLOWDOWN } = {}) {
  const context = await browser.newContext(PHONE);
  await seedStorage(context, storage);
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page, cdp };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The nearest-rank percentile. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const ms = (value) => `${value.toFixed(1)} ms`;
export const times = (value) => `${value.toFixed(2)}x`;

/**
 * Page-side helper (runs in the page): resolves with performance.now() once the frame after the current
 * one has been produced, i.e. after what the DOM holds now has been painted.
 */
export function afterNextPaint() {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    });
  });
}
