/*
 * Tests the owner console's checks as plain functions, without a client: parsing the overview,
 * accepting a creation receipt and sorting failures into definite refusals and the rest. Overviews
 * are assembled as JSON text and decoded, because the parser judges how a number is written.
 * Receipts and failures are built directly, as their checks compare plain values.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../api_failure';
import { parseJson, type JsonValue } from '../json_decoder';
import { acceptedQaAccount, definiteQaRefusal, OwnerOverview } from './owner_console';

/**
 * The value is inserted as raw JSON, so a caller can write 3.0, null or a quoted "3" exactly as it
 * would arrive.
 */
const indicator = (value: string) =>
  `{"label":"Vendedores activos","source":"cuentas","value":${value}}`;
/**
 * With both markers correct, a refusal in the rows that use this head comes from the part the row
 * changes.
 */
const HEAD = '"schema":"tarvilo.owner.console.v1","source":"tarvilo-private-database"';
/**
 * The extra text follows the accounts directly, so it must bring its own leading comma.
 */
const overview = (indicators: string[], accounts = '[]', extra = '') =>
  parseJson(`{${HEAD},"indicators":[${indicators.join(',')}],"qaAccounts":${accounts}${extra}}`);
const many = (n: number, item: string) => Array.from({ length: n }, () => item);

describe('OwnerOverview.parse', () => {
  it('keeps what the page shows: the figures, a pending one, the accounts as given', () => {
    const parsed = OwnerOverview.parse(
      overview(
        [indicator('0'), indicator('null'), '{"label":"Sin cifra","source":"crm"}'],
        '["texto",{"email":"a@example.invalid"}]',
        ',"qaCreationAllowed":true,"observedAt":"2026-12-20T10:00:00Z"',
      ),
    );
    // Zero stays a real figure, while null and an absent value both become null, meaning no
    // confirmed figure.
    expect(parsed.indicators.map((i) => i.value)).toEqual([0, null, null]);
    // Account elements are not checked, so even a bare text is kept beside an object.
    expect(parsed.qaAccounts).toEqual(['texto', { email: 'a@example.invalid' }]);
    expect(parsed.qaCreationAllowed).toBe(true);
    expect(parsed.observedAt).toBe('2026-12-20T10:00:00Z');
    // Creation is allowed by the boolean true alone; the text "true" reads as false.
    expect(OwnerOverview.parse(overview([], '[]', ',"qaCreationAllowed":"true"'))).toMatchObject({
      qaCreationAllowed: false,
      observedAt: undefined,
    });
  });

  // Parsing is all or nothing: one bad indicator refuses the whole overview. The counts of 13 and
  // 31 are each one over the limit, and 3.0 fails although it equals 3, because it is not written
  // as an integer.
  it.each<[string, JsonValue]>([
    ['a list', parseJson('[]')],
    ['another schema', parseJson('{"schema":"v2","source":"tarvilo-private-database"}')],
    ['another source', parseJson('{"schema":"tarvilo.owner.console.v1","source":"crm"}')],
    ['indicators that are no list', parseJson(`{${HEAD},"indicators":{},"qaAccounts":[]}`)],
    ['test accounts that are no list', parseJson(`{${HEAD},"indicators":[],"qaAccounts":null}`)],
    ['13 indicators', overview(many(13, indicator('1')))],
    ['31 test accounts', overview([], `[${many(31, '{}').join(',')}]`)],
    ['a value of -1', overview([indicator('-1')])],
    ['a value of 2.5', overview([indicator('2.5')])],
    ['a value of 3.0', overview([indicator('3.0')])],
    ['a value in text', overview([indicator('"3"')])],
    ['an indicator without a label', overview(['{"source":"crm","value":1}'])],
    ['an indicator without a source', overview(['{"label":"x","value":1}'])],
    ['an indicator that is no object', overview(['5'])],
  ])('refuses %s whole with "invalid_response"', (_label, answer) => {
    expect(() => OwnerOverview.parse(answer)).toThrow(
      expect.objectContaining({ error: 'invalid_response' }),
    );
  });

  // Both limits are inclusive, since the parser refuses a length only when it is greater.
  it('accepts 12 indicators and 30 test accounts', () => {
    const parsed = OwnerOverview.parse(
      overview(many(12, indicator('7')), `[${many(30, '{}').join(',')}]`),
    );
    expect([parsed.indicators.length, parsed.qaAccounts.length]).toEqual([12, 30]);
  });
});

describe('the test-account creation', () => {
  // Each refused object differs from the accepted receipt in one member, so no check can stand in
  // for another. The test mode must be the boolean true, not its text.
  it.each<[string, JsonValue, boolean]>([
    [
      'the isolated receipt',
      { qaMode: true, scope: 'isolated-read-only', monetaryRewardsEnabled: false },
      true,
    ],
    [
      'money enabled',
      { qaMode: true, scope: 'isolated-read-only', monetaryRewardsEnabled: true },
      false,
    ],
    ['another scope', { qaMode: true, scope: 'seller', monetaryRewardsEnabled: false }, false],
    [
      'no test mode',
      { qaMode: 'true', scope: 'isolated-read-only', monetaryRewardsEnabled: false },
      false,
    ],
    ['a list', [], false],
  ])('accepts %s: %s', (_label, answer, accepted) => {
    // The receipt is returned as the same object, not a copy.
    if (accepted) expect(acceptedQaAccount(answer)).toBe(answer);
    else expect(() => acceptedQaAccount(answer)).toThrow(ApiFailure);
  });

  // Status alone cannot decide. Of the two 403 failures, 'owner_only' is definite and the request
  // to confirm again is not; of those with status 0, 'session_changed' is definite while 'offline'
  // and 'invalid_response' are not. The 503 is ruled out by its status, whatever its code.
  it.each<[ApiFailure, boolean]>([
    [new ApiFailure('invalid_qa_account', 422), true],
    [new ApiFailure('qa_account_exists', 409), true],
    [new ApiFailure('owner_only', 403), true],
    [new ApiFailure('session_changed', 0), true],
    [new ApiFailure('owner_reauthentication_required', 403), false],
    [new ApiFailure('offline', 0), false],
    [new ApiFailure('invalid_response', 0), false],
    [new ApiFailure('unavailable', 503), false],
  ])('counts %o as a definite refusal: %s', (failure, definite) => {
    expect(definiteQaRefusal(failure)).toBe(definite);
  });
});
