// The early requests as index.html runs them: the function's own text with the build's plan, evaluated
// alone (so it holds nothing from outside), then taken over by the native adapter.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { earlyPlan } from '../../build/early_requests';
import { closeEarlyRequests, takeEarlyAnswer } from '../api/services/remote/early_answers';
import type { RequestConfig } from '../api/services/remote/http_client';
import { nativeHttpAdapter } from '../api/services/remote/native_http_adapter';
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

type Call = { plugin: string; method: string; options: Record<string, unknown> };

/**
 * The shell's bridge: every call kept; the store's answer (`stored`) held until `answerStore()`, the
 * requests' answers as `answer` gives them (none by default: still on their way).
 */
function bridge(
  stored: string | null,
  answer: (url: string) => Promise<unknown> = () => new Promise(() => undefined),
) {
  const calls: Call[] = [];
  let answerStore = () => {};
  // The executor runs at once, so answerStore is already the real resolver when it is copied into
  // the returned object; otherwise callers would get the empty placeholder.
  const kept = new Promise<void>((resolve) => (answerStore = resolve));
  (window as unknown as Record<string, unknown>).Capacitor = {
    isNativePlatform: () => true,
    nativePromise: (plugin: string, method: string, options: Record<string, unknown>) => {
      calls.push({ plugin, method, options });
      return plugin === 'Preferences' ? kept.then(() => ({ value: stored })) : answer(String(options.url));
    },
  };
  const requested = () =>
    calls.filter((call) => call.plugin === 'CapacitorHttp').map((call) => call.options.url);
  return { calls, answerStore, requested };
}

const fetched = vi.fn<typeof fetch>();

beforeEach(() => {
  fetched.mockReset();
  vi.stubGlobal('fetch', fetched);
});

afterEach(() => {
  vi.unstubAllGlobals();
  // These two sit directly on window, not put there by stubGlobal, so unstubAllGlobals leaves
  // them. Without the deletes a bridge or early requests would carry over into the next test.
  delete (window as unknown as Record<string, unknown>)[EARLY_REQUESTS];
  delete (window as unknown as Record<string, unknown>).Capacitor;
});

test('in a browser nothing is sent ahead, and the adapters find nothing to take', () => {
  // With a language stored, sending nothing cannot be put down to a first run: it is the absent
  // Capacitor bridge that makes the difference.
  localStorage.setItem('tolvo.language_key', 'fa');
  runAsThePageDoes();
  expect(fetched).not.toHaveBeenCalled();
  expect(takeEarlyAnswer(UPDATE, get(UPDATE))).toBe(undefined);
  expect(() => closeEarlyRequests()).not.toThrow();
  localStorage.clear();
});

describe('inside the Android app', () => {
  // Null and an empty string both count as no language chosen, so those rows expect the update
  // check alone even after the store has answered.
  test.each([
    ['a returning user', 'fa', [UPDATE, ...LISTS]],
    ['a first run', null, [UPDATE]],
    ['a language kept empty', '', [UPDATE]],
  ])(
    '%s: the update check at once, the lists once the store has answered',
    async (_case, stored, expected) => {
      const { calls, answerStore, requested } = bridge(stored);
      runAsThePageDoes();
      // Read in the same turn as the script, with the store still unanswered: the update check
      // must not wait for the language.
      expect(requested()).toEqual([UPDATE]);
      expect(calls[0].options).toEqual({ ...plan.nativeForm, url: UPDATE });
      expect(calls.find((call) => call.plugin === 'Preferences')?.options).toEqual({ key: plan.languageKey });
      answerStore();
      await vi.waitFor(() => expect(requested()).toEqual(expected));
      // In the rows that expect the update check alone, waitFor passes at once, perhaps before the
      // store's answer has had its effect. One more timer turn gives wrongly sent lists time to
      // show up.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(requested()).toEqual(expected);
      expect(fetched).not.toHaveBeenCalled();
    },
  );

  test('a store that answers after the app has sent its own requests sends nothing more', async () => {
    const { answerStore, requested } = bridge('fa');
    runAsThePageDoes();
    closeEarlyRequests();
    // The store's "fa" would bring out the lists, as for the returning user above, had
    // closeEarlyRequests not been called first.
    answerStore();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requested()).toEqual([UPDATE]);
  });

  test('the adapter takes over the very same request, once; after close, none', async () => {
    const plugin = vi.fn();
    const { answerStore } = bridge('fa', (url) =>
      Promise.resolve({
        status: 200,
        url,
        headers: { 'Content-Type': 'application/json' },
        data: { name: 'x' },
      }),
    );
    runAsThePageDoes();
    answerStore();
    // A successful take uses the answer up, so the wait is on LISTS[3], which no later step needs.
    // The lists go out in order, so LISTS[0] and LISTS[1] have been sent by then too.
    await vi.waitFor(() => expect(takeEarlyAnswer(LISTS[3], get(LISTS[3]))).toBeDefined());

    const adapter = nativeHttpAdapter({ request: plugin });
    const response = await adapter(get(UPDATE));
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ name: 'x' });
    expect(plugin).not.toHaveBeenCalled();

    // Not the same request (another header, another method): left alone.
    expect(takeEarlyAnswer(LISTS[0], get(LISTS[0], { headers: { Authorization: 'x' } }))).toBe(undefined);
    expect(takeEarlyAnswer(LISTS[0], get(LISTS[0], { method: 'post', data: {} }))).toBe(undefined);
    // The two refused takes above did not use the answer up: the matching request still gets it,
    // and the next one finds it gone.
    expect(takeEarlyAnswer(LISTS[0], get(LISTS[0]))).toBeInstanceOf(Promise);
    expect(takeEarlyAnswer(LISTS[0], get(LISTS[0]))).toBe(undefined);

    closeEarlyRequests();
    // LISTS[1] was sent but not taken before, so it is the closing that makes it unavailable here.
    expect(takeEarlyAnswer(LISTS[1], get(LISTS[1]))).toBe(undefined);
    // Sent by the adapter itself from now on.
    plugin.mockResolvedValue({ status: 200, url: UPDATE, headers: {}, data: '' });
    await adapter(get(UPDATE));
    expect(plugin).toHaveBeenCalledTimes(1);
  });

  test("an early request that never answers fails at the time limit, as the adapter's own would", async () => {
    const { answerStore } = bridge('fa');
    runAsThePageDoes();
    answerStore();
    const plugin = vi.fn();
    // The bridge leaves requests pending by default, so the 20 ms limit is what ends this one. The
    // plugin stays uncalled because the adapter took over the early request and does not send its
    // own after the time-out.
    await expect(nativeHttpAdapter({ request: plugin })(get(UPDATE, { timeout: 20 }))).rejects.toMatchObject({
      code: 'ECONNABORTED',
      message: 'timeout of 20ms exceeded',
    });
    expect(plugin).not.toHaveBeenCalled();
  });
});
