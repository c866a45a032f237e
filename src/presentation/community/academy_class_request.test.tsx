import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestLog, setSupportSwitches, world } from '../../../standin/world';
import { TICKETS_PATH } from '../../data/support/support_tickets';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  AcademyClassRequest,
  AcademyClassRequestState,
  AcademyInvitation,
  CLASS_REQUEST_FAILED,
  CLASS_REQUEST_RECEIVED,
} from './academy_class_request';

withStandin();

// 20 February 2026, midday: 5 March is 13 days ahead; the last day offered is 21 May.
const TODAY = new Date(2026, 1, 20, 12, 0);

// Only Date is faked. Timers keep running, so the waiting helpers and the asynchronous requests
// still make progress.
beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: TODAY }));
afterEach(() => vi.useRealTimers());

/**
 * Reads the log afresh on each call, so it can be polled while a send is under way.
 */
const posts = () => requestLog().filter((r) => r.method === 'POST' && r.path === TICKETS_PATH);
/**
 * One button carries three labels in turn, so the pattern accepts each of them. Once the receipt
 * replaces the form there is no such button and this throws.
 */
const sendButton = () =>
  screen.getByRole('button', {
    name: /Solicitar mi clase gratis|Reintentar la misma solicitud|Enviando…/,
  });

async function form() {
  const api = await signedInClient();
  const view = renderScreen(<AcademyClassRequest api={api} />);
  await screen.findByText('Tu clase gratis');
  return { api, view };
}

/** Opens the picker, picks `day` of the month it shows (after `forward` months) and confirms. */
async function pick(day: number, forward = 0) {
  // The label changes once a date is set, and both forms are accepted so that a date can be picked
  // again.
  fireEvent.click(screen.getByRole('button', { name: /Elegir fecha|Fecha preferida/ }));
  const dialog = await screen.findByRole('dialog', { name: 'Fecha que prefieres' });
  // The dialog opens before the lazily loaded picker has arrived and is empty until then, so its
  // content is awaited too.
  await within(dialog).findByText('Fecha que prefieres');
  // pick(5, 1) starts from the February shown for TODAY, goes one month forward and takes 5 March.
  for (let k = 0; k < forward; k += 1) {
    fireEvent.click(within(dialog).getByRole('button', { name: /siguiente/i }));
  }
  // A string name has to match in full, so day 2 does not also find 20 to 29.
  fireEvent.click(await within(dialog).findByRole('gridcell', { name: String(day) }));
  fireEvent.click(within(dialog).getByRole('button', { name: 'Elegir' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * The request is logged before its answer has been handled, so the count alone is not enough and
 * the label is awaited as well. Use it for unconfirmed sends only: after a confirmed one the
 * button is gone and the second wait would time out.
 */
async function sent(count: number) {
  await waitFor(() => expect(posts()).toHaveLength(count));
  await waitFor(() => expect(sendButton()).not.toHaveTextContent('Enviando…'));
}

describe('AcademyClassRequest', () => {
  it('sends once with the date written both ways, shows the reference and offers the replies', async () => {
    await form();
    // Topic and time of day start with a default, so the missing date is what keeps the button
    // closed.
    expect(sendButton()).toBeDisabled();
    fireEvent.change(screen.getByLabelText('Qué quieres aprender'), {
      target: { value: 'Factibilidad y solicitudes' },
    });
    fireEvent.change(screen.getByLabelText('Horario que prefieres'), {
      target: { value: 'Tarde' },
    });
    fireEvent.change(screen.getByLabelText('Comentario (opcional)'), {
      target: { value: '  Quiero repasar\nla consulta por mapa  ' },
    });
    await pick(5, 1);
    // The button writes the date without padding, 5/3/2026, while the message below pads it to
    // 05/03/2026.
    expect(screen.getByRole('button', { name: 'Fecha preferida: 5/3/2026' })).toBeEnabled();
    expect(sendButton()).toBeEnabled();

    fireEvent.click(sendButton());
    await screen.findByText(CLASS_REQUEST_RECEIVED);
    const [post] = posts();
    // The key is 48 hexadecimal digits, which is 24 bytes.
    expect(post!.headers['idempotency-key']).toMatch(/^[0-9a-f]{48}$/);
    // The comment loses its outer spaces but keeps the line break inside it.
    expect(JSON.parse(post!.body)).toEqual({
      category: 'sales',
      message:
        'Solicitud de clase gratuita Tarvilo\nTema: Factibilidad y solicitudes\n' +
        'Fecha preferida: 05/03/2026\nHorario preferido: Tarde\n' +
        'Comentario: Quiero repasar\nla consulta por mapa\nFecha sujeta a confirmación del equipo.',
    });
    const ticket = world().supportTickets.at(-1)!;
    expect(ticket.category).toBe('sales');
    expect(screen.getByText(`Referencia: ${ticket.id}`)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Solicitar|Reintentar/ })).toBeNull();
    expect(posts()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Ver respuesta del equipo' }));
    expect(
      await screen.findByRole('heading', { name: 'Mis solicitudes de apoyo', level: 1 }),
    ).toBeInTheDocument();
  });

  // Three spaces trim to nothing, and the whole "Comentario:" line is left out instead of being
  // sent empty. The untouched topic and time of day show the defaults.
  it('adds no comment line for a blank comment', async () => {
    await form();
    fireEvent.change(screen.getByLabelText('Comentario (opcional)'), { target: { value: '   ' } });
    await pick(21);
    fireEvent.click(sendButton());
    await screen.findByText(CLASS_REQUEST_RECEIVED);
    expect(JSON.parse(posts()[0]!.body).message).toBe(
      'Solicitud de clase gratuita Tarvilo\nTema: Primeros pasos en Tarvilo\n' +
        'Fecha preferida: 21/02/2026\nHorario preferido: A coordinar\n' +
        'Fecha sujeta a confirmación del equipo.',
    );
  });

  // In both cases the ticket is created but the answer does not count as a receipt, so the seller
  // sees a failure although the platform holds the request.
  it.each([
    ['a numeric "id"', { numericTicketId: true }],
    ['another "status"', { answerPending: true }],
  ])('treats %s as unconfirmed, locks the request and retries it unchanged', async (_, change) => {
    setSupportSwitches(change);
    await form();
    await pick(25);
    fireEvent.click(sendButton());
    await screen.findByText(CLASS_REQUEST_FAILED);
    await sent(1);
    expect(sendButton()).toHaveTextContent('Reintentar la misma solicitud');
    expect(screen.getByLabelText('Qué quieres aprender')).toBeDisabled();
    expect(screen.getByLabelText('Comentario (opcional)')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fecha preferida: 25/2/2026' })).toBeDisabled();

    // The platform replays its first answer to the same key, so the retry stays unconfirmed.
    fireEvent.click(sendButton());
    await sent(2);
    expect(screen.getByText(CLASS_REQUEST_FAILED)).toBeInTheDocument();
    const [first, second] = posts();
    // Body and key must both be equal for the platform to see a repeat; the single ticket counted
    // below shows that it did.
    expect(second!.body).toBe(first!.body);
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(world().supportTickets).toHaveLength(1);
  });

  it('offers today to 90 days ahead and nothing else', async () => {
    // Resolving to undefined is how a cancelled picker answers, so the preference must still be
    // null afterwards.
    const range = vi.fn(async () => undefined);
    const api = await signedInClient();
    const state = new AcademyClassRequestState(api);
    state.start();
    await state.date(range);
    // From 20 February, 8 days reach the 28th, March makes 39, April 69, and 21 more end on 21
    // May: 90 days.
    expect(range).toHaveBeenCalledWith({
      initial: { year: 2026, month: 2, day: 20 },
      first: { year: 2026, month: 2, day: 20 },
      last: { year: 2026, month: 5, day: 21 },
    });
    expect(state.preferredDate).toBeNull();

    await form();
    fireEvent.click(screen.getByRole('button', { name: 'Elegir fecha' }));
    const dialog = await screen.findByRole('dialog', { name: 'Fecha que prefieres' });
    const day = async (n: number) => within(dialog).findByRole('gridcell', { name: String(n) });
    expect(await day(19)).toBeDisabled();
    expect(await day(20)).toBeEnabled();
    const next = () => within(dialog).getByRole('button', { name: /siguiente/i });
    // Three steps, from February to May, the month of the last day offered.
    fireEvent.click(next());
    fireEvent.click(next());
    fireEvent.click(next());
    // Waiting for the month's name keeps 21 and 22 from being looked up in the grid of an earlier
    // month.
    await within(dialog).findByText(/mayo/i);
    expect(await day(21)).toBeEnabled();
    expect(await day(22)).toBeDisabled();
    expect(next()).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('button', { name: 'Elegir fecha' })).toBeInTheDocument();
  });

  // Closing the screen does not cancel the request: the ticket is still created, while the state
  // skips its own update.
  it('changes nothing when the send ends after the screen closed', async () => {
    const { view } = await form();
    await pick(27);
    fireEvent.click(sendButton());
    view.unmount();
    await waitFor(() => expect(world().supportTickets).toHaveLength(1));
  });
});

describe('AcademyInvitation', () => {
  it('runs only the actions its opener passed', () => {
    const onClose = vi.fn();
    const onRequest = vi.fn();
    renderScreen(<AcademyInvitation onClose={onClose} onRequest={onRequest} />);
    expect(
      screen.getByRole('heading', { name: 'Aprende a vender con Tarvilo' }),
    ).toBeInTheDocument();
    for (const text of ['Clase gratis', 'Acompañamiento en vivo', 'Prepárate para vender']) {
      expect(screen.getByText(text)).toBeInTheDocument();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar invitación' }));
    expect([onClose.mock.calls.length, onRequest.mock.calls.length]).toEqual([1, 0]);
    // A direct DOM click is not wrapped by the testing library as fireEvent is, so act() is added
    // by hand to flush React's updates.
    act(() => screen.getByRole('button', { name: 'Agendar mi clase gratis' }).click());
    expect([onClose.mock.calls.length, onRequest.mock.calls.length]).toEqual([1, 1]);
  });
});
