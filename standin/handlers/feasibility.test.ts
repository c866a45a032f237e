/*
 * Checks the feasibility routes through HTTP calls, and the RUT check by calling `validRut`
 * directly. The payload builders give a request that is valid in full, and each case changes one
 * part or picks a street, since the street decides which answer the lookup gives. The streets,
 * failure codes and candidates are imported from the handler, so the tests follow its tables
 * instead of repeating them. Switches set with `setFeasibility` count on the `reset` before each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../fixtures/call';
import { demo, reset, seedSession, setFeasibility, standinServer } from '../node';
import { FAILURE_STREETS, SELECTION_CANDIDATES, SELECTION_STREET, validRut } from './feasibility';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * The number is text with leading zeros and a letter, and the unit is sent even when empty: the
 * handler requires all five members as strings.
 */
const address = (street: string) => ({
  region: 'Metropolitana de Santiago',
  commune: 'Ñuñoa',
  street,
  number: '0012A',
  unit: '',
});
/**
 * The blanks around the RUT are deliberate input; the check trims them and accepts the number.
 */
const body = (street: string, extra: Record<string, unknown> = {}) => ({
  operator: 'VTR',
  rut: ' 12.345.678-5 ',
  address: address(street),
  customerAuthorization: true,
  ...extra,
});

/**
 * Opens a session for the given account on each call, so one table can mix accounts with different
 * rights.
 */
async function lookup(payload: unknown, email: string = demo.seller.email) {
  const response = await call('/v2/feasibility/lookup', {
    body: payload,
    token: seedSession(email),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('capabilities', () => {
  // Each variant is paired with a test of its shape: an object with a location array, an object
  // with just one member, or a bare array.
  it.each([
    ['standard', (a: unknown) => Array.isArray((a as { locations: unknown }).locations)],
    ['noLocations', (a: unknown) => JSON.stringify(a) === '{"configured":true}'],
    ['list', (a: unknown) => Array.isArray(a)],
  ] as const)('%s', async (variant, check) => {
    setFeasibility({ capabilitiesVariant: variant });
    const response = await call('/v2/feasibility/capabilities', {
      token: seedSession(demo.seller.email),
    });
    expect(response.status).toBe(200);
    expect(check(await response.json())).toBe(true);
  });

  it('spells the places as the official list does', async () => {
    const response = await call('/v2/feasibility/capabilities', {
      token: seedSession(demo.seller.email),
    });
    const { locations } = (await response.json()) as {
      locations: { region: string; communes: { name: string }[] }[];
    };
    const names = (region: string) =>
      locations.find((l) => l.region === region)?.communes.map((c) => c.name);
    // The accents and the "ñ" must survive exactly, as a comparison of place names would fail on
    // "Nunoa".
    expect(names('Metropolitana de Santiago')).toContain('Ñuñoa');
    expect(names('Valparaíso')).toContain('Viña del Mar');
  });
});

describe('lookup', () => {
  it('asks to choose among three candidates, then answers the chosen one', async () => {
    const first = await lookup(body(SELECTION_STREET));
    expect(first.json).toEqual({
      status: 'address_selection_required',
      candidates: SELECTION_CANDIDATES,
    });
    // The same address is sent again, now with the third candidate's token, and this time a
    // technical result comes back in place of the choice.
    const chosen = await lookup(
      body(SELECTION_STREET, { selectionToken: SELECTION_CANDIDATES[2]!.selectionToken }),
    );
    expect(chosen.status).toBe(200);
    expect(chosen.json).toHaveProperty('technical');
    const stale = await lookup(body(SELECTION_STREET, { selectionToken: 'otro' }));
    expect(stale.json.error).toBe('feasibility_selection_expired');
  });

  // Runs once per entry of the handler's table, so a street added there is tested without a change
  // here.
  it.each(Object.entries(FAILURE_STREETS))('%s answers %j', async (street, expected) => {
    const answer = await lookup(body(street));
    expect([answer.status, answer.json.error]).toEqual([expected.status, expected.code]);
  });

  // The first two rows use a valid payload with an account that lacks commercial access; the
  // others use the enabled seller with one fault in the payload.
  it.each([
    ['an account not enabled', body('Calle Uno'), demo.pending.email, 'feasibility_review_account'],
    ['the read-only trial', body('Calle Uno'), demo.trial.email, 'feasibility_review_account'],
    [
      'no authorization',
      body('Calle Uno', { customerAuthorization: false }),
      demo.seller.email,
      'customer_authorization_required',
    ],
    [
      'a wrong check digit',
      body('Calle Uno', { rut: '12.345.678-9' }),
      demo.seller.email,
      'invalid_rut',
    ],
    [
      'an address without its unit',
      { ...body('Calle Uno'), address: { street: 'x' } },
      demo.seller.email,
      'invalid_request',
    ],
  ])('refuses %s', async (_, payload, email, code) => {
    expect((await lookup(payload, email)).json.error).toBe(code);
  });

  // For 9.876.543 the weighted sum is 184, 184 mod 11 is 8, and 11 - 8 gives 3, so "K" is wrong.
  // The third row has no dash: the last digit is then taken as the check digit.
  it.each([
    ['12.345.678-5', true],
    ['12345678-5', true],
    ['123456785', true],
    ['9.876.543-K', false],
    ['5.126.663-3', true],
    ['abc', false],
  ])('checks the RUT %s: %s', (rut, valid) => {
    expect(validRut(rut)).toBe(valid);
  });
});

describe('suggestions', () => {
  const ask = async (payload: unknown) => {
    const response = await call('/v2/feasibility/suggestions', {
      body: payload,
      token: seedSession(demo.seller.email),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  };

  // "Los" matches the busy prefix and gives the full twenty. "irarraz", typed without the accent,
  // still finds the one street that contains it.
  it('gives twenty for one street, a few for others, and fails on its switch', async () => {
    const many = await ask({ query: 'street', region: 'R', commune: 'C', street: 'Los' });
    expect(many.json.suggestions).toHaveLength(20);
    const few = await ask({ query: 'street', region: 'R', commune: 'C', street: 'irarraz' });
    expect(few.json.suggestions).toEqual(['Avenida Irarrázaval']);
    setFeasibility({ suggestionsFailing: true });
    expect((await ask({ query: 'street', street: 'Los' })).status).toBe(503);
  });

  // The same account is refused by the lookup for want of commercial access; suggestions make no
  // such check.
  it('serves the read-only trial too: it is a search', async () => {
    const response = await call('/v2/feasibility/suggestions', {
      body: { query: 'street', region: 'R', commune: 'C', street: 'Los' },
      token: seedSession(demo.trial.email),
    });
    expect(response.status).toBe(200);
  });
});
