// Each account's payout account as the platform keeps it ("/v5/seller/bank/…"), in the enrollment
// slice: the mode the account is in (real data under the e-mail confirmation, real data under the
// password, or sample data only), the saved account (a mask of bullets and the last four digits,
// never the number), the open step-up challenges and the references they gave. Tests break one
// rule of the status document or arm an odd answer with `setBankAccount`.
import { demo } from '../demo_accounts';
import { now } from '../clock';
import { newId } from './common';
import {
  enrollmentWorld,
  type BankEntry,
  type BankMode,
  type BrokenBankRule,
  type SavedBank,
} from './enrollment_slice';

export type { BankEntry, BankMode, BrokenBankRule, SavedBank } from './enrollment_slice';
import { findAccountByEmail, type Account } from './session';

export const BANK_CONSENT = 'tarvilo-bank-v1';
/** The code the stand-in "e-mails" for every bank change. */
export { BANK_CHANGE_CODE } from '../demo_accounts';
export const BANK_CODE_TTL_MS = 5 * 60_000;

export const BANK_CATALOG = [
  { code: 'test-bank', name: 'Banco de ensayo' },
  { code: 'banco-austral', name: 'Banco Austral' },
  { code: 'banco-cordillera', name: 'Banco Cordillera' },
  { code: 'caja-litoral', name: 'Caja Litoral' },
] as const;

const MODES: Readonly<Record<string, BankMode>> = {
  [demo.owner.email]: 'password',
  [demo.supervisor.email]: 'password',
  [demo.trial.email]: 'sample',
};

/** The last four digits the stand-in gives an account's bank record, fixed per account id. */
function accountDigits(id: string): string {
  let n = 0;
  for (const ch of id) n = (n * 31 + ch.charCodeAt(0)) % 9000;
  return String(1000 + n);
}

function initial(account: Account): BankEntry {
  const saved: SavedBank | null = account.qaMode
    ? { accountMask: '•••• 0000', isTest: true, revision: 1 }
    : account.commercialAccess
      ? { accountMask: `•••• ${accountDigits(account.id)}`, isTest: false, revision: 1 }
      : null;
  return {
    mode: MODES[account.email] ?? 'confirmation',
    account: saved,
    // A seller whose onboarding is not complete has no bank intake yet.
    broken: account.email === demo.pending.email ? 'bankIntake' : null,
    verifiedSession: false,
    paymentsEnabled: false,
    reauthRequired: false,
    challenges: {},
    references: {},
    saves: 0,
  };
}

export function bankEntryOf(account: Account): BankEntry {
  const entries = enrollmentWorld.current().bankAccounts;
  entries[account.id] ??= initial(account);
  return entries[account.id]!;
}

/** Test helper: changes the bank record of the account with `email`. */
export function setBankAccount(email: string, change: Partial<BankEntry>): void {
  const account = findAccountByEmail(email);
  if (account) Object.assign(bankEntryOf(account), change);
}

const BROKEN: Readonly<Record<BrokenBankRule, [string, unknown]>> = {
  brand: ['brand', 'otra'],
  bankIntake: ['bankIntake', false],
  canSubmit: ['canSubmit', false],
  reauthenticationMethod: ['reauthenticationMethod', 'sms-otp'],
  consentVersion: ['consentVersion', 7],
  bankCodes: ['bankCodes', []],
  realDataAllowed: ['realDataAllowed', 'no'],
};

/** The status document as the platform answers it. */
export function bankStatusDocument(account: Account): Record<string, unknown> {
  const entry = bankEntryOf(account);
  const document: Record<string, unknown> = {
    brand: 'tarvilo',
    bankIntake: true,
    canSubmit: true,
    reauthenticationMethod: 'existing-password-stepup',
    consentVersion: BANK_CONSENT,
    bankCodes:
      entry.mode === 'sample' ? ['test-bank'] : BANK_CATALOG.slice(1).map((bank) => bank.code),
    realDataAllowed: entry.mode !== 'sample',
    bankCatalog: BANK_CATALOG.map((bank) => ({ ...bank })),
    account: entry.account && { ...entry.account },
    ...(entry.mode === 'confirmation' && {
      bankConfirmation: { protocol: 'bank-confirmation-v1' },
    }),
    updated: '2025-03-03T12:00:00Z',
  };
  if (entry.broken) {
    const [member, value] = BROKEN[entry.broken];
    document[member] = value;
  }
  return document;
}

export function openBankChallenge(account: Account, intent: string): string {
  const id = newId('bankc');
  bankEntryOf(account).challenges[id] = { intent, expires: now() + BANK_CODE_TTL_MS };
  return id;
}

export function issueBankReference(account: Account, intent: string): string {
  const reference = newId('bankref');
  bankEntryOf(account).references[reference] = intent;
  return reference;
}

/** Stores the account as saved: a mask of bullets and the last four digits only. */
export function storeBankAccount(account: Account, accountNumber: string): SavedBank {
  const entry = bankEntryOf(account);
  const digits = accountNumber.replace(/\D/gu, '').slice(-4).padStart(4, '0');
  entry.account = {
    accountMask: `•••• ${digits}`,
    isTest: entry.mode === 'sample',
    revision: (entry.account?.revision ?? 0) + 1,
  };
  entry.saves += 1;
  return entry.account;
}
