/**
 * The platform's test message to this account's phones, POST "/v2/push/test" with {} and no
 * `Idempotency-Key` (a test is only a test). The answer is "accepted" when its "test" is an
 * object whose "accepted" is the boolean true, and "recorded" for any other "accepted" or when
 * there is no "test"; an answer that is not an object, or whose "test" is there but not an
 * object, is `ApiFailure` "invalid_response".
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject } from '../json_decoder';

export type PushTestOutcome = 'accepted' | 'recorded';

export async function sendPushTest(client: Pick<ApiClient, 'request'>): Promise<PushTestOutcome> {
  const answer = await client.request('/v2/push/test', { method: 'POST', body: {} });
  if (!isJsonObject(answer)) throw new ApiFailure('invalid_response');
  if (!('test' in answer)) return 'recorded';
  if (!isJsonObject(answer.test)) throw new ApiFailure('invalid_response');
  return answer.test.accepted === true ? 'accepted' : 'recorded';
}
