/**
 * What the seller's sales summary reads and how it counts. `fetchSalesSummary` awaits the
 * refresh call (POST "/v4/commissions/sync", its answer ignored; a failure stops it before any
 * read), then reads the commissions document and the seller's own requests together, and fails
 * with the first failure. Both answers are given as decoded.
 *
 * `salesSummaryFigures` gives null unless the document passes `salesSummaryAccepts` and the
 * requests answer is a list; the summary then says its indicators are pending verification.
 * Beyond those markers the document is not checked: an "rgu" that is not an integer, a "month"
 * that is not text or an amount that is not a number reads "—" in its place. A request that is
 * not an object counts among the requests but in neither count.
 */
import { clp } from '../../domain/format';
import type { ApiClient } from '../api_client';
import { isIntegerLiteral, isJsonObject, type JsonValue } from '../json_decoder';
import { listCommercialRequests } from '../requests/commercial_requests';
import { fetchCommissions, refreshCommissions, salesSummaryAccepts } from './commissions';

export const NO_FIGURE = '—';

/** The commissions document first, the requests answer second. */
export type SalesSummaryAnswers = readonly [JsonValue | null, JsonValue | null];

export async function fetchSalesSummary(
  api: Pick<ApiClient, 'request'>,
): Promise<SalesSummaryAnswers> {
  await refreshCommissions(api);
  const [commissions, requests] = await Promise.all([
    fetchCommissions(api),
    listCommercialRequests(api, false),
  ]);
  return [commissions, requests];
}

export interface SalesSummaryFigures {
  readonly rgu: string;
  readonly month: string;
  readonly available: string;
  readonly paid: string;
  readonly requests: number;
  /** Received quotations whose contract is not received. */
  readonly receivedQuotations: number;
  /** Requests whose contract is received, whatever their own state. */
  readonly contracting: number;
}

function amount(value: unknown): string {
  return typeof value === 'number' ? clp(value) : NO_FIGURE;
}

function contractReceived(request: Record<string, unknown>): boolean {
  const contract = request.contract;
  return isJsonObject(contract) && contract.state === 'received';
}

export function salesSummaryFigures([
  commissions,
  requests,
]: SalesSummaryAnswers): SalesSummaryFigures | null {
  if (!salesSummaryAccepts(commissions) || !Array.isArray(requests)) return null;
  let receivedQuotations = 0;
  let contracting = 0;
  for (const request of requests) {
    if (!isJsonObject(request)) continue;
    if (contractReceived(request)) contracting += 1;
    else if (request.state === 'received') receivedQuotations += 1;
  }
  return {
    rgu: isIntegerLiteral(commissions, 'rgu') ? String(commissions.rgu) : NO_FIGURE,
    month: typeof commissions.month === 'string' ? commissions.month : NO_FIGURE,
    available: amount(commissions.available),
    paid: amount(commissions.paid),
    requests: requests.length,
    receivedQuotations,
    contracting,
  };
}
