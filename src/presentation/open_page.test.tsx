/*
 * Checks where a page opened through useOpenPage ends up. A small component inside the rendered
 * tree hands its hook result to the module-level probe, so a test can call it from outside React
 * once render has returned. One case supplies a workspace scope and expects its open function to
 * get the call; the other has no scope and expects a second route on the navigator. Both also
 * check that the returned promise stays pending until the page is closed.
 */
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { Route } from './navigation/route';
import { useOpenPage, type OpenPage } from './open_page';
import { WorkspaceRouteScope } from './workspace_routes';

/**
 * The placeholder does nothing and is replaced when Caller's effect runs during render, so call
 * openPage after that.
 */
const probe: { openPage: OpenPage } = { openPage: async () => undefined };
function Caller() {
  const openPage = useOpenPage();
  useEffect(() => {
    probe.openPage = openPage;
  }, [openPage]);
  return null;
}

function ThemeName() {
  return <span>{`primario ${useTheme().palette.primary.main}`}</span>;
}

describe('openPage', () => {
  it('inside a workspace tab opens there and never pushes on the root navigator', async () => {
    const root = new Navigator({
      initialRoute: new Route({
        render: () => (
          <WorkspaceRouteScope root={null} open={open}>
            <Caller />
          </WorkspaceRouteScope>
        ),
      }),
    });
    // Assigned when open runs; calling it resolves the tab's promise, which is how the test closes
    // the page.
    let closeTabPage!: () => void;
    // The route's render callback refers to this constant before its declaration, which works
    // because the callback first runs when NavigatorView is rendered below.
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
    const paper = createTheme({ palette: { primary: { main: '#ffe000' } } });
    const root = new Navigator({
      initialRoute: new Route({
        render: () => (
          <ThemeProvider theme={paper}>
            <Caller />
          </ThemeProvider>
        ),
      }),
    });
    render(<NavigatorView navigator={root} />);

    let done = false;
    let opened!: Promise<unknown>;
    act(() => {
      opened = probe.openPage('Sesiones', <ThemeName />).then(() => (done = true));
    });
    expect(root.routes).toHaveLength(2);
    expect(screen.getByRole('heading', { name: 'Sesiones' })).toBeInTheDocument();
    // The pushed page is a separate route outside the ThemeProvider element, so this colour
    // appears if the caller's theme was carried over.
    expect(screen.getByText('primario #ffe000')).toBeInTheDocument();
    expect(done).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    await opened;
    expect(root.routes).toHaveLength(1);
  });
});
