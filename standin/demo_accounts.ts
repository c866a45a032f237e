// The stand-in's demo accounts, written out once: the world makes its accounts from them, and the
// stand-in's tests, the app's tests and the e2e flows sign in with them. Their passwords and codes
// exist only in the stand-in. This file imports nothing at run time, so Playwright (outside Vite)
// can read it too.
import type { LoginChallenge, Profile, Role } from './world/session';

export interface DemoAccount {
  email: string;
  password: string;
  /** What signing in with it shows, as the README lists it. */
  shows: string;
  role: Role;
  scope: string;
  qaMode?: boolean;
  commercialAccess: boolean;
  profile: Profile | null;
  challenge?: LoginChallenge;
  /** The one-time code the challenge accepts. */
  code?: string;
  /** True when absent. */
  emailVerified?: boolean;
  personalDetails?: boolean;
  /**
   * How far the account's enrollment has come: details and both contacts done ("contacts"), a
   * compatible capture the platform will still complete on the device's word ("capture"), a
   * correction asked by the owner ("correction"), activated from its enrollment ("active").
   */
  enrollment?: 'contacts' | 'capture' | 'correction' | 'active';
}

/** The one-time code the stand-in "sends" to the owner's mailbox. */
export const OWNER_EMAIL_CODE = '246810';
/** The code the supervisor's authenticator shows. */
export const AUTHENTICATOR_CODE = '135790';
/** The recovery code the stand-in "sends" to every verified mailbox. */
export const PASSWORD_RESET_CODE = '864200';
/** The contact code the stand-in "sends" to a full account's e-mail or phone. */
export const CONTACT_CODE = '531246';
/** The code the stand-in "e-mails" to confirm a bank account change. */
export const BANK_CHANGE_CODE = '402915';
/** An invitation code the stand-in knows: the demo seller's. */
export const REFERRAL_CODE = 'camila-r-4f2a';

/**
 * The accounts by the part they play. Their order gives the world's ids ("acc-0001" is the
 * seller), so a new account goes at the end.
 */
export const demo = {
  seller: {
    email: 'vendedora@tarvilo.test',
    password: 'Venta-Demo-2468',
    shows: 'a seller with commercial access: the workspace',
    role: 'seller',
    scope: 'seller',
    commercialAccess: true,
    profile: { first_name: 'Camila', last_name: 'Rojas Pizarro' },
  },
  owner: {
    // The stand-in build's owner e-mail; a build with another one gives the world's owner that one.
    email: 'duena@tarvilo.test',
    password: 'Duena-Demo-1357',
    shows: 'the owner account (role "admin"); sign-in asks for the e-mailed code',
    role: 'admin',
    scope: 'owner',
    commercialAccess: true,
    profile: { first_name: 'Valentina', last_name: 'Soto Lagos' },
    challenge: 'owner_email_code',
    code: OWNER_EMAIL_CODE,
  },
  enrolling: {
    email: 'inscripcion@tarvilo.test',
    password: 'Alta-Demo-1122',
    shows:
      'a seller still enrolling who may fill in personal details: the onboarding journey (e-mail not verified, so no recovery code)',
    role: 'seller',
    scope: 'seller-enrollment-only',
    commercialAccess: false,
    profile: null,
    emailVerified: false,
    personalDetails: true,
  },
  trial: {
    email: 'prueba@tarvilo.test',
    password: 'Prueba-Demo-3344',
    shows:
      'a read-only trial ("qaMode", scope "isolated-read-only"): the workspace with the trial banner',
    role: 'seller',
    scope: 'isolated-read-only',
    qaMode: true,
    commercialAccess: false,
    profile: null,
  },
  supervisor: {
    email: 'supervisor@tarvilo.test',
    password: 'Equipo-Demo-5566',
    shows: 'a supervisor; sign-in asks for the authenticator code',
    role: 'supervisor',
    scope: 'team',
    commercialAccess: true,
    profile: { first_name: 'Diego', last_name: 'Fuentes Mella' },
    challenge: 'authenticator',
    code: AUTHENTICATOR_CODE,
  },
  pending: {
    email: 'pendiente@tarvilo.test',
    password: 'Espera-Demo-7788',
    shows: 'a seller whose onboarding is not complete: the onboarding status',
    role: 'seller',
    scope: 'seller',
    commercialAccess: false,
    profile: { first_name: 'Matías', last_name: 'Araya Núñez' },
  },
  review: {
    email: 'revision@tarvilo.test',
    password: 'Revision-Demo-9900',
    shows: 'a seller still enrolling, without that capability: the enrollment status',
    role: 'seller',
    scope: 'seller-enrollment-only',
    commercialAccess: false,
    profile: null,
    personalDetails: false,
  },
  contacts: {
    email: 'contactos@tarvilo.test',
    password: 'Contacto-Demo-2211',
    shows: 'an enrolling seller with details and both contacts confirmed: the journey at the photo',
    role: 'seller',
    scope: 'seller-enrollment-only',
    commercialAccess: false,
    profile: null,
    personalDetails: true,
    enrollment: 'contacts',
  },
  capture: {
    email: 'captura@tarvilo.test',
    password: 'Captura-Demo-3322',
    shows:
      'an enrolling seller whose compatible capture the platform still completes: the journey at identity',
    role: 'seller',
    scope: 'seller-enrollment-only',
    commercialAccess: false,
    profile: null,
    personalDetails: true,
    enrollment: 'capture',
  },
  correction: {
    email: 'correccion@tarvilo.test',
    password: 'Correccion-Demo-4433',
    shows: 'an enrolling seller asked to correct the phone: the journey at the correction form',
    role: 'seller',
    scope: 'seller-enrollment-only',
    commercialAccess: false,
    profile: null,
    personalDetails: true,
    enrollment: 'correction',
  },
  activated: {
    email: 'activa@tarvilo.test',
    password: 'Activa-Demo-5544',
    shows: 'a seller activated from the enrollment by the local check: the workspace',
    role: 'seller',
    scope: 'seller',
    commercialAccess: true,
    profile: { first_name: 'Renata', last_name: 'Vidal Castro' },
    enrollment: 'active',
  },
} as const satisfies Record<string, DemoAccount>;

export const demoAccounts: readonly DemoAccount[] = Object.values(demo);
