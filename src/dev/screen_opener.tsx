// e2e only, reached through "?open=feasibility": the lookup page for the stored session, under
// the title the catalogue gives it, so a road reaches it before the workspace and the catalogue
// that open it are built. Goes when they are.
import { useEffect, useState } from 'react';
import { apiBaseUrl } from '../config';
import { ApiClient } from '../data/api_client';
import { AppTheme } from '../design_system/theme_scope';
import { Navigator } from '../presentation/navigation/navigator';
import { NavigatorView } from '../presentation/navigation/navigator_view';
import { TitledPage } from '../presentation/navigation/open_page';
import { Route } from '../presentation/navigation/route';
import { screen } from '../presentation/navigation/route_table';
import { RoutedScreen } from '../presentation/navigation/routed_screen';

const TITLE = 'Factibilidad';

export function ScreenOpener() {
  const [client] = useState(() => new ApiClient(apiBaseUrl));
  const [restored, setRestored] = useState<boolean | null>(null);
  const [navigator] = useState(
    () =>
      new Navigator({
        initialRoute: new Route({
          name: '/',
          render: () => (
            <TitledPage title={TITLE}>
              <RoutedScreen target={screen('FeasibilityPage', { api: client })} title={TITLE} />
            </TitledPage>
          ),
        }),
      }),
  );
  useEffect(() => {
    client.restore().then(
      () => setRestored(client.token !== null),
      () => setRestored(false),
    );
  }, [client]);
  const dark = window.matchMedia('(prefers-color-scheme: dark)').matches;
  return (
    <AppTheme brightness={dark ? 'dark' : 'light'} style={{ height: '100dvh' }}>
      <main style={{ height: '100%' }}>
        {restored === null ? null : restored ? (
          <NavigatorView navigator={navigator} />
        ) : (
          <p>Sin sesión guardada.</p>
        )}
      </main>
    </AppTheme>
  );
}

export default ScreenOpener;
