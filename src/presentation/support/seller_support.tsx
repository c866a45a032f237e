// The one support screen: the seller's compose form and tickets, one ticket, the map requests,
// or the owner's list of the team's tickets with replies. Its state is in seller_support_state.ts.
import ReplyIcon from '@mui/icons-material/Reply';
import Refresh from '@mui/icons-material/Refresh';
import Send from '@mui/icons-material/Send';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import Select from '@mui/material/Select';
import { Fragment, lazy, Suspense, useId, useLayoutEffect, useState } from 'react';
import { publicMapHost } from '../../config';
import { SUPPORT_TEXT_MAX, type SupportTicket } from '../../data/support/support_tickets';
import { displayDate } from '../../domain/format';
import { SUPPORT_TOPICS, ticketTitle, withoutMapLine } from '../../domain/support/support_topics';
import { EmptyState, LoadingSkeleton } from '../../design_system/core';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { Heading } from '../../design_system/heading';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumSurface } from '../../design_system/premium_components';
import { PageFrame } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { useOverlays } from '../navigation/dialogs';
import { useSnackBar } from '../navigation/snack_bar';
import styles from './seller_support.module.css';
import {
  RECEIVED_MS,
  SellerSupportState,
  SUPPORT_TEXTS,
  type ReplyInput,
  type SellerSupportArguments,
} from './seller_support_state';

export type SellerSupportProps = SellerSupportArguments;

// The map comes with the first map request shown, not with every opening of the screen.
const MapRequestPreview = lazy(() =>
  import('../feasibility/map_request_preview').then((module) => ({
    default: module.MapRequestPreview,
  })),
);

export const MAP_REQUESTS_LINE =
  'Aquí puedes seguir la revisión y leer la respuesta del equipo. Una solicitud recibida no confirma cobertura.';
const REFRESH_LABEL = 'Actualizar solicitudes';

/** "Responder solicitud": closes with the reply and its box, or with nothing on "Cancelar". */
export function ReplyDialog({ close }: { close: (input?: ReplyInput) => void }) {
  const [message, setMessage] = useState('');
  const [resolved, setResolved] = useState(false);
  return (
    <>
      <DialogTitle id="support-reply-title">Responder solicitud</DialogTitle>
      <DialogContent>
        <KitTextField
          label="Respuesta"
          value={message}
          multiline
          minRows={2}
          maxRows={5}
          autoFocus
          className={styles.replyField}
          onChange={(event) => setMessage(event.target.value)}
          slotProps={{ htmlInput: { maxLength: SUPPORT_TEXT_MAX } }}
        />
        <FormControlLabel
          control={
            <Checkbox checked={resolved} onChange={(event) => setResolved(event.target.checked)} />
          }
          label="Marcar como resuelta"
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => close({ message, resolved })}>
          Enviar respuesta
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * One card serves both sides: with `teamView` it adds the sender's email, if there is one, and the
 * reply button. The button is disabled while the state is busy, so a second reply cannot be
 * started from any card meanwhile.
 */
function TicketCard({
  ticket,
  state,
  onReply,
}: {
  ticket: SupportTicket;
  state: SellerSupportState;
  onReply: () => void;
}) {
  // This one value decides three things: the title's wording, whether the map line is cut from the
  // message, and whether a preview is drawn. `null` means an ordinary ticket, shown with its
  // message untouched.
  const point = SellerSupportState.mapPoint(ticket);
  // The line with the map link is taken out because the preview below shows the same point.
  // `publicMapHost` tells `withoutMapLine` which link counts as that line.
  const message = point === null ? ticket.message : withoutMapLine(ticket.message, publicMapHost);
  return (
    <PremiumSurface className={styles.card}>
      <Stack gap="sm">
        <h4 className={styles.cardTitle}>
          {ticketTitle(ticket.category, point !== null, ticket.resolved)}
        </h4>
        <span className={styles.meta}>{displayDate(ticket.created)}</span>
        {state.teamView && ticket.email !== null && (
          <span className={styles.meta}>{ticket.email}</span>
        )}
        <p className={styles.message}>{message}</p>
        {point !== null && (
          <Suspense fallback={<div className={styles.preview} />}>
            <MapRequestPreview point={point} />
          </Suspense>
        )}
        {ticket.replies.map((reply, index) => (
          <Fragment key={index}>
            <hr className={styles.divider} />
            <strong className={styles.replyTitle}>Respuesta del equipo</strong>
            <p className={styles.message}>{reply}</p>
          </Fragment>
        ))}
        {state.teamView && (
          <Button
            variant="text"
            startIcon={<ReplyIcon />}
            disabled={state.busy}
            onClick={onReply}
            className={styles.reply}
          >
            Responder
          </Button>
        )}
      </Stack>
    </PremiumSurface>
  );
}

/**
 * Pending and failed are settled first, because `list.tickets` exists only on the remaining kind.
 * The failure has its own retry, which calls the same `load` as the refresh button in the heading
 * row.
 */
function TicketList({
  state,
  onReply,
}: {
  state: SellerSupportState;
  onReply: (ticket: SupportTicket) => void;
}) {
  const list = state.tickets;
  if (list.kind === 'pending') return <LoadingSkeleton />;
  if (list.kind === 'failed') {
    return (
      <Stack gap="sm" align="start">
        <p className={styles.text}>No pudimos cargar las solicitudes.</p>
        <Button variant="outlined" onClick={() => state.load()}>
          Reintentar
        </Button>
      </Stack>
    );
  }
  // The filter works on the loaded list, so an empty result has two meanings. With a
  // `ticketFilter` the wanted ticket is not among those loaded; without one there is nothing to
  // list, and the title differs accordingly.
  const shown = state.shownTickets(list.tickets);
  if (shown.length === 0) {
    return (
      <EmptyState
        icon="chat_bubble_outline"
        title={
          state.ticketFilter !== null ? 'Solicitud no disponible' : 'Sin solicitudes pendientes'
        }
        message="Cuando envíes una consulta, la encontrarás aquí."
      />
    );
  }
  // The index is part of each key so that keys stay unique even if an id appears twice. The price
  // is that a card whose position changes after a reload is mounted anew.
  return (
    <Stack as="ul" gap="md" className={styles.list}>
      {shown.map((ticket, index) => (
        <li key={`${ticket.id}-${index}`} data-testid={`support-ticket-${ticket.id}`}>
          <TicketCard ticket={ticket} state={state} onReply={() => onReply(ticket)} />
        </li>
      ))}
    </Stack>
  );
}

/**
 * Holds no text of its own: each keystroke and topic change goes to the state, which owns the
 * draft, and comes back through the parent's redraw.
 */
function ComposeForm({ state }: { state: SellerSupportState }) {
  const topicId = useId();
  // Fields lock while sending and also while a send is uncertain, because a retry must repeat the
  // same body. The button below is disabled by `busy` alone: in the uncertain state it is the way
  // to recover the send, so locking it too would leave the seller stuck.
  const locked = state.busy || state.uncertain;
  return (
    <Stack gap="md">
      <FormControl fullWidth disabled={locked}>
        <InputLabel htmlFor={topicId} variant="outlined">
          Tema
        </InputLabel>
        <Select
          native
          label="Tema"
          value={state.category}
          inputProps={{ id: topicId }}
          onChange={(event) => state.chooseCategory(event.target.value)}
        >
          {SUPPORT_TOPICS.map((topic) => (
            <option key={topic.key} value={topic.key}>
              {topic.label}
            </option>
          ))}
        </Select>
      </FormControl>
      <KitTextField
        label="Cuéntanos qué necesitas"
        placeholder="Describe tu consulta o el problema que encontraste."
        floatingLabel
        multiline
        minRows={3}
        maxRows={8}
        value={state.message}
        disabled={locked}
        onChange={(event) => state.edit(event.target.value)}
        helperText={`${state.message.length}/${SUPPORT_TEXT_MAX}`}
        slotProps={{
          htmlInput: { maxLength: SUPPORT_TEXT_MAX },
          formHelperText: { className: styles.counter },
        }}
      />
      <Button
        variant="contained"
        size="large"
        startIcon={<Send />}
        disabled={state.busy}
        onClick={() => void state.send()}
      >
        {state.busy
          ? 'Enviando…'
          : state.uncertain
            ? 'Recuperar el mismo envío'
            : 'Enviar solicitud'}
      </Button>
    </Stack>
  );
}

/**
 * Builds one state object for the screen and redraws from it; the form, the list and the dialog
 * all act by calling its methods. What is drawn follows its flags, from not started through signed
 * out and restoring to the full page.
 */
export function SellerSupport(props: SellerSupportProps) {
  const messages = useSnackBar();
  const overlays = useOverlays();
  // The state gets a plain function for showing a text, so it needs to know nothing of the snack
  // bar. The display time is set here, from the same constant that the tests wait for.
  const state = useScreenState(
    () =>
      new SellerSupportState(props, (text) =>
        messages.showSnackBar(text, { durationMs: RECEIVED_MS }),
      ),
  );
  useListenable(state);
  // Tells the state which client the screen is shown with, again whenever that client changes. A
  // layout effect runs before the browser paints, so an update made in it can replace the empty
  // first render unseen. Whatever `shownWith` returns goes back to React as the effect's cleanup.
  useLayoutEffect(() => state.shownWith(props.api), [state, props.api]);

  // These returns come after all the hooks, whose order must not change between renders.
  if (!state.started) return null;
  // Checked before `restoring`, so a locked or replaced session shows only the sign-in text. The
  // form and the tickets leave the page with it.
  if (!state.valid) {
    return <PageFrame padding={20} message={SUPPORT_TEXTS.signedOut} />;
  }
  // The form waits for the stored draft; shown earlier, it would let the seller type into a field
  // that the restored text then replaces.
  if (state.restoring) {
    return <PageFrame padding={20} busy="Recuperando tu borrador" />;
  }

  // Passes a function that opens the dialog instead of an open dialog, so the state decides when
  // to ask and receives the answer. The `labelledBy` value must equal the id on the dialog's
  // title, or the dialog loses its accessible name.
  const reply = (ticket: SupportTicket) =>
    void state.reply(ticket, () =>
      overlays.showDialog<ReplyInput>((close) => <ReplyDialog close={close} />, {
        labelledBy: 'support-reply-title',
      }),
    );

  // The parts depend on separate flags, so the form can be absent while the list remains. The
  // problem text stands outside the form for that reason: it can also appear where nothing is
  // composed, such as when the team replies.
  return (
    <PageFrame padding={20} className={styles.page}>
      <Heading
        text={
          state.teamView
            ? 'Soporte del equipo'
            : state.mapRequests
              ? 'Tus solicitudes por mapa'
              : '¿Cómo te ayudamos?'
        }
      />
      {state.mapRequests && <p className={styles.text}>{MAP_REQUESTS_LINE}</p>}
      {state.compose && <ComposeForm state={state} />}
      {state.problem !== null && (
        <p role="alert" className={styles.problem}>
          {state.problem}
        </p>
      )}
      <Stack direction="row" align="center" justify="between" gap="sm">
        <h3 className={styles.listTitle}>
          {state.teamView ? 'Solicitudes recibidas' : 'Mis solicitudes'}
        </h3>
        <DeferredTooltip title={REFRESH_LABEL}>
          <IconButton aria-label={REFRESH_LABEL} onClick={() => state.load()}>
            <Refresh />
          </IconButton>
        </DeferredTooltip>
      </Stack>
      <TicketList state={state} onReply={reply} />
    </PageFrame>
  );
}

export default SellerSupport;
