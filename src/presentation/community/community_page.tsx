/**
 * `CommunityPage`: the sales team's community. The seller view reads the official announcements
 * (paged, with read marks and pictures), opens the resource one points to, joins the team's
 * WhatsApp group and chooses community push notices. Its state (`CommunityPageState`) is the
 * owner view's too; until that view ships, `adminView` opens the transitional page.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Sync from '@mui/icons-material/Sync';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  announcementReadPath,
  COMMUNITY_PREFERENCES_PATH,
  validAnnouncementImageUrl,
  type CommunityItem,
} from '../../data/community/community_data';
import { useReducedMotion } from '../../design_system/a11y';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import {
  PremiumV3Hero,
  PremiumV3Icon,
  PremiumV3Panel,
  PremiumV3Row,
  PremiumV3Section,
} from '../../design_system/premium_v3';
import { PremiumV5Paper } from '../../design_system/premium_v5_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import { screen } from '../navigation/route_table';
import { RoutedScreen, useOpenScreen } from '../navigation/routed_screen';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { COMMUNITY_LOCKED, WRITE_CONFIRMED, type CommunityPageState } from './community_page_state';
import { useCommunityPageState } from './use_community_page_state';
import styles from './community_page.module.css';

export interface CommunityPageProps {
  api: ApiClient;
  /** The owner's administration page instead of the seller view. */
  adminView: boolean;
  /** Opens an internal resource: "academy", "materials" or "missions". */
  onResource?: (key: string) => void;
  /** Asks support for an invitation. */
  onSupport?: () => void;
  /** Opens the phone's notice settings. */
  onNotifications?: () => void;
}

export const MANAGE_TITLE = 'Gestionar comunidad';
export const IMAGE_FAILED = 'La imagen no se pudo cargar. Puedes leer el aviso igualmente.';

export const TOOLS = [
  { key: 'materials', title: 'Material comercial', icon: 'folder_open_outlined' },
  { key: 'academy', title: 'Academia', icon: 'school_outlined' },
  { key: 'missions', title: 'Misiones y bonos', icon: 'flag_outlined' },
] as const;

export function CommunityPage(props: CommunityPageProps) {
  if (props.adminView) {
    return (
      <RoutedScreen
        title={MANAGE_TITLE}
        target={screen('PendingModule', { title: MANAGE_TITLE })}
      />
    );
  }
  return <CommunitySellerPage {...props} />;
}

export default CommunityPage;

export function CommunityHero() {
  return (
    <PremiumV3Hero
      overline="COMUNICACIÓN DEL EQUIPO"
      title="Comunidad Tarvilo"
      body="Conecta con el equipo. Novedades, capacitaciones y recursos para vender mejor."
      icon="groups_outlined"
    />
  );
}

/** The paper over all the height the page has, with the workspace's room kept free below. */
function CommunityFrame({ state, children }: { state: CommunityPageState; children: ReactNode }) {
  const padding = useWorkspaceContentPadding({ top: 16, right: 16, bottom: 24, left: 16 });
  return (
    <PremiumV5Paper className={styles.paper}>
      <PullToRefresh
        onRefresh={() => state.load()}
        padding={padding}
        className={styles.list}
        data-testid="community-page"
      >
        {children}
      </PullToRefresh>
    </PremiumV5Paper>
  );
}

/** The notice, brought into view when it asks for attention (the write's button may be far down). */
function Notice({ text }: { text: string | null }) {
  const ref = useRef<HTMLParagraphElement>(null);
  const reduced = useReducedMotion();
  useEffect(() => {
    const element = ref.current;
    if (text === null || text === WRITE_CONFIRMED || !element) return;
    if (typeof element.scrollIntoView === 'function') {
      element.scrollIntoView({ block: 'nearest', behavior: reduced ? 'auto' : 'smooth' });
    }
  }, [text, reduced]);
  return (
    <div aria-live="polite" className={styles.noticeArea}>
      {text !== null && (
        <p ref={ref} className={styles.notice} data-testid="community-notice">
          {text}
        </p>
      )}
    </div>
  );
}

function CommunitySellerPage({ api, onResource, onSupport, onNotifications }: CommunityPageProps) {
  const state = useCommunityPageState(api, false);
  const openScreen = useOpenScreen();
  if (!state.sessionShown) {
    return (
      <PremiumV5Paper className={styles.paper}>
        <p className={styles.centred}>{COMMUNITY_LOCKED}</p>
      </PremiumV5Paper>
    );
  }
  const { config, items, loading, busy } = state;
  const manage = () =>
    void openScreen(
      MANAGE_TITLE,
      screen('CommunityPage', { api, adminView: true, onResource, onSupport, onNotifications }),
    );
  return (
    <CommunityFrame state={state}>
      <Stack gap="lg">
        <CommunityHero />
        {loading && <LinearProgress className={styles.progress} aria-label="Cargando comunidad" />}
        {state.problemText !== null && (
          <PremiumV3Panel className={styles.problem} data-testid="community-problem">
            <p className={styles.text}>{state.problemText}</p>
            <Button variant="outlined" disabled={busy} onClick={() => void state.load()}>
              Reintentar
            </Button>
          </PremiumV3Panel>
        )}
        <Notice text={state.notice} />
        {state.retryOffered && (
          <Button
            variant="contained"
            startIcon={<Sync aria-hidden="true" />}
            disabled={busy}
            onClick={() => void state.retryWrite()}
          >
            Comprobar la misma solicitud
          </Button>
        )}
        {config !== null && (
          <>
            <JoinPanel state={state} onSupport={onSupport} />
            <PremiumV3Section title="Comunicados oficiales" icon="campaign_outlined" compact />
            {items.length === 0 && !loading && state.problemText === null && (
              <PremiumV3Panel>
                <p className={styles.text}>
                  Todavía no hay novedades. Aquí aparecerán los comunicados del equipo.
                </p>
              </PremiumV3Panel>
            )}
            {items.map((item) => (
              <AnnouncementCard
                key={String(item.id)}
                item={item}
                state={state}
                onResource={onResource}
              />
            ))}
            {state.nextCursor !== null && (
              <Button
                variant="outlined"
                disabled={loading}
                onClick={() => void state.load({ more: true })}
              >
                Ver más comunicados
              </Button>
            )}
            <PushPreference state={state} />
            {onNotifications && (
              <Button variant="outlined" onClick={onNotifications}>
                Revisar avisos del teléfono
              </Button>
            )}
            {config.canManage && (
              <Button
                variant="contained"
                startIcon={<PremiumV3Glyph icon="admin_panel_settings_outlined" size={20} />}
                onClick={manage}
              >
                {MANAGE_TITLE}
              </Button>
            )}
            <PremiumV3Section title="Herramientas" compact />
            <Stack gap="md">
              {TOOLS.map((tool) => (
                <PremiumV3Panel key={tool.key} padding={4}>
                  <PremiumV3Row
                    icon={tool.icon}
                    title={tool.title}
                    subtitle="Herramientas de tu cuenta Tarvilo"
                    onTap={onResource ? () => onResource(tool.key) : null}
                  />
                </PremiumV3Panel>
              ))}
            </Stack>
          </>
        )}
      </Stack>
    </CommunityFrame>
  );
}

function JoinPanel({ state, onSupport }: { state: CommunityPageState; onSupport?: () => void }) {
  const config = state.config!;
  const joinable = config.enabled && config.inviteUrl !== null;
  const line = joinable
    ? 'Avisos oficiales y apoyo comercial'
    : config.inviteState === 'revoked'
      ? 'La invitación anterior fue retirada. Solicita una nueva al equipo.'
      : 'Estamos preparando la invitación. Puedes solicitarla a soporte.';
  return (
    <PremiumV3Panel data-testid="community-join">
      <Stack gap="md">
        <div className={styles.cardHead}>
          <PremiumV3Icon icon="chat_bubble_outline" size={40} />
          <div className={styles.headText}>
            <h2 className={styles.panelTitle}>Tu comunidad en WhatsApp</h2>
            <p className={styles.muted}>{line}</p>
          </div>
        </div>
        {state.opening ? (
          <Button variant="contained" disabled>
            Comprobando invitación…
          </Button>
        ) : joinable ? (
          <Button
            variant="contained"
            startIcon={<OpenInNew aria-hidden="true" />}
            onClick={() => void state.openWhatsApp()}
          >
            Unirme por WhatsApp
          </Button>
        ) : (
          <Button variant="outlined" disabled={!onSupport} onClick={onSupport}>
            Solicitar invitación
          </Button>
        )}
        <p className={styles.small}>
          Participación voluntaria. WhatsApp gestiona tu ingreso; Tarvilo no confirma membresía.
        </p>
      </Stack>
    </PremiumV3Panel>
  );
}

function PushPreference({ state }: { state: CommunityPageState }) {
  const id = 'community-push-preference';
  return (
    <PremiumV3Panel className={styles.preference}>
      <label className={styles.switchRow} htmlFor={id}>
        <span className={styles.headText}>
          <span className={styles.panelTitle}>Recibir avisos de Comunidad</span>
          <span className={styles.muted}>
            Voluntario. Requiere permiso de notificaciones en el teléfono; el feed siempre estará
            disponible.
          </span>
        </span>
        <Switch
          id={id}
          checked={state.config!.pushOptIn}
          disabled={state.busy}
          // The switch follows the configuration: it moves when the reload after the write brings it.
          onChange={(_, push) => state.write(COMMUNITY_PREFERENCES_PATH, { push })}
        />
      </label>
    </PremiumV3Panel>
  );
}

function AnnouncementImage({ url, title }: { url: string; title: string }) {
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (phase === 'failed') return <p className={styles.small}>{IMAGE_FAILED}</p>;
  return (
    <div className={phase === 'loading' ? styles.imageLoading : styles.imageBox}>
      {phase === 'loading' && <CircularProgress size={28} aria-label="Cargando imagen" />}
      <img
        src={url}
        alt={`Imagen del comunicado: ${title}`}
        referrerPolicy="no-referrer"
        decoding="async"
        className={phase === 'loading' ? styles.imagePending : styles.image}
        onLoad={() => setPhase('shown')}
        onError={() => setPhase('failed')}
      />
    </div>
  );
}

function AnnouncementCard({
  item,
  state,
  onResource,
}: {
  item: CommunityItem;
  state: CommunityPageState;
  onResource?: (key: string) => void;
}) {
  const id = item.id as string;
  const title = item.title as string;
  const expanded = state.expanded.has(id);
  const unread = item.read === false;
  const resource = typeof item.resource === 'string' ? item.resource : null;
  const image = validAnnouncementImageUrl(item.imageUrl) ? (item.imageUrl as string) : null;
  const bodyId = `community-body-${id}`;
  return (
    <PremiumV3Panel data-testid={`community-announcement-${id}`}>
      <Stack gap="md">
        <div className={styles.cardHead}>
          <PremiumV3Icon icon="campaign_outlined" size={36} />
          <h3 className={styles.cardTitle}>{title}</h3>
          {unread && <span className={styles.tag}>NUEVO</span>}
        </div>
        {expanded && (
          <div id={bodyId} className={styles.expanded}>
            {image !== null && <AnnouncementImage key={image} url={image} title={title} />}
            <p className={styles.body}>{item.body as string}</p>
          </div>
        )}
        <p className={styles.small}>{displayDate(item.publishedAt ?? item.updatedAt)}</p>
        <Stack direction="row" wrap gap="sm" className={styles.actions}>
          <Button
            variant="text"
            aria-expanded={expanded}
            aria-controls={expanded ? bodyId : undefined}
            onClick={() => state.toggle(id)}
          >
            {expanded ? 'Contraer comunicado' : 'Leer comunicado'}
          </Button>
          {resource !== null && (
            <Button
              variant="text"
              startIcon={<OpenInNew aria-hidden="true" />}
              onClick={() => onResource?.(resource)}
            >
              Abrir recurso
            </Button>
          )}
          {unread && (
            <Button
              variant="outlined"
              disabled={state.busy}
              onClick={() => state.write(announcementReadPath(id), {})}
            >
              Marcar como leído
            </Button>
          )}
        </Stack>
      </Stack>
    </PremiumV3Panel>
  );
}
