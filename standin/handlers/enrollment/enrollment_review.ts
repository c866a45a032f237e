// The owner's review of seller enrollments, under "/v3/admin/seller-enrollments": pages of ten
// with a "before" cursor, one enrollment's detail, the decisions, and the supervised in-person
// review (open, attest, activate). Only the owner reaches these paths (owner_only.ts), and every
// keyed write is applied once per key by the pipeline.
import { setFault } from '../../faults';
import { failure, get, isObject, JSON_TYPE, json, post, type Reply, type Route } from '../../http';
import { enrollmentWorld } from '../../world/enrollment';
import {
  applicantAccount,
  openSupervisedSession,
  recordReview,
  REVIEW_PROTOCOL,
  reviewApplicant,
  reviewPage,
  reviewSwitches,
  setReviewSwitches,
  supervisedSession,
  type ReviewApplicant,
} from '../../world/enrollment_review';

const BASE = '/v3/admin/seller-enrollments';
/**
 * Activation is missing from this set because the review route handles it in a branch of its own,
 * with stricter conditions.
 */
const DECISIONS = new Set(['rejected', 'identity_pending', 'correction_required']);
const CORRECTION_FIELDS = new Set(['firstName', 'lastName', 'phone']);
/**
 * The order counts: attest joins the received member names and compares them with this list joined
 * the same way.
 */
const CHECKS = [
  'subjectAuthorized',
  'originalDocumentSeen',
  'nameMatched',
  'validityChecked',
  'personMatchedInPerson',
  'liveMeetingCompleted',
];

// A number-written id goes into the JSON text as its digits: JSON.stringify would round it.
const NUMBER_MARK = '@@number@@';

function listReply(value: unknown): Reply {
  const text = JSON.stringify(value).replace(/"@@number@@(\d+)"/g, '$1');
  return { status: 200, body: text, contentType: JSON_TYPE };
}

/**
 * Builds the detail view, and also serves as the contact check of supervised open, so both judge a
 * contact as verified by the same rule.
 */
function detail(a: ReviewApplicant) {
  // A demo seller's own confirmations count as well as what the list was seeded with.
  const account = applicantAccount(a);
  const confirmed = account ? (enrollmentWorld.current().verifiedContacts[account.id] ?? []) : [];
  return {
    profile: { firstName: a.firstName, lastName: a.lastName, email: emailOf(a), phone: a.phone },
    revision: a.revision,
    state: a.state,
    emailVerified: a.emailVerified || confirmed.includes('email'),
    phoneVerified: a.phoneVerified || confirmed.includes('phone'),
    supervisedReview: { enabled: a.supervisedEnabled },
  };
}

/**
 * Without a stored e-mail, one is built from the first name and the owner id. NFD splits an
 * accented letter into letter and mark, and the filter then drops the mark: "José" with owner 12
 * gives "jose.12" before the at sign. Spaces and hyphens are dropped too.
 */
function emailOf(a: ReviewApplicant): string {
  return (
    a.email ??
    `${a.firstName
      .normalize('NFD')
      .replace(/[^a-zA-Z]/g, '')
      .toLowerCase()}.${a.owner}@postulantes.tarvilo.test`
  );
}

/**
 * Returns either the applicant or a ready 404 reply, so each caller must test the result with
 * isReply before using it.
 */
const found = (owner: string | undefined): ReviewApplicant | Reply =>
  reviewApplicant(owner ?? '') ?? failure(404, 'enrollment_not_found');

/**
 * Tells the two apart by the member "status", which holds only while applicants have "state" and
 * no member of that name.
 */
const isReply = (value: ReviewApplicant | Reply): value is Reply => 'status' in value;

/** The revision named by a write must be the current one. */
function staleRevision(a: ReviewApplicant, body: Record<string, unknown>): Reply | null {
  // The comparison is strict, so a missing revision or the string "1" against the number 1 is a
  // conflict as well.
  return body.revision === a.revision ? null : failure(409, 'enrollment_revision_conflict');
}

/**
 * Changes the applicant first and then the demo account, if there is one; listed applicants
 * without an account change only in the list.
 */
function activate(a: ReviewApplicant): void {
  a.state = 'active';
  a.revision += 1;
  const account = applicantAccount(a);
  if (account !== undefined) {
    // The platform opens the workspace to the seller from the next account read on.
    account.commercialAccess = true;
    // The contact and capture routes answer 404 to any scope but the enrollment-only one, so this
    // also closes them for the seller.
    account.scope = 'seller';
  }
}

export const enrollmentReviewRoutes: Route[] = [
  get(BASE, ({ query }) => {
    const page = reviewPage(query.get('before'));
    // A null page means the cursor was not accepted, which differs from a last page, where
    // nextBefore is null.
    if (page === null) return failure(400, 'invalid_cursor');
    return listReply({
      enrollments: page.applicants.map((a) => ({
        owner: a.ownerAsNumber ? `${NUMBER_MARK}${a.owner}` : a.owner,
        state: a.state,
      })),
      page: { nextBefore: page.nextBefore },
    });
  }),

  get(`${BASE}/:owner`, ({ params }) => {
    const a = found(params.owner);
    return isReply(a) ? a : json(detail(a));
  }),

  post(`${BASE}/:owner/review`, ({ params, body, headers }) => {
    const a = found(params.owner);
    if (isReply(a)) return a;
    if (!isObject(body)) return failure(400, 'invalid_review');
    const stale = staleRevision(a, body);
    // Checked before the decision is looked at, so a caller with an old revision gets 409 even if
    // the rest of the body is wrong.
    if (stale) return stale;
    const key = headers.get('idempotency-key');
    if (body.decision === 'activate') {
      const session = supervisedSession(a.owner, body.identityReference);
      // Both are needed: the reference of a supervised session of this owner, and the state that
      // attest sets. An opened session that was never attested is refused here.
      if (session === null || a.state !== 'ready_for_activation') {
        return failure(409, 'supervised_review_required');
      }
      activate(a);
      recordReview({ owner: a.owner, kind: 'activate', body, key });
      return json({ state: a.state, commercialAccess: true, revision: a.revision });
    }
    if (typeof body.decision !== 'string' || !DECISIONS.has(body.decision)) {
      return failure(400, 'invalid_review');
    }
    // The member must be present and null; leaving it out gives undefined, which is refused.
    if (body.identityReference !== null) return failure(400, 'invalid_review');
    const correction = body.decision === 'correction_required';
    // A correction field must come with correction_required and with no other decision. For
    // "rejected" with the field "phone" this compares false with true and answers 400, while a
    // null field passes.
    if (correction !== (typeof body.correctionField === 'string')) {
      return failure(400, 'invalid_review');
    }
    if (correction && !CORRECTION_FIELDS.has(body.correctionField as string)) {
      return failure(400, 'invalid_review');
    }
    a.state = body.decision;
    // Any other decision clears the field left by an earlier correction request.
    a.correctionField = correction ? (body.correctionField as string) : null;
    a.revision += 1;
    recordReview({ owner: a.owner, kind: 'decision', body, key });
    return json({ state: a.state, revision: a.revision });
  }),

  post(`${BASE}/:owner/supervised/open`, ({ params, body, headers }) => {
    const a = found(params.owner);
    if (isReply(a)) return a;
    if (!isObject(body)) return failure(400, 'invalid_review');
    const stale = staleRevision(a, body);
    if (stale) return stale;
    if (!a.supervisedEnabled || a.state !== 'identity_pending') {
      return failure(409, 'supervised_review_unavailable');
    }
    // Reads the contacts through the detail view, so a confirmation the seller made on their own
    // account counts here.
    const shown = detail(a);
    if (!shown.emailVerified || !shown.phoneVerified) return failure(409, 'contacts_not_verified');
    const session = openSupervisedSession(a);
    recordReview({ owner: a.owner, kind: 'open', body, key: headers.get('idempotency-key') });
    // With the switch on, the caller receives a protocol name that attest does not accept, since
    // attest compares with REVIEW_PROTOCOL.
    const protocol = reviewSwitches().otherProtocol ? 'tarvilo-remote-review-v0' : REVIEW_PROTOCOL;
    return json({ reference: session.reference, protocol, revision: a.revision });
  }),

  post(`${BASE}/:owner/supervised/attest`, ({ params, body, headers, path }) => {
    const a = found(params.owner);
    if (isReply(a)) return a;
    if (!isObject(body)) return failure(400, 'invalid_attest');
    if (reviewSwitches().refuseAttest) return failure(422, 'attest_refused');
    const session = supervisedSession(a.owner, body.reference);
    // The session is looked up by owner and reference together.
    if (session === null || body.protocol !== REVIEW_PROTOCOL) {
      return failure(409, 'supervised_session_unknown');
    }
    const stale = staleRevision(a, body);
    if (stale) return stale;
    const checks = body.checks;
    // The names must be exactly the listed ones in the listed order, with no extras, and each
    // value must be true itself; 1 or "true" is refused.
    if (
      !isObject(checks) ||
      Object.keys(checks).join() !== CHECKS.join() ||
      !CHECKS.every((c) => checks[c] === true)
    ) {
      return failure(400, 'invalid_attest');
    }
    // Only the ticks are kept: no images and no card data ever reach this path.
    a.state = 'ready_for_activation';
    // The revision is not raised by an attest, so the activation names the same revision that the
    // attest did.
    recordReview({ owner: a.owner, kind: 'attest', body, key: headers.get('idempotency-key') });
    if (reviewSwitches().activationUnansweredOnce) {
      // The switch is turned off before the fault is set, so one attest arms one failure. The path
      // ending "/supervised/attest" becomes "/review" for the same owner, and after a single
      // failed POST the retry goes through.
      setReviewSwitches({ activationUnansweredOnce: false });
      setFault(
        path.replace(/\/supervised\/attest$/, '/review'),
        { kind: 'networkError' },
        {
          method: 'POST',
          times: 1,
        },
      );
    }
    return json({ attested: true, reference: session.reference });
  }),
];
