// Support tickets: what each account sent, the owner's replies (to sent and seeded tickets
// alike), and the switches tests turn to make the platform answer a new ticket as pending or
// fail it. Also the phones registered for push messages, each with the time it was removed,
// and the switches that reshape the push answers. And each account's hand-off from the
// assistant Nilo to a person, with the switches that reshape the assistant's answers. Also the
// notices each account marked read and the switches that reshape the notices' list and read mark.
import { savedOver, type WorldSlice } from './common';
import { findAccountByEmail } from './session';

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

/** A receipt of a push message, as POST "/v2/push/receipts" recorded it. */
export interface PushReceipt {
  accountId: string;
  jobId: string;
  state: 'received' | 'opened';
  /** Epoch milliseconds. */
  at: number;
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

export const HANDOFF_STATES = [
  'IA_ACTIVA',
  'SOLICITUD_HUMANO',
  'HUMANO_ACTIVO',
  'RESUELTA',
  'IA_REACTIVADA',
] as const;
export type HandoffState = (typeof HANDOFF_STATES)[number];

/** One account's hand-off to a person: the latest one, in the state the team has moved it to. */
export interface AssistantHandoff {
  accountId: string;
  id: string;
  message: string;
  state: HandoffState;
}

/**
 * How "/v4/assistant/status" answers: following the account's hand-off ("world"), with
 * "available" false, without "handoff", in one of the five states, or in a state outside them.
 */
export type AssistantStatusAnswer =
  'world' | 'unavailable' | 'noHandoff' | HandoffState | 'outside';

/**
 * How "/v4/assistant/ask" answers: by keyword, with a reply of exactly 2000 or of 2001
 * characters, a reply of spaces, the action "catalog" given by the platform itself, or the
 * refusal "human_attention_active".
 */
export type AssistantAskAnswer =
  'normal' | 'longest' | 'tooLong' | 'blank' | 'catalogAction' | 'humanAttention';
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
  /** New tickets are answered with their "id" as a number (they are recorded as usual). */
  numericTicketId: boolean;
  /** New tickets are refused with a 500 and nothing is recorded. */
  failTickets: boolean;
  /** The list answers one of the seller's map requests with a "status" the app does not know. */
  unknownStatus: boolean;
  /** The list answers that map request without "created". */
  undatedMapRequest: boolean;
  pushDeviceAnswer: PushDeviceAnswer;
  pushTestAnswer: PushTestAnswer;
  assistantStatus: AssistantStatusAnswer;
  assistantAsk: AssistantAskAnswer;
  notices: NoticesVariant;
  noticeReadAnswer: NoticeReadAnswer;
}

export interface SupportWorld {
  supportTickets: SupportTicket[];
  supportReplies: SupportReply[];
  supportSwitches: SupportSwitches;
  pushDevices: PushDevice[];
  pushReceipts: PushReceipt[];
  assistantHandoffs: AssistantHandoff[];
  /** The notice ids each account marked read. */
  noticeReads: Record<string, string[]>;
}

const fresh = (): SupportWorld => ({
  supportTickets: [],
  supportReplies: [],
  supportSwitches: {
    answerPending: false,
    numericTicketId: false,
    failTickets: false,
    unknownStatus: false,
    undatedMapRequest: false,
    pushDeviceAnswer: 'normal',
    pushTestAnswer: 'normal',
    assistantStatus: 'world',
    assistantAsk: 'normal',
    notices: 'standard',
    noticeReadAnswer: 'normal',
  },
  pushDevices: [],
  pushReceipts: [],
  assistantHandoffs: [],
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

/** The account's latest hand-off, if it ever asked for a person. */
export function handoffOf(accountId: string): AssistantHandoff | undefined {
  return slice.assistantHandoffs.findLast((handoff) => handoff.accountId === accountId);
}

/** The team moves the account's latest hand-off on (attends it, resolves it). */
export function setAssistantHandoff(email: string, state: HandoffState): void {
  const account = findAccountByEmail(email);
  const handoff = account && handoffOf(account.id);
  if (handoff) handoff.state = state;
}

/** Whether the account marked the notice read. */
export function noticeMarked(accountId: string, id: string): boolean {
  return (slice.noticeReads[accountId] ?? []).includes(id);
}

export function markNotice(accountId: string, id: string): void {
  const reads = (slice.noticeReads[accountId] ??= []);
  if (!reads.includes(id)) reads.push(id);
}
