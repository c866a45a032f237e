/*
 * Drives the assistant's status, question and hand-off routes over `call` and compares whole
 * answers. A test signs in with `seedSession` and passes that token on. State moves in two ways:
 * through the routes themselves, or through `setAssistantHandoff` and `setSupportSwitches`, which
 * change the world directly. The handlers look up the hand-off and the switches at request time,
 * so a change must come before the request meant to see it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer, world } from '../../node';
import {
  setAssistantHandoff,
  setSupportSwitches,
  type AssistantStatusAnswer,
} from '../../world/support';

// With "error", a request that matches no handler fails instead of going out to the network.
beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * `key` is spread in only when given, so a call without one carries no such property. The body is
 * parsed whatever the status, because refusals answer JSON too.
 */
async function send(path: string, token: string, body?: unknown, key?: string) {
  const response = await call(path, { token, body, ...(key && { key }) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Being the default of `request`, this key makes a second plain `request` by the same account a
 * replay; a test that wants a new attempt passes another key.
 */
const KEY = 'b'.repeat(48);
const status = (token: string) => send('/v4/assistant/status', token).then((r) => r.json);
const ask = (token: string, text: string) => send('/v4/assistant/ask', token, { text });
const request = (token: string, key = KEY) =>
  send('/v5/assistant/handoff/request', token, { message: 'Necesito ayuda.' }, key);

describe('the assistant status', () => {
  it('follows the hand-off of each account through request, attention, resolution and resume', async () => {
    const seller = seedSession(demo.seller.email);
    const other = seedSession(demo.supervisor.email);
    // With no hand-off stored, the state falls back to "IA_ACTIVA" and no "id" is sent.
    expect(await status(seller)).toEqual({
      available: true,
      handoff: { configured: true, state: 'IA_ACTIVA' },
    });

    const opened = await request(seller);
    expect(opened).toEqual({
      status: 201,
      json: { id: expect.stringMatching(/^ho-/), state: 'SOLICITUD_HUMANO' },
    });
    const id = opened.json.id;
    expect((await status(seller)).handoff).toEqual({
      configured: true,
      state: 'SOLICITUD_HUMANO',
      id,
    });
    expect((await status(other)).handoff).toEqual({ configured: true, state: 'IA_ACTIVA' });

    // Another key while the hand-off is open answers the same one; the same key replays.
    expect((await request(seller, 'c'.repeat(48))).json).toEqual({ id, state: 'SOLICITUD_HUMANO' });
    expect((await request(seller)).json).toEqual(opened.json);
    // Three requests under two keys leave one record: the second key found the hand-off still
    // open, and the repeated first key was replayed.
    expect(world().assistantHandoffs).toHaveLength(1);

    // The same key serves three resume calls that end in 409, 404 and 200, so a refusal must not
    // be kept as that key's answer.
    expect(await send('/v5/assistant/handoff/resume', seller, { id }, 'd'.repeat(48))).toEqual({
      status: 409,
      json: { error: 'handoff_not_resolved' },
    });
    setAssistantHandoff(demo.seller.email, 'RESUELTA');
    // The id is compared before the state, so a wrong id is 404 even though the account's hand-off
    // is resolved. The refusal leaves the state alone, which lets the next call succeed.
    expect(
      await send('/v5/assistant/handoff/resume', seller, { id: 'ho-other' }, 'd'.repeat(48)),
    ).toEqual({ status: 404, json: { error: 'handoff_not_found' } });
    expect(await send('/v5/assistant/handoff/resume', seller, { id }, 'd'.repeat(48))).toEqual({
      status: 200,
      json: { state: 'IA_REACTIVADA' },
    });
    // Resuming keeps the record, so the id is still reported and the state does not return to
    // "IA_ACTIVA".
    expect((await status(seller)).handoff).toEqual({
      configured: true,
      state: 'IA_REACTIVADA',
      id,
    });
  });

  // The account has no hand-off here. That is why the "HUMANO_ACTIVO" row expects the fallback id
  // "ho-demo", while the other rows carry no id.
  it.each([
    ['unavailable', { available: false, handoff: { configured: true, state: 'IA_ACTIVA' } }],
    ['noHandoff', { available: true }],
    ['outside', { available: true, handoff: { configured: true, state: 'EN_REVISION' } }],
    [
      'HUMANO_ACTIVO',
      { available: true, handoff: { configured: true, state: 'HUMANO_ACTIVO', id: 'ho-demo' } },
    ],
  ] as [AssistantStatusAnswer, unknown][])('answers %s when switched', async (answer, expected) => {
    setSupportSwitches({ assistantStatus: answer });
    expect(await status(seedSession(demo.seller.email))).toEqual(expected);
  });
});

describe('a question', () => {
  // Accents and case are dropped before the words are looked for. Row order matters: the "ayuda
  // con mi gestión" question also contains "instal", yet gets "support" because its row stands
  // before the sales row. The last question matches no word and gets the fallback, which has the
  // same action.
  it.each([
    ['¿Cómo calculan mis comisiones?', 'finance'],
    ['¿Qué falta para instalar?', 'sales'],
    ['¿Cómo reviso factibilidad?', 'coverage'],
    ['¿Dónde encuentro material comercial?', 'materials'],
    ['¿Cómo ingreso a Comunidad?', 'community'],
    ['Necesito ayuda con mi gestión QV-S-0128. Mi consulta: ¿cuándo instalan?', 'support'],
    ['¿Qué hago con un perro?', 'support'],
  ])('"%s" is answered with the action %s', async (text, action) => {
    const answer = await ask(seedSession(demo.seller.email), text);
    expect(answer).toEqual({ status: 200, json: { reply: expect.any(String), action } });
  });

  it('about plans is answered by the read-only catalogue tool', async () => {
    // "planes" contains "plan", and the catalogue words count only because no canned row matched
    // first.
    const answer = await ask(seedSession(demo.seller.email), '¿Qué planes tienen fibra?');
    expect(answer.json).toMatchObject({
      action: 'sales',
      readOnly: true,
      source: 'tarvilo-readonly-tool',
      readOnlyTool: 'get_catalog',
    });
  });

  it('is refused while a person holds the hand-off, and bent by the switches', async () => {
    const seller = seedSession(demo.seller.email);
    // Three spaces trim to length 0, which is refused before the hand-off or the switches are
    // looked at.
    expect((await ask(seller, '   ')).status).toBe(400);
    // The filler sentence has 27 characters: 75 repeats make 2025, cut to 2000 here and to 2001
    // for "tooLong", one past the limit.
    setSupportSwitches({ assistantAsk: 'longest' });
    expect(((await ask(seller, 'Hola')).json.reply as string).length).toBe(2000);
    setSupportSwitches({ assistantAsk: 'tooLong' });
    expect(((await ask(seller, 'Hola')).json.reply as string).length).toBe(2001);
    setSupportSwitches({ assistantAsk: 'normal' });
    // A hand-off that is merely requested already silences the assistant; nobody needs to have
    // taken it up.
    await request(seller);
    expect(await ask(seller, 'Hola')).toEqual({
      status: 409,
      json: { error: 'human_attention_active' },
    });
  });

  it('is open to the read-only trial, whose hand-off request is refused', async () => {
    const trial = seedSession(demo.trial.email);
    expect((await ask(trial, 'Hola')).status).toBe(200);
    // The hand-off handler has no check for the trial, so this refusal is made before it runs.
    expect((await request(trial)).json).toEqual({ error: 'read_only_trial' });
  });
});
