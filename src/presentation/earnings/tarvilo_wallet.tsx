/**
 * `TarviloWallet`: the seller's wallet ("Billetera"). The balance to collect and the total paid,
 * the seller's requests under four commission tabs, the goal bonuses, referral commissions and
 * registered payments, and the month's sales quality; every figure as the commissions document
 * states it. Built with `missionsOnly` it is the missions screen instead, and loads nothing.
 *
 * `TarviloWalletState` keeps no session snapshot and listens to no client: a lock or an ended
 * session reaches it as a failed refresh. Its refresh counter (the state's generation) drops
 * the result of a refresh once a newer one started or the screen left.
 */
import CalculateOutlined from '@mui/icons-material/CalculateOutlined';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HandshakeOutlined from '@mui/icons-material/HandshakeOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { useLayoutEffect, type ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import { loadWalletDocuments, walletRefreshPending } from '../../data/earnings/wallet_documents';
import { isIntegerLiteral, isJsonObject, type JsonObject } from '../../data/json_decoder';
import { CtaButton } from '../../design_system/cta_button';
import type { KitIcon } from '../../design_system/material_icons';
import { PremiumV3Icon } from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { clp } from '../../domain/format';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { useWorkspaceBottomInset } from '../navigation/workspace_routes';
import { PremiumV5Missions } from './premium_v5_missions';
import { SalesQualitySummary } from './sales_quality';
import styles from './tarvilo_wallet.module.css';

/**
 * Set when a refresh fails at any step. It leaves the data already held on screen, which is why
 * the text speaks of confirming the balance.
 */
export const WALLET_FAILED_TEXT =
  'No pudimos actualizar tus comisiones. Reintenta para confirmar el saldo.';
/**
 * Set after a refresh that succeeded but whose answer reports work still pending; the documents it
 * brought have been accepted.
 */
export const WALLET_PENDING_TEXT =
  'Algunas instalaciones siguen pendientes de actualización. Conservamos el último saldo verificado.';
export const WALLET_EMPTY_TAB_TEXT = 'Aún no tienes solicitudes en este estado.';

/**
 * A label's position is its tab number. `walletTabKeeps`, `TAB_TEXTS` and the state's `tab` all
 * rely on this order, so a reordering has to be made in all of them together.
 */
export const WALLET_TABS = ['Instaladas', 'En proceso', 'En revisión', 'Anuladas'] as const;

// The labels as drawn: soft hyphens between syllables, so a label longer than its quarter (large
// text) breaks there with a hyphen, not inside a syllable. The tab's name is the plain label.
const SHY = '\u00ad';
/**
 * Parallel to `WALLET_TABS`: the same index must give the same label once the soft hyphens are
 * removed.
 */
const TAB_TEXTS = [
  `Ins${SHY}ta${SHY}la${SHY}das`,
  `En pro${SHY}ce${SHY}so`,
  `En re${SHY}vi${SHY}sión`,
  `A${SHY}nu${SHY}la${SHY}das`,
];

/**
 * Typed as unknown values so that `includes` accepts whatever the document holds. The match is
 * exact, including case, and a missing status counts as not cancelled.
 */
const CANCELLED: readonly unknown[] = ['anulado', 'cancelado', 'cancelled'];

/** Each entry by the request it belongs to; of two for one request, the later wins. */
export function entriesByRequest(commissions: JsonObject | null): Map<unknown, JsonObject> {
  const joined = new Map<unknown, JsonObject>();
  const entries = commissions?.entries;
  // Before the first document, or when `entries` is no list, the map is empty and every request is
  // treated as having no entry.
  if (!Array.isArray(entries)) return joined;
  for (const entry of entries) {
    // Entries without a request id, such as bonuses, must stay out. Stored under `undefined`, one
    // of them would be found by `joined.get(request.id)` for a request that has no id, and would
    // lend it a foreign status.
    if (!isJsonObject(entry) || entry.requestId === undefined || entry.requestId === null) continue;
    // The id is stored as it stands. Map keys are compared without conversion, so the number 7
    // would not match the text "7".
    joined.set(entry.requestId, entry);
  }
  return joined;
}

/** Whether tab `tab` (0 to 3) keeps the request, given its entry. */
export function walletTabKeeps(
  tab: number,
  request: JsonObject,
  entry: JsonObject | null,
): boolean {
  // Computed once for the tabs that look at it. Tab 0 does not, so a cancelled request with an
  // accrued entry is kept by tabs 0 and 3 alike.
  const cancelled = CANCELLED.includes(request.crmStatus);
  switch (tab) {
    case 0:
      return entry !== null && (entry.state === 'accrued' || entry.state === 'rate_pending');
    case 1:
      // Requires that there be no entry at all. A request whose entry has a state outside accrued,
      // rate_pending and review, and which is neither cancelled nor in "needs_review", is
      // therefore kept by no tab.
      return entry === null && !cancelled && request.state !== 'needs_review';
    case 2:
      // Either side can ask for review, the entry or the request itself, but a cancellation takes
      // the request out of this tab.
      return !cancelled && (entry?.state === 'review' || request.state === 'needs_review');
    case 3:
      return cancelled;
    default:
      return false;
  }
}

/** The third line of a request row: its commission status, and the amount when an integer. */
export function saleStatusLine(request: JsonObject, entry: JsonObject | null): string {
  // The entry's state comes first; the request's own state is read when there is no entry or its
  // state is none of the three named here. Cancellation plays no part in this line.
  let status: string;
  if (entry?.state === 'rate_pending') status = 'Monto pendiente de aprobación';
  else if (entry?.state === 'review') status = 'Comisión en revisión';
  else if (entry?.state === 'accrued') {
    // Needs an explicit 0. A missing `outstanding` is not equal to 0, so the sale reads
    // "Instalación validada" and is not reported as paid.
    status = entry.outstanding === 0 ? 'Pagada' : 'Instalación validada';
  } else status = request.state === 'needs_review' ? 'En revisión' : 'En proceso';
  // The check is on how the number is written: 15000 gives "Instalación validada · $15.000", while
  // 1500.5 and 1.5e4 leave the status alone. It also justifies the cast to a number.
  return entry !== null && isIntegerLiteral(entry, 'amount')
    ? `${status} · ${clp(entry.amount as number)}`
    : status;
}

/**
 * Turns anything that is not a text into null, so callers can supply their fallback with `??`.
 */
const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * The fields are plain and mutable, and the screen redraws on `notify`, so a method that changes
 * something visible has to call it afterwards. `refresh` is the one place where the documents are
 * replaced.
 */
export class TarviloWalletState extends SessionBoundState {
  /** The last accepted commissions document, as decoded; none before the first. */
  commissions: JsonObject | null = null;
  /**
   * The last list in which every element was an object. It can be older than `commissions`,
   * because the two are stored in separate steps.
   */
  requests: readonly JsonObject[] = [];
  /**
   * Serves two purposes: it blocks a second refresh and it drives the progress bar and the
   * disabled retry button.
   */
  busy = false;
  /**
   * Cleared when a refresh begins, so a message refers to the latest finished refresh.
   */
  notice: string | null = null;
  tab = 0;

  constructor(private api: ApiClient) {
    // No session: the snapshot of a refresh is the screen being shown and the counter.
    super(null);
  }

  /** The client the next refresh reads with; nothing is reloaded for it. */
  setClient(api: ApiClient): void {
    // A refresh already under way was handed the earlier client when it began and goes on with
    // that one.
    this.api = api;
  }

  get refreshCounter(): number {
    return this.generation;
  }

  override start(): void {
    super.start();
    // The promise can be ignored because `refresh` catches a failed load itself and reports it
    // through `notice`.
    void this.refresh();
  }

  /**
   * Clearing `busy` matters because a dropped refresh skips its own clean-up. Left true, it would
   * make the `refresh` of the next `start` return at once, and the screen would load nothing.
   */
  override dispose(): void {
    super.dispose();
    // A refresh left running is dropped; a screen shown again starts its own.
    this.busy = false;
  }

  /**
   * An arrow function held in a field, so it can be passed as the pull handler without losing
   * `this`.
   */
  refresh = async (): Promise<void> => {
    // A call during a running refresh is dropped, not queued.
    if (this.busy) return;
    // The counter has to move before the snapshot is taken. Taken first, the snapshot would hold
    // the old count, `current()` would be false from the start and the result would be thrown
    // away.
    this.bump();
    const current = this.snapshot();
    this.busy = true;
    // The old notice goes as the progress bar appears; the documents stay, so the figures remain
    // readable during the refresh.
    this.notice = null;
    this.notify();
    try {
      // If this rejects, nothing has been assigned yet and both `commissions` and `requests` keep
      // their earlier values.
      const { refresh, commissions, requests } = await loadWalletDocuments(this.api);
      // The `finally` block still runs after this return, but its own `current()` check fails too,
      // so an outdated refresh changes nothing.
      if (!current()) return;
      // What is replaced here stays, also when a later check of this step fails.
      this.commissions = commissions;
      // One bad element refuses the whole list. For an object followed by "x", the new commissions
      // document stays in place, the earlier requests remain and the failure notice is set by the
      // `catch` below.
      if (!requests.every(isJsonObject)) throw new ApiFailure('invalid_response');
      this.requests = requests as JsonObject[];
      if (walletRefreshPending(refresh)) this.notice = WALLET_PENDING_TEXT;
    } catch {
      // Takes in a failed load, the refused list above and an error from the pending check. An
      // outdated refresh stays silent.
      if (current()) this.notice = WALLET_FAILED_TEXT;
    } finally {
      // Without this check, a dropped refresh ending late could clear `busy` while a newer one is
      // still running.
      if (current()) {
        this.busy = false;
        this.notify();
      }
    }
  };

  /**
   * Loads nothing: the next render filters the requests already held by the new tab number.
   */
  select(tab: number): void {
    this.tab = tab;
    this.notify();
  }
}

function MoneyRow({
  icon,
  title,
  subtitle,
  amount,
}: {
  icon: KitIcon;
  title: string;
  subtitle: string;
  /**
   * Expected already formatted. Payment rows leave it out because their title carries the amount.
   */
  amount?: string;
}) {
  return (
    <div className={styles.row}>
      <PremiumV3Icon icon={icon} size={36} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowLine}>{subtitle}</span>
      </span>
      {amount !== undefined && <span className={styles.amount}>{amount}</span>}
    </div>
  );
}

function SaleRow({
  request,
  entry,
  onOpen,
}: {
  request: JsonObject;
  entry: JsonObject | null;
  onOpen: (id: string) => void;
}) {
  // Opening a request needs a text id. Without one the row is a plain block with no arrow and no
  // click, though its name, plan and status are still shown.
  const id = text(request.id);
  const content = (
    <>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{text(request.customerName) ?? 'Solicitud'}</span>
        <span className={styles.rowLine}>{text(request.planName) ?? 'Plan solicitado'}</span>
        <span className={styles.rowStatus}>{saleStatusLine(request, entry)}</span>
      </span>
      {id !== null && <PremiumV3Glyph icon="chevron_right" size={20} tone="muted" />}
    </>
  );
  if (id === null) return <div className={styles.row}>{content}</div>;
  return (
    <ButtonBase className={styles.row} onClick={() => onOpen(id)}>
      {content}
    </ButtonBase>
  );
}

function Tabs({ state }: { state: TarviloWalletState }) {
  return (
    <div className={styles.tabs} role="tablist" aria-label="Estado de comisión">
      {WALLET_TABS.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={state.tab === index}
          className={styles.tab}
          onClick={() => state.select(index)}
        >
          {TAB_TEXTS[index]}
        </button>
      ))}
    </div>
  );
}

/** The rows below the tabs: bonuses, referrals, payments and quality, from the document. */
function DocumentRows({ commissions }: { commissions: JsonObject }) {
  // The cast relies on an accepted document having a list here, and the same goes for `payments`
  // below; `filter` would throw on null. Elements that are not objects are skipped.
  const entries = (commissions.entries as unknown[]).filter(isJsonObject);
  // Any number passes here, with or without decimals, unlike the status line of a sale. An amount
  // given as the text "3000" drops the row.
  const withAmount = entries.filter((entry) => typeof entry.amount === 'number');
  // `String` lets a missing or non-text kind be tested without throwing; it simply does not match.
  const bonuses = withAmount.filter((entry) => String(entry.kind).startsWith('bonus'));
  const referrals = withAmount.filter((entry) => entry.kind === 'referral');
  const payments = (commissions.payments as unknown[])
    .filter(isJsonObject)
    .filter((payment) => typeof payment.amount === 'number');
  const { quality, qualityHistory } = commissions;
  const rows: ReactNode[] = [];
  // The divider depends on the bonuses alone, so referrals or payments without a bonus appear with
  // no line above them.
  if (bonuses.length > 0) rows.push(<hr key="divider" className={styles.divider} />);
  // The goal is read out of the kind: "bonus50" loses "bonus" and, with the month 2026-11, becomes
  // "Bono 50 RGU · 2026-11". A state other than "review" reads as a validated goal.
  bonuses.forEach((entry, index) =>
    rows.push(
      <MoneyRow
        key={`bonus-${index}`}
        icon="emoji_events_outlined"
        title={`Bono ${String(entry.kind).replace('bonus', '')} RGU · ${text(entry.month) ?? '—'}`}
        subtitle={entry.state === 'review' ? 'En revisión' : 'Meta validada'}
        amount={clp(entry.amount as number)}
      />,
    ),
  );
  referrals.forEach((entry, index) =>
    rows.push(
      <MoneyRow
        key={`referral-${index}`}
        icon={<HandshakeOutlined />}
        title="Referidos · 5%"
        subtitle={entry.state === 'review' ? 'En revisión' : 'Liquidación semanal · viernes'}
        amount={clp(entry.amount as number)}
      />,
    ),
  );
  // A reference that is not a text, such as a number, is converted and shown; a missing or null
  // one leaves the subtitle empty.
  payments.forEach((payment, index) =>
    rows.push(
      <MoneyRow
        key={`payment-${index}`}
        icon="check"
        title={`Pago registrado · ${clp(payment.amount as number)}`}
        subtitle={
          payment.reference === undefined || payment.reference === null
            ? ''
            : String(payment.reference)
        }
      />,
    ),
  );
  // A document without a quality object gets no such row. A history that is not a list is passed
  // on as an empty one, so the summary receives a list in either case.
  if (isJsonObject(quality)) {
    rows.push(
      <Accordion
        key="quality"
        disableGutters
        square
        elevation={0}
        className={styles.quality}
        data-testid="wallet-quality-details"
      >
        <AccordionSummary expandIcon={<ExpandMore />} className={styles.qualitySummary}>
          <span className={styles.qualityHead}>
            <PremiumV3Icon icon="fact_check_outlined" size={36} />
            <span className={styles.rowText}>
              <span className={styles.rowTitle}>Calidad y primera boleta</span>
              <span className={styles.rowLine}>Revisa tus resultados y las reglas</span>
            </span>
          </span>
        </AccordionSummary>
        <AccordionDetails>
          <SalesQualitySummary
            quality={quality}
            qualityHistory={Array.isArray(qualityHistory) ? qualityHistory : []}
          />
        </AccordionDetails>
      </Accordion>,
    );
  }
  // An array is returned without a wrapper, which is why each element pushed above carries a key
  // of its own.
  return rows;
}

function Wallet({ api }: { api: ApiClient }) {
  const state = useScreenState(() => new TarviloWalletState(api));
  useListenable(state);
  // A changed client is handed to the existing state, so the figures and the selected tab survive.
  // The layout effect does this before the browser paints the update.
  useLayoutEffect(() => state.setClient(api), [state, api]);
  const openScreen = useOpenScreen();
  const bottom = 16 + useWorkspaceBottomInset();
  // While `commissions` is null the balance is a dash, and the paid total, the empty-tab text and
  // the document rows are left out. After the first accepted document, a failed refresh no longer
  // brings that state back.
  const { commissions, busy, notice } = state;
  const joined = entriesByRequest(commissions);
  // A missing map entry is turned from undefined into null because `walletTabKeeps` compares with
  // null: an undefined entry would pass that test in tab 0 and then fail on reading its state.
  const shown = state.requests.filter((request) =>
    walletTabKeeps(state.tab, request, joined.get(request.id) ?? null),
  );
  const simulate = () =>
    void openScreen('Simula tus ganancias', screen('OwnerCommissionCalculator', {}));
  // Called with the text id that `SaleRow` has checked. The promise from `openScreen` is
  // deliberately not awaited.
  const openRequest = (requestId: string) =>
    void openScreen(
      'Mi solicitud',
      screen('NativeCommercialDetail', { api, requestId, teamView: false }),
    );
  const openList = () =>
    void openScreen(
      'Mis solicitudes',
      screen('NativeCommercialRequests', { api, teamView: false, filter: 'all' }),
    );

  return (
    <PullToRefresh
      onRefresh={state.refresh}
      padding={{ left: 0, top: 0, right: 0, bottom }}
      className={styles.list}
      data-testid="wallet"
    >
      <div className={styles.header}>
        <p className={styles.headerLabel}>Tus comisiones por cobrar</p>
        <p className={styles.balance} data-testid="verified-wallet-balance">
          {commissions === null ? '—' : clp(commissions.available as number)}
        </p>
        <p className={styles.headerLine}>
          Tus ventas: pago en 24 horas desde la instalación y validación. Referidos: liquidación
          semanal los viernes.
        </p>
        <CtaButton startIcon={<CalculateOutlined aria-hidden />} onClick={simulate}>
          Simula tus ganancias
        </CtaButton>
        {commissions !== null && (
          <p className={styles.paid}>{`Pagado: ${clp(commissions.paid as number)}`}</p>
        )}
      </div>
      {busy && <LinearProgress className={styles.busy} aria-label="Actualizando tus comisiones" />}
      <div className={styles.body}>
        {notice !== null && (
          <div className={styles.notice} role="status">
            <p className={styles.noticeText}>{notice}</p>
            <Button
              variant="outlined"
              startIcon={<Refresh aria-hidden />}
              disabled={busy}
              onClick={() => void state.refresh()}
            >
              Reintentar
            </Button>
          </div>
        )}
        <Tabs state={state} />
        <div role="tabpanel" aria-label={WALLET_TABS[state.tab]} className={styles.rows}>
          {shown.map((request, index) => (
            <SaleRow
              key={`${String(request.id)}-${index}`}
              request={request}
              entry={joined.get(request.id) ?? null}
              onOpen={openRequest}
            />
          ))}
          {shown.length === 0 && commissions !== null && (
            <p className={styles.narrow}>{WALLET_EMPTY_TAB_TEXT}</p>
          )}
        </div>
        {commissions !== null && (
          <div className={styles.rows}>
            <DocumentRows commissions={commissions} />
          </div>
        )}
        <Button variant="outlined" className={styles.narrow} onClick={openList}>
          Ver mis solicitudes
        </Button>
      </div>
    </PullToRefresh>
  );
}

export interface TarviloWalletProps {
  api: ApiClient;
  /** Shows the missions screen in place of the wallet. */
  missionsOnly: boolean;
}

/**
 * The two screens are separate components, so in missions mode the wallet's hooks do not run and
 * no refresh is sent. Switching `missionsOnly` unmounts one and mounts the other, so the wallet is
 * built anew when it comes back.
 */
export function TarviloWallet({ api, missionsOnly }: TarviloWalletProps) {
  return missionsOnly ? <PremiumV5Missions api={api} /> : <Wallet api={api} />;
}

export default TarviloWallet;
