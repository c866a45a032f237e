// The writes the app always sends with an `Idempotency-Key`: the pipeline refuses one of them
// sent without a key with 400 "idempotency_key_required", so a keyless repeat can never create
// a second record. Keyed by the route's path as its handler declares it; each area marks its own.

/** "METHOD /route/path" of every write the app keys. */
export const keyedWrites = new Set<string>([
  // Requests: the quotation and the contract request.
  'POST /v4/commercial/requests',
  'POST /v4/commercial/requests/:id/contract',
  // Feasibility: the map request ticket (and every other ticket), the workday start and stop.
  'POST /v2/support/tickets',
  'POST /v2/workday/start',
  'POST /v2/workday/:id/stop',
  // Enrollment.
  'POST /v3/seller-enrollment/correct',
  'POST /v5/seller/personal-details',
  'POST /v3/admin/seller-enrollments/:owner/review',
  'POST /v3/admin/seller-enrollments/:owner/supervised/open',
  'POST /v3/admin/seller-enrollments/:owner/supervised/attest',
  'POST /v3/seller-enrollment/capture/start',
  'POST /v3/seller-enrollment/capture/report',
  'POST /v3/seller-enrollment/complete-local',
  'POST /v5/seller/bank/account',
  'POST /v2/profile/photo/camera',
  'POST /v2/profile/name',
  'POST /v1/records/privacy',
  // Earnings: the owner's records and test accounts.
  'POST /v4/commissions/:id/rate',
  'POST /v4/commissions/:id/payment',
  'POST /v4/commissions/:id/first-bill',
  'POST /v6/owner/qa',
  // Support: the owner's replies and the assistant's hand-off.
  'POST /v2/support/tickets/:id/reply',
  'POST /v5/assistant/handoff/request',
  'POST /v5/assistant/handoff/resume',
  // Community: the seller's marks, the owner's announcements and settings, the academy's answers.
  'POST /v6/community/announcements/:id/read',
  'POST /v6/community/preferences',
  'POST /v6/community/invite-events',
  'POST /v6/community/admin/announcements',
  'POST /v6/community/admin/announcements/:id',
  'POST /v6/community/admin/config',
  'POST /v1/academy/:id/quiz',
]);

/** The refusal of a keyless write to a keyed path, or null when the write may go on. */
export function keyedWriteRefusal(
  method: string,
  routePath: string,
  key: string | null,
): string | null {
  return key === null && keyedWrites.has(`${method} ${routePath}`)
    ? 'idempotency_key_required'
    : null;
}
