// The splash's first painted frame is whole: over repeated cold starts, at normal speed and on a phone four
// times slower, the frame the browser paints first already has the logo and the line beneath it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { appForTests, newPhone } from './harness.mjs';

const app = appForTests();
const COLD_STARTS = 9;

/**
 * Page-side, before anything is parsed: for each frame (its animation-frame callbacks run just before it is
 * painted) until the app's own splash has stood for three, whether both splash pictures in the page are
 * fully decoded, and whose splash it is (the page's, drawn before any script, or the app's).
 */
function sampleFrames() {
  window.__frames = [];
  const appFrames = () =>
    window.__frames.filter((frame) => /** @type {{ app?: boolean }} */ (frame).app).length;
  const sample = () => {
    const pictures = /** @type {HTMLImageElement[]} */ ([...document.querySelectorAll('.splash-picture')]);
    const ours = Boolean(document.querySelector('.page-layer .splash'));
    const whole =
      pictures.length === 2 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0);
    window.__frames.push({ app: ours, whole });
    if (appFrames() < 3) requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

test(`every frame of ${COLD_STARTS} cold starts at 1x and 4x CPU, the first one included, has both splash pictures whole`, async () => {
  // The update check is held, so the splash stays while its frames are sampled.
  app.server.setFault('app-update', { kind: 'delay', ms: 10_000 });
  const broken = { 1: [], 4: [] };
  for (let start = 0; start < COLD_STARTS; start++)
    for (const cpu of [1, 4]) {
      // A fresh context: nothing of an earlier start is cached.
      const { context, page } = await newPhone(app.browser);
      await context.addInitScript(sampleFrames);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
      await page.goto(app.origin + '/', { waitUntil: 'commit' });
      await page.waitForFunction(
        () => window.__frames?.filter((frame) => /** @type {{ app?: boolean }} */ (frame).app).length >= 3,
      );
      const frames = /** @type {{ app: boolean, whole: boolean }[]} */ (
        await page.evaluate(() => window.__frames)
      );
      // Where a start showed a frame without them: the frame's number and whose splash it was.
      const without = frames.flatMap((frame, index) =>
        frame.whole ? [] : [`${index}${frame.app ? ' app' : ''}`],
      );
      broken[cpu].push(without.join(', '));
      await context.close();
    }
  app.server.clearFaults();
  const none = Array(COLD_STARTS).fill('');
  assert.deepEqual(broken, { 1: none, 4: none });
});
