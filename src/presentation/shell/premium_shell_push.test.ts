import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { requestLog, seedSession } from '../../../standin/world';
import { SETTINGS_PREFIX } from '../../data/storage_keys';
import { installFakePush, removeFakePush } from '../../test_support/push';
import { withStandin } from '../../test_support/standin';
import { PremiumShellController } from './premium_shell_controller';

const context = withStandin();
const ROOT = 'https://api.tarvilo.test/api/zem';

beforeEach(() => void installFakePush());
afterEach(() => removeFakePush());

describe('the shell and its push controller', () => {
  it('registers after the account loads, removes the registration before signing out, and disposes it', async () => {
    await context.settings.write(`${SETTINGS_PREFIX}push-enabled`, 'true');
    await context.session.write(`session:${ROOT}`, seedSession(demo.seller.email));
    await context.session.write(`session-email:${ROOT}`, demo.seller.email);
    const shell = new PremiumShellController(
      { openCommunity: vi.fn(), openNotice: vi.fn(), openNotices: vi.fn() },
      { closeEverything: vi.fn() },
    );
    shell.start();
    // The load starts push without awaiting it, so the case polls for the device id; waiting for
    // `restoring` could be too early.
    await vi.waitFor(() => expect(shell.push.deviceId).toMatch(/^pd-/));
    expect(shell.push['protocol']!.accountId).toBe(shell.accountId);
    const id = shell.push.deviceId!;

    await shell.logout();
    const paths = requestLog().map((r) => `${r.method} ${r.path}`);
    // `indexOf` gives -1 for a missing request, which would also count as earlier than the logout,
    // so presence is checked before order.
    expect(paths.indexOf(`DELETE /v2/push/devices/${id}`)).toBeGreaterThan(-1);
    expect(paths.indexOf(`DELETE /v2/push/devices/${id}`)).toBeLessThan(
      paths.indexOf('POST /v1/logout'),
    );

    shell.dispose();
    expect(shell.push.isDisposed).toBe(true);
  });
});
