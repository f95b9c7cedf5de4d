// Runs the browser tests (node:test) against the sample build; prints "N passed, M failed".
import { spawnSync } from 'node:child_process';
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
const result = spawnSync(
  process.execPath,
  ['--test', '--test-reporter=spec', '--test-concurrency=4', ...files],
  {
    stdio: ['inherit', 'pipe', 'inherit'],
    encoding: 'utf8',
  },
);
process.stdout.write(result.stdout);
const passed = Number(/ℹ pass (\d+)/.exec(result.stdout)?.[1] ?? 0);
const failed = Number(/ℹ fail (\d+)/.exec(result.stdout)?.[1] ?? 0);
console.log(`\nBrowser tests: ${passed} passed, ${failed} failed`);
process.exit(result.status ?? 1);
