import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { seedSession } from '../../../standin/world';
import { apiBaseUrl } from '../../config';
import { ApiClient } from '../../data/api_client';
import { AppTheme } from '../../design_system/theme_scope';
import { withStandin } from '../../test_support/standin';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { Route } from '../navigation/route';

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

const { PremiumShell } = await import('./premium_shell');

const context = withStandin();

describe('PremiumShell', () => {
  it('opens a tapped notice with the look the app has now, not the one it started with', async () => {
    const client = new ApiClient(apiBaseUrl);
    await context.session.write(client.sessionKey, seedSession(demo.pending.email));
    await context.session.write(client.sessionEmailKey, demo.pending.email);
    client.close();
    let toDark = () => undefined as void;
    function Root() {
      const [brightness, setBrightness] = useState<'light' | 'dark'>('light');
      toDark = () => setBrightness('dark');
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
    act(() => toDark());
    act(() => taps.openers!.openNotices());
    // The page's frame loads with MUI on its first use.
    const page = await screen.findByRole('region', { name: 'Notificaciones' }, { timeout: 5000 });
    expect(page.closest('[data-kit-theme]')?.getAttribute('data-kit-theme')).toBe('dark');
  });
});
