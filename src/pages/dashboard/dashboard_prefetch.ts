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
}

const waiting = new Map<DashboardList, Prefetched>();

/** Asks for the four lists now, in the order the dashboard asks for them. */
export function prefetchDashboard(repo: RepositoryImpl, now = Date.now()): void {
  const ask = (list: DashboardList, request: () => Promise<ResponseModel>) => {
    const answer = request();
    // Whoever takes it handles its failure; one nobody takes must not end up as an unhandled error.
    answer.catch(() => undefined);
    waiting.set(list, { answer, at: now });
  };
  ask('getBanner', () => repo.getBanner());
  ask('getSliders', () => repo.getSlider());
  ask('getButton', () => repo.getButton());
  ask('getToggles', () => repo.getToggles());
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
