// The service pages' long lists, flung through on the slowed-down phone: the travel page (a header picture
// and its tiles) and the second-service page (a column of picture cards), each with 12 and 1,000 entries,
// opened from the dashboard as a person would and scrolled to the bottom at the dashboard's fling speed.
import { startServer } from '../server/server.mjs';
import {
  coldPhone,
  CPU_SLOWDOWN,
  DASHBOARD,
  launchChromium,
  median,
  ms,
  percentile,
  RETURNING_USER,
  sampleBuild,
  times,
} from './common.mjs';
import { envelope, fling } from './scale.mjs';

const COUNTS = [12, 1000];
const LOADS = 3;
const GROWTH = 1.5;
const P95_MS = (2 * 1000) / 60;
/** A column of 1,000 cards is some 500,000 px tall: the fling covers its first ten seconds. */
const FLING_PX = 40_000;

const PAGES = [
  {
    route: '/tolvo_travel',
    tile: 'تلوو سفر',
    path: 'varsi-toggles',
    file: 'varsi_toggles.json',
    shown: '.toggle-tile',
  },
  {
    route: '/sundo',
    tile: 'سوندو',
    path: 'banners/?category=sundo',
    file: 'banners_sundo.json',
    shown: '.picture-card',
  },
];

const layer = (route) => `.page-layer[data-route="${route}"]:not(.page-hidden)`;

/** A fresh phone on the dashboard, the page opened from its tile; the fling's figures. */
async function flingThrough(browser, origin, page) {
  const phone = await coldPhone(browser, { storage: RETURNING_USER });
  try {
    await phone.page.goto(`${origin}/`);
    // Tapped, as on the phone: a mouse's click leaves its pointer over the page, and Chromium then hit-tests
    // the page under it on every frame of the fling, for hover, as no touch screen does.
    await phone.page.locator(`${DASHBOARD} .toggle-tile[aria-label="${page.tile}"]`).tap();
    await phone.page.waitForSelector(`${layer(page.route)} ${page.shown}`);
    await phone.page.waitForFunction(
      (selector) => document.querySelector(selector)?.getAnimations().length === 0,
      layer(page.route),
    );
    return await fling(phone.page, phone.cdp, layer(page.route), FLING_PX);
  } finally {
    await phone.context.close();
  }
}

export async function measureServicePages() {
  const distDir = sampleBuild();
  const servers = [];
  const browser = await launchChromium();
  const results = new Map();
  try {
    for (const count of COUNTS) {
      const server = await startServer({ distDir });
      for (const page of PAGES)
        server.setFault(page.path, { kind: 'envelope', body: envelope(page.file, count, server.origin) });
      servers.push(server);
    }
    for (let round = 0; round < LOADS; round++)
      for (const page of PAGES)
        for (let k = 0; k < COUNTS.length; k++) {
          const b = (k + round) % COUNTS.length;
          const key = `${page.route} ${COUNTS[b]}`;
          const result = results.get(key) ?? { flings: [], frames: [] };
          const { frames, perFrame } = await flingThrough(browser, servers[b].origin, page);
          result.flings.push(perFrame);
          result.frames.push(...frames);
          results.set(key, result);
        }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
  const figures = [];
  for (const page of PAGES) {
    const small = results.get(`${page.route} ${COUNTS[0]}`);
    const large = results.get(`${page.route} ${COUNTS.at(-1)}`);
    const growth = median(large.flings.map((value, i) => value / small.flings[i]));
    const p95 = percentile(large.frames, 95);
    figures.push(
      {
        figure: `services: ${page.route}, fling through ${COUNTS.at(-1)} / through ${COUNTS[0]}, main thread per frame (CPU ${CPU_SLOWDOWN}x slower; ${ms(median(large.flings))} / ${ms(median(small.flings))})`,
        value: times(growth),
        budget: `≤ ${times(GROWTH)}`,
        ok: growth <= GROWTH,
      },
      {
        figure: `services: ${page.route}, fling through ${COUNTS.at(-1)}, frame time, 95th percentile of ${large.frames.length} (CPU ${CPU_SLOWDOWN}x slower)`,
        value: ms(p95),
        budget: `≤ ${ms(P95_MS)}`,
        ok: p95 <= P95_MS + 1,
      },
    );
  }
  return figures;
}
