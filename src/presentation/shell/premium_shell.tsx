/*
 * Shows the first screen the controller settles on as it restores a session: startup, welcome,
 * reconnect, enrollment, account status or the workspace. PremiumShell builds the controller once
 * and redraws when it or its api announces a change. Titled pages asked for by the openers, the
 * menus and the catalogue go through `page`, which pushes them on the root navigator until the
 * workspace's routes are attached and opens them inside the workspace after that. Sign-in and
 * registration are routes that resolve to true on success, and the shell then loads the account.
 */
import { DeferredTooltip as Tooltip } from '../../design_system/deferred_tooltip';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ownerDisplayName, ownerEmail } from '../../config';
import type { JsonObject } from '../../data/json_decoder';
import { useListenable } from '../../lib/use_listenable';
import { useReducedMotion } from '../../design_system/a11y';
import { BrandLockup } from '../../design_system/brand_marks';
import { PreloginSurface } from '../../design_system/brand_prelogin';
import { BrandedStartup } from '../../design_system/brand_startup';
import { heading } from '../../design_system/heading';
import { KitButton } from '../../design_system/kit_button';
import { KitLinearProgress } from '../../design_system/kit_progress';
import { lazyWithMui } from '../../design_system/lazy_mui';
import { Section } from '../../design_system/section';
import { nameInitials, roleLabel } from '../../domain/shell/first_screen';
import { accountFullName } from '../../domain/format';
import { useNavigator } from '../navigation/navigator_view';
import { useOpenerScope } from '../navigation/opener_scope';
import { PremiumPageRoute } from '../navigation/premium_page_route';
import { prefersReducedMotion } from '../../design_system/a11y';
import type { AnyRoute } from '../navigation/route';
import { TitledPage, useOpenPage } from '../navigation/open_page';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { PremiumShellController } from './premium_shell_controller';
import type { AccountMenuHost, AccountMenus } from '../workspace/account_menus';
import { screen, type ScreenRef } from '../navigation/screen_ref';
import { preloadScreen, preloadScreenWhenIdle, RoutedScreen } from '../navigation/routed_screen';
import styles from './premium_shell.module.css';

// The signed-out frame draws with the kit's light components. What only a loaded account shows
// comes with MUI, which the sign-in (or the workspace) has brought by then.
const IconButton = lazyWithMui(() => import('@mui/material/IconButton'));
/**
 * This icon and IconButton suspend until they load; the Suspense around the app bar's buttons
 * keeps that from blanking the rest of the shell.
 */
const NotificationsOutlined = lazy(() => import('@mui/icons-material/NotificationsOutlined'));
// The registration's page frame ships with the sign-in screen.
const PreloginRoutePage = lazyWithMui(() =>
  import('../session/premium_login').then((m) => ({ default: m.PreloginRoutePage })),
);

const owner = { email: ownerEmail, displayName: ownerDisplayName };

/** Runs `work` at the end of the frame, only while an unlocked account is on screen. */
function whenAccountShown(shell: PremiumShellController, work: () => void): void {
  // A tap can come while the account is still loading or is locked. The checks run inside the
  // frame, at the last moment, and a tap that fails them is dropped and not kept for later.
  requestAnimationFrame(() => {
    if (shell.isShown && shell.account !== null && !shell.api.locked) work();
  });
}

export interface PremiumShellProps {
  /** The root's theme cycle, offered by the settings menu. */
  onNextTheme: () => void;
}

/** The session root: restores the session, loads the account and chooses the first screen. */
export function PremiumShell({ onNextTheme }: PremiumShellProps) {
  const navigator = useNavigator();
  const openPage = useOpenPage();
  const wrap = useOpenerScope();
  const reduced = useReducedMotion();
  // The controller's openers and the menus outlive this render: they call the latest `page` and
  // theme cycle.
  const latest = useLatest({ page, onNextTheme });
  const shell = useScreenState(() => {
    // The callbacks name `created` because `shell` has no value until this initializer returns.
    // None of them may run inside the constructor, where `created` is not set either.
    const created: PremiumShellController = new PremiumShellController(
      {
        openCommunity: () =>
          whenAccountShown(created, () => {
            // Once the workspace's routes are attached they open the community themselves; until
            // then it is a pushed page.
            if (created.routes.attached) created.routes.openCommunity();
            else
              void latest.current.page(
                'Comunidad Tarvilo',
                screen('CommunityPage', { api: created.api, adminView: false }),
              );
          }),
        openNotice: (noticeId) =>
          whenAccountShown(created, () => {
            void latest.current.page(
              'Notificaciones',
              screen('PremiumNotifications', { api: created.api, noticeId, push: created.push }),
            );
          }),
        openNotices: () =>
          whenAccountShown(created, () => {
            void latest.current.page(
              'Notificaciones',
              screen('PremiumNotifications', {
                api: created.api,
                push: created.push,
                onCommunity: () => created.routes.openCommunity(),
              }),
            );
          }),
      },
      {
        // Waits for the next frame and checks that the shell is still shown, then drops every
        // route above the first.
        closeEverything: () =>
          requestAnimationFrame(() => {
            if (created.isShown) navigator.popToFirst();
          }),
        // The account loads next and the workspace follows: fetch its chunk meanwhile.
        storedSessionFound: () => preloadScreen('SellerWorkspace'),
      },
    );
    return created;
  });
  useListenable(shell);
  useListenable(shell.api);

  // Made once and never replaced: Workspace memoises on it, so a new object per render would
  // rebuild the profile and the catalogue each time. Its functions look up `latest` when called
  // and so reach the current `page`.
  const [menuHost] = useState<AccountMenuHost>(() => ({
    page: (title, target, refreshAccount, workspaceDestination) =>
      latest.current.page(title, target, refreshAccount, workspaceDestination),
    onNextTheme: () => latest.current.onNextTheme(),
  }));
  // The menus come with their own chunk, loaded on the first tap that needs them.
  const menus = (): Promise<AccountMenus> =>
    import('../workspace/account_menus').then((m) => new m.AccountMenus(shell, menuHost));
  /** `tarviProfile()`: the account page builds its own menus, so this needs none loaded. */
  const profilePage = () =>
    screen('TarviProfile', { shell, host: menuHost, account: { ...(shell.account ?? {}) } });

  // Never leave the start screen up with a token and nothing loading.
  useEffect(() => {
    // There is no dependency list, so this runs after each render. needsAccountLoad has to answer
    // false once a load is under way, or each redraw would start another.
    if (shell.needsAccountLoad()) void shell.act(() => shell.loadAccount());
  });

  // A signed-out person's next tap is most likely "Iniciar sesión".
  const signedOut = shell.screen === 'welcome';
  useEffect(() => (signedOut ? preloadScreenWhenIdle('PremiumLogin') : undefined), [signedOut]);

  /** The one road by which the shell's menus and openers show a titled page. */
  async function page(
    title: string,
    target: ScreenRef,
    refreshAccount = false,
    workspaceDestination: number | null = null,
  ): Promise<void> {
    const content = <RoutedScreen target={target} title={title} />;
    // Read at call time, so the same menu entry pushes over the shell before the workspace is
    // attached and opens within it afterwards.
    if (!shell.routes.attached) {
      if (refreshAccount) {
        // Pushed by hand because the result is needed: true reloads the account, and anything else
        // does not.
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
    // Compared with null because a truthiness test would take destination 0 for none given. The
    // catalogue's 4 goes to openAt(4, …); a page with no destination goes to open.
    const open =
      workspaceDestination === null
        ? shell.routes.open<boolean>(title, content)
        : shell.routes.openAt<boolean>(workspaceDestination, title, content);
    const result = await open;
    // The page may have been open for long: the shell can be gone by now, and then there is
    // nothing to reload.
    if (refreshAccount && result === true && shell.isShown) {
      await shell.act(() => shell.loadAccount());
    }
  }

  function preloginRoute(content: (route: AnyRoute) => ReactNode): AnyRoute {
    return PremiumPageRoute<boolean>({
      name: 'prelogin',
      disableAnimations: prefersReducedMotion(),
      // Hands the content its own route, so a screen can close exactly itself even when another
      // route lies on top.
      page: ({ route }) => content(route),
    });
  }

  // Resolves to true only for a finished registration; any other result of the route gives false.
  // Login passes false for refreshAccount because it loads the account itself: register(false)
  // returns true, the login route closes with true, and the load runs once, after that push
  // resolves. From the welcome screen the default true makes the load happen here.
  async function register(refreshAccount = true): Promise<boolean> {
    const route = preloginRoute(() => (
      <Suspense fallback={null}>
        <PreloginRoutePage onBack={() => navigator.handleBack()}>
          <RoutedScreen
            target={screen('PremiumRegistration', { api: shell.api })}
            title="Regístrate como vendedor"
          />
        </PreloginRoutePage>
      </Suspense>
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
            // The registration lay on top of the login route, which may have been removed in the
            // meantime; close it only if it is still in the stack.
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
    // Both successful roads, signing in and registering from here, close the route with true and
    // meet at this one load.
    if ((await navigator.push(route)) === true) await shell.act(() => shell.loadAccount());
  }

  const logout = useCallback(() => void shell.logout(), [shell]);
  const logoutAsync = useCallback(() => shell.logout(), [shell]);
  const reload = () => void shell.act(() => shell.loadAccount());
  const first = shell.screen;
  const account = shell.account;

  // Hooks must run in the same order on each render, so these early returns stay below all of
  // them.
  if (first === 'restoring') {
    return (
      <div className={styles.startup}>
        <BrandedStartup label="Restaurando sesión segura" />
      </div>
    );
  }

  // A 'workspace' with no account falls through to the switch and its default page. The account id
  // in the key gives another account a freshly mounted workspace.
  if (first === 'workspace' && account !== null) {
    return (
      <Workspace
        key={`workspace-account-${String(account.id)}`}
        shell={shell}
        account={account}
        error={shell.error}
        onCloseError={() => shell.clearError()}
        menuHost={menuHost}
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
    // Both buttons are disabled while the shell is busy, so a retry and a logout can't be started
    // from here on top of each other.
    case 'reconnect':
      content = (
        <Section padding={{ left: 20, top: 20, right: 20, bottom: 20 }}>
          {heading('Recuperemos tu sesión')}
          <p>
            No pudimos terminar la conexión. Reintenta para recuperar tu cuenta sin volver a
            escribir tus datos.
          </p>
          <div className={styles.column}>
            <KitButton
              variant="contained"
              disabled={shell.busy}
              onClick={() => void shell.act(() => shell.loadAccount())}
            >
              Reintentar conexión
            </KitButton>
            <KitButton variant="text" disabled={shell.busy} onClick={logout}>
              Cerrar sesión
            </KitButton>
          </div>
        </Section>
      );
      break;
    case 'enrollment-journey':
    case 'enrollment-status':
      // Another account gets fresh screen states.
      content = (
        <RoutedScreen
          key={`enrollment-${shell.accountId ?? String(account?.id)}`}
          title={first === 'enrollment-journey' ? 'Tu incorporación' : 'Estado de tu inscripción'}
          target={
            first === 'enrollment-journey'
              ? screen('SellerOnboardingJourney', {
                  api: shell.api,
                  photo: shell.photo,
                  onLogout: logoutAsync,
                  onComplete: reload,
                })
              : screen('PersonalSellerEnrollmentStatus', {
                  api: shell.api,
                  onLogout: logoutAsync,
                  onComplete: reload,
                  refreshCounter: 0,
                })
          }
        />
      );
      break;
    // Catches every value not handled above, so a new one shows the status page until it gets a
    // case.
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

  // The outer session-content div stays in place while the inner one, keyed by `first`, is mounted
  // anew for each screen. The fade length travels to the stylesheet as a variable, 0ms under
  // reduced motion and 280ms otherwise.
  const frame = (
    <div className={account === null ? `${styles.frame} ${styles.signedOut}` : styles.frame}>
      {account !== null && (
        <ShellAppBar
          account={account}
          onAnnouncements={() => void menus().then((m) => m.openTeamAnnouncements())}
          onAccount={() => void page('Mi cuenta', profilePage())}
        />
      )}
      <div className={styles.body}>
        {shell.busy && !shell.restoring && (
          <KitLinearProgress className={styles.progress} aria-label="Cargando" />
        )}
        {shell.error !== null && (
          <ErrorBanner text={shell.error} onClose={() => shell.clearError()} />
        )}
        <div
          key="session-content"
          className={styles.content}
          style={{ ['--shell-fade-ms' as string]: reduced ? '0ms' : '280ms' }}
        >
          <div
            key={first}
            className={
              first === 'enrollment-journey' ? `${styles.fade} ${styles.fill}` : styles.fade
            }
          >
            {content}
          </div>
        </div>
      </div>
    </div>
  );
  // Gaining or losing the account changes the root element, so React remounts everything in the
  // frame; the controller and the menu host live above it and survive.
  return account === null ? <PreloginSurface>{frame}</PreloginSurface> : frame;
}

function ErrorBanner({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <div className={styles.banner} role="alert">
      <span className={styles.bannerText}>{text}</span>
      <KitButton variant="text" onClick={onClose}>
        Cerrar
      </KitButton>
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
  // The owner's account takes its name from the configuration, others go through accountFullName.
  // Empty initials are allowed: the button's label then falls back to plain "Mi cuenta".
  const initials = useMemo(
    () =>
      nameInitials(
        account.email === ownerEmail ? ownerDisplayName : accountFullName(account, owner),
      ),
    [account],
  );
  // The lockup stands outside Suspense and shows while the buttons load.
  return (
    <header className={styles.appBar}>
      <div className={styles.lockup} aria-label="Tarvilo · Mi incorporación" role="img">
        <div aria-hidden>
          <BrandLockup />
        </div>
      </div>
      <Suspense fallback={null}>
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
      </Suspense>
    </header>
  );
}

/** The seller workspace, with the trial banner and any failed shell step above it. */
function Workspace({
  shell,
  account,
  error,
  onCloseError,
  menuHost,
}: {
  shell: PremiumShellController;
  account: JsonObject;
  error: string | null;
  onCloseError: () => void;
  menuHost: AccountMenuHost;
}) {
  const { api, routes, photo, push } = shell;
  // Only the boolean true counts; a missing field, 1 or 'true' shows no trial banner.
  const trial = account.qaMode === true;
  const displayName = accountFullName(account, owner);
  const role = roleLabel(account);
  // `tarviProfile()`, as the account menus build it, with this account's map.
  const profile = useMemo(
    () => (
      <RoutedScreen
        title="Mi cuenta"
        target={screen('TarviProfile', { shell, host: menuHost, account: { ...account } })}
      />
    ),
    [shell, menuHost, account],
  );
  // An element kept by useMemo lets React pass over it when only the error changes. A new account
  // map rebuilds the profile above but not this one.
  const notifications = useMemo(
    () => (
      <RoutedScreen
        title="Notificaciones"
        target={screen('PremiumNotifications', {
          api,
          push,
          onCommunity: () => routes.openCommunity(),
        })}
      />
    ),
    [api, push, routes],
  );
  // The catalogue home's own pages open in "Mi espacio".
  const catalogue = useMemo(() => {
    // The 4 is the index of "Mi espacio": onAcademy calls menuHost.page('Academia', …, false, 4),
    // `page` finds the routes attached and calls openAt(4, 'Academia', …). The false means that
    // coming back doesn't reload the account.
    const inMySpace = (title: string, target: ScreenRef) =>
      void menuHost.page(title, target, false, 4);
    return (
      <RoutedScreen
        key="0"
        title="Catálogo"
        target={screen('SellerCatalogHome', {
          api,
          onReferrals: () => inMySpace('Refiere', screen('ReferralSection', { api })),
          onAcademy: () => inMySpace('Academia', screen('AcademyPage', { api, flag: false })),
          onProfile: () => inMySpace('Mi cuenta y verificación', screen('TarviloAccount', { api })),
        })}
      />
    );
  }, [api, menuHost]);
  // Keys repeat the positions, from 0 for the catalogue to 5 for the missions. The entries carry
  // no other names, so their order is part of what SellerWorkspace receives. The wallet and the
  // missions are the same screen, told apart by missionsOnly.
  const modules = useMemo(
    () => [
      catalogue,
      <RoutedScreen key="1" title="Factibilidad" target={screen('FeasibilityHub', { api })} />,
      <RoutedScreen
        key="2"
        title="Billetera"
        target={screen('TarviloWallet', { api, missionsOnly: false })}
      />,
      <RoutedScreen
        key="3"
        title="Academia"
        target={screen('AcademyPage', { api, flag: false })}
      />,
      <Section key="4" padding={{ left: 20, top: 20, right: 20, bottom: 16 }}>
        <RoutedScreen title="Referidos" target={screen('ReferralTools', { api })} />
      </Section>,
      <RoutedScreen
        key="5"
        title="Misiones"
        target={screen('TarviloWallet', { api, missionsOnly: true })}
      />,
    ],
    [api, catalogue],
  );
  // A banner that is absent still holds its child slot, so one that appears or goes leaves the
  // workspace below mounted.
  return (
    <div className={styles.workspace} data-testid={`workspace-account-${String(account.id)}`}>
      {trial && <div className={styles.trialBanner}>ENSAYO SINTÉTICO · SIN VENTAS NI DINERO</div>}
      {/* A failure of a step started here (a logout) must not hide behind the workspace. */}
      {error !== null && <ErrorBanner text={error} onClose={onCloseError} />}
      <div className={styles.workspaceBody}>
        <RoutedScreen
          title="Tarvilo"
          target={screen('SellerWorkspace', {
            photo,
            routes,
            profile,
            notifications,
            api,
            accountId: String(account.id),
            modules,
            displayName,
            roleLabel: role,
          })}
        />
      </div>
    </div>
  );
}
