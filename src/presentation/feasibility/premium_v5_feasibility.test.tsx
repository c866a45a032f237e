import { act, screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog, setFeasibility, setSupportSwitches } from '../../../standin/world';
import { HISTORY_PATH } from '../../data/feasibility/feasibility_sources';
import { TICKETS_PATH } from '../../data/support/support_tickets';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { FeasibilityHub } from './feasibility_hub';
import { EMPTY_TEXT, mapRequestAddress, RELOGIN_TEXT } from './premium_v5_feasibility';

withStandin();

// What the landing opens, by title and target; each page stays open until the test closes it.
const pages = vi.hoisted(() => [] as { title: string; target: unknown; close: () => void }[]);
vi.mock('../navigation/routed_screen', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../navigation/routed_screen')>();
  return {
    ...actual,
    useOpenScreen: () => (title: string, target: unknown) =>
      new Promise<undefined>((resolve) => {
        pages.push({ title, target, close: () => resolve(undefined) });
      }),
  };
});

const reads = (path: string) =>
  requestLog().filter((entry) => entry.method === 'GET' && entry.path === path).length;

const chip = (name: string) => view.getByRole('button', { name });

async function landing() {
  pages.length = 0;
  const api = await signedInClient();
  renderScreen(<FeasibilityHub api={api} />);
  await view.findByTestId('feasibility-count');
  return api;
}

const officialRows = () => view.queryAllByTestId('feasibility-row-official');
const mapRows = () => view.queryAllByTestId('feasibility-row-map');

describe('PremiumV5Feasibility', () => {
  it('merges the official rows before the map requests, with their panels and the count', async () => {
    const user = userEvent.setup({ delay: null });
    setSupportSwitches({ undatedMapRequest: true });
    await landing();
    expect(view.getByText('5 consultas disponibles')).toBeInTheDocument();
    const rows = view.getAllByTestId(/^feasibility-row-/).map((row) => row.dataset.testid);
    expect(rows).toEqual([
      ...Array(3).fill('feasibility-row-official'),
      ...Array(2).fill('feasibility-row-map'),
    ]);

    const [available, unavailable, unknown] = officialRows();
    expect(within(available!).getByText('Consulta oficial · VTR')).toBeInTheDocument();
    expect(within(available!).getByText('Con cobertura registrada')).toBeInTheDocument();
    expect(within(available!).getByText('Avenida Grecia 1420, Ñuñoa')).toBeInTheDocument();
    expect(within(available!).getByText(/Fuente: historial de consulta oficial/)).toHaveTextContent(
      /\d\d\/\d\d\/\d{4} \d\d:\d\d \(hora del dispositivo\)/,
    );
    expect(within(unavailable!).getByText('No factible registrado')).toBeInTheDocument();
    expect(within(unknown!).getByText('Por confirmar')).toBeInTheDocument();

    const [resolved, open] = mapRows();
    expect(within(resolved!).getByText('Respuesta del equipo disponible')).toBeInTheDocument();
    expect(within(resolved!).getByText('Los Leones 1200, Providencia')).toBeInTheDocument();
    expect(within(open!).getByText('Revisión pendiente')).toBeInTheDocument();
    expect(within(open!).getByText(/Fuente: solicitud al equipo/)).toHaveTextContent(
      'Fecha no informada por el servidor',
    );

    await user.click(within(open!).getByRole('button', { name: 'Ver seguimiento' }));
    expect(pages[0]).toMatchObject({
      title: 'Seguimiento por mapa',
      target: {
        name: 'SellerSupport',
        args: {
          category: 'technical',
          message: '',
          ticketFilter: null,
          teamView: false,
          mapRequests: true,
        },
      },
    });
  });

  it('counts one row as "consulta disponible" and filters without asking again', async () => {
    const user = userEvent.setup({ delay: null });
    await landing();
    await user.click(chip('No factibles'));
    expect(view.getByText('1 consulta disponible')).toBeInTheDocument();
    expect(officialRows()).toHaveLength(1);
    expect(within(officialRows()[0]!).getByText('No factible registrado')).toBeInTheDocument();
    expect(mapRows()).toHaveLength(0);
    await user.click(chip('Consultas realizadas'));
    await user.click(chip('Por mapa'));
    expect(view.getByText('2 consultas disponibles')).toBeInTheDocument();
    expect(officialRows()).toHaveLength(0);
    await user.click(chip('Oficial VTR'));
    expect(view.getByText('3 consultas disponibles')).toBeInTheDocument();
    expect(mapRows()).toHaveLength(0);
    expect(reads(HISTORY_PATH)).toBe(1);
    expect(reads(TICKETS_PATH)).toBe(1);
  });

  it('a map source failure leaves the official rows, and "No factibles" hides it', async () => {
    const user = userEvent.setup({ delay: null });
    setSupportSwitches({ unknownStatus: true });
    await landing();
    expect(view.getByText('Seguimiento por mapa no disponible')).toBeInTheDocument();
    expect(view.getByTestId('source-failure')).toHaveTextContent('No pudimos validar los datos');
    expect(officialRows()).toHaveLength(3);
    expect(mapRows()).toHaveLength(0);
    await user.click(chip('No factibles'));
    expect(view.queryByText('Seguimiento por mapa no disponible')).toBeNull();
    expect(view.queryByTestId('source-failure')).toBeNull();
    expect(officialRows()).toHaveLength(1);
  });

  it('"Por mapa" with a failed history shows neither the official panel nor the empty panel', async () => {
    const user = userEvent.setup({ delay: null });
    setFeasibility({ historyVariant: 'rows501' });
    pages.length = 0;
    renderScreen(<FeasibilityHub api={await signedInClient()} />);
    expect(await view.findByText('Historial oficial no disponible')).toBeInTheDocument();
    expect(mapRows()).toHaveLength(2);
    expect(officialRows()).toHaveLength(0);

    await user.click(chip('Por mapa'));
    expect(view.queryByText('Historial oficial no disponible')).toBeNull();
    expect(view.queryByTestId('source-failure')).toBeNull();
    expect(view.queryByText(EMPTY_TEXT)).toBeNull();
    // With the map requests filtered out too, still no empty panel: a source failed.
    await user.click(chip('No factibles'));
    expect(view.queryByText(EMPTY_TEXT)).toBeNull();
  });

  it('retries a failed history from its panel, reading both sources again', async () => {
    const user = userEvent.setup({ delay: null });
    setFault(HISTORY_PATH, { kind: 'networkError' }, { times: 1 });
    pages.length = 0;
    renderScreen(<FeasibilityHub api={await signedInClient()} />);
    expect(await view.findByText('Historial oficial no disponible')).toBeInTheDocument();
    expect(view.getByTestId('source-failure')).toHaveTextContent('Conexión interrumpida');
    expect(mapRows()).toHaveLength(2);
    await user.click(view.getByRole('button', { name: 'Reintentar consulta' }));
    await waitFor(() => expect(officialRows()).toHaveLength(3));
    expect(view.queryByTestId('source-failure')).toBeNull();
    expect(reads(TICKETS_PATH)).toBe(2);
  });

  it('shows the empty panel when neither source has a row nor failed', async () => {
    pages.length = 0;
    const trial = { email: demo.trial.email, password: demo.trial.password };
    renderScreen(<FeasibilityHub api={await signedInClient(trial)} />);
    expect(await view.findByText(EMPTY_TEXT)).toBeInTheDocument();
    expect(view.queryByTestId('feasibility-count')).toBeNull();
  });

  it('a lock clears and blanks, and the unlock with the same token reloads from "Todas"', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await landing();
    await user.click(chip('No factibles'));
    act(() => api.lock());
    expect(view.getByText(RELOGIN_TEXT)).toBeInTheDocument();
    expect(view.queryByTestId('feasibility-landing')).toBeNull();

    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    await act(async () => api.unlock());
    expect(await view.findByText('5 consultas disponibles')).toBeInTheDocument();
    expect(chip('Consultas realizadas')).toHaveAttribute('aria-pressed', 'true');
    expect(chip('Todas')).toHaveAttribute('aria-pressed', 'true');
    expect(reads(HISTORY_PATH)).toBe(2);

    act(() => api.lock());
    await act(async () => api.unlock({ email: demo.seller.email, password: demo.seller.password }));
    expect(view.getByText(RELOGIN_TEXT)).toBeInTheDocument();
    expect(reads(HISTORY_PATH)).toBe(2);
  });

  it('opens the lookup once on a double tap and reloads both sources when it closes', async () => {
    const user = userEvent.setup({ delay: null });
    await landing();
    const official = view.getByRole('button', { name: 'Consultar en VTR' });
    await user.dblClick(official);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toMatchObject({
      title: 'Consulta oficial VTR',
      target: { name: 'FeasibilityPage' },
    });
    expect(official).toBeDisabled();
    expect(view.getByRole('button', { name: 'Solicitar por mapa' })).toBeDisabled();

    await act(async () => pages[0]!.close());
    await waitFor(() => expect(official).toBeEnabled());
    expect(reads(HISTORY_PATH)).toBe(2);
    expect(reads(TICKETS_PATH)).toBe(2);

    await user.click(view.getByRole('button', { name: 'Solicitar por mapa' }));
    expect(pages[1]).toMatchObject({
      title: 'Solicitud por mapa',
      target: {
        name: 'MapFeasibilityRequest',
        args: { address: '', reference: '', operator: 'VTR', authorized: false },
      },
    });
  });

  it('does not reload when the page closes after a new sign-in', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await landing();
    await user.click(view.getByRole('button', { name: 'Consultar en VTR' }));
    await api.login(demo.seller.email, demo.seller.password);
    await act(async () => pages[0]!.close());
    expect(await view.findByText(RELOGIN_TEXT)).toBeInTheDocument();
    expect(reads(HISTORY_PATH)).toBe(1);
  });
});

describe('mapRequestAddress', () => {
  it.each([
    ['Solicitud\nDirección: Ahumada 11\nDirección: otra', 'Ahumada 11'],
    ['Solicitud\nDirección:Ahumada', 'Domicilio indicado en la solicitud'],
    ['Solicitud\nDirección: ', ''],
  ])('%j gives %j', (message, address) => {
    expect(mapRequestAddress(message)).toBe(address);
  });
});
