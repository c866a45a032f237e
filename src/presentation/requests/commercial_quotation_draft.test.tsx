import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault } from '../../../standin/faults';
import { referencePlans } from '../../../standin/world/catalogue';
import { requestLog, seedSession, world } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { CommercialDrafts } from '../../data/requests/commercial_drafts';
import { WorkflowDraftStore } from '../../data/workflow_draft_store';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { newClient, SELLER, signedInClient, withStandin } from '../../test_support/standin';
import {
  CommercialQuotation,
  DRAFT_DELAY_MS,
  failureTexts,
  quotationDraftKey,
  quotationTexts,
} from './commercial_quotation';
import { formTexts } from './commercial_quotation_form';

// Vitest hoists this call above the imports, so the component gets the stub when it loads. Opening
// another screen then resolves at once and needs no navigation around the component.
vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => () => Promise.resolve(undefined),
}));

const context = withStandin();
beforeEach(() => {
  // Just these two timer functions are faked, so `Date` and the rest stay real.
  // `shouldAdvanceTime` lets the fake clock follow real time, without which waits that rest on a
  // timeout would hang unless a test moved the clock.
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const PLAN = referencePlans(48)[0] as JsonObject;
const OTHER_PLAN = referencePlans(48)[2] as JsonObject;
/**
 * Must be built from the same service and plan that `show` renders. With another pair the screen
 * would look for its draft under a different key and the saved one would not be restored.
 */
const KEY = quotationDraftKey('internet', PLAN);
/**
 * A fixed idempotency key for saved drafts, so a send that reuses the draft's key can be told from
 * one made under a newly drawn key.
 */
const STORED_KEY = '0123abcd-0123-4567-89ab-0123456789ab';

const input = (key: string) => screen.getByTestId(`quotation-${key}`) as HTMLInputElement;
const type = (key: string, text: string) =>
  fireEvent.change(input(key), { target: { value: text } });
const sendButton = () => screen.getByTestId('quotation-send');
/**
 * Reads the log at the moment of the call, so call it again after each send. Other requests, such
 * as those made while signing in, are filtered out.
 */
const posts = () =>
  requestLog().filter((r) => r.method === 'POST' && r.path === '/v4/commercial/requests');
/**
 * The test id sits on the wrapper around a picker, while the element that opens and shows the
 * value is the combobox inside it.
 */
const picker = (testId: string) => within(screen.getByTestId(testId)).getByRole('combobox');
/**
 * Counts writes of drafts and lets them through. The original `write` is bound before the spy
 * replaces it; calling `context.session.write` from inside the mock would recurse. It returns a
 * function because the count changes after this call.
 */
const draftWrites = () => {
  let count = 0;
  const write = context.session.write.bind(context.session);
  vi.spyOn(context.session, 'write').mockImplementation(async (key, value) => {
    if (key.startsWith('workflow-drafts:')) count += 1;
    return write(key, value);
  });
  return () => count;
};

const fields = {
  name: 'Camila Rojas',
  phone: '9 1234 5678',
  email: 'camila@correo.cl',
  region: 'Metropolitana de Santiago',
  commune: 'Ñuñoa',
  street: 'Los Pinos',
  number: '1234',
  housing: 'Casa',
  unit: '',
};
/**
 * The body that belongs to `fields`: the phone typed as "9 1234 5678" becomes "+56912345678", and
 * the empty unit is left out.
 */
const submission = {
  planId: PLAN.id!,
  service: 'internet',
  contact: {
    name: 'Camila Rojas',
    phone: '+56912345678',
    region: 'Metropolitana de Santiago',
    commune: 'Ñuñoa',
    street: 'Los Pinos',
    number: '1234',
    housing: 'Casa',
  },
  consent: true,
};
/**
 * The order of members matters, because the first test compares `Object.keys` of a stored draft
 * with this object. Spreading `change` last keeps that order: overriding `uncertain` replaces its
 * value but leaves it in sixth place.
 */
const draft = (change: JsonObject = {}): JsonObject => ({
  key: STORED_KEY,
  planName: PLAN.name!,
  fields,
  whatsappOnly: false,
  consent: true,
  uncertain: false,
  needsReview: false,
  acquisition: 'portability',
  receipt: null,
  submission: null,
  problem: null,
  ...change,
});

/**
 * Goes through a new store on the same client, so it shows what was persisted and not what the
 * component holds in memory.
 */
async function stored(api: ApiClient): Promise<JsonObject | null> {
  return new WorkflowDraftStore(api).load(KEY);
}

async function show(
  options: { api?: ApiClient; territory?: Record<string, string>; saved?: JsonObject } = {},
) {
  const api = options.api ?? (await signedInClient());
  if (options.saved) {
    // The draft has to be saved before the render, since the screen reads it when it opens. The
    // `uncertain` option is taken from the draft itself so that the two agree.
    await CommercialDrafts.forClient(api).save(KEY, options.saved, api.token, {
      uncertain: options.saved.uncertain === true,
    });
  }
  const view = renderScreen(
    <CommercialQuotation
      api={api}
      plan={PLAN}
      service="internet"
      territory={options.territory ?? {}}
    />,
  );
  // Until the progress bar is gone the draft may not be restored yet. `queryByRole` gives null for
  // a missing element, where `getByRole` would throw.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return { api, view };
}

describe('CommercialQuotation: the draft', () => {
  it('writes one draft for five edits within 250 ms, with every member in order', async () => {
    const writes = draftWrites();
    const { api } = await show();
    expect(writes()).toBe(0);
    // From here the clock moves only when the test moves it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The clock stands still during the five edits, so all of them fall within one delay. Nothing
    // may be written one millisecond before the delay ends, and one write must follow at its end,
    // holding the last name.
    for (const name of ['C', 'Ca', 'Cam', 'Cami', 'Camila']) type('name', name);
    await act(() => vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS - 1));
    expect(writes()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    // Queued behind the save on the store's chain, so read once the draft is written.
    const saved = await stored(api);
    expect(writes()).toBe(1);
    expect(Object.keys(saved!)).toEqual(Object.keys(draft()));
    expect(saved).toMatchObject({ fields: { name: 'Camila', unit: '' }, uncertain: false });
  });

  it("keeps a draft's address over a new one, and asks for the authorisation again", async () => {
    // The draft's address and the one passed in differ in both region and commune. The commune
    // picker's test id contains the region, so finding it under "Metropolitana de Santiago" also
    // proves that the draft's region won.
    await show({ saved: draft(), territory: { region: 'Valparaíso', commune: 'Concón' } });
    expect(screen.getByText(quotationTexts.draftWithNewAddress)).toBeInTheDocument();
    expect(picker('territory-commune-Metropolitana de Santiago')).toHaveTextContent('Ñuñoa');
    // The saved draft has `consent: true`, yet the box must come back empty.
    expect(screen.getByRole('checkbox', { name: formTexts.consent })).not.toBeChecked();
  });

  it('says a plain draft was restored when no address came with the plan', async () => {
    await show({ saved: draft() });
    expect(screen.getByText(quotationTexts.restoredDraft)).toBeInTheDocument();
    expect(input('name').value).toBe('Camila Rojas');
  });

  // The two spellings differ from the full region name in case, in outer spaces and in the missing
  // "de Santiago", and both must lead to the same option.
  it.each([[' METROPOLITANA '], ['metropolitana']])(
    'prefills %j as "Metropolitana de Santiago" without a draft',
    async (region) => {
      await show({
        territory: { region, commune: 'Ñuñoa', street: 'Irarrázaval', number: '3400' },
      });
      expect(picker('territory-region-')).toHaveTextContent('Metropolitana de Santiago');
      expect(picker('territory-commune-Metropolitana de Santiago')).toHaveTextContent('Ñuñoa');
      expect(input('street').value).toBe('Irarrázaval');
      expect(input('name').value).toBe('');
    },
  );

  it('reopens an uncertain draft locked, and retries its body under its key', async () => {
    await show({ saved: draft({ uncertain: true, submission }) });
    expect(screen.getByText(quotationTexts.restoredPending)).toBeInTheDocument();
    expect(screen.getByText(quotationTexts.pending)).toBeInTheDocument();
    expect(input('name')).toBeDisabled();
    fireEvent.click(sendButton());
    await screen.findByText('Solicitud recibida');
    expect(posts()).toHaveLength(1);
    expect(posts()[0]!.headers['idempotency-key']).toBe(STORED_KEY);
    // The stored submission goes out as it was, under the stored key, so the platform can
    // recognise the retry as the same request.
    expect(JSON.parse(posts()[0]!.body)).toEqual(submission);
  });

  it('drops a held submission of another plan: the retry builds the body anew', async () => {
    await show({
      saved: draft({ uncertain: true, submission: { ...submission, planId: OTHER_PLAN.id! } }),
    });
    fireEvent.click(sendButton());
    await screen.findByText('Solicitud recibida');
    const body = JSON.parse(posts()[0]!.body) as JsonObject;
    // The draft's `fields` supply the new body, while the key below stays the stored one: a wrong
    // plan in the held submission does not cost the draft its key.
    expect(body.planId).toBe(PLAN.id);
    expect(body.contact).toMatchObject({ commune: 'Ñuñoa', housing: 'Casa' });
    expect(posts()[0]!.headers['idempotency-key']).toBe(STORED_KEY);
  });

  it('reopens a received draft as its receipt; a new quotation draws a new key', async () => {
    const { api } = await show({
      saved: draft({ receipt: { id: STORED_KEY, state: 'received', reference: 'QV-S-1' } }),
    });
    expect(screen.getByText(quotationTexts.restoredReceipt)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: quotationTexts.newQuote }));
    // Lets the delayed save of the emptied form come due. The write itself is asynchronous, hence
    // the `waitFor` that follows.
    await act(() => vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS));
    await waitFor(async () => expect((await stored(api))?.receipt).toBeNull());
    const after = (await stored(api))!;
    expect(after.key).not.toBe(STORED_KEY);
    expect(after.fields).toMatchObject({ name: '', region: '' });
  });

  it('sends nothing when the store fails, and says so', async () => {
    await show({ saved: draft() });
    // Restoring clears the authorisation, so it is ticked again here; the send should stop at the
    // store and not at validation.
    fireEvent.click(screen.getByRole('checkbox', { name: formTexts.consent }));
    // Installed after `show`, whose own save of the draft must succeed.
    vi.spyOn(context.session, 'write').mockRejectedValue(new Error('disk full'));
    fireEvent.click(sendButton());
    await screen.findByText(failureTexts.draftStorage);
    expect(posts()).toHaveLength(0);
    expect(sendButton()).toHaveTextContent(quotationTexts.send);
  });

  // Each row gives a title, a client whose saves store nothing, and the remedy that the message
  // must name.
  it.each([
    [
      'eight unconfirmed sends hold every place: a confirmed send frees one',
      async () => {
        const api = await signedInClient();
        // Fills the store with `mobile:p-0` to `mobile:p-7`, all uncertain, so the screen's own
        // draft finds no place.
        for (let i = 0; i < 8; i++) {
          await CommercialDrafts.forClient(api).save(`mobile:p-${i}`, { i }, api.token, {
            uncertain: true,
          });
        }
        return api;
      },
      quotationTexts.storeFull,
    ],
    [
      'no e-mail is known: only a new sign-in brings one',
      async () => {
        const api = newClient();
        await context.session.write(api.sessionKey, seedSession(SELLER.email));
        await api.restore();
        // Pins the premise of this case: the restored client has a token but no e-mail. Otherwise
        // the save could fail for a different reason.
        expect([api.token !== null, api.email]).toEqual([true, null]);
        return api;
      },
      quotationTexts.signInAgain,
    ],
  ])('sends nothing when the save stored nothing, and says why: %s', async (_, client, remedy) => {
    await show({ api: await client() });
    type('name', 'Camila Rojas');
    // The first edit alone triggers the delayed save, whose failure shows a quiet notice. The rest
    // of the form is then completed, so that the send gets past validation to the save.
    await act(() => vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS));
    await screen.findByText(quotationTexts.quietSaveFailed);
    type('phone', '912345678');
    type('email', 'camila@correo.cl');
    // A Material UI select opens on mouse down, so a click event would not show its options. The
    // commune comes after the region because its picker's test id includes the chosen region.
    fireEvent.mouseDown(picker('territory-region-'));
    fireEvent.click(await screen.findByRole('option', { name: 'Metropolitana de Santiago' }));
    fireEvent.mouseDown(picker('territory-commune-Metropolitana de Santiago'));
    fireEvent.click(await screen.findByRole('option', { name: 'Ñuñoa' }));
    type('street', 'Los Pinos');
    type('number', '1234');
    fireEvent.mouseDown(picker('quotation-housing'));
    fireEvent.click(await screen.findByRole('option', { name: 'Casa' }));
    fireEvent.click(screen.getByRole('checkbox', { name: formTexts.consent }));
    fireEvent.click(sendButton());
    await screen.findByText(`${failureTexts.draftStorage} ${remedy}`);
    expect(posts()).toHaveLength(0);
  });

  it('stores the draft as uncertain when left during "Registrando…"; the late answer changes nothing', async () => {
    setFault('/v4/commercial/requests', { kind: 'delayHead', ms: 2_000 }, { times: 1 });
    const { api, view } = await show({ saved: draft() });
    fireEvent.click(screen.getByRole('checkbox', { name: formTexts.consent }));
    fireEvent.click(sendButton());
    await screen.findByText(quotationTexts.sending);
    // Leaving before the POST is logged would test a send that never started. The answer is held
    // for 2,000 ms, so moving the clock 2,500 ms after the unmount takes it past its arrival.
    await waitFor(() => expect(posts()).toHaveLength(1));
    view.unmount();
    await act(() => vi.advanceTimersByTimeAsync(2_500));
    await waitFor(() => expect(world().sentRequests).toHaveLength(1));
    const kept = (await stored(api))!;
    expect(kept).toMatchObject({ key: STORED_KEY, uncertain: true, receipt: null });
    expect((kept.submission as JsonObject).planId).toBe(PLAN.id);
    // Reopened, it offers the retry under the same key, which the platform replays.
    await show({ api });
    expect(screen.getByText(quotationTexts.restoredPending)).toBeInTheDocument();
    fireEvent.click(sendButton());
    await screen.findByText('Solicitud recibida');
    expect(posts().map((p) => p.headers['idempotency-key'])).toEqual([STORED_KEY, STORED_KEY]);
    // Two POSTs were logged under one key, yet the platform holds one request.
    expect(world().sentRequests).toHaveLength(1);
  });

  it('reads the draft again once unlocked when its first read ended while locked', async () => {
    // Makes the later `unlock` succeed without a real device check.
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    const api = await signedInClient();
    await new WorkflowDraftStore(api).save(KEY, draft());
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = context.session.read.bind(context.session);
    let reads = 0;
    vi.spyOn(context.session, 'read').mockImplementation(async (key) => {
      // Thanks to `&&`, `reads` grows just for draft keys, and the first such read waits for
      // `release`. Later reads pass straight through.
      if (key.startsWith('workflow-drafts:') && ++reads === 1) await held;
      return read(key);
    });
    renderScreen(<CommercialQuotation api={api} plan={PLAN} service="internet" territory={{}} />);
    await waitFor(() => expect(reads).toBe(1));
    // The order is the point: the client locks while the first read is still held, and the read is
    // released afterwards, so it ends in a locked session.
    act(() => api.lock());
    await act(async () => release());
    expect(await screen.findByText(quotationTexts.signInAgain)).toBeInTheDocument();
    await act(() => api.unlock());
    expect(await screen.findByText(quotationTexts.restoredDraft)).toBeInTheDocument();
    expect(input('name').value).toBe('Camila Rojas');
    expect(reads).toBe(2);
  });
});
