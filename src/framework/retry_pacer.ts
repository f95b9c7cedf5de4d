// Asking again after a failure: on a backoff, and at once when the device reports it is back online (the
// WebView reports connectivity the same way a browser does). The update check, the content lists and the
// code that failed to load all ask again through it, so they follow one reading of `online`.

/** A backoff: the first pause after a failure; each further one doubles it, up to the longest. */
export interface Backoff {
  readonly firstMs: number;
  readonly longestMs: number;
}

/** Requests to the content server: the update check and the lists. */
export const REQUEST_BACKOFF: Backoff = { firstMs: 2_000, longestMs: 30_000 };

/** Code that failed to load (the start's own chunk, a page's chunk): a deploy mid-visit or a dropped network
 * may have the file back a moment later. */
export const CODE_BACKOFF: Backoff = { firstMs: 1_000, longestMs: 8_000 };

/** The pause before the next request after `failures` unusable answers in a row (1 or more). */
export function retryDelay(failures: number, backoff: Backoff = REQUEST_BACKOFF): number {
  return Math.min(backoff.firstMs * 2 ** (failures - 1), backoff.longestMs);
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

  constructor(
    private readonly target: EventTarget = window,
    private readonly backoff: Backoff = REQUEST_BACKOFF,
  ) {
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
      this.pause = { timer: setTimeout(() => end(false), retryDelay(this.failures, this.backoff)), end };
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

/**
 * Calls `attempt` again, after a first failure, on the code backoff and at once when the device comes back
 * online, until an attempt succeeds or the returned function stops it.
 */
export function retryOnBackoff(attempt: () => Promise<unknown>): () => void {
  const pacer = new RetryPacer(window, CODE_BACKOFF);
  void (async () => {
    for (;;) {
      await pacer.afterFailure();
      if (pacer.isStopped) return;
      pacer.starting();
      try {
        await attempt();
        pacer.stop();
        return;
      } catch {
        // Asked again after the next pause.
      }
    }
  })();
  return () => pacer.stop();
}
