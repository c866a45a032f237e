/**
 * `AcademyClassRequest`: the free class request. The seller picks a topic, a preferred date (up to
 * 90 days ahead), a time of day and may add a comment; the request goes out once as a support
 * ticket under one key, is repeated unchanged after any failure, and shows the ticket's reference
 * once the platform confirms it. `AcademyInvitation` is the small dialog that leads to it.
 */
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import Select from '@mui/material/Select';
import { lazy, Suspense, useId } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  CLASS_SLOTS,
  CLASS_TOPICS,
  classRequestBody,
  classRequestWrite,
  plainDate,
  readClassReceipt,
  type CalendarDate,
} from '../../data/community/academy_class_requests';
import type { IdempotentWrite } from '../../data/idempotent_write';
import type { JsonObject } from '../../data/json_decoder';
import { drawTicketKey } from '../../data/support/support_tickets';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { KitTextField } from '../../design_system/kit_text_field';
import { MaterialIcon, registerMaterialIcon } from '../../design_system/material_icons';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PremiumButton } from '../../design_system/premium_components';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { useOverlays, type Overlays } from '../navigation/dialogs';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import styles from './academy_class_request.module.css';

/**
 * Covers every outcome other than an accepted receipt, including one where the ticket was in fact
 * created. That is why it speaks of confirming and not of sending.
 */
export const CLASS_REQUEST_FAILED =
  'No pudimos confirmar la recepción. Reintenta: conservamos la misma solicitud para evitar duplicados.';
export const CLASS_REQUEST_RECEIVED =
  'Solicitud recibida. La clase queda pendiente de confirmación del equipo.';
/**
 * Applied by the field's `maxLength` attribute; edit() stores whatever it is given.
 */
export const COMMENT_MAX = 500;
/** The last day offered: 90 days (7,776,000 seconds) from now. */
export const CLASS_DATE_AHEAD_MS = 7_776_000_000;
/**
 * Exported so that a dialog around the card can name itself by the heading through
 * `aria-labelledby`. The id is fixed, so only one invitation may be in the document at a time.
 */
export const ACADEMY_INVITATION_TITLE_ID = 'academy-invitation-title';

// Icons load with their first use, so this screen's chunk stays small.
registerMaterialIcon(
  'auto_awesome_outlined',
  () => import('@mui/icons-material/AutoAwesomeOutlined'),
);
registerMaterialIcon('videocam_outlined', () => import('@mui/icons-material/VideocamOutlined'));

/**
 * Loaded when the picker is first rendered. It has to stay at module level: a lazy component
 * created during a render would be a new type each time and lose its state.
 */
const AcademyDatePicker = lazy(() => import('./academy_date_picker'));

export interface AcademyClassRequestProps {
  api: ApiClient;
}

/**
 * Takes the day in the device's time zone. getMonth() counts from 0, so February's 1 becomes 2.
 */
const calendarDay = (at: Date): CalendarDate => ({
  year: at.getFullYear(),
  month: at.getMonth() + 1,
  day: at.getDate(),
});

/**
 * The form's state. It follows no session: the request, its key and its frozen body live as long
 * as the screen, and a send that ends after the screen closed changes nothing.
 */
export class AcademyClassRequestState extends SessionBoundState {
  /**
   * Topic and time of day start on the first entry of their lists, so both always hold a value and
   * only the date has to be chosen before sending.
   */
  topic: string = CLASS_TOPICS[0];
  slot: string = CLASS_SLOTS[0];
  /**
   * Null until a day is picked, and send() does nothing while it is null.
   */
  preferredDate: CalendarDate | null = null;
  comment = '';
  /** Drawn once for the life of the form, never renewed. */
  readonly ticketKey = drawTicketKey();
  /** The frozen body and its key, from the first send on. */
  private write: IdempotentWrite | null = null;
  /**
   * True from just before the request goes out until its outcome has been handled.
   */
  sending = false;
  /**
   * Cleared at the start of each send, so an old failure does not stay on show during a retry.
   */
  failure: string | null = null;
  /**
   * Set by an accepted receipt and never cleared. From then on the screen shows the receipt and
   * send() returns at once.
   */
  ticketId: string | null = null;

  constructor(private readonly client: ApiClient) {
    super(null);
  }

  /**
   * Null before the first send. It stays set after a failure, which is how the button knows to
   * offer a retry instead of a first request.
   */
  get frozenBody(): JsonObject | null {
    return this.write?.body ?? null;
  }

  /** Topic, date, time of day and comment are closed while sending and from the first send on. */
  get controlsLocked(): boolean {
    // `write` is never reset, so one send closes the controls for good, even if it fails.
    // Otherwise the form could show values that differ from the frozen body a retry sends.
    return this.sending || this.write !== null;
  }

  /**
   * Takes just the fields that changed: edit({ topic }) leaves the time of day and the comment as
   * they were. A key given as undefined would be copied too, so leave out what is not meant to
   * change.
   */
  edit(change: { topic?: string; slot?: string; comment?: string }): void {
    // The controls are disabled as well, but the rule is kept here so that it does not depend on
    // the view.
    if (this.controlsLocked) return;
    Object.assign(this, change);
    this.notify();
  }

  /** Asks `pick` for a day from today to 90 days ahead; a picked day becomes the preference. */
  async date(
    pick: (range: {
      initial: CalendarDate;
      first: CalendarDate;
      last: CalendarDate;
    }) => Promise<CalendarDate | undefined>,
  ): Promise<void> {
    if (this.controlsLocked) return;
    // The clock is read once, so both ends of the range come from the same moment even around
    // midnight. Midday on 20 February 2026 gives 20 February to 21 May.
    const now = Date.now();
    const first = calendarDay(new Date(now));
    // The picker opens on the day chosen earlier, or on today the first time.
    const picked = await pick({
      initial: this.preferredDate ?? first,
      first,
      last: calendarDay(new Date(now + CLASS_DATE_AHEAD_MS)),
    });
    // Everything is checked again after the wait: the picker may have been cancelled, the screen
    // closed, or a send begun while the dialog was open. In the last case a new date would no
    // longer match the frozen body.
    if (picked === undefined || !this.started || this.controlsLocked) return;
    this.preferredDate = picked;
    this.notify();
  }

  /**
   * Sends the request, or repeats it unchanged after a failure. The first call freezes what the
   * form holds; later calls go out with that same body and key, so a request that did arrive can
   * be recognised instead of creating a second ticket.
   */
  async send(): Promise<void> {
    const date = this.preferredDate;
    // Ignores a second tap during a send, a tap after the receipt, and a form without a date.
    // Nothing is notified, since nothing changed.
    if (this.sending || this.ticketId !== null || date === null) return;
    // `??=` evaluates its right side only while `write` is null, so a retry does not build the
    // body again.
    this.write ??= classRequestWrite(
      classRequestBody({ topic: this.topic, date, slot: this.slot, comment: this.comment }),
      this.ticketKey,
    );
    // No await stands between the check above and this line, so two taps in quick succession
    // cannot both get past it.
    this.sending = true;
    this.failure = null;
    this.notify();
    try {
      // readClassReceipt decides what counts as confirmation and yields the ticket's reference. An
      // answer it does not accept, such as one with a numeric id, ends as a failure.
      const outcome = await this.write.send(this.client, readClassReceipt);
      // Returning here still runs the `finally` block, which therefore makes the same check before
      // it touches the state.
      if (!this.started) return;
      if (outcome.kind === 'accepted') this.ticketId = outcome.value;
      else this.failure = CLASS_REQUEST_FAILED;
    } finally {
      // In `finally` so that the button is freed even if the send throws. One notify() then
      // publishes the outcome and the end of sending together.
      if (this.started) {
        this.sending = false;
        this.notify();
      }
    }
  }
}

/**
 * Adapts the overlay service to the `pick` argument of date(), so the state knows nothing of
 * dialogs and a test can pass a plain function instead.
 */
function openPicker(overlays: Overlays) {
  // `close` goes to the picker, which ends the dialog with the chosen day. Undefined, for no
  // choice, is part of the result that date() expects. The fallback is null, so the dialog is
  // empty until the picker has loaded.
  return (range: { initial: CalendarDate; first: CalendarDate; last: CalendarDate }) =>
    overlays.showDialog<CalendarDate>(
      (close) => (
        <Suspense fallback={null}>
          <AcademyDatePicker {...range} close={close} />
        </Suspense>
      ),
      { label: 'Fecha que prefieres' },
    );
}

export function AcademyClassRequest({ api }: AcademyClassRequestProps) {
  // Passed as a factory because building the state draws the ticket key: a new state in mid-form
  // would bring a new key and lose the frozen body.
  const state = useScreenState(() => new AcademyClassRequestState(api));
  // The state's fields are changed in place, which React does not notice; this subscription
  // renders the form again on notify().
  useListenable(state);
  const overlays = useOverlays();
  const openScreen = useOpenScreen();
  // Generated ids tie each label to its native select without clashing if the form is rendered
  // twice.
  const topicId = useId();
  const slotId = useId();
  // Closes the topic, date, time of day and comment. The send button has its own condition,
  // because it must stay usable for a retry while these are locked.
  const locked = state.controlsLocked;

  // `ticketId` chooses between the form and the receipt, so no send button is left once the
  // request is confirmed. The `aria-live` block stays in place while only the paragraph inside it
  // comes and goes, since screen readers announce changes within a region that already exists.
  return (
    <Section data-testid="academy-class-request">
      <Stack gap="lg">
        <Stack gap="sm">
          <h2 className={styles.title}>Tu clase gratis</h2>
          <p className={styles.text}>
            Elige qué necesitas aprender y envía tu disponibilidad. El equipo te confirmará la fecha
            y el acceso a la sesión.
          </p>
        </Stack>
        {state.ticketId === null ? (
          <Stack gap="lg">
            <FormControl fullWidth disabled={locked}>
              <InputLabel htmlFor={topicId} variant="outlined">
                Qué quieres aprender
              </InputLabel>
              <Select
                native
                label="Qué quieres aprender"
                value={state.topic}
                inputProps={{ id: topicId }}
                onChange={(event) => state.edit({ topic: event.target.value })}
              >
                {CLASS_TOPICS.map((topic) => (
                  <option key={topic} value={topic}>
                    {topic}
                  </option>
                ))}
              </Select>
            </FormControl>
            <Button
              variant="outlined"
              startIcon={<MaterialIcon icon="calendar_today_outlined" size={20} />}
              disabled={locked}
              onClick={() => void state.date(openPicker(overlays))}
              className={styles.dateButton}
            >
              {state.preferredDate === null
                ? 'Elegir fecha'
                : `Fecha preferida: ${plainDate(state.preferredDate)}`}
            </Button>
            <FormControl fullWidth disabled={locked}>
              <InputLabel htmlFor={slotId} variant="outlined">
                Horario que prefieres
              </InputLabel>
              <Select
                native
                label="Horario que prefieres"
                value={state.slot}
                inputProps={{ id: slotId }}
                onChange={(event) => state.edit({ slot: event.target.value })}
              >
                {CLASS_SLOTS.map((slot) => (
                  <option key={slot} value={slot}>
                    {slot}
                  </option>
                ))}
              </Select>
            </FormControl>
            <KitTextField
              label="Comentario (opcional)"
              multiline
              minRows={2}
              maxRows={4}
              value={state.comment}
              disabled={locked}
              onChange={(event) => state.edit({ comment: event.target.value })}
              slotProps={{ htmlInput: { maxLength: COMMENT_MAX } }}
            />
            <Button
              variant="contained"
              startIcon={<MaterialIcon icon="event" size={20} />}
              disabled={state.sending || state.preferredDate === null}
              onClick={() => void state.send()}
            >
              {state.sending
                ? 'Enviando…'
                : state.frozenBody === null
                  ? 'Solicitar mi clase gratis'
                  : 'Reintentar la misma solicitud'}
            </Button>
            <div aria-live="polite" className={styles.live}>
              {state.failure !== null && <p className={styles.failure}>{state.failure}</p>}
            </div>
            <p className={styles.note}>
              Sin costo. La fecha elegida expresa tu preferencia; el equipo confirma la
              disponibilidad.
            </p>
          </Stack>
        ) : (
          <Stack gap="md" align="start" data-testid="academy-class-receipt">
            <PremiumV3Glyph icon="check_circle" size={40} tone="success" />
            <p className={styles.bold} role="status">
              {CLASS_REQUEST_RECEIVED}
            </p>
            <p className={styles.reference}>{`Referencia: ${state.ticketId}`}</p>
            <Button
              variant="outlined"
              startIcon={<MaterialIcon icon="chat_bubble_outline" size={20} />}
              onClick={() =>
                void openScreen(
                  'Mis solicitudes de apoyo',
                  screen('SellerSupport', {
                    api,
                    category: 'technical',
                    message: '',
                    ticketFilter: null,
                    teamView: false,
                    mapRequests: false,
                  }),
                )
              }
            >
              Ver respuesta del equipo
            </Button>
          </Stack>
        )}
      </Stack>
    </Section>
  );
}

export default AcademyClassRequest;

/**
 * The two are independent: `onRequest` does not imply `onClose`, so an opener that wants the card
 * gone after a request has to close it itself.
 */
export interface AcademyInvitationProps {
  onClose: () => void;
  onRequest: () => void;
}

/**
 * `icon` is a name resolved by MaterialIcon, not an element. Two of the names used below are
 * registered at the top of this module.
 */
function InvitationRow({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className={styles.row}>
      <span className={styles.rowIcon}>
        <MaterialIcon icon={icon} size={24} />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.small}>{text}</span>
      </span>
    </div>
  );
}

/** The free class invitation: a narrow card meant for a dialog or a dimmed backdrop. */
export function AcademyInvitation({ onClose, onRequest }: AcademyInvitationProps) {
  // The card holds no state and brings no dialog of its own. The badge is decorative and hidden
  // from screen readers, while the close button shows only an icon and needs its `aria-label`.
  return (
    <div className={styles.invitation} data-testid="academy-invitation">
      <div className={styles.invitationHead}>
        <span className={styles.badge} aria-hidden="true">
          <MaterialIcon icon="calendar_today_outlined" size={28} />
        </span>
        <DeferredTooltip title="Cerrar invitación">
          <IconButton aria-label="Cerrar invitación" onClick={onClose} className={styles.close}>
            <MaterialIcon icon="close" size={24} />
          </IconButton>
        </DeferredTooltip>
      </div>
      <h2 id={ACADEMY_INVITATION_TITLE_ID} className={styles.invitationTitle}>
        Aprende a vender con Tarvilo
      </h2>
      <div className={styles.rows}>
        <InvitationRow
          icon="auto_awesome_outlined"
          title="Clase gratis"
          text="Capacitación sin costo."
        />
        <InvitationRow
          icon="videocam_outlined"
          title="Acompañamiento en vivo"
          text="Coordina tu sesión con el equipo."
        />
        <InvitationRow
          icon="school_outlined"
          title="Prepárate para vender"
          text="Planes, calidad y comisiones."
        />
      </div>
      <PremiumButton label="Agendar mi clase gratis" icon="event" onPressed={onRequest} />
      <p className={styles.centredNote}>El equipo confirma tu fecha.</p>
    </div>
  );
}
