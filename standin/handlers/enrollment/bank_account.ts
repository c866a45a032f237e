// The payout account's save and its step-up: POST "/v5/seller/bank/account" (one write per key,
// the pipeline's rule), the e-mail confirmation ("/v6/seller/bank/confirmation/start" and
// "/confirm", with the fixed demo code) and the password re-authentication
// ("/v5/seller/bank/reauth"). The step-up calls carry no key. A reference allows one save.
import { normalizedSellerRut } from '../../../src/domain/enrollment/normalized_seller_rut';
import { now } from '../../clock';
import { canonicalJson, failure, isObject, json, post, type Route } from '../../http';
import {
  BANK_CHANGE_CODE,
  BANK_CONSENT,
  bankEntryOf,
  bankStatusDocument,
  issueBankReference,
  openBankChallenge,
  storeBankAccount,
} from '../../world/bank_account';
import { personalDetailsOf } from '../../world/personal_details';
import { passwordDigest } from '../../world/session';

const PURPOSE = 'seller-bank-change';
const ACCOUNT_TYPES = new Set(['vista', 'checking', 'savings']);
/**
 * Text made only of spaces counts as missing.
 */
const text = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The save body without the reference, as the step-up saw it. */
function intentOf(body: Record<string, unknown>): string {
  // The reference did not exist yet when the step-up saw the intent, so it is taken out before
  // comparing. Every other field counts: an extra or changed one gives a different string and the
  // save is refused.
  const { stepupReference: _reference, ...intent } = body;
  return canonicalJson(intent);
}

export const bankAccountRoutes: Route[] = [
  post('/v5/seller/bank/account', ({ account, body }) => {
    // The checks run from the body's shape and consent through details and revision to the step-up
    // and the holder. Nothing is stored until all have passed, and the first failure decides the
    // error.
    const entry = bankEntryOf(account!);
    const document = bankStatusDocument(account!);
    if (!isObject(body)) return failure(400, 'invalid_bank_details');
    if (body.accepted !== true || body.consentVersion !== BANK_CONSENT) {
      return failure(400, 'bank_consent_required');
    }
    // The accepted banks come from the same document the status path serves. Without a list there,
    // no bank code passes.
    const codes = Array.isArray(document.bankCodes) ? document.bankCodes : [];
    const details =
      text(body.holderName) &&
      text(body.holderRut) &&
      text(body.accountNumber) &&
      codes.includes(body.bankCode) &&
      ACCOUNT_TYPES.has(body.accountType as string);
    if (!details) return failure(400, 'invalid_bank_details');
    // In sample mode only one fixed holder and account number pass. The RUT is compared after
    // normalizing, so it may be written in another format.
    if (
      entry.mode === 'sample' &&
      (body.holderName !== 'VENDEDOR DE PRUEBA' ||
        normalizedSellerRut(body.holderRut as string) !== '11111111-1' ||
        body.accountNumber !== '000000123456')
    ) {
      return failure(400, 'invalid_bank_details');
    }
    // Guards against overwriting a change the client has not seen. No account counts as revision
    // 0, so a client still expecting 0 after a first save to revision 1 gets 409.
    if (body.expectedRevision !== (entry.account?.revision ?? 0)) {
      return failure(409, 'bank_revision_conflict');
    }
    const reference = typeof body.stepupReference === 'string' ? body.stepupReference : '';
    const allowed = entry.references[reference];
    // A "*" reference, issued by the password path, fits any body; others must match the intent
    // exactly. When reauthRequired is set, even a good reference is refused once: the flag is
    // cleared here and the reference stays, so the same reference can pass on the next attempt.
    if (entry.reauthRequired || (allowed !== '*' && allowed !== intentOf(body))) {
      entry.reauthRequired = false;
      return failure(403, 'bank_reauthentication_required');
    }
    const enrolled = personalDetailsOf(account!).details?.rut;
    // Applies only when a RUT was enrolled; otherwise any holder passes this step.
    if (enrolled && normalizedSellerRut(body.holderRut as string) !== enrolled) {
      return failure(409, 'bank_holder_review_required');
    }
    // The reference is used up only here, after the last check, so a save refused earlier does not
    // cost the seller a new step-up.
    delete entry.references[reference];
    const saved = storeBankAccount(account!, body.accountNumber as string);
    return json({
      account: {
        accountMask: saved.accountMask,
        isTest: saved.isTest,
        ownershipVerified: false,
        paymentsEnabled: entry.paymentsEnabled,
      },
      bankTransferExecuted: false,
    });
  }),

  post('/v6/seller/bank/confirmation/start', ({ account, body }) => {
    const entry = bankEntryOf(account!);
    if (entry.mode !== 'confirmation') return failure(409, 'bank_confirmation_not_available');
    if (!isObject(body) || !isObject(body.intent)) return failure(400, 'invalid_bank_details');
    const intent = canonicalJson(body.intent);
    // The shortcut without a code covers only a first account: once one is stored, or when the
    // intent expects another revision, the e-mailed code is required.
    if (entry.verifiedSession && entry.account === null && body.intent.expectedRevision === 0) {
      return json({
        purpose: PURPOSE,
        method: 'verified-session',
        reference: issueBankReference(account!, intent),
      });
    }
    return json({
      purpose: PURPOSE,
      method: 'verified-email-code',
      challengeId: openBankChallenge(account!, intent),
    });
  }),

  post('/v6/seller/bank/confirmation/confirm', ({ account, body }) => {
    const entry = bankEntryOf(account!);
    if (!isObject(body) || typeof body.challengeId !== 'string' || !isObject(body.intent)) {
      return failure(400, 'invalid_or_expired_bank_code');
    }
    const challenge = entry.challenges[body.challengeId];
    // Every failure gives the same answer, so the caller cannot tell a wrong code from an expired
    // challenge or a changed intent. A challenge that expires at this very instant already counts
    // as expired.
    if (
      !challenge ||
      challenge.expires <= now() ||
      challenge.intent !== canonicalJson(body.intent) ||
      body.code !== BANK_CHANGE_CODE
    ) {
      return failure(400, 'invalid_or_expired_bank_code');
    }
    // Removing the challenge means it yields one reference at most; confirming again gets the 400
    // above.
    delete entry.challenges[body.challengeId];
    return json({ purpose: PURPOSE, reference: issueBankReference(account!, challenge.intent) });
  }),

  post('/v5/seller/bank/reauth', ({ account, body }) => {
    const password = isObject(body) && typeof body.password === 'string' ? body.password : '';
    if (passwordDigest(account!.passwordSalt, password) !== account!.passwordHash) {
      return failure(400, 'invalid_reauthentication');
    }
    // No intent is known on this path, so the reference is issued for any body, but the save still
    // deletes it after one use.
    return json({ purpose: PURPOSE, reference: issueBankReference(account!, '*') });
  }),
];
