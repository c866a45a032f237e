import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { useCallback, useMemo, type ReactNode } from 'react';
import type { Navigator } from './navigator';
import { useNavigator, useNavigatorContainer } from './navigator_view';
import { useOpenerScope } from './opener_scope';
import { Route, type RouteWrap } from './route';

/** Long enough for MUI's own exit transitions (195 ms by default) to finish. */
const OVERLAY_EXIT_MS = 250;

export type OverlayContent<T> = (close: (result?: T) => void) => ReactNode;

export interface OverlayOptions {
  /** A tap outside or Escape closes it without a result (back always does). Default true. */
  dismissible?: boolean;
  /** The scopes of the opener (see `useOpenerScope`). */
  wrap?: RouteWrap | null;
  /** Accessible name of the dialog, when its content has no title of its own. */
  label?: string;
  /** Id of the element that names the dialog. */
  labelledBy?: string;
}

/** Calls `content` inside a component of its own, so hooks in it belong to the overlay. */
function OverlayBody<T>({
  content,
  close,
}: {
  content: OverlayContent<T>;
  close: (result?: T) => void;
}) {
  return content(close);
}

// Overlays cover their navigator's area, not the whole document, and stay in the tree.
const inPlace = { position: 'absolute' } as const;

type FrameProps<T> = {
  open: boolean;
  reduced: boolean;
  close: (result?: T) => void;
  content: OverlayContent<T>;
  options: OverlayOptions;
};

function DialogFrame<T>(props: FrameProps<T>) {
  const container = useNavigatorContainer();
  const { open, reduced, close, content, options } = props;
  return (
    <Dialog
      open={open}
      onClose={options.dismissible === false ? undefined : () => close()}
      disablePortal
      container={container}
      disableScrollLock
      transitionDuration={reduced ? 0 : undefined}
      aria-labelledby={options.labelledBy}
      sx={inPlace}
      slotProps={{ backdrop: { sx: inPlace }, paper: { 'aria-label': options.label } }}
    >
      <OverlayBody content={content} close={close} />
    </Dialog>
  );
}

function SheetFrame<T>(props: FrameProps<T>) {
  const container = useNavigatorContainer();
  const { open, reduced, close, content, options } = props;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={options.dismissible === false ? undefined : () => close()}
      ModalProps={{ disablePortal: true, container, disableScrollLock: true }}
      transitionDuration={reduced ? 0 : undefined}
      sx={inPlace}
      slotProps={{
        backdrop: { sx: inPlace },
        paper: {
          sx: { ...inPlace, borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90%' },
          role: 'dialog',
          'aria-modal': true,
          'aria-label': options.label,
          'aria-labelledby': options.labelledBy,
        },
      }}
    >
      <OverlayBody content={content} close={close} />
    </Drawer>
  );
}

/** Pushes an overlay route drawn by `Frame`; the promise gives the value it was closed with. */
function showOverlay<T>(
  kind: 'dialog' | 'sheet',
  Frame: (props: FrameProps<T>) => ReactNode,
  navigator: Navigator,
  content: OverlayContent<T>,
  options: OverlayOptions,
): Promise<T | undefined> {
  return navigator.push(
    new Route<T>({
      kind,
      motion: 'own',
      exitMs: OVERLAY_EXIT_MS,
      wrap: options.wrap ?? null,
      render: ({ open, reducedMotion, close }) => (
        <Frame
          open={open}
          reduced={reducedMotion}
          close={close}
          content={content}
          options={options}
        />
      ),
    }),
  );
}

/**
 * Shows a dialog as a route of `navigator` (it counts in its depth, closes with back and with
 * the navigator); the promise gives the value it was closed with.
 */
export function showDialog<T = void>(
  navigator: Navigator,
  content: OverlayContent<T>,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return showOverlay<T>('dialog', DialogFrame, navigator, content, options);
}

/** Shows a bottom sheet as a route of `navigator`, like `showDialog`. */
export function showSheet<T = void>(
  navigator: Navigator,
  content: OverlayContent<T>,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return showOverlay<T>('sheet', SheetFrame, navigator, content, options);
}

export interface Overlays {
  showDialog<T = void>(
    content: OverlayContent<T>,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  showSheet<T = void>(content: OverlayContent<T>, options?: OverlayOptions): Promise<T | undefined>;
}

/** `showDialog` and `showSheet` on the nearest navigator, keeping the caller's look. */
export function useOverlays(): Overlays {
  const navigator = useNavigator();
  const wrap = useOpenerScope();
  const dialog = useCallback(
    <T,>(content: OverlayContent<T>, options: OverlayOptions = {}) =>
      showDialog<T>(navigator, content, { wrap, ...options }),
    [navigator, wrap],
  );
  const sheet = useCallback(
    <T,>(content: OverlayContent<T>, options: OverlayOptions = {}) =>
      showSheet<T>(navigator, content, { wrap, ...options }),
    [navigator, wrap],
  );
  return useMemo(() => ({ showDialog: dialog, showSheet: sheet }), [dialog, sheet]);
}
