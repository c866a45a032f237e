// Session-bound work: a result of asynchronous work is applied only while the state that asked
// for it is still shown and the session it asked in is still the current one.
//
// A `SessionSnapshot` records the client, its bearer token, its lock flag, the account id when
// the client knows one, and the state's generation. It is current while all five are unchanged:
// a sign-out, another sign-in (even of the same account), a lock, another client, `bump()` or
// `dispose()` each make every earlier snapshot stale. A snapshot taken while locked stays
// current only while the lock lasts, so an answer to a locked session never lands after unlock.
//
// `SessionBoundState` is the base of every state object that does such work (screens' state
// classes, controllers, models); `useSnapshotGuard` and `useScreenState` bind it to a component.
// `run(step)` is the usual road: it takes the snapshot, awaits the step, and hands back its
// result only when the snapshot is still current and no newer run of the same lane started.
// `inOpenedSession` is the rule of screens that belong to the session they were opened in: true
// while shown, unlocked and on the client, token and account of `opened`; where a view draws
// before the state starts, `opened.holds(client)` says the same.
import { Listenable } from './listenable';

/** What session-bound work reads of the session's client (`ApiClient` has all of it). */
export interface SessionSource extends Listenable {
  readonly token: string | null;
  readonly locked: boolean;
  /** The signed-in account's id, where the client knows it. */
  readonly accountId?: string | null;
}

/** Called after an await: true only when the result may still be applied. */
export type SnapshotCheck = () => boolean;

export class SessionSnapshot {
  private constructor(
    readonly source: SessionSource | null,
    readonly token: string | null,
    readonly locked: boolean,
    readonly accountId: string | null,
    readonly generation: number,
  ) {}

  static of(source: SessionSource | null, generation = 0): SessionSnapshot {
    return new SessionSnapshot(
      source,
      source?.token ?? null,
      source?.locked ?? false,
      source?.accountId ?? null,
      generation,
    );
  }

  /** Whether `now` is the same signed-in session (client, token, account), locked or not. */
  sameSession(now: SessionSnapshot): boolean {
    return (
      now.source === this.source && now.token === this.token && now.accountId === this.accountId
    );
  }

  /** Whether `now` is the same session, in the same lock state, at the same generation. */
  matches(now: SessionSnapshot): boolean {
    return (
      now.source === this.source &&
      now.token === this.token &&
      now.locked === this.locked &&
      now.accountId === this.accountId &&
      now.generation === this.generation
    );
  }

  /**
   * Whether `source` is, right now, the signed-in and unlocked session this snapshot was taken
   * in, whatever the generation: what a view checks while drawing, and a last save on leaving.
   */
  holds(source: SessionSource | null): boolean {
    return (
      this.token !== null &&
      !this.locked &&
      this.matches(SessionSnapshot.of(source, this.generation))
    );
  }
}

/** Whether `source` holds a session (a token), locked or not. */
export function hasSession(source: Pick<SessionSource, 'token'> | null | undefined): boolean {
  return source !== null && source !== undefined && source.token !== null;
}

/** A step's result: `current` is false when it was dropped (its value is then not given). */
export type Landed<T> = { readonly current: true; readonly value: T } | { readonly current: false };

const DROPPED: Landed<never> = Object.freeze({ current: false });

/**
 * The base of every state object that applies the results of asynchronous work. It is shown
 * from `start()` to `dispose()`; `start()` after `dispose()` shows it again with every earlier
 * snapshot stale (a component's effects may run twice).
 */
export class SessionBoundState extends Listenable {
  // Native private fields, so a subclass may name its own members freely.
  #session: SessionSource | null;
  #shown = false;
  #opened: SessionSnapshot;
  #count = 0;
  readonly #lanes = new Map<string, number>();

  constructor(source: SessionSource | null) {
    super();
    this.#session = source;
    this.#opened = SessionSnapshot.of(source);
  }

  /**
   * The session the state belongs to: the client's when the state was made, taken again by a
   * `start()` or a `reopen()` that finds another one (the same object otherwise, so a view may
   * hold it while drawing, before the state has started).
   */
  get opened(): SessionSnapshot {
    return this.#opened;
  }

  #takeOpened(): void {
    const same = this.#opened.matches(SessionSnapshot.of(this.#session, this.#opened.generation));
    if (!same) this.#opened = this.current();
  }

  /** The client this state works for. */
  get source(): SessionSource | null {
    return this.#session;
  }

  /** Follows another client: every snapshot of the previous one becomes stale. */
  follow(source: SessionSource | null): void {
    this.#session = source;
  }

  start(): void {
    if (!this.#shown) this.#takeOpened();
    this.#shown = true;
  }

  /** Takes the client's present session as this state's own again (a reset to new inputs). */
  reopen(): void {
    this.#takeOpened();
  }

  dispose(): void {
    this.#shown = false;
    this.#count += 1;
  }

  /** Whether the state is shown (between `start` and `dispose`). */
  get started(): boolean {
    return this.#shown;
  }

  /** Grows on every `bump` and `dispose`; a snapshot holds the value it was taken at. */
  get generation(): number {
    return this.#count;
  }

  /**
   * True while the state is shown and its client holds a token and is unlocked: what a state
   * reads to draw, where no await happened. A state whose screen has a rule of its own (often
   * `inOpenedSession`) may override it; nothing here reads it.
   */
  get valid(): boolean {
    return this.#live;
  }

  get #live(): boolean {
    return (
      this.#shown && this.#session !== null && this.#session.token !== null && !this.#session.locked
    );
  }

  /**
   * True while the state is shown, unlocked and its client still holds the session it held at
   * `start()` (or the last `reopen()`): the same client, token and account. A lock ends it while
   * it lasts; another sign-in, even of the same account, for good. What a screen whose rule says
   * "the session it was opened in" reads to draw.
   */
  get inOpenedSession(): boolean {
    return this.#live && this.#opened.sameSession(this.current());
  }

  /**
   * Whether the client now holds another session than the one taken at `start()` (or the last
   * `reopen()`), whatever its lock.
   */
  get sessionMoved(): boolean {
    return !this.#opened.sameSession(this.current());
  }

  /** Makes every snapshot taken so far stale, so only newer work's results are applied. */
  bump(): number {
    this.#count += 1;
    return this.#count;
  }

  /** Drops the result of the run of `lane` under way, if any, without starting another. */
  drop(lane = 'main'): void {
    this.#lanes.set(lane, (this.#lanes.get(lane) ?? 0) + 1);
  }

  /** The session as it is now. */
  current(): SessionSnapshot {
    return SessionSnapshot.of(this.#session, this.#count);
  }

  /** Takes the snapshot now; the check is true while it is current and the state is shown. */
  snapshot(): SnapshotCheck {
    const taken = SessionSnapshot.of(this.#session, this.#count);
    return () => this.#shown && taken.matches(SessionSnapshot.of(this.#session, this.#count));
  }

  /**
   * Runs one step under a snapshot taken now. The result is dropped (`current` false) when the
   * snapshot went stale or a newer run of the same lane started meanwhile; a failure of a
   * dropped step is dropped too, a failure of a current one is thrown.
   */
  async run<T>(step: (check: SnapshotCheck) => Promise<T>, lane = 'main'): Promise<Landed<T>> {
    const turn = (this.#lanes.get(lane) ?? 0) + 1;
    this.#lanes.set(lane, turn);
    const taken = this.snapshot();
    const check = () => taken() && this.#lanes.get(lane) === turn;
    try {
      const value = await step(check);
      return check() ? { current: true, value } : DROPPED;
    } catch (error) {
      if (check()) throw error;
      return DROPPED;
    }
  }
}
