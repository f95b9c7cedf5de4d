import { listenToDevLog } from '../framework/dev_log';

// Texts are translated when views are built: a module that translates one while it is evaluated (a menu
// label written as `tr(...)` in a table) runs before the translations are set up and keeps the bare key.
test('no module of the app translates a text while it is evaluated', async () => {
  const lines: string[] = [];
  const stop = listenToDevLog((line) => lines.push(line));
  const modules = import.meta.glob([
    '../**/*.{ts,tsx}',
    '!../**/*.test.{ts,tsx}',
    '!../testing/**',
    // The entry starts the app when it is evaluated: that is its job.
    '!../main.tsx',
  ]);
  expect(Object.keys(modules)).toContain('../pages/menu/menu.tsx');
  for (const load of Object.values(modules)) await load();
  stop();
  expect(lines.filter((line) => line.includes('before the translations were set up'))).toEqual([]);
});
