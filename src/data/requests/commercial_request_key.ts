// The Idempotency-Key of a commercial request or contract: the first 32 characters of one
// `ApiClient.requestKey` in the 8-4-4-4-12 layout of a UUID, lower-case, with no version or
// variant digit set (it is random, not a UUID of any version).
import { ApiClient } from '../api_client';

const GROUPS = [8, 4, 4, 4, 12] as const;

export function commercialRequestKey(): string {
  const hex = ApiClient.requestKey().slice(0, 32);
  const parts: string[] = [];
  let at = 0;
  for (const size of GROUPS) {
    parts.push(hex.slice(at, at + size));
    at += size;
  }
  return parts.join('-');
}
