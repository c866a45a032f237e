/*
 * Checks the reference a request is named by and the help message built around it, running both on
 * the same records so that the two cannot disagree.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { caseMessage, caseReference } from './case_help';

const UUID = '0f8c2a4e-6b1d-4c3e-9a7f-2d5e8b1c0a93';
/**
 * Starts at the full stop that follows the reference, or follows "gestión" when there is none, and
 * ends in a space where the seller types on. The title is the one that state 'received' alone
 * leads to.
 */
const STEP = '. Siguiente paso informado: Revisar y continuar la contratación. Mi consulta: ';
const received = { state: 'received' };

describe('the case help of a request', () => {
  // Rows with a bad "reference" also carry a valid "id", which proves that null comes from
  // refusing the fallback.
  it.each<[string, JsonObject, string | null]>([
    ['a valid "reference"', { reference: 'QV-S-0128', id: UUID }, 'QV-S-0128'],
    ['no "reference": the UUID "id"', { id: UUID }, UUID],
    ['a null "reference": the "id"', { reference: null, id: 'req_2026-0141' }, 'req_2026-0141'],
    ['100 characters', { reference: 'a'.repeat(100) }, 'a'.repeat(100)],
    ['101 characters', { reference: 'a'.repeat(101), id: UUID }, null],
    ['a space', { reference: 'QV S 0128', id: UUID }, null],
    ['a dot', { reference: 'QV.0128', id: UUID }, null],
    ['an empty text', { reference: '', id: UUID }, null],
    ['a number, even with a valid "id"', { reference: 128, id: UUID }, null],
    ['neither', {}, null],
  ])('%s', (_name, request, reference) => {
    expect(caseReference({ ...received, ...request })).toBe(reference);
    expect(caseMessage({ ...received, ...request })).toBe(
      `Necesito ayuda con mi gestión${reference === null ? '' : ` ${reference}`}${STEP}`,
    );
  });

  it('names the next step that the request has', () => {
    expect(caseMessage({ reference: 'QV-S-0120', crmStatus: 'instalado' })).toBe(
      'Necesito ayuda con mi gestión QV-S-0120. Siguiente paso informado: Consultar la validación y las ganancias. Mi consulta: ',
    );
  });
});
