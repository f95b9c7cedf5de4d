// Watches the timers and the window's and document's listeners a test file starts, for the unit test
// set-up (test_setup.ts), which fails a file that leaves any running.

type Handle = unknown;

interface Started {
  what: string;
  /** Where our code started it (the stack, without this file's frames); none when a library did. */
  where?: string;
  /** When a timeout is due (Date.now() clock); none for an interval. */
  due?: number;
  /** An interval's period. */
  every?: number;
}

interface Listening {
  target: string;
  type: string;
  listener: unknown;
  capture: boolean;
  where: string;
}

/** What the watch patches: the global scope (setTimeout & co., and `window` and `document` where present). */
export interface WatchedScope {
  setTimeout: (...args: never[]) => Handle;
  clearTimeout: (handle?: never) => void;
  setInterval: (...args: never[]) => Handle;
  clearInterval: (handle?: never) => void;
  window?: unknown;
  document?: unknown;
}

export interface Watch {
  /** From now on, listeners added count as the tests' own. */
  startCounting(): void;
  /** Waits (bounded) for the timeouts that were due within a few tens of ms to fire. */
  settleShortTimers(): Promise<void>;
  timers(): Started[];
  listeners(): Listening[];
}

/**
 * A timer due this soon after the file's last test is finishing, not left behind (a page transition's
 * end, a short wait), and so is an interval this short that its owner ends on its next tick.
 */
const FINISHING_MS = 500;
/** A library's timeout due this soon (the view layer's 35 ms effect timer) is waited for too. */
const LIBRARY_FINISHING_MS = 100;
/** How long a finishing timer may take to fire on a busy machine before it counts as left behind. */
const FINISHING_WAIT_MS = 2_000;

/**
 * Where the caller started it, or nothing when a library or the runtime did (Node's fetch keeps its
 * sockets' timers, the view layer its effect timer, Testing Library its document's focus listeners: each
 * owns and ends its own). The page's own watchers, started once for its whole life, do not count either.
 */
function startedByOwnCode(): string | undefined {
  const lines = (new Error().stack ?? '').split('\n').slice(1);
  const frames = lines.filter((line) => !/test_watch\.ts:/.test(line));
  const caller = frames[0] ?? '';
  if (/node_modules|node:|<anonymous>/.test(caller) || !/\/(src|server|scripts)\//.test(caller))
    return undefined;
  if (PAGE_LIFETIME.some((pattern) => pattern.test(caller))) return undefined;
  return frames.slice(0, 4).join('\n');
}

/** Watchers of the page that live as long as the page: started once, on first use, never stopped. */
const PAGE_LIFETIME = [/framework\/screen_size\.ts/];

interface Options {
  capture?: boolean;
  once?: boolean;
  signal?: AbortSignal;
}

function captureOf(options: unknown): boolean {
  return typeof options === 'boolean' ? options : !!(options as Options | undefined)?.capture;
}

type Adder = (type: string, listener: unknown, options?: unknown) => void;

export function watchTimersAndListeners(scope: WatchedScope): Watch {
  const timers = new Map<Handle, Started>();
  const listeners = new Set<Listening>();
  let counting = false;
  const realSetTimeout = scope.setTimeout.bind(scope) as (...args: unknown[]) => Handle;

  /** The handle as passed to clear*: the timer object, or (Node) its number. */
  const forget = (handle: unknown) => {
    if (timers.delete(handle) || handle === undefined || handle === null) return;
    for (const key of timers.keys())
      if (typeof key === 'object' && key !== null && Number(key) === Number(handle)) timers.delete(key);
  };

  const patchTimer = (name: 'setTimeout' | 'setInterval', clearName: 'clearTimeout' | 'clearInterval') => {
    const start = scope[name].bind(scope) as (...args: unknown[]) => Handle;
    const clear = scope[clearName].bind(scope) as (handle: unknown) => void;
    const repeats = name === 'setInterval';
    const patched = (handler: unknown, delay?: unknown, ...args: unknown[]) => {
      let handle: Handle;
      const run =
        typeof handler === 'function' && !repeats
          ? (...given: unknown[]) => {
              timers.delete(handle);
              return (handler as (...given: unknown[]) => unknown)(...given);
            }
          : handler;
      handle = start(run, delay, ...args);
      // A library's timer is not reported, but a short one is still waited for (see settleShortTimers).
      const where = startedByOwnCode();
      const ms = Number(delay) || 0;
      timers.set(handle, {
        what: `${name}(…, ${ms})`,
        where,
        due: repeats ? undefined : Date.now() + ms,
        every: repeats ? ms : undefined,
      });
      return handle;
    };
    // Keeps what the runtime hangs on the original (Node's promisified form).
    for (const key of Reflect.ownKeys(scope[name]))
      if (!['length', 'name', 'prototype'].includes(key as string))
        Reflect.defineProperty(patched, key, Reflect.getOwnPropertyDescriptor(scope[name], key)!);
    scope[name] = patched as never;
    scope[clearName] = ((handle: unknown) => {
      forget(handle);
      clear(handle);
    }) as never;
  };
  patchTimer('setTimeout', 'clearTimeout');
  patchTimer('setInterval', 'clearInterval');

  const patchTarget = (name: 'window' | 'document') => {
    const target = scope[name] as { addEventListener: Adder; removeEventListener: Adder } | undefined | null;
    if (!target || typeof target.addEventListener !== 'function') return;
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const find = (type: string, listener: unknown, capture: boolean) => {
      for (const entry of listeners)
        if (
          entry.target === name &&
          entry.type === type &&
          entry.listener === listener &&
          entry.capture === capture
        )
          return entry;
      return undefined;
    };
    target.addEventListener = (type, listener, options) => {
      add(type, listener, options);
      const capture = captureOf(options);
      if (!counting || !listener || find(type, listener, capture)) return;
      const where = startedByOwnCode();
      if (where === undefined) return;
      const entry: Listening = { target: name, type, listener, capture, where };
      listeners.add(entry);
      const { once, signal } = (typeof options === 'object' && options ? options : {}) as Options;
      // The target drops these by itself; so does the watch.
      if (once) add(type, () => listeners.delete(entry), { once: true, capture });
      signal?.addEventListener('abort', () => listeners.delete(entry), { once: true });
    };
    target.removeEventListener = (type, listener, options) => {
      remove(type, listener, options);
      const entry = find(type, listener, captureOf(options));
      if (entry) listeners.delete(entry);
    };
  };
  patchTarget('window');
  patchTarget('document');

  return {
    startCounting: () => {
      counting = true;
    },
    settleShortTimers: async () => {
      const start = Date.now();
      const giveUp = start + FINISHING_WAIT_MS;
      const finishing = () =>
        [...timers.values()].some((timer) =>
          timer.where === undefined
            ? timer.due !== undefined && timer.due <= start + LIBRARY_FINISHING_MS
            : (timer.due ?? timer.every! + Date.now()) <= start + FINISHING_MS,
        );
      while (finishing() && Date.now() < giveUp) await new Promise((resolve) => realSetTimeout(resolve, 10));
    },
    timers: () => [...timers.values()].filter((timer) => timer.where !== undefined),
    listeners: () => [...listeners],
  };
}

/** What the watch found still running, as one message; nothing when all was stopped. */
export function leftRunning(watch: Watch): string | undefined {
  const lines = [
    ...watch.timers().map((timer) => `a timer, ${timer.what}, started\n${timer.where}`),
    ...watch
      .listeners()
      .map((entry) => `a "${entry.type}" listener on the ${entry.target}, added\n${entry.where}`),
  ];
  if (lines.length === 0) return undefined;
  return `This test file left ${lines.length} timer(s) or listener(s) running:\n\n${lines.join('\n\n')}`;
}
