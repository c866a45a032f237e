// The stand-in's clock. Every time rule of the stand-in (how long a recovery code lasts, when a
// session began, when an event was recorded) reads `now()`, so a test can move the platform's
// time without touching the app's own. It runs with the real clock until a test sets it; a set
// clock stands still until it is set or advanced again. In the browser it is mirrored like the
// faults, so a reload keeps it; a reset of the world puts it back on the real clock.

/** Where a set clock is kept between page loads; none in Node. */
export interface ClockStorage {
  load(): string | null;
  save(text: string): void;
  clear(): void;
}

let fixedAt: number | null = null;
let storage: ClockStorage | null = null;

function toEpoch(at: number | string | Date): number {
  const value = at instanceof Date ? at.getTime() : typeof at === 'string' ? Date.parse(at) : at;
  if (!Number.isFinite(value)) throw new Error(`stand-in: not a time: ${String(at)}`);
  return value;
}

function mirror(): void {
  try {
    if (fixedAt === null) storage?.clear();
    else storage?.save(String(fixedAt));
  } catch {
    // Blocked or full: the clock still works for this page load.
  }
}

/** The stand-in's time, in epoch milliseconds. */
export function now(): number {
  return fixedAt ?? Date.now();
}

/** The stand-in's time as the platform writes it in its documents. */
export function nowIso(): string {
  return new Date(now()).toISOString();
}

/** Stops the stand-in's time at `at` (epoch milliseconds, an ISO text or a date). */
export function setClock(at: number | string | Date): void {
  fixedAt = toEpoch(at);
  mirror();
}

/** Moves the stand-in's time forward by `ms`, stopping it there when it was running. */
export function advanceClock(ms: number): void {
  if (!Number.isFinite(ms) || ms < 0) throw new Error('stand-in: the clock only moves forward');
  fixedAt = now() + ms;
  mirror();
}

/** Back to the real clock. */
export function resetClock(): void {
  fixedAt = null;
  mirror();
}

/** Mirrors the clock to `next` and takes over a time it holds. */
export function attachClockStorage(next: ClockStorage | null): void {
  storage = next;
  const text = next?.load() ?? null;
  const saved = text === null ? NaN : Number(text);
  if (Number.isFinite(saved)) fixedAt = saved;
}
