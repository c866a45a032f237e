import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const earningsRoutes = {
  CommissionSchedulePage: transitional<{ api: ApiClient }>(),
  OwnerCommissionCalculator: transitional(),
};
