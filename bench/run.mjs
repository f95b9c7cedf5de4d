// `npm run bench`: every figure with its budget, measured in one run; `node bench/run.mjs <name>…` for some.
import { measureBundle } from './bundle.mjs';
import { measureMemory } from './memory.mjs';
import { measurePictureCache } from './picture_cache.mjs';
import { measureRobust } from './robust.mjs';
import { measureScale } from './scale.mjs';
import { measureStartup } from './startup.mjs';
import { ROOT } from './common.mjs';

/** @type {[string, (root: string) => Promise<{ figure: string, value: string, budget: string, ok: boolean }[]>][]} */
const benches = [
  ['bundle', measureBundle],
  ['startup', measureStartup],
  ['scale', measureScale],
  ['pictures', measurePictureCache],
  ['memory', measureMemory],
  ['robust', measureRobust],
];

/**
 * Node's path and the script's path are dropped; an empty list selects the whole table.
 */
const only = process.argv.slice(2);
const unknown = only.filter((name) => !benches.some(([known]) => known === name));
if (unknown.length > 0) {
  console.error(
    `Unknown benchmark ${unknown.join(', ')}; known: ${benches.map(([name]) => name).join(', ')}`,
  );
  process.exit(2);
}

/**
 * Counts figures, not benchmarks: one benchmark with two figures over budget adds two.
 */
let over = 0;
for (const [name, measure] of benches) {
  if (only.length > 0 && !only.includes(name)) continue;
  for (const { figure, value, budget, ok } of await measure(ROOT)) {
    if (!ok) over++;
    console.log(`${ok ? 'ok  ' : 'OVER'}  ${figure}: ${value}  (budget ${budget})`);
  }
}
// A single figure over budget makes the exit status 1.
process.exit(over > 0 ? 1 : 0);
