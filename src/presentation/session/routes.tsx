import { ApiClient } from '../../data/api_client';
import { eagerScreen, lazyScreen } from '../navigation/screen_route';
import type { AccessPageProps } from './access_page';
import type { PremiumV5SecurityProps } from './premium_v5_security';
import { PremiumWelcome } from './premium_welcome';

export const sessionRoutes = {
  // The first screen of a signed-out person: in the entry, drawn without MUI.
  PremiumWelcome: eagerScreen<{ onLogin: () => void; onRegister: () => void }>(PremiumWelcome),
  // Loaded with MUI and the client's transport, which its first tap needs; the welcome screen
  // prefetches it when the browser is idle.
  PremiumLogin: lazyScreen<{
    api: ApiClient;
    onBack: () => void;
    onRegister: () => void;
    onSignedIn: () => void;
  }>(() =>
    Promise.all([import('./premium_login'), ApiClient.prepare()]).then(([m]) => ({
      default: m.PremiumLoginPage,
    })),
  ),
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
