/*
 * Checks the browser download path by catching the blob and the link it is offered through, then
 * checks the base64 encoding by a round trip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { materialsChannel, toBase64 } from './materials_channel';

const urls = URL as unknown as Record<string, unknown>;
afterEach(() => {
  vi.restoreAllMocks();
  // The stub assigns its two functions onto the real URL object, so they must be deleted by hand;
  // restoring mocks would not remove them.
  delete urls.createObjectURL;
  delete urls.revokeObjectURL;
});

describe('materialsChannel in a browser', () => {
  it('downloads the image under its name and answers true', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const created = vi.fn((_: Blob) => 'blob:card');
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: created, revokeObjectURL: vi.fn() }),
    );
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    await expect(materialsChannel().saveImage({ name: 'Tarvilo-plan-1.png', bytes })).resolves.toBe(
      true,
    );
    // The mock's contexts hold the `this` of each call, here the anchor that was clicked.
    const link = click.mock.contexts[0] as HTMLAnchorElement;
    expect([link.download, link.href]).toEqual(['Tarvilo-plan-1.png', 'blob:card']);
    const blob = created.mock.calls[0]![0];
    expect(blob.type).toBe('image/png');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes);
  });

  it('writes bytes to base64 in chunks without losing any', () => {
    // The fallback loop in base64.ts cuts at 0x8000 bytes, so 70,000 bytes make chunks of 32,768,
    // 32,768 and 4,464: two joins and a partial end.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => i % 256);
    expect(Uint8Array.from(atob(toBase64(bytes)), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});
