// `npm run screenshots`: every screen and dialog of the sample build, as a 400 x 800 phone sees it, into
// docs/screenshots/ (for the README). Pictures are taken at CSS pixels to keep the committed files small.
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startApp } from '../e2e/harness.mjs';
import { FAILURE_SCREENS, SCREENS, openScreen, settled } from '../e2e/screens.mjs';
import { buildIfNeeded } from '../server/start.mjs';

/**
 * Resolved from this script's own address, so the working directory does not matter. The folder is
 * deleted and made again on every run, so nothing kept by hand can live in it.
 */
const OUT = fileURLToPath(new URL('../docs/screenshots/', import.meta.url));

/**
 * The same screens as a phone's settings change them: large text, the system bars' insets, a tablet
 * either way up (past a large phone's width the app is a centred column).
 */
const VARIANTS = [
  { shot: '10-drawer', name: '18-drawer-insets', settings: { insets: { top: 40, bottom: 48 } } },
  { shot: '16-contact', name: '19-contact-insets', settings: { insets: { top: 40, bottom: 48 } } },
  { shot: '08-dashboard', name: '20-dashboard-text-200', settings: { textZoom: 2 } },
  { shot: '15-about', name: '21-about-text-200', settings: { textZoom: 2 } },
  { shot: '16-contact', name: '22-contact-text-200', settings: { textZoom: 2 } },
  { shot: '08-dashboard', name: '23-tablet-portrait', settings: { viewport: { width: 800, height: 1280 } } },
  { shot: '15-about', name: '24-tablet-landscape', settings: { viewport: { width: 1280, height: 800 } } },
].map(({ shot, name, settings }) => ({
  screen: SCREENS.find((screen) => screen.name === shot),
  name,
  settings,
}));

/**
 * Takes one picture on a fresh phone; returns its size in bytes.
 * @param {any} app
 * @param {string} name
 * @param {import('../e2e/screens.mjs').Screen} screen
 * @param {import('../e2e/phone_settings.mjs').PhoneSettings} [settings]
 */
async function shoot(app, name, screen, settings) {
  const phone = await openScreen(app, screen, settings);
  try {
    await settled(phone.page);
    const path = join(OUT, `${name}.png`);
    await phone.page.screenshot({ path, scale: 'css' });
    if (phone.errors.length > 0) throw new Error(`${name}: ${phone.errors.join('\n')}`);
    return statSync(path).size;
  } finally {
    await phone.context.close();
  }
}

buildIfNeeded();
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
const app = await startApp();
try {
  const shots = [
    ...SCREENS.map((screen) => ({ screen, name: screen.name, settings: undefined })),
    ...VARIANTS,
    ...FAILURE_SCREENS.map((screen) => ({ screen, name: screen.name, settings: undefined })),
  ];
  for (const { screen, name, settings } of shots) {
    if (!screen) throw new Error(`${name}: no such screen`);
    const size = await shoot(app, name, screen, settings);
    console.log(`docs/screenshots/${name}.png  ${Math.round(size / 1024)} KB`);
  }
} finally {
  await app.close();
}
