/*
 * Renders the monthly RGU card with summaries built from JSON text and reads back what a seller
 * would see: the figure, the joined bottom line and the labelled bar. Going through the real
 * decoder matters because the card checks how a number was written, not just its value. The tables
 * cover the states and goal boundaries, and separate tests cover the fill animation, the tap and
 * the tooltip. The small readers query the global screen, so they work only after a render, and
 * the media fake is renewed around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../data/json_decoder';
import { SellerWorkspaceData } from '../../data/workspace/seller_workspace_data';
import { fakeMediaQueries, type FakeMedia } from '../../design_system/a11y_testing';
import { renderScreen } from '../../test_support/render';
import { PremiumV5MonthlyGoal } from './premium_v5_monthly_goal';

/**
 * Written out instead of imported, so a change to the policy the card accepts makes the goal cases
 * fail. Under any other policy the card shows the bare RGU and no bar.
 */
const POLICY = 'tarvilo-owner-policy-2026-11-v3';

/** The summary over a commissions document with these members, as the workspace decoded it. */
const summary = (members: string) =>
  new SellerWorkspaceData(
    [],
    parseJson(
      `{"source":"verified-central-crm","currency":"CLP","entries":[],"payments":[],"available":0,"paid":0,"earned":0,${members}}`,
    ) as JsonObject,
  );

let media: FakeMedia;
beforeEach(() => {
  media = fakeMediaQueries();
});
// Runs after a failed test too, so faked animation frames or a reduced-motion setting cannot reach
// the next one.
afterEach(() => {
  media.restore();
  vi.useRealTimers();
});

const figure = () => screen.getByTestId('home-monthly-rgu').textContent;
/**
 * The name keeps out the bar drawn while loading, which has no label; this is therefore null
 * during a load.
 */
const bar = () => screen.queryByRole('progressbar', { name: 'Progreso mensual de RGU' });
/**
 * Period and status are sibling spans, so their parent's text joins them with no space, as in
 * "Período 2026-12Te faltan 18 RGU".
 */
const texts = () => screen.getByText(/^Período/).parentElement!.textContent;

describe('PremiumV5MonthlyGoal', () => {
  it.each<[string, SellerWorkspaceData | null, boolean, string, string, string]>([
    ['while loading', summary('"rgu":12'), true, '—', 'Período pendiente', 'Consultando…'],
    ['before any data', null, false, '—', 'Período pendiente', 'Progreso no disponible'],
    [
      'a refused document',
      SellerWorkspaceData.empty,
      false,
      '—',
      'Período pendiente',
      'Progreso no disponible',
    ],
    [
      'a valid RGU with an invalid month',
      summary(`"rgu":12,"month":"2026-13","policy":"${POLICY}"`),
      false,
      '12 RGU',
      'Período pendiente',
      'Reglas por confirmar',
    ],
    [
      'another policy',
      summary('"rgu":12,"month":"2026-12","policy":"tarvilo-owner-policy-2027-01-v1"'),
      false,
      '12 RGU',
      'Período 2026-12',
      'Reglas por confirmar',
    ],
    [
      'RGU 12 under the policy',
      summary(`"rgu":12,"month":"2026-12","policy":"${POLICY}"`),
      false,
      '12 / 30',
      'Período 2026-12',
      'Te faltan 18 RGU',
    ],
    [
      'RGU 70',
      summary(`"rgu":70,"month":"2026-12","policy":"${POLICY}"`),
      false,
      '70 / 70',
      'Período 2026-12',
      'Acreditación por validar',
    ],
  ])('shows %s', (_case, data, loading, shown, period, status) => {
    renderScreen(<PremiumV5MonthlyGoal summary={data} loading={loading} onTap={() => {}} />);
    expect(figure()).toBe(shown);
    expect(texts()).toBe(`${period}${status}`);
    // A figure holds " / " only when a goal was found, which is also the condition for the
    // labelled bar.
    expect(bar() !== null).toBe(shown.includes(' / '));
    expect(screen.queryByRole('progressbar') !== null).toBe(loading || shown.includes(' / '));
  });

  it('fills the bar from 0 in 450 ms on an ease-out curve, and opens the missions when tapped', () => {
    // Must precede the render, whose effect requests the first frame. Only frame functions are
    // faked; the fill takes its time from the timestamp each frame receives.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const onTap = vi.fn();
    renderScreen(
      <PremiumV5MonthlyGoal
        summary={summary(`"rgu":40,"month":"2026-12","policy":"${POLICY}"`)}
        loading={false}
        onTap={onTap}
      />,
    );
    const fill = () => Number(bar()!.getAttribute('aria-valuenow'));
    expect(bar()).toHaveAttribute('aria-valuetext', '40 de 50 RGU');
    expect(fill()).toBe(0);
    // RGU 40 of 50 ends at 80, so a straight line would stand near 17.8 after 100 ms; easing out
    // must already be past that.
    act(() => vi.advanceTimersByTime(100));
    // Faster than a straight line early on.
    expect(fill()).toBeGreaterThan((80 * 100) / 450);
    expect(fill()).toBeLessThan(80);
    // Goes 50 ms beyond the 450 because the fill counts from its first frame, not from the mount.
    act(() => vi.advanceTimersByTime(400));
    expect(fill()).toBe(80);
    fireEvent.click(screen.getByRole('button', { name: /Meta mensual \(RGU\)/ }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('fills the bar at once under reduced motion', () => {
    // Set before rendering so the first fill already sees it. No frame is advanced, and 85 against
    // a goal of 70 must stop at 100.
    media.reducedMotion(true);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    renderScreen(
      <PremiumV5MonthlyGoal
        summary={summary(`"rgu":85,"month":"2026-12","policy":"${POLICY}"`)}
        loading={false}
        onTap={() => {}}
      />,
    );
    expect(bar()).toHaveAttribute('aria-valuenow', '100');
  });
});

describe('PremiumV5MonthlyGoal goals and members', () => {
  // Arguments are raw JSON fragments: strings carry their own quotes, and `12.0` reaches the
  // decoder exactly as written.
  const goal = (rgu: string, month = '"2026-11"', policy = `"${POLICY}"`) =>
    summary(`"rgu":${rgu},"month":${month},"policy":${policy}`);

  // Reaching a goal moves the target on: 29 aims at 30, but 30 aims at 50. From 70 up the target
  // stays 70. An unusable RGU hides the figure while a valid month still shows.
  it.each([
    ['0 RGU', goal('0'), '0 / 30', 'Período 2026-11Te faltan 30 RGU', '0 de 30 RGU'],
    ['29 RGU', goal('29'), '29 / 30', 'Período 2026-11Te faltan 1 RGU', '29 de 30 RGU'],
    [
      '30 RGU: the next goal',
      goal('30'),
      '30 / 50',
      'Período 2026-11Te faltan 20 RGU',
      '30 de 50 RGU',
    ],
    ['69 RGU', goal('69'), '69 / 70', 'Período 2026-11Te faltan 1 RGU', '69 de 70 RGU'],
    [
      'beyond the last goal',
      goal('85'),
      '85 / 70',
      'Período 2026-11Acreditación por validar',
      '85 de 70 RGU',
    ],
    [
      'no policy',
      summary('"rgu":12,"month":"2026-11"'),
      '12 RGU',
      'Período 2026-11Reglas por confirmar',
      null,
    ],
    [
      'a month as a number',
      goal('12', '202611'),
      '12 RGU',
      'Período pendienteReglas por confirmar',
      null,
    ],
    ['rgu written 12.0', goal('12.0'), '—', 'Período 2026-11Progreso no disponible', null],
    ['a negative rgu', goal('-1'), '—', 'Período 2026-11Progreso no disponible', null],
  ])('%s', (_name, data, shown, bottom, value) => {
    renderScreen(<PremiumV5MonthlyGoal summary={data} loading={false} onTap={() => {}} />);
    // A missing bar gives undefined, turned into null to match the table.
    expect([figure(), texts(), bar()?.getAttribute('aria-valuetext') ?? null]).toEqual([
      shown,
      bottom,
      value,
    ]);
  });

  it('carries the source tooltip', async () => {
    renderScreen(<PremiumV5MonthlyGoal summary={goal('12')} loading={false} onTap={() => {}} />);
    // The tooltip loads after the first paint and marks the control it wraps.
    await waitFor(() =>
      expect(screen.getByRole('button')).toHaveAttribute('data-mui-internal-clone-element'),
    );
    fireEvent.mouseOver(screen.getByRole('button'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent(
      'Fuente: CRM central. Fecha de actualización no informada. Toca para ver las misiones.',
    );
  });
});
