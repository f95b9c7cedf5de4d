// Runs the browser tests (node:test) against the sample build, streaming each file's report as it comes;
// prints "N passed, M failed" (a cancelled test counts as failed).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfNeeded } from '../server/start.mjs';
import { findChromium } from './harness.mjs';

const here = dirname(fileURLToPath(import.meta.url));

if (!findChromium()) {
  const line =
    'NO CHROMIUM FOUND (apt-get install -y chromium, or set CHROMIUM_PATH): browser tests not run.';
  console.error(`\n${'!'.repeat(line.length)}\n${line}\n${'!'.repeat(line.length)}\n`);
  process.exit(process.env.CI === 'true' ? 1 : 0);
}

buildIfNeeded();
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.e2e.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .map((name) => join(here, name));
const child = spawn(process.execPath, ['--test', '--test-reporter=spec', '--test-concurrency=4', ...files], {
  stdio: ['inherit', 'pipe', 'inherit'],
});
// The summary lines come last; the report goes through as it arrives.
let report = '';
child.stdout.setEncoding('utf8');
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  report = (report + chunk).slice(-64 * 1024);
});
const status = await new Promise((resolve) => child.on('close', (code) => resolve(code)));
const count = (label) => Number(new RegExp(`ℹ ${label} (\\d+)`).exec(report)?.[1] ?? 0);
const passed = count('pass');
const failed = count('fail') + count('cancelled');
console.log(`\nBrowser tests: ${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : (status ?? 1));
