/*
 * Checks the identity screen and the document status card through what a seller sees on them. Most
 * tests of the screen sign in as the pending demo account, render the flow and wait for Spanish
 * texts; faults and switches prepare particular answers, and the request log shows how often an
 * endpoint was asked. The status card needs no client: it gets a document directly, one table row
 * per state.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/world';
import { setEnrollmentSwitches } from '../../../standin/world/enrollment';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { DocumentCaptureStatus } from './document_capture_section';
import { IdentityCaptureFlow } from './identity_capture_flow';

withStandin();

/**
 * Matches the whole path, so requests to the screen's other endpoints don't disturb a count.
 */
const reads = (path: string) => requestLog().filter((r) => r.path === path);

/**
 * Rendering starts the identity request at once, so a test has to set its faults and switches
 * before calling this. With `delay: null`, user-event doesn't wait on a timer between its steps.
 */
async function show() {
  const api = await signedInClient({ email: demo.pending.email, password: demo.pending.password });
  const view = renderScreen(<IdentityCaptureFlow api={api} />);
  return { api, view, user: userEvent.setup({ delay: null }) };
}

describe('IdentityCaptureFlow', () => {
  it('asks for the identity once across re-renders and shows the pending provider', async () => {
    const api = await signedInClient({
      email: demo.pending.email,
      password: demo.pending.password,
    });
    // Replaced on each render of Parent with a setter that closes over that render's count. The
    // loop calls it through an arrow function to pick up the newest one, not the one from the
    // first render.
    let again = () => undefined as void;
    function Parent() {
      const [count, setCount] = useState(0);
      again = () => setCount(count + 1);
      return (
        <>
          <span>{count}</span>
          <IdentityCaptureFlow api={api} />
        </>
      );
    }
    renderScreen(<Parent />);
    expect(await screen.findByText('Proveedor pendiente de conexión')).toBeVisible();
    expect(
      screen.getByText('La verificación automática está pendiente de habilitación.'),
    ).toBeVisible();
    // One `act` per step commits each render before the next call, so the count goes 0, 1, 2, 3. A
    // single `act` around all three calls would set 1 three times and re-render with one new count
    // only.
    for (let i = 0; i < 3; i += 1) act(() => again());
    // Waiting for the document section's text gives that section time to settle before the log is
    // counted. A length of 1 proves that the three extra renders didn't run the identity effect
    // again.
    await screen.findByText('Carga de documentos pendiente de habilitación');
    expect(reads('/v2/onboarding/identity')).toHaveLength(1);
  });

  it('shows the session state of a configured provider', async () => {
    setEnrollmentSwitches({ identityConfigured: true });
    await show();
    expect(await screen.findByText('Estado de verificación')).toBeVisible();
    expect(
      screen.getByText(
        'Sesión: not_started. La captura documental se gestiona por separado y no verifica tu identidad.',
      ),
    ).toBeVisible();
  });

  it('tells the seller to open it again when the identity cannot be read', async () => {
    // The request rejects without an answer, which leads to the `failed` state. That state has no
    // retry button, hence the text about opening the screen again.
    setFault('/v2/onboarding/identity', { kind: 'networkError' }, { times: 1 });
    await show();
    expect(await screen.findByText('No pudimos consultar tu estado')).toBeVisible();
    expect(screen.getByText('Vuelve a abrir esta pantalla para reintentar.')).toBeVisible();
  });

  it('retries the document on request after a failure', async () => {
    // The fault covers one request: the first load gets the 503 and the click on "Reintentar
    // captura" gets a normal answer. The log then holds two document requests, the failed one and
    // the retry.
    setFault('/v2/onboarding/document', { kind: 'status', status: 503, body: '{}' }, { times: 1 });
    const { user } = await show();
    expect(await screen.findByText('No pudimos consultar el documento.')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Reintentar captura' }));
    expect(await screen.findByText('Documento recibido')).toBeVisible();
    await waitFor(() => expect(reads('/v2/onboarding/document')).toHaveLength(2));
  });

  it('opens the privacy page', async () => {
    const { user } = await show();
    await user.click(await screen.findByRole('button', { name: 'Tratamiento de mis datos' }));
    expect(
      await screen.findByRole('heading', { name: /^Tú controlas\s+tus datos\.$/ }),
    ).toBeVisible();
  });
});

describe('DocumentCaptureStatus', () => {
  // The closing patterns are anchored only at the start, so the rest of each sentence may change
  // freely. The `quarantined` row expects the generic title and "No informado" in place of a
  // specific label.
  it.each([
    ['deleted', 'Documento eliminado', 'Eliminado', /^El archivo fue eliminado\./],
    ['expired', 'Documento expirado', 'Expirado', /^Finalizó la retención/],
    [
      'pending_manual_review',
      'Documento recibido',
      'Pendiente de revisión manual',
      /^Pendiente de revisión manual\. No verifica/,
    ],
    ['quarantined', 'Estado del documento', 'No informado', /^Consulta el estado con soporte\./],
  ])('shows %s', (state, title, status, closing) => {
    renderScreen(<DocumentCaptureStatus document={{ state, expiresAt: '2025-03-04T12:00:00Z' }} />);
    expect(screen.getByText(title)).toBeVisible();
    expect(screen.getByText(`Estado: ${status}`)).toBeVisible();
    expect(screen.getByText(closing)).toBeVisible();
    // Each row passes the same `expiresAt`, yet the expiry line may appear only for
    // `pending_manual_review`. `queryByText` gives null when nothing matches, whereas `getByText`
    // would throw in the three rows that expect no such line.
    expect(screen.queryByText('Expira: 2025-03-04T12:00:00Z') !== null).toBe(
      state === 'pending_manual_review',
    );
  });
});
