// Support tickets. GET "/v2/support/tickets" lists the account's tickets, the newest sent first,
// then its earlier ones (world/support_seed.ts). POST "/v2/support/tickets" records a ticket
// {"category" (a topic key), "message" (10 to 4000 characters after trimming)} and answers its id
// and "open" (`numericTicketId` answers the id as a number, `answerPending` "pending"); the map
// requests of the feasibility screens are such tickets (topic "coverage").
// The owner's paths (owner_only.ts): GET "/v2/support/team", every seller's tickets with the
// seller's "email", and POST "/v2/support/tickets/:id/reply" {"message" (10 to 2000 characters
// after trimming), "status": "resolved" | "open"}, which adds the reply, sets the status and
// answers {"id", "status"}. Each listed ticket is {"id", "category", "status", "created",
// "message", "replies": [{"message"}]}.
import { now } from '../../clock';
import { failure, get, isObject, json, post, type Route } from '../../http';
import { newId } from '../../world/common';
import { findAccount, findAccountByEmail, type Account } from '../../world/session';
import {
  SUPPORT_CATEGORIES,
  supportWorld,
  ticketsOf,
  withReplies,
  type SupportTicket,
} from '../../world/support';
import {
  SEEDED_TICKETS_EMAIL,
  seededTickets,
  UNKNOWN_STATUS_TICKET,
  type SeededTicket,
} from '../../world/support_seed';

const MESSAGE_MIN = 10;
const MESSAGE_MAX = 4000;
const REPLY_MAX = 2000;

type Listable = SupportTicket | (Omit<SeededTicket, 'created'> & { created?: number });

const listed = (ticket: Listable) => {
  const shown = withReplies(ticket);
  return {
    id: shown.id,
    category: shown.category,
    status: shown.status,
    created: shown.created,
    message: shown.message,
    replies: shown.replies,
  };
};

/** The account's tickets as its list shows them: the newest sent first, then the seeded ones. */
function ticketsOfAccount(account: Account): Listable[] {
  const { unknownStatus, undatedMapRequest } = supportWorld.current().supportSwitches;
  const seeded = seededTickets(account).map((ticket) => {
    if (ticket.id !== UNKNOWN_STATUS_TICKET) return ticket;
    const { created, ...undated } = ticket;
    return {
      ...(undatedMapRequest ? undated : { ...undated, created }),
      ...(unknownStatus && { status: 'escalated' }),
    };
  });
  return [...ticketsOf(account.id).reverse(), ...seeded];
}

/** Every seller's tickets, the newest sent first, each with its seller's e-mail. */
function teamTickets() {
  const sent = [...supportWorld.current().supportTickets].reverse().map((ticket) => ({
    ...listed(ticket),
    email: findAccount(ticket.accountId)?.email ?? '',
  }));
  const seller = findAccountByEmail(SEEDED_TICKETS_EMAIL);
  const seeded = seller
    ? seededTickets(seller).map((ticket) => ({ ...listed(ticket), email: seller.email }))
    : [];
  return [...sent, ...seeded];
}

function knownTicket(id: string): boolean {
  if (supportWorld.current().supportTickets.some((ticket) => ticket.id === id)) return true;
  const seller = findAccountByEmail(SEEDED_TICKETS_EMAIL);
  return seller !== undefined && seededTickets(seller).some((ticket) => String(ticket.id) === id);
}

export const ticketRoutes: Route[] = [
  get('/v2/support/tickets', ({ account }) => json(ticketsOfAccount(account!).map(listed))),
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
    const id = supportSwitches.numericTicketId ? 40_000 + supportTickets.length : ticket.id;
    return json({ id, status: ticket.status }, 201);
  }),
  get('/v2/support/team', () => json(teamTickets())),
  post('/v2/support/tickets/:id/reply', ({ params, body }) => {
    if (!isObject(body)) return failure(400, 'invalid_reply');
    const { message, status } = body;
    if (typeof message !== 'string') return failure(400, 'invalid_message');
    const length = message.trim().length;
    if (length < MESSAGE_MIN || length > REPLY_MAX) return failure(400, 'invalid_message');
    if (status !== 'resolved' && status !== 'open') return failure(400, 'invalid_status');
    if (!knownTicket(params.id!)) return failure(404, 'ticket_not_found');
    supportWorld.current().supportReplies.push({
      ticketId: params.id!,
      message: message.trim(),
      status,
    });
    return json({ id: params.id, status });
  }),
];
