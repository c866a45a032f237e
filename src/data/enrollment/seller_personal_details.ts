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
 */
import { ApiClient } from '../api_client';
import { isIntegerLiteral, isJsonObject, type JsonObject } from '../json_decoder';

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

/** One logical save: its body and key, fixed for every attempt. */
export interface DetailsSubmission {
  readonly body: Readonly<DetailsSaveBody>;
  readonly key: string;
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
  return Object.freeze({ body: Object.freeze(body), key: ApiClient.requestKey() });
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

export function loadPersonalDetails(api: ApiClient) {
  return api.request(PERSONAL_DETAILS_PATH, { method: 'GET' });
}

export function postPersonalDetails(api: ApiClient, submission: DetailsSubmission) {
  return api.request(PERSONAL_DETAILS_PATH, {
    method: 'POST',
    body: { ...submission.body },
    key: submission.key,
  });
}
