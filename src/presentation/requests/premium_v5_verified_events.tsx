/**
 * The platform's signed event journal, read-only: the sale events of one request
 * (`PremiumV5SaleEvents`, "Trazabilidad y evidencia") and the owner's operational queue
 * (`PremiumV5OperationalQueue`, "Operación comercial"), both on one paged reader, `SourceReader`.
 *
 * The reader (`SourceReaderState`) fetches a page, checks it with the strict readers, and walks
 * back through older pages with a stack of cursors (the first entry, none, is the first page). A
 * lock blanks it and resets the stack; an unlock of the same session loads the first page again;
 * another session keeps the re-login text. Late answers are dropped by its session snapshot;
 * every entry point refuses to start while a load runs.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import PendingActionsOutlined from '@mui/icons-material/PendingActionsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import type { JsonValue } from '../../data/json_decoder';
import {
  loadReviewQueue,
  loadSaleEvents,
  V5ReviewQueue,
  V5SaleEvents,
  v5EventUuid,
} from '../../data/requests/tarvilo_verified_events';
import { useTextScale } from '../../design_system/a11y';
import { join } from '../../design_system/core';
import { heading } from '../../design_system/heading';
import type { KitIcon } from '../../design_system/material_icons';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Stack } from '../../design_system/stack';
import { useContentBottomInset } from '../../design_system/section';
import { displayDate } from '../../domain/format';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { clientKey } from '../hooks/client_key';
import { useScreenState } from '../hooks/snapshot_guard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { PremiumV5SourceFailure } from './premium_v5_source_failure';
import styles from './premium_v5_verified_events.module.css';

export const RELOGIN_TEXT = 'Vuelve a ingresar para consultar estos registros.';

/** The reader's own line under the failure panel. */
export function readerErrorText(error: unknown): string {
  if (error instanceof ApiFailure) {
    // The code is tested before the status, the reverse of `sourceFailureKind`. A 403 with
    // `sale_events_not_configured` therefore shows the panel title "Acceso no disponible" above
    // this integration text. The order decides which wording such an answer gets.
    if (
      error.error === 'sale_events_not_configured' ||
      error.error === 'sale_review_not_configured'
    ) {
      return 'Integración de eventos pendiente de habilitación. No se han sustituido registros por datos de demostración.';
    }
    if (error.status === 401 || error.status === 403) {
      return 'No tienes autorización vigente para consultar estos registros.';
    }
    if (error.status === 404)
      return 'La fuente no tiene un registro disponible para esta consulta.';
  }
  // Reached by an offline failure, by other codes and statuses such as 500, and by errors that are
  // no `ApiFailure`, among them a page that fails to parse or repeats a cursor.
  return 'No pudimos validar la fuente de eventos. Puedes volver a intentarlo; tus gestiones se conservan.';
}

export interface SourceReaderProps<P> {
  client: ApiClient;
  /** Fetches the first page (`before` null) or the one before a cursor. */
  read: (before: string | null) => Promise<JsonValue | null>;
  title: string;
  subtitle: string;
  icon: KitIcon;
  /** Reads a decoded answer into a page; fails on an invalid page. */
  parse: (answer: JsonValue | null) => P;
  /** The page's next (older) cursor, or none. */
  cursor: (page: P) => string | null;
  body: (page: P) => ReactNode;
}

/**
 * The part of the props the state works with. Title, icon and body stay with the component, so the
 * state can run without drawing anything.
 */
type PageSource<P> = Pick<SourceReaderProps<P>, 'read' | 'parse' | 'cursor'>;

/**
 * The reader's pages, bound to the session it opened in: the page shown, its failure, and the
 * stack of cursors walked back through. A lock blanks it and resets the stack; an unlock of the
 * same session loads the first page again; another session keeps it blank.
 */
export class SourceReaderState<P> extends SessionBoundState {
  page: P | null = null;
  error: unknown = null;
  errorText: string | null = null;
  loading: boolean;
  /**
   * The last entry is the cursor of the page shown or being loaded, and there is always at least
   * one entry. After two steps back in time it is `[null, c1, c2]`; "Página anterior" makes it
   * `[null, c1]`. Steps replace the array and do not change it in place.
   */
  stack: (string | null)[] = [null];
  /**
   * The lock state at the last notification. Without it, an unlock could not be told from any
   * other change the client announces.
   */
  private lockedSeen: boolean;
  /**
   * `justUnlocked` has to be worked out before `lockedSeen` is overwritten, or it would never be
   * true. A notification that neither ends the session nor unlocks it leaves the page alone. It is
   * an arrow field so that `start` and `dispose` hand the client the same function.
   */
  private readonly changed = () => {
    if (!this.started) return;
    const justUnlocked = this.lockedSeen && !this.client.locked && this.holds;
    this.lockedSeen = this.client.locked;
    if (!this.holds) {
      this.bump();
      this.clear();
      this.notify();
    } else if (justUnlocked) {
      void this.fetch();
    }
  };

  constructor(
    readonly client: ApiClient,
    private readonly pages: PageSource<P>,
    /** Called as each load starts (the list goes back to its top). */
    private readonly onLoad: () => void = () => {},
  ) {
    super(client);
    this.lockedSeen = client.locked;
    // The first page loads as soon as the screen binds: draw its progress from the start.
    this.loading = this.opened.holds(client);
  }

  /** Whether the session the reader opened in still holds: what it draws by. */
  get drawable(): boolean {
    return this.opened.holds(this.client);
  }

  /** The same, while it is shown: what its steps check. */
  get holds(): boolean {
    return this.inOpenedSession;
  }

  /**
   * Calls `fetch` and not `load`: the constructor has already set `loading` to true for the first
   * drawing, and `load` would take that for a running request and return. If the session no longer
   * holds, no request goes out and the flag is taken back. `lockedSeen` is read again because the
   * lock may have changed since construction.
   */
  override start(): void {
    super.start();
    this.lockedSeen = this.client.locked;
    this.client.addListener(this.changed);
    if (this.holds) void this.fetch();
    else {
      this.loading = false;
      this.notify();
    }
  }

  override dispose(): void {
    super.dispose();
    this.client.removeListener(this.changed);
  }

  /**
   * Must reset `loading` itself. The load it interrupts finds `still()` false and skips its own
   * reset, so a flag left at true would block `load`, `next`, `previous` and `refresh`.
   */
  private clear(): void {
    this.page = null;
    this.error = null;
    this.errorText = null;
    this.loading = false;
    this.stack = [null];
  }

  /** Loads the page on top of the stack, unless a load runs. */
  load = async (): Promise<void> => {
    // Repeats the page on top of the stack, so with `[null, c1]` it asks for `c1` again and does
    // not go back to the newest page. Both the failure panel and "Actualizar registros" use it. A
    // failed read does not reject the promise; it ends up in `error` and `errorText`.
    if (!this.holds || this.loading) return;
    await this.fetch();
  };

  /**
   * Has no guard of its own: callers check the session and `loading` first, and set the stack to
   * the page they want before calling. The old page and failure are cleared before the request, so
   * nothing from the previous page stays on show while the next one is on its way.
   */
  private async fetch(): Promise<void> {
    this.bump();
    // Taken after `bump`, so the check belongs to this load and not to the one before it. `still`
    // adds the session test, and each later write to the state depends on it.
    const check = this.snapshot();
    const still = () => check() && this.holds;
    const before = this.stack[this.stack.length - 1] ?? null;
    this.onLoad();
    this.loading = true;
    this.page = null;
    this.errorText = null;
    this.error = null;
    this.notify();
    const { read, parse, cursor } = this.pages;
    try {
      const answer = await read(before);
      // One check is enough for the success path: `parse` and `cursor` run without awaiting, so
      // the session cannot change between here and the assignment of `page`.
      if (!still()) return;
      const page = parse(answer);
      const older = cursor(page);
      // Guards against walking in a circle. With the stack at `[null, c1]`, a page that names `c1`
      // as its older one is refused and treated like any failed load. The stack is left as it was,
      // so "Página anterior" still leads back to the first page.
      if (older !== null && this.stack.includes(older)) throw new Error('Repeated page');
      this.page = page;
    } catch (error) {
      if (!still()) return;
      this.error = error;
      this.errorText = readerErrorText(error);
    } finally {
      // A load that has been overtaken must not touch `loading`, since the flag may by then belong
      // to a newer one.
      if (still()) {
        this.loading = false;
        this.notify();
      }
    }
  }

  /**
   * The cursor is pushed before the answer is known. If the request fails, the stack still points
   * at the page that was wanted, so a retry asks for that one and `previous` drops it again. A
   * page without an older cursor ends the walk.
   */
  next = (): void => {
    if (!this.holds || this.loading || this.page === null) return;
    const older = this.pages.cursor(this.page);
    if (older === null) return;
    this.stack = [...this.stack, older];
    void this.fetch();
  };

  /**
   * The page gone back to is fetched again, not kept: going on twice and back once asks for `c1`,
   * `c2`, `c1`. The length check keeps the first entry, so the stack cannot run empty.
   */
  previous = (): void => {
    if (!this.holds || this.loading || this.stack.length <= 1) return;
    this.stack = this.stack.slice(0, -1);
    void this.fetch();
  };

  /**
   * What a pull does. Unlike `load` it drops the cursors first, so from any depth it lands on the
   * first page.
   */
  refresh = async (): Promise<void> => {
    if (!this.holds || this.loading) return;
    this.stack = [null];
    await this.fetch();
  };
}

/**
 * The reader is its own scrolling list (so a pull from its top refreshes it): it takes the height
 * its page layer has left below the app bar, followed as the layer resizes.
 */
function useFillLayer() {
  const root = useRef<HTMLDivElement>(null);
  // A layout effect, so the height is set before the browser paints and the list does not jump.
  // Outside an element with `data-route` there is nothing to measure and `--reader-height` stays
  // unset.
  useLayoutEffect(() => {
    const element = root.current;
    const layer = element?.closest<HTMLElement>('[data-route]');
    if (!element || !layer) return;
    const fit = () => {
      // Subtracting the two tops gives the distance inside the layer, wherever the layer itself
      // sits in the window. With tops at 120 and 56 and a layer 700 high, the offset is 64 and the
      // reader gets 636 px. `Math.max` keeps the result from going below zero.
      const offset = element.getBoundingClientRect().top - layer.getBoundingClientRect().top;
      const height = Math.max(0, layer.clientHeight - offset);
      element.style.setProperty('--reader-height', `${height}px`);
    };
    fit();
    // Where `ResizeObserver` is missing, the height measured once above stays in force. Where it
    // exists, only the layer is watched: a later shift of the reader inside a layer of unchanged
    // size does not measure again.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(fit);
    observer.observe(layer);
    return () => observer.disconnect();
  }, []);
  return root;
}

/** The paper background over all the height the page has left. */
function ReaderPaper({ children }: { children: ReactNode }) {
  const fill = useFillLayer();
  return (
    <div ref={fill} className={styles.fill}>
      <PagePaper>{children}</PagePaper>
    </div>
  );
}

/** Bound to its client and source for its life: a new one of either comes with a new key. */
export function SourceReader<P>(props: SourceReaderProps<P>) {
  const { client, title, subtitle, icon, cursor, body } = props;
  // Sits on the content inside the scrolling list; the load callback climbs from it to the element
  // marked `data-source-reader` and scrolls that to the top. The optional calls matter, because
  // the list is not in the page while the re-login text is shown.
  const list = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new SourceReaderState<P>(client, props, () =>
        list.current?.closest('[data-source-reader]')?.scrollTo?.({ top: 0 }),
      ),
  );
  useListenable(state);
  const bottomInset = useContentBottomInset();
  const { load, next, previous, refresh } = state;
  const view = {
    valid: state.drawable,
    page: state.page,
    error: state.error,
    errorText: state.errorText,
    loading: state.loading,
    depth: state.stack.length,
  };

  // Uses the same `cursor` function as `next`, so the button for older records appears exactly
  // when that step has somewhere to go. During a load and after a failure the page is null and the
  // button is gone.
  const older = view.page === null ? null : cursor(view.page);
  // The branches go by precedence: a lost session hides everything, then progress, then the
  // failure, then the page. "Página anterior" depends on the depth alone, so it remains on a
  // failed older page and gives a way back, while "Actualizar registros" is offered in every state
  // of a valid session.
  return (
    <ReaderPaper>
      {!view.valid ? (
        <PaperMessage>{RELOGIN_TEXT}</PaperMessage>
      ) : (
        <PullToRefresh
          onRefresh={refresh}
          padding={{ top: 16, right: 16, bottom: 16 + bottomInset, left: 16 }}
          className={pagePaperList}
          data-testid="source-reader"
          data-source-reader=""
        >
          <div ref={list}>
            <Stack gap="lg">
              <PremiumV3Hero
                overline="TARVILO · EVIDENCIA"
                title={title}
                body={subtitle}
                icon={icon}
              />
              {view.loading ? (
                <div className={styles.progress}>
                  <CircularProgress aria-label="Consultando registros" />
                </div>
              ) : view.errorText !== null ? (
                <>
                  <PremiumV5SourceFailure error={view.error ?? new Error('')} onRetry={load} />
                  <p className={styles.small}>{view.errorText}</p>
                </>
              ) : view.page !== null ? (
                body(view.page)
              ) : null}
              {(view.page !== null || view.depth > 1) && (
                <Stack direction="row" wrap gap="md" className={styles.paging}>
                  {view.depth > 1 && (
                    <Button variant="outlined" disabled={view.loading} onClick={previous}>
                      Página anterior
                    </Button>
                  )}
                  {older !== null && (
                    <Button variant="outlined" disabled={view.loading} onClick={next}>
                      Ver más registros
                    </Button>
                  )}
                </Stack>
              )}
              <Button
                variant="contained"
                startIcon={<Refresh aria-hidden="true" />}
                disabled={view.loading}
                onClick={() => void load()}
              >
                Actualizar registros
              </Button>
            </Stack>
          </div>
        </PullToRefresh>
      )}
    </ReaderPaper>
  );
}

// ---------------------------------------------------------------------------------------------
// Sale events

const eventTitles = new Map<string, string>([
  ['lead_created', 'Gestión registrada'],
  ['feasibility_result_received', 'Resultado de factibilidad recibido'],
  ['contract_received', 'Contratación recibida'],
  ['contract_approved', 'Contratación aprobada'],
  ['installation_scheduled', 'Instalación agendada'],
  ['installation_confirmed', 'Instalación confirmada por la fuente'],
]);

/**
 * Types outside the map still get a line in the history, under the general label; they are not
 * dropped.
 */
export function eventTitle(eventType: string): string {
  return eventTitles.get(eventType) ?? 'Evento registrado';
}

/** A 12-point text above 18 points: the strip's steps go two per row. */
const STRIP_WRAP_SCALE = 18 / 12;

function MilestoneStrip({ milestones }: { milestones: Readonly<Record<string, unknown>> }) {
  // The comparison below is strict: at a scale of exactly 1.5 a 12-point label measures 18 points
  // and the strip stays unwrapped, while 1.6 wraps it.
  const scale = useTextScale();
  // A step counts as reached when its key is present, whatever the value, and `Object.hasOwn`
  // ignores inherited names. "Resultado" looks for `coverageAt`, not for an event type as its two
  // neighbours do. "Pago" is fixed at false, so nothing in the journal can show a payment as
  // reached.
  const steps = [
    ['Ingreso', Object.hasOwn(milestones, 'lead_created')],
    ['Resultado', Object.hasOwn(milestones, 'coverageAt')],
    ['Instalación', Object.hasOwn(milestones, 'installation_confirmed')],
    ['Pago', false],
  ] as const;
  return (
    <div className={styles.stripBox}>
      <ol
        className={join(styles.strip, scale > STRIP_WRAP_SCALE && styles.stripWrapped)}
        aria-label="Hitos de la gestión"
      >
        {steps.map(([label, reached]) => (
          <li
            key={label}
            className={styles.step}
            data-testid={`milestone-${label}`}
            data-reached={reached}
          >
            <span className={join(styles.mark, reached && styles.markReached)} aria-hidden="true">
              {reached ? '✓' : ''}
            </span>
            <span className={styles.stepLabel}>
              {label}
              <span className={styles.visuallyHidden}>
                {reached ? ' (alcanzado)' : ' (pendiente)'}
              </span>
            </span>
          </li>
        ))}
      </ol>
    </div>
  );
}

function SaleEventsBody({
  api,
  page,
  reference,
}: {
  api: ApiClient;
  page: V5SaleEvents;
  reference: string;
}) {
  const openScreen = useOpenScreen();
  // Only a count of exactly 1 takes the singular "evidencia pendiente"; 0 and 2 take the plural.
  // The counts and milestones come from the page's own fields and not from the events listed, so
  // an empty page can still show a reached step. Events are keyed by position, which holds because
  // the list is never reordered in place.
  return (
    <>
      <PremiumV3Panel>
        <h2 className={styles.panelTitle}>Historia de esta gestión</h2>
        <p className={styles.line}>
          {`Versión ${page.version} · ${page.pendingEvidenceCount} ${
            page.pendingEvidenceCount === 1 ? 'evidencia pendiente' : 'evidencias pendientes'
          } · ${page.conflictingEvidenceCount} conflictos`}
        </p>
      </PremiumV3Panel>
      <MilestoneStrip milestones={page.milestones} />
      {heading('Actividad registrada')}
      {page.events.length === 0 ? (
        <PremiumV3Panel>No hay eventos en esta página del historial.</PremiumV3Panel>
      ) : (
        page.events.map((event, n) => (
          <PremiumV3Panel key={n} className={styles.event} data-testid="sale-event">
            <VerifiedOutlined aria-hidden="true" sx={{ fontSize: 28 }} />
            <div className={styles.eventText}>
              <p className={styles.eventTitle}>{eventTitle(event.eventType)}</p>
              <p className={styles.small}>Origen del mensaje verificado</p>
              <p className={styles.lines}>
                {`Ocurrió: ${displayDate(event.occurredAt)}\nRecibido: ${displayDate(event.receivedAt)}\nFuente: ${event.source}`}
              </p>
            </div>
          </PremiumV3Panel>
        ))
      )}
      <PremiumV3Panel tone="note">
        La firma valida el origen del mensaje. La vigencia actual de la cobertura y la conciliación
        bancaria no están confirmadas por este registro.
      </PremiumV3Panel>
      <Button
        variant="outlined"
        startIcon={<SupportAgentOutlined aria-hidden="true" />}
        onClick={() =>
          void openScreen(
            'Solicitar revisión',
            screen('SellerSupport', {
              api,
              category: 'sales',
              message: `Solicito revisar la evidencia de la gestión ${reference}.`,
              ticketFilter: null,
              teamView: false,
              mapRequests: false,
            }),
          )
        }
      >
        Solicitar revisión de gestión
      </Button>
      <p className={styles.footer}>
        {`Fuente: eventos firmados de Tarvilo\nÚltima actualización: ${displayDate(page.updatedAt)}\nObservación del servidor: ${displayDate(page.observedAt)}`}
      </p>
    </>
  );
}

export interface PremiumV5SaleEventsProps {
  api: ApiClient;
  /** The request's sale reference. */
  reference: string;
}

/** "Trazabilidad y evidencia": the signed events of one sale. */
export function PremiumV5SaleEvents({ api, reference }: PremiumV5SaleEventsProps) {
  // The reference goes into the parser along with the answer, so the answer is read against the
  // sale that was asked for. The hook stands above the early return because React needs the same
  // hooks in the same order on every render.
  const parse = useCallback(
    (answer: JsonValue | null) => V5SaleEvents.parse(answer, reference),
    [reference],
  );
  // Tested before the reader is mounted, so a reference in the wrong form sends no request. A UUID
  // in capitals counts as wrong here too.
  if (!v5EventUuid(reference)) {
    return (
      <ReaderPaper>
        <PaperMessage>Esta gestión no tiene una referencia de eventos válida.</PaperMessage>
      </ReaderPaper>
    );
  }
  // The key joins client and reference, so a change of either mounts a new reader with a fresh
  // stack. Without it the running state would go on with the `read` and `parse` of the sale it
  // started with.
  return (
    <SourceReader<V5SaleEvents>
      key={`${clientKey(api)}:${reference}`}
      client={api}
      read={(before) => loadSaleEvents(api, reference, before)}
      title="Trazabilidad y evidencia"
      subtitle="Cada cambio conserva su fuente y su fecha."
      icon="fact_check_outlined"
      parse={parse}
      cursor={nextBefore}
      body={(page) => <SaleEventsBody api={api} page={page} reference={reference} />}
    />
  );
}

/**
 * Serves both readers. It is declared below its first use, which works because components read it
 * only when they render, after the module has been evaluated.
 */
const nextBefore = (page: { nextBefore: string | null }) => page.nextBefore;

// ---------------------------------------------------------------------------------------------
// Operational queue

const reasons = new Map<string, string>([
  ['await_source_evidence', 'Evidencia pendiente'],
  ['signature_or_source_invalid', 'Firma o fuente no validada'],
  ['schema_or_evidence_invalid', 'Evidencia no interpretable'],
  ['transition_evidence_conflict', 'Transición requiere revisión'],
  ['installation_reference_reused', 'Referencia de instalación repetida'],
  ['outbox_attempts_exhausted', 'Intentos de despacho agotados'],
  ['sale_event_conflict', 'Versiones de evento en conflicto'],
  ['sale_event_scope_mismatch', 'Vinculación comercial no validada'],
]);

/** The label of a review reason. */
export function reason(code: string): string {
  // A `Map` finds only the codes put into it. On a plain object a code such as `toString` would
  // hit an inherited member instead of falling back to this label.
  return reasons.get(code) ?? 'Revisión de integración necesaria';
}

/**
 * The tiles and the dispatch figures come from `page.counts`, the rows from `page.items`, so an
 * empty list may stand beside counters above zero. Only the kind `pending_event` gets the pending
 * mark; every other kind is drawn with the error mark.
 */
function QueueBody({ page }: { page: V5ReviewQueue }) {
  return (
    <>
      <PremiumV3Panel tone="note">
        Acceso del propietario autorizado · solo lectura. Sin cambios en ventas o pagos.
      </PremiumV3Panel>
      <div className={styles.tilesBox}>
        <div className={styles.tiles}>
          <PremiumV3Panel className={styles.tile}>
            <span className={styles.count}>{page.counts.waitingForEvidence}</span>
            <span>Esperando evidencia</span>
          </PremiumV3Panel>
          <PremiumV3Panel className={styles.tile}>
            <span className={styles.count}>{page.counts.conflictingEvents}</span>
            <span>Eventos en conflicto</span>
          </PremiumV3Panel>
        </div>
      </div>
      {heading('Cola de revisión')}
      {page.items.length === 0 ? (
        <PremiumV3Panel>
          No hay registros pendientes en esta página. Los indicadores reflejan el estado informado
          por la fuente.
        </PremiumV3Panel>
      ) : (
        page.items.map((item) => (
          <Accordion
            key={item.id}
            disableGutters
            square
            elevation={0}
            className={styles.row}
            data-testid="queue-item"
          >
            <AccordionSummary expandIcon={<ExpandMore />} className={styles.summary}>
              <span className={styles.rowHead}>
                {item.kind === 'pending_event' ? (
                  <PendingActionsOutlined
                    aria-label="Evento pendiente"
                    data-testid="queue-mark-pending"
                  />
                ) : (
                  <ErrorOutline aria-label="Revisión de la fuente" data-testid="queue-mark-error" />
                )}
                <span className={styles.rowText}>
                  <span className={styles.rowTitle}>{reason(item.reason)}</span>
                  <span className={styles.small}>{displayDate(item.createdAt)}</span>
                </span>
              </span>
            </AccordionSummary>
            <AccordionDetails className={styles.rowDetails}>
              <p className={styles.lines}>
                {`Fuente registrada: ${item.provider}\nIdentificador: ${item.id}`}
              </p>
              <p className={styles.line}>
                Próximo paso: revisar la evidencia en la fuente autorizada. No se puede forzar una
                instalación ni repetir un despacho desde esta vista.
              </p>
            </AccordionDetails>
          </Accordion>
        ))
      )}
      <Accordion disableGutters square elevation={0} className={styles.row}>
        <AccordionSummary expandIcon={<ExpandMore />} className={styles.summary}>
          <span className={styles.rowTitle}>Despachos e incidencias</span>
        </AccordionSummary>
        <AccordionDetails>
          <dl className={styles.counts}>
            {(
              [
                ['Despachos agotados', page.counts.failedDispatches],
                ['Despachos en proceso', page.counts.activeDispatches],
                ['Incidencias registradas', page.counts.deadLetters],
              ] as const
            ).map(([label, value]) => (
              <div key={label} className={styles.countRow}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </AccordionDetails>
      </Accordion>
      <p className={styles.footer}>
        {`Fuente: registro de eventos de Tarvilo\nConsultado por el servidor: ${displayDate(page.observedAt)}`}
      </p>
    </>
  );
}

/**
 * Kept at module level, as these need nothing from a render, unlike the sale's parser, which
 * depends on its reference.
 */
const parseQueue = (answer: JsonValue | null) => V5ReviewQueue.parse(answer);
/**
 * Returns an element instead of calling `QueueBody` as a function, so React treats it as a
 * component of its own.
 */
const queueBody = (page: V5ReviewQueue) => <QueueBody page={page} />;

/** "Operación comercial": the owner's review queue, read-only. */
export interface PremiumV5OperationalQueueProps {
  api: ApiClient;
}

/**
 * The refusal of a seller comes from the platform's answer and is drawn by the reader like any
 * other failure. The key holds the client alone, since the queue has no further parameter that
 * could change.
 */
export function PremiumV5OperationalQueue({ api }: PremiumV5OperationalQueueProps) {
  return (
    <SourceReader<V5ReviewQueue>
      key={clientKey(api)}
      client={api}
      read={(before) => loadReviewQueue(api, before)}
      title="Operación comercial"
      subtitle="Evidencia, incidencias y próximos pasos."
      icon="admin_panel_settings_outlined"
      parse={parseQueue}
      cursor={nextBefore}
      body={queueBody}
    />
  );
}
