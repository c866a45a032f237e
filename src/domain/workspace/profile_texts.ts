// What the profile page says about the account: initials, role, commercial access, identity and
// bank status, from the account map and the two documents it reads (each absent when missing,
// failed, refused or still loading).
import { DEFAULT_GREETING } from '../format';

export interface ProfileOnboarding {
  readonly commercialAccess: boolean;
  readonly identityVerified: boolean;
}

export interface ProfileBank {
  readonly bankIntake: boolean;
  readonly isTest: boolean;
}

export interface ProfileTexts {
  readonly name: string;
  readonly initials: string;
  readonly role: string;
  readonly access: string;
  readonly identity: string;
  readonly bank: string;
}

const ROLE_LABELS: Readonly<Record<string, string>> = {
  admin: 'Administración',
  supervisor: 'Supervisión',
  seller: 'Vendedor',
  referrer: 'Referidor',
};

export function profileRoleLabel(role: unknown): string {
  return typeof role === 'string' && Object.hasOwn(ROLE_LABELS, role)
    ? ROLE_LABELS[role]!
    : 'Cuenta registrada';
}

/** "TL" for an account without names; else the first letters of the first and last words. */
export function profileInitials(fullName: string): string {
  if (fullName === DEFAULT_GREETING) return 'TL';
  const pieces = fullName
    .replace(/^CEO\s+/, '')
    .split(/\s+/)
    .filter((piece) => piece !== '');
  const first = Array.from(pieces[0] ?? '')[0] ?? '';
  const last = pieces.length >= 2 ? (Array.from(pieces[pieces.length - 1]!)[0] ?? '') : '';
  return (first + last).toUpperCase();
}

export function profileTexts(
  fullName: string,
  role: unknown,
  onboarding: ProfileOnboarding | null,
  bank: ProfileBank | null,
): ProfileTexts {
  return {
    name: fullName === DEFAULT_GREETING ? 'Tu cuenta' : fullName,
    initials: profileInitials(fullName),
    role: profileRoleLabel(role),
    access:
      onboarding === null
        ? 'Estado por consultar'
        : onboarding.commercialAccess
          ? 'Acceso comercial habilitado'
          : 'Acceso comercial pendiente',
    identity:
      onboarding === null
        ? 'Por consultar'
        : onboarding.identityVerified
          ? 'Revisión registrada'
          : 'Pendiente',
    bank: bank?.isTest
      ? 'Ensayo · sin pagos'
      : bank === null
        ? 'Sin información'
        : bank.bankIntake
          ? 'Por verificar'
          : 'No habilitada',
  };
}
