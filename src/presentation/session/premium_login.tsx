/*
 * Runs the sign-in form: a pure reducer holds the form state, a hook ties it to the API client and
 * to local settings, and the components draw it. A submit goes through validation, then the login
 * call, and ends either in a refusal shown in the form or in the caller's onSignedIn. When the
 * platform answers with a code challenge, the code field appears and the same submit runs again
 * with the code. The remembered e-mail is read on mount, removed as soon as the checkbox is
 * cleared, and written only after a successful sign-in. Since the screen can be left while a
 * request runs, state changes after an await first check that it is still mounted.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import { KitTextField as TextField } from '../../design_system/kit_text_field';
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure, failureText } from '../../data/api_failure';
import { LocalSettings } from '../../data/local_settings';
import { SettingKeys } from '../../data/storage_keys';
import { PreloginBrandHeader } from '../../design_system/brand_marks';
import { PreloginSurface, PreloginTitle } from '../../design_system/brand_prelogin';
import { CtaButton } from '../../design_system/cta_button';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { PasswordField } from '../../design_system/password_field';
import { useSnackBar, type SnackBarMessenger } from '../navigation/snack_bar';
import { useOpenPage } from '../navigation/open_page';
import { QuenzaLegalFooter } from './quenza_legal_footer';
import { useLatest, useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './premium_login.module.css';

// Recovery is rare: its page loads when it opens.
const LazyAccessPage = lazy(() => import('./access_page').then((m) => ({ default: m.AccessPage })));

/**
 * The single settings key behind reading, writing and removing the remembered e-mail; all three
 * must use it, or a forgotten address would come back on the next visit.
 */
export const REMEMBERED_LOGIN_EMAIL = SettingKeys.rememberedLoginEmail;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Exactly six ASCII digits, tested on trimmed text: "012345" passes, "12345" and "12a456" fail.
 * The code stays a string, so leading zeros survive.
 */
const CODE_PATTERN = /^\d{6}$/;
/**
 * Drives the field's maxLength and its counter. CODE_PATTERN carries its own 6, so the two must
 * change together.
 */
const CODE_LENGTH = 6;
/** Codes with which the platform asks for a verification code after the password. */
const CODE_CHALLENGES = new Set(['mfa_required', 'owner_email_code_required']);

export const LOGIN_TEXTS = {
  invalidEmail: 'Ingresa un correo electrónico válido.',
  missingPassword: 'Ingresa tu contraseña para continuar.',
  invalidCode: 'Ingresa el código de seis dígitos.',
  forgetFailed: 'No pudimos borrar el correo recordado. Puedes reintentarlo.',
  preferenceFailed: 'Ingresaste correctamente, pero no pudimos guardar tu preferencia de correo.',
} as const;

/** What the sign-in form holds. */
export interface LoginState {
  email: string;
  password: string;
  code: string;
  /**
   * True from 'started' to 'settled'; it disables the form's controls and shows the progress bar.
   * The guard against a second submit is the hook's running ref, not this flag.
   */
  busy: boolean;
  obscured: boolean;
  /**
   * Mirrors the checkbox. Ticking it stores nothing by itself; submit uses the value it had when
   * the attempt began.
   */
  rememberEmail: boolean;
  /** The person typed in the e-mail field or touched "Recordar usuario". */
  edited: boolean;
  /** Once the platform asked for a code, the code field stays. */
  needsCode: boolean;
  /**
   * Stays on screen while the person types; the next accepted submit clears it, and another
   * failure replaces it.
   */
  error: string | null;
  /** The text is the platform asking for a code: a step of the sign-in, not a fault. */
  challenge: boolean;
}

export const initialLoginState: LoginState = {
  email: '',
  password: '',
  code: '',
  busy: false,
  obscured: true,
  rememberEmail: false,
  edited: false,
  needsCode: false,
  error: null,
  challenge: false,
};

/**
 * Each submit that passes validation dispatches 'started' first and 'settled' last while the
 * screen is mounted, with 'refused' or 'signedIn' in between. The other actions come from single
 * controls, from validation or from storage.
 */
export type LoginAction =
  | { type: 'email'; value: string }
  | { type: 'password'; value: string }
  | { type: 'code'; value: string }
  | { type: 'toggleObscured' }
  | { type: 'restored'; email: string }
  | { type: 'remember'; value: boolean }
  | { type: 'error'; error: string }
  | { type: 'started' }
  | { type: 'refused'; needsCode: boolean; error: string; challenge?: boolean }
  | { type: 'signedIn' }
  | { type: 'settled' };

/**
 * Pure, so it can be tested without React. An ignored 'restored' returns the same object, which
 * tells React that nothing changed.
 */
export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
    // The edited flag matters even when the value ends up empty: someone who typed and then
    // cleared the field must not see the stored address appear.
    case 'email':
      return { ...state, email: action.value, edited: true };
    case 'password':
      return { ...state, password: action.value };
    case 'code':
      return { ...state, code: action.value };
    case 'toggleObscured':
      return { ...state, obscured: !state.obscured };
    case 'restored':
      // A remembered e-mail arriving after the person started never overwrites them.
      if (state.edited || state.email !== '' || action.email === '') return state;
      // Ticks the checkbox too, because a stored address means the person chose to be remembered.
      // The edited flag stays false, as this was not their input.
      return { ...state, email: action.email, rememberEmail: true };
    // Counts as an edit, so a slow read cannot tick the box again after the person cleared it.
    case 'remember':
      return { ...state, edited: true, rememberEmail: action.value };
    case 'error':
      return { ...state, error: action.error, challenge: false };
    case 'started':
      return { ...state, busy: true, error: null, challenge: false };
    // needsCode can only go from false to true here. After a challenge, a refusal for another
    // reason gives true || false = true and the code field stays, whereas challenge follows the
    // latest answer and so decides the text's style.
    case 'refused':
      return {
        ...state,
        needsCode: state.needsCode || action.needsCode,
        error: action.error,
        challenge: action.challenge === true,
      };
    // Drops the password from state once it has served; busy remains true until 'settled' arrives.
    case 'signedIn':
      return { ...state, password: '' };
    case 'settled':
      return { ...state, busy: false };
  }
}

/** The first failing rule of the form, in the order e-mail, password, code; none when valid. */
export function loginValidationError(state: LoginState): string | null {
  // Trims for the test only. The state keeps the text as typed, and submit trims again before
  // sending.
  if (!EMAIL_PATTERN.test(state.email.trim())) return LOGIN_TEXTS.invalidEmail;
  // The password is not trimmed, since spaces can be part of it; one made only of spaces therefore
  // passes.
  if (state.password === '') return LOGIN_TEXTS.missingPassword;
  // Checked only once the code field is on screen; an earlier complaint would name a field the
  // person cannot see.
  if (state.needsCode && !CODE_PATTERN.test(state.code.trim())) return LOGIN_TEXTS.invalidCode;
  return null;
}

/** Forgets the remembered e-mail: removes its entry from the settings handle. */
export function forgetRememberedEmail(): Promise<void> {
  // A failed removal rejects to the caller, which chooses where to report it: the checkbox handler
  // in the form, persistEmailPreference in a snack bar.
  return LocalSettings.remove(REMEMBERED_LOGIN_EMAIL);
}

/**
 * Keeps or forgets the e-mail after a sign-in. A failure never undoes the sign-in; it is only
 * reported where messages show, if that area is still there.
 */
export async function persistEmailPreference(
  email: string,
  rememberEmail: boolean,
  messages: SnackBarMessenger,
): Promise<void> {
  // Both branches are awaited inside the try; without the await, a rejected write or removal would
  // slip past the catch and go unhandled.
  try {
    if (rememberEmail) await LocalSettings.write(REMEMBERED_LOGIN_EMAIL, email);
    else await forgetRememberedEmail();
  } catch {
    if (messages.mounted) messages.showSnackBar(LOGIN_TEXTS.preferenceFailed, { durationMs: 4000 });
  }
}

export interface LoginController {
  state: LoginState;
  setEmail(value: string): void;
  setPassword(value: string): void;
  setCode(value: string): void;
  toggleObscured(): void;
  remember(value: boolean): void;
  /**
   * A refused sign-in does not reject this promise; it shows up in state.error.
   */
  submit(): Promise<void>;
}

/** The sign-in form's state and operations; restores the remembered e-mail when created. */
export function useLoginState(api: ApiClient, onSignedIn: () => void): LoginController {
  const [state, dispatch] = useReducer(loginReducer, initialLoginState);
  const guard = useSnapshotGuard(api);
  const messages = useSnackBar();
  // Lets submit read the current form without depending on state, so the callback is not rebuilt
  // on every keystroke.
  const latest = useLatest(state);
  // A ref changes at once, while state.busy is seen only after the next render. Two Enter presses
  // before that render would otherwise send two logins.
  const running = useRef(false);
  const signedIn = useLatest(onSignedIn);

  // restoreEmail
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late dispatches nothing.
    let shown = true;
    // An absent or empty entry leaves the form as it is, and so does a failed read: the e-mail is
    // a convenience and must not block signing in.
    LocalSettings.read(REMEMBERED_LOGIN_EMAIL).then(
      (stored) => {
        if (shown && stored) dispatch({ type: 'restored', email: stored });
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const remember = useCallback(
    (value: boolean) => {
      // The box changes before storage answers. If the removal then fails, it stays cleared and
      // the form shows the error.
      dispatch({ type: 'remember', value });
      // Ticking ends here, because the address is worth storing only once a sign-in has proved it;
      // submit takes care of that.
      if (value) return;
      forgetRememberedEmail().catch(() => {
        if (guard.mounted()) dispatch({ type: 'error', error: LOGIN_TEXTS.forgetFailed });
      });
    },
    [guard],
  );

  const submit = useCallback(async () => {
    if (running.current) return;
    // One snapshot serves the whole attempt, so the address stored after the await is the one that
    // was sent, with the checkbox as it stood at that moment.
    const form = latest.current;
    // Runs before running is set, so an invalid form returns without anything to reset.
    const invalid = loginValidationError(form);
    if (invalid !== null) {
      dispatch({ type: 'error', error: invalid });
      return;
    }
    const email = form.email.trim();
    running.current = true;
    dispatch({ type: 'started' });
    try {
      await api.login(email, form.password, { otp: form.code.trim() });
      // The session exists now: the shell must hear of it even when this screen was left
      // meanwhile, or it would wait for an account that nothing loads.
      if (!guard.mounted()) {
        // Returns without storing the e-mail preference or touching form state. The finally block
        // still runs and releases running.
        signedIn.current();
        return;
      }
      // Not awaited, so slow storage cannot delay entry. It catches its own storage failures and
      // reports through the snack bar, which may outlast this screen.
      void persistEmailPreference(email, form.rememberEmail, messages);
      // Comes before the callback, since the caller closes the route there.
      dispatch({ type: 'signedIn' });
      signedIn.current();
    } catch (error) {
      if (guard.mounted()) {
        // For example, an ApiFailure with the code mfa_required gives true: the code field opens
        // and the plain message is shown. Any other failure gives false and goes through
        // failureText.
        const challenge = error instanceof ApiFailure && CODE_CHALLENGES.has(error.error);
        dispatch({
          type: 'refused',
          needsCode: challenge,
          // A request for the code carries no support id: nothing went wrong.
          error: challenge ? error.message : failureText(error),
          challenge,
        });
      }
    } finally {
      // Released on success, refusal and early return alike; if it stayed true, later submits
      // would return silently.
      running.current = false;
      if (guard.mounted()) dispatch({ type: 'settled' });
    }
  }, [api, guard, messages, latest, signedIn]);

  // The inline useCallback calls are valid hooks because this return is reached on every render.
  // Their empty dependency lists work because dispatch keeps its identity.
  return {
    state,
    setEmail: useCallback((value: string) => dispatch({ type: 'email', value }), []),
    setPassword: useCallback((value: string) => dispatch({ type: 'password', value }), []),
    setCode: useCallback((value: string) => dispatch({ type: 'code', value }), []),
    toggleObscured: useCallback(() => dispatch({ type: 'toggleObscured' }), []),
    remember,
    submit,
  };
}

export interface PremiumLoginProps {
  api: ApiClient;
  /** "Crear cuenta de vendedor". */
  onRegister: () => void | Promise<void>;
  /** After a successful sign-in; the caller closes the sign-in route. */
  onSignedIn: () => void;
}

/** The sign-in screen: e-mail, password, a code when the platform asks, remembered e-mail. */
export function PremiumLogin({ api, onRegister, onSignedIn }: PremiumLoginProps) {
  const login = useLoginState(api, onSignedIn);
  const openPage = useOpenPage();
  const passwordRef = useRef<HTMLInputElement>(null);
  const { state } = login;
  const { busy } = state;

  // Enter in the e-mail field moves on to the password instead of submitting a half-filled form.
  const nextOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };
  // Bound to the last field of the form: the password at first, the code field once one is needed.
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void login.submit();
  };
  // Hands over the e-mail as typed so far, untrimmed and unchecked. The null fallback shows
  // nothing while the page's module loads.
  const recover = () =>
    void openPage(
      'Recuperación',
      <Suspense fallback={null}>
        <LazyAccessPage api={api} email={state.email} flag={false} />
      </Suspense>,
    );

  // The aria-live container stays mounted and only its paragraph comes and goes, because screen
  // readers announce changes inside a region they already know.
  return (
    <Section padding={{ horizontal: 26, vertical: 18 }} keyboardDismissBehavior="onDrag">
      <PreloginBrandHeader size={36} />
      <PreloginTitle className={styles.title}>
        ¡Bienvenid@ <br />
        <PreloginTitle.Accent>de nuevo!</PreloginTitle.Accent>
      </PreloginTitle>
      <p className={styles.lead}>Tu próxima oportunidad empieza aquí.</p>
      <p className={styles.hint}>Ingresa con tu correo y contraseña.</p>
      <TextField
        className={styles.email}
        label="Correo electrónico"
        placeholder="nombre@correo.cl"
        value={state.email}
        onChange={(e) => login.setEmail(e.target.value)}
        onKeyDown={nextOnEnter}
        disabled={busy}
        fullWidth
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonOutlined />
              </InputAdornment>
            ),
          },
          htmlInput: {
            'data-testid': 'login-email',
            // Not type="email": browsers trim its value, and the text must stay as typed.
            type: 'text',
            inputMode: 'email',
            enterKeyHint: 'next',
            autoComplete: 'username',
            autoCorrect: 'off',
            autoCapitalize: 'none',
            spellCheck: false,
          },
        }}
      />
      <Stack gap="lg" className={styles.password}>
        <PasswordField
          label="Contraseña"
          value={state.password}
          onChange={(e) => login.setPassword(e.target.value)}
          onKeyDown={state.needsCode ? undefined : submitOnEnter}
          disabled={busy}
          shown={!state.obscured}
          onToggle={login.toggleObscured}
          show="Mostrar contraseña"
          hide="Ocultar contraseña"
          autoComplete="current-password"
          inputRef={passwordRef}
          htmlInput={{
            'data-testid': 'login-password',
            enterKeyHint: state.needsCode ? 'next' : 'go',
          }}
        />
        {state.needsCode && (
          <TextField
            label="Código de verificación"
            value={state.code}
            onChange={(e) => login.setCode(e.target.value)}
            onKeyDown={submitOnEnter}
            disabled={busy}
            fullWidth
            helperText={`${state.code.length}/${CODE_LENGTH}`}
            slotProps={{
              formHelperText: { className: styles.counter },
              htmlInput: {
                'data-testid': 'login-verification-code',
                inputMode: 'numeric',
                enterKeyHint: 'go',
                maxLength: CODE_LENGTH,
                autoComplete: 'one-time-code',
                autoCorrect: 'off',
                autoCapitalize: 'none',
                spellCheck: false,
              },
            }}
          />
        )}
      </Stack>
      <FormControlLabel
        disabled={busy}
        className={styles.remember}
        control={
          <Checkbox
            checked={state.rememberEmail}
            onChange={(e) => login.remember(e.target.checked === true)}
            className={styles.checkbox}
          />
        }
        label={
          <span className={styles.checkLabel}>
            <span>Recordar usuario</span>
            <span className={styles.checkNote}>Sólo tu correo; nunca tu contraseña.</span>
          </span>
        }
      />
      <div aria-live="polite">
        {state.error !== null && (
          <p className={state.challenge ? styles.challenge : styles.error}>{state.error}</p>
        )}
      </div>
      {busy && <LinearProgress aria-label="Verificando tus datos" className={styles.progress} />}
      <CtaButton disabled={busy} onClick={() => void login.submit()}>
        Ingresar
      </CtaButton>
      <p className={styles.trouble}>¿No puedes iniciar sesión?</p>
      <Button variant="text" disabled={busy} onClick={recover} className={styles.recover}>
        Recuperar contraseña
      </Button>
      <QuenzaLegalFooter showSupport={false} />
      <Button
        variant="outlined"
        disabled={busy}
        onClick={() => void onRegister()}
        className={styles.register}
      >
        Crear cuenta de vendedor
      </Button>
    </Section>
  );
}

export interface PremiumLoginPageProps extends PremiumLoginProps {
  /** The back arrow. */
  onBack: () => void;
}

/** The sign-in route's page: night surface, an app bar with only the back arrow, the form. */
export function PremiumLoginPage({ onBack, ...login }: PremiumLoginPageProps) {
  // The back arrow stays active while a sign-in runs, so the form can unmount before api.login
  // settles; submit handles that case through its guard.
  return (
    <PreloginRoutePage onBack={onBack}>
      <PremiumLogin {...login} />
    </PreloginRoutePage>
  );
}

/** A pre-login route's page: the night look, a back arrow without a title, the safe area. */
export function PreloginRoutePage({
  onBack,
  children,
}: {
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <PreloginSurface>
      <div className={styles.page}>
        <div className={styles.bar}>
          <IconButton aria-label="Atrás" onClick={onBack} className={styles.back}>
            <ArrowBack />
          </IconButton>
        </div>
        <div className={styles.body}>{children}</div>
      </div>
    </PreloginSurface>
  );
}
