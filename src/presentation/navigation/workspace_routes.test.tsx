/*
 * Checks the ways the app reaches the workspace's tab stacks: the attachable handle, the observer
 * that counts a stack, the scope a tab's screens open pages through, and the bottom room added to
 * padding. The handle is tested with plain mocks and the observer with a real `Navigator`, while
 * the scope and the insets are rendered, since their rules concern what React redraws and which
 * context is nearest.
 */
import { act, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { showDialog } from './dialogs';
import { Navigator } from './navigator';
import { Route, type RouteKind } from './route';
import {
  WorkspaceContentInsets,
  WorkspaceRouteScope,
  WorkspaceRoutes,
  WorkspaceStackObserver,
  useWorkspaceContentPadding,
  useWorkspaceRoot,
  useWorkspaceRouteScope,
  type WorkspaceStackDepth,
} from './workspace_routes';

/**
 * Draws nothing; the observer tests care only about a route's kind and identity.
 */
const route = (kind: RouteKind = 'page') => new Route({ kind, render: () => null });

describe('WorkspaceRoutes', () => {
  // `openAt` falls back to `open` when it has no destination operation, so both give the same
  // error. Both methods are async, so it arrives as a rejection and not as a synchronous throw.
  const detachedCalls = [
    ['open', (r: WorkspaceRoutes) => r.open('Mi cuenta', null)],
    ['openAt', (r: WorkspaceRoutes) => r.openAt(4, 'Mi cuenta', null)],
  ] as const;

  it.each(detachedCalls)(
    '%s fails with "Workspace is not available" while detached',
    async (_n, call) => {
      const routes = new WorkspaceRoutes();
      await expect(call(routes)).rejects.toThrow('Workspace is not available');
      const owner = {};
      routes.attach(owner, vi.fn(), vi.fn(), vi.fn());
      // Detaching with the same owner object clears every operation, so the handle fails as it did
      // before the first attach.
      routes.detach(owner);
      await expect(call(routes)).rejects.toThrow('Workspace is not available');
    },
  );

  it('opens through the attached workspace and passes its result on', async () => {
    const routes = new WorkspaceRoutes();
    // The cast lets a mock with a fixed result stand for a generic function. The two mocks resolve
    // to different values, so a mix-up between `open` and `openAt` would show.
    const openSelected = vi.fn(async () => true as never);
    const openDestination = vi.fn(async () => false as never);
    routes.attach({}, openSelected, vi.fn(), openDestination);
    expect(routes.attached).toBe(true);
    await expect(routes.open<boolean>('Seguridad', 'page')).resolves.toBe(true);
    await expect(routes.openAt<boolean>(3, 'Billetera', 'wallet')).resolves.toBe(false);
    expect(openSelected).toHaveBeenCalledWith('Seguridad', 'page');
    expect(openDestination).toHaveBeenCalledWith(3, 'Billetera', 'wallet');
  });

  it('keeps a second workspace attached when the first one ends afterwards', () => {
    const routes = new WorkspaceRoutes();
    const community = vi.fn();
    // Two empty objects are still different owners, because `detach` compares by identity.
    const [first, second] = [{}, {}];
    routes.attach(first, vi.fn(), vi.fn(), vi.fn());
    routes.attach(second, vi.fn(), community, vi.fn());
    // This late detach must be ignored: clearing here would cut off the second workspace, which is
    // already in place.
    routes.detach(first);
    expect(routes.owner).toBe(second);
    routes.openCommunity();
    expect(community).toHaveBeenCalledOnce();
  });

  it('openCommunity without a workspace does nothing', () => {
    expect(() => new WorkspaceRoutes().openCommunity()).not.toThrow();
  });
});

describe('WorkspaceStackObserver', () => {
  function tab() {
    const reports: [number, number][] = [];
    // Keeps each depth as a `[pages, routes]` pair, so a whole history can be compared at once.
    const observer = new WorkspaceStackObserver((d: WorkspaceStackDepth) =>
      reports.push([d.pages, d.routes]),
    );
    // The initial route is reported too, so `reports` already holds `[1, 1]` when a test starts.
    const nav = new Navigator({ observers: [observer], initialRoute: route() });
    return { nav, observer, reports };
  }

  it('counts a dialog as a route but not as a page', async () => {
    const { nav, reports } = tab();
    void nav.push(route());
    const dialog = showDialog(nav, () => null);
    // The initial page gives `[1, 1]`, the pushed page `[2, 2]`, and the dialog raises only the
    // second number, to `[2, 3]`.
    expect(reports).toEqual([
      [1, 1],
      [2, 2],
      [2, 3],
    ]);
    // Back closes the dialog on top and leaves the page below it, so the counts return to `[2,
    // 2]`.
    nav.handleBack();
    await dialog;
    expect(reports.at(-1)).toEqual([2, 2]);
  });

  it('reports a replaced top page with the same counts and the new route in the list', () => {
    const { nav, observer, reports } = tab();
    const old = route();
    const next = route();
    void nav.push(old);
    nav.replace(old, next);
    expect(reports.at(-1)).toEqual([2, 2]);
    // The counts cannot tell the two routes apart, so the list is checked for the new one in the
    // old one's place.
    expect(observer.stackRoutes.at(-1)).toBe(next);
  });

  it('still reports a route it never saw leave, without changing its list', () => {
    const { observer, reports } = tab();
    // An unknown route has index -1, and `splice(-1, 1)` would drop the last known route; the
    // guard in `forget` prevents that, and the count stays at one.
    observer.didPop(route());
    observer.didReplace({ newRoute: route(), oldRoute: route() });
    expect(reports.slice(-2)).toEqual([
      [1, 1],
      [1, 1],
    ]);
  });
});

describe('WorkspaceRouteScope', () => {
  it('redraws root readers when the root changes, and open users never', async () => {
    let openerDraws = 0;
    function Opener() {
      openerDraws += 1;
      const scope = useWorkspaceRouteScope();
      return (
        <button type="button" onClick={() => void scope?.open('Detalle', 'page')}>
          abrir
        </button>
      );
    }
    function Root() {
      return <>{useWorkspaceRoot()}</>;
    }
    // One element shared by all renders of `Tab`, so `Opener` is drawn again only if a context it
    // reads changes. The scope's handle stays the same object, which keeps the count at 1.
    const stable = <Opener />;
    function Tab({ root, open }: { root: ReactNode; open: () => Promise<undefined> }) {
      return (
        <WorkspaceRouteScope root={root} open={open}>
          <Root />
          {stable}
        </WorkspaceRouteScope>
      );
    }
    const first = vi.fn(async () => undefined);
    const second = vi.fn(async () => undefined);
    const { rerender } = render(<Tab root="Inicio" open={first} />);
    rerender(<Tab root="Inicio" open={second} />);
    expect(openerDraws).toBe(1);
    act(() => screen.getByRole('button', { name: 'abrir' }).click());
    // The unchanged handle reads the newest `open` from a ref when called, so a button drawn with
    // the first action still reaches the second.
    expect(second).toHaveBeenCalledWith('Detalle', 'page');
    expect(first).not.toHaveBeenCalled();

    // A new root replaces the value in the root context only; `Opener` reads the handle context
    // and is left alone.
    rerender(<Tab root="Ventas" open={second} />);
    expect(screen.getByText('Ventas')).toBeInTheDocument();
    expect(openerDraws).toBe(1);
  });

  it('is absent outside the workspace', () => {
    let seen: unknown = 'unset';
    function Probe() {
      seen = useWorkspaceRouteScope();
      return null;
    }
    render(<Probe />);
    expect(seen).toBeNull();
  });
});

describe('WorkspaceContentInsets', () => {
  const insets = { left: 16, top: 8, right: 16, bottom: 24 };
  function Padded() {
    const p = useWorkspaceContentPadding(insets);
    return <span>{`${p.left} ${p.top} ${p.right} ${p.bottom}`}</span>;
  }

  it('adds the workspace bottom room, and leaves padding unchanged outside', () => {
    function Frame() {
      const [keyboard, setKeyboard] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setKeyboard((k) => !k)}>
            teclado
          </button>
          <WorkspaceContentInsets bottom={keyboard ? 0 : 48}>
            <Padded />
          </WorkspaceContentInsets>
        </>
      );
    }
    render(
      <>
        <Frame />
        <Padded />
      </>,
    );
    // Inside the frame the bottom is 24 + 48 = 72; the copy outside has no room to add and keeps
    // 24.
    expect(screen.getByText('16 8 16 72')).toBeInTheDocument();
    expect(screen.getByText('16 8 16 24')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'teclado' }).click());
    // With the room at 0 the inner copy shows 24 + 0 = 24, so both spans now carry the same text.
    expect(screen.getAllByText('16 8 16 24')).toHaveLength(2);
  });
});
