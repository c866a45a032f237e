/*
 * Feeds literal JSON values to the readers of the assistant's answers, with no client or network
 * involved. The status reader has to fall back member by member, so its cases compare whole
 * results. The strict readers have to throw, so their refusals go through one shared helper that
 * checks both the error's class and its code.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../api_failure';
import type { JsonValue } from '../json_decoder';
import {
  readAssistantAnswer,
  readAssistantStatus,
  readHandoffAnswer,
  readResumeAnswer,
} from './nilo_assistant';

const none = { available: false, configured: false, state: null, id: null };

describe('readAssistantStatus', () => {
  // In the row with three wrong members each falls back by itself: 1 is not the boolean true,
  // "EN_COLA" is not a known state and 7 is not a text, which together give `none`.
  it.each<[string, JsonValue | null, object]>([
    ['not an object', [true], none],
    ['null', null, none],
    ['"available" as a text', { available: 'true' }, none],
    ['"handoff" as a list', { available: true, handoff: [] }, { ...none, available: true }],
    [
      '"configured" as 1, a state outside the five, a numeric id',
      { handoff: { configured: 1, state: 'EN_COLA', id: 7 } },
      none,
    ],
    [
      'everything in place',
      { available: true, handoff: { configured: true, state: 'RESUELTA', id: 'ho-1' } },
      { available: true, configured: true, state: 'RESUELTA', id: 'ho-1' },
    ],
  ])('%s', (_name, answer, expected) => {
    expect(readAssistantStatus(answer)).toEqual(expected);
  });
});

const failsWith = (read: () => unknown, code: string) => {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ApiFailure);
    expect((error as ApiFailure).error).toBe(code);
    return;
  }
  // Reached when `read` returned normally. It stands after the `try`, so the `catch` cannot
  // mistake it for the reader's own failure.
  throw new Error('accepted');
};

describe('readAssistantAnswer', () => {
  it('takes a reply as received and turns only the catalogue tool into "catalog"', () => {
    const tool = { readOnly: true, source: 'tarvilo-readonly-tool', readOnlyTool: 'get_catalog' };
    // The spaces around "Hola" survive, because trimming serves just to detect an empty reply.
    expect(readAssistantAnswer({ reply: '  Hola ', action: 'sales', ...tool })).toEqual({
      reply: '  Hola ',
      action: 'catalog',
    });
    // `readOnly` comes after the spread and overrides it: the text "true" is not the boolean, so
    // the action stays "sales".
    expect(
      readAssistantAnswer({ reply: 'Hola', action: 'sales', ...tool, readOnly: 'true' }),
    ).toEqual({ reply: 'Hola', action: 'sales' });
  });

  it.each<[string, JsonValue]>([
    ['no reply', { action: 'sales' }],
    ['a reply of line breaks', { reply: '\n\t ', action: 'sales' }],
    ['an unknown action', { reply: 'Hola', action: 'wallet' }],
    ['no action', { reply: 'Hola' }],
  ])('refuses %s', (_name, answer) => {
    failsWith(() => readAssistantAnswer(answer), 'invalid_response');
  });
});

describe('the hand-off answers', () => {
  // "IA_ACTIVA" is a valid state in a status answer, but not one that a request for a person may
  // be answered with.
  it.each<[string, JsonValue]>([
    ['a numeric id', { id: 4, state: 'SOLICITUD_HUMANO' }],
    ['a state of the assistant', { id: 'ho-1', state: 'IA_ACTIVA' }],
    ['no state', { id: 'ho-1' }],
  ])('a request answered with %s is refused', (_name, answer) => {
    failsWith(() => readHandoffAnswer(answer), 'invalid_handoff');
  });

  it('a resume must answer "IA_REACTIVADA"', () => {
    expect(readResumeAnswer({ state: 'IA_REACTIVADA' })).toBe('IA_REACTIVADA');
    failsWith(() => readResumeAnswer({ state: 'IA_ACTIVA' }), 'invalid_handoff');
  });
});
