// The platform's description of one commercial request, read leniently: a member of another type
// than expected counts as absent, and a boolean counts only when it is exactly true.
import { isJsonObject, type JsonObject } from '../json';

/** One request as the list and detail endpoints answer it; only "id" is guaranteed. */
export type CommercialRequestRecord = JsonObject & { readonly id: string };

/** The CRM statuses that close a request. */
export const CLOSED_CRM_STATUSES: readonly string[] = [
  'no_factible',
  'no_elegible',
  'desistido',
  'anulado',
];

/** The member when it is text, else undefined. */
export function textOf(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  return typeof value === 'string' ? value : undefined;
}

/** True only when the member is exactly true. */
export function flagOf(record: JsonObject, key: string): boolean {
  return record[key] === true;
}

/** The member when it is an object (not an array), else undefined. */
export function objectOf(record: JsonObject, key: string): JsonObject | undefined {
  const value = record[key];
  return isJsonObject(value) ? value : undefined;
}

export const requestState = (r: JsonObject) => textOf(r, 'state');
export const crmStatus = (r: JsonObject) => textOf(r, 'crmStatus');
export const isTechnicalTest = (r: JsonObject) => flagOf(r, 'technicalTest');
export const reviewReasonOf = (r: JsonObject) => r.reviewReason;
/** The contract request, when it is an object. */
export const contractOf = (r: JsonObject) => objectOf(r, 'contract');
/** The contract's "state" text, when the contract is an object with one. */
export const contractState = (r: JsonObject) => {
  const contract = contractOf(r);
  return contract === undefined ? undefined : textOf(contract, 'state');
};

/**
 * Whether the review has been passed to the team: any value but missing or null counts, so the
 * next step and the card's menu always agree on it.
 */
export function hasReviewReference(record: JsonObject): boolean {
  const value = record.reviewReference;
  return value !== undefined && value !== null;
}

/** Whether "crmStatus" marks the request closed. */
export function isClosedRequest(record: JsonObject): boolean {
  const status = crmStatus(record);
  return status !== undefined && CLOSED_CRM_STATUSES.includes(status);
}

/** Whether an answer element can be a request: an object with a text "id". */
export function isCommercialRequestRecord(value: unknown): value is CommercialRequestRecord {
  return isJsonObject(value) && typeof value.id === 'string';
}
