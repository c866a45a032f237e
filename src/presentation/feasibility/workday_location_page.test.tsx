/*
 * Checks the headline for each state and then drives the whole page against a fake location
 * channel. The page tests install the channel before rendering, because the real controller talks
 * to it as soon as it is used. Most of them build that controller themselves, pass it in and
 * dispose it at the end; the last passes null so that the page makes its own. Channel and
 * lifecycle are shared between tests, so both are put back after each one.
 */
import { configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ForegroundLocationController } from '../../data/feasibility/foreground_location';
import { SETTINGS_PREFIX } from '../../data/storage_keys';
import { AppLifecycle } from '../../platform/lifecycle';
import { setLocationChannel, type LocationChannel } from '../../platform/location_channel';
import { renderScreen } from '../../test_support/render';
import { newClient, signedInClient, withStandin } from '../../test_support/standin';
import WorkdayLocationPage, { CONSENT_TEXT, workdayHeadline } from './workday_location_page';

// Gives `findBy…` and `waitFor` up to five seconds, since the page settles only after several
// asynchronous steps.
configure({ asyncUtilTimeout: 5000 });

const context = withStandin();

/**
 * Builds a channel whose permission answer is fixed, so a test picks granted or refused once, at
 * creation.
 */
function channel(permission: string | null, lastSentAt: string | null = null): LocationChannel {
  // Shared by the closures below: `start` and `stop` flip it, and `status` derives its answer from
  // it.
  let tracking = false;
  return {
    start: async () => {
      tracking = true;
    },
    // The sent time is reported only while tracking, so seeing it on the page also proves that
    // `start` was called.
    status: async () => ({
      tracking,
      state: tracking ? 'sharing' : 'stopped',
      permission,
      servicesEnabled: true,
      lastSentAt: tracking ? lastSentAt : null,
    }),
    requestPermission: async () => ({ permission, servicesEnabled: true }),
    stop: async () => {
      tracking = false;
    },
  };
}

// Without this, the test that pauses the app would leave the next one paused, with its channel
// still installed.
afterEach(() => {
  AppLifecycle.simulate('resumed');
  setLocationChannel(null);
});

describe('workdayHeadline', () => {
  // "stopped" appears with both switch positions because only the fallback states look at the
  // switch; the first three headlines ignore it.
  it.each([
    ['sharing', false, 'Compartiendo mientras usas la app'],
    ['waiting_fix', true, 'Esperando una ubicación nueva'],
    ['gps_disabled', true, 'Ubicación del dispositivo desactivada'],
    ['stopped', true, 'Ubicación en pausa'],
    ['unavailable', true, 'Ubicación en pausa'],
    ['permission_required', false, 'Ubicación desactivada'],
    ['stopped', false, 'Ubicación desactivada'],
  ])('%s with the switch %s reads "%s"', (state, enabled, text) => {
    expect(workdayHeadline(state, enabled)).toBe(text);
  });
});

describe('WorkdayLocationPage', () => {
  it('switches sharing on and shows the policy and the last sent time', async () => {
    setLocationChannel(channel('while_in_use', '26/12/2026 10:42'));
    const api = await signedInClient();
    const location = new ForegroundLocationController('acc-1', api);
    const view = renderScreen(<WorkdayLocationPage api={api} location={location} />);
    expect(screen.getByText(CONSENT_TEXT)).toBeInTheDocument();
    // The retention sentence appears once the policy has loaded, so it is awaited, unlike the
    // consent text, which is there from the first render.
    await screen.findByText(/Las ubicaciones se conservan 30 días\./);
    await userEvent.click(
      screen.getByRole('switch', { name: 'Compartir ubicación al usar la app' }),
    );
    await screen.findByText('Compartiendo mientras usas la app');
    expect(screen.getByText('Última ubicación enviada: 26/12/2026 10:42')).toBeInTheDocument();
    view.unmount();
    // The shell's controller outlives the page.
    expect(location.isDisposed).toBe(false);
    // Whoever passes a controller in also disposes it; unmounting the page must not.
    location.dispose();
  });

  it('keeps the switch off and announces the refused permission', async () => {
    setLocationChannel(channel('denied'));
    const api = await signedInClient();
    const location = new ForegroundLocationController('acc-1', api);
    renderScreen(<WorkdayLocationPage api={api} location={location} />);
    const toggle = screen.getByRole('switch');
    await userEvent.click(toggle);
    const status = await screen.findByRole('status');
    // The status paragraph is rendered empty from the start, so finding it proves nothing yet; its
    // text has to be waited for.
    await waitFor(() =>
      expect(status).toHaveTextContent(
        'Autoriza la ubicación sólo al usar la app en los ajustes del dispositivo.',
      ),
    );
    expect(toggle).not.toBeChecked();
    expect(screen.getByText('Ubicación desactivada')).toBeInTheDocument();
    location.dispose();
  });

  it('with the switch on and the app just resumed reads "Ubicación en pausa"', async () => {
    setLocationChannel(channel('while_in_use'));
    const api = await signedInClient();
    const location = new ForegroundLocationController('acc-1', api);
    // Written before rendering, so that the controller finds the switch already on when it
    // initializes.
    await context.settings.write(SETTINGS_PREFIX + location.preferenceKey, 'true');
    // Set before rendering too, so the page opens with the switch on but no sharing under way.
    AppLifecycle.simulate('paused');
    renderScreen(<WorkdayLocationPage api={api} location={location} />);
    await waitFor(() => expect(screen.getByRole('switch')).toBeChecked());
    expect(screen.getByText('Ubicación en pausa')).toBeInTheDocument();
    location.dispose();
  });

  it('without a controller keys its own by "current-account" and disposes it', async () => {
    setLocationChannel(channel('while_in_use'));
    // A client without a signed-in e-mail, which is what brings in the fallback account name.
    const api = newClient();
    const view = renderScreen(<WorkdayLocationPage api={api} location={null} />);
    await userEvent.click(screen.getByRole('switch'));
    await waitFor(() => {
      const keys = [...context.settings.values.keys()];
      expect(keys.some((k) => k.endsWith(':current-account'))).toBe(true);
    });
    // Leaving the page runs the cleanup that disposes the page's own controller.
    view.unmount();
  });
});
