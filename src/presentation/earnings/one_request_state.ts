// The state of a read-only page that makes one request when it opens and again only when the
// seller retries: the outcome of the latest request, applied while the page is shown. It follows
// no session: a lock or a sign-out arrives as a failed request, shown like any other failure.
import { SessionBoundState } from '../../lib/session_bound';

export type RequestOutcome<T> =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'done'; readonly value: T };

export abstract class OneRequestState<T> extends SessionBoundState {
  outcome: RequestOutcome<T> = { kind: 'pending' };
  /** A retry runs while the last outcome stays in view. */
  retrying = false;
  private begun = false;

  /** With `keepLast`, a retry leaves the last outcome in view until it ends. */
  constructor(private readonly keepLast: boolean) {
    super(null);
  }

  /** The page's request. */
  protected abstract read(): Promise<T>;

  override start(): void {
    super.start();
    // Once per life of the page; a component's effects may start it twice.
    if (this.begun && this.outcome.kind !== 'pending') return;
    this.begun = true;
    void this.load();
  }

  /** Starts a new request in place of the last one; settles once it landed or was dropped. */
  readonly load = async (): Promise<void> => {
    if (this.keepLast && this.outcome.kind !== 'pending') this.retrying = true;
    else this.outcome = { kind: 'pending' };
    this.notify();
    let outcome: RequestOutcome<T>;
    try {
      const landed = await this.run(() => this.read());
      if (!landed.current) return;
      outcome = { kind: 'done', value: landed.value };
    } catch (error) {
      outcome = { kind: 'failed', error };
    }
    this.outcome = outcome;
    this.retrying = false;
    this.notify();
  };
}
