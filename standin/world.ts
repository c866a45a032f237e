// The stand-in platform's state: accounts, sessions, recorded idempotent writes and what tests
// inspect afterwards. In Node it lives in memory; in the browser it is mirrored to localStorage
// (see browser.ts) so a reload keeps the sessions the app restored.
import { ownerEmail } from '../src/config';
import { sha256Hex } from './sha256';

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
  /** Epoch milliseconds after which the code is refused. */
  expiresAt: number;
  attemptsLeft: number;
}

export interface SessionRecord {
  /** SHA-256 of the bearer token: a leaked world file gives no usable token. */
  tokenHash: string;
  accountId: string;
  createdAt: string;
}

export interface IdempotencyRecord {
  bodyDigest: string;
  status: number;
  contentType: string;
  body: string;
  at: string;
}

export interface DiagnosticEvent {
  stage: string;
  event: string;
  code: string;
  accountId: string | null;
  /** Request headers as seen, without the authorization header. */
  headers: Record<string, string>;
  at: string;
}

export interface RequestLogEntry {
  method: string;
  /** Path below the API root, with its query. */
  path: string;
  headers: Record<string, string>;
  body: string;
  at: string;
}

export interface WorldState {
  version: 1;
  accounts: Account[];
  sessions: SessionRecord[];
  idempotency: Record<string, IdempotencyRecord>;
  diagnostics: DiagnosticEvent[];
  passwordResets: PasswordReset[];
}

/** Demo accounts. Their passwords and codes exist only in the stand-in. */
export interface DemoAccount {
  email: string;
  password: string;
  role: Role;
  scope: string;
  qaMode?: boolean;
  commercialAccess: boolean;
  profile: Profile | null;
  challenge?: LoginChallenge;
  code?: string;
  /** True when absent. */
  emailVerified?: boolean;
  personalDetails?: boolean;
}

/** The one-time code the stand-in "sends" to the owner's mailbox. */
export const OWNER_EMAIL_CODE = '246810';
/** The code the supervisor's authenticator shows. */
export const AUTHENTICATOR_CODE = '135790';
/** The recovery code the stand-in "sends" to every verified mailbox. */
export const PASSWORD_RESET_CODE = '864200';
/** How long a recovery code lasts, and how many wrong tries it takes. */
export const PASSWORD_RESET_MS = 5 * 60 * 1000;
export const PASSWORD_RESET_ATTEMPTS = 5;

export const demoAccounts: readonly DemoAccount[] = [
  {
    email: 'vendedora@tarvilo.test',
    password: 'Venta-Demo-2468',
    role: 'seller',
    scope: 'seller',
    commercialAccess: true,
    profile: { first_name: 'Camila', last_name: 'Rojas Pizarro' },
  },
  {
    email: ownerEmail,
    password: 'Duena-Demo-1357',
    role: 'admin',
    scope: 'owner',
    commercialAccess: true,
    profile: { first_name: 'Valentina', last_name: 'Soto Lagos' },
    challenge: 'owner_email_code',
    code: OWNER_EMAIL_CODE,
  },
  {
    email: 'inscripcion@tarvilo.test',
    password: 'Alta-Demo-1122',
    role: 'seller',
    scope: 'seller-enrollment-only',
    commercialAccess: false,
    profile: null,
    emailVerified: false,
    personalDetails: true,
  },
  {
    email: 'prueba@tarvilo.test',
    password: 'Prueba-Demo-3344',
    role: 'seller',
    scope: 'isolated-read-only',
    qaMode: true,
    commercialAccess: false,
    profile: null,
  },
  {
    email: 'supervisor@tarvilo.test',
    password: 'Equipo-Demo-5566',
    role: 'supervisor',
    scope: 'team',
    commercialAccess: true,
    profile: { first_name: 'Diego', last_name: 'Fuentes Mella' },
    challenge: 'authenticator',
    code: AUTHENTICATOR_CODE,
  },
  {
    email: 'pendiente@tarvilo.test',
    password: 'Espera-Demo-7788',
    role: 'seller',
    scope: 'seller',
    commercialAccess: false,
    profile: { first_name: 'Matías', last_name: 'Araya Núñez' },
  },
  {
    email: 'revision@tarvilo.test',
    password: 'Revision-Demo-9900',
    role: 'seller',
    scope: 'seller-enrollment-only',
    commercialAccess: false,
    profile: null,
    personalDetails: false,
  },
];

const LOG_LIMIT = 200;
const DIAGNOSTICS_LIMIT = 200;
const IDEMPOTENCY_LIMIT = 500;

export function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** An id for a record made at run time; never collides with the demo accounts' "acc-0001"... */
export function newId(prefix: string): string {
  return `${prefix}-${randomHex(8)}`;
}

export function passwordDigest(salt: string, password: string): string {
  return sha256Hex(`${salt}:${password}`);
}

function accountFromDemo(demo: DemoAccount, index: number): Account {
  const salt = randomHex(8);
  return {
    id: `acc-${String(index + 1).padStart(4, '0')}`,
    email: demo.email.trim().toLowerCase(),
    passwordSalt: salt,
    passwordHash: passwordDigest(salt, demo.password),
    role: demo.role,
    scope: demo.scope,
    qaMode: demo.qaMode ?? false,
    commercialAccess: demo.commercialAccess,
    profile: demo.profile ? { ...demo.profile } : null,
    challenge: demo.challenge ?? 'none',
    codeHash: demo.code ? sha256Hex(demo.code) : null,
    emailVerified: demo.emailVerified ?? true,
    personalDetails: demo.personalDetails ?? false,
  };
}

function freshState(): WorldState {
  return {
    version: 1,
    accounts: demoAccounts.map(accountFromDemo),
    sessions: [],
    idempotency: {},
    diagnostics: [],
    passwordResets: [],
  };
}

let state: WorldState = freshState();
let log: RequestLogEntry[] = [];

/** Where the world is mirrored between page loads; none in Node. */
export interface WorldStorage {
  load(): string | null;
  save(text: string): void;
  clear(): void;
}

let storage: WorldStorage | null = null;

/** The current state. Handlers change it and then call `saveWorld`. */
export function world(): WorldState {
  return state;
}

/** Mirrors the world to `next` and takes over what it holds when it is a world of this version. */
export function attachWorldStorage(next: WorldStorage | null): void {
  storage = next;
  if (!next) return;
  const text = next.load();
  if (text) {
    try {
      const parsed = JSON.parse(text) as Partial<WorldState>;
      if (parsed.version === 1 && Array.isArray(parsed.accounts)) {
        const fresh = freshState();
        const loaded = { ...fresh, ...parsed } as WorldState;
        // Demo accounts added since this world was saved join it without a reset.
        for (const demo of fresh.accounts) {
          const known = loaded.accounts.find((a) => a.email === demo.email || a.id === demo.id);
          if (!known) loaded.accounts.push(demo);
          // Members added since then take the demo's value.
          else {
            const members = known as unknown as Record<string, unknown>;
            for (const [name, value] of Object.entries(demo)) members[name] ??= value;
          }
        }
        state = loaded;
        saveWorld();
        return;
      }
    } catch {
      // A damaged mirror is replaced by a fresh world below.
    }
  }
  saveWorld();
}

export function saveWorld(): void {
  if (!storage) return;
  try {
    storage.save(JSON.stringify(state));
  } catch {
    // Storage full or blocked: the world still works for this page load.
  }
}

/** Back to the demo accounts, with no sessions, no recorded writes and an empty log. */
export function resetWorld(): void {
  state = freshState();
  log = [];
  storage?.clear();
  saveWorld();
}

export function findAccountByEmail(email: string): Account | undefined {
  const wanted = email.trim().toLowerCase();
  return state.accounts.find((a) => a.email === wanted);
}

export function findAccount(id: string): Account | undefined {
  return state.accounts.find((a) => a.id === id);
}

export function issueSession(account: Account): string {
  const token = randomHex(32);
  state.sessions.push({
    tokenHash: sha256Hex(token),
    accountId: account.id,
    createdAt: new Date().toISOString(),
  });
  saveWorld();
  return token;
}

export function sessionForToken(token: string): SessionRecord | undefined {
  const hash = sha256Hex(token);
  return state.sessions.find((s) => s.tokenHash === hash);
}

export function revokeSession(token: string): boolean {
  const hash = sha256Hex(token);
  const before = state.sessions.length;
  state.sessions = state.sessions.filter((s) => s.tokenHash !== hash);
  saveWorld();
  return state.sessions.length !== before;
}

/** Test helper: a valid bearer token for the account with this e-mail, without a sign-in. */
export function seedSession(email: string): string {
  const account = findAccountByEmail(email);
  if (!account) throw new Error(`stand-in: no account ${email}`);
  return issueSession(account);
}

/** Ends every session of the account, on every device. */
export function revokeAccountSessions(accountId: string): number {
  const before = state.sessions.length;
  state.sessions = state.sessions.filter((s) => s.accountId !== accountId);
  saveWorld();
  return before - state.sessions.length;
}

/** A new password for the account, under a fresh salt. */
export function setAccountPassword(account: Account, password: string): void {
  account.passwordSalt = randomHex(8);
  account.passwordHash = passwordDigest(account.passwordSalt, password);
  saveWorld();
}

export function recordIdempotent(key: string, record: IdempotencyRecord): void {
  state.idempotency[key] = record;
  const keys = Object.keys(state.idempotency);
  for (const old of keys.slice(0, Math.max(0, keys.length - IDEMPOTENCY_LIMIT))) {
    delete state.idempotency[old];
  }
}

export function recordDiagnostic(event: DiagnosticEvent): void {
  state.diagnostics.push(event);
  if (state.diagnostics.length > DIAGNOSTICS_LIMIT) state.diagnostics.shift();
}

/** Registration events posted so far, oldest first. */
export function diagnosticEvents(): readonly DiagnosticEvent[] {
  return state.diagnostics;
}

export function logRequest(entry: RequestLogEntry): void {
  log.push(entry);
  if (log.length > LOG_LIMIT) log.shift();
}

/** Requests received since the last reset, oldest first (at most the last 200). */
export function requestLog(): readonly RequestLogEntry[] {
  return log;
}
