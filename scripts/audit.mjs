// `npm run audit`: Lighthouse on the web build as a phone meets it (mobile, simulated throttling), served
// gzipped by the sample server at the root and at a sub-path (/app/); prints the four category scores at
// each and what keeps each below 100, and ends with a failure status when one is.
import lighthouse from 'lighthouse';
import { launchChromium } from '../e2e/harness.mjs';
import { freePort, startServer } from '../server/server.mjs';
import { buildIfNeeded } from '../server/start.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

buildIfNeeded();
const places = [
  { name: 'at the root', server: await startServer(), path: '/' },
  { name: 'at a sub-path', server: await startServer({ appPath: '/app/' }), path: '/app/' },
];
const port = await freePort();
const browser = await launchChromium({ args: [`--remote-debugging-port=${port}`, '--headless=new'] });
let below = false;
try {
  for (const place of places) {
    const address = place.server.origin + place.path;
    console.log(`${address} (${place.name})`);
    // Lighthouse answers nothing only when it is given no address.
    const { lhr } = /** @type {import('lighthouse').RunnerResult} */ (
      await lighthouse(
        address,
        { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
        undefined,
      )
    );
    for (const id of CATEGORIES) {
      const category = lhr.categories[id];
      const score = Math.round((category.score ?? 0) * 100);
      below ||= score < 100;
      const short = category.auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
        .map((ref) => ref.id);
      console.log(
        `  ${category.title.padEnd(16)} ${String(score).padStart(3)}${short.length ? `  (${short.join(', ')})` : ''}`,
      );
    }
    for (const id of [
      'first-contentful-paint',
      'largest-contentful-paint',
      'total-blocking-time',
      'cumulative-layout-shift',
    ])
      console.log(`    ${lhr.audits[id].title}: ${lhr.audits[id].displayValue}`);
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  }
} finally {
  await browser.close();
  for (const place of places) await place.server.close();
}
if (below) process.exitCode = 1;
