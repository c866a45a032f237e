import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { setFault } from '../../../standin/faults';
import { PASSWORD_RESET_CODE, requestLog } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { renderScreen } from '../../test_support/render';
import { newClient, SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { AccessPage } from './access_page';
import { Route } from '../navigation/route';

withStandin();

const CAPABILITIES = '/v3/account/security/capabilities';
const REQUEST = '/v3/account/password/request';
const CONFIRM = '/v3/account/password/confirm';

/**
 * Pushes the page over a plain root screen, so closing it leaves one route. `closed` is the
 * promise of that push, and it is assigned before `act` returns because the callback runs
 * synchronously.
 */
function show(prefill = SELLER.email, api: ApiClient = newClient()) {
  const view = renderScreen(<p>Ingreso</p>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator.push(
      new Route({ render: () => <AccessPage api={api} email={prefill} flag={false} /> }),
    );
  });
  return { view, api, closed, user: userEvent.setup({ delay: null }) };
}

const email = () => screen.getByLabelText('Correo electrónico') as HTMLInputElement;
const code = () => screen.getByLabelText('Código de un solo uso') as HTMLInputElement;
const password = () =>
  screen.getByLabelText('Nueva contraseña · mínimo 6 caracteres') as HTMLInputElement;
const button = (name: string) => screen.getByRole('button', { name });
const sent = (path: string) => requestLog().filter((r) => r.path === path);
/**
 * `index` counts only the requests to this path, from zero in log order. With no such request the
 * lookup throws, which fails the test.
 */
const bodyOf = (path: string, index = 0) => JSON.parse(sent(path)[index]!.body) as unknown;

/**
 * Waiting for the confirm button matters: the code and password fields do not exist until the
 * request has been answered.
 */
async function requestCode(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button('Solicitar código'));
  await screen.findByRole('button', { name: 'Confirmar código' });
}

describe('password recovery', () => {
  it('requests a code for the trimmed e-mail and moves to the code step', async () => {
    // The spaces around the address are there to be trimmed: the field keeps them, the request
    // body must not.
    const { user } = show(`  ${SELLER.email} `);
    expect(email()).toHaveAttribute('inputmode', 'email');
    expect(email()).toHaveAttribute('autocomplete', 'email');
    await requestCode(user);
    expect(bodyOf(REQUEST)).toEqual({ email: SELLER.email });
    expect(
      screen.getByText(
        'Si el correo está registrado y verificado, recibirás un código. Caduca en cinco minutos y admite cinco intentos.',
      ),
    ).toBeInTheDocument();
    // The address is locked in the code step, so the code is confirmed for the address it was
    // requested with.
    expect(email()).toHaveAttribute('readonly');
    expect(code()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(code()).toHaveAttribute('maxlength', '6');
    expect(password()).toHaveAttribute('autocomplete', 'new-password');
    expect(password()).toHaveAttribute('type', 'password');
    await user.click(button('Mostrar nueva contraseña'));
    expect(password()).toHaveAttribute('type', 'text');
    expect(button('Ocultar nueva contraseña')).toBeInTheDocument();
  });

  it.each([
    ['false', '{"passwordRecovery":false}'],
    ['missing', '{"sessionInventory":true}'],
    ['not an object', '[true]'],
  ])('never sends the request when recovery is %s', async (_, body) => {
    // The status is 200 in each row, so it is the content of the answer that stops the recovery,
    // not a failed call. Anything short of an explicit yes counts as no.
    setFault(CAPABILITIES, { kind: 'status', status: 200, body });
    const { user } = show();
    await user.click(button('Solicitar código'));
    expect(
      await screen.findByText(
        'La recuperación no está disponible en este momento. Contacta al equipo desde Ayuda.',
      ),
    ).toBeInTheDocument();
    expect(sent(REQUEST)).toHaveLength(0);
    expect(button('Solicitar código')).toBeEnabled();
    // The attempt has to end completely: button usable again and no progress bar left, although
    // nothing was requested.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('refuses an e-mail without a dot after the at-sign on the device', async () => {
    const { user } = show('camila@tarvilo');
    await user.click(button('Solicitar código'));
    expect(await screen.findByText('Ingresa un correo electrónico válido.')).toBeInTheDocument();
    // Not even the capability check goes out, because the local rules run before any call.
    expect(sent(CAPABILITIES)).toHaveLength(0);
  });

  it('shows the personal-account text for "use_example_invalid"', async () => {
    // The capability check is left to answer normally; the refusal comes from the code request
    // itself and is recognised by its `error` value.
    setFault(REQUEST, {
      kind: 'status',
      status: 403,
      body: '{"error":"use_example_invalid"}',
      headers: { 'x-request-id': '' },
    });
    const { user } = show();
    await user.click(button('Solicitar código'));
    expect(
      await screen.findByText(
        'La recuperación para cuentas personales aún no está habilitada en este entorno. Solicita asistencia al equipo.',
      ),
    ).toBeInTheDocument();
    expect(button('Solicitar código')).toBeEnabled();
  });

  // Each row breaks one rule just outside its limit and keeps the other valid: five digits where
  // six are needed, 5 characters against a minimum of 6, 129 against a maximum of 128.
  it.each([
    ['a five-digit code', '86420', 'Nueva-Clave-1'],
    ['a five-character password', PASSWORD_RESET_CODE, '12345'],
    ['a password of 129 characters', PASSWORD_RESET_CODE, 'x'.repeat(129)],
  ])('refuses %s on the device', async (_, typedCode, typedPassword) => {
    const { user } = show();
    await requestCode(user);
    await user.type(code(), typedCode);
    // `paste` goes to the focused element, hence the click first. It also puts in the 129
    // characters at once instead of key by key.
    await user.click(password());
    await user.paste(typedPassword);
    await user.click(button('Confirmar código'));
    expect(
      await screen.findByText(
        'Revisa el código de seis dígitos y la contraseña de 6 a 128 caracteres.',
      ),
    ).toBeInTheDocument();
    expect(sent(CONFIRM)).toHaveLength(0);
  });

  it('confirms without a second capability check and ends on the confirmation', async () => {
    // A signed-in client, so that the token check at the end has a session that could have been
    // lost.
    const api = await signedInClient();
    const { user, view, closed } = show(SELLER.email, api);
    await requestCode(user);
    await user.type(code(), PASSWORD_RESET_CODE);
    // Six spaces make a valid password: its length reaches the minimum and, unlike the e-mail and
    // the code, it is sent untrimmed.
    await user.type(password(), '      ');
    await user.click(button('Confirmar código'));
    expect(
      await screen.findByText(
        'Contraseña actualizada. Todas las sesiones anteriores fueron revocadas.',
      ),
    ).toBeInTheDocument();
    expect(bodyOf(CONFIRM)).toEqual({
      email: SELLER.email,
      code: PASSWORD_RESET_CODE,
      password: '      ',
    });
    // The one check belongs to the code request; confirming adds none.
    expect(sent(CAPABILITIES)).toHaveLength(1);
    expect(screen.queryByLabelText('Código de un solo uso')).toBeNull();
    // The page changes no session of this device by itself.
    expect(api.token).not.toBeNull();

    await user.click(button('Volver al acceso'));
    // Settles only once the route is gone, so the count below sees the root screen alone.
    await closed;
    expect(view.navigator.routes).toHaveLength(1);
  });

  it('stays in its step with what was typed after a refused code', async () => {
    const { user } = show();
    await requestCode(user);
    // Six digits, so the code passes the local pattern and the refusal has to come from the
    // platform.
    await user.type(code(), '000000');
    await user.type(password(), 'Nueva-Clave-1');
    await user.click(button('Confirmar código'));
    // The `\s` stands for the break between the message and the support code; the code itself
    // differs between runs and is left open.
    const error = await screen.findByText(
      /^El código es incorrecto, venció o alcanzó el límite de intentos\.\sCódigo de soporte: /,
    );
    expect(error).toBeInTheDocument();
    expect(code().value).toBe('000000');
    expect(password().value).toBe('Nueva-Clave-1');
    expect(button('Confirmar código')).toBeEnabled();
  });

  it('"Solicitar otro código" goes back to the e-mail step keeping the typed values', async () => {
    const { user } = show();
    await requestCode(user);
    // Both values are too short on purpose: the local refusal leaves an error on the page, which
    // the way back must not remove.
    await user.type(code(), '123');
    await user.type(password(), 'abc');
    await user.click(button('Confirmar código'));
    const message = 'Revisa el código de seis dígitos y la contraseña de 6 a 128 caracteres.';
    await screen.findByText(message);

    await user.click(button('Solicitar otro código'));
    expect(email()).not.toHaveAttribute('readonly');
    expect(button('Solicitar código')).toBeInTheDocument();
    // Going back changes the step and nothing else. The message goes away when the next request
    // starts.
    expect(screen.getByText(message)).toBeInTheDocument();
    await user.clear(email());
    await user.type(email(), 'supervisor@tarvilo.test');
    await requestCode(user);
    // Index 1 is the second code request, which must carry the newly typed address and not the
    // first one.
    expect(bodyOf(REQUEST, 1)).toEqual({ email: 'supervisor@tarvilo.test' });
    // The fields were taken off the page in the e-mail step, so these values can only have
    // survived in the page's state.
    await waitFor(() => expect(code().value).toBe('123'));
    expect(password().value).toBe('abc');
  });
});
