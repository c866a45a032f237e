// The Chilean RUT as a seller enters it: dots, blanks, underscores and hyphens are ignored, the
// check digit may be lower case. The answer is the body, "-" and the check digit, or null.

const SEPARATORS = /[.\s_-]/g;
const SHAPE = /^[1-9][0-9]{6,7}[0-9K]$/;

/** The check digit of a RUT body: modulo 11 with the weights 2 to 7 from the right. */
function checkDigit(body: string): string {
  let sum = 0;
  let weight = 2;
  for (let i = body.length - 1; i >= 0; i -= 1) {
    sum += Number(body[i]) * weight;
    weight = weight === 7 ? 2 : weight + 1;
  }
  const r = 11 - (sum % 11);
  if (r === 11) return '0';
  if (r === 10) return 'K';
  return String(r);
}

export function normalizedSellerRut(text: string): string | null {
  const compact = text.replace(SEPARATORS, '').toUpperCase();
  if (!SHAPE.test(compact)) return null;
  const body = compact.slice(0, -1);
  const given = compact.slice(-1);
  return checkDigit(body) === given ? `${body}-${given}` : null;
}
