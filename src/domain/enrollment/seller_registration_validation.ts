// The field rules of self-registration. Each returns the message to show under its field, or null
// when the value is accepted; `normalizeSellerPhone` returns the number as the platform stores it.
// Lengths count characters (code points) of the text as typed, before any trimming.

export const REGISTRATION_TEXTS = {
  required: 'Completa este campo',
  name: 'Revisa este nombre',
  password: 'Usa de 6 a 128 caracteres, sin espacios al inicio o al final',
  emailPrefix: 'Escribe tu correo completo, por ejemplo ',
  phone: 'Escribe tu celular: 9 y ocho números, o +56 9 y ocho números',
  referralCode: 'Revisa el código de invitación',
} as const;

/** The example address that ends the e-mail message. */
export const EXAMPLE_EMAIL = 'nombre@correo.cl';
/** The example invitation code of the hint line: a short first name, a letter, four hex digits. */
export const EXAMPLE_REFERRAL_CODE = 'ana-r-7f3a';

const NAME_FORBIDDEN = /[<>\p{Cc}\p{Cf}]/u;
const PASSWORD_FORBIDDEN = /[\p{Cc}\p{Cf}]/u;
const EMAIL_PATTERN =
  /^[a-z0-9](?:[a-z0-9.!#$%&'*+/=?^_`{|}~-]{0,62}[a-z0-9])?@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;
const REFERRAL_CODE = /^(?:[a-fA-F0-9]{24}|[a-zA-Z][a-zA-Z0-9]{1,11}-[a-zA-Z]-[a-fA-F0-9]{4})$/;

const characters = (value: string): number => [...value].length;

export function sellerRegistrationNameError(
  value: string | null | undefined,
  maxLength: number,
): string | null {
  const text = value ?? '';
  if (text.trim() === '') return REGISTRATION_TEXTS.required;
  if (characters(text) > maxLength || NAME_FORBIDDEN.test(text)) return REGISTRATION_TEXTS.name;
  return null;
}

export function sellerRegistrationPasswordError(value: string | null | undefined): string | null {
  const text = value ?? '';
  const length = characters(text);
  if (length < 6 || length > 128 || text !== text.trim() || PASSWORD_FORBIDDEN.test(text)) {
    return REGISTRATION_TEXTS.password;
  }
  return null;
}

export function sellerRegistrationEmailError(value: string | null | undefined): string | null {
  const text = (value ?? '').trim().toLowerCase();
  if (
    characters(text) > 254 ||
    !EMAIL_PATTERN.test(text) ||
    text.includes('..') ||
    text.endsWith('.invalid')
  ) {
    return REGISTRATION_TEXTS.emailPrefix + EXAMPLE_EMAIL;
  }
  return null;
}

/** "+569" and eight digits, or null when the text is no Chilean mobile number. */
export function normalizeSellerPhone(value: string | null | undefined): string | null {
  let text = (value ?? '').replace(/[\s()-]/g, '');
  if (/^9\d{8}$/.test(text)) text = `+56${text}`;
  else if (/^569\d{8}$/.test(text)) text = `+${text}`;
  return /^\+569[1-9]\d{7}$/.test(text) ? text : null;
}

/** The invitation field's rule: empty, or one of the two code forms. */
export function sellerRegistrationReferralCodeError(
  value: string | null | undefined,
): string | null {
  const text = (value ?? '').trim();
  if (text === '' || REFERRAL_CODE.test(text)) return null;
  return REGISTRATION_TEXTS.referralCode;
}
