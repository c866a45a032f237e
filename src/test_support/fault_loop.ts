// The seeded fault loop over a keyed send, against the stand-in. Each draft goes through one to
// three attempts that each meet a fault drawn from the seed, then one clean attempt; however the
// attempts fail, the draft must end with exactly one applied write, under one key and one body,
// its key still in the draft, and its receipt shown. A screen plugs in as a `KeyedSendScreen`.
import { act, cleanup, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { setFault, type Fault } from '../../standin/faults';
import { seeded } from '../../standin/world/common';
import { requestDeadlines, type ApiClient } from '../data/api_client';
import { setAccessChannel } from '../platform/access_channel';
import { newClient, SELLER, throwAfterNextPost } from './standin';

/** The client's deadlines in the loop: short, so a stalled attempt ends quickly. */
export const LOOP_DEADLINE_MS = 1_000;
/** How long the slow faults hold an answer: past every deadline. */
const SLOW_MS = 3_000;
/** Nesting of the deep answer: enough to overflow any recursive copy. */
const DEEP = 20_000;

export type FaultKind =
  | 'noAnswer'
  | 'serverError'
  | 'slowHead'
  | 'appliedSlowHead'
  | 'stalledBody'
  | 'appliedAnswerLost'
  | 'appliedThenStatus'
  | 'malformedJson'
  | 'deepAnswer'
  | 'lock'
  | 'tokenChange'
  | 'signOutIn'
  | 'appDies'
  | 'unexpectedError';

/** Faults the stand-in plays on the POST itself. */
const wireFaults: Partial<Record<FaultKind, Fault>> = {
  noAnswer: { kind: 'networkError' },
  serverError: { kind: 'status', status: 503, body: '{"error":"unavailable"}' },
  slowHead: { kind: 'delayHead', ms: SLOW_MS },
  appliedSlowHead: { kind: 'appliedSlowHead', ms: SLOW_MS },
  stalledBody: { kind: 'stallBody', ms: SLOW_MS },
  appliedAnswerLost: { kind: 'appliedAnswerLost' },
  appliedThenStatus: { kind: 'appliedThenStatus' },
  malformedJson: { kind: 'malformedJson' },
  deepAnswer: { kind: 'appliedDeepAnswer', depth: DEEP },
};

export const FAULT_KINDS: readonly FaultKind[] = [
  'noAnswer',
  'serverError',
  'slowHead',
  'appliedSlowHead',
  'stalledBody',
  'appliedAnswerLost',
  'appliedThenStatus',
  'malformedJson',
  'deepAnswer',
  'lock',
  'tokenChange',
  'signOutIn',
  'appDies',
  'unexpectedError',
];

/** One keyed send's screen, as the loop drives it: draft `n` is the n-th distinct write. */
export interface KeyedSendScreen {
  /** The path of the keyed POST. */
  path: string;
  /** Shows draft `n` on `api`; `fresh` the first time (the screen is filled then). */
  show(api: ApiClient, n: number, fresh: boolean): Promise<{ unmount(): void }>;
  send(): void;
  /** An attempt is under way. */
  sending(): boolean;
  /** The receipt shows. */
  received(): boolean;
  /** Draft `n`'s POSTs as the stand-in received them. */
  posts(n: number): readonly { key: string | undefined; body: string }[];
  /** How many of draft `n`'s writes the stand-in applied. */
  applied(n: number): number;
  /** The key draft `n`'s stored draft holds, or null without one. */
  storedKey(api: ApiClient, n: number): Promise<string | null>;
}

/** Deadlines and fake timers for the loop, and a biometric check that unlocks. */
export function loopSetUp(): void {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  Object.assign(requestDeadlines, {
    headMs: LOOP_DEADLINE_MS,
    bodyMs: LOOP_DEADLINE_MS,
    chunkMs: LOOP_DEADLINE_MS,
  });
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
}

/** Lets the stand-in's and the client's timers run out. */
async function pass(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function settled(screen: KeyedSendScreen): Promise<void> {
  await waitFor(() => expect(screen.sending()).toBe(false));
}

/** Sends with the POST held a little, and waits until the stand-in has it. */
async function sendHeld(screen: KeyedSendScreen, n: number, held: Fault): Promise<void> {
  const before = screen.posts(n).length;
  setFault(screen.path, held, { times: 1, method: 'POST' });
  screen.send();
  await waitFor(() => expect(screen.posts(n).length).toBeGreaterThan(before));
}

interface Attempt {
  api: ApiClient;
  view: { unmount(): void };
}

/** One attempt meeting `kind` (or none); answers the client and the view in use after it. */
async function attempt(
  screen: KeyedSendScreen,
  n: number,
  kind: FaultKind | 'clean',
  { api, view }: Attempt,
): Promise<Attempt> {
  const wire = kind === 'clean' ? undefined : wireFaults[kind];
  const held: Fault = { kind: 'delayHead', ms: LOOP_DEADLINE_MS / 2 };
  // The session moved on under the send: the seller comes back to the screen.
  const reopen = async (next: ApiClient) => {
    await pass(LOOP_DEADLINE_MS);
    view.unmount();
    return { api: next, view: await screen.show(next, n, false) };
  };
  if (kind === 'clean') {
    screen.send();
    await settled(screen);
  } else if (wire !== undefined) {
    setFault(screen.path, wire, { times: 1, method: 'POST' });
    screen.send();
    await pass(SLOW_MS + LOOP_DEADLINE_MS);
    await settled(screen);
  } else if (kind === 'unexpectedError') {
    // Applied, then something that is no ApiFailure throws (a reader, a bug).
    throwAfterNextPost(api, screen.path);
    screen.send();
    await settled(screen);
  } else if (kind === 'lock') {
    await sendHeld(screen, n, held);
    act(() => api.lock());
    await pass(LOOP_DEADLINE_MS);
    await act(() => api.unlock());
    return reopen(api);
  } else if (kind === 'tokenChange') {
    await sendHeld(screen, n, held);
    await act(() => api.login(SELLER.email, SELLER.password));
    return reopen(api);
  } else if (kind === 'signOutIn') {
    await sendHeld(screen, n, held);
    await act(() => api.logout().catch(() => undefined));
    await act(() => api.login(SELLER.email, SELLER.password));
    return reopen(api);
  } else {
    // The app dies with the POST applied and unanswered; a new run restores the stored session.
    await sendHeld(screen, n, { kind: 'appliedSlowHead', ms: SLOW_MS });
    view.unmount();
    api.close();
    const next = newClient();
    await act(() => next.restore());
    await pass(SLOW_MS);
    return { api: next, view: await screen.show(next, n, false) };
  }
  return { api, view };
}

export interface DraftOutcome {
  api: ApiClient;
  sends: number;
  duplicates: number;
  lost: boolean;
  uncertain: boolean;
}

/** Draft `n` through the faulted attempts `kinds`, then a clean one. */
export async function throughFaults(
  screen: KeyedSendScreen,
  api: ApiClient,
  n: number,
  kinds: readonly FaultKind[],
): Promise<DraftOutcome> {
  let state: Attempt = { api, view: await screen.show(api, n, true) };
  for (const kind of [...kinds, 'clean' as const]) {
    if (screen.received()) break;
    state = await attempt(screen, n, kind, state);
  }
  const uncertain = !screen.received();
  state.view.unmount();
  const posts = screen.posts(n);
  const applied = screen.applied(n);
  const kept = await screen.storedKey(state.api, n);
  return {
    api: state.api,
    sends: posts.length,
    duplicates: Math.max(0, applied - 1),
    lost: kept === null || kept !== posts[0]?.key,
    uncertain,
  };
}

/** Exactly one applied write for draft `n`, every POST under one key and one body. */
export function expectOneWrite(screen: KeyedSendScreen, n: number): void {
  const posts = screen.posts(n);
  expect(screen.applied(n)).toBe(1);
  expect(new Set(posts.map((p) => p.key)).size).toBe(1);
  expect(new Set(posts.map((p) => p.body)).size).toBe(1);
}

export interface LoopFigures {
  send: string;
  seed: number;
  drafts: number;
  sends: number;
  faults: Partial<Record<FaultKind, number>>;
  duplicates: number;
  lost: number;
  uncertain: number;
}

/** Drafts in a loop run: `QUOTATION_FAULT_DRAFTS`, 60 by default (each meets one to three faults). */
export const LOOP_DRAFTS = Number(process.env.QUOTATION_FAULT_DRAFTS ?? 60);
/** The loop's time: about 2 s a draft, never under ten minutes. */
export const LOOP_TIMEOUT_MS = Math.max(600_000, LOOP_DRAFTS * 2_000);

/**
 * `drafts` drafts of `screen` through faults drawn from `seed`; throws at the first draft that
 * breaks the rule, naming the seed and the draft, and otherwise answers the figures.
 */
export async function faultLoop(
  name: string,
  screen: KeyedSendScreen,
  first: ApiClient,
  drafts: number,
  seed: number,
): Promise<LoopFigures> {
  const next = seeded(seed);
  const figures: LoopFigures = {
    send: name,
    seed,
    drafts,
    sends: 0,
    faults: {},
    duplicates: 0,
    lost: 0,
    uncertain: 0,
  };
  let api = first;
  let at = '';
  try {
    for (let n = 0; n < drafts; n++) {
      const kinds = Array.from(
        { length: 1 + Math.floor(next() * 3) },
        () => FAULT_KINDS[Math.floor(next() * FAULT_KINDS.length)]!,
      );
      at = `draft ${n}, ${kinds.join(' then ')}`;
      for (const kind of kinds) figures.faults[kind] = (figures.faults[kind] ?? 0) + 1;
      const outcome = await throughFaults(screen, api, n, kinds);
      cleanup();
      api = outcome.api;
      figures.sends += outcome.sends;
      figures.duplicates += outcome.duplicates;
      figures.lost += outcome.lost ? 1 : 0;
      figures.uncertain += outcome.uncertain ? 1 : 0;
      expectOneWrite(screen, n);
      expect([outcome.lost, outcome.uncertain]).toEqual([false, false]);
    }
  } catch (error) {
    throw new Error(`${name}, seed ${seed}, ${at}: ${String(error)}`, { cause: error });
  }
  // One line a script can read back (scripts/fault_loop.mjs).
  console.info(`fault loop figures ${JSON.stringify(figures)}`);
  return figures;
}
