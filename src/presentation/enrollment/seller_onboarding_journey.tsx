/*
 * Leads a new seller through six steps, with a header of label, actions and chips above the pages
 * of the single steps. JourneyState holds the position, the limit, and the loading and error
 * flags; this code draws them and sends events back to it. A page that finishes calls
 * refreshProgress, either with the index of the next step or with resume, and the changed state
 * then selects the page to show. The pages appear after the first successful refresh and stay
 * mounted but inert while a later one runs or has failed.
 */
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ArrowForward from '@mui/icons-material/ArrowForward';
import Check from '@mui/icons-material/Check';
import ChecklistOutlined from '@mui/icons-material/ChecklistOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneAndroidOutlined from '@mui/icons-material/PhoneAndroidOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { Fragment, useId, useMemo } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { CtaButton } from '../../design_system/cta_button';
import { PagePaper, PaperMessage } from '../../design_system/page_paper';
import { Stack } from '../../design_system/stack';
import { SELLER_ONBOARDING_STEPS } from '../../domain/enrollment/seller_onboarding_progress';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { RoutedScreen } from '../navigation/routed_screen';
import { screen } from '../navigation/route_table';
import { SessionTabs } from '../navigation/session_tabs';
import { useSnackBar } from '../navigation/snack_bar';
import { JOURNEY_TEXTS, JourneyState } from './journey_state';
import { PersonalSellerEnrollmentStatus } from './personal_seller_enrollment';
import styles from './seller_onboarding_journey.module.css';

export interface SellerOnboardingJourneyProps {
  api: ApiClient;
  /** The shell's shared controller. */
  photo: ProfilePhotoController;
  onLogout: () => Promise<void>;
  /** The shell reloads the account and chooses its first screen again. */
  onComplete: () => void;
}

const LOGOUT_SNACK_MS = 4000;

/**
 * Matched to SELLER_ONBOARDING_STEPS by index, so a step that is added or moved there needs the
 * same change here, and in the page array below.
 */
const STEP_ICONS = [
  PersonOutlined,
  PhoneAndroidOutlined,
  PhotoCameraOutlined,
  VerifiedUserOutlined,
  AccountBalanceOutlined,
  ChecklistOutlined,
] as const;

/** The header's label for the current step. */
export function journeyStepLabel(current: number, shown: number): string {
  // Tested first, so the last step gets its own title whatever the shown step is.
  if (current === 5) return 'Revisión de incorporación';
  const n = current + 1;
  // The missing item is named only when both indexes agree: 3 and 3 give "Paso 4 de 6 · Falta
  // identidad", while 1 and 3 give just "Paso 2 de 6".
  if (current === shown) {
    return `Paso ${n} de 6 · Falta ${SELLER_ONBOARDING_STEPS[current]!.toLowerCase()}`;
  }
  return `Paso ${n} de 6`;
}

/**
 * `SellerOnboardingJourney`: the six-step stepper a new seller lives in until the platform grants
 * commercial access, over the pages of the other onboarding screens. Drawn in a fixed light look
 * whatever the app's theme.
 */
export function SellerOnboardingJourney({
  api,
  photo,
  onLogout,
  onComplete,
}: SellerOnboardingJourneyProps) {
  const state = useScreenState(() => new JourneyState(api, photo));
  useListenable(state);
  useListenable(api);
  const snackBar = useSnackBar();
  // The handlers live in a ref so that the memoised pages can call the newest ones without listing
  // them as dependencies; otherwise a parent passing inline functions would rebuild the pages on
  // each render.
  const callbacksRef = useLatest({ onLogout, onComplete });

  // Built once the first refresh succeeded; each page reaches the state through stable closures.
  const loaded = state.loaded;
  const counter = state.refreshCounter;
  const photoRequired = state.photoRequired;
  // Until a dependency changes, the same elements are returned and React can skip them when the
  // header redraws. Their order is the step index that SessionTabs receives, so position and key
  // have to stay in line.
  const pages = useMemo(() => {
    if (!loaded) return null;
    // Passes a rejection on to the page that called it, unlike the header's logout further down,
    // which catches it and shows a snack bar.
    const logout = () => callbacksRef.current.onLogout();
    return [
      <RoutedScreen
        key="0"
        title="Datos"
        target={screen('SellerPersonalDetailsPage', {
          api,
          // The next values are zero-based page indexes: 1 means contact, the second step.
          onSaved: () => void state.refreshProgress({ next: 1 }),
        })}
      />,
      <PersonalSellerEnrollmentStatus
        key="1"
        api={api}
        onLogout={logout}
        refreshCounter={counter}
        contactMode
        onContinue={() => void state.refreshProgress({ next: 2 })}
        onCorrected={() => void state.refreshProgress({ resume: true })}
      />,
      <RoutedScreen
        key="2"
        title="Foto"
        target={screen('ProfilePhotoPage', {
          photo,
          enrollment: photoRequired,
          onContinue: () => void state.refreshProgress({ next: 3 }),
        })}
      />,
      <RoutedScreen
        key="3"
        title="Identidad"
        target={screen('SellerIdentityReviewPage', {
          api,
          enrollment: true,
          onBank: () => void state.refreshProgress({ next: 4 }),
          // Goes backwards to the contact page, so a seller at identity can settle what is still
          // missing there.
          onRequirements: () => void state.refreshProgress({ next: 1 }),
          // A recorded capture or an activation can change more than one step, so no fixed index
          // is named and the state works out where to resume.
          onChanged: () => void state.refreshProgress({ resume: true }),
        })}
      />,
      <RoutedScreen
        key="4"
        title="Banco"
        target={screen('SellerBankPage', {
          api,
          onSaved: () => void state.refreshProgress({ next: 5 }),
        })}
      />,
      <PersonalSellerEnrollmentStatus
        key="5"
        api={api}
        onLogout={logout}
        onComplete={() => callbacksRef.current.onComplete()}
        refreshCounter={counter}
      />,
    ];
    // The photo page takes the requirement as last computed; the rest never changes.
  }, [loaded, counter, api, photo, state, photoRequired, callbacksRef]);

  const logout = async () => {
    try {
      await callbacksRef.current.onLogout();
    } catch {
      // The session may have ended while the logout was pending; a failure is then not announced.
      if (state.valid) {
        snackBar.showSnackBar(JOURNEY_TEXTS.logoutFailed, { durationMs: LOGOUT_SNACK_MS });
      }
    }
  };

  // Placed after the last hook, as an earlier return would change the number of hooks between
  // renders.
  if (state.signedOut) {
    return (
      <PagePaper>
        <PaperMessage>{JOURNEY_TEXTS.signedOut}</PaperMessage>
      </PagePaper>
    );
  }

  // Covers both a running refresh and a failed one. The pages are made inert instead of being
  // removed, so what was typed in them survives. The continue button sits outside that block and
  // is disabled only while loading, which leaves it usable as the retry after an error.
  const blocked = state.loading || state.error !== null;
  return (
    <PagePaper data-testid="seller-onboarding-journey">
      <div className={styles.top}>
        <Stack direction="row" justify="between" align="center" gap="sm">
          <h1 className={styles.label} data-testid="journey-step-label">
            {journeyStepLabel(state.currentStep, state.shownStep)}
          </h1>
          <Button variant="text" onClick={() => void logout()}>
            Salir
          </Button>
        </Stack>
        {!state.confirmed && (
          <CtaButton
            fullWidth
            disabled={state.loading}
            endIcon={<ArrowForward />}
            onClick={() => void state.refreshProgress({ resume: true })}
          >
            Continuar inscripción
          </CtaButton>
        )}
        <StepChips state={state} />
        {state.loading && <LinearProgress aria-label="Comprobando tu avance" />}
        <div aria-live="polite">
          {state.notice !== null && <p className={styles.notice}>{state.notice}</p>}
        </div>
        {state.error !== null && (
          <p className={styles.error} role="alert">
            {state.error}
          </p>
        )}
      </div>
      {pages !== null && (
        <div className={styles.pages} inert={blocked} data-blocked={blocked ? 'true' : 'false'}>
          <SessionTabs index={state.currentStep}>{pages}</SessionTabs>
        </div>
      )}
    </PagePaper>
  );
}

export default SellerOnboardingJourney;

/**
 * Draws one button per step from two separate facts: the limit decides done, open or locked, and
 * currentStep decides which chip is highlighted.
 */
function StepChips({ state }: { state: JourneyState }) {
  const id = useId();
  return (
    <div className={styles.chips} role="group" aria-label="Etapas de tu incorporación">
      {SELLER_ONBOARDING_STEPS.map((name, index) => {
        // With a limit of 3, indexes 0 to 2 are done, 3 is open, and 4 and 5 are locked.
        const done = index < state.limit;
        const locked = index > state.limit;
        const current = index === state.currentStep;
        const tappable = state.selectable(index);
        const Icon = done ? Check : locked ? LockOutlined : STEP_ICONS[index]!;
        // The value follows the limit, not the page on view. With page 1 open and a limit of 3,
        // chip 1 carries aria-current but reads "Listo", and chip 3 reads "Paso actual".
        const value = done ? 'Listo' : locked ? 'Pendiente' : 'Paso actual';
        const classes = [styles.chip];
        if (current) classes.push(styles.current);
        if (locked) classes.push(styles.locked);
        // aria-disabled informs assistive technology but does not stop clicks, so state.select
        // also receives indexes that are not selectable. The id from useId keeps each
        // description's id unique on the page, and a hidden element can still serve as a
        // description.
        return (
          <Fragment key={name}>
            <button
              type="button"
              className={classes.join(' ')}
              aria-label={`Etapa ${name}`}
              aria-describedby={`${id}-${index}`}
              aria-current={current ? 'step' : undefined}
              aria-disabled={tappable ? undefined : true}
              data-testid={`journey-step-${index}`}
              onClick={() => state.select(index)}
            >
              <Icon className={styles.chipIcon} aria-hidden />
              {/* A done step's " · Listo" is drawn after the name, outside the accessible name. */}
              <span className={styles.chipName} data-suffix={done ? ' · Listo' : undefined}>
                {name}
              </span>
            </button>
            {/* The chip's value, read as its description. */}
            <span id={`${id}-${index}`} hidden>
              {value}
            </span>
          </Fragment>
        );
      })}
    </div>
  );
}
