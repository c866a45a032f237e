/*
 * Checks both ways useOpenPage can open a page: inside a WorkspaceRouteScope the call goes to the
 * scope's open function, and elsewhere a route is pushed on the nearest navigator. Caller hands
 * the hook's function to the shared probe, so tests call it from outside React once the tree is
 * rendered. Look prints the theme in force, which lets the tests compare the opened page with its
 * opener.
 */
import { useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppDesign, paperTheme } from '../../design_system/app_design';
import { ThemeScope, useKitTheme } from '../../design_system/theme_scope';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { Route } from './route';
import { useOpenPage, type OpenPage } from './open_page';
import { WorkspaceRouteScope } from './workspace_routes';

/**
 * Shared by all the tests; the function here is only a placeholder until a Caller mounts. Each
 * Caller's effect overwrites it, so render first and call openPage afterwards.
 */
const probe: { openPage: OpenPage } = { openPage: async () => undefined };
function Caller() {
  const openPage = useOpenPage();
  useEffect(() => {
    probe.openPage = openPage;
  }, [openPage]);
  return null;
}

/**
 * Joins the kit theme's name and MUI's primary colour in one string, so a page that inherits only
 * one of the two themes fails the comparison.
 */
function Look() {
  return <span>{`${useKitTheme().name} ${useTheme().palette.primary.main}`}</span>;
}

describe('openPage', () => {
  it('inside a workspace tab opens there and never pushes on the root navigator', async () => {
    const root = new Navigator({
      initialRoute: new Route({
        // This callback reads open, which is declared further down. That works because the
        // callback first runs when NavigatorView renders, after open has its value.
        render: () => (
          <WorkspaceRouteScope root={null} open={open}>
            <Caller />
          </WorkspaceRouteScope>
        ),
      }),
    });
    let closeTabPage!: () => void;
    // Stands in for the tab's own navigation: the promise stays pending until closeTabPage is
    // called, as if the page were still open.
    const open = vi.fn(
      () => new Promise<undefined>((resolve) => (closeTabPage = () => resolve(undefined))),
    );
    render(<NavigatorView navigator={root} />);

    let done = false;
    const opened = probe.openPage('Seguimiento', 'detalle').then(() => (done = true));
    expect(open).toHaveBeenCalledWith('Seguimiento', 'detalle');
    expect(root.routes).toHaveLength(1);
    await Promise.resolve();
    expect(done).toBe(false);
    closeTabPage();
    await opened;
  });

  it('outside the workspace pushes a titled page on the nearest navigator, keeping the look', async () => {
    // The opener sits in the paper look while the navigator sits in plain dark, so a page that
    // took its look from around the navigator would not start with 'paper'.
    const paper = paperTheme(AppDesign.theme('dark'));
    const root = new Navigator({
      initialRoute: new Route({
        render: () => (
          <ThemeScope theme={paper}>
            <Caller />
            <Look />
          </ThemeScope>
        ),
      }),
    });
    render(
      <ThemeScope theme={AppDesign.theme('dark')}>
        <NavigatorView navigator={root} />
      </ThemeScope>,
    );
    // Read before opening, while a single Look is mounted; afterwards the covered opener and the
    // page both match and getByText would throw.
    const openerLook = screen.getByText(/^paper /).textContent;

    let done = false;
    let opened!: Promise<unknown>;
    act(() => {
      opened = probe.openPage('Sesiones', <Look />).then(() => (done = true));
    });
    expect(root.routes).toHaveLength(2);
    // The page's frame comes with MUI, on demand.
    expect(await screen.findByRole('heading', { name: 'Sesiones' })).toBeInTheDocument();
    // The opener stays mounted below, so there are two matches; the pushed page's layer comes
    // later in the document, hence the last one.
    const pageLook = screen.getAllByText(/^paper /).at(-1);
    expect(pageLook).not.toHaveAttribute('aria-hidden');
    expect(pageLook?.closest('[inert]')).toBeNull();
    expect(pageLook).toHaveTextContent(openerLook ?? 'missing');
    expect(pageLook?.closest('[data-kit-theme]')).toHaveAttribute('data-kit-theme', 'paper');
    expect(done).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await opened;
    expect(root.routes).toHaveLength(1);
  });

  it('a page left open follows a later change of the look it was opened in', async () => {
    // Lets the test change the opener's theme from outside, through the state setter that Opener
    // publishes on mount.
    const look: { set: (name: 'light' | 'dark') => void } = { set: () => undefined };
    function Opener() {
      const [name, setName] = useState<'light' | 'dark'>('light');
      useEffect(() => {
        look.set = setName;
      }, []);
      return (
        <ThemeScope theme={AppDesign.theme(name)}>
          <Caller />
        </ThemeScope>
      );
    }
    const root = new Navigator({ initialRoute: new Route({ render: () => <Opener /> }) });
    render(<NavigatorView navigator={root} />);
    act(() => {
      void probe.openPage('Sesiones', <Look />);
    });
    expect(await screen.findByText(/^light /)).toBeInTheDocument();

    // Opener is covered but still mounted, so it can still change its theme. It draws no Look
    // itself, so both texts checked below can only come from the open page.
    act(() => look.set('dark'));
    expect(await screen.findByText(/^dark /)).toBeInTheDocument();
    expect(screen.queryByText(/^light /)).toBeNull();
  });
});
