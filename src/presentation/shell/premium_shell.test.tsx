import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { seedSession } from '../../../standin/world';
import { apiBaseUrl } from '../../config';
import { ApiClient } from '../../data/api_client';
import { BiometricAccess } from '../../data/session/biometric_access';
import { AppTheme } from '../../design_system/theme_scope';
import { setAccessChannel } from '../../platform/access_channel';
import { withStandin } from '../../test_support/standin';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { Route } from '../navigation/route';
import { routeTable } from '../navigation/route_table';

// Pages load as chunks of their own and talk to the stand-in: give each wait room on a busy run.
configure({ asyncUtilTimeout: 10_000 });

// The push controller is where taps come from; the test keeps its openers to play a tap.
const taps = vi.hoisted(() => ({ openers: null as null | { openNotices: () => void } }));
vi.mock('../../data/support/seller_push', () => ({
  SellerPushController: class {
    static initialize = () => Promise.resolve();
    constructor(
      _api: unknown,
      _community: () => void,
      _notice: () => void,
      openNotices: () => void,
    ) {
      taps.openers = { openNotices };
    }
    start = () => Promise.resolve();
    unregister = () => Promise.resolve();
    dispose = () => undefined;
  },
}));

/**
 * Awaited only once the mock is in place, so the shell builds the class above.
 */
const { PremiumShell } = await import('./premium_shell');

const context = withStandin();

// These roads are not about the workspace tour: every demo account has seen it.
beforeEach(async () => {
  for (let n = 1; n <= 20; n++) {
    // n = 7 gives acc-0007; the loop marks acc-0001 to acc-0020.
    const id = `acc-${String(n).padStart(4, '0')}`;
    await context.settings.write(`v09:seller-guide-v1:${id}:workspace`, 'seen');
  }
});

describe('PremiumShell', () => {
  it('opens a tapped notice with the look the app has now, not the one it started with', async () => {
    const client = new ApiClient(apiBaseUrl);
    // The client is made just to learn its storage keys. Session and email are stored before the
    // render, because the shell restores its session as it starts.
    await context.session.write(client.sessionKey, seedSession(demo.pending.email));
    await context.session.write(client.sessionEmailKey, demo.pending.email);
    client.close();
    // Root replaces this placeholder on each render, which gives the test a way to change the
    // theme from outside.
    let toDark = () => undefined as void;
    function Root() {
      const [brightness, setBrightness] = useState<'light' | 'dark'>('light');
      toDark = () => setBrightness('dark');
      // Lazy state keeps one navigator across the theme change; a new one would discard the
      // mounted shell, and the test would no longer show that its old openers see the new look.
      const [navigator] = useState(
        () =>
          new Navigator({
            initialRoute: new Route({
              name: '/',
              render: () => <PremiumShell onNextTheme={() => undefined} />,
            }),
          }),
      );
      return (
        <AppTheme brightness={brightness}>
          <NavigatorView navigator={navigator} />
        </AppTheme>
      );
    }
    render(<Root />);
    await screen.findByRole(
      'heading',
      { name: /^Tu cuenta\s+está en revisión\.$/ },
      { timeout: 5000 },
    );
    // The theme has to change before the tap: the openers were built under the light look, and act
    // flushes the redraw so that the tap comes after it.
    act(() => toDark());
    act(() => taps.openers!.openNotices());
    // The page's frame loads with MUI on its first use.
    const bar = await screen.findByRole(
      'heading',
      { name: 'Notificaciones', level: 1 },
      { timeout: 5000 },
    );
    expect(bar.closest('[data-kit-theme]')?.getAttribute('data-kit-theme')).toBe('dark');
    // The inbox itself: this account has no notices.
    expect(await screen.findByText('Todo al día')).toBeVisible();
  });
});

describe('the account menus from the app bar', () => {
  // Stores the pending account's session, mounts the shell and returns once its review heading is
  // shown, so callers can use the app bar straight away. `delay: null` drops user-event's waits
  // between actions.
  async function signedInPending() {
    const client = new ApiClient(apiBaseUrl);
    await context.session.write(client.sessionKey, seedSession(demo.pending.email));
    await context.session.write(client.sessionEmailKey, demo.pending.email);
    client.close();
    const onNextTheme = vi.fn();
    const navigator = new Navigator({
      initialRoute: new Route({
        name: '/',
        render: () => <PremiumShell onNextTheme={onNextTheme} />,
      }),
    });
    render(
      <AppTheme brightness="light">
        <NavigatorView navigator={navigator} />
      </AppTheme>,
    );
    await screen.findByRole('heading', { name: /^Tu cuenta\s+está en revisión\.$/ });
    return { onNextTheme, user: userEvent.setup({ delay: null }) };
  }

  it('opens "Mi cuenta", cycles the theme from the settings and signs out from there at once', async () => {
    // Both chunks are loaded up front, so the steps below wait on the interface and not on
    // imports.
    await Promise.all(
      (['TarviProfile', 'TarviSettings'] as const).map((name) => routeTable[name].preload()),
    );
    const { onNextTheme, user } = await signedInPending();
    await user.click(screen.getByRole('button', { name: /^Mi cuenta/ }));
    await screen.findByText('Acceso comercial pendiente');
    expect(screen.getByRole('heading', { name: 'Matías Araya' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /^Ajustes/ }));
    await user.click(await screen.findByRole('button', { name: /^Tema: / }));
    expect(onNextTheme).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // Logging out clears the session but keeps the email: of the stored values, one is left, and
    // its key starts with session-email.
    await waitFor(() => expect(context.session.values.size).toBe(1));
    expect([...context.session.values.keys()]).toEqual([expect.stringMatching(/^session-email:/)]);
  }, 40_000);
});

describe('the account menus in the workspace', () => {
  it('shows a failed biometric step where the seller is: above the workspace', async () => {
    const client = new ApiClient(apiBaseUrl);
    await context.session.write(client.sessionKey, seedSession(demo.seller.email));
    await context.session.write(client.sessionEmailKey, demo.seller.email);
    client.close();
    // Set before the render: a device that reports no hardware and whose authentication yields
    // false, so turning biometrics on has to fail with the no_hardware message.
    setAccessChannel({ availability: async () => 'no_hardware', authenticate: async () => false });
    const navigator = new Navigator({
      initialRoute: new Route({
        name: '/',
        render: () => <PremiumShell onNextTheme={() => undefined} />,
      }),
    });
    render(
      <AppTheme brightness="light">
        <NavigatorView navigator={navigator} />
      </AppTheme>,
    );
    const user = userEvent.setup({ delay: null });
    await user.click(await screen.findByRole('button', { name: /^Mi cuenta$/ }));
    await user.click(await screen.findByRole('button', { name: /^Ajustes/ }));
    await user.click(await screen.findByRole('button', { name: 'Activar desbloqueo biométrico' }));
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent(BiometricAccess.statusMessage('no_hardware'));
    // The wrapper with this test id holds both the banner and the workspace, so finding the alert
    // inside it proves the workspace was not replaced.
    expect(screen.getByTestId(/^workspace-account-/)).toContainElement(banner);
    expect(context.session.values.has(`biometry:${apiBaseUrl}:${demo.seller.email}`)).toBe(false);
  }, 40_000);
});

describe('the catalogue home in the workspace', () => {
  it('opens referrals, the academy and the account page from each of its roads', async () => {
    const client = new ApiClient(apiBaseUrl);
    await context.session.write(client.sessionKey, seedSession(demo.seller.email));
    await context.session.write(client.sessionEmailKey, demo.seller.email);
    client.close();
    const navigator = new Navigator({
      initialRoute: new Route({
        name: '/',
        render: () => <PremiumShell onNextTheme={() => undefined} />,
      }),
    });
    render(
      <AppTheme brightness="light">
        <NavigatorView navigator={navigator} />
      </AppTheme>,
    );
    const user = userEvent.setup({ delay: null });
    const tabBar = async () => within(await screen.findByTestId('workspace-navigation'));
    // The hyphen after acc matters: `workspace-acc-…` matches, while the outer
    // `workspace-account-…` wrapper does not. Dataset values are strings, so the index is compared
    // as '4'.
    const selected = () => screen.getByTestId(/^workspace-acc-/).dataset.selected;

    /** Taps the three rows of the catalogue on top of "Ventas"; each page opens in "Mi espacio". */
    async function tapTools(pages: readonly (readonly [row: string, page: string])[]) {
      for (const [row, page] of pages) {
        // Each round ends in "Mi espacio", so the next has to come back to "Ventas" first.
        await user.click((await tabBar()).getByRole('button', { name: 'Ventas' }));
        // Role queries over the whole workspace are slow: each looks into one tab.
        const sales = within(screen.getByTestId('workspace-tab-1'));
        const tools = await sales.findByRole('button', { name: 'Herramientas para vender' });
        // The section stays as the last round left it; a second tap would fold it and hide the
        // rows.
        if (tools.getAttribute('aria-expanded') === 'false') await user.click(tools);
        await user.click(sales.getByRole('button', { name: new RegExp(`^${row}`) }));
        // The row sits in the comparison so that a failure names the row that caused it.
        await waitFor(() => expect([row, selected()]).toEqual([row, '4']));
        // The page's own bar names it, whether its screen has shipped or not.
        const mySpace = within(await screen.findByTestId('workspace-tab-4'));
        const bar = { name: `Tarvilo · ${page}` };
        await mySpace.findByRole('heading', bar);
        await user.click(mySpace.getByRole('button', { name: 'Atrás' }));
        await waitFor(() => expect(mySpace.queryByRole('heading', bar)).toBeNull());
      }
    }

    // The sales tab's own catalogue section.
    await user.click(await screen.findByRole('button', { name: /Nueva gestión/ }));
    await tapTools([
      ['Referidos y QR', 'Referidos'],
      ['Academia', 'Academia'],
      ['Mi perfil', 'Mi cuenta y verificación'],
    ]);
    // The shell's catalogue titles its referrals page "Refiere", the sales tab's own section
    // "Referidos"; that title shows which of the two was on screen.
    const shellPages = [
      ['Referidos y QR', 'Refiere'],
      ['Academia', 'Academia'],
      ['Mi perfil', 'Mi cuenta y verificación'],
    ] as const;
    // "Mi espacio" → "Catálogo comercial" pushes the shell's catalogue page onto "Ventas".
    await user.click((await tabBar()).getByRole('button', { name: 'Mi espacio' }));
    const mySpace = within(screen.getByTestId('workspace-tab-4'));
    await user.click(await mySpace.findByRole('button', { name: /^Catálogo comercial/ }));
    await tapTools(shellPages);
    // A new sale while "Ventas" shows a pushed page pushes the same page again.
    await user.click((await tabBar()).getByRole('button', { name: 'Inicio' }));
    const home = within(screen.getByTestId('workspace-tab-0'));
    await user.click(await home.findByRole('button', { name: /Nueva gestión/ }));
    await waitFor(() => expect(selected()).toBe('1'));
    await tapTools(shellPages);
  }, 60_000);
});
