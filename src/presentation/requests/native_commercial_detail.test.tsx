import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import {
  ACTIVITY_REQUEST,
  CONTRACT_REQUEST,
  demoSales,
  requestLog,
  setRequestActivity,
} from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { newClient, signedInClient, withStandin } from '../../test_support/standin';
import NativeCommercialDetail, { detailTexts } from './native_commercial_detail';
import { crmLabel, detailActions } from './premium_v5_detail';

withStandin();

// Records what the detail opens by name, and opens it as the app would.
const opened = vi.hoisted(() => [] as { title: string; target: unknown }[]);
vi.mock('../navigation/routed_screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../navigation/routed_screen')>();
  return {
    ...actual,
    useOpenScreen: () => {
      const open = actual.useOpenScreen();
      return (title: string, target: Parameters<typeof open>[1]) => {
        opened.push({ title, target });
        return open(title, target);
      };
    },
  };
});

async function signedInOwner(): Promise<ApiClient> {
  const client = newClient();
  await client.login(demo.owner.email, demo.owner.password, { otp: demo.owner.code });
  return client;
}

function show(api: ApiClient, requestId: string, teamView = false) {
  return renderScreen(
    <NativeCommercialDetail api={api} requestId={requestId} teamView={teamView} />,
  );
}

const loaded = () => view.findByText('Estado, próximo paso y actividad registrada.');
const button = (name: string) => view.queryByRole('button', { name });
const sent = (method: string, path: string) =>
  requestLog().filter((r) => r.method === method && r.path === path).length;
const OWN = '/v4/commercial/requests/';

function pull() {
  const list = view.getByTestId('request-detail');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('crmLabel', () => {
  it.each([
    ['nuevo', 'Solicitud nueva'],
    ['new', 'Solicitud nueva'],
    ['instalado', 'Instalación registrada en CRM'],
    ['reprogramado', 'Instalación reprogramada'],
    ['Nuevo', 'Pendiente de revisión'],
    ['toString', 'Pendiente de revisión'],
    [undefined, 'Pendiente de revisión'],
    [3, 'Pendiente de revisión'],
  ])('%s reads %s', (status, label) => {
    expect(crmLabel(status)).toBe(label);
  });
});

describe('the continue button', () => {
  const received = { id: 'r', state: 'received' };
  it.each<[string, JsonObject, boolean]>([
    ['a contract in another state', { ...received, contract: { state: 'other' } }, true],
    ['no contract', received, true],
    ['a contract that is not an object', { ...received, contract: 'received' }, true],
    ['a received contract', { ...received, contract: { state: 'received' } }, false],
    ['a pending contract', { ...received, contract: { state: 'pending' } }, false],
    ['a contract in review', { ...received, contract: { state: 'review' } }, false],
    ['a closed request', { ...received, crmStatus: 'desistido' }, false],
    ['a technical test', { ...received, technicalTest: true }, false],
    ['a request not yet received', { id: 'r', state: 'pending' }, false],
  ])('%s: %s', (_, record, shown) => {
    expect(detailActions(record, false).continue).toBe(shown);
    expect(detailActions(record, true).continue).toBe(false);
  });
});

describe('NativeCommercialDetail', () => {
  it('shows the record in order and opens the sale events, the assistant and coverage', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await signedInClient();
    opened.length = 0;
    const shown = show(api, CONTRACT_REQUEST);
    await loaded();
    expect(view.getByRole('heading', { name: 'Sofía Morales' })).toBeTruthy();
    expect(view.getByTestId('detail-reference').textContent).toBe(
      `Referencia: ${demoSales.journey}`,
    );
    expect(view.getByText('Esperar la resolución del equipo')).toBeTruthy();
    expect(view.getByText('Le corresponde a: Equipo Tarvilo')).toBeTruthy();
    expect(view.getByTestId('crm-label').textContent).toBe('Cobertura registrada en CRM');
    expect(view.getByText('Actividad registrada')).toBeTruthy();
    // A contract in another state: both the way on and its identity.
    expect(button('Continuar con la contratación')).toBeTruthy();
    expect(button('Ver datos de contratación')).toBeTruthy();

    const { navigator } = shown;
    for (const name of [
      'Ver eventos y evidencia',
      'Consultar a Nilo sobre esta gestión',
      'Consultar factibilidad',
    ]) {
      await user.click(button(name)!);
      await waitFor(() => expect(navigator.routes).toHaveLength(2));
      act(() => void navigator.pop());
      await waitFor(() => expect(navigator.routes).toHaveLength(1));
    }
    expect(opened.map((o) => o.title)).toEqual([
      'Trazabilidad y evidencia',
      'Nilo · Ayuda con esta gestión',
      'Factibilidad',
    ]);
    expect(opened[0]!.target).toMatchObject({
      name: 'PremiumV5SaleEvents',
      args: { reference: demoSales.journey },
    });
    expect(opened[1]!.target).toMatchObject({
      name: 'SellerCaseHelp',
      args: { request: { id: CONTRACT_REQUEST } },
    });
  });

  it('in team mode offers only the identity, from the team path', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await signedInOwner();
    show(api, 'req-2026-0148', true);
    await loaded();
    for (const name of [
      'Consultar a Nilo sobre esta gestión',
      'Ver eventos y evidencia',
      'Recuperar confirmación',
      'Continuar con la contratación',
    ]) {
      expect(button(name)).toBeNull();
    }
    await user.click(button('Ver datos de contratación')!);
    const dialog = await view.findByRole('dialog', { name: 'Datos de contratación' });
    expect(dialog.textContent).toContain('RUT: 12.345.678-5');
    expect(dialog.textContent).toContain('Documento / serie: A123456789');
    expect(sent('POST', '/v4/commercial/team/requests/req-2026-0148/identity')).toBe(1);
    expect(requestLog().some((r) => r.path.endsWith('/contract/identity'))).toBe(false);
    expect(requestLog().every((r) => r.headers['idempotency-key'] === undefined)).toBe(true);
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(view.queryByRole('dialog')).toBeNull());
  });

  it('shows a numeric "rut" as an invalid answer, without a dialog', async () => {
    const user = userEvent.setup({ delay: null });
    setRequestActivity({ identityRutNumber: true });
    show(await signedInClient(), CONTRACT_REQUEST);
    await loaded();
    await user.click(button('Ver datos de contratación')!);
    await view.findByText('El servidor devolvió una respuesta inválida. Intenta nuevamente.');
    expect(view.queryByRole('dialog')).toBeNull();
    expect((button('Ver datos de contratación') as HTMLButtonElement).disabled).toBe(false);
  });

  it('closes the dialog on a lock, and reloads on an unlock with the same token', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await signedInClient();
    show(api, CONTRACT_REQUEST);
    await loaded();
    await user.click(button('Ver datos de contratación')!);
    await view.findByRole('dialog', { name: 'Datos de contratación' });
    act(() => api.lock());
    await waitFor(() => expect(view.queryByRole('dialog')).toBeNull());
    expect(view.getByText(detailTexts.signInAgain)).toBeTruthy();
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    await act(async () => api.unlock());
    await loaded();
    expect(sent('GET', OWN + CONTRACT_REQUEST)).toBe(2);
  });

  it('keeps the re-login text once the session is gone', async () => {
    const api = await signedInClient();
    show(api, CONTRACT_REQUEST);
    await loaded();
    await act(async () => api.clearSession());
    expect(view.getByText(detailTexts.signInAgain)).toBeTruthy();
    expect(sent('GET', OWN + CONTRACT_REQUEST)).toBe(1);
  });

  it('names a request without reference by its id, with no sale events', async () => {
    show(await signedInClient(), 'req-2026-0139');
    await loaded();
    expect(view.getByTestId('detail-reference').textContent).toBe('Referencia: req-2026-0139');
    expect(button('Ver eventos y evidencia')).toBeNull();
  });

  it('marks a technical test and offers no sale events', async () => {
    show(await signedInClient(), 'req-2026-0137');
    await loaded();
    expect(view.getByText('Prueba técnica: sin contratación ni comisiones.')).toBeTruthy();
    expect(button('Ver eventos y evidencia')).toBeNull();
  });

  it('recovers a pending confirmation and reloads; a refusal shows its text form', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await signedInClient();
    show(api, 'req-2026-0095');
    await loaded();
    expect(
      view.getByText('Confirmación pendiente. Recupera la misma solicitud; no crees otra.'),
    ).toBeTruthy();
    await user.click(button('Recuperar confirmación')!);
    await waitFor(() => expect(sent('GET', `${OWN}req-2026-0095`)).toBe(2));
    await loaded();
    expect(sent('POST', `${OWN}req-2026-0095/contract/retry`)).toBe(1);

    setFault(
      `${OWN}req-2026-0095/contract/retry`,
      {
        kind: 'status',
        status: 409,
        body: JSON.stringify({ error: 'contract_receipt_pending' }),
        contentType: 'application/json',
        headers: { 'x-request-id': '8f14e45f-ceea-467a-9b36-5a1a4f0c9d3e' },
      },
      { times: 1 },
    );
    await user.click(button('Recuperar confirmación')!);
    const alert = await view.findByRole('alert');
    expect(alert.textContent).toMatch(/\nCódigo de soporte: 8f14e45f-ceea-467a-9b36-5a1a4f0c9d3e$/);
  });

  it('disables every button but the sale events while an action runs', async () => {
    const user = userEvent.setup({ delay: null });
    setFault(`${OWN}${CONTRACT_REQUEST}/contract/identity`, { kind: 'hang' }, { times: 1 });
    show(await signedInClient(), CONTRACT_REQUEST);
    await loaded();
    await user.click(button('Ver datos de contratación')!);
    await view.findByLabelText('Procesando solicitud');
    const enabled = view
      .getAllByRole('button')
      .filter((b) => !(b as HTMLButtonElement).disabled)
      .map((b) => b.textContent);
    expect(enabled).toEqual(['Ver eventos y evidencia']);
  });

  it('drops an identity that arrives after a reload, and frees the buttons', async () => {
    const user = userEvent.setup({ delay: null });
    setFault(
      `${OWN}${CONTRACT_REQUEST}/contract/identity`,
      { kind: 'delayHead', ms: 200 },
      { times: 1 },
    );
    show(await signedInClient(), CONTRACT_REQUEST);
    await loaded();
    await user.click(button('Ver datos de contratación')!);
    pull();
    await waitFor(() => expect(sent('GET', OWN + CONTRACT_REQUEST)).toBe(2));
    await waitFor(() =>
      expect(sent('POST', `${OWN}${CONTRACT_REQUEST}/contract/identity`)).toBe(1),
    );
    await loaded();
    await waitFor(() =>
      expect((button('Ver datos de contratación') as HTMLButtonElement).disabled).toBe(false),
    );
    expect(view.queryByRole('dialog')).toBeNull();
  });

  it('continues the contract on a page of its own and reloads when it closes', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await signedInClient();
    const { navigator } = show(api, CONTRACT_REQUEST);
    await loaded();
    await user.click(button('Continuar con la contratación')!);
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(navigator.top?.name).toBe('Solicitar contratación');
    act(() => void navigator.pop());
    await waitFor(() => expect(sent('GET', OWN + CONTRACT_REQUEST)).toBe(2));
    await loaded();
  });

  it('offers a retry when the load fails, and never touches the request', async () => {
    const user = userEvent.setup({ delay: null });
    setFault(OWN + ACTIVITY_REQUEST, { kind: 'status', status: 503, body: '{}' }, { times: 1 });
    show(await signedInClient(), ACTIVITY_REQUEST);
    await view.findByText(detailTexts.loadFailed);
    expect(view.getByRole('heading', { name: 'Seguimiento' })).toBeTruthy();
    await user.click(button('Reintentar')!);
    await loaded();
    expect(requestLog().filter((r) => r.method === 'POST')).toHaveLength(1);
  });
});
