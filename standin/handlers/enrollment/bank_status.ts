// The seller's bank account as the platform has it ("/v5/seller/bank/status"): whether the form
// may be used and with what data, and the account only ever masked.
import { get, json, type Route } from '../../http';
import { bankStatusDocument } from '../../world/bank_account';

export const bankStatusRoutes: Route[] = [
  get('/v5/seller/bank/status', ({ account }) => json(bankStatusDocument(account!))),
];
