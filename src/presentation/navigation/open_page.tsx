import { Suspense, useCallback, type ReactNode } from 'react';
import { lazyWithMui } from '../../design_system/lazy_mui';
import { useMaybeNavigator } from './navigator_view';
import { useOpenerScope } from './opener_scope';
import { PremiumPageRoute } from './premium_page_route';
import { prefersReducedMotion } from '../../design_system/a11y';
import { useWorkspaceRouteScope } from './workspace_routes';

/** Opens a titled sub-page; settles, without a value, once the page has closed. */
export type OpenPage = (title: string, page: ReactNode) => Promise<void>;

// The page's frame is MUI's app bar: it loads with MUI, which the pages behind the sign-in bring.
const TitledPageFrame = lazyWithMui(() => import('./titled_page_frame'));

/** A plain page: an app bar with the back control and `title`, the page in the safe area. */
export function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Suspense fallback={null}>
      <TitledPageFrame title={title}>{children}</TitledPageFrame>
    </Suspense>
  );
}

/** Opens a titled page and resolves to the value its route closes with (undefined without one). */
export type OpenTitledPage = <T>(title: string, page: ReactNode) => Promise<T | undefined>;

/**
 * The caller's titled-page opener: into the current workspace tab when the caller sits in one
 * (the workspace frames the page), otherwise onto the nearest navigator with the kit's page
 * transition, keeping the caller's look.
 */
export function useOpenTitledPage(): OpenTitledPage {
  const scope = useWorkspaceRouteScope();
  const navigator = useMaybeNavigator();
  const wrap = useOpenerScope();
  return useCallback<OpenTitledPage>(
    async function openTitled<T>(title: string, page: ReactNode): Promise<T | undefined> {
      if (scope) return scope.open<T>(title, page);
      if (!navigator) throw new Error('openPage needs a navigator above the caller');
      return navigator.push(
        PremiumPageRoute<T>({
          name: title,
          // Read when the page opens, as the device has it at that moment.
          disableAnimations: prefersReducedMotion(),
          wrap,
          page: () => <TitledPage title={title}>{page}</TitledPage>,
        }),
      );
    },
    [scope, navigator, wrap],
  );
}

/** The caller's `openPage`: as `useOpenTitledPage`, settling without a value once closed. */
export function useOpenPage(): OpenPage {
  const openTitled = useOpenTitledPage();
  return useCallback<OpenPage>(
    async (title, page) => {
      await openTitled<void>(title, page);
    },
    [openTitled],
  );
}
