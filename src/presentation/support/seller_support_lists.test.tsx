// The lists of the support screen: the seller's, one ticket, the map requests and the owner's
// team list with its replies.
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demo, OWNER_EMAIL_CODE } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog, setSupportSwitches } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { TEAM_TICKETS_PATH, TICKETS_PATH } from '../../data/support/support_tickets';
import { renderScreen } from '../../test_support/render';
import { newClient, signedInClient, withStandin } from '../../test_support/standin';
import { setMapSurface, type MapSurfaceProps } from '../feasibility/tarvi_map';
import { MAP_REQUESTS_LINE, SellerSupport } from './seller_support';
import { SUPPORT_TEXTS, type SellerSupportArguments } from './seller_support_state';

// The tests below compare whole lists of seeded tickets and the whole request log, so each one
// needs a world that no earlier test has written to.
withStandin();

beforeAll(() =>
  setMapSurface(({ center }: MapSurfaceProps) => (
    <div data-testid="map-surface">{`${center.latitude},${center.longitude}`}</div>
  )),
);
afterAll(() => setMapSurface(null));

/**
 * A map request as plain text. The coordinates keep six decimals here, while the surface prints
 * them as numbers: -33.497000 comes out as -33.497.
 */
const MAP_MESSAGE = [
  'Solicitud de factibilidad por mapa',
  'Operador: Claro',
  'Dirección: Gran Avenida 5000, San Miguel',
  'Tipo: Casa',
  'Referencia: ',
  'Mapa: https://mapa.tarvilo.test/maps?q=-33.497000,-70.651000',
  'El cliente autorizó esta consulta. Pendiente de revisión del equipo; no confirma cobertura ni contratación.',
].join('\n');

/**
 * Gives JSON text rather than an object, so a test can write what an object can't hold, such as a
 * member given twice or a number too long for a double. `id` and `category` go in unescaped;
 * `message` is escaped because it may hold line breaks. `extra` lands just before the closing
 * brace and so must begin with a comma.
 */
const listed = (id: string, category: string, message: string, extra = '') =>
  `{"id":"${id}","category":"${category}","status":"escalated","created":1766232000000,` +
  `"message":${JSON.stringify(message)},"replies":[]${extra}}`;

/** The next list read answers `tickets` (JSON texts of ticket objects) instead. */
function answerList(path: string, ...tickets: string[]) {
  setFault(
    path,
    { kind: 'status', status: 200, body: `[${tickets.join(',')}]` },
    { method: 'GET', times: 1 },
  );
}

/**
 * With no `args` this is the seller's own view, compose form included; any of the three options
 * turns the form off. It returns once the loading label is gone, so the caller can look for cards
 * or for the error straight away.
 */
async function show(api: ApiClient, args: Partial<Omit<SellerSupportArguments, 'api'>> = {}) {
  renderScreen(
    <SellerSupport
      api={api}
      category="technical"
      message=""
      ticketFilter={args.ticketFilter ?? null}
      teamView={args.teamView ?? false}
      mapRequests={args.mapRequests ?? false}
    />,
  );
  await waitFor(() => expect(screen.queryByLabelText('Cargando desde servidor')).toBeNull());
}

/**
 * Reads the screen anew at each call. The `queryAll` form gives an empty array when there are no
 * cards, which the failed list relies on.
 */
const cards = () => screen.queryAllByTestId(/^support-ticket-/);
/**
 * `getByRole` throws unless a card holds exactly one heading, so a second heading inside a card
 * would break every title check.
 */
const titles = () => cards().map((card) => within(card).getByRole('heading').textContent);

/**
 * The one-time code goes with the first login call. That login is itself a POST in the request
 * log, which is why the reply checks filter by path and the last test expects to find it.
 */
async function owner(): Promise<ApiClient> {
  const api = newClient();
  await api.login(demo.owner.email, demo.owner.password, { otp: OWNER_EMAIL_CODE });
  return api;
}

describe('the seller’s lists', () => {
  it('lists every ticket, titled by topic or "Consulta", with replies under each', async () => {
    await show(await signedInClient());
    expect(screen.getByRole('heading', { name: '¿Cómo te ayudamos?' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Mis solicitudes' })).toBeInTheDocument();
    // The order matters too: `shownTickets` only filters, so the cards stand as the server sent
    // them.
    expect(titles()).toEqual([
      'Uso de la aplicación · Abierta',
      'Factibilidad por mapa · Resuelta',
      'Factibilidad por mapa · Abierta',
      'Factibilidad por mapa · Abierta',
      'Ventas · Resuelta',
      'Comisiones · Abierta',
      'Privacidad y datos · Abierta',
      'Planes empresas · Resuelta',
      'Consulta · Abierta',
    ]);
    const business = screen.getByTestId('support-ticket-tk-seed-business');
    expect(within(business).getAllByText('Respuesta del equipo')).toHaveLength(2);
    expect(
      within(business).getByText('Te contactará un ejecutivo de empresas esta semana.'),
    ).toBeInTheDocument();
    expect(within(business).getByText(/\(hora del dispositivo\)$/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Responder' })).toBeNull();
  });

  it('shows one ticket, or "Solicitud no disponible"', async () => {
    const api = await signedInClient();
    // The filter is compared with `ticket.id` by `===`, so the id is given as a string even though
    // it is all digits.
    await show(api, { ticketFilter: '40217' });
    expect(titles()).toEqual(['Comisiones · Abierta']);
    expect(screen.queryByLabelText('Cuéntanos qué necesitas')).toBeNull();
    // Set after the first read, so the refresh takes it. The new list has one ticket, but not the
    // one asked for: the filter leaves nothing, and the screen must say so rather than show
    // another ticket.
    answerList(TICKETS_PATH, listed('tk-otro', 'sales', 'Otra consulta del vendedor'));
    fireEvent.click(screen.getByRole('button', { name: 'Actualizar solicitudes' }));
    expect(await screen.findByText('Solicitud no disponible')).toBeInTheDocument();
    expect(
      screen.getByText('Cuando envíes una consulta, la encontrarás aquí.'),
    ).toBeInTheDocument();
  });

  it('the map requests: coverage tickets and map messages of any topic, the link left out', async () => {
    const api = await signedInClient();
    // One ticket for each way through the filter: the first has another topic but a point in its
    // message, the second has the coverage topic and no point, the third has neither and drops
    // out.
    answerList(
      TICKETS_PATH,
      listed('tk-map-sales', 'sales', MAP_MESSAGE),
      listed('tk-coverage', 'coverage', 'Un cliente pregunta por la fibra en su pasaje.'),
      listed('tk-plain', 'technical', 'No puedo abrir el catálogo.'),
    );
    await show(api, { mapRequests: true });
    expect(screen.getByRole('heading', { name: 'Tus solicitudes por mapa' })).toBeInTheDocument();
    expect(screen.getByText(MAP_REQUESTS_LINE)).toBeInTheDocument();
    expect(screen.queryByLabelText('Cuéntanos qué necesitas')).toBeNull();
    expect(titles()).toEqual([
      'Factibilidad por mapa · Abierta',
      'Factibilidad por mapa · Abierta',
    ]);

    const [map, coverage] = cards();
    // The link's whole line goes, its line break included, and the other lines must stay exactly
    // as they were, even "Referencia: " with nothing after it.
    expect(within(map!).getByText(/^Solicitud de factibilidad por mapa/).textContent).toBe(
      MAP_MESSAGE.replace('Mapa: https://mapa.tarvilo.test/maps?q=-33.497000,-70.651000\n', ''),
    );
    expect(await within(map!).findByTestId('map-surface')).toHaveTextContent('-33.497,-70.651');
    expect(within(coverage!).queryByTestId('map-surface')).toBeNull();
  });

  it('the seeded map requests read "Abierta" for a status it does not know', async () => {
    // Switched before `show`, because the list is read as soon as the screen starts.
    setSupportSwitches({ unknownStatus: true });
    await show(await signedInClient(), { mapRequests: true });
    expect(titles()).toEqual([
      'Factibilidad por mapa · Resuelta',
      'Factibilidad por mapa · Abierta',
      'Factibilidad por mapa · Abierta',
    ]);
    expect(await screen.findAllByTestId('map-surface')).toHaveLength(2);
  });

  it('a list that breaks the format shows the error, and "Reintentar" loads it again', async () => {
    const api = await signedInClient();
    // The ticket ends up with two `created` members, first a number and then "hoy". The read must
    // reject, which puts the list in its failed state instead of showing a part of it.
    answerList(TICKETS_PATH, listed('tk-1', 'sales', 'Consulta', ',"created":"hoy"'));
    await show(api, { mapRequests: true });
    expect(screen.getByText('No pudimos cargar las solicitudes.')).toBeInTheDocument();
    expect(cards()).toEqual([]);
    // The broken answer was good for one read, so this one brings the seeded tickets, three of
    // them map requests.
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(cards()).toHaveLength(3));
  });
});

describe('the owner’s team list and replies', () => {
  // Keeps only the reply POSTs, read from the log at the moment of the call. Bodies are parsed so
  // that they compare by value, not by the order of their members.
  const replies = () =>
    requestLog()
      .filter((entry) => entry.method === 'POST' && entry.path.endsWith('/reply'))
      .map((entry) => ({
        path: entry.path,
        body: JSON.parse(entry.body) as unknown,
        key: entry.headers['idempotency-key'],
      }));

  /** Replies through the dialog and waits until the list takes taps again. */
  async function reply(card: () => HTMLElement, text: string, resolved = false) {
    // `card` is a function because an accepted reply loads the list again, and an element found
    // earlier may no longer be on the page.
    fireEvent.click(within(card()).getByRole('button', { name: 'Responder' }));
    const dialog = await screen.findByRole('dialog', { name: 'Responder solicitud' });
    fireEvent.change(within(dialog).getByLabelText('Respuesta'), { target: { value: text } });
    if (resolved) fireEvent.click(within(dialog).getByLabelText('Marcar como resuelta'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Enviar respuesta' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The reply is still under way when the dialog closes. `getAllByRole` throws while there is no
    // such button and `waitFor` tries again, so a list that is being reloaded is waited for as
    // well.
    await waitFor(() => {
      for (const button of screen.getAllByRole('button', { name: 'Responder' })) {
        expect(button).toBeEnabled();
      }
    });
  }

  const help = () => screen.getByTestId('support-ticket-tk-seed-help');

  it('lists the team’s tickets with the seller’s e-mail and adds a reply that resolves', async () => {
    await show(await owner(), { teamView: true });
    expect(screen.getByRole('heading', { name: 'Soporte del equipo' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Solicitudes recibidas' })).toBeInTheDocument();
    expect(within(help()).getByText(demo.seller.email)).toBeInTheDocument();
    // The spaces at both ends are there to be trimmed: the body expected below has none.
    await reply(help, '  Revisa que la app esté actualizada.  ', true);
    expect(replies()).toEqual([
      {
        path: '/v2/support/tickets/tk-seed-help/reply',
        body: { message: 'Revisa que la app esté actualizada.', status: 'resolved' },
        key: expect.stringMatching(/^[0-9a-f]{48}$/),
      },
    ]);
    // An accepted reply is not added on the spot; the state loads the list again, so this text and
    // the new status come from the server's answer.
    const again = await screen.findByText('Revisa que la app esté actualizada.');
    expect(again).toBeInTheDocument();
    expect(within(help()).getByRole('heading')).toHaveTextContent(
      'Uso de la aplicación · Resuelta',
    );
  });

  it('refuses a short reply and sends nothing; "Cancelar" sends nothing either', async () => {
    await show(await owner(), { teamView: true });
    // Eleven characters as typed but nine once trimmed, one short of the ten the message asks for.
    // The length is checked after the trim.
    await reply(help, ' 123456789 ');
    expect(screen.getByRole('alert')).toHaveTextContent(SUPPORT_TEXTS.replyTooShort);
    fireEvent.click(within(help()).getByRole('button', { name: 'Responder' }));
    const dialog = await screen.findByRole('dialog', { name: 'Responder solicitud' });
    // Long enough to be accepted, so the empty log below is owed to "Cancelar" and not to the
    // length check.
    fireEvent.change(within(dialog).getByLabelText('Respuesta'), {
      target: { value: 'Una respuesta completa' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(replies()).toEqual([]);
  });

  it('a lost answer says so and sends nothing by itself; the next attempt has a new key', async () => {
    await show(await owner(), { teamView: true });
    // The answer of the first POST is lost. The state can't tell whether the reply was applied, so
    // it shows the text asking the owner to refresh, and neither reloads nor repeats.
    setFault(
      '/v2/support/tickets/tk-seed-help/reply',
      { kind: 'appliedAnswerLost' },
      { method: 'POST', times: 1 },
    );
    await reply(help, 'Primera respuesta del equipo');
    expect(screen.getByRole('alert')).toHaveTextContent(SUPPORT_TEXTS.replyUnconfirmed);
    expect(replies()).toHaveLength(1);
    await reply(help, 'Primera respuesta del equipo');
    // Each attempt builds a new write with its own key, so the same text typed twice makes two
    // requests. A seller's ticket works the other way: its retry keeps the frozen body and the
    // key.
    const [first, second] = replies();
    expect(second!.body).toEqual(first!.body);
    expect(second!.key).not.toBe(first!.key);
  });

  it.each([
    [
      'a number, as its literal',
      '12345678901234567890',
      '/v2/support/tickets/12345678901234567890/reply',
    ],
    ['"?" and "#", as one segment', '"tk?a#b"', '/v2/support/tickets/tk%3Fa%23b/reply'],
  ])('writes an id of %s into the path', async (_, id, path) => {
    const api = await owner();
    // The id is put in as raw JSON, so the first case is a number without quotes. It is far above
    // 2^53, and passing through a JavaScript number would change its last digits and address
    // another ticket. In the second case a bare "?" or "#" would cut the path short, hence %3F and
    // %23.
    answerList(
      TEAM_TICKETS_PATH,
      listed('x', 'sales', 'Consulta del vendedor').replace('"id":"x"', `"id":${id}`),
    );
    await show(api, { teamView: true });
    await reply(() => cards()[0]!, 'Respuesta del equipo completa');
    expect(replies().map((entry) => entry.path)).toEqual([path]);
  });

  it('sends nothing for an id holding "/"', async () => {
    const api = await owner();
    answerList(TEAM_TICKETS_PATH, listed('tk/otro', 'sales', 'Consulta del vendedor'));
    await show(api, { teamView: true });
    // Building the write throws for this id, before any request. The state catches that and shows
    // the same text as for a lost answer.
    await reply(() => cards()[0]!, 'Respuesta del equipo completa');
    expect(screen.getByRole('alert')).toHaveTextContent(SUPPORT_TEXTS.replyUnconfirmed);
    // Looks at every POST, not just those ending in "/reply", so a request sent to a wrongly split
    // path would show up here too.
    const writes = requestLog().filter((entry) => entry.method === 'POST');
    expect(writes.map((entry) => entry.path)).toEqual(['/v1/login']);
  });
});
