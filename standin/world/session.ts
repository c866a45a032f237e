// The session slice: accounts, bearer sessions and recovery codes. Accounts start from the demo
// accounts; a password or a code is kept only as a salted digest.
import { ownerEmail } from '../../src/config';
import { now, nowIso } from '../clock';
import { demo, demoAccounts, type DemoAccount } from '../demo_accounts';
import { sha256Hex } from '../sha256';
import { newId, randomHex, savedOver, type WorldSlice } from './common';

export type Role = 'admin' | 'supervisor' | 'seller' | 'referrer';

/** What a sign-in asks for after the password. */
export type LoginChallenge = 'none' | 'owner_email_code' | 'authenticator';

export interface Profile {
  first_name: string;
  last_name: string;
  [member: string]: unknown;
}

export interface Account {
  id: string;
  email: string;
  /** SHA-256 of salt + password; the password itself is never kept. */
  passwordSalt: string;
  passwordHash: string;
  role: Role;
  scope: string;
  qaMode: boolean;
  commercialAccess: boolean;
  profile: Profile | null;
  challenge: LoginChallenge;
  /** SHA-256 of the one-time code the challenge accepts. */
  codeHash: string | null;
  /** Only a verified e-mail receives recovery codes. */
  emailVerified: boolean;
  /** Enrollment-only accounts: whether the journey may collect personal details. */
  personalDetails: boolean;
}

/** A recovery code "sent" to an account's mailbox. */
export interface PasswordReset {
  accountId: string;
  /** SHA-256 of the code; the code itself is never kept. */
  codeHash: string;
  /** Stand-in clock milliseconds after which the code is refused. */
  expiresAt: number;
  attemptsLeft: number;
}

export interface SessionRecord {
  /** The session's public id (64 hex): what the inventory shows and a revocation names. */
  id: string;
  /** SHA-256 of the bearer token: a leaked world file gives no usable token. */
  tokenHash: string;
  accountId: string;
  createdAt: string;
}

export interface SessionWorld {
  accounts: Account[];
  sessions: SessionRecord[];
  passwordResets: PasswordReset[];
}

/** How long a session lasts after its sign-in, as the inventory reports it. */
export const SESSION_MS = 30 * 24 * 60 * 60 * 1000;

/** How long a recovery code lasts, and how many wrong tries it takes. */
export const PASSWORD_RESET_MS = 5 * 60 * 1000;
export const PASSWORD_RESET_ATTEMPTS = 5;

export function passwordDigest(salt: string, password: string): string {
  return sha256Hex(`${salt}:${password}`);
}

function accountFromDemo(account: DemoAccount, index: number): Account {
  const salt = randomHex(8);
  const email = account === demo.owner ? ownerEmail : account.email;
  return {
    id: `acc-${String(index + 1).padStart(4, '0')}`,
    email: email.trim().toLowerCase(),
    passwordSalt: salt,
    passwordHash: passwordDigest(salt, account.password),
    role: account.role,
    scope: account.scope,
    qaMode: account.qaMode ?? false,
    commercialAccess: account.commercialAccess,
    profile: account.profile ? { ...account.profile } : null,
    challenge: account.challenge ?? 'none',
    codeHash: account.code ? sha256Hex(account.code) : null,
    emailVerified: account.emailVerified ?? true,
    personalDetails: account.personalDetails ?? false,
  };
}

function fresh(): SessionWorld {
  return { accounts: demoAccounts.map(accountFromDemo), sessions: [], passwordResets: [] };
}

let slice = fresh();

export const sessionWorld: WorldSlice<SessionWorld> = {
  current: () => slice,
  adopt(saved) {
    const start = fresh();
    const taken = savedOver(start, saved);
    // Demo accounts added since this world was saved join it without a reset.
    for (const account of start.accounts) {
      const known = taken.accounts.find((a) => a.email === account.email || a.id === account.id);
      if (!known) taken.accounts.push(account);
      // Members added since then take the demo's value.
      else {
        const members = known as unknown as Record<string, unknown>;
        for (const [name, value] of Object.entries(account)) members[name] ??= value;
      }
    }
    // Sessions saved before they had a public id get one.
    for (const session of taken.sessions) session.id ??= randomHex(32);
    slice = taken;
  },
  reset() {
    slice = fresh();
  },
};

export function findAccountByEmail(email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return slice.accounts.find((a) => a.email === wanted);
}

export function findAccount(id: string): Account | undefined {
  return slice.accounts.find((a) => a.id === id);
}

export function issueSession(account: Account): string {
  const token = randomHex(32);
  slice.sessions.push({
    id: randomHex(32),
    tokenHash: sha256Hex(token),
    accountId: account.id,
    createdAt: nowIso(),
  });
  return token;
}

/** The open sessions of an account, oldest first. */
export function accountSessions(accountId: string): SessionRecord[] {
  return slice.sessions.filter((s) => s.accountId === accountId);
}

/** When a session expires: its sign-in plus `SESSION_MS`, as an ISO text. */
export function sessionExpiry(session: SessionRecord): string {
  return new Date(Date.parse(session.createdAt) + SESSION_MS).toISOString();
}

/** Ends the account's session with this public id; false when the account has none such. */
export function revokeSessionById(accountId: string, id: string): boolean {
  const before = slice.sessions.length;
  slice.sessions = slice.sessions.filter((s) => !(s.accountId === accountId && s.id === id));
  return slice.sessions.length !== before;
}

/** The account whose session has this public id, or null. */
export function sessionOwnerOf(id: string): string | null {
  return slice.sessions.find((s) => s.id === id)?.accountId ?? null;
}

/** Every account, the demo ones and those registered since. */
export function allAccounts(): readonly Account[] {
  return slice.accounts;
}

export function sessionForToken(token: string): SessionRecord | undefined {
  const hash = sha256Hex(token);
  return slice.sessions.find((s) => s.tokenHash === hash);
}

export function revokeSession(token: string): boolean {
  const hash = sha256Hex(token);
  const before = slice.sessions.length;
  slice.sessions = slice.sessions.filter((s) => s.tokenHash !== hash);
  return slice.sessions.length !== before;
}

/** Ends every session of the account, on every device. */
export function revokeAccountSessions(accountId: string): number {
  const before = slice.sessions.length;
  slice.sessions = slice.sessions.filter((s) => s.accountId !== accountId);
  return before - slice.sessions.length;
}

/** A new password for the account, under a fresh salt. */
export function setAccountPassword(account: Account, password: string): void {
  account.passwordSalt = randomHex(8);
  account.passwordHash = passwordDigest(account.passwordSalt, password);
}

/** Sends `code` to the account's mailbox, replacing a code sent before. */
export function issuePasswordReset(account: Account, code: string): void {
  dropPasswordReset(account.id);
  slice.passwordResets.push({
    accountId: account.id,
    codeHash: sha256Hex(code),
    expiresAt: now() + PASSWORD_RESET_MS,
    attemptsLeft: PASSWORD_RESET_ATTEMPTS,
  });
}

export function passwordResetFor(accountId: string): PasswordReset | undefined {
  return slice.passwordResets.find((r) => r.accountId === accountId);
}

export function dropPasswordReset(accountId: string): void {
  slice.passwordResets = slice.passwordResets.filter((r) => r.accountId !== accountId);
}

/** A new account made by self-registration; its e-mail must not be taken. */
export function addAccount(
  fields: Pick<Account, 'email' | 'role' | 'scope' | 'profile' | 'personalDetails'>,
  password: string,
): Account {
  const salt = randomHex(8);
  const account: Account = {
    id: newId('acc'),
    email: fields.email.trim().toLowerCase(),
    passwordSalt: salt,
    passwordHash: passwordDigest(salt, password),
    role: fields.role,
    scope: fields.scope,
    qaMode: false,
    commercialAccess: false,
    profile: fields.profile,
    challenge: 'none',
    codeHash: null,
    emailVerified: false,
    personalDetails: fields.personalDetails,
  };
  slice.accounts.push(account);
  return account;
}
