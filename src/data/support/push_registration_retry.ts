/**
 * The timed retry of push registration: at most five attempts, after 2, 5, 15, 30 and 60 s
 * (112 s in all), one timer at a time. The count only goes back to 0 by `cancel({ reset: true })`,
 * which the controller calls after a success, a return to the foreground, another account, a lost
 * session, `unregister` and an authorised activation; leaving the foreground cancels the timer
 * and keeps the count.
 */
export const PUSH_RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 15_000, 30_000, 60_000];

export class PushRegistrationRetry {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private count = 0;
  private disposed = false;

  constructor(
    private readonly canRun: () => boolean,
    private readonly run: () => void,
  ) {}

  /** Retries armed since the last reset. */
  get attempts(): number {
    return this.count;
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(): void {
    if (this.disposed || this.timer !== null) return;
    const delay = PUSH_RETRY_DELAYS_MS[this.count];
    if (delay === undefined || !this.canRun()) return;
    this.count += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.disposed && this.canRun()) this.run();
    }, delay);
  }

  cancel({ reset = false }: { reset?: boolean } = {}): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (reset) this.count = 0;
  }

  dispose(): void {
    this.disposed = true;
    this.cancel();
  }
}
