/**
 * The seller's personal-details record: GET and POST "/v5/seller/personal-details".
 *
 * - A record is used only when "configured" is true, "source" is "seller-enrollment", "revision"
 *   is an integer literal above 0, "readOnly" is a boolean, "consentVersion" is
 *   "tarvilo-seller-details-v1" and "details" is absent, null or an object (its "rut", "region",
 *   "commune" and, when read-only, "rutMask" are read where they are texts). Anything else is
 *   "not available here", never an error of its own.
 * - A save sends {"revision", "rut", "region", "commune", "accepted": true, "consentVersion"}, in
 *   that order, frozen with one `Idempotency-Key` drawn when it is frozen (`DetailsSubmission`).
 * - A save is confirmed only by an object with "saved" true, "revision" one above the sent one,
 *   and "identityVerified" and "commercialAccess" both false.
 * - A 4xx ends the save; anything else (no answer, status 0, 5xx, an unconfirmed reply, an error
 *   of any other kind) leaves it uncertain, to be re-sent with the same key and body.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite, type WriteOutcome } from '../idempotent_write';
import { isIntegerLiteral, isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';

export const PERSONAL_DETAILS_PATH = '/v5/seller/personal-details';
export const PERSONAL_DETAILS_SOURCE = 'seller-enrollment';
export const PERSONAL_DETAILS_CONSENT_VERSION = 'tarvilo-seller-details-v1';

/** A record that passed the rules above. */
export interface PersonalDetailsRecord {
  readonly revision: number;
  readonly readOnly: boolean;
  readonly consentVersion: string;
  /** Null when nothing was recorded yet. */
  readonly details: JsonObject | null;
}

export function personalDetailsRecord(answer: unknown): PersonalDetailsRecord | null {
  if (!isJsonObject(answer)) return null;
  const { revision, readOnly, details } = answer;
  if (answer.configured !== true) return null;
  if (answer.source !== PERSONAL_DETAILS_SOURCE) return null;
  if (typeof revision !== 'number' || !isIntegerLiteral(answer, 'revision') || revision <= 0) {
    return null;
  }
  if (typeof readOnly !== 'boolean') return null;
  if (answer.consentVersion !== PERSONAL_DETAILS_CONSENT_VERSION) return null;
  if (details !== undefined && details !== null && !isJsonObject(details)) return null;
  return {
    revision,
    readOnly,
    consentVersion: PERSONAL_DETAILS_CONSENT_VERSION,
    details: isJsonObject(details) ? (details as JsonObject) : null,
  };
}

export interface DetailsSaveBody {
  readonly revision: number;
  readonly rut: string;
  readonly region: string;
  readonly commune: string;
  readonly accepted: true;
  readonly consentVersion: string;
}

/** One logical save: its body and its write (key and frozen body), fixed for every attempt. */
export interface DetailsSubmission {
  readonly body: Readonly<DetailsSaveBody>;
  readonly write: IdempotentWrite;
}

export function detailsSubmission(
  record: PersonalDetailsRecord,
  fields: { rut: string; region: string; commune: string },
): DetailsSubmission {
  const body: DetailsSaveBody = {
    revision: record.revision,
    rut: fields.rut,
    region: fields.region.trim(),
    commune: fields.commune.trim(),
    accepted: true,
    consentVersion: record.consentVersion,
  };
  const write = new IdempotentWrite(PERSONAL_DETAILS_PATH, { ...body });
  return Object.freeze({ body: Object.freeze(body), write });
}

export function detailsSaveConfirmed(answer: unknown, body: DetailsSaveBody): boolean {
  return (
    isJsonObject(answer) &&
    answer.saved === true &&
    answer.revision === body.revision + 1 &&
    answer.identityVerified === false &&
    answer.commercialAccess === false
  );
}

export function loadPersonalDetails(api: ApiClient): Promise<JsonValue | null> {
  return api.request(PERSONAL_DETAILS_PATH, { method: 'GET' });
}

/** Sends the save under its key; accepted only with a confirming reply. */
export function postPersonalDetails(
  api: ApiClient,
  submission: DetailsSubmission,
): Promise<WriteOutcome<void>> {
  return submission.write.send(api, (answer) => {
    if (!detailsSaveConfirmed(answer, submission.body)) throw new ApiFailure('invalid_response');
  });
}
