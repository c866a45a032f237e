/**
 * `CommissionTeam`: the owner reviews every seller's commissions with their first-bill quality,
 * approves a mobile rate still open, records a payment already made outside the app, and opens a
 * sale's first-bill record. Nothing here moves money: each write only records a fact.
 *
 * The page loads when it opens (the sync, then the list), again on "Reintentar" and after every
 * record page closes; a newer load replaces an older one, whose outcome is then dropped. It does
 * not follow the session: a lock or an ended session shows as a failed load.
 *
 * `CommissionRecord` is the form of one rate approval or payment, opened by `openRecord` as a
 * full page. Its key is drawn when the form is created and kept for every attempt, also after a
 * definite refusal; a payment's time is taken at its first attempt and kept too.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import PriceCheck from '@mui/icons-material/PriceCheck';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  commissionRecordWrite,
  definiteRecordFailure,
  loadCommissionTeam,
} from '../../data/earnings/team_commissions';
import { drawKey, type IdempotentWrite } from '../../data/idempotent_write';
import { isJsonObject, type JsonObject } from '../../data/json_decoder';
import { prefersReducedMotion } from '../../design_system/a11y';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { heading } from '../../design_system/heading';
import { KitTextField } from '../../design_system/kit_text_field';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import {
  RATE_CEILING,
  recordAmount,
  REFERENCE_MAX,
  referenceValid,
} from '../../domain/earnings/owner_records';
import { clp } from '../../domain/format';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { TitledPage } from '../navigation/open_page';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import {
  openFirstBillRecord,
  REFERENCE_ERROR,
  useRecordOpener,
  type RecordOpener,
} from './first_bill_record';
import { SalesQualitySummary } from './sales_quality';
import styles from './commission_team.module.css';

export const TEAM_TITLE = 'Comisiones del equipo';
export const TEAM_FAILED = 'No pudimos consultar las comisiones del equipo.';
export const TEAM_EMPTY = 'Aún no hay solicitudes del equipo.';
export const AMOUNT_ERROR = 'Revisa el monto';
/**
 * Goes with locked fields: the attempt may have been recorded, so the retry has to repeat the same
 * data under the same key.
 */
export const RECORD_UNCERTAIN =
  'No recibimos confirmación. Reintenta con estos mismos datos para evitar un registro duplicado.';
/**
 * Goes with unlocked fields: nothing was recorded, so the data may be corrected.
 */
export const RECORD_REFUSED =
  'No se registró el cambio. Actualiza la billetera y revisa el saldo y la referencia.';
export const RECORD_DONE = 'Registro confirmado.';
export const RATE_TITLE = 'Aprobar tarifa';
export const PAYMENT_TITLE = 'Registrar pago';
const NO_VALUE = '—';

/** A shown member: a text as it is, a missing one as "—", anything else in its JSON form. */
function textForm(value: unknown): string {
  // An empty text stays empty and does not become "—". The number 42 reads "42".
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return NO_VALUE;
  return JSON.stringify(value);
}

/** An amount in pesos; one that is not a finite number reads "—". */
function money(value: unknown): string {
  // Text is not converted: "5000" reads "—" just as "mil" does.
  return typeof value === 'number' ? clp(value) : NO_VALUE;
}

/** The entry's id, when it names one: without it no record path can be meant. */
function entryId(entry: JsonObject): string | null {
  return typeof entry.id === 'string' && entry.id !== '' ? entry.id : null;
}

/**
 * Keyed by the entry's `kind`; one that is not listed here is labelled "Bono" by `entryLabel`.
 */
const KIND_LABELS: Readonly<Record<string, string>> = {
  sale: 'Venta instalada',
  referral: 'Referidos · 5%',
};

/** The entry's title and its two subtitle lines. */
export function entryLabel(entry: JsonObject): { title: string; lines: [string, string] } {
  // The left side is false for a kind that is not text and undefined for an unlisted one; `||`
  // turns both into "Bono".
  const kind = (typeof entry.kind === 'string' && KIND_LABELS[entry.kind]) || 'Bono';
  const first = `${kind} · ${textForm(entry.month)}`;
  // "amount" null (or left out) counts as 0.
  const amount = money(entry.amount ?? 0);
  // Comes before the amount is used as a title: an open rate has no agreed amount, and a null one
  // would otherwise read as zero pesos.
  if (entry.state === 'rate_pending') {
    return { title: 'Tarifa móvil pendiente', lines: [first, 'Confirmar monto comercial'] };
  }
  if (entry.state === 'review') return { title: amount, lines: [first, 'En revisión'] };
  // Unlike the amount, a missing `paid` is not taken as 0 but reads "—". An accrued sale of 45,000
  // with nothing paid gets its amount as title and "Pagado: $0" below.
  return { title: amount, lines: [first, `Pagado: ${money(entry.paid)}`] };
}

/** Which actions an entry offers. */
export function entryActions(entry: JsonObject): {
  /**
   * The mobile rate is still open and can be approved, whatever the entry's kind.
   */
  rate: boolean;
  /**
   * The entry is accrued and a positive amount is still to be paid.
   */
  payment: boolean;
  /**
   * The entry is a sale that is accrued or waits for its rate; it does not matter whether it has
   * been paid.
   */
  firstBill: boolean;
} {
  // Each action writes to a path built from the id, so an entry without one is listed but offers
  // nothing.
  if (entryId(entry) === null) return { rate: false, payment: false, firstBill: false };
  // An accrued sale with 45,000 outstanding gives payment and first bill; with 0 outstanding, the
  // first bill alone. A referral waiting for its rate gives the rate alone, and an entry in review
  // gives nothing.
  const { state, kind, outstanding } = entry;
  return {
    rate: state === 'rate_pending',
    payment: state === 'accrued' && typeof outstanding === 'number' && outstanding > 0,
    firstBill: kind === 'sale' && (state === 'accrued' || state === 'rate_pending'),
  };
}

/**
 * One of two shapes, told apart by which member is present. Before the first load lands there is
 * no `TeamLoad` at all but null, so the page shows neither a list nor a failure.
 */
type TeamLoad = { readonly groups: readonly JsonObject[] } | { readonly failed: true };

/**
 * Holds what the list page shows. Its methods set the fields and then call `notify`, through which
 * `CommissionTeam` draws again; a field changed without that call would not show.
 */
class CommissionTeamState extends SessionBoundState {
  /** The last outcome; it stays while a newer load runs. */
  outcome: TeamLoad | null = null;
  /**
   * True from the start of a load until the newest one lands; a replaced load leaves it as it is.
   */
  loading = false;

  constructor(private readonly api: ApiClient) {
    // Not bound to the session: a lock or an ended session shows as a failed load.
    super(null);
  }

  /**
   * `refresh` turns a failed load into an outcome, so its promise can be left unawaited here and
   * in the button handlers.
   */
  override start(): void {
    super.start();
    void this.refresh();
  }

  /**
   * Rejects as a whole when the sync fails or when one group is not in pesos; there is no partial
   * result.
   */
  load(): Promise<readonly JsonObject[]> {
    return loadCommissionTeam(this.api);
  }

  /** Replaces the pending load with a new one. */
  async refresh(): Promise<void> {
    // Shown before any request goes out. `outcome` is not cleared, so the present list stays on
    // screen under the progress bar.
    this.loading = true;
    this.notify();
    let outcome: TeamLoad;
    try {
      // Both loads share the name "load", by which a newer run replaces an older one.
      const landed = await this.run(() => this.load(), 'load');
      // Must not touch `loading`: if load B starts while A runs, A ends here and the bar stays
      // until B has landed.
      if (!landed.current) return;
      outcome = { groups: landed.value };
    } catch {
      // A failed reload also replaces a list that was on screen: the page then shows the failure
      // and "Reintentar" instead of older figures.
      outcome = { failed: true };
    }
    // Both fields change before the one `notify`, so the page is not drawn with a new outcome and
    // the bar still running.
    this.outcome = outcome;
    this.loading = false;
    this.notify();
  }

  async record(
    opener: RecordOpener,
    entry: JsonObject,
    sellerName: string,
    rateApproval: boolean,
  ): Promise<void> {
    // The form gets a shallow copy, so the members it reads are its own and not those of the
    // listed entry. The call settles when the form's page closes.
    await openRecord(opener, this.api, { ...entry }, sellerName, rateApproval);
    // The form does not report whether it recorded anything, so the list is loaded again in either
    // case, unless this page has itself ended in the meantime.
    if (this.started) void this.refresh();
  }

  /**
   * Follows the same path as `record`: copy the entry, wait for the page to close, then load
   * again, because a verified first bill can change what the list shows.
   */
  async firstBill(opener: RecordOpener, entry: JsonObject, sellerName: string): Promise<void> {
    await openFirstBillRecord(opener, this.api, { ...entry }, sellerName);
    if (this.started) void this.refresh();
  }
}

export function CommissionTeam({ api }: { api: ApiClient }) {
  const state = useScreenState(() => new CommissionTeamState(api));
  useListenable(state);
  const opener = useRecordOpener();
  const { outcome } = state;
  // Null before the first outcome and also after a failure. The empty-team text therefore needs a
  // load that succeeded with zero groups.
  const groups = outcome !== null && 'groups' in outcome ? outcome.groups : null;
  return (
    <Section keyboardDismissBehavior="manual" data-testid="commission-team">
      <Stack gap="md">
        {heading(TEAM_TITLE)}
        <p className={styles.text}>
          Registra únicamente pagos ya realizados. Esta pantalla no ejecuta transferencias
          bancarias.
        </p>
        {state.loading && (
          <LinearProgress className={styles.progress} aria-label="Cargando comisiones del equipo" />
        )}
        {outcome !== null && 'failed' in outcome && (
          <Stack gap="md" align="start">
            <p className={styles.text}>{TEAM_FAILED}</p>
            <Button variant="outlined" onClick={() => void state.refresh()}>
              Reintentar
            </Button>
          </Stack>
        )}
        {groups !== null && groups.length === 0 && <p className={styles.text}>{TEAM_EMPTY}</p>}
        {groups !== null && groups.length > 0 && (
          <div className={styles.groups}>
            {groups.map((group, index) => (
              <TeamGroup
                key={`${index}-${textForm(group.owner)}`}
                group={group}
                onRecord={(entry, rate) =>
                  void state.record(opener, entry, textForm(group.name), rate)
                }
                onFirstBill={(entry) => void state.firstBill(opener, entry, textForm(group.name))}
              />
            ))}
          </div>
        )}
      </Stack>
    </Section>
  );
}

export default CommissionTeam;

// A folded group holds nothing to tab through.
const FOLDED = { transition: { unmountOnExit: true } } as const;

/**
 * Draws one seller from JSON whose members have not been checked here: each is tested before use,
 * so an odd value costs its own place on the screen and not the whole list.
 */
function TeamGroup({
  group,
  onRecord,
  onFirstBill,
}: {
  group: JsonObject;
  /**
   * `rateApproval` is true for approving a rate and false for recording a payment; the same form
   * serves both.
   */
  onRecord: (entry: JsonObject, rateApproval: boolean) => void;
  onFirstBill: (entry: JsonObject) => void;
}) {
  // Anything but a list counts as no entries, and members that are not objects are dropped, since
  // the label and the actions read named members.
  const entries = Array.isArray(group.entries)
    ? group.entries.filter((entry): entry is JsonObject => isJsonObject(entry))
    : [];
  // The summary is given a list in every case; a missing or odd history becomes an empty one.
  const history = Array.isArray(group.qualityHistory) ? group.qualityHistory : [];
  return (
    <Accordion disableGutters elevation={0} square className={styles.group} slotProps={FOLDED}>
      <AccordionSummary expandIcon={<ExpandMore />} className={styles.summary}>
        <span className={styles.groupText}>
          <span className={styles.groupTitle}>{textForm(group.name)}</span>
          <span className={styles.groupSubtitle}>
            {`Por pagar: ${money(group.available)} · Pagado: ${money(group.paid)}`}
          </span>
        </span>
      </AccordionSummary>
      <AccordionDetails className={styles.details}>
        {isJsonObject(group.quality) && (
          <div className={styles.quality} data-testid={`quality-${textForm(group.owner)}`}>
            <SalesQualitySummary quality={group.quality} qualityHistory={history} />
          </div>
        )}
        {entries.map((entry, index) => (
          <EntryBlock
            key={`${index}-${textForm(entry.id)}`}
            entry={entry}
            onRecord={(rate) => onRecord(entry, rate)}
            onFirstBill={() => onFirstBill(entry)}
          />
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * An action shown as an icon alone. The label is set on the button itself, which gives it an
 * accessible name; the tooltip repeats it for the eye and is attached as a description.
 */
function ActionButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <DeferredTooltip title={label} describeChild>
      <IconButton aria-label={label} onClick={onClick}>
        {icon}
      </IconButton>
    </DeferredTooltip>
  );
}

/**
 * One entry of a group. What it says and what it offers are worked out separately from the same
 * entry, so an entry that offers no action still shows its lines.
 */
function EntryBlock({
  entry,
  onRecord,
  onFirstBill,
}: {
  entry: JsonObject;
  /**
   * Called with true by the rate button and with false by the payment button.
   */
  onRecord: (rateApproval: boolean) => void;
  onFirstBill: () => void;
}) {
  const { title, lines } = entryLabel(entry);
  const actions = entryActions(entry);
  return (
    <div className={styles.entry} data-testid={`commission-entry-${textForm(entry.id)}`}>
      <div className={styles.entryRow}>
        <span className={styles.entryText}>
          <span className={styles.entryTitle}>{title}</span>
          <span className={styles.entrySubtitle}>
            {lines[0]}
            <br />
            {lines[1]}
          </span>
        </span>
        {actions.rate && (
          <ActionButton label={RATE_TITLE} icon={<PriceCheck />} onClick={() => onRecord(true)} />
        )}
        {actions.payment && (
          <ActionButton
            label={PAYMENT_TITLE}
            icon={<PaymentsOutlined />}
            onClick={() => onRecord(false)}
          />
        )}
      </div>
      {actions.firstBill && (
        <Button
          variant="text"
          className={styles.firstBill}
          startIcon={<FactCheckOutlined aria-hidden />}
          onClick={onFirstBill}
        >
          Verificar primera boleta
        </Button>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The record form

export class CommissionRecordState extends SessionBoundState {
  /**
   * The text as typed; `recordAmount` reads it anew at each check and gives null when it is not an
   * acceptable amount.
   */
  amount = '';
  /**
   * Kept with its outer spaces while typing; it is trimmed when the body is built.
   */
  reference = '';
  /**
   * The owner's tick, without which nothing is sent. It survives a refusal, so a corrected attempt
   * needs no new tick.
   */
  confirmed = false;
  /**
   * An attempt is under way: further presses and edits are ignored until its outcome is in.
   */
  busy = false;
  /**
   * The last attempt may have been recorded without our learning of it. Stays true through a retry
   * until that one is accepted or refused.
   */
  uncertain = false;
  /**
   * Final: once it is set, `save` and the setters do nothing more.
   */
  done = false;
  /**
   * The text about the last failed attempt, cleared when the next one starts.
   */
  message: string | null = null;
  /** Set by the first press, after which the fields show their errors. */
  checked = false;
  /** Drawn when the form is created; never renewed. */
  readonly key = drawKey();
  /** A payment's time, taken at its first attempt and kept for every later one. */
  paidAt: string | null = null;
  /**
   * Null until the first press that passes the checks; from then on the same object carries every
   * attempt.
   */
  private write: IdempotentWrite | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly entry: JsonObject,
    readonly rateApproval: boolean,
  ) {
    // The form does not follow the session: only its being shown matters.
    super(null);
  }

  /** The most the amount may be: the rate ceiling, or what is still to pay. */
  get ceiling(): number {
    // A rate has no outstanding amount to measure against and uses the fixed ceiling. For a
    // payment of an entry with 45,000 outstanding, 45,000 passes and 45,001 does not; an
    // outstanding that is not a number counts as 0.
    if (this.rateApproval) return RATE_CEILING;
    return typeof this.entry.outstanding === 'number' ? this.entry.outstanding : 0;
  }

  /**
   * While this holds, the amount, reference and tick cannot change. That keeps what is on screen
   * equal to what was sent, also during an uncertain retry.
   */
  get locked(): boolean {
    return this.busy || this.uncertain;
  }

  /**
   * Worked out at each read, so after the first press the error goes as soon as the text is
   * corrected, without another press.
   */
  get amountError(): string | null {
    return this.checked && recordAmount(this.amount, this.ceiling) === null ? AMOUNT_ERROR : null;
  }

  get referenceError(): string | null {
    return this.checked && !referenceValid(this.reference) ? REFERENCE_ERROR : null;
  }

  private edit(change: () => void): void {
    // The fields are disabled on screen as well, but the rule is kept here so that it does not
    // depend on how the form is drawn.
    if (this.locked || this.done) return;
    change();
    this.notify();
  }

  setAmount(text: string): void {
    this.edit(() => (this.amount = text));
  }

  setReference(text: string): void {
    // The input's `maxLength` limits what a user types, not a value set by code, so the text is
    // cut here too.
    this.edit(() => (this.reference = text.slice(0, REFERENCE_MAX)));
  }

  setConfirmed(confirmed: boolean): void {
    this.edit(() => (this.confirmed = confirmed));
  }

  /**
   * Checks the form, sends one attempt and sorts its result into accepted, refused or uncertain.
   * The form moves on to its last page, unlocks, or stays locked for a retry accordingly.
   */
  async save(): Promise<void> {
    // `uncertain` is deliberately absent from this test: pressing again is how the same record is
    // retried.
    if (this.busy || this.done) return;
    // Set before the checks, because the two error getters stay silent until it is true.
    this.checked = true;
    const amount = recordAmount(this.amount, this.ceiling);
    // A missing tick stops the attempt without a message of its own; the button is disabled in
    // that state anyway.
    if (amount === null || !referenceValid(this.reference) || !this.confirmed) {
      this.notify();
      return;
    }
    this.busy = true;
    this.message = null;
    // `??=` keeps the first attempt's time, so a payment corrected minutes later still carries the
    // original one. A rate approval leaves `paidAt` null.
    if (!this.rateApproval) this.paidAt ??= new Date().toISOString();
    this.notify();
    // Taken before the wait; asked afterwards, it tells whether the form is still being shown.
    const shown = this.snapshot();
    let outcome: 'accepted' | 'refused' | 'uncertain';
    try {
      // A payment sends, for example, amount 45000, reference "TRF-1", confirmed true and its
      // `paidAt`; for a rate the last member is left out, not sent as null.
      const body: JsonObject = {
        amount,
        reference: this.reference.trim(),
        confirmed: true,
        ...(this.paidAt === null ? {} : { paidAt: this.paidAt }),
      };
      const kind = this.rateApproval ? 'rate' : 'payment';
      // Three cases. The first attempt creates the write; after a refusal it is no longer pending
      // and takes the corrected body under the old key; while it is pending the body is not
      // replaced, so a retry repeats the attempt as it was.
      if (this.write === null) {
        // `entryActions` offers no action without a text id, so `String` changes nothing for
        // entries coming from the list.
        this.write = commissionRecordWrite(String(this.entry.id), kind, body, this.key);
      } else if (!this.write.pending) {
        this.write.withBody(body);
      }
      outcome = (await this.write.send(this.api)).kind;
    } catch (error) {
      // A 409 or similar definite answer means that nothing was recorded. Any other failure leaves
      // that open, and treating it as a refusal would invite a changed second record.
      outcome = definiteRecordFailure(error) ? 'refused' : 'uncertain';
    }
    // The form has gone, so there is nothing left to update; the write itself is not undone by
    // that.
    if (!shown()) return;
    if (outcome === 'accepted') {
      this.done = true;
    } else if (outcome === 'refused') {
      // The fields unlock for correction; the corrected attempt keeps the key and the time.
      this.write?.refused({ keepKey: true });
      // A retry after an uncertain attempt can end in a definite refusal; without this line the
      // fields would stay locked.
      this.uncertain = false;
      this.message = RECORD_REFUSED;
    } else {
      // Keeps the fields locked after `busy` ends, while the button works again under the label
      // "Confirmar el mismo registro".
      this.uncertain = true;
      this.message = RECORD_UNCERTAIN;
    }
    // Cleared last, together with the outcome in one `notify`, so the fields do not unlock for a
    // moment between the two.
    this.busy = false;
    this.notify();
  }
}

export interface CommissionRecordProps {
  api: ApiClient;
  entry: JsonObject;
  /**
   * Shown as the form's heading; it is not part of what is sent.
   */
  sellerName: string;
  /**
   * True for approving a rate, false for recording a payment. It decides the texts, the ceiling,
   * the path and whether a time is sent.
   */
  rateApproval: boolean;
  /** Closes the page ("Volver al equipo"). */
  onClose: () => void;
}

export function CommissionRecord({
  api,
  entry,
  sellerName,
  rateApproval,
  onClose,
}: CommissionRecordProps) {
  const state = useScreenState(() => new CommissionRecordState(api, entry, rateApproval));
  useListenable(state);

  // Replaces the form altogether, so a confirmed record cannot be submitted again; closing the
  // page is what remains.
  if (state.done) {
    return (
      <Section keyboardDismissBehavior="manual">
        <Stack gap="lg" align="start">
          <CheckCircle aria-hidden className={styles.doneIcon} />
          <p className={styles.done} role="status">
            {RECORD_DONE}
          </p>
          <Button variant="contained" onClick={onClose}>
            Volver al equipo
          </Button>
        </Stack>
      </Section>
    );
  }

  const locked = state.locked;
  return (
    <Section keyboardDismissBehavior="manual">
      <form
        noValidate
        onSubmit={(event) => {
          // Stops the browser's own submit, which would load a new page. Enter in a field arrives
          // here as well, so both ways go through the checks in `save`.
          event.preventDefault();
          void state.save();
        }}
      >
        <Stack gap="lg">
          {heading(sellerName)}
          <p className={styles.text}>
            {rateApproval
              ? 'Confirma la tarifa comercial para esta instalación móvil.'
              : `Registra el monto efectivamente transferido. Saldo pendiente: ${money(entry.outstanding)}`}
          </p>
          <KitTextField
            label="Monto en pesos"
            value={state.amount}
            disabled={locked}
            error={state.amountError !== null}
            helperText={state.amountError ?? undefined}
            onChange={(event) => state.setAmount(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          />
          <KitTextField
            label={rateApproval ? 'Referencia de aprobación' : 'Referencia de transferencia'}
            value={state.reference}
            disabled={locked}
            error={state.referenceError !== null}
            helperText={state.referenceError ?? undefined}
            onChange={(event) => state.setReference(event.target.value)}
            slotProps={{ htmlInput: { maxLength: REFERENCE_MAX } }}
          />
          <FormControlLabel
            control={
              <Checkbox
                checked={state.confirmed}
                disabled={locked}
                onChange={(event) => state.setConfirmed(event.target.checked)}
              />
            }
            label={
              rateApproval
                ? 'Confirmo este monto comercial.'
                : 'Confirmo que este pago ya fue realizado.'
            }
          />
          <div aria-live="polite" className={styles.messageArea}>
            {state.message !== null && <p className={styles.message}>{state.message}</p>}
          </div>
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={state.busy || !state.confirmed}
          >
            {state.busy
              ? 'Registrando…'
              : state.uncertain
                ? 'Confirmar el mismo registro'
                : rateApproval
                  ? RATE_TITLE
                  : 'Guardar pago realizado'}
          </Button>
        </Stack>
      </form>
    </Section>
  );
}

/** Opens the record form of `entry` as a full page; settles when the page closes. */
export function openRecord(
  opener: RecordOpener,
  api: ApiClient,
  entry: JsonObject,
  sellerName: string,
  rateApproval: boolean,
): Promise<void> {
  // The one title names the route and heads the page, and equals the label of the action that
  // opened it.
  const title = rateApproval ? RATE_TITLE : PAYMENT_TITLE;
  return opener.navigator.push(
    PremiumPageRoute<void>({
      name: title,
      disableAnimations: prefersReducedMotion(),
      wrap: opener.wrap ?? null,
      // `close` passes no result, so the caller learns that the page has closed but not whether a
      // record was made.
      page: ({ close }) => (
        <TitledPage title={title}>
          <CommissionRecord
            api={api}
            entry={entry}
            sellerName={sellerName}
            rateApproval={rateApproval}
            onClose={() => close()}
          />
        </TitledPage>
      ),
    }),
  ) as Promise<void>;
}
