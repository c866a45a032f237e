/*
 * Checks the invitation text, the links that open it in a messaging app, and the reading of the
 * "ref" back out of a link. Expected links are written out in full, so a change in escaping shows
 * up at once.
 */
import { describe, expect, it } from 'vitest';
import { invitation, invitationAppLink, queryComponent, referralRef } from './referral_invitation';

const LINK = 'https://www.tarvilo.test/vende-con-nosotros/?ref=camila-r-4f2a';

describe('invitation', () => {
  it('puts the link straight after the text of the variant', () => {
    expect(invitation(0, LINK)).toBe(
      '¡Hola! Te invito a vender con Tarvilo. Revisa las oportunidades de Claro y VTR y completa tu postulación con mi enlace: ' +
        LINK,
    );
    expect(invitation(2, LINK)).toMatch(/Cuéntanos de dónde eres y cómo trabajas: https:/);
  });
});

describe('invitationAppLink', () => {
  it('encodes the message as a query component: space as "+", the rest from UTF-8', () => {
    // Neither standard encoder gives this result: encodeURIComponent leaves ! ' ( ) * bare and
    // writes a space as %20, while URLSearchParams keeps * and escapes ~.
    expect(queryComponent("¡Hola! (y ñ) a*b ~x_y-z.'")).toBe(
      '%C2%A1Hola%21+%28y+%C3%B1%29+a%2Ab+~x_y-z.%27',
    );
  });

  it.each([
    ['whatsapp', 'whatsapp://send?text=Hola+t%C3%BA%3A+https%3A%2F%2Fx.test%2F%3Fref%3Da'],
    ['sms', 'sms:?body=Hola+t%C3%BA%3A+https%3A%2F%2Fx.test%2F%3Fref%3Da'],
    [
      'email',
      'mailto:?subject=Una+invitaci%C3%B3n+a+Tarvilo&body=Hola+t%C3%BA%3A+https%3A%2F%2Fx.test%2F%3Fref%3Da',
    ],
  ] as const)('writes the %s link', (channel, expected) => {
    const link = invitationAppLink(channel, 'Hola tú: https://x.test/?ref=a');
    expect(link).toBe(expected);
    // The messaging app reads back exactly the message.
    const query = link.slice(link.indexOf('?') + 1);
    // Parsing turns "+" back into a space and the escapes into UTF-8 text, so the "?", "=" and "&"
    // of a message cannot split the query.
    const read = new URLSearchParams(query);
    expect(read.get(channel === 'whatsapp' ? 'text' : 'body')).toBe(
      'Hola tú: https://x.test/?ref=a',
    );
  });
});

describe('referralRef', () => {
  // A link without a "ref" and a text that is no link both give "", not an error.
  it.each([
    [LINK, 'camila-r-4f2a'],
    ['https://x.test/?a=1', ''],
    ['no es un enlace', ''],
  ])('reads the "ref" of %s', (link, ref) => {
    expect(referralRef(link)).toBe(ref);
  });
});
