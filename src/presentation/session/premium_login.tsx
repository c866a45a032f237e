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
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure, failureText } from '../../data/api_failure';
import { LocalSettings } from '../../data/local_settings';
import { SettingKeys } from '../../data/storage_keys';
import { PreloginBrandHeader } from '../../design_system/brand_marks';
import {
  PreloginSurface,
  preloginText,
  preloginTitleStyle,
} from '../../design_system/brand_prelogin';
import { Section } from '../../design_system/section';
import { kitColors, kitVar } from '../../design_system/tokens';
import { PasswordField } from '../../design_system/password_field';
import { useSnackBar, type SnackBarMessenger } from '../navigation/snack_bar';
import { useOpenPage } from '../navigation/open_page';
import { QuenzaLegalFooter } from './quenza_legal_footer';
import { useSnapshotGuard } from '../hooks/snapshot_guard';

// Recovery is rare: its page loads when it opens.
const LazyAccessPage = lazy(() => import('./access_page').then((m) => ({ default: m.AccessPage })));

export const REMEMBERED_LOGIN_EMAIL = SettingKeys.rememberedLoginEmail;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const CODE_PATTERN = /^\d{6}$/;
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
  busy: boolean;
  obscured: boolean;
  rememberEmail: boolean;
  /** The person typed in the e-mail field or touched "Recordar usuario". */
  edited: boolean;
  /** Once the platform asked for a code, the code field stays. */
  needsCode: boolean;
  error: string | null;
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
};

export type LoginAction =
  | { type: 'email'; value: string }
  | { type: 'password'; value: string }
  | { type: 'code'; value: string }
  | { type: 'toggleObscured' }
  | { type: 'restored'; email: string }
  | { type: 'remember'; value: boolean }
  | { type: 'error'; error: string }
  | { type: 'started' }
  | { type: 'refused'; needsCode: boolean; error: string }
  | { type: 'signedIn' }
  | { type: 'settled' };

export function loginReducer(state: LoginState, action: LoginAction): LoginState {
  switch (action.type) {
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
      return { ...state, email: action.email, rememberEmail: true };
    case 'remember':
      return { ...state, edited: true, rememberEmail: action.value };
    case 'error':
      return { ...state, error: action.error };
    case 'started':
      return { ...state, busy: true, error: null };
    case 'refused':
      return { ...state, needsCode: state.needsCode || action.needsCode, error: action.error };
    case 'signedIn':
      return { ...state, password: '' };
    case 'settled':
      return { ...state, busy: false };
  }
}

/** The first failing rule of the form, in the order e-mail, password, code; none when valid. */
export function loginValidationError(state: LoginState): string | null {
  if (!EMAIL_PATTERN.test(state.email.trim())) return LOGIN_TEXTS.invalidEmail;
  if (state.password === '') return LOGIN_TEXTS.missingPassword;
  if (state.needsCode && !CODE_PATTERN.test(state.code.trim())) return LOGIN_TEXTS.invalidCode;
  return null;
}

/** Forgets the remembered e-mail: removes its entry from the settings handle. */
export function forgetRememberedEmail(): Promise<void> {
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
  submit(): Promise<void>;
}

/** The sign-in form's state and operations; restores the remembered e-mail when created. */
export function useLoginState(api: ApiClient, onSignedIn: () => void): LoginController {
  const [state, dispatch] = useReducer(loginReducer, initialLoginState);
  const guard = useSnapshotGuard(api);
  const messages = useSnackBar();
  const latest = useRef(state);
  const running = useRef(false);
  const signedIn = useRef(onSignedIn);
  useLayoutEffect(() => {
    latest.current = state;
    signedIn.current = onSignedIn;
  });

  // restoreEmail
  useEffect(() => {
    let shown = true;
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
      dispatch({ type: 'remember', value });
      if (value) return;
      forgetRememberedEmail().catch(() => {
        if (guard.mounted()) dispatch({ type: 'error', error: LOGIN_TEXTS.forgetFailed });
      });
    },
    [guard],
  );

  const submit = useCallback(async () => {
    if (running.current) return;
    const form = latest.current;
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
        signedIn.current();
        return;
      }
      void persistEmailPreference(email, form.rememberEmail, messages);
      dispatch({ type: 'signedIn' });
      signedIn.current();
    } catch (error) {
      if (guard.mounted()) {
        dispatch({
          type: 'refused',
          needsCode: error instanceof ApiFailure && CODE_CHALLENGES.has(error.error),
          error: failureText(error),
        });
      }
    } finally {
      running.current = false;
      if (guard.mounted()) dispatch({ type: 'settled' });
    }
  }, [api, guard, messages]);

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

const LIGHT_TEXT = preloginText.light;
const MUTED_TEXT = preloginText.muted;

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

  const nextOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    passwordRef.current?.focus();
  };
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void login.submit();
  };
  const recover = () =>
    void openPage(
      'Recuperación',
      <Suspense fallback={null}>
        <LazyAccessPage api={api} email={state.email} flag={false} />
      </Suspense>,
    );

  return (
    <Section padding={{ horizontal: 26, vertical: 18 }} keyboardDismissBehavior="onDrag">
      <PreloginBrandHeader size={36} />
      <div style={{ height: 24 }} />
      <h1 style={styles.title}>
        ¡Bienvenid@ <br />
        <span style={{ color: kitColors.brandYellow }}>de nuevo!</span>
      </h1>
      <p style={{ ...styles.text, marginTop: 12, color: LIGHT_TEXT, fontSize: 15 }}>
        Tu próxima oportunidad empieza aquí.
      </p>
      <p style={{ ...styles.text, marginTop: 6, color: MUTED_TEXT, fontSize: 13 }}>
        Ingresa con tu correo y contraseña.
      </p>
      <div style={{ height: 24 }} />
      <TextField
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
      <div style={{ height: 20 }} />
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
        <>
          <div style={{ height: 16 }} />
          <TextField
            label="Código de verificación"
            value={state.code}
            onChange={(e) => login.setCode(e.target.value)}
            onKeyDown={submitOnEnter}
            disabled={busy}
            fullWidth
            helperText={`${state.code.length}/${CODE_LENGTH}`}
            slotProps={{
              formHelperText: { style: styles.counter },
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
        </>
      )}
      <FormControlLabel
        disabled={busy}
        sx={{ m: 0, mt: '8px', mb: '12px', alignItems: 'center' }}
        control={
          <Checkbox
            checked={state.rememberEmail}
            onChange={(e) => login.remember(e.target.checked === true)}
            sx={{ p: 0, mr: '12px' }}
          />
        }
        label={
          <span style={styles.checkLabel}>
            <span>Recordar usuario</span>
            <span style={{ fontSize: 11, color: MUTED_TEXT }}>
              Sólo tu correo; nunca tu contraseña.
            </span>
          </span>
        }
      />
      <div aria-live="polite">
        {state.error !== null && <p style={styles.error}>{state.error}</p>}
      </div>
      {busy && <LinearProgress aria-label="Verificando tus datos" sx={{ mb: '12px' }} />}
      <Button
        variant="contained"
        disabled={busy}
        onClick={() => void login.submit()}
        sx={{
          minHeight: 52,
          borderRadius: '16px',
          bgcolor: kitColors.brandYellow,
          color: kitColors.ink,
          '&:hover': { bgcolor: kitColors.brandYellow },
        }}
      >
        Ingresar
      </Button>
      <div style={{ height: 18 }} />
      <p style={{ ...styles.text, textAlign: 'center' }}>¿No puedes iniciar sesión?</p>
      <Button
        variant="text"
        disabled={busy}
        onClick={recover}
        sx={{ alignSelf: 'center', color: kitColors.brandYellow, fontWeight: 600 }}
      >
        Recuperar contraseña
      </Button>
      <QuenzaLegalFooter showSupport={false} />
      <div style={{ height: 18 }} />
      <Button variant="outlined" disabled={busy} onClick={() => void onRegister()}>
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
      <div style={styles.page}>
        <div style={styles.bar}>
          <IconButton aria-label="Atrás" onClick={onBack} sx={{ color: LIGHT_TEXT }}>
            <ArrowBack />
          </IconButton>
        </div>
        <div style={styles.body}>{children}</div>
      </div>
    </PreloginSurface>
  );
}

const styles = {
  title: preloginTitleStyle,
  text: { margin: 0 },
  counter: { textAlign: 'right', marginLeft: 'auto' },
  checkLabel: { display: 'flex', flexDirection: 'column', color: LIGHT_TEXT },
  error: { margin: '0 0 12px', color: kitVar('error'), whiteSpace: 'pre-line' },
  page: {
    display: 'flex',
    flexDirection: 'column',
    flex: '1 1 auto',
    background: kitColors.night,
    color: LIGHT_TEXT,
    paddingTop: 'env(safe-area-inset-top)',
    paddingLeft: 'env(safe-area-inset-left)',
    paddingRight: 'env(safe-area-inset-right)',
    paddingBottom: 'env(safe-area-inset-bottom)',
    boxSizing: 'border-box',
  },
  bar: {
    display: 'flex',
    alignItems: 'center',
    minHeight: 56,
    padding: '0 4px',
    background: kitColors.night,
    color: LIGHT_TEXT,
    flex: 'none',
  },
  body: { flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' },
} satisfies Record<string, CSSProperties>;
