/*
 * Checks that a referral name is found whatever the case or vowel accents on either side, while
 * "ñ" and "n" stay distinct letters.
 */
import { describe, expect, it } from 'vitest';
import { normalized, referralMatches } from './referral_search';

describe('normalized', () => {
  it('lowers the case and folds the accented vowels and ü, but keeps ñ', () => {
    expect(normalized('ÁÉÍÓÚÜ áéíóúü Ñ ñ')).toBe('aeiouu aeiouu ñ ñ');
  });
});

describe('referralMatches', () => {
  // Blank searches match because they are trimmed to nothing, and "nunez" misses "Núñez" because
  // only its "ú" is folded.
  it.each([
    ['jose', 'JOSÉ PÉREZ', true],
    ['PEREZ', 'JOSÉ PÉREZ', true],
    ['  pérez ', 'JOSÉ PÉREZ', true],
    ['nunez', 'María Núñez', false],
    ['núñez', 'María Núñez', true],
    ['NUÑEZ', 'María Núñez', true],
    ['gunter diaz', 'Günter Díaz', true],
    ['   ', 'María Núñez', true],
    ['', 'JOSÉ PÉREZ', true],
    ['ana', 'JOSÉ PÉREZ', false],
  ])('the search %j finds %j: %s', (search, name, found) => {
    expect(referralMatches(name, search)).toBe(found);
  });
});
