/*
 * Shows a seller how far the enrollment held by the server has come, either as a short contact
 * step or as a full account review, and offers the steps that remain. An outer component ties the
 * screen to one client and one session through the key of an inner component, so a change of
 * either drops typed codes, messages and loaded documents. The inner component loads the
 * enrollment and, for the review, the bank status, then picks one page from what the document
 * says. Server actions started here share one busy flag and end by reloading the enrollment or
 * setting a message; the loaded document is never edited locally.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ArrowForward from '@mui/icons-material/ArrowForward';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PhoneIphoneOutlined from '@mui/icons-material/PhoneIphoneOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { ApiClient } from '../../data/api_client';
import { failureText } from '../../data/api_failure';
import { loadBankStatusDocument } from '../../data/enrollment/bank_status';
import { personalCaptureEndpoint } from '../../data/enrollment/personal_capture_endpoint';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import {
  completeLocalEnrollment,
  confirmEmailCode,
  loadSellerEnrollment,
  requestEmailCode,
} from '../../data/enrollment/seller_enrollment';
import { isIntegerLiteral, isJsonObject, type JsonObject } from '../../data/json_decoder';
import { CtaButton } from '../../design_system/cta_button';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PageFrame, PageOverline } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import { sellerHasCompatibleCapture } from '../../domain/enrollment/seller_onboarding_progress';
import { isIsoDate, parseIsoDate } from '../../domain/iso_date';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { AppLifecycle } from '../../platform/lifecycle';
import { useLatest, useScreenState, useSnapshotGuard } from '../hooks/snapshot_guard';
import { useRoute } from '../navigation/navigator_view';
import { useOpenScreen } from '../navigation/routed_screen';
import { screen } from '../navigation/route_table';
import { SellerTutorialLink } from '../support/seller_task_guides';
import { PersonalIdentityCapture } from './personal_identity_capture';
import { SellerCorrection } from './seller_correction';
import { SellerPhoneCode } from './seller_phone_code';
import styles from './personal_seller_enrollment.module.css';

/**
 * Both modes share this one set of props: `onContinue` matters only in contact mode, and
 * `onComplete` only on the access-granted page, which contact mode never reaches.
 */
export interface PersonalSellerEnrollmentStatusProps {
  api: ApiClient;
  /** "Cerrar sesión". */
  onLogout: () => Promise<void>;
  /** "Entrar al catálogo", once access is granted. */
  onComplete?: () => void;
  /** Each change reloads the documents. */
  refreshCounter?: number;
  /** The journey's contact step; otherwise the account review. */
  contactMode?: boolean;
  /** Contact mode: "Continuar con mi foto" and the automatic advance. */
  onContinue?: () => void;
  /** Called after a correction was saved. */
  onCorrected?: () => void;
}

/**
 * The opening words of `correctionSaved` are also matched by `EnrollmentStatus` to decide where
 * the message is placed, so changing them there means changing that test too.
 */
export const STATUS_TEXTS = {
  loadFailed: 'No pudimos actualizar tu estado. Conservamos tu inscripción.',
  correctionSaved: 'Corrección guardada. Tu acceso sigue pendiente de verificación.',
  contactCodeSent: 'Código enviado a tu correo. Escríbelo abajo; vence en cinco minutos.',
  contactEmailConfirmed: 'Correo confirmado. Ahora verifica tu celular.',
  phoneVerified: 'Celular verificado.',
  reviewCodeSent: 'Enviamos el código a tu correo. Vence en cinco minutos.',
  reviewEmailVerified: 'Correo verificado. Conservamos tu avance.',
  spamHint:
    'Te enviaremos un código de seis dígitos al correo con el que te registraste. Revisa también Spam.',
} as const;

/**
 * Sets the cut-off, the input's `maxLength` and the counter in `EmailCodeField`, and the exact
 * length that enables the confirm button in contact mode.
 */
const CODE_LENGTH = 6;
const SUPPORT_MESSAGE = 'Solicito revisión humana de mi incorporación como vendedor.';

/**
 * Pads to two digits for dates and times: 7 gives "07", while 12 stays "12".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** The local date and time of a capture's report, or "fecha pendiente". */
export function captureRecordedAt(value: unknown): string {
  // The value comes from an untyped document, so a missing value, a non-string or a date without a
  // time ends here instead of reaching the parser.
  if (typeof value !== 'string' || !isIsoDate(value, { requireTime: true })) {
    return 'fecha pendiente';
  }
  // Parsing can still yield null after the format check, and that case gets the same fallback
  // text.
  const date = parseIsoDate(value);
  if (date === null) return 'fecha pendiente';
  // `getMonth` counts from zero, hence the added one. A moment that is 5 March 2024, 9:07 on the
  // device's clock reads "05/03/2024 09:07"; another time zone may show a different hour or day.
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(
    date.getHours(),
  )}:${two(date.getMinutes())}`;
}

/**
 * `value` is null in every state but 'done', so code may read `value` first and treat null as "no
 * document" without looking at `state`.
 */
type Request<T> =
  | { state: 'pending'; value: null }
  | { state: 'done'; value: T }
  | { state: 'failed'; value: null };

/**
 * The starting value of both requests. `as const` keeps `state` as the literal 'pending', which
 * the union type needs.
 */
const PENDING = { state: 'pending', value: null } as const;

/** A load's outcome as a request: its document, or failed whatever the failure. */
async function settled<T>(load: Promise<T>): Promise<Request<T>> {
  // The `await` has to stand inside the `try`: returning the bare promise would let a rejection
  // pass by the `catch`.
  try {
    return { state: 'done', value: await load };
  } catch {
    // The error itself is dropped, so callers learn that the load failed but not why, and the
    // promise returned here does not reject for a failed load.
    return { state: 'failed', value: null };
  }
}

/**
 * Reads a member of a value that may not be an object. Anything else gives undefined, so a
 * comparison with an expected text is simply false.
 */
const member = (value: unknown, name: string): unknown =>
  isJsonObject(value) ? value[name] : undefined;

/** Whether the bank status holds a real account: a text mask and "isTest" exactly false. */
function bankMask(bank: Request<JsonObject>): string | null {
  // A pending or failed bank load gives null, the same answer as a bank status without an account.
  if (bank.state !== 'done') return null;
  const account = bank.value.account;
  // Comparing with exactly false also turns away an account whose `isTest` is missing or is not a
  // boolean.
  if (!isJsonObject(account) || account.isTest !== false) return null;
  return typeof account.accountMask === 'string' ? account.accountMask : null;
}

/**
 * Clients are weak keys, so numbering a client does not keep it in memory once the rest of the
 * program lets go of it.
 */
let clientIds = new WeakMap<ApiClient, number>();
let nextClientId = 1;
/**
 * Gives each client object a stable number for use in a React key, which has to be text. The first
 * client asked about gets 1 and the next new one 2; asking again about the first returns 1.
 */
function clientId(api: ApiClient): number {
  let id = clientIds.get(api);
  if (id === undefined) {
    id = nextClientId++;
    clientIds.set(api, id);
  }
  return id;
}

/** Test seam: forget the client numbering. */
export function resetClientIdsForTests(): void {
  // Both parts are reset together. Restarting only the counter would hand number 1 to a new client
  // while an older one still held it.
  clientIds = new WeakMap();
  nextClientId = 1;
}

/**
 * The status screen's own session and photo controller. Another sign-in on the same client
 * clears the controller and raises the generation, which starts a fresh status; another client
 * disposes the controller, and the next photo page gets one of the new client.
 */
class StatusSession extends SessionBoundState {
  /**
   * Stays null until a photo page is opened; `enrollmentPhoto` creates the controller on demand.
   */
  private photo: ProfilePhotoController | null = null;
  /**
   * Kept in a field so that adding and removing the listener pass the same function object; a new
   * arrow function at each place would not match.
   */
  private readonly onClient = () => this.clientChanged();

  constructor(private api: ApiClient) {
    super(api);
  }

  override start(): void {
    // A repeated start returns early and so does not register the listener a second time.
    if (this.started) return;
    super.start();
    this.api.addListener(this.onClient);
  }

  override dispose(): void {
    // Ends what `start` began, and does nothing when the session is not started. The photo field
    // is emptied, so a later start does not find the disposed controller.
    if (!this.started) return;
    super.dispose();
    this.api.removeListener(this.onClient);
    this.photo?.dispose();
    this.photo = null;
  }

  /** The screen's present client. */
  show(api: ApiClient): void {
    // The layout effect also runs on first mount with the client the constructor already received,
    // and this makes that call a no-op.
    if (api === this.api) return;
    this.photo?.dispose();
    this.photo = null;
    // The old client must lose the listener before `this.api` is replaced, since afterwards the
    // removal would be addressed to the new client.
    if (this.started) this.api.removeListener(this.onClient);
    this.api = api;
    this.follow(api);
    this.reopen();
    // Listens only while started. Otherwise the listener is left to `start`, which adds it to
    // whichever client is held by then.
    if (this.started) api.addListener(this.onClient);
  }

  private clientChanged(): void {
    // The client notifies for other changes too; only a moved session may discard the status and
    // the photo state.
    if (!this.sessionMoved) return;
    this.reopen();
    this.bump();
    // The controller is cleared, not disposed, because the client stays the same. Clearing
    // precedes the notification, so the components that redraw find it already emptied.
    this.photo?.clear();
    this.notify();
  }

  /**
   * Reuses the controller between visits to the photo page for as long as it is started, and
   * otherwise builds one for the present client.
   */
  enrollmentPhoto(): ProfilePhotoController {
    if (this.photo === null || !this.photo.started) {
      this.photo = new ProfilePhotoController(this.api);
    }
    return this.photo;
  }
}

/**
 * `PersonalSellerEnrollmentStatus`: the enrollment as the server holds it, in contact mode (the
 * journey's contact step) or review mode (the account review). A new client or session starts a
 * fresh status (`EnrollmentStatus`); the screen's own photo controller outlives that and is
 * cleared, or replaced with a new client.
 */
export function PersonalSellerEnrollmentStatus(props: PersonalSellerEnrollmentStatusProps) {
  const { api } = props;
  useListenable(api);
  // `StatusSession` lives in the outer component, outside the keyed part, so it outlasts the
  // remounts that it triggers itself.
  const session = useScreenState(() => new StatusSession(api));
  useListenable(session);
  // The client is switched in a layout effect, not during render, because `show` disposes a
  // controller and moves listeners, and a render must stay free of such side effects.
  useLayoutEffect(() => session.show(api), [session, api]);
  // The callback keeps its identity while the session does, and it creates nothing until it is
  // called.
  const enrollmentPhoto = useCallback(() => session.enrollmentPhoto(), [session]);

  // The key joins the client number and the session generation. Going from "2:3" to "2:4" is a new
  // session on the same client, and "3:3" would be another client; both make React mount a fresh
  // `EnrollmentStatus` with empty state.
  return (
    <EnrollmentStatus
      key={`${clientId(api)}:${session.generation}`}
      {...props}
      enrollmentPhoto={enrollmentPhoto}
    />
  );
}

export default PersonalSellerEnrollmentStatus;

/**
 * Holds all state of one status: the two documents, the typed code, the message and the busy flag.
 * `content` chooses the page, and the child components get plain values and callbacks.
 */
function EnrollmentStatus({
  api,
  onLogout,
  onComplete,
  refreshCounter = 0,
  contactMode = false,
  onContinue,
  onCorrected,
  enrollmentPhoto,
}: PersonalSellerEnrollmentStatusProps & { enrollmentPhoto: () => ProfilePhotoController }) {
  const guard = useSnapshotGuard(api);
  const openScreen = useOpenScreen();
  const route = useRoute();
  const [enrollment, setEnrollment] = useState<Request<JsonObject>>(PENDING);
  const [bank, setBank] = useState<Request<JsonObject>>(PENDING);
  // One code field serves both modes. It is emptied after the server accepts a code, while a
  // refused code stays for correction.
  const [code, setCode] = useState('');
  const [busy, setBusyState] = useState(false);
  // Turns true after the first successful request and stays so until a remount, which keeps the
  // code field open when a later resend fails.
  const [codeSent, setCodeSent] = useState(false);
  // Set only by the contact step's phone callback. A document that already arrives with both
  // contacts verified therefore waits for the button instead of moving on by itself.
  const [phoneVerifiedHere, setPhoneVerifiedHere] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Mirrors `busy` without waiting for a render, so a second press in the same moment is refused
  // and the lifecycle listener reads the present value without subscribing again.
  const busyRef = useRef(false);
  // Limits the automatic advance to once per mounted status.
  const advanced = useRef(false);
  // Lets the advance effect call the parent's callback without depending on its identity; a new
  // function on each parent render would otherwise rerun that effect.
  const continueRef = useLatest(onContinue);

  const setBusy = (value: boolean) => {
    // The ref comes first because `act` decides by it, while the state only serves the display.
    busyRef.current = value;
    setBusyState(value);
  };

  // Only the newest load of each document counts.
  const reloadEnrollment = useCallback(
    () =>
      guard.state
        .run(() => settled(loadSellerEnrollment(api)), 'enrollment')
        .then((landed) => {
          // The old document stays in place while a reload runs, so the page does not flash back
          // to the progress bar. A reload that fails does replace it, and the failure page
          // appears.
          if (landed.current) setEnrollment(landed.value);
        }),
    [api, guard],
  );

  // Uses its own label, 'bank', next to 'enrollment', because the two loads run side by side and
  // neither should count as the newer version of the other.
  const reloadBank = useCallback(
    () =>
      guard.state
        .run(() => settled(loadBankStatusDocument(api)), 'bank')
        .then((landed) => {
          if (landed.current) setBank(landed.value);
        }),
    [api, guard],
  );

  // Start, and every change of the counter: the enrollment, and the bank in review mode.
  useEffect(() => {
    // Contact mode shows nothing about the bank, so that request is left out there.
    if (!contactMode) void reloadBank();
    void reloadEnrollment();
  }, [refreshCounter, contactMode, reloadBank, reloadEnrollment]);

  // Back in the foreground: the enrollment again, unless an action is running.
  useEffect(
    () =>
      AppLifecycle.subscribe((state) => {
        // A running action reloads the enrollment itself where it needs to, and a reload in the
        // middle could show a state from before its result.
        if (state === 'resumed' && guard.mounted() && !busyRef.current) void reloadEnrollment();
      }),
    [guard, reloadEnrollment],
  );

  /** Runs one action at a time; a failure becomes the message. */
  const act = async (action: (check: () => boolean) => Promise<void>) => {
    // A press during a running action is dropped, not queued.
    if (busyRef.current) return;
    setBusy(true);
    // Taken before the first wait, so that `check` later compares with the situation at the moment
    // of the press.
    const check = guard.snapshot();
    try {
      await action(check);
    } catch (error) {
      // A failure that belongs to a state the screen has since left is swallowed, so no outdated
      // message appears.
      if (check()) setMessage(failureText(error));
    } finally {
      // Asks only whether the component is mounted, not whether the snapshot still holds;
      // otherwise an outdated action would leave the buttons disabled.
      if (guard.mounted()) setBusy(false);
    }
  };

  // Null both while the first load is pending and after a failed load, as `Request` guarantees.
  const document = enrollment.value;

  // The one automatic advance: the phone verified on this screen, once both contacts show.
  const bothVerified =
    document !== null && document.emailVerified === true && document.phoneVerified === true;
  // Without a route the screen counts as current. With another page on top the advance waits, and
  // it is tried again when this value changes.
  const routeCurrent = route === null || route.isCurrent;
  useEffect(() => {
    // Verifying the phone sets `phoneVerifiedHere` at once, but the old document still says the
    // phone is unverified, so the first run stops here. When the reloaded document shows both
    // contacts, `bothVerified` turns true and the effect runs again.
    if (!contactMode || !bothVerified || !phoneVerifiedHere || advanced.current) return;
    if (!routeCurrent) return;
    // Marked before the frame is requested, so a rerun of the effect cannot schedule a second
    // advance.
    advanced.current = true;
    const check = guard.snapshot();
    const frame = requestAnimationFrame(() => {
      // The check is repeated inside the frame because the session may have changed since it was
      // scheduled.
      if (check()) continueRef.current?.();
    });
    // Cancels a frame that is still waiting, so `onContinue` is not called for a status that has
    // been unmounted.
    return () => cancelAnimationFrame(frame);
  }, [contactMode, bothVerified, phoneVerifiedHere, routeCurrent, guard, continueRef]);

  const requestCode = (sentText: string) =>
    act(async (check) => {
      // A rejection leaves this function for the `catch` in `act`, so the code field opens only
      // after the request has succeeded.
      await requestEmailCode(api);
      if (!check()) return;
      setCodeSent(true);
      setMessage(sentText);
    });

  const confirmCode = (typed: string, confirmedText: string) =>
    act(async (check) => {
      await confirmEmailCode(api, typed);
      if (!check()) return;
      setCode('');
      // Not awaited: the busy flag is released and the confirmation appears without waiting for
      // the new document.
      void reloadEnrollment();
      setMessage(confirmedText);
    });

  // The accepted correction changed the server's copy, so the enrollment is loaded again; the form
  // stays until the new document no longer asks for it.
  const correctionSaved = () => {
    void reloadEnrollment();
    setMessage(STATUS_TEXTS.correctionSaved);
    onCorrected?.();
  };

  // Opens a page and reloads the enrollment once the user is back, as long as this status is still
  // mounted. Pages opened directly through `openScreen` skip that reload.
  const openPushed = (title: string, target: Parameters<typeof openScreen>[1]) =>
    void openScreen(title, target).then(() => {
      if (guard.mounted()) void reloadEnrollment();
    });

  const content = (): ReactNode => {
    // Only the very first load gets here. Later reloads do not return to 'pending'.
    if (enrollment.state === 'pending' && document === null) {
      return <LinearProgress aria-label="Cargando tu inscripción" />;
    }
    // The null test also narrows the type, so everything below can use `document` without further
    // checks. Pressing retry keeps this page until the new load lands.
    if (enrollment.state === 'failed' || document === null) {
      return (
        <Stack gap="md" align="start">
          <p className={styles.text}>{STATUS_TEXTS.loadFailed}</p>
          <Button variant="outlined" disabled={busy} onClick={() => void reloadEnrollment()}>
            Reintentar comprobación
          </Button>
        </Stack>
      );
    }
    const revision = document.revision;
    // Goes before both modes, so a required correction also replaces the contact step. All parts
    // must be present: without a correction profile or an integer revision the form is skipped and
    // the normal page for the mode follows.
    if (
      document.state === 'correction_required' &&
      isJsonObject(document.correctionProfile) &&
      typeof revision === 'number' &&
      isIntegerLiteral(document, 'revision')
    ) {
      // Keyed by revision, so a correction against revision 5 does not carry its form state over
      // to revision 6.
      return (
        <SellerCorrection
          key={revision}
          api={api}
          enrollment={document}
          onAccepted={correctionSaved}
        />
      );
    }
    // Checked before the active state: in contact mode even an active account sees the contact
    // step.
    if (contactMode) {
      return (
        <>
          <ContactStep
            api={api}
            document={document}
            busy={busy}
            codeSent={codeSent}
            code={code}
            message={message}
            hasContinue={onContinue !== undefined}
            onCode={setCode}
            onRequest={() => void requestCode(STATUS_TEXTS.contactCodeSent)}
            onConfirm={() => void confirmCode(code, STATUS_TEXTS.contactEmailConfirmed)}
            onPhoneVerified={() => {
              // The flag prepares the automatic advance, and the reload supplies the document that
              // releases it; without the reload `bothVerified` would stay false.
              void reloadEnrollment();
              setPhoneVerifiedHere(true);
              setMessage(STATUS_TEXTS.phoneVerified);
            }}
            onContinue={() => onContinue?.()}
          />
          <SellerTutorialLink slug="registro" />
        </>
      );
    }
    // Both facts are required. An active account without `commercialAccess` set to exactly true
    // still gets the review page.
    if (document.state === 'active' && document.commercialAccess === true) {
      return (
        <Stack gap="lg" align="center" className={styles.granted}>
          <CheckCircle className={styles.grantedIcon} aria-hidden />
          <p className={styles.grantedText}>Tu acceso comercial está habilitado.</p>
          {onComplete && (
            <CtaButton fullWidth onClick={onComplete}>
              Entrar al catálogo
            </CtaButton>
          )}
        </Stack>
      );
    }
    // The code is trimmed before it is verified here because this mode's field accepts any
    // character, spaces included. The photo controller is fetched inside the press handler, so
    // drawing the page does not create one.
    return (
      <ReviewContent
        api={api}
        document={document}
        bank={bank}
        busy={busy}
        codeSent={codeSent}
        code={code}
        onCode={setCode}
        onDetails={() => openPushed('Tu registro', screen('SellerPersonalDetailsPage', { api }))}
        onPhoto={() =>
          openPushed(
            'Tu foto',
            screen('ProfilePhotoPage', { photo: enrollmentPhoto(), enrollment: false }),
          )
        }
        onIdentity={() =>
          void openScreen(
            'Tu identidad',
            screen('SellerIdentityReviewPage', { api, enrollment: true }),
          )
        }
        onBank={() => void openScreen('Cuenta bancaria', screen('SellerBankPage', { api }))}
        onPhoneVerified={() => void reloadEnrollment()}
        onComplete={() =>
          void act(async (check) => {
            // Sends the document the user was looking at when pressing, not one that a reload
            // brought in afterwards.
            await completeLocalEnrollment(api, document);
            if (!check()) return;
            void reloadEnrollment();
            setMessage(null);
          })
        }
        onRecorded={() => void reloadEnrollment()}
        onAcademy={() => void openScreen('Academia', screen('AcademyPage', { api, flag: true }))}
        onRequest={() => void requestCode(STATUS_TEXTS.reviewCodeSent)}
        onVerify={() => void confirmCode(code.trim(), STATUS_TEXTS.reviewEmailVerified)}
        onHumanReview={() =>
          void openScreen(
            'Revisión humana',
            screen('SellerSupport', {
              api,
              category: 'technical',
              message: SUPPORT_MESSAGE,
              ticketFilter: null,
              teamView: false,
              mapRequests: false,
            }),
          )
        }
      />
    );
  };

  // In review mode a saved correction is shown above the content and any other message below it.
  // In contact mode `ContactStep` shows the message itself.
  const corrected = message !== null && message.startsWith('Corrección guardada.');

  return (
    <PageFrame padding={20} title={contactMode ? 'Confirma tu contacto' : undefined}>
      {!contactMode && (
        <PremiumV3Hero
          overline="TARVILO · TU INCORPORACIÓN"
          title="Revisión de cuenta"
          body="Tu avance protegido, paso a paso."
          icon={<VerifiedUserOutlined />}
        />
      )}
      {!contactMode && corrected && <p className={styles.notice}>{message}</p>}
      {content()}
      {!contactMode && !corrected && message !== null && (
        <p className={styles.message} role="status">
          {message}
        </p>
      )}
      {!contactMode && (
        <Stack direction="row" gap="sm" wrap>
          <Button variant="text" disabled={busy} onClick={() => void reloadEnrollment()}>
            Actualizar estado
          </Button>
          <Button variant="text" disabled={busy} onClick={() => void act(() => onLogout())}>
            Cerrar sesión
          </Button>
        </Stack>
      )}
    </PageFrame>
  );
}

/**
 * The shared input for the e-mail code. It keeps no state of its own: the cleaned text goes up
 * through `onCode` and comes back as `code`.
 */
function EmailCodeField({
  label,
  code,
  busy,
  digitsOnly,
  onCode,
}: {
  label: string;
  code: string;
  busy: boolean;
  /**
   * True in contact mode and false in the review, where the text is passed on as typed, up to the
   * length limit.
   */
  digitsOnly: boolean;
  onCode: (code: string) => void;
}) {
  return (
    <KitTextField
      label={label}
      value={code}
      disabled={busy}
      helperText={`${code.length}/${CODE_LENGTH}`}
      onChange={(e) => {
        // With `digitsOnly`, "12-34a" becomes "1234" and the counter reads "4/6"; without it all
        // six characters stay and it reads "6/6".
        const typed = digitsOnly ? e.target.value.replace(/\D/g, '') : e.target.value;
        // `maxLength` limits only what a user enters, so the cut is repeated here for values set
        // in other ways.
        onCode(typed.slice(0, CODE_LENGTH));
      }}
      slotProps={{
        htmlInput: {
          inputMode: 'numeric',
          maxLength: CODE_LENGTH,
          autoComplete: 'one-time-code',
          autoCorrect: 'off',
          spellCheck: false,
        },
      }}
    />
  );
}

/**
 * Leads through two steps in fixed order: the phone part appears only once the document confirms
 * the e-mail, and the continue button only once it confirms both.
 */
function ContactStep({
  api,
  document,
  busy,
  codeSent,
  code,
  message,
  hasContinue,
  onCode,
  onRequest,
  onConfirm,
  onPhoneVerified,
  onContinue,
}: {
  api: ApiClient;
  document: JsonObject;
  busy: boolean;
  codeSent: boolean;
  code: string;
  /**
   * Null removes only the text. The live region around it stays mounted, so that screen readers
   * can announce a message that appears later.
   */
  message: string | null;
  /**
   * Passed separately because the parent always hands over a wrapper function as `onContinue`,
   * from which this component could not tell that no handler exists.
   */
  hasContinue: boolean;
  onCode: (code: string) => void;
  onRequest: () => void;
  onConfirm: () => void;
  onPhoneVerified: () => void;
  onContinue: () => void;
}) {
  // Only the boolean true counts; a missing member or the text "true" leaves the step open.
  const emailVerified = document.emailVerified === true;
  const phoneVerified = document.phoneVerified === true;
  // The confirm button requires exactly six digits, so "12345" keeps it disabled. Resending stays
  // possible beside a half-typed code and does not clear it.
  return (
    <Stack gap="md">
      <h3 className={styles.heading}>
        {emailVerified ? '✓ Correo confirmado' : '1. Confirma tu correo'}
      </h3>
      {!emailVerified && (
        <>
          <p className={styles.text}>{STATUS_TEXTS.spamHint}</p>
          {!codeSent ? (
            <CtaButton fullWidth disabled={busy} onClick={onRequest}>
              Enviar código a mi correo
            </CtaButton>
          ) : (
            <>
              <EmailCodeField
                label="Código de seis dígitos del correo"
                code={code}
                busy={busy}
                digitsOnly
                onCode={onCode}
              />
              <CtaButton
                fullWidth
                disabled={busy || code.length !== CODE_LENGTH}
                onClick={onConfirm}
              >
                Confirmar mi correo
              </CtaButton>
              <Button variant="text" disabled={busy} onClick={onRequest}>
                Reenviar código al correo
              </Button>
            </>
          )}
        </>
      )}
      {emailVerified && (
        <>
          <h3 className={styles.heading}>
            {phoneVerified ? '✓ Número verificado' : '2. Confirma tu celular'}
          </h3>
          {!phoneVerified && (
            <SellerPhoneCode
              api={api}
              destination={textOf(document.phoneDestination)}
              enabled={member(document.capabilities, 'phoneVerificationMode') === 'whatsapp-otp'}
              onVerified={onPhoneVerified}
            />
          )}
        </>
      )}
      <div aria-live="polite">
        {message !== null && <p className={styles.message}>{message}</p>}
      </div>
      {emailVerified && phoneVerified && (
        <CtaButton
          fullWidth
          disabled={busy || !hasContinue}
          endIcon={<ArrowForward />}
          onClick={onContinue}
        >
          Continuar con mi foto
        </CtaButton>
      )}
    </Stack>
  );
}

/**
 * Turns a missing or non-text value into empty text. `ContactStep` stands above this constant but
 * may use it, because it runs only after the whole module has loaded.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Builds the account review from the document's flags. Rows governed by a capability vanish when
 * it is absent, while identity, bank details and human review are always offered.
 */
function ReviewContent({
  api,
  document,
  bank,
  busy,
  codeSent,
  code,
  onCode,
  onDetails,
  onPhoto,
  onIdentity,
  onBank,
  onPhoneVerified,
  onComplete,
  onRecorded,
  onAcademy,
  onRequest,
  onVerify,
  onHumanReview,
}: {
  api: ApiClient;
  document: JsonObject;
  /**
   * Handed on as a whole request; `ReviewCard` shows a pending or failed load in the same way as a
   * missing account.
   */
  bank: Request<JsonObject>;
  busy: boolean;
  codeSent: boolean;
  code: string;
  onCode: (code: string) => void;
  onDetails: () => void;
  onPhoto: () => void;
  onIdentity: () => void;
  onBank: () => void;
  onPhoneVerified: () => void;
  onComplete: () => void;
  onRecorded: () => void;
  onAcademy: () => void;
  onRequest: () => void;
  onVerify: () => void;
  onHumanReview: () => void;
}) {
  // An empty object stands in for missing capabilities, so each flag below reads as undefined and
  // its option is not offered.
  const capabilities = isJsonObject(document.capabilities) ? document.capabilities : {};
  const capture = document.identityCapture;
  const emailVerified = document.emailVerified === true;
  const phoneVerified = document.phoneVerified === true;
  const localApproval = capabilities.automaticLocalAccountApproval === true;
  // Needs both the server's permission and a compatible earlier capture, and lets the seller
  // finish without taking another one.
  const localCompletion = localApproval && sellerHasCompatibleCapture(capture);
  const captureConfig = capabilities.identityCapture;
  // Passed on as `captureEnabled`. If one of the four conditions fails, the capture component
  // still appears, but with that prop set to false.
  const deviceReportedOnly =
    isJsonObject(captureConfig) &&
    captureConfig.enabled === true &&
    captureConfig.protocol === 'tarvilo-native-capture-v1' &&
    captureConfig.deviceReportedOnly === true;
  // Null when the number is missing or not an integer. The capture component takes this value both
  // as a prop and, as text, for its key, so a new revision starts a fresh capture.
  const revision =
    typeof document.revision === 'number' && isIntegerLiteral(document, 'revision')
      ? document.revision
      : null;
  // Excludes the completion button, so the two never appear together. With both contacts verified
  // and the state 'identity_pending', a capture is offered, provided that the client passes the
  // endpoint check; an unverified phone brings up `SellerPhoneCode` instead.
  const captureOffered =
    !localCompletion &&
    personalCaptureEndpoint(api) &&
    emailVerified &&
    phoneVerified &&
    document.state === 'identity_pending';

  // The capture line knows two states by name, 'reported' and 'expired'; any other state of an
  // existing capture reads as prepared with its result pending.
  return (
    <Stack gap="md">
      <ReviewCard document={document} bank={bank} />
      {capabilities.personalDetails === true && (
        <LinkRow
          icon={<BadgeOutlined />}
          title="Tus antecedentes"
          text="RUT, región y comuna"
          onClick={onDetails}
        />
      )}
      {capabilities.profilePhotoRequiredForActivation === true && (
        <LinkRow
          icon={<PhotoCameraOutlined />}
          title="Tu foto de perfil"
          text="Revisa tu imagen antes de guardarla"
          onClick={onPhoto}
        />
      )}
      <LinkRow
        icon={<VerifiedUserOutlined />}
        title="Tu identidad"
        text="Verificaciones y revisión humana"
        onClick={onIdentity}
      />
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={<AccountBalanceOutlined />}
        onClick={onBank}
      >
        Revisar datos bancarios
      </Button>
      {!phoneVerified && emailVerified && (
        <SellerPhoneCode
          api={api}
          destination={textOf(document.phoneDestination)}
          enabled={capabilities.phoneVerificationMode === 'whatsapp-otp'}
          onVerified={onPhoneVerified}
        />
      )}
      {localCompletion && (
        <CtaButton
          fullWidth
          disabled={busy}
          startIcon={<CheckCircleOutlined />}
          onClick={onComplete}
        >
          Completar mi alta sin repetir la captura
        </CtaButton>
      )}
      {isJsonObject(capture) && (
        <p className={styles.text} data-testid="enrollment-capture-line">
          {capture.state === 'reported'
            ? `Última captura registrada: ${captureRecordedAt(capture.reportedAt)}. Tu identidad y habilitación siguen pendientes.`
            : capture.state === 'expired'
              ? 'El intento anterior venció. Puedes iniciar una nueva captura o solicitar revisión humana.'
              : 'Captura preparada; resultado pendiente.'}
        </p>
      )}
      {captureOffered && (
        <PersonalIdentityCapture
          key={String(revision ?? '')}
          api={api}
          enrollmentBound
          revision={revision}
          onRecorded={onRecorded}
          captureEnabled={deviceReportedOnly}
          localApproval={localApproval}
        />
      )}
      {capabilities.academy === true && (
        <>
          <Button
            variant="outlined"
            disabled={busy}
            startIcon={<SchoolOutlined />}
            onClick={onAcademy}
          >
            Prepararme para vender
          </Button>
          <p className={styles.text}>
            Puedes capacitarte mientras revisamos tu inscripción. Las prácticas no activan el acceso
            comercial.
          </p>
        </>
      )}
      {!emailVerified && (
        <>
          <CtaButton fullWidth disabled={busy} onClick={onRequest}>
            Enviar código a mi correo
          </CtaButton>
          {codeSent && (
            <>
              <EmailCodeField
                label="Código de seis dígitos"
                code={code}
                busy={busy}
                digitsOnly={false}
                onCode={onCode}
              />
              <CtaButton fullWidth disabled={busy} onClick={onVerify}>
                Verificar correo
              </CtaButton>
            </>
          )}
        </>
      )}
      <Button
        variant="outlined"
        disabled={busy}
        startIcon={<SupportAgentOutlined />}
        onClick={onHumanReview}
      >
        Solicitar revisión humana
      </Button>
      <p className={styles.text}>
        Tu registro permanece pendiente. Todavía no puedes acceder a clientes ni registrar ventas.
      </p>
    </Stack>
  );
}

function reviewTitle(state: unknown): string {
  switch (state) {
    case 'correction_required':
      return 'Necesitamos una corrección';
    case 'rejected':
      return 'Inscripción no habilitada';
    case 'ready_for_activation':
      return 'Autorización pendiente';
    default:
      // Covers 'identity_pending', unknown or missing states, and also 'active' without commercial
      // access, since that combination reaches the review page too.
      return 'Pendiente de revisión';
  }
}

/**
 * Sums up progress in four rows. The identity row is fixed as not done, because this card is shown
 * only while commercial access has not been granted.
 */
function ReviewCard({ document, bank }: { document: JsonObject; bank: Request<JsonObject> }) {
  const emailVerified = document.emailVerified === true;
  const phoneVerified = document.phoneVerified === true;
  // Decides both the tick and the text of the bank row, so the two cannot disagree: a mask "****
  // 1234" gives "Cuenta registrada: **** 1234.", and null gives the request to register an
  // account.
  const mask = bankMask(bank);
  return (
    <PremiumV3Panel className={styles.card} data-testid="enrollment-review-card">
      <Stack gap="sm">
        <PageOverline>ESTADO DE INCORPORACIÓN</PageOverline>
        <h3 className={styles.cardTitle}>{reviewTitle(document.state)}</h3>
        <p className={styles.text}>
          Conservamos tu avance. Tu cuenta aún no está autorizada para vender.
        </p>
        <ul className={styles.rows}>
          <CheckRow
            icon={<EmailOutlined />}
            done={emailVerified}
            title={emailVerified ? 'Correo verificado' : 'Confirma tu correo'}
            text={emailVerified ? 'Contacto confirmado.' : 'Confirma el código para continuar.'}
          />
          <CheckRow
            icon={<PhoneIphoneOutlined />}
            done={phoneVerified}
            title={phoneVerified ? 'Celular verificado' : 'Celular pendiente de verificación'}
            text={phoneVerified ? 'Contacto confirmado.' : 'Usa el celular que registraste.'}
          />
          <CheckRow
            icon={<VerifiedUserOutlined />}
            done={false}
            title="Identidad y acceso comercial pendientes"
            text="La foto de perfil y el desbloqueo del teléfono no validan tu identidad civil."
          />
          <CheckRow
            icon={<AccountBalanceOutlined />}
            done={mask !== null}
            title="Datos bancarios"
            text={
              mask !== null
                ? `Cuenta registrada: ${mask}.`
                : 'Registra tu cuenta en la etapa Banco y continúa.'
            }
          />
        </ul>
        <div className={styles.info}>
          Tu avance está guardado. Si falta una comprobación, te indicaremos cuál. La titularidad
          bancaria y los pagos se verifican por separado.
        </div>
      </Stack>
    </PremiumV3Panel>
  );
}

function CheckRow({
  icon,
  done,
  title,
  text,
}: {
  icon: ReactElement;
  done: boolean;
  title: string;
  text: string;
}) {
  // The leading icon is hidden from screen readers because the title already says what it shows.
  // The tick carries the label "Listo", as it is the only element that adds the done state for
  // them.
  return (
    <li className={styles.row} data-done={done ? 'true' : 'false'}>
      <span className={styles.rowIcon} aria-hidden>
        {icon}
      </span>
      <span className={styles.rowBody}>
        <strong className={styles.rowTitle}>{title}</strong>
        <span className={styles.rowText}>{text}</span>
      </span>
      {done && <CheckCircle className={styles.done} aria-label="Listo" />}
    </li>
  );
}

/**
 * A whole row as one button. It takes no `busy` value, so these pages can be opened while an
 * action is running.
 */
function LinkRow({
  icon,
  title,
  text,
  onClick,
}: {
  icon: ReactElement;
  title: string;
  text: string;
  onClick: () => void;
}) {
  // The explicit type matters because a button inside a form submits it by default.
  return (
    <button type="button" className={styles.link} onClick={onClick}>
      <span className={styles.rowIcon} aria-hidden>
        {icon}
      </span>
      <span className={styles.rowBody}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowText}>{text}</span>
      </span>
      <ChevronRight aria-hidden className={styles.chevron} />
    </button>
  );
}
