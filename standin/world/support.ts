// Support tickets: what each account sent, the owner's replies (to sent and seeded tickets
// alike), and the switches tests turn to make the platform answer a new ticket as pending or
// fail it. Also the phones registered for push messages, each with the time it was removed,
// and the switches that reshape the push answers. Also the notices each account marked read and
// the switches that reshape the notices' list and read mark.
import { savedOver, type WorldSlice } from './common';

export const SUPPORT_CATEGORIES = [
  'technical',
  'sales',
  'commissions',
  'privacy',
  'business',
  'coverage',
] as const;

export interface SupportTicket {
  id: string;
  accountId: string;
  category: string;
  message: string;
  status: 'open' | 'pending' | 'resolved';
  /** Epoch milliseconds. */
  created: number;
  replies: { message: string }[];
}

/** One reply of the owner; it also sets the ticket's status. */
export interface SupportReply {
  ticketId: string;
  message: string;
  status: 'open' | 'resolved';
}

/** One phone's registration for push messages. */
export interface PushDevice {
  id: string;
  accountId: string;
  token: string;
  app: string;
  /** Epoch milliseconds. */
  created: number;
  /** When DELETE removed it (epoch milliseconds), or null while it stands. */
  removed: number | null;
}

/** How a registration answers: with a text "id", without one, or with a number as "id". */
export type PushDeviceAnswer = 'normal' | 'noId' | 'numericId';
/** How the test message answers: "accepted" as it is, false, as a text, or without "test". */
export type PushTestAnswer = 'normal' | 'notAccepted' | 'acceptedText' | 'noTest';

/**
 * The notices' list: the account's own; 1000 generated ones (the most the app takes); 1001 of
 * them; or its own with one id in upper case.
 */
export type NoticesVariant = 'standard' | 'thousand' | 'tooMany' | 'upperCaseId';
/** How a notice's read mark answers: {"read": true}, or {"read": false} with nothing marked. */
export type NoticeReadAnswer = 'normal' | 'notRead';

export interface SupportSwitches {
  /** New tickets are recorded as "pending" instead of "open". */
  answerPending: boolean;
  /** New tickets are refused with a 500 and nothing is recorded. */
  failTickets: boolean;
  /** The list answers one of the seller's map requests with a "status" the app does not know. */
  unknownStatus: boolean;
  /** The list answers that map request without "created". */
  undatedMapRequest: boolean;
  pushDeviceAnswer: PushDeviceAnswer;
  pushTestAnswer: PushTestAnswer;
  notices: NoticesVariant;
  noticeReadAnswer: NoticeReadAnswer;
}

export interface SupportWorld {
  supportTickets: SupportTicket[];
  supportReplies: SupportReply[];
  supportSwitches: SupportSwitches;
  pushDevices: PushDevice[];
  /** The notice ids each account marked read. */
  noticeReads: Record<string, string[]>;
}

const fresh = (): SupportWorld => ({
  supportTickets: [],
  supportReplies: [],
  supportSwitches: {
    answerPending: false,
    failTickets: false,
    unknownStatus: false,
    undatedMapRequest: false,
    pushDeviceAnswer: 'normal',
    pushTestAnswer: 'normal',
    notices: 'standard',
    noticeReadAnswer: 'normal',
  },
  pushDevices: [],
  noticeReads: {},
});
let slice = fresh();

export const supportWorld: WorldSlice<SupportWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

export function setSupportSwitches(next: Partial<SupportSwitches>): void {
  slice.supportSwitches = { ...slice.supportSwitches, ...next };
}

/** Every ticket of one account, oldest first. */
export function ticketsOf(accountId: string): SupportTicket[] {
  return slice.supportTickets.filter((ticket) => ticket.accountId === accountId);
}

/** The ticket as listed: the owner's replies after its own, the last one's status over its own. */
export function withReplies<
  T extends { id: string | number; status: string; replies: { message: string }[] },
>(ticket: T): T {
  const replies = slice.supportReplies.filter((reply) => reply.ticketId === String(ticket.id));
  if (replies.length === 0) return ticket;
  return {
    ...ticket,
    status: replies.at(-1)!.status,
    replies: [...ticket.replies, ...replies.map((reply) => ({ message: reply.message }))],
  };
}

/** Whether the account marked the notice read. */
export function noticeMarked(accountId: string, id: string): boolean {
  return (slice.noticeReads[accountId] ?? []).includes(id);
}

export function markNotice(accountId: string, id: string): void {
  const reads = (slice.noticeReads[accountId] ??= []);
  if (!reads.includes(id)) reads.push(id);
}
