/*
 * Drives the personal-details page state against a simulated platform and checks that a seller's
 * save is recorded once, whatever happens to the answer. `opened` signs in, builds the state with
 * a mocked host and waits for the first load; `type` then fills the form. Results are compared in
 * three places: the state itself, the platform's request log and the account's record there.
 * Faults are set on the page's path for a single POST, so the next attempt meets a working
 * platform. The lifecycle and the timers are shared between tests and are put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import { findAccountByEmail, personalDetailsOf, requestLog } from '../../../standin/world';
import { requestDeadlines, type ApiClient } from '../../data/api_client';
import { SellerDetailsDraft } from '../../data/enrollment/seller_details_draft';
import { setAccessChannel } from '../../platform/access_channel';
import { AppLifecycle } from '../../platform/lifecycle';
import { signedInClient, withStandin } from '../../test_support/standin';
import { DETAILS_TEXTS, PersonalDetailsState } from './personal_details_state';

const ctx = withStandin();
const ENROLLING = { email: demo.enrolling.email, password: demo.enrolling.password };
const PATH = '/v5/seller/personal-details';
/**
 * The dots and outer spaces matter: fields and draft keep them as typed, while the sent body
 * carries 12345678-5 and Valparaíso.
 */
const TYPED = { rut: '12.345.678-5', region: ' Valparaíso ', commune: 'Viña del Mar' };

afterEach(() => {
  vi.useRealTimers();
  AppLifecycle.simulate('resumed');
});

/**
 * Looks the account up again at each call, so an assertion sees the platform's present record and
 * not one read before the save.
 */
const record = () => personalDetailsOf(findAccountByEmail(demo.enrolling.email)!);
const posts = () => requestLog().filter((r) => r.path === PATH && r.method === 'POST');

/**
 * `before` runs between construction and `start`, the one moment when fields can be preset ahead
 * of the first load.
 */
async function opened(api?: ApiClient, before?: (state: PersonalDetailsState) => void) {
  const client = api ?? (await signedInClient(ENROLLING));
  const host = { notice: vi.fn(), invalid: vi.fn() };
  const onSaved = vi.fn();
  const state = new PersonalDetailsState(client, host, onSaved);
  before?.(state);
  state.start();
  // `loading` is true from construction, so this wait cannot pass before the first load has ended.
  await vi.waitFor(() => expect(state.loading).toBe(false));
  return { api: client, state, host, onSaved };
}

/**
 * Has to follow a finished load: `edit` and `setConsent` ignore calls while no record is there,
 * and a load resets the consent.
 */
function type(state: PersonalDetailsState, fields = TYPED) {
  state.edit('rut', fields.rut);
  state.edit('region', fields.region);
  state.edit('commune', fields.commune);
  state.setConsent(true);
}

describe('PersonalDetailsState', () => {
  it('saves the trimmed, normalised body once with a fresh key and reloads', async () => {
    const { state, onSaved, host } = await opened();
    type(state);
    await state.save();
    expect(posts()).toHaveLength(1);
    const sent = posts()[0]!;
    // Compared as a string, so the key order counts too. The revision is the loaded one, 1, which
    // the platform then raises to 2.
    expect(sent.body).toBe(
      '{"revision":1,"rut":"12345678-5","region":"Valparaíso","commune":"Viña del Mar","accepted":true,"consentVersion":"tarvilo-seller-details-v1"}',
    );
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{48}$/);
    expect(record()).toMatchObject({ revision: 2, saves: 1, complete: true });
    // `save` never assigns the new record itself, so revision 2 here proves that the reload ran
    // and was applied.
    expect(state.record?.revision).toBe(2);
    expect(state.message).toBe(DETAILS_TEXTS.saved);
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(host.notice).not.toHaveBeenCalled();
  });

  // In all four cases the client cannot know whether the write was applied, so the state must
  // treat them alike: keep the request and lock the form.
  it.each<[string, Fault]>([
    ['no answer', { kind: 'hang' }],
    ['a network failure', { kind: 'networkError' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['an applied write whose answer was lost', { kind: 'appliedAnswerLost' }],
  ])('after %s repeats only the same request, and saves once', async (_, fault) => {
    // Shortens the wait for response headers so that the hanging case ends after 100 ms.
    requestDeadlines.headMs = 100;
    const { state, host, onSaved } = await opened();
    type(state);
    setFault(PATH, fault, { method: 'POST', times: 1 });
    await state.save();
    expect(state.message).toBe(DETAILS_TEXTS.unconfirmed);
    expect(host.notice).toHaveBeenCalledWith(DETAILS_TEXTS.unconfirmed);
    expect(state.submission).not.toBeNull();
    expect(state.editable).toBe(false);
    // Edits cannot change what is repeated.
    state.edit('region', 'Maule');
    // The untrimmed text is still there because `edit` returned early while a submission was
    // waiting.
    expect(state.fields.region).toBe(' Valparaíso ');

    await state.save();
    const [first, second] = posts();
    expect(second!.body).toBe(first!.body);
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    // When the first answer was lost, the platform was already at revision 2 and the repeat still
    // says revision 1. The unchanged idempotency key is what makes it count as the same save.
    expect(record()).toMatchObject({ revision: 2, saves: 1 });
    expect(state.submission).toBeNull();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('after an error that is not an ApiFailure, keeps key and body and saves once', async () => {
    const { api, state, host } = await opened();
    type(state);
    // Taken before the spy is installed, so the mock can forward to the real method with the right
    // `this`.
    const send = api.request.bind(api);
    // The platform applies the save; then the app fails on its side (a bug, a decoder limit).
    vi.spyOn(api, 'request').mockImplementationOnce(async (path, options) => {
      await send(path, options);
      throw new RangeError('too deep');
    });
    await state.save();
    expect(state.message).toBe(DETAILS_TEXTS.unconfirmed);
    expect(host.notice).toHaveBeenCalledWith(DETAILS_TEXTS.unconfirmed);
    expect(state.submission).not.toBeNull();

    await state.save();
    const [first, second] = posts();
    expect(second!.body).toBe(first!.body);
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(record()).toMatchObject({ revision: 2, saves: 1 });
    expect(state.message).toBe(DETAILS_TEXTS.saved);
  });

  it('after a lock during the send, keeps the typing in the draft and saves once', async () => {
    requestDeadlines.headMs = 100;
    // Lets `unlock` succeed later without credentials, which keeps the same session.
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    const { api, state } = await opened();
    type(state);
    setFault(PATH, { kind: 'hang' }, { method: 'POST', times: 1 });
    // Not awaited: the lock has to fall while the POST is hanging, and the next line waits until
    // that POST is logged.
    const sending = state.save();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    api.lock();
    expect(state.valid).toBe(false);
    expect([state.fields, state.record, state.submission]).toEqual([
      { rut: '', region: '', commune: '' },
      null,
      null,
    ]);
    await sending;
    // The edits' pending draft write still lands after the lock.
    const draft = new SellerDetailsDraft(api);
    // The write is due 400 ms after the last edit and runs on real timers, so the wait gets a
    // wider limit.
    await vi.waitFor(() => expect(ctx.session.values.get(draft.key)).toContain('Viña del Mar'), {
      timeout: 2000,
    });

    await api.unlock();
    // Unlocking makes the page valid again but loads nothing, hence the explicit `load` that
    // follows.
    expect([state.valid, state.record, state.loading]).toEqual([true, null, false]);
    await state.load();
    expect(state.fields).toEqual(TYPED);
    // The draft holds the three fields but no consent, so it must be given again.
    state.setConsent(true);
    await state.save();
    // The hung POST was never applied, so two requests still leave one save.
    expect(posts()).toHaveLength(2);
    expect(record()).toMatchObject({ revision: 2, saves: 1 });
  });

  it('after a new sign-in, the old page sends nothing and a new one finds the one save', async () => {
    const { api, state } = await opened();
    type(state);
    setFault(PATH, { kind: 'appliedAnswerLost' }, { method: 'POST', times: 1 });
    await state.save();
    expect(state.submission).not.toBeNull();
    // The same account signs in again, yet the page stays bound to the session it was opened in.
    await api.login(ENROLLING.email, ENROLLING.password);
    expect(state.valid).toBe(false);
    await state.save();
    expect(posts()).toHaveLength(1);

    const again = await opened(api);
    expect(again.state.record?.revision).toBe(2);
    // These are the platform's normalised values; a record with details keeps the draft from being
    // read.
    expect(again.state.fields).toEqual({
      rut: '12345678-5',
      region: 'Valparaíso',
      commune: 'Viña del Mar',
    });
    expect(record()).toMatchObject({ revision: 2, saves: 1 });
  });

  // The commune is blank in every row, so one assertion on its error serves all of them, while the
  // first refused field differs.
  it.each([
    ['every field wrong', { rut: '1', region: '', commune: ' ' }, 'rut'],
    ['a blank region and commune', { ...TYPED, region: '  ', commune: '' }, 'region'],
    ['a blank commune', { ...TYPED, commune: '' }, 'commune'],
  ])('points at the first refused field: %s', async (_, fields, first) => {
    const { state, host } = await opened();
    type(state, fields);
    await state.save();
    expect(host.invalid).toHaveBeenCalledExactlyOnceWith(first);
    expect(state.errors.commune).toBe('Completa este campo');
    expect(posts()).toHaveLength(0);
  });

  it('fills only the empty fields from the draft when nothing is recorded', async () => {
    const api = await signedInClient(ENROLLING);
    await new SellerDetailsDraft(api).save({
      rut: '1.000.005-K',
      region: 'Ñuble',
      commune: 'Chillán',
    });
    const { state } = await opened(api, (s) => {
      // Assigned directly because `edit` does nothing before a record is loaded.
      s.fields = { rut: '', region: 'Maule', commune: '' };
    });
    // The region typed earlier, Maule, wins over the draft's Ñuble; the two empty fields take the
    // draft's values.
    expect(state.fields).toEqual({ rut: '1.000.005-K', region: 'Maule', commune: 'Chillán' });
  });

  it('writes the draft 400 ms after the last edit, and at once when the app leaves', async () => {
    const { api, state } = await opened();
    const stored = () => ctx.session.values.get(new SellerDetailsDraft(api).key);
    // Switched on after `opened`, whose sign-in and first load run on real time.
    vi.useFakeTimers();
    state.edit('rut', '12');
    vi.advanceTimersByTime(300);
    // Restarts the wait at 300 ms, moving the write from 400 to 700 ms; without the restart the
    // shorter text "12" would be stored.
    state.edit('rut', '123');
    vi.advanceTimersByTime(399);
    await vi.waitFor(() => expect(stored()).toBeUndefined());
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(stored()).toContain('"rut":"123"'));

    state.edit('region', 'Aysén');
    AppLifecycle.simulate('inactive');
    await vi.waitFor(() => expect(stored()).toContain('"region":"Aysén"'));
    state.edit('commune', 'Coyhaique');
    // Disposing writes the pending edit itself instead of leaving it to the cancelled timer.
    state.dispose();
    await vi.waitFor(() => expect(stored()).toContain('"commune":"Coyhaique"'));
  });
});
