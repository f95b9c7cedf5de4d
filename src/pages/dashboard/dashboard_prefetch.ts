// The dashboard's four lists, asked for while the splash checks for an update: on a start that goes on to
// the dashboard their answers are then on their way (or in) by the time it is built, instead of being asked
// for only then, a round trip later. Each answer is handed out once, to the dashboard's first load; a pull
// to refresh, and any load once the answers are older than a minute, asks the server anew.
import type { ResponseModel } from '../../api/model/Response_model';
import type { RepositoryImpl } from '../../api/repository/repo_impl';

export type DashboardList = 'getBanner' | 'getSliders' | 'getButton' | 'getToggles';

/** How long answers asked for ahead stay good to show. */
export const PREFETCH_FRESH_MS = 60_000;

interface Prefetched {
  answer: Promise<ResponseModel>;
  at: number;
  /** The answer once it has come. */
  settled?: ResponseModel;
}

const waiting = new Map<DashboardList, Prefetched>();

/** Asks for the four lists now, in the order the dashboard asks for them. */
export function prefetchDashboard(repo: RepositoryImpl, now = Date.now()): void {
  const ask = (list: DashboardList, request: () => Promise<ResponseModel>) => {
    const prefetched: Prefetched = { answer: request(), at: now };
    // Whoever takes it handles its failure; one nobody takes must not end up as an unhandled error.
    prefetched.answer.then(
      (envelope) => (prefetched.settled = envelope),
      () => undefined,
    );
    waiting.set(list, prefetched);
  };
  ask('getBanner', () => repo.getBanner());
  ask('getSliders', () => repo.getSlider());
  ask('getButton', () => repo.getButton());
  ask('getToggles', () => repo.getToggles());
}

/** The answer asked for ahead for `list` if it has come (and is fresh): handed out once. */
export function takeSettled(list: DashboardList, now = Date.now()): ResponseModel | undefined {
  const prefetched = waiting.get(list);
  if (!prefetched?.settled || now - prefetched.at > PREFETCH_FRESH_MS) return undefined;
  waiting.delete(list);
  return prefetched.settled;
}

/** The answer asked for ahead for `list`, once and while fresh; otherwise `request()`. */
export function takePrefetched(
  list: DashboardList,
  request: () => Promise<ResponseModel>,
  now = Date.now(),
): Promise<ResponseModel> {
  const prefetched = waiting.get(list);
  waiting.delete(list);
  if (prefetched && now - prefetched.at <= PREFETCH_FRESH_MS) return prefetched.answer;
  return request();
}

/** Drops every answer asked for ahead (tests). */
export function clearPrefetched(): void {
  waiting.clear();
}
