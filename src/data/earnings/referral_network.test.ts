/*
 * Checks the strict reader and the loader of the referral network. Documents are assembled as JSON
 * text and decoded, since the reader tells 1 from 1.0 and an object literal could not express
 * that. A sound document is the base, and the accepted and refused cases alter it in the text. The
 * loader cases then use a fake `request` to check the path and the session check after the answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseJson } from '../json_decoder';
import {
  loadReferralNetwork,
  readReferralNetwork,
  REFERRAL_NETWORK_PATH,
} from './referral_network';

/**
 * `over` is raw JSON text placed just before the closing brace, so it must begin with a comma; the
 * two builders below take theirs the same way.
 */
const entry = (over = '') =>
  `{"month":"2026-11","state":"accrued","amount":2000,"paid":2000,"dueAt":1797778800000${over}}`;
const referral = (entries = entry(), over = '') =>
  `{"name":"JOSÉ PÉREZ","status":"approved","entries":[${entries}],"opportunities":4,` +
  `"installed":2,"earned":2000,"paid":2000,"available":0,"underReview":0${over}}`;
const network = (items = referral(), over = '') =>
  `{"source":"verified-central-crm","currency":"CLP","percent":5,"items":[${items}],"total":1,` +
  `"opportunities":4,"installed":2,"earned":2000,"paid":2000,"available":0${over}}`;

/** The document with the first occurrence of `from` written as `to`. */
const mutated = (from: string, to: string, text = network()) => {
  // `replace` returns the text unchanged when nothing matches, and an "accepts" case would then
  // pass without testing its change. This check makes such a row fail instead.
  expect(text).toContain(from);
  // Only the first match changes, so `from` must be specific: `"available":0}` with its brace
  // finds the network's total, because a referral's "available" is followed by a comma.
  return text.replace(from, to);
};

describe('readReferralNetwork', () => {
  it('accepts a sound document and gives it back as it came', () => {
    const document = parseJson(network());
    // `toBe` asks for the very same object, since a copy would no longer carry how its numbers
    // were written.
    expect(readReferralNetwork(document)).toBe(document);
  });

  it.each([
    ['"percent" 5.0', mutated('"percent":5', '"percent":5.0')],
    ['an empty list of referrals', network('', '')],
    [
      'a referral without "status" or entries',
      network(referral('').replace('"status":"approved",', '')),
    ],
    ['an entry "review" with its "dueAt"', mutated('"accrued"', '"review"')],
    ['a "month" of any text', mutated('"2026-11"', '"noviembre"')],
    ['members of its own', network(referral(entry(',"note":1'), ',"x":[]'), ',"extra":true')],
  ])('accepts %s', (_, text) => {
    // These rows mark where strictness ends. "percent" is compared by value, so 5.0 passes; a
    // "total" of 1 beside an empty list passes too, because totals are not reconciled with the
    // referrals.
    expect(() => readReferralNetwork(parseJson(text))).not.toThrow();
  });

  it.each([
    ['a list', '[]'],
    ['"percent" 4', mutated('"percent":5', '"percent":4')],
    ['"percent" "5"', mutated('"percent":5', '"percent":"5"')],
    ['no "currency"', mutated('"currency":"CLP",', '')],
    ['"source" "local"', mutated('"verified-central-crm"', '"local"')],
    ['"items" that is no list', mutated(`"items":[${referral()}]`, '"items":{}')],
    ['a "total" of 1.0', mutated('"total":1', '"total":1.0')],
    ['a negative "available"', mutated('"available":0}', '"available":-1}')],
    [
      'no "opportunities"',
      mutated(
        ',"opportunities":4,"installed":2,"earned":2000,"paid":2000,"available":0}',
        ',"installed":2,"earned":2000,"paid":2000,"available":0}',
      ),
    ],
    ['a referral that is no object', network('"JOSÉ"')],
    ['a referral without "name"', mutated('"name":"JOSÉ PÉREZ",', '')],
    ['a referral whose "name" is a number', mutated('"JOSÉ PÉREZ"', '7')],
    ['a referral without "entries"', network(referral().replace(/"entries":\[.*?\],/, ''))],
    ['"underReview" -1', mutated('"underReview":0', '"underReview":-1')],
    ['"underReview" 1.5', mutated('"underReview":0', '"underReview":1.5')],
    ['an entry "paid"', mutated('"accrued"', '"paid"')],
    ['an entry without "dueAt"', mutated(',"dueAt":1797778800000', '')],
    ['an entry whose "amount" is 2e3', mutated('"amount":2000', '"amount":2e3')],
    ['an entry without "month"', mutated('"month":"2026-11",', '')],
    ['an entry that is no object', network(referral('null'))],
    ['a bad second referral', network(`${referral()},${referral('', ',"earned":-5')}`)],
  ])('refuses %s with "invalid_response"', (_, text) => {
    // The reason is the same whichever rule breaks, so only `error` is compared. The row with a
    // bad second referral shows that checking goes on past a sound first one.
    expect(() => readReferralNetwork(parseJson(text))).toThrow(
      expect.objectContaining({ error: 'invalid_response' }),
    );
  });

  it('refuses a copy, whose numbers no longer say how they were written', () => {
    // The spread has equal values, so source, currency, percent and list all pass; the refusal
    // comes from the totals, whose integer check needs the decoded object itself.
    expect(() => readReferralNetwork({ ...(parseJson(network()) as object) })).toThrow();
  });
});

describe('loadReferralNetwork', () => {
  it('reads the one path, and drops an answer that comes after the session changed', async () => {
    const request = vi.fn(async () => parseJson(network()));
    await expect(loadReferralNetwork({ request }, () => true)).resolves.toMatchObject({ total: 1 });
    expect(request).toHaveBeenCalledWith(REFERRAL_NETWORK_PATH);
    let current = true;
    // The session ends while the request is under way: the check before the call still passes, so
    // only the one after the answer can reject.
    const late = vi.fn(async () => {
      current = false;
      return parseJson(network());
    });
    await expect(loadReferralNetwork({ request: late }, () => current)).rejects.toMatchObject({
      error: 'session_changed',
    });
  });
});
