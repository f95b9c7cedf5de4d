import type { StackEntry } from './navigator';

/**
 * What a page layer does during a change of the top page. Opening: the incoming page zooms in over the
 * outgoing one, which grows a little beneath it and stays until covered. Closing plays that in reverse.
 */
export type PageMotion = 'open-enter' | 'open-exit' | 'close-enter' | 'close-exit';

export interface PageTransition {
  /** The motion of each page taking part, by entry id. */
  readonly motions: ReadonlyMap<number, PageMotion>;
  /** Pages already off the stack, still drawn until the transition ends. */
  readonly leaving: readonly StackEntry[];
}

function topPage(entries: readonly StackEntry[]): StackEntry | undefined {
  return entries.findLast((entry) => entry.kind === 'page');
}

/**
 * The transition from stack `before` to stack `after`, or null when the top page stays (a dialog or the
 * drawer came or went). A push or a replace opens; a back, or several at once, closes.
 */
export function pageTransition(
  before: readonly StackEntry[],
  after: readonly StackEntry[],
): PageTransition | null {
  const from = topPage(before);
  const to = topPage(after);
  if (!from || !to || from.id === to.id) return null;
  const stays = (entry: StackEntry) => after.some((other) => other.id === entry.id);
  const leaving = stays(from) ? [] : [from];
  const opens = !before.some((entry) => entry.id === to.id);
  const motions = new Map<number, PageMotion>(
    opens
      ? [
          [from.id, 'open-exit'],
          [to.id, 'open-enter'],
        ]
      : [
          [from.id, 'close-exit'],
          [to.id, 'close-enter'],
        ],
  );
  return { motions, leaving };
}
