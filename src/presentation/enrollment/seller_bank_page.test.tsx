import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BANK_CHANGE_CODE, demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import {
  bankEntryOf,
  findAccountByEmail,
  requestLog,
  setBankAccount,
  type BankEntry,
} from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { SellerBankPage } from './seller_bank_page';

withStandin();
interface Login {
  email: string;
  password: string;
}
const ENROLLING: Login = { email: demo.enrolling.email, password: demo.enrolling.password };
const SELLER: Login = { email: demo.seller.email, password: demo.seller.password };
/**
 * These paths serve twice: to filter the request log and to name the endpoint a fault applies to.
 */
const SAVE = '/v5/seller/bank/account';
const START = '/v6/seller/bank/confirmation/start';
const CONFIRM = '/v6/seller/bank/confirmation/confirm';
const INCOMPLETE = 'Completa los campos y marca la autorización para guardar tu cuenta.';
const UNCONFIRMED =
  'No pudimos confirmar el guardado. Reintenta la misma solicitud; conservamos la referencia para evitar duplicados.';
const REFUSED = 'No se guardaron los cambios. Revisa tus datos o solicita ayuda al equipo.';

type User = ReturnType<typeof userEvent.setup>;
const entry = (email: string = ENROLLING.email) => bankEntryOf(findAccountByEmail(email)!);
/**
 * Requests that met a fault are listed too, which lets the retry tests compare the first send with
 * the second.
 */
const posts = (path: string) => requestLog().filter((r) => r.path === path && r.method === 'POST');
const saveBodies = () => posts(SAVE).map((r) => JSON.parse(r.body) as Record<string, unknown>);
const saveKeys = () => posts(SAVE).map((r) => r.headers['idempotency-key']);
const field = (name: string) => screen.getByTestId(`bank-${name}`) as HTMLInputElement;
/**
 * Finds the main button under any of its labels, since the text changes with `onSaved`,
 * sample-data mode and a pending save. `getByRole` throws unless exactly one button matches.
 */
const main = () =>
  screen.getByRole('button', {
    name: /Guardar cuenta|Guardar y continuar|Guardar para|Reintentar/,
  });
const codeField = () => screen.getByLabelText('Código recibido por correo') as HTMLInputElement;

async function show(
  account = ENROLLING,
  change: Partial<BankEntry> = {},
  withSaved = false,
): Promise<{ api: ApiClient; user: User; onSaved: ReturnType<typeof vi.fn> }> {
  // Set before the page is rendered, so its first load already sees the changed entry.
  setBankAccount(account.email, change);
  const api = await signedInClient(account);
  const onSaved = vi.fn();
  // The mock is returned in any case but reaches the page only with `withSaved`; a check that it
  // was not called means something only then.
  renderScreen(<SellerBankPage api={api} onSaved={withSaved ? onSaved : undefined} />);
  await screen.findByText('Cuenta bancaria');
  // Waits for the load to end, as a check that something is absent could otherwise pass too early.
  await waitFor(() => expect(screen.queryByLabelText('Cargando tus datos bancarios')).toBeNull());
  return { api, user: userEvent.setup({ delay: null }), onSaved };
}

async function fill(user: User, values: Partial<Record<string, string>> = {}) {
  const typed = { holder: 'Camila Rojas', holderRut: '12.345.678-5', accountNumber: '0012345678' };
  for (const [name, value] of Object.entries({ ...typed, ...values })) {
    // An empty value skips the field, leaving it as it was.
    if (value) {
      // Paste goes to the focused element, hence the click first. It adds to the text already
      // there rather than replacing it.
      await user.click(field(name));
      await user.paste(value);
    }
  }
  await user.click(screen.getByRole('radio', { name: 'Banco Austral' }));
  // The click toggles the consent, so a second `fill` on the same form would take it off again.
  await user.click(screen.getByRole('checkbox'));
}

async function confirmCode(user: User, code = BANK_CHANGE_CODE) {
  await screen.findByText('Confirma el cambio de cuenta');
  await user.click(codeField());
  await user.paste(code);
  await user.click(screen.getByRole('button', { name: 'Confirmar cambio' }));
}

describe('SellerBankPage', () => {
  it.each<[string, Partial<BankEntry>]>([
    ['an empty "bankCodes"', { broken: 'bankCodes' }],
    ['"realDataAllowed" not a boolean', { broken: 'realDataAllowed' }],
    ['another method beside "bankConfirmation"', { broken: 'reauthenticationMethod' }],
    ['"canSubmit" false', { broken: 'canSubmit' }],
  ])('shows the unavailable panel for %s and sends nothing', async (_, change) => {
    const { user } = await show(ENROLLING, change);
    expect(screen.getByText('Captura bancaria no habilitada')).toBeInTheDocument();
    expect(screen.queryByTestId('bank-holder')).toBeNull();
    // Repairs the entry while the page is open, so the form can come back only if the button asks
    // the server again.
    setBankAccount(ENROLLING.email, { broken: null });
    await user.click(screen.getByRole('button', { name: 'Actualizar disponibilidad' }));
    expect(await screen.findByText('Registra tu cuenta bancaria')).toBeInTheDocument();
  });

  it('says under each blank field and under the bank choice what is missing', async () => {
    const { user } = await show(ENROLLING);
    // Gives undefined when the control has no helper text, which is what the later checks expect
    // of a corrected field.
    const under = (element: HTMLElement) =>
      element.closest('.MuiFormControl-root')!.querySelector('.MuiFormHelperText-root')
        ?.textContent;
    const bank = () => screen.getByRole('radiogroup', { name: 'Banco' });
    // Three blanks must count as an empty field.
    await user.click(field('holderRut'));
    await user.paste('   ');
    await user.click(main());
    expect(
      [field('holder'), field('holderRut'), field('accountNumber'), bank()].map(under),
    ).toEqual([
      'Completa este campo',
      'Completa este campo',
      'Completa este campo',
      'Selecciona el banco',
    ]);
    expect(field('holder')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText(INCOMPLETE)).toBeInTheDocument();
    // Typing or choosing clears that message; the next press checks again.
    await user.click(field('holderRut'));
    await user.paste('x');
    await user.click(screen.getByRole('radio', { name: 'Banco Austral' }));
    expect([field('holderRut'), bank()].map(under)).toEqual([undefined, undefined]);
    await user.click(field('holder'));
    await user.paste('Camila Rojas');
    await user.click(main());
    // The 'x' is enough for the tax number here: this check looks for blanks, not for a valid
    // format. The account number was never filled, so it alone still complains.
    expect(
      [field('holder'), field('holderRut'), field('accountNumber'), bank()].map(under),
    ).toEqual([undefined, undefined, 'Completa este campo', undefined]);
    expect(posts(SAVE)).toHaveLength(0);
  });

  it('registers through the e-mailed code: frozen body in order, mask only, onSaved once', async () => {
    const { user, onSaved } = await show(ENROLLING, {}, true);
    await user.click(main());
    expect(screen.getByText(INCOMPLETE)).toBeInTheDocument();
    // The outer blanks must be gone from the `holderName` that is sent.
    await fill(user, { holder: '  Camila Rojas ' });
    await user.click(screen.getByRole('button', { name: 'Guardar y continuar' }));
    await screen.findByText('Confirma el cambio de cuenta');
    // Five digits are too few to enable the button.
    await user.type(codeField(), '12345');
    expect(screen.getByRole('button', { name: 'Confirmar cambio' })).toBeDisabled();
    // Outer blanks are trimmed before the check and the send.
    fireEvent.change(codeField(), { target: { value: ` ${BANK_CHANGE_CODE} ` } });
    await user.click(screen.getByRole('button', { name: 'Confirmar cambio' }));
    // The mask keeps the last four digits: 0012345678 shows as 5678.
    expect(await screen.findByTestId('bank-mask')).toHaveTextContent('•••• 5678');
    expect(screen.getByText('Titularidad bancaria: pendiente de comprobación.')).toBeVisible();
    expect(JSON.parse(posts(CONFIRM)[0]!.body).code).toBe(BANK_CHANGE_CODE);
    const [body] = saveBodies();
    // Parsed JSON keeps its member order and the array comparison is ordered, so a moved member
    // fails as surely as a missing one.
    expect(Object.keys(body!)).toEqual([
      'holderName',
      'holderRut',
      'bankCode',
      'accountType',
      'accountNumber',
      'expectedRevision',
      'accepted',
      'consentVersion',
      'stepupReference',
    ]);
    // A first registration expects revision 0. The number travels as text, so its two leading
    // zeros survive, and 'vista' is sent although `fill` picks no account type.
    expect(body).toMatchObject({
      holderName: 'Camila Rojas',
      holderRut: '12.345.678-5',
      accountNumber: '0012345678',
      expectedRevision: 0,
      accountType: 'vista',
    });
    expect(posts(START)[0]!.headers['idempotency-key']).toBeUndefined();
    expect(onSaved).toHaveBeenCalledTimes(1);
    // `textContent` covers rendered text but not the values of inputs.
    expect(document.body.textContent).not.toContain('0012345678');
  });

  it('changes a saved account under the account revision, behind a new code', async () => {
    const { user } = await show(SELLER);
    expect(screen.queryByRole('button', { name: 'Ver revisión de cuenta' })).toBeNull();
    // With an account already saved, the form opens only after this button.
    await user.click(screen.getByRole('button', { name: 'Cambiar datos bancarios' }));
    await fill(user, { accountNumber: '987654321' });
    await user.click(main());
    await confirmCode(user);
    await waitFor(() => expect(screen.getByTestId('bank-mask')).toHaveTextContent('•••• 4321'));
    // The save names the revision it replaces: the stored account was at 1, and the accepted
    // change brings it to 2.
    expect(saveBodies()[0]!.expectedRevision).toBe(1);
    expect(entry(SELLER.email).account?.revision).toBe(2);
  });

  it('accepts only the sample set in sample-data mode and never runs onSaved', async () => {
    const { user, onSaved } = await show(ENROLLING, { mode: 'sample' }, true);
    await user.click(screen.getByRole('button', { name: 'Usar datos de ensayo' }));
    await user.clear(field('accountNumber'));
    // The digits are the sample ones, but the leading blank must be enough for a refusal.
    await user.type(field('accountNumber'), ' 000000123456');
    await user.click(screen.getByRole('checkbox'));
    await user.click(screen.getByRole('button', { name: 'Guardar para revisión' }));
    expect(
      screen.getByText(
        'Esta prueba admite solamente los datos de ensayo indicados. No envíes datos bancarios reales.',
      ),
    ).toBeInTheDocument();
    await user.clear(field('accountNumber'));
    await user.type(field('accountNumber'), '000000123456');
    await user.click(screen.getByRole('button', { name: 'Guardar para revisión' }));
    // Without the e-mail protocol the password confirms.
    await screen.findByText('Confirma tu acceso');
    await user.type(screen.getByLabelText('Contraseña actual'), ENROLLING.password);
    await user.click(screen.getByRole('button', { name: 'Confirmar acceso' }));
    expect(await screen.findByText('Registro de ensayo · no es una cuenta real.')).toBeVisible();
    expect(saveBodies()[0]).toMatchObject({ holderRut: '11.111.111-1', bankCode: 'test-bank' });
    // `onSaved` was handed to the page here, so its silence is due to the sample mode.
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('sends a number with a leading blank as typed outside sample-data mode', async () => {
    const { user } = await show(ENROLLING, { verifiedSession: true });
    await fill(user, { accountNumber: ' 0012345678' });
    await user.click(main());
    // The verified session confirms a first registration without any dialog.
    await screen.findByTestId('bank-mask');
    expect(screen.queryByRole('dialog')).toBeNull();
    // The account number keeps its blank, unlike the holder's name, which is trimmed before
    // sending.
    expect(saveBodies()[0]!.accountNumber).toBe(' 0012345678');
  });

  it('refuses a verified-session answer for a change, with no dialog, and keeps the save', async () => {
    // The answer is well formed and has status 200; what makes it unacceptable is that the seller
    // already has an account, so this is a change and not a first registration.
    setFault(START, {
      kind: 'status',
      status: 200,
      body: JSON.stringify({
        purpose: 'seller-bank-change',
        method: 'verified-session',
        reference: 'r',
      }),
    });
    const { user } = await show(SELLER);
    await user.click(screen.getByRole('button', { name: 'Cambiar datos bancarios' }));
    await fill(user);
    await user.click(main());
    expect(await screen.findByText(UNCONFIRMED)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The save stays pending although it was never posted, because the step-up comes before it.
    expect(main()).toHaveTextContent('Reintentar el mismo guardado');
    expect(posts(SAVE)).toHaveLength(0);
  });

  it('password dialog: nothing on empty, wrong empties the field, cancel drops the save quietly', async () => {
    const { user } = await show(ENROLLING, { mode: 'password' });
    await fill(user);
    await user.click(main());
    await screen.findByText('Confirma tu acceso');
    await user.click(screen.getByRole('button', { name: 'Confirmar acceso' }));
    // An empty password must not reach the server.
    expect(posts('/v5/seller/bank/reauth')).toHaveLength(0);
    const password = screen.getByLabelText('Contraseña actual') as HTMLInputElement;
    // Hidden text, with no way to show it.
    expect(password).toHaveAttribute('type', 'password');
    expect(screen.queryByRole('button', { name: /contraseña/i })).toBeNull();
    await user.type(password, 'otra-clave');
    await user.click(screen.getByRole('button', { name: 'Confirmar acceso' }));
    expect(
      await screen.findByText(
        'No pudimos confirmar tu identidad de acceso. Revisa la contraseña e inténtalo otra vez.',
      ),
    ).toBeInTheDocument();
    expect(password.value).toBe('');
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Confirma tu acceso')).toBeNull());
    // The first label is back, so no save is pending, and the typed data stays in the form.
    // Nothing uncertain was sent, hence no retry message either.
    expect(main()).toHaveTextContent('Guardar cuenta');
    expect(field('holder').value).toBe('Camila Rojas');
    expect(screen.queryByText(UNCONFIRMED)).toBeNull();
  });

  it('refuses a code answer of another purpose even with a reference', async () => {
    // Status 200 and a reference are not enough: the purpose must be that of the bank change.
    setFault(CONFIRM, {
      kind: 'status',
      status: 200,
      body: JSON.stringify({ purpose: 'login', reference: 'r' }),
    });
    const { user } = await show();
    await fill(user);
    await user.click(main());
    await confirmCode(user);
    expect(
      await screen.findByText(
        'No pudimos confirmar el código. Reintenta; tus datos bancarios siguen guardados en el formulario.',
      ),
    ).toBeInTheDocument();
    // The rejected code is cleared for a new entry, and without an accepted step-up no save is
    // sent.
    expect(codeField().value).toBe('');
    expect(posts(SAVE)).toHaveLength(0);
  });

  it.each(['invalid_bank_details', 'bank_not_authorized', 'bank_consent_required'])(
    '%s drops the save and says nothing was saved',
    async (code) => {
      // The fault has no `times` limit, and the verified session below brings the test to the save
      // without a dialog.
      setFault(SAVE, { kind: 'status', status: 400, body: JSON.stringify({ error: code }) });
      const { user } = await show(ENROLLING, { verifiedSession: true });
      await fill(user);
      await user.click(main());
      expect(await screen.findByText(REFUSED)).toBeInTheDocument();
      // The button offers a plain save again instead of a retry, while the fields keep what was
      // typed.
      expect(main()).toHaveTextContent('Guardar cuenta');
      expect(field('holder').value).toBe('Camila Rojas');
    },
  );

  it('keeps the save pending when the receipt says payments are enabled', async () => {
    // The save is answered, but a receipt announcing enabled payments is not accepted as a
    // confirmation.
    const { user } = await show(ENROLLING, { verifiedSession: true, paymentsEnabled: true });
    await fill(user);
    await user.click(main());
    expect(await screen.findByText(UNCONFIRMED)).toBeInTheDocument();
    expect(main()).toHaveTextContent('Reintentar el mismo guardado');
    // Fields are locked while a save is pending, so the form cannot drift from the body to be sent
    // again.
    expect(field('holder')).toBeDisabled();
  });

  it('after "bank_reauthentication_required" asks a new step-up and keeps body and key', async () => {
    const { user } = await show(ENROLLING, { reauthRequired: true });
    await fill(user);
    await user.click(main());
    await confirmCode(user);
    expect(await screen.findByText(UNCONFIRMED)).toBeInTheDocument();
    // This press retries the pending save, but the old reference was turned down, so the code
    // dialog must open again.
    await user.click(main());
    await confirmCode(user);
    await screen.findByTestId('bank-mask');
    expect(posts(START)).toHaveLength(2);
    const [first, second] = saveBodies();
    expect(second!.stepupReference).not.toBe(first!.stepupReference);
    // The reference is the one member allowed to differ; setting it to 0 on both sides compares
    // all the rest.
    expect({ ...second, stepupReference: 0 }).toEqual({ ...first, stepupReference: 0 });
    // Two sends with one key give a set of size 1; a fresh key on the retry would make it 2.
    expect(new Set(saveKeys()).size).toBe(1);
    expect(entry().saves).toBe(1);
  });

  it.each<[string, Parameters<typeof setFault>[1]]>([
    ['no answer', { kind: 'networkError' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['the applied answer lost', { kind: 'appliedAnswerLost' }],
  ])('after %s re-sends the same body, key and reference once', async (_, fault) => {
    // Only the first save meets the fault, so the retry gets a normal answer. In the lost-answer
    // case the first save was already applied, and the shared key must keep the second from
    // counting again.
    setFault(SAVE, fault, { times: 1 });
    const { user } = await show();
    await fill(user);
    await user.click(main());
    await confirmCode(user);
    expect(await screen.findByText(UNCONFIRMED)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Reintentar el mismo guardado' }));
    await screen.findByTestId('bank-mask');
    // One start for two saves: the retry uses the reference already obtained and asks for no new
    // code.
    expect(posts(START)).toHaveLength(1);
    const [first, second] = posts(SAVE);
    // Compared as raw text, so member order and the step-up reference must match too.
    expect(second!.body).toBe(first!.body);
    expect(new Set(saveKeys()).size).toBe(1);
    expect(entry().saves).toBe(1);
  });

  it('after a sign-in again sends nothing more; a new page shows the account applied', async () => {
    setFault(SAVE, { kind: 'appliedAnswerLost' }, { times: 1 });
    const { api, user } = await show(ENROLLING, { verifiedSession: true });
    await fill(user);
    await user.click(main());
    await screen.findByText(UNCONFIRMED);
    // The same account, yet a new session: the pending save belongs to the earlier one and must
    // not be sent under this one.
    await act(() => api.login(ENROLLING.email, ENROLLING.password));
    await user.click(screen.getByRole('button', { name: 'Reintentar el mismo guardado' }));
    expect(
      await screen.findByText('Vuelve a ingresar para consultar tus datos bancarios.'),
    ).toBeVisible();
    expect(posts(SAVE)).toHaveLength(1);
    // Unmounts the first page, so the queries below can only find the new one.
    cleanup();
    renderScreen(<SellerBankPage api={api} />);
    // The lost answer hid a save that did happen, and a fresh load shows it.
    expect(await screen.findByTestId('bank-mask')).toHaveTextContent('•••• 5678');
    expect(entry().saves).toBe(1);
  });

  it('a lock during the send ignores the answer; reopening shows the account applied', async () => {
    // Lets `api.unlock` succeed without a real device prompt.
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    // The delay leaves time to lock between the send and its answer.
    setFault(SAVE, { kind: 'delayHead', ms: 200 }, { times: 1 });
    const { api, user } = await show(ENROLLING, { verifiedSession: true });
    await fill(user);
    await user.click(main());
    // Locking is right only once the request is in the log; earlier, the save might not have left
    // at all.
    await waitFor(() => expect(posts(SAVE)).toHaveLength(1));
    act(() => api.lock());
    expect(screen.getByText('Vuelve a ingresar para consultar tus datos bancarios.')).toBeVisible();
    await act(() => api.unlock());
    // The lock stops the page from using the answer, not the server from applying the save.
    await waitFor(() => expect(entry().saves).toBe(1));
    cleanup();
    renderScreen(<SellerBankPage api={api} />);
    expect(await screen.findByTestId('bank-mask')).toHaveTextContent('•••• 5678');
    // Opening the page again reads the account and must not repeat the save.
    expect(posts(SAVE)).toHaveLength(1);
  });

  it('a lock while the code dialog is open removes it, wipes the form and drops late answers', async () => {
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    // Holds back the code's confirmation, so the lock falls while it is under way.
    setFault(CONFIRM, { kind: 'delayHead', ms: 200 });
    const { api, user } = await show();
    await fill(user);
    await user.click(main());
    await screen.findByText('Confirma el cambio de cuenta');
    await user.type(codeField(), BANK_CHANGE_CODE);
    await user.click(screen.getByRole('button', { name: 'Confirmar cambio' }));
    act(() => api.lock());
    await waitFor(() => expect(screen.queryByText('Confirma el cambio de cuenta')).toBeNull());
    await act(() => api.unlock());
    expect(await screen.findByText('Registra tu cuenta bancaria')).toBeInTheDocument();
    // Unlocking brings back an empty form with the consent unticked, not the data typed before the
    // lock.
    expect(field('holder').value).toBe('');
    expect(screen.queryByRole('checkbox', { checked: true })).toBeNull();
    // The confirmation cut off by the lock must not lead to a save.
    expect(posts(SAVE)).toHaveLength(0);
  });
});
