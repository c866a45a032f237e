/*
 * Covers both directions of support tickets: what a decoded list turns into, and what a new ticket
 * or a reply sends. The read cases pass raw JSON text through `parseJson`, because "created" is
 * judged by how its number is written, not only by its value. The write cases check path, body and
 * key on the built write, and the last one calls `send` to see how an unusable id ends.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../config';
import { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { parseJson } from '../json_decoder';
import { readSupportTickets, supportReplyWrite, supportTicketWrite } from './support_tickets';

/**
 * `members` brings its own leading comma and comes last, so a repeated name wins over the fixed
 * one: `,"status":"resolved"` replaces "open".
 */
const ticket = (members: string) =>
  `{"id":"tk-1","category":"sales","status":"open","created":1766232000000,"message":"Hola equipo","replies":[]${members}}`;

describe('readSupportTickets', () => {
  it('reads each ticket, its id and message as text and its replies in order', () => {
    // Converting through a double would round the 20-digit id and turn 7.50 into "7.5", so both
    // texts have to come from the number literals. The bare reply "suelta" is read by its index in
    // the list, and `{}` has no message, hence "".
    const [read] = readSupportTickets(
      parseJson(
        '[{"id":12345678901234567890,"category":"otros","status":"escalated","created":-5,' +
          '"message":7.50,"replies":[{"message":"Primera"},{"message":2},"suelta",{}],' +
          '"email":"vendedora@tarvilo.test"}]',
      ),
    );
    expect(read).toEqual({
      id: '12345678901234567890',
      category: 'otros',
      resolved: false,
      created: -5,
      message: '7.50',
      replies: ['Primera', '2', 'suelta', ''],
      email: 'vendedora@tarvilo.test',
    });
    expect(readSupportTickets(parseJson(`[${ticket(',"status":"resolved"')}]`))[0]).toMatchObject({
      resolved: true,
      email: null,
    });
  });

  it.each([
    ['an object', '{"tickets":[]}'],
    ['an entry that is no object', `[${ticket('')},"tk-2"]`],
    ['"created" as text', `[${ticket(',"created":"1766232000000"')}]`],
    ['"created" with a fraction', `[${ticket(',"created":1766232000000.0')}]`],
    ['"created" with an exponent', `[${ticket(',"created":1e12')}]`],
    ['"created" beyond the dates', `[${ticket(',"created":8640000000000001')}]`],
    ['"created" missing', `[${ticket('').replace('"created":1766232000000,', '')}]`],
    ['"replies" as an object', `[${ticket(',"replies":{"message":"x"}')}]`],
  ])('refuses the whole list for %s', (_, text) => {
    // One bad ticket fails the good one beside it too.
    expect(() => readSupportTickets(parseJson(text))).toThrow(new ApiFailure('invalid_response'));
  });

  it('takes the widest dates either side of 1970', () => {
    const list = parseJson(
      `[${ticket(',"created":8640000000000000')},${ticket(',"created":-8640000000000000')}]`,
    );
    // Both limits are inclusive; 8640000000000001 in the table above is one past and still exact
    // as a double, so it is refused.
    expect(readSupportTickets(list).map((read) => read.created)).toEqual([8.64e15, -8.64e15]);
  });
});

describe('the writes', () => {
  it('sends a ticket under its given key, and each reply under a new one with its id as one segment', () => {
    const write = supportTicketWrite({ category: 'sales', message: 'Hola equipo' }, 'a'.repeat(48));
    expect(write.key).toBe('a'.repeat(48));
    // No key is passed, so two writes with identical bodies must still differ in key. Unescaped,
    // `?` and `#` in the id would end the path early.
    const replies = [1, 2].map(() =>
      supportReplyWrite('tk?1#2', { message: 'Listo', resolved: true }),
    );
    expect(replies[0]!.path).toBe('/v2/support/tickets/tk%3F1%232/reply');
    expect(replies[0]!.body).toEqual({ message: 'Listo', status: 'resolved' });
    expect(replies[0]!.key).not.toBe(replies[1]!.key);
    // An empty id already throws while the write is being built, not at the send.
    expect(() => supportReplyWrite('', { message: 'Listo', resolved: false })).toThrow(
      new ApiFailure('invalid_endpoint'),
    );
  });

  it('ends a reply to an id holding "/" in "invalid_endpoint" before anything is sent', async () => {
    // This id gets through building, so the failure arrives as an outcome and not as an exception.
    const outcome = await supportReplyWrite('tk/otro', { message: 'Listo', resolved: false }).send(
      new ApiClient(apiBaseUrl),
    );
    expect(outcome).toEqual({ kind: 'uncertain', error: new ApiFailure('invalid_endpoint') });
  });
});
