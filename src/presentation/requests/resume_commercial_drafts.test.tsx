/*
 * Tests the block of unfinished quotations at two levels: listedDrafts as a plain function over a
 * map, and the component with a signed-in seller and drafts saved in the real WorkflowDraftStore.
 * The component cases go through shown, which signs in, saves and renders in that order. Faults
 * and catalogue variants are set before the "Continuar" button is pressed, because pressing it is
 * what makes the component ask for the plan.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import {
  referencePlans,
  requestLog,
  seedSession,
  setReferenceVariant,
} from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { WorkflowDraftStore } from '../../data/workflow_draft_store';
import { renderScreen } from '../../test_support/render';
import { newClient, withStandin } from '../../test_support/standin';
import {
  listedDrafts,
  OFFER_FAILED,
  PLAN_GONE,
  ResumeCommercialDrafts,
} from './resume_commercial_drafts';

const context = withStandin();
const PLAN = 'claro-internet-0003';

/**
 * A draft that passes the content and receipt checks as it stands: one field is filled in and the
 * receipt is null. Each case overrides only what it is about.
 */
const draft = (more: JsonObject = {}): JsonObject => ({
  key: 'k',
  planName: 'Fibra 500',
  fields: { name: 'Ana', phone: '' },
  uncertain: false,
  needsReview: false,
  receipt: null,
  ...more,
});

describe('listedDrafts', () => {
  // Of the eight entries three survive. "mobile:c" has a receipt, "internet:d" holds only blanks,
  // and the feasibility, map and support keys are not quotations. The rest come out in reverse
  // insertion order: e, b, a.
  it('lists quotations with something typed and no receipt, newest first', () => {
    const entries = new Map<string, JsonObject>([
      ['internet:a', draft({ planName: 'Primero' })],
      ['tv:b', draft({ planName: 7, uncertain: true })],
      ['mobile:c', draft({ receipt: { id: 'r' } })],
      ['internet:d', draft({ fields: { name: '   ', phone: '\t' } })],
      ['feasibility:operator', draft()],
      ['map:Alameda 1', draft()],
      ['support:new', draft()],
      ['mobile:e', draft({ needsReview: true })],
    ]);
    // "tv:b" has the number 7 as its plan name and so gets the fallback title; uncertain and
    // needsReview each lead to the same subtitle on their own.
    expect(listedDrafts(entries)).toEqual([
      {
        key: 'mobile:e',
        title: 'Fibra 500',
        subtitle: 'Recepción por comprobar · misma referencia',
      },
      {
        key: 'tv:b',
        title: 'Cotización pendiente',
        subtitle: 'Recepción por comprobar · misma referencia',
      },
      { key: 'internet:a', title: 'Primero', subtitle: 'Borrador sin enviar' },
    ]);
  });
});

/**
 * Signs the seller in, stores the drafts and then renders, so the first read of the component
 * already finds them.
 */
async function shown(drafts: [string, JsonObject][]) {
  const api: ApiClient = newClient();
  // The session and its email must be written before restore, which picks them up from there.
  await context.session.write(api.sessionKey, seedSession(demo.seller.email));
  await context.session.write(api.sessionEmailKey, demo.seller.email);
  await api.restore();
  const store = new WorkflowDraftStore(api);
  // Saved one after another, not in parallel, because the order of saving decides which draft
  // counts as newest.
  for (const [key, value] of drafts) await store.save(key, value);
  renderScreen(<ResumeCommercialDrafts api={api} />);
  return { api, user: userEvent.setup({ delay: null }) };
}

describe('ResumeCommercialDrafts', () => {
  it('shows three of five, then all, and hides when the session locks', async () => {
    const drafts = [1, 2, 3, 4, 5].map((n): [string, JsonObject] => [
      `internet:p-${n}`,
      draft({ planName: `Plan ${n}` }),
    ]);
    // Plan 5 is saved last and comes first, so the three rows at the start are 5, 4 and 3, and
    // Plan 2 stays out until the list is expanded.
    const { api, user } = await shown(drafts);
    await screen.findByText('Plan 5');
    expect(screen.queryByText('Plan 2')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Ver más borradores' }));
    expect(screen.getByText('Plan 1')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ver más borradores' })).toBeNull();
    // The drafts belong to the session they were read in, so locking has to take the whole block
    // away, heading included.
    act(() => api.lock());
    await waitFor(() => expect(screen.queryByText('Continúa donde quedaste')).toBeNull());
  });

  it('reopens a "tv" draft from the home catalogue', async () => {
    const { user } = await shown([[`tv:${PLAN}`, draft()]]);
    await user.click(await screen.findByRole('button', { name: 'Continuar' }));
    // A "tv" key must ask the general catalogue path; only "mobile" uses the other one.
    await waitFor(() =>
      expect(requestLog().some((r) => r.path === '/v2/catalog/reference')).toBe(true),
    );
    expect(await screen.findAllByRole('heading', { name: 'Continuar gestión' })).not.toHaveLength(
      0,
    );
  });

  // A plan that is not on offer and a catalogue that cannot be read give different texts. A 200
  // answer with an empty object counts as a failure, not as a missing plan.
  it.each([
    ['a plan gone from the catalogue', `internet:no-such-plan`, null, PLAN_GONE],
    ['a plan the catalogue withdrew', 'withdrawn', null, PLAN_GONE],
    [
      'a failed catalogue',
      `internet:${PLAN}`,
      { status: 500, body: '{"error":"x"}' },
      OFFER_FAILED,
    ],
    ['an answer without plans', `mobile:m-1`, { status: 200, body: '{}' }, OFFER_FAILED],
  ])('shows its text for %s and keeps the draft', async (_n, given, fault, text) => {
    // The word "withdrawn" is a marker and not a key: it is swapped for the id of a plan that
    // exists in the reference list but is no longer offered.
    let key = given;
    if (given === 'withdrawn') {
      setReferenceVariant('withdrawn');
      key = `internet:${referencePlans(1)[0]!.id as string}`;
    }
    if (fault) {
      // The fault has to sit on the path that the key's service will request, or the click would
      // succeed.
      const path = key.startsWith('mobile:')
        ? '/v2/catalog/mobile-reference'
        : '/v2/catalog/reference';
      setFault(path, { kind: 'status', ...fault }, { times: 1 });
    }
    const { api, user } = await shown([[key, draft()]]);
    await user.click(await screen.findByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Read through a new store, so the check is on what was saved and not on what the component
    // holds.
    expect([...(await new WorkflowDraftStore(api).entries()).keys()]).toEqual([key]);
  });
});
