/*
 * Lets an enrolling seller fill in personal details, give consent and save them. A
 * PersonalDetailsState holds the field values, errors, consent and progress; the page subscribes
 * to it, draws from its properties and sends typing, ticking and clicks back through edit,
 * setConsent, save and load. In the other direction the state reaches the page through three
 * callbacks: one shows a notice, one brings a refused field into view, and one hands over to the
 * parent. Those callbacks outlive the render that made them, so they read what they need through
 * refs. What appears depends on whether the state is valid, is loading and holds a record.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import { useRef, type ReactNode } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { SellerDetailsField } from '../../data/enrollment/seller_details_draft';
import { useDuration } from '../../design_system/a11y';
import { CtaButton } from '../../design_system/cta_button';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumV3Hero, PremiumV3Panel, PremiumV3Row } from '../../design_system/premium_v3';
import { PageFrame, PageOverline, PageText, PageTitle } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { scrollIntoViewAt } from '../hooks/scroll_into_view';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { useSnackBar } from '../navigation/snack_bar';
import { DETAILS_NOTICE_MS, PersonalDetailsState } from './personal_details_state';
import styles from './seller_personal_details_page.module.css';

/** Where a refused field comes to rest in the list, and how fast. */
const FIELD_ALIGNMENT = 0.2;
/**
 * In milliseconds. It goes through useDuration first, so the scroll runs with that hook's result
 * rather than with this number directly.
 */
const FIELD_SCROLL_MS = 220;
/**
 * Becomes maxLength on region and commune. The browser applies it to what the user types or
 * pastes; a longer value set from the state is still displayed whole.
 */
const TEXT_LIMIT = 100;
/**
 * The hinted form 12.345.678-5 takes 12 characters, so four are left over for stray spaces or
 * other separators.
 */
const RUT_LIMIT = 16;

export interface SellerPersonalDetailsPageProps {
  api: ApiClient;
  /** Runs once after a confirmed save and the reload that follows it. */
  onSaved?: () => void;
}

/**
 * Turns off browser autofill, correction, capitalisation and spell checking for the details
 * inputs. "as const" keeps 'none' and 'off' as literal types instead of widening them to string.
 */
const plainInput = {
  autoComplete: 'off',
  autoCorrect: 'off',
  autoCapitalize: 'none',
  spellCheck: false,
} as const;

interface FieldProps {
  /**
   * Ties the parts of a field together: it is the key into state.errors and state.fields, the
   * argument of state.edit, the suffix of the test id and the value that the page's scroll lookup
   * searches for.
   */
  name: SellerDetailsField;
  state: PersonalDetailsState;
  label: string;
  icon: ReactNode;
  /**
   * Shown below the input while the field has no error; null leaves that space without a text.
   */
  hint: string | null;
  limit: number;
}

/**
 * A controlled input with no state or subscription of its own: typing goes to state.edit, and the
 * new value appears when the page, which listens to the state, renders again. An undefined error
 * means the field is accepted; otherwise the error replaces the hint. The wrapping div carries
 * data-details-field because the page finds the field by that attribute.
 */
function DetailsField({ name, state, label, icon, hint, limit }: FieldProps) {
  const error = state.errors[name];
  return (
    <div data-details-field={name}>
      <KitTextField
        label={label}
        value={state.fields[name]}
        onChange={(event) => state.edit(name, event.target.value)}
        disabled={!state.editable}
        error={error !== undefined}
        helperText={error ?? hint ?? undefined}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> },
          htmlInput: { ...plainInput, maxLength: limit, 'data-testid': `details-${name}` },
        }}
      />
    </div>
  );
}

/** The enrolling seller's RUT, region and commune, saved once per logical save. */
export function SellerPersonalDetailsPage({ api, onSaved }: SellerPersonalDetailsPageProps) {
  const messages = useSnackBar();
  const scrollMs = useDuration(FIELD_SCROLL_MS);
  // Root for the lookup of a refused field. It is null while the early return below replaces the
  // form, in which case the lookup finds nothing and no scroll happens.
  const form = useRef<HTMLDivElement>(null);
  // The callbacks handed to the state are created once per state but may run many renders later.
  // Reading host.current at call time gives them the present scroll duration and snack bar instead
  // of captured ones.
  const host = useLatest({ scrollMs, messages });
  const saved = useLatest(onSaved);
  const state = useScreenState(() => {
    const notice = (text: string) =>
      host.current.messages.showSnackBar(text, { durationMs: DETAILS_NOTICE_MS });
    // Receives the name of the first refused field. Focus is dropped before scrolling, which on a
    // touch device also closes the on-screen keyboard that would take up part of the view.
    const invalid = (first: SellerDetailsField) => {
      // activeElement can be null or an element that is not an HTMLElement, hence the check before
      // blur.
      const active = document.activeElement;
      if (active instanceof HTMLElement) active.blur();
      // May find nothing: a read-only record, for example, renders no "rut" field. The scroll is
      // then skipped without an error.
      const element = form.current?.querySelector(`[data-details-field="${first}"]`);
      if (element) {
        scrollIntoViewAt(element, {
          alignment: FIELD_ALIGNMENT,
          durationMs: host.current.scrollMs,
        });
      }
    };
    // saved.current is looked up when the save completes, so a parent may pass a new onSaved
    // meanwhile; without one the call does nothing.
    return new PersonalDetailsState(api, { notice, invalid }, () => saved.current?.());
  });
  // The state's properties are plain values to React, so this subscription is what makes the page
  // redraw when they change.
  useListenable(state);

  const { record, editable, saving, submission } = state;

  // Must stay below the hooks: React needs them called in the same order on each render, and an
  // earlier return would skip some once the state stops being valid.
  if (!state.valid) {
    return <PageFrame paper message="Vuelve a ingresar para consultar tus antecedentes." />;
  }

  // The progress bar and the record panel can show together, as when existing details are
  // reloaded; the "not available" panel needs loading to be over and record to be null. The save
  // button is disabled while saving, but not for missing fields or consent, so judging the form is
  // left to state.save. A non-null submission turns its label into a retry and hides the reload
  // button. The live region stays mounted while its message comes and goes, so that screen readers
  // announce the change.
  return (
    <PageFrame paper keyboardDismissBehavior="onDrag">
      <div ref={form} className={styles.content}>
        <PremiumV3Hero
          overline="TARVILO · INCORPORACIÓN"
          title="Tus antecedentes"
          body="Completa tu perfil de vendedor."
          icon="person_outline"
        />
        {state.loading && <LinearProgress aria-label="Cargando tus antecedentes" />}
        {!state.loading && record === null && (
          <PremiumV3Panel>
            <Stack gap="md">
              <PageText>
                El registro de antecedentes todavía no está disponible en este entorno. Tu
                inscripción y tus verificaciones anteriores se conservan.
              </PageText>
              <Button variant="outlined" startIcon={<Refresh />} onClick={() => void state.load()}>
                Actualizar disponibilidad
              </Button>
            </Stack>
          </PremiumV3Panel>
        )}
        {record !== null && (
          <PremiumV3Panel tone="surface">
            <Stack gap="lg">
              <div>
                <PageOverline>TUS DATOS PERSONALES</PageOverline>
                <PageTitle>Tus datos personales</PageTitle>
                <PageText>
                  Tu nombre y contacto se conservan. Completa estos antecedentes para revisar tu
                  incorporación.
                </PageText>
              </div>
              {record.readOnly ? (
                <Stack gap="sm">
                  <PremiumV3Row
                    icon="badge_outlined"
                    title="RUT protegido"
                    subtitle={maskOf(record.details) ?? 'Pendiente de revisión'}
                  />
                  <PageText>
                    Para corregir antecedentes de una cuenta aprobada, solicita una revisión desde
                    Ayuda.
                  </PageText>
                </Stack>
              ) : (
                <DetailsField
                  name="rut"
                  state={state}
                  label="RUT"
                  icon={<BadgeOutlined />}
                  hint="Ejemplo: 12.345.678-5"
                  limit={RUT_LIMIT}
                />
              )}
              <DetailsField
                name="region"
                state={state}
                label="Región donde vives"
                icon={<LocationOnOutlined />}
                hint={null}
                limit={TEXT_LIMIT}
              />
              <DetailsField
                name="commune"
                state={state}
                label="Comuna donde vives"
                icon={<PlaceOutlined />}
                hint={null}
                limit={TEXT_LIMIT}
              />
              <PremiumV3Panel tone="note" padding={12}>
                <PageText>
                  Estos antecedentes no acreditan tu identidad ni la cobertura de un servicio, y no
                  activan tu cuenta.
                </PageText>
              </PremiumV3Panel>
              {!record.readOnly && (
                <>
                  <FormControlLabel
                    disabled={!editable}
                    control={
                      <Checkbox
                        checked={state.consent}
                        onChange={(event) => state.setConsent(event.target.checked)}
                      />
                    }
                    label={
                      <span className={styles.consent}>
                        Autorizo el uso de estos antecedentes para gestionar y revisar mi
                        incorporación como vendedor.
                      </span>
                    }
                  />
                  <CtaButton
                    fullWidth
                    disabled={saving}
                    endIcon={<ArrowForward />}
                    onClick={() => void state.save()}
                  >
                    {saving
                      ? 'Guardando…'
                      : submission !== null
                        ? 'Reintentar el mismo guardado'
                        : 'Guardar antecedentes'}
                  </CtaButton>
                  {!saving && submission === null && (
                    <Button variant="text" onClick={() => void state.load()}>
                      Actualizar mis antecedentes
                    </Button>
                  )}
                </>
              )}
            </Stack>
          </PremiumV3Panel>
        )}
        <div aria-live="polite">
          {state.message !== null && <p className={styles.message}>{state.message}</p>}
        </div>
      </div>
    </PageFrame>
  );
}

/**
 * Picks the masked RUT for the read-only row. Null details, a missing rutMask and a value that is
 * not a string all give null, and the caller then shows "Pendiente de revisión".
 */
function maskOf(details: Record<string, unknown> | null): string | null {
  const mask = details?.rutMask;
  return typeof mask === 'string' ? mask : null;
}
