// What the first screen costs to download: the production bundle's entry JavaScript and CSS (and what
// they preload), raw and gzip.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Builds the app afresh, sums the files that the built index.html names, and returns report rows
 * whose `ok` tells whether the budget holds; rows with the budget '—' always pass.
 */
export async function measureBundle(root) {
  const outDir = join(root, 'bench', 'results', 'dist-production');
  // The folder has to be emptied first: the total below counts every file in it, leftovers
  // included.
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  // The status is null when npx could not start or was killed by a signal, so this catches those
  // too.
  if (build.status !== 0) throw new Error('production build failed');
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Matches only addresses written as "./assets/...", in script tags and link tags alike; a file
  // named twice counts twice.
  const files = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const sizes = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  for (const file of files) {
    const bytes = readFileSync(join(outDir, file));
    const kind = file.endsWith('.css') ? 'css' : 'js';
    sizes[kind].raw += bytes.length;
    sizes[kind].gzip += gzipSync(bytes, { level: 9 }).length;
  }
  // The recursive listing also returns folders, hence the isFile filter.
  const whole = readdirSync(outDir, { recursive: true })
    .map((name) => statSync(join(outDir, name)))
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + entry.size, 0);
  // Rounded for display only: 51,210 bytes of gzip JavaScript reads "50.0 KB" yet fails the
  // 51,200-byte limit.
  const kb = (n) => (n / 1024).toFixed(1) + ' KB';
  return [
    {
      figure: 'first-load JavaScript (gzip)',
      value: kb(sizes.js.gzip),
      budget: '≤ 50 KB',
      ok: sizes.js.gzip <= 50 * 1024,
    },
    { figure: 'first-load JavaScript (raw)', value: kb(sizes.js.raw), budget: '—', ok: true },
    { figure: 'first-load CSS (gzip)', value: kb(sizes.css.gzip), budget: '—', ok: true },
    { figure: 'first-load CSS (raw)', value: kb(sizes.css.raw), budget: '—', ok: true },
    {
      figure: 'the whole dist/ (what the package carries)',
      value: kb(whole),
      budget: '≤ 700 KB',
      ok: whole <= 700 * 1024,
    },
  ];
}
