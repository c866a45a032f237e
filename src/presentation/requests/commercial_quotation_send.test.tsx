// The quotation's send against the stand-in: the body it sends, the answers it shows and the
// failure table. The checks on send are in commercial_quotation_send_validation.test.tsx.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault } from '../../../standin/faults';
import { setQuotationSwitches, world } from '../../../standin/world';
import { withStandin } from '../../test_support/standin';
import {
  consent,
  fillHome,
  fillMobile,
  HOME_PLAN,
  input,
  pick,
  postKeys,
  posts,
  sendButton,
  sentBodies,
  show,
  type,
} from '../../test_support/quotation_send';
import type { JsonObject } from '../../data/json_decoder';
import { failureTexts, quotationTexts } from './commercial_quotation';
import { formTexts } from './commercial_quotation_form';

/**
 * Collects what the mocked navigation is asked to open; emptied before each test, so the receipt
 * test can compare the whole array with exactly one entry.
 */
const opened: { title: string; name: string; args: Record<string, unknown> }[] = [];
// Vitest hoists this call above the imports, so the factory itself must not read "opened". Only
// the innermost function does, at the time a screen is opened, when the array already exists.
vi.mock('../navigation/routed_screen', () => ({
  useOpenScreen: () => (title: string, target: { name: string; args: Record<string, unknown> }) => {
    opened.push({ title, name: target.name, args: target.args });
    // Resolves at once with undefined, so no contract screen is mounted and the test looks only at
    // what was requested.
    return Promise.resolve(undefined);
  },
}));
// Scrolling does nothing here; the validation tests replace it with a recorder instead.
vi.mock('../hooks/scroll_into_view', () => ({ scrollIntoViewAt: () => undefined }));

withStandin();
beforeEach(() => {
  opened.length = 0;
});

describe('CommercialQuotation: the body', () => {
  it('sends the home body with its contact members in order, trimmed', async () => {
    await show();
    await fillHome();
    // Padded on purpose: the expected body below carries "12", which shows that the trim happens
    // before sending.
    type('unit', ' 12 ');
    consent();
    fireEvent.click(sendButton());
    await screen.findByText('Solicitud recibida');
    const [body] = sentBodies() as JsonObject[];
    // Compared as text because toEqual ignores the order of members and skips undefined ones; here
    // a reordered or extra member must fail.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        planId: HOME_PLAN.id,
        service: 'internet',
        contact: {
          name: 'Camila Rojas',
          phone: '+56912345678',
          email: 'camila@correo.cl',
          region: 'Metropolitana de Santiago',
          commune: 'Ñuñoa',
          street: 'Los Pinos',
          number: '1234',
          housing: 'Casa',
          unit: '12',
        },
        consent: true,
      }),
    );
    // The idempotency key has the lower-case UUID form, 8-4-4-4-12 hex digits; an upper-case
    // letter would fail the match.
    expect(postKeys()[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  // Nine digits with spaces, the full prefix with spaces, and eleven digits without the plus sign
  // must all end up as the same number on the wire.
  it.each([['9 1234 5678'], ['+56 9 1234 5678'], ['56912345678']])(
    'sends the phone %s as "+56912345678"',
    async (phone) => {
      await show({ service: 'mobile' });
      type('name', 'Camila Rojas');
      type('phone', phone);
      type('email', 'camila@correo.cl');
      consent();
      fireEvent.click(sendButton());
      await screen.findByText('Solicitud recibida');
      expect((sentBodies()[0] as { contact: JsonObject }).contact.phone).toBe('+56912345678');
    },
  );

  it('drops only "email" for WhatsApp only, and sends "acquisition" only for mobile', async () => {
    await show({ service: 'mobile' });
    type('name', 'Camila Rojas');
    type('phone', '912345678');
    // An address that would be refused is typed while the field is still visible. The send below
    // succeeds, so a value left behind by the hidden field is neither checked nor sent.
    type('email', 'not an e-mail');
    fireEvent.click(screen.getByRole('checkbox', { name: formTexts.whatsappOnly }));
    expect(screen.queryByTestId('quotation-email')).toBeNull();
    await pick('quotation-acquisition', 'Línea nueva');
    consent();
    fireEvent.click(sendButton());
    await screen.findByText('Solicitud recibida');
    // The contact holds no "email" member at all, rather than an empty one, and "acquisition"
    // comes last with the code "new_line" for the label "Línea nueva".
    expect(JSON.stringify(sentBodies()[0])).toBe(
      JSON.stringify({
        planId: 'claro-movil-0001',
        service: 'mobile',
        contact: { name: 'Camila Rojas', phone: '+56912345678' },
        consent: true,
        acquisition: 'new_line',
      }),
    );
  });
});

describe('CommercialQuotation: answers', () => {
  // The last row shares its heading with the first but offers no contract button, so the heading
  // alone does not decide whether a contract can follow: a technical test never leads to one.
  it.each([
    [{ state: 'received' as const }, 'Solicitud recibida', true],
    [{ state: 'pending' as const }, 'Recepción pendiente', false],
    [{ state: 'needs_review' as const }, 'Solicitud en revisión', false],
    [{ technicalTest: true }, 'Solicitud recibida', false],
  ])(
    'shows the receipt of %j: heading %s, contract button %s',
    async (switches, title, contract) => {
      setQuotationSwitches(switches);
      await show({ service: 'mobile' });
      type('name', 'Camila Rojas');
      type('phone', '912345678');
      type('email', 'camila@correo.cl');
      consent();
      fireEvent.click(sendButton());
      await screen.findByText(title);
      expect(screen.getByText(/^Referencia: QV-S-9001$/)).toBeInTheDocument();
      // queryByRole gives null where getByRole would throw, which lets one assertion cover both
      // the rows with the button and those without it.
      const button = screen.queryByRole('button', { name: quotationTexts.continueContract });
      expect(button !== null).toBe(contract);
      if (button) {
        fireEvent.click(button);
        expect(opened).toEqual([
          {
            title: 'Solicitar contratación',
            name: 'NativeContract',
            args: expect.objectContaining({ requestId: world().sentRequests[0]!.record.id }),
          },
        ]);
      }
    },
  );

  it.each([
    // Applied: the retry replays the same answer, so the quotation stays uncertain.
    ['an upper-case id', () => setQuotationSwitches({ upperCaseId: true }), failureTexts.uncertain],
    [
      'another state',
      () =>
        setFault(
          '/v4/commercial/requests',
          {
            kind: 'status',
            status: 200,
            body: JSON.stringify({ id: '0123abcd-0123-4567-89ab-0123456789ab', state: 'done' }),
          },
          { times: 1 },
        ),
      'Solicitud recibida',
    ],
  ])(
    'refuses %s as "invalid_response", leaving the same key for the retry',
    async (_case, arm, after) => {
      // Must run before the send, since it shapes the answer to the first POST. The switch of the
      // first row stays on for the retry, while the fault of the second row is used up by one
      // answer.
      arm();
      await show({ service: 'mobile' });
      type('name', 'Camila Rojas');
      type('phone', '912345678');
      type('email', 'camila@correo.cl');
      consent();
      fireEvent.click(sendButton());
      await screen.findByText(failureTexts.uncertain);
      expect(sendButton()).toHaveTextContent(quotationTexts.retry);
      // The fields lock while the outcome is unknown, so the retry cannot carry different data
      // under the same key.
      expect(input('name')).toBeDisabled();
      fireEvent.click(sendButton());
      // Wait for the second POST before looking for the text: in the first row the expected text
      // is already on screen from the first answer, and would match too early.
      await waitFor(() => expect(posts()).toHaveLength(2));
      await screen.findByText(after);
      expect(new Set(posts().map((p) => p.headers['idempotency-key'])).size).toBe(1);
      expect(new Set(posts().map((p) => p.body)).size).toBe(1);
      // One stored request in both rows. With the upper-case id the first POST stored it and the
      // retry only replays it; with the fault the retry is the one that stores it.
      expect(world().sentRequests).toHaveLength(1);
    },
  );
});

describe('CommercialQuotation: the failure table, by code alone', () => {
  const CHECK = failureTexts.check;
  // The HTTP status does not settle the outcome: 422 appears with the rural text, the check text
  // and the uncertain one, and 409 with both review and uncertain. "ends" reopens the form,
  // "review" blocks it, and "uncertain" locks the fields but allows a retry.
  it.each([
    ['unsupported_rural_area', 422, failureTexts.rural, 'ends'],
    ['commercial_request_requires_review', 409, failureTexts.review, 'review'],
    ['invalid_contact', 422, CHECK, 'ends'],
    ['invalid_email', 422, CHECK, 'ends'],
    ['address_required', 422, CHECK, 'ends'],
    ['invalid_plan', 422, CHECK, 'ends'],
    ['acquisition_required', 422, CHECK, 'ends'],
    ['commercial_intake_not_configured', 403, CHECK, 'ends'],
    ['approved_account_required', 403, CHECK, 'ends'],
    ['customer_locked', 409, failureTexts.uncertain, 'uncertain'],
    ['crm_rejected', 422, failureTexts.uncertain, 'uncertain'],
    ['server_error', 503, failureTexts.uncertain, 'uncertain'],
  ] as const)('"%s" (%i)', async (error, status, text, kind) => {
    setQuotationSwitches({ refusal: { status, error } });
    await show({ service: 'mobile' });
    await fillMobile();
    fireEvent.click(sendButton());
    await screen.findByText(text);
    const button = sendButton();
    expect(button).toHaveTextContent(
      kind === 'uncertain' ? quotationTexts.retry : quotationTexts.send,
    );
    expect(button.hasAttribute('disabled')).toBe(kind === 'review');
    // Both "review" and "uncertain" lock the fields; only "ends" leaves them editable, because
    // there the seller has something to correct.
    expect(input('name').disabled).toBe(kind !== 'ends');
    // Lifts the refusal so that the second send can be accepted.
    setQuotationSwitches({ refusal: null });
    if (kind === 'review') {
      // A click on the disabled button must not post again, so the count stays at one.
      fireEvent.click(button);
      expect(posts()).toHaveLength(1);
      return;
    }
    // A definitive refusal drops the body: the corrected form goes out anew, under the same key.
    if (kind === 'ends') type('name', 'Camila Rojas Soto');
    fireEvent.click(button);
    await screen.findByText('Solicitud recibida');
    const [first, second] = posts();
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    // Only an uncertain outcome resends the identical body. After "ends" the edited name makes the
    // second body differ, although the key stays the same.
    expect(second!.body === first!.body).toBe(kind === 'uncertain');
  });
});
