/*
 * Shows the password recovery form and sends its two steps: first the request for a code, then the
 * code with the new password. All the form's data sits in one reducer state, where `codeRequested`
 * picks the step and `done` replaces the form with the confirmation. `submit` serves both steps:
 * it checks the latest state locally, marks the attempt as started, calls the platform, and
 * reports success or failure before it settles. After each wait it asks whether the page is still
 * mounted before it touches the state.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import MailOutlined from '@mui/icons-material/MailOutlined';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import { KitTextField as TextField } from '../../design_system/kit_text_field';
import { useCallback, useReducer, useRef } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure, failureText } from '../../data/api_failure';
import { confirmRecovery, requestRecoveryCode } from '../../data/session/recovery';
import { heading } from '../../design_system/heading';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { useMaybeNavigator, useRoute } from '../navigation/navigator_view';
import { PasswordField } from '../../design_system/password_field';
import { useLatest, useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './access_page.module.css';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Digits only, so leading zeros count: "000000" is well formed. That is why the code is kept as a
 * string.
 */
const CODE_PATTERN = /^\d{6}$/;
/**
 * Used for the field's limit and its counter. The pattern above spells out its own 6, and the
 * messages say "seis", so a new length has to be changed in all of them.
 */
const CODE_LENGTH = 6;
/**
 * Both password limits are inclusive and are repeated in words in `invalidConfirm`; the minimum
 * also stands in the field's label.
 */
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 128;

export const ACCESS_TEXTS = {
  invalidEmail: 'Ingresa un correo electrónico válido.',
  invalidConfirm: 'Revisa el código de seis dígitos y la contraseña de 6 a 128 caracteres.',
  personalUnavailable:
    'La recuperación para cuentas personales aún no está habilitada en este entorno. Solicita asistencia al equipo.',
  done: 'Contraseña actualizada. Todas las sesiones anteriores fueron revocadas.',
} as const;

/** What the recovery form holds. */
export interface AccessState {
  /**
   * Kept as typed, spaces included; it is trimmed only when checked and sent.
   */
  email: string;
  code: string;
  password: string;
  /**
   * True from `started` to `settled`. It drives the progress bar and disables the buttons, but the
   * text fields stay editable.
   */
  busy: boolean;
  /**
   * Chooses the step: false asks for a code, true confirms one. It also makes the e-mail
   * read-only.
   */
  codeRequested: boolean;
  /**
   * Once true it stays true, as no action resets it; the form is not shown again.
   */
  done: boolean;
  passwordShown: boolean;
  /**
   * Null when there is nothing to show. It outlives edits to the fields and a step back, until the
   * next attempt starts or another error replaces it.
   */
  error: string | null;
}

/**
 * One attempt dispatches `started`, then `requested`, `confirmed` or `error`, then `settled`. A
 * local refusal dispatches `error` alone.
 */
export type AccessAction =
  | { type: 'email'; value: string }
  | { type: 'code'; value: string }
  | { type: 'password'; value: string }
  | { type: 'togglePassword' }
  | { type: 'error'; error: string }
  | { type: 'started' }
  | { type: 'requested' }
  | { type: 'confirmed' }
  | { type: 'settled' }
  | { type: 'requestAnother' };

/**
 * Pure, and each case copies the state, so a case names only the fields it changes and the others
 * carry over.
 */
export function accessReducer(state: AccessState, action: AccessAction): AccessState {
  switch (action.type) {
    case 'email':
      return { ...state, email: action.value };
    case 'code':
      return { ...state, code: action.value };
    case 'password':
      return { ...state, password: action.value };
    case 'togglePassword':
      return { ...state, passwordShown: !state.passwordShown };
    case 'error':
      // Leaves `busy` as it is: a failed call is still followed by `settled`, and a local refusal
      // never set it.
      return { ...state, error: action.error };
    case 'started':
      // Clears the last error here, so an old refusal is not read as the answer to the new
      // attempt.
      return { ...state, busy: true, error: null };
    case 'requested':
      return { ...state, codeRequested: true };
    case 'confirmed':
      // Drops the code and the password as soon as they have served, instead of holding them in
      // memory while the confirmation is on screen.
      return { ...state, done: true, code: '', password: '', passwordShown: false };
    case 'settled':
      return { ...state, busy: false };
    case 'requestAnother':
      // Back to the e-mail step; what was typed stays.
      return { ...state, codeRequested: false };
  }
}

/** The first failing local rule for the current step; none when the step may be sent. */
export function accessValidationError(state: AccessState): string | null {
  // Checked in both steps, and trimmed just as `submit` trims it, so what passes here is what gets
  // sent.
  if (!EMAIL_PATTERN.test(state.email.trim())) return ACCESS_TEXTS.invalidEmail;
  if (state.codeRequested) {
    // Counts UTF-16 units, so a character outside the basic plane, such as most emoji, counts as
    // two.
    const length = state.password.length;
    // The password is measured untrimmed because spaces belong to it: six spaces pass, "12345"
    // does not. One message covers both fields, so it does not say which one failed.
    if (!CODE_PATTERN.test(state.code.trim()) || length < MIN_PASSWORD || length > MAX_PASSWORD) {
      return ACCESS_TEXTS.invalidConfirm;
    }
  }
  return null;
}

/** What the page shows for a refused step. */
export function accessFailureText(error: unknown): string {
  // This one refusal has its own wording; it must be tested before the general text, which handles
  // whatever else was thrown.
  if (error instanceof ApiFailure && error.error === 'use_example_invalid') {
    return ACCESS_TEXTS.personalUnavailable;
  }
  return failureText(error);
}

export interface AccessPageProps {
  api: ApiClient;
  /** Put into the e-mail field once, when the page is created. */
  email: string;
  /** Both openers pass false; it changes nothing. */
  flag: boolean;
}

/** Sets a new password with a one-time code sent to the account's e-mail; signs nobody in. */
export function AccessPage({ api, email }: AccessPageProps) {
  const [state, dispatch] = useReducer(accessReducer, email, (prefill) => ({
    email: prefill,
    code: '',
    password: '',
    busy: false,
    codeRequested: false,
    done: false,
    passwordShown: false,
    error: null,
  }));
  const guard = useSnapshotGuard(api);
  const navigator = useMaybeNavigator();
  const route = useRoute();
  // Lets `submit` read the newest form without depending on `state`, so the callback is not made
  // anew for each keystroke.
  const latest = useLatest(state);
  // Blocks a second submit at once. `busy` disables the button only after the next render, so two
  // clicks before that would otherwise both send.
  const running = useRef(false);

  const submit = useCallback(async () => {
    if (running.current) return;
    // Read once per attempt: the step and the values stay those of the click, even if a field is
    // edited while the call is under way.
    const form = latest.current;
    const invalid = accessValidationError(form);
    if (invalid !== null) {
      dispatch({ type: 'error', error: invalid });
      // Leaves before `running` is set, so there is nothing to undo and the next click works.
      return;
    }
    running.current = true;
    dispatch({ type: 'started' });
    try {
      if (!form.codeRequested) {
        await requestRecoveryCode(api, form.email.trim());
        // The page can be closed while the call is under way; its state is then left alone.
        if (guard.mounted()) dispatch({ type: 'requested' });
      } else {
        // The e-mail and the code go out trimmed. The password goes out exactly as typed, since
        // trimming it would set a different one from what the person chose.
        await confirmRecovery(api, {
          email: form.email.trim(),
          code: form.code.trim(),
          password: form.password,
        });
        if (guard.mounted()) dispatch({ type: 'confirmed' });
      }
    } catch (error) {
      if (guard.mounted()) dispatch({ type: 'error', error: accessFailureText(error) });
    } finally {
      // Reset whether or not the page is still mounted, and after failures too; left true, it
      // would turn each later submit into a silent no-op.
      running.current = false;
      if (guard.mounted()) dispatch({ type: 'settled' });
    }
  }, [api, guard, latest]);

  const { busy, codeRequested } = state;
  return (
    <Section padding={{ horizontal: 26, vertical: 18 }} keyboardDismissBehavior="onDrag">
      {heading('Recupera tu contraseña')}
      <p className={styles.lead}>
        Usa el correo verificado de tu cuenta. Si corresponde, recibirás un código para recuperar el
        acceso.
      </p>
      {state.done ? (
        <Stack gap="lg" align="center">
          <CheckCircle sx={{ fontSize: 64 }} color="primary" aria-hidden />
          <p className={styles.doneText}>{ACCESS_TEXTS.done}</p>
          <Button
            variant="contained"
            fullWidth
            onClick={() => (route ? route.close() : navigator?.pop())}
          >
            Volver al acceso
          </Button>
        </Stack>
      ) : (
        <>
          <TextField
            label="Correo electrónico"
            value={state.email}
            onChange={(e) => dispatch({ type: 'email', value: e.target.value })}
            fullWidth
            slotProps={{
              input: {
                readOnly: codeRequested,
                startAdornment: (
                  <InputAdornment position="start">
                    <MailOutlined />
                  </InputAdornment>
                ),
              },
              htmlInput: {
                // Not type="email": browsers trim its value, and the text must stay as typed.
                type: 'text',
                inputMode: 'email',
                autoComplete: 'email',
                autoCorrect: 'off',
                autoCapitalize: 'none',
                spellCheck: false,
              },
            }}
          />
          {codeRequested && (
            <>
              <p className={styles.note}>
                Si el correo está registrado y verificado, recibirás un código. Caduca en cinco
                minutos y admite cinco intentos.
              </p>
              <Stack gap="md">
                <TextField
                  label="Código de un solo uso"
                  value={state.code}
                  onChange={(e) => dispatch({ type: 'code', value: e.target.value })}
                  fullWidth
                  helperText={`${state.code.length}/${CODE_LENGTH}`}
                  slotProps={{
                    formHelperText: { className: styles.counter },
                    htmlInput: {
                      inputMode: 'numeric',
                      maxLength: CODE_LENGTH,
                      autoComplete: 'one-time-code',
                      autoCorrect: 'off',
                      autoCapitalize: 'none',
                      spellCheck: false,
                    },
                  }}
                />
                <PasswordField
                  label="Nueva contraseña · mínimo 6 caracteres"
                  value={state.password}
                  onChange={(e) => dispatch({ type: 'password', value: e.target.value })}
                  disabled={false}
                  toggleDisabled={busy}
                  shown={state.passwordShown}
                  onToggle={() => dispatch({ type: 'togglePassword' })}
                  show="Mostrar nueva contraseña"
                  hide="Ocultar nueva contraseña"
                  autoComplete="new-password"
                />
              </Stack>
            </>
          )}
          {state.error !== null && (
            <p role="alert" className={styles.error}>
              {state.error}
            </p>
          )}
          {busy && <LinearProgress aria-label="Enviando" className={styles.progress} />}
          <Button
            variant="contained"
            fullWidth
            disabled={busy}
            onClick={() => void submit()}
            className={styles.submit}
          >
            {codeRequested ? 'Confirmar código' : 'Solicitar código'}
          </Button>
          {codeRequested && (
            <Button
              variant="text"
              fullWidth
              disabled={busy}
              onClick={() => dispatch({ type: 'requestAnother' })}
              className={styles.another}
            >
              Solicitar otro código
            </Button>
          )}
        </>
      )}
    </Section>
  );
}
