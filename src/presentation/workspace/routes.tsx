import type { JsonObject } from '../../data/json_decoder';
import type { ApiClient } from '../../data/api_client';
import { lazyScreen } from '../navigation/screen_route';
import type { AccountMenuHost, AccountMenus, AccountMenuShell } from './account_menus';
import type { SellerWorkspaceProps } from './seller_workspace';

const menuPages = () => import('./account_menu_pages');

export const workspaceRoutes = {
  SellerWorkspace: lazyScreen<SellerWorkspaceProps>(() =>
    import('./seller_workspace').then((m) => ({ default: m.SellerWorkspace })),
  ),
  /** The account page "Mi cuenta" of the account menus, with a copy of the account map. */
  TarviProfile: lazyScreen<{
    shell: AccountMenuShell;
    host: AccountMenuHost;
    account: JsonObject;
  }>(() => menuPages().then((m) => ({ default: m.TarviProfile })), { sensitive: true }),
  TarviSettings: lazyScreen<{ menus: AccountMenus }>(() =>
    menuPages().then((m) => ({ default: m.TarviSettings })),
  ),
  /** The security menu `PremiumV5Security` with the menus' actions bound. */
  AccountSecurity: lazyScreen<{ menus: AccountMenus }>(() =>
    menuPages().then((m) => ({ default: m.AccountSecurity })),
  ),
  /** "Mi equipo" for accounts other than the owner. */
  TeamInvitation: lazyScreen<{ api: ApiClient }>(() =>
    menuPages().then((m) => ({ default: m.TeamInvitation })),
  ),
  ReferralSection: lazyScreen<{ api: ApiClient }>(() =>
    menuPages().then((m) => ({ default: m.ReferralSection })),
  ),
};
