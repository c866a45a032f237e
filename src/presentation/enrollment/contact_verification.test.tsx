import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CONTACT_CODE, demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/world';
import { setEnrollmentSwitches } from '../../../standin/world/enrollment';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { ContactVerification } from './contact_verification';

withStandin();

/**
 * With `delay: null`, user-event puts no timer between keystrokes.
 */
async function show() {
  const api = await signedInClient({ email: demo.pending.email, password: demo.pending.password });
  renderScreen(<ContactVerification api={api} />);
  return { api, user: userEvent.setup({ delay: null }) };
}

/**
 * The trailing slash of the prefix leaves out the availability read at `/v2/onboarding`, so only
 * requests for and confirmations of a code are counted.
 */
const contactPosts = () => requestLog().filter((r) => r.path.startsWith('/v2/onboarding/contact/'));
const requestButton = () => screen.getByRole('button', { name: 'Solicitar código' });
const confirmButton = () => screen.getByRole('button', { name: 'Confirmar código' });
const codeField = () => screen.getByLabelText('Código de seis dígitos', { selector: 'input' });

describe('ContactVerification', () => {
  it('requests a code, shows its expiry as given, and confirms the e-mail', async () => {
    const { user } = await show();
    await waitFor(() => expect(requestButton()).toBeEnabled());
    await user.click(requestButton());
    expect(
      await screen.findByText(
        'Solicitud aceptada por el servidor. Revisa el canal seleccionado; el código vence en 300 segundos.',
      ),
    ).toBeVisible();
    // Typed after the request has been answered, because an answer empties the field.
    await user.type(codeField(), CONTACT_CODE);
    await user.click(confirmButton());
    expect(await screen.findByText('Contacto verificado.')).toBeVisible();
    expect(codeField()).toHaveValue('');
    // Compares path, body and order exactly, and the last column shows that neither post carries
    // an idempotency key.
    expect(contactPosts().map((r) => [r.path, r.body, r.headers['idempotency-key']])).toEqual([
      ['/v2/onboarding/contact/request', '{"channel":"email"}', undefined],
      ['/v2/onboarding/contact/confirm', `{"channel":"email","code":"${CONTACT_CODE}"}`, undefined],
    ]);
  });

  it('refuses a code that is not six digits and sends nothing', async () => {
    const { user } = await show();
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    // One digit short. A seventh could not be typed, as the input stops at six.
    await user.type(codeField(), '12345');
    await user.click(confirmButton());
    expect(await screen.findByText('Ingresa un código de seis dígitos.')).toBeVisible();
    expect(contactPosts()).toHaveLength(0);
  });

  it('keeps both buttons off and shows the pending card without delivery', async () => {
    setEnrollmentSwitches({ contactDelivery: false });
    await show();
    expect(await screen.findByText(/^Entrega de códigos pendiente de conexión\./)).toBeVisible();
    expect(requestButton()).toBeDisabled();
    expect(confirmButton()).toBeDisabled();
  });

  it('shows a refused confirmation and keeps the code typed', async () => {
    const { user } = await show();
    await waitFor(() => expect(confirmButton()).toBeEnabled());
    await user.type(codeField(), '000000');
    await user.click(confirmButton());
    expect(await screen.findByText(/^El código es incorrecto, venció/)).toBeVisible();
    // A refusal arrives as a failure, which leaves the field as typed; only an answer empties it.
    expect(codeField()).toHaveValue('000000');
  });

  it('says so when the server does not confirm, and switching channel clears the form', async () => {
    // A successful status with `accepted` false: the screen must read the body and not take the
    // 200 for a yes.
    setFault(
      '/v2/onboarding/contact/request',
      { kind: 'status', status: 200, body: '{"accepted":false}' },
      { times: 1 },
    );
    const { user } = await show();
    await waitFor(() => expect(requestButton()).toBeEnabled());
    await user.click(requestButton());
    expect(await screen.findByText(/^El servidor no confirmó la verificación\./)).toBeVisible();
    // Typed after that answer, so the empty field below can only come from switching channel.
    await user.type(codeField(), '123');
    await user.click(screen.getByRole('button', { name: 'Teléfono' }));
    expect(codeField()).toHaveValue('');
    expect(screen.queryByText(/^El servidor no confirmó/)).toBeNull();
  });

  it('offers a retry when availability cannot be read', async () => {
    // Fails once, so the first read shows the error and the retry reaches the server.
    setFault('/v2/onboarding', { kind: 'networkError' }, { times: 1 });
    const { user } = await show();
    expect(
      await screen.findByText('No pudimos consultar la disponibilidad de verificación.'),
    ).toBeVisible();
    expect(requestButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Reintentar disponibilidad' }));
    await waitFor(() => expect(requestButton()).toBeEnabled());
  });
});
