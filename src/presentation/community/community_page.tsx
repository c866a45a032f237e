/**
 * `CommunityPage`: the sales team's community. The seller view reads the official announcements
 * (paged, with read marks and pictures), opens the resource one points to, joins the team's
 * WhatsApp group and chooses community push notices. With `adminView` it is the owner's
 * administration page (`community_admin.tsx`), loaded when first opened, over the same state.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import Button from '@mui/material/Button';
import Switch from '@mui/material/Switch';
import { lazy, Suspense } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  announcementReadPath,
  COMMUNITY_PREFERENCES_PATH,
  validAnnouncementImageUrl,
  type CommunityItem,
} from '../../data/community/community_data';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import {
  PremiumV3Hero,
  PremiumV3Icon,
  PremiumV3Panel,
  PremiumV3Row,
  PremiumV3Section,
} from '../../design_system/premium_v3';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import { useOpenPage } from '../navigation/open_page';
import {
  AnnouncementImage,
  CommunityFrame,
  CommunityLocked,
  CommunityStatus,
} from './community_page_parts';
import type { CommunityPageState } from './community_page_state';
import { useCommunityPageState } from './use_community_page_state';
import styles from './community_page.module.css';

export { IMAGE_FAILED } from './community_page_parts';

/**
 * The chunk is fetched when this component first renders, so a seller who never opens
 * administration doesn't download it. `lazy` takes the module's default export. The call has to
 * stay at module level: made inside a component, it would give a new component type on each
 * render, and React would remount the page and lose its state.
 */
const CommunityAdmin = lazy(() => import('./community_admin'));

/**
 * Each callback is optional, and its absence shows in the seller view: without `onResource` the
 * tool rows get a null `onTap`, without `onSupport` the invitation button is disabled, and without
 * `onNotifications` the phone settings button is not drawn.
 */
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

/**
 * Serves both as the label of the seller's button and as the title given to `openPage`, so the two
 * stay the same.
 */
export const MANAGE_TITLE = 'Gestionar comunidad';

/**
 * The rows are drawn in this order, and a tapped row hands its `key` unchanged to `onResource`.
 * Renaming a key therefore changes what the host receives. `as const` keeps the literal types.
 */
export const TOOLS = [
  { key: 'materials', title: 'Material comercial', icon: 'folder_open_outlined' },
  { key: 'academy', title: 'Academia', icon: 'school_outlined' },
  { key: 'missions', title: 'Misiones y bonos', icon: 'flag_outlined' },
] as const;

/**
 * Picks the view without calling any hook itself, so `adminView` may change between renders
 * without upsetting hook order. React then replaces one subtree with the other, and local state of
 * the old one is dropped.
 */
export function CommunityPage(props: CommunityPageProps) {
  if (props.adminView) {
    // This boundary keeps the wait for the chunk local: nothing is drawn here meanwhile, and an
    // outer boundary doesn't replace the surrounding page with its own fallback.
    return (
      <Suspense fallback={null}>
        <CommunityAdmin {...props} />
      </Suspense>
    );
  }
  return <CommunitySellerPage {...props} />;
}

export default CommunityPage;

/**
 * Takes no state, so it can be drawn before the configuration arrives.
 */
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

/**
 * One state object feeds the frame, the status rows, the panels and the cards, and their taps go
 * back through its methods. The hero and status rows appear at once; the rest waits for a
 * configuration.
 */
function CommunitySellerPage({ api, onResource, onSupport, onNotifications }: CommunityPageProps) {
  const state = useCommunityPageState(api, false);
  const openPage = useOpenPage();
  // Has to come after both hooks, since React needs the same hooks in the same order on every
  // render. It also comes before any use of configuration or items, so none of them is drawn while
  // the session is not shown.
  if (!state.sessionShown) return <CommunityLocked />;
  const { config, items, loading } = state;
  // The element is built at the tap with the props of that render. Callbacks the parent passes
  // later don't reach the page already opened.
  const manage = () =>
    void openPage(
      MANAGE_TITLE,
      <CommunityPage
        api={api}
        adminView
        onResource={onResource}
        onSupport={onSupport}
        onNotifications={onNotifications}
      />,
    );
  // `JoinPanel` and `PushPreference` assert that the configuration exists, so they must stay
  // inside the `config !== null` check. `CommunityStatus` stays outside it, so progress and the
  // retry button show even when the first load brings nothing. The empty text needs no items, no
  // load running and no problem; otherwise a failed load would read as "no news". A null
  // `nextCursor` removes the paging button, and `loading` disables it against a second tap.
  return (
    <CommunityFrame state={state}>
      <Stack gap="lg">
        <CommunityHero />
        <CommunityStatus state={state} />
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

/**
 * Must be rendered only with a non-null configuration.
 */
function JoinPanel({ state, onSupport }: { state: CommunityPageState; onSupport?: () => void }) {
  const config = state.config!;
  // Both conditions are needed: an enabled community with a null `inviteUrl` still leads to the
  // support button, as does a disabled one that has an address.
  const joinable = config.enabled && config.inviteUrl !== null;
  // `joinable` is tested first, so `inviteState` matters only when joining is impossible. With
  // `enabled` false, 'revoked' gives the withdrawn text and any other value gives the "being
  // prepared" text.
  const line = joinable
    ? 'Avisos oficiales y apoyo comercial'
    : config.inviteState === 'revoked'
      ? 'La invitación anterior fue retirada. Solicita una nueva al equipo.'
      : 'Estamos preparando la invitación. Puedes solicitarla a soporte.';
  // `opening` is tested before `joinable`, so a disabled button replaces the join button during
  // the check and a second tap can't start another.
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

/**
 * Needs a non-null configuration. `busy` blocks the switch along with the cards' read buttons, so
 * one write started here holds back the others.
 */
function PushPreference({ state }: { state: CommunityPageState }) {
  // Ties the label to the switch, so a tap on the text toggles it too. Being fixed, it allows one
  // such panel per document.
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

/**
 * Whether a card is open is held in the shared state by id, not in the card. The body and picture
 * are mounted only while open, so a collapsed card doesn't request its image, and reopening starts
 * the picture at its loading phase again.
 */
function AnnouncementCard({
  item,
  state,
  onResource,
}: {
  item: CommunityItem;
  state: CommunityPageState;
  onResource?: (key: string) => void;
}) {
  // The casts check nothing at run time. The id must really be a string, because the `expanded`
  // lookup compares strictly: 7 would not match '7'.
  const id = item.id as string;
  const title = item.title as string;
  const expanded = state.expanded.has(id);
  // Only an explicit `false` counts as unread. With `read` missing or null, neither the tag nor
  // the read button appears.
  const unread = item.read === false;
  // Anything but a string becomes null, which leaves out the resource button.
  const resource = typeof item.resource === 'string' ? item.resource : null;
  // The address is validated before the cast; one that fails gives null and the body is shown
  // without a picture. The image's `key` is this address, so a changed one resets the loading or
  // failed phase.
  const image = validAnnouncementImageUrl(item.imageUrl) ? (item.imageUrl as string) : null;
  // Built from the announcement's id so that each button points to its own body. `aria-controls`
  // carries it only while expanded, as the element doesn't exist otherwise.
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
