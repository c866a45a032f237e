/*
 * Checks the two browser answers of the maps channel: geocoding rejects, and attribution opens a
 * page through window.open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MAP_COPYRIGHT_URL, mapsChannel } from './maps_channel';
import { PlatformError } from './platform_error';

afterEach(() => vi.restoreAllMocks());

describe('the maps channel in a browser', () => {
  it('has no geocoder: "geocode" fails with "unavailable"', async () => {
    const failure = await mapsChannel()
      .geocode('Ahumada 11, Santiago')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    expect((failure as PlatformError).code).toBe('unavailable');
  });

  it('presents the attribution as the copyright page in a new browsing context', async () => {
    // The mock keeps a real window from opening, and its null return shows that attribution
    // resolves without a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await mapsChannel().attribution();
    expect(open).toHaveBeenCalledWith(MAP_COPYRIGHT_URL, '_blank', 'noopener,noreferrer');
  });
});
