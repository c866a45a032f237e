/*
 * Exercises the sending of a quotation through calls to the standin server: what is accepted,
 * listed and logged, which bodies are refused with which code, how the switches change the answer,
 * and how an idempotency key is replayed. The tests start from one valid home body and one valid
 * mobile body and alter them. The world is reset before each test, so the reference numbers, the
 * send log and the used keys start afresh.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, keyFor } from '../../fixtures/call';
import {
  demo,
  quotationSends,
  reset,
  seedSession,
  setQuotationSwitches,
  standinServer,
} from '../../node';
import { referencePlans } from '../../world/catalogue';
import { QUOTATION_PATH } from './quotation';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * Home plans are looked up in the reference catalogue, so the id is taken from there; an invented
 * one would be refused "invalid_plan".
 */
const PLAN = referencePlans(48)[0]!.id as string;
const KEY = '0123abcd-0123-4567-89ab-0123456789ab';
const home = {
  planId: PLAN,
  service: 'internet',
  contact: {
    name: 'Camila Rojas',
    phone: '+56912345678',
    email: 'camila@correo.cl',
    region: 'Metropolitana de Santiago',
    commune: 'Ñuñoa',
    street: 'Los Pinos',
    number: '1234',
    housing: 'Casa',
  },
  consent: true,
};
/**
 * A mobile plan id is not looked up and no address is asked for, but acquisition must be
 * "portability" or "new_line".
 */
const mobile = {
  planId: 'claro-movil-0001',
  service: 'mobile',
  contact: { name: 'Camila Rojas', phone: '+56912345678' },
  consent: true,
  acquisition: 'portability',
};

/**
 * Calls share one key unless given another, and the default token is made anew on each call, so
 * two plain sends are two sign-ins with the same key.
 */
async function send(body: unknown, token = seedSession(demo.seller.email), key = KEY) {
  const res = await call(QUOTATION_PATH, { token, key, body });
  return { res, status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const withContact = (change: Record<string, unknown>) => ({
  ...home,
  contact: { ...home.contact, ...change },
});

describe('POST /v4/commercial/requests', () => {
  it('lists an accepted quotation and answers its lower-case id, state and reference', async () => {
    const token = seedSession(demo.seller.email);
    const { status, body } = await send(home, token);
    expect(status).toBe(200);
    // The reference is 9001 plus the number of requests sent so far, none after a reset, hence
    // "QV-S-9001".
    expect(body).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      state: 'received',
      reference: 'QV-S-9001',
    });
    const list = (await (await call(QUOTATION_PATH, { token })).json()) as { id: string }[];
    expect(list[0]).toMatchObject({ id: body.id, planId: PLAN, customerName: 'Camila Rojas' });
    expect(quotationSends()).toEqual([
      { accountId: 'acc-0001', key: KEY, body: home, status: 200, requestId: body.id },
    ]);
    // The mobile body needs its own key: the shared one is already bound to the home body and
    // would conflict.
    expect((await send(mobile, token, keyFor('another-key'))).status).toBe(200);
  });

  it.each([
    ['an unknown plan', { ...home, planId: 'retirado-0001' }, 'invalid_plan'],
    ['another service', { ...home, service: 'fax' }, 'invalid_plan'],
    ['no consent', { ...home, consent: false }, 'invalid_contact'],
    ['a short name', withContact({ name: 'Al' }), 'invalid_contact'],
    ['a phone without +56', withContact({ phone: '912345678' }), 'invalid_contact'],
    ['a bad e-mail', withContact({ email: 'camila@' }), 'invalid_email'],
    ['no commune', withContact({ commune: ' ' }), 'address_required'],
    ['no housing', withContact({ housing: undefined }), 'address_required'],
    ['a rural street', withContact({ street: 'Parcela 12' }), 'unsupported_rural_area'],
    [
      'a mobile plan without acquisition',
      { ...mobile, acquisition: undefined },
      'acquisition_required',
    ],
  ])('refuses %s, leaving the key unused', async (_case, body, code) => {
    const refused = await send(body);
    expect([refused.status, refused.body.error]).toEqual([422, code]);
    // The same key now carries a different body and still succeeds, so the refusal did not bind
    // it; a bound key would answer 409, as the last test shows.
    expect((await send(home)).status).toBe(200);
  });

  it('takes a WhatsApp-only contact without an e-mail', async () => {
    // The e-mail is optional, but one that is present must be well formed.
    const { email: _email, ...contact } = home.contact;
    expect((await send({ ...home, contact })).status).toBe(200);
  });

  it('refuses the read-only trial with "approved_account_required"', async () => {
    const refused = await send(home, seedSession(demo.trial.email));
    expect([refused.status, refused.body.error]).toEqual([403, 'approved_account_required']);
    // An empty log shows that the refusal came before the handler, which logs even the bodies it
    // refuses itself.
    expect(quotationSends()).toEqual([]);
  });

  it.each([
    [{ state: 'pending' as const }, { state: 'pending' }],
    [{ state: 'needs_review' as const }, { state: 'needs_review' }],
    [{ upperCaseId: true }, { id: expect.stringMatching(/^[0-9A-F-]{36}$/) }],
    [{ withoutReference: true, technicalTest: true }, { technicalTest: true }],
  ])('answers as the switches %j say', async (switches, expected) => {
    setQuotationSwitches(switches);
    const { body } = await send(home);
    expect(body).toMatchObject(expected);
    // toMatchObject ignores extra members, so the missing reference needs a check of its own.
    if ('withoutReference' in switches) expect(body).not.toHaveProperty('reference');
  });

  it.each([
    [409, 'commercial_request_requires_review'],
    [403, 'commercial_intake_not_configured'],
    [409, 'customer_locked'],
    [422, 'crm_rejected'],
  ])('refuses with %i "%s" when switched, listing nothing', async (status, error) => {
    // The body must be valid here, because the body checks run before the switched refusal and
    // would answer first.
    setQuotationSwitches({ refusal: { status, error } });
    const token = seedSession(demo.seller.email);
    const refused = await send(home, token);
    expect([refused.status, refused.body.error]).toEqual([status, error]);
    const list = (await (await call(QUOTATION_PATH, { token })).json()) as { id: string }[];
    // An accepted quotation is listed first, so finding this earlier request still in front shows
    // that nothing was added.
    expect(list[0]!.id).toBe('req-2026-0141');
  });

  it('replays the same key and body to the same account after a new sign-in', async () => {
    const first = await send(home, seedSession(demo.seller.email));
    const again = await send(home, seedSession(demo.seller.email));
    expect(again.res.headers.get('idempotent-replayed')).toBe('true');
    expect(again.body).toEqual(first.body);
    // One log entry for two sends: the second was answered from the stored reply without running
    // the handler, although its token was new.
    expect(quotationSends()).toHaveLength(1);
    const changed = await send(withContact({ name: 'Camila Rojas Soto' }));
    expect([changed.status, changed.body.error]).toEqual([409, 'idempotency_conflict']);
  });
});
