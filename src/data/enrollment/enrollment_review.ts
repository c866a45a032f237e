/**
 * The owner's review of seller enrollments, under "/v3/admin/seller-enrollments":
 *
 *   GET  the list, or "?before=" and the cursor     a page: "enrollments" a list and "page" an
 *                                                   object ("nextBefore" the next cursor, a text)
 *   GET  /{owner}                                   one enrollment: "profile" an object and
 *                                                   "revision" an integer literal
 *   POST /{owner}/review                            a decision {"revision", "decision",
 *                                                   "identityReference"[, "correctionField"]}
 *   POST /{owner}/supervised/open                   {"revision"} -> "reference" a text and
 *                                                   "protocol" `REVIEW_PROTOCOL`
 *   POST /{owner}/supervised/attest, then /review   the approval: the six checks attested, then
 *                                                   {"decision": "activate"}
 *
 * An answer that breaks these rules fails as "invalid_response". A decision and an opening draw
 * a new key per attempt and every platform failure ends them (`IdempotentWrite.forAttempt`: an
 * error of another kind leaves them to be repeated as they are). The approval's two keys are drawn
 * when the supervised review opens and kept until it is confirmed: a status from 1 to 499 refuses
 * it (the keys stay, the checks may change), anything else leaves it uncertain.
 */
import { pathSegment, type ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import { isIntegerLiteral, isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';

export const ENROLLMENTS_PATH = '/v3/admin/seller-enrollments';
export const REVIEW_PROTOCOL = 'tarvilo-in-person-review-v1';

const invalidResponse = () => new ApiFailure('invalid_response');
const everyFailure = () => true;
const approvalRefusal = (failure: ApiFailure) => failure.status >= 1 && failure.status <= 499;

function enrollmentPath(owner: string, suffix = ''): string {
  return `${ENROLLMENTS_PATH}/${pathSegment(owner)}${suffix}`;
}

/** Throws the outcome's failure unless the platform took the write. */
async function settle<T>(
  write: IdempotentWrite,
  api: ApiClient,
  read?: (a: JsonValue | null) => T,
) {
  const outcome = await write.send(api, read);
  if (outcome.kind === 'refused') throw outcome.failure;
  if (outcome.kind === 'uncertain') throw outcome.error;
  return outcome.value;
}

export interface EnrollmentPage {
  readonly entries: readonly JsonValue[];
  /** The cursor of the next page, or null on the last one. */
  readonly nextBefore: string | null;
}

export async function loadEnrollmentPage(
  api: ApiClient,
  before: string | null,
): Promise<EnrollmentPage> {
  const path =
    before === null ? ENROLLMENTS_PATH : `${ENROLLMENTS_PATH}?before=${encodeURIComponent(before)}`;
  const answer = await api.request(path);
  if (!isJsonObject(answer) || !Array.isArray(answer.enrollments)) throw invalidResponse();
  const page = answer.page;
  if (!isJsonObject(page)) throw invalidResponse();
  return {
    entries: answer.enrollments,
    nextBefore: typeof page.nextBefore === 'string' ? page.nextBefore : null,
  };
}

export async function loadEnrollment(api: ApiClient, owner: string): Promise<JsonObject> {
  const answer = await api.request(enrollmentPath(owner));
  if (
    !isJsonObject(answer) ||
    !isJsonObject(answer.profile) ||
    !isIntegerLiteral(answer, 'revision')
  ) {
    throw invalidResponse();
  }
  return answer;
}

/** The decision of this attempt: `previous` again only while its outcome is unknown. */
export function decisionWrite(
  previous: IdempotentWrite | null,
  owner: string,
  body: JsonObject,
): IdempotentWrite {
  return IdempotentWrite.forAttempt(previous, enrollmentPath(owner, '/review'), body, {
    refusal: everyFailure,
  });
}

export async function sendDecision(api: ApiClient, write: IdempotentWrite): Promise<void> {
  await settle(write, api);
}

/** The opening of this attempt: `previous` again only while its outcome is unknown. */
export function openingWrite(
  previous: IdempotentWrite | null,
  owner: string,
  revision: JsonValue,
): IdempotentWrite {
  return IdempotentWrite.forAttempt(
    previous,
    enrollmentPath(owner, '/supervised/open'),
    { revision },
    { refusal: everyFailure },
  );
}

/** Opens the supervised review; the answer is its session. */
export function openSupervisedReview(api: ApiClient, write: IdempotentWrite): Promise<JsonObject> {
  return settle(write, api, (answer) => {
    if (
      !isJsonObject(answer) ||
      typeof answer.reference !== 'string' ||
      answer.protocol !== REVIEW_PROTOCOL
    ) {
      throw invalidResponse();
    }
    return { ...answer };
  });
}

/** The approval of one supervised session: its attest and activation, keys drawn now. */
export interface SupervisedApproval {
  readonly attest: IdempotentWrite;
  readonly activation: IdempotentWrite;
}

export function supervisedApproval(owner: string): SupervisedApproval {
  const options = { refusal: approvalRefusal };
  return {
    attest: new IdempotentWrite(enrollmentPath(owner, '/supervised/attest'), {}, options),
    activation: new IdempotentWrite(enrollmentPath(owner, '/review'), {}, options),
  };
}

/** Sends one step; its body is set before its first send and after a refusal. */
async function approvalStep(api: ApiClient, write: IdempotentWrite, body: JsonObject) {
  if (write.state === 'ready' || write.state === 'refused') write.withBody(body);
  try {
    await settle(write, api);
  } catch (error) {
    // A refused approval keeps its keys: the next press repeats it, maybe with other checks.
    if (write.state === 'refused') write.refused({ keepKey: true });
    throw error;
  }
}

/**
 * Attests the supervised review, then activates the seller; both must be accepted, in this
 * order. Throws the failure otherwise: a refusal as an `ApiFailure` with a status from 1 to 499.
 */
export async function approveSupervised(
  api: ApiClient,
  approval: SupervisedApproval,
  session: JsonObject,
  revision: JsonValue,
  checks: JsonObject,
): Promise<void> {
  const reference = session.reference ?? null;
  await approvalStep(api, approval.attest, {
    reference,
    revision,
    protocol: session.protocol ?? null,
    checks,
  });
  await approvalStep(api, approval.activation, {
    revision,
    decision: 'activate',
    identityReference: reference,
  });
}
