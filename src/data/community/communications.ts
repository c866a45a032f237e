/**
 * The team communications addressed to the signed-in account, and their read mark.
 *
 *   GET  "/v2/communications"            {"inAppEnabled", "communications": [...]}
 *   POST "/v2/communications/<id>/read"  {} and no Idempotency-Key; the answer is not examined
 *
 * `readCommunications` takes an object whose "communications" is a list, else it fails with the
 * `ApiFailure` "invalid_response"; an entry that is not an object is skipped, the others are
 * kept in the order received. "inAppEnabled" says in-app notices are off only when it is the
 * boolean false, and a communication is read only when its "read" is the boolean true (the text
 * "true" is not). Every other member is used in its text form: a text as it is, a number as its
 * literal (an id beyond 2^53 keeps every digit), an absent member as "", and any other value as
 * its JSON text. "created" is kept as received, for `displayDate`.
 */
import { pathSegment, type ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject, numberLiteral, type JsonObject, type JsonValue } from '../json_decoder';

export const COMMUNICATIONS_PATH = '/v2/communications';

export interface Communication {
  /** "id" in its text form, for the read path. */
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly created: JsonValue | undefined;
  readonly read: boolean;
}

export interface CommunicationsAnswer {
  /** "inAppEnabled" is the boolean false. */
  readonly inAppOff: boolean;
  readonly communications: readonly Communication[];
}

/** A member in its text form. */
export function textForm(container: JsonObject, member: string): string {
  const value = container[member];
  if (value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberLiteral(container, member)?.text ?? String(value);
  return JSON.stringify(value);
}

export const communicationReadPath = (id: string): string =>
  `${COMMUNICATIONS_PATH}/${pathSegment(id)}/read`;

export function readCommunications(answer: JsonValue | null): CommunicationsAnswer {
  if (!isJsonObject(answer) || !Array.isArray(answer.communications)) {
    throw new ApiFailure('invalid_response');
  }
  const communications: Communication[] = [];
  for (const entry of answer.communications) {
    if (!isJsonObject(entry)) continue;
    communications.push({
      id: textForm(entry, 'id'),
      title: textForm(entry, 'title'),
      message: textForm(entry, 'message'),
      created: entry.created,
      read: entry.read === true,
    });
  }
  return { inAppOff: answer.inAppEnabled === false, communications };
}

export async function loadCommunications(client: ApiClient): Promise<CommunicationsAnswer> {
  return readCommunications(await client.request(COMMUNICATIONS_PATH));
}

export async function markCommunicationRead(client: ApiClient, id: string): Promise<void> {
  await client.request(communicationReadPath(id), { method: 'POST', body: {} });
}
