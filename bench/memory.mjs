// Memory: the travel-service page opened from the dashboard's tile and closed with its back arrow, 50 times.
// Afterwards none of its controllers may be registered, and the JavaScript heap after garbage collection may
// be at most 10% above what it was after the first visit. The registry is read through a bench-only build
// (not minified, with one read-only line appended to the registry module); the app's own builds lack it.
import { join } from 'node:path';
import { build } from 'vite';
import { startServer } from '../server/server.mjs';
import { coldPhone, DASHBOARD, launchChromium, RESULTS, RETURNING_USER, ROOT } from './common.mjs';

const VISITS = 50;
const PAGE = '/tolvo_travel';
const LAYER = `.page-layer[data-route="${PAGE}"]`;
const TILE = `${DASHBOARD} .toggle-tile[aria-label="تلوو سفر"]`;
/** The types the travel page's binding registers (the repository is shared with the dashboard). */
const PAGE_TYPES = ['TolvoVarsiPageControllers'];

/** Appends `globalThis.__registeredTypes` (read-only: the names of the registered types) to the registry. */
function registryProbe() {
  return {
    name: 'bench-registry-probe',
    transform(code, id) {
      if (!id.endsWith('/src/framework/registry.ts')) return null;
      return {
        code: `${code}\nglobalThis.__registeredTypes = () => registry.registeredTypes();\n`,
        map: null,
      };
    },
  };
}

async function probeBuild() {
  const outDir = join(RESULTS, 'dist-probe');
  await build({
    root: ROOT,
    mode: 'sample',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, minify: false },
    plugins: [registryProbe()],
  });
  return outDir;
}

async function heapAfterGc(cdp) {
  // Console lines kept for the attached inspector are not the app's memory.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

// Waits go through locators: waitForSelector would hand back element handles, which keep pages alive.

/**
 * Opens the page, waits for its tiles, goes back with its arrow and waits until its registrations have been
 * disposed; returns what was registered while it was open.
 */
async function visit(page) {
  await page.locator(TILE).click();
  await page.locator(`${LAYER}:not(.page-hidden) .toggle-tile`).first().waitFor();
  const registered = await page.evaluate(() => globalThis.__registeredTypes());
  await page.locator(LAYER).getByRole('button', { name: 'بازگشت' }).click();
  await page.locator(LAYER).waitFor({ state: 'detached' });
  await page.waitForFunction(
    (types) => !globalThis.__registeredTypes().some((type) => types.includes(type)),
    PAGE_TYPES,
    { polling: 50, timeout: 5000 },
  );
  return registered;
}

/** 50 visits on a fresh phone: the heap after the first and after the last, and what is registered then. */
async function visits(browser, origin) {
  const { context, page, cdp } = await coldPhone(browser, { storage: RETURNING_USER, cpuSlowdown: 1 });
  await page.goto(`${origin}/`);
  await page.locator(TILE).waitFor();
  let first;
  let registeredOnPage;
  for (let i = 1; i <= VISITS; i++) {
    const registered = await visit(page);
    if (i > 1) continue;
    registeredOnPage = registered;
    // The first visit's pictures and code are in by now: what stays after that is the baseline.
    await page.waitForTimeout(500);
    first = await heapAfterGc(cdp);
  }
  await page.waitForTimeout(500);
  const last = await heapAfterGc(cdp);
  const left = await page.evaluate(() => globalThis.__registeredTypes());
  await context.close();
  if (!registeredOnPage.some((type) => PAGE_TYPES.includes(type)))
    throw new Error(
      `The page registered ${registeredOnPage.join(', ')}: the probe does not see its controller`,
    );
  return { first, last, stillThere: left.filter((type) => PAGE_TYPES.includes(type)) };
}

export async function measureMemory() {
  const distDir = await probeBuild();
  const server = await startServer({ distDir });
  const runs = {};
  try {
    // With only the interpreter the heap holds the app's objects; the optimising compilers add machine code
    // for as long as the code keeps warming up, which is no leak (heap snapshots show it as compiled code).
    /** @type {[string, string[]][]} */
    const builds = [
      ['interpreted', ['--js-flags=--no-sparkplug --no-maglev --no-turbofan']],
      ['compiled', []],
    ];
    for (const [name, args] of builds) {
      const browser = await launchChromium({ args });
      try {
        runs[name] = await visits(browser, server.origin);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const growth = ({ first, last }) => last / first - 1;
  const percent = (run) => `${growth(run) >= 0 ? '+' : ''}${(growth(run) * 100).toFixed(1)}%`;
  const stillThere = [...runs.interpreted.stillThere, ...runs.compiled.stillThere];
  return [
    {
      figure: `memory: ${PAGE} controllers registered after ${VISITS} visits`,
      value: stillThere.length === 0 ? 'none' : [...new Set(stillThere)].join(', '),
      budget: 'none',
      ok: stillThere.length === 0,
    },
    {
      figure: `memory: heap after GC, visit ${VISITS} vs visit 1, interpreter only (${mb(runs.interpreted.first)} -> ${mb(runs.interpreted.last)})`,
      value: percent(runs.interpreted),
      budget: '≤ +10%',
      ok: growth(runs.interpreted) <= 0.1,
    },
    {
      figure: `memory: the same with the optimising compilers (${mb(runs.compiled.first)} -> ${mb(runs.compiled.last)})`,
      value: percent(runs.compiled),
      budget: '—',
      ok: true,
    },
  ];
}
