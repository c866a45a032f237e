// The workspace's page object shares the module of the road in and out (sign-in, sign-out).
export { SellerWorkspace, WORKSPACE_TABS, type WorkspaceTab } from './entry_road';
