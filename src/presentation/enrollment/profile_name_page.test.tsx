import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import { findAccountByEmail, requestLog } from '../../../standin/world';
import { Route } from '../navigation/route';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { NAME_MESSAGES, ProfileNamePage } from './profile_name_page';

withStandin();
const PATH = '/v2/profile/name';
/**
 * Reads the log afresh on each call, so call it after the action under test has shown its result.
 */
const posts = () => requestLog().filter((r) => r.path === PATH && r.method === 'POST');

async function show() {
  const api = await signedInClient();
  const view = renderScreen(<p>inicio</p>);
  // Receives the value the page closes with, because push() resolves when the route closes. The
  // promise is not awaited here, since it stays pending while the page is open.
  const closed = vi.fn();
  const page = new Route({ name: 'name', render: () => <ProfileNamePage api={api} /> });
  void view.navigator.push(page).then(closed);
  const user = userEvent.setup({ delay: null });
  // The button text appears once the pushed page is drawn, so callers can look up the fields at
  // once.
  await screen.findByText('Guardar nombre');
  return { api, user, closed };
}

const field = (id: string) => screen.getByTestId(id);

/**
 * Clears both fields first, so the result does not depend on what they held. A string of blanks is
 * truthy and is really typed; only an empty string leaves its field cleared.
 */
async function type(user: ReturnType<typeof userEvent.setup>, first: string, last: string) {
  await user.clear(field('profile-first-name'));
  await user.clear(field('profile-last-name'));
  if (first) await user.type(field('profile-first-name'), first);
  if (last) await user.type(field('profile-last-name'), last);
}

describe('ProfileNamePage', () => {
  it('trims outer blanks, keeps inner ones, and closes with true', async () => {
    const { user, closed } = await show();
    await type(user, '  Ana  María ', ' Pérez Soto  ');
    await user.click(screen.getByRole('button', { name: 'Guardar nombre' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    // Only the ends are trimmed: '  Ana  María ' is sent as 'Ana  María', with its two inner
    // blanks.
    expect(JSON.parse(posts()[0]!.body)).toEqual({
      firstName: 'Ana  María',
      lastName: 'Pérez Soto',
    });
    expect(posts()[0]!.headers['idempotency-key']).toMatch(/^[0-9a-f]{48}$/);
  });

  it.each([
    ['both blank', '   ', '  '],
    ['no last name', 'Ana', ' '],
  ])('refuses %s without sending', async (_, first, last) => {
    const { user } = await show();
    await type(user, first, last);
    await user.click(screen.getByRole('button', { name: 'Guardar nombre' }));
    expect(await screen.findByText(NAME_MESSAGES.blank)).toBeInTheDocument();
    // Checked after the message is on screen, so the tap has already been handled and a send would
    // have been started.
    expect(posts()).toHaveLength(0);
  });

  it.each<[string, Fault]>([
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['no answer', { kind: 'networkError' }],
    ['an applied write whose answer was lost', { kind: 'appliedAnswerLost' }],
  ])(
    'after %s shows the failure, never closes, and a new tap draws a new key',
    async (_, fault) => {
      const { user, closed } = await show();
      // One fault only: the first tap fails and the second reaches the normal answer.
      setFault(PATH, fault, { times: 1 });
      await type(user, 'Ana', 'Pérez');
      await user.click(screen.getByRole('button', { name: 'Guardar nombre' }));
      expect(await screen.findByText(NAME_MESSAGES.failed)).toBeInTheDocument();
      expect(closed).not.toHaveBeenCalled();
      await user.click(screen.getByRole('button', { name: 'Guardar nombre' }));
      await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
      const keys = posts().map((r) => r.headers['idempotency-key']);
      // Two POSTs with two different keys. In the lost-answer case the first write was applied as
      // well, and the second sets the same names again, so the stored profile ends up equal in all
      // three rows.
      expect(new Set(keys).size).toBe(2);
      expect(findAccountByEmail(demo.seller.email)!.profile).toMatchObject({
        first_name: 'Ana',
        last_name: 'Pérez',
      });
    },
  );

  it('after an error that is not a platform failure, the next tap repeats the same key', async () => {
    const { api, user, closed } = await show();
    // Bound before the spy is installed; taken afterwards, it would call the mock and not the real
    // request.
    const send = api.request.bind(api);
    vi.spyOn(api, 'request').mockImplementationOnce(async (path, options) => {
      await send(path, options);
      throw new TypeError('bug');
    });
    await type(user, 'Ana', 'Pérez');
    await user.click(screen.getByRole('button', { name: 'Guardar nombre' }));
    expect(await screen.findByText(NAME_MESSAGES.failed)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Guardar nombre' }));
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    const keys = posts().map((r) => r.headers['idempotency-key']);
    // The count matters as well as the set: a single POST would also give a set of size one.
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(1);
  });

  it('sends one request for two quick taps', async () => {
    const { user, closed } = await show();
    await type(user, 'Ana', 'Pérez');
    const button = screen.getByRole('button', { name: 'Guardar nombre' });
    // Plain DOM clicks with no await between them, so the second arrives while the first save is
    // still pending.
    button.click();
    button.click();
    await waitFor(() => expect(closed).toHaveBeenCalledWith(true));
    expect(posts()).toHaveLength(1);
  });
});
