// The entries the first screen draws at once, without the route table: the table, with every
// area's lazy entries, loads with the first screen that needs it (the sign-in, the workspace).
import { sessionRoutes } from '../session/routes';
import { shellRoutes } from '../shell/routes';

export const firstRoutes = {
  PendingModule: shellRoutes.PendingModule,
  PremiumWelcome: sessionRoutes.PremiumWelcome,
};
