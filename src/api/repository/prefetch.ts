// Prefetch at start: the update check, and on a start that leads to the dashboard its four lists, leave as
// soon as storage is open, before the texts are loaded and the first screen is built. Each answer is
// handed out once, to the code that would have asked for it; a pull to refresh, and any load once the
// answers are older than a minute, asks the server anew.
import type { ResponseModel } from '../model/Response_model';
import type { Repository } from './repo';
import { isFailedEnvelope } from '../fetch_result';
import { within } from '../../framework/within';

export type DashboardList = 'getBanner' | 'getSliders' | 'getButton' | 'getToggles';
export type PrefetchName = 'getAppUpdate' | DashboardList;

/** The dashboard's lists in the order their requests leave, each with its request. */
export const DASHBOARD_REQUESTS: {
  readonly [name in DashboardList]: (repo: Repository) => Promise<ResponseModel>;
} = {
  getBanner: (repo) => repo.getBanner(),
  getSliders: (repo) => repo.getSlider(),
  getButton: (repo) => repo.getButton(),
  getToggles: (repo) => repo.getToggles(),
};

export const DASHBOARD_LISTS = Object.keys(DASHBOARD_REQUESTS) as readonly DashboardList[];

/** How long prefetched answers stay good to show. */
export const PREFETCH_FRESH_MS = 60_000;

interface Prefetched {
  answer: Promise<ResponseModel>;
  at: number;
  /** Whether the answer has come (or failed). */
  done: boolean;
  /** The answer once it has come. */
  result?: ResponseModel;
}

const waiting = new Map<PrefetchName, Prefetched>();

function prefetch(name: PrefetchName, request: () => Promise<ResponseModel>, now: number): void {
  const prefetched: Prefetched = { answer: request(), at: now, done: false };
  // Whoever takes it handles its failure; one nobody takes must not end up as an unhandled error.
  prefetched.answer.then(
    (envelope) => {
      prefetched.result = envelope;
      prefetched.done = true;
    },
    () => (prefetched.done = true),
  );
  waiting.set(name, prefetched);
}

/** Sends the start's requests: the update check, then (`dashboard`) the lists in the dashboard's order. */
export function prefetchAtStart(repo: Repository, dashboard: boolean, now = Date.now()): void {
  prefetch('getAppUpdate', () => repo.getAppUpdate(), now);
  if (!dashboard) return;
  for (const name of DASHBOARD_LISTS) prefetch(name, () => DASHBOARD_REQUESTS[name](repo), now);
}

/** Whether the prefetched request has ended without an answer to hand out. */
const failedBeforeTaken = (prefetched: Prefetched) =>
  prefetched.done && (prefetched.result === undefined || isFailedEnvelope(prefetched.result));

/** The prefetched answer for `name` if it has come and did not fail (and is fresh): handed out once. */
export function takeSettled(name: PrefetchName, now = Date.now()): ResponseModel | undefined {
  const prefetched = waiting.get(name);
  if (!prefetched?.result || failedBeforeTaken(prefetched) || now - prefetched.at > PREFETCH_FRESH_MS)
    return undefined;
  waiting.delete(name);
  return prefetched.result;
}

/**
 * The prefetched answer for `name`, once and while fresh; `request()` instead when it is stale or had
 * failed before this call (the start may have waited out an outage on the splash: the server may well
 * answer now). One still on its way is handed over as it ends, a failure too: asking again then would
 * make the person wait past the request's time limit for an answer a second time.
 */
export function takePrefetched(
  name: PrefetchName,
  request: () => Promise<ResponseModel>,
  now = Date.now(),
): Promise<ResponseModel> {
  const prefetched = waiting.get(name);
  waiting.delete(name);
  if (!prefetched || now - prefetched.at > PREFETCH_FRESH_MS || failedBeforeTaken(prefetched))
    return request();
  return prefetched.answer;
}

/** Resolves once every prefetched answer among `names` has come or failed; at once when none is on its way. */
export function settled(names: readonly PrefetchName[]): Promise<void> {
  const pending = names.map((name) => waiting.get(name)).filter((p): p is Prefetched => !!p && !p.done);
  return Promise.allSettled(pending.map((p) => p.answer)).then(() => undefined);
}

/** `settled(names)`, or after `maxWaitMs`, whichever is first. */
export function settledWithin(names: readonly PrefetchName[], maxWaitMs: number): Promise<void> {
  return within(maxWaitMs, settled(names));
}

/** Drops every prefetched answer (tests). */
export function clearPrefetched(): void {
  waiting.clear();
}
