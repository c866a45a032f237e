/**
 * `PremiumV5Notifications`: the account's notices in the platform's order, the unread filter,
 * the read mark, and the pages a notice is about (a request, a support reply, the community).
 * Opened on one notice (a tapped push), it opens that notice's page once, after the first load
 * that leaves a list.
 *
 * The state is bound to the session the screen was opened in (its guard's `inOpenedSession`,
 * on the client it listens to): a lock, a sign-out or another token empties it at once; an
 * unlock of the same session loads again; another client binds it anew. One load and one read
 * mark run at a time, never together. Every load, loss of the session, client change and the
 * end of the screen raise the generation, so their late answers change nothing; a read mark
 * does not raise it.
 */
import Check from '@mui/icons-material/Check';
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import { useLayoutEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  loadSellerNotifications,
  markNoticeRead,
  noticeTarget,
  readSellerNotifications,
  type SellerNotice,
} from '../../data/support/seller_notifications';
import type { SellerPushController } from '../../data/support/seller_push';
import { EmptyState } from '../../design_system/core';
import { MaterialIcon, registerMaterialIcon } from '../../design_system/material_icons';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import { Listenable } from '../../lib/listenable';
import type { SnapshotCheck } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useSnapshotGuard, type SnapshotGuard } from '../hooks/snapshot_guard';
import { spaceSteps } from '../../design_system/tokens';
import { screen } from '../navigation/route_table';
import { useOpenScreen, type OpenScreen } from '../navigation/routed_screen';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import styles from './premium_v5_notifications.module.css';
import { WindowedRows } from './windowed_rows';

export interface PremiumV5NotificationsProps {
  api: ApiClient;
  /** A notice to open by itself once the list is loaded (a tapped push). */
  noticeId?: string;
  /** Opens the community page; absent when the inbox was opened on one notice. */
  onCommunity?: () => void;
  /** Handed to "Avisos del teléfono". */
  push: SellerPushController;
}

export const NOTICES_RELOGIN = 'Vuelve a ingresar para revisar tus avisos.';
export const NOTICES_LOAD_ERROR =
  'No pudimos cargar tus avisos. Actualiza para volver a intentarlo.';
export const NOTICES_READ_ERROR =
  'No pudimos confirmar la lectura. Actualiza los avisos antes de volver a intentarlo.';

// The table's icons outside the kit's list of Material names.
registerMaterialIcon(
  'person_add_alt_outlined',
  () => import('@mui/icons-material/PersonAddAltOutlined'),
);
registerMaterialIcon('refresh_rounded', () => import('@mui/icons-material/RefreshRounded'));
registerMaterialIcon('event_outlined', () => import('@mui/icons-material/EventOutlined'));

export interface NoticeLook {
  readonly title: string;
  /** A Material icon name. */
  readonly icon: string;
}

const looks: Readonly<Record<string, NoticeLook>> = Object.freeze({
  'community.available': { title: 'Nuevo comunicado en Comunidad', icon: 'groups_outlined' },
  'community.available.silent': {
    title: 'Nuevo comunicado en Comunidad',
    icon: 'groups_outlined',
  },
  'communication.available': { title: 'Nuevo comunicado del equipo', icon: 'campaign_outlined' },
  'sale.received': { title: 'Solicitud recibida', icon: 'receipt_long_outlined' },
  'push.test': { title: 'Prueba de notificaciones', icon: 'notifications_outlined' },
  'support.received': { title: 'Solicitud de ayuda recibida', icon: 'headset_mic_outlined' },
  'quotation.received': {
    title: 'Cotización recibida por el equipo',
    icon: 'receipt_long_outlined',
  },
  'quotation.new': { title: 'Nueva cotización para revisar', icon: 'receipt_long_outlined' },
  'contract.received': { title: 'Solicitud de contratación recibida', icon: 'assignment_outlined' },
  'contract.new': { title: 'Nueva contratación para revisar', icon: 'assignment_outlined' },
  'commission.accrued': {
    title: 'Actualización de comisiones verificadas',
    icon: 'savings_outlined',
  },
  'commission.payment_recorded': {
    title: 'Pago registrado · pendiente de conciliación',
    icon: 'savings_outlined',
  },
  'commission.approved': { title: 'Comisión aprobada', icon: 'savings_outlined' },
  'support.new': { title: 'Nueva solicitud de ayuda del equipo', icon: 'headset_mic_outlined' },
  'support.replied': { title: 'Respuesta del equipo de soporte', icon: 'headset_mic_outlined' },
  'ticket.replied': { title: 'Respuesta del equipo de soporte', icon: 'headset_mic_outlined' },
  'enrollment.received': {
    title: 'Nueva inscripción de vendedor para revisar',
    icon: 'person_add_alt_outlined',
  },
  'enrollment.updated': { title: 'Actualización de tu incorporación', icon: 'person_outline' },
  'crm.lead.updated': { title: 'Hay un estado nuevo en el CRM', icon: 'receipt_long_outlined' },
  'crm.lead.needs_review': { title: 'Un envío al CRM requiere revisión', icon: 'error_outline' },
  'crm.lead.retry_authorized': {
    title: 'Se autorizó recuperar un envío al CRM',
    icon: 'refresh_rounded',
  },
  'sale.installed': { title: 'Instalación validada', icon: 'check_circle_outline' },
  'sale.scheduled': { title: 'Instalación agendada', icon: 'event_outlined' },
  'feasibility.updated': { title: 'Nueva revisión de factibilidad', icon: 'location_on_outlined' },
});

const ANY_OTHER: NoticeLook = {
  title: 'Actualización de tu cuenta',
  icon: 'notifications_outlined',
};

/** The title and icon of an event code. */
export function notice(event: string): NoticeLook {
  return Object.hasOwn(looks, event) ? looks[event]! : ANY_OTHER;
}

const isCommunityEvent = (event: string) =>
  event === 'community.available' || event === 'community.available.silent';

/** What a notice has a usable target for. */
export function hasTarget(item: SellerNotice): boolean {
  return noticeTarget(item) !== null;
}

/** What tapping a row does, when nothing else runs. */
export type RowTap = 'open' | 'community' | 'mark' | null;

interface NoticesHost {
  readonly props: { readonly current: PremiumV5NotificationsProps };
  readonly open: { readonly current: OpenScreen };
}

/** A row with a two-line title and a wrapped date, with the gap below it, at 390 px. */
const ROW_ESTIMATE_PX = 146;

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class PremiumV5NotificationsState extends Listenable {
  /** None while loading or after a failure. */
  list: SellerNotice[] | null = null;
  errorText: string | null = null;
  loading = false;
  /** The notice whose read mark is being sent. */
  markingId: string | null = null;
  unreadOnly = false;
  private autoOpenTried = false;
  private bound: ApiClient | null = null;
  private listening = false;
  private lockSeen = false;

  constructor(
    private readonly guard: SnapshotGuard,
    private readonly host: NoticesHost,
  ) {
    super();
  }

  /**
   * Shown, on the client the screen was given, and that client unlocked with the session it held
   * when the screen was bound to it.
   */
  get valid(): boolean {
    const state = this.guard.state;
    return this.bound !== null && state.source === this.bound && state.inOpenedSession;
  }

  /** Nothing runs: no load, no read mark. */
  get idle(): boolean {
    return !this.loading && this.markingId === null;
  }

  private current(check: SnapshotCheck): boolean {
    return check() && this.valid;
  }

  /** The notices the filter lets through. */
  get shown(): SellerNotice[] {
    const list = this.list ?? [];
    return this.unreadOnly ? list.filter((item) => !item.read) : list;
  }

  bind(client: ApiClient): void {
    if (this.bound !== null && this.bound !== client) {
      this.guard.bump();
      this.list = null;
      this.errorText = null;
      this.unreadOnly = false;
      this.guard.state.reopen();
    }
    this.bound = client;
    this.loading = false;
    this.markingId = null;
    this.lockSeen = client.locked;
    client.addListener(this.changed);
    this.listening = true;
    this.notify();
    void this.refresh();
  }

  /** Stops listening; what runs is dropped (before a rebind, or at the end). */
  unbind(): void {
    if (this.listening) this.bound?.removeListener(this.changed);
    this.listening = false;
    this.guard.bump();
    this.loading = false;
    this.markingId = null;
  }

  readonly changed = (): void => {
    if (!this.guard.mounted() || this.bound === null) return;
    const locked = this.bound.locked;
    const unlocked = this.lockSeen && !locked && this.valid;
    this.lockSeen = locked;
    if (!this.valid) {
      this.guard.bump();
      this.list = null;
      this.errorText = null;
      this.loading = false;
      this.markingId = null;
    } else if (unlocked) {
      void this.refresh();
    }
    this.notify();
  };

  /** Loads the list; settles once its answer is handled or dropped. */
  readonly refresh = async (): Promise<void> => {
    const client = this.bound;
    if (client === null || !this.valid || !this.idle) return;
    this.guard.bump();
    const check = this.guard.snapshot();
    this.loading = true;
    this.list = null;
    this.errorText = null;
    this.notify();
    try {
      const answer = await loadSellerNotifications(client);
      if (!this.current(check)) return;
      this.list = readSellerNotifications(answer);
    } catch {
      if (this.current(check)) this.errorText = NOTICES_LOAD_ERROR;
    }
    if (!this.current(check)) return;
    this.loading = false;
    this.notify();
    if (this.list !== null) this.openOnce(check);
  };

  /** The automatic opening of `noticeId`, tried after the first load that leaves a list. */
  private openOnce(check: SnapshotCheck): void {
    const { noticeId } = this.host.props.current;
    if (this.autoOpenTried || noticeId === undefined) return;
    this.autoOpenTried = true;
    const found = this.list?.find((item) => item.id === noticeId);
    if (found === undefined || !hasTarget(found)) return;
    requestAnimationFrame(() => {
      if (this.current(check)) void this.openTarget(found);
    });
  }

  readonly markRead = async (item: SellerNotice): Promise<void> => {
    const client = this.bound;
    if (client === null || !this.valid || !this.idle || item.read) return;
    const check = this.guard.snapshot();
    this.markingId = item.id;
    this.errorText = null;
    this.notify();
    // A refusal, a failure and an answer other than {"read": true} all leave it unconfirmed.
    const confirmed = await markNoticeRead(client, item.id).catch(() => false);
    if (!this.current(check)) return;
    if (confirmed) {
      item.read = true;
    } else {
      this.list = null;
      this.errorText = NOTICES_READ_ERROR;
    }
    this.markingId = null;
    this.notify();
  };

  hasTarget(item: SellerNotice): boolean {
    return hasTarget(item);
  }

  /** Marks the notice read when it is not, then opens its page; a failed mark still opens it. */
  readonly openTarget = async (item: SellerNotice): Promise<void> => {
    const target = noticeTarget(item);
    const client = this.bound;
    if (target === null || client === null || !this.valid || !this.idle) return;
    const check = this.guard.snapshot();
    if (!item.read) await this.markRead(item);
    if (!this.current(check)) return;
    const open = this.host.open.current;
    if (target.kind === 'commercial') {
      void open(
        'Gestión del aviso',
        screen('NativeCommercialDetail', { api: client, requestId: target.id, teamView: false }),
      );
    } else {
      void open(
        'Respuesta del equipo',
        screen('SellerSupport', {
          api: client,
          category: 'technical',
          message: '',
          ticketFilter: target.id,
          teamView: false,
          mapRequests: false,
        }),
      );
    }
  };

  /** A community notice: marked read, then the community page, with a turn of loading. */
  private async communityTap(item: SellerNotice): Promise<void> {
    const onCommunity = this.host.props.current.onCommunity;
    if (onCommunity === undefined || !this.valid || !this.idle) return;
    const check = this.guard.snapshot();
    if (!item.read) await this.markRead(item);
    if (!this.current(check)) return;
    this.loading = true;
    this.notify();
    onCommunity();
    await nextTurn();
    if (!this.current(check)) return;
    this.loading = false;
    this.notify();
  }

  /** The row's tap, decided by the notice alone. */
  rowTap(item: SellerNotice): RowTap {
    if (hasTarget(item)) return 'open';
    if (isCommunityEvent(item.event) && this.host.props.current.onCommunity !== undefined) {
      return 'community';
    }
    return item.read ? null : 'mark';
  }

  tap(item: SellerNotice): void {
    if (!this.idle) return;
    switch (this.rowTap(item)) {
      case 'open':
        void this.openTarget(item);
        break;
      case 'community':
        void this.communityTap(item);
        break;
      case 'mark':
        void this.markRead(item);
        break;
      default:
    }
  }

  setUnreadOnly(on: boolean): void {
    this.unreadOnly = on;
    this.notify();
  }

  /** "Avisos en mi teléfono". */
  openPushSettings(): void {
    const { api, push } = this.host.props.current;
    void this.host.open.current('Avisos del teléfono', screen('SellerPushSettings', { push, api }));
  }

  /** "Comunicados del equipo". */
  openCommunications(): void {
    const { api } = this.host.props.current;
    void this.host.open.current('Comunicados del equipo', screen('CommunicationsPage', { api }));
  }
}

function secondLine(state: PremiumV5NotificationsState, item: SellerNotice): string {
  if (state.hasTarget(item)) return 'Toca para abrir su gestión';
  return item.read ? 'Leído' : 'Toca para marcar como leído';
}

/** One row: the event's icon and title, the date, what a tap does, and the read state. */
function NoticeCard({ state, item }: { state: PremiumV5NotificationsState; item: SellerNotice }) {
  const look = notice(item.event);
  const marking = state.markingId === item.id;
  const content = (
    <>
      <span className={styles.tile}>
        <MaterialIcon icon={look.icon} size={22} />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{look.title}</span>
        <span className={styles.line}>{displayDate(item.created)}</span>
        <span className={styles.line}>{secondLine(state, item)}</span>
      </span>
      <span className={styles.end}>
        {marking ? (
          <CircularProgress size={18} aria-label="Marcando como leído" />
        ) : item.read ? (
          <Check className={styles.check} titleAccess="Leído" />
        ) : (
          <span className={styles.dot} role="img" aria-label="Sin leer" />
        )}
      </span>
    </>
  );
  const action = state.rowTap(item);
  return (
    <PremiumV3Panel padding={0} data-testid={`notice-${item.id}`}>
      {action === null ? (
        <div className={styles.row}>{content}</div>
      ) : (
        <ButtonBase className={styles.row} disabled={!state.idle} onClick={() => state.tap(item)}>
          {content}
        </ButtonBase>
      )}
    </PremiumV3Panel>
  );
}

function NoticeList({ state }: { state: PremiumV5NotificationsState }) {
  if (state.loading) return <LinearProgress aria-label="Cargando avisos" />;
  if (state.errorText !== null) {
    return (
      <PremiumV3Panel>
        <p className={styles.message} role="alert">
          {state.errorText}
        </p>
      </PremiumV3Panel>
    );
  }
  if (state.list === null) return null;
  const shown = state.shown;
  if (shown.length === 0) {
    return (
      <PremiumV3Panel>
        <EmptyState
          icon="notifications_outlined"
          title={state.unreadOnly ? 'No tienes avisos sin leer' : 'Todo al día'}
          message="Los avisos aparecerán cuando exista actividad en tu cuenta."
        />
      </PremiumV3Panel>
    );
  }
  return (
    <WindowedRows
      items={shown}
      keyOf={(item) => item.id}
      render={(item) => <NoticeCard state={state} item={item} />}
      estimate={ROW_ESTIMATE_PX}
      gap={spaceSteps.md}
      label="Avisos"
    />
  );
}

function FilterChips({ state }: { state: PremiumV5NotificationsState }) {
  const chip = (label: string, on: boolean) => {
    const selected = state.unreadOnly === on;
    return (
      <Chip
        label={label}
        icon={selected ? <Check aria-hidden /> : undefined}
        className={selected ? styles.chosen : undefined}
        aria-pressed={selected}
        onClick={() => state.setUnreadOnly(on)}
      />
    );
  };
  return (
    <div role="group" aria-label="Filtrar avisos" className={styles.chips}>
      {chip('Todos', false)}
      {chip('Sin leer', true)}
    </div>
  );
}

export function PremiumV5Notifications(props: PremiumV5NotificationsProps) {
  const { api } = props;
  const guard = useSnapshotGuard(api);
  const latestProps = useLatest(props);
  const open = useLatest(useOpenScreen());
  const [state] = useState(
    () => new PremiumV5NotificationsState(guard, { props: latestProps, open }),
  );
  // After the guard's own layout effects, so the guard follows `api` before the state binds.
  useLayoutEffect(() => {
    state.bind(api);
    return () => state.unbind();
  }, [state, api]);
  useListenable(state);
  const padding = useWorkspaceContentPadding({ top: 16, right: 16, bottom: 24, left: 16 });

  if (!state.valid) {
    return (
      <PagePaper>
        <PaperMessage>{NOTICES_RELOGIN}</PaperMessage>
      </PagePaper>
    );
  }
  const hasNotices = (state.list?.length ?? 0) > 0;
  return (
    <PagePaper>
      <PullToRefresh
        onRefresh={state.refresh}
        padding={padding}
        className={pagePaperList}
        data-testid="notices"
      >
        <Stack gap="lg">
          <PremiumV3Hero
            overline="TARVILO · VENTAS"
            title="Notificaciones"
            body="Lo importante, sin interrumpirte."
            icon="notifications_outlined"
          />
          {hasNotices && <FilterChips state={state} />}
          <NoticeList state={state} />
          <Button
            variant="outlined"
            startIcon={<Refresh aria-hidden />}
            disabled={!state.idle}
            onClick={() => void state.refresh()}
          >
            Actualizar avisos
          </Button>
          <Stack gap="xs">
            <Button variant="text" onClick={() => state.openPushSettings()}>
              Avisos en mi teléfono
            </Button>
            <Button variant="text" onClick={() => state.openCommunications()}>
              Comunicados del equipo
            </Button>
          </Stack>
          <p className={styles.note}>
            Fuente: avisos de tu cuenta. Cada aviso conserva la fecha registrada por el servidor.
            Marcarlo como leído no modifica ventas ni pagos.
          </p>
        </Stack>
      </PullToRefresh>
    </PagePaper>
  );
}
