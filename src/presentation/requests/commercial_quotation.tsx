// The commercial requests list screen: the session-bound load of the seller's (or the team's)
// requests, the refresh, and the three writes on one request (reconcile, retry, review); and
// `CommercialQuotation`, on which a seller quotes one plan for one customer and sends the
// request exactly once: one key per quotation, a frozen body, the draft stored before the POST,
// and a retry of the same body under the same key after any failure that leaves it uncertain.
import Send from '@mui/icons-material/Send';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import { drawKey, isIdempotencyKey } from '../../data/idempotent_write';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../../data/json_decoder';
import { CommercialDrafts } from '../../data/requests/commercial_drafts';
import { WorkflowDraftStore } from '../../data/workflow_draft_store';
import {
  confirmsReconcile,
  reconcileCommercialRequest,
  retryCommercialRequest,
} from '../../data/requests/commercial_request';
import {
  listCommercialRequests,
  quotationSendsEnded,
  quotationWrite,
  sendQuotation,
} from '../../data/requests/commercial_requests';
import { readCommunesTable } from '../../data/requests/crm_communes';
import { PremiumSalesSnapshot } from '../../data/requests/premium_sales_data';
import { useReducedMotion } from '../../design_system/a11y';
import { CtaButton } from '../../design_system/cta_button';
import { KitTextField } from '../../design_system/kit_text_field';
import { Stack } from '../../design_system/stack';
import type { CommercialRequestRecord } from '../../domain/requests/commercial_request_record';
import {
  commercialTerritories,
  emptyQuotationFields,
  fieldMessages,
  freezeSubmission,
  housingChoice,
  prefillRegion,
  QUOTATION_FIELDS,
  quotationSubmission,
  textFieldError,
  type QuotationField,
  type QuotationFields,
  type QuotationService,
  type Territories,
} from '../../domain/requests/quotation_form';
import { useListenable } from '../../lib/use_listenable';
import { AppLifecycle } from '../../platform/lifecycle';
import { scrollIntoViewAt } from '../hooks/scroll_into_view';
import { clientKey } from '../hooks/client_key';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { useOverlays } from '../navigation/dialogs';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import {
  QuotationInputs,
  type FieldErrors,
  type QuotationInputParts,
} from './commercial_quotation_form';
import { PremiumV5QuotationView } from './premium_v5_quotation_view';
import { useRoute } from '../navigation/navigator_view';
import { useShownAgain } from '../navigation/shown_again';
import { PlanCommissionNotice } from '../catalogue/plan_commission_notice';
import { PremiumRequestsView, type SnapshotState } from './premium_v3_sales';
import styles from './commercial_quotation.module.css';

/**
 * `onNewSale` and `onCoverage` are optional: without them the list opens the catalogue or the
 * feasibility screen itself. `filter` is held by the caller, so picking a chip shows no change
 * unless the caller passes the new value back.
 */
export interface NativeCommercialRequestsProps {
  api: ApiClient;
  teamView: boolean;
  /** "all", "active", "installed", "rejected", "tests" or "installed_month". */
  filter: string;
  onNewSale?: () => void;
  onCoverage?: () => void;
  /** Receives the filter each time the user picks a chip. */
  onFilterChange?: (filter: string) => void;
}

/**
 * Tested against the trimmed text, so " QV-S-12 " passes as "QV-S-12" while "QV S 12" fails on its
 * inner spaces. The upper bound of 120 matches the input's `maxLength`; change both together.
 */
export const RECONCILE_REFERENCE = /^[A-Za-z0-9_-]{1,120}$/;

export const messages = {
  reconciled: 'Cotización vinculada. Se conserva el contacto y no se reenvió el correo.',
  matchNotVerified:
    'La referencia no coincide con el cliente, plan y domicilio de esta solicitud. Se mantiene en revisión.',
  alreadyLinked: 'Esa cotización ya está vinculada. Revisa su seguimiento.',
  ownerRequired: 'Solo el propietario puede vincular una cotización existente.',
  reconcileApiFailed:
    'No pudimos confirmar la vinculación. Actualiza el seguimiento antes de reintentar; no se enviaron correos.',
  reconcileUnconfirmed:
    'No pudimos confirmar la vinculación. Actualiza el seguimiento; no se enviaron correos.',
  requiresReview:
    'La gestión requiere revisión comercial. Actualizamos el motivo; no creamos otra solicitud ni duplicamos correos.',
  retryFailed:
    'Aún no pudimos confirmar la recepción. La referencia se conserva para evitar duplicados.',
  signInAgain: 'Vuelve a ingresar para consultar tus ventas.',
} as const;

/**
 * Anything that is not an `ApiFailure` lands on the unconfirmed text. That includes the plain
 * `Error` that `reconcile` throws when the answer does not confirm the link, so an unclear answer
 * and a broken connection read the same. An `ApiFailure` with a code not listed here gets the
 * general text, which also asks for a refresh before trying again.
 */
function reconcileFailureText(error: unknown): string {
  if (!(error instanceof ApiFailure) || error.error === 'receipt_unconfirmed') {
    return messages.reconcileUnconfirmed;
  }
  switch (error.error) {
    case 'receipt_match_not_verified':
      return messages.matchNotVerified;
    case 'receipt_already_linked':
      return messages.alreadyLinked;
    case 'owner_required':
      return messages.ownerRequired;
    default:
      return messages.reconcileApiFailed;
  }
}

/**
 * Builds a new object on every call, so two session changes in a row give two distinct states.
 */
const sessionChanged = (): SnapshotState => ({
  status: 'failed',
  error: new ApiFailure('session_changed'),
});

/**
 * The key joins the client's key and the mode, so going from `teamView` false to true makes React
 * unmount the old list and mount a new one with fresh state and refs. `filter` is left out of the
 * key: changing a chip keeps the loaded list.
 */
export default function NativeCommercialRequests(props: NativeCommercialRequestsProps) {
  // Another client or mode starts over: its own session, generation and list.
  return <RequestsList key={`${clientKey(props.api)}:${String(props.teamView)}`} {...props} />;
}

/**
 * Async work here takes a check from the guard before it starts and tests it before touching
 * state, so an answer that outlives its screen or session is dropped. The client's listener, not
 * the requests, moves the screen to its signed-out view.
 */
function RequestsList({
  api,
  teamView,
  filter,
  onNewSale,
  onCoverage,
  onFilterChange,
}: NativeCommercialRequestsProps) {
  const guard = useSnapshotGuard(api);
  const openScreen = useOpenScreen();
  const overlays = useOverlays();
  const [state, setState] = useState<SnapshotState>({ status: 'loading', previous: null });
  // Each generation of the list draws a fresh view.
  const [generation, setGeneration] = useState(0);
  const [busy, setBusyState] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [valid, setValid] = useState(true);
  // The session the list was opened in.
  const session = guard.state.opened;
  // Mirrors `busy` for the handlers. State changes show up at the next render, so two quick taps
  // would both read the old `busy`; the ref is already set when the second one looks.
  const busyRef = useRef(false);
  // What the view can go on showing during a reload, passed along as `previous`. It is emptied by
  // a failed read and by a lost session, so an old list does not come back after either.
  const lastLoaded = useRef<PremiumSalesSnapshot | null>(null);
  // The quotation sends ended when the list was last read.
  const sendsRead = useRef(quotationSendsEnded(api));

  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  // Both conditions matter after an await: the screen may be gone, or still there while the client
  // no longer carries the session the list was opened in.
  const holds = useCallback(() => guard.mounted() && session.holds(api), [api, guard, session]);

  /** Reads the list and applies it; what it showed meanwhile is the caller's. */
  const read = useCallback((): Promise<unknown> => {
    const check = guard.snapshot();
    // Taken before the request goes out, not when the answer comes. A quotation that ends while
    // the read is under way may be missing from its answer; the value then differs from the one
    // recorded here, and the next showing reloads.
    sendsRead.current = quotationSendsEnded(api);
    const pending = PremiumSalesSnapshot.load(api, listCommercialRequests(api, teamView), teamView);
    // Success and failure are both handled here, so a failed request turns into the failed state
    // and the returned promise still resolves. Callers can therefore start a read with `void`.
    return pending.then(
      (snapshot) => {
        if (!check()) return;
        lastLoaded.current = snapshot;
        setState({ status: 'loaded', snapshot });
      },
      (error: unknown) => {
        if (!check()) return;
        lastLoaded.current = null;
        setState({ status: 'failed', error });
      },
    );
  }, [api, teamView, guard]);

  // Checks the session before asking: without it the list goes straight to the failed state and no
  // request is made. The first read skips this method because the state already starts as loading.
  const load = useCallback((): Promise<unknown> => {
    if (!holds()) {
      setState(sessionChanged());
      return Promise.resolve();
    }
    setState({ status: 'loading', previous: lastLoaded.current });
    return read();
  }, [holds, read]);

  useEffect(() => {
    let locked = api.locked;
    const changed = () => {
      if (!guard.mounted()) return;
      // Compares the lock seen at the previous notice with the present one, so the order of these
      // two lines matters. Going from locked to unlocked gives true and reloads the list, provided
      // the opening session still holds; an ordinary notice while unlocked gives false and loads
      // nothing.
      const unlocked = locked && holds();
      locked = api.locked;
      if (!holds()) {
        // The new number becomes the view's key, so when the list returns it is drawn by a fresh
        // view with nothing carried over from before the interruption.
        setGeneration(guard.state.bump());
        // A write still in flight clears the flag only if its own check passes, which a lost
        // session can prevent. Without this line the list could come back with its actions
        // blocked.
        setBusy(false);
        setMessage(null);
        setValid(false);
        lastLoaded.current = null;
        setState(sessionChanged());
      } else if (unlocked) {
        setValid(true);
        void load();
      }
    };
    // Subscribed before the first read starts, so a session change during that read is noticed.
    // The cleanup removes this same function, which is why it is kept in a constant.
    api.addListener(changed);
    // The list starts out loading.
    void read();
    return () => api.removeListener(changed);
  }, [api, guard, load, read, holds]);

  // A quotation sent meanwhile (from this tab or another) shows when the list is seen again.
  useShownAgain(() => {
    // Three reasons to leave the list alone: no send has ended since the last read, the session is
    // gone, or a write is running, which starts its own reload in most outcomes.
    if (quotationSendsEnded(api) === sendsRead.current || !holds() || busyRef.current) return;
    void load();
  });

  // The view gets a promise that settles even if the load throws, so its refresh indicator has an
  // end to wait for.
  const refresh = () => load().catch(() => undefined);

  const reconcile = async (id: string) => {
    if (!holds() || busyRef.current) return;
    // Taken before the dialog opens, since the user may leave it open for a long time. If the
    // session changes meanwhile, the typed reference is discarded instead of being sent under
    // another session.
    const check = guard.snapshot();
    const reference = await overlays.showDialog<string>(
      (close) => <ReconcileDialog close={close} />,
      { labelledBy: 'reconcile-title' },
    );
    // Cancelling closes the dialog without a value, which arrives here as `undefined`. Busy is
    // raised after this point, so a cancelled dialog leaves the list and its message untouched.
    if (reference === undefined || !check()) return;
    setBusy(true);
    setMessage(null);
    try {
      const answer = await reconcileCommercialRequest(api, id, reference);
      if (!check()) return;
      // A successful reply is not enough: it must confirm this request and this reference.
      // Throwing sends a mismatch through the same path as a failure, where it gets the
      // unconfirmed message and a reload.
      if (!confirmsReconcile(answer, id, reference)) throw new Error('receipt_unconfirmed');
      setMessage(messages.reconciled);
      void load();
    } catch (error) {
      if (!check()) return;
      setMessage(reconcileFailureText(error));
      // The list is read again after a failure too, because a link may have been made even though
      // its answer was lost. The reload is not awaited, so the busy flag clears without waiting
      // for it.
      void load();
    } finally {
      if (check()) setBusy(false);
    }
  };

  // Serves both the plain retry and the review, told apart by `review`. Success sets no message:
  // the reloaded row is the feedback.
  const retry = async (id: string, review: boolean) => {
    if (!holds() || busyRef.current) return;
    const check = guard.snapshot();
    setBusy(true);
    setMessage(null);
    try {
      await retryCommercialRequest(api, id, review);
      if (!check()) return;
      void load();
    } catch (error) {
      if (!check()) return;
      // An `ApiFailure` may come with a changed state for the request, such as a new review
      // reason, so the list is read again. Other errors only set the message and leave the rows as
      // they were.
      if (error instanceof ApiFailure) {
        setMessage(
          error.error === 'commercial_request_requires_review'
            ? messages.requiresReview
            : messages.retryFailed,
        );
        void load();
      } else {
        setMessage(messages.retryFailed);
      }
    } finally {
      if (check()) setBusy(false);
    }
  };

  const openDetail = (request: CommercialRequestRecord) =>
    void openScreen(
      'Seguimiento',
      screen('NativeCommercialDetail', { api, requestId: request.id, teamView }),
    );
  const newSale =
    onNewSale ??
    (() =>
      void openScreen(
        'Catálogo',
        screen('ReferenceCatalog', { api, service: 'Todos', bestSellers: false }),
      ));
  const coverage =
    onCoverage ?? (() => void openScreen('Factibilidad', screen('FeasibilityHub', { api })));

  // Placed after the hooks, which React requires to run in the same order on every render. It
  // flips back once the client is unlocked in the same session.
  if (!valid) {
    return (
      <div className={styles.signedOut} data-testid="requests-signed-out">
        <p>{messages.signInAgain}</p>
      </div>
    );
  }
  return (
    <PremiumRequestsView
      key={generation}
      snapshot={state}
      onRefresh={refresh}
      onOpen={openDetail}
      onNewSale={newSale}
      onCoverage={coverage}
      onRetry={(id, review) => void retry(id, review)}
      onReconcile={(id) => void reconcile(id)}
      message={message}
      busy={busy}
      team={teamView}
      filter={filter}
      {...(onFilterChange ? { onFilterChanged: onFilterChange } : {})}
    />
  );
}

function ReconcileDialog({ close }: { close: (reference?: string) => void }) {
  const [text, setText] = useState('');
  const submit = () => {
    // Text that fails the pattern leaves the dialog open with what was typed, so a closed dialog
    // yields either a well-formed reference or `undefined`. Trimming first forgives spaces picked
    // up when pasting.
    const trimmed = text.trim();
    if (RECONCILE_REFERENCE.test(trimmed)) close(trimmed);
  };
  return (
    <>
      <DialogTitle id="reconcile-title">Vincular cotización existente</DialogTitle>
      <DialogContent>
        <div className={styles.dialogBody}>
          <DialogContentText>
            Ingresa la referencia del CRM. Se comprobarán el cliente, el plan y el domicilio. No se
            enviará otro correo.
          </DialogContentText>
          <KitTextField
            label="Referencia del CRM"
            placeholder="QV-S-…"
            value={text}
            autoFocus
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              htmlInput: {
                maxLength: 120,
                autoCapitalize: 'characters',
                'data-testid': 'reconcile-reference',
              },
            }}
          />
        </div>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close()}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={submit}>
          Comprobar y vincular
        </Button>
      </DialogActions>
    </>
  );
}

// ---- The quotation ----

export interface CommercialQuotationProps {
  api: ApiClient;
  /** A catalogue plan object: "id", "name", "acquisition", "regions" are read here. */
  plan: JsonObject;
  service: QuotationService;
  /** The address known so far ("region", "commune", "street", "number", "unit"). */
  territory: Readonly<Record<string, string>>;
}

export const quotationTexts = {
  signInAgain: 'Vuelve a ingresar para continuar esta cotización.',
  storeFull:
    'Este teléfono ya guarda ocho envíos sin confirmar. Se libera espacio cuando se confirma uno de ellos.',
  send: 'Enviar solicitud',
  sending: 'Registrando…',
  retry: 'Reintentar con la misma referencia',
  pending:
    'La recepción está pendiente de confirmar. Conservamos la misma referencia para reintentar sin duplicar la solicitud.',
  territoriesFailed:
    'No pudimos confirmar las regiones autorizadas de este plan. Consulta al equipo antes de continuar.',
  territoriesLoading: 'Espera a que se carguen las regiones y comunas habilitadas.',
  consentRequired: 'Confirma que el cliente solicita esta cotización.',
  quietSaveFailed:
    'No pudimos guardar el borrador en este teléfono. Mantén esta pantalla abierta e inténtalo de nuevo.',
  draftWithNewAddress:
    'Recuperamos el borrador anterior de este plan. Conservamos sus datos sin mezclarlos con la nueva dirección.',
  restoredReceipt: 'Recuperamos la recepción de esta solicitud. No se volvió a enviar.',
  restoredPending:
    'Recuperamos tu solicitud pendiente. Conservamos su referencia; no se envió automáticamente.',
  restoredDraft:
    'Borrador recuperado. Revisa los datos y confirma la autorización antes de enviar.',
  continueContract: 'Continuar con la contratación',
  newQuote: 'Nueva cotización de este plan',
} as const;

export const failureTexts = {
  draftStorage:
    'No pudimos guardar el borrador en este teléfono. No enviamos la solicitud; vuelve a intentarlo.',
  rural: 'Por ahora no ofrecemos Claro o VTR hogar en parcelas ni sectores rurales.',
  review:
    'La solicitud quedó guardada para revisión del equipo. Puedes seguirla en Mis solicitudes.',
  check:
    'La solicitud necesita revisión. Verifica los datos y las condiciones del plan antes de enviarla.',
  uncertain:
    'No pudimos confirmar la recepción. Reintenta o revisa Mis solicitudes; conservaremos la misma referencia.',
} as const;

/**
 * Refusals that the seller can act on by correcting the data or the plan's conditions. Membership
 * has weight: a listed code drops the frozen body, so the next send builds a new one, while an
 * unlisted code counts as uncertain and resends the old body.
 */
const CHECK_CODES: readonly string[] = [
  'invalid_contact',
  'invalid_email',
  'address_required',
  'invalid_plan',
  'acquisition_required',
  'commercial_intake_not_configured',
  'approved_account_required',
];

/** What a failed attempt leaves, by its code alone (never its status). */
export interface FailureOutcome {
  /**
   * Blocks further sends of this quotation: the button is disabled and `send` returns early.
   */
  needsReview: boolean;
  /**
   * Marks that the request may have been received. Together with a kept body it turns the next
   * send into a retry.
   */
  uncertain: boolean;
  /**
   * False drops the frozen body, so edits made after the refusal reach the next send; true keeps
   * it for an identical resend.
   */
  keepSubmission: boolean;
  problem: string;
}

/**
 * Maps a code to what happens to the quotation, with uncertainty as the default. For example,
 * "invalid_email" gives no flags, no kept body and the check text, whereas a code unknown here
 * keeps the body and offers a retry. Defaulting the other way would let a request that did arrive
 * be sent again with different contents.
 */
export function quotationFailure(code: string): FailureOutcome {
  const ends = (problem: string): FailureOutcome => ({
    needsReview: false,
    uncertain: false,
    keepSubmission: false,
    problem,
  });
  if (code === 'draft_storage_unavailable') return ends(failureTexts.draftStorage);
  if (code === 'unsupported_rural_area') return ends(failureTexts.rural);
  if (code === 'commercial_request_requires_review') {
    return {
      needsReview: true,
      uncertain: false,
      keepSubmission: true,
      problem: failureTexts.review,
    };
  }
  if (CHECK_CODES.includes(code)) return ends(failureTexts.check);
  return uncertainOutcome;
}

/** Anything but an accepted answer or a refusal the table names: the same body goes again. */
const uncertainOutcome: FailureOutcome = {
  needsReview: false,
  uncertain: true,
  keepSubmission: true,
  problem: failureTexts.uncertain,
};

/** The platform's definite refusals of a quotation: the codes the table ends or reviews. */
const definiteQuotationRefusal = (failure: ApiFailure): boolean =>
  !quotationFailure(failure.error).uncertain;

/** Milliseconds of quiet before an edit is saved. */
export const DRAFT_DELAY_MS = 250;
const SCROLL_MS = 260;

interface QuotationState {
  fields: QuotationFields;
  errors: FieldErrors;
  /**
   * Drawn when the screen opens, replaced by the stored key if the restored draft has a valid one,
   * and drawn anew on reset. Failures leave it alone, so a repeated send carries the same key.
   */
  requestKey: string;
  acquisition: string;
  /**
   * True until the draft read has been applied. Saves and sends are refused meanwhile, as the
   * fields do not yet show what is stored.
   */
  restoring: boolean;
  /** The draft read ended outside the session: read again once it is back. */
  restoreLost: boolean;
  restoredDraft: boolean;
  notice: string | null;
  busy: boolean;
  uncertain: boolean;
  needsReview: boolean;
  consent: boolean;
  whatsappOnly: boolean;
  problem: string | null;
  /**
   * Once set, the receipt takes the place of the inputs until the user starts a new quotation.
   */
  receipt: JsonObject | null;
  /**
   * The exact body of the last attempt. A retry sends this object and not the fields, so nothing
   * on screen can alter what goes out under the key.
   */
  submission: Readonly<JsonObject> | null;
  /**
   * Null until loaded, which is different from an empty map: null makes `send` stop with a loading
   * or failed message, an empty map simply accepts no region.
   */
  territories: Territories | null;
  territoriesFailed: boolean;
}

type QuotationAction =
  | { type: 'field'; key: QuotationField; value: string }
  | { type: 'region'; region: string }
  | { type: 'whatsappOnly' | 'consent'; value: boolean }
  | { type: 'acquisition'; value: string }
  | {
      type: 'restored';
      draft: JsonObject | null;
      plan: JsonObject;
      service: QuotationService;
      territory: Readonly<Record<string, string>>;
    }
  | { type: 'restoreLost'; lost: boolean }
  | { type: 'territories'; territories: Territories }
  | { type: 'territoriesFailed' }
  | { type: 'stopped'; problem: string | null; errors?: FieldErrors }
  | { type: 'sending' }
  | { type: 'frozen'; submission: Readonly<JsonObject> }
  | { type: 'accepted'; receipt: JsonObject }
  | { type: 'failed'; outcome: FailureOutcome }
  | { type: 'answerAfterSessionChange' }
  | { type: 'settled' }
  | { type: 'notice'; notice: string }
  | { type: 'reset'; requestKey: string };

/**
 * Compares serialized text, so types count: the number 12 and the string "12" differ. Two objects
 * with the same members in another order differ as well.
 */
const sameJson = (a: JsonValue | undefined, b: JsonValue | undefined) =>
  JSON.stringify(a) === JSON.stringify(b);

/**
 * Blank values do not count: a region of "" and a commune of "  " give false, so no notice about a
 * new address appears.
 */
const hasTerritory = (territory: Readonly<Record<string, string>>) =>
  Object.values(territory).some((value) => typeof value === 'string' && value.trim() !== '');

/** The draft's submission, when it still is a body of this plan and service; else none. */
function restoredSubmission(
  value: JsonValue | undefined,
  plan: JsonObject,
  service: QuotationService,
): Readonly<JsonObject> | null {
  if (!isJsonObject(value) || !isJsonObject(value.contact)) return null;
  // The draft key writes the number 42 and the string "42" alike, so the plan is compared again
  // here with its type. A body without consent is refused too. With none restored, the next send
  // is not a retry and passes validation first.
  if (!sameJson(value.planId, plan.id) || value.service !== service || value.consent !== true) {
    return null;
  }
  return freezeSubmission(value);
}

function restoredState(
  state: QuotationState,
  action: Extract<QuotationAction, { type: 'restored' }>,
): QuotationState {
  const { draft, territory } = action;
  // Reusing the stored key is what lets a quotation survive a closed screen: a resend after
  // reopening is still the same request. With no draft, or a key of the wrong form, the key drawn
  // at opening stays.
  const requestKey = isIdempotencyKey(draft?.key, 'commercial') ? draft.key : state.requestKey;
  if (draft === null) {
    // With nothing stored, the known address fills the form and parts that are missing or not
    // strings become empty. Name, phone and the other fields keep their initial values.
    const text = (key: string) => (typeof territory[key] === 'string' ? territory[key] : '');
    return {
      ...state,
      requestKey,
      restoring: false,
      fields: {
        ...state.fields,
        region: prefillRegion(text('region')),
        commune: text('commune'),
        street: text('street'),
        number: text('number'),
        unit: text('unit'),
      },
    };
  }
  // Stored data is read defensively: a member that is not a string becomes "", and names outside
  // `QUOTATION_FIELDS` are dropped, so the form receives a string for each field whatever was
  // saved.
  const stored = isJsonObject(draft.fields) ? draft.fields : {};
  const fields = Object.fromEntries(
    QUOTATION_FIELDS.map((key) => [key, typeof stored[key] === 'string' ? stored[key] : '']),
  ) as Record<QuotationField, string>;
  const uncertain = draft.uncertain === true;
  const needsReview = draft.needsReview === true;
  const receipt = isJsonObject(draft.receipt) ? draft.receipt : null;
  return {
    ...state,
    requestKey,
    fields,
    whatsappOnly: draft.whatsappOnly === true,
    uncertain,
    needsReview,
    acquisition: typeof draft.acquisition === 'string' ? draft.acquisition : state.acquisition,
    receipt,
    submission: restoredSubmission(draft.submission, action.plan, action.service),
    // A plain unsent draft always asks for the authorisation again.
    consent: draft.consent === true && (uncertain || needsReview || receipt !== null),
    problem: typeof draft.problem === 'string' ? draft.problem : null,
    restoring: false,
    restoredDraft: true,
    notice: hasTerritory(territory) ? quotationTexts.draftWithNewAddress : state.notice,
  };
}

/**
 * Returns new state without side effects, so saving, sending and scrolling stay in the component.
 * `busy` is raised by 'sending' and lowered by 'settled' alone; the outcome actions in between
 * leave it as it is.
 */
export function quotationReducer(state: QuotationState, action: QuotationAction): QuotationState {
  switch (action.type) {
    case 'field':
      return { ...state, fields: { ...state.fields, [action.key]: action.value } };
    case 'region': {
      // Keeps the commune if the new region also lists it and clears it otherwise, so region and
      // commune stay a valid pair. If the territories are not loaded, the list is empty and the
      // commune is cleared.
      const communes = state.territories?.get(action.region) ?? [];
      const commune = communes.includes(state.fields.commune) ? state.fields.commune : '';
      return { ...state, fields: { ...state.fields, region: action.region, commune } };
    }
    case 'whatsappOnly':
      return { ...state, whatsappOnly: action.value };
    case 'consent':
      return { ...state, consent: action.value };
    case 'acquisition':
      return { ...state, acquisition: action.value };
    case 'restored':
      return restoredState(state, action);
    case 'restoreLost':
      return { ...state, restoreLost: action.lost };
    case 'territories':
      return { ...state, territories: action.territories, territoriesFailed: false };
    case 'territoriesFailed':
      return { ...state, territoriesFailed: true };
    case 'stopped':
      // Leaving out `errors` keeps those on screen, while passing an empty object clears them. The
      // missing-territories stop uses the first, the missing-consent stop the second.
      return { ...state, problem: action.problem, errors: action.errors ?? state.errors };
    case 'sending':
      return { ...state, busy: true, problem: null, errors: {} };
    case 'frozen':
      return { ...state, submission: action.submission };
    case 'accepted':
      // Leaves the uncertain flag alone, so after a successful retry both can be set. Code that
      // reads the flag must look at the receipt first, as `persistDraft` and `restoredNotice` do.
      return { ...state, receipt: action.receipt };
    case 'failed':
      return {
        ...state,
        needsReview: action.outcome.needsReview,
        uncertain: action.outcome.uncertain,
        submission: action.outcome.keepSubmission ? state.submission : null,
        problem: action.outcome.problem,
      };
    case 'answerAfterSessionChange':
      // The frozen body stays in place, so with this flag the next send is a retry of the same
      // body under the same key.
      return { ...state, uncertain: true };
    case 'settled':
      return { ...state, busy: false };
    case 'notice':
      return { ...state, notice: action.notice };
    case 'reset':
      // The plan is the same, so the loaded territories and the chosen acquisition carry over. The
      // customer's data, consent and frozen body go, and the new key makes the next send a
      // separate request.
      return {
        ...state,
        fields: emptyQuotationFields(),
        errors: {},
        requestKey: action.requestKey,
        receipt: null,
        submission: null,
        consent: false,
        whatsappOnly: false,
        uncertain: false,
        needsReview: false,
        problem: null,
        restoredDraft: false,
      };
  }
}

/** The stored draft, members in order. */
function draftValue(state: QuotationState, plan: JsonObject): JsonObject {
  // A draft saved during a send is marked uncertain although no answer has come yet. If the page
  // dies before the answer, reopening finds the key, the body and that mark, and offers a retry
  // instead of a fresh form.
  return {
    key: state.requestKey,
    planName: plan.name ?? null,
    fields: { ...state.fields },
    whatsappOnly: state.whatsappOnly,
    consent: state.consent,
    uncertain: state.uncertain || state.busy,
    needsReview: state.needsReview,
    acquisition: state.acquisition,
    receipt: state.receipt,
    submission: state.submission,
    problem: state.problem,
  };
}

/** The state without the shown errors of fields that have become valid since. */
export function mendedErrors(state: QuotationState, service: QuotationService): QuotationState {
  // Runs after each action and can only remove errors. With name and phone flagged, correcting the
  // phone leaves the name's message; an email that becomes invalid meanwhile is not flagged until
  // the next send. The kept messages are the ones already shown, not newly worded ones.
  const shown = Object.keys(state.errors) as QuotationField[];
  if (shown.length === 0) return state;
  const now = validate(state, service);
  const kept = shown.filter((key) => now[key] !== undefined);
  if (kept.length === shown.length) return state;
  return { ...state, errors: Object.fromEntries(kept.map((key) => [key, state.errors[key]])) };
}

/** Each shown input's message, in the order they stand on screen. */
function validate(state: QuotationState, service: QuotationService): FieldErrors {
  // An empty result means the form can be sent. The email is skipped for customers reached by
  // WhatsApp only, and the address part is skipped for mobile plans.
  const errors: FieldErrors = {};
  const text = (key: QuotationField) => {
    const error = textFieldError(key, state.fields[key], service);
    if (error !== null) errors[key] = error;
  };
  text('name');
  text('phone');
  if (!state.whatsappOnly) text('email');
  if (service !== 'mobile') {
    const regions = state.territories;
    // Without territories both region and commune are reported. With them, the commune must belong
    // to the chosen region, so an address prefilled from elsewhere is accepted only if the plan
    // covers it.
    if (regions === null || !regions.has(state.fields.region)) errors.region = fieldMessages.option;
    if (!(regions?.get(state.fields.region) ?? []).includes(state.fields.commune)) {
      errors.commune = fieldMessages.option;
    }
    text('street');
    text('number');
    if (housingChoice(state.fields.housing) === null) errors.housing = fieldMessages.housing;
    text('unit');
  }
  return errors;
}

/** The key the quotation's draft is kept under: the service and the plan's id as text. */
export function quotationDraftKey(service: QuotationService, plan: JsonObject): string {
  // A mobile plan with id 42 gives "mobile:42", and a plan without an id gives "mobile:null".
  // Drafts already stored are found by this text, so changing its form would leave them behind.
  const id = plan.id;
  return `${service}:${typeof id === 'string' ? id : JSON.stringify(id ?? null)}`;
}

/**
 * A save that stored nothing in a valid session: no e-mail is known to keep drafts under, which
 * only a new sign-in brings, or unconfirmed sends hold every place of the store.
 */
type DraftOutcome = 'skipped' | 'stored' | 'no-account' | 'store-full';
/**
 * 'skipped' is left out on purpose: the save was not attempted, because the draft was still being
 * read or the session was not valid, and neither calls for a storage warning.
 */
const notStored = (outcome: DraftOutcome) => outcome === 'no-account' || outcome === 'store-full';

function receiptHeading(receipt: JsonObject): string {
  if (receipt.state === 'received') return 'Solicitud recibida';
  if (receipt.state === 'pending') return 'Recepción pendiente';
  return 'Solicitud en revisión';
}

/**
 * The test flag wins over the state, unlike in the heading. A pending technical test therefore
 * shows the pending heading above the text that says no contract or commission follows.
 */
function receiptText(receipt: JsonObject): string {
  if (receipt.technicalTest === true) return 'Prueba técnica: sin contratación ni comisiones.';
  if (receipt.state === 'pending') {
    return 'El equipo está confirmando la recepción. Conservamos esta referencia; no crees otra solicitud para el mismo cliente.';
  }
  return 'Un asesor comercial revisará la solicitud y la factibilidad dentro del horario de atención. La atención requiere espera; esta recepción no confirma una contratación.';
}

/**
 * An explicit notice comes first, so a failed save or a new address hides the restore message. The
 * receipt is tested before the uncertain flag because a confirmed retry can leave both set.
 */
function restoredNotice(state: QuotationState): string | null {
  if (state.notice !== null) return state.notice;
  if (!state.restoredDraft) return null;
  if (state.receipt !== null) return quotationTexts.restoredReceipt;
  if (state.uncertain) return quotationTexts.restoredPending;
  return quotationTexts.restoredDraft;
}

export function CommercialQuotation({ api, plan, service, territory }: CommercialQuotationProps) {
  // Draws the screen again when the client changes, so the session test made during render is
  // repeated and the form disappears as soon as the session stops holding.
  useListenable(api);
  const guard = useSnapshotGuard(api);
  const openScreen = useOpenScreen();
  const reducedMotion = useReducedMotion();
  // Bound once, when the screen opens: its session (the client with it) and the draft's key.
  const opened = guard.state.opened;
  const [draftKey] = useState(() => quotationDraftKey(service, plan));
  const [state, setState] = useState<QuotationState>(() => ({
    fields: emptyQuotationFields(),
    errors: {},
    requestKey: drawKey('commercial'),
    acquisition: plan.acquisition === 'new_line' ? 'new_line' : 'portability',
    restoring: true,
    restoreLost: false,
    restoredDraft: false,
    notice: null,
    busy: false,
    uncertain: false,
    needsReview: false,
    consent: false,
    whatsappOnly: false,
    problem: null,
    receipt: null,
    submission: null,
    territories: null,
    territoriesFailed: false,
  }));
  // Async steps read the state, the fields among it, through this ref, never a render's copy.
  const current = useRef(state);
  // Guards against a second send between the tap and the next render. It is set before the first
  // await and released in the `finally` of `send`.
  const busy = useRef(false);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A draft read that ended outside the session is read again once it is unlocked.
  const restoreAgain = useRef(false);
  const root = useRef<HTMLDivElement>(null);

  // Computes the new state at once and writes the ref before asking React to render. Code right
  // after a dispatch depends on this: `send` freezes the body and then saves, and the save already
  // finds that body in the ref.
  const dispatch = (action: QuotationAction) => {
    current.current = mendedErrors(quotationReducer(current.current, action), service);
    setState(current.current);
  };

  const holds = (client: ApiClient) => opened.holds(client);
  /** The screen is mounted, on its client and session, unlocked. */
  const sessionValid = () => guard.mounted() && holds(api);

  // The default argument also requires a mounted screen. The closing save passes the session test
  // alone, because it must go ahead while the screen is being taken down.
  const persistDraft = async (session = sessionValid()): Promise<DraftOutcome> => {
    const now = current.current;
    // Saving before the read ends would replace the stored draft with an empty form and a new key,
    // losing a send that may still need its retry.
    if (now.restoring || !session) return 'skipped';
    const value = draftValue(now, plan);
    // A receipt confirms the send even while the flag is still set: such a draft may make room.
    const stored = await CommercialDrafts.forClient(api).save(draftKey, value, opened, {
      uncertain: value.uncertain === true && now.receipt === null,
    });
    if (stored) return 'stored';
    // The save reports just true or false, so the store is asked whether it is enabled to tell the
    // two causes apart. A session that ends during the save can also end here, which is why
    // callers check the session again before warning.
    return new WorkflowDraftStore(api).enabled ? 'store-full' : 'no-account';
  };

  const cancelDraftTimer = () => {
    if (draftTimer.current !== null) clearTimeout(draftTimer.current);
    draftTimer.current = null;
  };

  const route = useRoute();

  // Saves at once and drops the waiting timer, whose edits this save already covers. A save that
  // stores nothing in a valid session and one that throws lead to the same notice, and the user
  // can go on typing.
  const persistQuietly = () => {
    cancelDraftTimer();
    const failed = () => {
      if (guard.mounted()) dispatch({ type: 'notice', notice: quotationTexts.quietSaveFailed });
    };
    persistDraft().then((outcome) => {
      if (notStored(outcome) && sessionValid()) failed();
    }, failed);
  };

  const scheduleDraft = () => {
    if (current.current.restoring) return;
    cancelDraftTimer();
    // Each edit restarts the wait. Edits at 0, 100 and 200 ms lead to one save at about 450 ms,
    // holding the state of that moment.
    draftTimer.current = setTimeout(persistQuietly, DRAFT_DELAY_MS);
  };

  const restoreDraft = async () => {
    const draft = await CommercialDrafts.forClient(api).restore(draftKey);
    // The draft is not applied outside its session. `restoring` stays true, so nothing can be
    // saved over it, and the listener reads it again when the session is valid.
    if (!sessionValid()) {
      restoreAgain.current = true;
      if (guard.mounted()) dispatch({ type: 'restoreLost', lost: true });
      return;
    }
    dispatch({ type: 'restored', draft, plan, service, territory });
  };

  // A failed read, a table that does not parse and regions that cannot be resolved share one
  // outcome. The form's reload action calls this again, and a success clears the failed flag.
  const loadTerritories = async () => {
    try {
      const table = parseJson(await readCommunesTable());
      const territories = commercialTerritories(table, plan.regions);
      if (guard.mounted()) dispatch({ type: 'territories', territories });
    } catch {
      if (guard.mounted()) dispatch({ type: 'territoriesFailed' });
    }
  };

  const scrollToFirstInvalid = (errors: FieldErrors) => {
    // Searches in the order of `QUOTATION_FIELDS`, so the target does not depend on the order in
    // which the errors were added.
    const first = QUOTATION_FIELDS.find((key) => errors[key] !== undefined);
    if (first === undefined) return;
    // Waits a frame so that the messages just dispatched can be rendered before the position is
    // measured. The screen may close in that time, hence the check inside.
    requestAnimationFrame(() => {
      const element = root.current?.querySelector(`[data-quotation-field="${first}"]`);
      if (!guard.mounted() || !element) return;
      scrollIntoViewAt(element, { alignment: 0.15, durationMs: reducedMotion ? 0 : SCROLL_MS });
    });
  };

  // Works in a fixed order: refuse, validate, freeze the body, store the draft, post, record the
  // outcome, save again. Storing before posting is the essential part, since it keeps a send that
  // got no answer recoverable after the screen or the app has closed.
  const send = async () => {
    const start = current.current;
    if (!sessionValid() || start.restoring || busy.current || start.needsReview) return;
    // Needs both the flag and a kept body. A retry skips the territories, validation and consent,
    // because what it sends was checked when it was frozen and no longer depends on the form.
    const retry = start.uncertain && start.submission !== null;
    // Home plans need the table to validate region and commune. Stopping here tells the seller to
    // wait or ask the team, instead of marking two fields they could not have filled.
    if (!retry && service !== 'mobile' && start.territories === null) {
      dispatch({
        type: 'stopped',
        problem: start.territoriesFailed
          ? quotationTexts.territoriesFailed
          : quotationTexts.territoriesLoading,
      });
      return;
    }
    if (!retry) {
      const errors = validate(start, service);
      if (Object.keys(errors).length > 0) {
        // Passes the present problem back so that only the field errors change.
        dispatch({ type: 'stopped', problem: start.problem, errors });
        scrollToFirstInvalid(errors);
        return;
      }
      if (!start.consent) {
        dispatch({ type: 'stopped', problem: quotationTexts.consentRequired, errors: {} });
        return;
      }
    }
    // Takes the focus off the input, which on a phone also closes the on-screen keyboard, before
    // the form is locked.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    busy.current = true;
    dispatch({ type: 'sending' });
    let submission = start.submission;
    if (!retry) {
      // Any acquisition other than 'new_line' goes out as 'portability', which covers an
      // unexpected text restored from a draft.
      submission = freezeSubmission(
        quotationSubmission({
          planId: plan.id ?? null,
          service,
          fields: current.current.fields,
          whatsappOnly: current.current.whatsappOnly,
          acquisition: current.current.acquisition === 'new_line' ? 'new_line' : 'portability',
        }),
      );
      // Must come before `persistDraft`, which stores whatever the ref holds: a draft saved
      // without the body could not be retried as it was.
      dispatch({ type: 'frozen', submission });
    }
    try {
      let saved: DraftOutcome | 'failed';
      try {
        saved = await persistDraft();
      } catch {
        saved = 'failed';
      }
      // A save skipped or refused because the session ended does not count as a storage failure.
      // It falls through to the session check below, which stops the send without a message.
      if (saved === 'failed' || (notStored(saved) && sessionValid())) {
        // Nothing went out: the body thaws, the key stays for the next send.
        if (guard.mounted()) {
          const outcome = quotationFailure('draft_storage_unavailable');
          // What lets the next try store it: a new sign-in, or a confirmed send that frees a place.
          const remedy =
            saved === 'no-account'
              ? quotationTexts.signInAgain
              : saved === 'store-full'
                ? quotationTexts.storeFull
                : null;
          dispatch({
            type: 'failed',
            outcome:
              remedy === null ? outcome : { ...outcome, problem: `${outcome.problem} ${remedy}` },
          });
        }
        return;
      }
      // The save was awaited, so the session is tested again just before the request. Past this
      // point the request may reach the platform, and silence has to be treated as uncertain.
      if (!sessionValid()) return;
      // The body cannot be null here: a first send has just frozen it, and a retry requires one.
      // `refusal` uses the same table as the messages, so a code counts as final exactly when it
      // does not leave the quotation uncertain.
      const write = quotationWrite(submission!, {
        key: current.current.requestKey,
        refusal: definiteQuotationRefusal,
      });
      const outcome = await sendQuotation(api, write);
      if (!sessionValid()) {
        // The answer reached another session: the write is kept, to be sent again as it is.
        if (guard.mounted()) dispatch({ type: 'answerAfterSessionChange' });
        return;
      }
      if (outcome.kind === 'accepted') {
        dispatch({ type: 'accepted', receipt: outcome.value });
      } else {
        dispatch({
          type: 'failed',
          outcome:
            outcome.kind === 'refused' ? quotationFailure(outcome.failure.error) : uncertainOutcome,
        });
      }
    } finally {
      // Runs on every way out once the send has begun, including the early returns. Settling
      // before the save matters: while `busy` is set the draft is written as uncertain, so the
      // other order would store a finished send as one to retry.
      if (guard.mounted()) {
        busy.current = false;
        dispatch({ type: 'settled' });
        persistQuietly();
      }
    }
  };

  // The new key is drawn here because the reducer stays free of random values. The scheduled save
  // then replaces the stored receipt, so reopening the plan shows the new quotation.
  const resetQuote = () => {
    dispatch({ type: 'reset', requestKey: drawKey('commercial') });
    scheduleDraft();
  };

  // Opening: the draft read and the territories start together; nothing saves before the read.
  useLayoutEffect(() => {
    const client = api;
    const changed = () => {
      if (restoreAgain.current && sessionValid()) {
        restoreAgain.current = false;
        dispatch({ type: 'restoreLost', lost: false });
        void restoreDraft();
      }
    };
    client.addListener(changed);
    const stopLifecycle = AppLifecycle.subscribe((next) => {
      // Saves without waiting for the edit timer, which may not get to run once the app is in the
      // background.
      if (next === 'inactive' || next === 'paused') persistQuietly();
    });
    void restoreDraft();
    if (service !== 'mobile') void loadTerritories();
    // Closing starts the page's exit; the save starts then, so the page below (its resume
    // block) reads the draft as it was left.
    let open = true;
    void route?.result.then(() => {
      // The route's result can also settle after the cleanup, which does its own save; the flag
      // prevents a second one from a closed screen.
      if (open) persistQuietly();
    });
    return () => {
      open = false;
      client.removeListener(changed);
      stopLifecycle();
      // Cancelled before the last save, which already includes the pending edit, so no timer fires
      // after the screen is gone.
      cancelDraftTimer();
      // The last save starts while the screen still counts as shown; its failure is ignored.
      persistDraft(holds(client)).catch(() => undefined);
    };
    // Bound once at opening, like the client.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tested before the loading state: a draft read that ended outside the session leaves
  // `restoring` set, and the user needs the sign-in message rather than an endless spinner.
  if (!holds(api) || state.restoreLost) {
    return (
      <div className={styles.signedOut}>
        <p>{quotationTexts.signInAgain}</p>
      </div>
    );
  }
  if (state.restoring) {
    return (
      <div className={styles.restoring}>
        <CircularProgress aria-label="Recuperando la cotización" />
      </div>
    );
  }

  // Inputs also lock while the send is uncertain, so the form keeps matching the frozen body. The
  // send button does not use this value: it stays enabled in that state, because the retry starts
  // from it.
  const locked = state.busy || state.uncertain || state.needsReview;
  const notice = restoredNotice(state);
  const edit = (key: QuotationField, value: string) => {
    dispatch({ type: 'field', key, value });
    scheduleDraft();
  };
  const receipt = state.receipt;

  const sendButton = (
    <CtaButton
      fullWidth
      startIcon={<Send />}
      disabled={state.busy || state.needsReview}
      onClick={() => void send()}
      data-testid="quotation-send"
    >
      {state.busy
        ? quotationTexts.sending
        : state.uncertain
          ? quotationTexts.retry
          : quotationTexts.send}
    </CtaButton>
  );
  const problem =
    state.problem !== null ? (
      <p className={styles.problem} role="alert">
        {state.problem}
      </p>
    ) : null;
  // Used in two ways: called directly with null when there is a receipt, or handed to
  // `QuotationInputs` as its layout, which calls it with the built inputs. Both share one page, so
  // the plan's details and the commission notice look alike before and after sending.
  const view = (parts: QuotationInputParts | null) => (
    <PremiumV5QuotationView
      api={api}
      plan={plan}
      service={service}
      receiptHeading={receipt !== null ? receiptHeading(receipt) : ''}
      notice={notice}
      commissionNotice={<PlanCommissionNotice plan={plan} api={api} />}
      contactInputs={parts?.contact ?? null}
      addressInputs={parts?.address ?? null}
      sendInputs={
        <Stack gap="lg">
          {parts?.consent}
          {problem}
          {sendButton}
        </Stack>
      }
      receiptContent={
        receipt !== null ? (
          <Stack gap="md">
            <p className={styles.reference}>
              Referencia:{' '}
              {String(typeof receipt.reference === 'string' ? receipt.reference : receipt.id)}
            </p>
            <p className={styles.receiptText}>{receiptText(receipt)}</p>
            {receipt.state === 'received' && receipt.technicalTest !== true ? (
              <CtaButton
                fullWidth
                onClick={() =>
                  void openScreen(
                    'Solicitar contratación',
                    screen('NativeContract', { api, requestId: String(receipt.id) }),
                  )
                }
              >
                {quotationTexts.continueContract}
              </CtaButton>
            ) : null}
            <Button variant="outlined" fullWidth onClick={resetQuote}>
              {quotationTexts.newQuote}
            </Button>
          </Stack>
        ) : null
      }
    />
  );

  // `scrollToFirstInvalid` searches inside this element for the field markers, so the inputs must
  // stay within it.
  return (
    <div ref={root} className={styles.quotation}>
      {receipt !== null ? (
        view(null)
      ) : (
        <QuotationInputs
          service={service}
          planAcquisition={plan.acquisition}
          fields={state.fields}
          errors={state.errors}
          locked={locked}
          whatsappOnly={state.whatsappOnly}
          consent={state.consent}
          acquisition={state.acquisition}
          territories={state.territories}
          territoriesFailed={state.territoriesFailed}
          beforeConsent={
            state.uncertain && state.problem === null ? (
              <p className={styles.pending}>{quotationTexts.pending}</p>
            ) : null
          }
          onField={edit}
          onRegion={(region) => {
            // Region has its own action instead of the general field edit because changing it may
            // also clear the commune.
            dispatch({ type: 'region', region });
            scheduleDraft();
          }}
          onWhatsappOnly={(value) => {
            dispatch({ type: 'whatsappOnly', value });
            scheduleDraft();
          }}
          onConsent={(value) => {
            dispatch({ type: 'consent', value });
            scheduleDraft();
          }}
          onAcquisition={(value) => dispatch({ type: 'acquisition', value })}
          onReloadTerritories={() => void loadTerritories()}
          layout={view}
        />
      )}
    </div>
  );
}
