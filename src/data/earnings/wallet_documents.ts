/**
 * What the wallet reads, in its order: the refresh call ("/v4/commissions/sync", awaited
 * first), then the commissions document and the seller's own request list together. The load
 * fails when any of the three fails, and with `ApiFailure("invalid_response")` unless the
 * document passes `walletAccepts` and the list is a list. Its elements, the entries and the
 * payments are not checked here: the wallet takes what it can show of them.
 *
 * The refresh answer is the wallet's own to read (`walletRefreshPending`): an answer that is
 * not an object says nothing; in an object, "sourceUnavailable" absent or a number of 0 or
 * less means every source was refreshed, a number above 0 that some kept their last verified
 * balance, and any other value is "invalid_response".
 *
 * Values are given as decoded, so the decoder's integer-literal query still answers for them.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { COMMERCIAL_REQUESTS_PATH } from '../requests/commercial_requests';
import { fetchCommissions, refreshCommissions, walletAccepts } from './commissions';

export interface WalletDocuments {
  /** The refresh call's answer, as decoded. */
  readonly refresh: JsonValue | null;
  readonly commissions: JsonObject;
  readonly requests: readonly JsonValue[];
}

export async function loadWalletDocuments(
  api: Pick<ApiClient, 'request'>,
): Promise<WalletDocuments> {
  const refresh = await refreshCommissions(api);
  const [commissions, requests] = await Promise.all([
    fetchCommissions(api),
    api.request(COMMERCIAL_REQUESTS_PATH),
  ]);
  if (!walletAccepts(commissions) || !Array.isArray(requests)) {
    throw new ApiFailure('invalid_response');
  }
  return { refresh, commissions, requests };
}

/** Whether the refresh kept the last verified balance for some installations. */
export function walletRefreshPending(answer: JsonValue | null): boolean {
  if (!isJsonObject(answer) || !('sourceUnavailable' in answer)) return false;
  const count = answer.sourceUnavailable;
  if (typeof count !== 'number') throw new ApiFailure('invalid_response');
  return count > 0;
}
