import { topPageIndex, type StackEntry } from './navigator';
import { Emitter } from './emitter';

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
  return entries[topPageIndex(entries)];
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

export interface StackView {
  readonly entries: readonly StackEntry[];
  readonly transition: PageTransition | null;
}

interface StackSource {
  subscribe(listener: () => void): () => void;
  getSnapshot(): readonly StackEntry[];
}

/** The navigator's stack together with the transition under way, as one external store for the view. */
export class PageTransitions {
  private view: StackView;
  private readonly finished = new Emitter();

  /**
   * `motionReduced` is asked at each change of the top page: when it holds, the change has no
   * transition and is over in the frame it happens in.
   */
  constructor(
    private readonly source: StackSource,
    private readonly motionReduced: () => boolean = () => false,
  ) {
    this.view = { entries: source.getSnapshot(), transition: null };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    const stopFinished = this.finished.subscribe(listener);
    const stop = this.source.subscribe(listener);
    return () => {
      stopFinished();
      stop();
    };
  };

  readonly getSnapshot = (): StackView => {
    const entries = this.source.getSnapshot();
    if (entries !== this.view.entries) {
      const transition = this.motionReduced()
        ? null
        : (pageTransition(this.view.entries, entries) ?? this.view.transition);
      this.view = { entries, transition };
    }
    return this.view;
  };

  /** Ends `transition` if it is still the one under way. */
  finish(transition: PageTransition): void {
    if (this.view.transition !== transition) return;
    this.view = { entries: this.view.entries, transition: null };
    this.finished.emit();
  }
}
