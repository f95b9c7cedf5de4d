import { Emitter } from '../framework/emitter';

/** How long after a pull the refresh is reported complete, whatever the answers do. */
export const REFRESH_COMPLETES_AFTER_MS = 1500;

/**
 * Shared between a screen's controller and its pull-to-refresh view: the view turns a pull into a
 * refresh, and the controller says here when that refresh has completed.
 */
export class RefreshController {
  private readonly completed = new Emitter();

  /** Ends the refresh that is showing; the view then closes its header. */
  refreshCompleted(): void {
    this.completed.emit();
  }

  /** For the view: `listener` runs on every completion; returns the function that stops it. */
  onCompleted(listener: () => void): () => void {
    return this.completed.subscribe(listener);
  }
}
