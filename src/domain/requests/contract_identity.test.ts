/*
 * Table tests for two validators, covering separators, letter case, length and the check
 * character.
 */
import { describe, expect, it } from 'vitest';
import { validDocument, validRut } from './contract_identity';

describe('the contract identity rules', () => {
  // For 12.345.678 the weighted sum is 138, and 11 - 138 % 11 gives 5. For 10.000.013 it is 12,
  // which gives 10, written K.
  it.each([
    ['12.345.678-5', true],
    ['12345678-5', true],
    ['12 345 678 5', true],
    ['12–345–678—5', true],
    ['10.000.013-k', true],
    ['10.000.013-K', true],
    ['12.345.678-4', false],
    ['01.234.567-8', false],
    ['1.234.56-7', false],
    ['', false],
  ])('RUT %s is %s', (text, valid) => {
    expect(validRut(text)).toBe(valid);
  });

  it.each([
    ['A123456', true],
    ['a.123.456', true],
    ['123 456 789 012', true],
    ['AB123456', false],
    ['12345', false],
    ['1234567890123', false],
  ])('document %s is %s', (text, valid) => {
    expect(validDocument(text)).toBe(valid);
  });
});
