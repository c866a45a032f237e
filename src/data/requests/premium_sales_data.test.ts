/*
 * Tests how a sales snapshot is loaded from several reads and how it then judges requests. The
 * load tests go through a fake client whose answers are set per path, and cover the failures that
 * end a load and those it absorbs. The remaining tests mostly call PremiumSalesSnapshot.of with
 * settled documents, so no client or promise is involved. They check which commission entry proves
 * an installation, and how filters and search use that proof together with the plan table.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../api_failure';
import { parseJson, type JsonObject, type JsonValue } from '../json_decoder';
import { PremiumSalesSnapshot, type SalesClient } from './premium_sales_data';

/**
 * The document goes through JSON text so that it consists of objects made by the project's
 * decoder. The extra members are spread last and so replace the defaults, for example a currency
 * of "USD".
 */
const verified = (entries: unknown[], extra: Record<string, unknown> = {}) =>
  parseJson(
    JSON.stringify({
      source: 'verified-central-crm',
      currency: 'CLP',
      month: '2026-12',
      entries,
      ...extra,
    }),
  );
/**
 * With no overrides this entry qualifies as installation evidence for its request, so a test that
 * expects none has to change a member or the request.
 */
const sale = (requestId: string, more: Record<string, unknown> = {}) => ({
  requestId,
  kind: 'sale',
  state: 'accrued',
  earnedAt: '2026-12-10T12:00:00Z',
  month: '2026-12',
  amount: 1000,
  ...more,
});
/**
 * The operator is compared in lower case but not trimmed: "Vtr" is kept, " VTR" is dropped.
 * "Entel" is another operator, and the plan with id 9 is skipped because its id is not text.
 */
const reference: JsonObject = {
  plans: [
    { id: 'p-claro', operator: 'claro', name: 'Hogar Claro 600' },
    { id: 'p-vtr', operator: 'Vtr', name: 'Otro' },
    { id: 'p-spaced', operator: ' VTR', name: 'Espacios' },
    { id: 'p-shared', operator: 'VTR', name: 'Referencia' },
    { id: 'p-other', operator: 'Entel', name: 'Entel 1' },
    { id: 9, operator: 'Claro' },
  ],
};
const mobile: JsonObject = { plans: [{ id: 'p-shared', operator: 'CLARO', name: 'Móvil' }] };

function client(answers: Record<string, JsonValue | Error>) {
  const request = vi.fn((path: string) => {
    const answer = answers[path];
    // A path with no prepared answer fails like a missing resource, so client({}) makes each
    // optional read fail.
    if (answer === undefined) return Promise.reject(new ApiFailure('not_found', 404));
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  const c = { token: 't1', locked: false, request } as unknown as SalesClient & {
    token: string;
    locked: boolean;
  };
  return { client: c, request };
}

describe('PremiumSalesSnapshot.load', () => {
  it('rejects a list element without a text id', async () => {
    const { client: c } = client({});
    await expect(
      PremiumSalesSnapshot.load(c, Promise.resolve(parseJson('[{"id":7}]')), false),
    ).rejects.toMatchObject({ error: 'invalid_response', status: 0 });
  });

  it('fails with the list failure, and with session_changed after a lock or a new token', async () => {
    const { client: c } = client({});
    const failure = new ApiFailure('server_error', 500);
    // The optional reads fail here as well, yet toBe demands the very failure object of the list,
    // neither wrapped nor replaced.
    await expect(PremiumSalesSnapshot.load(c, Promise.reject(failure), false)).rejects.toBe(
      failure,
    );
    let release!: (v: JsonValue) => void;
    // The call to load takes its session snapshot before it first waits. The token must therefore
    // change after this call and before the list is released, or the snapshot would already hold
    // "t2" and no change would be seen.
    const pending = PremiumSalesSnapshot.load(c, new Promise((r) => (release = r)), false);
    (c as { token: string }).token = 't2';
    release([]);
    await expect(pending).rejects.toMatchObject({ error: 'session_changed' });
  });

  it('never reads commissions in team mode and drops a USD document', async () => {
    const { client: team, request } = client({ '/v4/commissions': verified([sale('a')]) });
    const snap = await PremiumSalesSnapshot.load(team, Promise.resolve([{ id: 'a' }]), true);
    // The client does have a valid commissions answer, so the null below comes from team mode and
    // not from a failed read.
    expect(request.mock.calls.map((c) => c[0])).not.toContain('/v4/commissions');
    expect(snap.commissions).toBeNull();
    const usd = PremiumSalesSnapshot.of([{ id: 'a' }], verified([sale('a')], { currency: 'USD' }));
    expect(usd.installation({ id: 'a' })).toBeNull();
  });

  it('keeps claro and vtr plans, a mobile plan winning on a shared id, and survives failed catalogues', async () => {
    const { client: c } = client({
      '/v2/catalog/reference': reference,
      '/v2/catalog/mobile-reference': mobile,
      '/v4/commissions': new Error('offline'),
    });
    const snap = await PremiumSalesSnapshot.load(c, Promise.resolve([{ id: 'a' }]), false);
    expect([...snap.plans.keys()]).toEqual(['p-claro', 'p-vtr', 'p-shared']);
    expect(snap.plans.get('p-shared')).toMatchObject({
      operator: 'Claro',
      _mobile: true,
      name: 'Móvil',
    });
    expect(snap.plans.get('p-claro')).toMatchObject({ operator: 'Claro', _mobile: false });
    expect(snap.commissions).toBeNull();
  });
});

describe('installation evidence', () => {
  // The last column is the index in snap.entries of the expected proof, or null for none. In the
  // last row entry 0 fails on its earnedAt, entries 1 and 2 both qualify, and the earlier one
  // wins.
  it.each([
    ['accrued', [sale('a')], 0],
    ['rate_pending', [sale('a', { state: 'rate_pending' })], 0],
    ['review', [sale('a', { state: 'review' })], null],
    ['another kind', [sale('a', { kind: 'bonus' })], null],
    ['an earnedAt without Z', [sale('a', { earnedAt: '2026-12-10T12:00:00' })], null],
    [
      'the first qualifying entry',
      [sale('a', { earnedAt: 'x' }), sale('a', { amount: 1 }), sale('a', { amount: 2 })],
      1,
    ],
  ])('%s', (_, entries, index) => {
    const snap = PremiumSalesSnapshot.of([{ id: 'a' }], verified(entries));
    const found = snap.installation({ id: 'a' });
    // Identity is checked, not equality: the snapshot hands out the entry object itself.
    expect(found).toBe(index === null ? null : snap.entries[index]);
  });

  it('gives none to a technical test', () => {
    const snap = PremiumSalesSnapshot.of([{ id: 'a' }], verified([sale('a')]));
    expect(snap.installation({ id: 'a', technicalTest: true })).toBeNull();
  });
});

describe('matching', () => {
  // Each request stands for one outcome of the filters. "test" appears under "tests" alone,
  // because the other filters drop technical tests first.
  const list: JsonObject[] = [
    { id: 'open', planId: 'p-claro', customerName: 'Ana' },
    { id: 'done', reference: 'QV-VTR-1', planId: 'p-vtr' },
    { id: 'old', planId: 'p-vtr' },
    { id: 'closed', crmStatus: 'anulado', planName: 'Fibra' },
    { id: 'test', technicalTest: true },
  ];
  // Both sales prove an installation, but the one for "old" is of 2026-11 while the document is of
  // 2026-12, so "installed_month" keeps only "done".
  const commissions = verified([sale('done'), sale('old', { month: '2026-11' })]);
  const snap = PremiumSalesSnapshot.of(list, commissions, parseJson(JSON.stringify(reference)));
  const ids = (filter: string, search = '') => snap.matching(filter, search).map((r) => r.id);

  it.each([
    ['all', ['open', 'done', 'old', 'closed']],
    ['active', ['open']],
    ['installed', ['done', 'old']],
    ['installed_month', ['done']],
    ['rejected', ['closed']],
    ['tests', ['test']],
    ['unknown', ['open', 'done', 'old', 'closed']],
  ])('filter %s', (filter, expected) => {
    expect(ids(filter)).toEqual(expected);
  });

  it('keeps nothing for installed_month without commissions or a text month', () => {
    expect(PremiumSalesSnapshot.of(list).matching('installed_month', '')).toEqual([]);
    const noMonth = PremiumSalesSnapshot.of(list, verified([sale('done')], { month: 12 }));
    expect(noMonth.matching('installed_month', '')).toEqual([]);
  });

  // The query is trimmed and lower-cased, but accents are kept, so "fíbra" does not find "Fibra".
  // The request "old" has no reference with "VTR" in it and is found through the operator of its
  // plan.
  it.each([
    [' VTR ', ['done', 'old']],
    ['vtr', ['done', 'old']],
    ['claro', ['open']],
    ['ana', ['open']],
    ['FIBRA', ['closed']],
    ['fíbra', []],
  ])('search %j', (query, expected) => {
    expect(ids('all', query)).toEqual(expected);
  });

  it('tells closed requests and operators', () => {
    expect(snap.closed({ id: 'x', crmStatus: 'no_elegible' })).toBe(true);
    expect(snap.closed({ id: 'x', crmStatus: 'instalado' })).toBe(false);
    // The Entel plan never entered the plan table, so its id is looked up in vain and gives no
    // operator.
    expect(snap.operatorFor({ id: 'x', planId: 'p-other' })).toBeNull();
    expect(snap.operatorFor({ id: 'x', planId: 'p-vtr' })).toBe('VTR');
  });
});
