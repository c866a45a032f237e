/**
 * `FirstBillRecord`: the owner records, once per commission entry, whether the sale's first bill
 * was paid, with the bill's due date and a reference of the check made with the operator. It
 * neither discounts commissions nor makes payments. `openFirstBillRecord` opens it as the full
 * page "Primera boleta" on the opener's nearest navigator.
 *
 * The page draws its key when it opens and keeps it for its whole life. The first attempt
 * freezes the body; an uncertain outcome keeps it (inputs locked, the same body again), a
 * definite refusal drops it, and the corrected attempt freezes a new one (a new "verifiedAt")
 * under the same key. The page does not follow the session: a lock or a new token reaches it
 * as a failed send.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputLabel from '@mui/material/InputLabel';
import Select from '@mui/material/Select';
import { useId } from 'react';
import type { ApiClient } from '../../data/api_client';
import { commissionRecordWrite, definiteRecordFailure } from '../../data/earnings/team_commissions';
import { drawKey, type IdempotentWrite } from '../../data/idempotent_write';
import type { JsonObject } from '../../data/json_decoder';
import { prefersReducedMotion } from '../../design_system/a11y';
import { heading } from '../../design_system/heading';
import { KitTextField } from '../../design_system/kit_text_field';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import {
  firstBillDueDate,
  REFERENCE_MAX,
  referenceValid,
} from '../../domain/earnings/owner_records';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import type { Navigator } from '../navigation/navigator';
import { useNavigator } from '../navigation/navigator_view';
import { TitledPage } from '../navigation/open_page';
import { useOpenerScope } from '../navigation/opener_scope';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import type { RouteWrap } from '../navigation/route';
import styles from './first_bill_record.module.css';

export const FIRST_BILL_TITLE = 'Primera boleta';
export const DUE_DATE_ERROR = 'Revisa la fecha de vencimiento';
export const REFERENCE_ERROR = 'Completa la referencia';
export const FIRST_BILL_UNCERTAIN =
  'No recibimos confirmación. Reintenta con los mismos datos; se conserva la referencia para evitar duplicados.';
export const FIRST_BILL_REFUSED =
  'No se registró el cambio. Revisa el vencimiento, el estado y la referencia.';
export const FIRST_BILL_DONE = 'Estado de primera boleta registrado.';

export type FirstBillStatus = 'paid' | 'unpaid';

/** Where a record page opens from: the opener's nearest navigator and the look it carries. */
export interface RecordOpener {
  navigator: Navigator;
  wrap?: RouteWrap | null;
}

/** The caller's `RecordOpener`. */
export function useRecordOpener(): RecordOpener {
  const navigator = useNavigator();
  const wrap = useOpenerScope();
  return { navigator, wrap };
}

export class FirstBillRecordState extends SessionBoundState {
  status: FirstBillStatus = 'paid';
  reference = '';
  dueText = '';
  confirmed = false;
  busy = false;
  done = false;
  message: string | null = null;
  /** Set by the first press, after which the fields show their errors. */
  checked = false;
  /** Drawn when the page opens; never renewed. */
  readonly key = drawKey();
  private write: IdempotentWrite | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly entryId: string,
  ) {
    // The page does not follow the session: only its being shown matters.
    super(null);
  }

  /** Whether a body is frozen: sent and not definitely refused. */
  get frozen(): boolean {
    return this.write?.pending ?? false;
  }

  /** The frozen body, while there is one. */
  get frozenBody(): JsonObject | null {
    return this.frozen ? this.write!.body : null;
  }

  get locked(): boolean {
    return this.busy || this.frozen;
  }

  dueDate(): Date | null {
    return firstBillDueDate(this.dueText);
  }

  get dueDateError(): string | null {
    return this.checked && this.dueDate() === null ? DUE_DATE_ERROR : null;
  }

  get referenceError(): string | null {
    return this.checked && !referenceValid(this.reference) ? REFERENCE_ERROR : null;
  }

  private edit(change: () => void): void {
    if (this.locked || this.done) return;
    change();
    this.notify();
  }

  setStatus(status: FirstBillStatus): void {
    this.edit(() => (this.status = status));
  }

  setDueText(text: string): void {
    this.edit(() => (this.dueText = text));
  }

  setReference(text: string): void {
    this.edit(() => (this.reference = text.slice(0, REFERENCE_MAX)));
  }

  setConfirmed(confirmed: boolean): void {
    this.edit(() => (this.confirmed = confirmed));
  }

  async save(): Promise<void> {
    if (this.busy || this.done || !this.confirmed) return;
    this.checked = true;
    const due = this.dueDate();
    if (due === null || !referenceValid(this.reference)) {
      this.notify();
      return;
    }
    this.busy = true;
    this.message = null;
    this.notify();
    const shown = this.snapshot();
    let outcome: 'accepted' | 'refused' | 'uncertain';
    try {
      if (!this.frozen) {
        const body: JsonObject = {
          status: this.status,
          verifiedAt: new Date().toISOString(),
          dueAt: due.toISOString(),
          reference: this.reference.trim(),
          confirmed: true,
        };
        if (this.write === null) {
          this.write = commissionRecordWrite(this.entryId, 'first-bill', body, this.key);
        } else {
          this.write.withBody(body);
        }
      }
      const sent = await this.write!.send(this.api);
      outcome = sent.kind;
    } catch (error) {
      outcome = definiteRecordFailure(error) ? 'refused' : 'uncertain';
    }
    if (!shown()) return;
    if (outcome === 'accepted') {
      this.done = true;
    } else if (outcome === 'refused') {
      // The corrected attempt goes out under the same key with a newly frozen body.
      this.write?.refused({ keepKey: true });
      this.message = FIRST_BILL_REFUSED;
    } else {
      this.message = FIRST_BILL_UNCERTAIN;
    }
    this.busy = false;
    this.notify();
  }
}

export interface FirstBillRecordProps {
  api: ApiClient;
  entry: JsonObject;
  sellerName: string;
  /** Closes the page ("Volver al equipo"). */
  onClose: () => void;
}

export function FirstBillRecord({ api, entry, sellerName, onClose }: FirstBillRecordProps) {
  const state = useScreenState(() => new FirstBillRecordState(api, String(entry.id)));
  useListenable(state);
  const statusId = useId();

  if (state.done) {
    return (
      <Section keyboardDismissBehavior="manual">
        <Stack gap="lg" align="start">
          <p className={styles.done} role="status">
            {FIRST_BILL_DONE}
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
        className={styles.form}
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void state.save();
        }}
      >
        <Stack gap="lg">
          {heading(sellerName)}
          <p className={styles.text}>
            Registra el estado que comprobaste con el operador. Una boleta sin verificar sigue
            pendiente. Este registro no descuenta comisiones ni ejecuta pagos.
          </p>
          <FormControl fullWidth disabled={locked}>
            <InputLabel htmlFor={statusId} variant="outlined">
              Estado verificado
            </InputLabel>
            <Select
              native
              label="Estado verificado"
              value={state.status}
              inputProps={{ id: statusId }}
              onChange={(event) => state.setStatus(event.target.value as FirstBillStatus)}
            >
              <option value="paid">Pagada</option>
              <option value="unpaid">No pagada</option>
            </Select>
          </FormControl>
          <KitTextField
            label="Vencimiento de la primera boleta"
            placeholder="AAAA-MM-DD"
            floatingLabel
            value={state.dueText}
            disabled={locked}
            error={state.dueDateError !== null}
            helperText={state.dueDateError ?? undefined}
            onChange={(event) => state.setDueText(event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
          />
          <KitTextField
            label="Referencia de la verificación"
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
            label="Confirmo que revisé la primera boleta de esta venta."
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
              ? 'Guardando…'
              : state.frozen
                ? 'Confirmar el mismo registro'
                : 'Guardar verificación'}
          </Button>
        </Stack>
      </form>
    </Section>
  );
}

/** Opens "Primera boleta" for `entry`; settles when the page closes. */
export function openFirstBillRecord(
  opener: RecordOpener,
  api: ApiClient,
  entry: JsonObject,
  sellerName: string,
): Promise<void> {
  return opener.navigator.push(
    PremiumPageRoute<void>({
      name: FIRST_BILL_TITLE,
      disableAnimations: prefersReducedMotion(),
      wrap: opener.wrap ?? null,
      page: ({ close }) => (
        <TitledPage title={FIRST_BILL_TITLE}>
          <FirstBillRecord
            api={api}
            entry={entry}
            sellerName={sellerName}
            onClose={() => close()}
          />
        </TitledPage>
      ),
    }),
  ) as Promise<void>;
}
