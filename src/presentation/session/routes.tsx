import type { ApiClient } from '../../data/api_client';
import { eagerScreen, lazyScreen } from '../navigation/screen_route';
import type { AccessPageProps } from './access_page';
import type { PremiumV5SecurityProps } from './premium_v5_security';
import { PremiumLoginPage } from './premium_login';
import { PremiumWelcome } from './premium_welcome';

export const sessionRoutes = {
  PremiumWelcome: eagerScreen<{ onLogin: () => void; onRegister: () => void }>(PremiumWelcome),
  PremiumLogin: eagerScreen<{
    api: ApiClient;
    onBack: () => void;
    onRegister: () => void;
    onSignedIn: () => void;
  }>(PremiumLoginPage),
  AccessPage: lazyScreen<AccessPageProps>(() =>
    import('./access_page').then((m) => ({ default: m.AccessPage })),
  ),
  SessionsPage: lazyScreen<{ api: ApiClient }>(() =>
    import('./sessions_page').then((m) => ({ default: m.SessionsPage })),
  ),
  PremiumV5Security: lazyScreen<PremiumV5SecurityProps>(() =>
    import('./premium_v5_security').then((m) => ({ default: m.PremiumV5Security })),
  ),
};
