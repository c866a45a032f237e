/**
 * The greeting's name, POST "/v2/profile/name" {"firstName", "lastName"}, both as the page gives
 * them (trimmed there). One idempotent write per attempt: every platform failure ends it and the
 * next attempt draws a new key; an error of another kind leaves it to be repeated as it is by the
 * next attempt with the same name (`IdempotentWrite.forAttempt`). The answer is not read.
 */
import type { ApiClient } from '../api_client';
import { IdempotentWrite } from '../idempotent_write';

const PROFILE_NAME_PATH = '/v2/profile/name';

export function profileNameWrite(
  previous: IdempotentWrite | null,
  firstName: string,
  lastName: string,
): IdempotentWrite {
  return IdempotentWrite.forAttempt(
    previous,
    PROFILE_NAME_PATH,
    { firstName, lastName },
    { refusal: () => true },
  );
}

/** Sends the name under its key; throws unless the platform took it. */
export async function saveProfileName(api: ApiClient, write: IdempotentWrite): Promise<void> {
  const outcome = await write.send(api);
  if (outcome.kind === 'refused') throw outcome.failure;
  if (outcome.kind === 'uncertain') throw outcome.error;
}
