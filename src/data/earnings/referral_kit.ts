/**
 * The seller's referral kit, GET "/v2/referrals/kit", and when it is the platform's own.
 *
 * `loadReferralKit(api, refreshBalance, current)` reads the kit, first asking the commissions
 * refresh (`refreshCommissions`, POST "/v4/commissions/sync") when `refreshBalance` is set, and
 * sets "balanceFresh" in the answer:
 * - without the refresh it is false;
 * - with it, an object answer gives true when its "sourceUnavailable" is absent, null or a number
 *   equal to 0, false for any other number, and fails the load ("invalid_response") for any other
 *   value; an answer that is not an object gives false;
 * - a refresh that fails with no HTTP answer (status 0) or a status of 500 or more gives false and
 *   the load goes on; any other failure fails the load with it.
 * `current` is asked before each call and after each answer: once it is false the load fails with
 * "session_changed". An answer that is not an object fails with "invalid_referral_kit". The kit
 * is the decoded answer itself, "balanceFresh" set in it (replacing a server value): a copy would
 * lose how its numbers were written, and "registrations" counts only as an integer literal.
 *
 * `acceptedReferralKit(kit)` gives the code and link the seller may show, or null when the kit is
 * not provably the platform's: "code" of 24 lower-case hexadecimal characters, "url" accepted by
 * `TarviloIdentity.acceptsReferralUrl` with it, and "qrPayload" equal to "url". A valid friendly
 * pair ("friendlyCode" and "friendlyUrl", checked by the same rule) is shown instead, its link in
 * normal form (scheme and host in lower case, no default port); a bad pair is ignored.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isIntegerLiteral, isJsonObject, type JsonObject } from '../json_decoder';
import { TarviloIdentity } from '../tarvilo_identity';
import { refreshCommissions } from './commissions';

export const REFERRAL_KIT_PATH = '/v2/referrals/kit';

const CODE = /^[a-f0-9]{24}$/;
const FRIENDLY_CODE = /^[a-z][a-z0-9]{1,11}-[a-z]-[a-f0-9]{4}$/;

/** What the load needs of the client. */
export type ReferralKitClient = Pick<ApiClient, 'request'>;

function freshness(answer: unknown): boolean {
  if (!isJsonObject(answer)) return false;
  const unavailable = answer.sourceUnavailable;
  if (unavailable === undefined || unavailable === null) return true;
  if (typeof unavailable === 'number') return unavailable === 0;
  throw new ApiFailure('invalid_response');
}

async function refreshed(api: ReferralKitClient): Promise<boolean> {
  let answer: unknown;
  try {
    answer = await refreshCommissions(api);
  } catch (error) {
    if (error instanceof ApiFailure && (error.status === 0 || error.status >= 500)) return false;
    throw error;
  }
  return freshness(answer);
}

export async function loadReferralKit(
  api: ReferralKitClient,
  refreshBalance: boolean,
  current: () => boolean,
): Promise<JsonObject> {
  const stillCurrent = () => {
    if (!current()) throw new ApiFailure('session_changed');
  };
  stillCurrent();
  const balanceFresh = refreshBalance ? await refreshed(api) : false;
  stillCurrent();
  const answer = await api.request(REFERRAL_KIT_PATH);
  stillCurrent();
  if (!isJsonObject(answer)) throw new ApiFailure('invalid_referral_kit', 0);
  answer.balanceFresh = balanceFresh;
  return answer;
}

/**
 * The text as a URI, or null. A text with spaces or control characters is no URI, though URL
 * parsing would strip or escape them.
 */
function parsedUri(text: unknown): URL | null {
  // eslint-disable-next-line no-control-regex
  if (typeof text !== 'string' || /[\u0000-\u0020\u007f]/.test(text)) return null;
  // An empty fragment ("…#") leaves URL's hash empty, but it is a fragment all the same.
  if (text.includes('#')) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The code and link the card shows, shares and draws as a QR. */
export interface ShownReferral {
  code: string;
  link: string;
}

export function acceptedReferralKit(kit: JsonObject): ShownReferral | null {
  const { code, url, qrPayload } = kit;
  if (typeof code !== 'string' || !CODE.test(code)) return null;
  if (typeof url !== 'string' || !TarviloIdentity.acceptsReferralUrl(parsedUri(url), code)) {
    return null;
  }
  if (qrPayload !== url) return null;
  const { friendlyCode, friendlyUrl } = kit;
  if (typeof friendlyCode === 'string' && FRIENDLY_CODE.test(friendlyCode)) {
    const friendly = parsedUri(friendlyUrl);
    if (TarviloIdentity.acceptsReferralUrl(friendly, friendlyCode)) {
      return { code: friendlyCode, link: friendly!.href };
    }
  }
  return { code, link: url };
}

/** "registrations" when it is an integer of at least 0, else null. */
export function kitRegistrations(kit: JsonObject): number | null {
  return isIntegerLiteral(kit, 'registrations') && (kit.registrations as number) >= 0
    ? (kit.registrations as number)
    : null;
}

/** An amount of "rewardSummary" the card may show: only after a fresh refresh, finite, ≥ 0. */
export function kitReward(kit: JsonObject, member: 'earned' | 'paid'): number | null {
  if (kit.balanceFresh !== true) return null;
  const summary = kit.rewardSummary;
  if (!isJsonObject(summary)) return null;
  const value = summary[member];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}
