/*
 * Tests the registration screen from the user's side: fields are filled and buttons pressed, then
 * the recorded requests, diagnostic events and visible texts are compared. `show`, `fill`,
 * `authorise` and `create` are the steps of one registration in that order, and a test leaves one
 * out or changes its values to reach a refusal. The first group covers when registration is
 * offered at all, the second what is sent and what happens after a failure. Switches that alter
 * the server's answers must be set before `show`, because the screen starts asking when it mounts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { REFERRAL_CODE } from '../../../standin/demo_accounts';
import { diagnosticEvents, requestLog } from '../../../standin/world';
import { setEnrollmentSwitches } from '../../../standin/world/enrollment';
import { CONSENT_VERSION } from '../../../standin/handlers/enrollment/registration';
import { supportEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { renderScreen } from '../../test_support/render';
import { newClient, withStandin } from '../../test_support/standin';
import { Route } from '../navigation/route';
import { PersonalSellerRegistration } from './personal_seller_registration';

/**
 * `vi.mock` is moved above the imports, so its factory can only use variables that exist by then;
 * `vi.hoisted` creates this list early enough.
 */
const scrolls = vi.hoisted(() => ({ calls: [] as [Element, number, number][] }));
// Replaces the real scrolling with a record of element, alignment and duration, which a test can
// compare directly.
vi.mock('../hooks/scroll_into_view', () => ({
  scrollIntoViewAt: (element: Element, options: { alignment: number; durationMs: number }) =>
    scrolls.calls.push([element, options.alignment, options.durationMs]),
}));

withStandin();

const REGISTER = '/v3/seller-enrollment/register';
/**
 * Reads the log anew on each call, so the result covers the requests made up to that moment.
 */
const registrations = () => requestLog().filter((r) => r.path === REGISTER);
const logins = () => requestLog().filter((r) => r.path === '/v1/login');

/** Shows the screen on its own route above the first page, as the shell opens it. */
async function show(api: ApiClient = newClient()) {
  const view = renderScreen(<p>Bienvenida</p>);
  // Assigned inside the callback below, which the compiler cannot follow, hence the exclamation
  // mark. The promise settles when the route closes, and its value tells how it ended.
  let closed!: Promise<unknown>;
  act(() => {
    closed = view.navigator.push(
      new Route({ name: 'registration', render: () => <PersonalSellerRegistration api={api} /> }),
    );
  });
  // No pause between keystrokes, so typing whole forms does not depend on timers.
  const user = userEvent.setup({ delay: null });
  return { api, view, closed, user };
}

/**
 * The selector keeps other elements that carry the same label text out of the match.
 */
const input = (label: string | RegExp) => screen.getByLabelText(label, { selector: 'input' });

async function fill(
  user: ReturnType<typeof userEvent.setup>,
  values: Partial<Record<'first' | 'last' | 'email' | 'phone' | 'password' | 'code', string>> = {},
) {
  // The given values come last and win over the defaults, so each test names only what it changes.
  // `code` has no default.
  const all = {
    first: 'Ana María',
    last: 'Rojas Soto',
    email: 'ana.rojas@correo.cl',
    phone: '912345678',
    password: 'Clave-Nueva-42',
    ...values,
  };
  // The form appears only after the screen has found registration open, so typing has to wait for
  // its heading.
  await screen.findByRole('heading', { name: 'Tu registro' });
  const type = async (label: string | RegExp, value: string) => {
    // An empty value leaves the field untouched. Three spaces are not empty and do get typed,
    // which one test below relies on.
    if (value !== '') await user.type(input(label), value);
  };
  await type('Nombres', all.first);
  await type('Apellidos', all.last);
  await type('Correo', all.email);
  await type(/^Celular/, all.phone);
  await type('Contraseña', all.password);
  // The invitation field exists only after its section is opened, so without a code the section
  // stays closed.
  if (all.code) {
    await user.click(screen.getByRole('button', { name: 'Tengo una invitación (opcional)' }));
    await user.type(input('¿Quién te recomendó? (opcional)'), all.code);
  }
}

/**
 * Kept out of `fill` so that a test can leave the consent unticked.
 */
const authorise = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('checkbox', { name: /Autorizo gestionar mi inscripción/ }));
const create = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: 'Crear mi acceso' }));

describe('PersonalSellerRegistration: whether registration is open', () => {
  // The first entry of each pair only completes the test's title; the second selects which part of
  // the server's answer is broken.
  it.each([
    ['"commercialAccess" true', 'commercialAccess'],
    ['"registration" missing', 'registration'],
    ['"consentVersion" a number', 'consentVersion'],
    ['another brand', 'brand'],
  ] as const)('shows the not-enabled page for %s', async (_, broken) => {
    setEnrollmentSwitches({ brokenCapability: broken });
    await show();
    expect(
      await screen.findByRole('heading', { name: 'Registro pendiente de habilitación' }),
    ).toBeInTheDocument();
    expect(screen.getByText(new RegExp(`Contacta a ${supportEmail} para solicitar`))).toBeVisible();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
    // expectation is reached.
    expect(screen.queryByRole('button', { name: 'Crear mi acceso' })).toBeNull();
  });

  it('asks nothing of a base that is not the production endpoint', async () => {
    const api = newClient();
    // Defined on this one object, so other clients keep their own base.
    Object.defineProperty(api, 'base', { value: new URL('https://api.otro.test/api/zem') });
    // The platform's diagnostics go only to its own host.
    api.registrationEvent = async () => undefined;
    await show(api);
    // The wait has to come before the count: earlier, zero requests would prove nothing, since the
    // screen might not have decided yet.
    await screen.findByRole('heading', { name: 'Registro pendiente de habilitación' });
    expect(requestLog().filter((r) => r.path.startsWith('/v3/'))).toHaveLength(0);
  });
});

describe('PersonalSellerRegistration: sending', () => {
  it('sends the body member by member, then signs in with the e-mail as typed and closes', async () => {
    const { user, closed, api } = await show();
    // Each value is untidy on purpose. "+56 (9) 1234-5678" must be sent as "+56912345678", the
    // e-mail trimmed and in lower case, and the invitation code without its spaces and capitals.
    await fill(user, {
      email: '  Ana.Rojas@Correo.CL ',
      phone: '+56 (9) 1234-5678',
      code: ` ${REFERRAL_CODE.toUpperCase()} `,
    });
    await authorise(user);
    await create(user);
    await expect(closed).resolves.toBe(true);
    // Compares the raw text, not the parsed object, so the order of the members counts too. The
    // undefined shows that no idempotency key is sent.
    expect(registrations().map((r) => [r.body, r.headers['idempotency-key']])).toEqual([
      [
        `{"firstName":"Ana María","lastName":"Rojas Soto","email":"ana.rojas@correo.cl","phone":"+56912345678","password":"Clave-Nueva-42","accepted":true,"consentVersion":"${CONSENT_VERSION}","referralCode":"${REFERRAL_CODE}"}`,
        undefined,
      ],
    ]);
    // The sign-in trims the address but keeps its capitals, unlike the registration body; the
    // client then reports it in lower case.
    expect(logins().map((r) => JSON.parse(r.body).email)).toEqual(['Ana.Rojas@Correo.CL']);
    expect(api.email).toBe('ana.rojas@correo.cl');
    expect(diagnosticEvents().map((e) => `${e.stage}/${e.event}`)).toEqual(['registration/view']);
  });

  it('sends no "referralCode" for an empty invitation', async () => {
    const { user, closed } = await show();
    await fill(user);
    await authorise(user);
    await create(user);
    await expect(closed).resolves.toBe(true);
    // The member must be absent altogether; even a null value would fail here.
    expect(JSON.parse(registrations()[0]!.body)).not.toHaveProperty('referralCode');
  });

  it('sends nothing without the authorisation', async () => {
    const { user } = await show();
    await fill(user);
    await create(user);
    // Waiting for the message first makes sure that the press has been handled before the requests
    // are counted.
    expect(
      await screen.findByText('Confirma que podemos gestionar tu inscripción.'),
    ).toBeInTheDocument();
    expect(registrations()).toHaveLength(0);
  });

  it('marks refused fields, records the event and brings the e-mail into view first', async () => {
    const { user } = await show();
    // Two fields are refused for different reasons: a name of spaces only, and an address the form
    // does not accept.
    await fill(user, { first: '   ', email: 'ana@correo.invalid' });
    await authorise(user);
    // Drops whatever was recorded while the form was filled in, so the count below belongs to the
    // press alone.
    scrolls.calls.length = 0;
    await create(user);
    expect(await screen.findByText('Completa este campo')).toBeInTheDocument();
    expect(screen.getByText(/^Escribe tu correo completo, por ejemplo /)).toBeInTheDocument();
    // Two fields are wrong, yet there is one scroll, and it goes to the e-mail although the first
    // name is also marked.
    expect(scrolls.calls).toHaveLength(1);
    const [element, alignment, ms] = scrolls.calls[0]!;
    expect(element).toContainElement(input('Correo'));
    expect([alignment, ms]).toEqual([0.2, 220]);
    // The event may be recorded after the messages appear, so the check is repeated until it
    // holds.
    await waitFor(() =>
      expect(diagnosticEvents().map((e) => `${e.event}:${e.code}`)).toContain(
        'validation_error:invalid_input',
      ),
    );
    expect(registrations()).toHaveLength(0);
  });

  it('shows a refusal with its support code and posts again on the next press', async () => {
    const { user } = await show();
    // Nine characters lie within the stated range of 6 to 128, so the form lets the password
    // through and the refusal comes back from the server.
    await fill(user, { password: 'qwerty123' });
    await authorise(user);
    await create(user);
    const error = await screen.findByText(/^Utiliza una contraseña de 6 a 128 caracteres\./);
    // The support code stands on its own line and has 36 characters of hexadecimal digits and
    // hyphens, the length of a UUID.
    expect(error.textContent).toMatch(/\nCódigo de soporte: [0-9a-f-]{36}$/);
    await create(user);
    // Two requests show that a refusal leaves the form usable and that the second press really
    // sends again.
    await waitFor(() => expect(registrations()).toHaveLength(2));
  });

  it('after an accepted registration and a refused sign-in, repeats only the sign-in', async () => {
    // Affects only one sign-in, so the registration succeeds and the retry further down can go
    // through.
    setEnrollmentSwitches({ refuseNextSignIn: true });
    const { user, closed } = await show();
    await fill(user);
    await authorise(user);
    await create(user);
    expect(await screen.findByRole('heading', { name: 'Tu cuenta está creada' })).toBeVisible();
    expect(
      screen.getByText(
        'No necesitas registrarte otra vez. Reintenta entrar con los datos que acabas de crear.',
      ),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Entrar a mi cuenta' }));
    await expect(closed).resolves.toBe(true);
    // One registration against two sign-ins, the refused one and the retry, proves that the
    // account is not created twice.
    expect(registrations()).toHaveLength(1);
    expect(logins()).toHaveLength(2);
  });
});
