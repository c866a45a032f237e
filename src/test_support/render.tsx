// Renders a screen the way the app places it: inside the app theme, as the first page of a root
// navigator (which brings the message area), so pages it opens are pushed on that navigator.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppTheme } from '../design_system/theme_scope';
import { Navigator } from '../presentation/navigation/navigator';
import { NavigatorView } from '../presentation/navigation/navigator_view';
import { Route } from '../presentation/navigation/route';

export interface ScreenRender extends RenderResult {
  navigator: Navigator;
}

export function renderScreen(
  screen: ReactNode,
  options: { brightness?: 'light' | 'dark' } = {},
): ScreenRender {
  const navigator = new Navigator({ initialRoute: new Route({ name: '/', render: () => screen }) });
  const result = render(
    <AppTheme brightness={options.brightness ?? 'light'}>
      <NavigatorView navigator={navigator} />
    </AppTheme>,
  );
  return { ...result, navigator };
}
