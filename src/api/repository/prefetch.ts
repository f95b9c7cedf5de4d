// Prefetch at start: the update check, and on a start that leads to the dashboard its lists, leave as
// soon as storage is open, before the texts are loaded and the first screen is built. Each answer is
// handed out once, to the code that would have asked for it; a pull to refresh, and any load once the
// answers are older than a minute, asks the server anew.
import type { ResponseModel } from '../model/Response_model';
import type { Repository } from './repo';
import { DASHBOARD_SECTIONS, type DashboardList } from '../content_lists';
import { isFailedEnvelope } from '../fetch_result';

export type PrefetchName = 'getAppUpdate' | DashboardList;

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

/** The prefetched requests not yet handed out, by name. */
const prefetches = new Map<PrefetchName, Prefetched>();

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
  prefetches.set(name, prefetched);
}

/** Sends the start's requests: the update check, then (`dashboard`) the lists in the dashboard's order. */
export function prefetchAtStart(repo: Repository, dashboard: boolean, now = Date.now()): void {
  prefetch('getAppUpdate', () => repo.getAppUpdate(), now);
  if (!dashboard) return;
  for (const { name, list } of DASHBOARD_SECTIONS) prefetch(name, () => repo.getList(list), now);
}

/** Whether the prefetched request has ended without an answer to hand out. */
const failedBeforeTaken = (prefetched: Prefetched) =>
  prefetched.done && (prefetched.result === undefined || isFailedEnvelope(prefetched.result));

/** The prefetched answer for `name` if it has arrived and did not fail (and is fresh): handed out once. */
export function takeArrived(name: PrefetchName, now = Date.now()): ResponseModel | undefined {
  const prefetched = prefetches.get(name);
  if (!prefetched?.result || failedBeforeTaken(prefetched) || now - prefetched.at > PREFETCH_FRESH_MS)
    return undefined;
  prefetches.delete(name);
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
  const prefetched = prefetches.get(name);
  prefetches.delete(name);
  if (!prefetched || now - prefetched.at > PREFETCH_FRESH_MS || failedBeforeTaken(prefetched))
    return request();
  return prefetched.answer;
}

/** Resolves once every prefetched request among `names` has ended, answered or failed (at once if none is out). */
export function prefetchesEnded(names: readonly PrefetchName[]): Promise<void> {
  const pending = names.map((name) => prefetches.get(name)).filter((p): p is Prefetched => !!p && !p.done);
  return Promise.allSettled(pending.map((p) => p.answer)).then(() => undefined);
}

/** Drops every prefetched answer (tests). */
export function clearPrefetched(): void {
  prefetches.clear();
}
