import { afterEach, describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import {
  enrollmentWorld,
  findAccountByEmail,
  requestLog,
  setEnrollmentSwitches,
  setPersonalDetails,
  overlaySellerEnrollment,
} from '../../../standin/world';
import { confirmSellerContact } from '../../../standin/world/enrollment';
import {
  identityCaptureOf,
  setIdentityCaptureSwitches,
} from '../../../standin/world/identity_capture';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { setAccessChannel } from '../../platform/access_channel';
import { AppLifecycle } from '../../platform/lifecycle';
import { signedInClient, withStandin } from '../../test_support/standin';
import { JOURNEY_TEXTS, JourneyState } from './journey_state';

withStandin();

const ENROLLING = { email: demo.enrolling.email, password: demo.enrolling.password };
/**
 * Looked up on each call instead of once at load, so a test gets the record that exists when it
 * runs.
 */
const account = () => findAccountByEmail(ENROLLING.email)!;
const PNG = btoa(String.fromCharCode(137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3));

/** The seller's documents at a stage: each stage holds the ones before it. */
function reach(stage: 'details' | 'contact' | 'photo' | 'identity') {
  setPersonalDetails(account(), {
    details: { rut: '12.345.678-5', region: 'Valparaíso', commune: 'Viña del Mar' },
    complete: true,
  });
  // Each early return ends one stage: 'contact' has written the details and both confirmations by
  // then, and leaves the photo and identity untouched.
  if (stage === 'details') return;
  confirmSellerContact(ENROLLING.email, 'email');
  confirmSellerContact(ENROLLING.email, 'phone');
  if (stage === 'contact') return;
  enrollmentWorld.current().profilePhotos[account().id] = {
    contentBase64: PNG,
    nextChangeAt: null,
  };
  if (stage === 'photo') return;
  overlaySellerEnrollment(ENROLLING.email, { identityVerified: true });
}

/**
 * Puts a finished, matching capture on the account. With the localApproval switch on, the journey
 * treats it as resumable: limit 4, but shown step 3.
 */
function compatibleCapture() {
  identityCaptureOf(account()).record = {
    state: 'reported',
    faceStatus: 'candidate_match',
    documentReadable: true,
    profileDataMatch: true,
    reference: 'cap-ref',
    reportedAt: '2026-03-05T12:07:00Z',
  };
}

/**
 * A started journey listens to its client and to the app lifecycle. Disposing each one after its
 * test keeps a simulated resume in a later test from reaching it.
 */
const started: JourneyState[] = [];
afterEach(() => {
  while (started.length) started.pop()!.dispose();
});

async function journey(): Promise<JourneyState> {
  const api = await signedInClient(ENROLLING);
  const state = new JourneyState(api, new ProfilePhotoController(api));
  started.push(state);
  // start() launches the first refresh without returning its promise, so the helper has to poll
  // for its end.
  state.start();
  await settled(state);
  return state;
}

/** Waits until no refresh is running. */
async function settled(state: JourneyState): Promise<void> {
  // Gives up silently after 200 waits of 10 ms, about two seconds; the caller's assertions then
  // meet a state that is still loading. Since loading is true from construction, a wait begun
  // before the first answer doesn't end early.
  for (let i = 0; i < 200 && state.loading; i += 1) {
    await new Promise((done) => setTimeout(done, 10));
  }
}

const paths = () => requestLog().map((r) => `${r.method} ${r.path}`);
/**
 * `since` is a log length taken earlier, so the slice holds just the requests made after that
 * point.
 */
const refreshPaths = (since: number) => paths().slice(since);

describe('JourneyState', () => {
  it('starts a seller with details, contacts and photo at the identity step', async () => {
    reach('photo');
    const state = await journey();
    expect(state).toMatchObject({ limit: 3, currentStep: 3, shownStep: 3, loaded: true });
    expect(state.notice).toBeNull();
  });

  it('costs an early-stage seller two requests per refresh', async () => {
    const state = await journey();
    const before = requestLog().length;
    await state.refreshProgress();
    // Sorted because the two documents are requested in parallel and their order isn't part of the
    // rule. A limit below 2 skips the photo and bank reads.
    expect(refreshPaths(before).sort()).toEqual([
      'GET /v3/seller-enrollment',
      'GET /v5/seller/personal-details',
    ]);
    expect(state).toMatchObject({ limit: 0, currentStep: 0 });
  });

  it('keeps a rejected save on its step with the notice, and clears it on the next refresh', async () => {
    const state = await journey();
    await state.refreshProgress({ next: 1 });
    // The step becomes min(next 1, limit 0) = 0, and a next above the limit is what sets the
    // notice.
    expect(state.currentStep).toBe(0);
    expect(state.notice).toBe(JOURNEY_TEXTS.notAccepted);
    await state.refreshProgress();
    expect(state.notice).toBeNull();
  });

  it('moves to the saved step once the server accepts it', async () => {
    const state = await journey();
    reach('details');
    // The details were written after the first refresh, so the limit rises from 0 to 1 here and
    // min(1, 1) opens the requested step.
    await state.refreshProgress({ next: 1 });
    expect(state).toMatchObject({ currentStep: 1, limit: 1, notice: null });
  });

  it('on a resume that raises the limit from 3 to 4 keeps step 1, and moves a seller on step 3', async () => {
    reach('photo');
    const looking = await journey();
    // Step 1 is below the old limit of 3, so this seller counts as looking back. Only a seller
    // standing exactly on the old limit is carried along when it rises.
    looking.select(1);
    const waiting = await journey();
    overlaySellerEnrollment(ENROLLING.email, { identityVerified: true });
    await Promise.all([looking.refreshProgress(), waiting.refreshProgress()]);
    expect(looking).toMatchObject({ limit: 4, currentStep: 1 });
    expect(waiting).toMatchObject({ limit: 4, currentStep: 4 });
  });

  it('moves a seller on the bank step to the contact step when a correction is asked', async () => {
    reach('identity');
    const state = await journey();
    expect(state.currentStep).toBe(4);
    overlaySellerEnrollment(ENROLLING.email, { state: 'correction_required' });
    await state.refreshProgress();
    // The limit falls from 4 to 1, and a current step above the new limit is pulled down to it.
    expect(state).toMatchObject({ limit: 1, currentStep: 1 });
  });

  it('puts confirmed access on the review step on every refresh', async () => {
    const state = await journey();
    overlaySellerEnrollment(ENROLLING.email, { state: 'active', commercialAccess: true });
    // Confirmed access is tested before `next` when the step is chosen, so the request for step 1
    // has no effect.
    await state.refreshProgress({ next: 1 });
    expect(state).toMatchObject({ confirmed: true, limit: 5, currentStep: 5 });
    const before = requestLog().length;
    await state.refreshProgress();
    // Two requests again, despite limit 5: confirmed access skips the photo and bank reads.
    expect(refreshPaths(before)).toHaveLength(2);
  });

  it('sends a resumable capture back to identity without reading the bank', async () => {
    reach('photo');
    setIdentityCaptureSwitches({ localApproval: true });
    compatibleCapture();
    const state = await journey();
    // The limit and the shown step differ here. The first refresh lands on the shown step 3, yet
    // step 4 is within the limit and stays selectable by hand.
    expect(state).toMatchObject({ limit: 4, shownStep: 3, currentStep: 3 });
    expect(paths()).not.toContain('GET /v5/seller/bank/status');
    state.select(4);
    expect(state.currentStep).toBe(4);
    // Without resume the seller would stay on step 4, since the limit doesn't change; resume
    // forces the shown step.
    await state.refreshProgress({ resume: true });
    expect(state.currentStep).toBe(3);
  });

  it('reads the photo requirement from the photo policy or the enrollment', async () => {
    reach('contact');
    setEnrollmentSwitches({ photoRequired: false });
    overlaySellerEnrollment(ENROLLING.email, {
      capabilities: { personalDetails: true, profilePhotoRequiredForActivation: false },
    });
    const state = await journey();
    // Neither source asks for a photo, so a seller without one already reaches step 3.
    expect(state).toMatchObject({ photoRequired: false, limit: 3 });
    // Only the enrollment's capability changes; the switch stays off. One source is enough to
    // require the photo, which brings the limit back to 2.
    overlaySellerEnrollment(ENROLLING.email, {
      capabilities: { personalDetails: true, profilePhotoRequiredForActivation: true },
    });
    await state.refreshProgress();
    expect(state).toMatchObject({ photoRequired: true, limit: 2 });
  });

  it('ignores taps on a locked chip, while loading and while failed; steps 1 and 5 reload', async () => {
    reach('identity');
    const state = await journey();
    expect(state.limit).toBe(4);
    state.select(5);
    // One index past the limit of 4 and one below zero: both ends of the selectable range are
    // checked.
    state.select(-1);
    expect(state.currentStep).toBe(4);

    // The counter tells a plain step change from one that reloads: step 0 leaves it alone, step 1
    // raises it by one.
    const counter = state.refreshCounter;
    state.select(0);
    expect(state).toMatchObject({ currentStep: 0, refreshCounter: counter });
    state.select(1);
    expect(state).toMatchObject({ currentStep: 1, refreshCounter: counter + 1 });

    // The delay keeps the refresh running while the tap on step 2 arrives, so the tap meets
    // loading = true and is dropped.
    setFault('/v3/seller-enrollment', { kind: 'delayHead', ms: 100 }, { times: 1 });
    const running = state.refreshProgress();
    state.select(2);
    expect(state.currentStep).toBe(1);
    await running;

    setFault('/v3/seller-enrollment', { kind: 'status', status: 503, body: '{}' }, { times: 1 });
    // A failed refresh never reaches the code that applies results, so step, limit and the
    // requested next all stay without effect.
    await state.refreshProgress({ next: 4 });
    expect(state.error).toBe(JOURNEY_TEXTS.refreshFailed);
    expect(state).toMatchObject({ currentStep: 1, limit: 4, loading: false });
    // Loading is over, but a standing error also blocks taps until a refresh starts and clears it.
    state.select(2);
    expect(state.currentStep).toBe(1);
    await state.refreshProgress({ resume: true });
    expect(state).toMatchObject({ error: null, currentStep: 4 });
  });

  it('keeps only the newest of overlapping refreshes', async () => {
    reach('details');
    const state = await journey();
    setFault('/v3/seller-enrollment', { kind: 'delayHead', ms: 150 }, { times: 1 });
    const older = state.refreshProgress({ next: 1 });
    // Gives the older refresh time to take the single delayed answer. It is then still waiting
    // when the newer one starts and makes its snapshot stale.
    await new Promise((done) => setTimeout(done, 20));
    overlaySellerEnrollment(ENROLLING.email, { state: 'correction_required' });
    await state.refreshProgress();
    await older;
    expect(state).toMatchObject({ limit: 1, notice: null });
  });

  it('refreshes on a resume only while valid and not loading', async () => {
    const state = await journey();
    const before = requestLog().length;
    AppLifecycle.simulate('paused');
    AppLifecycle.simulate('resumed');
    await settled(state);
    // A second wait and check, in case the refresh begins slightly after the resume event. Two
    // requests in total then mean exactly one refresh at this early stage.
    await new Promise((done) => setTimeout(done, 20));
    await settled(state);
    expect(refreshPaths(before)).toHaveLength(2);
    state.dispose();
    AppLifecycle.simulate('paused');
    AppLifecycle.simulate('resumed');
    await new Promise((done) => setTimeout(done, 50));
    expect(refreshPaths(before)).toHaveLength(2);
  });

  it('drops a refresh answered under a lock, asks to sign in again, and refreshes on unlock', async () => {
    const state = await journey();
    const generation = state.generation;
    setFault('/v3/seller-enrollment', { kind: 'delayHead', ms: 100 }, { times: 1 });
    reach('details');
    // Left unawaited so that the lock falls between the request and its delayed answer.
    const running = state.refreshProgress({ next: 1 });
    state.api.lock();
    expect(state.signedOut).toBe(true);
    await running;
    // The dropped refresh returns without applying anything, so loading stays true. The unlock
    // relies on this: a valid journey that is loading with no refresh in flight starts a new one.
    expect(state).toMatchObject({ currentStep: 0, limit: 0, loading: true });
    expect(state.generation).toBe(generation + 1);

    // Stands in for the device's access check, so that unlock() without credentials succeeds and
    // returns to the same session.
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    await state.api.unlock();
    expect(state.signedOut).toBe(false);
    await new Promise((done) => setTimeout(done, 20));
    await settled(state);
    // A refresh with no arguments: the seller on the old limit follows the new one.
    expect(state).toMatchObject({ loading: false, limit: 1, currentStep: 1 });
  });

  it('stays signed out for a new token: only a new journey belongs to it', async () => {
    const state = await journey();
    state.api.lock();
    await state.api.unlock({ email: ENROLLING.email, password: ENROLLING.password });
    expect(state.signedOut).toBe(true);
    // Counted after the unlock, so its own requests don't matter. The refresh returns at its first
    // check because the journey isn't valid, and sends nothing.
    const before = requestLog().length;
    await state.refreshProgress({ resume: true });
    expect(requestLog().length).toBe(before);
  });
});
