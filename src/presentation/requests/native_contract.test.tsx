/*
 * Renders the contract page in a seeded seller session and checks what it draws for three preview
 * answers: an offer, a contract already received and an offer from a foreign source. Each test
 * hands show() the preview it needs; show() registers that answer, restores the session into a new
 * client and then renders. The order matters, because the page reads its preview soon after it
 * appears.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { seedSession } from '../../../standin/world';
import { webOrigin } from '../../config';
import { renderScreen } from '../../test_support/render';
import { newClient, withStandin } from '../../test_support/standin';
import { NativeContract } from './native_contract';

const context = withStandin();
const ID = 'req-2026-0128';

async function show(preview?: Record<string, unknown>) {
  if (preview) {
    setFault(
      `/v4/commercial/requests/${ID}/contract/preview`,
      { kind: 'status', status: 200, body: JSON.stringify(preview) },
      { times: 1 },
    );
  }
  const api = newClient();
  await context.session.write(api.sessionKey, seedSession(demo.seller.email));
  await context.session.write(api.sessionEmailKey, demo.seller.email);
  await api.restore();
  renderScreen(<NativeContract api={api} requestId={ID} />);
  return userEvent.setup({ delay: null });
}

describe('NativeContract', () => {
  it('shows the offer as plain text, then the identity form checked on send', async () => {
    const user = await show({
      source: webOrigin,
      planName: 'Fibra 600',
      offerText: 'Precio <b>final</b>',
      offerDigest: 'd-1',
    });
    // Finding the tags as literal text proves they were not rendered: a real b element would split
    // the sentence and this match would fail.
    expect(await screen.findByText('Precio <b>final</b>')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'El cliente quiere contratar' }));
    const send = screen.getByRole('button', { name: 'Enviar contratación al equipo' });
    expect(send).toBeDisabled();
    // The check digit is wrong on purpose. Modulo 11 with weights 2 to 7 from the right gives the
    // sum 138, remainder 6, and 11 - 6 = 5, so -4 fails. The button is still enabled by the tick
    // alone; the error appears on sending.
    await user.type(screen.getByTestId('contract-rut'), '12345678-4');
    await user.type(screen.getByTestId('contract-document'), 'A123456');
    await user.click(screen.getByRole('checkbox'));
    await user.click(send);
    expect(screen.getByText('Revisa el RUT y su dígito verificador')).toBeInTheDocument();
  });

  it('shows the received panel at once for a contract already taken', async () => {
    await show({ source: webOrigin, alreadyReceived: true, reference: 'CT-0042' });
    expect(await screen.findByText('Referencia: CT-0042')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Volver al seguimiento' })).toBeInTheDocument();
  });

  it('refuses an offer of another origin', async () => {
    await show({ source: 'https://otra.example', offerText: 'x', offerDigest: 'd' });
    expect(
      await screen.findByText('No se pudo verificar la oferta de Tarvilo.'),
    ).toBeInTheDocument();
    // Meaningful because the awaited message above shows that the preview has already landed.
    expect(screen.queryByRole('button', { name: 'El cliente quiere contratar' })).toBeNull();
  });
});
