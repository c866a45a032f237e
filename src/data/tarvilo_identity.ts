/**
 * Whether data that claims to come from the platform may be shown as the platform's own.
 *
 * - `acceptsCommissionSchedule(document)`: a commission schedule in CLP whose source is the
 *   brand "tarvilo", either approved against a verified current contract, or approved by the
 *   owner (for display or for the ledger) with the owner's confirmation and the recruitment page
 *   of the platform web origin as its URL.
 * - `acceptsReferralUrl(url, code)`: the link is the platform's recruitment page over https on
 *   port 443, with no user information, no fragment and the one query parameter "ref" equal to
 *   `code`.
 *
 * Both are pure and never raise. Every text comparison is exact (case-sensitive, no trimming),
 * except host names, which URL parsing lowers. They compare against the `webOrigin` build setting,
 * which is why they live in data/ and not among the pure rules of domain/.
 */
import { webOrigin } from '../config';
import { isJsonObject } from './json_decoder';

const RECRUITMENT_PATH = '/vende-con-nosotros/';
const OWNER_STATUSES: readonly unknown[] = ['owner-approved-display-only', 'owner-approved-ledger'];

function originHost(): string | null {
  try {
    return new URL(webOrigin).hostname;
  } catch {
    return null;
  }
}

export const TarviloIdentity = {
  acceptsCommissionSchedule(document: unknown): boolean {
    if (!isJsonObject(document)) return false;
    if (document.currency !== 'CLP') return false;
    const source = document.source;
    if (!isJsonObject(source)) return false;
    if (source.brand !== 'tarvilo') return false;
    if (document.status === 'approved' && source.currentContractVerified === true) return true;
    if (!OWNER_STATUSES.includes(document.status)) return false;
    if (source.ownerConfirmed !== true) return false;
    return source.url === webOrigin + RECRUITMENT_PATH;
  },

  acceptsReferralUrl(url: URL | null | undefined, code: string): boolean {
    if (!url) return false;
    if (url.protocol !== 'https:') return false;
    const host = originHost();
    if (host === null || url.hostname.toLowerCase() !== host.toLowerCase()) return false;
    // URL parsing drops a port equal to the scheme's default, so 443 written out reads as "".
    if (url.port !== '' && url.port !== '443') return false;
    if (url.username !== '' || url.password !== '' || url.hash !== '') return false;
    if (url.pathname !== RECRUITMENT_PATH) return false;
    const names = [...url.searchParams.keys()];
    if (names.length !== 1 || names[0] !== 'ref') return false;
    return url.searchParams.get('ref') === code;
  },
} as const;
