/*
 * Exercises the phone code panel through its visible controls, with a real signed-in client
 * talking to a simulated server. Each test mounts the panel with show, acts as the user and then
 * checks the texts on screen, the onVerified callback or the POSTs in the request log. Faults and
 * switches prepare unusual answers, and a Date that moves only when told to makes the one-minute
 * resend block testable without waiting.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONTACT_CODE, demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import {
  confirmContact,
  findAccountByEmail,
  requestLog,
  setSellerContactSwitch,
} from '../../../standin/world';
import { supportEmail } from '../../config';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { SellerPhoneCode } from './seller_phone_code';
import { PHONE_CODE_TEXTS } from './seller_phone_code_state';

withStandin();
/**
 * Tests set the clock as an offset from this instant, so the elapsed time is exact and does not
 * depend on how long the test takes.
 */
const START = new Date('2026-03-02T12:00:00Z').getTime();
beforeEach(() => {
  // Only the device clock is played; timers and the network run as usual.
  vi.useFakeTimers({ toFake: ['Date'], now: START });
  // Confirms the e-mail beforehand, which leaves the phone as the contact still to be verified.
  confirmContact(findAccountByEmail(demo.enrolling.email)!.id, 'email');
});
// Puts the real Date back, so the frozen clock does not reach the next test.
afterEach(() => vi.useRealTimers());

const REQUEST = '/v3/seller-enrollment/contact/request';
const CONFIRM = '/v3/seller-enrollment/contact/confirm';
/**
 * Reads the log anew at each call, so a count reflects the moment of the assertion.
 */
const posts = (path: string) => requestLog().filter((r) => r.method === 'POST' && r.path === path);
/**
 * Matches both labels because it is the same button before and during sending; tests that care
 * about the difference check its text.
 */
const requestButton = () =>
  screen.getByRole('button', { name: /Recibir código por WhatsApp|Enviando…/ });
const verifyButton = () => screen.getByRole('button', { name: 'Verificar mi celular' });
const resendButton = () => screen.getByRole('button', { name: 'No recibí el código · reenviar' });
const codeField = () => screen.getByLabelText('Código de seis dígitos', { selector: 'input' });

/**
 * Signs in before rendering and installs the spy last, so the recorded calls start after the panel
 * is mounted. The component sits in a small Host whose state holds the destination: moveTo then
 * changes a prop of the mounted panel instead of mounting a new one.
 */
async function show(props: { enabled?: boolean; destination?: string } = {}) {
  const api = await signedInClient({
    email: demo.enrolling.email,
    password: demo.enrolling.password,
  });
  const onVerified = vi.fn();
  // Does nothing until Host renders and puts its state setter here.
  let moveTo: (destination: string) => void = () => undefined;
  function Host() {
    const [destination, setDestination] = useState(props.destination ?? '+56 9 •••• ••22');
    moveTo = setDestination;
    return (
      <SellerPhoneCode
        api={api}
        destination={destination}
        enabled={props.enabled ?? true}
        onVerified={onVerified}
      />
    );
  }
  renderScreen(<Host />);
  // spyOn still calls the real method; it merely records the returned promises for settled.
  const requests = vi.spyOn(api, 'request');
  /** The answer of the request in flight, once it has settled. */
  const settled = async () => {
    // Takes the latest call at the time settled runs, so a request must already have been made.
    const answer = requests.mock.results.at(-1)?.value as Promise<unknown>;
    await act(async () => {
      // A rejected answer also counts as settled; act lets the resulting React updates finish
      // before the test goes on.
      await answer.catch(() => undefined);
    });
  };
  return {
    api,
    onVerified,
    settled,
    moveTo: (destination: string) => act(() => moveTo(destination)),
    user: userEvent.setup({ delay: null }),
  };
}

/**
 * Waits for the confirmation text, which submit sets together with requested, so the code field
 * exists when this returns.
 */
async function requestCode(user: ReturnType<typeof userEvent.setup>) {
  await user.click(requestButton());
  expect(await screen.findByText(PHONE_CODE_TEXTS.requested)).toBeVisible();
}

describe('SellerPhoneCode', () => {
  it('requests and confirms a code without a key, then hands over', async () => {
    const { user, onVerified } = await show();
    expect(screen.getByText('Recibirás el código en +56 9 •••• ••22.')).toBeVisible();
    await requestCode(user);
    await user.type(codeField(), CONTACT_CODE);
    await user.click(verifyButton());
    await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
    expect(codeField()).toHaveValue('');
    // Groups requests before confirmations by path, not by time. The undefined entries show that
    // neither call carries an idempotency key.
    expect(
      [...posts(REQUEST), ...posts(CONFIRM)].map((r) => [r.body, r.headers['idempotency-key']]),
    ).toEqual([
      ['{"channel":"phone"}', undefined],
      [`{"channel":"phone","code":"${CONTACT_CODE}"}`, undefined],
    ]);
  });

  it('names the phone of the registration when no destination is known', async () => {
    await show({ destination: '' });
    expect(screen.getByText('Recibirás el código en el celular de tu registro.')).toBeVisible();
  });

  it('shows the note and requests nothing when codes cannot be sent', async () => {
    const { user } = await show({ enabled: false });
    expect(
      screen.getByText(
        `El envío de códigos está pendiente de habilitación. Tu registro sigue guardado. Puedes pedir ayuda a Nilo o a ${supportEmail}.`,
      ),
    ).toBeVisible();
    expect(requestButton()).toBeDisabled();
    // The disabled MUI button refuses pointer events, for which user-event may reject the click;
    // the rejection is ignored because the empty log is what counts.
    await user.click(requestButton()).catch(() => undefined);
    expect(posts(REQUEST)).toHaveLength(0);
  });

  it.each([
    ['"accepted" false', () => setSellerContactSwitch('not_accepted')],
    ['a refusal', () => setSellerContactSwitch('rate_limited')],
  ])('a request answered with %s shows the fixed text and keeps the button', async (_, arm) => {
    // Runs inside the test, not while the table is built, so each case sets its own switch before
    // the request.
    arm();
    const { user } = await show();
    await user.click(requestButton());
    expect(await screen.findByText(PHONE_CODE_TEXTS.requestFailed)).toBeVisible();
    expect(requestButton()).toBeEnabled();
    expect(screen.queryByText('Demasiados intentos. Espera un minuto.')).toBeNull();
  });

  // From "12a3b45" the letters drop out and five digits remain, one short of enabling the button.
  // Typing "67" adds the 6, and the 7 has no room left.
  it('takes digits only, at most six, and enables the confirmation at six', async () => {
    const { user } = await show();
    await requestCode(user);
    await user.type(codeField(), '12a3b45');
    expect(codeField()).toHaveValue('12345');
    expect(verifyButton()).toBeDisabled();
    await user.type(codeField(), '67');
    expect(codeField()).toHaveValue('123456');
    expect(verifyButton()).toBeEnabled();
    expect(codeField()).toHaveAttribute('inputmode', 'numeric');
    expect(codeField()).toHaveAttribute('autocomplete', 'one-time-code');
  });

  it.each([
    [
      '"verified" for the e-mail',
      { kind: 'status', status: 200, body: '{"verified":true,"channel":"email"}' },
    ],
    ['a wrong code', null],
  ] as const)('a confirmation answered with %s fails and keeps the digits', async (_, fault) => {
    if (fault) setFault(CONFIRM, fault, { times: 1 });
    const { user, onVerified } = await show();
    await requestCode(user);
    // With the fault, the correct code is typed, so the failure can come only from the answer
    // naming the wrong channel. Without it, the code itself is wrong.
    await user.type(codeField(), fault ? CONTACT_CODE : '000000');
    await user.click(verifyButton());
    expect(await screen.findByText(PHONE_CODE_TEXTS.confirmFailed)).toBeVisible();
    expect(codeField()).toHaveValue(fault ? CONTACT_CODE : '000000');
    expect(onVerified).not.toHaveBeenCalled();
  });

  // The first acceptance at START blocks until START + 60 s: a click at 30 s only shows the wait
  // text, one at 61 s sends. That second acceptance blocks until 121 s, so a click at 100 s is
  // refused although the first minute is long over.
  it('blocks a resend for a minute after each accepted request', async () => {
    const { user } = await show();
    await requestCode(user);
    vi.setSystemTime(START + 30_000);
    await user.click(resendButton());
    expect(screen.getByText(PHONE_CODE_TEXTS.wait)).toBeVisible();
    expect(posts(REQUEST)).toHaveLength(1);
    vi.setSystemTime(START + 61_000);
    await user.click(resendButton());
    await waitFor(() => expect(posts(REQUEST)).toHaveLength(2));
    expect(await screen.findByText(PHONE_CODE_TEXTS.requested)).toBeVisible();
    // The accepted resend starts a new minute.
    vi.setSystemTime(START + 100_000);
    await user.click(resendButton());
    expect(screen.getByText(PHONE_CODE_TEXTS.wait)).toBeVisible();
    expect(posts(REQUEST)).toHaveLength(2);
  });

  it('starts over for a new destination and ignores the answer of the old one', async () => {
    // The 150 ms delay keeps the request in flight while the destination changes. The change
    // raises the generation, so the late answer no longer matches.
    setFault(REQUEST, { kind: 'delayHead', ms: 150 }, { times: 1 });
    const { user, moveTo, settled } = await show();
    await user.click(requestButton());
    expect(requestButton()).toHaveTextContent('Enviando…');
    moveTo('+56 9 •••• ••99');
    expect(screen.getByText('Recibirás el código en +56 9 •••• ••99.')).toBeVisible();
    expect(requestButton()).toHaveTextContent('Recibir código por WhatsApp');
    // Without this wait the checks for absent texts would pass simply because the old answer had
    // not yet arrived.
    await settled();
    expect(posts(REQUEST)).toHaveLength(1);
    expect(screen.queryByText(PHONE_CODE_TEXTS.requested)).toBeNull();
    expect(screen.queryByLabelText('Código de seis dígitos')).toBeNull();
  });

  it('drops the answer without a message when the session locks meanwhile', async () => {
    setFault(REQUEST, { kind: 'delayHead', ms: 150 }, { times: 1 });
    const { user, api, settled } = await show();
    await user.click(requestButton());
    // Locks the client while the request is pending. The answer then sets neither the success nor
    // the failure text, yet the button must leave "Enviando…", since submit releases sending by
    // generation and not by the lock.
    act(() => api.lock());
    await settled();
    expect(requestButton()).toHaveTextContent('Recibir código por WhatsApp');
    expect(screen.queryByText(PHONE_CODE_TEXTS.requested)).toBeNull();
    expect(screen.queryByText(PHONE_CODE_TEXTS.requestFailed)).toBeNull();
    expect(screen.queryByLabelText('Código de seis dígitos')).toBeNull();
  });
});
