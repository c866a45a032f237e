/*
 * Runs the push settings screen with a real `SellerPushController` over a fake push platform and
 * simulated server answers. Each test calls `open`, which prepares the stored setting, signs in,
 * starts the controller and then renders, so the screen begins from a settled state. Failures are
 * scripted on `fake` for the phone's side and through `setFault` or `setSupportSwitches` for the
 * server's; whether that happens before or after `open` decides which step they hit.
 */
import { configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/node';
import { setSupportSwitches } from '../../../standin/world/support';
import { FakePushPlatform } from '../../dev/push_fake';
import { SellerPushController } from '../../data/support/seller_push';
import { SETTINGS_PREFIX } from '../../data/storage_keys';
import { installFakePush, removeFakePush } from '../../test_support/push';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import SellerPushSettings, { TestResults } from './seller_push_settings';

// Raises the limit for `findBy` queries and `waitFor` to 5 seconds from the library's default of
// one, as the steps pass through several asynchronous layers.
configure({ asyncUtilTimeout: 5000 });

const context = withStandin();
let fake: FakePushPlatform;
/**
 * Collects the controllers `open` creates, so that the cleanup after each test can be given them.
 */
const made: SellerPushController[] = [];

beforeEach(() => {
  fake = installFakePush();
});

afterEach(() => removeFakePush(made));

/** The screen for the seller, notices on (and registered) or off. */
async function open(enabled: boolean) {
  // Written before the controller starts, so that `start` finds notices already on and registers
  // the phone.
  if (enabled) await context.settings.write(`${SETTINGS_PREFIX}push-enabled`, 'true');
  const api = await signedInClient();
  // The three callbacks are idle mocks; no test here inspects them.
  const push = new SellerPushController(api, vi.fn(), vi.fn(), vi.fn());
  made.push(push);
  // Awaited before rendering, so a refusal or failed registration during the start is already
  // known on the first draw.
  await push.start('acc-0001');
  const view = renderScreen(<SellerPushSettings push={push} api={api} />);
  return {
    api,
    push,
    view,
    toggle: screen.getByRole('switch', { name: 'Notificaciones en este teléfono' }),
  };
}

/**
 * Accepts both labels because the button's text changes while a test is being sent. As a function
 * it looks the button up again on each use.
 */
const testButton = () =>
  screen.getByRole('button', { name: /Probar mis notificaciones|Enviando prueba…/ });

describe('SellerPushSettings', () => {
  it('turns notices on, says the phone is registered, and off removes the registration', async () => {
    const { toggle } = await open(false);
    expect(screen.getByText('Actívalas para no perder actualizaciones.')).toBeInTheDocument();
    expect(testButton()).toBeDisabled();

    await userEvent.click(toggle);
    await screen.findByText('Tarvilo puede enviarte avisos a este dispositivo.');
    expect(toggle).toBeChecked();
    expect(testButton()).toBeEnabled();

    await userEvent.click(toggle);
    await screen.findByText('Actívalas para no perder actualizaciones.');
    // Exactly one: switching off must remove the registration, and must not send the removal
    // twice.
    expect(requestLog().filter((r) => r.method === 'DELETE')).toHaveLength(1);
    expect(testButton()).toBeDisabled();
  });

  // Columns: the answer, how to arm it and the text expected. A real `accepted` gives the accepted
  // text. An answer with `accepted` false, `accepted` as a text or no `test` at all counts as
  // recorded. A `test` that is not an object, an error status and no answer count as failed.
  it.each<[string, () => void, string]>([
    ['accepted', () => undefined, TestResults.accepted],
    [
      '"accepted" false',
      () => setSupportSwitches({ pushTestAnswer: 'notAccepted' }),
      TestResults.recorded,
    ],
    ['no "test"', () => setSupportSwitches({ pushTestAnswer: 'noTest' }), TestResults.recorded],
    [
      '"accepted" as a text',
      () => setSupportSwitches({ pushTestAnswer: 'acceptedText' }),
      TestResults.recorded,
    ],
    [
      '"test" that is not an object',
      () => setFault('/v2/push/test', { kind: 'status', status: 200, body: '{"test":true}' }),
      TestResults.failed,
    ],
    [
      'a 503',
      () => setFault('/v2/push/test', { kind: 'status', status: 503, body: '{"error":"down"}' }),
      TestResults.failed,
    ],
    ['no answer', () => setFault('/v2/push/test', { kind: 'networkError' }), TestResults.failed],
  ])('reports a test answered with %s', async (_name, arm, text) => {
    await open(true);
    await screen.findByText('Tarvilo puede enviarte avisos a este dispositivo.');
    // Armed once the phone is registered, so the scripted answer meets the test request and not
    // the start.
    arm();
    await userEvent.click(testButton());
    await screen.findByText(text);
    // The label and the enabled state both return after a failure too, so the seller can try
    // again.
    expect(testButton()).toHaveTextContent('Probar mis notificaciones');
    expect(testButton()).toBeEnabled();
  });

  it('keeps the switch inactive while the controller is busy', async () => {
    const { push, toggle } = await open(false);
    // The permission request never settles, which holds the controller in its busy state for the
    // rest of the test.
    fake.script({ delays: { requestPermission: 'never' } });
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).toBeDisabled());
    expect(screen.getByLabelText('Activando avisos')).toBeInTheDocument();
    // A disabled switch takes no pointer; the tap goes to it all the same.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(toggle);
    expect(push.busy).toBe(true);
    // The second tap must not reach the platform: one permission request in spite of two clicks.
    expect(fake.calls.filter((call) => call.method === 'requestPermission')).toHaveLength(1);
  });

  it('shows the switch off, with the line, after the permission was refused in a registration', async () => {
    // Scripted before `open`, because the refusal has to meet the registration that runs during
    // the start.
    fake.script({ permission: 'denied' });
    const { toggle } = await open(true);
    expect(toggle).not.toBeChecked();
    expect(
      screen.getByText('Las notificaciones están desactivadas en los ajustes del teléfono.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Reintentar activación' })).toBeNull();
  });

  it('offers a retry while the registration is pending, and runs it', async () => {
    // The fault applies once: the registration at the start gets the 422 and stays pending, and
    // the retry reaches the normal answer.
    setFault(
      '/v2/push/devices',
      { kind: 'status', status: 422, body: '{"error":"refused"}' },
      { times: 1 },
    );
    await open(true);
    await screen.findByText('Activación pendiente en este dispositivo.');
    await userEvent.click(screen.getByRole('button', { name: 'Reintentar activación' }));
    await screen.findByText('Tarvilo puede enviarte avisos a este dispositivo.');
    expect(screen.queryByRole('button', { name: 'Reintentar activación' })).toBeNull();
  });

  it('keeps a failed switch-off off the screen, with the switch off', async () => {
    const { toggle } = await open(true);
    await screen.findByText('Tarvilo puede enviarte avisos a este dispositivo.');
    // Scripted after the registration is confirmed, so just the token removal of the switch-off
    // fails.
    fake.script({ failures: { deleteToken: 'SERVICE_NOT_AVAILABLE' } });
    await userEvent.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    // The platform's error code must not reach the seller, although the switch does end up off.
    expect(screen.queryByText(/SERVICE_NOT_AVAILABLE/)).toBeNull();
  });
});
