/**
 * The workspace's floating help: when the "Ayuda" button must step aside (it never covers an
 * enabled action or field of the selected tab), how it is wrapped, and where each help answer
 * leads.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../../design_system/a11y';

/** The help button counts as covering what lies within this many CSS pixels of it. */
export const HELP_MARGIN_PX = 6;

/** The button's place and size above the bottom bar (its CSS module keeps the same figures). */
export const HELP_BOTTOM_PX = 16;
export const HELP_HEIGHT_PX = 44;

/**
 * What a scrolled page keeps free below its last item, so that at its end nothing lies under
 * the button and it shows: its height, its place, the margin and one step more.
 */
export const HELP_BOTTOM_ROOM_PX = HELP_BOTTOM_PX + HELP_HEIGHT_PX + 2 * HELP_MARGIN_PX;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Neither lies wholly to one side of the other; rectangles that only touch do not overlap. */
export function overlaps(a: Box, b: Box): boolean {
  return !(a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top);
}

/**
 * Primary actions and fields: covered as soon as any part of them is. A screen marks its own
 * primary entries (`data-kit-action="primary"`, a list's fixed entry drawn as a row) and the
 * texts a seller acts on (`data-kit-keep-clear`, a card's next step) the same way.
 */
const PRIMARY = [
  '.MuiButton-contained',
  '.MuiButton-outlined',
  '[data-kit-action="primary"]',
  '[data-kit-keep-clear]',
  '.MuiInputBase-root',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="combobox"]',
].join(', ');

/** Any other control: covered when the button sits on its middle, or on it when it is small. */
const CONTROL = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="radio"]',
  '[role="slider"]',
].join(', ');

/** Icon buttons and chips: no larger than this either way. */
const SMALL_CONTROL_PX = 48;

function isEnabled(element: Element): boolean {
  return (
    !(element as HTMLButtonElement).disabled &&
    !element.classList.contains('Mui-disabled') &&
    element.getAttribute('aria-disabled') !== 'true' &&
    !element.closest('[inert]')
  );
}

function covers(area: Box, element: Element, primary: boolean): boolean {
  if (!isEnabled(element) || !element.isConnected) return false;
  const box = element.getBoundingClientRect();
  if (box.height <= 0 || box.width <= 0 || !overlaps(area, box)) return false;
  if (primary) return true;
  if (box.width <= SMALL_CONTROL_PX && box.height <= SMALL_CONTROL_PX) return true;
  const x = (box.left + box.right) / 2;
  const y = (box.top + box.bottom) / 2;
  return x > area.left && x < area.right && y > area.top && y < area.bottom;
}

/**
 * Whether an enabled action or field below `root` lies under the help button (grown by the
 * margin). Primary actions (filled and outlined buttons, the kit's calls to action, marked
 * entries and texts) and fields count as soon as they overlap it; other controls (text and icon
 * buttons, tiles, rows, links) when it covers their middle, or any part of a small one, so the
 * button stays over a plain list. Depth first, in child order; hidden
 * sections of a switcher (`data-offstage`) are skipped with everything below them, and controls
 * are never walked into.
 */
export function isHelpObscured(help: DOMRect, root: Element): boolean {
  const area: Box = {
    left: help.left - HELP_MARGIN_PX,
    top: help.top - HELP_MARGIN_PX,
    right: help.right + HELP_MARGIN_PX,
    bottom: help.bottom + HELP_MARGIN_PX,
  };
  const walk = (element: Element): boolean => {
    if (element instanceof HTMLElement && element.dataset.offstage === 'true') return false;
    if (element.matches(PRIMARY)) return covers(area, element, true);
    if (element.matches(CONTROL)) return covers(area, element, false);
    for (const child of Array.from(element.children)) if (walk(child)) return true;
    return false;
  };
  return walk(root);
}

/** What a help answer can ask of the workspace; the workspace's guards apply. */
export interface HelpAnswerActions {
  replayTutorial: () => void;
  community: () => void;
  materials: () => void;
  newSale: () => void;
  requests: () => void;
  coverage: () => void;
  select: (tab: number) => void;
  moduleShortcut: (index: number) => void;
  support: () => void;
}

/** Acts on a help answer: a named place of the app, or a question to the team. */
export function routeHelpAnswer(answer: string, actions: HelpAnswerActions): void {
  switch (answer) {
    case 'tour':
      return actions.replayTutorial();
    case 'community':
      return actions.community();
    case 'materials':
      return actions.materials();
    case 'catalog':
      return actions.newSale();
    case 'sales':
      return actions.requests();
    case 'coverage':
      return actions.coverage();
    case 'finance':
      return actions.select(3);
    case 'academy':
      return actions.moduleShortcut(3);
    case 'referrals':
      return actions.moduleShortcut(4);
    default:
      return actions.support();
  }
}

/** True while an on-screen keyboard takes the bottom of the view. */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const check = () => setOpen(window.innerHeight - viewport.height > 120);
    viewport.addEventListener('resize', check);
    return () => viewport.removeEventListener('resize', check);
  }, []);
  return open;
}

export interface HelpButtonFrameProps {
  /** Taken off the screen: guided tour, expanded help on top, keyboard open. */
  offstage: boolean;
  obscured: boolean;
  children: ReactNode;
}

/** Fades the button out and takes its touches and focus while it would cover an action. */
export function HelpButtonFrame({ offstage, obscured, children }: HelpButtonFrameProps) {
  const reduced = useReducedMotion();
  return (
    <div
      data-testid="workspace-help-frame"
      data-obscured={obscured ? 'true' : 'false'}
      inert={offstage || obscured}
      style={{
        display: offstage ? 'none' : undefined,
        pointerEvents: obscured ? 'none' : undefined,
        opacity: obscured ? 0 : 1,
        transition: reduced ? undefined : 'opacity 100ms',
      }}
    >
      {children}
    </div>
  );
}
