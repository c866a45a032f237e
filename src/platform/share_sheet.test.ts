/*
 * Drives the browser sheet by swapping the global navigator for small stubs, which works because
 * the sheet looks navigator up on each call. The cases cover what reaches the Web Share API, and
 * how a missing API, a refusal or a rejection becomes an outcome or a throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareSheet } from './share_sheet';

afterEach(() => vi.unstubAllGlobals());

/**
 * The sheet requires an Error instance and tells rejections apart by its name, so a plain Error
 * with the name overwritten is enough.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('shareSheet in a browser', () => {
  it('hands text and subject to the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    // No canShare is needed here: the sheet consults it only when the request has files.
    vi.stubGlobal('navigator', { share });
    await expect(shareSheet().share({ text: 'ficha', subject: 'Tarvilo · Plan' })).resolves.toBe(
      'shared',
    );
    expect(share).toHaveBeenCalledWith({ title: 'Tarvilo · Plan', text: 'ficha' });
  });

  it('shares a file as a File of its type and name', async () => {
    // The unused parameter types the recorded calls, so their first argument reads as ShareData
    // below.
    const share = vi.fn(async (_: ShareData) => undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    const bytes = new Uint8Array([137, 80, 78, 71]);
    await shareSheet().share({ files: [{ bytes, mimeType: 'image/png', name: 'a.png' }] });
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type, file.size]).toEqual(['a.png', 'image/png', 4]);
  });

  it.each([
    ['no API', {}, 'unavailable'],
    [
      'a file it cannot share',
      { share: async () => undefined, canShare: () => false },
      'unavailable',
    ],
    [
      'an expired activation',
      { canShare: () => true, share: async () => Promise.reject(domError('NotAllowedError')) },
      'unavailable',
    ],
    [
      'a dismissed sheet',
      { canShare: () => true, share: async () => Promise.reject(domError('AbortError')) },
      'dismissed',
    ],
  ])('reports %s', async (_, nav, outcome) => {
    vi.stubGlobal('navigator', nav);
    const files = [{ bytes: new Uint8Array([1]), mimeType: 'image/png', name: 'a.png' }];
    await expect(shareSheet().share({ text: 't', files })).resolves.toBe(outcome);
  });

  it('fails on any other error', async () => {
    // DataError is neither AbortError nor NotAllowedError, so the sheet rethrows it.
    vi.stubGlobal('navigator', { share: async () => Promise.reject(domError('DataError')) });
    await expect(shareSheet().share({ text: 't' })).rejects.toThrow('DataError');
  });
});
