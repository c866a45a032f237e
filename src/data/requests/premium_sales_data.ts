/**
 * What the sales list shows: the requests of the list endpoint (commercial_requests.ts) with the
 * verified commissions document (GET "/v4/commissions") and the plans of the two catalogues
 * (reference_catalog.ts, mobile_catalog.ts), and the rules the list applies to a request. Only
 * the list is required; the other reads only add evidence and plan details, and a session that
 * moved while they were read fails the whole load with "session_changed".
 */
import {
  flagOf,
  isClosedRequest,
  isCommercialRequestRecord,
  textOf,
  type CommercialRequestRecord,
} from '../../domain/requests/commercial_request_record';
import { SessionSnapshot, type SessionSource } from '../../lib/session_bound';
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { COMMISSIONS_PATH, salesSnapshotAccepts } from '../earnings/commissions';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { MOBILE_CATALOG_PATH } from '../catalogue/mobile_catalog';
import { REFERENCE_CATALOG_PATH } from '../catalogue/reference_catalog';
import { recordedReceiptMember } from '../recorded_receipt_time';

export type SalesOperator = 'Claro' | 'VTR';
export type SalesFilter = 'all' | 'active' | 'installed' | 'rejected' | 'tests' | 'installed_month';

/** A plan of the table: the catalogue's plan with "operator" rewritten and "_mobile" set. */
export type SalesPlan = JsonObject & {
  readonly operator: SalesOperator;
  readonly _mobile: boolean;
};

/** What `load` needs of the client. */
export type SalesClient = Pick<ApiClient, 'request'> & SessionSource;

const optional = (read: Promise<JsonValue | null>): Promise<JsonValue | null> =>
  read.catch(() => null);

function addPlans(table: Map<string, SalesPlan>, document: JsonValue | null, mobile: boolean) {
  if (!isJsonObject(document) || !Array.isArray(document.plans)) return;
  for (const plan of document.plans) {
    if (!isJsonObject(plan) || typeof plan.id !== 'string') continue;
    const raw = plan.operator;
    const operator = raw === undefined || raw === null ? null : String(raw).toLowerCase();
    if (operator !== 'claro' && operator !== 'vtr') continue;
    // A later plan replaces an earlier one, so a mobile plan wins on a shared id.
    table.set(plan.id, {
      ...plan,
      operator: operator === 'claro' ? 'Claro' : 'VTR',
      _mobile: mobile,
    });
  }
}

export class PremiumSalesSnapshot {
  /** The entries of the commissions document that are objects, in order. */
  readonly entries: readonly JsonObject[];

  private constructor(
    readonly requests: readonly CommercialRequestRecord[],
    readonly commissions: JsonObject | null,
    readonly plans: ReadonlyMap<string, SalesPlan>,
  ) {
    this.entries =
      commissions === null
        ? []
        : (commissions.entries as JsonValue[]).filter((e): e is JsonObject => isJsonObject(e));
  }

  /** Builds a snapshot from already settled reads (the list answer must be valid). */
  static of(
    list: JsonValue | null,
    commissions: JsonValue | null = null,
    reference: JsonValue | null = null,
    mobile: JsonValue | null = null,
  ): PremiumSalesSnapshot {
    if (!Array.isArray(list) || !list.every(isCommercialRequestRecord)) {
      throw new ApiFailure('invalid_response');
    }
    const plans = new Map<string, SalesPlan>();
    addPlans(plans, reference, false);
    addPlans(plans, mobile, true);
    // The entries stay the decoded objects: how their numbers were written is known only there.
    const kept = salesSnapshotAccepts(commissions) ? commissions : null;
    return new PremiumSalesSnapshot(
      list.map((request) => ({ ...request })),
      kept,
      plans,
    );
  }

  /**
   * Reads the optional documents beside the pending list and builds the snapshot. Fails with the
   * list's own failure, "session_changed" when the client's session moved meanwhile, or
   * "invalid_response" for a list that is not an array of objects with a text "id".
   */
  static async load(
    client: SalesClient,
    list: Promise<JsonValue | null>,
    team: boolean,
  ): Promise<PremiumSalesSnapshot> {
    const asked = SessionSnapshot.of(client);
    const [listed, commissions, reference, mobile] = await Promise.allSettled([
      list,
      team ? Promise.resolve(null) : optional(client.request(COMMISSIONS_PATH)),
      optional(client.request(REFERENCE_CATALOG_PATH)),
      optional(client.request(MOBILE_CATALOG_PATH)),
    ]);
    if (listed.status === 'rejected') throw listed.reason;
    if (!asked.holds(client)) throw new ApiFailure('session_changed');
    const value = (settled: PromiseSettledResult<JsonValue | null>) =>
      settled.status === 'fulfilled' ? settled.value : null;
    return PremiumSalesSnapshot.of(
      listed.value,
      team ? null : value(commissions),
      value(reference),
      value(mobile),
    );
  }

  /** The requests the filter and the search keep, in snapshot order. */
  matching(filter: string, search: string): CommercialRequestRecord[] {
    const query = search.toLowerCase().trim();
    const month = this.commissions === null ? undefined : textOf(this.commissions, 'month');
    return this.requests.filter((request, index) => {
      const test = flagOf(request, 'technicalTest');
      if (filter === 'tests' ? !test : test) return false;
      if (filter.startsWith('installed')) {
        const evidence = this.installation(request);
        if (evidence === null) return false;
        if (filter === 'installed_month' && (month === undefined || evidence.month !== month)) {
          return false;
        }
      }
      if (filter === 'active' && (this.closed(request) || this.installation(request) !== null)) {
        return false;
      }
      if (filter === 'rejected' && !this.closed(request)) return false;
      if (query === '') return true;
      return this.searchTexts(index).some((text) => text.includes(query));
    });
  }

  // Every keystroke in the list's search runs a scan; the lower-cased texts are made once, by
  // the request's place in the list.
  private lowered: (readonly string[])[] | null = null;

  /** The searched values of the request at `index` that are text, lower-cased. */
  private searchTexts(index: number): readonly string[] {
    this.lowered ??= this.requests.map((request) => {
      const values: unknown[] = [
        request.reference,
        request.id,
        request.customerName,
        request.planName,
        this.planOf(request)?.name,
        this.operatorFor(request),
      ];
      return values.filter((v) => typeof v === 'string').map((v) => v.toLowerCase());
    });
    return this.lowered[index]!;
  }

  closed(request: JsonObject): boolean {
    return isClosedRequest(request);
  }

  /** The first commission entry that proves the request's installation, or null. */
  installation(request: JsonObject): JsonObject | null {
    if (flagOf(request, 'technicalTest') || this.commissions === null) return null;
    for (const entry of this.entries) {
      if (
        entry.requestId === request.id &&
        entry.kind === 'sale' &&
        (entry.state === 'accrued' || entry.state === 'rate_pending') &&
        recordedReceiptMember(entry, 'earnedAt')
      ) {
        return entry;
      }
    }
    return null;
  }

  /** The request's plan in the plan table. */
  planOf(request: JsonObject): SalesPlan | undefined {
    const id = textOf(request, 'planId');
    return id === undefined ? undefined : this.plans.get(id);
  }

  operatorFor(request: JsonObject): SalesOperator | null {
    return this.planOf(request)?.operator ?? null;
  }

  /** Whether the request quotes a mobile plan. */
  mobile(request: JsonObject): boolean {
    return this.planOf(request)?._mobile === true || request.planName === 'Plan móvil';
  }

  /** Whether any request is a technical test. */
  get hasTests(): boolean {
    return this.requests.some((r) => flagOf(r, 'technicalTest'));
  }
}
