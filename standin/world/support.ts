// Support tickets: what each account sent, with the switches tests turn to make the platform
// answer a new ticket as pending or fail it.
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

export interface SupportSwitches {
  /** New tickets are recorded as "pending" instead of "open". */
  answerPending: boolean;
  /** New tickets are refused with a 500 and nothing is recorded. */
  failTickets: boolean;
  /** The list answers one of the seller's map requests with a "status" the app does not know. */
  unknownStatus: boolean;
}

export interface SupportWorld {
  supportTickets: SupportTicket[];
  supportSwitches: SupportSwitches;
}

const fresh = (): SupportWorld => ({
  supportTickets: [],
  supportSwitches: { answerPending: false, failTickets: false, unknownStatus: false },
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
