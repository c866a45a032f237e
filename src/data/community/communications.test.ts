/*
 * Runs the reader on JSON text passed through `parseJson`, because number members are compared in
 * the form they were written in, which a plain object literal would lose. The cases cover text
 * forms, the notice flag, refused shapes and the read path. No client takes part.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_decoder';
import { communicationReadPath, readCommunications } from './communications';

describe('readCommunications', () => {
  it('keeps objects in order, skips the rest, and writes each member in its text form', () => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992; the id keeps its
    // last digit, and 12.50 its zero, because `textForm` takes the literal.
    const answer = readCommunications(
      parseJson(
        `{"inAppEnabled":false,"communications":[
          {"id":9007199254740993,"title":"Aviso","message":12.50,"created":1766412000000,"read":true},
          "suelto", null, 7,
          {"id":"c-1?x","title":{"es":"Hola"},"message":null,"read":"true"},
          {}
        ]}`,
      ),
    );
    expect(answer).toEqual({
      inAppOff: true,
      communications: [
        {
          id: '9007199254740993',
          title: 'Aviso',
          message: '12.50',
          created: 1766412000000,
          read: true,
        },
        { id: 'c-1?x', title: '{"es":"Hola"}', message: 'null', created: undefined, read: false },
        { id: '', title: '', message: '', created: undefined, read: false },
      ],
    });
  });

  it.each([
    ['true', false],
    ['"false"', false],
    ['null', false],
    ['absent', false],
  ])('reads "inAppEnabled" %s as off only when it is false', (value, off) => {
    // The "absent" row leaves the member out of the text, since JSON cannot write undefined.
    const member = value === 'absent' ? '' : `"inAppEnabled":${value},`;
    expect(readCommunications(parseJson(`{${member}"communications":[]}`)).inAppOff).toBe(off);
  });

  it.each([
    ['a list', '[]'],
    ['an object without "communications"', '{"inAppEnabled":true}'],
    ['"communications" as an object', '{"communications":{}}'],
    ['nothing', 'null'],
  ])('refuses %s', (_label, text) => {
    expect(() => readCommunications(parseJson(text))).toThrow(
      expect.objectContaining({ error: 'invalid_response' }),
    );
  });

  it('puts the id into the read path as one segment', () => {
    expect(communicationReadPath('7310')).toBe('/v2/communications/7310/read');
    // An unescaped "?" would begin the query and cut "/read" off the path.
    expect(communicationReadPath('c-1?x')).toBe('/v2/communications/c-1%3Fx/read');
  });
});
