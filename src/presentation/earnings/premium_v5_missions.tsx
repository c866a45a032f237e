/**
 * `PremiumV5Missions`: "Misiones y metas". The seller's validated RGU of the month against the
 * goals 30, 50 and 70, one card per goal with its detail page, and the simulator. It reads the
 * commissions document itself, bound to the session it was opened in (`MissionsState`): a lock
 * or another session blanks it at once, and an unlock of the same session loads it again.
 * Nothing of the menu is stored; it lasts as long as the screen.
 */
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import StarBorderOutlined from '@mui/icons-material/StarBorderOutlined';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useLayoutEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import { fetchCommissions, missionsAccept } from '../../data/earnings/commissions';
import type { JsonObject } from '../../data/json_decoder';
import { DeferredTooltip as Tooltip } from '../../design_system/deferred_tooltip';
import { KitTextField } from '../../design_system/kit_text_field';
import type { KitIcon } from '../../design_system/material_icons';
import { PremiumV3Hero, PremiumV3Icon, PremiumV3Panel } from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PagePaper, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { AnimatedSalesChart } from '../../design_system/sales_chart';
import { Stack } from '../../design_system/stack';
import { kitColor } from '../../design_system/tokens';
import {
  goalRatio,
  goalReached,
  MISSION_GOALS,
  MISSION_SORTS,
  MISSIONS_POLICY,
  missionGoalList,
  nextGoal,
  type MissionGoal,
  type MissionSort,
} from '../../domain/earnings/mission_goals';
import {
  hasSession,
  SessionBoundState,
  SessionSnapshot,
  type SessionSource,
} from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { screen } from '../navigation/route_table';
import { useOpenPage } from '../navigation/open_page';
import { useOpenScreen } from '../navigation/routed_screen';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import styles from './premium_v5_missions.module.css';

/**
 * Shown for a failed request and for a refused document alike; the cause is not passed on to the
 * seller.
 */
export const MISSIONS_FAILURE_TEXT =
  'No pudimos confirmar tu progreso. Actualiza para volver a intentarlo.';
/**
 * Replaces the whole screen while the client is locked, signed out or in another session, and for
 * the render in which a new client has just arrived.
 */
export const MISSIONS_RELOGIN_TEXT = 'Vuelve a ingresar para revisar tus misiones.';
export const MISSIONS_EMPTY_TEXT = 'No hay metas que coincidan con este filtro.';

/**
 * The missions' state: the document of the last accepted load, the menu's choices and the
 * session it is bound to. `valid` is what every step checks after its await, together with the
 * snapshot of its own load (the generation moves on at each load, lock and client change).
 */
export class MissionsState extends SessionBoundState {
  /**
   * Null before the first load, during a load, after a failure and whenever the session stops
   * holding. `rgu`, `knownPolicy` and `goals` all derive from it, so clearing it takes the figures
   * off the page at once.
   */
  document: JsonObject | null = null;
  /**
   * Keeps two loads from overlapping, as `refresh` returns while it is set. Whoever drops a
   * running load has to clear it too, since a dropped load leaves it alone.
   */
  busy = false;
  errorText: string | null = null;
  /**
   * Survives a change of client, unlike `query`: the field stays open but empty.
   */
  searchOpen = false;
  onlyReached = false;
  statistics = false;
  compact = false;
  sort: MissionSort = 'Meta';
  /** The search field's text; the query is the same text. */
  query = '';
  private client: ApiClient;
  /** The session bound to: its client, token and account, locked or not. */
  private bound: SessionSnapshot;
  /**
   * The lock as of the last notice from the client. Only by comparing with it can `changed` tell
   * an unlock from any other notice.
   */
  private wasLocked = false;
  /**
   * The client that `changed` is attached to, or null, so that the listener is taken off the
   * object it was added to.
   */
  private listening: SessionSource | null = null;

  constructor(client: ApiClient) {
    super(client);
    this.client = client;
    // Taken here already because the screen asks `sessionHolds` in its first render; `bind` takes
    // it again at the start.
    this.bound = SessionSnapshot.of(client);
  }

  get api(): ApiClient {
    return this.client;
  }

  /** The client still holds, unlocked, the session the state was bound in. */
  get sessionHolds(): boolean {
    // The lock is tested apart because the snapshot ignores it. That lets a snapshot taken during
    // a lock match again after the unlock, and lets a lock blank the screen without giving up the
    // bound session.
    return (
      !this.client.locked &&
      hasSession(this.client) &&
      this.bound.sameSession(SessionSnapshot.of(this.client))
    );
  }

  /** Shown, and the session holds. */
  override get valid(): boolean {
    // Stricter than `sessionHolds`, which the screen uses to decide what to render: this one is
    // also false until the state has started.
    return this.started && this.sessionHolds;
  }

  get rgu(): number | null {
    // The cast rests on `refresh`, the only place that stores a document, and it stores one only
    // after `missionsAccept` has passed it.
    return this.document === null ? null : (this.document.rgu as number);
  }

  get knownPolicy(): boolean {
    // Also false without a document, where the optional chain gives undefined. A document under
    // another policy is still accepted and keeps its RGU, but gets no goals.
    return this.document?.policy === MISSIONS_POLICY;
  }

  get goals(): MissionGoal[] {
    // The state itself is passed as the choices: the list is filtered by `query` and `onlyReached`
    // and ordered by `sort`. It is built anew at each read.
    return missionGoalList(this.rgu, this);
  }

  override start(): void {
    // Comes before `bind`, whose first load is refused as long as `started` is false.
    super.start();
    this.bind();
  }

  override dispose(): void {
    super.dispose();
    this.stopListening();
    // A load that ends after this point no longer counts as current and won't reset the flag. Left
    // set, it would make `refresh` return at once if the state were started again.
    this.busy = false;
  }

  /** Binds to the client: its session now, listening to it, and a first load. */
  private bind(): void {
    // The order matters: the old listener goes first so that none is doubled, and `bound` is
    // renewed before `refresh` checks the session against it. If the client is locked now,
    // `refresh` returns without a request and `wasLocked` makes the later unlock load instead.
    this.stopListening();
    this.wasLocked = this.client.locked;
    this.bound = SessionSnapshot.of(this.client);
    this.client.addListener(this.changed);
    this.listening = this.client;
    void this.refresh();
  }

  private stopListening(): void {
    // Can be called repeatedly: with nothing attached it does nothing.
    this.listening?.removeListener(this.changed);
    this.listening = null;
  }

  /** Another client for the same screen: a fresh document and search, the other choices kept. */
  setClient(client: ApiClient): void {
    // The screen calls this from a layout effect on mount as well, with the client the state
    // already has. Without this line that call would discard the first load and start a second.
    if (client === this.client) return;
    this.stopListening();
    this.client = client;
    this.follow(client);
    // Moves the generation on, so that an answer still coming from the old client is dropped and
    // can't land in the fresh document.
    this.bump();
    this.document = null;
    this.errorText = null;
    // Must be cleared before `bind`, or its `refresh` would take the old client's load for its own
    // and return.
    this.busy = false;
    this.query = '';
    this.onlyReached = false;
    // Before the start there is nothing to bind yet; `start` does it then, with the client set
    // here.
    if (this.started) this.bind();
    // Needed even after `bind`, because its `refresh` returns without a notice when the new client
    // is locked or has no session.
    this.notify();
  }

  /**
   * An arrow field, so that adding and removing the listener use the same function and `this`
   * holds. Three outcomes: a session that doesn't hold blanks the state, an unlock of the bound
   * session loads, and any other notice leaves the document as it is.
   */
  private readonly changed = (): void => {
    const locked = this.client.locked;
    const unlocked = this.wasLocked && !locked;
    this.wasLocked = locked;
    if (!this.valid) {
      // Drops a load still running. `busy` is cleared below because that load won't do it, and the
      // `refresh` after an unlock would otherwise be refused.
      this.bump();
      this.document = null;
      this.busy = false;
      this.errorText = null;
      this.notify();
    } else if (unlocked) {
      void this.refresh();
    }
  };

  /** Loads the document; settles once the load has ended or been dropped. */
  refresh = async (): Promise<void> => {
    // A call during a load is ignored, not queued. Without a valid session no request goes out.
    if (this.busy || !this.valid) return;
    // The generation moves before the snapshot is taken; the other way round, this load would
    // count as outdated from its first check.
    this.bump();
    const check = this.snapshot();
    // Both halves are needed. The snapshot catches a newer load, a lock in between or a change of
    // client; `valid` catches a session that changed without a notice.
    const current = () => check() && this.valid;
    this.busy = true;
    // The old figures go before the request, so a failed reload shows a dash and the error, not
    // the earlier progress.
    this.document = null;
    this.errorText = null;
    this.notify();
    try {
      const answer = await fetchCommissions(this.client);
      // Returning here still runs the `finally` block, where the same check fails and so changes
      // nothing.
      if (!current()) return;
      // Thrown only to reach the `catch` below, which treats it like a failed request; the code
      // isn't shown anywhere.
      if (!missionsAccept(answer)) throw new ApiFailure('invalid_response');
      this.document = answer;
    } catch {
      if (current()) this.errorText = MISSIONS_FAILURE_TEXT;
    } finally {
      // A dropped load must leave `busy` alone, because by now it may belong to a newer one.
      // `changed`, `setClient` and `dispose` have already cleared it for the load they dropped.
      if (current()) {
        this.busy = false;
        this.notify();
      }
    }
  };

  toggleSearch(): void {
    this.searchOpen = !this.searchOpen;
    // Otherwise the hidden text would go on filtering the cards with no field left to clear it.
    if (!this.searchOpen) this.query = '';
    this.notify();
  }

  setQuery(query: string): void {
    this.query = query;
    this.notify();
  }

  /**
   * The search isn't among these flags because closing it must empty the query as well; it has
   * `toggleSearch`.
   */
  toggle(flag: 'onlyReached' | 'statistics' | 'compact'): void {
    this[flag] = !this[flag];
    this.notify();
  }

  setSort(sort: MissionSort): void {
    this.sort = sort;
    this.notify();
  }
}

/**
 * Icons for goals not yet reached; a reached one gets the check mark in `GoalCard`. The key type
 * demands an entry for each goal, so a new goal won't compile without one.
 */
const GOAL_ICONS: Record<MissionGoal['goal'], KitIcon> = {
  30: 'emoji_events_outlined',
  50: 'emoji_events_outlined',
  70: <StarBorderOutlined />,
};

/**
 * At RGU 40, goal 30 reads as reached, goal 50 lacks 10 and goal 70 lacks 30. The null case comes
 * first, which leaves a real number for the subtraction.
 */
function chevronText(goal: number, rgu: number | null): string {
  if (rgu === null) return 'Progreso no disponible';
  if (goalReached(goal, rgu)) return 'Meta alcanzada · sujeta a validación';
  return `Te faltan ${goal - rgu} RGU`;
}

/**
 * The bar has three states: the moving one while busy, a measured one with an RGU under the known
 * policy, and none otherwise. Since a load clears the document first, the dash and the moving bar
 * appear together.
 */
function MissionProgress({ state }: { state: MissionsState }) {
  const { document, busy, errorText, rgu, knownPolicy } = state;
  let value = '—';
  // With the known policy, 40 reads `40 / 50 RGU`; under another policy the same 40 reads `40
  // RGU`, as its goals may differ. Past the last goal the figure runs over, as in `75 / 70 RGU`.
  if (rgu !== null) value = knownPolicy ? `${rgu} / ${nextGoal(rgu)} RGU` : `${rgu} RGU`;
  return (
    <PremiumV3Panel>
      <Stack gap="lg">
        <div className={styles.progressHead}>
          <PremiumV3Icon icon="emoji_events_outlined" size={42} />
          <div>
            <h2 className={styles.panelTitle}>Tu progreso comercial</h2>
            <p className={styles.muted}>
              {document === null
                ? 'Pendiente de actualización'
                : `Período ${String(document.month)}`}
            </p>
          </div>
        </div>
        <div className={styles.figureRow}>
          <span className={styles.muted}>RGU validados</span>
          <span className={styles.figure} data-testid="missions-progress">
            {value}
          </span>
        </div>
        {busy ? (
          <LinearProgress aria-label="Consultando tu progreso" />
        ) : rgu !== null && knownPolicy ? (
          <LinearProgress
            variant="determinate"
            value={goalRatio(rgu, nextGoal(rgu)) * 100}
            aria-label="Progreso hacia la próxima meta"
            aria-valuetext={`${rgu} de ${nextGoal(rgu)} RGU`}
            sx={progressBar}
          />
        ) : null}
        {errorText !== null && <p className={styles.error}>{errorText}</p>}
      </Stack>
    </PremiumV3Panel>
  );
}

function GoalCard({
  goal,
  state,
  onOpen,
}: {
  goal: MissionGoal;
  state: MissionsState;
  onOpen: (goal: MissionGoal) => void;
}) {
  const { rgu, compact } = state;
  const reached = goalReached(goal.goal, rgu);
  // Serves as both tooltip and accessible label, so a screen reader gets the same words as a
  // pointer.
  const chevron = chevronText(goal.goal, rgu);
  return (
    <PremiumV3Panel padding={0}>
      <ButtonBase
        className={styles.goalCard}
        style={{ padding: compact ? 12 : 16 }}
        data-testid={`mission-${goal.goal}`}
        onClick={() => onOpen(goal)}
      >
        <PremiumV3Icon
          icon={reached ? 'check_circle_outline' : GOAL_ICONS[goal.goal]}
          size={compact ? 36 : 42}
        />
        <span className={styles.goalText}>
          <span className={styles.goalTitle}>{`${goal.goal} RGU`}</span>
          {!compact && <span className={styles.goalBonus}>{goal.bonus}</span>}
        </span>
        <Tooltip title={chevron}>
          <span className={styles.chevron} role="img" aria-label={chevron}>
            <PremiumV3Glyph icon="chevron_right" size={22} tone="muted" />
          </span>
        </Tooltip>
      </ButtonBase>
    </PremiumV3Panel>
  );
}

/**
 * All but `search` are names of fields in `MissionsState`, so the menu can read and toggle them by
 * name. `search` stands for `searchOpen` and takes a separate path in both places.
 */
type MenuFlag = 'search' | 'onlyReached' | 'statistics' | 'compact';

const MENU_FLAGS: readonly [MenuFlag, string][] = [
  ['search', 'Buscar misión'],
  ['onlyReached', 'Solo metas alcanzadas'],
  ['statistics', 'Ver estadísticas'],
  ['compact', 'Vista compacta'],
];

function MissionsMenu({ state }: { state: MissionsState }) {
  // The anchor doubles as the open flag: null means closed, so the menu can't be open without a
  // button to hang on.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  const checked = (flag: MenuFlag) => (flag === 'search' ? state.searchOpen : state[flag]);
  // The icon slot is rendered in both cases and only the check is left out, so each entry keeps
  // the same structure.
  const mark = (on: boolean) => (
    <ListItemIcon className={styles.menuMark}>
      {on ? <PremiumV3Glyph icon="check" size={20} /> : null}
    </ListItemIcon>
  );
  return (
    <>
      <Tooltip title="Opciones de misiones">
        <IconButton
          aria-label="Opciones de misiones"
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <PremiumV3Glyph icon="more_vert" size={24} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {MENU_FLAGS.map(([flag, label]) => (
          <MenuItem
            key={flag}
            role="menuitemcheckbox"
            aria-checked={checked(flag)}
            onClick={() => {
              close();
              if (flag === 'search') state.toggleSearch();
              else state.toggle(flag);
            }}
          >
            {mark(checked(flag))}
            {label}
          </MenuItem>
        ))}
        {MISSION_SORTS.map((sort) => (
          <MenuItem
            key={sort}
            role="menuitemradio"
            aria-checked={state.sort === sort}
            onClick={() => {
              close();
              state.setSort(sort);
            }}
          >
            {mark(state.sort === sort)}
            {`Ordenar por ${sort.toLowerCase()}`}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

function GoalSection({
  state,
  onOpen,
}: {
  state: MissionsState;
  onOpen: (goal: MissionGoal) => void;
}) {
  // Covers loading and failure alike; what happened is told by `MissionProgress` above.
  if (state.document === null) return null;
  // The notice replaces cards, search and chart together, since all of them rest on goals that
  // belong to the known policy.
  if (!state.knownPolicy) {
    return (
      <PremiumV3Panel>
        <p className={styles.text}>
          Las reglas comerciales de este período requieren revisión. Conservamos tu progreso sin
          asignar premios de otra versión.
        </p>
      </PremiumV3Panel>
    );
  }
  // Never null here, because `rgu` is null only without a document, and that case has returned
  // above.
  const rgu = state.rgu!;
  // Read once, because the getter computes the list at each access. The chart below uses
  // `MISSION_GOALS` instead, so it shows all goals whatever the filter: at RGU 12 its bars are 12,
  // 30, 50 and 70.
  const goals = state.goals;
  return (
    <>
      {state.statistics && (
        <PremiumV3Panel>
          <AnimatedSalesChart
            title="Metas del período"
            unit="RGU"
            duration={450}
            values={
              new Map([
                ['Tu avance', rgu],
                ...MISSION_GOALS.map(({ goal }): [string, number] => [`Meta ${goal}`, goal]),
              ])
            }
          />
        </PremiumV3Panel>
      )}
      {state.searchOpen && (
        <KitTextField
          label="Buscar misión"
          value={state.query}
          onChange={(event) => state.setQuery(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      {goals.length === 0 && <p className={styles.text}>{MISSIONS_EMPTY_TEXT}</p>}
      {goals.map((goal) => (
        <GoalCard key={goal.goal} goal={goal} state={state} onOpen={onOpen} />
      ))}
      <p className={styles.footnote}>
        No se acredita ningún bono por un hito no alcanzado o sin validación comercial. Una meta
        alcanzada no confirma un pago.
      </p>
    </>
  );
}

/** Opens "Simula tus ganancias" where the caller sits. */
function useSimulate(): () => void {
  // The hook runs during render and the returned function at the click, so a component must call
  // `useSimulate` at its top level and not inside a handler.
  const openScreen = useOpenScreen();
  return () => void openScreen('Simula tus ganancias', screen('OwnerCommissionCalculator', {}));
}

/** "Detalle de la misión": the rule of one goal, with the simulator. */
export function MissionDetail({ goal }: { goal: MissionGoal }) {
  const simulate = useSimulate();
  const padding = useWorkspaceContentPadding({ left: 16, top: 16, right: 16, bottom: 16 });
  // Goal 70 has a text of its own because it pays per sale from there on, while 30 and 50 each add
  // one bonus. For 50, the goal and its bonus text are put into the shared sentence. The amounts
  // for 70 are written out here, so they must be changed by hand along with the policy.
  const rule =
    goal.goal === 70
      ? 'Desde 70 RGU, cada venta instalada y validada suma un adicional de $10.000. No es retroactivo: Internet pasa a $50.000 y Dúo a $70.000 por venta.'
      : `Al alcanzar ${goal.goal} RGU instalados y validados en el mes, la regla contempla ${goal.bonus}. Los bonos de 30 y 50 RGU se acumulan.`;
  return (
    <PagePaper>
      <div
        className={styles.detail}
        style={{
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
        }}
      >
        <Stack gap="lg">
          <PremiumV3Hero
            overline="TARVILO · MISIONES"
            title={`Meta de ${goal.goal} RGU`}
            body={goal.bonus}
            icon="emoji_events_outlined"
          />
          <PremiumV3Panel>
            <Stack gap="lg">
              <p className={styles.text}>{rule}</p>
              <p className={styles.text}>
                Internet cuenta 1 RGU y un dúo 2 RGU. Alcanzar una meta no confirma un bono
                acreditado ni una transferencia bancaria.
              </p>
              <Button
                variant="contained"
                startIcon={<CalculateOutlined aria-hidden />}
                onClick={simulate}
              >
                Simular mis ganancias
              </Button>
              <p className={styles.muted}>{`Regla: ${MISSIONS_POLICY}`}</p>
            </Stack>
          </PremiumV3Panel>
        </Stack>
      </div>
    </PagePaper>
  );
}

export function PremiumV5Missions({ api }: { api: ApiClient }) {
  // Created once from the first `api`; later clients reach the same state through `setClient`,
  // which is how sort and compact view outlive a change.
  const state = useScreenState(() => new MissionsState(api));
  useListenable(state);
  // Renders on the client's own notices too, so `sessionHolds` is asked again whenever the client
  // reports a change.
  useListenable(api);
  // Runs after the state started: a first client is bound there, a later one here.
  useLayoutEffect(() => state.setClient(api), [state, api]);
  // These hooks stand above the early return because React needs the same hooks in the same order
  // in each render, blank or not.
  const openPage = useOpenPage();
  const simulate = useSimulate();
  const padding = useWorkspaceContentPadding({ left: 16, top: 16, right: 16, bottom: 16 });

  // When a new client arrives, this render comes before the layout effect that hands it over. The
  // first test keeps the old client's document off the page in that moment.
  if (state.api !== api || !state.sessionHolds) {
    return (
      <PagePaper>
        <PaperMessage>{MISSIONS_RELOGIN_TEXT}</PaperMessage>
      </PagePaper>
    );
  }

  const openDetail = (goal: MissionGoal) => {
    // Asked again at the click, as the session may have changed since the last render without a
    // notice. The detail page prints the known policy as its rule, so it may only open when the
    // document is under that policy.
    if (!state.valid || !state.knownPolicy) return;
    void openPage('Detalle de la misión', <MissionDetail goal={goal} />);
  };
  const { document } = state;

  // `state.refresh` is passed on without its object, which works because it is an arrow field. The
  // pull gesture can wait on the promise it returns, while the button ignores it; both go through
  // the same `busy` check.
  return (
    <PagePaper>
      <PullToRefresh
        onRefresh={state.refresh}
        padding={padding}
        className={pagePaperList}
        data-testid="missions"
      >
        <Stack gap="lg">
          <PremiumV3Hero
            overline="TARVILO · VENTAS"
            title="Misiones y metas"
            body="Progreso que se entiende y se recompensa."
            icon="emoji_events_outlined"
          />
          <MissionProgress state={state} />
          <div className={styles.header}>
            <PremiumV3Glyph icon="track_changes_outlined" size={22} tone="ink" />
            <h2 className={styles.headerTitle}>Próximos tramos</h2>
            <MissionsMenu state={state} />
          </div>
          <GoalSection state={state} onOpen={openDetail} />
          <Button
            variant="outlined"
            startIcon={<Refresh aria-hidden />}
            disabled={state.busy}
            onClick={() => void state.refresh()}
          >
            Actualizar progreso
          </Button>
          <Button variant="text" startIcon={<CalculateOutlined aria-hidden />} onClick={simulate}>
            Simular mis ganancias
          </Button>
          {document !== null && (
            <p className={styles.source}>
              {`${String(document.installedSales)} ventas instaladas y validadas.\nFuente: CRM central verificado · ${String(document.month)}\nFecha de actualización no informada por la fuente.`}
            </p>
          )}
        </Stack>
      </PullToRefresh>
    </PagePaper>
  );
}

// MUI's own slots: the progress bar's track and fill.
const progressBar = {
  height: 9,
  borderRadius: 'var(--kit-radius-pill)',
  bgcolor: kitColor('hairline'),
  '& .MuiLinearProgress-bar': {
    bgcolor: kitColor('brandYellow'),
    borderRadius: 'var(--kit-radius-pill)',
  },
};
