// The commercial requests each demo account has sent, as GET "/v4/commercial/requests" lists
// them. Derived from the account on every read; the list holds what the workspace needs to show
// every branch: requests waiting on the seller, a technical test that never counts, an empty list.
import { demo } from '../demo_accounts';
import type { Account } from './session';

export interface CommercialRequestRecord {
  id: string;
  state: string;
  planName: string | null;
  operator: string;
  service: string;
  createdAt: string;
  technicalTest: boolean;
}

const record = (
  id: string,
  state: string,
  planName: string | null,
  createdAt: string,
  technicalTest = false,
): CommercialRequestRecord => ({
  id,
  state,
  planName,
  operator: 'claro',
  service: 'internet',
  createdAt,
  technicalTest,
});

const byEmail: Record<string, () => CommercialRequestRecord[]> = {
  [demo.seller.email]: () => [
    record('req-2026-0141', 'needs_review', 'Fibra 800 Mbps + TV', '2026-12-22T14:05:00Z'),
    record('req-2026-0139', 'pending', 'Fibra 600 Mbps', '2026-12-21T10:40:00Z'),
    // Sent from the platform's console to check the integration: never a sale.
    record('req-2026-0137', 'pending', 'Prueba de integración', '2026-12-20T09:00:00Z', true),
    record('req-2026-0133', 'pending', null, '2026-12-18T16:20:00Z'),
    record('req-2026-0128', 'installed', 'Fibra 940 Mbps', '2026-12-09T12:00:00Z'),
    record('req-2026-0120', 'contracted', 'Fibra 600 Mbps + TV', '2026-12-02T11:30:00Z'),
  ],
  [demo.supervisor.email]: () => [],
  [demo.trial.email]: () => [
    record('req-qa-0001', 'pending', 'Ensayo sintético', '2026-12-01T09:00:00Z', true),
  ],
};

/** The account's requests, newest first; an empty list for accounts that sent none. */
export function commercialRequestsOf(account: Account): CommercialRequestRecord[] {
  const ownerRequests = (): CommercialRequestRecord[] => [
    record('req-2026-0150', 'installed', 'Fibra 940 Mbps', '2026-12-23T15:00:00Z'),
    record('req-2026-0148', 'contracted', 'Fibra 600 Mbps', '2026-12-19T13:10:00Z'),
  ];
  const make = byEmail[account.email] ?? (account.role === 'admin' ? ownerRequests : () => []);
  return make();
}
