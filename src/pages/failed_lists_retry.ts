import { devLog } from '../framework/dev_log';
import { retryDelay, RetryPacer } from '../framework/retry_pacer';

/**
 * Asks a screen's failed lists again by themselves: after the backoff the update check follows, and at once
 * when the device is back online. One pacer (one `online` listener, from the first failure on) serves all
 * the screen's lists, and one round of asking is under way at a time. Stopped with the screen's controller.
 */
export class FailedListsRetry<Name extends string> {
  private pacer: RetryPacer | undefined;
  private running = false;
  private stopped = false;

  constructor(
    /** The lists whose last fetch failed, now (a list being fetched again is not among them). */
    private readonly failed: () => readonly Name[],
    /** Asks `names` again without clearing what they show; settles when their answers are in. */
    private readonly askAgain: (names: readonly Name[]) => Promise<unknown>,
    private readonly target?: EventTarget,
  ) {}

  /** The screen's own requests are going out: a return online before now says nothing of them. */
  asking(): void {
    this.pacer?.starting();
  }

  /** A fetch has ended: while lists have failed, they are asked again, round after round. */
  async afterAnswer(): Promise<void> {
    if (this.running || this.stopped) return;
    if (this.failed().length === 0) {
      this.pacer?.succeeded();
      return;
    }
    const pacer = (this.pacer ??= new RetryPacer(this.target));
    this.running = true;
    try {
      for (let failed = this.failed(); failed.length > 0 && !pacer.isStopped; failed = this.failed()) {
        const pause = retryDelay(pacer.failuresInARow + 1) / 1000;
        devLog(`${failed.join(', ')} failed; asking again in ${pause} s or when online`);
        await pacer.afterFailure();
        const now = this.failed();
        if (pacer.isStopped || now.length === 0) continue;
        pacer.starting();
        await this.askAgain(now);
      }
      if (!pacer.isStopped) pacer.succeeded();
    } finally {
      this.running = false;
    }
  }

  stop(): void {
    this.stopped = true;
    this.pacer?.stop();
  }
}
