import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ownerEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { failureText } from '../../data/api_failure';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import type { JsonObject } from '../../data/json_decoder';
import { BiometricAccess } from '../../data/session/biometric_access';
import type { SellerPushController } from '../../data/support/seller_push';
import { VisualPreference } from '../../design_system/app_design';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { routeTable } from '../navigation/route_table';
import { RoutedScreen, useOpenScreen } from '../navigation/routed_screen';
import { WorkspaceRoutes } from '../navigation/workspace_routes';
import { AccountMenus, BIOMETRIC_ENABLED, type AccountMenuShell } from './account_menus';

// Pages load as chunks of their own and talk to the stand-in: give each wait room on a busy run.
configure({ asyncUtilTimeout: 10_000 });

const context = withStandin();

// The menus' pages load as their own chunks; load them once so no wait below includes it.
beforeAll(async () => {
  const pages = ['TarviProfile', 'TarviSettings', 'AccountSecurity', 'TeamInvitation'] as const;
  // Loaded in parallel; one failed preload rejects the hook, so the cause shows here and not as a
  // timeout in some later wait.
  await Promise.all(
    [...pages, 'PremiumV5Security', 'SessionsPage'].map((name) =>
      routeTable[name as keyof typeof routeTable].preload(),
    ),
  );
});

/** The session root as the menus see it: one step at a time, its failure kept as the error text. */
class TestShell implements AccountMenuShell {
  readonly photo: ProfilePhotoController;
  /**
   * An empty object that only satisfies the type: a test that reaches a method of the push
   * controller would fail on calling undefined.
   */
  readonly push = {} as SellerPushController;
  readonly location = null;
  readonly routes = new WorkspaceRoutes();
  isShown = true;
  error: string | null = null;
  /**
   * True while a step is in progress; a second `act` then returns at once, and its step is neither
   * run nor queued.
   */
  private running = false;
  /**
   * A mock that ends nothing, so tests count its calls and the client stays as it was.
   */
  readonly logout = vi.fn(async () => undefined);

  constructor(
    readonly api: ApiClient,
    readonly account: JsonObject,
  ) {
    this.photo = new ProfilePhotoController(api);
  }

  /**
   * Resolves even when the step fails: the failure ends up in `error` as text, and the flag is
   * released in `finally` so the next step can run. Each accepted step first clears the error of
   * the one before.
   */
  async act(step: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.error = null;
    try {
      await step();
    } catch (error) {
      this.error = failureText(error);
    } finally {
      this.running = false;
    }
  }
}

/**
 * A component of its own because `useOpenScreen` is a hook and must be called while rendering. Its
 * opener becomes the host's `page`, so menu rows open real screens.
 */
function Menus({ shell, onNextTheme }: { shell: TestShell; onNextTheme: () => void }) {
  const open = useOpenScreen();
  const [menus] = useState(
    () =>
      new AccountMenus(shell, {
        page: async (title, target) => {
          await open(title, target);
        },
        onNextTheme,
      }),
  );
  return <RoutedScreen target={menus.tarviProfile()} title="Mi cuenta" />;
}

const SELLER_MAP = { id: 'acc-0001', email: SELLER.email, role: 'seller' };
const OWNER_MAP = { id: 'acc-0002', email: ownerEmail, role: 'admin' };
/**
 * Same role as the owner but another e-mail, which shows that the role alone does not open the
 * owner's entries.
 */
const OTHER_ADMIN_MAP = { id: 'acc-0009', email: 'otra.admin@tarvilo.test', role: 'admin' };

/**
 * The client is signed in the same way whichever map is passed; only the shell's account differs.
 * Waiting for the tools heading means callers can query the buttons at once.
 */
async function show(account: JsonObject = SELLER_MAP) {
  const api = await signedInClient();
  const shell = new TestShell(api, account);
  const onNextTheme = vi.fn();
  const view = renderScreen(<Menus shell={shell} onNextTheme={onNextTheme} />);
  await screen.findByRole('heading', { name: 'Herramientas disponibles' });
  return { api, shell, view, onNextTheme, user: userEvent.setup({ delay: null }) };
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The order matters: the owner test compares these titles with the buttons position by position.
 */
const TOOLS = [
  'Avisos del equipo',
  'Tabla de ingresos',
  'Material de ventas',
  'Integraciones',
  'Notificaciones',
  'Mi equipo',
  'Refiere',
  'Centro de ayuda',
  'Ajustes',
];

async function openSettings(user: ReturnType<typeof userEvent.setup>) {
  await user.click(button(/^Ajustes/));
  await screen.findByRole('heading', { name: 'Tu cuenta y seguridad' });
}

async function back(user: ReturnType<typeof userEvent.setup>) {
  // More than one page can have its back button in the document, so the last is taken, as the one
  // belonging to the page opened last.
  const backs = screen.getAllByRole('button', { name: 'Atrás' });
  await user.click(backs[backs.length - 1]!);
}

describe('the owner rule', () => {
  it.each([
    ['an admin with another e-mail', OTHER_ADMIN_MAP, false],
    ['a seller', SELLER_MAP, false],
    ['the owner', OWNER_MAP, true],
  ])('%s', async (_, account, owner) => {
    const { user } = await show(account);
    const panel = screen.getByRole('heading', { name: 'Herramientas disponibles' }).parentElement!;
    const entries = within(panel)
      .getAllByRole('button')
      .map((b) => b.textContent ?? '');
    // A button's text runs on into its subtitle, hence the prefix match. A missing or misplaced
    // tool gives undefined or false at its index and fails the check below.
    const titles = TOOLS.map((title, i) => [title, entries[i]?.startsWith(title)]);
    expect(titles.every(([, found]) => found)).toBe(true);
    // The administration menu, for the owner only, comes after the nine tools.
    expect(entries.slice(9).map((e) => e.includes('Administración'))).toEqual(owner ? [true] : []);

    if (owner) {
      await user.click(button(/Administración/));
      const rows = within(screen.getByRole('list')).getAllByRole('button');
      expect(rows.map((r) => r.textContent)).toEqual([
        'Control del dueño y ensayos',
        'Cola operativa y evidencia',
        'Solicitudes del equipo',
        'Comisiones del equipo',
        'Consultas de soporte del equipo',
        'Comunicados del equipo',
        'Ubicaciones del equipo',
      ]);
      await user.click(rows[1]!);
      // The heading may occur more than once, so one or more matches are accepted.
      expect(
        await screen.findAllByRole('heading', { name: 'Operación comercial' }),
      ).not.toHaveLength(0);
      await back(user);
    }

    await user.click(button(/^Mi equipo/));
    if (owner) {
      // The owner's list of enrollments.
      await screen.findByRole('heading', { name: 'Postulaciones del equipo' });
      expect(screen.queryByRole('heading', { name: 'Invita a tu equipo' })).toBeNull();
    } else {
      await screen.findByRole('heading', { name: 'Invita a tu equipo' });
      expect(
        screen.getByText(/Las inscripciones asociadas a tu enlace aparecen aquí/),
      ).toBeInTheDocument();
    }
    await back(user);

    await openSettings(user);
    // The name entry in settings follows the same rule, so its presence has to equal `owner`.
    expect(screen.queryByRole('button', { name: 'Mi nombre y apellido' }) !== null).toBe(owner);
  });
});

describe('the settings list', () => {
  it('cycles the theme and keeps the label it was opened with', async () => {
    // Set before the settings open, because the label is read at that moment.
    VisualPreference.mode.value = 'light';
    const { user, onNextTheme } = await show();
    await openSettings(user);
    await user.click(button('Tema: Claro'));
    // `onNextTheme` is a mock and changes nothing, so the mode is switched by hand to prove that
    // the open list keeps its old label.
    act(() => {
      VisualPreference.mode.value = 'dark';
    });
    expect(onNextTheme).toHaveBeenCalledTimes(1);
    expect(button('Tema: Claro')).toBeInTheDocument();
    VisualPreference.mode.value = 'system';
  });

  it('signs out at once from "Cerrar sesión"', async () => {
    const { user, shell } = await show();
    await openSettings(user);
    await user.click(button('Cerrar sesión'));
    expect(shell.logout).toHaveBeenCalledTimes(1);
    // Unlike the security menu, this row asks for no confirmation.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('turns on biometric unlock, storing "true" for this account', async () => {
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    const { user, api, shell } = await show();
    await openSettings(user);
    await user.click(button('Activar desbloqueo biométrico'));
    await screen.findByText(BIOMETRIC_ENABLED);
    expect(context.session.values.get(api.biometricKey)).toBe('true');
    // The key contains the e-mail, which keeps one account's choice apart from another's on the
    // same device.
    expect(api.biometricKey).toContain(SELLER.email);
    expect(shell.error).toBeNull();
  });

  // The first case would pass the prompt, so only the status can stop it; the second has a usable
  // sensor, so only the refusal can. Together they cover both points of failure.
  it.each([
    ['no biometry', 'no_hardware', true],
    ['a refused prompt', 'available', false],
  ])('stores nothing on %s and hands its message to the shell', async (_, status, prompt) => {
    setAccessChannel({ availability: async () => status, authenticate: async () => prompt });
    const { user, api, shell } = await show();
    await openSettings(user);
    await user.click(button('Activar desbloqueo biométrico'));
    const expected =
      status === 'available'
        ? 'No se desbloqueó la sesión. Usa tu contraseña.'
        : BiometricAccess.statusMessage(status);
    // The error arrives asynchronously. Once it is there the attempt is over, and the two absence
    // checks below mean something.
    await waitFor(() => expect(shell.error).toBe(expected));
    expect(context.session.values.has(api.biometricKey)).toBe(false);
    expect(screen.queryByText(BIOMETRIC_ENABLED)).toBeNull();
  });
});

describe('the security menu', () => {
  // Goes through the security page up to the open dialog, so each test starts at the moment of
  // choice.
  async function openEndSession() {
    const view = await show();
    await view.user.click(button(/Seguridad y ajustes/));
    await view.user.click(await screen.findByRole('button', { name: 'Cerrar esta sesión' }));
    const dialog = await screen.findByRole('dialog', { name: '¿Cerrar esta sesión?' });
    return { ...view, dialog };
  }

  it('ends the session on "Cerrar sesión"', async () => {
    const { user, shell, dialog } = await openEndSession();
    expect(
      within(dialog).getByText(
        'Tendrás que volver a ingresar en este dispositivo. Los accesos de otros dispositivos se revisan en Sesiones abiertas.',
      ),
    ).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Cerrar sesión' }));
    await waitFor(() => expect(shell.logout).toHaveBeenCalledTimes(1));
  });

  // The last two cases confirm, yet must not sign out: the session that asked the question was
  // locked or replaced meanwhile, and the answer must not end the one that followed.
  it.each([
    ['"Cancelar"', async () => undefined, 'Cancelar'],
    ['a lock while the dialog is open', async (api: ApiClient) => api.lock(), 'Cerrar sesión'],
    [
      'a new sign-in while the dialog is open',
      (api: ApiClient) => api.login(SELLER.email, SELLER.password),
      'Cerrar sesión',
    ],
  ])('keeps the session after %s', async (_, change, choice) => {
    const { user, api, shell, dialog } = await openEndSession();
    // Runs between opening the dialog and answering it; done any earlier, the menu would simply
    // start from the changed session.
    await act(() => change(api));
    await user.click(within(dialog).getByRole('button', { name: choice }));
    // Waits until the answer has been taken, since a check made straight after the click could
    // pass before a late logout.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(shell.logout).not.toHaveBeenCalled();
  });

  it('opens the sessions page from "Sesiones abiertas"', async () => {
    const { user } = await show();
    await user.click(button(/Seguridad y ajustes/));
    await user.click(await screen.findByRole('button', { name: /^Sesiones abiertas/ }));
    await screen.findByText('Esta sesión');
  });
});
