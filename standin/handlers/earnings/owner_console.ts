// The owner console, for the owner account only (`ownerOnlyPaths`): the overview
// ("/v6/owner/overview": four indicators, one of them without a confirmed figure, and the test
// accounts) and the creation of one more isolated, read-only test account ("/v6/owner/qa", with
// an Idempotency-Key, applied once per key by the pipeline). A creation needs an address at
// example.invalid, a password of at least 12 characters, which is never kept, and the consent;
// otherwise 422 "invalid_qa_account". An address already taken answers 409 "qa_account_exists",
// and beyond 30 accounts 409 "qa_account_limit". The switches make both paths answer 403
// "owner_reauthentication_required", a creation answer "monetaryRewardsEnabled" true, and the
// overview hold 13 indicators.
import { nowIso } from '../../clock';
import { failure, get, isObject, json, post, type Call, type Reply, type Route } from '../../http';
import { earningsSwitches } from '../../world/earnings';
import {
  addQaAccount,
  ownerOverview,
  QA_ACCOUNT_LIMIT,
  qaAccounts,
} from '../../world/owner_earnings';

const QA_EMAIL = /^[a-z0-9._+-]+@example\.invalid$/;

const reauthentication = (): Reply | null =>
  earningsSwitches().ownerReauthenticationRequired
    ? failure(403, 'owner_reauthentication_required')
    : null;

function createQaAccount(call: Call): Reply {
  const refused = reauthentication();
  if (refused) return refused;
  if (call.headers.get('idempotency-key') === null) {
    return failure(400, 'idempotency_key_required');
  }
  const body = call.body;
  if (
    !isObject(body) ||
    typeof body.email !== 'string' ||
    !QA_EMAIL.test(body.email) ||
    typeof body.password !== 'string' ||
    body.password.length < 12 ||
    body.reviewAccessConsent !== true
  ) {
    return failure(422, 'invalid_qa_account');
  }
  const email = body.email;
  const existing = qaAccounts();
  if (existing.some((account) => account.email === email)) {
    return failure(409, 'qa_account_exists');
  }
  if (existing.length >= QA_ACCOUNT_LIMIT) return failure(409, 'qa_account_limit');
  addQaAccount({ email, status: 'activa', createdAt: nowIso() });
  return json(
    {
      email,
      status: 'activa',
      qaMode: true,
      scope: 'isolated-read-only',
      monetaryRewardsEnabled: earningsSwitches().qaMonetaryRewardsEnabled,
    },
    201,
  );
}

export const ownerConsoleRoutes: Route[] = [
  get('/v6/owner/overview', () => reauthentication() ?? json(ownerOverview(nowIso()))),
  post('/v6/owner/qa', createQaAccount),
];
