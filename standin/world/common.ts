// What the world's slices share: the shape the index composes them by, and ids for records made
// at run time.

/** One area's part of the world. Its members are saved side by side with the other slices'. */
export interface WorldSlice<T extends object> {
  /** The slice as it is now; handlers change what it holds. */
  current(): T;
  /** Takes over what a saved world holds for this slice; members it lacks start fresh. */
  adopt(saved: Partial<T>): void;
  /** Back to the demo state. */
  reset(): void;
}

export function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An id for a record made at run time; never collides with the demo accounts' "acc-0001"... */
export function newId(prefix: string): string {
  return `${prefix}-${randomHex(8)}`;
}

/** The saved members of `saved` over a fresh slice. */
export function savedOver<T extends object>(fresh: T, saved: Partial<T>): T {
  const taken = { ...fresh };
  for (const name of Object.keys(fresh) as (keyof T)[]) {
    if (saved[name] !== undefined) taken[name] = saved[name] as T[keyof T];
  }
  return taken;
}

/** A seeded generator of numbers in [0, 1): the same documents on every run and in every test. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
