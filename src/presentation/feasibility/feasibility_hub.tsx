/**
 * `FeasibilityHub`: the entry point the rest of the app opens for feasibility (the workspace's
 * "Factibilidad" tab, the requests list, the request detail). It is the landing for the same
 * client, and nothing else.
 */
import type { ApiClient } from '../../data/api_client';
import { PremiumV5Feasibility } from './premium_v5_feasibility';

export interface FeasibilityHubProps {
  api: ApiClient;
}

export function FeasibilityHub({ api }: FeasibilityHubProps) {
  return <PremiumV5Feasibility api={api} />;
}

export default FeasibilityHub;
