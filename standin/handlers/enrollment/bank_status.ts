// The seller's bank account as the platform has it ("/v5/seller/bank/status"): whether bank details
// were sent, and the account only ever masked.
import { get, json, type Route } from '../../http';
import { bankStatusFor } from '../../world/enrollment';

export const bankStatusRoutes: Route[] = [
  get('/v5/seller/bank/status', ({ account }) => json(bankStatusFor(account!))),
];
