// e2e-only: one screen of the route table alone under its titled page, with a client restored from
// the stored session, so a browser road can look at a screen before the menu that opens it has
// shipped. Reached through "?screen=<name>&title=<title>", with "&args=<JSON>" for the screen's
// arguments beside the client and "&look=dark" for the dark look.
import { useEffect, useState } from 'react';
import { apiBaseUrl } from '../config';
import { ApiClient } from '../data/api_client';
import { AppTheme } from '../design_system/theme_scope';
import { Navigator } from '../presentation/navigation/navigator';
import { NavigatorView } from '../presentation/navigation/navigator_view';
import { TitledPage } from '../presentation/navigation/open_page';
import { Route } from '../presentation/navigation/route';
import {
  routeTable,
  type ScreenName,
  type ScreenRef,
} from '../presentation/navigation/route_table';
import { RoutedScreen } from '../presentation/navigation/routed_screen';

export interface HostedScreen {
  name: ScreenName;
  title: string;
  args: Record<string, unknown>;
  brightness: 'light' | 'dark';
}

/** The screen the address asks for, or null when it names none of the table. */
export function hostedScreenFromUrl(search: string): HostedScreen | null {
  const query = new URLSearchParams(search);
  const name = query.get('screen');
  if (name === null || !Object.hasOwn(routeTable, name)) return null;
  let args: unknown;
  try {
    args = JSON.parse(query.get('args') ?? '{}');
  } catch {
    return null;
  }
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  return {
    name: name as ScreenName,
    title: query.get('title') ?? name,
    args: args as Record<string, unknown>,
    brightness: query.get('look') === 'dark' ? 'dark' : 'light',
  };
}

export function ScreenHost({ hosted }: { hosted: HostedScreen }) {
  const [navigator, setNavigator] = useState<Navigator | null>(null);
  useEffect(() => {
    const api = new ApiClient(apiBaseUrl);
    let live = true;
    void api
      .restore()
      .catch(() => undefined)
      .then(() => {
        if (!live) return;
        const target = { name: hosted.name, args: { ...hosted.args, api } } as ScreenRef;
        setNavigator(
          new Navigator({
            initialRoute: new Route({
              name: '/',
              render: () => (
                <TitledPage title={hosted.title}>
                  <RoutedScreen target={target} title={hosted.title} />
                </TitledPage>
              ),
            }),
          }),
        );
      });
    return () => {
      live = false;
      api.close();
    };
  }, [hosted]);
  return (
    <AppTheme brightness={hosted.brightness} style={{ height: '100dvh' }}>
      <main style={{ height: '100%' }}>{navigator && <NavigatorView navigator={navigator} />}</main>
    </AppTheme>
  );
}

export default ScreenHost;
