// Asking again after a failed request: on a backoff, and at once when the device reports it is back online
// (the WebView reports connectivity the same way a browser does). The update check and the content lists
// share it, so both follow one backoff and one reading of `online`.

/** The first pause after a request that got no usable answer; each further one doubles it, up to the cap. */
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 30_000;

/** The pause before the next request after `failures` unusable answers in a row (1 or more). */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
}

/**
 * Paces repeated requests: a backoff after each one without a usable answer, cut short when the device
 * reports it is back online. `stop()` ends the pacing for good: its timer and listeners go, and a pause
 * under way ends at once.
 */
export class RetryPacer {
  private failures = 0;
  /** Set when the device came back online while a request was still out: the next one goes at once. */
  private cameOnline = false;
  private stopped = false;
  /** The pause under way: its timer, and how it ends early. */
  private pause: { timer: ReturnType<typeof setTimeout>; end: (online: boolean) => void } | undefined;
  private readonly onOnline = () => {
    if (this.pause) this.pause.end(true);
    else this.cameOnline = true;
  };

  constructor(private readonly target: EventTarget = window) {
    target.addEventListener('online', this.onOnline);
  }

  /** A request is about to go out. */
  starting(): void {
    this.cameOnline = false;
  }

  /** Resolves when the next request should go out, after an unusable answer (at once once stopped). */
  afterFailure(): Promise<void> {
    this.failures++;
    if (this.stopped) return Promise.resolve();
    if (this.cameOnline) return this.backOnline();
    return new Promise((resolve) => {
      const end = (online: boolean) => {
        if (this.pause?.end !== end) return;
        clearTimeout(this.pause.timer);
        this.pause = undefined;
        if (online) this.failures = 0;
        resolve();
      };
      this.pause = { timer: setTimeout(() => end(false), retryDelay(this.failures)), end };
    });
  }

  /** The run of unusable answers so far, for the developer log. */
  get failuresInARow(): number {
    return this.failures;
  }

  /** A usable answer came: the next failure starts the backoff again from its first pause. */
  succeeded(): void {
    this.failures = 0;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  stop(): void {
    this.stopped = true;
    this.target.removeEventListener('online', this.onOnline);
    this.pause?.end(false);
  }

  /** A new network: the old run of failures says nothing about it. */
  private backOnline(): Promise<void> {
    this.failures = 0;
    return Promise.resolve();
  }
}
