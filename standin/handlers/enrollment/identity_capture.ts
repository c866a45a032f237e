// The on-device identity check as the platform takes it: POST capture/start prepares an
// attempt, capture/report records the device's unattested metadata and answers a receipt, and
// complete-local activates the account only under local approval and a compatible capture, and
// makes it a full seller account with commercial access.
// Each is applied once per key (the pipeline's rule).
import { sellerHasCompatibleCapture } from '../../../src/domain/enrollment/seller_onboarding_progress';
import { now, nowIso } from '../../clock';
import { failure, isObject, json, post, type Route } from '../../http';
import { ENROLLMENT_ONLY, enrollmentFor } from '../../world/enrollment';
import { randomHex } from '../../world/common';
import { identityCaptureOf, identityCaptureSwitches } from '../../world/identity_capture';

const PROTOCOL = 'tarvilo-native-capture-v1';
const SOURCE = 'device-reported-unattested';
const CONSENT = 'tarvilo-local-capture-metadata-v1';
/**
 * In milliseconds, because it is added to now().
 */
const ATTEMPT_MS = 300_000;
const OUTCOMES = ['completed', 'cancelled', 'unavailable'];
const FACE_STATUSES = ['candidate_match', 'uncertain', 'not_observed'];
/**
 * A closed list: one member outside it refuses the whole report, so extra personal data is turned
 * away and not just ignored.
 */
const REPORT_MEMBERS = new Set([
  'reference',
  'challenge',
  'protocol',
  'outcome',
  'faceStatus',
  'documentReadable',
  'guidedCaptureCompleted',
  'profileDataMatch',
]);

const CHALLENGE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/**
 * Maps each random byte to one of 64 characters. As 256 is four times 64, the remainder favours no
 * character; byte 65 gives index 1, "B". The 43 characters hold 6 bits each, 258 in all.
 */
function challenge(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(43));
  return Array.from(bytes, (b) => CHALLENGE_ALPHABET[b % 64]).join('');
}

/**
 * Cuts the hex digits into groups of 8, 4, 4, 4 and the rest, which gives the look of a UUID. No
 * version or variant digits are set.
 */
function reference(): string {
  const hex = randomHex(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export const identityCaptureRoutes: Route[] = [
  post('/v3/seller-enrollment/capture/start', ({ account, body }) => {
    if (account!.scope !== ENROLLMENT_ONLY) return failure(404, 'seller_enrollment_not_found');
    if (!isObject(body)) return failure(400, 'invalid_capture_start');
    // Consent has to be the value true together with this exact version text; a truthy value such
    // as 1 is refused.
    if (body.accepted !== true || body.consentVersion !== CONSENT) {
      return failure(400, 'capture_consent_required');
    }
    const revision = enrollmentFor(account!).revision;
    // The caller must name the revision it has seen; if the enrollment has moved on since, the
    // attempt would be bound to other data.
    if (body.revision !== revision) return failure(409, 'capture_context_changed');
    const entry = identityCaptureOf(account!);
    // The switch for a past expiry puts the end 300 seconds before now, so start still answers 200
    // but any report on this attempt is refused.
    const attempt = {
      reference: reference(),
      challenge: challenge(),
      revision,
      expiresAt: now() + (identityCaptureSwitches().pastExpiry ? -ATTEMPT_MS : ATTEMPT_MS),
      profileDataBinding: true,
    };
    // Earlier attempts stay in the list, so each one can still be reported until its own expiry.
    entry.attempts.push(attempt);
    // A new start replaces the record of an earlier report, and completing with the old reference
    // then no longer matches.
    if (!entry.activated) entry.record = { state: 'prepared', reference: attempt.reference };
    return json({
      protocol: PROTOCOL,
      source: SOURCE,
      state: 'prepared',
      identityVerified: false,
      accountActivated: false,
      commercialAccess: false,
      revision,
      reference: attempt.reference,
      challenge: attempt.challenge,
      expiresAt: new Date(attempt.expiresAt).toISOString(),
      profileDataBinding: attempt.profileDataBinding,
    });
  }),

  post('/v3/seller-enrollment/capture/report', ({ account, body }) => {
    if (account!.scope !== ENROLLMENT_ONLY) return failure(404, 'seller_enrollment_not_found');
    const switches = identityCaptureSwitches();
    // The drop switch answers with its own code before the body is read, here and in
    // complete-local, and nothing is recorded.
    if (switches.dropCode) return failure(409, switches.dropCode);
    if (!isObject(body)) return failure(400, 'invalid_capture_report');
    const entry = identityCaptureOf(account!);
    // Reference and challenge must belong to the same attempt; a right reference with another
    // attempt's challenge finds nothing.
    const attempt = entry.attempts.find(
      (a) => a.reference === body.reference && a.challenge === body.challenge,
    );
    // The end itself is already too late: a report exactly 300,000 ms after start is refused. An
    // unknown attempt gets the same answer as an expired one.
    if (!attempt || attempt.expiresAt <= now()) return failure(409, 'capture_attempt_unavailable');
    // The attempt is found first because its binding decides whether profileDataMatch is required.
    // Each outcome in the list is accepted, so a cancelled capture is a valid report too.
    if (
      !Object.keys(body).every((name) => REPORT_MEMBERS.has(name)) ||
      body.protocol !== PROTOCOL ||
      !OUTCOMES.includes(body.outcome as string) ||
      !FACE_STATUSES.includes(body.faceStatus as string) ||
      typeof body.documentReadable !== 'boolean' ||
      typeof body.guidedCaptureCompleted !== 'boolean' ||
      (attempt.profileDataBinding && typeof body.profileDataMatch !== 'boolean')
    ) {
      return failure(400, 'invalid_capture_report');
    }
    // Stores a copy of the members, so the log entry is an object separate from the request body.
    entry.reports.push({ ...body });
    // The record holds only the latest report, and it is what the enrollment shows and what
    // completion judges. The outcome is not copied into it.
    entry.record = {
      state: 'reported',
      faceStatus: body.faceStatus as string,
      documentReadable: body.documentReadable,
      profileDataMatch: body.profileDataMatch === true,
      reference: attempt.reference,
      reportedAt: nowIso(),
    };
    // A receipt confirms that the report arrived and grants nothing: the three flags are fixed to
    // false. The challenge is added only under its switch, since spreading false adds no member.
    return json({
      reference: attempt.reference,
      revision: attempt.revision,
      protocol: PROTOCOL,
      state: 'reported',
      source: SOURCE,
      identityVerified: false,
      accountActivated: false,
      commercialAccess: false,
      ...(switches.receiptChallenge && { challenge: attempt.challenge }),
    });
  }),

  post('/v3/seller-enrollment/complete-local', ({ account, body }) => {
    if (account!.scope !== ENROLLMENT_ONLY) return failure(404, 'seller_enrollment_not_found');
    const switches = identityCaptureSwitches();
    if (switches.dropCode) return failure(409, switches.dropCode);
    // Approval is read from the enrollment's capabilities, before the body, so without it even a
    // malformed request gets this answer.
    if (!enrollmentFor(account!).capabilities.automaticLocalAccountApproval) {
      return failure(409, 'local_approval_unavailable');
    }
    if (switches.refuseActivation) return failure(409, 'local_activation_refused');
    if (!isObject(body)) return failure(400, 'invalid_local_completion');
    const revision = enrollmentFor(account!).revision;
    if (body.revision !== revision) return failure(409, 'capture_context_changed');
    const entry = identityCaptureOf(account!);
    // The named capture must be the one on record now, and the shared domain rule must find it
    // compatible. An older reference fails even if that capture was good.
    if (
      !entry.record ||
      entry.record.reference !== body.captureReference ||
      !sellerHasCompatibleCapture(entry.record)
    ) {
      return failure(409, 'capture_not_compatible');
    }
    entry.activated = true;
    entry.activations += 1;
    // The platform grants the account: its next sign-in data open the workspace.
    account!.scope = 'seller';
    // After this the scope is no longer the enrollment-only one, so a further completion under a
    // new key is answered with 404.
    account!.commercialAccess = true;
    return json({
      accountActivated: true,
      commercialAccess: true,
      state: 'active',
      identityAssurance: 'device-reported-local-check',
      revision,
    });
  }),
];
