/*
 * Checks the texts of the profile page: role, initials, name, access, identity and bank status.
 * The rows for missing documents pass null, which must read as unknown rather than as pending or
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { profileInitials, profileRoleLabel, profileTexts } from './profile_texts';

describe('profile texts', () => {
  // Unlisted roles share one fallback; 'toString' shows that members inherited by the label table
  // do not count as roles.
  it.each([
    ['admin', 'Administración'],
    ['supervisor', 'Supervisión'],
    ['seller', 'Vendedor'],
    ['referrer', 'Referidor'],
    ['owner', 'Cuenta registrada'],
    [undefined, 'Cuenta registrada'],
    ['toString', 'Cuenta registrada'],
  ])('role %s reads %s', (role, label) => {
    expect(profileRoleLabel(role)).toBe(label);
  });

  // 'Bienvenido' stands for an account without names, hence TL. A leading "CEO" is dropped first,
  // then the first and last words count: 'ana maría de la fuente' gives AF. A single word gives
  // one letter, not the same letter twice.
  it.each([
    ['Bienvenido', 'TL'],
    ['Camila Rojas', 'CR'],
    ['Camila', 'C'],
    ['CEO Valentina Soto', 'VS'],
    ['CEO  ana maría  de la fuente', 'AF'],
    ['Ñandú Ávila', 'ÑÁ'],
  ])('initials of %s are %s', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });

  it('calls an account without names "Tu cuenta"', () => {
    expect(profileTexts('Bienvenido', 'seller', null, null).name).toBe('Tu cuenta');
    expect(profileTexts('Camila Rojas', 'seller', null, null).name).toBe('Camila Rojas');
  });

  it.each([
    [null, 'Estado por consultar', 'Por consultar'],
    [
      { commercialAccess: true, identityVerified: true },
      'Acceso comercial habilitado',
      'Revisión registrada',
    ],
    [
      { commercialAccess: false, identityVerified: false },
      'Acceso comercial pendiente',
      'Pendiente',
    ],
  ])('access and identity from %o', (onboarding, access, identity) => {
    const texts = profileTexts('Camila Rojas', 'seller', onboarding, null);
    expect([texts.access, texts.identity]).toEqual([access, identity]);
  });

  // The test flag is looked at before intake, so both isTest rows read the same.
  it.each([
    ['no document', null, 'Sin información'],
    ['a test account, even with intake', { bankIntake: true, isTest: true }, 'Ensayo · sin pagos'],
    ['a test account without intake', { bankIntake: false, isTest: true }, 'Ensayo · sin pagos'],
    ['intake', { bankIntake: true, isTest: false }, 'Por verificar'],
    ['no intake', { bankIntake: false, isTest: false }, 'No habilitada'],
  ])('bank with %s', (_, bank, text) => {
    expect(profileTexts('Camila Rojas', 'seller', null, bank).bank).toBe(text);
  });
});
