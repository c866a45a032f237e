// The "Mi espacio" tab: the account card, the network tools, learning and sales resources, and
// the account and support entries. It loads nothing and holds no state.
import ButtonBase from '@mui/material/ButtonBase';
import { Fragment, memo, useRef, type CSSProperties } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { useLargeText } from '../../design_system/a11y';
import {
  PremiumV3Hero,
  PremiumV3Icon,
  PremiumV3Panel,
  PremiumV3Row,
  PremiumV3Section,
} from '../../design_system/premium_v3';
import type { KitIcon } from '../../design_system/material_icons';
import {
  sharesRow,
  workspaceInitials,
  workspaceWidths,
} from '../../domain/workspace/workspace_rules';
import { ProfilePhotoAvatar } from '../enrollment/profile_photo_avatar';
import { useElementWidth } from '../hooks/use_element_width';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import styles from './workspace_tabs.module.css';

export interface WorkspaceSpaceProps {
  api: ApiClient;
  displayName: string;
  roleLabel: string;
  /**
   * Created by the caller and handed straight to the avatar; this component neither loads nor
   * disposes of it.
   */
  photo: ProfilePhotoController;
  account: () => void;
  assistant: () => void;
  community: () => void;
  replayTutorial: () => void;
  /**
   * The indexes passed from this tab are 0 for the commercial catalogue, 3 for the academy, 4 for
   * referrals and 5 for missions. They must agree with what the caller's handler expects, since a
   * plain number gives no type error when wrong.
   */
  moduleShortcut: (index: number) => void;
}

export interface WorkspaceToolTileProps {
  icon: KitIcon;
  label: string;
  subtitle: string;
  onTap: () => void;
}

/**
 * The panel's padding is set to zero so that the button, not an inert margin around it, takes up
 * the panel's content area. Icon, label and subtitle all sit inside the button, so they form one
 * press target and one accessible name that begins with the label.
 */
export function WorkspaceToolTile({ icon, label, subtitle, onTap }: WorkspaceToolTileProps) {
  return (
    <PremiumV3Panel padding={0}>
      <ButtonBase className={styles.toolTile} onClick={onTap}>
        <PremiumV3Icon icon={icon} size={36} />
        <span className={styles.bold}>{label}</span>
        <span className={styles.small}>{subtitle}</span>
      </ButtonBase>
    </PremiumV3Panel>
  );
}

/**
 * Read by position when the rows are drawn, so swapping title and subtitle would still compile.
 * The title is also the React key and must be unique within its list.
 */
type Entry = [title: string, subtitle: string, icon: string, action: () => void];

/**
 * `memo` compares props shallowly: a caller that passes a new function on each of its own renders
 * makes this tab redraw each time.
 */
export const WorkspaceSpace = memo(function WorkspaceSpace(props: WorkspaceSpaceProps) {
  const { displayName, roleLabel, photo, moduleShortcut } = props;
  const openScreen = useOpenScreen();
  const { api } = props;
  // Large text counts beside the width when the tiles are arranged: a wide column can still stack
  // them.
  const large = useLargeText();
  // Attached to the inner column and not to the outer element that receives the insets, so the
  // tile rule works with the room the content really has.
  const measure = useRef<HTMLDivElement>(null);
  const width = useElementWidth(measure);
  // These are the base insets given to the hook; what it returns, not these numbers, goes into the
  // `--space-*` variables on the outer element.
  const padding = useWorkspaceContentPadding({ left: 16, top: 12, right: 16, bottom: 24 });

  // Each of these entries gets a panel of its own, after the separately written community row. The
  // list is rebuilt on each render, so its closures hold the current `api` and `moduleShortcut`.
  // `void` discards the result of `openScreen`, as nothing here waits for the page to close.
  const learning: Entry[] = [
    ['Academia', 'Videos, guías y capacitación', 'school_outlined', () => moduleShortcut(3)],
    [
      'Catálogo comercial',
      'Planes Claro y VTR autorizados',
      'layers_outlined',
      () => moduleShortcut(0),
    ],
    [
      'Material de ventas',
      'Fichas y recursos de los planes vigentes',
      'download_outlined',
      () => void openScreen('Material de ventas', screen('SalesMaterialsPage', { api })),
    ],
  ];
  // These share one panel, with a divider before every row but the first: five entries give four
  // dividers. A row's title and the title of the page it opens are separate strings, as with
  // "Datos bancarios", which opens "Cuenta bancaria".
  const support: Entry[] = [
    [
      'Mi cuenta y equipo',
      'Perfil, permisos, seguridad y privacidad',
      'person_outline',
      props.account,
    ],
    [
      'Datos bancarios',
      'Registro protegido y revisión de titularidad',
      'account_balance_outlined',
      () => void openScreen('Cuenta bancaria', screen('SellerBankPage', { api })),
    ],
    [
      'Guía de Nilo',
      'Chat y orientación dentro de Tarvilo',
      'headset_mic_outlined',
      props.assistant,
    ],
    [
      'Ayuda y solicitudes',
      'Tus consultas y las respuestas del equipo',
      'support_agent_outlined',
      () => void openScreen('Centro de ayuda', screen('SellerHelpCenter', { api })),
    ],
    [
      'Cómo usar Tarvilo',
      'Repite el recorrido guiado paso a paso',
      'menu_book_outlined',
      props.replayTutorial,
    ],
  ];
  // Built once and placed in whichever wrapper the width calls for. Both wrappers are a `div` in
  // the same position and the tiles carry keys, so crossing the limit changes the class name and
  // keeps the mounted tiles. With a 16px root font, a width of 340 gives a row and 339 a column.
  const tiles = [
    <WorkspaceToolTile
      key="referrals"
      icon="qr_code_2_outlined"
      label="Referidos y QR"
      subtitle="Invitación y seguimiento"
      onTap={() => moduleShortcut(4)}
    />,
    <WorkspaceToolTile
      key="missions"
      icon="emoji_events_outlined"
      label="Misiones"
      subtitle="Metas y bonos"
      onTap={() => moduleShortcut(5)}
    />,
  ];

  // The order of the elements below is the order in which the buttons are met by keyboard and
  // screen reader, and the tab's test checks it entry by entry. The card shows `displayName`
  // unchanged; only the avatar gets the initials derived from it.
  return (
    <div
      className={`${styles.column} ${styles.spaceList}`}
      data-testid="workspace-space"
      // The outer insets follow the workspace's bottom room, known only when drawn.
      style={
        {
          '--space-top': `${padding.top}px`,
          '--space-right': `${padding.right}px`,
          '--space-bottom': `${padding.bottom}px`,
          '--space-left': `${padding.left}px`,
        } as CSSProperties
      }
    >
      <div ref={measure} className={styles.column}>
        <PremiumV3Hero
          overline="TARVILO · TU CUENTA"
          title="Mi espacio"
          body="Tu equipo y herramientas, todo en orden."
          icon="person_outline"
        />
        <PremiumV3Panel>
          <div className={styles.card}>
            <ProfilePhotoAvatar
              photo={photo}
              initials={workspaceInitials(displayName)}
              radius={28}
            />
            <div className={styles.cardText}>
              <span className={styles.name}>{displayName}</span>
              <span className={styles.muted}>{roleLabel}</span>
              <span className={styles.small}>Información privada de tu cuenta.</span>
            </div>
          </div>
        </PremiumV3Panel>
        <PremiumV3Section title="Haz crecer tu red" />
        {sharesRow(width, large, workspaceWidths.spaceTiles) ? (
          <div className={styles.row}>{tiles}</div>
        ) : (
          <div className={`${styles.column} ${styles.gap10}`}>{tiles}</div>
        )}
        <PremiumV3Section title="Aprende y trabaja mejor" />
        <PremiumV3Panel padding={4}>
          <PremiumV3Row
            icon="groups_outlined"
            title="Comunidad Tarvilo"
            subtitle="Recibe novedades y capacitaciones"
            onTap={props.community}
          />
        </PremiumV3Panel>
        {learning.map(([title, subtitle, icon, action]) => (
          <PremiumV3Panel key={title} padding={4}>
            <PremiumV3Row icon={icon} title={title} subtitle={subtitle} onTap={action} />
          </PremiumV3Panel>
        ))}
        <PremiumV3Section title="Cuenta y soporte" />
        <PremiumV3Panel padding={4}>
          {support.map(([title, subtitle, icon, action], i) => (
            <Fragment key={title}>
              {i > 0 && <div className={styles.divider} />}
              <PremiumV3Row icon={icon} title={title} subtitle={subtitle} onTap={action} />
            </Fragment>
          ))}
        </PremiumV3Panel>
      </div>
    </div>
  );
});
