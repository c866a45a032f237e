/**
 * `PremiumV5Settlements`: "Liquidaciones y pagos", the seller's read-only accounting view. The
 * balance of the commission register and the audited movements of the commission journal, one
 * page at a time with a stack of cursors to go back, read together and failing apart. It writes
 * nothing, and says throughout that a registered payment is not a bank transfer.
 *
 * The state is bound to the session it was opened in: a lock or another session clears it at
 * once, an unlock of the same session loads the newest page again, and another session leaves
 * only the sign-in text until the screen is built for another client.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import BalanceOutlined from '@mui/icons-material/BalanceOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useLayoutEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { readCommissionBalance, readCommissionHistory } from '../../data/earnings/commissions';
import type {
  EntryState,
  MovementType,
  V5CommissionBalance,
  V5CommissionHistory,
  V5CommissionMovement,
} from '../../data/earnings/tarvilo_commission_history';
import { join } from '../../design_system/class_names';
import { heading } from '../../design_system/heading';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Stack } from '../../design_system/stack';
import { useTextScale } from '../../design_system/a11y';
import { clp, displayDate } from '../../domain/format';
import { Listenable } from '../../lib/listenable';
import { hasSession, SessionSnapshot } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useSnapshotGuard, type SnapshotGuard } from '../hooks/snapshot_guard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { PremiumV5SourceFailure } from '../requests/premium_v5_source_failure';
import styles from './premium_v5_settlements.module.css';

export const SETTLEMENTS_RELOGIN_TEXT = 'Vuelve a ingresar para consultar tus liquidaciones.';
export const REPEATED_JOURNAL_PAGE = 'Repeated journal page';
/** Above this text scale the two balance tiles stand one above the other. */
export const TILES_SIDE_BY_SIDE_MAX_SCALE = 1.5;

/** A page whose cursor points back to one already in the stack: paging would loop. */
export class RepeatedJournalPageError extends Error {
  override name = 'FormatError';

  constructor() {
    super(REPEATED_JOURNAL_PAGE);
  }
}

/** What ended a read; the error as it came. */
export interface ReadFailure {
  readonly error: unknown;
}

type Settled<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; error: unknown };

/** A read that never throws: its value or its error. */
async function settle<T>(read: () => Promise<T>): Promise<Settled<T>> {
  try {
    return { ok: true, value: await read() };
  } catch (error) {
    return { ok: false, error };
  }
}

export class PremiumV5SettlementsState extends Listenable {
  /** The client bound to, and its session at binding (never taken again for this client). */
  source: ApiClient;
  private bound: SessionSnapshot;
  private lockSnapshot: boolean;
  private listening: ApiClient | null = null;
  loading = false;
  /** The cursors of the pages walked, newest first; the top is the page shown. */
  stack: readonly (number | null)[] = [null];
  balance: V5CommissionBalance | null = null;
  page: V5CommissionHistory | null = null;
  balanceFailure: ReadFailure | null = null;
  pageFailure: ReadFailure | null = null;

  /** The client of the screen's current configuration; none once the screen let it go. */
  private configured: ApiClient | null;
  /** The scrolling list, while it is on screen. */
  private list: HTMLElement | null = null;

  constructor(
    client: ApiClient,
    private readonly guard: SnapshotGuard,
  ) {
    super();
    this.source = client;
    this.configured = client;
    this.bound = SessionSnapshot.of(client);
    this.lockSnapshot = client.locked;
  }

  /** Where the list is drawn: its content's element, or none while it is not on screen. */
  readonly attachList = (content: HTMLElement | null): void => {
    this.list = content?.closest<HTMLElement>('[data-settlements-list]') ?? null;
  };

  /** The bound session still holds: the same token (and client), unlocked. */
  get sessionHolds(): boolean {
    const source = this.source;
    return (
      hasSession(source) && !source.locked && this.bound.sameSession(SessionSnapshot.of(source))
    );
  }

  /** Shown, bound to the configuration's client, and its session holds. */
  get valid(): boolean {
    return this.guard.mounted() && this.source === this.configured && this.sessionHolds;
  }

  /** Nothing to draw yet but the spinner: a load runs or is about to. */
  get waiting(): boolean {
    return (
      this.loading ||
      (this.balance === null &&
        this.page === null &&
        this.balanceFailure === null &&
        this.pageFailure === null)
    );
  }

  /** Takes `client` and its session now, listens to it and loads. */
  bind(client: ApiClient): void {
    this.stopListening();
    this.source = client;
    this.configured = client;
    this.bound = SessionSnapshot.of(client);
    this.lockSnapshot = client.locked;
    client.addListener(this.changed);
    this.listening = client;
    void this.load();
  }

  /** The screen leaves this client (another one, or the end of the screen). */
  unbind(): void {
    this.stopListening();
    this.configured = null;
    this.clear();
  }

  private stopListening(): void {
    this.listening?.removeListener(this.changed);
    this.listening = null;
  }

  readonly changed = (): void => {
    if (!this.guard.mounted()) return;
    const resume = this.lockSnapshot && !this.source.locked && this.valid;
    this.lockSnapshot = this.source.locked;
    if (!this.valid) this.clear();
    else if (resume) void this.load();
  };

  /** Reads the balance and the page on top of the stack together; settles once both landed. */
  readonly load = async (): Promise<void> => {
    if (!this.valid || this.loading) return;
    const client = this.source;
    this.guard.bump();
    const check = this.guard.snapshot();
    const cursor = this.stack.at(-1) ?? null;
    this.list?.scrollTo?.({ top: 0 });
    this.loading = true;
    this.balance = null;
    this.page = null;
    this.balanceFailure = null;
    this.pageFailure = null;
    this.notify();
    const [balance, page] = await Promise.all([
      settle(() => readCommissionBalance(client)),
      settle(() => readCommissionHistory(client, cursor)),
    ]);
    if (!check() || !this.valid) return;
    this.balance = balance.ok ? balance.value : null;
    this.balanceFailure = balance.ok ? null : { error: balance.error };
    if (page.ok && page.value.cursor !== null && this.stack.includes(page.value.cursor)) {
      this.pageFailure = { error: new RepeatedJournalPageError() };
    } else {
      this.page = page.ok ? page.value : null;
      this.pageFailure = page.ok ? null : { error: page.error };
    }
    this.loading = false;
    this.notify();
  };

  /** Back to the newest page; pull-to-refresh waits for the load. */
  readonly refresh = async (): Promise<void> => {
    if (!this.valid || this.loading) return;
    this.stack = [null];
    await this.load();
  };

  /** One page older. */
  readonly next = (): void => {
    const older = this.page?.cursor ?? null;
    if (!this.valid || this.loading || older === null) return;
    this.stack = [...this.stack, older];
    void this.load();
  };

  /** One page newer, read again from the platform. */
  readonly previous = (): void => {
    if (!this.valid || this.loading || this.stack.length <= 1) return;
    this.stack = this.stack.slice(0, -1);
    void this.load();
  };

  /** Forgets everything loaded; a load under way lands nowhere. */
  clear(): void {
    this.guard.bump();
    this.balance = null;
    this.page = null;
    this.balanceFailure = null;
    this.pageFailure = null;
    this.loading = false;
    this.stack = [null];
    this.notify();
  }
}

const MOVEMENTS: Record<
  MovementType,
  { icon: typeof ReceiptOutlined; title: string; note: string | null }
> = {
  opening_snapshot: {
    icon: AccountBalanceWalletOutlined,
    title: 'Saldo observado',
    note: 'Saldo observado al incorporar el registro. No representa una operación histórica reconstruida.',
  },
  commission_recorded: {
    icon: AccountBalanceWalletOutlined,
    title: 'Comisión registrada',
    note: null,
  },
  compensating_adjustment: {
    icon: BalanceOutlined,
    title: 'Ajuste compensatorio',
    note: 'El ajuste se registra por separado; el movimiento original permanece en el historial.',
  },
  payment_record_only: {
    icon: ReceiptOutlined,
    title: 'Pago registrado',
    note: 'Registro contable del propietario. No es un comprobante del banco ni confirma que el dinero esté acreditado.',
  },
};

const STATE_WORDS: Record<EntryState, string> = {
  accrued: 'devengado',
  rate_pending: 'tarifa pendiente',
  review: 'en revisión',
};

/** The row's subtitle: the change of the payable balance, then when it was recorded. */
export function movementSubtitle(movement: V5CommissionMovement): string {
  const amount = movement.amountKnown
    ? `Variación por cobrar: ${movement.availableDelta >= 1 ? '+' : ''}${clp(movement.availableDelta)}`
    : 'Importe no confirmado';
  return `${amount}\n${displayDate(movement.observedAt)}`;
}

function MovementRow({ movement }: { movement: V5CommissionMovement }) {
  const { icon: Icon, title, note } = MOVEMENTS[movement.type];
  return (
    <Accordion
      disableGutters
      square
      elevation={0}
      className={styles.row}
      // Fifty rows a page: a row's details are drawn only while it is open.
      slotProps={{ transition: { unmountOnExit: true } }}
      data-testid="settlement-movement"
      data-sequence={movement.sequence}
    >
      <AccordionSummary expandIcon={<ExpandMore />} className={styles.summary}>
        <span className={styles.rowHead}>
          <Icon aria-hidden="true" className={styles.rowIcon} />
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>{title}</span>
            <span className={styles.lines}>{movementSubtitle(movement)}</span>
          </span>
        </span>
      </AccordionSummary>
      <AccordionDetails className={styles.rowDetails}>
        {note !== null && <p className={styles.line}>{note}</p>}
        <p className={join(styles.lines, styles.selectable)}>
          {`Referencia: ${movement.sourceReference}\nRegla: ${movement.policy}\nEstado del registro: ${STATE_WORDS[movement.afterState]}`}
        </p>
      </AccordionDetails>
    </Accordion>
  );
}

function BalancePanel({ balance }: { balance: V5CommissionBalance }) {
  const stacked = useTextScale() > TILES_SIDE_BY_SIDE_MAX_SCALE;
  return (
    <PremiumV3Panel data-testid="settlements-balance">
      <Stack gap="lg">
        <h2 className={styles.panelTitle}>Tu registro contable</h2>
        <div className={styles.tilesBox}>
          <div
            className={join(styles.tiles, stacked && styles.tilesStacked)}
            data-testid="settlements-tiles"
          >
            <div className={styles.tile}>
              <span className={styles.tileLabel}>Devengado por cobrar</span>
              <span className={styles.tileValue} data-testid="settlements-available">
                {clp(balance.available)}
              </span>
            </div>
            <div className={styles.tile}>
              <span className={styles.tileLabel}>Transferido conciliado</span>
              <span className={styles.tileValue} data-testid="settlements-reconciled">
                —
              </span>
            </div>
          </div>
        </div>
        <p className={styles.lines}>
          {`Pagos registrados: ${clp(balance.paid)}\nMovimientos en revisión: ${balance.underReview}`}
        </p>
        <p className={styles.small}>
          Fuente: registro de comisiones de Tarvilo. Un pago registrado no acredita una
          transferencia ni un comprobante bancario.
        </p>
      </Stack>
    </PremiumV3Panel>
  );
}

function JournalPage({ page }: { page: V5CommissionHistory }) {
  return (
    <>
      {page.movements.length === 0 ? (
        <PremiumV3Panel>
          No hay movimientos en esta página del historial. Esto no determina el saldo total ni la
          acreditación bancaria.
        </PremiumV3Panel>
      ) : (
        <div className={styles.movements}>
          {page.movements.map((movement) => (
            <MovementRow key={movement.sequence} movement={movement} />
          ))}
        </div>
      )}
      <p className={join(styles.small, styles.lines)}>
        {`Fuente: libro de comisiones de Tarvilo\nConsultado por el servidor: ${displayDate(page.observedAt)}\nSin fuente de conciliación bancaria conectada.`}
      </p>
    </>
  );
}

export function PremiumV5Settlements({ api }: { api: ApiClient }) {
  const guard = useSnapshotGuard(api);
  const [state] = useState(() => new PremiumV5SettlementsState(api, guard));
  const list = useRef<HTMLDivElement>(null);
  useListenable(state);
  useListenable(api);
  // After the guard has started: a first client is bound here, and each later one.
  useLayoutEffect(() => {
    state.bind(api);
    return () => state.unbind();
  }, [state, api]);
  // The list is drawn only while the session holds: follow it after every render.
  useLayoutEffect(() => state.attachList(list.current));
  const openScreen = useOpenScreen();
  const padding = useWorkspaceContentPadding({ left: 16, top: 16, right: 16, bottom: 16 });

  if (state.source !== api || !state.sessionHolds) {
    return (
      <PagePaper>
        <PaperMessage>{SETTLEMENTS_RELOGIN_TEXT}</PaperMessage>
      </PagePaper>
    );
  }

  const { balance, page, balanceFailure, pageFailure } = state;
  const waiting = state.waiting;
  const openBank = () => void openScreen('Cuenta bancaria', screen('SellerBankPage', { api }));
  const openSupport = () =>
    void openScreen(
      'Revisar un movimiento',
      screen('SellerSupport', {
        api,
        category: 'technical',
        message: '',
        ticketFilter: null,
        teamView: false,
        mapRequests: false,
      }),
    );

  return (
    <PagePaper>
      <PullToRefresh
        onRefresh={state.refresh}
        padding={padding}
        className={pagePaperList}
        data-testid="settlements"
        data-settlements-list=""
      >
        <div ref={list}>
          <Stack gap="lg">
            <PremiumV3Hero
              overline="TARVILO · TRANSPARENCIA"
              title="Liquidaciones y pagos"
              body="Cada movimiento conserva su respaldo."
              icon="account_balance_wallet_outlined"
            />
            {waiting ? (
              <div className={styles.progress}>
                <CircularProgress aria-label="Consultando liquidaciones" />
              </div>
            ) : (
              <>
                {balanceFailure !== null ? (
                  <PremiumV5SourceFailure error={balanceFailure.error} onRetry={state.refresh} />
                ) : balance !== null ? (
                  <BalancePanel balance={balance} />
                ) : null}
                <PremiumV3Panel tone="note">
                  El plazo objetivo de 24 horas requiere instalación confirmada y validada,
                  condiciones aprobadas y operación bancaria habilitada. Esta vista no transfiere
                  dinero ni inicia un plazo de pago.
                </PremiumV3Panel>
                {heading('Movimientos auditables')}
                {pageFailure !== null ? (
                  <PremiumV5SourceFailure error={pageFailure.error} onRetry={state.load} />
                ) : page !== null ? (
                  <JournalPage page={page} />
                ) : null}
                {(state.stack.length > 1 || page?.cursor != null) && (
                  <Stack direction="row" wrap gap="md" className={styles.paging}>
                    {state.stack.length > 1 && (
                      <Button variant="outlined" onClick={state.previous}>
                        Página anterior
                      </Button>
                    )}
                    {page?.cursor != null && (
                      <Button variant="outlined" onClick={state.next}>
                        Movimientos anteriores
                      </Button>
                    )}
                  </Stack>
                )}
              </>
            )}
            <Stack gap="md">
              <Button
                variant="outlined"
                startIcon={<AccountBalanceOutlined aria-hidden="true" />}
                disabled={waiting}
                onClick={openBank}
              >
                Revisar mi cuenta bancaria
              </Button>
              <Button
                variant="outlined"
                startIcon={<SupportAgentOutlined aria-hidden="true" />}
                disabled={waiting}
                onClick={openSupport}
              >
                Consultar una discrepancia
              </Button>
              <Button
                variant="contained"
                startIcon={<Refresh aria-hidden="true" />}
                disabled={waiting}
                onClick={() => void state.refresh()}
              >
                Actualizar registros
              </Button>
            </Stack>
          </Stack>
        </div>
      </PullToRefresh>
    </PagePaper>
  );
}

export default PremiumV5Settlements;
