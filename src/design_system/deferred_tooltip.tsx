import type { TooltipProps } from '@mui/material/Tooltip';
import { Suspense, type ReactElement } from 'react';
import { lazyWithMui } from './lazy_mui';

// The tooltip and its positioning engine are heavy and never needed for the first paint, so
// they load after it, in MUI's theme of the look where they sit; until then the control shows
// without its tooltip.
const Tooltip = lazyWithMui(() => import('@mui/material/Tooltip'));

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
