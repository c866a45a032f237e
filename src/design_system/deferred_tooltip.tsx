import type { TooltipProps } from '@mui/material/Tooltip';
import { lazy, Suspense, type ReactElement } from 'react';

// The tooltip and its positioning engine are heavy and never needed for the first paint, so
// they load after it; until then the control shows without its tooltip.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/** MUI's tooltip, loaded on demand. */
export function DeferredTooltip({
  title,
  children,
  ...rest
}: Omit<TooltipProps, 'children'> & { children: ReactElement }) {
  return (
    <Suspense fallback={children}>
      <Tooltip title={title} {...rest}>
        {children}
      </Tooltip>
    </Suspense>
  );
}
