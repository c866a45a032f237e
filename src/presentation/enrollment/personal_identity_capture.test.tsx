/*
 * Renders the identity-capture panel and follows it from the consent dialog through the device's
 * capture to what the platform records. `playDevice` installs a scripted device channel and has to
 * run before `show`, because the panel asks the device what it can do. `consent` then presses
 * through to the capture, and the tests read the status message, the logged POSTs and the
 * account's stored reports. Platform switches and personal details are set beforehand to choose
 * between plain review and local approval.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { findAccountByEmail, requestLog, setPersonalDetails } from '../../../standin/world';
import {
  identityCaptureOf,
  setIdentityCaptureSwitches,
} from '../../../standin/world/identity_capture';
import type { ApiClient } from '../../data/api_client';
import {
  setIdentityCaptureChannel,
  type CaptureArguments,
  type IdentityCaptureChannel,
} from '../../platform/identity_capture_channel';
import { setAccessChannel } from '../../platform/access_channel';
import { PlatformError } from '../../platform/platform_error';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  captureTexts,
  PersonalIdentityCapture,
  type PersonalIdentityCaptureProps,
} from './personal_identity_capture';

withStandin();
// The channel is module state, so a device left in place would answer for the next test.
afterEach(() => setIdentityCaptureChannel(null));

const ENROLLING = { email: demo.enrolling.email, password: demo.enrolling.password };
/**
 * Written without thousands dots; the dotted form of the same number makes the start fail in a
 * test below.
 */
const RUT = '12345678-5';
const enrolling = () => findAccountByEmail(demo.enrolling.email)!;
/**
 * Matched by ending, so the tests do not depend on the front part of the path.
 */
const posts = (suffix: string) =>
  requestLog().filter((r) => r.method === 'POST' && r.path.endsWith(suffix));

/**
 * The one answer with which the panel offers a capture here; changing `supported` or
 * `automaticAccountApproval` alone withdraws the offer.
 */
const READY = {
  supported: true,
  liveCameraOnly: true,
  localProcessing: true,
  automaticAccountApproval: false,
};

/**
 * The argument is null in a practice run, which has no capture started on the platform.
 */
type Capture = (args: CaptureArguments | null) => Promise<unknown>;

/**
 * Echoes the arguments after the fixed values, so they would win on a shared name; spreading null
 * adds nothing. With a null `cardRut` the `documentRut` key is absent, not null.
 */
const completedWith =
  (cardRut: string | null): Capture =>
  async (args) => ({
    status: 'completed',
    faceStatus: 'candidate_match',
    documentReadable: true,
    guidedCaptureCompleted: true,
    verified: false,
    accountActivated: false,
    ...args,
    ...(cardRut !== null && { documentRut: cardRut }),
  });

const cancelled: Capture = async (args) => ({
  status: 'cancelled',
  verified: false,
  accountActivated: false,
  ...args,
});

/**
 * Tests script `capture` and, where needed, `availability`. Both `capture` and `cancel` are mocks,
 * so their calls and arguments can be checked.
 */
function playDevice(capture: Capture, availability: () => Promise<unknown> = async () => READY) {
  const device = {
    platform: () => 'android',
    availability,
    capture: vi.fn(capture),
    cancel: vi.fn(async () => undefined),
  };
  setIdentityCaptureChannel(device as IdentityCaptureChannel);
  return device;
}

/**
 * Given props are spread last and replace the defaults, including an explicit undefined: passing
 * `onRecorded: undefined` leaves the returned mock unconnected.
 */
async function show(props: Partial<PersonalIdentityCaptureProps> = {}) {
  const api = props.api ?? (await signedInClient(ENROLLING));
  const onRecorded = vi.fn();
  const view = renderScreen(
    <PersonalIdentityCapture
      api={api}
      enrollmentBound
      revision={1}
      captureEnabled
      localApproval={false}
      onRecorded={onRecorded}
      {...props}
    />,
  );
  // With a null delay, user-event does not pause on a timer between its steps.
  return { api, onRecorded, view, user: userEvent.setup({ delay: null }) };
}

/**
 * Waits for the button, since the panel shows it after the device has answered asynchronously.
 */
const startButton = () => screen.findByRole('button', { name: captureTexts.start });

/**
 * Returns once the dialog is confirmed, not when the capture ends, so callers wait for a message
 * or a call afterwards.
 */
async function consent(user: ReturnType<typeof userEvent.setup>) {
  await user.click(await startButton());
  await user.click(await screen.findByRole('button', { name: captureTexts.goOn }));
}

const message = (text: string) => screen.findByRole('status', { name: text });

/**
 * Prepares the platform side alone; the panel's own `localApproval` prop has to be passed to
 * `show` as well. A null `rut` leaves the key out of the stored details.
 */
function withLocalApproval(rut: string | null): void {
  setIdentityCaptureSwitches({ localApproval: true });
  setPersonalDetails(enrolling(), {
    complete: true,
    details: { ...(rut !== null && { rut }), region: 'Valparaíso', commune: 'Viña del Mar' },
  });
}

describe('PersonalIdentityCapture', () => {
  it('does nothing when the consent is declined', async () => {
    const device = playDevice(completedWith(null));
    const { user } = await show();
    await user.click(await startButton());
    const dialog = await screen.findByRole('dialog', { name: captureTexts.consentTitle });
    // The two texts are joined because `toHaveTextContent` reads the dialog's text as one run.
    expect(dialog).toHaveTextContent(captureTexts.consentStored + captureTexts.consentReview);
    await user.click(screen.getByRole('button', { name: captureTexts.notNow }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Declining must leave both sides untouched: no camera and no capture opened on the platform.
    expect(device.capture).not.toHaveBeenCalled();
    expect(posts('/capture/start')).toEqual([]);
  });

  // Each row is a function so that its sign-in or platform setup runs inside the test and not
  // while the table is built. The rows with a RUT use the comma operator to prepare the details
  // first and then return the props.
  it.each<[string, () => Promise<Partial<PersonalIdentityCaptureProps>>]>([
    [
      'a client off the production API',
      async () => ({ api: offProduction(await signedInClient(ENROLLING)) }),
    ],
    ['no revision', async () => ({ revision: null })],
    [
      'a personal-details RUT with thousands dots',
      async () => (withLocalApproval('12.345.678-5'), { localApproval: true }),
    ],
    ['no personal-details RUT', async () => (withLocalApproval(null), { localApproval: true })],
  ])('fails to start with %s, before capture/start and the camera', async (_, props) => {
    const device = playDevice(completedWith(RUT));
    // The row's setup is awaited before rendering, so the panel starts with the details already in
    // place.
    const { user } = await show(await props());
    // The panel still offers the start and the dialog in these cases; the failure appears after
    // the consent.
    await consent(user);
    expect(await message(captureTexts.startFailed)).toBeInTheDocument();
    expect(posts('/capture/start')).toEqual([]);
    expect(device.capture).not.toHaveBeenCalled();
    // A failed start is not final, and the seller can press again.
    expect(await startButton()).toBeEnabled();
  });

  it('records a cancelled capture and offers a new one, without a continue button', async () => {
    playDevice(cancelled);
    const { user, onRecorded } = await show();
    await consent(user);
    expect(await message(captureTexts.recordedPrefix + captureTexts.cancelled)).toBeInTheDocument();
    // Cancelling is an outcome the platform stores, not a silent return to the beginning.
    expect(identityCaptureOf(enrolling()).reports.map((r) => r.outcome)).toEqual(['cancelled']);
    expect(onRecorded).toHaveBeenCalledTimes(1);
    // The pattern covers the continue buttons by their common beginning, so neither variant may
    // appear.
    expect(screen.queryByRole('button', { name: /Continuar con/ })).toBeNull();
    expect(await startButton()).toBeEnabled();
  });

  it('reports a failed capture as unavailable and lets the seller go on to review', async () => {
    // The device rejects instead of answering; the platform is told "unavailable" and not the
    // device's own error code.
    playDevice(() => Promise.reject(new PlatformError('camera_permission_denied')));
    const { user } = await show();
    await consent(user);
    expect(await message(captureTexts.unavailableRecorded)).toBeInTheDocument();
    expect(identityCaptureOf(enrolling()).reports.map((r) => r.outcome)).toEqual(['unavailable']);
    // Unlike a cancelled capture, this one lets the seller move on, while a new attempt stays
    // possible.
    expect(screen.getByRole('button', { name: captureTexts.continueReview })).toBeEnabled();
    expect(await startButton()).toBeEnabled();
  });

  it('after a refused activation, "Guardar resultado" sends only the activation', async () => {
    withLocalApproval(RUT);
    // Makes the platform turn down the activation after it has accepted the capture report.
    setIdentityCaptureSwitches({ refuseActivation: true });
    playDevice(completedWith(RUT));
    const { user, onRecorded } = await show({ localApproval: true });
    await consent(user);
    expect(await message(captureTexts.captureKept)).toBeInTheDocument();
    // The capture qualified: no second capture is offered, only the re-send.
    expect(screen.queryByRole('button', { name: captureTexts.start })).toBeNull();
    expect(screen.queryByRole('button', { name: /Continuar con/ })).toBeNull();
    // Lifted before the button is pressed, so the second activation can succeed.
    setIdentityCaptureSwitches({ refuseActivation: false });
    await user.click(screen.getByRole('button', { name: captureTexts.saveResult }));
    expect(await message(captureTexts.activated)).toBeInTheDocument();
    // Still one report after two rounds: the re-send does not repeat the capture's own result.
    expect(posts('/capture/report')).toHaveLength(1);
    const completions = posts('/complete-local');
    // One refused and one accepted request, which together make a single activation.
    expect(completions).toHaveLength(2);
    expect(identityCaptureOf(enrolling()).activations).toBe(1);
    // Called for the recorded capture and not again for the later activation.
    expect(onRecorded).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: captureTexts.continueDone })).toBeEnabled();
    expect(screen.queryByRole('button', { name: captureTexts.saveResult })).toBeNull();
  });

  it('tells a RUT that does not match under local approval', async () => {
    withLocalApproval(RUT);
    // The card says 11111111-1 while the personal details hold 12345678-5.
    playDevice(completedWith('11111111-1'));
    const { user } = await show({ localApproval: true });
    await consent(user);
    expect(
      await message(captureTexts.recordedPrefix + captureTexts.rutMismatch),
    ).toBeInTheDocument();
    // The mismatch is settled before any activation is asked for; the capture itself is recorded
    // and goes to review.
    expect(posts('/complete-local')).toEqual([]);
    expect(screen.getByRole('button', { name: captureTexts.continueReview })).toBeEnabled();
  });

  it('runs a practice capture without the platform', async () => {
    const device = playDevice(completedWith(RUT));
    const { user } = await show({
      enrollmentBound: false,
      captureEnabled: false,
      revision: null,
      onRecorded: undefined,
    });
    // Counted after rendering, so the requests of the sign-in are not taken for the panel's own.
    const before = requestLog().length;
    await consent(user);
    expect(await message(captureTexts.completed)).toBeInTheDocument();
    // Null tells the device that no platform capture stands behind this run.
    expect(device.capture).toHaveBeenCalledWith(null);
    expect(
      requestLog()
        .slice(before)
        .filter((r) => r.method === 'POST'),
    ).toEqual([]);
  });

  // A device that would approve accounts by itself is turned away even though it reports support,
  // and a rejected question counts like a negative answer.
  it.each<[string, () => Promise<unknown>]>([
    ['availability false', async () => ({ ...READY, supported: false })],
    ['an approving device', async () => ({ ...READY, automaticAccountApproval: true })],
    ['a failed question', () => Promise.reject(new PlatformError('unavailable'))],
  ])('offers review when the device gives %s', async (_, availability) => {
    playDevice(completedWith(null), availability);
    await show();
    expect(await screen.findByText(captureTexts.deviceUnavailable)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: captureTexts.start })).toBeNull();
  });

  it('cancels a running capture on the device when the panel goes away, and reports nothing', async () => {
    // The promise never settles, which keeps the capture running until the panel is removed.
    const device = playDevice(() => new Promise(() => undefined));
    const { user, view } = await show();
    await consent(user);
    // Unmounting earlier would leave no running capture to cancel.
    await waitFor(() => expect(device.capture).toHaveBeenCalledTimes(1));
    const [args] = device.capture.mock.calls[0]!;
    view.unmount();
    // The same arguments go to `cancel`, so the device is told which capture to stop.
    await waitFor(() => expect(device.cancel).toHaveBeenCalledWith(args));
    expect(posts('/capture/report')).toEqual([]);
  });

  it('starts afresh on a new revision, but not on a change of local approval alone', async () => {
    playDevice(cancelled);
    const api = await signedInClient(ENROLLING);
    // Replaced when `Host` renders; the empty function merely gives it a value before that.
    let change: (next: Partial<PersonalIdentityCaptureProps>) => void = () => undefined;
    function Host() {
      const [props, setProps] = useState<Partial<PersonalIdentityCaptureProps>>({});
      // Merges into the earlier props, so the later change to revision 2 keeps local approval
      // switched on.
      change = (next) => setProps((was) => ({ ...was, ...next }));
      return (
        <PersonalIdentityCapture
          api={api}
          enrollmentBound
          revision={1}
          captureEnabled
          localApproval={false}
          {...props}
        />
      );
    }
    renderScreen(<Host />);
    const user = userEvent.setup({ delay: null });
    await consent(user);
    const recorded = captureTexts.recordedPrefix + captureTexts.cancelled;
    expect(await message(recorded)).toBeInTheDocument();
    // `act` flushes the update, so the checks that follow can query at once without waiting.
    act(() => change({ localApproval: true }));
    expect(screen.getByRole('status', { name: recorded })).toBeInTheDocument();
    // A result belongs to the revision it was captured for, so revision 2 clears the message
    // recorded under revision 1.
    act(() => change({ revision: 2 }));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('starts afresh for another sign-in, but not after an unlock of the same session', async () => {
    playDevice(cancelled);
    // The approving access channel lets `unlock` work without credentials and return to the same
    // session.
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    const { api, user } = await show();
    await consent(user);
    const recorded = captureTexts.recordedPrefix + captureTexts.cancelled;
    expect(await message(recorded)).toBeInTheDocument();
    await act(async () => {
      api.lock();
      await api.unlock();
    });
    expect(screen.getByRole('status', { name: recorded })).toBeInTheDocument();
    await act(async () => {
      api.lock();
      // With credentials the unlock is a new sign-in. The account is the same, yet the panel
      // forgets its result.
      await api.unlock(ENROLLING);
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(await startButton()).toBeEnabled();
  });

  it('says the capture is not enabled for a bound panel without the capability', async () => {
    // The device is ready, so the notice can come from nothing but the disabled capability.
    playDevice(completedWith(null));
    await show({ captureEnabled: false });
    expect(await screen.findByText(captureTexts.notEnabled)).toBeInTheDocument();
  });
});

/** The same session seen through a base that is not the platform's production API. */
function offProduction(api: ApiClient): ApiClient {
  // The client becomes the prototype, so everything except `base` is inherited and the original
  // stays unchanged.
  return Object.create(api, {
    base: { value: new URL('https://staging.tarvilo.test/api/zem') },
  }) as ApiClient;
}
