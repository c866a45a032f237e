// The production-endpoint rule of the identity capture, also applied by registration before it
// asks whether self-registration is open: true only when the client talks to the platform's own
// API (https, the configured API host, port 443, no user information, path "/api/zem" or
// "/api/zem/"). `ApiClient` refuses any other base today; the rule still stands on its own, so a
// capture is never started against a base that some later change lets through.
import { apiHost } from '../../config';
import type { ApiClient } from '../api_client';

export function personalCaptureEndpoint(api: Pick<ApiClient, 'base'>): boolean {
  const base = api.base;
  return (
    base.protocol === 'https:' &&
    base.hostname === apiHost.toLowerCase() &&
    (base.port === '' || base.port === '443') &&
    base.username === '' &&
    base.password === '' &&
    (base.pathname === '/api/zem' || base.pathname === '/api/zem/')
  );
}
