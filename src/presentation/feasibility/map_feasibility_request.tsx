/**
 * The map request: the seller places the customer's home on a map, names the operator and the
 * type of home and, with the customer's authorization, sends it to the team as a support
 * ticket, once. Its state and steps are `MapFeasibilityRequestState`.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Search from '@mui/icons-material/Search';
import Send from '@mui/icons-material/Send';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import Select from '@mui/material/Select';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useId } from 'react';
import type { ApiClient } from '../../data/api_client';
import { DeferredTooltip } from '../../design_system/deferred_tooltip';
import { KitTextField } from '../../design_system/kit_text_field';
import { PageFrame } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import {
  excludedProperty,
  PROPERTY_TYPES,
  type MapOperator,
  type PropertyType,
} from '../../domain/feasibility/map_request_point';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { useMapAddressPicker } from './map_address_picker';
import styles from './map_feasibility_request.module.css';
import { MapFeasibilityRequestState } from './map_feasibility_request_state';

export interface MapFeasibilityRequestProps {
  api: ApiClient;
  /** The starting address; also names the draft. */
  address: string;
  /** The starting detail (unit, block, references). */
  reference: string;
  /** "VTR" or "Claro"; anything else starts as "VTR". */
  operator: string;
  /**
   * The tick on opening. A restored draft overrides it: without a frozen body it comes back
   * unticked, with one it comes back ticked and locked.
   */
  authorized: boolean;
}

/**
 * Heads the form and the received view but is absent while restoring, so its appearance marks the
 * end of the restore.
 */
export const LEAD_TEXT = 'Completa el domicilio. El equipo revisará la cobertura.';
/**
 * Covers two cases: the screen's session no longer holds, or the restore was lost.
 */
export const STALE_TEXT = 'Vuelve a ingresar para recuperar tu solicitud.';
export const EXCLUDED_TEXT =
  'Por ahora no ofrecemos Claro ni VTR en parcelas o sectores rurales. No enviaremos una solicitud para esos domicilios.';
export const RECEIVED_TEXT =
  'Solicitud recibida. El equipo revisará la dirección y responderá en Ayuda.';
/**
 * Names the icon button for screen readers and is its tooltip as well.
 */
const SEARCH_LABEL = 'Buscar dirección en el mapa';

/**
 * Picks one of four views, and the order of the checks matters: a lost session first, then
 * restoring, then a received request, and the form last. Each early return keeps the later views
 * from showing values that are not theirs to show.
 */
export function MapFeasibilityRequest(props: MapFeasibilityRequestProps) {
  const { api } = props;
  // The session check below depends on the client, so the screen follows the client as well as its
  // own state; a lock during a send thus brings up the stale text at once.
  useListenable(api);
  // The props enter through this factory as starting values; from then on the form reads
  // `state.values`.
  const state = useScreenState(() => new MapFeasibilityRequestState(api, props));
  useListenable(state);
  const openPicker = useMapAddressPicker();
  // Ties the label to the native select with an id that stays unique if the screen is rendered
  // more than once.
  const propertyId = useId();

  const values = state.values;
  // Comes before everything else, so the address and receipt of an earlier session do not stay on
  // screen after a lock or a new sign-in.
  if (!state.sessionHolds(api) || state.restoreLost) {
    return <PageFrame padding={20} message={STALE_TEXT} />;
  }
  if (values.restoring) {
    return <PageFrame padding={20} busy="Recuperando tu solicitud" />;
  }

  // Built once for both the form and the received view, since an error text can stand beside a
  // receipt too.
  const error =
    values.errorText !== null ? (
      <p className={styles.error} role="alert">
        {values.errorText}
      </p>
    ) : null;

  // A receipt replaces the whole form. With no field or button left, the same request cannot be
  // sent a second time from here.
  if (values.receipt !== null) {
    return (
      <PageFrame padding={20} className={styles.page}>
        <p className={styles.lead}>{LEAD_TEXT}</p>
        <Stack gap="md" direction="row" align="start" data-testid="map-request-received">
          <CheckCircle aria-hidden className={styles.received} />
          <Stack gap="sm">
            <strong>{RECEIVED_TEXT}</strong>
            <span className={styles.reference}>Referencia: {values.receipt}</span>
          </Stack>
        </Stack>
        {error}
      </PageFrame>
    );
  }

  // Disables every field at once. It holds while a frozen body waits for its retry, because what
  // is on screen has to match what will be sent again.
  const locked = state.locked;
  const chooseMap = async () => {
    // The address field's own click handler leads here as well as the icon button, so the lock is
    // checked again and not left to the disabled button.
    if (locked) return;
    const selection = await openPicker(values.address, values.point);
    // The selection is undefined when the seller went back, and it is passed on as it is. Since
    // the picker may stay open for long, the result goes to the state object and not into the
    // `values` of this render.
    state.chosen(selection);
  };
  // For a type such as "Parcela" this shows the notice in the form; the button itself goes by
  // `state.canSend`.
  const excluded = excludedProperty(values.property);

  return (
    <PageFrame padding={20} className={styles.page}>
      <p className={styles.lead}>{LEAD_TEXT}</p>
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={values.operator}
        disabled={locked}
        aria-label="Operador"
        onChange={(_event, next: MapOperator | null) => {
          // An exclusive group reports null when the pressed button is pressed again. Ignoring it
          // keeps one operator chosen.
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
      <Stack gap="sm">
        <KitTextField
          label="Dirección del cliente"
          placeholder="Calle, número y comuna"
          value={values.address}
          disabled={locked}
          onChange={() => undefined}
          slotProps={{
            input: {
              readOnly: true,
              endAdornment: (
                <InputAdornment position="end">
                  <DeferredTooltip title={SEARCH_LABEL}>
                    <span>
                      <IconButton
                        aria-label={SEARCH_LABEL}
                        edge="end"
                        disabled={locked}
                        onClick={() => void chooseMap()}
                      >
                        <Search />
                      </IconButton>
                    </span>
                  </DeferredTooltip>
                </InputAdornment>
              ),
            },
            htmlInput: {
              maxLength: 240,
              // The field is read-only and a click on it opens the map, so the address is not
              // typed here but chosen in the picker together with its point.
              onClick: () => void chooseMap(),
              'data-testid': 'map-request-address',
            },
          }}
        />
        <p className={styles.status}>
          {values.point === null
            ? 'Abre el mapa para buscar y confirmar el domicilio.'
            : 'Punto seleccionado. Revisa que corresponda al domicilio.'}
        </p>
      </Stack>
      <FormControl fullWidth disabled={locked}>
        <InputLabel htmlFor={propertyId} variant="outlined">
          Tipo de domicilio
        </InputLabel>
        <Select
          native
          label="Tipo de domicilio"
          value={values.property}
          inputProps={{ id: propertyId }}
          onChange={(event) => state.setProperty(event.target.value as PropertyType)}
        >
          {PROPERTY_TYPES.map((type) => (
            <option key={type} value={type}>
              {type}
            </option>
          ))}
        </Select>
      </FormControl>
      {excluded ? <p className={styles.notice}>{EXCLUDED_TEXT}</p> : null}
      <KitTextField
        label="Detalle del domicilio (opcional)"
        value={values.detail}
        disabled={locked}
        onChange={(event) => state.setDetail(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 250 } }}
      />
      <FormControlLabel
        control={
          <Checkbox
            checked={values.authorized}
            disabled={locked}
            onChange={(event) => state.setAuthorized(event.target.checked)}
          />
        }
        label="El cliente autorizó revisar esta dirección."
      />
      <Button
        variant="contained"
        size="large"
        startIcon={<Send />}
        disabled={!state.canSend}
        onClick={() => void state.submit()}
      >
        {values.busy
          ? 'Enviando…'
          : values.frozen === null
            ? 'Enviar solicitud por mapa'
            : 'Reintentar la misma solicitud'}
      </Button>
      {error}
    </PageFrame>
  );
}

/**
 * The same component as the named export; `React.lazy` takes a module's default export.
 */
export default MapFeasibilityRequest;
