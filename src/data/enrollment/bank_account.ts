/**
 * The bank account form's side of the platform: the full status document of
 * "/v5/seller/bank/status" with every rule it must meet before the form may be used, the save
 * ("/v5/seller/bank/account", one idempotent write) and the step-up calls, which carry no key.
 * Account numbers, passwords and codes pass through here and are never logged.
 *
 * - The save's body is frozen and its key drawn when the save starts (`bankSave`); the step-up
 *   reference joins the body before its first send (`withStepup`) and is sent again with it.
 * - Five codes are definite refusals (`BANK_REFUSALS`): "bank_reauthentication_required" keeps
 *   the key for the same body under a new reference, the other four end the save. Every other
 *   failure, a refused receipt included, leaves the save uncertain, to be re-sent as it is.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import { isIntegerLiteral, isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { BANK_STATUS_PATH } from './bank_status';

export const BANK_ACCOUNT_PATH = '/v5/seller/bank/account';
export const BANK_CONFIRMATION_START_PATH = '/v6/seller/bank/confirmation/start';
export const BANK_CONFIRMATION_CONFIRM_PATH = '/v6/seller/bank/confirmation/confirm';
export const BANK_REAUTH_PATH = '/v5/seller/bank/reauth';
export const BANK_PURPOSE = 'seller-bank-change';
export const BANK_CONFIRMATION_PROTOCOL = 'bank-confirmation-v1';

export type BankAccountType = 'vista' | 'checking' | 'savings';

export interface SavedBankAccount {
  readonly accountMask: string | null;
  readonly isTest: boolean;
  readonly revision: number | null;
}

/** The status document once every rule holds. */
export interface BankDocument {
  readonly consentVersion: string;
  readonly bankCodes: readonly string[];
  readonly realDataAllowed: boolean;
  readonly catalog: readonly { code: unknown; name: unknown }[];
  readonly account: SavedBankAccount | null;
  /** The e-mail confirmation applies; otherwise the password re-authentication. */
  readonly confirmation: boolean;
}

/** The usable document, or null when any rule fails. */
export function bankDocument(value: JsonValue | null): BankDocument | null {
  if (!isJsonObject(value)) return null;
  if (value.brand !== 'tarvilo' || value.bankIntake !== true || value.canSubmit !== true) {
    return null;
  }
  if (value.reauthenticationMethod !== 'existing-password-stepup') return null;
  if (typeof value.consentVersion !== 'string') return null;
  if (!Array.isArray(value.bankCodes) || value.bankCodes.length === 0) return null;
  if (typeof value.realDataAllowed !== 'boolean') return null;
  const account = value.account;
  const confirmation = value.bankConfirmation;
  const catalog: JsonObject[] = Array.isArray(value.bankCatalog)
    ? value.bankCatalog.filter((item): item is JsonObject => isJsonObject(item))
    : [];
  return {
    consentVersion: value.consentVersion,
    bankCodes: value.bankCodes.filter((code): code is string => typeof code === 'string'),
    realDataAllowed: value.realDataAllowed,
    catalog: catalog.map((item) => ({ code: item.code, name: item.name })),
    account: isJsonObject(account)
      ? {
          accountMask: typeof account.accountMask === 'string' ? account.accountMask : null,
          isTest: account.isTest === true,
          revision: isIntegerLiteral(account, 'revision') ? Number(account.revision) : null,
        }
      : null,
    confirmation:
      isJsonObject(confirmation) && confirmation.protocol === BANK_CONFIRMATION_PROTOCOL,
  };
}

/** The display name of a bank code: its catalogue name when there is one, else the code. */
export function bankName(document: BankDocument, code: string): string {
  const found = document.catalog.find(
    (item) => item.code === code && typeof item.name === 'string',
  );
  return typeof found?.name === 'string' ? found.name : code;
}

export async function loadBankDocument(api: ApiClient): Promise<BankDocument | null> {
  return bankDocument(await api.request(BANK_STATUS_PATH));
}

/** The save body, its members in the platform's order; frozen when the save starts. */
export interface BankSaveBody {
  readonly holderName: string;
  readonly holderRut: string;
  readonly bankCode: string;
  readonly accountType: BankAccountType;
  readonly accountNumber: string;
  readonly expectedRevision: number;
  readonly accepted: true;
  readonly consentVersion: string;
}

/** The definite refusals of a save; any other failure may have been applied. */
export const BANK_REFUSALS: ReadonlySet<string> = new Set([
  'bank_reauthentication_required',
  'bank_holder_review_required',
  'invalid_bank_details',
  'bank_not_authorized',
  'bank_consent_required',
]);

/** The pending save: the frozen body, its write, and the step-up reference once known. */
export interface BankSave {
  readonly body: BankSaveBody;
  readonly write: IdempotentWrite;
  readonly stepupReference: string | null;
}

/** A new save of `body`, under a key drawn now. */
export function bankSave(body: BankSaveBody): BankSave {
  const write = new IdempotentWrite(
    BANK_ACCOUNT_PATH,
    { ...body },
    { refusal: (failure) => BANK_REFUSALS.has(failure.error) },
  );
  return { body, write, stepupReference: null };
}

/** The save with its step-up reference, sent under the same key. */
export function withStepup(save: BankSave, stepupReference: string): BankSave {
  save.write.withBody({ ...save.body, stepupReference });
  return { ...save, stepupReference };
}

/**
 * The save after "bank_reauthentication_required": the same body and key wait for a new
 * reference.
 */
export function withoutStepup(save: BankSave): BankSave {
  save.write.refused({ keepKey: true });
  return { ...save, stepupReference: null };
}

/**
 * Sends the save; the reply counts only as the platform's receipt of this very save. Throws the
 * refusal or the failure otherwise ("invalid_bank_receipt" for another reply).
 */
export async function postBankAccount(
  api: ApiClient,
  save: BankSave,
  sampleData: boolean,
): Promise<void> {
  const outcome = await save.write.send(api, (answer) => {
    if (!bankReceipt(answer, sampleData)) throw new ApiFailure('invalid_bank_receipt');
  });
  if (outcome.kind === 'refused') throw outcome.failure;
  if (outcome.kind === 'uncertain') throw outcome.error;
}

export function bankReceipt(answer: JsonValue | null, sampleData: boolean): boolean {
  if (!isJsonObject(answer) || answer.bankTransferExecuted !== false) return false;
  const account = answer.account;
  return (
    isJsonObject(account) &&
    account.ownershipVerified === false &&
    account.paymentsEnabled === false &&
    typeof account.accountMask === 'string' &&
    account.isTest === sampleData
  );
}

/** The step-up's start: a reference for the verified session, or a challenge for a code. */
export type ConfirmationStart =
  | { method: 'verified-session'; reference: string }
  | { method: 'verified-email-code'; challengeId: string };

function purposeful(answer: JsonValue | null): answer is JsonObject {
  return isJsonObject(answer) && answer.purpose === BANK_PURPOSE;
}

export async function startBankConfirmation(
  api: ApiClient,
  intent: BankSaveBody,
): Promise<ConfirmationStart | null> {
  const answer = await api.request(BANK_CONFIRMATION_START_PATH, {
    method: 'POST',
    body: { intent: { ...intent } },
  });
  if (!purposeful(answer)) return null;
  if (answer.method === 'verified-session' && typeof answer.reference === 'string') {
    return { method: 'verified-session', reference: answer.reference };
  }
  if (answer.method === 'verified-email-code' && typeof answer.challengeId === 'string') {
    return { method: 'verified-email-code', challengeId: answer.challengeId };
  }
  return null;
}

function reference(answer: JsonValue | null, code: string): string {
  if (purposeful(answer) && typeof answer.reference === 'string') return answer.reference;
  throw new ApiFailure(code);
}

export async function confirmBankCode(
  api: ApiClient,
  challengeId: string,
  code: string,
  intent: BankSaveBody,
): Promise<string> {
  const answer = await api.request(BANK_CONFIRMATION_CONFIRM_PATH, {
    method: 'POST',
    body: { challengeId, code, intent: { ...intent } },
  });
  return reference(answer, 'invalid_bank_confirmation');
}

export async function reauthenticateForBank(api: ApiClient, password: string): Promise<string> {
  const answer = await api.request(BANK_REAUTH_PATH, { method: 'POST', body: { password } });
  return reference(answer, 'invalid_reauthentication');
}
