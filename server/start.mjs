// `npm start`: builds the sample app when the build is missing or older than its sources, then serves
// it with the content API on one origin.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from './server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Latest modification time in ms at or below `path`, found by recursion. A missing path counts as
 * 0, so it cannot make a build look stale. A directory's own time counts as well, because deleting
 * a file leaves no other trace.
 */
function newest(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newest(join(path, name))));
}

export function buildIfNeeded() {
  const built = join(root, 'dist', 'index.html');
  const sources = [
    'src',
    'public',
    'index.html',
    'vite.config.ts',
    'build',
    'hashed_names.mjs',
    '.env.sample',
    'package.json',
    // The build's target is the WebView floor named there.
    'capacitor.config.json',
  ];
  const stamp = existsSync(built) ? statSync(built).mtimeMs : 0;
  if (stamp > Math.max(...sources.map((s) => newest(join(root, s))))) return;
  console.log('Building the app for the sample server…');
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'sample', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  buildIfNeeded();
  const port = Number(process.env.PORT ?? 8080);
  const { origin } = await startServer({ port });
  console.log(`Tolvo(qel) on the sample content server: ${origin}/`);
}
