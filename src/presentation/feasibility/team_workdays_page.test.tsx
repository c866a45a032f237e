import { configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog, seedSession } from '../../../standin/world';
import { ApiClient } from '../../data/api_client';
import { setClipboard, type ClipboardChannel } from '../../platform/clipboard';
import { renderScreen } from '../../test_support/render';
import { newClient, withStandin } from '../../test_support/standin';
import TeamWorkdaysPage, { READ_FAILED } from './team_workdays_page';

// Gives the `findBy` queries and `waitFor` five seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

const context = withStandin();
const LIST = '/v2/admin/workdays';
const ID = '0b6f1a52-7d3e-4a8c-9f41-2c5e8d7b6a10';

/**
 * Limited to one use, so the list answer queued for the first render does not also serve a later
 * refresh.
 */
const answer = (path: string, value: unknown, status = 200) =>
  setFault(path, { kind: 'status', status, body: JSON.stringify(value) }, { times: 1 });
/**
 * Matches by suffix and not by id, so an expected count of zero also rules out a read sent under a
 * wrong id.
 */
const reads = () => requestLog().filter((r) => r.path.endsWith('/read'));

/**
 * The token and email must be in the session store before `restore` is called, since that is how
 * the new client gets its signed-in owner.
 */
async function ownerClient(): Promise<ApiClient> {
  const token = seedSession(demo.owner.email);
  const api = newClient();
  await context.session.write(api.sessionKey, token);
  await context.session.write(api.sessionEmailKey, demo.owner.email);
  await api.restore();
  return api;
}

/**
 * `extra` is spread last, so a test can override any default, such as the id or the state.
 */
const workday = (extra: Record<string, unknown> = {}) => ({
  id: ID,
  state: 'active',
  owner: 'vendedora@tarvilo.test',
  startedAt: '2026-12-26T12:00:00Z',
  ...extra,
});

/**
 * The answer is queued before rendering, so it is ready when the page asks for its list.
 */
async function show(workdays: unknown[]) {
  answer(LIST, { workdays });
  const api = await ownerClient();
  renderScreen(<TeamWorkdaysPage api={api} />);
  return { api, user: userEvent.setup({ delay: null }) };
}

async function openDialog(user: ReturnType<typeof userEvent.setup>, title: string) {
  await user.click(await screen.findByText(title));
  return screen.findByRole('dialog', { name: 'Consultar ubicación compartida' });
}

// Removes the recording clipboard after every test, so it cannot leak into the next one.
afterEach(() => setClipboard(null));

describe('TeamWorkdaysPage', () => {
  // "paused" stands for a state that is neither active nor closed; it gets the same title as a
  // finished session.
  it.each([
    ['active', 'Sesión de ubicación activa'],
    ['closed', 'Sesión de ubicación finalizada'],
    ['paused', 'Sesión de ubicación finalizada'],
  ])('titles a workday in state "%s" "%s"', async (state, title) => {
    await show([workday({ state })]);
    await screen.findByText(title);
    expect(screen.getByText(/Cuenta: vendedora@tarvilo\.test/)).toBeInTheDocument();
  });

  it('shows the empty list and the failed list', async () => {
    await show([]);
    await screen.findByText('No hay sesiones de ubicación disponibles.');
    // Queued once the empty list is on screen, so the 503 meets the refresh and not the first
    // load.
    answer(LIST, { error: 'down' }, 503);
    await userEvent.click(screen.getByRole('button', { name: 'Actualizar ubicaciones' }));
    await screen.findByText('No pudimos consultar las jornadas de tu equipo.');
  });

  it('"Cancelar" closes the dialog and sends nothing', async () => {
    const { user } = await show([workday()]);
    const dialog = await openDialog(user, 'Sesión de ubicación activa');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // The dialog may stay mounted while it closes, hence the wait for its removal.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(reads()).toHaveLength(0);
  });

  // The pasted "  123456789  " has 13 characters but 9 after trimming, so the dialog stays open. "
  // Control 10  " trims to exactly 10 and passes.
  it('keeps nine characters open and sends ten after trimming, without a key', async () => {
    const { user } = await show([workday()]);
    const dialog = await openDialog(user, 'Sesión de ubicación activa');
    const field = within(dialog).getByLabelText('Motivo de consulta (mínimo 10 caracteres)');
    await user.click(field);
    await user.paste('  123456789  ');
    await user.click(within(dialog).getByRole('button', { name: 'Consultar' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(reads()).toHaveLength(0);
    answer(`${LIST}/${ID}/read`, { points: [] });
    await user.clear(field);
    await user.paste('  Control 10  ');
    await user.click(within(dialog).getByRole('button', { name: 'Consultar' }));
    await screen.findByText('Sin ubicaciones recibidas');
    // Comparing the whole array proves both that one read was sent and that its reason was
    // trimmed.
    expect(reads().map((r) => JSON.parse(r.body || '{}'))).toEqual([{ reason: 'Control 10' }]);
    expect(reads()[0]?.headers['idempotency-key']).toBeUndefined();
  });

  it('lists the points newest first and copies one', async () => {
    const written: string[] = [];
    setClipboard({
      writeText: async (text) => void written.push(text),
      readText: async () => '',
    } satisfies ClipboardChannel);
    const { user } = await show([workday()]);
    const dialog = await openDialog(user, 'Sesión de ubicación activa');
    // The points go out oldest first: latitudes -33.41, -33.42 and -33.43 at 10:01, 10:02 and
    // 10:03. The page has to show them reversed, and the third one's accuracy is 3 * 5 = 15 m.
    answer(`${LIST}/${ID}/read`, {
      points: [1, 2, 3].map((n) => ({
        latitude: -33.4 - n / 100,
        longitude: -70.6,
        recordedAt: `10:0${n}`,
        accuracyMeters: n * 5,
      })),
    });
    await user.click(within(dialog).getByRole('textbox'));
    await user.paste('Revisión de ruta');
    await user.click(within(dialog).getByRole('button', { name: 'Consultar' }));
    await screen.findByText(/Lectura auditada/);
    // Matches come back in document order, so this array is the order on screen; the first copy
    // button therefore belongs to -33.43.
    const coordinates = screen.getAllByText(/^-33\.4\d, -70\.6$/).map((e) => e.textContent);
    expect(coordinates).toEqual(['-33.43, -70.6', '-33.42, -70.6', '-33.41, -70.6']);
    expect(screen.getByText(/Precisión: 15 m/)).toBeInTheDocument();
    await user.click(screen.getAllByRole('button', { name: 'Copiar coordenadas' })[0]!);
    expect(written).toEqual(['-33.43, -70.6']);
  });

  // A refusal by status and a successful answer of the wrong shape must both end in the same
  // message.
  it.each([
    ['a 403', { error: 'forbidden' }, 403],
    ['an answer without points', { other: [] }, 200],
  ])('a read refused with %s shows the snack bar', async (_, body, status) => {
    const { user } = await show([workday()]);
    const dialog = await openDialog(user, 'Sesión de ubicación activa');
    answer(`${LIST}/${ID}/read`, body, status);
    await user.click(within(dialog).getByRole('textbox'));
    await user.paste('Revisión de ruta');
    await user.click(within(dialog).getByRole('button', { name: 'Consultar' }));
    await screen.findByText(READ_FAILED);
  });

  // A slash would split the id into two path segments. No read answer is queued, as the page must
  // report the failure without sending a request.
  it('sends nothing for an id holding "/"', async () => {
    const { user } = await show([workday({ id: 'a/b' })]);
    const dialog = await openDialog(user, 'Sesión de ubicación activa');
    await user.click(within(dialog).getByRole('textbox'));
    await user.paste('Revisión de ruta');
    await user.click(within(dialog).getByRole('button', { name: 'Consultar' }));
    await screen.findByText(READ_FAILED);
    expect(reads()).toHaveLength(0);
  });
});
