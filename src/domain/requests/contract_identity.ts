// The customer's identity as the contract request takes it: checked on send only, and sent as
// typed (trimmed), never stored.
import { rutCheckDigit } from '../rut';

export const RUT_MESSAGE = 'Revisa el RUT y su dígito verificador';
export const DOCUMENT_MESSAGE = 'Revisa el número de documento';

// Dot, white space, underscore, en dash, em dash, minus sign and hyphen.
const RUT_SEPARATORS = /[.\s_–—−-]/g;
const RUT_SHAPE = /^[1-9]\d{6,7}[0-9K]$/;
const DOCUMENT_SHAPE = /^[A-Z]?\d{6,12}$/;

export function validRut(text: string): boolean {
  const compact = text.toUpperCase().replace(RUT_SEPARATORS, '');
  if (!RUT_SHAPE.test(compact)) return false;
  return rutCheckDigit(compact.slice(0, -1)) === compact.slice(-1);
}

export function validDocument(text: string): boolean {
  return DOCUMENT_SHAPE.test(text.replace(/[. ]/g, '').toUpperCase());
}
