import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import { useMaybeNavigator, useNavigator } from './navigator_view';
import { useOpenerScope } from './opener_scope';
import { PremiumPageRoute } from './premium_page_route';
import { prefersReducedMotion } from '../../design_system/a11y';
import { useWorkspaceRouteScope } from './workspace_routes';

/** Opens a titled sub-page; settles, without a value, once the page has closed. */
export type OpenPage = (title: string, page: ReactNode) => Promise<void>;

/** A plain page: an app bar with the back control and `title`, the page in the safe area. */
export function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <AppBar
        position="sticky"
        color="inherit"
        elevation={0}
        sx={{ pt: 'env(safe-area-inset-top)' }}
      >
        <Toolbar>
          <IconButton edge="start" aria-label="Atrás" onClick={() => navigator.handleBack()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" variant="h6" noWrap sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {/* A column, so a page that paints its own background can grow to the bottom. */}
      <Box
        sx={{
          flex: '1 1 auto',
          display: 'flex',
          flexDirection: 'column',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </Box>
    </Box>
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
