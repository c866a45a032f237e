/**
 * This phone's registration for push messages, and the platform's test message. None of these
 * writes carries an `Idempotency-Key`: a repeated registration replaces the earlier one on the
 * platform, and a test is only a test.
 *
 *   POST "/v2/push/devices"  {"token", "app", "permission": "authorized",
 *                             "announcementChannel": "tarvilo_announcements_v2"}
 *                            -> an object whose "id" is a text (`pushDeviceId` reads it)
 *   DELETE "/v2/push/devices/" + id  -> anything; the id goes in as one path segment
 *   POST "/v2/push/test" {}  -> "accepted" when its "test" is an object whose "accepted" is the
 *                            boolean true; "recorded" for any other "accepted", or without
 *                            "test"; an answer that is not an object, or whose "test" is there
 *                            but not an object, is a `PushAnswerError`
 */
import { pathSegment, type ApiClient } from '../api_client';
import { isJsonObject, type JsonValue } from '../json_decoder';

const DEVICES_PATH = '/v2/push/devices';
const TEST_PATH = '/v2/push/test';

/** The phone's channel for team announcements, so notifications it shows by itself use it. */
export const ANNOUNCEMENT_CHANNEL = 'tarvilo_announcements_v2';

/** An answer of the push paths that does not have the form they promise. */
export class PushAnswerError extends Error {
  constructor() {
    super('Invalid push answer');
    this.name = 'PushAnswerError';
  }
}

type Requester = Pick<ApiClient, 'request'>;

/** Sends the registration and gives the answer as it came; `pushDeviceId` reads it. */
export function registerPushDevice(
  client: Requester,
  token: string,
  app: string,
): Promise<JsonValue | null> {
  return client.request(DEVICES_PATH, {
    method: 'POST',
    body: { token, app, permission: 'authorized', announcementChannel: ANNOUNCEMENT_CHANNEL },
  });
}

/** The registration's id from its answer. */
export function pushDeviceId(answer: JsonValue | null): string {
  if (!isJsonObject(answer) || typeof answer.id !== 'string') throw new PushAnswerError();
  return answer.id;
}

export async function removePushDevice(client: Requester, id: string): Promise<void> {
  await client.request(`${DEVICES_PATH}/${pathSegment(id)}`, { method: 'DELETE' });
}

export type PushTestOutcome = 'accepted' | 'recorded';

export async function sendPushTest(client: Requester): Promise<PushTestOutcome> {
  const answer = await client.request(TEST_PATH, { method: 'POST', body: {} });
  if (!isJsonObject(answer)) throw new PushAnswerError();
  if (!('test' in answer)) return 'recorded';
  const test = answer.test;
  if (!isJsonObject(test)) throw new PushAnswerError();
  return test.accepted === true ? 'accepted' : 'recorded';
}
