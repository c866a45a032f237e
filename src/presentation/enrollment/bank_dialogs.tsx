// The step-up dialogs of the bank page: the current password, or the code e-mailed to the
// verified address. Each closes with the platform's step-up reference, or with nothing. What is
// typed is sent once and emptied as soon as the answer or the failure arrives.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import {
  confirmBankCode,
  reauthenticateForBank,
  type BankSaveBody,
} from '../../data/enrollment/bank_account';
import { KitTextField } from '../../design_system/kit_text_field';
import { Stack } from '../../design_system/stack';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './seller_bank_page.module.css';

/**
 * Each id sits on its dialog's title, and is exported so that whatever wraps the dialog can refer
 * to that title.
 */
export const PASSWORD_DIALOG_TITLE_ID = 'bank-password-title';
export const EMAIL_DIALOG_TITLE_ID = 'bank-email-title';

/**
 * The anchors make the length exact: `123456` passes, while `12345` and `1234567` fail. `\d` takes
 * the digits 0 to 9 only.
 */
const SIX_DIGITS = /^\d{6}$/u;

/**
 * Spread first into the attributes of both inputs, so a key written after it wins. That is how the
 * password field replaces `off` with `current-password` and keeps the other three settings.
 */
const plainInput = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'none',
  spellCheck: false,
} as const;

interface DialogProps {
  api: ApiClient;
  /**
   * Success passes the reference; Cancelar passes no argument, which BankState.save() reads as a
   * step-up given up.
   */
  close: (reference?: string) => void;
}

export function BankPasswordDialog({ api, close }: DialogProps) {
  const guard = useSnapshotGuard(api);
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Reached from the button and from Enter. The button stays enabled with an empty field, so the
  // empty case has to be stopped here; the press then does nothing and shows no error.
  const confirm = async () => {
    if (busy || password === '') return;
    // Taken before the request and asked after it, so that a late answer neither closes the dialog
    // nor writes an error once the check no longer holds.
    const check = guard.snapshot();
    setBusy(true);
    setError(null);
    try {
      const reference = await reauthenticateForBank(api, password);
      // Emptied before the check, so the password leaves the state even when the answer itself is
      // ignored.
      setPassword('');
      if (check()) close(reference);
    } catch {
      setPassword('');
      if (check()) {
        setError(
          'No pudimos confirmar tu identidad de acceso. Revisa la contraseña e inténtalo otra vez.',
        );
      }
    } finally {
      // This asks only whether the dialog is still mounted. With `check()` here, a mounted dialog
      // whose check had lapsed would keep its field and both buttons disabled.
      if (guard.mounted()) setBusy(false);
    }
  };

  return (
    <>
      <DialogTitle id={PASSWORD_DIALOG_TITLE_ID}>Confirma tu acceso</DialogTitle>
      <DialogContent>
        <Stack gap="md" className={styles.dialogBody}>
          <p className={styles.text}>
            Usaremos tu contraseña actual para autorizar este cambio. No la guardaremos en el
            formulario bancario.
          </p>
          {/* Never shown in clear, as on the lock screen. */}
          <KitTextField
            label="Contraseña actual"
            type="password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            disabled={busy}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void confirm();
            }}
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{ htmlInput: { ...plainInput, autoComplete: 'current-password' } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => void confirm()}>
          {busy ? 'Confirmando…' : 'Confirmar acceso'}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The code is confirmed together with `intent`, the save body for which BankState started this
 * challenge, so the confirmation concerns exactly those bank details and not whatever the form may
 * hold later.
 */
export function BankEmailDialog({
  api,
  close,
  intent,
  challengeId,
}: DialogProps & { intent: BankSaveBody; challengeId: string }) {
  const guard = useSnapshotGuard(api);
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Judged on the trimmed text. The input holds six characters, so a leading space costs a digit:
  // ` 12345` trims to five digits and the button stays off.
  const ready = !busy && SIX_DIGITS.test(code.trim());

  const confirm = async () => {
    const typed = code.trim();
    // Enter does not pass through the disabled button, so the button's conditions are repeated
    // here.
    if (busy || !SIX_DIGITS.test(typed)) return;
    const check = guard.snapshot();
    setBusy(true);
    setError(null);
    try {
      const reference = await confirmBankCode(api, challengeId, typed, intent);
      setCode('');
      if (check()) close(reference);
    } catch (failure) {
      setCode('');
      if (check()) {
        // Only this one refusal blames the code; a network failure or another refusal gets the
        // general text. The dialog stays open for another try in both cases. After an expired
        // code, Cancelar closes with nothing, BankState drops its pending save, and the next save
        // starts a new confirmation.
        setError(
          failure instanceof ApiFailure && failure.error === 'invalid_or_expired_bank_code'
            ? 'Código incorrecto o vencido. Revísalo en tu correo. Si venció, cancela y vuelve a guardar para solicitar uno nuevo.'
            : 'No pudimos confirmar el código. Reintenta; tus datos bancarios siguen guardados en el formulario.',
        );
      }
    } finally {
      if (guard.mounted()) setBusy(false);
    }
  };

  return (
    <>
      <DialogTitle id={EMAIL_DIALOG_TITLE_ID}>Confirma el cambio de cuenta</DialogTitle>
      <DialogContent>
        <Stack gap="md" className={styles.dialogBody}>
          <p className={styles.text}>
            Enviamos un código de 6 dígitos a tu correo verificado. Escríbelo aquí para autorizar
            estos nuevos datos bancarios. Vence en 5 minutos.
          </p>
          <KitTextField
            label="Código recibido por correo"
            value={code}
            onChange={(event) => setCode(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void confirm();
            }}
            disabled={busy}
            error={error !== null}
            helperText={error ?? undefined}
            slotProps={{
              htmlInput: { ...plainInput, maxLength: 6, inputMode: 'numeric' },
            }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button variant="text" disabled={busy} onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="contained" disabled={!ready} onClick={() => void confirm()}>
          {busy ? 'Confirmando…' : 'Confirmar cambio'}
        </Button>
      </DialogActions>
    </>
  );
}
