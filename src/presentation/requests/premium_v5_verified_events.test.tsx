import { act, fireEvent, screen as view, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import {
  demoSales,
  journalCursor,
  requestLog,
  setOperationsQueueSwitch,
  type OperationsQueueSwitch,
} from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { pageAddress } from '../../data/requests/tarvilo_verified_events';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { newClient, signedInClient, withStandin } from '../../test_support/standin';
import { routeTable } from '../navigation/route_table';
import {
  PremiumV5OperationalQueue,
  PremiumV5SaleEvents,
  RELOGIN_TEXT,
  eventTitle,
  reason,
} from './premium_v5_verified_events';

withStandin();

// Records what the screens open by name, and opens it as the app would.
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

const OWNER = { email: demo.owner.email, password: demo.owner.password };
const GENERAL_TEXT =
  'No pudimos validar la fuente de eventos. Puedes volver a intentarlo; tus gestiones se conservan.';

/** The owner signs in with the e-mailed code. */
async function signedInOwner(): Promise<ApiClient> {
  const client = newClient();
  await client.login(OWNER.email, OWNER.password, { otp: demo.owner.code });
  return client;
}

const eventPaths = (prefix: string) =>
  requestLog()
    .map((r) => r.path)
    .filter((p) => p.startsWith(prefix));

function showSale(api: ApiClient, reference: string) {
  return renderScreen(<PremiumV5SaleEvents api={api} reference={reference} />);
}

function showQueue(api: ApiClient) {
  return renderScreen(<PremiumV5OperationalQueue api={api} />);
}

const loaded = () =>
  waitFor(() => expect(view.queryByLabelText('Consultando registros')).toBeNull());
const button = (name: string) => view.getByRole('button', { name });

function pull() {
  const list = view.getByTestId('source-reader');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('sale events through the stand-in', () => {
  it('pages back through older pages with the cursor stack, and a pull returns to the first', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await signedInClient();
    showSale(api, demoSales.journey);
    const base = `/v5/sales/${demoSales.journey}/events`;
    const c1 = journalCursor('venta-p2');
    const c2 = journalCursor('venta-p3');

    expect(await view.findByText('Instalación confirmada por la fuente')).toBeInTheDocument();
    expect(view.queryByRole('button', { name: 'Página anterior' })).toBeNull();
    await user.click(button('Ver más registros'));
    expect(await view.findByText('Contratación aprobada')).toBeInTheDocument();
    await user.click(button('Ver más registros'));
    expect(await view.findByText('Gestión registrada')).toBeInTheDocument();
    // The last page has no older one.
    expect(view.queryByRole('button', { name: 'Ver más registros' })).toBeNull();
    await user.click(button('Página anterior'));
    expect(await view.findByText('Contratación aprobada')).toBeInTheDocument();
    await user.click(button('Página anterior'));
    expect(await view.findByText('Instalación confirmada por la fuente')).toBeInTheDocument();
    expect(view.queryByRole('button', { name: 'Página anterior' })).toBeNull();

    await user.click(button('Ver más registros'));
    await view.findByText('Contratación aprobada');
    await act(async () => pull());
    expect(await view.findByText('Instalación confirmada por la fuente')).toBeInTheDocument();
    expect(view.queryByRole('button', { name: 'Página anterior' })).toBeNull();

    const q = (c: string) => `${base}?before=${encodeURIComponent(c)}`;
    expect(eventPaths('/v5/sales/')).toEqual([base, q(c1), q(c2), q(c1), base, q(c1), base]);
  });

  it('shows the page: history line, milestone strip, events with their dates, footer', async () => {
    const api = await signedInClient();
    showSale(api, demoSales.journey);
    const event = (await view.findByText('Instalación agendada')).closest(
      '[data-testid="sale-event"]',
    );
    expect(event).toHaveTextContent('Origen del mensaje verificado');
    expect(event).toHaveTextContent(/Ocurrió: 06\/12\/2026 \d\d:00 \(hora del dispositivo\)/);
    expect(event).toHaveTextContent('Fuente: agenda.claro');
    expect(view.getByText('Versión 7 · 1 evidencia pendiente · 0 conflictos')).toBeInTheDocument();
    expect(
      ['Ingreso', 'Resultado', 'Instalación', 'Pago'].map(
        (step) => view.getByTestId(`milestone-${step}`).dataset.reached,
      ),
    ).toEqual(['true', 'true', 'true', 'false']);
    expect(view.getByText(/^Fuente: eventos firmados de Tarvilo/)).toHaveTextContent(
      /Última actualización: 24\/12\/2026 .*Observación del servidor: 24\/12\/2026/,
    );
  });

  it.each([
    [demoSales.fresh, 'Versión 7 · 0 evidencias pendientes · 0 conflictos'],
    [demoSales.pending, 'Versión 7 · 2 evidencias pendientes · 1 conflictos'],
  ])('counts the pending evidences of %s in words', async (reference, line) => {
    showSale(await signedInClient(), reference);
    expect(await view.findByText(line)).toBeInTheDocument();
  });

  it('shows the empty page and a strip with only the first step reached', async () => {
    showSale(await signedInClient(), demoSales.fresh);
    expect(
      await view.findByText('No hay eventos en esta página del historial.'),
    ).toBeInTheDocument();
    expect(view.getByTestId('milestone-Ingreso').dataset.reached).toBe('true');
    expect(view.getByTestId('milestone-Resultado').dataset.reached).toBe('false');
  });

  it('refuses a page that points back at a visited one, and keeps "Página anterior"', async () => {
    const user = userEvent.setup({ delay: null });
    showSale(await signedInClient(), demoSales.repeatedCursor);
    await user.click(await view.findByRole('button', { name: 'Ver más registros' }));
    expect(await view.findByRole('status')).toHaveTextContent('No pudimos validar los datos');
    expect(view.getByText(GENERAL_TEXT)).toBeInTheDocument();
    expect(view.queryByText('Gestión registrada')).toBeNull();
    await user.click(button('Página anterior'));
    expect(await view.findByText('Contratación recibida')).toBeInTheDocument();
  });

  it('asks nothing for a reference that is not a lower-case UUID', async () => {
    showSale(await signedInClient(), demoSales.journey.toUpperCase());
    expect(
      view.getByText('Esta gestión no tiene una referencia de eventos válida.'),
    ).toBeInTheDocument();
    await act(async () => undefined);
    expect(eventPaths('/v5/')).toEqual([]);
  });

  it.each([
    [
      'a 403',
      demoSales.forbidden,
      'Acceso no disponible',
      'No tienes autorización vigente para consultar estos registros.',
    ],
    [
      'the not-configured code with 404',
      demoSales.notConfigured,
      'Fuente pendiente de habilitación',
      'Integración de eventos pendiente de habilitación. No se han sustituido registros por datos de demostración.',
    ],
    [
      'the not-configured code with 403',
      demoSales.notConfiguredForbidden,
      'Acceso no disponible',
      'Integración de eventos pendiente de habilitación. No se han sustituido registros por datos de demostración.',
    ],
    [
      'a 404 with another code',
      demoSales.missing,
      'No pudimos validar los datos',
      'La fuente no tiene un registro disponible para esta consulta.',
    ],
    ['a malformed page', demoSales.malformed, 'No pudimos validar los datos', GENERAL_TEXT],
  ])('shows %s with the panel and the reader text', async (_, reference, title, text) => {
    showSale(await signedInClient(), reference);
    expect(await view.findByRole('status')).toHaveTextContent(title);
    expect(view.getByText(text)).toBeInTheDocument();
    expect(view.queryByRole('button', { name: 'Ver más registros' })).toBeNull();
  });

  it('retries through the panel with a new query', async () => {
    const user = userEvent.setup({ delay: null });
    showSale(await signedInClient(), demoSales.forbidden);
    await user.click(await view.findByRole('button', { name: 'Reintentar consulta' }));
    await view.findByRole('status');
    expect(eventPaths('/v5/sales/')).toHaveLength(2);
  });

  it('blanks on a lock and resets the stack; an unlock with the same token loads the first page', async () => {
    const user = userEvent.setup({ delay: null });
    const api = await signedInClient();
    showSale(api, demoSales.journey);
    await user.click(await view.findByRole('button', { name: 'Ver más registros' }));
    await view.findByText('Contratación aprobada');

    act(() => api.lock());
    expect(view.getByText(RELOGIN_TEXT)).toBeInTheDocument();
    expect(view.queryByText('Contratación aprobada')).toBeNull();

    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    await act(async () => api.unlock());
    expect(await view.findByText('Instalación confirmada por la fuente')).toBeInTheDocument();
    expect(view.queryByRole('button', { name: 'Página anterior' })).toBeNull();
  });

  it('keeps the re-login text when the session comes back with another token', async () => {
    const api = await signedInClient();
    showSale(api, demoSales.journey);
    await view.findByText('Instalación confirmada por la fuente');
    act(() => api.lock());
    await act(async () => api.unlock({ email: demo.seller.email, password: demo.seller.password }));
    expect(view.getByText(RELOGIN_TEXT)).toBeInTheDocument();
    expect(eventPaths('/v5/sales/')).toHaveLength(1);
  });

  it('drops an answer that arrives after the session was cleared', async () => {
    const api = await signedInClient();
    showSale(api, demoSales.journey);
    await act(async () => api.clearSession());
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(view.getByText(RELOGIN_TEXT)).toBeInTheDocument();
    expect(view.queryByText('Instalación confirmada por la fuente')).toBeNull();
  });

  it('opens the support request under "Solicitar revisión" with the sale named', async () => {
    await routeTable.SellerSupport.preload();
    const user = userEvent.setup({ delay: null });
    const api = await signedInClient();
    showSale(api, demoSales.fresh);
    await user.click(await view.findByRole('button', { name: 'Solicitar revisión de gestión' }));
    expect(await view.findByLabelText('Cuéntanos qué necesitas')).toHaveValue(
      `Solicito revisar la evidencia de la gestión ${demoSales.fresh}.`,
    );
    expect(view.getByRole('heading', { name: 'Solicitar revisión' })).toBeInTheDocument();
    expect(opened.at(-1)).toEqual({
      title: 'Solicitar revisión',
      target: {
        name: 'SellerSupport',
        args: {
          api,
          category: 'sales',
          message: `Solicito revisar la evidencia de la gestión ${demoSales.fresh}.`,
          ticketFilter: null,
          teamView: false,
          mapRequests: false,
        },
      },
    });
  });
});

describe('operational queue through the stand-in', () => {
  it('shows the counters, the items with their reasons and marks, and the dispatches', async () => {
    const user = userEvent.setup({ delay: null });
    showQueue(await signedInOwner());
    const conflict = (await view.findByText('Versiones de evento en conflicto')).closest(
      '[data-testid="queue-item"]',
    ) as HTMLElement;
    expect(within(conflict).getByTestId('queue-mark-error')).toBeInTheDocument();
    const pending = view
      .getByText('Evidencia pendiente')
      .closest('[data-testid="queue-item"]') as HTMLElement;
    expect(within(pending).getByTestId('queue-mark-pending')).toBeInTheDocument();
    expect(view.getByText('Esperando evidencia').previousSibling).toHaveTextContent('3');
    expect(view.getByText('Eventos en conflicto').previousSibling).toHaveTextContent('1');

    await user.click(within(conflict).getByRole('button'));
    expect(within(conflict).getByText(/^Fuente registrada: crm\.central/)).toHaveTextContent(
      /Identificador: 9d8c7b6a-5f4e-4d3c-8b2a-000000000001/,
    );
    await user.click(view.getByRole('button', { name: 'Despachos e incidencias' }));
    expect(view.getByText('Despachos agotados').nextSibling).toHaveTextContent('1');
    expect(view.getByText('Despachos en proceso').nextSibling).toHaveTextContent('2');
    expect(view.getByText('Incidencias registradas').nextSibling).toHaveTextContent('0');

    await user.click(button('Ver más registros'));
    expect(await view.findByText('Intentos de despacho agotados')).toBeInTheDocument();
    expect(eventPaths('/v5/operations/')).toEqual([
      '/v5/operations/events?limit=30',
      `/v5/operations/events?limit=30&before=${encodeURIComponent(journalCursor('cola-p2'))}`,
    ]);
  });

  it.each([
    [
      'not_configured',
      'Fuente pendiente de habilitación',
      'Integración de eventos pendiente de habilitación. No se han sustituido registros por datos de demostración.',
    ],
    [
      'forbidden',
      'Acceso no disponible',
      'No tienes autorización vigente para consultar estos registros.',
    ],
    [
      'missing',
      'No pudimos validar los datos',
      'La fuente no tiene un registro disponible para esta consulta.',
    ],
  ] as const)('fails as switched: %s', async (name, title, text) => {
    setOperationsQueueSwitch(name as OperationsQueueSwitch);
    showQueue(await signedInOwner());
    expect(await view.findByRole('status')).toHaveTextContent(title);
    expect(view.getByText(text)).toBeInTheDocument();
  });

  it('is refused to a seller by the platform', async () => {
    showQueue(await signedInClient());
    expect(await view.findByRole('status')).toHaveTextContent('Acceso no disponible');
    await loaded();
  });
});

describe('labels', () => {
  it('names an event type outside the six, and a reason outside the nine, by the general label', () => {
    expect([eventTitle('lead_created'), eventTitle('payment_received')]).toEqual([
      'Gestión registrada',
      'Evento registrado',
    ]);
    expect([reason('integration_review_required'), reason('toString')]).toEqual([
      'Revisión de integración necesaria',
      'Revisión de integración necesaria',
    ]);
  });
});

describe('pageAddress', () => {
  it.each([
    ['/v5/sales/x/events', null, '/v5/sales/x/events'],
    ['/v5/sales/x/events', 'a_b.c+d/e', '/v5/sales/x/events?before=a_b.c%2Bd%2Fe'],
    ['/v5/operations/events?limit=30', 'c.1', '/v5/operations/events?limit=30&before=c.1'],
  ])('%s with %s is %s', (url, before, address) => {
    expect(pageAddress(url, before)).toBe(address);
  });
});
