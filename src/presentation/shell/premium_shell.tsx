import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { DeferredTooltip as Tooltip } from '../../design_system/deferred_tooltip';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ownerDisplayName, ownerEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { useListenable } from '../../lib/use_listenable';
import { useReducedMotion } from '../../design_system/a11y';
import { BrandLockup } from '../../design_system/brand_marks';
import { PreloginSurface } from '../../design_system/brand_prelogin';
import { BrandedStartup } from '../../design_system/brand_startup';
import { heading } from '../../design_system/heading';
import { Section } from '../../design_system/section';
import { nameInitials, roleLabel } from '../../domain/shell/first_screen';
import { accountFullName } from '../../domain/format';
import { useNavigator } from '../navigation/navigator_view';
import { useOpenerScope } from '../navigation/opener_scope';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import { prefersReducedMotion } from '../../design_system/a11y';
import type { AnyRoute } from '../navigation/route';
import { TitledPage, useOpenPage } from '../navigation/open_page';
import { PreloginRoutePage } from '../session/premium_login';
import { PremiumShellController } from './premium_shell_controller';
import { screen, type ScreenRef } from '../navigation/route_table';
import { RoutedScreen } from '../navigation/routed_screen';
import styles from './premium_shell.module.css';

const owner = { email: ownerEmail, displayName: ownerDisplayName };

export interface PremiumShellProps {
  /** The root's theme cycle, offered by the settings menu. */
  onNextTheme: () => void;
}

/** The session root: restores the session, loads the account and chooses the first screen. */
// `onNextTheme` waits for the settings menu, which comes with the account module.
export function PremiumShell(_props: PremiumShellProps) {
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const wrap = useOpenerScope();
  const reduced = useReducedMotion();
  const shellRef = useRef<PremiumShellController | null>(null);
  // The openers handed to the controller outlive this render: they call the latest `page`.
  const pageRef = useRef<(title: string, target: ScreenRef) => Promise<void>>(async () => {});

  /** Runs `work` at the end of the frame, only while an unlocked account is on screen. */
  const deferred = useCallback(
    (
      work: (
        shell: PremiumShellController,
        page: (title: string, target: ScreenRef) => void,
      ) => void,
    ) => {
      requestAnimationFrame(() => {
        const shell = shellRef.current;
        if (shell && shell.isShown && shell.account !== null && !shell.api.locked) {
          work(shell, (title, target) => void pageRef.current(title, target));
        }
      });
    },
    [],
  );

  // The initializer only stores closures; they read the refs in later frames, never here.
  // eslint-disable-next-line react-hooks/refs
  const [shell] = useState(() => {
    const created = new PremiumShellController(
      {
        openCommunity: () =>
          deferred((s, openLatest) => {
            if (s.routes.attached) s.routes.openCommunity();
            else
              openLatest(
                'Comunidad Tarvilo',
                screen('CommunityPage', { api: s.api, adminView: false }),
              );
          }),
        openNotice: (noticeId) =>
          deferred((s, openLatest) =>
            openLatest('Notificaciones', screen('PremiumNotifications', { api: s.api, noticeId })),
          ),
        openNotices: () =>
          deferred((s, openLatest) =>
            openLatest(
              'Notificaciones',
              screen('PremiumNotifications', {
                api: s.api,
                onCommunity: () => s.routes.openCommunity(),
              }),
            ),
          ),
      },
      {
        closeEverything: () =>
          requestAnimationFrame(() => {
            if (shellRef.current?.isShown) navigator.popToFirst();
          }),
      },
    );
    shellRef.current = created;
    return created;
  });
  useListenable(shell);
  useListenable(shell.api);

  useEffect(() => {
    shell.start();
    return () => shell.dispose();
  }, [shell]);

  // Never leave the start screen up with a token and nothing loading.
  useEffect(() => {
    if (shell.needsAccountLoad()) void shell.act(() => shell.loadAccount());
  });

  /** The one road by which the shell's menus and openers show a titled page. */
  async function page(
    title: string,
    target: ScreenRef,
    refreshAccount = false,
    workspaceDestination: number | null = null,
  ): Promise<void> {
    const content = <RoutedScreen target={target} title={title} />;
    if (!shell.routes.attached) {
      if (refreshAccount) {
        const result = await navigator.push(
          PremiumPageRoute<boolean>({
            name: title,
            disableAnimations: prefersReducedMotion(),
            wrap,
            page: () => <TitledPage title={title}>{content}</TitledPage>,
          }),
        );
        if (result === true && shell.isShown) await shell.act(() => shell.loadAccount());
      } else {
        await openPage(title, content);
      }
      return;
    }
    const open =
      workspaceDestination === null
        ? shell.routes.open<boolean>(title, content)
        : shell.routes.openAt<boolean>(workspaceDestination, title, content);
    const result = await open;
    if (refreshAccount && result === true && shell.isShown) {
      await shell.act(() => shell.loadAccount());
    }
  }

  useLayoutEffect(() => {
    pageRef.current = page;
  });

  function preloginRoute(content: (route: AnyRoute) => ReactNode): AnyRoute {
    return PremiumPageRoute<boolean>({
      name: 'prelogin',
      disableAnimations: prefersReducedMotion(),
      page: ({ route }) => content(route),
    });
  }

  async function register(refreshAccount = true): Promise<boolean> {
    const route = preloginRoute(() => (
      <PreloginRoutePage onBack={() => navigator.handleBack()}>
        <RoutedScreen
          target={screen('PremiumRegistration', { api: shell.api })}
          title="Regístrate como vendedor"
        />
      </PreloginRoutePage>
    ));
    const result = (await navigator.push(route)) === true;
    if (result && refreshAccount && shell.isShown) await shell.act(() => shell.loadAccount());
    return result;
  }

  async function login(): Promise<void> {
    const route = preloginRoute((self) => (
      <RoutedScreen
        title="Iniciar sesión"
        target={screen('PremiumLogin', {
          api: shell.api,
          onBack: () => navigator.handleBack(),
          onRegister: async () => {
            if ((await register(false)) && navigator.routes.includes(self)) {
              navigator.close(self, true);
            }
          },
          onSignedIn: () => {
            if (navigator.routes.includes(self)) navigator.close(self, true);
            // A sign-in that finished after its screen was left still loads the account.
            else void shell.act(() => shell.loadAccount());
          },
        })}
      />
    ));
    if ((await navigator.push(route)) === true) await shell.act(() => shell.loadAccount());
  }

  const logout = () => void shell.logout();
  const reload = () => void shell.act(() => shell.loadAccount());
  const first = shell.screen;
  const account = shell.account;

  if (first === 'restoring') {
    return (
      <div className={styles.startup}>
        <BrandedStartup label="Restaurando sesión segura" />
      </div>
    );
  }

  if (first === 'workspace' && account !== null) {
    return (
      <Workspace
        key={`workspace-account-${String(account.id)}`}
        api={shell.api}
        account={account}
        error={shell.error}
        onCloseError={() => shell.clearError()}
        onLogout={logout}
        busy={shell.busy}
      />
    );
  }

  let content: ReactNode;
  switch (first) {
    case 'welcome':
      content = (
        <RoutedScreen
          title="Bienvenida"
          target={screen('PremiumWelcome', {
            onLogin: () => void login(),
            onRegister: () => void register(),
          })}
        />
      );
      break;
    case 'reconnect':
      content = (
        <Section padding={{ left: 20, top: 20, right: 20, bottom: 20 }}>
          {heading('Recuperemos tu sesión')}
          <p>
            No pudimos terminar la conexión. Reintenta para recuperar tu cuenta sin volver a
            escribir tus datos.
          </p>
          <div className={styles.column}>
            <Button
              variant="contained"
              disabled={shell.busy}
              onClick={() => void shell.act(() => shell.loadAccount())}
            >
              Reintentar conexión
            </Button>
            <Button variant="text" disabled={shell.busy} onClick={logout}>
              Cerrar sesión
            </Button>
          </div>
        </Section>
      );
      break;
    case 'enrollment-journey':
    case 'enrollment-status':
      content = (
        <RoutedScreen
          key={`enrollment-${String(account?.id)}`}
          title={first === 'enrollment-journey' ? 'Tu incorporación' : 'Estado de tu inscripción'}
          target={
            first === 'enrollment-journey'
              ? screen('SellerOnboardingJourney', {
                  api: shell.api,
                  onLogout: logout,
                  onComplete: reload,
                })
              : screen('PersonalSellerEnrollmentStatus', {
                  api: shell.api,
                  onLogout: logout,
                  onEnter: reload,
                })
          }
          actions={<LogoutButton busy={shell.busy} onLogout={logout} />}
        />
      );
      break;
    default:
      content = (
        <RoutedScreen
          title="Estado de tu cuenta"
          target={screen('OnboardingStatus', {
            api: shell.api,
            onLogout: logout,
            onRefresh: reload,
          })}
        />
      );
  }

  const frame = (
    <div className={account === null ? `${styles.frame} ${styles.signedOut}` : styles.frame}>
      {account !== null && (
        <ShellAppBar
          account={account}
          onAnnouncements={() =>
            void page(
              'Avisos del equipo',
              screen('CommunityPage', { api: shell.api, adminView: false }),
            )
          }
          onAccount={() => void page('Mi cuenta', screen('TarviProfile', { api: shell.api }))}
        />
      )}
      <div className={styles.body}>
        {shell.busy && !shell.restoring && (
          <LinearProgress className={styles.progress} aria-label="Cargando" />
        )}
        {shell.error !== null && (
          <ErrorBanner text={shell.error} onClose={() => shell.clearError()} />
        )}
        <div
          key="session-content"
          className={styles.content}
          style={{ ['--shell-fade-ms' as string]: reduced ? '0ms' : '280ms' }}
        >
          <div key={first} className={styles.fade}>
            {content}
          </div>
        </div>
      </div>
    </div>
  );
  return account === null ? <PreloginSurface>{frame}</PreloginSurface> : frame;
}

function LogoutButton({ busy, onLogout }: { busy: boolean; onLogout: () => void }) {
  return (
    <Button variant="outlined" disabled={busy} onClick={onLogout}>
      Cerrar sesión
    </Button>
  );
}

function ErrorBanner({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className={styles.banner} role="alert">
      <span className={styles.bannerText}>{text}</span>
      <Button variant="text" onClick={onClose}>
        Cerrar
      </Button>
    </div>
  );
}

function ShellAppBar({
  account,
  onAnnouncements,
  onAccount,
}: {
  account: JsonObject;
  onAnnouncements: () => void;
  onAccount: () => void;
}) {
  const initials = useMemo(
    () =>
      nameInitials(
        account.email === ownerEmail ? ownerDisplayName : accountFullName(account, owner),
      ),
    [account],
  );
  return (
    <header className={styles.appBar}>
      <div className={styles.lockup} aria-label="Tarvilo · Mi incorporación" role="img">
        <div aria-hidden>
          <BrandLockup />
        </div>
      </div>
      <div className={styles.actions}>
        <Tooltip title="Avisos del equipo">
          <IconButton aria-label="Avisos del equipo" onClick={onAnnouncements}>
            <NotificationsOutlined className={styles.bell} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Mi cuenta">
          {/* The name holds the initials it shows, so a voice command can say either. */}
          <IconButton
            aria-label={initials ? `Mi cuenta, ${initials}` : 'Mi cuenta'}
            onClick={onAccount}
            className={styles.avatarButton}
          >
            <span className={styles.avatar}>{initials}</span>
          </IconButton>
        </Tooltip>
      </div>
    </header>
  );
}

/** The workspace comes with its own module; until then it opens the transitional page. */
function Workspace({
  api,
  account,
  error,
  busy,
  onCloseError,
  onLogout,
}: {
  api: ApiClient;
  account: JsonObject;
  error: string | null;
  busy: boolean;
  onCloseError: () => void;
  onLogout: () => void;
}) {
  const trial = account.qaMode === true;
  const displayName = accountFullName(account, owner);
  return (
    <div className={styles.workspace} data-testid={`workspace-account-${String(account.id)}`}>
      {trial && <div className={styles.trialBanner}>ENSAYO SINTÉTICO · SIN VENTAS NI DINERO</div>}
      {/* A failure of a step started here (a logout) must not hide behind the workspace. */}
      {error !== null && <ErrorBanner text={error} onClose={onCloseError} />}
      <div className={styles.workspaceBody}>
        <RoutedScreen
          title={`${displayName} · ${roleLabel(account)}`}
          target={screen('SellerWorkspace', {
            api,
            account,
            displayName,
            roleLabel: roleLabel(account),
          })}
          actions={<LogoutButton busy={busy} onLogout={onLogout} />}
        />
      </div>
    </div>
  );
}
