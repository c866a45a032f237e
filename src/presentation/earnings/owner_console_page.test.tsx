/*
 * Runs the owner's console against a simulated platform whose answers, faults and switches the
 * tests control, and reads the request log to see what was really sent. The first group covers the
 * overview and the answers the page must refuse. The second covers creating a test account, above
 * all when a request keeps its body and idempotency key and when it draws a new key. The last
 * covers what a lock, a new sign-in or another client does to the loaded data and the typed form.
 * Switches and faults must be set before the request they are meant to affect.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { qaAccounts, requestLog, setEarningsSwitches } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { newClient, withStandin } from '../../test_support/standin';
import {
  CONSOLE_FAILED,
  CONSOLE_LOCKED,
  CONSOLE_REAUTHENTICATION,
  INDICATOR_PENDING,
  OwnerConsolePage,
  QA_CREATED,
  QA_FORM_INCOMPLETE,
  QA_REFUSED,
  QA_UNCONFIRMED,
} from './owner_console_page';

withStandin();

// The access channel reports itself available and confirms every request, so no test depends on a
// real device prompt.
beforeEach(() => {
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});

const OVERVIEW = '/v6/owner/overview';
const QA = '/v6/owner/qa';
/**
 * Only creation requests count here, so an empty list proves that a refused form stayed on the
 * page.
 */
const posts = () => requestLog().filter((r) => r.method === 'POST' && r.path === QA);
const overviewReads = () => requestLog().filter((r) => r.path === OVERVIEW).length;
const PASSWORD = 'Ensayo-Seguro-2026';

async function owner(): Promise<ApiClient> {
  const api = newClient();
  await api.login(demo.owner.email, demo.owner.password, { otp: demo.owner.code });
  return api;
}

/** The page under a parent that can hand it another client, as the shell would. */
async function hosted() {
  // Does nothing until `Host` renders and puts its state setter here; `replace` can then change
  // the client from outside the component.
  let swap: (api: ApiClient) => void = () => undefined;
  function Host({ first }: { first: ApiClient }) {
    const [api, setApi] = useState(first);
    swap = setApi;
    return <OwnerConsolePage api={api} />;
  }
  renderScreen(<Host first={await owner()} />);
  await screen.findByText('Estado de la operación');
  return {
    replace: async () => {
      // The new client signs in before the swap, so the page receives one that is ready to read.
      // Only the state change itself needs `act`.
      const next = await owner();
      act(() => swap(next));
    },
  };
}

/**
 * Returns only once the overview is on screen. Tests that expect a refused or failed first read
 * render the page themselves, because this wait would never end well for them.
 */
async function open(api?: ApiClient) {
  const client = api ?? (await owner());
  const view = renderScreen(<OwnerConsolePage api={client} />);
  await screen.findByText('Estado de la operación');
  return { api: client, view };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const emailField = () => screen.getByLabelText('Correo de ensayo');
const passwordField = () => screen.getByLabelText('Contraseña de ensayo');

function fill(email: string, password: string, consent = true) {
  fireEvent.change(emailField(), { target: { value: email } });
  fireEvent.change(passwordField(), { target: { value: password } });
  const box = screen.getByRole('checkbox', {
    name: 'Entiendo que es una cuenta sintética sin acceso a dinero.',
  });
  // The box is clicked only when its state differs from the one wanted, so calling `fill` a second
  // time does not take the consent back.
  if ((box as HTMLInputElement).checked !== consent) fireEvent.click(box);
}

/** Answers the overview once with a document of the test's own. */
function answerOverview(members: object) {
  // The fault serves one read only; the next one gets the platform's usual answer. `members` is
  // spread last and so replaces the valid defaults, which lets a test state just the part it cares
  // about.
  setFault(
    OVERVIEW,
    {
      kind: 'status',
      status: 200,
      body: JSON.stringify({
        schema: 'tarvilo.owner.console.v1',
        source: 'tarvilo-private-database',
        indicators: [],
        qaAccounts: [],
        qaCreationAllowed: true,
        ...members,
      }),
    },
    { times: 1 },
  );
}

describe('OwnerConsolePage: the evidence', () => {
  it('shows each indicator with its source, a pending figure, the reading time and the accounts', async () => {
    await open();
    expect(screen.getByText('OWNER · CONTROL PRIVADO')).toBeVisible();
    const panels = screen.getAllByTestId('owner-indicator');
    // `textContent` joins label, figure and source without spaces, hence "activos3Fuente". The
    // last indicator has no figure yet and shows the pending text, not a 0.
    expect(panels.map((p) => p.textContent)).toEqual([
      'Vendedores activos3Fuente: tarvilo-private-database · cuentas',
      'Solicitudes del mes12Fuente: crm.central · solicitudes',
      'Contratos instalados del mes4Fuente: crm.central · contratos',
      `Primeras boletas por verificar${INDICATOR_PENDING}Fuente: operadores · boletas`,
    ]);
    // The reading time changes from run to run, so only its ISO form is checked.
    expect(screen.getByText(/^Consulta: \d{4}-\d{2}-\d{2}T/)).toBeVisible();
    const accounts = within(screen.getByRole('list', { name: 'Cuentas de ensayo' }));
    expect(accounts.getAllByRole('listitem').map((row) => row.textContent)).toEqual([
      'ensayo.catalogo@example.invalidENSAYO · activa · Sin dinero',
      'ensayo.avisos@example.invalidENSAYO · suspendida · Sin dinero',
    ]);
    const password = passwordField() as HTMLInputElement;
    expect(password.type).toBe('password');
    expect(password).toHaveAttribute('autocomplete', 'new-password');
    expect(password).toHaveAttribute('spellcheck', 'false');
    expect(password).toHaveAttribute('autocapitalize', 'none');
  });

  it('reads odd members without failing and leaves the reading time out when absent', async () => {
    // Three kinds of odd data at once: a plain text among the accounts is skipped, a numeric
    // address is shown as text and a missing state becomes a dash. `qaCreationAllowed` as the text
    // "true" does not count as permission, so the form gives way to the notice.
    answerOverview({
      indicators: [{ label: 'Sin cifra', source: 'crm', value: null }],
      qaAccounts: ['texto', { email: 7 }, { email: 'sin@example.invalid' }],
      qaCreationAllowed: 'true',
    });
    await open();
    expect(screen.getByText(INDICATOR_PENDING)).toBeVisible();
    expect(screen.queryByText(/^Consulta:/)).toBeNull();
    const rows = within(screen.getByRole('list', { name: 'Cuentas de ensayo' })).getAllByRole(
      'listitem',
    );
    expect(rows.map((row) => row.textContent)).toEqual([
      '7ENSAYO · — · Sin dinero',
      'sin@example.invalidENSAYO · — · Sin dinero',
    ]);
    expect(screen.queryByLabelText('Correo de ensayo')).toBeNull();
    expect(
      screen.getByText('Las cuentas de ensayo se crean únicamente en el entorno de pruebas.'),
    ).toBeVisible();
  });

  // One bad member is enough to refuse the whole overview. A figure must be a whole number from 0
  // up, or null as in the previous test; 13 indicators or 31 accounts are too many.
  it.each([
    ['13 indicators', () => setEarningsSwitches({ thirteenIndicators: true })],
    [
      '31 test accounts',
      () => answerOverview({ qaAccounts: Array.from({ length: 31 }, () => ({})) }),
    ],
    [
      'a value of -1',
      () => answerOverview({ indicators: [{ label: 'a', source: 'b', value: -1 }] }),
    ],
    [
      'a value of 2.5',
      () => answerOverview({ indicators: [{ label: 'a', source: 'b', value: 2.5 }] }),
    ],
    [
      'a value in text',
      () => answerOverview({ indicators: [{ label: 'a', source: 'b', value: '3' }] }),
    ],
  ])('refuses an overview with %s and shows no figure', async (_label, arrange) => {
    // Must come before the page is rendered, because the first read starts on opening.
    arrange();
    const api = await owner();
    renderScreen(<OwnerConsolePage api={api} />);
    await screen.findByText(CONSOLE_FAILED);
    expect(screen.queryByText('Estado de la operación')).toBeNull();
    expect(button('Actualizar evidencia')).toBeEnabled();
  });

  it('sends the owner back to Comunidad when the platform asks for a fresh confirmation', async () => {
    setEarningsSwitches({ ownerReauthenticationRequired: true });
    const api = await owner();
    renderScreen(<OwnerConsolePage api={api} />);
    await screen.findByText(CONSOLE_REAUTHENTICATION);
    // The switch goes off before the button is pressed, so the same page recovers with a new read
    // and without being reopened.
    setEarningsSwitches({ ownerReauthenticationRequired: false });
    fireEvent.click(button('Actualizar evidencia'));
    await screen.findByText('Estado de la operación');
    expect(screen.queryByText(CONSOLE_REAUTHENTICATION)).toBeNull();
  });
});

describe('OwnerConsolePage: a test account', () => {
  // Each row breaks a single rule and leaves the rest valid, so the refusal can only come from
  // that rule. Eleven characters is one short of the twelve accepted in the next test.
  it.each([
    ['an upper-case letter', 'Ensayo@example.invalid', PASSWORD, true],
    ['a sub-domain', 'ensayo@qa.example.invalid', PASSWORD, true],
    ['an 11-character password', 'ensayo@example.invalid', 'x'.repeat(11), true],
    ['no consent', 'ensayo@example.invalid', PASSWORD, false],
  ])('refuses a form with %s and sends nothing', async (_label, email, password, consent) => {
    await open();
    fill(email, password, consent);
    fireEvent.click(button('Crear cuenta de ensayo'));
    expect(await screen.findByText(QA_FORM_INCOMPLETE)).toBeVisible();
    expect(posts()).toEqual([]);
  });

  it('creates an account with the trimmed address and a 12-character password, then lists it', async () => {
    await open();
    // Taken after the first load, so the single extra read expected below is the one that follows
    // the creation.
    const reads = overviewReads();
    fill('  nueva@example.invalid ', 'x'.repeat(12));
    fireEvent.click(button('Crear cuenta de ensayo'));
    await screen.findByText(QA_CREATED);
    // The address is trimmed only in the body sent; the field keeps the spaces as typed, as
    // checked further down.
    expect(JSON.parse(posts()[0]!.body)).toEqual({
      email: 'nueva@example.invalid',
      password: 'x'.repeat(12),
      reviewAccessConsent: true,
    });
    // 48 hexadecimal digits are 24 bytes.
    expect(posts()[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{48}$/);
    // Waiting for the new address in the list makes sure the second read has landed before the
    // reads are counted.
    await screen.findByText('nueva@example.invalid');
    expect(overviewReads()).toBe(reads + 1);
    // The password goes; the address and the consent stay.
    expect(passwordField()).toHaveValue('');
    expect(emailField()).toHaveValue('  nueva@example.invalid ');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('keeps body and key while "monetaryRewardsEnabled" comes true, with the inputs locked', async () => {
    // The platform creates the account but answers with money rewards on. The page does not take
    // that as success, and since the account may exist it must repeat the same request instead of
    // starting another.
    setEarningsSwitches({ qaMonetaryRewardsEnabled: true });
    await open();
    fill('nueva@example.invalid', PASSWORD);
    fireEvent.click(button('Crear cuenta de ensayo'));
    await screen.findByText(QA_UNCONFIRMED);
    expect(emailField()).toBeDisabled();
    expect(passwordField()).toBeDisabled();
    fireEvent.click(button('Comprobar la misma solicitud'));
    await waitFor(() => expect(posts()).toHaveLength(2));
    // The button is enabled again only when the second attempt has ended, so the checks below do
    // not run in the middle of it.
    await waitFor(() => expect(button('Comprobar la misma solicitud')).toBeEnabled());
    const [first, second] = posts();
    expect(second!.body).toBe(first!.body);
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    // Two accounts existed at the start and one was added: the repeated key did not create a
    // second one.
    expect(qaAccounts()).toHaveLength(3);
  });

  it('draws a new key for the attempt after a definite refusal', async () => {
    await open();
    // This address already belongs to a listed account, so the platform refuses it outright.
    // Nothing was created, which is why the inputs open again and the next attempt may use a new
    // key.
    fill('ensayo.catalogo@example.invalid', PASSWORD);
    fireEvent.click(button('Crear cuenta de ensayo'));
    await screen.findByText(QA_REFUSED);
    expect(emailField()).toBeEnabled();
    fill('otra@example.invalid', PASSWORD);
    fireEvent.click(button('Crear cuenta de ensayo'));
    await screen.findByText(QA_CREATED);
    const sent = posts().map((r) => r.headers['idempotency-key']);
    expect(new Set(sent).size).toBe(2);
  });

  it('treats "owner_reauthentication_required" on creation as unconfirmed', async () => {
    await open();
    // Set after `open`, so the overview loads normally and only the creation meets the demand.
    setEarningsSwitches({ ownerReauthenticationRequired: true });
    fill('nueva@example.invalid', PASSWORD);
    fireEvent.click(button('Crear cuenta de ensayo'));
    await screen.findByText(QA_UNCONFIRMED);
    setEarningsSwitches({ ownerReauthenticationRequired: false });
    fireEvent.click(button('Comprobar la misma solicitud'));
    await screen.findByText(QA_CREATED);
    // Both attempts carried one key, so the platform could recognise the second as the same
    // request.
    expect(new Set(posts().map((r) => r.headers['idempotency-key'])).size).toBe(1);
  });
});

describe('OwnerConsolePage: the session', () => {
  it('clears everything at a lock, and loads again after an unlock with the same token', async () => {
    const { api } = await open();
    fill('nueva@example.invalid', PASSWORD);
    act(() => api.lock());
    expect(screen.getByText(CONSOLE_LOCKED)).toBeVisible();
    expect(screen.queryByText('Estado de la operación')).toBeNull();
    // Counted after the lock, so the one read expected next belongs to the unlock.
    const reads = overviewReads();
    await act(() => api.unlock());
    await screen.findByText('Estado de la operación');
    expect(overviewReads()).toBe(reads + 1);
    // The overview comes back after the unlock, but the typed form does not: address, password and
    // consent were dropped at the lock.
    expect(emailField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
    expect(screen.getByRole('checkbox')).not.toBeChecked();
  });

  it('stays cleared after the owner signs in again with a new token', async () => {
    const { api } = await open();
    fill('nueva@example.invalid', PASSWORD);
    act(() => api.lock());
    // Unlocking with credentials signs in again and brings a new token. The page stays bound to
    // the session it opened with, so it remains cleared, unlike after the plain unlock in the
    // previous test.
    await act(() =>
      api.unlock({ email: demo.owner.email, password: demo.owner.password, otp: demo.owner.code }),
    );
    expect(screen.getByText(CONSOLE_LOCKED)).toBeVisible();
    expect(screen.queryByLabelText('Contraseña de ensayo')).toBeNull();
  });

  it('frees the form when the parent hands another client during a creation', async () => {
    const host = await hosted();
    // The creation never gets an answer, which holds the page in its busy state while the client
    // is replaced.
    setFault(QA, { kind: 'hang' }, { method: 'POST', times: 1 });
    fill('nueva@example.invalid', PASSWORD);
    fireEvent.click(button('Crear cuenta de ensayo'));
    // The label already speaks of the same request while the first one is still under way: the
    // body is held from the moment it is sent.
    await waitFor(() => expect(button('Comprobar la misma solicitud')).toBeDisabled());
    await host.replace();
    await waitFor(() => expect(button('Crear cuenta de ensayo')).toBeEnabled());
    expect(emailField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
    // The form is free again, yet the unanswered creation is not sent a second time through the
    // new client.
    expect(posts()).toHaveLength(1);
  });

  it('binds a client handed by the parent afresh and loads with it', async () => {
    const host = await hosted();
    fill('nueva@example.invalid', PASSWORD);
    // The first client's read is already included, so one more shows that the new client loads the
    // overview for itself. The form typed under the old client must not carry over.
    const reads = overviewReads();
    await host.replace();
    await waitFor(() => expect(overviewReads()).toBe(reads + 1));
    await screen.findByText('Estado de la operación');
    expect(emailField()).toHaveValue('');
    expect(passwordField()).toHaveValue('');
  });
});
