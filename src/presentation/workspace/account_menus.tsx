// The menus through which a signed-in person reaches everything that is not a workspace tab: the
// account page with its tools (`tarviProfile`), the owner's administration menu, the settings
// list, the security menu and the team announcements. Each entry opens one page through the
// shell's `page`, so inside the workspace it opens in the current tab. Entries are built anew
// each time a menu is built; the only condition is the owner rule, read at that moment.
import { ownerEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import type { ForegroundLocationController } from '../../data/feasibility/foreground_location';
import type { JsonObject } from '../../data/json_decoder';
import { BiometricAccess } from '../../data/session/biometric_access';
import type { SellerPushController } from '../../data/support/seller_push';
import { VisualPreference } from '../../design_system/app_design';
import { isOwnerAccount } from '../../domain/shell/first_screen';
import { SessionSnapshot } from '../../lib/session_bound';
import { PlatformError } from '../../platform/platform_error';
import { screen, type ScreenRef } from '../navigation/route_table';
import type { WorkspaceRoutes } from '../navigation/workspace_routes';
import type { PremiumV5SecurityProps } from '../session/premium_v5_security';

export const BIOMETRIC_ENABLED = 'Desbloqueo biométrico activado para esta cuenta.';
export const BIOMETRIC_MESSAGE_MS = 4000;
const BIOMETRIC_NOT_STORED =
  'No pudimos guardar el desbloqueo biométrico en este dispositivo. Inténtalo de nuevo.';

/** What the menus use of the session root. */
export interface AccountMenuShell {
  readonly api: ApiClient;
  readonly account: JsonObject | null;
  readonly photo: ProfilePhotoController;
  readonly push: SellerPushController;
  readonly location: ForegroundLocationController | null;
  readonly routes: WorkspaceRoutes;
  readonly isShown: boolean;
  /** Runs one step at a time; its failure becomes the shell's error text. */
  act(step: () => Promise<void>): Promise<void>;
  logout(): Promise<void>;
}

/** What the menus use of the shell's view. */
export interface AccountMenuHost {
  /**
   * The shell's one road to a titled page; `refreshAccount` reloads the account on true, and
   * `workspaceDestination` names the workspace tab it opens in while the workspace is shown.
   */
  page(
    title: string,
    target: ScreenRef,
    refreshAccount?: boolean,
    workspaceDestination?: number | null,
  ): Promise<void>;
  /** The root's theme cycle. */
  onNextTheme(): void;
}

/** What a menu page lends its entries: its nearest navigator and message area. */
export interface MenuView {
  openPolicy(kind: 'privacy' | 'terms'): void;
  showMessage(text: string, durationMs: number): void;
  /** The end-session dialog; true only when "Cerrar sesión" closed it. */
  confirmEndSession(): Promise<boolean>;
}

export interface MenuRow {
  readonly icon: string | null;
  readonly title: string;
  readonly subtitle?: string;
  /** A trailing chevron. */
  readonly chevron?: boolean;
  readonly onTap: () => void;
}

export type SettingsItem =
  | { readonly kind: 'heading'; readonly text: string }
  | { readonly kind: 'divider' }
  | { readonly kind: 'row'; readonly row: MenuRow }
  | { readonly kind: 'footer' };

const support = (api: ApiClient, category: string, message: string, teamView = false) =>
  screen('SellerSupport', {
    api,
    category,
    message,
    ticketFilter: null,
    teamView,
    mapRequests: false,
  });

export class AccountMenus {
  constructor(
    readonly shell: AccountMenuShell,
    readonly host: AccountMenuHost,
  ) {}

  private get api(): ApiClient {
    return this.shell.api;
  }

  private open(title: string, target: ScreenRef, refreshAccount = false): void {
    void this.host.page(title, target, refreshAccount);
  }

  /** The owner rule, evaluated now. */
  get ownerAccount(): boolean {
    return isOwnerAccount(this.shell.account, ownerEmail);
  }

  /**
   * The account page, opened as "Mi cuenta" by the app bar and the workspace, with a copy of the
   * account map as it is now. The page builds its own menus from the shell and the host, so the
   * shell opens it by name without loading this module up front.
   */
  tarviProfile(): ScreenRef<'TarviProfile'> {
    return screen('TarviProfile', {
      shell: this.shell,
      host: this.host,
      account: { ...(this.shell.account ?? {}) },
    });
  }

  // The account page's four actions.
  readonly onPhoto = (): void =>
    this.open(
      'Foto de perfil',
      screen('ProfilePhotoPage', { photo: this.shell.photo, enrollment: false }),
    );
  readonly onIdentity = (): void =>
    this.open(
      'Tu identidad',
      screen('SellerIdentityReviewPage', { api: this.api, enrollment: false }),
    );
  readonly onBank = (): void =>
    this.open('Cuenta bancaria', screen('SellerBankPage', { api: this.api }));
  readonly onSecurity = (): void => this.open('Seguridad y acceso', this.securityPage());

  /** The nine tool rows of the account page, in order. */
  toolRows(): MenuRow[] {
    const api = this.api;
    const tool = (icon: string, title: string, onTap: () => void): MenuRow => ({
      icon,
      title,
      subtitle: 'Abrir herramienta',
      onTap,
    });
    return [
      tool('campaign_outlined', 'Avisos del equipo', () => this.openTeamAnnouncements()),
      tool('payments_outlined', 'Tabla de ingresos', () =>
        this.open('Tabla de ingresos', screen('CommissionSchedulePage', { api })),
      ),
      tool('download_outlined', 'Material de ventas', () =>
        this.open('Material de ventas', screen('SalesMaterialsPage', { api })),
      ),
      tool('hub_outlined', 'Integraciones', () =>
        this.open('Integraciones', screen('CurrentIntegrationsPage', { api })),
      ),
      tool('notifications_outlined', 'Notificaciones', () =>
        this.open(
          'Notificaciones',
          screen('PremiumNotifications', {
            api,
            push: this.shell.push,
            onCommunity: () => this.shell.routes.openCommunity(),
          }),
        ),
      ),
      tool('groups_outlined', 'Mi equipo', () =>
        this.open(
          'Mi equipo',
          this.ownerAccount
            ? screen('SellerEnrollmentTeam', { api })
            : screen('TeamInvitation', { api }),
        ),
      ),
      tool('share_outlined', 'Refiere', () =>
        this.open('Refiere', screen('ReferralSection', { api })),
      ),
      tool('support_agent_outlined', 'Centro de ayuda', () =>
        this.open('Centro de ayuda', screen('SellerHelpCenter', { api })),
      ),
      tool('settings_outlined', 'Ajustes', () => this.open('Ajustes', this.tarviSettings())),
    ];
  }

  /** The administration menu's seven rows, for the owner account only (else none). */
  ownerAdministrationMenu(): MenuRow[] | null {
    if (!this.ownerAccount) return null;
    const api = this.api;
    const row = (icon: string | null, title: string, pageTitle: string, target: ScreenRef) => ({
      icon,
      title,
      onTap: () => this.open(pageTitle, target),
    });
    return [
      row(
        'admin_panel_settings_outlined',
        'Control del dueño y ensayos',
        'Control del dueño',
        screen('OwnerConsolePage', { api }),
      ),
      row(
        'fact_check_outlined',
        'Cola operativa y evidencia',
        'Operación comercial',
        screen('PremiumV5OperationalQueue', { api }),
      ),
      row(
        null,
        'Solicitudes del equipo',
        'Solicitudes del equipo',
        screen('NativeCommercialRequests', { api, teamView: true, filter: 'all' }),
      ),
      row(
        null,
        'Comisiones del equipo',
        'Comisiones del equipo',
        screen('CommissionTeam', { api }),
      ),
      row(
        null,
        'Consultas de soporte del equipo',
        'Soporte del equipo',
        support(api, 'technical', '', true),
      ),
      row(null, 'Comunicados del equipo', 'Comunicados', screen('CommunicationsPage', { api })),
      row(
        null,
        'Ubicaciones del equipo',
        'Ubicaciones del equipo',
        screen('TeamWorkdaysPage', { api }),
      ),
    ];
  }

  /** The settings list. */
  tarviSettings(): ScreenRef<'TarviSettings'> {
    return screen('TarviSettings', { menus: this });
  }

  /** The settings list's entries from the top, with the theme label as it reads now. */
  settingsItems(view: MenuView): SettingsItem[] {
    const api = this.api;
    const row = (r: MenuRow): SettingsItem => ({ kind: 'row', row: r });
    const items: SettingsItem[] = [
      { kind: 'heading', text: 'Información Tarvilo' },
      row({
        icon: 'privacy_tip_outlined',
        title: 'Política de privacidad',
        chevron: true,
        onTap: () => view.openPolicy('privacy'),
      }),
      row({
        icon: 'description_outlined',
        title: 'Términos y condiciones',
        chevron: true,
        onTap: () => view.openPolicy('terms'),
      }),
      { kind: 'divider' },
      { kind: 'heading', text: 'Tu cuenta y seguridad' },
      row({
        icon: 'lock_reset_outlined',
        title: 'Recuperar o cambiar mi contraseña',
        chevron: true,
        onTap: () =>
          this.open(
            'Recuperar acceso',
            screen('AccessPage', {
              api,
              email: String(this.shell.account?.email ?? ''),
              flag: false,
            }),
          ),
      }),
      row({
        icon: 'account_balance_outlined',
        title: 'Solicitar revisión de datos de pago',
        subtitle: 'El propietario revisa y autoriza los cambios.',
        chevron: true,
        onTap: () =>
          this.open(
            'Datos de pago',
            support(
              api,
              'commissions',
              'Solicito que el propietario revise mis datos de pago. Indíquenme el procedimiento seguro para actualizarlos.',
            ),
          ),
      }),
      row({
        icon: 'verified_user_outlined',
        title: 'Mi cuenta y verificación',
        onTap: () => this.open('Mi cuenta y verificación', screen('TarviloAccount', { api })),
      }),
      row({ icon: 'account_circle_outlined', title: 'Foto de perfil', onTap: this.onPhoto }),
    ];
    if (this.ownerAccount) {
      items.push(
        row({
          icon: 'person_outline',
          title: 'Mi nombre y apellido',
          onTap: () => this.open('Tu nombre', screen('ProfileNamePage', { api }), true),
        }),
      );
    }
    items.push(
      row({
        icon: 'palette_outlined',
        title: `Tema: ${VisualPreference.label}`,
        onTap: () => this.host.onNextTheme(),
      }),
      row({
        icon: 'notifications_active_outlined',
        title: 'Avisos del teléfono',
        onTap: () => this.openPushSettings(),
      }),
      row({
        icon: 'devices_outlined',
        title: 'Sesiones y dispositivos',
        onTap: () => this.open('Sesiones y dispositivos', screen('SessionsPage', { api })),
      }),
      row({
        icon: 'location_on_outlined',
        title: 'Ubicación al usar la app',
        onTap: () =>
          this.open(
            'Ubicación al usar la app',
            screen('WorkdayLocationPage', { api, location: this.shell.location }),
          ),
      }),
      row({
        icon: 'fingerprint',
        title: 'Activar desbloqueo biométrico',
        onTap: () => void this.enableBiometricUnlock(view),
      }),
      row({
        icon: 'privacy_tip_outlined',
        title: 'Privacidad y mis datos',
        onTap: () =>
          this.open(
            'Privacidad y mis datos',
            support(
              api,
              'privacy',
              'Necesito gestionar una solicitud de privacidad sobre mis datos.',
            ),
          ),
      }),
      row({
        icon: 'person_remove_outlined',
        title: 'Solicitar eliminación de mi cuenta',
        subtitle: 'Pide eliminar tu cuenta y los datos asociados.',
        onTap: () =>
          this.open(
            'Eliminar mi cuenta',
            support(
              api,
              'privacy',
              'Solicito eliminar mi cuenta de Tarvilo y los datos personales asociados. Por favor, confirmen la recepción y los datos que deban conservarse por obligaciones aplicables.',
            ),
          ),
      }),
      row({ icon: 'logout', title: 'Cerrar sesión', onTap: () => void this.shell.logout() }),
      { kind: 'footer' },
    );
    return items;
  }

  /** The security menu. */
  securityPage(): ScreenRef<'AccountSecurity'> {
    return screen('AccountSecurity', { menus: this });
  }

  /** The security menu's six actions, bound for the page that shows it. */
  securityActions(view: MenuView): PremiumV5SecurityProps {
    return {
      deviceAccess: () => this.open('Acceso del dispositivo', this.tarviSettings()),
      strongAuthentication: () =>
        this.open('Cuenta bancaria', screen('SellerBankPage', { api: this.api })),
      sessions: () => this.open('Sesiones abiertas', screen('SessionsPage', { api: this.api })),
      privacy: () => view.openPolicy('privacy'),
      settings: () => this.open('Ajustes', this.tarviSettings()),
      endSession: () => void this.endSession(view),
    };
  }

  openTeamAnnouncements(): void {
    this.open(
      'Avisos del equipo',
      screen('CommunityPage', {
        api: this.api,
        adminView: false,
        onNotifications: () => this.openPushSettings(),
      }),
    );
  }

  private openPushSettings(): void {
    this.open(
      'Avisos del teléfono',
      screen('SellerPushSettings', { push: this.shell.push, api: this.api }),
    );
  }

  /** Turns on biometric unlock for this account; a failure stores nothing and becomes the shell's error. */
  enableBiometricUnlock(view: MenuView): Promise<void> {
    return this.shell.act(async () => {
      await new BiometricAccess().authenticate();
      try {
        await this.api.storeBiometricFlag();
      } catch {
        throw new PlatformError('biometry_storage', BIOMETRIC_NOT_STORED);
      }
      if (this.shell.isShown) view.showMessage(BIOMETRIC_ENABLED, BIOMETRIC_MESSAGE_MS);
    });
  }

  /** Ends this device's session after the confirmation, unless the session moved meanwhile. */
  async endSession(view: MenuView): Promise<void> {
    const asked = SessionSnapshot.of(this.api);
    const confirmed = await view.confirmEndSession();
    if (confirmed && this.shell.isShown && asked.holds(this.api)) {
      await this.shell.logout();
    }
  }
}
