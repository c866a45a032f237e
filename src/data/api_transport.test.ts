// The first screen's road to a failure: only the modules it loads, never api_failure.ts itself.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '../config';
import { ApiClient } from './api_client';
import { ApiFailure, failureText } from './api_failure_type';

// `vi.stubGlobal` stays in force until it is undone, so without this the first test's 429 `fetch`
// would still answer in the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the transport, loaded with the first request', () => {
  it('brings the Spanish text of the failure it hands back', async () => {
    // No JSON content type is needed here: the transport checks it for 2xx answers only, then
    // takes `error` from the decoded body and the support code from `x-request-id`.
    const answer = new Response('{"error":"rate_limited"}', {
      status: 429,
      headers: { 'x-request-id': '0f8fad5b-d9cb-469f-a165-70867728950e' },
    });
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer),
    );
    // A rejection becomes a plain value; an unexpected success becomes null and fails the
    // `instanceof` check.
    const failure = await new ApiClient(apiBaseUrl).request('/v1/me').then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failureText(failure)).toBe(
      'Demasiados intentos. Espera un minuto.\nCódigo de soporte: 0f8fad5b-d9cb-469f-a165-70867728950e',
    );
  });

  it('fails as offline when its module cannot arrive, and loads on a later request', async () => {
    vi.resetModules();
    vi.doMock('./api_transport', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const client = await import('./api_client');
    const types = await import('./api_failure_type');
    const api = new client.ApiClient(apiBaseUrl);
    const failure = await api.request('/v1/me').then(
      () => null,
      (error: unknown) => error,
    );
    // After `resetModules` the client throws the freshly loaded class, so the `ApiFailure`
    // imported at the top would not match here.
    expect(failure).toBeInstanceOf(types.ApiFailure);
    expect((failure as ApiFailure).error).toBe('offline');
    // The same `api` object is kept, so the next request shows that a failed load is not final.
    vi.doUnmock('./api_transport');
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () =>
          new Response('{"id":"7"}', {
            status: 200,
            headers: { 'content-type': 'application/json' },
          }),
      ),
    );
    await expect(api.request('/v1/me')).resolves.toEqual({ id: '7' });
  });
});
