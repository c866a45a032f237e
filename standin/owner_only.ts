// The owner's paths: a route marked here answers only the owner account (role "admin" with the
// build's owner e-mail); any other account gets 403. Each area marks its own owner screens' paths.
import { ownerEmail } from '../src/config';
import type { Account } from './world';

/** Route paths as the handlers declare them ("/v2/owner/console", "/v2/x/:id"), any method. */
export const ownerOnlyPaths = new Set<string>([
  '/v2/admin/workdays',
  '/v2/admin/workdays/:id/read',
  '/v3/admin/seller-enrollments',
  '/v3/admin/seller-enrollments/:owner',
  '/v3/admin/seller-enrollments/:owner/review',
  '/v3/admin/seller-enrollments/:owner/supervised/open',
  '/v3/admin/seller-enrollments/:owner/supervised/attest',
  '/v4/commissions/team/sync',
  '/v4/commissions/team',
  '/v4/commissions/:id/rate',
  '/v4/commissions/:id/payment',
  '/v4/commissions/:id/first-bill',
  '/v6/owner/overview',
  '/v6/owner/qa',
  '/v6/community/admin/config',
  '/v6/community/admin/announcements',
  '/v6/community/admin/announcements/:id',
  '/v6/community/admin/reauth',
  '/v2/support/team',
  '/v2/support/tickets/:id/reply',
]);

export function isOwner(account: Account): boolean {
  return account.role === 'admin' && account.email === ownerEmail.trim().toLowerCase();
}

/** The refusal code for `account` on `routePath`, or null when the request may go on. */
export function ownerOnlyRefusal(account: Account | null, routePath: string): string | null {
  if (!ownerOnlyPaths.has(routePath)) return null;
  return account !== null && isOwner(account) ? null : 'owner_only';
}
