// The Chilean RUT as a seller enters it: dots, blanks, underscores and hyphens are ignored, the
// check digit may be lower case. The answer is the body, "-" and the check digit, or null.

import { rutCheckDigit } from '../rut';

const SEPARATORS = /[.\s_-]/g;
const SHAPE = /^[1-9][0-9]{6,7}[0-9K]$/;

export function normalizedSellerRut(text: string): string | null {
  const compact = text.replace(SEPARATORS, '').toUpperCase();
  if (!SHAPE.test(compact)) return null;
  const body = compact.slice(0, -1);
  const given = compact.slice(-1);
  return rutCheckDigit(body) === given ? `${body}-${given}` : null;
}
