import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../data/json_decoder';
import { SellerWorkspaceData } from '../../data/workspace/seller_workspace_data';
import { fakeMediaQueries, type FakeMedia } from '../../design_system/a11y_testing';
import { renderScreen } from '../../test_support/render';
import { MONTHLY_FILL_MS, PremiumV5MonthlyGoal } from './premium_v5_monthly_goal';

const POLICY = 'tarvilo-owner-policy-2026-11-v3';

function summary(members: string): SellerWorkspaceData {
  const commissions = parseJson(
    `{"source":"verified-central-crm","currency":"CLP","available":0,"paid":0,"earned":0,
      "entries":[],"payments":[],${members}}`,
  ) as JsonObject;
  return new SellerWorkspaceData([], commissions);
}

let media: FakeMedia;
beforeEach(() => {
  media = fakeMediaQueries();
});
afterEach(() => {
  media.restore();
  vi.useRealTimers();
});

function card(data: SellerWorkspaceData | null, loading = false, onTap = () => undefined) {
  renderScreen(<PremiumV5MonthlyGoal summary={data} loading={loading} onTap={onTap} />);
  const bar = screen.queryByRole('progressbar');
  return {
    figure: screen.getByTestId('home-monthly-rgu').textContent,
    bottom: screen.getByText(/^Período/).parentElement!.textContent,
    bar: bar && {
      label: bar.getAttribute('aria-label'),
      text: bar.getAttribute('aria-valuetext'),
    },
  };
}

describe('PremiumV5MonthlyGoal rules and texts', () => {
  const goal = (rgu: string, month = '"2026-11"', policy = `"${POLICY}"`) =>
    summary(`"rgu":${rgu},"month":${month},"policy":${policy}`);
  const bar = (rgu: number, target: number) => ({
    label: 'Progreso mensual de RGU',
    text: `${rgu} de ${target} RGU`,
  });

  it.each([
    ['no summary', null, '—', 'Período pendienteProgreso no disponible', null],
    ['0 RGU', goal('0'), '0 / 30', 'Período 2026-11Te faltan 30 RGU', bar(0, 30)],
    ['29 RGU', goal('29'), '29 / 30', 'Período 2026-11Te faltan 1 RGU', bar(29, 30)],
    [
      '30 RGU: the next goal',
      goal('30'),
      '30 / 50',
      'Período 2026-11Te faltan 20 RGU',
      bar(30, 50),
    ],
    ['69 RGU', goal('69'), '69 / 70', 'Período 2026-11Te faltan 1 RGU', bar(69, 70)],
    ['70 RGU', goal('70'), '70 / 70', 'Período 2026-11Acreditación por validar', bar(70, 70)],
    [
      'beyond the last goal',
      goal('85'),
      '85 / 70',
      'Período 2026-11Acreditación por validar',
      bar(85, 70),
    ],
    [
      'another policy',
      goal('12', '"2026-11"', '"other"'),
      '12 RGU',
      'Período 2026-11Reglas por confirmar',
      null,
    ],
    [
      'no policy',
      summary('"rgu":12,"month":"2026-11"'),
      '12 RGU',
      'Período 2026-11Reglas por confirmar',
      null,
    ],
    ['month 13', goal('12', '"2026-13"'), '12 RGU', 'Período pendienteReglas por confirmar', null],
    [
      'a month as a number',
      goal('12', '202611'),
      '12 RGU',
      'Período pendienteReglas por confirmar',
      null,
    ],
    ['rgu written 12.0', goal('12.0'), '—', 'Período 2026-11Progreso no disponible', null],
    ['a negative rgu', goal('-1'), '—', 'Período 2026-11Progreso no disponible', null],
  ])('%s', (_name, data, figure, bottom, expected) => {
    expect(card(data)).toEqual({ figure, bottom, bar: expected });
  });

  it('while loading ignores the summary and shows the running bar', () => {
    const shown = card(goal('12'), true);
    expect(shown.figure).toBe('—');
    expect(shown.bottom).toBe('Período pendienteConsultando…');
    expect(screen.getByRole('progressbar')).not.toHaveAttribute('aria-valuenow');
  });

  it('taps through to its action and carries the source tooltip', async () => {
    const onTap = vi.fn();
    card(goal('12'), false, onTap);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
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

describe('PremiumV5MonthlyGoal fill', () => {
  const value = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));

  it(`fills from 0 to rgu / target over ${MONTHLY_FILL_MS} ms`, () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    card(summary(`"rgu":12,"month":"2026-11","policy":"${POLICY}"`));
    expect(value()).toBe(0);
    act(() => vi.advanceTimersByTime(MONTHLY_FILL_MS / 2));
    expect(value()).toBeGreaterThan(0);
    expect(value()).toBeLessThan(40);
    act(() => vi.advanceTimersByTime(MONTHLY_FILL_MS));
    expect(value()).toBe(40);
  });

  it('stands full at once under reduced motion', () => {
    media.reducedMotion(true);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    card(summary(`"rgu":85,"month":"2026-11","policy":"${POLICY}"`));
    expect(value()).toBe(100);
  });
});
