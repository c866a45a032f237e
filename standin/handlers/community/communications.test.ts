import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../../../src/data/json_decoder';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

async function read(path: string, token: string, body?: unknown) {
  const response = await call(path, { token, body });
  return { status: response.status, json: parseJson(await response.text()) };
}

describe('the team communications', () => {
  it('answer a numeric id, "read" as a text and in-app notices off; a read mark is per account', async () => {
    const seller = seedSession(demo.seller.email);
    const answer = (await read('/v2/communications', seller)).json as {
      inAppEnabled: unknown;
      communications: { id: unknown; read: unknown }[];
    };
    expect(answer.inAppEnabled).toBe(false);
    expect(answer.communications.map((c) => [c.id, c.read])).toEqual([
      [7310, false],
      ['com-2026-12-tv', 'true'],
      [7302, true],
    ]);
    // The empty body makes this a POST. Ids are compared as text, so numeric ones can be marked
    // through the path too.
    expect((await read('/v2/communications/com-2026-12-tv/read', seller, {})).status).toBe(200);
    expect((await read('/v2/communications/999/read', seller, {})).status).toBe(404);
    const after = (await read('/v2/communications', seller)).json as typeof answer;
    // A mark replaces the seeded text "true" with a real boolean, for the seller only; the owner
    // below still gets the text.
    expect(after.communications[1]!.read).toBe(true);
    const owner = (await read('/v2/communications', seedSession(demo.owner.email))).json;
    expect((owner as typeof answer).communications[1]!.read).toBe('true');
  });
});
