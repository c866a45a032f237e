/*
 * Checks which base addresses the personal capture accepts. The cases go from the client's own
 * configured base to near misses that each change one part of the address. Since the rule reads
 * only `base`, a bare object holding a URL stands in for a client.
 */
import { describe, expect, it } from 'vitest';
import { apiBaseUrl, apiHost } from '../../config';
import { newClient } from '../../test_support/standin';
import { personalCaptureEndpoint } from './personal_capture_endpoint';

const base = (url: string) => ({ base: new URL(url) });

describe('personalCaptureEndpoint', () => {
  it('holds for the client of the configured base', () => {
    expect(personalCaptureEndpoint(newClient())).toBe(true);
    expect(personalCaptureEndpoint(base(`${apiBaseUrl}/`))).toBe(true);
    // `URL` drops an explicit 443 under https, so the rule sees an empty port here.
    expect(personalCaptureEndpoint(base(`https://${apiHost}:443/api/zem`))).toBe(true);
  });

  it.each([
    ['plain http', `http://${apiHost}/api/zem`],
    ['another host', 'https://api.otro.test/api/zem'],
    ['a host that only ends like it', `https://x${apiHost}/api/zem`],
    ['another port', `https://${apiHost}:8443/api/zem`],
    ['user information', `https://ana@${apiHost}/api/zem`],
    ['a password', `https://ana:clave@${apiHost}/api/zem`],
    ['another path', `https://${apiHost}/api/zem2`],
    ['a deeper path', `https://${apiHost}/api/zem/v1`],
    ['the root path', `https://${apiHost}/`],
  ])('fails for %s', (_, url) => {
    expect(personalCaptureEndpoint(base(url))).toBe(false);
  });
});
