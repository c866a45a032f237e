/**
 * The seller's bank status, GET "/v5/seller/bank/status", read loosely for the profile page: the
 * document counts only when it is a JSON object whose "brand" is "tarvilo"; anything else is no
 * document. Of it: "bankIntake" (true only when the boolean true), and of the object "account"
 * "isTest" (the same) and "accountMask", kept only when it is two to twelve bullets or asterisks,
 * an optional single space and four digits, so nothing more of an account number is ever shown.
 * The onboarding reads the same document whole (`loadBankStatusDocument`): any JSON object, else
 * the failure "invalid_response".
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';

export const BANK_STATUS_PATH = '/v5/seller/bank/status';

export interface BankStatus {
  readonly bankIntake: boolean;
  /** The "account" member was an object. */
  readonly hasAccount: boolean;
  readonly isTest: boolean;
  /** The mask when it is safe to show, else null. */
  readonly accountMask: string | null;
}

const SHOWN_MASK = /^[•*]{2,12} ?[0-9]{4}$/u;

export function shownAccountMask(value: unknown): string | null {
  return typeof value === 'string' && SHOWN_MASK.test(value) ? value : null;
}

export function readBankStatus(value: JsonValue | null): BankStatus | null {
  if (!isJsonObject(value) || value.brand !== 'tarvilo') return null;
  const account = value.account;
  const hasAccount = isJsonObject(account);
  return {
    bankIntake: value.bankIntake === true,
    hasAccount,
    isTest: hasAccount && account.isTest === true,
    accountMask: hasAccount ? shownAccountMask(account.accountMask) : null,
  };
}

/** The bank status, or null when the request failed or the document is not the platform's. */
export async function loadBankStatus(api: ApiClient): Promise<BankStatus | null> {
  try {
    return readBankStatus(await api.request(BANK_STATUS_PATH));
  } catch {
    return null;
  }
}

/** The bank status document as the platform sent it; throws unless it is an object. */
export async function loadBankStatusDocument(api: ApiClient): Promise<JsonObject> {
  const answer = await api.request(BANK_STATUS_PATH);
  if (!isJsonObject(answer)) throw new ApiFailure('invalid_response');
  return answer;
}
