// The sales list: hero, filter chips and search, one card per matching request paged by three,
// and the panels for an empty list, a failed load and unverified installations.
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { isIntegerLiteral, type JsonObject } from '../../data/json_decoder';
import { recordedReceiptTime } from '../../data/recorded_receipt_time';
import type { PremiumSalesSnapshot } from '../../data/requests/premium_sales_data';
import { useLargeText } from '../../design_system/a11y';
import { OperatorMark } from '../../design_system/brand_marks';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PagePaper } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import {
  contractOf,
  flagOf,
  hasReviewReference,
  requestState,
  textOf,
  type CommercialRequestRecord,
} from '../../domain/requests/commercial_request_record';
import { ManagementNextStep } from '../../domain/requests/management_next_step';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { commercialReviewReason } from './commercial_review_reason';
import styles from './premium_v3_sales.module.css';

/** A load of the snapshot as the view reads it. */
export type SnapshotState =
  | { status: 'loading'; previous: PremiumSalesSnapshot | null }
  | { status: 'loaded'; snapshot: PremiumSalesSnapshot }
  | { status: 'failed'; error: unknown };

// ---- Card stage strip ----

export interface OpportunityStageInputs {
  registered: boolean;
  /**
   * True for any commission entry of the request, whatever its state or amount.
   */
  installation: boolean;
  /**
   * Stricter than installation: it is never true without it.
   */
  commission: boolean;
  coverageReview: boolean;
  /**
   * Changes the names of the second and fourth stages, not their marks.
   */
  mobile: boolean;
  contractReceived: boolean;
}

/** Whether the contract request is received with a recorded time. */
export function contractReceived(request: JsonObject): boolean {
  // A received state is not enough by itself: without an accepted receivedAt time the contract
  // stage stays open. A request without a contract gives false.
  const contract = contractOf(request);
  return (
    contract !== undefined &&
    contract.state === 'received' &&
    recordedReceiptTime(contract.receivedAt)
  );
}

/** The card strip's inputs from the record and the snapshot. */
export function opportunityStageInputs(
  request: JsonObject,
  snapshot: PremiumSalesSnapshot,
): OpportunityStageInputs {
  // Null when the snapshot has no entry for this request, which leaves both the installation and
  // the commission stage open.
  const entry = snapshot.installation(request);
  // Asked of the decoded entry: only it knows whether the amount was written as an integer.
  const amount = entry?.amount;
  // An entry with the state rate_pending, or with an amount of 12500.5 or -1, still proves the
  // installation but not the commission. An accrued amount of 0 passes.
  const commission =
    entry !== null &&
    entry.state === 'accrued' &&
    isIntegerLiteral(entry, 'amount') &&
    typeof amount === 'number' &&
    amount >= 0;
  return {
    registered: recordedReceiptTime(request.created),
    installation: entry !== null,
    commission,
    coverageReview: request.feasibility === 'pending_advisor',
    mobile: snapshot.mobile(request),
    contractReceived: contractReceived(request),
  };
}

export interface StageView {
  /**
   * The name as shown, after any mobile renaming. It is also the list key, so the names within one
   * strip must differ.
   */
  name: string;
  mark: 'done' | 'review' | 'open';
  /**
   * The text a screen reader gets for the stage, since the icon and the visible name are both
   * hidden from it.
   */
  label: string;
}

/**
 * Maps the inputs to six rows in a fixed order, each holding the usual name, the mobile name and
 * whether the stage is proved. "Factibilidad" and "Pago" are fixed at false, so this strip never
 * marks them done.
 */
export function opportunityStages(input: OpportunityStageInputs): StageView[] {
  const rows: [string, string, boolean][] = [
    ['Ingresada', 'Ingresada', input.registered],
    ['Factibilidad', 'Revisión', false],
    ['Contratación', 'Contratación', input.contractReceived],
    ['Instalación', 'Activación', input.installation],
    ['Comisión', 'Comisión', input.commission],
    ['Pago', 'Pago', false],
  ];
  // Two rules below go by position: index 1 may be under review and index 2 has its own wording
  // when done. Moving or inserting a row means changing those numbers too.
  return rows.map(([name, mobileName, done], index) => {
    const shown = input.mobile ? mobileName : name;
    // With coverageReview set, the second row reads "Factibilidad: revisión pendiente", or
    // "Revisión: revisión pendiente" for a mobile plan.
    const review = !done && index === 1 && input.coverageReview;
    const status = done
      ? index === 2
        ? 'recepción registrada'
        : 'con respaldo en el registro'
      : review
        ? 'revisión pendiente'
        : 'sin evidencia en esta vista';
    return {
      name: shown,
      mark: done ? 'done' : review ? 'review' : 'open',
      label: `${shown}: ${status}`,
    };
  });
}

/**
 * With large text the stages wrap into a grid. Otherwise they sit in one row inside a scroller,
 * which takes keyboard focus so that it can be scrolled without a pointer.
 */
export function PremiumOpportunityStages(props: OpportunityStageInputs) {
  const large = useLargeText();
  return (
    <div
      className={large ? styles.stagesWrap : styles.stagesScroll}
      role="group"
      aria-label="Etapas de la gestión"
      tabIndex={large ? undefined : 0}
    >
      <ul className={large ? styles.stagesGrid : styles.stagesRow} data-testid="opportunity-stages">
        {opportunityStages(props).map((stage) => (
          <li key={stage.name} className={styles.stage} data-mark={stage.mark}>
            <span role="img" aria-label={stage.label} className={styles.stageCell}>
              <span aria-hidden="true" className={styles.stageMark} data-mark={stage.mark}>
                {stage.mark === 'done' ? (
                  <PremiumV3Glyph icon="check" size={16} tone="inverse" />
                ) : (
                  <span className={styles.stageDot} />
                )}
              </span>
              <span aria-hidden="true" className={styles.stageName}>
                {stage.name}
              </span>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}

// ---- The card ----

/** Above this length a reference is shortened to its first 12 characters. */
const SHORT_REFERENCE_MAX = 18;

/**
 * The limit is inclusive. A reference of 18 characters is shown whole, while the 19 of
 * "ABCDEFGHIJKLMNOPQRS" become "ABCDEFGHIJKL…". The card's tooltip keeps the full text.
 */
export function shortReference(request: JsonObject): string {
  const full = referenceText(request);
  return full.length > SHORT_REFERENCE_MAX ? `${full.slice(0, 12)}…` : full;
}

/**
 * Falls back to the id when the reference is missing or is not a string, so the card has something
 * to quote.
 */
function referenceText(request: JsonObject): string {
  return typeof request.reference === 'string' ? request.reference : String(request.id);
}

/**
 * The first rule that fits wins: the CRM's closing status, then the technical test, then the
 * installation, then the request's own state. A cancelled request with a commission entry
 * therefore reads "Anulada", not "Instalación validada".
 */
export function stateLabel(request: JsonObject, snapshot: PremiumSalesSnapshot): string {
  // There is no default case: a missing or unlisted status falls through to the checks below.
  switch (request.crmStatus) {
    case 'anulado':
      return 'Anulada';
    case 'desistido':
      return 'Cliente desistió';
    case 'no_elegible':
      return 'Evaluación no aprobada';
    case 'no_factible':
      return 'Sin cobertura';
  }
  if (flagOf(request, 'technicalTest')) return 'Prueba técnica';
  if (snapshot.installation(request) !== null) return 'Instalación validada';
  const state = requestState(request);
  if (state === 'needs_review') return 'En revisión';
  if (state === 'received') return 'Recibida';
  // Covers the pending state and any other state not named above.
  return 'Recepción pendiente';
}

/**
 * Written to the chip's data-tone attribute, where the stylesheet can pick it up.
 */
export type CardTone = 'closed' | 'installed' | 'open';

/**
 * Closed is asked first, so a cancelled request keeps the closed tone even when the snapshot has
 * an installation for it.
 */
export function cardTone(request: JsonObject, snapshot: PremiumSalesSnapshot): CardTone {
  if (snapshot.closed(request)) return 'closed';
  return snapshot.installation(request) !== null ? 'installed' : 'open';
}

/**
 * A missing callback means that the action is not offered. The keys double as menu entry keys,
 * through which the card finds the callback to run.
 */
export interface CardActions {
  review?: (id: string) => void;
  retry?: (id: string) => void;
  reconcile?: (id: string) => void;
}

/** The menu entries a card offers with these actions, in their order. */
export function menuEntries(
  request: JsonObject,
  actions: CardActions,
): { key: keyof CardActions; label: string }[] {
  // The menu order is set by the order of these checks, not by the order in which the actions were
  // assigned.
  const entries: { key: keyof CardActions; label: string }[] = [];
  if (actions.review) entries.push({ key: 'review', label: 'Pedir revisión al equipo' });
  if (actions.reconcile) entries.push({ key: 'reconcile', label: 'Vincular cotización existente' });
  // One action with two wordings: a pending request still needs its receipt confirmed, while any
  // other state repeats the check under the same reference.
  if (actions.retry) {
    entries.push({
      key: 'retry',
      label:
        requestState(request) === 'pending'
          ? 'Confirmar recepción'
          : 'Volver a comprobar con la misma referencia',
    });
  }
  return entries;
}

/** Which actions an own request's card gets. */
export function cardActionsFor(
  request: JsonObject,
  retry: (id: string, review: boolean) => void,
  reconcile: (id: string) => void,
): CardActions {
  // The conditions are independent, so a request can get several actions at once. One in
  // needs_review without a reference but with canRetryReview gets both review and retry.
  const state = requestState(request);
  const actions: CardActions = {};
  if (state === 'needs_review' && !hasReviewReference(request)) {
    // Review and retry share one callback, and the flag tells them apart: true asks for a review,
    // false repeats the check.
    actions.review = (id) => retry(id, true);
  }
  if (state === 'pending' || flagOf(request, 'canRetryReview')) {
    actions.retry = (id) => retry(id, false);
  }
  // Passed on without a wrapper because it already takes just the id.
  if (flagOf(request, 'canReconcile')) actions.reconcile = reconcile;
  return actions;
}

/**
 * The leading space belongs to the suffix, so cutting it leaves no trailing blank. The text must
 * match what displayDate appends, or nothing is removed.
 */
const DEVICE_TIME = ' (hora del dispositivo)';

export interface PremiumOpportunityCardProps extends CardActions {
  request: CommercialRequestRecord;
  snapshot: PremiumSalesSnapshot;
  onOpen: (request: CommercialRequestRecord) => void;
  /**
   * Disables the menu button alone; the full follow-up can still be opened.
   */
  busy: boolean;
}

/**
 * Props not named here are gathered into actions, which is how the optional callbacks reach the
 * menu. When none is given the entry list is empty and the menu button is not drawn. A new prop
 * must be named here, or it ends up among the actions.
 */
export function PremiumOpportunityCard({
  request,
  snapshot,
  onOpen,
  busy,
  ...actions
}: PremiumOpportunityCardProps) {
  const large = useLargeText();
  // Doubles as the open state: null means closed, an element means open and anchored there.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu joins the card when first opened: closed, it would still cost every redraw.
  const [menuMounted, setMenuMounted] = useState(false);
  // When null, the card shows a phone or wifi icon instead of the operator's mark and "Oferta
  // registrada" as its second line.
  const operator = snapshot.operatorFor(request);
  const plan = snapshot.planOf(request);
  // The request's own plan name comes first, then the name of the plan the snapshot finds for it,
  // then a generic title.
  const title =
    textOf(request, 'planName') ??
    (typeof plan?.name === 'string' ? plan.name : 'Solicitud comercial');
  // Null when the reason has no text to show, which also affects the referral line further down.
  const reason = commercialReviewReason(request.reviewReason);
  const referenced = hasReviewReference(request);
  const evidence = snapshot.installation(request);
  const entries = menuEntries(request, actions);
  // Falls back to the created value when updated is null or undefined.
  const updated = request.updated ?? request.created;
  const date = displayDate(updated).replace(DEVICE_TIME, '');
  // Once an installation is proved, the next step points to the commission and the request's own
  // state is not consulted.
  const next =
    evidence !== null ? 'Consultar comisión' : ManagementNextStep.fromRequest(request).title;
  const full = referenceText(request);
  const tone = cardTone(request, snapshot);
  // Built once and placed in one of two spots: beside the title, or on a row of its own when the
  // text is large.
  const chip = (
    <span
      className={styles.stateChip}
      data-tone={tone}
      data-large={large}
      data-testid="request-state"
    >
      {stateLabel(request, snapshot)}
    </span>
  );

  // The referral line depends on two facts. In needs_review, a reference shows "Derivada al equipo
  // comercial". Without one, "Pendiente de derivación" appears if a reason text is shown as well;
  // with neither, the line is left out.
  return (
    <PremiumV3Panel
      className={styles.card}
      data-testid="opportunity-card"
      data-request={request.id}
    >
      <Stack gap="md">
        <div className={styles.cardHeader}>
          <div className={styles.cardIcon}>
            {operator !== null ? (
              <OperatorMark operator={operator} width={34} height={22} />
            ) : (
              <PremiumV3Glyph
                icon={snapshot.mobile(request) ? 'phone_android_outlined' : 'wifi_rounded'}
                size={22}
                tone="ink"
              />
            )}
          </div>
          <div className={styles.cardTitle}>
            <div className={styles.planName}>{title}</div>
            <div className={styles.secondary}>{operator ?? 'Oferta registrada'}</div>
          </div>
          {large ? null : chip}
        </div>
        {large ? chip : null}
        <DeferredTooltip title={`Referencia completa: ${full}`} describeChild>
          <span className={styles.reference} tabIndex={0} data-testid="request-reference">
            Ref. {shortReference(request)}
          </span>
        </DeferredTooltip>
        {typeof request.customerName === 'string' ? (
          <div className={styles.secondary}>Cliente: {request.customerName}</div>
        ) : null}
        {flagOf(request, 'technicalTest') ? (
          <div className={styles.secondary}>Prueba técnica · sin contratación ni comisiones</div>
        ) : null}
        {reason !== null ? <div className={styles.reason}>{reason}</div> : null}
        {requestState(request) === 'needs_review' && (referenced || reason !== null) ? (
          <div className={styles.secondary}>
            {referenced ? 'Derivada al equipo comercial' : 'Pendiente de derivación'}
          </div>
        ) : null}
        <PremiumOpportunityStages {...opportunityStageInputs(request, snapshot)} />
        <div className={large ? styles.innerStacked : styles.inner}>
          <div>
            <div className={styles.innerLabel}>Última actualización</div>
            <div className={styles.innerValue}>{date}</div>
          </div>
          <div data-kit-keep-clear="true">
            <div className={styles.innerLabel}>Siguiente paso</div>
            <div className={styles.innerValue} data-testid="next-step">
              {next}
            </div>
          </div>
        </div>
        <div className={styles.cardActions}>
          <Button variant="outlined" onClick={() => onOpen(request)}>
            Ver seguimiento completo
          </Button>
          {entries.length > 0 ? (
            <>
              <DeferredTooltip title="Más opciones de la gestión">
                <span>
                  <IconButton
                    aria-label="Más opciones de la gestión"
                    disabled={busy}
                    onClick={(event) => {
                      // React applies both updates in one render, so on the first press the menu
                      // mounts already open at its anchor.
                      setMenuAnchor(event.currentTarget);
                      setMenuMounted(true);
                    }}
                  >
                    <PremiumV3Glyph icon="more_vert" size={22} tone="ink" />
                  </IconButton>
                </span>
              </DeferredTooltip>
              {menuMounted ? (
                <Menu
                  anchorEl={menuAnchor}
                  open={menuAnchor !== null}
                  onClose={() => setMenuAnchor(null)}
                >
                  {entries.map((entry) => (
                    <MenuItem
                      key={entry.key}
                      onClick={() => {
                        // Closes the menu before running the action. The entry's key selects the
                        // callback from the same actions the entries were built from.
                        setMenuAnchor(null);
                        actions[entry.key]?.(request.id);
                      }}
                    >
                      {entry.label}
                    </MenuItem>
                  ))}
                </Menu>
              ) : null}
            </>
          ) : null}
        </div>
      </Stack>
    </PremiumV3Panel>
  );
}

// ---- The view ----

const FILTERS: { key: string; label: string }[] = [
  { key: 'all', label: 'Todas' },
  { key: 'active', label: 'En proceso' },
  { key: 'installed', label: 'Instaladas' },
  { key: 'rejected', label: 'Rechazadas' },
  { key: 'tests', label: 'Pruebas' },
];

/**
 * Both the number of cards shown at first and the number each press adds.
 */
const PAGE = 3;

export interface PremiumRequestsViewProps {
  snapshot: SnapshotState;
  onRefresh: () => Promise<unknown>;
  onOpen: (request: CommercialRequestRecord) => void;
  onNewSale: () => void;
  onCoverage: () => void;
  onRetry: (id: string, review: boolean) => void;
  onReconcile: (id: string) => void;
  /**
   * The outcome of the last action; null draws no message line.
   */
  message: string | null;
  busy: boolean;
  /**
   * Changes the hero's title and removes the action menu from the cards.
   */
  team: boolean;
  /**
   * The starting filter. A later change of this prop replaces the user's own pick. It may be
   * installed_month, which has no chip.
   */
  filter: string;
  /**
   * Called when a chip is pressed, not when the filter prop changes.
   */
  onFilterChanged?: (filter: string) => void;
}

export function PremiumRequestsView(props: PremiumRequestsViewProps) {
  const { snapshot: state, team, busy, onFilterChanged } = props;
  const [filter, setFilter] = useState(props.filter);
  // The last filter prop seen, kept apart from the current filter so that a changed prop can be
  // told from a chip press.
  const [argument, setArgument] = useState(props.filter);
  const [search, setSearch] = useState('');
  const [visible, setVisible] = useState(PAGE);
  // Setting state while rendering makes React render again before it draws the children, so the
  // old filter never flashes. The comparison stops the loop. If the prop stays "all" after the
  // user picks "rejected", the pick survives; if the prop turns to "installed", it is replaced.
  // The search text is kept either way.
  if (argument !== props.filter) {
    setArgument(props.filter);
    setFilter(props.filter);
    setVisible(PAGE);
  }
  const padding = useWorkspaceContentPadding({ left: 16, top: 16, right: 16, bottom: 24 });
  // Kept stable so that the memoised chips are not redrawn on every keystroke. The page count
  // starts over because it belonged to the previous list.
  const pick = useCallback(
    (key: string) => {
      setFilter(key);
      setVisible(PAGE);
      onFilterChanged?.(key);
    },
    [onFilterChanged],
  );
  // Adds to the current count, 3 to 6 to 9, without reading it from the closure, so the callback
  // keeps its identity for the memoised body.
  const more = useCallback(() => setVisible((n) => n + PAGE), []);

  // The field draws each key at once; the cards follow from a deferred copy of the query, so a
  // key that changes the list never holds up the field's own frame.
  const query = useDeferredValue(search);
  // Read from a finished load alone, so the chip is absent while loading or after a failure.
  const tests = state.status === 'loaded' && state.snapshot.hasTests;

  // A keystroke in the search redraws the field and the cards it changes, nothing else.
  return (
    <PagePaper>
      <PullToRefresh onRefresh={props.onRefresh} padding={padding} data-testid="requests-view">
        <Stack gap="lg">
          <ViewHero team={team} />
          <PremiumV3Panel>
            <Stack gap="md">
              <FilterChips filter={filter} tests={tests} onPick={pick} />
              <KitTextField
                label="Buscar gestión"
                placeholder="Cliente, referencia o plan"
                value={search}
                onChange={(event) => {
                  setSearch(event.target.value);
                  // The count is not deferred, so the list can shrink to three cards just before
                  // the new query takes effect.
                  setVisible(PAGE);
                }}
                slotProps={SEARCH_SLOTS}
              />
            </Stack>
          </PremiumV3Panel>
          <OpportunitiesHeading onNewSale={props.onNewSale} />
          {props.message !== null ? <ActionMessage text={props.message} /> : null}
          {state.status === 'loading' ? <LinearProgress aria-label="Cargando gestiones" /> : null}
          <RequestsBody
            state={state}
            filter={filter}
            query={query}
            visible={visible}
            busy={busy}
            team={team}
            onRefresh={props.onRefresh}
            onOpen={props.onOpen}
            onNewSale={props.onNewSale}
            onRetry={props.onRetry}
            onReconcile={props.onReconcile}
            onMore={more}
          />
          <ViewFooter onCoverage={props.onCoverage} />
        </Stack>
      </PullToRefresh>
    </PagePaper>
  );
}

/** The panels or the cards of the current filter and query. */
const RequestsBody = memo(function RequestsBody({
  state,
  filter,
  query,
  visible,
  busy,
  team,
  onRefresh,
  onOpen,
  onNewSale,
  onRetry,
  onReconcile,
  onMore,
}: {
  state: SnapshotState;
  filter: string;
  /**
   * The deferred query, which may trail the text in the field for a moment.
   */
  query: string;
  /**
   * An upper limit on the cards drawn; it can exceed the number of matches.
   */
  visible: number;
  busy: boolean;
  team: boolean;
  /**
   * The body is memoised, so the parent should pass stable callbacks: a new function for any of
   * them redraws the body on each keystroke.
   */
  onRefresh: () => Promise<unknown>;
  onOpen: (request: CommercialRequestRecord) => void;
  onNewSale: () => void;
  onRetry: (id: string, review: boolean) => void;
  onReconcile: (id: string) => void;
  onMore: () => void;
}) {
  // While a new load runs, the previous snapshot stays on screen, so a refresh does not blank the
  // list.
  const shown =
    state.status === 'loaded' ? state.snapshot : state.status === 'loading' ? state.previous : null;
  // Set after a finished load alone. The panels for unconfirmed installations and for no results
  // rely on it, so neither appears while data is still arriving.
  const loaded = state.status === 'loaded' ? state.snapshot : null;

  // The filtering runs again when the snapshot, filter or query changes, but not when the page
  // grows or busy toggles.
  const matching = useMemo(
    () => (shown === null ? [] : shown.matching(filter, query)),
    [shown, filter, query],
  );
  let body: ReactNode = null;
  // The branch order matters: a failure first, then missing commission data, then the list. The
  // error's content is not read; any failure shows the same panel.
  if (state.status === 'failed') {
    body = (
      <StatePanel
        title="No pudimos cargar tus gestiones"
        text="Actualiza para recuperar el seguimiento. Tus solicitudes no se han eliminado."
        action="Reintentar"
        onAction={() => void onRefresh()}
      />
    );
  } else if (loaded !== null && filter === 'installed' && loaded.commissions === null) {
    // Without the commission document, an empty installed list would look like a fact, so this
    // panel comes before the check for no matches. It applies to "installed" and not to
    // installed_month, which goes on to the list.
    body = (
      <StatePanel
        title="Instalaciones pendientes de actualización"
        text="No podemos confirmar esta lista sin el registro verificado. Actualiza o revisa Todas para seguir tus solicitudes."
        action="Actualizar registro"
        onAction={() => void onRefresh()}
      />
    );
  } else if (shown !== null) {
    // During a load, a previous list without matches goes to the other branch, which then draws no
    // cards but keeps the buttons at the end.
    if (loaded !== null && matching.length === 0) {
      // Inviting a first sale makes sense when nothing narrows the list. A query of spaces counts
      // as blank, while "all" with a real search text gets the no-results wording.
      const first = filter === 'all' && query.trim() === '';
      body = (
        <StatePanel
          title={first ? 'Tu primera venta empieza aquí' : 'Sin resultados en este filtro'}
          text={
            first
              ? 'Encuentra una oferta del catálogo, registra la solicitud y acompaña cada paso.'
              : 'Tus otras gestiones siguen disponibles en Todas. Ajusta el filtro o la búsqueda.'
          }
          action="Nueva gestión"
          onAction={onNewSale}
        />
      );
    } else {
      // The remainder passed to the end of the list can go below zero: 7 matches with a limit of 9
      // give -2, which hides the button for more.
      body = (
        <Stack gap="md">
          {matching.slice(0, visible).map((request) => (
            <OpportunityItem
              key={request.id}
              request={request}
              snapshot={shown}
              onOpen={onOpen}
              busy={busy}
              team={team}
              onRetry={onRetry}
              onReconcile={onReconcile}
            />
          ))}
          <ListEnd rest={matching.length - visible} onMore={onMore} onNewSale={onNewSale} />
        </Stack>
      );
    }
  }

  // Null during a first load with no previous snapshot; the progress bar above is then the sign of
  // activity.
  return body;
});

/**
 * Kept outside the component so that the field receives the same object on every render. The
 * search type also gives the input its searchbox role, and typing stops at 80 characters.
 */
const SEARCH_SLOTS = {
  input: {
    startAdornment: (
      <InputAdornment position="start">
        <PremiumV3Glyph icon="search" size={20} tone="muted" />
      </InputAdornment>
    ),
  },
  htmlInput: { maxLength: 80, type: 'search' },
};

/**
 * Depends on team alone, so typing in the search leaves it untouched.
 */
const ViewHero = memo(function ViewHero({ team }: { team: boolean }) {
  return (
    <PremiumV3Hero
      compact
      icon="receipt_long_outlined"
      overline="TARVILO · VENTAS"
      title={team ? 'Ventas de mi equipo' : 'Mis ventas'}
      body="Cada gestión tiene historia y un próximo paso."
    />
  );
});

const FilterChips = memo(function FilterChips(props: {
  filter: string;
  tests: boolean;
  onPick: (key: string) => void;
}) {
  return (
    <div className={styles.chips} role="group" aria-label="Filtros de gestiones">
      {FILTERS.filter((f) => f.key !== 'tests' || props.tests).map((chip) => {
        // The installed_month filter lights the "Instaladas" chip. Pressing that chip sends
        // "installed", so the filter changes even though the chip already looked selected.
        const selected =
          chip.key === props.filter ||
          (chip.key === 'installed' && props.filter === 'installed_month');
        return (
          <Chip
            key={chip.key}
            label={chip.label}
            className={selected ? styles.selectedChip : undefined}
            aria-pressed={selected}
            onClick={() => props.onPick(chip.key)}
          />
        );
      })}
    </div>
  );
});

/**
 * Its button runs the same callback as the one that ends the list and the one in the no-results
 * panel.
 */
const OpportunitiesHeading = memo(function OpportunitiesHeading(props: { onNewSale: () => void }) {
  return (
    <div className={styles.heading}>
      <h2 className={styles.headingText}>Oportunidades</h2>
      <Button variant="text" onClick={props.onNewSale}>
        Catálogo
      </Button>
    </div>
  );
});

/**
 * The props are compared one by one. Growing the page leaves the cards already drawn alone, while
 * a new snapshot redraws them all.
 */
interface OpportunityItemProps {
  request: CommercialRequestRecord;
  snapshot: PremiumSalesSnapshot;
  onOpen: (request: CommercialRequestRecord) => void;
  busy: boolean;
  team: boolean;
  onRetry: (id: string, review: boolean) => void;
  onReconcile: (id: string) => void;
}

/** One card with the actions its request allows; none in team mode. */
const OpportunityItem = memo(function OpportunityItem({
  team,
  onRetry,
  onReconcile,
  ...card
}: OpportunityItemProps) {
  // The actions are worked out inside the memoised item because cardActionsFor creates new
  // functions on each call; made in the parent, they would defeat the comparison. Team mode passes
  // none, so the card has no menu.
  return (
    <PremiumOpportunityCard
      {...card}
      {...(team ? {} : cardActionsFor(card.request, onRetry, onReconcile))}
    />
  );
});

const ListEnd = memo(function ListEnd(props: {
  /**
   * Matches beyond the current limit. Zero or less means that everything is shown, and the button
   * for more is left out.
   */
  rest: number;
  onMore: () => void;
  onNewSale: () => void;
}) {
  return (
    <>
      {props.rest > 0 ? (
        <Button variant="outlined" onClick={props.onMore}>
          Ver más gestiones ({props.rest})
        </Button>
      ) : null}
      <Button variant="contained" onClick={props.onNewSale}>
        Registrar nueva gestión
      </Button>
    </>
  );
});

/**
 * The closing note says that dates are in the device's time, which is why the cards can drop that
 * suffix from each date.
 */
const ViewFooter = memo(function ViewFooter(props: { onCoverage: () => void }) {
  return (
    <>
      {/* The whole panel is the entry, and the floating help steps aside for any part of it. */}
      <PremiumV3Panel padding={0}>
        <button
          type="button"
          className={styles.coverage}
          data-kit-action="primary"
          onClick={props.onCoverage}
        >
          <PremiumV3Glyph icon="location_on_outlined" size={22} tone="ink" />
          <span className={styles.coverageText}>
            <span className={styles.planName}>Consultar factibilidad</span>
            <span className={styles.secondary}>
              Usa la consulta oficial o solicita revisión por mapa.
            </span>
          </span>
          <PremiumV3Glyph icon="chevron_right" size={22} tone="muted" />
        </button>
      </PremiumV3Panel>
      <p className={styles.note}>
        Una solicitud registrada no confirma cobertura, instalación ni pago. Los estados se muestran
        según su fuente y las fechas en la hora del dispositivo.
      </p>
    </>
  );
});

/**
 * One layout for the failed load, the unconfirmed installations and the empty result. The caller
 * supplies the texts and what its single button does.
 */
function StatePanel(props: { title: string; text: string; action: string; onAction: () => void }) {
  return (
    <PremiumV3Panel data-testid="requests-panel">
      <Stack gap="md">
        <h3 className={styles.panelTitle}>{props.title}</h3>
        <p className={styles.secondary}>{props.text}</p>
        <Button variant="contained" onClick={props.onAction}>
          {props.action}
        </Button>
      </Stack>
    </PremiumV3Panel>
  );
}

/** An action's outcome, brought into view: the seller tapped a card further down the list. */
function ActionMessage({ text }: { text: string }) {
  const ref = useRef<HTMLParagraphElement>(null);
  // Runs on mount and when the text changes. The same text twice in a row does not scroll again
  // unless the message was cleared in between, which removes this component and mounts it anew.
  useEffect(() => {
    // The second optional call covers environments without scrollIntoView, such as jsdom in tests.
    // With "nearest", the page stays still if the message is already in view.
    ref.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [text]);
  // The status role lets screen readers announce the outcome without moving the focus.
  return (
    <p ref={ref} className={styles.message} role="status">
      {text}
    </p>
  );
}
