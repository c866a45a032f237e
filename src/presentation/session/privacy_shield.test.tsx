import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { AppTheme } from '../../design_system/theme_scope';
import { AppLifecycle } from '../../platform/lifecycle';
import { signedInClient, withStandin } from '../../test_support/standin';
import { showDialog } from '../navigation/dialogs';
import { Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { Route } from '../navigation/route';
import { PrivacyShield } from './privacy_shield';

withStandin();

afterEach(() => {
  // Without this reset, the next test would start with the previous client and a lifecycle state
  // still in the background.
  PrivacyShield.active.value = null;
  act(() => AppLifecycle.simulate('resumed'));
});

async function renderShielded() {
  const client = await signedInClient();
  // Set before rendering, so the shield has a session to protect from its first render.
  PrivacyShield.active.value = client;
  const navigator = new Navigator({
    initialRoute: new Route({ name: '/', render: () => <p>Contenido del vendedor</p> }),
  });
  render(
    <AppTheme brightness="light">
      <PrivacyShield>
        <NavigatorView navigator={navigator} />
      </PrivacyShield>
    </AppTheme>,
  );
  return { client, navigator };
}

describe('PrivacyShield', () => {
  it('covers every page and dialog, and hides them from accessibility', async () => {
    const { navigator } = await renderShielded();
    // void makes the callback return undefined; if it returned the dialog's promise, act would
    // turn asynchronous and need awaiting.
    act(() => void showDialog(navigator, () => <p>Diálogo abierto</p>));
    expect(await screen.findByText('Diálogo abierto')).toBeVisible();
    act(() => AppLifecycle.simulate('paused'));
    // The cover's module loads on first use.
    expect(
      await screen.findByText('Recuperando tu sesión', {}, { timeout: 5000 }),
    ).toBeInTheDocument();
    // The dialog stays mounted inside the inert child, so covering does not close it, yet the role
    // query no longer finds it.
    const child = screen.getByTestId('privacy-shield-child');
    expect(child).toHaveAttribute('inert');
    expect(child).toContainElement(screen.getByText('Diálogo abierto'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['hidden', '0ms'],
    ['paused', '0ms'],
    ['detached', '0ms'],
    ['inactive', '200ms'],
  ] as const)('on %s the cover fades in over %s', async (state, duration) => {
    await renderShielded();
    act(() => AppLifecycle.simulate(state));
    // Only 'inactive' fades in; in the other three states the cover has to be opaque at once.
    expect(screen.getByTestId('privacy-shield').style.animationDuration).toBe(duration);
  });

  it('lifts the cover with a fade that takes no input and leaves nothing behind', async () => {
    await renderShielded();
    act(() => AppLifecycle.simulate('inactive'));
    act(() => AppLifecycle.simulate('resumed'));
    // The test id disappears immediately while the fading element lives on under another
    // attribute, so the two lookups tell an active cover from a leaving one.
    expect(screen.queryByTestId('privacy-shield')).toBeNull();
    const fading = document.querySelector<HTMLElement>('[data-shield-leaving]');
    expect(fading?.style.animationDuration).toBe('200ms');
    expect(fading).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByTestId('privacy-shield-child')).not.toHaveAttribute('inert');
    await waitFor(() => expect(document.querySelector('[data-shield-leaving]')).toBeNull());
  });

  it('turns a fading cover opaque at once when the app then leaves the foreground', async () => {
    await renderShielded();
    act(() => AppLifecycle.simulate('inactive'));
    act(() => AppLifecycle.simulate('hidden'));
    // Going back to 'inactive' must not restart the 200ms fade: the cover is already opaque and
    // stays at 0ms.
    act(() => AppLifecycle.simulate('inactive'));
    expect(screen.getByTestId('privacy-shield').style.animationDuration).toBe('0ms');
  });

  it('shows the lock screen of a locked session and says when biometrics are off', async () => {
    const { client } = await renderShielded();
    // Here 'detached' also locks the session, as the next assertion confirms, so the lock screen
    // appears.
    act(() => AppLifecycle.simulate('detached'));
    expect(client.locked).toBe(true);
    await userEvent.click(await screen.findByRole('button', { name: 'Desbloquear con biometría' }));
    expect(
      await screen.findByText(
        'Activa la biometría en tu perfil después de ingresar con contraseña.',
      ),
    ).toBeInTheDocument();
    // The password is the way in when biometrics are off: it unlocks the client, and the cover
    // goes away with the page's content back in view.
    await userEvent.type(screen.getByLabelText('Contraseña de tu cuenta'), demo.seller.password);
    await userEvent.click(screen.getByRole('button', { name: 'Continuar con contraseña' }));
    await screen.findByText('Contenido del vendedor');
    expect(screen.queryByTestId('privacy-shield')).toBeNull();
    expect(client.locked).toBe(false);
  });
});
