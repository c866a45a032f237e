import type { SellerWorkspaceData } from '../../data/workspace/seller_workspace_data';

/**
 * The workspace summary as the tabs see it: while a load runs, `loading` is true and `data` is
 * the previous summary, if any; a finished load gives its summary, a failed one none.
 */
export interface SummaryLoad {
  loading: boolean;
  data: SellerWorkspaceData | null;
}
