// A session client that answers the catalogue paths from documents a test sets, decoded by the
// app's decoder (so how numbers were written is kept), and counts what was asked.
import { webOrigin } from '../config';
import type { ApiClient } from '../data/api_client';
import { ApiFailure } from '../data/api_failure';
import { parseJson, type JsonValue } from '../data/json_decoder';
import { FakeSessionClient } from './fake_client';

type Answer = string | ApiFailure;

export class FakeCatalogClient extends FakeSessionClient {
  readonly requests: string[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly gates = new Map<string, Promise<void>>();

  constructor() {
    super();
    this.signIn('token-a', 'vendedora@tarvilo.test');
  }

  /** Answers `path` with this JSON text (or failure) from now on. */
  answer(path: string, value: unknown | ApiFailure): this {
    this.answers.set(
      path,
      value instanceof ApiFailure
        ? value
        : typeof value === 'string'
          ? value
          : JSON.stringify(value),
    );
    return this;
  }

  /** Holds the requests of `path` made from now on until the returned function is called. */
  hold(path: string): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.gates.set(path, gate);
    return () => {
      if (this.gates.get(path) === gate) this.gates.delete(path);
      release();
    };
  }

  /** Answers with what was set for `path` when the request was made. */
  async request(path: string): Promise<JsonValue | null> {
    this.requests.push(path);
    if (this.locked) throw new ApiFailure('session_locked');
    const answer = this.answers.get(path);
    await this.gates.get(path);
    if (answer === undefined) throw new ApiFailure('not_found', 404);
    if (answer instanceof ApiFailure) throw answer;
    return parseJson(answer);
  }

  count(path: string): number {
    return this.requests.filter((p) => p === path).length;
  }

  get asApi(): ApiClient {
    return this as unknown as ApiClient;
  }
}

export const OWNER_POLICY_TERMS = {
  currency: 'CLP',
  policy: 'tarvilo-owner-policy-2026-11-v3',
  rates: [
    { product: 'internet', amount: 25000 },
    { product: 'internet_tv', amount: 32000 },
  ],
};

let serial = 0;

export function catalogPlan(over: Record<string, unknown> = {}): Record<string, unknown> {
  serial += 1;
  return {
    id: `plan-${serial}`,
    name: `Plan ${serial}`,
    operator: 'Claro',
    product: 'internet',
    sourceUrl: webOrigin,
    price: 20000 + serial,
    speedMbps: 600,
    conditions: [],
    regions: ['Metropolitana'],
    ...over,
  };
}

export function catalogDocument(
  plans: Record<string, unknown>[],
  over: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    schema: 'tarvilo.catalog.reference.v2',
    sourceUrl: webOrigin,
    capturedAt: '2026-11-28T09:30:00Z',
    sellerTerms: OWNER_POLICY_TERMS,
    plans,
    ...over,
  };
}
