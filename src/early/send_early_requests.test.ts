// The early requests as index.html runs them: the function's own text with the build's plan, evaluated
// alone (so it holds nothing from outside), then taken over by the adapters.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { earlyPlan } from '../../build/early_requests';
import { closeEarlyRequests, takeEarlyAnswer } from '../api/services/remote/early_answers';
import { fetchAdapter } from '../api/services/remote/fetch_adapter';
import type { RequestConfig } from '../api/services/remote/http_client';
import { EARLY_REQUESTS, sendEarlyRequests } from './send_early_requests';

const plan = earlyPlan('self');
const at = (path: string) => new URL(path, location.href).href;
const UPDATE = at(plan.update);
const LISTS = plan.lists.map(at);

/** Runs the text the build writes into index.html. */
function runAsThePageDoes(): void {
  // oxlint-disable-next-line typescript/no-implied-eval -- the page's inline script, as written into it
  new Function(`(${sendEarlyRequests.toString()})(${JSON.stringify(plan)});`)();
}

const get = (url: string, more: Partial<RequestConfig> = {}): RequestConfig => ({
  url,
  method: 'get',
  headers: {},
  timeout: 0,
  ...more,
});

const fetched = vi.fn<typeof fetch>();

beforeEach(() => {
  localStorage.clear();
  fetched.mockReset();
  fetched.mockImplementation(() => new Promise<Response>(() => undefined));
  vi.stubGlobal('fetch', fetched);
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as unknown as Record<string, unknown>)[EARLY_REQUESTS];
  delete (window as unknown as Record<string, unknown>).Capacitor;
});

describe('in the browser', () => {
  test.each([
    ['a returning user (a language kept)', 'fa', [UPDATE, ...LISTS]],
    ['a first run', null, [UPDATE]],
    ['a language kept empty', '', [UPDATE]],
  ])('%s: the requests that leave, in order', (_case, language, expected) => {
    if (language !== null) localStorage.setItem(plan.browserPrefix + plan.languageKey, language);
    runAsThePageDoes();
    expect(fetched.mock.calls.map(([url]) => url)).toEqual(expected);
    for (const [, init] of fetched.mock.calls)
      expect(init).toMatchObject({
        method: 'GET',
        headers: {},
        ...plan.fetchForm,
        signal: expect.any(AbortSignal),
      });
  });

  test('storage that throws still lets the update check leave', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    runAsThePageDoes();
    expect(fetched.mock.calls.map(([url]) => url)).toEqual([UPDATE]);
    vi.restoreAllMocks();
  });

  test('the adapter takes over the same request once; what is not taken is stopped at close', async () => {
    localStorage.setItem(plan.browserPrefix + plan.languageKey, 'fa');
    const answer = new Response('{"status":200}', { headers: { 'Content-Type': 'application/json' } });
    const signals: AbortSignal[] = [];
    fetched.mockImplementation((_url, init) => {
      signals.push(init!.signal!);
      return signals.length === 1 ? Promise.resolve(answer) : new Promise<Response>(() => undefined);
    });
    runAsThePageDoes();
    const sentEarly = fetched.mock.calls.length;

    const response = await fetchAdapter(get(UPDATE));
    expect(response.status).toBe(200);
    expect(response.data).toBe('{"status":200}');
    // Not asked for a second time.
    expect(fetched).toHaveBeenCalledTimes(sentEarly);

    // Another request to a list's address (headers of its own) is no copy of the early one: not taken.
    const other = new AbortController();
    expect(takeEarlyAnswer(LISTS[0], get(LISTS[0], { headers: { Authorization: 'x' } }), other.signal)).toBe(
      undefined,
    );
    expect(takeEarlyAnswer(LISTS[0], get(LISTS[0], { method: 'post', data: {} }), other.signal)).toBe(
      undefined,
    );
    // The same one is, and stops when its taker gives up on it.
    const taker = new AbortController();
    expect(takeEarlyAnswer(LISTS[0], get(LISTS[0]), taker.signal)).toBeInstanceOf(Promise);
    expect(takeEarlyAnswer(LISTS[0], get(LISTS[0]), taker.signal)).toBe(undefined);
    taker.abort();
    expect(signals[1].aborted).toBe(true);

    closeEarlyRequests();
    expect(signals.slice(2).map((signal) => signal.aborted)).toEqual([true, true, true]);
    expect(takeEarlyAnswer(LISTS[1], get(LISTS[1]), new AbortController().signal)).toBe(undefined);
  });

  test('without index.html having sent any, nothing is taken', () => {
    expect(takeEarlyAnswer(UPDATE, get(UPDATE), new AbortController().signal)).toBe(undefined);
    expect(() => closeEarlyRequests()).not.toThrow();
  });
});

describe('inside the Android app', () => {
  /** The bridge's calls; the Preferences answer is held until `answerPreferences`. */
  function bridge(value: string | null) {
    const calls: { plugin: string; method: string; options: Record<string, unknown> }[] = [];
    let answerPreferences = () => {};
    const kept = new Promise<void>((resolve) => (answerPreferences = resolve));
    (window as unknown as Record<string, unknown>).Capacitor = {
      isNativePlatform: () => true,
      nativePromise: (plugin: string, method: string, options: Record<string, unknown>) => {
        calls.push({ plugin, method, options });
        return plugin === 'Preferences' ? kept.then(() => ({ value })) : new Promise(() => undefined);
      },
    };
    return { calls, answerPreferences };
  }
  const requested = (calls: ReturnType<typeof bridge>['calls']) =>
    calls.filter((call) => call.plugin === 'CapacitorHttp').map((call) => call.options.url);

  test.each([
    ['a returning user', 'fa', [UPDATE, ...LISTS]],
    ['a first run', null, [UPDATE]],
  ])('%s: through the native HTTP, the lists once the store has answered', async (_case, value, expected) => {
    const { calls, answerPreferences } = bridge(value);
    runAsThePageDoes();
    expect(fetched).not.toHaveBeenCalled();
    expect(requested(calls)).toEqual([UPDATE]);
    expect(calls[0].options).toEqual({ ...plan.nativeForm, url: UPDATE });
    expect(calls.find((call) => call.plugin === 'Preferences')?.options).toEqual({ key: plan.languageKey });
    answerPreferences();
    await vi.waitFor(() => expect(requested(calls)).toEqual(expected));
  });

  test('a store that answers after the app has sent its own requests sends nothing more', async () => {
    const { calls, answerPreferences } = bridge('fa');
    runAsThePageDoes();
    closeEarlyRequests();
    answerPreferences();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requested(calls)).toEqual([UPDATE]);
  });
});
