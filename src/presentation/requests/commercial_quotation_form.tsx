/**
 * The quotation's inputs: the customer's contact, WhatsApp only, the kind of mobile request or
 * the address with its region and commune pickers, and the customer's authorisation. They only
 * show values and report edits; `CommercialQuotation` holds the state and validates on send.
 */
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { KitTextField } from '../../design_system/kit_text_field';
import { Stack } from '../../design_system/stack';
import {
  housingChoice,
  type QuotationField,
  type QuotationFields,
  type QuotationService,
  type Territories,
} from '../../domain/requests/quotation_form';
import styles from './commercial_quotation.module.css';

/**
 * A missing key means the field has no error. The inputs test for undefined, so an empty string
 * would still mark a field as wrong.
 */
export type FieldErrors = Partial<Record<QuotationField, string>>;

/**
 * The tests find the authorisation checkbox by `consent`, which is its visible label, so they
 * follow a change made here.
 */
export const formTexts = {
  whatsappOnly: 'El cliente prefiere solo WhatsApp',
  consent: 'El cliente solicita esta cotización y acepta que Tarvilo lo contacte para responderla.',
  territoryHint:
    'Selecciona una región y comuna de atención comercial. Esto no confirma cobertura del domicilio.',
  reloadTerritories: 'Volver a cargar regiones y comunas',
  acquisitionNote:
    'La revisión comercial confirma los requisitos de activación del plan seleccionado.',
} as const;

/** The text fields, in the order the keyboard's "next" walks them. */
type TextKey = 'name' | 'phone' | 'email' | 'street' | 'number' | 'unit';

export interface QuotationInputsProps {
  service: QuotationService;
  /** The plan's "acquisition", which decides the kinds of mobile request offered. */
  planAcquisition: unknown;
  fields: QuotationFields;
  errors: FieldErrors;
  /**
   * Disables the inputs and the button that reloads the territories, as while a send is
   * unconfirmed.
   */
  locked: boolean;
  whatsappOnly: boolean;
  consent: boolean;
  /**
   * Shown when it is one of the kinds the plan allows; any other value leaves the select blank.
   */
  acquisition: string;
  /**
   * Communes by region name. Null means not loaded, which keeps the region and commune pickers
   * disabled.
   */
  territories: Territories | null;
  /**
   * Swaps the progress bar for the reload button. The pickers stay disabled as long as
   * `territories` is null.
   */
  territoriesFailed: boolean;
  /** Shown between the inputs and the authorisation: the pending notice, if any. */
  beforeConsent?: ReactNode;
  onField(key: QuotationField, value: string): void;
  /**
   * Separate from `onField` because the commune options depend on the region, so the holder of the
   * state can treat both together.
   */
  onRegion(region: string): void;
  onWhatsappOnly(value: boolean): void;
  onConsent(value: boolean): void;
  onAcquisition(value: 'portability' | 'new_line'): void;
  onReloadTerritories(): void;
  /** Places the three groups of inputs; one column when absent. */
  layout?: (parts: QuotationInputParts) => ReactNode;
}

/** The inputs in the groups the quotation view places in its cards. */
export interface QuotationInputParts {
  contact: ReactNode;
  /**
   * For a mobile plan this group holds the kind of request instead of an address.
   */
  address: ReactNode;
  /** The pending notice and the authorisation. */
  consent: ReactNode;
}

/**
 * `value` may lie outside `options`, for instance when a draft is restored before the territories
 * have loaded.
 */
interface PickerProps {
  testId: string;
  label: string;
  value: string;
  options: readonly string[];
  disabled: boolean;
  error?: string;
  field: QuotationField;
  onChoose(value: string): void;
}

/** One picker: its value shows only when it is one of its options. */
function Picker({ testId, label, value, options, disabled, error, field, onChoose }: PickerProps) {
  // Several pickers share the page, so each needs its own id to connect its label with its select.
  const id = useId();
  // A value without a matching option would make the select warn and show nothing useful. With
  // "Ñuñoa" and no options yet, the picker shows "Selecciona"; the caller's value is untouched, so
  // "Ñuñoa" appears once the communes arrive.
  const shown = options.includes(value) ? value : '';
  return (
    <FormControl
      fullWidth
      disabled={disabled}
      error={error !== undefined}
      data-testid={testId}
      data-quotation-field={field}
      className={styles.picker}
    >
      <InputLabel id={`${id}-label`} shrink>
        {label}
      </InputLabel>
      <Select
        labelId={`${id}-label`}
        label={label}
        notched
        displayEmpty
        value={shown}
        onChange={(event) => onChoose(event.target.value)}
        renderValue={(selected) =>
          selected === '' ? <span className={styles.hint}>Selecciona</span> : selected
        }
        MenuProps={{ slotProps: { paper: { className: styles.pickerMenu } } }}
      >
        {options.map((option) => (
          <MenuItem key={option} value={option} className={styles.option}>
            {option}
          </MenuItem>
        ))}
      </Select>
      {error !== undefined ? <FormHelperText>{error}</FormHelperText> : null}
    </FormControl>
  );
}

export function QuotationInputs(props: QuotationInputsProps) {
  const { service, fields, errors, locked, territories } = props;
  // Any service other than mobile is treated as installed at an address.
  const home = service !== 'mobile';
  const container = useRef<HTMLDivElement>(null);
  // Must match the text fields actually rendered. A home service gives name, phone, email, street,
  // number, unit; a mobile one with WhatsApp only gives name, phone. Pickers are not part of the
  // walk, so Enter in the e-mail field jumps past region and commune to the street.
  const order: TextKey[] = [
    'name',
    'phone',
    ...(props.whatsappOnly ? [] : (['email'] as const)),
    ...(home ? (['street', 'number', 'unit'] as const) : []),
  ];

  // Moves the focus on Enter. The lookup relies on the `data-quotation-field` wrapper that `field`
  // puts around each input, and searches inside `container` so that another form on the page is
  // not matched.
  const next = (key: TextKey) => (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter') return;
    // Keeps Enter from submitting a form that might surround these inputs.
    event.preventDefault();
    const following = order[order.indexOf(key) + 1];
    const element =
      following === undefined
        ? null
        : container.current?.querySelector<HTMLInputElement>(
            `[data-quotation-field="${following}"] input`,
          );
    // After the last field there is no following key, so the current one loses focus, which also
    // closes an on-screen keyboard. The same happens if the next input is not on the page.
    if (element) element.focus();
    else (event.target as HTMLElement).blur();
  };

  // A plain function that returns elements, not a component. A component defined inside this one
  // would be a new type on each render, and React would remount the input and lose its focus at
  // every keystroke.
  const field = (
    key: TextKey,
    label: string,
    hint: string,
    html: { inputMode?: 'text' | 'tel' | 'email'; type?: string; autoComplete?: string } = {},
  ) => (
    <div data-quotation-field={key}>
      <KitTextField
        label={label}
        value={fields[key]}
        floatingLabel
        placeholder={hint}
        type={html.type}
        disabled={locked}
        error={errors[key] !== undefined}
        helperText={errors[key]}
        onChange={(event) => props.onField(key, event.target.value)}
        onKeyDown={next(key)}
        slotProps={{
          htmlInput: {
            inputMode: html.inputMode ?? 'text',
            enterKeyHint: 'next',
            autoCorrect: 'off',
            autoCapitalize: key === 'name' || key === 'street' ? 'words' : 'off',
            spellCheck: false,
            autoComplete: html.autoComplete ?? 'off',
            'data-testid': `quotation-${key}`,
          },
        }}
      />
    </div>
  );

  const loaded = territories !== null;
  const regions = loaded ? [...territories.keys()] : [];
  // Before loading, or for a region that is empty or unknown, this is an empty list and the
  // commune picker shows its hint.
  const communes = territories?.get(fields.region) ?? [];
  // Each kind is dropped when the plan names the other one. "portability" leaves Portabilidad,
  // "new_line" leaves Línea nueva, and "both" or an unrecognised value leaves the two.
  const kinds: { value: 'portability' | 'new_line'; label: string }[] = [
    ...(props.planAcquisition !== 'new_line'
      ? [{ value: 'portability' as const, label: 'Portabilidad' }]
      : []),
    ...(props.planAcquisition !== 'portability'
      ? [{ value: 'new_line' as const, label: 'Línea nueva' }]
      : []),
  ];
  // Stored housing text is mapped to one of the picker's choices; when there is none, the picker
  // falls back to its hint.
  const housing = housingChoice(fields.housing);

  // The e-mail field disappears under the same condition that removes it from `order`. Keep the
  // two together, or Enter would look for an input that is not there.
  const contact = (
    <Stack gap="lg">
      {field('name', 'Nombre y apellido', 'Ej.: Camila Rojas Soto', { autoComplete: 'off' })}
      {field('phone', 'WhatsApp', '9 1234 5678', { inputMode: 'tel', type: 'tel' })}
      <FormControlLabel
        control={
          <Checkbox
            checked={props.whatsappOnly}
            disabled={locked}
            onChange={(event) => props.onWhatsappOnly(event.target.checked)}
          />
        }
        label={formTexts.whatsappOnly}
      />
      {props.whatsappOnly
        ? null
        : field('email', 'Correo electrónico', 'cliente@correo.cl', {
            inputMode: 'email',
            type: 'email',
          })}
    </Stack>
  );

  // The commune picker's key contains the region, so choosing another region mounts a new picker
  // instead of reusing one that belongs to the old list. Housing has fixed options and therefore
  // does not wait for the territories.
  const address = home ? (
    <Stack gap="lg">
      {!loaded && !props.territoriesFailed ? (
        <LinearProgress aria-label="Cargando regiones y comunas" />
      ) : null}
      {props.territoriesFailed ? (
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          onClick={props.onReloadTerritories}
          disabled={locked}
        >
          {formTexts.reloadTerritories}
        </Button>
      ) : null}
      <p className={styles.note}>{formTexts.territoryHint}</p>
      <Picker
        key="territory-region-"
        testId="territory-region-"
        field="region"
        label="Región"
        value={fields.region}
        options={regions}
        disabled={locked || !loaded}
        error={errors.region}
        onChoose={props.onRegion}
      />
      <Picker
        key={`territory-commune-${fields.region}`}
        testId={`territory-commune-${fields.region}`}
        field="commune"
        label="Comuna"
        value={fields.commune}
        options={communes}
        disabled={locked || !loaded}
        error={errors.commune}
        onChoose={(commune) => props.onField('commune', commune)}
      />
      {field('street', 'Calle', 'Ej.: Los Pinos', { autoComplete: 'address-line1' })}
      {field('number', 'Número', 'Ej.: 1234')}
      <Picker
        testId="quotation-housing"
        field="housing"
        label="Tipo de vivienda"
        value={housing ?? ''}
        options={['Casa', 'Departamento']}
        disabled={locked}
        error={errors.housing}
        onChoose={(value) => props.onField('housing', value)}
      />
      {field('unit', 'Unidad', 'Ej.: 12')}
    </Stack>
  ) : (
    <Stack gap="sm">
      <FormControl fullWidth disabled={locked} className={styles.picker}>
        <InputLabel id="quotation-acquisition-label" shrink>
          Tipo de solicitud
        </InputLabel>
        <Select
          labelId="quotation-acquisition-label"
          label="Tipo de solicitud"
          notched
          value={kinds.some((kind) => kind.value === props.acquisition) ? props.acquisition : ''}
          onChange={(event) =>
            props.onAcquisition(event.target.value as 'portability' | 'new_line')
          }
          data-testid="quotation-acquisition"
        >
          {kinds.map((kind) => (
            <MenuItem key={kind.value} value={kind.value} className={styles.option}>
              {kind.label}
            </MenuItem>
          ))}
        </Select>
      </FormControl>
      <p className={styles.note}>{formTexts.acquisitionNote}</p>
    </Stack>
  );

  // The notice comes before the checkbox, so it is read ahead of the authorisation.
  const consent = (
    <Stack gap="lg">
      {props.beforeConsent}
      <FormControlLabel
        control={
          <Checkbox
            checked={props.consent}
            disabled={locked}
            onChange={(event) => props.onConsent(event.target.checked)}
          />
        }
        label={formTexts.consent}
      />
    </Stack>
  );

  // The container surrounds both arrangements because `next` searches within it. A `layout` may
  // place the groups in any cards, but inputs rendered outside this element, such as through a
  // portal, would not be reached by Enter.
  return (
    <div ref={container}>
      {props.layout ? (
        props.layout({ contact, address, consent })
      ) : (
        <Stack gap="lg">
          {contact}
          {address}
          {consent}
        </Stack>
      )}
    </div>
  );
}
