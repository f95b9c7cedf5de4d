// `npm run audit`: Lighthouse on the web build as a phone meets it (mobile, simulated throttling), served
// gzipped by the sample server; prints the four category scores and what keeps each below 100.
import lighthouse from 'lighthouse';
import { launchChromium } from '../e2e/harness.mjs';
import { freePort, startServer } from '../server/server.mjs';
import { buildIfNeeded } from '../server/start.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

buildIfNeeded();
const server = await startServer();
const port = await freePort();
const browser = await launchChromium({ args: [`--remote-debugging-port=${port}`, '--headless=new'] });
try {
  // Lighthouse answers nothing only when it is given no address.
  const { lhr } = /** @type {import('lighthouse').RunnerResult} */ (
    await lighthouse(
      `${server.origin}/`,
      { port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
      undefined,
    )
  );
  for (const id of CATEGORIES) {
    const category = lhr.categories[id];
    const score = Math.round((category.score ?? 0) * 100);
    const short = category.auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
      .map((ref) => ref.id);
    console.log(
      `${category.title.padEnd(16)} ${String(score).padStart(3)}${short.length ? `  (${short.join(', ')})` : ''}`,
    );
  }
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
  ])
    console.log(`  ${lhr.audits[id].title}: ${lhr.audits[id].displayValue}`);
  const errors = lhr.runtimeError ? [lhr.runtimeError.message] : [];
  if (errors.length) throw new Error(errors.join('\n'));
} finally {
  await browser.close();
  await server.close();
}
