// The static half of the WebView floor (android.minWebViewVersion): every chunk of the built app uses
// only the syntax and built-ins of that Chromium, and the error page shown below it is plain ES5.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfNeeded } from '../server/start.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const config = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8'));
const floor = Number(config.android.minWebViewVersion);
const errorPage = String(config.server.errorPath);
const errorScript = errorPage.replace(/\.html$/, '.js');

buildIfNeeded();
const dist = join(root, 'dist');
const problems = [];
if (!existsSync(join(dist, errorPage))) problems.push(`the error page ${errorPage} is not in the build`);
const page = readFileSync(join(dist, errorPage), 'utf8');
const shownFloor = /data-floor="(\d+)"/.exec(page)?.[1];
if (Number(shownFloor) !== floor)
  problems.push(`the error page names WebView ${shownFloor}, the floor is ${floor}`);
// What it says before (or without) its script, in Persian digits.
const persianFloor = String(floor).replace(/\d/g, (digit) => '۰۱۲۳۴۵۶۷۸۹'[Number(digit)]);
if (!page.includes(`نسخهٔ لازم: ${persianFloor} یا جدیدتر`))
  problems.push(`the error page's text does not name ${floor}`);

/** es-check over `files`: true when they pass. */
function esCheck(files, ...options) {
  const { status } = spawnSync('npx', ['es-check', ...options, '--checkFeatures', '--quiet', files], {
    cwd: root,
    stdio: 'inherit',
  });
  return status === 0;
}

// JSON.parse's source text is used only where the engine gives it (json_decoder.ts tests for it first).
if (
  !esCheck(
    'dist/**/*.js',
    'checkBrowser',
    `--browserslistQuery=chrome >= ${floor}`,
    '--module',
    `--not=dist/${errorScript}`,
    '--ignore=JSONParseSource',
  )
)
  problems.push(`a chunk needs more than Chromium ${floor}`);
if (!esCheck(`dist/${errorScript}`, 'es5')) problems.push(`${errorScript} is not plain ES5`);

if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`Every chunk runs on Chromium ${floor}; the error page on ES5.`);
