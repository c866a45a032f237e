/*
 * Checks how the shell picks its first screen from a snapshot, and the small account rules beside
 * it: owner, role label and initials. Each screen row overrides only the members it is about on
 * top of a neutral base, so the row itself shows what decides the result. Several rows pass near
 * misses, such as the text 'true' for a boolean, to pin that access needs exact values.
 */
import { describe, expect, it } from 'vitest';
import {
  firstScreen,
  isOwnerAccount,
  nameInitials,
  roleLabel,
  type ShellSnapshot,
} from './first_screen';

const seller = { id: 's1', email: 'v@x.test', role: 'seller', scope: 'seller' };
/**
 * Alone this gives 'welcome': no account, no token, nothing being restored.
 */
const base: ShellSnapshot = {
  restoring: false,
  account: null,
  onboarding: null,
  hasToken: false,
  error: null,
};

describe('firstScreen', () => {
  // Order matters in these rows. An admin on the enrollment scope reaches 'workspace' because the
  // right to work is tested before the scope. With a token and no account, the error decides: null
  // means the account is still awaited, so 'restoring'; a text means 'reconnect'. Without a token,
  // the same error leads to 'welcome'.
  it.each<[string, Partial<ShellSnapshot>, string]>([
    [
      'while restoring, whatever else holds',
      { restoring: true, account: seller, hasToken: true },
      'restoring',
    ],
    ['a token and no account yet (after a sign-in)', { hasToken: true }, 'restoring'],
    [
      'a seller with commercial access',
      { account: seller, onboarding: { commercialAccess: true } },
      'workspace',
    ],
    [
      'a supervisor without commercial access',
      { account: { ...seller, role: 'supervisor' }, onboarding: { commercialAccess: false } },
      'workspace',
    ],
    [
      'an admin on the enrollment scope',
      { account: { ...seller, role: 'admin', scope: 'seller-enrollment-only' } },
      'workspace',
    ],
    [
      'a trial account',
      {
        account: { ...seller, qaMode: true, scope: 'isolated-read-only' },
        onboarding: { commercialAccess: false, qaMode: true },
      },
      'workspace',
    ],
    [
      '"qaMode" that is not the boolean true',
      { account: { ...seller, qaMode: 'true' }, onboarding: { commercialAccess: false } },
      'onboarding-status',
    ],
    [
      '"commercialAccess" that is not the boolean true',
      { account: seller, onboarding: { commercialAccess: 'true' } },
      'onboarding-status',
    ],
    ['no account and no token', {}, 'welcome'],
    ['no account, no token, an error (a biometric refusal)', { error: 'x' }, 'welcome'],
    ['no account, a token and an error', { hasToken: true, error: 'offline' }, 'reconnect'],
    [
      'an enrolling seller allowed personal details',
      {
        account: { ...seller, scope: 'seller-enrollment-only' },
        onboarding: { commercialAccess: false, capabilities: { personalDetails: true } },
      },
      'enrollment-journey',
    ],
    [
      'an enrolling seller without that capability',
      {
        account: { ...seller, scope: 'seller-enrollment-only' },
        onboarding: { commercialAccess: false, capabilities: { personalDetails: 'yes' } },
      },
      'enrollment-status',
    ],
    [
      'any other account',
      { account: seller, onboarding: { commercialAccess: false } },
      'onboarding-status',
    ],
  ])('%s', (_name, state, screen) => {
    // The row is spread last so that its members replace those of the base.
    expect(firstScreen({ ...base, ...state })).toBe(screen);
  });
});

describe('account rules', () => {
  // Both conditions are needed, and the address is compared without folding case, so 'Duena' is
  // not 'duena'.
  it.each([
    [{ role: 'admin', email: 'duena@tarvilo.test' }, true],
    [{ role: 'admin', email: 'Duena@tarvilo.test' }, false],
    [{ role: 'supervisor', email: 'duena@tarvilo.test' }, false],
  ])('owner of %o: %s', (account, owner) => {
    expect(isOwnerAccount(account, 'duena@tarvilo.test')).toBe(owner);
  });

  // The first row holds both qaMode and the admin role: the trial label wins.
  it.each([
    [{ qaMode: true, role: 'admin' }, 'Ensayo sin operaciones'],
    [{ role: 'admin' }, 'Administración'],
    [{ role: 'supervisor' }, 'Comercial'],
  ])('role label of %o', (account, label) => {
    expect(roleLabel(account)).toBe(label);
  });

  // Runs of spaces count as one break, and only the first two words are used, so 'ana maría soto'
  // gives AM without the S. An empty name gives an empty text rather than 'undefined'.
  it.each([
    ['Camila Rojas', 'CR'],
    ['  ana   maría  soto ', 'AM'],
    ['Bienvenido', 'B'],
    ['', ''],
    ['Ñandú éxito', 'ÑÉ'],
  ])('initials of %j', (name, initials) => {
    expect(nameInitials(name)).toBe(initials);
  });
});
