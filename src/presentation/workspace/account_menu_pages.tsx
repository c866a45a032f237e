// The pages the account menus open themselves: the account page with its tools and the owner's
// administration menu, the settings list, and the team invitation and referral sections.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, useMemo, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { heading } from '../../design_system/heading';
import { PageFrame } from '../../design_system/page_frame';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PremiumV3Row } from '../../design_system/premium_v3';
import { useOverlays } from '../navigation/dialogs';
import { screen } from '../navigation/route_table';
import { RoutedScreen } from '../navigation/routed_screen';
import { useSnackBar } from '../navigation/snack_bar';
import { QuenzaLegalFooter, useOpenQuenzaPolicy } from '../session/quenza_legal_footer';
import {
  AccountMenus,
  type AccountMenuHost,
  type AccountMenuShell,
  type MenuRow,
  type MenuView,
} from './account_menus';
import { PremiumV5Profile } from './premium_v5_profile';
import styles from './account_menu_pages.module.css';

/** The account page as the menus build it: the account map's copy, the actions and the tools. */
export function TarviProfile({
  shell,
  host,
  account,
}: {
  /**
   * Has to stay the same object for the life of the page: the menus keep the shell of the first
   * render, while `api` and `photo` below are read from the prop on each render.
   */
  shell: AccountMenuShell;
  host: AccountMenuHost;
  /**
   * Passed straight on at each render, so a new map reaches the profile, unlike the menus and
   * tools, which are fixed at the first render.
   */
  account: JsonObject;
}) {
  // The lazy initializer runs once, so the page keeps one AccountMenus and its handlers come from
  // the same instance at each render.
  const [menus] = useState(() => new AccountMenus(shell, host));
  // Built once with the page: the owner rule is read when the menu is built.
  const [tools] = useState(() => {
    const admin = menus.ownerAdministrationMenu();
    // The elements themselves are kept in state, so their rows change only when the page is
    // mounted again. A falsy administration menu adds nothing after the tool list; an empty array
    // would still add the accordion, with no rows in it. The keys are needed because the profile
    // receives an array.
    return [
      <ToolList key="tools" rows={menus.toolRows()} />,
      ...(admin ? [<OwnerAdministrationMenu key="admin" rows={admin} />] : []),
    ];
  });
  // The menu handlers are handed over detached from `menus`, so they have to work without being
  // called as its methods.
  return (
    <PremiumV5Profile
      api={shell.api}
      account={account}
      photo={shell.photo}
      onPhoto={menus.onPhoto}
      onIdentity={menus.onIdentity}
      onBank={menus.onBank}
      onSecurity={menus.onSecurity}
      tools={tools}
    />
  );
}

/**
 * Rows are keyed by title, so two rows of one list must not share a title. A row without an icon
 * gets a chevron in its place, and the divider follows the last row too.
 */
function ToolList({ rows }: { rows: readonly MenuRow[] }) {
  return (
    <div className={styles.tool}>
      {rows.map((row) => (
        <Fragment key={row.title}>
          <PremiumV3Row
            icon={row.icon ?? 'chevron_right'}
            title={row.title}
            subtitle={row.subtitle}
            onTap={row.onTap}
          />
          <hr className={styles.divider} />
        </Fragment>
      ))}
    </div>
  );
}

/** The owner's expandable administration menu. */
function OwnerAdministrationMenu({ rows }: { rows: readonly MenuRow[] }) {
  // `aria-controls` on the summary and the `id` on the details must stay equal, as they tie the
  // header to the panel it opens for assistive technology. Rows are keyed by title here too, so
  // titles must be unique.
  return (
    <Accordion disableGutters elevation={0} className={styles.admin}>
      <AccordionSummary
        expandIcon={<PremiumV3Glyph icon="keyboard_arrow_down" size={22} />}
        aria-controls="owner-administration"
      >
        <span className={styles.adminTitle}>
          <PremiumV3Glyph icon="admin_panel_settings_outlined" size={24} />
          Administración
        </span>
      </AccordionSummary>
      <AccordionDetails id="owner-administration">
        <List disablePadding className={styles.adminRows}>
          {rows.map((row) => (
            <ListItem key={row.title} disablePadding>
              <ListItemButton onClick={row.onTap}>
                {row.icon !== null && (
                  <ListItemIcon className={styles.adminIcon}>
                    <PremiumV3Glyph icon={row.icon} size={22} />
                  </ListItemIcon>
                )}
                {/* Rows without an icon keep their text in line with the others'. */}
                <ListItemText
                  primary={row.title}
                  className={row.icon === null ? styles.adminInset : undefined}
                />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}

/** The end-session dialog of the security menu; closes with true on "Cerrar sesión". */
function EndSessionDialog({ close }: { close: (confirmed: boolean) => void }) {
  // The title's id is the one `useMenuView` passes as `labelledBy`; change both together or the
  // dialog loses its accessible name. The buttons only report a choice through `close`, and ending
  // the session is left to whoever awaits the answer.
  return (
    <>
      <DialogTitle id="end-session-title">¿Cerrar esta sesión?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          Tendrás que volver a ingresar en este dispositivo. Los accesos de otros dispositivos se
          revisan en Sesiones abiertas.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          Cerrar sesión
        </Button>
      </DialogActions>
    </>
  );
}

/** The policy pages, dialogs and messages of a menu page, on its own navigator. */
function useMenuView(): MenuView {
  const openPolicy = useOpenQuenzaPolicy();
  const overlays = useOverlays();
  const messages = useSnackBar();
  // The view keeps its identity until one of the three hooks returns something new.
  // AccountSecurity relies on that, since its own memo depends on the view.
  return useMemo<MenuView>(
    () => ({
      // The promise is dropped on purpose: a menu row does not wait for the policy page.
      openPolicy: (kind) => void openPolicy(kind),
      showMessage: (text, durationMs) => messages.showSnackBar(text, { durationMs }),
      // Resolves to a plain boolean: only an explicit true from the dialog counts as consent, and
      // any other result, such as the false from "Cancelar", means no.
      confirmEndSession: async () =>
        (await overlays.showDialog<boolean>((close) => <EndSessionDialog close={close} />, {
          labelledBy: 'end-session-title',
        })) === true,
    }),
    [openPolicy, overlays, messages],
  );
}

/** The security menu with its actions bound to this page's navigator. */
export function AccountSecurity({ menus }: { menus: AccountMenus }) {
  const view = useMenuView();
  // Memoized so that a re-render hands RoutedScreen the same target object. The actions are built
  // again only when the menus or the view change.
  const target = useMemo(
    () => screen('PremiumV5Security', menus.securityActions(view)),
    [menus, view],
  );
  return <RoutedScreen target={target} title="Seguridad y acceso" />;
}

/** The settings list. Its entries, the theme label with them, stay as they were when it opened. */
export function TarviSettings({ menus }: { menus: AccountMenus }) {
  const view = useMenuView();
  // The rows also keep the view of the first render, so their handlers go on using the dialogs and
  // messages they were given then.
  const [items] = useState(() => menus.settingsItems(view));
  return (
    <PageFrame padding={20}>
      <div className={styles.settings}>
        {items.map((item, index) => {
          // Index keys are enough because the list is fixed while the page is mounted, so no entry
          // moves. Dividers and footers also have no text that could serve as a key.
          switch (item.kind) {
            case 'heading':
              return <Fragment key={index}>{heading(item.text)}</Fragment>;
            case 'divider':
              return <Divider key={index} />;
            case 'footer':
              return <QuenzaLegalFooter key={index} showSupport />;
            case 'row':
              return <SettingsRow key={index} row={item.row} />;
          }
        })}
      </div>
    </PageFrame>
  );
}

/**
 * Shows the subtitle as a second line, which the administration rows leave out, and draws a
 * chevron only for rows that ask for one. With a null icon no icon cell is rendered at all.
 */
function SettingsRow({ row }: { row: MenuRow }) {
  return (
    <ListItemButton disableGutters onClick={row.onTap}>
      {row.icon !== null && (
        <ListItemIcon>
          <PremiumV3Glyph icon={row.icon} size={24} />
        </ListItemIcon>
      )}
      <ListItemText
        className={styles.settingsRowText}
        primary={row.title}
        secondary={row.subtitle}
      />
      {row.chevron && <PremiumV3Glyph icon="chevron_right" size={22} />}
    </ListItemButton>
  );
}

/** "Mi equipo" for accounts other than the owner: the invitation with the referral kit. */
export function TeamInvitation({ api }: { api: ApiClient }) {
  // The referral kit is embedded under the text as a routed screen rather than opened as a page of
  // its own. Its only argument is the API client.
  return (
    <PageFrame padding={20} gap="none">
      {heading('Invita a tu equipo')}
      <p className={styles.invitationText}>
        Las inscripciones asociadas a tu enlace aparecen aquí. Comparte tu invitación para que
        completen su postulación.
      </p>
      <RoutedScreen target={screen('ReferralTools', { api })} title="Herramientas de referidos" />
    </PageFrame>
  );
}

/** "Refiere": the referral kit in a section. */
export function ReferralSection({ api }: { api: ApiClient }) {
  // Uses the same 'ReferralTools' target as TeamInvitation under another title, so a change to
  // that screen shows in both places.
  return (
    <PageFrame padding={20}>
      <RoutedScreen target={screen('ReferralTools', { api })} title="Refiere" />
    </PageFrame>
  );
}
