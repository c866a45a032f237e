// Faults on the quotation's send against the stand-in: however the send fails, the user's retry
// ends with exactly one applied request, under one key and one body, and the draft is kept. The
// seeded randomized loop of them is in commercial_quotation_fault_loop_*.test.tsx.
import { describe, expect, it, vi } from 'vitest';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  applied,
  expectOneRequest,
  planOf,
  posts,
  storedDraft,
  throughFault,
  withFaultClock,
  type FaultKind,
} from '../../test_support/quotation_faults';

vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => () => Promise.resolve(undefined),
}));

withStandin();
withFaultClock();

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
