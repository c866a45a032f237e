/*
 * Checks which values count as a recorded receipt time: first bare texts and numbers, then members
 * parsed from JSON, where the way a number was written also decides.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from './json_decoder';
import { recordedReceiptMember, recordedReceiptTime } from './recorded_receipt_time';

describe('recordedReceiptTime', () => {
  // The last five rows fail the pattern. The earlier false ones match it and fail the round trip:
  // 2023-02-29 rolls over to 1 March, so the first 19 characters differ.
  it.each([
    ['2025-06-01T12:30:45Z', true],
    ['2025-06-01T12:30:45.5Z', true],
    ['2024-02-29T00:00:00Z', true],
    ['2023-02-29T00:00:00Z', false],
    ['2025-02-30T10:00:00Z', false],
    ['2025-13-01T10:00:00Z', false],
    ['2025-06-01T24:00:00Z', false],
    ['2025-06-01T23:59:60Z', false],
    ['0050-06-01T10:00:00Z', true],
    ['2025-06-01T12:30:45.1234Z', false],
    ['2025-06-01T12:30:45', false],
    ['2025-06-01T12:30:45+00:00', false],
    ['2025-06-01T12:30:45-04:00', false],
    ['2025-06-01 12:30:45Z', false],
  ])('text %s is %s', (text, valid) => {
    expect(recordedReceiptTime(text)).toBe(valid);
  });

  it.each([
    [1, true],
    [1_750_000_000_000, true],
    [8_640_000_000_000_000, true],
    [8_640_000_000_000_001, false],
    [0, false],
    [-1, false],
    [1.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('epoch milliseconds %d are %s', (value, valid) => {
    expect(recordedReceiptTime(value)).toBe(valid);
  });

  it.each([[null], [undefined], [true], [{}], [[1]], [1n]])('%o is not a time', (value) => {
    expect(recordedReceiptTime(value)).toBe(false);
  });

  // The first three literals parse to equal or similar whole numbers, so only their spelling
  // separates them. 8640000000000001 is a safe integer literal, refused by the upper limit
  // instead.
  it.each([
    ['1750000000000', true],
    ['1.75e12', false],
    ['1750000000000.0', false],
    ['8640000000000001', false],
    ['"2025-06-01T12:30:45Z"', true],
    ['"2025-02-30T10:00:00Z"', false],
  ])('a decoded member written %s is %s', (literal, valid) => {
    const item = parseJson(`{"receivedAt":${literal}}`) as JsonObject;
    expect(recordedReceiptMember(item, 'receivedAt')).toBe(valid);
  });
});
