/**
 * The workspace's help: the floating "Ayuda" button with its headset glyph, and the help sheet
 * it opens (`showPremiumV5Help`). The sheet hands back a section key ("tour", an action word of
 * Nilo's shortcut, or "__expand" to continue on the full page); the host turns the key into
 * navigation. One history serves the sheet and the page and is emptied once the help is closed.
 */
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import {
  lazy,
  memo,
  Suspense,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type Ref,
} from 'react';
import type { ApiClient } from '../../data/api_client';
import { prefersReducedMotion, useReducedMotion, useTextScale } from '../../design_system/a11y';
import { cssColor } from '../../design_system/tokens';
import { glyphTones } from '../../design_system/tones';
import type { Navigator } from '../navigation/navigator';
import { useNavigatorContainer } from '../navigation/navigator_view';
import { Route, type RouteWrap } from '../navigation/route';
import { NiloSellerHistory } from './nilo_seller_conversation_state';
import { HELP_EXPAND, HELP_SHEET_TITLE_ID } from './premium_v5_help_ids';
import styles from './premium_v5_help.module.css';

// The sheet's content (Nilo's conversation) loads with the first opening, off the workspace.
const PremiumV5HelpSheet = lazy(() =>
  import('./premium_v5_help_page').then((m) => ({ default: m.PremiumV5HelpSheet })),
);

/** The headset of the help button, drawn on a 24 × 24 grid in brand yellow. */
export function OutlinedSupportHeadset({ size = 24 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={cssColor(glyphTones.accent)}
      strokeWidth={1.25}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-testid="outlined-support-headset"
    >
      <path d="M4 12 L4 10 C4 0.5 20 0.5 20 10 L20 12" />
      <rect x={2} y={10.5} width={4.2} height={8.5} rx={1.8} />
      <rect x={17.8} y={10.5} width={4.2} height={8.5} rx={1.8} />
      <path d="M20 19 C20 22.5 18.8 23 15.2 23 L13 23" />
    </svg>
  );
}

/** The pill grows with the text: 48 wider and 20 higher per step of scale above 1. */
export function helpButtonSize(scale: number): { width: number; height: number; box: number } {
  const extra = Math.max(0, scale - 1);
  const width = 144 + 48 * extra;
  const height = 44 + 20 * extra;
  return { width, height, box: height + 8 };
}

export interface PremiumV5HelpButtonProps {
  onPressed: () => void;
  ref?: Ref<HTMLButtonElement>;
  tabIndex?: number;
}

export const PremiumV5HelpButton = memo(function PremiumV5HelpButton({
  onPressed,
  ref,
  tabIndex,
}: PremiumV5HelpButtonProps) {
  const size = helpButtonSize(useTextScale());
  const reduced = useReducedMotion();
  // The entrance pulse plays once; with animations off it counts as played.
  const [pulsing, setPulsing] = useState(() => !prefersReducedMotion());
  if (pulsing && reduced) setPulsing(false);
  return (
    <div
      className={styles.box}
      style={{ width: size.width, height: size.box }}
      data-pulse={pulsing ? 'playing' : 'played'}
    >
      <Button
        ref={ref}
        tabIndex={tabIndex}
        onClick={onPressed}
        data-testid="workspace-help"
        disableElevation
        className={`${styles.button}${pulsing ? ` ${styles.pulse}` : ''}`}
        style={{ width: size.width, height: size.height }}
        onAnimationEnd={(event) => {
          // Ripples end their animations here too.
          if (event.target === event.currentTarget) setPulsing(false);
        }}
      >
        <span className={styles.pill}>
          <OutlinedSupportHeadset />
          <span className={styles.label}>Ayuda</span>
        </span>
      </Button>
    </div>
  );
});

/** Where the help opens: the host's navigator, whether the host is still shown, its scopes. */
export interface PremiumV5HelpHost {
  navigator: Navigator;
  mounted: () => boolean;
  wrap?: RouteWrap | null;
}

/** Takes the help history, opens the full page, and gives the key it was closed with. */
export type PremiumV5HelpExpand = (history: NiloSellerHistory) => Promise<string | undefined>;

/** Opens the help sheet; completes once the help has closed, the full page included. */
export async function showPremiumV5Help(
  host: PremiumV5HelpHost,
  api: ApiClient,
  expand: PremiumV5HelpExpand,
  section: (key: string) => void,
): Promise<void> {
  const history = new NiloSellerHistory();
  try {
    const result = await host.navigator.push(
      new Route<string>({
        kind: 'sheet',
        name: 'Ayuda Tarvilo',
        motion: 'own',
        exitMs: SHEET_MS + 40,
        wrap: host.wrap ?? null,
        render: ({ open, reducedMotion, close }) => (
          <HelpSheetFrame
            open={open}
            reduced={reducedMotion}
            close={close}
            api={api}
            history={history}
          />
        ),
      }),
    );
    if (!host.mounted()) return;
    if (result === HELP_EXPAND) {
      const key = await expand(history);
      if (typeof key === 'string' && host.mounted()) section(key);
    } else if (typeof result === 'string') {
      section(result);
    }
  } finally {
    history.clear();
  }
}

const SHEET_MS = 260;
const START = 0.64;
const MIN = 0.4;
const MAX = 0.95;
/** A drag that ends this far below the smallest size closes the sheet. */
const DISMISS = 0.3;

// Overlays cover their navigator's area, not the whole document.
const inPlace = { position: 'absolute' } as const;

function HelpSheetFrame({
  open,
  reduced,
  close,
  api,
  history,
}: {
  open: boolean;
  reduced: boolean;
  close: (result?: string) => void;
  api: ApiClient;
  history: NiloSellerHistory;
}) {
  const container = useNavigatorContainer();
  const [fraction, setFraction] = useState(START);
  const [room, setRoom] = useState(() => window.innerHeight);
  const drag = useRef<{ y: number; from: number; raw: number } | null>(null);

  useLayoutEffect(() => {
    const measure = () => {
      const height = container?.getBoundingClientRect().height ?? 0;
      setRoom(height > 0 ? height : window.innerHeight);
    };
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [container]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    drag.current = { y: event.clientY, from: fraction, raw: fraction };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    current.raw = current.from - (event.clientY - current.y) / room;
    setFraction(Math.min(MAX, Math.max(MIN, current.raw)));
  };
  const onPointerUp = () => {
    const current = drag.current;
    drag.current = null;
    if (current && current.raw < DISMISS) close();
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => close()}
      ModalProps={{ disablePortal: true, container, disableScrollLock: true }}
      transitionDuration={reduced ? 0 : SHEET_MS}
      sx={inPlace}
      slotProps={{
        backdrop: { sx: inPlace },
        paper: {
          sx: {
            ...inPlace,
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            background: 'var(--kit-white)',
            maxHeight: '100%',
            overflow: 'hidden',
          },
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': HELP_SHEET_TITLE_ID,
          'data-testid': 'help-sheet',
        } as object,
      }}
    >
      <div
        className={styles.sheet}
        style={{ height: Math.round(fraction * room) }}
        data-fraction={fraction.toFixed(2)}
      >
        <div
          className={styles.handleArea}
          data-testid="help-sheet-handle"
          aria-hidden="true"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <span className={styles.handle} />
        </div>
        <Suspense fallback={null}>
          <PremiumV5HelpSheet api={api} history={history} close={close} />
        </Suspense>
      </div>
    </Drawer>
  );
}
