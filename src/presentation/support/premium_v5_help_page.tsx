// The help as a page: Nilo's full page, enlarged inside a workspace tab or a page of its own.
import type { ApiClient } from '../../data/api_client';
import type { NiloSellerHistory } from './nilo_seller_conversation_state';

export interface PremiumV5HelpPageProps {
  api: ApiClient;
  /** The help's history, carried over from the sheet; none: the conversation keeps its own. */
  history?: NiloSellerHistory | null;
  /** Inside a workspace tab, whose page frame gives the title; else the page has its app bar. */
  expanded: boolean;
}
