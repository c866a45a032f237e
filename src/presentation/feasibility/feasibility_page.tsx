/**
 * `FeasibilityPage`: the seller asks the platform whether VTR or Claro serves a customer at an
 * address. The form keeps what the seller typed as a draft (never the operator, the customer's
 * authorisation or any answer), helps with region, commune, street and number, and offers the
 * address to the team by map when a lookup fails. Its state and steps are `FeasibilityPageState`.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import ExpandMore from '@mui/icons-material/ExpandMore';
import History from '@mui/icons-material/History';
import LinkOff from '@mui/icons-material/LinkOff';
import MapOutlined from '@mui/icons-material/MapOutlined';
import NorthWest from '@mui/icons-material/NorthWest';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { supportEmail } from '../../config';
import type { ApiClient } from '../../data/api_client';
import type { FeasibilityCapabilities } from '../../data/feasibility/feasibility_lookup';
import { useDuration, useTextScale } from '../../design_system/a11y';
import { CtaButton } from '../../design_system/cta_button';
import { heading } from '../../design_system/heading';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumSurface } from '../../design_system/premium_components';
import { PageFrame } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import { communePairs, type CommunePair } from '../../domain/feasibility/feasibility_locations';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { useOverlays } from '../navigation/dialogs';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { CommunePicker } from './commune_picker';
import { FeasibilityResult } from './feasibility_result';
import {
  COMMUNE,
  FeasibilityPageState,
  NUMBER,
  REGION,
  REQUIRED_TEXT,
  STREET,
  UNIT,
} from './feasibility_page_state';
import styles from './feasibility_page.module.css';

export interface FeasibilityPageProps {
  api: ApiClient;
}

/**
 * Replaces the whole page once the opening session no longer holds, or when the draft read ended
 * outside it.
 */
export const SESSION_LOST_TEXT = 'Vuelve a ingresar para recuperar tu consulta.';
export const RESTORED_TEXT =
  'Borrador recuperado. Confirma la autorización para volver a consultar; no reutilizamos resultados antiguos.';
/**
 * Drawn while `gisNote` is set, which only a lookup that failed with `GIS_CODE` does. The error
 * text of that failure appears separately, further down the page.
 */
export const GIS_NOTE_TEXT =
  'El operador necesita una coincidencia más precisa. Revisa calle y número o envía el domicilio por mapa. Conservamos tus datos.';

/**
 * Labels by field index: position 0 is the customer's RUT, then `REGION` (1) to `UNIT` (5). The
 * order must match those constants, because `inputField` uses one index for the label, the value,
 * the invalid mark and the suggestions.
 */
const FIELD_LABELS = [
  'RUT del cliente',
  'Región',
  'Comuna',
  'Calle o pasaje',
  'Número',
  'Departamento / casa',
] as const;

/** Street and number share a row from this width on (at text scales up to 1.2). */
const SIDE_BY_SIDE_WIDTH = 280;

/**
 * Follows the width of an element through a `ResizeObserver`. It returns 0 until the first
 * measurement, and stays at 0 where the browser has no `ResizeObserver`, so callers must treat 0
 * as a usable narrow width.
 */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  // The ref object keeps its identity between renders, so this runs on mount only. The element
  // must therefore be drawn in the first render of the component that owns the ref; one that
  // appeared later would not be observed.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    // An observer also reports once soon after `observe`, so the first width arrives without any
    // resize having happened.
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    // Without the disconnect the observer could call `setWidth` for a form that has already been
    // taken down.
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * Draws from two sources: `values`, which the reducer produces, and `capability`, which says
 * whether the operator can be consulted. Every gesture goes back to `FeasibilityPageState`, which
 * notifies and so causes the next draw. All hooks stand above the early returns, since React needs
 * them called in the same order in each render.
 */
export function FeasibilityPage({ api }: FeasibilityPageProps) {
  // A change reported by the client redraws the page, and that draw compares the session again
  // through `sessionHolds`.
  useListenable(api);
  const state = useScreenState(() => new FeasibilityPageState(api));
  useListenable(state);
  const openScreen = useOpenScreen();
  const overlays = useOverlays();
  const textScale = useTextScale();
  const resizeMs = useDuration(250);
  // One id goes to both the sheet (`labelledBy`) and the picker (`titleId`), so the dialog takes
  // its accessible name from the picker's title.
  const pickerTitleId = useId();

  const values = state.values;
  const capability = state.capability;
  // `api` is the client of this render, while the state remembers the session it was opened in.
  // Both conditions matter: a draft read that ended outside the session keeps the page closed even
  // if the session check passes again later.
  const valid = state.sessionHolds(api) && !state.restoreLost;

  // This test must come before the one on `restoring`. When the draft read ends outside the
  // session, `restoring` is never turned off, so the other order would leave the seller looking at
  // the busy message for good.
  if (!valid) {
    return <PageFrame padding={20} message={SESSION_LOST_TEXT} />;
  }
  // Waiting here keeps the form from being drawn with blank fields that the draft would then
  // replace under the seller's hands.
  if (values.restoring) {
    return <PageFrame padding={20} busy="Recuperando tu consulta" />;
  }

  // The arguments are read at the moment of the click, so the map request starts with the address,
  // unit, operator and authorisation as they stand then. It is reached from the upper toggle and
  // from the button under a lookup error.
  const openMapRequest = () => {
    void openScreen(
      'Solicitud por mapa',
      screen('MapFeasibilityRequest', { api, ...state.mapRequest() }),
    );
  };
  // The address comes from the current fields, not from the operator's answer. The two still
  // agree, because an edit clears the result and this button is drawn only while there is one.
  const openCatalogue = () => {
    void openScreen(
      'Planes con esta dirección',
      screen('ReferenceCatalog', {
        api,
        service: 'Todos',
        bestSellers: false,
        address: state.catalogAddress(),
      }),
    );
  };
  // Opens the picker as a sheet and waits for it to close. `onChoose={close}` makes the chosen
  // pair the value the sheet resolves with, and the region and commune then enter the form
  // together.
  const chooseCommune = async (capabilities: FeasibilityCapabilities) => {
    const pairs = communePairs(capabilities.locations);
    const pair = await overlays.showSheet<CommunePair>(
      (close) => <CommunePicker pairs={pairs} onChoose={close} titleId={pickerTitleId} />,
      { labelledBy: pickerTitleId },
    );
    // Closing the sheet without a choice gives no pair. `communeChosen` ignores that case, and
    // also a pair that arrives after the page has gone.
    state.communeChosen(pair);
  };

  const busy = values.busy;
  // False while the capabilities are pending or failed, so those cases show their own message
  // instead of "Conexión del operador pendiente". Testing `status` inside this constant is also
  // what lets TypeScript accept `capability.capabilities` further down.
  const configured = capability.status === 'done' && capability.capabilities.configured;
  // The form needs both flags: a configured connection with `canLookup` off shows the contact
  // message instead. During a refresh this turns false and the form is taken down, but the typed
  // fields survive because they live in the page state.
  const allowed = configured && capability.capabilities.canLookup;

  // The form and the result exclude each other: a result hides the form, and "Modificar datos de
  // consulta" clears the result to bring it back. Candidates are drawn on their own; tapping one
  // consults again with its selection token and the same fields. An edit clears the candidates, so
  // a token is not sent along with an address changed after it was offered.
  return (
    <PageFrame padding={20} className={styles.page}>
      {values.restored ? <p className={styles.restored}>{RESTORED_TEXT}</p> : null}
      <div>
        {heading('Revisa la disponibilidad')}
        <p className={styles.lead}>
          Consulta con el operador o envía el domicilio al equipo por mapa.
        </p>
      </div>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value="official"
        disabled={busy}
        aria-label="Forma de consulta"
        onChange={(_event, next) => {
          // The group's value is fixed at "official", so "map" works as a button that opens
          // another screen and does not stay selected. Pressing the selected option gives null in
          // an exclusive group, and nothing happens.
          if (next === 'map') openMapRequest();
        }}
      >
        <ToggleButton value="official" className={styles.segment}>
          {textScale > 1.3 ? 'VTR' : 'Consultar VTR'}
        </ToggleButton>
        <ToggleButton value="map" className={styles.segment}>
          {textScale > 1.3 ? 'Mapa' : 'Por mapa'}
        </ToggleButton>
      </ToggleButtonGroup>
      {values.gisNote ? <p className={styles.note}>{GIS_NOTE_TEXT}</p> : null}
      {capability.status === 'pending' ? (
        <LinearProgress aria-label="Consultando la conexión del operador" />
      ) : null}
      {capability.status === 'failed' ? (
        <p className={styles.error}>
          No pudimos conectar con el operador. Puedes reintentar o solicitar revisión por mapa.
        </p>
      ) : null}
      {capability.status === 'done' && !configured ? (
        <PremiumSurface>
          <Stack gap="sm" direction="row" align="start">
            <LinkOff aria-hidden className={styles.cardIcon} />
            <Stack gap="xs">
              <strong>Conexión del operador pendiente</strong>
              <span>
                El equipo debe habilitar la conexión segura con el operador. Luego podrás consultar
                con tu sesión de Tarvilo, sin otra contraseña.
              </span>
            </Stack>
          </Stack>
        </PremiumSurface>
      ) : null}
      {configured && !allowed ? (
        <PremiumSurface>
          <span>
            Tu cuenta necesita habilitación para consultar al operador. Contacta a {supportEmail}.
          </span>
        </PremiumSurface>
      ) : null}
      {allowed && values.result === null ? (
        <LookupForm
          state={state}
          capabilities={capability.capabilities}
          textScale={textScale}
          onChooseCommune={chooseCommune}
        />
      ) : null}
      {values.candidates.length > 0 ? (
        <Stack gap="sm" data-testid="feasibility-candidates">
          <strong>Selecciona la dirección que corresponde al cliente</strong>
          {values.candidates.map((candidate, index) => (
            <Button
              key={index}
              variant="outlined"
              disabled={busy}
              onClick={() => void state.consult(candidate.selectionToken)}
            >
              {candidate.label}
            </Button>
          ))}
        </Stack>
      ) : null}
      {values.errorText !== null ? (
        <Stack gap="xs" align="start">
          <p className={styles.error} role="alert">
            {values.errorText}
          </p>
          <Button variant="text" startIcon={<MapOutlined />} onClick={openMapRequest}>
            Enviar esta dirección por mapa
          </Button>
        </Stack>
      ) : null}
      <Collapse in={values.result !== null} timeout={resizeMs} unmountOnExit>
        {values.result !== null ? (
          <FeasibilityResult
            answer={values.result}
            rut={values.fields[0]}
            commune={values.fields[COMMUNE]}
            operator={values.operator}
          />
        ) : null}
      </Collapse>
      {values.result !== null ? (
        <Stack gap="sm">
          <CtaButton fullWidth disabled={busy} onClick={openCatalogue}>
            Ver planes conservando esta dirección
          </CtaButton>
          <Button variant="outlined" fullWidth onClick={() => state.modify()}>
            Modificar datos de consulta
          </Button>
        </Stack>
      ) : null}
      <Accordion disableGutters elevation={0} className={styles.expandable}>
        <AccordionSummary expandIcon={<ExpandMore />} className={styles.summaryButton}>
          <span className={styles.summary}>
            <History aria-hidden />
            Mis consultas
          </span>
        </AccordionSummary>
        <AccordionDetails>
          <Stack gap="xs" align="start">
            <Button
              variant="text"
              onClick={() =>
                void openScreen('Consultas oficiales', screen('FeasibilityHistory', { api }))
              }
            >
              Mis consultas oficiales
            </Button>
            <Button
              variant="text"
              onClick={() =>
                void openScreen(
                  'Mis solicitudes por mapa',
                  screen('SellerSupport', {
                    api,
                    category: 'technical',
                    message: '',
                    ticketFilter: null,
                    teamView: false,
                    mapRequests: true,
                  }),
                )
              }
            >
              Mis solicitudes por mapa
            </Button>
          </Stack>
        </AccordionDetails>
      </Accordion>
      {values.result === null ? (
        <Button
          variant="text"
          startIcon={<Refresh />}
          disabled={busy}
          onClick={() => state.refreshConnection()}
          className={styles.refresh}
        >
          Actualizar conexión
        </Button>
      ) : null}
    </PageFrame>
  );
}

export default FeasibilityPage;

/**
 * The capabilities arrive already narrowed to a finished load, so the form has no pending or
 * failed case to handle.
 */
interface LookupFormProps {
  state: FeasibilityPageState;
  capabilities: FeasibilityCapabilities;
  textScale: number;
  /**
   * The page passes an async function here. The form does not wait for it; the chosen pair comes
   * back through `state` and the redraw that follows.
   */
  onChooseCommune: (capabilities: FeasibilityCapabilities) => void;
}

/**
 * The fields to fill in before a lookup. It does not listen to `state` itself and relies on the
 * page redrawing it after each change. Only the measured width and the open unit panel are kept
 * here, so both start afresh whenever the page takes the form down and draws it again.
 */
function LookupForm({ state, capabilities, textScale, onChooseCommune }: LookupFormProps) {
  const values = state.values;
  const busy = values.busy;
  // In picker mode the region field is left out, and the commune becomes a read-only field that
  // opens the sheet.
  const picker = capabilities.pickerMode;
  const formRef = useRef<HTMLDivElement>(null);
  const width = useWidth(formRef);
  // Both limits must hold. A 300 px form at text scale 1 gives a row; 279 px at scale 1, or 300 px
  // at scale 1.3, gives a column. The first draw is a column too, because the width is still 0.
  const sideBySide = width >= SIDE_BY_SIDE_WIDTH && textScale <= 1.2;
  // Starts open when the unit has text (the form is drawn once the draft is read).
  const [unitOpen, setUnitOpen] = useState(() => values.fields[UNIT] !== '');

  // Builds one field with its suggestions and notice. It is called as a plain function on purpose
  // of identity: a component declared inside `LookupForm` would be a new type in each render, and
  // React would remount the input and lose the focus at every keystroke.
  const inputField = (index: number, options: { communePicker?: boolean } = {}): ReactNode => {
    // Marks come from the last press of the consult button. Editing a field removes its own mark
    // and leaves the others.
    const invalid = values.invalid.includes(index);
    // The reducer stores suggestions for one field at a time, so for the other fields this falls
    // back to an empty list.
    const suggestions = values.suggestions[index] ?? [];
    const region = values.fields[REGION];
    // The required message wins over the region. In picker mode the region has no field of its
    // own, so it is shown under the commune: with "Viña del Mar" chosen, the helper reads
    // "Valparaíso".
    const helper = invalid
      ? REQUIRED_TEXT
      : options.communePicker && region !== ''
        ? region
        : undefined;
    return (
      <div className={styles.field}>
        <KitTextField
          label={FIELD_LABELS[index]}
          value={values.fields[index] ?? ''}
          disabled={busy}
          error={invalid}
          helperText={helper}
          placeholder={index === NUMBER ? 'Ej. 0012A' : undefined}
          onChange={(event) => {
            // In picker mode the commune changes only through `communeChosen`. Text accepted here
            // could leave a commune that does not belong to the stored region.
            if (!options.communePicker) state.changed(index, event.target.value);
          }}
          slotProps={{
            input: options.communePicker
              ? {
                  readOnly: true,
                  endAdornment: (
                    <InputAdornment position="end">
                      <ArrowDropDown aria-hidden />
                    </InputAdornment>
                  ),
                }
              : undefined,
            htmlInput: {
              'data-testid': `coverage-field-${index}`,
              autoComplete: 'off',
              autoCorrect: 'off',
              autoCapitalize: 'off',
              spellCheck: false,
              ...(options.communePicker
                ? {
                    'aria-haspopup': 'dialog',
                    // The handlers sit on the input element itself, so `disabled` during a lookup
                    // also keeps the picker from opening.
                    onClick: () => onChooseCommune(capabilities),
                    // The keyboard way into the picker, needed because a read-only text input does
                    // nothing of its own on Enter or Space.
                    onKeyDown: (event) => {
                      if (event.key === 'Enter' || event.key === ' ') {
                        // Stops the browser's own action for the key, so that the press only opens
                        // the picker.
                        event.preventDefault();
                        onChooseCommune(capabilities);
                      }
                    },
                  }
                : {}),
            },
          }}
        />
        {suggestions.length > 0 ? (
          <ul className={styles.suggestions} aria-label={`Sugerencias para ${FIELD_LABELS[index]}`}>
            {suggestions.map((text, position) => (
              <li key={`${position}-${text}`}>
                <Button
                  size="small"
                  variant="text"
                  startIcon={<NorthWest aria-hidden />}
                  className={styles.suggestion}
                  onClick={() => state.selectSuggestion(index, text)}
                >
                  {text}
                </Button>
              </li>
            ))}
          </ul>
        ) : null}
        {values.noticeField === index && values.notice !== null ? (
          <p className={styles.notice} role="status">
            {values.notice}
          </p>
        ) : null}
      </div>
    );
  };

  // The calls below cover all six indexes, except the region in picker mode. `blankRequired` skips
  // the region under the same condition, so a field the seller cannot see never blocks the lookup.
  return (
    <Stack gap="lg" className={styles.form}>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={values.operator}
        disabled={busy}
        aria-label="Operador"
        onChange={(_event, next: 'VTR' | 'Claro' | null) => {
          // Pressing the selected operator again gives null in an exclusive group. Ignoring it
          // keeps one operator selected at all times.
          if (next !== null) state.setOperator(next);
        }}
      >
        <ToggleButton value="VTR" className={styles.segment}>
          VTR
        </ToggleButton>
        <ToggleButton value="Claro" className={styles.segment}>
          Claro
        </ToggleButton>
      </ToggleButtonGroup>
      {inputField(0)}
      {picker ? null : inputField(REGION)}
      {inputField(COMMUNE, { communePicker: picker })}
      <div
        ref={formRef}
        className={sideBySide ? styles.streetRow : styles.streetColumn}
        data-layout={sideBySide ? 'row' : 'column'}
      >
        <div className={styles.street}>{inputField(STREET)}</div>
        <div className={styles.number}>{inputField(NUMBER)}</div>
      </div>
      <Accordion
        disableGutters
        elevation={0}
        expanded={unitOpen}
        onChange={(_event, open) => setUnitOpen(open)}
        className={styles.expandable}
      >
        <AccordionSummary expandIcon={<ExpandMore />} className={styles.summaryButton}>
          Agregar departamento o casa
        </AccordionSummary>
        <AccordionDetails>{inputField(UNIT)}</AccordionDetails>
      </Accordion>
      <Accordion
        disableGutters
        elevation={0}
        className={styles.expandable}
        data-testid="coverage-input-options"
      >
        <AccordionSummary expandIcon={<ExpandMore />} className={styles.summaryButton}>
          Opciones de dirección
        </AccordionSummary>
        <AccordionDetails>
          <Stack gap="sm">
            <Stack gap="sm" direction="row" wrap>
              <Chip
                label="Con sugerencias"
                color={values.suggestionMode ? 'primary' : 'default'}
                variant={values.suggestionMode ? 'filled' : 'outlined'}
                aria-pressed={values.suggestionMode}
                disabled={busy}
                onClick={() => state.setSuggestionMode(true)}
              />
              <Chip
                label="Ingreso manual"
                color={values.suggestionMode ? 'default' : 'primary'}
                variant={values.suggestionMode ? 'outlined' : 'filled'}
                aria-pressed={!values.suggestionMode}
                disabled={busy}
                onClick={() => state.setSuggestionMode(false)}
              />
            </Stack>
            <span className={styles.small}>
              {values.suggestionMode
                ? 'Las sugerencias solo se aplican cuando las eliges.'
                : 'Conservamos la dirección tal como la escribas.'}
            </span>
          </Stack>
        </AccordionDetails>
      </Accordion>
      <FormControlLabel
        control={
          <Checkbox
            checked={values.authorized}
            disabled={busy}
            onChange={(event) => state.authorize(event.target.checked)}
          />
        }
        label="El cliente autoriza esta consulta."
      />
      <CtaButton
        fullWidth
        data-testid="feasibility-consult"
        disabled={busy || !values.authorized}
        startIcon={busy ? <CircularProgress size={18} aria-hidden /> : <Search />}
        onClick={() => void state.consult()}
      >
        {busy ? 'Consultando…' : 'Consultar factibilidad'}
      </CtaButton>
    </Stack>
  );
}
