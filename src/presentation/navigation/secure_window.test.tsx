import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setWindowFlag } from '../../platform/window_flag';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { PAGE_ENTER_MS, PremiumPageRoute } from './premium_page_route';
import type { ScreenRef } from './route_table';
import { RoutedScreen } from './routed_screen';
import { SessionTabs } from './session_tabs';

vi.mock('./route_table', async (importOriginal) => {
  const { lazyScreen } = await import('./screen_route');
  const { routeTableLoaded } = await import('./route_table_slot');
  const original = await importOriginal<typeof import('./route_table')>();
  const page = (text: string) => async () => ({ default: () => <p>{text}</p> });
  const routeTable = {
    ...original.routeTable,
    Customer: lazyScreen(page('RUT 12.345.678-5'), { sensitive: true }),
    PlanCard: lazyScreen(page('Plan 600 Mbps')),
  };
  // The screens find the table where it put itself once loaded.
  routeTableLoaded(routeTable);
  return { ...original, routeTable };
});

const calls: boolean[] = [];
setWindowFlag({ setSecure: async (secure) => void calls.push(secure) });

const ref = (name: 'Customer' | 'PlanCard') => ({ name, args: {} }) as unknown as ScreenRef;
const page = (name: 'Customer' | 'PlanCard') =>
  PremiumPageRoute({ name, page: () => <RoutedScreen target={ref(name)} title={name} /> });
// Holders settle in a microtask.
const settled = () => act(async () => undefined);

afterEach(() => {
  vi.useRealTimers();
});

// Both pages loaded once, so later renders draw them at once.
beforeEach(async () => {
  const warm = render(
    <>
      <RoutedScreen target={ref('Customer')} title="a" />
      <RoutedScreen target={ref('PlanCard')} title="b" />
    </>,
  );
  await screen.findByText('RUT 12.345.678-5');
  await screen.findByText('Plan 600 Mbps');
  warm.unmount();
  await settled();
  calls.length = 0;
});

describe('the window kept out of captures', () => {
  it('follows the sensitive page shown, covered or not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = new Navigator({ initialRoute: page('Customer') });
    const view = render(<NavigatorView navigator={nav} />);
    await settled();
    expect(calls).toEqual([true]);
    // A plan card opened over it can be captured once it covers the page.
    act(() => void nav.push(page('PlanCard')));
    await settled();
    expect(calls).toEqual([true]);
    act(() => vi.advanceTimersByTime(PAGE_ENTER_MS));
    await settled();
    expect(calls).toEqual([true, false]);
    act(() => void nav.pop());
    await settled();
    expect(calls).toEqual([true, false, true]);
    view.unmount();
    await settled();
    expect(calls).toEqual([true, false, true, false]);
  });

  it('holds only while its tab is the one shown', async () => {
    const tabs = (index: number) => (
      <SessionTabs index={index}>
        {[
          <RoutedScreen key="a" target={ref('PlanCard')} title="a" />,
          <RoutedScreen key="b" target={ref('Customer')} title="b" />,
        ]}
      </SessionTabs>
    );
    const view = render(tabs(0));
    await settled();
    expect(calls).toEqual([]);
    view.rerender(tabs(1));
    await settled();
    expect(calls).toEqual([true]);
    view.rerender(tabs(0));
    await settled();
    expect(calls).toEqual([true, false]);
  });
});
