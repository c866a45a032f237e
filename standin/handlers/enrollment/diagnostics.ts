// Registration diagnostics: events posted by the app during self-registration and identity
// capture, so they belong to enrollment even though they may come before any session.
import { nowIso } from '../../clock';
import { failure, isObject, json, post, type Route } from '../../http';
import { recordDiagnostic } from '../../world/enrollment';

const isLabel = (v: unknown): v is string =>
  typeof v === 'string' && v.length > 0 && v.length <= 120;

export const diagnosticsRoutes: Route[] = [
  post(
    '/v6/registration/diagnostics',
    ({ body, account, headers }) => {
      if (!isObject(body) || !isLabel(body.stage) || !isLabel(body.event)) {
        return failure(400, 'invalid_request');
      }
      const code = body.code === undefined ? 'none' : body.code;
      if (!isLabel(code)) return failure(400, 'invalid_request');
      const seen = Object.fromEntries(
        [...headers.entries()].filter(([name]) => name !== 'authorization'),
      );
      recordDiagnostic({
        stage: body.stage,
        event: body.event,
        code,
        accountId: account?.id ?? null,
        headers: seen,
        at: nowIso(),
      });
      return json({ recorded: true });
    },
    // Registration posts events before the new seller has a session.
    { auth: 'optional' },
  ),
];
