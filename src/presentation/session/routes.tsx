import type { ApiClient } from '../../data/api_client';
import { eagerScreen, lazyScreen } from '../navigation/screen_route';
import { PremiumWelcome } from './premium_welcome';

export const sessionRoutes = {
  // The first screen of a signed-out person: in the entry, drawn without MUI.
  PremiumWelcome: eagerScreen<{ onLogin: () => void; onRegister: () => void }>(PremiumWelcome),
  // Loaded with MUI; the welcome screen prefetches it when the browser is idle.
  PremiumLogin: lazyScreen<{
    api: ApiClient;
    onBack: () => void;
    onRegister: () => void;
    onSignedIn: () => void;
  }>(() => import('./premium_login').then((m) => ({ default: m.PremiumLoginPage }))),
};
