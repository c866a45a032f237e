/**
 * `SellerWorkspace`: the signed-in seller's five tabs, each with its own page stack, the app bar,
 * the bottom bar, the floating help and the summary of requests and commissions. The state and
 * its steps live in `SellerWorkspaceState`; the view draws it and redraws on `rebuild`.
 *
 * Session guards: nothing opens while the client is locked, and an opening prepared for an
 * earlier epoch of the stacks (the state's generation: it grows when the account, the client or
 * the token changes) is dropped. Locking blanks the summary; unlocking with the same token
 * reloads it; a new token resets the five stacks to their root pages.
 */
import IconButton from '@mui/material/IconButton';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { ApiClient } from '../../data/api_client';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import type { JsonObject } from '../../data/json_decoder';
import { SellerWorkspaceData } from '../../data/workspace/seller_workspace_data';
import { prefersReducedMotion } from '../../design_system/a11y';
import { brandAssets } from '../../design_system/brand_marks';
import { DeferredTooltip as Tooltip } from '../../design_system/deferred_tooltip';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { useKitTheme } from '../../design_system/theme_scope';
import { workspaceInitials } from '../../domain/workspace/workspace_rules';
import { Listenable } from '../../lib/listenable';
import { SessionBoundState, SessionSnapshot } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { ProfilePhotoAvatar } from '../enrollment/profile_photo_avatar';
import { Navigator } from '../navigation/navigator';
import { NavigatorView, useBackHandler, useNavigator } from '../navigation/navigator_view';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import { Route, type RouteWrap } from '../navigation/route';
import { useOpenerScope } from '../navigation/opener_scope';
import { SessionTabs } from '../navigation/session_tabs';
import {
  WorkspaceContentInsets,
  WorkspaceRouteScope,
  WorkspaceStackObserver,
  useWorkspaceRoot,
  StateError,
  type WorkspaceRoutes,
  type WorkspaceStackDepth,
} from '../navigation/workspace_routes';
import type { NiloSellerHistory } from '../support/nilo_seller_conversation_state';
import { PremiumV5HelpButton, showPremiumV5Help } from '../support/premium_v5_help';
import { SellerModuleGuide } from '../support/seller_guide';
import { screen, type ScreenName, type ScreenRef } from '../navigation/route_table';
import { RoutedScreen } from '../navigation/routed_screen';
import { WorkspaceEarnings } from './workspace_earnings';
import {
  HELP_BOTTOM_ROOM_PX,
  HelpButtonFrame,
  isHelpObscured,
  routeHelpAnswer,
  useKeyboardOpen,
} from './workspace_help';
import { WorkspaceHome } from './workspace_home';
import { WORKSPACE_TABS, WorkspaceNavigation } from './workspace_navigation';
import { WorkspaceSales, type RequestFilter, type WorkspaceSalesHandle } from './workspace_sales';
import { WorkspaceSpace } from './workspace_space';
import type { SummaryLoad } from './workspace_summary';
import styles from './seller_workspace.module.css';

export interface SellerWorkspaceProps {
  photo: ProfilePhotoController;
  routes: WorkspaceRoutes;
  /** The account page, opened as "Mi cuenta". */
  profile: ReactNode;
  /** The notices page, opened as "Notificaciones". */
  notifications: ReactNode;
  api: ApiClient;
  accountId: string;
  /** Catalogue, feasibility hub, wallet, academy, referral tools, missions. */
  modules: readonly ReactNode[];
  displayName: string;
  roleLabel: string;
}

const TAB_COUNT = 5;

/** Module shortcuts: tab, title and module page of each index. */
const SHORTCUTS: Readonly<Record<number, readonly [tab: number, title: string]>> = {
  0: [1, 'Catálogo'],
  2: [3, 'Billetera'],
  3: [4, 'Academia'],
  4: [4, 'Referidos'],
  5: [3, 'Misiones'],
};

interface ExpandedHelp {
  depth: number;
  destination: number;
  epoch: number;
  marker: object;
}

/** An integer that only grows; each increment asks the guided tour to show again. */
class ReplayCounter extends Listenable {
  value = 0;
  bump(): void {
    this.value += 1;
    this.notify();
  }
}

/** A table screen under its title, as a page to push. */
function routed<N extends ScreenName>(title: string, target: ScreenRef<N>): ReactNode {
  return <RoutedScreen title={title} target={target} />;
}

/** A computed background that hides what lies behind it: three channels, or an alpha of 0.95 up. */
function opaque(colour: string): boolean {
  const channels = colour.match(/[\d.]+/g) ?? [];
  if (channels.length === 3) return true;
  return channels.length === 4 && Number(channels[3]) >= 0.95;
}

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const filled = <T,>(value: T) => Array.from({ length: TAB_COUNT }, () => value);

/**
 * The workspace's state. It lives from its creation until its view stays away: a suspended
 * boundary above takes the view away (`dispose`) and brings it back (`start`) with its state and
 * stacks, so "shown" is the view's time on screen and the session-bound life ends only when the
 * stacks are dropped.
 */
export class SellerWorkspaceState extends SessionBoundState {
  shown = false;
  selected = 0;
  navigators: (Navigator | null)[] = filled(null);
  pageDepth = filled(1);
  routeCount = filled(1);
  observers: (WorkspaceStackObserver | null)[] = filled(null);
  summary: SummaryLoad = { loading: true, data: null };
  /** The session the stacks belong to; a new one resets them. */
  session: SessionSnapshot;
  wasLocked: boolean;
  guideActive = false;
  readonly tourReplays = new ReplayCounter();
  helpButton: HTMLElement | null = null;
  readonly setHelpButton = (element: HTMLElement | null): void => {
    this.helpButton = element;
  };
  readonly help = (): void => void this.nilo();
  helpObscured = false;
  helpCheckScheduled = false;
  expandedHelp: ExpandedHelp[] = [];
  sales: WorkspaceSalesHandle | null = null;
  /** Each tab navigator's element, for the help check. */
  readonly navigatorElements: (HTMLElement | null)[] = filled(null);
  readonly setSales = (handle: WorkspaceSalesHandle | null): void => {
    this.sales = handle;
  };
  setNavigatorElement(tab: number, element: HTMLElement | null): void {
    this.navigatorElements[tab] = element;
  }
  private load: Promise<SellerWorkspaceData> | null = null;
  private disposal: ReturnType<typeof setTimeout> | null = null;
  private attachedRoutes: WorkspaceRoutes | null = null;

  constructor(public props: SellerWorkspaceProps) {
    super(props.api);
    this.session = SessionSnapshot.of(props.api);
    this.wasLocked = props.api.locked;
    this.startLoad(true);
  }

  get api(): ApiClient {
    return this.props.api;
  }

  /** Which set of five stacks is current: openings and reports of an earlier one are dropped. */
  get epoch(): number {
    return this.generation;
  }

  /** Whether `api` holds the session the stacks belong to, locked or not. */
  belongsHere(api: ApiClient): boolean {
    return this.session.sameSession(SessionSnapshot.of(api));
  }

  private get sameSession(): boolean {
    return this.belongsHere(this.api) && !this.api.locked;
  }

  /** Redraws the view. */
  rebuild(): void {
    this.notify();
  }

  // Life

  override start(): void {
    if (this.disposal !== null) clearTimeout(this.disposal);
    this.disposal = null;
    if (!this.started) super.start();
    this.shown = true;
    this.api.addListener(this.sourceChanged);
    this.attach(this.props.routes);
    // What changed while the view was away (a load that finished) is drawn now.
    this.rebuild();
  }

  /**
   * The view went away. A suspended boundary above takes the view away and brings it back with
   * its state, so the stacks are dropped only when it stays away.
   */
  override dispose(): void {
    this.shown = false;
    this.api.removeListener(this.sourceChanged);
    this.attachedRoutes?.detach(this);
    this.attachedRoutes = null;
    this.disposal = setTimeout(() => {
      this.disposal = null;
      for (const navigator of this.navigators) navigator?.dispose();
      super.dispose();
    }, 0);
  }

  private attach(routes: WorkspaceRoutes): void {
    if (this.attachedRoutes === routes) return;
    this.attachedRoutes?.detach(this);
    routes.attach(this, this.openSelected, this.community, this.openDestination);
    this.attachedRoutes = routes;
  }

  /** New inputs from the session root for the same state (a redraw of the root). */
  update(next: SellerWorkspaceProps): void {
    const previous = this.props;
    if (previous === next) return;
    this.props = next;
    if (
      previous.accountId !== next.accountId ||
      previous.api !== next.api ||
      !this.belongsHere(next.api)
    ) {
      this.reset(previous.api);
    }
    if (this.shown) this.attach(next.routes);
  }

  private reset(previousApi: ApiClient): void {
    if (this.shown) {
      previousApi.removeListener(this.sourceChanged);
      this.api.addListener(this.sourceChanged);
    }
    this.follow(this.api);
    this.session = SessionSnapshot.of(this.api);
    this.wasLocked = this.api.locked;
    this.bump();
    this.guideActive = false;
    this.expandedHelp = [];
    this.sales = null;
    this.selected = 0;
    for (const navigator of this.navigators) navigator?.dispose();
    this.navigators = filled(null);
    this.observers = filled(null);
    this.pageDepth = filled(1);
    this.routeCount = filled(1);
    this.startLoad(true);
    this.rebuild();
  }

  // Summary

  private startLoad(absorb: boolean): Promise<SellerWorkspaceData> {
    const load = SellerWorkspaceData.load(this.api);
    this.load = load;
    this.summary = { loading: true, data: this.summary.data };
    load.then(
      (data) => this.settle(load, data),
      () => this.settle(load, absorb ? SellerWorkspaceData.empty : null),
    );
    return load;
  }

  private settle(load: Promise<SellerWorkspaceData>, data: SellerWorkspaceData | null): void {
    if (this.load !== load) return;
    this.summary = { loading: false, data };
    if (this.shown) this.rebuild();
  }

  refresh = async (): Promise<void> => {
    if (!this.shown || !this.sameSession) return;
    const load = this.startLoad(false);
    this.rebuild();
    await load.catch(() => undefined);
  };

  sourceChanged = (): void => {
    if (!this.shown) return;
    const justUnlocked = this.wasLocked && !this.api.locked;
    this.wasLocked = this.api.locked;
    if (this.sameSession) {
      if (justUnlocked) void this.refresh();
      return;
    }
    this.guideActive = false;
    this.load = null;
    this.summary = { loading: false, data: SellerWorkspaceData.empty };
    this.rebuild();
  };

  // Tabs and stacks

  select = (tab: number): void => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    this.selected = tab;
    this.rebuild();
    // The summary reload starts once the switch has drawn, so its redraw never holds up the tap.
    if (tab === 0 || tab === 3) afterNextPaint(() => void this.refresh());
  };

  /** The tab's navigator, created when the tab is first built (or first opened into). */
  navigatorFor(tab: number): Navigator {
    const existing = this.navigators[tab];
    if (existing) return existing;
    const observer = this.observer(tab);
    const navigator = new Navigator({
      observers: [observer],
      initialRoute: new Route({ name: '/', render: () => <TabRoot /> }),
    });
    this.observers[tab] = observer;
    this.navigators[tab] = navigator;
    return navigator;
  }

  observer(tab: number): WorkspaceStackObserver {
    const epoch = this.epoch;
    return new WorkspaceStackObserver((depth) => this.stackChanged(tab, depth, epoch));
  }

  stackChanged(tab: number, depth: WorkspaceStackDepth, observerEpoch: number): void {
    if (!this.shown || observerEpoch !== this.epoch) return;
    if (this.pageDepth[tab] === depth.pages && this.routeCount[tab] === depth.routes) return;
    this.pageDepth[tab] = depth.pages;
    this.routeCount[tab] = depth.routes;
    this.rebuild();
  }

  openIn = async <T,>(
    tab: number,
    title: string,
    page: ReactNode,
    expectedEpoch?: number,
  ): Promise<T | undefined> => {
    if (!this.shown || this.api.locked) return undefined;
    if (expectedEpoch !== undefined && expectedEpoch !== this.epoch) return undefined;
    const navigator = this.navigators[tab];
    if (!navigator) throw new StateError('Workspace navigation is not ready');
    return navigator.push(
      PremiumPageRoute<T>({
        name: title,
        disableAnimations: prefersReducedMotion(),
        page: () => (
          <WorkspacePage state={this} title={title}>
            {page}
          </WorkspacePage>
        ),
      }),
    );
  };

  openDestination = async <T,>(
    tab: number,
    title: string,
    page: ReactNode,
  ): Promise<T | undefined> => {
    if (!this.shown || this.api.locked || !(tab >= 0 && tab < TAB_COUNT)) return undefined;
    const epoch = this.epoch;
    if (tab !== this.selected) this.select(tab);
    if (this.navigators[tab]) return this.openIn<T>(tab, title, page, epoch);
    // The tab was never shown: its stack comes with the next frame.
    await nextFrame();
    if (!this.shown || this.selected !== tab || this.epoch !== epoch || this.api.locked) {
      return undefined;
    }
    this.navigatorFor(tab);
    return this.openIn<T>(tab, title, page, epoch);
  };

  openSelected = <T,>(title: string, page: ReactNode): Promise<T | undefined> =>
    this.openIn<T>(this.selected, title, page);

  // Shortcuts

  legacy = async (index: number): Promise<void> => {
    const shortcut = SHORTCUTS[index];
    if (!shortcut) return;
    const [tab, title] = shortcut;
    await this.openDestination(tab, title, this.props.modules[index]);
    if (this.shown) await this.refresh();
  };

  account = (): void => {
    void this.openDestination(4, 'Mi cuenta', this.props.profile);
  };

  /** The catalogue home's "Mi perfil": the account and verification page, in "Mi espacio". */
  verification = (): void => {
    const target = screen('TarviloAccount', { api: this.api });
    void this.openDestination(
      4,
      'Mi cuenta y verificación',
      routed('Mi cuenta y verificación', target),
    );
  };

  notifications = (): void => {
    void this.openDestination(4, 'Notificaciones', this.props.notifications);
  };

  community = (): void => {
    if (!this.shown || !this.sameSession) return;
    const page = routed(
      'Comunidad Tarvilo',
      screen('CommunityPage', {
        api: this.api,
        adminView: false,
        onResource: (key) => {
          if (key === 'academy') void this.legacy(3);
          else if (key === 'missions') void this.legacy(5);
          else if (key === 'materials') this.materials('Material comercial');
        },
        onSupport: () =>
          void this.openSelected(
            'Centro de ayuda',
            routed('Centro de ayuda', screen('SellerHelpCenter', { api: this.api })),
          ),
        onNotifications: this.notifications,
      }),
    );
    void this.openDestination(4, 'Comunidad Tarvilo', page);
  };

  private materials(title: string): void {
    void this.openSelected(title, routed(title, screen('SalesMaterialsPage', { api: this.api })));
  }

  private salesOpener(section: number, filter: RequestFilter | undefined, title: string) {
    if (this.pageDepth[1]! < 2) {
      this.selected = 1;
      this.rebuild();
      requestAnimationFrame(() => this.sales?.show(section, filter));
      return;
    }
    const page =
      section === 0
        ? this.props.modules[0]
        : routed(
            title,
            screen('NativeCommercialRequests', {
              api: this.api,
              teamView: false,
              filter: filter ?? 'all',
              onNewSale: this.newSale,
              onCoverage: this.coverage,
            }),
          );
    void this.openDestination(1, title, page);
  }

  requests = (): void => this.salesOpener(1, 'all', 'Mis gestiones');
  installedRequests = (): void => this.salesOpener(1, 'installed_month', 'Instalaciones del mes');
  newSale = (): void => this.salesOpener(0, undefined, 'Catálogo');

  coverage = (): void => this.select(2);

  earnings = (): void => {
    this.selected = 3;
    this.rebuild();
  };

  openRequest = (request: JsonObject): void => {
    if (typeof request.id !== 'string') return;
    const target = screen('NativeCommercialDetail', {
      api: this.api,
      requestId: request.id,
      teamView: false,
    });
    void this.openDestination(1, 'Seguimiento', routed('Seguimiento', target));
  };

  replayTutorial = (): void => {
    if (!this.sameSession) return;
    this.tourReplays.bump();
  };

  guideVisibility = (visible: boolean): void => {
    if (!this.shown || visible === this.guideActive) return;
    this.guideActive = visible;
    this.rebuild();
  };

  // Help

  /** The navigator that holds the workspace, where the help sheet opens. */
  helpHost: { navigator: Navigator; wrap: RouteWrap | null } | null = null;
  setHelpHost(navigator: Navigator, wrap: RouteWrap | null): void {
    this.helpHost = { navigator, wrap };
  }

  /** The help button's action: the help sheet, whose answer the section router follows. */
  nilo = async (): Promise<void> => {
    const host = this.helpHost;
    if (!this.shown || !host) return;
    await showPremiumV5Help(
      { ...host, mounted: () => this.shown },
      this.api,
      this.expandHelp,
      (key) => this.answer(key),
    );
  };

  expandHelp = async (history: NiloSellerHistory | null): Promise<string | undefined> => {
    if (this.api.locked) return undefined;
    const record: ExpandedHelp = {
      depth: this.pageDepth[this.selected]! + 1,
      destination: this.selected,
      epoch: this.epoch,
      marker: {},
    };
    this.expandedHelp = [...this.expandedHelp, record];
    this.rebuild();
    const forget = () => {
      this.expandedHelp = this.expandedHelp.filter((r) => r.marker !== record.marker);
      this.rebuild();
    };
    let result: unknown;
    try {
      const target = screen('PremiumV5HelpPage', { api: this.api, history, expanded: true });
      result = await this.openSelected('Ayuda Tarvilo', routed('Ayuda Tarvilo', target));
    } catch (error) {
      if (this.shown) forget();
      throw error;
    }
    if (!this.shown) return typeof result === 'string' ? result : undefined;
    forget();
    return typeof result === 'string' ? result : undefined;
  };

  expandedHelpActive(): boolean {
    return this.expandedHelp.some(
      (r) =>
        r.destination === this.selected &&
        r.depth === this.pageDepth[this.selected] &&
        r.epoch === this.epoch,
    );
  }

  answer(text: string): void {
    routeHelpAnswer(text, {
      replayTutorial: this.replayTutorial,
      community: this.community,
      materials: () => this.materials('Material comercial'),
      newSale: this.newSale,
      requests: this.requests,
      coverage: this.coverage,
      select: this.select,
      moduleShortcut: (index) => void this.legacy(index),
      support: () =>
        void this.openSelected(
          'Consulta al equipo',
          routed(
            'Consulta al equipo',
            screen('SellerSupport', {
              api: this.api,
              category: 'technical',
              message: '',
              ticketFilter: null,
              teamView: false,
              mapRequests: false,
            }),
          ),
        ),
    });
  }

  inspectHelpAfterLayout = (): void => {
    if (this.helpCheckScheduled || !this.shown) return;
    this.helpCheckScheduled = true;
    requestAnimationFrame(() => {
      this.helpCheckScheduled = false;
      if (!this.shown) return;
      this.paintBand();
      const button = this.helpButton;
      const root = this.navigatorElements[this.selected];
      if (!button || !button.isConnected || !root || !this.navigators[this.selected]) return;
      const box = button.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return;
      const found = isHelpObscured(box, root);
      if (found !== this.helpObscured) {
        this.helpObscured = found;
        this.rebuild();
      }
    });
  };

  /** The workspace's own element, whose ground shows above the bottom bar's strip. */
  frame: HTMLElement | null = null;
  readonly setFrame = (element: HTMLElement | null): void => {
    this.frame = element;
  };

  /**
   * The bottom bar's strip starts below its top, so the band above it shows the workspace's
   * ground: give that ground the colour of the page just above the bar (paper, night, a page's
   * own), so the page seems to run on under the raised disc.
   */
  paintBand = (): void => {
    const frame = this.frame;
    const bar = frame?.querySelector<HTMLElement>('[data-testid="workspace-navigation"]');
    if (!frame || !bar || this.overlayOpen() || typeof document.elementFromPoint !== 'function') {
      return;
    }
    const top = bar.getBoundingClientRect().top;
    let element = document.elementFromPoint(bar.getBoundingClientRect().left + 2, top - 1);
    while (element && frame.contains(element) && element !== frame) {
      const colour = getComputedStyle(element).backgroundColor;
      if (opaque(colour)) {
        // Set on the bar, not the frame: a property every element inherits restyles them all.
        if (bar.style.getPropertyValue('--workspace-band') !== colour) {
          bar.style.setProperty('--workspace-band', colour);
        }
        return;
      }
      element = element.parentElement;
    }
    bar.style.removeProperty('--workspace-band');
  };

  /** A dialog or sheet is open on the selected tab: the bars are covered and blocked. */
  overlayOpen(): boolean {
    return this.routeCount[this.selected]! > this.pageDepth[this.selected]!;
  }

  // Back

  /** Back: the top route of the tab, then "Inicio", then (false) the enclosing navigator. */
  handleBack = (): boolean => {
    if (this.selected === 0 && this.routeCount[0]! <= 1) return false;
    if (this.routeCount[this.selected]! <= 1) {
      this.select(0);
      return true;
    }
    this.navigators[this.selected]?.handleBack();
    return true;
  };
}

/** Runs `step` in a task after the next frame has been drawn. */
function afterNextPaint(step: () => void): void {
  requestAnimationFrame(() => setTimeout(step, 0));
}

/** The "/" route of each tab shows the scope's current root page. */
function TabRoot() {
  return <>{useWorkspaceRoot()}</>;
}

export function SellerWorkspace(props: SellerWorkspaceProps) {
  const state = useScreenState(() => new SellerWorkspaceState(props));
  useListenable(state);
  const keyboardOpen = useKeyboardOpen();
  const theme = useKitTheme();

  // A redraw of the session root brings new props; a rebuild of this state keeps the same object.
  useLayoutEffect(() => state.update(props), [state, props]);

  useBackHandler(state.handleBack);
  const outer = useNavigator();
  const wrap = useOpenerScope();
  useLayoutEffect(() => {
    state.setHelpHost(outer, wrap);
  }, [state, outer, wrap]);

  useLayoutEffect(() => state.inspectHelpAfterLayout());

  // Content that arrives later (a loaded chunk, an answer, a field that turns enabled) moves
  // what lies under the help button without a redraw of the workspace: look again then too.
  const body = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = body.current;
    if (!element || typeof MutationObserver !== 'function') return;
    const look = () => state.inspectHelpAfterLayout();
    const changes = new MutationObserver(look);
    changes.observe(element, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['disabled', 'class', 'aria-disabled', 'data-offstage', 'inert', 'hidden'],
    });
    element.addEventListener('transitionend', look, true);
    element.addEventListener('animationend', look, true);
    element.addEventListener('load', look, true);
    return () => {
      changes.disconnect();
      element.removeEventListener('transitionend', look, true);
      element.removeEventListener('animationend', look, true);
      element.removeEventListener('load', look, true);
    };
  }, [state]);

  // One callback for the workspace's life, so a redraw of the workspace leaves the memoized help
  // button alone.
  const helpButtonRef = useCallback(
    (element: HTMLElement | null) => state.setHelpButton(element),
    [state],
  );

  const { api, accountId, photo, displayName, roleLabel } = props;
  const summary = state.summary;
  const epoch = state.epoch;

  // One memo per root: a summary reload redraws the two tabs that show it, not the other three.
  // A new epoch remounts every tab through its stack's key.
  const home = useMemo(
    () => (
      <WorkspaceHome
        key="home"
        summary={summary}
        refresh={state.refresh}
        newSale={state.newSale}
        requests={state.requests}
        installedRequests={state.installedRequests}
        earnings={state.earnings}
        assistant={state.nilo}
        referrals={() => void state.legacy(4)}
        academy={() => void state.legacy(3)}
        missions={() => void state.legacy(5)}
        community={state.community}
        displayName={displayName}
        openRequest={state.openRequest}
      />
    ),
    [state, summary, displayName],
  );
  const sales = useMemo(
    () => (
      <WorkspaceSales
        key={`sales-${epoch}`}
        ref={(handle: WorkspaceSalesHandle | null) => state.setSales(handle)}
        api={api}
        coverage={state.coverage}
        community={state.community}
        account={state.verification}
        moduleShortcut={(index) => void state.legacy(index)}
        firstSection={1}
      />
    ),
    [state, epoch, api],
  );
  const earnings = useMemo(
    () => (
      <WorkspaceEarnings
        key="earnings"
        summary={summary}
        refresh={state.refresh}
        wallet={() => void state.legacy(2)}
        settlements={() =>
          void state.openSelected(
            'Liquidaciones y pagos',
            routed('Liquidaciones y pagos', screen('PremiumV5Settlements', { api })),
          )
        }
        missions={() => void state.legacy(5)}
        schedule={() =>
          void state.openSelected(
            'Tabla de ingresos',
            routed('Tabla de ingresos', screen('CommissionSchedulePage', { api })),
          )
        }
      />
    ),
    [state, summary, api],
  );
  const space = useMemo(
    () => (
      <WorkspaceSpace
        key="space"
        api={api}
        displayName={displayName}
        roleLabel={roleLabel}
        photo={photo}
        account={state.account}
        assistant={state.nilo}
        community={state.community}
        replayTutorial={state.replayTutorial}
        moduleShortcut={(index) => void state.legacy(index)}
      />
    ),
    [state, api, displayName, roleLabel, photo],
  );
  const feasibility = props.modules[1];
  const roots = useMemo(
    () => [home, sales, feasibility, earnings, space],
    [home, sales, feasibility, earnings, space],
  );
  const tabs = useMemo(
    () =>
      roots.map((root, i) => (
        <TabStack key={`${i}-${epoch}`} state={state} tab={i} epoch={epoch} root={root} />
      )),
    [roots, state, epoch],
  );

  if (!state.belongsHere(api)) {
    return <div className={styles.placeholder}>Actualizando el acceso a tu cuenta…</div>;
  }

  const selected = state.selected;
  const expanded = state.expandedHelpActive();
  const overlay = state.overlayOpen();
  const helpOffstage = state.guideActive || expanded || keyboardOpen || overlay;
  const dark = theme.brightness === 'dark';

  return (
    <div
      ref={(element: HTMLDivElement | null) => state.setFrame(element)}
      className={styles.workspace}
      data-theme={dark ? 'dark' : 'light'}
      data-testid={`workspace-${accountId}`}
      data-selected={selected}
    >
      {state.pageDepth[selected]! < 2 && (
        <WorkspaceAppBar
          state={state}
          title={WORKSPACE_TABS[selected]!}
          disabled={state.guideActive}
          covered={overlay}
          photo={photo}
          displayName={displayName}
        />
      )}
      <div ref={body} className={styles.body} onScrollCapture={state.inspectHelpAfterLayout}>
        <SellerModuleGuide
          key={`workspace-tour:${accountId}`}
          accountId={accountId}
          module="workspace"
          enabled={!api.locked}
          tourReplays={state.tourReplays}
          onVisibilityChanged={state.guideVisibility}
        >
          <WorkspaceContentInsets bottom={keyboardOpen || expanded ? 0 : HELP_BOTTOM_ROOM_PX}>
            <SessionTabs key={`workspace-${accountId}`} index={selected}>
              {tabs}
            </SessionTabs>
          </WorkspaceContentInsets>
        </SellerModuleGuide>
        <div className={styles.help}>
          <HelpButtonFrame offstage={helpOffstage} obscured={state.helpObscured}>
            <PremiumV5HelpButton
              ref={helpButtonRef}
              tabIndex={helpOffstage || state.helpObscured ? -1 : undefined}
              onPressed={state.help}
            />
          </HelpButtonFrame>
        </div>
      </div>
      <WorkspaceNavigation
        selected={selected}
        onSelect={state.select}
        disabled={state.guideActive}
        covered={overlay}
      />
    </div>
  );
}

const TabStack = memo(function TabStack({
  state,
  tab,
  epoch,
  root,
}: {
  state: SellerWorkspaceState;
  tab: number;
  epoch: number;
  root: ReactNode;
}) {
  const navigator = state.navigatorFor(tab);
  const [open] = useState(
    () =>
      <T,>(title: string, page: ReactNode) =>
        state.openIn<T>(tab, title, page, epoch),
  );
  return (
    <WorkspaceRouteScope root={root} open={open}>
      <div
        className={styles.stack}
        data-testid={`workspace-tab-${tab}`}
        ref={(element) => {
          state.setNavigatorElement(tab, element);
        }}
      >
        <NavigatorView navigator={navigator} />
      </div>
    </WorkspaceRouteScope>
  );
});

/** A page pushed into a tab: its own app bar, with the back control, over the page. */
function WorkspacePage({
  state,
  title,
  children,
}: {
  state: SellerWorkspaceState;
  title: string;
  children: ReactNode;
}) {
  const dark = useKitTheme().brightness === 'dark';
  const navigator = useNavigator();
  return (
    <div className={styles.page} data-theme={dark ? 'dark' : 'light'}>
      <WorkspaceAppBar
        state={state}
        title={title}
        disabled={state.guideActive}
        photo={state.props.photo}
        displayName={state.props.displayName}
        onBack={() => navigator.handleBack()}
      />
      <div className={styles.pageBody}>{children}</div>
    </div>
  );
}

const WorkspaceAppBar = memo(function WorkspaceAppBar({
  state,
  title,
  disabled,
  covered = false,
  photo,
  displayName,
  onBack,
}: {
  state: SellerWorkspaceState;
  title: string;
  disabled: boolean;
  /** Under a dialog or sheet of the tab: dimmed like the page and blocked. */
  covered?: boolean;
  photo: ProfilePhotoController;
  displayName: string;
  onBack?: () => void;
}) {
  return (
    <header
      className={title === 'Inicio' ? styles.appBar : `${styles.appBar} ${styles.ruled}`}
      inert={covered}
    >
      {covered && <div className={styles.scrim} aria-hidden="true" />}
      {onBack && (
        <IconButton aria-label="Atrás" onClick={onBack} className={styles.back}>
          <PremiumV3Glyph icon="arrow_back" size={22} tone="inverse" />
        </IconButton>
      )}
      <div className={styles.title} role="heading" aria-level={1} aria-label={`Tarvilo · ${title}`}>
        <img src={brandAssets.wordmarkDark} alt="" aria-hidden className={styles.wordmark} />
      </div>
      <AppBarActions state={state} disabled={disabled} photo={photo} displayName={displayName} />
    </header>
  );
});

/** The bar's two buttons with their tooltips: a new title does not redraw them. */
const AppBarActions = memo(function AppBarActions({
  state,
  disabled,
  photo,
  displayName,
}: {
  state: SellerWorkspaceState;
  disabled: boolean;
  photo: ProfilePhotoController;
  displayName: string;
}) {
  return (
    <>
      <Tooltip describeChild title="Notificaciones">
        <span className={styles.action}>
          <IconButton
            aria-label="Notificaciones"
            disabled={disabled}
            onClick={state.notifications}
            className={`${styles.circle} ${styles.bell}`}
          >
            <PremiumV3Glyph icon="notifications_outlined" size={21} tone="inverse" />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip describeChild title="Mi cuenta">
        <span className={`${styles.action} ${styles.last}`}>
          <IconButton
            aria-label="Mi cuenta"
            disabled={disabled}
            onClick={state.account}
            className={`${styles.circle} ${styles.avatar}`}
          >
            <ProfilePhotoAvatar
              photo={photo}
              initials={workspaceInitials(displayName)}
              radius={26}
              tone="accent"
            />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
});
