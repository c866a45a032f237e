/*
 * Pins how a drawn key becomes a UUID-shaped one, first with a stubbed draw, then with real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api_client';
import { commercialRequestKey } from './commercial_request_key';

describe('commercialRequestKey', () => {
  // Without this the stubbed draw would leak into the freshness test and yield one key 50 times.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['0123456789abcdef0123456789abcdef0123456789abcdef', '01234567-89ab-cdef-0123-456789abcdef'],
    ['ffffffffffffffffffffffffffffffff0000000000000000', 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
  ])('lays the first 32 of %s out as a UUID', (drawn, key) => {
    // Both draws have 48 characters; the trailing zeros of the second must not appear.
    vi.spyOn(ApiClient, 'requestKey').mockReturnValue(drawn);
    expect(commercialRequestKey()).toBe(key);
  });

  it('draws a fresh lower-case key of 36 characters each time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => commercialRequestKey()));
    expect(keys.size).toBe(50);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
