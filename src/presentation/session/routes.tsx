import type { ApiClient } from '../../data/api_client';
import { eagerScreen } from '../navigation/screen_route';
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
};
