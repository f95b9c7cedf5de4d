import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** The entry script index.html names, and the eight characters of its hash, which stand for the build. */
const ENTRY = /<script type="module"[^>]*src="[^"]*-([\w-]{8})\.js"/;

/**
 * Writes `build.json` beside the app: the version and the build's hash (the entry's, which follows every
 * chunk's), so that an operator can tell which build a host serves; the app writes the same pair to the
 * developer log at start (main.tsx), read off its own entry's name. Written once the page is, when the
 * entry's name is final.
 */
export function buildId(version: string): Plugin {
  return {
    name: 'tolvo-build-id',
    apply: 'build',
    writeBundle(options, bundle) {
      const page = bundle['index.html'];
      const hash = page?.type === 'asset' ? ENTRY.exec(String(page.source))?.[1] : undefined;
      if (!hash || !options.dir) return this.error('index.html names no hashed entry to name the build by');
      writeFileSync(join(options.dir, 'build.json'), `${JSON.stringify({ version, build: hash })}\n`);
    },
  };
}
