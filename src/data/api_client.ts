// The app's only road to the platform API (the only caller of `fetch`), and the holder of the
// bearer session: token, e-mail, lock flag, restore and sign-out.
//
// - Every answer is read as strict UTF-8 JSON through the one decoder, at most
//   `RESPONSE_LIMIT_BYTES`, within `requestDeadlines`; a redirect is refused; an answer that is not
//   an object or array (JSON null only where `PATH_RULES` allow it) fails as "invalid_response".
// - Every failure is an `ApiFailure`: the answer's "error" code, status and support id, or a code
//   raised on the device ("offline", "session_locked", "session_changed"…).
// - While locked only the paths `PATH_RULES` let through are sent; an answer that arrives after
//   the token changed, head or body, is dropped as "session_changed". A 2xx answer that is not
//   JSON by its content type is "invalid_response". A 401 (other than a refused sign-in) is
//   checked with /v1/me, whose own 401 ends the session.
// - A session ends on the device at once (token, memory, stored token), and only then is the
//   platform asked to revoke it. A token that was ended (a sign-out, or replaced by a new
//   sign-in such as a password unlock) stays in the secure store as a pending revocation until
//   the platform answers for it (200, or 401 for a token it no longer knows); the next start and
//   the next sign-in send the revocations still pending.
// - It never retries by itself, and it notifies when the session is cleared, locks or unlocks (a
//   sign-in does not notify). Callers reach it through their resource's data module.
//
// The exchange itself (fetch, the body's limits, the decoder, the failures' texts) is in
// api_transport.ts, which loads with the first request, as an HTTP client is made on first use,
// or ahead of it (`ApiClient.prepare`, which the sign-in calls): the first screen holds the
// session and its rules without it.
import { apiHost } from '../config';
import { isJsonObject, type JsonObject, type JsonValue } from '../domain/json';
import { SessionKeys } from './storage_keys';
import { secureStores, type SecureStore } from '../platform/secure_store';
import { ApiFailure } from './api_failure_type';
import { ClientDiagnostics } from './client_diagnostics';
import { Listenable } from '../lib/listenable';

export type ApiMethod = 'GET' | 'POST' | 'DELETE';

export interface RequestOptions {
  body?: JsonObject | null;
  key?: string | null;
  method?: ApiMethod;
  /**
   * A token the client no longer holds, for its revocation only: the answer is read whatever
   * the session does meanwhile.
   */
  bearer?: string;
}

/** Largest body the client reads, counted while streaming. */
export const RESPONSE_LIMIT_BYTES = 4_194_304;

/** Deadlines of one request. Tests may shorten them; the app never changes them. */
export const requestDeadlines = {
  headMs: 12_000,
  feasibilityHeadMs: 40_000,
  bodyMs: 12_000,
  chunkMs: 12_000,
};

/** What sets one path apart from the general request rules. */
export interface PathRule {
  path: string | RegExp;
  /** Only for this method; any method when absent. */
  method?: ApiMethod;
  /** Sent while the session is locked: always, or only as an empty-bodied write with a token. */
  passesLock?: 'always' | 'empty-body';
  /** Its own wait for the head, from `requestDeadlines`. */
  headDeadline?: keyof typeof requestDeadlines;
  /** A 200 answer of JSON null is a valid "nothing here". */
  acceptsNull?: boolean;
  /** What a 401 means: a refused sign-in (nothing to check), or the session is gone. */
  unauthorized?: 'refused' | 'session-ended';
}

const PATH_RULES: readonly PathRule[] = [
  { path: '/v1/login', passesLock: 'always', unauthorized: 'refused' },
  { path: '/v1/logout', passesLock: 'always' },
  { path: '/v1/me', unauthorized: 'session-ended' },
  { path: '/v1/profile', method: 'GET', acceptsNull: true },
  // A workday in progress must be stoppable even behind the lock.
  { path: /^\/v2\/workday\/[0-9a-fA-F-]{36}\/stop$/, method: 'POST', passesLock: 'empty-body' },
  { path: '/v2/feasibility/lookup', headDeadline: 'feasibilityHeadMs' },
];

const NO_RULE: PathRule = { path: '' };

function ruleFor(path: string, method: ApiMethod): PathRule {
  return (
    PATH_RULES.find(
      (rule) =>
        (rule.method === undefined || rule.method === method) &&
        (typeof rule.path === 'string' ? rule.path === path : rule.path.test(path)),
    ) ?? NO_RULE
  );
}

/** The tokens whose revocation is pending; loaded with their first use, off the first screen. */
const revocations = () => import('./session/pending_revocations');

function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 32 || code === 127) return true;
  }
  return false;
}

/**
 * Puts a server-given id into an API path as exactly one segment, so an id holding "/", "?"
 * or "#" can never reach another endpoint ("." and ".." are then refused by `endpointFor`).
 */
export function pathSegment(id: string): string {
  if (id === '') throw new ApiFailure('invalid_endpoint');
  try {
    return encodeURIComponent(id);
  } catch (error) {
    // A lone surrogate has no UTF-8 form, so no URL can carry it.
    if (error instanceof URIError) throw new ApiFailure('invalid_endpoint');
    throw error;
  }
}

let networkReady: Promise<unknown> = Promise.resolve();

type Transport = typeof import('./api_transport');
let transport: Promise<Transport> | null = null;

/** The exchange's module, loaded once (again after a failed load). */
function loadTransport(): Promise<Transport> {
  transport ??= import('./api_transport').catch((error: unknown) => {
    transport = null;
    throw error;
  });
  return transport;
}

/**
 * Holds every request until `ready` settles, whatever its outcome. The stand-in builds start
 * their service worker beside the first render and pass its start here, so the first frame never
 * waits for it and the first request never goes out before it.
 */
export function holdRequestsUntil(ready: Promise<unknown>): void {
  networkReady = ready.then(
    () => undefined,
    () => undefined,
  );
}

/** The device's biometric check; it loads with its first use, off the first screen. */
async function biometricCheck(): Promise<void> {
  const { BiometricAccess } = await import('./session/biometric_access');
  await new BiometricAccess().authenticate();
}

/** The only road from the app to the platform API, and the holder of the bearer session. */
export class ApiClient extends Listenable {
  readonly base: URL;
  private trace: string | null = null;
  private readonly inFlight = new Set<AbortController>();
  private closed = false;
  private readonly sessionStore: SecureStore;

  private currentToken: string | null = null;
  private currentEmail: string | null = null;
  private isLocked = false;
  private isUnlocking = false;
  restoredAccount: JsonObject | null = null;
  private restoring: Promise<void> | null = null;

  constructor(baseUrl: string) {
    super();
    let parsed: URL | null;
    try {
      parsed = new URL(baseUrl);
    } catch {
      parsed = null;
    }
    void ClientDiagnostics.load();
    if (parsed === null || !ApiClient.acceptedBase(baseUrl, parsed)) {
      throw new ApiFailure('invalid_endpoint');
    }
    this.base = parsed;
    this.sessionStore = secureStores().session;
  }

  private static acceptedBase(text: string, url: URL): boolean {
    return (
      url.protocol === 'https:' &&
      url.hostname === apiHost.toLowerCase() &&
      url.port === '' &&
      (url.pathname === '/api/zem' || url.pathname === '/api/zem/') &&
      url.username === '' &&
      url.password === '' &&
      // A bare "?" or "#" leaves URL's search and hash empty, so look at the text too.
      !text.includes('?') &&
      !text.includes('#')
    );
  }

  get token(): string | null {
    return this.currentToken;
  }

  get email(): string | null {
    return this.currentEmail;
  }

  get locked(): boolean {
    return this.isLocked;
  }

  get unlocking(): boolean {
    return this.isUnlocking;
  }

  /** Origin and path of the base without a trailing "/"; part of every stored session key. */
  get endpointRoot(): string {
    const path = this.base.pathname.endsWith('/')
      ? this.base.pathname.slice(0, -1)
      : this.base.pathname;
    return `${this.base.protocol}//${this.base.host}${path}`;
  }

  /** Every accepted base is the platform's own, so sessions always persist. */
  get persistentSession(): boolean {
    return (
      this.base.hostname === apiHost.toLowerCase() && this.base.pathname.startsWith('/api/zem')
    );
  }

  get sessionKey(): string {
    return SessionKeys.token(this.endpointRoot);
  }

  get sessionEmailKey(): string {
    return SessionKeys.email(this.endpointRoot);
  }

  get biometricKey(): string {
    return SessionKeys.biometricFlag(this.endpointRoot, this.currentEmail);
  }

  /** The stored biometric-unlock flag of the current e-mail ("true" when on); store failures propagate. */
  biometricFlag(): Promise<string | null> {
    return this.sessionStore.read(this.biometricKey);
  }

  /** Turns biometric unlock on for the current e-mail (writes "true"); store failures propagate. */
  storeBiometricFlag(): Promise<void> {
    return this.sessionStore.write(this.biometricKey, 'true');
  }

  /** Loads what the first request needs, ahead of it: the screens that send one soon call it. */
  static prepare(): Promise<void> {
    return loadTransport().then(
      () => undefined,
      () => undefined,
    );
  }

  /** 48 lower-case hexadecimal characters from the secure random source. */
  static requestKey(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(24));
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** Drawn on first use; ties every request of this run together. */
  get registrationTrace(): string {
    this.trace ??= ApiClient.requestKey();
    return this.trace;
  }

  /** Ends every request in flight; later requests fail as if offline. */
  close(): void {
    this.closed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }

  endpointFor(path: string): URL {
    try {
      const beforeQuery = path.split('?', 1)[0] ?? '';
      const pieces = beforeQuery.split('/').map((piece) => decodeURIComponent(piece));
      if (pieces.some((piece) => piece === '.' || piece === '..'))
        throw new ApiFailure('invalid_endpoint');
      if (
        !path.startsWith('/') ||
        path.startsWith('//') ||
        path.includes('\\') ||
        path.includes('#')
      ) {
        throw new ApiFailure('invalid_endpoint');
      }
      for (const piece of pieces) {
        if (piece.includes('/') || piece.includes('\\') || hasControl(piece)) {
          throw new ApiFailure('invalid_endpoint');
        }
      }
      const url = new URL(this.endpointRoot + path);
      if (url.origin !== this.base.origin) throw new ApiFailure('invalid_endpoint');
      return url;
    } catch (error) {
      if (error instanceof ApiFailure) throw error;
      // A bad percent escape or an unparsable URL.
      if (error instanceof URIError || error instanceof TypeError) {
        throw new ApiFailure('invalid_endpoint');
      }
      throw error;
    }
  }

  async request(path: string, options: RequestOptions = {}): Promise<JsonValue | null> {
    const { body = null, key = null, method = 'GET', bearer } = options;
    // A session request carries the current token and is dropped when the session moves on.
    const session = bearer === undefined;
    const rule = ruleFor(path, method);
    if (this.isLocked && !this.isUnlocking) {
      const passes =
        rule.passesLock === 'always' ||
        (rule.passesLock === 'empty-body' &&
          this.currentToken !== null &&
          body !== null &&
          Object.keys(body).length === 0);
      if (!passes) throw new ApiFailure('session_locked');
    }
    const url = this.endpointFor(path);
    const snapshot = session ? this.currentToken : bearer;
    const controller = new AbortController();
    this.inFlight.add(controller);
    try {
      if (this.closed) throw new ApiFailure('offline');
      let exchange: Transport['exchange'];
      try {
        ({ exchange } = await loadTransport());
      } catch {
        // Its module did not arrive: the network is gone.
        throw new ApiFailure('offline');
      }
      await networkReady;
      return await exchange(this, {
        rule,
        url,
        method,
        body,
        key,
        snapshot,
        session,
        controller,
        deadlines: requestDeadlines,
        limitBytes: RESPONSE_LIMIT_BYTES,
      });
    } finally {
      this.inFlight.delete(controller);
    }
  }

  // Session operations.

  async login(
    email: string,
    password: string,
    options: { otp?: string | null } = {},
  ): Promise<void> {
    const body: JsonObject = { email, password };
    if (options.otp) body.otp = options.otp;
    const answer = await this.request('/v1/login', { body, method: 'POST' });
    const token = isJsonObject(answer) ? answer.token : undefined;
    if (typeof token !== 'string' || token === '') throw new ApiFailure('invalid_response');
    const replaced = this.currentToken;
    this.currentToken = token;
    this.currentEmail = email.trim().toLowerCase();
    this.isLocked = false;
    await this.sessionStore.write(this.sessionKey, token);
    await this.sessionStore.write(this.sessionEmailKey, this.currentEmail);
    // The token a new sign-in replaces (a password unlock) ends on the platform too, with what
    // earlier runs left pending.
    void revocations()
      .then((pending) => pending.signedIn(this, replaced))
      .catch(() => undefined);
  }

  /**
   * Ends the session on this device at once, then asks the platform to revoke it. When that
   * fails the token stays pending (retried at the next start and sign-in) and the failure is
   * raised to the caller, the session being over all the same.
   */
  async logout(): Promise<void> {
    const token = this.currentToken;
    const pending = revocations();
    await this.clearSession();
    if (token !== null) await (await pending).ended(this, token);
  }

  async clearSession(): Promise<void> {
    const hadToken = this.currentToken !== null;
    this.restoredAccount = null;
    this.currentToken = null;
    this.isLocked = false;
    if (hadToken) this.notify();
    await this.sessionStore.delete(this.sessionKey);
  }

  lock(): void {
    if (this.currentToken === null) return;
    this.isLocked = true;
    this.notify();
  }

  /** Without an e-mail: the biometric road; with one: a fresh sign-in. */
  async unlock(
    options: { email?: string | null; password?: string; otp?: string | null } = {},
  ): Promise<void> {
    if (options.email === undefined || options.email === null) {
      await biometricCheck();
      this.isUnlocking = true;
      try {
        await this.request('/v1/me');
      } finally {
        this.isUnlocking = false;
      }
    } else {
      await this.login(options.email, options.password ?? '', { otp: options.otp ?? null });
    }
    this.isLocked = false;
    this.notify();
  }

  /** Restores the stored session once per client; later calls share the first outcome. */
  restore(): Promise<void> {
    if (this.restoring === null) {
      this.restoring = this.runRestore();
      // The start sends what earlier runs could not revoke, beside the restore.
      void revocations()
        .then((pending) => pending.sendPendingRevocations(this))
        .catch(() => undefined);
    }
    return this.restoring;
  }

  takeRestoredAccount(): JsonObject | null {
    const account = this.restoredAccount;
    this.restoredAccount = null;
    return account;
  }

  private async runRestore(): Promise<void> {
    const stored = await this.sessionStore.read(this.sessionKey);
    this.currentEmail = await this.sessionStore.read(this.sessionEmailKey);
    this.currentToken = null;
    if (stored !== null) {
      if ((await this.biometricFlag()) === 'true') {
        await biometricCheck();
      }
    }
    this.currentToken = stored;
    if (this.currentToken !== null) {
      try {
        const account = await this.request('/v1/me');
        if (!isJsonObject(account) || typeof account.id !== 'string') {
          throw new ApiFailure('invalid_response');
        }
        this.restoredAccount = { ...account };
      } catch (error) {
        this.restoredAccount = null;
        if (error instanceof ApiFailure && error.status === 401) await this.clearSession();
        throw error;
      }
    }
    this.currentEmail = await this.sessionStore.read(this.sessionEmailKey);
  }

  /** Fire-and-forget registration diagnostics; never fails. */
  async registrationEvent(stage: string, event: string, code = 'none'): Promise<void> {
    try {
      await this.request('/v6/registration/diagnostics', {
        body: { stage, event, code },
        method: 'POST',
      });
    } catch {
      // Diagnostics must never disturb the step that sent them.
    }
  }
}
