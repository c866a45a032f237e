import type { ReactNode } from 'react';
import { motion } from '../../design_system/tokens';
import { Route, type RouteRenderProps, type RouteWrap } from './route';

/** The kit's page transition: in, out, on the ease-out-cubic curve. */
export const PAGE_ENTER_MS = motion.pageEnterMs;
export const PAGE_EXIT_MS = motion.pageExitMs;
export const PAGE_CURVE = motion.easeOutCubic.css;
/** Pages rise from this part of their own height below their place. */
export const PAGE_RISE = `${motion.pageRise * 100}%`;

export interface PremiumPageRouteSettings<T> {
  page: (props: RouteRenderProps<T>) => ReactNode;
  /** The opener's "reduce motion" setting when the route is made. */
  disableAnimations?: boolean;
  wrap?: RouteWrap | null;
  name?: string;
}

/**
 * A full-screen page with the kit's transition; the page underneath stays in place. Without
 * animations it opens and closes at once.
 */
export function PremiumPageRoute<T = void>(settings: PremiumPageRouteSettings<T>): Route<T> {
  const still = settings.disableAnimations ?? false;
  return new Route<T>({
    kind: 'page',
    name: settings.name,
    render: settings.page,
    wrap: settings.wrap ?? null,
    motion: still ? 'none' : 'premium',
    enterMs: still ? 0 : PAGE_ENTER_MS,
    exitMs: still ? 0 : PAGE_EXIT_MS,
    disableAnimations: still,
  });
}
