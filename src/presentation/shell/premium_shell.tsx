import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { DeferredTooltip as Tooltip } from '../../design_system/deferred_tooltip';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ownerDisplayName, ownerEmail } from '../../config';
import type { JsonObject } from '../../data/json_decoder';
import { useListenable } from '../../lib/use_listenable';
import { useReducedMotion } from '../../design_system/a11y';
import { BrandLockup } from '../../design_system/brand_marks';
import { PreloginSurface } from '../../design_system/brand_prelogin';
import { BrandedStartup } from '../../design_system/brand_startup';
import { heading } from '../../design_system/heading';
import { Section } from '../../design_system/section';
import { kitColors } from '../../design_system/tokens';
import { nameInitials, roleLabel } from '../../domain/shell/first_screen';
import { accountFullName } from '../../domain/format';
import { useNavigator } from '../navigation/navigator_view';
import { useOpenerScope } from '../navigation/opener_scope';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import { prefersReducedMotion } from '../../design_system/a11y';
import type { AnyRoute } from '../navigation/route';
import { TitledPage, useOpenPage } from '../navigation/open_page';
import { PendingModule } from './pending_module';
import { PremiumLoginPage, PreloginRoutePage } from '../session/premium_login';
import { PremiumShellController } from './premium_shell_controller';
import { PremiumWelcome } from '../session/premium_welcome';
import styles from './premium_shell.module.css';

const owner = { email: ownerEmail, displayName: ownerDisplayName };

// The workspace is its own chunk: the first screen of a signed-out seller does not carry it.
const SellerWorkspace = lazy(() =>
  import('../workspace/seller_workspace').then((m) => ({ default: m.SellerWorkspace })),
);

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

  /** Runs `work` at the end of the frame, only while an unlocked account is on screen. */
  const deferred = useCallback((work: (shell: PremiumShellController) => void) => {
    requestAnimationFrame(() => {
      const shell = shellRef.current;
      if (shell && shell.isShown && shell.account !== null && !shell.api.locked) work(shell);
    });
  }, []);

  const [shell] = useState(() => {
    const created = new PremiumShellController(
      {
        openCommunity: () =>
          deferred((s) => {
            if (s.routes.attached) s.routes.openCommunity();
            else void page('Comunidad Tarvilo', <PendingModule title="Comunidad Tarvilo" />);
          }),
        openNotice: () =>
          deferred(() => void page('Notificaciones', <PendingModule title="Notificaciones" />)),
        openNotices: () =>
          deferred(() => void page('Notificaciones', <PendingModule title="Notificaciones" />)),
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
    content: ReactNode,
    refreshAccount = false,
    workspaceDestination: number | null = null,
  ): Promise<void> {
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
        <PendingModule title="Regístrate como vendedor" />
      </PreloginRoutePage>
    ));
    const result = (await navigator.push(route)) === true;
    if (result && refreshAccount && shell.isShown) await shell.act(() => shell.loadAccount());
    return result;
  }

  async function login(): Promise<void> {
    const route = preloginRoute((self) => (
      <PremiumLoginPage
        api={shell.api}
        onBack={() => navigator.handleBack()}
        onRegister={async () => {
          if ((await register(false)) && navigator.routes.includes(self)) {
            navigator.close(self, true);
          }
        }}
        onSignedIn={() => {
          if (navigator.routes.includes(self)) navigator.close(self, true);
          // A sign-in that finished after its screen was left still loads the account.
          else void shell.act(() => shell.loadAccount());
        }}
      />
    ));
    if ((await navigator.push(route)) === true) await shell.act(() => shell.loadAccount());
  }

  const logout = useCallback(() => void shell.logout(), [shell]);
  const screen = shell.screen;
  const account = shell.account;

  if (screen === 'restoring') {
    return (
      <div className={styles.startup} style={{ background: kitColors.ink }}>
        <BrandedStartup label="Restaurando sesión segura" />
      </div>
    );
  }

  if (screen === 'workspace' && account !== null) {
    return (
      <Workspace
        key={`workspace-account-${String(account.id)}`}
        shell={shell}
        account={account}
        error={shell.error}
        onCloseError={() => shell.clearError()}
        onLogout={logout}
        busy={shell.busy}
      />
    );
  }

  let content: ReactNode;
  switch (screen) {
    case 'welcome':
      content = <PremiumWelcome onLogin={() => void login()} onRegister={() => void register()} />;
      break;
    case 'reconnect':
      content = (
        <Section padding={{ left: 20, top: 20, right: 20, bottom: 20 }}>
          {heading('Recuperemos tu sesión')}
          <p>
            No pudimos terminar la conexión. Reintenta para recuperar tu cuenta sin volver a
            escribir tus datos.
          </p>
          <div style={{ height: 16 }} />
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
        <PendingModule
          key={`enrollment-${String(account?.id)}`}
          title={screen === 'enrollment-journey' ? 'Tu incorporación' : 'Estado de tu inscripción'}
          actions={<LogoutButton busy={shell.busy} onLogout={logout} />}
        />
      );
      break;
    default:
      content = (
        <PendingModule
          title="Estado de tu cuenta"
          actions={<LogoutButton busy={shell.busy} onLogout={logout} />}
        />
      );
  }

  const frame = (
    <div
      className={styles.frame}
      style={account === null ? { background: kitColors.night } : undefined}
    >
      {account !== null && (
        <ShellAppBar
          account={account}
          onAnnouncements={() =>
            void page('Avisos del equipo', <PendingModule title="Avisos del equipo" />)
          }
          onAccount={() => void page('Mi cuenta', <PendingModule title="Mi cuenta" />)}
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
          <div key={screen} className={styles.fade}>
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
            <NotificationsOutlined style={{ fontSize: 22 }} />
          </IconButton>
        </Tooltip>
        <Tooltip title="Mi cuenta">
          <IconButton aria-label="Mi cuenta" onClick={onAccount} className={styles.avatarButton}>
            <span className={styles.avatar}>{initials}</span>
          </IconButton>
        </Tooltip>
      </div>
    </header>
  );
}

/** Module pages of the workspace, in its fixed order; their modules are still to come. */
const WORKSPACE_MODULES = [
  'Catálogo',
  'Factibilidad',
  'Billetera',
  'Academia',
  'Referidos',
  'Misiones',
].map((title) => <PendingModule key={title} title={title} />);

/** The seller workspace, with the trial banner and any failed shell step above it. */
function Workspace({
  shell,
  account,
  error,
  busy,
  onCloseError,
  onLogout,
}: {
  shell: PremiumShellController;
  account: JsonObject;
  error: string | null;
  busy: boolean;
  onCloseError: () => void;
  onLogout: () => void;
}) {
  const trial = account.qaMode === true;
  const displayName = accountFullName(account, owner);
  // The account page comes with the account menus; its transitional page keeps the way out.
  const profile = useMemo(
    () => (
      <PendingModule title="Mi cuenta" actions={<LogoutButton busy={busy} onLogout={onLogout} />} />
    ),
    [busy, onLogout],
  );
  const notifications = useMemo(() => <PendingModule title="Notificaciones" />, []);
  return (
    <div className={styles.workspace} data-testid={`workspace-account-${String(account.id)}`}>
      {trial && <div className={styles.trialBanner}>ENSAYO SINTÉTICO · SIN VENTAS NI DINERO</div>}
      {/* A failure of a step started here (a logout) must not hide behind the workspace. */}
      {error !== null && <ErrorBanner text={error} onClose={onCloseError} />}
      <div className={styles.workspaceBody}>
        <Suspense fallback={<BrandedStartup label="Preparando tu espacio" />}>
          <SellerWorkspace
            photo={shell.photo}
            routes={shell.routes}
            profile={profile}
            notifications={notifications}
            api={shell.api}
            accountId={String(account.id)}
            modules={WORKSPACE_MODULES}
            displayName={displayName}
            roleLabel={roleLabel(account)}
          />
        </Suspense>
      </div>
    </div>
  );
}
