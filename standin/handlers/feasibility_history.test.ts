import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  INVALID_HISTORY,
  INVALID_HISTORY_REFERENCE,
  INVALID_HISTORY_ROW,
  INVALID_MAP_REQUEST,
  INVALID_OFFICIAL_RESULT,
  parseFeasibilitySource,
} from '../../src/data/feasibility/feasibility_sources';
import { parseJson } from '../../src/data/json_decoder';
import { advanceClock, setClock } from '../clock';
import { call } from '../fixtures/call';
import { demo, reset, seedSession, setFeasibility, standinServer } from '../node';
import { HISTORY_VARIANTS, type HistoryVariant } from '../world/feasibility';
import { setSupportSwitches } from '../world/support';

// With 'error', a request that no handler matches fails the test instead of going out to the
// network.
beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/** The answer as the app decodes it, so integer literals are known to its readers. */
async function read(path: string, token: string) {
  const response = await call(path, { token });
  return { status: response.status, answer: parseJson(await response.text()) };
}

const DAY_MS = 86_400_000;

describe('the official history', () => {
  it('lists the seller’s lookups of the last 30 days, newest first, each a valid row', async () => {
    // The clock is fixed before the lookup is sent, which lets queriedAt be compared below as an
    // exact string.
    setClock(Date.parse('2026-12-20T12:00:00Z'));
    const token = seedSession(demo.seller.email);
    const sent = await call('/v2/feasibility/lookup', {
      token,
      body: {
        operator: 'Claro',
        rut: '12.345.678-5',
        address: {
          region: 'Metropolitana de Santiago',
          commune: 'Ñuñoa',
          street: 'Calle Parcial',
          number: '77',
          unit: 'B',
        },
        customerAuthorization: true,
      },
    });
    expect(sent.status).toBe(200);
    const { answer } = await read('/v2/feasibility/history', token);
    const rows = parseFeasibilitySource(answer, 'official');
    // The address is one line built from street, number, unit and commune: 'Calle Parcial', '77',
    // 'B' and 'Ñuñoa' give 'Calle Parcial 77 B, Ñuñoa', and the region is left out. The id differs
    // from run to run, so only its prefix is checked.
    expect(rows[0]).toEqual({
      id: expect.stringMatching(/^fh-/),
      operator: 'Claro',
      address: 'Calle Parcial 77 B, Ñuñoa',
      status: 'unknown',
      queriedAt: '2026-12-20T12:00:00.000Z',
    });
    // These fields are not part of the parsed row, so they are checked on the raw answer. Of the
    // RUT only the first group and the check digit remain.
    expect((answer as Record<string, unknown>[])[0]).toMatchObject({
      saleApproved: false,
      rutMasked: '12.***.***-5',
      technical: { status: 'unknown' },
    });
    // The first status belongs to the lookup just sent, and the other three come from the seeded
    // rows.
    expect(rows.map((row) => row.status)).toEqual([
      'unknown',
      'available',
      'unavailable',
      'unknown',
    ]);

    // Past thirty days the lookup is gone; the seeded ones are dated back from the clock.
    advanceClock(31 * DAY_MS);
    const later = parseFeasibilitySource(
      (await read('/v2/feasibility/history', token)).answer,
      'official',
    );
    expect(later.map((row) => row.status)).toEqual(['available', 'unavailable', 'unknown']);
    // History belongs to one account: the owner's session gets an empty list, not the seller's
    // rows.
    expect((await read('/v2/feasibility/history', seedSession(demo.owner.email))).answer).toEqual(
      [],
    );
  });

  // Record over Exclude makes the compiler demand an entry for each new variant unless it is
  // excluded here. The three excluded ones are answered normally or with a failure status, and
  // have their own checks in the tests around this one.
  const refusals: Record<Exclude<HistoryVariant, 'normal' | 'rows500' | 'failure'>, string> = {
    rows501: INVALID_HISTORY,
    notObject: INVALID_HISTORY_ROW,
    idTooLong: INVALID_HISTORY_REFERENCE,
    idBlank: INVALID_HISTORY_REFERENCE,
    idWithTab: INVALID_HISTORY_REFERENCE,
    idRepeated: INVALID_HISTORY_REFERENCE,
    operator: INVALID_OFFICIAL_RESULT,
    addressTooLong: INVALID_OFFICIAL_RESULT,
    queriedAt: INVALID_OFFICIAL_RESULT,
    technical: INVALID_OFFICIAL_RESULT,
    saleApproved: INVALID_OFFICIAL_RESULT,
  };

  it.each(Object.entries(refusals))(
    'the switch %s gives a history the app refuses',
    async (variant, error) => {
      setFeasibility({ historyVariant: variant as HistoryVariant });
      const { answer } = await read('/v2/feasibility/history', seedSession(demo.seller.email));
      // The parser must be called inside a function so that toThrow can catch the error. Given a
      // string, toThrow passes when the message contains it.
      expect(() => parseFeasibilitySource(answer, 'official')).toThrow(error);
    },
  );

  it('gives 500 valid rows, or a failure, when switched to', async () => {
    const token = seedSession(demo.seller.email);
    setFeasibility({ historyVariant: 'rows500' });
    // Together with the rows501 case above, this pins the limit: 500 rows parse, 501 are refused.
    expect(
      parseFeasibilitySource((await read('/v2/feasibility/history', token)).answer, 'official'),
    ).toHaveLength(500);
    setFeasibility({ historyVariant: 'failure' });
    expect(await read('/v2/feasibility/history', token)).toEqual({
      status: 503,
      answer: { error: 'feasibility_history_unavailable' },
    });
    // Every switch has a case here or above.
    expect(HISTORY_VARIANTS).toHaveLength(Object.keys(refusals).length + 3);
  });
});

describe('the seller’s support tickets', () => {
  it('hold ordinary tickets beside two map requests, open and resolved, all dated', async () => {
    const token = seedSession(demo.seller.email);
    const { answer } = await read('/v2/support/tickets', token);
    const tickets = answer as Record<string, unknown>[];
    expect(tickets.every((ticket) => typeof ticket.created === 'number')).toBe(true);
    const rows = parseFeasibilitySource(answer, 'map');
    // The parser picks the map requests out of a mixed ticket list. The third column is false when
    // a row carries a date.
    expect(rows.map((row) => [row.id, row.status, row.created === null])).toEqual([
      ['tk-seed-map-resolved', 'resolved', false],
      ['tk-seed-map-open', 'open', false],
    ]);
    // Strictly more tickets than rows shows that ordinary tickets were present and dropped, not
    // that there were none to drop.
    expect(tickets.length).toBeGreaterThan(rows.length);

    setSupportSwitches({ undatedMapRequest: true });
    const undated = (await read('/v2/support/tickets', token)).answer;
    // A map request without a date is still a valid row and gets null for created.
    expect(parseFeasibilitySource(undated, 'map').map((row) => row.created)).toEqual([
      expect.any(Number),
      null,
    ]);

    setSupportSwitches({ unknownStatus: true });
    const switched = (await read('/v2/support/tickets', token)).answer;
    // Unlike a missing date, an unknown status makes the parser refuse the whole list, not just
    // skip that row.
    expect(() => parseFeasibilitySource(switched, 'map')).toThrow(INVALID_MAP_REQUEST);
  });
});
