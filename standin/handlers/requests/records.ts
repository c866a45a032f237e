// Whose records the requests area's id routes name: a commercial request is its sender's, and a
// sale's event journal is its seller's. Any other account is answered for them as for a record
// that does not exist; the owner account reads every one.
import { demo } from '../../demo_accounts';
import type { RecordOwner } from '../../http';
import { CONTRACT_REQUEST } from '../../world/request_activity';
import { requestOwnerOf } from '../../world/requests';
import { findAccountByEmail } from '../../world/session';
import { demoSales } from '../../world/verified_events';

const sellerId = () => findAccountByEmail(demo.seller.email)!.id;

// Every demo sale is the seller's. It lives here, not beside the references: the e2e roads import
// those, and the world file must not pull in the session slice and the app's build settings.
function saleOwnerOf(reference: string): string | null {
  const demoSale = (Object.values(demoSales) as string[]).includes(reference);
  return demoSale ? (findAccountByEmail(demo.seller.email)?.id ?? null) : null;
}

/** "/v4/commercial/requests/:id…": the request the account sent. */
export const ownRequests: RecordOwner = {
  ownerOf: ({ id }) => (id === undefined ? null : requestOwnerOf(id)),
  sample: () => ({ params: { id: CONTRACT_REQUEST }, account: sellerId() }),
  missing: 'request_not_found',
};

/** "/v5/sales/:reference/events": the journal of the account's sale. */
export const ownSales: RecordOwner = {
  ownerOf: ({ reference }) => (reference === undefined ? null : saleOwnerOf(reference)),
  sample: () => ({ params: { reference: demoSales.journey }, account: sellerId() }),
  missing: 'sale_events_not_found',
};
