// Faults on the quotation's send against the stand-in, and the seeded loop of them
// (`src/test_support/fault_loop.ts`): however the send fails, on any attempt, the user's retry
// ends with exactly one applied request per draft, under one key and one body, and the draft is
// never lost.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLog, world } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { WorkflowDraftStore } from '../../data/workflow_draft_store';
import {
  expectOneWrite,
  FAULT_KINDS,
  faultLoop,
  LOOP_DRAFTS,
  LOOP_TIMEOUT_MS,
  loopSetUp,
  throughFaults,
  type FaultKind,
  type KeyedSendScreen,
} from '../../test_support/fault_loop';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { CommercialQuotation, quotationDraftKey, quotationTexts } from './commercial_quotation';
import { formTexts } from './commercial_quotation_form';

// Replaces navigation with a stub that resolves at once, so the quotation can be rendered on its
// own.
vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => () => Promise.resolve(undefined),
}));

withStandin();

const PATH = '/v4/commercial/requests';

beforeEach(() => loopSetUp());
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Gives every draft number its own plan, for example `movil-3` for 3. The plan id is what ties
 * logged POSTs, applied requests and stored drafts back to one draft.
 */
const planOf = (n: number): JsonObject => ({
  id: `movil-${n}`,
  name: `Plan móvil ${n}`,
  acquisition: 'both',
});
const type = (key: string, text: string) =>
  fireEvent.change(screen.getByTestId(`quotation-${key}`), { target: { value: text } });

/**
 * Enough for a valid mobile quotation: that service shows no address inputs, and the kind of
 * request keeps its initial value.
 */
async function fill() {
  await screen.findByTestId('quotation-name');
  type('name', 'Camila Rojas');
  type('phone', '9 1234 5678');
  type('email', 'camila@correo.cl');
  fireEvent.click(screen.getByRole('checkbox', { name: formTexts.consent }));
}

/**
 * What the platform recorded, as opposed to `posts`, which counts attempts. One applied request
 * may have several POSTs behind it.
 */
const applied = (n: number) =>
  world().sentRequests.filter((sent) => sent.record.planId === planOf(n).id);

const quotation: KeyedSendScreen = {
  path: PATH,
  async show(api, n, fresh) {
    const view = renderScreen(
      <CommercialQuotation api={api} plan={planOf(n)} service="mobile" territory={{}} />,
    );
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    // A fresh draft is typed in. Otherwise the form must come back from storage, and typing again
    // would hide a lost draft.
    if (fresh) await fill();
    else await screen.findByTestId('quotation-send');
    return view;
  },
  send: () => fireEvent.click(screen.getByTestId('quotation-send')),
  // With no button on the page the chain yields undefined, and comparing with true turns that into
  // false.
  sending: () =>
    screen.queryByTestId('quotation-send')?.textContent.includes(quotationTexts.sending) === true,
  received: () => screen.queryByTestId('quotation-receipt') !== null,
  // Bodies are returned as raw text, so two attempts can be compared character by character. The
  // body is parsed after method and path have matched, as other requests may carry no JSON.
  posts: (n) =>
    requestLog()
      .filter(
        (r) =>
          r.method === 'POST' &&
          r.path === PATH &&
          (JSON.parse(r.body) as JsonObject).planId === planOf(n).id,
      )
      .map((r) => ({ key: r.headers['idempotency-key'], body: r.body })),
  applied: (n) => applied(n).length,
  async storedKey(api, n) {
    const draft = await storedDraft(api, n);
    return typeof draft?.key === 'string' ? draft.key : null;
  },
};

function storedDraft(api: ApiClient, n: number) {
  return new WorkflowDraftStore(api).load(quotationDraftKey('mobile', planOf(n)));
}

describe('CommercialQuotation: faults on the send', () => {
  it.each(FAULT_KINDS.map((kind) => [kind] as [FaultKind]))(
    '%s, then the retry: one applied request, one key, one body, the draft kept',
    async (kind) => {
      const outcome = await throughFaults(quotation, await signedInClient(), 1, [kind]);
      expectOneWrite(quotation, 1);
      expect(outcome).toMatchObject({ lost: false, uncertain: false });
      // The first send meets the fault, so success takes at least one more.
      expect(outcome.sends).toBeGreaterThanOrEqual(2);
      // Ties the three records together: the stored draft has the key of the first POST and a
      // receipt for the request that was applied.
      expect(await storedDraft(outcome.api, 1)).toMatchObject({
        key: quotation.posts(1)[0]!.key,
        receipt: { id: applied(1)[0]!.record.id },
      });
    },
  );
});

describe('CommercialQuotation: a seeded loop of faulted sends', () => {
  it(
    `sends ${LOOP_DRAFTS} quotations through faults on any attempt, each applied once`,
    async () => {
      // Set `QUOTATION_FAULT_SEED` to repeat a run. Without it the seed comes from the clock,
      // reduced to the range 0 to 2,147,483,647.
      const seed = Number(process.env.QUOTATION_FAULT_SEED ?? Date.now() % 2 ** 31);
      const figures = await faultLoop(
        'quotation',
        quotation,
        await signedInClient(),
        LOOP_DRAFTS,
        seed,
      );
      expect([figures.duplicates, figures.lost, figures.uncertain]).toEqual([0, 0, 0]);
    },
    LOOP_TIMEOUT_MS,
  );
});
