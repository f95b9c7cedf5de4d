/**
 * Shared between a screen's controller and its pull-to-refresh view: the view turns a pull into a
 * refresh, and the controller says here when that refresh has completed.
 */
export class RefreshController {
  private readonly listeners = new Set<() => void>();

  /** Ends the refresh that is showing; the view then closes its header. */
  refreshCompleted(): void {
    for (const listener of this.listeners) listener();
  }

  /** For the view: `listener` runs on every completion; returns the function that stops it. */
  onCompleted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
