/*
 * Checks which commission text a plan gets, and when the notice must be absent. Without a client
 * the text comes from the seller terms passed in; with one it comes from a schedule that the fake
 * client serves. The client tests then lock, unlock and sign in again, and use the request count
 * to tell a reused answer from a new load. Holding a request lets a test look at the notice before
 * the answer or change the lock first.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { webOrigin } from '../../config';
import { ApiFailure } from '../../data/api_failure';
import { FakeCatalogClient, OWNER_POLICY_TERMS } from '../../test_support/catalog_client';
import { COMMISSION_SCHEDULE_PATH } from '../../data/catalogue/plan_commission';
import { PlanCommissionNotice } from './plan_commission_notice';

/**
 * A schedule that the notice accepts. Its amounts differ from the 25.000 of the seller terms, so
 * the figure on screen reveals which source was used.
 */
const schedule = {
  currency: 'CLP',
  status: 'owner-approved-display-only',
  source: { brand: 'tarvilo', ownerConfirmed: true, url: `${webOrigin}/vende-con-nosotros/` },
  rates: [
    { product: 'internet', amount: 21000 },
    { product: 'internet_tv', amount: 33000 },
  ],
};
const internet = { id: 'p', product: 'internet' };
/**
 * The duo plan is paid at the internet_tv rate, so it should read 33.000.
 */
const duo = { id: 'q', product: 'duo' };
/**
 * Gives undefined when neither text is on the page, so comparing it with a text also fails if the
 * notice is hidden.
 */
const line = () => screen.queryByText(/Con este plan ganas|Comisión por confirmar/)?.textContent;

describe('PlanCommissionNotice without a client', () => {
  it.each<[string, unknown, unknown, string]>([
    [
      'the seller terms of an internet plan',
      internet,
      OWNER_POLICY_TERMS,
      'Con este plan ganas $25.000',
    ],
    [
      'terms of another policy',
      internet,
      { ...OWNER_POLICY_TERMS, policy: 'x' },
      'Comisión por confirmar',
    ],
    ['no terms', duo, null, 'Comisión por confirmar'],
  ])('%s', (_, plan, terms, text) => {
    render(<PlanCommissionNotice plan={plan} sellerTerms={terms} />);
    expect(line()).toBe(text);
    expect(screen.getByText(/No es un saldo ganado\./)).toBeInTheDocument();
  });
});

describe('PlanCommissionNotice with a client', () => {
  it('shows the schedule, ignoring the seller terms, once it has loaded', async () => {
    const api = new FakeCatalogClient().answer(COMMISSION_SCHEDULE_PATH, schedule);
    const release = api.hold(COMMISSION_SCHEDULE_PATH);
    render(<PlanCommissionNotice plan={duo} sellerTerms={OWNER_POLICY_TERMS} api={api.asApi} />);
    // The seller terms are not used as a stopgap while the schedule is pending.
    expect(line()).toBe('Comisión por confirmar');
    await act(async () => release());
    expect(line()).toBe('Con este plan ganas $33.000');
  });

  it('shows nothing while locked, and the same commission after an unlock without a new request', async () => {
    const api = new FakeCatalogClient().answer(COMMISSION_SCHEDULE_PATH, schedule);
    render(<PlanCommissionNotice plan={internet} api={api.asApi} />);
    expect(await screen.findByText('Con este plan ganas $21.000')).toBeInTheDocument();
    act(() => api.lock());
    expect(screen.queryByTestId('plan-commission-notice')).toBeNull();
    act(() => api.unlock());
    expect(line()).toBe('Con este plan ganas $21.000');
    // Still one request, so the amount after the unlock comes from the answer already held.
    expect(api.count(COMMISSION_SCHEDULE_PATH)).toBe(1);
  });

  it('keeps an answer that lands while locked and shows it after the unlock', async () => {
    const api = new FakeCatalogClient().answer(COMMISSION_SCHEDULE_PATH, schedule);
    const release = api.hold(COMMISSION_SCHEDULE_PATH);
    render(<PlanCommissionNotice plan={internet} api={api.asApi} />);
    // The lock has to come before the release, so that the answer arrives while nothing may be
    // shown.
    act(() => api.lock());
    await act(async () => release());
    expect(screen.queryByTestId('plan-commission-notice')).toBeNull();
    act(() => api.unlock());
    expect(line()).toBe('Con este plan ganas $21.000');
    expect(api.count(COMMISSION_SCHEDULE_PATH)).toBe(1);
  });

  // The plans are given as functions to have one case pass a new object and the other the
  // identical one: a rerender is enough in both.
  it.each([
    ['a copy of the plan', () => ({ ...internet })],
    ['the same plan object', () => internet],
  ])(
    'shows nothing after a sign-in with another token until it is given new arguments: %s',
    async (_, plan) => {
      const api = new FakeCatalogClient().answer(COMMISSION_SCHEDULE_PATH, schedule);
      const view = render(<PlanCommissionNotice plan={internet} api={api.asApi} />);
      await screen.findByText('Con este plan ganas $21.000');
      act(() => {
        api.signIn('token-b', 'vendedora@tarvilo.test');
        api.unlock();
      });
      expect(screen.queryByTestId('plan-commission-notice')).toBeNull();
      view.rerender(<PlanCommissionNotice plan={plan()} api={api.asApi} />);
      expect(await screen.findByText('Con este plan ganas $21.000')).toBeInTheDocument();
      // One request for the first session and one for the rerender after the sign-in; the old
      // amount is not carried over.
      expect(api.count(COMMISSION_SCHEDULE_PATH)).toBe(2);
    },
  );

  it('a redraw during a lock reloads nothing', async () => {
    const api = new FakeCatalogClient().answer(COMMISSION_SCHEDULE_PATH, schedule);
    const view = render(<PlanCommissionNotice plan={internet} api={api.asApi} />);
    await screen.findByText('Con este plan ganas $21.000');
    act(() => api.lock());
    // Redrawn once during the lock and once after it, with the same plan and client, and neither
    // may send a request.
    view.rerender(<PlanCommissionNotice plan={internet} api={api.asApi} />);
    act(() => api.unlock());
    view.rerender(<PlanCommissionNotice plan={internet} api={api.asApi} />);
    expect(line()).toBe('Con este plan ganas $21.000');
    expect(api.count(COMMISSION_SCHEDULE_PATH)).toBe(1);
  });

  it.each<[string, unknown]>([
    ['a failed load', new ApiFailure('server_error', 500)],
    ['a schedule the identity rule refuses', { ...schedule, status: 'approved' }],
  ])('reads "Comisión por confirmar" after %s', async (_, answer) => {
    const api = new FakeCatalogClient().answer(COMMISSION_SCHEDULE_PATH, answer);
    render(<PlanCommissionNotice plan={internet} api={api.asApi} />);
    // Lets the pending answer settle first. The expected text is also the one shown while loading,
    // so waiting for it to appear would pass before the failure had been handled.
    await act(async () => undefined);
    expect(line()).toBe('Comisión por confirmar');
  });
});
