/**
 * The referral invitation: its three texts, the message a seller sends (a text followed directly
 * by a link, with no separator beyond the text's own final ": ") and the app link of each
 * messaging channel. App links carry the message as a query value encoded as a query component:
 * space as "+", every character but A–Z, a–z, 0–9 and "-._~" percent-encoded from UTF-8.
 */

export interface InvitationVariant {
  readonly label: string;
  readonly text: string;
}

export const INVITATION_VARIANTS: readonly InvitationVariant[] = Object.freeze([
  {
    label: 'Invitación rápida',
    text: '¡Hola! Te invito a vender con Tarvilo. Revisa las oportunidades de Claro y VTR y completa tu postulación con mi enlace: ',
  },
  {
    label: 'Todos los beneficios',
    text: 'Conoce Tarvilo: catálogo Claro/VTR, herramientas comerciales, capacitación y un programa de comisiones y bonos. Consulta la matriz, la elegibilidad y los plazos vigentes antes de comenzar. Postula aquí: ',
  },
  {
    label: 'Para tu equipo',
    text: '¿Tienes experiencia en ventas o un equipo comercial? Conoce Tarvilo y completa tu postulación. Cuéntanos de dónde eres y cómo trabajas: ',
  },
]);

export const EMAIL_SUBJECT = 'Una invitación a Tarvilo';

/** The invitation of `variant` (0, 1 or 2; anything else reads as 0) ending in `link`. */
export function invitation(variant: number, link: string): string {
  return (INVITATION_VARIANTS[variant] ?? INVITATION_VARIANTS[0]!).text + link;
}

/** A query value as a query component. */
export function queryComponent(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

export type InvitationChannel = 'whatsapp' | 'sms' | 'email';

/** The link that opens the channel's messaging app with `message` written in. */
export function invitationAppLink(channel: InvitationChannel, message: string): string {
  const body = queryComponent(message);
  switch (channel) {
    case 'whatsapp':
      return `whatsapp://send?text=${body}`;
    case 'sms':
      return `sms:?body=${body}`;
    case 'email':
      return `mailto:?subject=${queryComponent(EMAIL_SUBJECT)}&body=${body}`;
  }
}

/** The long referral code: 24 lower-case hexadecimal characters. */
export const LONG_REFERRAL_CODE = /^[a-f0-9]{24}$/;

/** The "ref" query value of `link`, or "" when it has none or is no link. */
export function referralRef(link: string): string {
  try {
    return new URL(link).searchParams.get('ref') ?? '';
  } catch {
    return '';
  }
}
