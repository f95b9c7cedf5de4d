// Closing the optional update dialog by a tap outside, Escape or the back key goes on as its postpone
// button does: the next screen above the splash. The compulsory dialog's own tests are in frames_taps and
// screen_reader.
import { beforeEach, test } from 'node:test';
import assert from 'node:assert/strict';
import { RETURNING, appForTests, dashboardReady, newPhone, updateAnswer } from './harness.mjs';

const app = appForTests();
beforeEach(() => app.server.clearFaults());

const CLOSES = [
  {
    way: 'postpone button',
    close: (page) => page.getByRole('dialog').getByRole('button', { name: 'بعداً' }).click(),
  },
  { way: 'tap outside', close: (page) => page.touchscreen.tap(200, 20) },
  { way: 'Escape', close: (page) => page.keyboard.press('Escape') },
  { way: 'back key', close: (page) => page.goBack() },
];

test('the optional update dialog, however closed, goes on to the dashboard above the splash', async (t) => {
  for (const { way, close } of CLOSES) {
    await t.test(way, async () => {
      app.server.setFault('app-update', updateAnswer('Desired'));
      const phone = await newPhone(app.browser, RETURNING);
      const { page, context, errors } = phone;
      await page.goto(app.origin + '/');
      await page.getByRole('dialog').waitFor();
      await close(page);
      await dashboardReady(phone);
      assert.equal(await page.getByRole('dialog').count(), 0);
      const layers = await page.$$eval('.page-layer', (all) => all.map((element) => element.dataset.route));
      assert.deepEqual(layers, ['/', '/Dashboard']);
      assert.equal(new URL(page.url()).hash, '#/Dashboard');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
