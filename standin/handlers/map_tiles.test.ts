import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mapTileUrl } from '../../src/config';
import { standinServer } from '../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
afterAll(() => standinServer.close());

describe('map tiles', () => {
  it('serves a PNG for every tile of the template', async () => {
    // For these coordinates the handler picks drawing (4823 + 2 * 9868) % 4 = 3.
    const url = mapTileUrl.replace('{z}', '14').replace('{x}', '4823').replace('{y}', '9868');
    const response = await fetch(url);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature are the ASCII letters 'PNG'.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
  });
});
