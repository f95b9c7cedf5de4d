// `npm run bench`: every figure with its budget, measured in one run.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { measureBundle } from './bundle.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);
const benches = [['bundle', measureBundle]];

let over = 0;
for (const [name, measure] of benches) {
  if (only.length > 0 && !only.includes(name)) continue;
  for (const { figure, value, budget, ok } of await measure(root)) {
    if (!ok) over++;
    console.log(`${ok ? 'ok  ' : 'OVER'}  ${figure}: ${value}  (budget ${budget})`);
  }
}
process.exit(over > 0 ? 1 : 0);
