/*
 * Checks when the browser is asked to keep the app's storage and which line the developer log
 * gets. Each case stubs the display mode and the storage manager, makes one call, and compares the
 * number of persist calls and the exact log lines.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { listenToDevLog } from '../framework/dev_log';
import { askForPersistentStorage } from './persistent_storage';

/**
 * Undefined when navigator has no `storage` property of its own; the clean-up then deletes the
 * stub, which uncovers whatever the prototype offers, instead of restoring a descriptor.
 */
const original = Object.getOwnPropertyDescriptor(navigator, 'storage');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'storage', original);
  else delete (navigator as { storage?: unknown }).storage;
  vi.unstubAllGlobals();
});

function phone({
  installed,
  persisted,
  granted,
}: {
  installed: boolean;
  persisted: boolean;
  granted: boolean;
}) {
  const persist = vi.fn(async () => granted);
  Object.defineProperty(navigator, 'storage', {
    configurable: true,
    value: { persist, persisted: async () => persisted },
  });
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: installed && query === '(display-mode: standalone)',
  }));
  return persist;
}

// The third row keeps `granted` false to show that storage already persisted is enough for the
// granted line, without a persist call. The fourth, a plain browser tab, returns before anything
// is logged.
test.each([
  { installed: true, persisted: false, granted: true, asked: true, line: 'Persistent storage granted' },
  { installed: true, persisted: false, granted: false, asked: true, line: 'Persistent storage not granted' },
  { installed: true, persisted: true, granted: false, asked: false, line: 'Persistent storage granted' },
  { installed: false, persisted: false, granted: true, asked: false, line: undefined },
])(
  'installed $installed, kept already $persisted: asks $asked and logs "$line"',
  async ({ installed, persisted, granted, asked, line }) => {
    const persist = phone({ installed, persisted, granted });
    const lines: string[] = [];
    const stop = listenToDevLog((written) => lines.push(written));
    await askForPersistentStorage();
    stop();
    expect(persist).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(lines).toEqual(line ? [line] : []);
  },
);
