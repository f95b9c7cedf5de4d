/** The first pause after a failed update check; each further failure doubles it, up to the cap. */
export const FIRST_RETRY_MS = 2_000;
export const LONGEST_RETRY_MS = 30_000;

/** The pause before the next check after `failures` failed ones in a row (1 or more). */
export function retryDelay(failures: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (failures - 1), LONGEST_RETRY_MS);
}

/**
 * Paces the splash's repeated update checks: a backoff after each failure, cut short when the device
 * reports it is back online. The WebView reports connectivity the same way a browser does.
 */
export class UpdateRetry {
  private failures = 0;
  /** Set when the device came back online while a check was still out: the next one goes at once. */
  private cameOnline = false;
  private readonly noteOnline = () => {
    this.cameOnline = true;
  };

  constructor(private readonly target: EventTarget = window) {
    target.addEventListener('online', this.noteOnline);
  }

  /** A check is about to go out. */
  starting(): void {
    this.cameOnline = false;
  }

  /** Resolves when the next check should go out, after a failed one. */
  afterFailure(): Promise<void> {
    this.failures++;
    if (this.cameOnline) return this.backOnline();
    const delay = retryDelay(this.failures);
    return new Promise((resolve) => {
      const go = (online: boolean) => {
        clearTimeout(timer);
        this.target.removeEventListener('online', onOnline);
        if (online) this.failures = 0;
        resolve();
      };
      const onOnline = () => go(true);
      const timer = setTimeout(() => go(false), delay);
      this.target.addEventListener('online', onOnline);
    });
  }

  stop(): void {
    this.target.removeEventListener('online', this.noteOnline);
  }

  /** A new network: the old run of failures says nothing about it. */
  private backOnline(): Promise<void> {
    this.failures = 0;
    return Promise.resolve();
  }
}
