/*
 * Shows the seller sign-up screen in one of four states: a spinner while the platform is asked for
 * its capabilities, a not-enabled notice, the form, or a page that only repeats the sign-in once
 * the account exists. One reducer holds the values, messages and progress, and the form component
 * works on that state through props. A press on the button runs submit, which validates, checks
 * consent, registers, logs in and closes the route, in that order. Two refs, one for a run in
 * progress and one for an account already created, change before React redraws and so stop a quick
 * second press from registering twice.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import {
  useCallback,
  useEffect,
  useId,
  useReducer,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { supportEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { failureText } from '../../data/api_failure';
import { personalCaptureEndpoint } from '../../data/enrollment/personal_capture_endpoint';
import {
  loadRegistrationCapabilities,
  registerSeller,
  registrationBody,
} from '../../data/enrollment/registration';
import type { JsonObject } from '../../data/json_decoder';
import { useDuration, useTextScale } from '../../design_system/a11y';
import { PreloginBrandHeader } from '../../design_system/brand_marks';
import { PreloginSurface, PreloginTitle } from '../../design_system/brand_prelogin';
import { CtaButton } from '../../design_system/cta_button';
import { KitTextField } from '../../design_system/kit_text_field';
import { PasswordField } from '../../design_system/password_field';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import {
  EXAMPLE_REFERRAL_CODE,
  normalizeSellerPhone,
  REGISTRATION_TEXTS,
  sellerRegistrationEmailError,
  sellerRegistrationNameError,
  sellerRegistrationPasswordError,
  sellerRegistrationReferralCodeError,
} from '../../domain/enrollment/seller_registration_validation';
import { scrollIntoViewAt } from '../hooks/scroll_into_view';
import { useLatest, useSnapshotGuard } from '../hooks/snapshot_guard';
import { useMaybeNavigator, useRoute } from '../navigation/navigator_view';
import styles from './personal_seller_registration.module.css';

export const REGISTRATION_SCREEN_TEXTS = {
  notEnabledTitle: 'Registro pendiente de habilitación',
  notEnabled: `El acceso con una cuenta autorizada sigue disponible. Contacta a ${supportEmail} para solicitar tu acceso.`,
  createdTitle: 'Tu cuenta está creada',
  created: 'No necesitas registrarte otra vez. Reintenta entrar con los datos que acabas de crear.',
  consent: 'Confirma que podemos gestionar tu inscripción.',
} as const;

/**
 * Passed to the name check when the form is sent; the inputs themselves do not cap typing at these
 * lengths.
 */
const NAME_LIMITS = { firstNames: 80, lastNames: 100 } as const;
/** Wide enough for the two name fields side by side, and the text scale that still fits them. */
const SIDE_BY_SIDE_WIDTH = 330;
/**
 * Both bounds are included: 330 px at scale 1.3 gives a row, while 329 px or scale 1.31 gives a
 * column.
 */
const SIDE_BY_SIDE_SCALE = 1.3;
const SCROLL_ALIGNMENT = 0.2;
/**
 * The base length in milliseconds. It goes through useDuration, and the scroll uses what that hook
 * returns.
 */
const SCROLL_MS = 220;

/**
 * Keys shared by the values, the error map, the value action and the map of mounted boxes. A name
 * added here makes the compiler demand an initial value, but nothing forces a matching check in
 * registrationErrors.
 */
export type RegistrationField =
  'firstNames' | 'lastNames' | 'email' | 'phone' | 'password' | 'referralCode';

/** The validated fields in the order the first error is looked for: the names come last. */
export const FIELD_ORDER = ['email', 'phone', 'password', 'firstNames', 'lastNames'] as const;

/**
 * The text as typed: the reducer stores it without trimming, and submit trims the email itself
 * before logging in.
 */
export type RegistrationValues = Record<RegistrationField, string>;

/** Each refused field's message; an empty map when the form may be sent. */
export function registrationErrors(values: RegistrationValues): Partial<RegistrationValues> {
  const errors: Partial<RegistrationValues> = {};
  // Leaves the key out when a field passes, because submit counts the keys to decide whether the
  // form may be sent. A key stored with undefined would still count as an error.
  const set = (field: RegistrationField, error: string | null) => {
    if (error !== null) errors[field] = error;
  };
  set('firstNames', sellerRegistrationNameError(values.firstNames, NAME_LIMITS.firstNames));
  set('lastNames', sellerRegistrationNameError(values.lastNames, NAME_LIMITS.lastNames));
  set('email', sellerRegistrationEmailError(values.email));
  // A null from the normalizer means the number is refused. The normalized form is dropped here,
  // so the values keep what was typed.
  set('phone', normalizeSellerPhone(values.phone) === null ? REGISTRATION_TEXTS.phone : null);
  set('password', sellerRegistrationPasswordError(values.password));
  set('referralCode', sellerRegistrationReferralCodeError(values.referralCode));
  return errors;
}

/** The screen's state. */
export interface Registration {
  values: RegistrationValues;
  /** The messages of the last validation; fields are checked only when the form is sent. */
  errors: Partial<RegistrationValues>;
  /**
   * The consent box. Submit looks at it after the field check, so a form with both problems shows
   * the field messages first.
   */
  accepted: boolean;
  /**
   * Disables the inputs and the button and changes its label. The running ref, not this flag, is
   * what blocks a second submit.
   */
  busy: boolean;
  showPassword: boolean;
  /** The platform accepted the registration: from now on only the sign-in is repeated. */
  created: boolean;
  /**
   * One message for the whole form, from missing consent or a failed request; messages of single
   * fields live in errors.
   */
  error: string | null;
}

/**
 * A first run that succeeds dispatches validated, started, created, signedIn and settled, in that
 * order. A failed request puts error just before settled, and a repeated sign-in skips validated
 * and created.
 */
type Action =
  | { type: 'value'; field: RegistrationField; value: string }
  | { type: 'accepted'; value: boolean }
  | { type: 'togglePassword' }
  | { type: 'validated'; errors: Partial<RegistrationValues> }
  | { type: 'error'; error: string | null }
  | { type: 'started' }
  | { type: 'created' }
  | { type: 'signedIn' }
  | { type: 'settled' };

const initialRegistration: Registration = {
  values: {
    firstNames: '',
    lastNames: '',
    email: '',
    phone: '',
    password: '',
    referralCode: '',
  },
  errors: {},
  accepted: false,
  busy: false,
  showPassword: false,
  created: false,
  error: null,
};

function reduce(state: Registration, action: Action): Registration {
  switch (action.type) {
    case 'value':
      // Typing leaves the field's old message in place until the next validation.
      return { ...state, values: { ...state.values, [action.field]: action.value } };
    case 'accepted':
      return { ...state, accepted: action.value };
    case 'togglePassword':
      return { ...state, showPassword: !state.showPassword };
    case 'validated':
      // Replaces the whole map, so messages of fields corrected since the last press disappear.
      return { ...state, errors: action.errors };
    case 'error':
      return { ...state, error: action.error };
    case 'started':
      // Clears the consent or failure message of the previous press as a new run begins.
      return { ...state, busy: true, error: null };
    case 'created':
      // No action sets this back to false, so the form does not return while this screen lives.
      return { ...state, created: true };
    case 'signedIn':
      // The password is wiped only after the login has succeeded: until then a retry from the
      // created page still needs it.
      return { ...state, values: { ...state.values, password: '' } };
    case 'settled':
      // Leaves error alone, since a failed run has set it just before and the seller must still
      // see it.
      return { ...state, busy: false };
  }
}

/**
 * Exclusive states: capabilities exist only in the open one, so submit cannot be wired to a button
 * before the platform has answered.
 */
type Capability =
  { kind: 'loading' } | { kind: 'closed' } | { kind: 'open'; capabilities: JsonObject };

export interface PersonalSellerRegistrationProps {
  api: ApiClient;
}

/**
 * Self-registration before sign-in: asks the platform whether it is open, validates on the
 * device, registers, then signs in and closes its route with true.
 */
export function PersonalSellerRegistration({ api }: PersonalSellerRegistrationProps) {
  // Any other endpoint is never asked: the not-enabled page shows at once.
  const [capability, setCapability] = useState<Capability>(() =>
    personalCaptureEndpoint(api) ? { kind: 'loading' } : { kind: 'closed' },
  );
  const [state, dispatch] = useReducer(reduce, initialRegistration);
  const guard = useSnapshotGuard(api);
  const route = useRoute();
  const navigator = useMaybeNavigator();
  const scrollMs = useDuration(SCROLL_MS);
  // The field boxes by name, filled as they mount; read when a refused form looks for the first.
  const [fields] = useState(() => new Map<RegistrationField, HTMLElement>());
  // Lets submit read the newest values without listing the state as a dependency, so the callback
  // is not rebuilt on each keystroke.
  const latestRef = useLatest(state);
  // A ref changes at once, while busy waits for a render: two taps before the redraw would both
  // pass a check on busy.
  const running = useRef(false);
  // Set as the platform accepts, before the redraw: a second tap only signs in.
  const created = useRef(false);

  useEffect(() => {
    // Called before the endpoint check, so the view is reported for the not-enabled page too.
    // Nothing waits for the result.
    void api.registrationEvent('registration', 'view');
    if (!personalCaptureEndpoint(api)) return;
    // Taken before the request goes out, so the answer is judged against the situation in which it
    // was asked for.
    const check = guard.snapshot();
    loadRegistrationCapabilities(api).then(
      (capabilities) => {
        if (!check()) return;
        // A falsy answer counts as closed, just like a failed request: the form needs actual
        // capabilities to appear.
        setCapability(capabilities ? { kind: 'open', capabilities } : { kind: 'closed' });
      },
      () => {
        if (check()) setCapability({ kind: 'closed' });
      },
    );
    // Asked once per screen: there is no retry here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs one attempt. The early returns come before running is set, so the finally block is the
  // only place that has to release it.
  const submit = useCallback(
    async (capabilities: JsonObject) => {
      if (running.current) return;
      const form = latestRef.current;
      // If the registration succeeds and the login then fails, this is true on the next press:
      // validation and registerSeller are skipped and only the login runs again.
      const done = form.created || created.current;
      if (!done) {
        const errors = registrationErrors(form.values);
        // Dispatched with an empty map as well, which clears the messages of an earlier refused
        // press.
        dispatch({ type: 'validated', errors });
        if (Object.keys(errors).length > 0) {
          void api.registrationEvent('registration', 'validation_error', 'invalid_input');
          // Dropping the focus closes an on-screen keyboard, which could otherwise cover the place
          // being scrolled to.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          // With errors on lastNames and phone this picks phone, although the names stand higher
          // on the page.
          const first = FIELD_ORDER.find((field) => errors[field] !== undefined);
          const element = first ? fields.get(first) : undefined;
          if (element) {
            scrollIntoViewAt(element, { alignment: SCROLL_ALIGNMENT, durationMs: scrollMs });
          }
          return;
        }
      }
      // Also passed on a repeated sign-in: accepted is still true from the press that registered,
      // and the created page has no checkbox to change it.
      if (!form.accepted) {
        dispatch({ type: 'error', error: REGISTRATION_SCREEN_TEXTS.consent });
        return;
      }
      running.current = true;
      dispatch({ type: 'started' });
      try {
        if (!done) {
          // The consent version comes from the capabilities answer, so the body carries the
          // version the platform announced and not one fixed in this code.
          await registerSeller(
            api,
            registrationBody(form.values, String(capabilities.consentVersion)),
          );
          // Must be set right after the await and before the login. If the login throws, control
          // jumps to the catch block, and the next press has to know that the account exists.
          created.current = true;
          if (guard.mounted()) dispatch({ type: 'created' });
        }
        // Uses form, the copy read when the press began, so the login matches the registration
        // sent a moment before.
        await api.login(form.values.email.trim(), form.values.password);
        if (guard.mounted()) {
          dispatch({ type: 'signedIn' });
          // The route may have been removed while the requests ran, so it is closed only if the
          // navigator still lists it.
          if (route && navigator?.routes.includes(route)) navigator.close(route, true);
        }
      } catch (error) {
        // Failures of the registration and of the login both land here. The created state decides
        // whether the message shows under the form or on the sign-in page.
        if (guard.mounted()) dispatch({ type: 'error', error: failureText(error) });
      } finally {
        // Released even after an unmount; only the dispatches depend on the screen still being
        // there.
        running.current = false;
        if (guard.mounted()) dispatch({ type: 'settled' });
      }
    },
    [api, fields, guard, latestRef, navigator, route, scrollMs],
  );

  let content: ReactNode;
  // The order matters: ruling out loading and closed first narrows capability to open, and both
  // later branches pass its capabilities to submit.
  if (capability.kind === 'loading') {
    content = (
      <div className={styles.loading}>
        <CircularProgress aria-label="Consultando el registro" />
      </div>
    );
  } else if (capability.kind === 'closed') {
    content = (
      <Section padding={{ horizontal: 26, vertical: 18 }}>
        <Stack gap="md">
          <PreloginBrandHeader size={36} />
          <PreloginTitle className={styles.title}>
            {REGISTRATION_SCREEN_TEXTS.notEnabledTitle}
          </PreloginTitle>
          <p className={styles.lead}>{REGISTRATION_SCREEN_TEXTS.notEnabled}</p>
        </Stack>
      </Section>
    );
  } else if (state.created) {
    // Takes the place of the form, so the data can no longer be edited. The login reuses the email
    // and password kept in the state.
    content = (
      <Section padding={{ horizontal: 26, vertical: 18 }}>
        <Stack gap="md">
          <PreloginBrandHeader size={36} />
          <PreloginTitle className={styles.title}>
            {REGISTRATION_SCREEN_TEXTS.createdTitle}
          </PreloginTitle>
          <p className={styles.lead}>{REGISTRATION_SCREEN_TEXTS.created}</p>
          <ErrorText text={state.error} />
          <CtaButton
            className={styles.submit}
            disabled={state.busy}
            onClick={() => void submit(capability.capabilities)}
          >
            {state.busy ? 'Entrando…' : 'Entrar a mi cuenta'}
          </CtaButton>
        </Stack>
      </Section>
    );
  } else {
    content = (
      <RegistrationForm
        state={state}
        dispatch={dispatch}
        fields={fields}
        onSubmit={() => void submit(capability.capabilities)}
      />
    );
  }
  return <PreloginSurface>{content}</PreloginSurface>;
}

/**
 * The live region stays in the page even without text, because screen readers announce changes
 * inside a region they already know and can miss one inserted together with its message.
 */
function ErrorText({ text }: { text: string | null }) {
  return <div aria-live="polite">{text !== null && <p className={styles.error}>{text}</p>}</div>;
}

/** Moves to the next field of the form, as the keyboard's "next" key does. */
function focusNext(event: KeyboardEvent<HTMLElement>) {
  if (event.key !== 'Enter') return;
  event.preventDefault();
  // Found by attribute because the container is a Stack, not a form element.
  const form = event.currentTarget.closest('[data-registration-form]');
  if (!form) return;
  // Document order decides what comes next. The referral code and the consent box carry no marker,
  // so they are left out.
  const inputs = Array.from(
    form.querySelectorAll<HTMLInputElement>('input[data-registration-input]'),
  ).filter((input) => !input.closest('[hidden]'));
  const at = inputs.indexOf(event.target as HTMLInputElement);
  // The marked inputs run from first names at 0 to password at 4. Enter in email, at 2, focuses
  // phone at 3; after the password there is no next one, so the focus is dropped.
  const next = inputs[at + 1];
  if (next) next.focus();
  else (event.target as HTMLElement).blur();
}

/** Whether the two name fields fit side by side in the width the form has. */
function useNamesSideBySide(): [(element: HTMLDivElement | null) => void, boolean] {
  const scale = useTextScale();
  const [width, setWidth] = useState<number | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  // A ref callback: React passes the element on mount and null on unmount, so the observer starts
  // and stops here without an effect. The empty dependency list keeps the function stable; a new
  // one on each render would be detached and attached again each time.
  const measure = useCallback((element: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element) return;
    // Measured at once, so the width is known without waiting for the observer, and also where
    // ResizeObserver does not exist.
    setWidth(element.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    observer.current = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.current.observe(element);
  }, []);
  // Until the first measurement the width is null, which gives the column.
  const sideBySide = width !== null && width >= SIDE_BY_SIDE_WIDTH && scale <= SIDE_BY_SIDE_SCALE;
  return [measure, sideBySide];
}

/**
 * Draws the form from the parent's state and keeps only the open invitation block and the measured
 * layout to itself. Changes go back through dispatch, and the field boxes go into the parent's
 * map, where submit looks up the one to scroll to.
 */
function RegistrationForm({
  state,
  dispatch,
  fields,
  onSubmit,
}: {
  state: Registration;
  dispatch: (action: Action) => void;
  fields: Map<RegistrationField, HTMLElement>;
  onSubmit: () => void;
}) {
  const { values, errors, busy } = state;
  // Starts open if a code is already filled in. The initializer runs only on mount, so clearing
  // the code later does not fold the block.
  const [invitationOpen, setInvitationOpen] = useState(() => values.referralCode !== '');
  const [namesRef, sideBySide] = useNamesSideBySide();
  const invitationId = useId();

  // Each render makes a new callback, so React calls the old one with null and then the new one
  // with the element. The delete followed by the set leaves the map correct.
  const keep = (field: RegistrationField) => (element: HTMLDivElement | null) => {
    if (element) fields.set(field, element);
    else fields.delete(field);
  };

  // Called as a function for its markup, not used as a component. A component declared inside this
  // render would be a new type each time, so its input would be remounted and lose focus on each
  // keystroke.
  function field(
    name: RegistrationField,
    label: string,
    input: { inputMode?: 'email' | 'tel' | 'text'; type?: string; autoComplete: string },
  ) {
    const error = errors[name];
    return (
      <div ref={keep(name)} className={styles.field}>
        <KitTextField
          label={label}
          value={values[name]}
          onChange={(e) => dispatch({ type: 'value', field: name, value: e.target.value })}
          onKeyDown={focusNext}
          disabled={busy}
          error={error !== undefined}
          helperText={error}
          type={input.type ?? 'text'}
          slotProps={{
            formHelperText: { className: styles.helper },
            htmlInput: {
              'data-registration-input': 'true',
              inputMode: input.inputMode ?? 'text',
              autoComplete: input.autoComplete,
              autoCorrect: 'off',
              enterKeyHint: 'next',
              ...(input.inputMode === 'email' && { autoCapitalize: 'none', spellCheck: false }),
            },
          }}
        />
      </div>
    );
  }

  // This input is written out apart from field() because it has its own length cap and shows an
  // example when there is no error.
  const referralError = errors.referralCode;
  return (
    <Section
      padding={{ horizontal: 26, vertical: 18 }}
      listKey="personal-registration"
      keyboardDismissBehavior="onDrag"
    >
      <Stack gap="lg" data-registration-form="">
        <Stack gap="sm">
          <PreloginBrandHeader size={36} />
          <PreloginTitle className={styles.title}>Tu registro</PreloginTitle>
          <p className={styles.lead}>Confirma tus datos y crea tu acceso.</p>
          <p className={styles.hint}>Gratis y sin compromiso.</p>
        </Stack>
        <div
          ref={namesRef}
          className={sideBySide ? styles.namesRow : styles.namesColumn}
          data-testid="registration-names"
          data-layout={sideBySide ? 'row' : 'column'}
        >
          {field('firstNames', 'Nombres', { autoComplete: 'given-name' })}
          {field('lastNames', 'Apellidos', { autoComplete: 'family-name' })}
        </div>
        {field('email', 'Correo', { inputMode: 'email', autoComplete: 'email' })}
        {field('phone', 'Celular · +56 9 …', {
          inputMode: 'tel',
          type: 'tel',
          autoComplete: 'tel',
        })}
        <div ref={keep('password')} className={styles.field}>
          <PasswordField
            label="Contraseña"
            value={values.password}
            onChange={(e) => dispatch({ type: 'value', field: 'password', value: e.target.value })}
            onKeyDown={focusNext}
            disabled={busy}
            shown={state.showPassword}
            onToggle={() => dispatch({ type: 'togglePassword' })}
            show="Mostrar contraseña"
            hide="Ocultar contraseña"
            autoComplete="new-password"
            error={errors.password !== undefined}
            helperText={errors.password ?? 'Mínimo 6 caracteres'}
            helperClassName={styles.helper}
            htmlInput={{ 'data-registration-input': 'true', enterKeyHint: 'next' }}
          />
        </div>
        <div>
          <Button
            variant="text"
            className={styles.invitationToggle}
            aria-expanded={invitationOpen}
            aria-controls={invitationId}
            endIcon={invitationOpen ? <ExpandLess /> : <ExpandMore />}
            onClick={() => setInvitationOpen((open) => !open)}
          >
            Tengo una invitación (opcional)
          </Button>
          {/* Collapsed, the code stays: it is only hidden. */}
          <div id={invitationId} hidden={!invitationOpen} className={styles.invitation}>
            <KitTextField
              label="¿Quién te recomendó? (opcional)"
              value={values.referralCode}
              onChange={(e) =>
                dispatch({ type: 'value', field: 'referralCode', value: e.target.value })
              }
              onKeyDown={(event) => {
                // The input is unknown to focusNext, so it handles Enter itself and drops the
                // focus instead of moving on.
                if (event.key !== 'Enter') return;
                event.preventDefault();
                (event.target as HTMLElement).blur();
              }}
              disabled={busy}
              error={referralError !== undefined}
              helperText={referralError ?? `Ejemplo: ${EXAMPLE_REFERRAL_CODE}`}
              slotProps={{
                formHelperText: { className: styles.helper },
                htmlInput: {
                  maxLength: 24,
                  autoComplete: 'off',
                  autoCorrect: 'off',
                  autoCapitalize: 'none',
                  spellCheck: false,
                  enterKeyHint: 'done',
                },
              }}
            />
          </div>
        </div>
        <FormControlLabel
          disabled={busy}
          className={styles.consent}
          control={
            <Checkbox
              checked={state.accepted}
              onChange={(e) => dispatch({ type: 'accepted', value: e.target.checked === true })}
              className={styles.checkbox}
            />
          }
          label="Autorizo gestionar mi inscripción y verificar mi contacto."
        />
        <ErrorText text={state.error} />
        <CtaButton disabled={busy} onClick={onSubmit}>
          {busy ? 'Creando acceso…' : 'Crear mi acceso'}
        </CtaButton>
        <p className={styles.footer}>
          Tu acceso comercial se habilita después de verificar tus datos.
        </p>
      </Stack>
    </Section>
  );
}
