/**
 * The session binding the referral screens share. A screen binds its client, taking the token
 * snapshot and the lock snapshot then; `valid` holds while the screen is shown, its client is the
 * bound one with the token of that moment, and the client is unlocked. Each change of the client
 * (`sessionChanged`) updates the lock snapshot, never the token snapshot; a change from locked to
 * unlocked while `valid` holds reloads. So a lock hides the screen at once, an unlock with the
 * same token loads again, and after a new token the screen stays hidden until another client is
 * bound. Loads go through `run`, so an answer lands only in the session and the lane that asked.
 */
import type { ApiClient } from '../../data/api_client';
import { SessionBoundState, SessionSnapshot } from '../../lib/session_bound';

/** One load of a screen: running, failed, or done with its value. */
export type Loading<T> =
  | { readonly phase: 'running' }
  | { readonly phase: 'failed'; readonly error: unknown }
  | { readonly phase: 'done'; readonly value: T };

export const RUNNING: Loading<never> = Object.freeze({ phase: 'running' });

export abstract class ReferralSessionState extends SessionBoundState {
  #client: ApiClient | null = null;
  #binding: SessionSnapshot | null = null;
  #lockSeen = false;
  #bindings = 0;

  constructor() {
    super(null);
  }

  /** Grows with every `bind`: a key for what belongs to one bound client. */
  get bindings(): number {
    return this.#bindings;
  }

  /** The bound client. */
  get client(): ApiClient | null {
    return this.#client;
  }

  override get valid(): boolean {
    return super.valid && this.#binding !== null && this.#binding.sameSession(this.current());
  }

  /** Binds `client` (after `start`) and starts the screen's first load for it. */
  bind(client: ApiClient): void {
    this.unbind();
    this.#client = client;
    this.#bindings += 1;
    this.follow(client);
    this.#binding = SessionSnapshot.of(client);
    this.#lockSeen = client.locked;
    client.addListener(this.sessionChanged);
    this.bound(client);
    this.notify();
  }

  unbind(): void {
    this.#client?.removeListener(this.sessionChanged);
  }

  readonly sessionChanged = (): void => {
    const client = this.#client;
    if (!this.started || client === null) return;
    const reload = this.#lockSeen && !client.locked && this.valid;
    this.#lockSeen = client.locked;
    if (reload) this.unlocked();
    this.notify();
  };

  /** Runs a load of `lane` and hands its outcome to `land`, unless it was dropped. */
  protected async track<T>(
    lane: string,
    load: (client: ApiClient, current: () => boolean) => Promise<T>,
    land: (loading: Loading<T>) => void,
  ): Promise<void> {
    const client = this.#client;
    if (client === null) return;
    land(RUNNING);
    this.notify();
    try {
      const landed = await this.run((check) => load(client, check), lane);
      if (!landed.current) return;
      land({ phase: 'done', value: landed.value });
    } catch (error) {
      land({ phase: 'failed', error });
    }
    this.notify();
  }

  /** A new client is bound: reset what belongs to the previous one and load. */
  protected abstract bound(client: ApiClient): void;

  /** The client was unlocked with the bound token: load again. */
  protected abstract unlocked(): void;
}
