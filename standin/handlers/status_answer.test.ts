/*
 * Takes four status documents through each answer their switch can ask for: normal, flags as text,
 * one member missing, and a 401. Every case runs the whole sequence on one document, since setting
 * a switch replaces the answer chosen before it. A final reset must bring the normal document
 * back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../fixtures/call';
import { demo, reset, seedSession, setStatusAnswer, standinServer } from '../node';
import type { StatusDocument } from '../world/status_answers';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const PATHS: Record<StatusDocument, string> = {
  commercial: '/v4/commercial/capabilities',
  coverage: '/v2/feasibility/capabilities',
  push: '/v2/push/status',
  enrollment: '/v3/seller-enrollment/capabilities',
};

/**
 * Each read carries a valid seeded session, so a 401 here comes from the switch and not from
 * authentication.
 */
async function read(document: StatusDocument) {
  const response = await call(PATHS[document], { token: seedSession(demo.seller.email) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('status documents', () => {
  it.each<[StatusDocument, Record<string, unknown>]>([
    ['commercial', { enabled: true, contractRequests: true, operatorContracting: false }],
    ['coverage', { configured: true, canLookup: true }],
    ['push', { configured: true, platforms: { android: true, ios: false }, devices: 1 }],
    ['enrollment', { emailVerification: true, phoneVerification: true, identityReview: true }],
  ])('%s answers its flags as booleans, as text, without one, or 401', async (document, flags) => {
    expect((await read(document)).json).toMatchObject(flags);

    setStatusAnswer(document, 'textFlags');
    const texts = (await read(document)).json;
    // The push document keeps its flags one level down, under "platforms", so those are checked
    // there and "configured" separately below.
    const flat = document === 'push' ? (texts.platforms as Record<string, unknown>) : texts;
    const names = document === 'push' ? ['android', 'ios'] : Object.keys(flags);
    for (const name of names) expect(typeof flat[name]).toBe('string');
    if (document === 'push') expect(texts.configured).toBe('true');

    setStatusAnswer(document, 'missingMember');
    const missing = (await read(document)).json;
    // Exactly one expected member may be gone. The test does not say which, as that is each
    // document's own choice.
    expect(Object.keys(flags).filter((name) => !(name in missing))).toHaveLength(1);

    setStatusAnswer(document, 'unauthorized');
    expect(await read(document)).toMatchObject({ status: 401, json: { error: 'unauthorized' } });

    reset();
    expect((await read(document)).json).toMatchObject(flags);
  });
});
