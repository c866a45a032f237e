/*
 * Renders the failure panel in the light theme and checks it from the outside, by role, text and
 * test id. The first group feeds it one error after another and expects the matching title,
 * explanation and icon. The other two press the retry button while the test holds the promise
 * behind it, so the busy state can be looked at before the query ends. Nothing replaces the panel
 * here after a successful retry, unlike on a real screen.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../data/api_failure';
import { invalidVerifiedSource } from '../../data/requests/tarvilo_verified_events';
import { AppTheme } from '../../design_system/theme_scope';
import { PremiumV5SourceFailure } from './premium_v5_source_failure';

/**
 * These texts are written out again instead of imported, so a change of wording in the panel has
 * to be made here too. Offline and the "other" kind share this one.
 */
const GENERAL =
  'La navegación y los borradores permitidos se conservan en esta sesión. Sin respuesta del servidor no confirmamos una venta ni un pago.';
const UNAUTHORISED = 'Vuelve a ingresar con una cuenta autorizada para consultar esta información.';
const NOT_CONFIGURED =
  'Esta integración todavía no está disponible. La ausencia de datos no se interpreta como saldo cero ni como una operación confirmada.';
const FAILED_AGAIN = 'La consulta sigue sin estar disponible. Puedes volver a intentarlo.';

function show(error: unknown, onRetry: () => Promise<unknown> = async () => undefined) {
  return render(
    <AppTheme brightness="light">
      <PremiumV5SourceFailure error={error} onRetry={onRetry} />
    </AppTheme>,
  );
}

/** A retry the test settles by hand. */
function gate() {
  // The `!` holds because a Promise runs its executor at once: `settle` is assigned before `gate`
  // returns.
  let settle!: (ok: boolean) => void;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new ApiFailure('offline')));
  });
  return { promise, settle };
}

describe('PremiumV5SourceFailure', () => {
  // The order of the checks shows in the 403 row: its code is one of the not-configured ones, yet
  // the status decides and the panel says "Acceso no disponible". The same sort of code with 404
  // gets through to "notConfigured".
  it.each([
    ['offline', new ApiFailure('offline'), 'Conexión interrumpida', GENERAL, 'offline'],
    [
      '403 with "sale_events_not_configured"',
      new ApiFailure('sale_events_not_configured', 403),
      'Acceso no disponible',
      UNAUTHORISED,
      'unauthorised',
    ],
    [
      '401',
      new ApiFailure('session_required', 401),
      'Acceso no disponible',
      UNAUTHORISED,
      'unauthorised',
    ],
    [
      '"commissions_not_configured" with 404',
      new ApiFailure('commissions_not_configured', 404),
      'Fuente pendiente de habilitación',
      NOT_CONFIGURED,
      'notConfigured',
    ],
    [
      'another code',
      new ApiFailure('server_error', 500),
      'No pudimos validar los datos',
      GENERAL,
      'other',
    ],
    ['a format error', invalidVerifiedSource(), 'No pudimos validar los datos', GENERAL, 'other'],
    ['a value that is no failure', 'boom', 'No pudimos validar los datos', GENERAL, 'other'],
  ])('shows %s as its kind', (_, error, title, explanation, kind) => {
    show(error);
    const status = screen.getByRole('status');
    expect(status).toHaveTextContent(title);
    expect(status).toHaveAttribute('aria-live', 'polite');
    expect(screen.getByText(explanation)).toBeInTheDocument();
    expect(screen.getByTestId(`source-failure-icon-${kind}`)).toBeInTheDocument();
    expect(
      screen.getByText(
        'Este reintento solo consulta información; no reenvía solicitudes ni realiza transferencias.',
      ),
    ).toBeInTheDocument();
    expect(screen.queryByText(FAILED_AGAIN)).not.toBeInTheDocument();
  });

  it('runs the retry once for two taps in one frame', async () => {
    const pending = gate();
    const onRetry = vi.fn(() => pending.promise);
    show(new ApiFailure('offline'), onRetry);
    const button = screen.getByRole('button', { name: 'Reintentar consulta' });
    // Both clicks share one `act`, so no render comes between them and the button is not yet
    // disabled for the second. Only the panel's `running` ref can stop it.
    act(() => {
      button.click();
      button.click();
    });
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Consultando…' })).toBeDisabled();
    // The async `act` lets the code after the panel's `await onRetry()` run before the next line
    // looks at the button.
    await act(async () => pending.settle(true));
    expect(screen.getByRole('button', { name: 'Reintentar consulta' })).toBeEnabled();
  });

  it('says when a retry failed again, enables the button, and hides the line while the next runs', async () => {
    const user = userEvent.setup({ delay: null });
    const first = gate();
    const second = gate();
    const onRetry = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    show(new ApiFailure('offline'), onRetry);

    await user.click(screen.getByRole('button', { name: 'Reintentar consulta' }));
    await act(async () => first.settle(false));
    expect(screen.getByText(FAILED_AGAIN)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Reintentar consulta' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Reintentar consulta' }));
    // The second gate is still open, so this proves the line goes away when a retry starts, not
    // when it succeeds.
    expect(screen.queryByText(FAILED_AGAIN)).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Consultando…' })).toBeDisabled();
    await act(async () => second.settle(true));
    expect(screen.queryByText(FAILED_AGAIN)).not.toBeInTheDocument();
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
