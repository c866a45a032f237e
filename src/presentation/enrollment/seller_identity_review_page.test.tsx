/*
 * Exercises the identity page in its two modes, enrollment and account, against a simulated
 * platform whose state each test prepares first. show() signs in a client, renders the page and
 * returns once its first load has ended, so assertions can follow directly. Faults replace, delay
 * or drop a chosen answer, and the request log and the platform's activation counter then show
 * what was sent and what was applied. Much of the enrollment part rests on one rule: completing a
 * saved capture may be repeated, but under one idempotency key it activates the account once.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import {
  confirmContact,
  findAccountByEmail,
  requestLog,
  setSellerEnrollment,
} from '../../../standin/world';
import {
  identityCaptureOf,
  setIdentityCaptureSwitches,
} from '../../../standin/world/identity_capture';
import { setIdentityCaptureChannel } from '../../platform/identity_capture_channel';
import { renderScreen } from '../../test_support/render';
import { newClient, signedInClient, withStandin } from '../../test_support/standin';
import { routeTable } from '../navigation/route_table';
import { SellerIdentityReviewPage } from './seller_identity_review_page';
import { IDENTITY_TEXTS } from './identity_review_state';

withStandin();
// The capture channel is shared by the whole module, so one installed by a test would otherwise
// stay in place for the tests after it.
afterEach(() => setIdentityCaptureChannel(null));

/**
 * These logins carry no code, so show() passes null as the otp.
 */
const ENROLLING = { email: demo.enrolling.email, password: demo.enrolling.password };
const SELLER = { email: demo.seller.email, password: demo.seller.password };

const COMPLETE = '/v3/seller-enrollment/complete-local';
/**
 * This value ties the saved capture to its completion: the page must send it back as
 * captureReference and inside the key, as "local-account-" followed by the reference.
 */
const REFERENCE = '0b9f3c1e-7a2d-4c55-9e61-3f0a8d2b7c44';
/**
 * Looked up at each use, so a test sees the account as it stands now and not a copy taken when the
 * module loaded.
 */
const enrolling = () => findAccountByEmail(demo.enrolling.email)!;
const completions = () => requestLog().filter((r) => r.method === 'POST' && r.path === COMPLETE);

/** An enrollment at identity with a saved capture the platform can still complete. */
function resumableEnrollment(faceStatus = 'candidate_match') {
  // The completion button needs this combination: an enrollment at identity, local approval
  // switched on and a reported capture. With the default "candidate_match" the page offers
  // "Completar mi alta"; with "uncertain" the same capture counts as saved but offers no
  // completion.
  setSellerEnrollment(enrolling(), { state: 'identity_pending' });
  setIdentityCaptureSwitches({ localApproval: true });
  identityCaptureOf(enrolling()).record = {
    state: 'reported',
    faceStatus,
    documentReadable: true,
    profileDataMatch: true,
    reference: REFERENCE,
  };
}

type Login = { email: string; password: string; code?: string };

async function show(
  account: Login = ENROLLING,
  props: { enrollment?: boolean; onBank?: () => void; onChanged?: () => void } = {},
) {
  const api = newClient();
  await api.login(account.email, account.password, { otp: account.code ?? null });
  const view = renderScreen(
    <SellerIdentityReviewPage api={api} enrollment={props.enrollment ?? true} {...props} />,
  );
  // Waits for the loading indicator to go, because the tests query the page synchronously right
  // after show() returns.
  await waitFor(() => expect(screen.queryByLabelText('Consultando tus verificaciones')).toBeNull());
  return { api, view, user: userEvent.setup({ delay: null }) };
}

/**
 * Throws when the status is absent, so tests that expect no status use queryByTestId instead.
 */
const status = () => screen.getByTestId('identity-capture-status');
const button = (name: string) => screen.getByRole('button', { name });

describe('SellerIdentityReviewPage in enrollment mode', () => {
  // Both documents are valid JSON with status 200, so it is the decoding that must refuse them.
  // The second matters because the text "false" is truthy in JavaScript: a loose check would read
  // it as granted access.
  it.each([
    [
      'without "identityVerified"',
      '{"emailVerified":true,"phoneVerified":true,"commercialAccess":false}',
    ],
    [
      'with "commercialAccess" as a text',
      '{"emailVerified":true,"phoneVerified":true,"identityVerified":false,"commercialAccess":"false"}',
    ],
  ])('a document %s shows the reload text, and the reload reads again', async (_, body) => {
    // The fault covers one read, so the reload receives the platform's own document and the page
    // recovers.
    setFault('/v3/seller-enrollment', { kind: 'status', status: 200, body }, { times: 1 });
    const { user } = await show();
    expect(screen.getByText(IDENTITY_TEXTS.loadFailed)).toBeVisible();
    expect(screen.queryByTestId('identity-capture-status')).toBeNull();
    await user.click(button('Actualizar verificaciones'));
    expect(await screen.findByTestId('identity-capture-status')).toHaveTextContent(
      IDENTITY_TEXTS.contactsFirst,
    );
  });

  // The last two rows receive documents that differ only in state, both with capture disabled, yet
  // expect different texts. So the page must look at the stage before it blames the capability:
  // "contact_pending" is not at capture, whatever the capability says.
  it.each([
    [{ state: 'registered' }, false, IDENTITY_TEXTS.contactsFirst],
    [{ state: 'identity_pending' }, true, IDENTITY_TEXTS.captureNotEnabled],
    [{ state: 'contact_pending' }, true, IDENTITY_TEXTS.notAtCapture],
  ])('state %o with contacts verified %s says where identity stands', async (stage, both, text) => {
    setSellerEnrollment(enrolling(), stage);
    if (both) {
      // Verified contacts without the capture capability: no panel is offered.
      setFault(
        '/v3/seller-enrollment',
        {
          kind: 'status',
          status: 200,
          body: JSON.stringify({
            state: stage.state,
            revision: 1,
            emailVerified: true,
            phoneVerified: true,
            identityVerified: false,
            commercialAccess: false,
            capabilities: { identityCapture: { enabled: false } },
          }),
        },
        { times: 1 },
      );
    }
    await show();
    expect(status()).toHaveTextContent(text);
    expect(screen.queryByRole('button', { name: 'Continuar con Banco' })).toBeNull();
  });

  it('counts a reported "uncertain" capture as saved: no panel, the saved text and the bank', async () => {
    // An inconclusive face result is still a finished capture: the person must not be asked to
    // repeat it, cannot complete the enrollment alone, and is led on to the bank step.
    resumableEnrollment('uncertain');
    const onBank = vi.fn();
    const { user } = await show(ENROLLING, { onBank });
    expect(status()).toHaveTextContent(IDENTITY_TEXTS.savedReview);
    expect(screen.queryByRole('button', { name: /Comprobar mi identidad/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Completar mi alta' })).toBeNull();
    await user.click(button('Continuar con Banco'));
    expect(onBank).toHaveBeenCalledTimes(1);
  });

  it('completes a saved compatible capture with the key of its reference, the same on a retry', async () => {
    resumableEnrollment();
    // The first completion is refused with a 503 and the second goes through, which gives one
    // failure and one success under the same key.
    setFault(
      COMPLETE,
      { kind: 'status', status: 503, body: '{"error":"unavailable"}' },
      { times: 1 },
    );
    const onChanged = vi.fn();
    const { user } = await show(ENROLLING, { onChanged });
    expect(status()).toHaveTextContent(IDENTITY_TEXTS.savedCompatible);
    await user.click(button('Completar mi alta'));
    expect(await screen.findByText(IDENTITY_TEXTS.notCompleted)).toBeVisible();
    expect(onChanged).not.toHaveBeenCalled();
    // Looked up afresh with a waiting query, since the button found before the failure may have
    // been disabled or redrawn in the meantime.
    await user.click(await screen.findByRole('button', { name: 'Completar mi alta' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    // Comparing the full list also fixes the count: two presses, two requests, identical in key
    // and body. A key made anew for each press would fail here.
    expect(completions().map((r) => [r.headers['idempotency-key'], JSON.parse(r.body)])).toEqual([
      [`local-account-${REFERENCE}`, { revision: 1, captureReference: REFERENCE }],
      [`local-account-${REFERENCE}`, { revision: 1, captureReference: REFERENCE }],
    ]);
    // The reloaded enrollment is active: nothing to complete any more.
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Completar mi alta' })).toBeNull(),
    );
    expect(identityCaptureOf(enrolling()).activations).toBe(1);
  });

  it('takes a reply without the local assurance as not confirmed and reloads', async () => {
    resumableEnrollment();
    // The reply claims an active account with commercial access but lacks the local assurance, so
    // the page must not report success on those fields alone.
    setFault(
      COMPLETE,
      {
        kind: 'status',
        status: 200,
        body: '{"accountActivated":true,"commercialAccess":true,"state":"active"}',
      },
      { times: 1 },
    );
    const onChanged = vi.fn();
    const { user } = await show(ENROLLING, { onChanged });
    // Matches the exact path, so the completion request, whose path is longer, does not count as a
    // read.
    const reads = () => requestLog().filter((r) => r.path === '/v3/seller-enrollment').length;
    // Taken after the first load, so before + 1 means exactly one reload caused by the unconfirmed
    // reply.
    const before = reads();
    await user.click(button('Completar mi alta'));
    expect(await screen.findByText(IDENTITY_TEXTS.notCompleted)).toBeVisible();
    await waitFor(() => expect(reads()).toBe(before + 1));
    expect(onChanged).not.toHaveBeenCalled();
    expect(button('Completar mi alta')).toBeEnabled();
  });

  // The page sees the same thing in both cases, no answer, but the platform differs: in the second
  // the activation has already been applied. Since the page cannot tell them apart, the repeat has
  // to be harmless in either.
  it.each([
    ['an answer that never came', { kind: 'networkError' } as const],
    ['an applied activation whose answer was lost', { kind: 'appliedAnswerLost' } as const],
  ])('after %s the next press replays the same key and activates once', async (_, fault) => {
    resumableEnrollment();
    setFault(COMPLETE, fault, { times: 1 });
    const onChanged = vi.fn();
    const { user } = await show(ENROLLING, { onChanged });
    await user.click(button('Completar mi alta'));
    expect(await screen.findByText(IDENTITY_TEXTS.notCompleted)).toBeVisible();
    // The reload after the lost answer may already show the activation.
    const again = screen.queryByRole('button', { name: 'Completar mi alta' });
    // In the applied case the reload may already show an active account and no button, so the
    // second press is conditional.
    if (again) await user.click(again);
    await waitFor(() => expect(identityCaptureOf(enrolling()).activations).toBe(1));
    // A set accepts one request or two, as long as they share a single key.
    expect(new Set(completions().map((r) => r.headers['idempotency-key']))).toEqual(
      new Set([`local-account-${REFERENCE}`]),
    );
  });

  it('ignores an answer that arrives after a new sign-in, which replays the same key', async () => {
    resumableEnrollment();
    // Holds back the first answer for 200 ms, long enough for the session to change while the
    // request is still open.
    setFault(COMPLETE, { kind: 'delayHead', ms: 200 }, { times: 1 });
    const onChanged = vi.fn();
    const { api, user } = await show(ENROLLING, { onChanged });
    await user.click(button('Completar mi alta'));
    // A lock and a sign-in again: the client now holds a new token.
    await act(async () => {
      api.lock();
      await api.unlock(ENROLLING);
    });
    // The client is signed in again by now, yet this page belongs to the earlier session and keeps
    // asking for a sign-in.
    expect(await screen.findByText(IDENTITY_TEXTS.signedOut)).toBeVisible();
    await waitFor(() => expect(completions()).toHaveLength(1));
    expect(onChanged).not.toHaveBeenCalled();
    // The page of the new session sends the same key: the platform answers the first result.
    const fresh = await signedInClient(ENROLLING);
    // Sent by a second client with the same key and body. The delay was spent on the first
    // request, and the counter staying at 1 shows that the platform repeated its result and did
    // not activate again.
    const replay = await fresh.request(COMPLETE, {
      method: 'POST',
      key: `local-account-${REFERENCE}`,
      body: { revision: 1, captureReference: REFERENCE },
    });
    expect(replay).toMatchObject({ accountActivated: true });
    expect(identityCaptureOf(enrolling()).activations).toBe(1);
  });

  it('offers the bound capture once contacts are verified and capture is enabled', async () => {
    confirmContact(enrolling().id, 'email');
    confirmContact(enrolling().id, 'phone');
    // Installed before show(), so the page finds a supported channel when it mounts. The capture
    // itself is never started here, which is why capture and cancel can be empty.
    setIdentityCaptureChannel({
      platform: () => 'android',
      availability: async () => ({
        supported: true,
        liveCameraOnly: true,
        localProcessing: true,
        automaticAccountApproval: false,
      }),
      capture: async () => null,
      cancel: async () => undefined,
    });
    await show();
    // The channel answers availability asynchronously, so the panel can appear after the
    // enrollment has loaded.
    expect(await screen.findByRole('button', { name: /Comprobar mi identidad/ })).toBeEnabled();
    expect(screen.queryByTestId('identity-capture-status')).toBeNull();
  });
});

describe('SellerIdentityReviewPage in account mode', () => {
  const rows = () =>
    within(screen.getByRole('list', { name: 'Verificaciones' })).getAllByRole('listitem');

  it('lists the four checks of a full account', async () => {
    await show(SELLER, { enrollment: false });
    // Each row becomes a pair of its text and whether it is ticked. textContent joins title and
    // detail without a space, hence "Correo electrónicoContacto confirmado.". Comparing whole
    // lists fixes the order too.
    expect(
      rows().map((r) => [r.textContent, within(r).queryByLabelText('Comprobado') !== null]),
    ).toEqual([
      ['Correo electrónicoContacto confirmado.', true],
      ['Celular registradoContacto confirmado.', true],
      ['Validación de identidadRevisión registrada en tu cuenta.', true],
      ['Decisión de incorporaciónAcceso comercial habilitado por el equipo.', true],
    ]);
    expect(screen.getByText('TU IDENTIDAD, PROTEGIDA')).toBeVisible();
  });

  it('ticks the identity row of a local activation while "identityVerified" is false', async () => {
    await show(demo.supervisor, { enrollment: false });
    // Identity is the third of the four rows, so it sits at index 2.
    const identity = rows()[2]!;
    expect(identity).toHaveTextContent(
      'Comprobación facial localComprobación registrada. Tu cuenta está activa para vender.',
    );
    expect(within(identity).getByLabelText('Comprobado')).toBeInTheDocument();
  });

  it('without onBank both bank buttons open the bank page', async () => {
    resumableEnrollment('uncertain');
    // The page's chunk loads first, so a busy machine only slows the test down.
    await routeTable.SellerBankPage.preload();
    // Each mode has its own button name but must reach the same page when no onBank is given.
    for (const [account, enrollment, name] of [
      [SELLER, false, 'Revisar cuenta bancaria'],
      [ENROLLING, true, 'Continuar con Banco'],
    ] as const) {
      const { user, view } = await show(account, { enrollment });
      await user.click(button(name));
      expect(
        await screen.findByText('Tus datos protegidos, con revisión y control.'),
      ).toBeVisible();
      // Two pages mean the bank page was pushed on top of the review and did not replace it.
      expect(view.navigator.pageCount).toBe(2);
      // Clears the first round's screen, so the second round cannot find the earlier bank page and
      // pass by mistake.
      view.unmount();
    }
  });

  it('opens the human review under its title, its message prefilled', async () => {
    await routeTable.SellerSupport.preload();
    const { user } = await show(SELLER, { enrollment: false });
    await user.click(button('Solicitar revisión humana'));
    // The support form must arrive already filled in, with message and topic set, so the seller
    // can send it without explaining the request again.
    expect(await screen.findByLabelText('Cuéntanos qué necesitas')).toHaveValue(
      'Solicito revisión humana de mi identidad y de mi incorporación como vendedor.',
    );
    expect(screen.getByRole('heading', { name: 'Revisión humana' })).toBeInTheDocument();
    expect(screen.getByLabelText('Tema')).toHaveValue('technical');
  });

  it('shows only the sign-in text once the session locks', async () => {
    const { api } = await show(SELLER, { enrollment: false });
    // The lock happens outside any user event, so act() lets React apply the resulting update
    // before the assertions.
    act(() => api.lock());
    expect(await screen.findByText(IDENTITY_TEXTS.signedOut)).toBeVisible();
    expect(screen.queryByRole('list', { name: 'Verificaciones' })).toBeNull();
  });
});
