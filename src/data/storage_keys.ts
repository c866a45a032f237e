// Every key the app keeps in the device's secure store, in one place: the stored names are part
// of what an installed app finds again after an update, so they never change silently.

/** Prefix of every `LocalSettings` key in the settings handle. */
export const SETTINGS_PREFIX = 'v09:';

/** `LocalSettings` names (stored under `SETTINGS_PREFIX`). */
export const SettingKeys = {
  theme: 'theme',
  /** The e-mail of "Recordar usuario", as typed and trimmed. */
  rememberedLoginEmail: 'remembered-login-email',
  /** Phone notices on ("true") or off ("false"); anything else reads as off. */
  pushEnabled: 'push-enabled',
  /** The platform's id of this phone's push registration for one account; never deleted. */
  pushDevice: (accountId: string) => `push-device-${accountId}`,
  /** The jobId of the last push message received and not yet acknowledged; "" for none. */
  pushReceived: 'push-received',
  /** The jobId of the last accepted notification tap not yet acknowledged; "" for none. */
  pushOpened: 'push-opened',
  /**
   * "seen" once an account finished or skipped a module's guide. The academy guide that also
   * offers the class request is "v2", so an account that saw the older one meets it once more.
   */
  sellerGuide: (version: 'v1' | 'v2', accountId: string, module: string) =>
    `seller-guide-${version}:${accountId}:${module}`,
} as const;

/** `LocalSettings` name of the workday location switch, per API root and account. */
export const foregroundLocationKey = (root: string, accountId: string) =>
  `foreground-location-v1:${root}:${accountId}`;

/** Keys of the session handle, per API root (and e-mail for the biometric flag). */
export const SessionKeys = {
  token: (root: string) => `session:${root}`,
  email: (root: string) => `session-email:${root}`,
  biometricFlag: (root: string, email: string | null) => `biometry:${root}:${email ?? ''}`,
  /** Tokens this device ended whose revocation the platform has not confirmed yet (JSON list). */
  revocations: (root: string) => `revocations:${root}`,
} as const;

/** The workflow drafts of one account at one API root (the account already encoded). */
export const draftStoreKey = (root: string, encodedAccount: string) =>
  `workflow-drafts:v1:${root}:${encodedAccount}`;

/**
 * The personal-details draft of one account at one API root (the account already encoded). The
 * account's lower-case e-mail goes in as URL-safe Base64; the key name itself is never stored in
 * clear (the secure store hashes key names).
 */
export const sellerDetailsDraftKey = (root: string, encodedAccount: string) =>
  `seller-details-draft:${root}:${encodedAccount}`;

/** URL-safe Base64 with "=" padding of the UTF-8 bytes of `text`, as account parts of keys. */
export function urlSafeBase64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Keys of drafts in the workflow draft store (through `CommercialDrafts`).
 *
 * The support ticket's compose drafts, kept in the store directly, are "support:new" for every
 * opener without a prefilled message, else "support:" followed by that message percent-encoded
 * as a URI component (UTF-8; letters, digits and - _ . ! ~ * ' ( ) unchanged). They are drawn by
 * `supportDraftKey` in the support screen's state, so the first screen does not carry them.
 */
export const DraftKeys = {
  /** The six texts of the official feasibility lookup; one draft for every lookup. */
  feasibilityLookup: 'feasibility:operator',
  /** A map request, by the address it was opened with ("map:" alone from the landing). */
  mapRequest: (openingAddress: string) => `map:${openingAddress}`,
} as const;
