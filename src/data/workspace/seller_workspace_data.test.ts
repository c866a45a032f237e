/*
 * Checks how SellerWorkspaceData.load combines two independent reads, requests and commissions,
 * and what its getters derive from the result. Most tests install a fault on one path, sign in a
 * client, load, and then check which field became null and which survived. The replies are raw
 * JSON text, because the code under test tells 5 from 5.0 by how the number is written. The last
 * two tests change the session while a read is still delayed, which must reject the whole load.
 */
import { describe, expect, it, vi } from 'vitest';
import { setFault } from '../../../standin/faults';
import { signedInClient, withStandin } from '../../test_support/standin';
import { ApiFailure } from '../api_failure';
import { COMMISSIONS_PATH } from '../earnings/commissions';
import { REQUESTS_PATH, SellerWorkspaceData } from './seller_workspace_data';

withStandin();

const NOW = 1_790_000_000_000;

/** A valid commissions document, as text so numbers keep the way they are written. */
function commissionsText(overrides: Record<string, string> = {}): string {
  // Each value is a piece of JSON source, so texts carry their own quotes. Numbers as JavaScript
  // values would lose the difference between 5 and 5.0.
  const members: Record<string, string> = {
    source: '"verified-central-crm"',
    currency: '"CLP"',
    available: '184500',
    paid: '0',
    earned: '304500',
    rgu: '12',
    installedSales: '4',
    entries: '[]',
    payments: '[]',
    ...overrides,
  };
  // The filter lets a row leave a member out altogether, as "paid missing" does, which is a
  // different case from a member holding a wrong value.
  const body = Object.entries(members)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `"${key}":${value}`)
    .join(',');
  return `{${body}}`;
}

/**
 * With the default status 200 this also serves well-formed replies. Setting it again for the same
 * path lets one test try several bodies in turn.
 */
function answer(path: string, body: string, status = 200) {
  setFault(path, { kind: 'status', status, body, contentType: 'application/json' });
}

async function load(): Promise<SellerWorkspaceData> {
  return SellerWorkspaceData.load(await signedInClient());
}

describe('SellerWorkspaceData.load', () => {
  it('reads the seller documents of the stand-in', async () => {
    const data = await load();
    expect(data.requests?.map((r) => r.id)).not.toContain('req-2026-0137');
    expect(data.requests?.length).toBe(18);
    expect(data.available).toBe(184500);
    expect(data.installed).toBe(4);
    expect(data.overdueEntries).toBe(1);
    // Sales, referrals and goal bonuses that are under review or await a rate.
    expect(data.pendingEntries).toBe(7);
  });

  it('keeps the commissions when the requests answer 503, and the reverse', async () => {
    answer(REQUESTS_PATH, '{"error":"unavailable"}', 503);
    const data = await load();
    expect(data.requests).toBeNull();
    expect(data.available).toBe(184500);

    // Now both reads fail, and load still resolves: its settle step turns a rejection into
    // undefined, which both readers map to null.
    setFault(COMMISSIONS_PATH, { kind: 'networkError' });
    setFault(REQUESTS_PATH, { kind: 'malformedJson' });
    const neither = await load();
    expect(neither).toMatchObject({ requests: null, commissions: null });
  });

  // Each row spoils one member of an otherwise accepted document. 5.0 and 1e1 are whole numbers in
  // value, yet are refused for their fraction or exponent.
  it.each([
    ['available -1', { available: '-1' }],
    ['available 10.5', { available: '10.5' }],
    ['available 5.0', { available: '5.0' }],
    ['rgu 1e1', { rgu: '1e1' }],
    ['paid missing', { paid: '' }],
    ['earned a text', { earned: '"304500"' }],
    ['another source', { source: '"owner-estimate"' }],
    ['currency USD', { currency: '"USD"' }],
    ['entries not an array', { entries: '{}' }],
    ['payments missing', { payments: '' }],
  ])('drops the commissions with %s', async (_name, overrides) => {
    answer(COMMISSIONS_PATH, commissionsText(overrides));
    const data = await load();
    expect(data.commissions).toBeNull();
    expect(data.available).toBeNull();
    expect(data.entries).toEqual([]);
    expect(data.requests).not.toBeNull();
  });

  it('drops the whole list for one element that is not an object', async () => {
    answer(REQUESTS_PATH, '[{"id":"a","state":"pending"},"b"]');
    expect((await load()).requests).toBeNull();
    // An object in place of the array gives null, while an empty array gives an empty list, so
    // callers can tell "not readable" from "no requests".
    answer(REQUESTS_PATH, '{"items":[]}');
    expect((await load()).requests).toBeNull();
    answer(REQUESTS_PATH, '[]');
    expect((await load()).requests).toEqual([]);
  });

  it('drops technical tests only when the flag is the boolean true', async () => {
    answer(
      REQUESTS_PATH,
      '[{"id":"a","technicalTest":true},{"id":"b","technicalTest":"true"},{"id":"c"}]',
    );
    expect((await load()).requests?.map((r) => r.id)).toEqual(['b', 'c']);
  });

  // The due time may be fractional, but outstanding must be written as an integer, so 1.0 does not
  // count. The comparison is strict: an entry due exactly at NOW is not overdue yet.
  it.each([
    ['one millisecond before now', `{"state":"accrued","outstanding":1,"dueAt":${NOW - 1}}`, 1],
    ['a fractional time before now', `{"state":"accrued","outstanding":1,"dueAt":${NOW - 0.5}}`, 1],
    ['equal to now', `{"state":"accrued","outstanding":1,"dueAt":${NOW}}`, 0],
    ['nothing outstanding', `{"state":"accrued","outstanding":0,"dueAt":${NOW - 1}}`, 0],
    ['outstanding 1.0', `{"state":"accrued","outstanding":1.0,"dueAt":${NOW - 1}}`, 0],
    ['under review', `{"state":"review","outstanding":1,"dueAt":${NOW - 1}}`, 0],
    ['a due time as text', `{"state":"accrued","outstanding":1,"dueAt":"${NOW - 1}"}`, 0],
  ])('counts an entry due %s as overdue: %d', async (_name, entry, count) => {
    // overdueEntries reads the clock when the getter runs, not during load, so the fixed time has
    // to last until the count has been checked.
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    // The trailing 7 is not an object. The entries getter skips it without rejecting the document,
    // hence the length of 1 below.
    answer(COMMISSIONS_PATH, commissionsText({ entries: `[${entry}, 7]` }));
    const data = await load();
    expect(data.entries).toHaveLength(1);
    expect(data.overdueEntries).toBe(count);
    vi.restoreAllMocks();
  });

  // -3 is an integer literal but fails the lower bound; 4.0 passes the bound but fails the literal
  // check. Zero is a real count, not an absent one.
  it.each([
    ['0', 0],
    ['-3', null],
    ['"4"', null],
    ['4.0', null],
  ])('reads installedSales %s as %j', async (value, installed) => {
    answer(COMMISSIONS_PATH, commissionsText({ installedSales: value }));
    expect((await load()).installed).toBe(installed);
  });

  it('fails with session_changed when the session locks while it reads', async () => {
    const client = await signedInClient();
    // The delay keeps this read open, so the lock falls between the snapshot load takes at its
    // start and the comparison it makes once both reads have settled.
    setFault(COMMISSIONS_PATH, { kind: 'delayHead', ms: 50 });
    const pending = SellerWorkspaceData.load(client);
    client.lock();
    await expect(pending).rejects.toEqual(new ApiFailure('session_changed', 0));
    // Naming the fields pins code and status without depending on how toEqual compares Error
    // objects.
    await expect(pending).rejects.toMatchObject({ error: 'session_changed', status: 0 });
  });

  it('fails with session_changed when the token changes while it reads', async () => {
    const client = await signedInClient();
    setFault(REQUESTS_PATH, { kind: 'delayHead', ms: 50 });
    const pending = SellerWorkspaceData.load(client);
    await client.clearSession();
    await expect(pending).rejects.toMatchObject({ error: 'session_changed', status: 0 });
  });
});
