/*
 * Pins down what a failure reads as, from a bare code up to the text a screen shows. `ApiFailure`
 * is imported through api_failure.ts on purpose: loading that module hands the Spanish table to
 * the class, so no setup is needed here, while importing the type module alone would make every
 * code read as the fallback. The cases climb from `message`, through `toString` with its support
 * line, to `failureText`, which picks a text by the kind of value it is given.
 */
import { describe, expect, it } from 'vitest';
import { MissingChannelError, PlatformError } from '../platform/platform_error';
import { ApiFailure, failureText, UNEXPECTED_FAILURE_TEXT } from './api_failure';

describe('ApiFailure', () => {
  // The table builds the texts of `client_update_required` and `synthetic_contact_required` from
  // config values, but the rows spell the results out, so a changed host or test domain fails here
  // until the rows follow. `OFFLINE` beside `offline` shows that the lookup keeps case, and
  // `constructor` that no inherited object member can answer for a code.
  it.each([
    ['offline', 'No se pudo conectar. Conservamos la clave para reintentar sin duplicar.'],
    ['invalid_rut', 'Revisa el RUT y su dígito verificador.'],
    ['invalid_seller_rut', 'Revisa el RUT y su dígito verificador.'],
    ['synthetic_identity', 'Función pendiente de habilitación. Contacta al equipo de soporte.'],
    ['use_example_invalid', 'Función pendiente de habilitación. Contacta al equipo de soporte.'],
    [
      'synthetic_phone_required',
      'Registro personal pendiente de habilitación. Contacta al equipo de soporte.',
    ],
    [
      'client_update_required',
      'Actualiza Tarvilo desde www.tarvilo.test/aplicacion/ y vuelve a entrar con tu misma cuenta.',
    ],
    ['synthetic_contact_required', 'En pruebas usa +5690000xxxx y correo @pruebas.tarvilo.test.'],
    ['session_locked', 'Desbloquea tu sesión para continuar.'],
    // No row: the fallback names the code, exactly as given.
    ['server_error', 'No se completó la operación (server_error).'],
    ['OFFLINE', 'No se completó la operación (OFFLINE).'],
    ['constructor', 'No se completó la operación (constructor).'],
    ['', 'No se completó la operación ().'],
  ])('%s reads as its Spanish text', (code, text) => {
    // `message` is a getter that looks the code up when read. The constructor calls `super()`
    // without a text because passing one would create an own `message` property, which would hide
    // the getter.
    expect(new ApiFailure(code).message).toBe(text);
  });

  it('shows the support id on a second line only when there is one', () => {
    // The id has 36 characters: 8, 4, 4, 4 and 12 hex digits plus four hyphens. The constructor
    // stores it unchecked; only `supportIdFrom` tests the form.
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e';
    expect(new ApiFailure('rate_limited', 429, id).toString()).toBe(
      `Demasiados intentos. Espera un minuto.\nCódigo de soporte: ${id}`,
    );
    // Status 429 leaves no trace in the text. The line break and the support line depend on
    // `supportId` being non-null alone.
    expect(new ApiFailure('rate_limited', 429).toString()).toBe(
      'Demasiados intentos. Espera un minuto.',
    );
  });

  // The second header has 34 characters instead of 36, and the third has the right length but ends
  // in `z`, which is no hex digit. The pattern checks length and characters, not where the hyphens
  // stand. A null header gives null before the pattern is tried.
  it.each([
    ['0f8fad5b-d9cb-469f-a165-70867728950e', '0f8fad5b-d9cb-469f-a165-70867728950e'],
    ['0f8fad5b-d9cb-469f-a165-7086772895', null],
    ['0f8fad5b-d9cb-469f-a165-70867728950z', null],
    [null, null],
  ])('takes %s as support id %s', (header, id) => {
    expect(ApiFailure.supportIdFrom(header)).toBe(id);
  });

  it('is raised on the device with status 0 and no support id', () => {
    const failure = new ApiFailure('offline');
    // The two omitted arguments fall back to 0 and null. Being a real `Error` matters to callers
    // that catch failures by `instanceof`.
    expect([failure.status, failure.supportId, failure instanceof Error]).toEqual([0, null, true]);
  });

  // The rows follow the order of the checks in `failureText`: `PlatformError` first, then
  // `ApiFailure`, then the generic text. `MissingChannelError` has to pass both `instanceof`
  // checks to reach that last text, so making it a subclass of `PlatformError` would break its
  // row. The parameter is `unknown` because JavaScript can throw non-errors too, such as the plain
  // string in the last row.
  it.each<[string, unknown, string]>([
    [
      'a device error without a message',
      new PlatformError('x'),
      'No se pudo confirmar tu identidad. Ingresa con contraseña.',
    ],
    ['a device error with one', new PlatformError('x', 'Texto'), 'Texto'],
    [
      'a failure with a support id',
      new ApiFailure('offline', 0, '0f8fad5b-d9cb-469f-a165-70867728950e'),
      'No se pudo conectar. Conservamos la clave para reintentar sin duplicar.\nCódigo de soporte: 0f8fad5b-d9cb-469f-a165-70867728950e',
    ],
    ['a storage error', new Error('IndexedDB write failed'), UNEXPECTED_FAILURE_TEXT],
    ['a missing plugin', new MissingChannelError('clipboard'), UNEXPECTED_FAILURE_TEXT],
    ['a bug', new RangeError('fuera'), UNEXPECTED_FAILURE_TEXT],
    ['a thrown text', 'fuera', UNEXPECTED_FAILURE_TEXT],
  ])('shows %s to the user', (_name, error, text) => {
    expect(failureText(error)).toBe(text);
  });
});
