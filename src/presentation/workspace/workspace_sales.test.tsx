/*
 * Checks how the sales tab moves between the catalogue and the request list, and how the list's
 * filter survives those moves. Each test mounts the tab through one helper, drives it by its
 * imperative handle, by the captured section arguments or by the header buttons, then reads the
 * result from the page and from the shared map. The map is filled during render, so actions run
 * inside act before anything is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import { renderScreen } from '../../test_support/render';
import { WorkspaceSales, type WorkspaceSalesHandle } from './workspace_sales';

// Each section stands in as its table entry's name and arguments, so the test can read them and
// play the list's own actions.
const sections = vi.hoisted(() => new Map<string, Record<string, unknown>>());
// Vitest lifts this call above the imports, so the map it uses has to come from vi.hoisted. Each
// render overwrites the section's entry, which leaves the latest arguments in the map.
vi.mock('../navigation/routed_screen', () => ({
  RoutedScreen: ({ target, title }: { target: { name: string; args: object }; title: string }) => {
    sections.set(target.name, { ...target.args, title });
    return <p>{target.name}</p>;
  },
}));

const api = {} as ApiClient;

/**
 * Mounts the tab on the request list and returns readers as functions, because a value read once
 * would go stale after the next render.
 */
function sales() {
  const actions = {
    coverage: vi.fn(),
    community: vi.fn(),
    account: vi.fn(),
    moduleShortcut: vi.fn(),
  };
  const ref = createRef<WorkspaceSalesHandle>();
  renderScreen(<WorkspaceSales api={api} {...actions} firstSection={1} ref={ref} />);
  const show = (section: number, filter?: string) => act(() => ref.current!.show(section, filter));
  /** The section on screen: 0 the catalogue, 1 the request list. */
  const shown = () =>
    screen.getByText('NativeCommercialRequests').closest('[data-offstage]') ? 0 : 1;
  const list = () => sections.get('NativeCommercialRequests')!;
  const filter = () => screen.getByTestId('workspace-sales').dataset.filter;
  return { actions, show, shown, list, filter };
}

// The map outlives a test, so entries from an earlier one would otherwise still be found.
beforeEach(() => sections.clear());

describe('WorkspaceSales.show', () => {
  it('starts on the request list with the filter "all"', () => {
    const { shown, list, filter } = sales();
    expect(shown()).toBe(1);
    expect([filter(), list().filter, list().title]).toEqual(['all', 'all', 'Mis gestiones']);
    // The header's way back to the list is absent while the list itself is showing.
    expect(screen.queryByRole('button', { name: 'Mis ventas' })).toBeNull();
  });

  it('keeps the filter without one, replaces it with one, and keeps the list’s own choice', () => {
    const { show, shown, list, filter } = sales();
    show(1, 'installed_month');
    expect([filter(), list().filter, list().title]).toEqual([
      'installed_month',
      'installed_month',
      'Instalaciones del mes',
    ]);
    show(0);
    expect(shown()).toBe(0);
    // No filter is given, so the earlier "installed_month" must still hold after the visit to the
    // catalogue.
    show(1);
    expect([shown(), filter()]).toEqual([1, 'installed_month']);
    // Plays a choice made inside the list; it must replace the filter set through show and survive
    // the same round trip.
    act(() => (list().onFilterChange as (next: string) => void)('review'));
    show(0);
    show(1);
    expect([filter(), list().filter]).toEqual(['review', 'review']);
  });

  it('section 2, the header and the list’s coverage action select "Factibilidad" and stay put', () => {
    const { actions, show, shown, list } = sales();
    show(2);
    act(() => (list().onCoverage as () => void)());
    // One call from show(2) and one from the list's action; the header button below makes it
    // three.
    expect(actions.coverage).toHaveBeenCalledTimes(2);
    expect(shown()).toBe(1);
    act(() => (list().onNewSale as () => void)());
    expect(shown()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Factibilidad' }));
    expect(actions.coverage).toHaveBeenCalledTimes(3);
    expect(shown()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Mis ventas' }));
    expect(shown()).toBe(1);
  });

  it('hands the catalogue its four actions', () => {
    const { actions, show } = sales();
    show(0);
    const catalogue = sections.get('SellerCatalogHome')!;
    expect(catalogue.api).toBe(api);
    for (const name of ['onReferrals', 'onAcademy', 'onProfile', 'onCommunity']) {
      act(() => (catalogue[name] as () => void)());
    }
    // Calls are compared in order: referrals opens shortcut 4, then academy shortcut 3.
    expect(actions.moduleShortcut.mock.calls).toEqual([[4], [3]]);
    expect(actions.account).toHaveBeenCalledTimes(1);
    expect(actions.community).toHaveBeenCalledTimes(1);
  });
});
