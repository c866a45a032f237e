// The conversation with Nilo that the case help and the help sheet and page embed: the status,
// the questions and answers, the shortcut an answer points to, and the hand-off to a person.
// Its host decides what an action word opens. The state is in nilo_seller_conversation_state.ts.
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useLayoutEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { NiloAction } from '../../data/support/nilo_assistant';
import { join } from '../../design_system/class_names';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { KitTextField } from '../../design_system/kit_text_field';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './nilo_seller_conversation.module.css';
import {
  NILO_TEXTS,
  NiloSellerConversationState,
  PAUSED_TEXTS,
  type NiloSellerHistory,
} from './nilo_seller_conversation_state';

export { NiloSellerHistory } from './nilo_seller_conversation_state';
export type { NiloAction } from '../../data/support/nilo_assistant';

/** The label of the shortcut under the last answer, by its action word. */
export const ACTION_LABELS: Record<NiloAction, string> = {
  catalog: 'Ver Catálogo',
  sales: 'Abrir Ventas',
  coverage: 'Abrir Factibilidad',
  finance: 'Abrir Ganancias',
  academy: 'Abrir Academia',
  community: 'Abrir Comunidad',
  materials: 'Ver material comercial',
  referrals: 'Abrir Referidos',
  support: 'Consultar al equipo',
};

/** The suggestion chips: a label and the question it puts in the field. */
export const NILO_CHIPS: readonly (readonly [string, string])[] = [
  ['Comisiones', '¿Cómo calculan mis comisiones?'],
  ['Mis ventas', '¿Qué cliente requiere seguimiento?'],
  ['Instalación', '¿Qué falta para instalar?'],
  ['Factibilidad', '¿Cómo reviso factibilidad?'],
  ['Ayuda con app', '¿Cómo registro una gestión?'],
  ['Material', '¿Dónde encuentro material comercial?'],
  ['Comunidad', '¿Cómo ingreso a Comunidad?'],
];

/**
 * The limit the browser puts on typing and pasting. It does not shorten a value set from code, so
 * an initial message or a chip's question is not cut by it.
 */
export const QUESTION_MAX = 800;
const QUESTION_HINT = 'Escribe tu consulta…';
const NOTE = 'Escribe sin RUT, dirección ni datos de clientes.';

/**
 * `api` and `history` may change during the conversation's life and make it attach anew;
 * `onAction` may be a new function on each render. `initialMessage` is read once, when the
 * component mounts, and later values have no effect.
 */
export interface NiloSellerConversationProps {
  api: ApiClient;
  /** Fills the question field at start and is the message of a hand-off request; may be "". */
  initialMessage: string;
  /** The host's history, handed on between its conversations; none: the conversation's own. */
  history?: NiloSellerHistory | null;
  /**
   * The chips are part of the open conversation, so even when true they are absent during a check
   * and while Nilo is not available.
   */
  showChips: boolean;
  /** The chips in one horizontally scrolling row instead of wrapped lines. */
  chipsInOneRow: boolean;
  /** Receives every action word: the answer's shortcut, and "support" from the hand-off. */
  onAction: (action: NiloAction) => void;
  className?: string;
}

/**
 * Reads the records afresh on each render and subscribes to nothing itself: it is redrawn because
 * `NiloSellerConversation` listens to the state. The index can serve as the key since a row holds
 * no state of its own; when old records drop out, the rows just take other texts.
 */
function History({ state }: { state: NiloSellerConversationState }) {
  const records = state.history.records;
  // Without this an empty list would still be announced by its label.
  if (records.length === 0) return null;
  return (
    <ol className={styles.history} aria-label="Conversación con Nilo">
      {records.map((record, index) => (
        <li key={index} className={record.fromNilo ? styles.fromNilo : styles.fromSeller}>
          {/* Read out before the text, never selected with it. */}
          <span className={styles.speaker}>{record.fromNilo ? 'Nilo: ' : 'Tú: '}</span>
          <span className={join(styles.bubble, record.fromNilo ? styles.nilo : styles.seller)}>
            {record.text}
          </span>
        </li>
      ))}
    </ol>
  );
}

/**
 * Drawn only when Nilo is available and no check is running. It keeps nothing itself: typing goes
 * to `state.edit`, a chip to `state.suggest`, and what comes back is read from `state` on the next
 * render. Leaving the screen during a check therefore does not lose the question.
 */
function Conversation({
  state,
  showChips,
  chipsInOneRow,
}: {
  state: NiloSellerConversationState;
  showChips: boolean;
  chipsInOneRow: boolean;
}) {
  // The field closes while a question is on its way, so its text cannot drift from what was sent,
  // and during a hand-off request. Sending has its own condition, `canSend`, so an editable field
  // does not mean the button is enabled.
  const editable = state.valid && !state.checking && !state.sending && !state.handoffBusy;
  // Serves as tooltip and accessible name at once. The button shows only an icon, so this is the
  // one text that tells a screen reader that the question is being sent.
  const sendLabel = state.sending ? 'Consultando…' : 'Consultar a Nilo';
  return (
    <>
      {showChips && (
        <div className={chipsInOneRow ? styles.chipRow : styles.chipWrap}>
          {NILO_CHIPS.map(([label, question]) => (
            <Chip
              key={label}
              label={label}
              variant="outlined"
              disabled={state.sending}
              onClick={() => state.suggest(question)}
            />
          ))}
        </div>
      )}
      <History state={state} />
      <div className={styles.ask}>
        <KitTextField
          label={QUESTION_HINT}
          value={state.question}
          multiline
          minRows={1}
          maxRows={5}
          disabled={!editable}
          onChange={(event) => state.edit(event.target.value)}
          slotProps={{ htmlInput: { maxLength: QUESTION_MAX } }}
        />
        <DeferredTooltip title={sendLabel}>
          <span className={styles.sendFrame}>
            <IconButton
              aria-label={sendLabel}
              className={styles.send}
              disabled={!state.canSend}
              onClick={() => void state.send()}
            >
              {state.sending ? (
                <CircularProgress size={18} color="inherit" aria-hidden />
              ) : (
                <Send fontSize="small" />
              )}
            </IconButton>
          </span>
        </DeferredTooltip>
      </div>
      <p className={styles.note}>{NOTE}</p>
      {state.problem !== null && (
        <p role="alert" className={styles.problem}>
          {state.problem}
        </p>
      )}
      {state.lastAction !== null && (
        <Button
          variant="text"
          className={styles.shortcut}
          onClick={() => state.act(state.lastAction!)}
        >
          {ACTION_LABELS[state.lastAction]}
        </Button>
      )}
    </>
  );
}

/**
 * Drawn below the conversation in each of its states, even during a check. The order of the
 * branches matters: an unconfirmed request comes first, so its retry is offered before the paused
 * controls or a plain request could take its place. Retry and first request both call
 * `requestHuman`, so telling a repeat from a new request is up to the state.
 */
function HandoffControls({ state }: { state: NiloSellerConversationState }) {
  // A state counts as paused only if it has a text in `PAUSED_TEXTS`. Adding an entry there
  // therefore also changes which buttons appear here.
  const paused = state.handoffState !== null && PAUSED_TEXTS[state.handoffState] !== undefined;
  // The problem line is drawn here only while Nilo is not available. `Conversation` draws it
  // otherwise, and without the condition the same alert would appear and be read out twice.
  return (
    <>
      {!state.available && state.problem !== null && (
        <p role="alert" className={styles.problem}>
          {state.problem}
        </p>
      )}
      {state.handoffUnconfirmed ? (
        <Button
          variant="outlined"
          disabled={!state.canRequestHuman}
          onClick={() => void state.requestHuman()}
        >
          Reintentar solicitud humana
        </Button>
      ) : paused ? (
        <Stack gap="sm">
          <Button
            variant="outlined"
            startIcon={<SupportAgent />}
            onClick={() => state.act('support')}
          >
            Ver atención del equipo
          </Button>
          <Button
            variant="text"
            className={styles.shortcut}
            disabled={!state.canFollowHandoff}
            onClick={() => void state.check()}
          >
            Actualizar atención
          </Button>
          {state.handoffState === 'RESUELTA' && (
            <Button
              variant="contained"
              disabled={!state.canFollowHandoff}
              onClick={() => void state.resume()}
            >
              Volver a hablar con Nilo
            </Button>
          )}
        </Stack>
      ) : (
        <Button
          variant="outlined"
          startIcon={
            state.handoffBusy ? (
              <CircularProgress size={16} color="inherit" aria-hidden />
            ) : (
              <SupportAgent />
            )
          }
          disabled={!state.canRequestHuman}
          onClick={() => void state.requestHuman()}
        >
          {state.handoffBusy ? 'Solicitando atención…' : 'Hablar con una persona'}
        </Button>
      )}
    </>
  );
}

/** The conversation with Nilo, embedded in a host's layout. */
export function NiloSellerConversation({
  api,
  initialMessage,
  history = null,
  showChips,
  chipsInOneRow,
  onAction,
  className,
}: NiloSellerConversationProps) {
  // Must come before the state, whose constructor takes it.
  const guard = useSnapshotGuard(api);
  // The state is built once and would otherwise hold on to the first `onAction`. Going through
  // `host.current` at the moment of the call reaches the one from the latest render.
  const host = useLatest(onAction);
  // The initializer runs at mount only, so one state object lasts as long as the component, across
  // changes of `api` and `history`.
  const [state] = useState(
    () => new NiloSellerConversationState(guard, initialMessage, (word) => host.current(word)),
  );
  // After the guard's own layout effects, so it already follows `api`.
  useLayoutEffect(() => {
    // Runs at mount and again when `api` or `history` is a different object; the cleanup detaches
    // from the old pair first. A host must keep its history object between renders: a new one each
    // time would detach and attach on every render.
    state.attach(api, history);
    return () => state.detach();
  }, [state, api, history]);
  // The state changes in place and keeps its identity, so React sees nothing by itself. This
  // subscription redraws the component, and with it the three parts that receive `state`.
  useListenable(state);

  // The text of a known paused state wins, then the unconfirmed request, then plain
  // unavailability. A state without a text gives undefined and falls through `??`: with
  // `handoffState` null and a request unconfirmed, the result is `NILO_TEXTS.confirming`.
  const statusText =
    (state.handoffState !== null ? PAUSED_TEXTS[state.handoffState] : undefined) ??
    (state.handoffUnconfirmed ? NILO_TEXTS.confirming : NILO_TEXTS.unavailable);
  // A running check takes precedence over availability, so the field gives way to the progress bar
  // even if Nilo was available before. The retry further down also needs a valid state and no
  // running hand-off, which keeps a check from being started by hand during a request.
  return (
    <Stack gap="md" className={join(styles.conversation, className)}>
      {state.checking ? (
        <LinearProgress aria-label="Consultando a Nilo" className={styles.progress} />
      ) : state.available ? (
        <Conversation state={state} showChips={showChips} chipsInOneRow={chipsInOneRow} />
      ) : (
        <p role="status" className={styles.status}>
          {statusText}
        </p>
      )}
      {!state.checking && !state.available && state.valid && !state.handoffBusy && (
        <Button
          variant="text"
          startIcon={<Refresh />}
          className={styles.shortcut}
          onClick={() => void state.check()}
        >
          Revisar disponibilidad
        </Button>
      )}
      <HandoffControls state={state} />
    </Stack>
  );
}

/**
 * The same component as the named export, in the form `React.lazy` expects from a module.
 */
export default NiloSellerConversation;
