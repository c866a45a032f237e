import type { ApiClient } from '../../data/api_client';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { SellerWorkspaceProps } from './seller_workspace';

export const workspaceRoutes = {
  SellerWorkspace: lazyScreen<SellerWorkspaceProps>(() =>
    import('./seller_workspace').then((m) => ({ default: m.SellerWorkspace })),
  ),
  /** The profile page of the account menus; closes with true when the account must reload. */
  TarviProfile: transitional<{ api: ApiClient }, boolean>(),
};
