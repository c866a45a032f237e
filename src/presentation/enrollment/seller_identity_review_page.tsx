/*
 * Shows a seller how far the identity check has come, in an enrollment or an account mode. An
 * IdentityReviewState loads the evidence and derives facts from it, and the render turns these
 * into one section: progress, failure, account checks, capture or enrollment status. The effect
 * starts the work through state.show, while buttons and a recorded capture lead back into the
 * state to load again or to complete a saved capture. If the parent passes no bank callback, the
 * page opens the bank screen itself.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Check from '@mui/icons-material/Check';
import MailOutlined from '@mui/icons-material/MailOutlined';
import PhoneIphoneOutlined from '@mui/icons-material/PhoneIphoneOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { useEffect, type ReactElement } from 'react';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { CtaButton } from '../../design_system/cta_button';
import type { KitIcon } from '../../design_system/material_icons';
import { PremiumV3Hero, PremiumV3Icon, PremiumV3Panel } from '../../design_system/premium_v3';
import { PageFrame, PageOverline, PageText, PageTitle } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { useOpenScreen } from '../navigation/routed_screen';
import { screen } from '../navigation/route_table';
import {
  enrollmentStatusText,
  IDENTITY_TEXTS,
  IdentityReviewState,
  type IdentityFacts,
} from './identity_review_state';
import { PersonalIdentityCapture } from './personal_identity_capture';
import styles from './seller_identity_review_page.module.css';

export interface SellerIdentityReviewPageProps {
  api: ApiClient;
  /** Enrollment mode: reads the enrollment; off, the onboarding state of a full account. */
  enrollment: boolean;
  /** The way to the bank step; without it the page opens the bank page. */
  onBank?: () => void;
  /** Shows the pending contact requirements. */
  onRequirements?: () => void;
  /** Runs after the account was activated or a capture was recorded. */
  onChanged?: () => void;
}

const HUMAN_REVIEW_MESSAGE =
  'Solicito revisión humana de mi identidad y de mi incorporación como vendedor.';

/** One check of account mode: an icon tile, the title in bold, its text, a mark when done. */
export function row(icon: KitIcon, title: string, text: string, checked: boolean) {
  // Only a checked row gets the mark, whose label gives screen readers the result; an unchecked
  // row depends on its body text to say that something is pending.
  return (
    <li className={styles.row} key={title}>
      <PremiumV3Icon icon={icon} size={36} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowBody}>{text}</span>
      </span>
      {checked ? (
        <CheckCircle className={styles.checked} aria-label="Comprobado" role="img" />
      ) : null}
    </li>
  );
}

function accountRows(document: JsonObject, facts: IdentityFacts) {
  // Document fields arrive as unknown values, so they are compared strictly with true: a missing
  // field, null or the string "true" reads as pending. The same test sets the mark, which keeps
  // text and icon in agreement.
  const contact = (verified: unknown) =>
    verified === true ? 'Contacto confirmado.' : 'Pendiente de confirmar.';
  // Local activation takes precedence: the row is then marked done even if identityVerified is not
  // true. Otherwise identityVerified alone decides both the text and the mark.
  const identity = facts.localActivation
    ? row(
        <VerifiedUserOutlined />,
        'Comprobación facial local',
        'Comprobación registrada. Tu cuenta está activa para vender.',
        true,
      )
    : row(
        <VerifiedUserOutlined />,
        'Validación de identidad',
        document.identityVerified === true
          ? 'Revisión registrada en tu cuenta.'
          : 'Proveedor autorizado o revisión humana. Sigue pendiente.',
        document.identityVerified === true,
      );
  return (
    <ul className={styles.rows} aria-label="Verificaciones">
      {row(
        <MailOutlined />,
        'Correo electrónico',
        contact(document.emailVerified),
        document.emailVerified === true,
      )}
      {row(
        <PhoneIphoneOutlined />,
        'Celular registrado',
        contact(document.phoneVerified),
        document.phoneVerified === true,
      )}
      {identity}
      {row(
        <ShieldOutlined />,
        'Decisión de incorporación',
        document.commercialAccess === true
          ? 'Acceso comercial habilitado por el equipo.'
          : 'Sin autorización comercial todavía.',
        document.commercialAccess === true,
      )}
    </ul>
  );
}

/** "Tu identidad": the identity requirement of an enrollment, or the four checks of an account. */
export function SellerIdentityReviewPage(props: SellerIdentityReviewPageProps) {
  const { api, enrollment } = props;
  const openScreen = useOpenScreen();
  // Handlers read latest.current when they run, so a late answer reaches the callback the parent
  // passed last, not one captured by an older render.
  const latest = useLatest(props);
  const state = useScreenState(() => new IdentityReviewState(api, enrollment));
  useListenable(state);
  useListenable(api);
  // Runs after the commit, and again when the api or the mode changes. Without these dependencies
  // the state would go on with the pair it was built with.
  useEffect(() => {
    state.show(api, enrollment);
  }, [state, api, enrollment]);

  // Stands after all the hooks, because React needs the same hooks on each render. Both conditions
  // count: an invalid state that has not started yet does not bring up the signed-out text.
  if (!state.valid && state.started) {
    return <PageFrame paper message={IDENTITY_TEXTS.signedOut} />;
  }

  const openBank = () => {
    const { onBank } = latest.current;
    if (onBank) onBank();
    else void openScreen('Cuenta bancaria', screen('SellerBankPage', { api }));
  };
  // The wrapper keeps the click event from reaching state.load as an argument.
  const reload = () => state.load();
  const reloadButton = (
    <Button variant="outlined" onClick={reload}>
      Actualizar verificaciones
    </Button>
  );

  const { evidence } = state;
  const facts = state.facts;
  let section: ReactElement;
  // The order of the branches matters. Loading and failure come first, so the later ones can rely
  // on a document and non-null facts; the mode is tested before captureOffered, so account mode
  // cannot reach the enrollment-bound capture.
  if (evidence.status === 'loading') {
    section = <LinearProgress aria-label="Consultando tus verificaciones" />;
  } else if (evidence.status === 'failed' || facts === null) {
    section = (
      <Stack gap="md" align="stretch">
        <PageText>{IDENTITY_TEXTS.loadFailed}</PageText>
        {reloadButton}
      </Stack>
    );
  } else if (!enrollment) {
    section = accountRows(evidence.document, facts);
  } else if (facts.captureOffered) {
    // A capture may finish after the state has become invalid, so validity is tested first; in
    // that case neither the reload nor the parent's refresh starts.
    const recorded = () => {
      if (!state.valid) return;
      state.load();
      latest.current.onChanged?.();
    };
    // The key binds the instance to its revision: when a reload brings revision 4 after 3, React
    // discards the old component with its local state and mounts a new one. onContinue is passed
    // as it came, so openBank's fallback does not apply here.
    section = (
      <PersonalIdentityCapture
        key={String(facts.revision ?? '')}
        api={api}
        enrollmentBound
        captureEnabled
        revision={facts.revision}
        localApproval={facts.localApproval}
        onContinue={props.onBank}
        onRecorded={recorded}
      />
    );
  } else {
    const { document } = evidence;
    const reference = facts.resumableReference;
    // One of the three is enough, so a saved capture opens the bank step even while the identity
    // is unverified. If none holds, the requirements button appears instead, provided the parent
    // passed onRequirements.
    const bankOpen =
      facts.savedCapture ||
      document.identityVerified === true ||
      document.commercialAccess === true;
    // The completion button needs a reference and a revision, and that test is what makes the
    // non-null assertion in its handler hold. The live region is rendered even without a message,
    // because screen readers announce text reliably only when it is added to a region that already
    // exists.
    section = (
      <Stack gap="md" align="stretch">
        <p className={styles.text} data-testid="identity-capture-status">
          {enrollmentStatusText(document, facts)}
        </p>
        {reference !== null && facts.revision !== null && (
          <CtaButton
            startIcon={<Check />}
            disabled={state.completing}
            onClick={() =>
              void state.completeSavedCapture(reference, facts.revision!, latest.current.onChanged)
            }
          >
            Completar mi alta
          </CtaButton>
        )}
        <div aria-live="polite" role="status">
          {state.message !== null && <p className={styles.message}>{state.message}</p>}
        </div>
        {bankOpen && (
          <Button variant="contained" onClick={openBank}>
            Continuar con Banco
          </Button>
        )}
        {!bankOpen && props.onRequirements && (
          <Button variant="outlined" onClick={() => latest.current.onRequirements?.()}>
            Revisar requisitos pendientes
          </Button>
        )}
        {reloadButton}
      </Stack>
    );
  }

  // The capture under the section belongs to account mode and has capturing turned off, so it
  // never stands beside the enrollment-bound one. Neither it nor the support button depends on the
  // evidence, so both remain during loading and after a failure.
  return (
    <PageFrame paper>
      <PremiumV3Hero
        overline="TARVILO · TU INCORPORACIÓN"
        title="Tu identidad"
        body="Una revisión segura para tu cuenta."
        icon={<ShieldOutlined />}
      />
      <PremiumV3Panel>
        <Stack gap="lg" align="stretch">
          {!enrollment && <PageOverline>TU IDENTIDAD, PROTEGIDA</PageOverline>}
          <PageTitle>{enrollment ? 'Prepara tu cédula' : 'Verificaciones de tu cuenta'}</PageTitle>
          {!enrollment && (
            <PageText>
              Tus contactos, la identidad civil y el acceso comercial se revisan por separado.
            </PageText>
          )}
          {section}
          {!enrollment && (
            <PersonalIdentityCapture
              api={api}
              enrollmentBound={false}
              captureEnabled={false}
              revision={null}
              localApproval={false}
            />
          )}
          <Button
            variant="text"
            onClick={() =>
              void openScreen(
                'Revisión humana',
                screen('SellerSupport', {
                  api,
                  category: 'technical',
                  message: HUMAN_REVIEW_MESSAGE,
                  ticketFilter: null,
                  teamView: false,
                  mapRequests: false,
                }),
              )
            }
          >
            Solicitar revisión humana
          </Button>
          {!enrollment && (
            <Button variant="outlined" onClick={openBank}>
              Revisar cuenta bancaria
            </Button>
          )}
        </Stack>
      </PremiumV3Panel>
      <p className={styles.note}>
        La foto de perfil no acredita tu identidad civil. Face ID o la huella del teléfono sirven
        para desbloquear una sesión existente; no aprueban tu incorporación.
      </p>
    </PageFrame>
  );
}

export default SellerIdentityReviewPage;
