/*
 * Checks the two yes-or-no rules on what may be shown as the platform's own: commission schedules
 * and referral links. Each table starts from an accepted example and mostly changes one detail per
 * row, so a failing row points at the condition that moved. Expected URLs are built from the
 * configured `webOrigin` and `webHost`, which keeps the cases valid under another build setting.
 */
import { describe, expect, it } from 'vitest';
import { webOrigin, webHost } from '../config';
import { TarviloIdentity } from './tarvilo_identity';

/**
 * The schedule's URL is compared as plain text, so the final "/" is part of the match.
 */
const page = `${webOrigin}/vende-con-nosotros/`;
/**
 * `source` merges into the default source, while a `source` inside `over` replaces it whole, as
 * the row 'a text source' needs. An explicit `undefined` also overrides: `{ ownerConfirmed:
 * undefined }` removes the default `true`.
 */
const schedule = (
  over: Record<string, unknown> = {},
  source: Record<string, unknown> = {},
): Record<string, unknown> => ({
  currency: 'CLP',
  status: 'owner-approved-ledger',
  source: { brand: 'tarvilo', ownerConfirmed: true, url: page, ...source },
  ...over,
});

describe('acceptsCommissionSchedule', () => {
  // Status "approved" depends on the contract flag alone and skips the owner and URL checks, so
  // `url: 'x'` passes there; without the flag, the owner's confirmation does not rescue it.
  it.each<[string, unknown, boolean]>([
    ['an owner-approved ledger schedule', schedule(), true],
    [
      'an owner-approved display schedule',
      schedule({ status: 'owner-approved-display-only' }),
      true,
    ],
    [
      'approved with a verified current contract, whatever else',
      schedule(
        { status: 'approved' },
        { currentContractVerified: true, ownerConfirmed: false, url: 'x' },
      ),
      true,
    ],
    [
      '"approved" without a verified contract, even with the owner confirmation and the page',
      schedule({ status: 'approved' }, { currentContractVerified: false }),
      false,
    ],
    ['"approved" with the contract flag missing', schedule({ status: 'approved' }), false],
    [
      'a URL without the final "/"',
      schedule({}, { url: `${webOrigin}/vende-con-nosotros` }),
      false,
    ],
    ['a URL with a query', schedule({}, { url: `${page}?ref=a` }), false],
    ['another currency', schedule({ currency: 'USD' }), false],
    ['a text source', schedule({ source: 'tarvilo' }), false],
    ['the brand "Tarvilo"', schedule({}, { brand: 'Tarvilo' }), false],
    ['ownerConfirmed as the text "true"', schedule({}, { ownerConfirmed: 'true' }), false],
    ['ownerConfirmed missing', schedule({}, { ownerConfirmed: undefined }), false],
    ['another status', schedule({ status: 'owner-approved' }), false],
    [
      'currentContractVerified as a text',
      schedule({ status: 'approved' }, { currentContractVerified: 'true' }),
      false,
    ],
    ['a list', [schedule()], false],
    ['null', null, false],
  ])('%s', (_, document, expected) => {
    // `toBe` demands a real boolean, so a merely truthy answer would fail.
    expect(TarviloIdentity.acceptsCommissionSchedule(document)).toBe(expected);
  });
});

describe('acceptsReferralUrl', () => {
  const parse = (text: string) => {
    try {
      return new URL(text);
    } catch {
      return null;
    }
  };
  const code = 'CAMI-2041';
  // Several rows rest on URL parsing: `:443` reads as an empty port, capitals in the host are
  // lowered, and `%2D` in the query decodes to "-", giving CAMI-2041. The code itself keeps its
  // case, so cami-2041 is refused.
  it.each<[string, string, boolean]>([
    ['the page with the code', `https://${webHost}/vende-con-nosotros/?ref=${code}`, true],
    ['the port 443 written out', `https://${webHost}:443/vende-con-nosotros/?ref=${code}`, true],
    [
      'the host in capitals',
      `https://${webHost.toUpperCase()}/vende-con-nosotros/?ref=${code}`,
      true,
    ],
    ['a form-encoded code', `https://${webHost}/vende-con-nosotros/?ref=CAMI%2D2041`, true],
    ['a second parameter', `https://${webHost}/vende-con-nosotros/?ref=${code}&utm=x`, false],
    ['a repeated ref', `https://${webHost}/vende-con-nosotros/?ref=${code}&ref=${code}`, false],
    ['a fragment', `https://${webHost}/vende-con-nosotros/?ref=${code}#top`, false],
    ['user information', `https://ana@${webHost}/vende-con-nosotros/?ref=${code}`, false],
    ['the scheme http', `http://${webHost}/vende-con-nosotros/?ref=${code}`, false],
    ['another port', `https://${webHost}:8443/vende-con-nosotros/?ref=${code}`, false],
    ['no final "/"', `https://${webHost}/vende-con-nosotros?ref=${code}`, false],
    ['another host', `https://tarvilo.example/vende-con-nosotros/?ref=${code}`, false],
    ['a code differing in case', `https://${webHost}/vende-con-nosotros/?ref=cami-2041`, false],
    ['no query', `https://${webHost}/vende-con-nosotros/`, false],
    ['a link that does not parse', 'https://', false],
  ])('%s', (_, text, expected) => {
    // `code` stays fixed for the whole table; the link is what varies.
    expect(TarviloIdentity.acceptsReferralUrl(parse(text), code)).toBe(expected);
  });
});
