/**
 * `CommunicationsPage`: the team communications addressed to the account, each with its read
 * mark. The owner menu opens it as "Comunicados", the notices inbox as "Comunicados del
 * equipo".
 *
 * It follows no session events: a request that ends after the page closed changes nothing, and
 * of several reloads only the latest one's outcome is shown. While a reload runs, the previous
 * outcome (list or failure) stays in view; only the first request shows the placeholder. A
 * communication's button stays disabled from its read mark until the list fetched after it
 * arrives, so two quick presses send one request.
 */
import DoneAll from '@mui/icons-material/DoneAll';
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import { useLayoutEffect } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  loadCommunications,
  markCommunicationRead,
  type Communication,
  type CommunicationsAnswer,
} from '../../data/community/communications';
import { EmptyState, LoadingSkeleton } from '../../design_system/core';
import { heading } from '../../design_system/heading';
import { MaterialIcon, registerMaterialIcon } from '../../design_system/material_icons';
import { PremiumSurface } from '../../design_system/premium_components';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { useSnackBar } from '../navigation/snack_bar';
import styles from './communications_page.module.css';

export interface CommunicationsPageProps {
  api: ApiClient;
}

/**
 * Handed to the `failed` callback by `markRead` when the read mark itself is rejected. A failed
 * list request never uses this text; it shows `COMMUNICATIONS_FAILED` in the page body instead.
 */
export const READ_MARK_FAILED = 'No se confirmó la lectura. Puedes reintentar.';
export const READ_MARK_FAILED_MS = 4000;
export const COMMUNICATIONS_FAILED =
  'No pudimos sincronizar tus comunicados. No se confirma ninguna entrega.';

// Both icons are registered when the module loads, under the exact strings that `EmptyState` and
// `MaterialIcon` receive below. A name changed here has to change there too.
registerMaterialIcon(
  'notifications_paused_outlined',
  () => import('@mui/icons-material/NotificationsPausedOutlined'),
);
registerMaterialIcon(
  'mark_email_read_outlined',
  () => import('@mui/icons-material/MarkEmailReadOutlined'),
);

/**
 * `answer` exists only on the `answered` variant, so a reader has to rule out the other two kinds
 * before touching the list.
 */
export type CommunicationsOutcome =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'answered'; readonly answer: CommunicationsAnswer };

/** The last request's outcome and the ids whose read mark is in flight. */
export class CommunicationsState extends SessionBoundState {
  outcome: CommunicationsOutcome = { kind: 'pending' };
  /**
   * Replaced by a new set on each change and never mutated in place.
   */
  marking: ReadonlySet<string> = new Set();
  /**
   * Number of the latest reload begun; 0 means that none has begun yet.
   */
  private turn = 0;

  /**
   * `api` is a holder rather than a client: `current` is read again at each request, so a request
   * begun after the client changed uses the new one.
   */
  constructor(
    private readonly api: { readonly current: ApiClient },
    private readonly failed: (text: string) => void,
  ) {
    super(api.current);
  }

  /**
   * Only the first start loads by itself. `reload` raises `turn` before it first awaits, so a
   * later start finds it above 0 and keeps the outcome already held.
   */
  override start(): void {
    super.start();
    if (this.turn === 0) void this.reload();
  }

  /** A new GET; its outcome replaces the shown one unless a newer reload began meanwhile. */
  readonly reload = async (): Promise<void> => {
    // Each request remembers its own number. If reload 1 is still running when reload 2 begins,
    // `turn` is 2; answer 1 arriving late compares 1 with 2 and is dropped, whichever of the two
    // finishes first.
    const turn = ++this.turn;
    let outcome: CommunicationsOutcome;
    try {
      outcome = { kind: 'answered', answer: await loadCommunications(this.api.current) };
    } catch {
      outcome = { kind: 'failed' };
    }
    if (!this.started || turn !== this.turn) return;
    this.outcome = outcome;
    this.notify();
  };

  /**
   * Sends the read mark, then waits for a fresh list before releasing the id. The item's own
   * `read` flag is not touched here; the card changes once the reloaded list says so.
   */
  readonly markRead = async (id: string): Promise<void> => {
    // Covers a second press that arrives before the disabled button has been rendered.
    if (this.marking.has(id)) return;
    this.marking = new Set([...this.marking, id]);
    this.notify();
    try {
      await markCommunicationRead(this.api.current, id);
      // `reload` turns a failed GET into an outcome instead of rejecting, so a list that fails
      // after a successful mark does not raise the read mark message.
      if (this.started) await this.reload();
    } catch {
      if (this.started) this.failed(READ_MARK_FAILED);
    }
    if (!this.started) return;
    // Starts from the current set, not from the one built before the wait, because other ids may
    // have joined meanwhile. With `a` in flight and `b` pressed later, the set is {a, b}, and the
    // end of `a` leaves {b}.
    const rest = new Set(this.marking);
    rest.delete(id);
    this.marking = rest;
    this.notify();
  };
}

function CommunicationCard({ item, state }: { item: Communication; state: CommunicationsState }) {
  return (
    <PremiumSurface>
      <Stack gap="sm">
        <h3 className={styles.title}>{item.title}</h3>
        <p className={styles.message}>{item.message}</p>
        <p className={styles.small}>{displayDate(item.created)}</p>
        {item.read ? (
          <p className={styles.read}>Leído</p>
        ) : (
          <Button
            variant="outlined"
            className={styles.mark}
            startIcon={<DoneAll aria-hidden />}
            disabled={state.marking.has(item.id)}
            onClick={() => void state.markRead(item.id)}
          >
            Marcar comunicado como leído
          </Button>
        )}
      </Stack>
    </PremiumSurface>
  );
}

function Outcome({ state }: { state: CommunicationsState }) {
  const { outcome } = state;
  if (outcome.kind === 'pending') return <LoadingSkeleton />;
  if (outcome.kind === 'failed') {
    return (
      <Stack gap="md">
        <p className={styles.text} role="alert">
          {COMMUNICATIONS_FAILED}
        </p>
        <Button variant="outlined" onClick={() => void state.reload()}>
          Reintentar comunicados
        </Button>
      </Stack>
    );
  }
  // The two returns above leave only the `answered` variant. The card keys below join index and
  // id, so a repeated id still gives distinct keys.
  const { inAppOff, communications } = outcome.answer;
  return (
    <Stack gap="md">
      {inAppOff && <p className={styles.text}>Tus avisos internos están desactivados.</p>}
      {communications.length === 0 ? (
        <EmptyState
          icon="mark_email_read_outlined"
          title="Sin comunicados"
          message="Los mensajes publicados para tu cuenta aparecerán aquí."
        />
      ) : (
        communications.map((item, index) => (
          <CommunicationCard key={`${index}:${item.id}`} item={item} state={state} />
        ))
      )}
      <Button
        variant="outlined"
        startIcon={<Refresh aria-hidden />}
        onClick={() => void state.reload()}
      >
        Actualizar comunicados
      </Button>
    </Stack>
  );
}

export default function CommunicationsPage({ api }: CommunicationsPageProps) {
  const messages = useSnackBar();
  const client = useLatest(api);
  const state = useScreenState(
    () =>
      new CommunicationsState(client, (text) =>
        messages.showSnackBar(text, { durationMs: READ_MARK_FAILED_MS }),
      ),
  );
  // Whatever `follow` returns goes to React as the effect's cleanup, which runs before following
  // another client and when the page unmounts.
  useLayoutEffect(() => state.follow(api), [state, api]);
  useListenable(state);
  return (
    <Section>
      {heading('Comunicados del equipo')}
      <Stack gap="lg">
        <p className={styles.text}>Información y orientación enviadas por Tarvilo.</p>
        <PremiumSurface>
          <div className={styles.info}>
            <MaterialIcon icon="notifications_paused_outlined" size={24} />
            <p className={styles.text}>
              Aquí puedes consultar los comunicados del equipo. Revisa los permisos y la
              configuración de notificaciones de tu dispositivo en Ajustes.
            </p>
          </div>
        </PremiumSurface>
        <Outcome state={state} />
      </Stack>
    </Section>
  );
}
