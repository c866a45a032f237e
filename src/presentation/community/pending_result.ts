// A piece of running work whose outcome a screen draws: running, then done with a value or
// failed. The screen reads it while drawing; `settled` tells its owner to redraw.

export type PendingState<T> =
  | { readonly phase: 'running' }
  | { readonly phase: 'done'; readonly value: T }
  | { readonly phase: 'failed'; readonly error: unknown };

export class PendingResult<T> {
  #state: PendingState<T> = { phase: 'running' };
  readonly promise: Promise<T>;

  constructor(work: Promise<T>, settled: (result: PendingResult<T>) => void) {
    this.promise = work;
    work.then(
      (value) => {
        this.#state = { phase: 'done', value };
        settled(this);
      },
      (error: unknown) => {
        this.#state = { phase: 'failed', error };
        settled(this);
      },
    );
  }

  get state(): PendingState<T> {
    return this.#state;
  }

  get running(): boolean {
    return this.#state.phase === 'running';
  }
}
