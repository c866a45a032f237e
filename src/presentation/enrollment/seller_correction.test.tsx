import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import {
  findAccountByEmail,
  requestLog,
  sellerEnrollmentOf,
  setSellerEnrollment,
  type CorrectionField,
} from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { UNEXPECTED_FAILURE_TEXT } from '../../data/api_failure';
import { isJsonObject, type JsonObject } from '../../data/json_decoder';
import { CommercialDrafts } from '../../data/requests/commercial_drafts';
import { DRAFT_LIMIT, WorkflowDraftStore } from '../../data/workflow_draft_store';
import { AppLifecycle } from '../../platform/lifecycle';
import { PlatformError } from '../../platform/platform_error';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { SellerCorrection } from './seller_correction';
import { CORRECTION_TEXTS, payloadText } from './seller_correction_state';

withStandin();
// Undoes the spy on `WorkflowDraftStore.prototype`; left in place it would make draft saves fail
// in the tests that follow.
afterEach(() => vi.restoreAllMocks());

/**
 * Also used to unlock the client again in the session tests, so those return to the same account
 * and find its drafts.
 */
const ENROLLING = { email: demo.enrolling.email, password: demo.enrolling.password };
const CORRECT = '/v3/seller-enrollment/correct';
/**
 * The number at the end is the enrollment revision, which these tests expect to be 1. The form
 * builds the same key from the enrollment it is given, so a different revision would look for a
 * different draft.
 */
const DRAFT_KEY = 'enrollment-correction:1';
/**
 * A function, so the account is looked up afresh at each use and not once when the module loads.
 */
const enrolling = () => findAccountByEmail(demo.enrolling.email)!;
const sends = () => requestLog().filter((r) => r.method === 'POST' && r.path === CORRECT);
const sentKeys = () => sends().map((r) => r.headers['idempotency-key']);
/**
 * Matches both labels, because the button reads "Guardando…" while a send runs. Tests can then
 * wait for it to become enabled again without caring which text it shows.
 */
const saveButton = () => screen.getByRole('button', { name: /Guardar corrección|Guardando…/ });
const chip = (name: string) => screen.getByRole('button', { name, pressed: undefined });
/**
 * The selector limits the match to inputs, so other elements carrying the same label are left out.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' });

type User = ReturnType<typeof userEvent.setup>;

/**
 * Narrows the untyped answer. Throwing here makes a bad setup fail with a clear reason instead of
 * as a puzzling assertion later.
 */
async function enrollmentOf(api: ApiClient): Promise<JsonObject> {
  const value = await api.request('/v3/seller-enrollment');
  if (!isJsonObject(value)) throw new Error('no enrollment');
  return value;
}

async function show(
  fieldAsked: CorrectionField | null = 'phone',
  options: { api?: ApiClient; enrollment?: JsonObject } = {},
) {
  setSellerEnrollment(enrolling(), { state: 'correction_required', correctionField: fieldAsked });
  const api = options.api ?? (await signedInClient(ENROLLING));
  const enrollment = options.enrollment ?? (await enrollmentOf(api));
  const onAccepted = vi.fn();
  const view = renderScreen(
    <SellerCorrection api={api} enrollment={enrollment} onAccepted={onAccepted} />,
  );
  // The form shows a progress bar until the draft has been looked up. Without this wait the first
  // queries would find no fields.
  await waitFor(() => expect(screen.queryByLabelText('Recuperando tu corrección')).toBeNull());
  // A null delay makes typing run without a timer between keystrokes.
  return { api, enrollment, onAccepted, view, user: userEvent.setup({ delay: null }) };
}

/** The draft as the persistent store holds it (the memory in front of it aside). */
async function storedDraft(api: ApiClient): Promise<JsonObject | null> {
  return new WorkflowDraftStore(api).load(DRAFT_KEY);
}

async function retype(user: User, label: string, value: string) {
  // Clearing is enough for an empty value, so `type` is skipped in that case.
  await user.clear(field(label));
  if (value !== '') await user.type(field(label), value);
}

describe('SellerCorrection', () => {
  it('opens on the datum the team named', async () => {
    await show('phone');
    expect(chip('Celular')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Dato que debes corregir: Celular.')).toHaveClass(/requested/);
    expect(field('Celular')).toHaveValue('+56 9 5555 0122');
    expect(field('Celular')).toHaveAttribute('inputmode', 'tel');
    expect(field('Celular')).toHaveAttribute('maxlength', '30');
    // "+56 9 5555 0122" has 15 characters, spaces included, out of the 30 allowed for a phone.
    expect(screen.getByText('15/30')).toBeVisible();
  });

  it('without a named datum opens on "Nombres" with the no-datum text', async () => {
    // With no named datum the state falls back to "Nombres", whose limit is 80.
    await show(null);
    expect(chip('Nombres')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText(CORRECTION_TEXTS.noDatum)).toBeVisible();
    expect(field('Nombres')).toHaveAttribute('maxlength', '80');
    expect(screen.queryByText(/^Dato que debes corregir/)).toBeNull();
  });

  it('restores a draft but keeps the selection when its "selected" is no label', async () => {
    const api = await signedInClient(ENROLLING);
    // `selected` holds the field name "lastName" where the form expects a label such as
    // "Apellidos". The form ignores that one member and still takes the three values, which is why
    // "Muñoz Castro" appears after the chip is chosen.
    await CommercialDrafts.forClient(api).save(
      DRAFT_KEY,
      {
        firstName: 'Josefina',
        lastName: 'Muñoz Castro',
        phone: '+56 9 5555 0122',
        selected: 'lastName',
        key: null,
        payload: null,
      },
      api.token,
    );
    const { user } = await show('phone', { api });
    expect(screen.getByText(CORRECTION_TEXTS.restored)).toBeVisible();
    expect(chip('Celular')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('Apellidos'));
    expect(field('Apellidos')).toHaveValue('Muñoz Castro');
    expect(field('Apellidos')).toHaveAttribute('maxlength', '100');
  });

  it('keeps the edits of a form that was left and shows them on coming back', async () => {
    const first = await show('lastName');
    await retype(first.user, 'Apellidos', 'Muñoz Tapia-Soto');
    // Unmounting right after typing cancels the delayed save; the draft gets stored because
    // disposing the state saves it once more. That write is asynchronous, hence the wait below.
    first.view.unmount();
    await waitFor(async () =>
      expect((await storedDraft(first.api))?.lastName).toBe('Muñoz Tapia-Soto'),
    );
    // The same client and enrollment lead to the same draft key, so this second form finds what
    // the first one left.
    await show('lastName', { api: first.api, enrollment: first.enrollment });
    expect(screen.getByText(CORRECTION_TEXTS.restored)).toBeVisible();
    expect(field('Apellidos')).toHaveValue('Muñoz Tapia-Soto');
  });

  it('saves the draft when the app goes to the background', async () => {
    const { user, api } = await show('lastName');
    await user.type(field('Apellidos'), ' B');
    // Going to the background makes the form save at once instead of waiting for the typing delay.
    act(() => AppLifecycle.simulate('paused'));
    await waitFor(async () => expect((await storedDraft(api))?.lastName).toBe('Muñoz Tapia B'));
    // The lifecycle is shared by the whole module, so it is put back to "resumed" for the tests
    // that follow.
    act(() => AppLifecycle.simulate('resumed'));
  });

  it('sends the body in order, trimmed outside only, and hands over once accepted', async () => {
    const { user, onAccepted, api, view } = await show('phone');
    await retype(user, 'Celular', '  +56 9 5555 1234 ');
    await user.click(saveButton());
    await waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
    const [sent] = sends();
    expect(sent!.body).toBe(
      '{"revision":1,"firstName":"Josefa","lastName":"Muñoz Tapia","phone":"+56 9 5555 1234"}',
    );
    // The key is 48 lowercase hexadecimal digits, the text form of 24 bytes.
    expect(sent!.headers['idempotency-key']).toMatch(/^[0-9a-f]{48}$/);
    expect(sellerEnrollmentOf(enrolling())).toMatchObject({
      corrections: 1,
      state: null,
      profile: { phone: '+56955551234' },
    });
    // Nothing more is drafted, not even when the form goes away.
    await user.type(field('Celular'), '9');
    // Typing, pausing and unmounting would each lead to a save; an accepted correction has to
    // block all three, or a finished draft would come back.
    act(() => AppLifecycle.simulate('paused'));
    view.unmount();
    act(() => AppLifecycle.simulate('resumed'));
    // Reads queue behind any save, so a save made now would show.
    expect(await storedDraft(api)).toBeNull();
    expect(CommercialDrafts.forClient(api).read(DRAFT_KEY)).toBeNull();
  });

  it('refuses a blank field and sends nothing', async () => {
    const { user } = await show('phone');
    // Three spaces are not an empty string, so they are really typed; the form refuses them
    // because it trims before checking.
    await retype(user, 'Celular', '   ');
    await user.click(saveButton());
    expect(screen.getByText(CORRECTION_TEXTS.blank)).toBeVisible();
    expect(sends()).toHaveLength(0);
  });

  it('keeps the key for the same content after an unanswered send and draws one for a change', async () => {
    // The first two sends get no answer and the third does, which matches the three presses below.
    setFault(CORRECT, { kind: 'networkError' }, { times: 2 });
    const { user, api } = await show('phone');
    await user.click(saveButton());
    await screen.findByRole('alert');
    const draft = await storedDraft(api);
    // The key in the stored draft equals the one in the request header, so a form opened later
    // could repeat this very send.
    expect(draft).toMatchObject({ selected: 'Celular', key: sentKeys()[0] });
    expect(draft!.payload).toBe(
      payloadText({
        revision: 1,
        firstName: 'Josefa',
        lastName: 'Muñoz Tapia',
        phone: '+56 9 5555 0122',
      }),
    );
    await user.click(saveButton());
    await waitFor(() => expect(sends()).toHaveLength(2));
    await waitFor(() => expect(saveButton()).toBeEnabled());
    // One more digit makes different content, so the third send must not reuse the key of the
    // first two.
    await user.type(field('Celular'), '1');
    await user.click(saveButton());
    await waitFor(() => expect(sends()).toHaveLength(3));
    const [a, b, c] = sentKeys();
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });

  it('shows a refusal in its text form with the support code', async () => {
    setFault(
      CORRECT,
      {
        kind: 'status',
        status: 400,
        body: '{"error":"invalid_enrollment_phone"}',
        headers: { 'x-request-id': '12345678-1234-1234-1234-123456789abc' },
      },
      { times: 1 },
    );
    const { user } = await show('phone');
    await user.click(saveButton());
    // Compares `textContent` exactly because the line break before the support code matters;
    // `toHaveTextContent` would collapse it to a space.
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Revisa tu celular. Usa +56 9 y los ocho números restantes.\nCódigo de soporte: 12345678-1234-1234-1234-123456789abc',
    );
  });

  it.each([
    [
      'a device failure with its own text',
      new PlatformError('io', 'Almacenamiento lleno.'),
      'Almacenamiento lleno.',
    ],
    ['any other failure', new Error('IndexedDB write failed'), UNEXPECTED_FAILURE_TEXT],
  ])(
    'a draft store that throws %s shows that failure and sends nothing',
    async (_name, failure, text) => {
      const { user } = await show('phone');
      // Set after `show`, so sign-in and opening run with the real `save`. The spy sits on the
      // prototype to reach the store instance that the drafts use internally.
      vi.spyOn(WorkflowDraftStore.prototype, 'save').mockRejectedValue(failure);
      await user.click(saveButton());
      expect((await screen.findByRole('alert')).textContent).toBe(text);
      expect(sends()).toHaveLength(0);
      // The failure must also end the busy state, or the seller could not try again.
      expect(saveButton()).toBeEnabled();
    },
  );

  it('sends nothing when every place of the draft store holds an uncertain draft', async () => {
    const api = await signedInClient(ENROLLING);
    const store = new WorkflowDraftStore(api);
    for (let i = 0; i < DRAFT_LIMIT; i++) {
      // Uncertain drafts are not evicted, so filling all `DRAFT_LIMIT` places with them leaves no
      // room. The save is then refused without throwing, a different path from the failing store
      // above.
      await store.save(`internet:plan-${i}`, { uncertain: true }, { uncertain: true });
    }
    const { user } = await show('phone', { api });
    await user.click(saveButton());
    expect(await screen.findByRole('alert')).toHaveTextContent(CORRECTION_TEXTS.draftNotStored);
    expect(sends()).toHaveLength(0);
    // The refused draft neither took a place nor pushed out another one.
    expect((await store.entries()).size).toBe(DRAFT_LIMIT);
  });

  it('keeps its uncertain draft when other drafts fill the store', async () => {
    setFault(CORRECT, { kind: 'networkError' }, { times: 1 });
    const { user, api } = await show('phone');
    await user.click(saveButton());
    await screen.findByRole('alert');
    const store = new WorkflowDraftStore(api);
    // Ordinary drafts, two more than the store can hold, force evictions. The correction's draft
    // survives because it holds a key and was therefore saved as uncertain.
    for (let i = 0; i < DRAFT_LIMIT + 2; i++) await store.save(`internet:plan-${i}`, { i });
    expect((await storedDraft(api))?.key).toBe(sentKeys()[0]);
  });
});

describe('SellerCorrection against failures of the send', () => {
  const applied = () => sellerEnrollmentOf(enrolling()).corrections;

  it.each<[string, Fault]>([
    ['no answer', { kind: 'networkError' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['an applied correction whose answer was lost', { kind: 'appliedAnswerLost' }],
  ])('after %s the next press, also after reopening, replays the same key', async (_, fault) => {
    setFault(CORRECT, fault, { times: 1 });
    const first = await show('phone');
    await retype(first.user, 'Celular', '+56 9 5555 1234');
    await first.user.click(saveButton());
    await screen.findByRole('alert');
    expect(first.onAccepted).not.toHaveBeenCalled();
    first.view.unmount();
    // The new form has sent nothing itself, so the key it uses on the next press can come only
    // from the restored draft.
    const again = await show('phone', { api: first.api, enrollment: first.enrollment });
    expect(field('Celular')).toHaveValue('+56 9 5555 1234');
    await again.user.click(saveButton());
    await waitFor(() => expect(again.onAccepted).toHaveBeenCalledTimes(1));
    // One distinct key across two requests: the second is a replay, not a new correction.
    expect(new Set(sentKeys()).size).toBe(1);
    expect(sentKeys()).toHaveLength(2);
    expect(applied()).toBe(1);
    expect(await storedDraft(first.api)).toBeNull();
  });

  it('a lock during the send shows the sign-in text; after unlocking the draft replays its key', async () => {
    // The 150 ms delay keeps the request in flight long enough for the lock to fall within it.
    setFault(CORRECT, { kind: 'delayHead', ms: 150 }, { times: 1 });
    const first = await show('phone');
    await first.user.click(saveButton());
    act(() => first.api.lock());
    expect(await screen.findByText(CORRECTION_TEXTS.signedOut)).toBeVisible();
    // The lock hides the form but does not recall the request, which is still applied. The replay
    // after unlocking therefore must not raise the count to 2.
    await waitFor(() => expect(applied()).toBe(1));
    first.view.unmount();
    await act(async () => first.api.unlock(ENROLLING));
    const again = await show('phone', { api: first.api, enrollment: first.enrollment });
    await again.user.click(saveButton());
    await waitFor(() => expect(again.onAccepted).toHaveBeenCalledTimes(1));
    expect(new Set(sentKeys()).size).toBe(1);
    expect(applied()).toBe(1);
  });

  it('a sign-in again with a new token drops the answer; the new session replays the key', async () => {
    // Applied at once: the password unlock revokes the old token, so a write still waiting to be
    // handled under it would be refused, not applied.
    setFault(CORRECT, { kind: 'appliedSlowHead', ms: 150 }, { times: 1 });
    const first = await show('phone');
    await first.user.click(saveButton());
    // The client ends up unlocked, yet in a new session. The old form belongs to the earlier one
    // and so keeps showing the sign-in text.
    await act(async () => {
      first.api.lock();
      await first.api.unlock(ENROLLING);
    });
    expect(await screen.findByText(CORRECTION_TEXTS.signedOut)).toBeVisible();
    await waitFor(() => expect(applied()).toBe(1));
    // An answer that arrives for the old session must not hand over, even though the correction
    // was applied.
    expect(first.onAccepted).not.toHaveBeenCalled();
    first.view.unmount();
    // The status screen gives the new session a fresh form.
    const again = await show('phone', { api: first.api, enrollment: first.enrollment });
    expect(screen.getByText(CORRECTION_TEXTS.restored)).toBeVisible();
    await again.user.click(saveButton());
    await waitFor(() => expect(again.onAccepted).toHaveBeenCalledTimes(1));
    expect(new Set(sentKeys()).size).toBe(1);
    expect(applied()).toBe(1);
  });
});
