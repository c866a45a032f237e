import { act, configure, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { PremiumV5Profile, PROFILE_INVALID } from './premium_v5_profile';

// Pages load as chunks of their own and talk to the stand-in: give each wait room on a busy run.
configure({ asyncUtilTimeout: 5000 });

withStandin();

const ONBOARDING = '/v2/onboarding';
const BANK = '/v5/seller/bank/status';
const initialsOf = (avatar: HTMLElement) =>
  avatar.querySelector('[data-initials]')?.getAttribute('data-initials');
/**
 * Keeps only the page's own two loads, so sign-in and other traffic do not disturb the totals: one
 * full load adds 2 entries.
 */
const documents = () => requestLog().filter((r) => r.path === ONBOARDING || r.path === BANK);

/**
 * `map` is spread last, so its keys replace the defaults: `profile: null` gives an account without
 * a name. Signing in and the account map are separate inputs that share only the email.
 */
async function show(
  account: { email: string; password: string } = SELLER,
  map: Record<string, unknown> = {},
  api?: ApiClient,
) {
  const client = api ?? (await signedInClient(account));
  const actions = { onPhoto: vi.fn(), onIdentity: vi.fn(), onBank: vi.fn(), onSecurity: vi.fn() };
  const profile = { first_name: 'Camila', last_name: 'Rojas Pizarro' };
  const view = renderScreen(
    <PremiumV5Profile
      api={client}
      account={{ id: 'acc-0001', email: account.email, role: 'seller', profile, ...map } as never}
      photo={new ProfilePhotoController(client)}
      {...actions}
      tools={[<p key="t">Herramienta de prueba</p>]}
    />,
  );
  return { client, view, actions, user: userEvent.setup({ delay: null }) };
}

/**
 * The stubbed channel must be in place before `unlock` runs. Awaiting it inside `act` flushes the
 * redraw, which lets the tests assert with the immediate `getByText` afterwards.
 */
const unlockWithBiometrics = async (client: ApiClient) => {
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
  await act(() => client.unlock());
};

describe('PremiumV5Profile', () => {
  it('shows the seller, the platform documents and the account entries', async () => {
    const { user, actions } = await show();
    await screen.findByText('Acceso comercial habilitado');
    expect(screen.getByRole('heading', { name: 'Camila Rojas' })).toBeInTheDocument();
    expect(screen.getByText('Vendedor')).toBeInTheDocument();
    expect(screen.getByText('Revisión registrada')).toBeInTheDocument();
    expect(screen.getByText('Por verificar')).toBeInTheDocument();
    // Exactly four bullets, a space and four digits may follow the label, so a longer piece of the
    // account number would fail here.
    expect(screen.getByText(/^Cuenta enmascarada: •{4} \d{4}$/)).toBeInTheDocument();
    expect(initialsOf(screen.getByRole('img', { name: 'Perfil sin foto' }))).toBe('CR');
    // The onboarding state came, so there is nothing to refresh.
    expect(screen.queryByRole('button', { name: 'Actualizar estado' })).toBeNull();
    expect(screen.getByText('Herramienta de prueba')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Seguridad y ajustes/ }));
    await user.click(screen.getByRole('button', { name: /Identidad y verificaciones/ }));
    expect([actions.onSecurity, actions.onIdentity].map((a) => a.mock.calls.length)).toEqual([
      1, 1,
    ]);
  });

  it('shows the trial as a test account with no payments', async () => {
    await show(demo.trial, { role: 'seller', profile: null });
    await screen.findByText('Ensayo · sin pagos');
    expect(screen.getByRole('heading', { name: 'Tu cuenta' })).toBeInTheDocument();
    // The fallback initials do not come from the heading: "Tu cuenta" would give TC.
    expect(initialsOf(screen.getByRole('img', { name: 'Perfil sin foto' }))).toBe('TL');
  });

  it('shows failed documents as absent and loads both again on "Actualizar estado"', async () => {
    // With `times: 1` only the first load meets the fault; the refresh below gets the normal
    // answer.
    setFault(
      ONBOARDING,
      { kind: 'status', status: 503, body: '{"error":"unavailable"}' },
      {
        times: 1,
      },
    );
    // A 200 answer can count as failed too: this body names another brand, and the page must show
    // the bank as absent.
    setFault(
      BANK,
      { kind: 'status', status: 200, body: '{"brand":"otra","bankIntake":true}' },
      {
        times: 1,
      },
    );
    const { user } = await show();
    await screen.findByText('Sin información');
    expect(screen.getByText('Estado por consultar')).toBeInTheDocument();
    expect(screen.getByText('Por consultar')).toBeInTheDocument();
    expect(screen.queryByText(/Cuenta enmascarada/)).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Actualizar estado' }));
    await screen.findByText('Acceso comercial habilitado');
    // Two requests on opening plus two on refresh make 4, so both documents are asked for again.
    expect(documents()).toHaveLength(4);
  });

  it('hides everything behind a lock and shows it again on unlock without new requests', async () => {
    const { client } = await show();
    await screen.findByText('Acceso comercial habilitado');
    act(() => client.lock());
    expect(screen.getByText(PROFILE_INVALID)).toBeInTheDocument();
    expect(screen.queryByText('Camila Rojas')).toBeNull();
    await unlockWithBiometrics(client);
    expect(screen.getByText('Acceso comercial habilitado')).toBeInTheDocument();
    // Still the 2 requests of the opening: the unlock redrew the evidence kept in state.
    expect(documents()).toHaveLength(2);
  });

  it('stays invalid for good after a new sign-in on its client', async () => {
    const { client } = await show();
    await screen.findByText('Acceso comercial habilitado');
    // This replaces the session the page recorded when it was first drawn. Unlike in the previous
    // test, the unlock below therefore cannot bring the content back.
    await act(() => client.login(SELLER.email, SELLER.password));
    act(() => client.lock());
    await unlockWithBiometrics(client);
    expect(screen.getByText(PROFILE_INVALID)).toBeInTheDocument();
  });
});
