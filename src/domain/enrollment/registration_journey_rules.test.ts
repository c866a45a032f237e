/*
 * Pins the wording shown for an account's state and the order in which the next-step rules win.
 * Codes and records are passed in as plain values, and the expected texts come from the module's
 * own table, so a changed wording does not break the next-step rows.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { NEXT_STEP_TEXTS as T, nextStep, stateLabel } from './registration_journey_rules';

describe('stateLabel', () => {
  // "constructor" guards the lookup: a plain object would find an inherited member under that
  // name, while the Map finds nothing and falls back to "Pendiente".
  it.each([
    ['active', 'Activa'],
    ['registered', 'Registro recibido'],
    ['contact_pending', 'Contacto pendiente'],
    ['identity_review', 'Identidad en revisión'],
    ['correction_required', 'Corrección solicitada'],
    ['approved', 'Aprobada'],
    ['rejected', 'Rechazada'],
    ['suspended', 'Suspendida'],
    ['identity_pending', 'Pendiente'],
    ['constructor', 'Pendiente'],
    [null, 'Pendiente'],
    [undefined, 'Pendiente'],
    [3, 'Pendiente'],
  ])('%j is %j', (code, label) => {
    expect(stateLabel(code)).toBe(label);
  });
});

describe('nextStep', () => {
  const delivery = { capabilities: { contactDelivery: true } };
  // Several rows satisfy more than one rule to fix the precedence: access beats a suspended state,
  // and a correction beats two verified contacts. Flags written as the text "true" must count as
  // unset.
  it.each<[string, JsonObject, string]>([
    ['commercial access first', { commercialAccess: true, state: 'suspended' }, T.granted],
    ['a rejected state', { state: 'rejected', emailVerified: true }, T.administrative],
    [
      'a suspended account of an active state',
      { state: 'active', accountStatus: 'suspended' },
      T.administrative,
    ],
    ['a rejected account', { accountStatus: 'rejected' }, T.administrative],
    [
      'a correction',
      { state: 'correction_required', emailVerified: true, phoneVerified: true },
      T.correction,
    ],
    [
      'both contacts and identity',
      { emailVerified: true, phoneVerified: true, identityVerified: true },
      T.awaitingApproval,
    ],
    [
      'both contacts, no identity',
      { emailVerified: true, phoneVerified: true, identityVerified: 'true' },
      T.identityPending,
    ],
    [
      'only the e-mail, with delivery',
      { emailVerified: true, phoneVerified: false, ...delivery },
      T.contactDelivery,
    ],
    [
      'only the e-mail, without delivery',
      { emailVerified: true, phoneVerified: false },
      T.noDelivery,
    ],
    ['delivery written as text', { capabilities: { contactDelivery: 'true' } }, T.noDelivery],
    ['commercial access as text', { commercialAccess: 'true' }, T.noDelivery],
  ])('%s', (_, document, text) => {
    expect(nextStep(document)).toBe(text);
  });
});
