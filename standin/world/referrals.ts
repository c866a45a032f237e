// Referrals: each account's referral kit ("/v2/referrals/kit") and referral network
// ("/v4/commissions/referrals"), made from the account and the switches of world/earnings.ts.
// Every kit's links sit on the platform's web origin under "/vende-con-nosotros/"; the seller's
// friendly code is the invitation code that self-registration knows. Only the seller has
// referred sellers; every other account gets an empty network.
import { webOrigin } from '../../src/config';
import { demo, REFERRAL_CODE } from '../demo_accounts';
import type { Account } from './session';

export const RECRUITMENT_PAGE = `${webOrigin}/vende-con-nosotros/`;

/** How the kit comes broken, when it does. */
export type ReferralKitFault =
  /** "qrPayload" is "url" with a final "/". */
  | 'qrTrailingSlash'
  /** "url" (and "qrPayload") carry a second query parameter. */
  | 'secondParameter'
  /** "friendlyUrl" carries a "ref" other than "friendlyCode". */
  | 'friendlyRefDiffers'
  /** "registrations" is -1. */
  | 'negativeRegistrations';

/** How the network comes broken, when it does. */
export type ReferralNetworkFault =
  /** "percent" is 4. */
  | 'percentFour'
  /** An entry in the state "paid". */
  | 'paidEntry'
  /** An entry without "dueAt". */
  | 'entryWithoutDueAt'
  /** A referral whose "underReview" is 1.5. */
  | 'fractionalUnderReview';

/** FNV-1a of a text, as 8 hexadecimal characters. */
function fnv(text: string): string {
  let hash = 0x811c9dc5;
  for (const c of text) hash = Math.imul(hash ^ c.charCodeAt(0), 0x01000193) >>> 0;
  return hash.toString(16).padStart(8, '0');
}

/** The account's long code: 24 lower-case hexadecimal characters, the same on every run. */
export function referralCodeOf(account: Account): string {
  return [0, 1, 2].map((part) => fnv(`${account.id}:${part}`)).join('');
}

export const referralLink = (ref: string) => `${RECRUITMENT_PAGE}?ref=${ref}`;

export function referralKitOf(
  account: Account,
  fault: ReferralKitFault | null,
): Record<string, unknown> {
  const code = referralCodeOf(account);
  const url = fault === 'secondParameter' ? `${referralLink(code)}&utm=app` : referralLink(code);
  const seller = account.email === demo.seller.email;
  return {
    code,
    url,
    qrPayload: fault === 'qrTrailingSlash' ? `${url}/` : url,
    ...(seller
      ? {
          friendlyCode: REFERRAL_CODE,
          friendlyUrl: referralLink(
            fault === 'friendlyRefDiffers' ? 'camila-r-0000' : REFERRAL_CODE,
          ),
        }
      : {}),
    registrations: fault === 'negativeRegistrations' ? -1 : seller ? 2 : 0,
    rewardSummary: seller ? { earned: 5000, paid: 2000 } : { earned: 0, paid: 0 },
    notice: 'Programa de referidos 2026: el 5 % se calcula sobre comisiones validadas.',
    paymentEnabled: false,
  };
}

const DUE_NOVEMBER = Date.parse('2026-12-20T15:00:00Z');
const DUE_DECEMBER = Date.parse('2027-01-20T15:00:00Z');

function sellerReferrals(fault: ReferralNetworkFault | null): Record<string, unknown>[] {
  const accrued: Record<string, unknown> = {
    month: '2026-11',
    state: fault === 'paidEntry' ? 'paid' : 'accrued',
    amount: 2000,
    paid: 2000,
    dueAt: DUE_NOVEMBER,
  };
  const review: Record<string, unknown> = {
    month: '2026-12',
    state: 'review',
    amount: 3000,
    paid: 0,
    ...(fault === 'entryWithoutDueAt' ? {} : { dueAt: DUE_DECEMBER }),
  };
  return [
    {
      name: 'JOSÉ PÉREZ',
      status: 'approved',
      entries: [accrued, review],
      opportunities: 4,
      installed: 2,
      earned: 5000,
      paid: 2000,
      available: 3000,
      underReview: fault === 'fractionalUnderReview' ? 1.5 : 1,
    },
    {
      name: 'María Núñez',
      entries: [],
      opportunities: 1,
      installed: 0,
      earned: 0,
      paid: 0,
      available: 0,
      underReview: 0,
    },
  ];
}

export function referralNetworkOf(
  account: Account,
  fault: ReferralNetworkFault | null,
): Record<string, unknown> {
  const seller = account.email === demo.seller.email;
  return {
    source: 'verified-central-crm',
    currency: 'CLP',
    percent: fault === 'percentFour' ? 4 : 5,
    items: seller ? sellerReferrals(fault) : [],
    total: seller ? 2 : 0,
    opportunities: seller ? 5 : 0,
    installed: seller ? 2 : 0,
    earned: seller ? 5000 : 0,
    paid: seller ? 2000 : 0,
    available: seller ? 3000 : 0,
  };
}
