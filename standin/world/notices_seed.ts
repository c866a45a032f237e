// The notices of each demo account, newest first, derived from the account and the clock on
// every read. The seller's reach every kind of row the inbox draws: a support reply and a sale
// that open the stand-in's own ticket and request, a community notice, a commercial target
// whose id is no UUID, an event the app does not know (without "read"), and notices already
// read. The owner's are the team's; every other account has none.
import { now } from '../clock';
import { demo } from '../demo_accounts';
import {
  NOT_UUID_REQUEST,
  noticeId,
  SELLER_NOTICES,
  UUID_REQUEST_ID,
  UUID_TICKET_ID,
} from './notice_ids';
import type { Account } from './session';

const HOUR_MS = 3_600_000;

export interface SeededNotice {
  id: string;
  event: string;
  read?: boolean;
  /** Epoch milliseconds. */
  created: number;
  target?: { kind: string; id: string };
}

export function seededNotices(account: Account): SeededNotice[] {
  const ago = (hours: number) => now() - hours * HOUR_MS;
  if (account.email === demo.seller.email) {
    const n = SELLER_NOTICES;
    return [
      {
        id: n.supportReply,
        event: 'support.replied',
        read: false,
        created: ago(2),
        target: { kind: 'support', id: UUID_TICKET_ID },
      },
      {
        id: n.saleReceived,
        event: 'sale.received',
        read: false,
        created: ago(5),
        target: { kind: 'commercial', id: UUID_REQUEST_ID },
      },
      { id: n.community, event: 'community.available', read: false, created: ago(26) },
      {
        id: n.notUuidTarget,
        event: 'crm.lead.needs_review',
        read: false,
        created: ago(30),
        target: { kind: 'commercial', id: NOT_UUID_REQUEST },
      },
      { id: n.unknownEvent, event: 'wallet.statement_ready', created: ago(50) },
      { id: n.communication, event: 'communication.available', read: true, created: ago(75) },
      { id: n.commission, event: 'commission.accrued', read: true, created: ago(98) },
    ];
  }
  if (account.email === demo.owner.email) {
    return [
      { id: noticeId('owner-enrollment'), event: 'enrollment.received', created: ago(1) },
      { id: noticeId('owner-contract'), event: 'contract.new', read: false, created: ago(7) },
      { id: noticeId('owner-support'), event: 'support.new', read: true, created: ago(28) },
    ];
  }
  return [];
}

/** `count` generated notices, newest first, half of them read. */
export function manyNotices(count: number): SeededNotice[] {
  return Array.from({ length: count }, (_, k) => ({
    id: noticeId(`many-${k}`),
    event: k % 3 === 0 ? 'sale.received' : 'commission.accrued',
    read: k % 2 === 0,
    created: now() - (k + 1) * 60_000,
  }));
}
