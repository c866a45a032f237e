import { isJsonObject } from '../json';
/** The account map of "/v1/me" as the shell keeps it, and the state that decides its first screen. */
export type AccountMap = Readonly<Record<string, unknown>>;

export type FirstScreen =
  | 'restoring'
  | 'workspace'
  | 'welcome'
  | 'reconnect'
  | 'enrollment-journey'
  | 'enrollment-status'
  | 'onboarding-status';

export interface ShellSnapshot {
  restoring: boolean;
  account: AccountMap | null;
  onboarding: AccountMap | null;
  hasToken: boolean;
  error: string | null;
}

/** Every test on a member is an equality test: `true` and the exact texts only. */
export function mayWork(account: AccountMap, onboarding: AccountMap | null): boolean {
  return (
    account.qaMode === true ||
    account.role === 'admin' ||
    account.role === 'supervisor' ||
    onboarding?.commercialAccess === true
  );
}

export function isEnrollmentOnly(account: AccountMap): boolean {
  return account.scope === 'seller-enrollment-only';
}

export function isReadOnlyTrial(account: AccountMap): boolean {
  return account.qaMode === true && account.scope === 'isolated-read-only';
}

/** The owner account: role "admin" and exactly the configured owner address. */
export function isOwnerAccount(account: AccountMap | null, ownerEmail: string): boolean {
  return account !== null && account.role === 'admin' && account.email === ownerEmail;
}

export function firstScreen(state: ShellSnapshot): FirstScreen {
  const { account } = state;
  if (state.restoring) return 'restoring';
  if (account === null && state.hasToken && state.error === null) return 'restoring';
  if (account !== null && mayWork(account, state.onboarding)) return 'workspace';
  if (account === null) return state.hasToken ? 'reconnect' : 'welcome';
  if (isEnrollmentOnly(account)) {
    const capabilities = state.onboarding?.capabilities;
    return isJsonObject(capabilities) && capabilities.personalDetails === true
      ? 'enrollment-journey'
      : 'enrollment-status';
  }
  return 'onboarding-status';
}

/** The role label handed to the workspace. */
export function roleLabel(account: AccountMap): string {
  if (account.qaMode === true) return 'Ensayo sin operaciones';
  if (account.role === 'admin') return 'Administración';
  return 'Comercial';
}

/** Initials of the shell's avatar: the first character of the first two words of a name. */
export function nameInitials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}
