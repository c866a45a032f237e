// Faults on the quotation's send against the stand-in, and a seeded randomized loop of them:
// however the send fails, the user's retry ends with exactly one applied request per draft,
// under one key and one body, and the draft is never lost.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault, type Fault } from '../../../standin/faults';
import { requestLog, world } from '../../../standin/world';
import { requestDeadlines, type ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { WorkflowDraftStore } from '../../data/workflow_draft_store';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import {
  SELLER,
  signedInClient,
  throwAfterNextPost,
  withStandin,
} from '../../test_support/standin';
import { CommercialQuotation, quotationDraftKey, quotationTexts } from './commercial_quotation';
import { formTexts } from './commercial_quotation_form';

vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => () => Promise.resolve(undefined),
}));

withStandin();

const PATH = '/v4/commercial/requests';
const DEADLINE_MS = 1_000;
const SLOW_MS = 3_000;

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
  Object.assign(requestDeadlines, {
    headMs: DEADLINE_MS,
    bodyMs: DEADLINE_MS,
    chunkMs: DEADLINE_MS,
  });
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});
afterEach(() => {
  vi.useRealTimers();
});

const planOf = (n: number): JsonObject => ({
  id: `movil-${n}`,
  name: `Plan móvil ${n}`,
  acquisition: 'both',
});
const posts = (planId: string) =>
  requestLog().filter(
    (r) =>
      r.method === 'POST' &&
      r.path === PATH &&
      (JSON.parse(r.body) as JsonObject).planId === planId,
  );
const applied = (planId: string) =>
  world().sentRequests.filter((sent) => sent.record.planId === planId);
const sendButton = () => screen.getByTestId('quotation-send');
const type = (key: string, text: string) =>
  fireEvent.change(screen.getByTestId(`quotation-${key}`), { target: { value: text } });

function open(api: ApiClient, plan: JsonObject) {
  return renderScreen(
    <CommercialQuotation api={api} plan={plan} service="mobile" territory={{}} />,
  );
}

async function shown() {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

async function fill() {
  await screen.findByTestId('quotation-name');
  type('name', 'Camila Rojas');
  type('phone', '9 1234 5678');
  type('email', 'camila@correo.cl');
  fireEvent.click(screen.getByRole('checkbox', { name: formTexts.consent }));
}

/** Lets the stand-in's and the client's timers run out. */
async function pass(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

/** Waits for the attempt under way to end: the form is back, or the receipt shows. */
async function settled() {
  await waitFor(() => {
    const button = screen.queryByTestId('quotation-send');
    expect(button === null || !button.textContent.includes(quotationTexts.sending)).toBe(true);
  });
}

async function tap() {
  fireEvent.click(sendButton());
  await settled();
}

/** Retries until the receipt shows; at most `times` taps. */
async function retryUntilReceived(times = 3) {
  for (let i = 0; i < times && screen.queryByTestId('quotation-receipt') === null; i++) {
    expect(sendButton()).toHaveTextContent(quotationTexts.retry);
    await tap();
  }
  await screen.findByTestId('quotation-receipt');
}

function expectOneRequest(planId: string) {
  const sent = posts(planId);
  expect(applied(planId)).toHaveLength(1);
  expect(new Set(sent.map((p) => p.headers['idempotency-key'])).size).toBe(1);
  expect(new Set(sent.map((p) => p.body)).size).toBe(1);
}

async function storedDraft(api: ApiClient, plan: JsonObject) {
  return new WorkflowDraftStore(api).load(quotationDraftKey('mobile', plan));
}

type FaultKind =
  | 'noAnswer'
  | 'serverError'
  | 'slowHead'
  | 'appliedSlowHead'
  | 'stalledBody'
  | 'appliedAnswerLost'
  | 'lock'
  | 'tokenChange'
  | 'unexpectedError';

const faults: Record<Exclude<FaultKind, 'lock' | 'tokenChange' | 'unexpectedError'>, Fault> = {
  noAnswer: { kind: 'networkError' },
  serverError: { kind: 'status', status: 503, body: '{"error":"unavailable"}' },
  slowHead: { kind: 'delayHead', ms: SLOW_MS },
  appliedSlowHead: { kind: 'appliedSlowHead', ms: SLOW_MS },
  stalledBody: { kind: 'stallBody', ms: SLOW_MS },
  appliedAnswerLost: { kind: 'appliedAnswerLost' },
};

/**
 * One quotation through one fault and the user's retries; answers the client in use after it
 * (a token change signs in again) and how many POSTs it took.
 */
async function throughFault(api: ApiClient, plan: JsonObject, kind: FaultKind): Promise<ApiClient> {
  let view = open(api, plan);
  await shown();
  await fill();
  if (kind === 'lock' || kind === 'tokenChange') {
    setFault(PATH, { kind: 'delayHead', ms: DEADLINE_MS / 2 }, { times: 1, method: 'POST' });
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts(plan.id as string)).toHaveLength(1));
    if (kind === 'lock') {
      act(() => api.lock());
      expect(screen.getByText(quotationTexts.signInAgain)).toBeInTheDocument();
      await pass(DEADLINE_MS);
      await act(() => api.unlock());
      await screen.findByTestId('quotation-send');
      await waitFor(() => expect(sendButton()).toHaveTextContent(quotationTexts.retry));
    } else {
      await act(() => api.login(SELLER.email, SELLER.password));
      await pass(DEADLINE_MS);
      expect(screen.getByText(quotationTexts.signInAgain)).toBeInTheDocument();
      view.unmount();
      view = open(api, plan);
      await shown();
      expect(screen.getByText(quotationTexts.restoredPending)).toBeInTheDocument();
    }
  } else if (kind === 'unexpectedError') {
    // The platform applies the quotation; then something that is no ApiFailure throws (a reader,
    // a bug), so the form must not look unsent.
    throwAfterNextPost(api, PATH);
    fireEvent.click(sendButton());
    await settled();
  } else {
    setFault(PATH, faults[kind], { times: 1, method: 'POST' });
    fireEvent.click(sendButton());
    await pass(SLOW_MS + DEADLINE_MS);
    await settled();
  }
  await retryUntilReceived();
  view.unmount();
  return api;
}

describe('CommercialQuotation: faults on the send', () => {
  it.each<[FaultKind]>([
    ['noAnswer'],
    ['serverError'],
    ['appliedAnswerLost'],
    ['appliedSlowHead'],
    ['stalledBody'],
    ['lock'],
    ['tokenChange'],
    ['unexpectedError'],
  ])('%s, then the retry: one applied request, one key, one body, the draft kept', async (kind) => {
    const api = await signedInClient();
    const plan = planOf(1);
    await throughFault(api, plan, kind);
    expectOneRequest('movil-1');
    expect(posts('movil-1').length).toBeGreaterThanOrEqual(2);
    const draft = await storedDraft(api, plan);
    expect(draft).toMatchObject({
      key: posts('movil-1')[0]!.headers['idempotency-key'],
      receipt: { id: applied('movil-1')[0]!.record.id },
    });
  });
});

/** A small seeded generator (mulberry32), so a failing run can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KINDS: readonly FaultKind[] = [
  'noAnswer',
  'serverError',
  'slowHead',
  'appliedSlowHead',
  'stalledBody',
  'appliedAnswerLost',
  'lock',
  'tokenChange',
  'unexpectedError',
];
const DRAFTS = Number(process.env.QUOTATION_FAULT_DRAFTS ?? 100);

describe('CommercialQuotation: a seeded randomized loop of faulted sends', () => {
  it(`sends ${DRAFTS} quotations through random faults, each applied once, no draft lost`, async () => {
    const seed = Number(process.env.QUOTATION_FAULT_SEED ?? Date.now() % 2 ** 31);
    const next = random(seed);
    let api = await signedInClient();
    let sends = 0;
    let duplicates = 0;
    let lost = 0;
    const tally = new Map<FaultKind, number>();
    let at = '';
    try {
      for (let n = 0; n < DRAFTS; n++) {
        const kind = KINDS[Math.floor(next() * KINDS.length)]!;
        at = `draft ${n}, ${kind}`;
        tally.set(kind, (tally.get(kind) ?? 0) + 1);
        const plan = planOf(n);
        api = await throughFault(api, plan, kind);
        cleanup();
        sends += posts(plan.id as string).length;
        duplicates += Math.max(0, applied(plan.id as string).length - 1);
        const draft = await storedDraft(api, plan);
        if (
          draft === null ||
          draft.key !== posts(plan.id as string)[0]?.headers['idempotency-key']
        ) {
          lost += 1;
        }
        expectOneRequest(plan.id as string);
      }
    } catch (error) {
      throw new Error(`seed ${seed}, ${at}: ${String(error)}`, { cause: error });
    }
    console.info(
      `quotation fault loop, seed ${seed}: ${DRAFTS} drafts, ${sends} sends tried, ` +
        `${duplicates} duplicates, ${lost} lost drafts; faults ${JSON.stringify(Object.fromEntries(tally))}`,
    );
    expect([duplicates, lost]).toEqual([0, 0]);
  }, 600_000);
});
