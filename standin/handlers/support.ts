// Support and notifications: the seller's tickets and new ones, among them the map requests of
// the feasibility screens (category "coverage"; a new ticket answers its id and "open"); the
// push paths are in support/push.ts. The seller also has a few earlier tickets
// (world/support_seed.ts), listed after the new ones.
import { now } from '../clock';
import { failure, get, isObject, json, post, type Route } from '../http';
import { newId } from '../world/common';
import { SUPPORT_CATEGORIES, supportWorld, ticketsOf, type SupportTicket } from '../world/support';
import { seededTickets, UNKNOWN_STATUS_TICKET, type SeededTicket } from '../world/support_seed';

const MESSAGE_MIN = 10;
const MESSAGE_MAX = 4000;

const listed = (ticket: SupportTicket | SeededTicket) => ({
  id: ticket.id,
  category: ticket.category,
  status: ticket.status,
  created: ticket.created,
  message: ticket.message,
  replies: ticket.replies,
});

export const supportRoutes: Route[] = [
  get('/v2/support/tickets', ({ account }) => {
    const { unknownStatus } = supportWorld.current().supportSwitches;
    const seeded = seededTickets(account!).map((ticket) =>
      unknownStatus && ticket.id === UNKNOWN_STATUS_TICKET
        ? { ...ticket, status: 'escalated' }
        : ticket,
    );
    return json([...ticketsOf(account!.id).reverse(), ...seeded].map(listed));
  }),
  post('/v2/support/tickets', ({ account, body }) => {
    const { supportSwitches, supportTickets } = supportWorld.current();
    if (supportSwitches.failTickets) return failure(500, 'support_unavailable');
    if (!isObject(body)) return failure(400, 'invalid_ticket');
    const { category, message } = body;
    if (
      typeof category !== 'string' ||
      !(SUPPORT_CATEGORIES as readonly string[]).includes(category)
    )
      return failure(400, 'invalid_category');
    if (typeof message !== 'string') return failure(400, 'invalid_message');
    const length = message.trim().length;
    if (length < MESSAGE_MIN || length > MESSAGE_MAX) return failure(400, 'invalid_message');
    const ticket: SupportTicket = {
      id: newId('tk'),
      accountId: account!.id,
      category,
      message,
      status: supportSwitches.answerPending ? 'pending' : 'open',
      created: now(),
      replies: [],
    };
    supportTickets.push(ticket);
    return json({ id: ticket.id, status: ticket.status }, 201);
  }),
];
