import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { OWNER_EMAIL_CODE, requestLog } from '../../../standin/world';
import { ownerEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { UNEXPECTED_FAILURE_TEXT } from '../../data/api_failure';
import { renderScreen } from '../../test_support/render';
import { newClient, SELLER, withStandin } from '../../test_support/standin';
import { PremiumLogin, PremiumLoginPage } from './premium_login';

const ctx = withStandin();
/**
 * The settings key the form reads and writes. The tests seed it directly, so it has to stay equal
 * to the form's own key.
 */
const STORED = 'v09:remembered-login-email';

/**
 * Hands back the client as well, so a test can check its token, or pass one whose `login` is
 * already spied on.
 */
function show(api: ApiClient = newClient()) {
  const onSignedIn = vi.fn();
  const onRegister = vi.fn();
  const view = renderScreen(
    <PremiumLogin api={api} onRegister={onRegister} onSignedIn={onSignedIn} />,
  );
  return { api, onSignedIn, onRegister, view, user: userEvent.setup({ delay: null }) };
}

const email = () => screen.getByTestId('login-email') as HTMLInputElement;
const password = () => screen.getByTestId('login-password') as HTMLInputElement;
/**
 * A query instead of a get: the field is absent until the platform asks for a code, and the tests
 * check for that null.
 */
const code = () => screen.queryByTestId('login-verification-code') as HTMLInputElement | null;
const remember = () => screen.getByRole('checkbox', { name: /Recordar usuario/ });
const submit = () => screen.getByRole('button', { name: 'Ingresar' });
const logins = () => requestLog().filter((r) => r.path === '/v1/login');

/**
 * An empty string means the field is not touched at all, which is how the "empty" cases are made.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, mail: string, pass: string) {
  if (mail) await user.type(email(), mail);
  if (pass) await user.type(password(), pass);
}

describe('sign-in form', () => {
  // Each row is refused by a local rule. The e-mail rows carry a password, so that only the
  // address can be at fault; the last row does the reverse.
  it.each([
    ['an empty e-mail', '', 'x', 'Ingresa un correo electrónico válido.'],
    [
      'an e-mail without a dot in the domain',
      'camila@tarvilo',
      'x',
      'Ingresa un correo electrónico válido.',
    ],
    ['two at-signs', 'a@b@tarvilo.test', 'x', 'Ingresa un correo electrónico válido.'],
    ['no password', SELLER.email, '', 'Ingresa tu contraseña para continuar.'],
  ])('refuses %s on the device', async (_, mail, pass, message) => {
    const { user } = show();
    await fill(user, mail, pass);
    await user.click(submit());
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The message alone would not show where the refusal came from; the empty log does.
    expect(logins()).toHaveLength(0);
  });

  it('shows a refused sign-in with its support code and keeps the form usable', async () => {
    const { user, onSignedIn } = show();
    await fill(user, SELLER.email, 'equivocada');
    await user.click(submit());
    const error = await screen.findByText(/^Revisa el correo y la contraseña\./);
    // Read from `textContent`, because text queries collapse whitespace and would hide the line
    // break. The code is 36 characters of hex digits and hyphens, the length of a UUID.
    expect(error.textContent).toMatch(/\nCódigo de soporte: [0-9a-f-]{36}$/);
    // Polite, so a screen reader announces the refusal without cutting off what it is saying.
    expect(error.closest('[aria-live]')).toHaveAttribute('aria-live', 'polite');
    expect(email().value).toBe(SELLER.email);
    expect(password().value).toBe('equivocada');
    expect(submit()).toBeEnabled();
    // A wrong password must not bring up the code field; only the platform's request for a code
    // does.
    expect(code()).toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('asks for the code when the platform wants one, then signs in with it', async () => {
    const { user, api, onSignedIn } = show();
    await fill(user, ownerEmail, demo.owner.password);
    await user.click(submit());
    // A step of the sign-in: the request alone, with no support id and not drawn as an error.
    const asked = await screen.findByText(
      /^Te enviamos un código de acceso a tu correo\. Ingrésalo aquí\./,
    );
    expect(asked.textContent).not.toMatch(/Código de soporte/);
    // Kept for later: the class tells whether the request for a code is drawn differently from a
    // real refusal, without naming a style.
    const askedClass = asked.className;
    // A function, because the refusal is not on the page yet; it is looked up after the second
    // submit.
    const refusalClass = () => screen.getByText('Ingresa el código de seis dígitos.').className;
    const field = code()!;
    expect(field).toHaveAttribute('inputmode', 'numeric');
    expect(field).toHaveAttribute('autocomplete', 'one-time-code');
    expect(field).toHaveAttribute('maxlength', '6');

    // One digit short, so the form refuses it itself: the log stays at the one sign-in that
    // triggered the code, and the counter reads 5/6.
    await user.type(field, '24681');
    await user.click(submit());
    expect(await screen.findByText('Ingresa el código de seis dígitos.')).toBeInTheDocument();
    expect(refusalClass()).not.toBe(askedClass);
    expect(logins()).toHaveLength(1);
    expect(screen.getByText('5/6')).toBeInTheDocument();

    await user.clear(field);
    await user.type(field, OWNER_EMAIL_CODE);
    await user.click(submit());
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    // Index 1 is the second sign-in. The first, at index 0, is the one answered with the request
    // for a code, and the five-digit try never got this far.
    expect(JSON.parse(logins()[1]!.body)).toMatchObject({ otp: OWNER_EMAIL_CODE });
    expect(api.token).not.toBeNull();
  });

  it('signs in once, clears the password and remembers the e-mail as typed', async () => {
    const api = newClient();
    let release!: () => void;
    // Holds the sign-in open until `release` is called, so the busy form can be examined without
    // racing the answer.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces the method, and bound so that it keeps its client as `this`.
    // The mock can then finish with a genuine sign-in.
    const realLogin = api.login.bind(api);
    const login = vi.spyOn(api, 'login').mockImplementation(async (...args) => {
      await gate;
      return realLogin(...args);
    });
    const { user, onSignedIn } = show(api);
    // Spaces and capitals on purpose. Three forms are told apart below: trimmed with its capitals
    // for the call and the store, lower case in the client.
    await fill(user, '  Vendedora@Tarvilo.TEST ', SELLER.password);
    await user.click(remember());
    await user.click(submit());

    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    for (const control of [email(), password(), remember(), submit()]) {
      expect(control).toBeDisabled();
    }
    expect(screen.getByRole('button', { name: 'Mostrar contraseña' })).toBeDisabled();
    // A direct DOM click instead of `user.click`: the button is disabled, and the call count below
    // has to stay at one.
    act(() => submit().click());
    expect(login).toHaveBeenCalledTimes(1);
    // Spaces are trimmed, capitals are not changed by the form.
    expect(login).toHaveBeenCalledWith('Vendedora@Tarvilo.TEST', SELLER.password, { otp: '' });

    release();
    await waitFor(() => expect(onSignedIn).toHaveBeenCalledTimes(1));
    // The password does not stay in the field once the sign-in has succeeded.
    expect(password().value).toBe('');
    expect(api.email).toBe('vendedora@tarvilo.test');
    // Waited for separately, as storing the address may finish after `onSignedIn` has been called.
    await waitFor(() => expect(ctx.settings.values.get(STORED)).toBe('Vendedora@Tarvilo.TEST'));
    expect(logins()).toHaveLength(1);
  });

  it('forgets a stored e-mail after a sign-in without "Recordar usuario"', async () => {
    ctx.settings.values.set(STORED, 'otra@tarvilo.test');
    const { user, onSignedIn } = show();
    // The stored address arrives asynchronously; typing before it is there would test the
    // late-answer case instead.
    await waitFor(() => expect(email().value).toBe('otra@tarvilo.test'));
    await user.clear(email());
    await user.type(email(), SELLER.email);
    // Touching the box and putting it back: the e-mail is forgotten at once either way.
    await user.click(remember());
    await user.click(remember());
    await user.click(remember());
    // Put back because unticking the box has already deleted it. There is then something for the
    // sign-in itself to forget.
    ctx.settings.values.set(STORED, 'otra@tarvilo.test');
    expect(remember()).not.toBeChecked();
    await user.type(password(), SELLER.password);
    await user.click(submit());
    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
    await waitFor(() => expect(ctx.settings.values.has(STORED)).toBe(false));
  });

  it('tells when the preference could not be kept, without undoing the sign-in', async () => {
    // Only the settings store fails here. The session store still works, so the sign-in goes
    // through and `onSignedIn` is called.
    vi.spyOn(ctx.settings, 'write').mockRejectedValue(new Error('store locked'));
    const { user, onSignedIn } = show();
    await fill(user, SELLER.email, SELLER.password);
    await user.click(remember());
    await user.click(submit());
    await waitFor(() => expect(onSignedIn).toHaveBeenCalled());
    expect(
      await screen.findByText(
        'Ingresaste correctamente, pero no pudimos guardar tu preferencia de correo.',
      ),
    ).toBeInTheDocument();
  });

  it('shows the generic text, never the error itself, when the device cannot keep the session', async () => {
    // The opposite case: the platform accepts the sign-in but the session cannot be stored, so the
    // attempt counts as failed and `onSignedIn` must not run.
    vi.spyOn(ctx.session, 'write').mockRejectedValue(new Error('IndexedDB write failed'));
    const { user, onSignedIn } = show();
    await fill(user, SELLER.email, SELLER.password);
    await user.click(submit());
    expect(await screen.findByText(UNEXPECTED_FAILURE_TEXT)).toBeInTheDocument();
    // The thrown message is technical and must not reach the page, not even as part of a longer
    // text.
    expect(screen.queryByText(/IndexedDB/)).toBeNull();
    expect(onSignedIn).not.toHaveBeenCalled();
  });

  it('shows and hides the password', async () => {
    const { user } = show();
    expect(password()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(password()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(password()).toHaveAttribute('type', 'password');
  });

  it('gives the fields the e-mail and password keyboards and autofill', () => {
    show();
    // type="email" would trim what the person typed; the keyboard comes from inputmode.
    expect(email()).toHaveAttribute('type', 'text');
    expect(email()).toHaveAttribute('inputmode', 'email');
    expect(email()).toHaveAttribute('autocomplete', 'username');
    expect(email()).toHaveAttribute('autocorrect', 'off');
    expect(password()).toHaveAttribute('autocomplete', 'current-password');
    expect(password()).toHaveAttribute('spellcheck', 'false');
  });
});

describe('remembered e-mail', () => {
  it('fills the field and ticks "Recordar usuario"', async () => {
    ctx.settings.values.set(STORED, 'Camila@Tarvilo.test');
    show();
    await waitFor(() => expect(email().value).toBe('Camila@Tarvilo.test'));
    // The tick comes from the stored address alone; the person has touched nothing yet.
    expect(remember()).toBeChecked();
  });

  // Either action counts as the person's choice, and a stored address that turns up afterwards
  // must override neither the text nor the tick.
  it.each([
    ['typed in the e-mail field', 'email'],
    ['touched "Recordar usuario"', 'remember'],
  ])('arrives too late once the person %s', async (_, action) => {
    let answer!: (value: string) => void;
    // The read stays pending until `answer` is called, which puts the stored address after the
    // person's action for certain.
    vi.spyOn(ctx.settings, 'read').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user } = show();
    if (action === 'email') await user.type(email(), 'c');
    else await user.click(remember());
    // An async `act` lets the promise callbacks and the updates they cause finish, so the checks
    // below would notice a late overwrite.
    await act(async () => answer('Camila@Tarvilo.test'));
    // In the first case the typed "c" stays; in the second the field stays empty, although the box
    // is ticked and an address was stored.
    expect(email().value).toBe(action === 'email' ? 'c' : '');
    // Only the person's own tick remains.
    if (action === 'email') expect(remember()).not.toBeChecked();
    else expect(remember()).toBeChecked();
  });

  it('is forgotten as soon as "Recordar usuario" is unticked', async () => {
    ctx.settings.values.set(STORED, 'Camila@Tarvilo.test');
    const { user } = show();
    // The tick shows that the stored address has been read; a click before that would tick the box
    // instead of unticking it.
    await waitFor(() => expect(remember()).toBeChecked());
    await user.click(remember());
    await waitFor(() => expect(ctx.settings.values.has(STORED)).toBe(false));
    // Forgetting does not wait for a sign-in: the address is gone with no request sent.
    expect(logins()).toHaveLength(0);
  });

  it('says so when it cannot be forgotten', async () => {
    ctx.settings.values.set(STORED, 'Camila@Tarvilo.test');
    // Rejects the deletion only; reading still works, so the box starts ticked.
    vi.spyOn(ctx.settings, 'delete').mockRejectedValue(new Error('store locked'));
    const { user } = show();
    await waitFor(() => expect(remember()).toBeChecked());
    await user.click(remember());
    expect(
      await screen.findByText('No pudimos borrar el correo recordado. Puedes reintentarlo.'),
    ).toBeInTheDocument();
  });
});

describe('ways out of the form', () => {
  it('opens the recovery page with the e-mail exactly as typed', async () => {
    const { user, view } = show();
    // The spaces must reach the recovery page unchanged, as trimming is left to that page when it
    // sends.
    await user.type(email(), '  Camila@Tarvilo.test ');
    await user.click(screen.getByRole('button', { name: 'Recuperar contraseña' }));
    expect(await screen.findByRole('heading', { name: 'Recuperación' })).toBeInTheDocument();
    expect(
      await screen.findByRole('heading', { name: 'Recupera tu contraseña' }),
    ).toBeInTheDocument();
    // Recovery opens on top of the sign-in, so going back returns to the same form.
    expect(view.navigator.routes).toHaveLength(2);
    // The sign-in form stays in the document under the recovery page, so the label can match
    // twice. The page on top comes last.
    const fields = screen.getAllByLabelText('Correo electrónico') as HTMLInputElement[];
    expect(fields.at(-1)!.value).toBe('  Camila@Tarvilo.test ');
  });

  it('"Crear cuenta de vendedor" calls the registration', async () => {
    const { user, onRegister } = show();
    await user.click(screen.getByRole('button', { name: 'Crear cuenta de vendedor' }));
    expect(onRegister).toHaveBeenCalledTimes(1);
  });

  it('the page shows only a back arrow above the form', async () => {
    const onBack = vi.fn();
    renderScreen(
      <PremiumLoginPage
        api={newClient()}
        onRegister={vi.fn()}
        onSignedIn={vi.fn()}
        onBack={onBack}
      />,
    );
    // The form has to sit inside the surface, not beside it.
    expect(screen.getByTestId('prelogin-surface')).toContainElement(email());
    await userEvent.click(screen.getByRole('button', { name: 'Atrás' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
