import type { ReactNode } from 'react';
import { eagerScreen } from '../navigation/screen_route';
import { PendingModule } from './pending_module';

export const shellRoutes = {
  /** The one transitional page; `transitional` entries of every area open it. */
  PendingModule: eagerScreen<{ title: string; actions?: ReactNode }>(PendingModule),
};
