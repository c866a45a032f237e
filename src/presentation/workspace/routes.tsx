import type { JsonObject } from '../../data/json_decoder';
import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const workspaceRoutes = {
  SellerWorkspace: transitional<{
    api: ApiClient;
    account: JsonObject;
    displayName: string;
    roleLabel: string;
  }>(),
  /** The profile page of the account menus; closes with true when the account must reload. */
  TarviProfile: transitional<{ api: ApiClient }, boolean>(),
};
