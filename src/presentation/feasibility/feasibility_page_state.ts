// The state of the feasibility lookup page: its values and every change the seller or an answer
// makes to them (`pageReducer`, which clears what each action clears and keeps the rest), and
// `FeasibilityPageState`, which runs the steps: the draft, the capabilities, the lookup, the
// suggestions and their timers. The page draws it and hands it the seller's gestures.
import type { ApiClient } from '../../data/api_client';
import { ApiFailure, failureText } from '../../data/api_failure';
import {
  loadCapabilities,
  lookupAddress,
  lookupBody,
  postLookup,
  postSuggestions,
  readCapabilities,
  readLookupAnswer,
  readSuggestions,
  suggestionBody,
  type FeasibilityCapabilities,
  type FeasibilityOperator,
  type LookupCandidate,
  type LookupFields,
} from '../../data/feasibility/feasibility_lookup';
import { isJsonObject, type JsonObject, type JsonValue } from '../../data/json_decoder';
import { CommercialDrafts } from '../../data/requests/commercial_drafts';
import { DraftKeys } from '../../data/storage_keys';
import {
  communeCandidates,
  localSuggestions,
  regionCandidates,
  type CommunePair,
} from '../../domain/feasibility/feasibility_locations';
import { SessionBoundState } from '../../lib/session_bound';
import { AppLifecycle } from '../../platform/lifecycle';

/**
 * Number of positions in `LookupFields`; restoring a draft reads no further than this.
 */
export const FIELD_COUNT = 6;
/**
 * These indexes address `fields`, `invalid`, `suggestions` and `noticeField` alike. Saved drafts
 * also store the fields by position, so renumbering would put old text into the wrong fields.
 */
export const REGION = 1;
export const COMMUNE = 2;
export const STREET = 3;
export const NUMBER = 4;
export const UNIT = 5;

export const NO_SUGGESTIONS_TEXT = 'Sin sugerencias. Puedes escribir la dirección manualmente.';
export const SUGGESTIONS_FAILED_TEXT =
  'Sugerencias no disponibles. Puedes continuar escribiendo manualmente.';
export const REQUIRED_TEXT = 'Completa este campo';

/**
 * One immutable snapshot of the page. The reducer replaces it as a whole and never changes it in
 * place.
 */
export interface PageValues {
  fields: LookupFields;
  operator: FeasibilityOperator;
  authorized: boolean;
  busy: boolean;
  gisNote: boolean;
  /** On: "Con sugerencias"; off: "Ingreso manual". */
  suggestionMode: boolean;
  result: JsonObject | null;
  errorText: string | null;
  candidates: readonly LookupCandidate[];
  /** Suggested texts by field index. */
  suggestions: Readonly<Partial<Record<number, readonly string[]>>>;
  /**
   * Drawn only under the field named by `noticeField`, which an edit sets. Clearing the notice
   * leaves that index behind, so both have to be checked.
   */
  notice: string | null;
  noticeField: number | null;
  /**
   * True from the start until the draft has been read. No draft is saved in the meantime, since
   * the blank fields would overwrite the stored one.
   */
  restoring: boolean;
  restored: boolean;
  /** "Completa este campo" by field index, from the last validation. */
  invalid: readonly number[];
}

export const initialPageValues: PageValues = {
  fields: ['', '', '', '', '', ''],
  operator: 'VTR',
  authorized: false,
  busy: false,
  gisNote: false,
  suggestionMode: true,
  result: null,
  errorText: null,
  candidates: [],
  suggestions: {},
  notice: null,
  noticeField: null,
  restoring: true,
  restored: false,
  invalid: [],
};

export type PageAction =
  | { type: 'restored'; draft: readonly unknown[] | null; found: boolean }
  | { type: 'edit'; index: number; text: string }
  | { type: 'localSuggestions'; index: number; texts: readonly string[] }
  | { type: 'remoteSuggestions'; index: number; texts: readonly string[] | null }
  | { type: 'selectSuggestion'; index: number; text: string }
  | { type: 'communeChosen'; region: string; commune: string }
  | { type: 'operator'; operator: FeasibilityOperator }
  | { type: 'suggestionMode'; on: boolean }
  | { type: 'authorize'; authorized: boolean }
  | { type: 'invalid'; indexes: readonly number[] }
  | { type: 'lookupStarted' }
  | { type: 'selection'; candidates: readonly LookupCandidate[] }
  | { type: 'result'; result: JsonObject }
  | { type: 'lookupFailed'; text: string; gis: boolean }
  | { type: 'lookupEnded' }
  | { type: 'modify' }
  | { type: 'refreshConnection' };

/**
 * A longer answer is cut: of 12 suggested texts the first 8 are kept, in the order received.
 */
const REMOTE_SUGGESTION_LIMIT = 8;

/**
 * Returns a copy with one position replaced, so snapshots already handed out stay as they were.
 */
function withField(fields: LookupFields, index: number, text: string): LookupFields {
  // Spreading a tuple gives a plain string array to TypeScript, hence the cast back to six
  // positions.
  const next = [...fields] as [string, string, string, string, string, string];
  next[index] = text;
  return next;
}

/**
 * Pure: it takes the current values and an action and returns new ones, with no timers, requests
 * or saving. Those belong to `FeasibilityPageState`, which dispatches through `apply`.
 */
export function pageReducer(state: PageValues, action: PageAction): PageValues {
  switch (action.type) {
    case 'restored': {
      const fields = [...state.fields] as [string, string, string, string, string, string];
      const draft = action.draft ?? [];
      // Stops at the shorter of the two lengths. A short draft leaves the remaining fields as they
      // were, and entries that are not text are skipped without shifting the later ones.
      for (let i = 0; i < FIELD_COUNT && i < draft.length; i += 1) {
        const text = draft[i];
        if (typeof text === 'string') fields[i] = text;
      }
      return { ...state, fields, restoring: false, restored: action.found };
    }
    // The answer and candidates belonged to the old address, so they go. The error text and the
    // GIS note stay visible while the seller corrects the field, until a later action such as the
    // next lookup clears them.
    case 'edit':
      return {
        ...state,
        fields: withField(state.fields, action.index, action.text),
        invalid: state.invalid.filter((index) => index !== action.index),
        noticeField: action.index,
        candidates: [],
        result: null,
        suggestions: {},
        notice: null,
      };
    case 'localSuggestions':
      // The new object replaces the whole map, so suggestions of another field disappear.
      return { ...state, suggestions: { [action.index]: action.texts } };
    case 'remoteSuggestions':
      // Null means the request failed, while an empty list means it was answered without matches.
      // Each has its own notice, and a list with entries clears the notice.
      if (action.texts === null) {
        return { ...state, suggestions: {}, notice: SUGGESTIONS_FAILED_TEXT };
      }
      return {
        ...state,
        suggestions: { [action.index]: action.texts.slice(0, REMOTE_SUGGESTION_LIMIT) },
        notice: action.texts.length === 0 ? NO_SUGGESTIONS_TEXT : null,
      };
    case 'selectSuggestion': {
      let fields = withField(state.fields, action.index, action.text);
      // The old commune belonged to the previous region. It is emptied even if the same region is
      // picked again.
      if (action.index === REGION) fields = withField(fields, COMMUNE, '');
      return {
        ...state,
        fields,
        invalid: state.invalid.filter((index) => index !== action.index),
        suggestions: {},
        candidates: [],
        result: null,
        errorText: null,
        gisNote: false,
        notice: null,
      };
    }
    // Region and commune are set in one action, so no draw or draft save ever sees the new region
    // with the old commune.
    case 'communeChosen':
      return {
        ...state,
        fields: withField(withField(state.fields, REGION, action.region), COMMUNE, action.commune),
        invalid: state.invalid.filter((index) => index !== REGION && index !== COMMUNE),
        suggestions: {},
        candidates: [],
        result: null,
        errorText: null,
        notice: null,
      };
    case 'operator':
      return {
        ...state,
        operator: action.operator,
        result: null,
        candidates: [],
        suggestions: {},
        errorText: null,
        gisNote: false,
      };
    case 'suggestionMode':
      return {
        ...state,
        suggestionMode: action.on,
        suggestions: {},
        notice: null,
        candidates: [],
      };
    case 'authorize':
      return { ...state, authorized: action.authorized };
    // Replaces all the marks, so an empty list removes those left by an earlier attempt.
    case 'invalid':
      return { ...state, invalid: action.indexes };
    // Leaves `candidates` alone: if a lookup made with one of them fails, the seller can still
    // pick another.
    case 'lookupStarted':
      return {
        ...state,
        busy: true,
        invalid: [],
        suggestions: {},
        result: null,
        errorText: null,
        gisNote: false,
        notice: null,
      };
    case 'selection':
      return { ...state, candidates: action.candidates, result: null };
    case 'result':
      return { ...state, result: action.result, candidates: [] };
    case 'lookupFailed':
      return { ...state, errorText: action.text, gisNote: action.gis };
    // Separate from the outcome, so `busy` is released whichever way the lookup went.
    case 'lookupEnded':
      return { ...state, busy: false };
    case 'modify':
      return { ...state, result: null, candidates: [] };
    case 'refreshConnection':
      return { ...state, result: null, errorText: null };
  }
}

/** The indexes of required fields that are blank after trimming. */
export function blankRequired(fields: LookupFields, pickerMode: boolean): number[] {
  const blank: number[] = [];
  // Ending before `UNIT` is what makes the flat or house optional. With fields "1-9", "", " ",
  // "Calle", "10", "" the answer is 1 and 2, or only 2 in picker mode.
  for (let index = 0; index < UNIT; index += 1) {
    // In picker mode the region is not shown: it comes with the chosen commune.
    if (index === REGION && pickerMode) continue;
    if (fields[index]?.trim() === '') blank.push(index);
  }
  return blank;
}

/** What the map request starts with, from the form as it stands. */
export interface MapRequestArgs {
  address: string;
  reference: string;
  operator: FeasibilityOperator;
  authorized: boolean;
}

/**
 * The RUT is not passed on. The unit goes in `reference`, apart from the address.
 */
export function mapRequestArgs(values: PageValues): MapRequestArgs {
  const { fields } = values;
  // The trim removes the joining space when one part is blank: no street and number "10" gives
  // "10", not " 10".
  const streetAndNumber = `${fields[STREET]} ${fields[NUMBER]}`.trim();
  return {
    address: [streetAndNumber, fields[COMMUNE], fields[REGION]]
      .filter((text) => text.trim() !== '')
      .join(', '),
    reference: fields[UNIT],
    operator: values.operator,
    authorized: values.authorized,
  };
}

export const GIS_CODE = 'feasibility_gis_address_required';
export const GIS_FAILURE_TEXT =
  'El operador necesita revisar esta dirección. Puedes corregirla o enviarla por mapa; aún no se confirmó cobertura.';
/**
 * Each new edit restarts this wait. Edits at 0, 100 and 200 ms lead to one save at 450 ms.
 */
export const DRAFT_DELAY_MS = 250;
export const SUGGESTION_DELAY_MS = 350;

/**
 * Goes from pending to done or failed; a refresh starts again at pending. The capabilities exist
 * only in the done case, so a reader has to check `status` first.
 */
export type CapabilityState =
  | { status: 'pending' }
  | { status: 'failed' }
  | { status: 'done'; capabilities: FeasibilityCapabilities };

type Timer = ReturnType<typeof setTimeout>;

/**
 * The page's state and steps, bound to the session the page opened in (`opened`): every answer
 * and every draft save applies only while the page is shown (from `start` to `dispose`) and its
 * client still holds that session, unlocked.
 */
export class FeasibilityPageState extends SessionBoundState {
  private now: PageValues = initialPageValues;
  private capabilityState: CapabilityState = { status: 'pending' };
  private suggestionTimer: Timer | null = null;
  private draftTimer: Timer | null = null;
  private stopLifecycle: (() => void) | null = null;
  /**
   * Once true it stays true for the life of this object, which blocks every later draft save.
   */
  private restoreEndedOutside = false;
  private readonly drafts: CommercialDrafts;

  constructor(readonly draftApi: ApiClient) {
    super(draftApi);
    this.drafts = CommercialDrafts.forClient(draftApi);
  }

  get values(): PageValues {
    return this.now;
  }

  /** Shown, and the opening session still holds. */
  private validDraft(): boolean {
    return this.inOpenedSession;
  }

  get capability(): CapabilityState {
    return this.capabilityState;
  }

  /** The draft read ended outside the session: the page restores and saves nothing more. */
  get restoreLost(): boolean {
    return this.restoreEndedOutside;
  }

  /** Whether `api` is still the opening session, unlocked (for drawing, where no await was). */
  sessionHolds(api: ApiClient): boolean {
    return this.opened.holds(api);
  }

  /**
   * Empty until the capabilities are in, so region and commune suggestions have nothing to draw on
   * before then.
   */
  get locations(): readonly JsonValue[] {
    return this.capabilityState.status === 'done'
      ? this.capabilityState.capabilities.locations
      : [];
  }

  get pickerMode(): boolean {
    return this.capabilityState.status === 'done' && this.capabilityState.capabilities.pickerMode;
  }

  override start(): void {
    super.start();
    // The capabilities and the draft load side by side; neither waits for the other.
    this.loadCapabilities();
    void this.restoreDraft();
    this.stopLifecycle = AppLifecycle.subscribe((state) => {
      // Saves at once when the app goes to the background, since the delayed save might not get to
      // run there.
      if (state === 'inactive' || state === 'paused') this.saveQuietly();
    });
  }

  override dispose(): void {
    super.dispose();
    this.cancelSuggestionTimer();
    // The save at the end of this method takes the place of the pending one.
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    // The page is leaving, so "shown" no longer holds; the session itself still must.
    const session = this.sessionHolds(this.draftApi);
    this.persistDraft(this.now.fields, session).catch(() => undefined);
  }

  /**
   * The one way to change `values`. The new snapshot is stored before listeners are told, so a
   * redraw reads the current state.
   */
  private apply(action: PageAction): void {
    this.now = pageReducer(this.now, action);
    this.notify();
  }

  // The draft.

  async restoreDraft(): Promise<void> {
    const draft = await this.drafts.restore(DraftKeys.feasibilityLookup);
    // The session may have ended or the page closed during the read. Only a page still on display
    // has anyone to tell; a disposed one returns quietly.
    if (!this.validDraft()) {
      if (this.started) {
        this.restoreEndedOutside = true;
        this.notify();
      }
      return;
    }
    // A stored draft of another shape gives no fields, yet still counts as found.
    const fields = isJsonObject(draft) && Array.isArray(draft.fields) ? draft.fields : null;
    this.apply({ type: 'restored', draft: fields, found: draft !== null });
  }

  scheduleDraft(): void {
    if (this.now.restoring) return;
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => this.saveQuietly(), DRAFT_DELAY_MS);
  }

  saveQuietly(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    // A failed save is dropped without a message, because it must not interrupt the seller. The
    // next edit schedules another.
    this.persistDraft().catch(() => undefined);
  }

  async persistDraft(
    fields: LookupFields = this.now.fields,
    session: boolean = this.validDraft(),
  ): Promise<void> {
    // Until the stored draft has been read, `fields` is blank and a save would erase it.
    if (this.now.restoring || this.restoreEndedOutside || !session) return;
    // Only the fields are written: the operator, the authorisation and the answers stay out of the
    // draft.
    await this.drafts.save(DraftKeys.feasibilityLookup, { fields: [...fields] }, this.opened);
  }

  // The capabilities.

  loadCapabilities(): void {
    this.capabilityState = { status: 'pending' };
    this.notify();
    // The bare name calls the imported request function, not this method. A finished answer is
    // used only if it is still the current run and the session still holds.
    this.run(() => loadCapabilities(this.draftApi), 'capabilities').then(
      (landed) => {
        if (!landed.current || !this.validDraft()) return;
        this.capabilityState = { status: 'done', capabilities: readCapabilities(landed.value) };
        this.notify();
      },
      () => {
        if (!this.validDraft()) return;
        this.capabilityState = { status: 'failed' };
        this.notify();
      },
    );
  }

  refreshConnection(): void {
    this.apply({ type: 'refreshConnection' });
    this.loadCapabilities();
  }

  // The seller's gestures.

  private cancelSuggestionTimer(): void {
    if (this.suggestionTimer !== null) clearTimeout(this.suggestionTimer);
    this.suggestionTimer = null;
  }

  /** Every change that makes a pending suggestion answer stale. */
  private advance(): void {
    // The timer covers a request not yet sent, and the drop covers one already sent, under the key
    // that `fetchSuggestions` runs with.
    this.cancelSuggestionTimer();
    this.drop('suggestions');
  }

  /** An edit the seller typed in a field (never the picker-mode commune field). */
  changed(index: number, text: string): void {
    // The order counts: old suggestions are cancelled first, then the edit is applied, and only
    // then is `this.now` read, so the checks below see the new text.
    this.advance();
    this.apply({ type: 'edit', index, text });
    this.scheduleDraft();
    const { fields, suggestionMode } = this.now;
    if (!suggestionMode) return;
    // Region and commune are suggested from the loaded locations, at once and without a request.
    // The communes offered depend on the region typed so far.
    if (index === REGION || index === COMMUNE) {
      const candidates =
        index === REGION
          ? regionCandidates(this.locations)
          : communeCandidates(this.locations, fields[REGION]);
      this.apply({ type: 'localSuggestions', index, texts: localSuggestions(candidates, text) });
      return;
    }
    if (index !== STREET && index !== NUMBER) return;
    // A remote request needs three street characters after trimming, plus a region and a commune.
    // "Av " counts as two and sends nothing.
    if (fields[STREET].trim().length < 3 || fields[REGION] === '' || fields[COMMUNE] === '') return;
    if (index === NUMBER && text === '') return;
    // Waits for a pause in the typing, so a quickly typed street leads to one request rather than
    // one per letter.
    this.suggestionTimer = setTimeout(() => {
      this.suggestionTimer = null;
      void this.fetchSuggestions(index);
    }, SUGGESTION_DELAY_MS);
  }

  private async fetchSuggestions(index: number): Promise<void> {
    // Built when the timer fires, from the fields as they are at that moment.
    const body = suggestionBody(index === STREET ? 'street' : 'number', this.now.fields);
    const landed = await this.run(async () => {
      try {
        return readSuggestions(await postSuggestions(this.draftApi, body));
      } catch {
        // Turning the failure into null inside the run lets it pass the same `current` check as an
        // answer, so a stale failure shows no notice.
        return null;
      }
    }, 'suggestions');
    // A lookup clears the suggestions when it starts, and an answer landing during it must not
    // bring them back.
    if (landed.current && !this.now.busy) {
      this.apply({ type: 'remoteSuggestions', index, texts: landed.value });
    }
  }

  selectSuggestion(index: number, text: string): void {
    this.advance();
    this.apply({ type: 'selectSuggestion', index, text });
    this.scheduleDraft();
  }

  /** A pair handed back by the commune picker; none when it closed without a choice. */
  communeChosen(pair: CommunePair | undefined): void {
    if (pair === undefined || !this.started) return;
    this.advance();
    this.apply({ type: 'communeChosen', region: pair.region, commune: pair.commune });
    this.scheduleDraft();
  }

  setOperator(operator: FeasibilityOperator): void {
    // Choosing the same operator again keeps the result and the candidates on screen.
    if (operator === this.now.operator) return;
    this.advance();
    this.apply({ type: 'operator', operator });
  }

  setSuggestionMode(on: boolean): void {
    this.advance();
    this.apply({ type: 'suggestionMode', on });
  }

  authorize(authorized: boolean): void {
    this.apply({ type: 'authorize', authorized });
  }

  modify(): void {
    this.apply({ type: 'modify' });
  }

  // The lookup.

  async consult(selectionToken?: string): Promise<void> {
    // Validation and request use this one snapshot, so what was checked is what gets sent.
    const start = this.now;
    // The guard also covers candidate buttons, which call this directly and do not look at the
    // authorisation themselves.
    if (!this.validDraft() || start.busy || !start.authorized) return;
    const blank = blankRequired(start.fields, this.pickerMode);
    this.apply({ type: 'invalid', indexes: blank });
    // Stops before anything else is cleared, so existing candidates and error text survive an
    // incomplete attempt.
    if (blank.length > 0) return;
    this.advance();
    // Takes the focus off the field being typed in. The `typeof` test lets the method run where
    // there is no DOM.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
    this.apply({ type: 'lookupStarted' });
    // Without a token this is a first lookup; with one it repeats the same address for the
    // candidate the seller picked.
    const body = lookupBody(start.operator, start.fields, selectionToken);
    try {
      const answer = readLookupAnswer(await postLookup(this.draftApi, body));
      // Checked again after the wait, because the session can end or the page close while the
      // operator answers.
      if (this.validDraft()) {
        if (answer.kind === 'selection') {
          this.apply({ type: 'selection', candidates: answer.candidates });
        } else if (answer.kind === 'result') {
          this.apply({ type: 'result', result: answer.result });
        } else {
          this.apply({
            type: 'lookupFailed',
            text: new ApiFailure('invalid_response').toString(),
            gis: false,
          });
        }
      }
    } catch (error) {
      if (this.validDraft()) {
        // Only this code turns on the GIS note; other failures show their own text and leave it
        // off.
        const gis = error instanceof ApiFailure && error.error === GIS_CODE;
        this.apply({
          type: 'lookupFailed',
          text: gis ? GIS_FAILURE_TEXT : failureText(error),
          gis,
        });
      }
    } finally {
      // Tests `started` and not the session: a page still on display must leave the busy state
      // even if its session ended, while a disposed page is left alone.
      if (this.started) this.apply({ type: 'lookupEnded' });
    }
  }

  mapRequest(): MapRequestArgs {
    return mapRequestArgs(this.now);
  }

  catalogAddress(): Readonly<Record<string, string>> {
    return lookupAddress(this.now.fields);
  }
}
