import { describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/world';
import { newClient, withStandin } from '../../test_support/standin';
import { ApiFailure } from '../api_failure';
import type { JsonValue } from '../json_decoder';
import {
  commissionRecordPath,
  commissionRecordWrite,
  loadCommissionTeam,
  teamGroups,
} from './team_commissions';

withStandin();

async function ownerClient() {
  const api = newClient();
  await api.login(demo.owner.email, demo.owner.password, { otp: demo.owner.code });
  return api;
}
const group = (currency = 'CLP') => ({ source: 'verified-central-crm', currency, entries: [] });

describe('the team list', () => {
  it.each<[string, JsonValue, boolean]>([
    ['an empty list', [], true],
    ['groups from the central CRM in pesos', [group(), group()], true],
    ['one group in dollars among valid ones', [group(), group('USD'), group()], false],
    ['a group of another source', [{ ...group(), source: 'owner-estimate' }], false],
    ['an element that is no object', [group(), 'grupo'], false],
    ['an object in place of the list', group(), false],
  ])('takes %s: %s', (_label, answer, accepted) => {
    // An accepted list comes back complete, with no group filtered out. One bad group refuses
    // everything: with CLP, USD, CLP, `every` stops at the second and the two valid ones are not
    // returned.
    if (accepted) expect(teamGroups(answer)).toEqual(answer);
    else
      expect(() => teamGroups(answer)).toThrow(
        expect.objectContaining({ error: 'invalid_response' }),
      );
  });

  it('fails the load when the sync fails, without reading the list', async () => {
    const api = await ownerClient();
    setFault('/v4/commissions/team/sync', { kind: 'status', status: 503, body: '{}' });
    await expect(loadCommissionTeam(api)).rejects.toMatchObject({ status: 503 });
    expect(requestLog().some((r) => r.path === '/v4/commissions/team')).toBe(false);
  });
});

describe('the record paths', () => {
  it('puts an id holding "?" in as one segment', () => {
    expect(commissionRecordPath('tc?0101', 'payment')).toBe('/v4/commissions/tc%3F0101/payment');
  });

  it('refuses an id holding "/" with "invalid_endpoint", sending nothing', async () => {
    const api = await ownerClient();
    // Counted after the login, so only requests caused by the write itself could change the
    // number.
    const before = requestLog().length;
    const write = commissionRecordWrite('tc-0101/../x', 'payment', {}, 'a'.repeat(48));
    // Nothing went out, but a status of 0 is not a definite refusal under the records' rule.
    expect(await write.send(api)).toEqual({
      kind: 'uncertain',
      error: new ApiFailure('invalid_endpoint'),
    });
    expect(requestLog().length).toBe(before);
  });

  // Here the path function itself throws, whereas an id holding "/" yields a write whose `send`
  // reports the failure.
  it('refuses an empty id before any path is built', () => {
    expect(() => commissionRecordPath('', 'rate')).toThrow(
      expect.objectContaining({ error: 'invalid_endpoint' }),
    );
  });
});
