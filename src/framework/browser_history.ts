// The browser's history kept in step with the navigator's stack: each entry above the bottom one has a
// history entry of its own, carrying its depth, so the browser's back button pops it.

interface HistoryState {
  tolvoDepth: number;
}

export class BrowserHistory {
  private history: History | null = null;
  /** Pops we caused ourselves (a back() of ours), which the popstate listener lets pass. */
  private ignoredPops = 0;
  /**
   * Changes asked for while a back of ours is still on its way (the browser goes back a little later):
   * they are for the entry the back lands on, so they wait for it.
   */
  private afterPops: (() => void)[] = [];

  /** From now on the stack of `depth` entries shows at `address`; a back of the browser calls `popTo`. */
  attach(
    history: History,
    target: Window,
    depth: number,
    address: string,
    popTo: (depth: number) => void,
  ): void {
    this.history = history;
    this.replace(depth, address);
    target.addEventListener('popstate', (event) => {
      if (this.ignoredPops > 0) {
        this.ignoredPops--;
        if (this.ignoredPops === 0) for (const change of this.afterPops.splice(0)) change();
        return;
      }
      popTo((event.state as HistoryState | null)?.tolvoDepth ?? 0);
    });
  }

  push(depth: number, address: string): void {
    this.change(() => this.history?.pushState(stateAt(depth), '', address));
  }

  replace(depth: number, address: string): void {
    this.change(() => this.history?.replaceState(stateAt(depth), '', address));
  }

  private change(change: () => void): void {
    if (this.ignoredPops > 0) this.afterPops.push(change);
    else change();
  }

  /** Goes back past the app's own entries: to the page before it, or out of the installed web app. */
  leave(): void {
    this.history?.back();
  }

  /** Follows a pop of the stack with one of the browser's history. */
  back(): void {
    if (!this.history) return;
    this.ignoredPops++;
    this.history.back();
  }
}

function stateAt(depth: number): HistoryState {
  return { tolvoDepth: depth };
}
