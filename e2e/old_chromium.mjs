// Old Chromium engines, as old Android WebViews run the app: builds that npm packages carry compressed
// (chrome-aws-lambda 2.1.1 is Chromium 80, the app's floor; 1.11.0, installed as chromium-72, is below it).
// Playwright no longer speaks their protocol: the Puppeteer of their day drives them.
import { existsSync, mkdirSync, readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync } from 'node:zlib';
import puppeteer from 'puppeteer-core';

const modules = join(dirname(fileURLToPath(import.meta.url)), '..', 'node_modules');

/** The engines by the package that holds them. */
export const ENGINES = { floor: 'chrome-aws-lambda', belowFloor: 'chromium-72' };

/** The engine's executable, unpacked once per package version into the system's temporary folder. */
function executable(packageName) {
  const bin = join(modules, packageName, 'bin');
  const packed = readdirSync(bin).find((name) => /^chromium.*\.br$/.test(name));
  if (!packed) throw new Error(`${packageName} holds no Chromium`);
  const { version } = JSON.parse(readFileSync(join(modules, packageName, 'package.json'), 'utf8'));
  const path = join(tmpdir(), 'tolvo-old-chromium', `${packageName}-${version}`, 'chromium');
  if (!existsSync(path)) {
    mkdirSync(dirname(path), { recursive: true });
    // Test files run side by side: each writes its own copy and renames it into place whole.
    const partial = `${path}.${process.pid}`;
    writeFileSync(partial, brotliDecompressSync(readFileSync(join(bin, packed))), { mode: 0o755 });
    renameSync(partial, path);
  }
  return path;
}

/**
 * The engine of `packageName`, headless. No sandbox: CI runs as root, where Chromium refuses its own
 * (the page is the app's own sample build).
 */
export function launchOldChromium(packageName) {
  return puppeteer.launch({
    executablePath: executable(packageName),
    args: ['--no-sandbox', '--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
}

/** A fresh phone at 400 x 800 (empty storage), collecting uncaught errors and the console. */
export async function oldPhone(browser) {
  const context = await browser.createIncognitoBrowserContext();
  const page = await context.newPage();
  await page.emulate({
    viewport: { width: 400, height: 800, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    userAgent: await browser.userAgent(),
  });
  page.setDefaultTimeout(10_000);
  const errors = [];
  const log = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => log.push(message.text()));
  return { context, page, errors, log };
}
