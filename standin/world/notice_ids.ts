// The ids the notices name: their own, and the one request and the one seeded ticket whose ids
// are lower-case UUIDs, so a notice can open them. It reads no build setting, so e2e specs can
// import it outside Vite.
import { sha256Hex } from '../sha256';

/** The one seller request whose id is a lower-case UUID. */
export const UUID_REQUEST_ID = '3f6c1d2e-8a4b-4c7d-9e21-0a5b6c7d0102';
/** The seeded support ticket whose id is a lower-case UUID. */
export const UUID_TICKET_ID = '7b2e9c41-5d3a-4f86-b1c0-2d4e6f8a9c35';
/** The request whose id is no UUID, named by the seller's CRM notice. */
export const NOT_UUID_REQUEST = 'req-2026-0141';

/** A lower-case UUID of its own for the seed named `name`. */
export function noticeId(name: string): string {
  const hex = sha256Hex(`notice-${name}`);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** The seller's notices by what each is for, newest first. */
export const SELLER_NOTICES = {
  supportReply: noticeId('seller-support-reply'),
  saleReceived: noticeId('seller-sale-received'),
  community: noticeId('seller-community'),
  notUuidTarget: noticeId('seller-crm-review'),
  unknownEvent: noticeId('seller-unknown-event'),
  communication: noticeId('seller-communication'),
  commission: noticeId('seller-commission'),
} as const;
