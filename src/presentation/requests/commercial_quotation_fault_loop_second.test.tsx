// The second half of a seeded randomized loop of faulted quotation sends: however each send
// fails, the user's retry ends with exactly one applied request per draft, under one key and one
// body, and the draft is never lost.
import { describe, it, vi } from 'vitest';
import { withStandin } from '../../test_support/standin';
import { DRAFTS, faultLoop, withFaultClock } from '../../test_support/quotation_faults';

vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => () => Promise.resolve(undefined),
}));

withStandin();
withFaultClock();

const FIRST = Math.floor(DRAFTS / 2);
const COUNT = DRAFTS - Math.floor(DRAFTS / 2);

describe('CommercialQuotation: a seeded randomized loop of faulted sends, second half', () => {
  it(`sends drafts ${FIRST} to ${FIRST + COUNT - 1} through random faults, each applied once, no draft lost`, async () => {
    await faultLoop(FIRST, COUNT);
  }, 600_000);
});
