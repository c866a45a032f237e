// The body of "Seguimiento" for one loaded request: who and what, the reference, the stage strip,
// the next step and who must act, the CRM status, the contract step, the audit activity, and the
// actions the screen hands in. A pull from the top, like "Actualizar estado", reloads.
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { recordedReceiptTime } from '../../data/recorded_receipt_time';
import { v5EventUuid } from '../../data/requests/tarvilo_verified_events';
import { useLargeText } from '../../design_system/a11y';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PagePaper } from '../../design_system/page_paper';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Stack } from '../../design_system/stack';
import { displayDate } from '../../domain/format';
import {
  contractOf,
  crmStatus,
  isClosedRequest,
  isTechnicalTest,
  objectOf,
  requestState,
  textOf,
} from '../../domain/requests/commercial_request_record';
import { ManagementNextStep } from '../../domain/requests/management_next_step';
import type { SessionSnapshot } from '../../lib/session_bound';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import { CommercialAuditTimelineView } from './commercial_audit_timeline';
import { commercialReviewReason } from './commercial_review_reason';
import { contractReceived } from './premium_v3_sales';
import { PremiumV5SaleStages } from './premium_v5_sale_stages';
import styles from './premium_v5_detail.module.css';

/**
 * Keys match exactly, so spelling and letter case matter: a status such as "Instalado" finds
 * nothing here and reads as under review. "nuevo" and "new" are two spellings that share one
 * label. A key added here needs no other change, because crmLabel looks the table up directly.
 */
const crmLabels: Readonly<Record<string, string>> = {
  nuevo: 'Solicitud nueva',
  new: 'Solicitud nueva',
  contactado: 'Cliente contactado',
  factibilidad_pendiente: 'Factibilidad pendiente de revisión',
  factible: 'Cobertura registrada en CRM',
  en_contratacion: 'Contratación en gestión',
  instalacion_programada: 'Instalación programada',
  instalado: 'Instalación registrada en CRM',
  no_factible: 'Sin cobertura según revisión del equipo',
  no_elegible: 'Evaluación no aprobada',
  no_responde: 'Sin respuesta',
  desistido: 'Cliente desistió',
  anulado: 'Solicitud anulada',
  reprogramado: 'Instalación reprogramada',
};

/** The CRM status in the seller's words; an unknown or missing status is still under review. */
export function crmLabel(status: unknown): string {
  // Object.hasOwn accepts just the table's own keys. With a plain index, a status such as
  // "toString" would find the method inherited from Object.prototype and return a function instead
  // of text. The typeof test sends null, numbers and objects to the fallback too.
  if (typeof status !== 'string' || !Object.hasOwn(crmLabels, status)) {
    return 'Pendiente de revisión';
  }
  // The assertion holds because the guard above has just found the key; the type checker does not
  // learn that from Object.hasOwn.
  return crmLabels[status]!;
}

/**
 * Stands in when a received contract has no contractReference text. The line for the request's own
 * reference spells the same words as a separate literal, so a change here does not reach it.
 */
export const NO_CONTRACT_REFERENCE = 'Sin referencia confirmada';

/** What the detail may offer for a request, given the mode. */
export function detailActions(request: JsonObject, team: boolean) {
  // Team mode turns off nilo, events, retry and continue, while contractStep and identity ignore
  // it. A team member looking at a pending contract therefore reads the pending text but gets no
  // button to recover it.
  const own = !team;
  const contract = contractOf(request);
  // May be any JSON value; the strict comparisons below turn everything but three exact strings
  // into "other". A seller's contract in "pending" gives contractStep "pending", retry true,
  // continue false and identity true. Retry and continue can't both be true, since one needs
  // "pending" and the other rules it out. Note that continue wants the request's own state to be
  // "received" but the contract's state not to be.
  const state = contract === undefined ? undefined : contract.state;
  // The events button depends on the reference alone. The fallback to the record's id, which the
  // component uses for the line it displays, is not applied here.
  const reference = textOf(request, 'reference');
  return {
    nilo: own,
    events: own && !isTechnicalTest(request) && v5EventUuid(reference),
    /** "received", "pending", "review", or "other" for no contract or any other state. */
    contractStep:
      state === 'received' || state === 'pending' || state === 'review' ? state : 'other',
    retry: own && state === 'pending',
    continue:
      own &&
      state !== 'received' &&
      state !== 'pending' &&
      state !== 'review' &&
      !isClosedRequest(request) &&
      requestState(request) === 'received' &&
      !isTechnicalTest(request),
    identity: contract !== undefined,
  } as const;
}

/**
 * Each callback belongs to the caller, which also owns the record: the detail changes nothing
 * itself and shows a new state once a new request is passed in. Feasibility is offered in both
 * modes and for any request, so it has no entry in detailActions.
 */
export interface PremiumV5RequestDetailProps {
  /**
   * Used just by the audit timeline, which receives it as its client together with the session and
   * the request id.
   */
  api: ApiClient;
  /** The session the request was loaded in. */
  session: SessionSnapshot;
  /**
   * Goes to the audit timeline; the rest of the detail reads what it needs from the request
   * itself.
   */
  requestId: string;
  request: JsonObject;
  team: boolean;
  /**
   * Disables the buttons, except the one for events, and shows the progress bar. It does not hold
   * back a pull from the top, so onRefresh can be called while busy is true.
   */
  busy: boolean;
  /**
   * Null removes the alert. The test is against null, so an empty string would still render an
   * alert without text.
   */
  message: string | null;
  /**
   * Shared by the pull gesture and the "Actualizar estado" button. The button discards the
   * promise, so the caller has to handle a failed reload inside this function, for instance by
   * setting message.
   */
  onRefresh: () => Promise<unknown>;
  onFeasibility: () => void;
  onNilo: () => void;
  onEvents: () => void;
  onRetryContract: () => void;
  onContinueContract: () => void;
  /**
   * Reachable whenever the record holds a contract, whatever its state and in team mode as well.
   */
  onIdentity: () => void;
}

/**
 * Keeps no state: every text and button is worked out again from the props on each render. The
 * record is loose JSON, so each field is read through a helper or with a fallback, and a sparse
 * record still gives a full page.
 */
export function PremiumV5RequestDetail(props: PremiumV5RequestDetailProps) {
  const { request, busy } = props;
  const large = useLargeText();
  const padding = useWorkspaceContentPadding({ left: 16, top: 16, right: 16, bottom: 24 });
  const contact = customerName(request);
  // The record's id takes over when there is no reference, so a request holding just the id "a"
  // shows "Referencia: a". The "Sin referencia confirmada" text needs both to be missing.
  const reference = textOf(request, 'reference') ?? textOf(request, 'id');
  const step = ManagementNextStep.fromRequest(request);
  // Null means there is no reason to show, and the paragraph is then left out.
  const reason = commercialReviewReason(request.reviewReason);
  const actions = detailActions(request, props.team);
  // Read again for its contractReference, which is shown just in the "received" step. That step
  // can't occur without a contract, because the state comes from the contract itself.
  const contract = contractOf(request);
  // The creation time stands in when updated is null or absent. An empty string or 0 counts as
  // present and goes to displayDate as it is.
  const updated = request.updated ?? request.created;
  return (
    <PagePaper>
      <PullToRefresh onRefresh={props.onRefresh} padding={padding} data-testid="request-detail">
        <Stack gap="lg">
          <PremiumV3Hero
            // At large text the badge would sit over the title.
            compact={large}
            icon="fact_check_outlined"
            overline="TARVILO · VENTAS"
            title="Seguimiento"
            body="Estado, próximo paso y actividad registrada."
          />
          <PremiumV3Panel>
            <Stack gap="lg">
              <div className={styles.who}>
                <PremiumV3Glyph icon="person_outline" size={28} tone="ink" />
                <div className={styles.whoText}>
                  <h2 className={styles.customer}>{contact}</h2>
                  <p className={styles.plan}>
                    {textOf(request, 'planName') ?? textOf(request, 'planId') ?? 'Plan por revisar'}
                  </p>
                </div>
              </div>
              <p className={styles.selectable} data-testid="detail-reference">
                {`Referencia: ${reference ?? 'Sin referencia confirmada'}`}
              </p>
              <PremiumV5SaleStages
                registered={recordedReceiptTime(request.created)}
                contractReceived={contractReceived(request)}
              />
              <section className={styles.step} aria-labelledby="detail-next-step">
                <h3 id="detail-next-step" className={styles.overline}>
                  Próxima acción
                </h3>
                <p className={styles.stepTitle}>{step.title}</p>
                <p className={styles.text}>{step.body}</p>
                <p className={styles.text}>{`Le corresponde a: ${step.owner}`}</p>
              </section>
              <p className={styles.status} data-testid="crm-label">
                {crmLabel(crmStatus(request))}
              </p>
              {reason !== null && <p className={styles.text}>{reason}</p>}
              <p className={styles.source}>{`Fuente: CRM Tarvilo\n${displayDate(updated)}`}</p>
              {isTechnicalTest(request) && (
                <p className={styles.text}>Prueba técnica: sin contratación ni comisiones.</p>
              )}
              <Button variant="outlined" disabled={busy} onClick={props.onFeasibility}>
                Consultar factibilidad
              </Button>
              {actions.nilo && (
                <Button variant="outlined" disabled={busy} onClick={props.onNilo}>
                  Consultar a Nilo sobre esta gestión
                </Button>
              )}
              {actions.events && (
                <Button variant="outlined" onClick={props.onEvents}>
                  Ver eventos y evidencia
                </Button>
              )}
              {actions.contractStep === 'received' && (
                <>
                  <p className={styles.text}>Solicitud de contratación recibida por el equipo.</p>
                  <p className={styles.selectable}>
                    {`Referencia de contratación: ${
                      (contract && textOf(contract, 'contractReference')) ?? NO_CONTRACT_REFERENCE
                    }`}
                  </p>
                </>
              )}
              {actions.contractStep === 'pending' && (
                <p className={styles.text}>
                  Confirmación pendiente. Recupera la misma solicitud; no crees otra.
                </p>
              )}
              {actions.retry && (
                <Button variant="contained" disabled={busy} onClick={props.onRetryContract}>
                  Recuperar confirmación
                </Button>
              )}
              {actions.contractStep === 'review' && (
                <p className={styles.text}>
                  Contratación derivada a revisión comercial. Conservamos la solicitud; no vuelvas a
                  enviarla.
                </p>
              )}
              {actions.continue && (
                <Button variant="contained" disabled={busy} onClick={props.onContinueContract}>
                  Continuar con la contratación
                </Button>
              )}
              {actions.identity && (
                <Button variant="outlined" disabled={busy} onClick={props.onIdentity}>
                  Ver datos de contratación
                </Button>
              )}
            </Stack>
          </PremiumV3Panel>
          <PremiumV3Panel>
            <CommercialAuditTimelineView
              session={props.session}
              client={props.api}
              requestId={props.requestId}
              team={props.team}
              request={request}
            />
          </PremiumV3Panel>
          <p className={styles.note}>
            La recepción no confirma cobertura, contratación aprobada, instalación ni pago. Consulta
            Ganancias para revisar evidencia financiera disponible.
          </p>
          {busy && <LinearProgress aria-label="Procesando solicitud" />}
          {props.message !== null && (
            <p className={styles.message} role="alert">
              {props.message}
            </p>
          )}
          <Button variant="contained" disabled={busy} onClick={() => void props.onRefresh()}>
            Actualizar estado
          </Button>
        </Stack>
      </PullToRefresh>
    </PagePaper>
  );
}

/**
 * A missing contact and a contact without a usable name both end at the generic text: the &&
 * passes the absent contact on, and the ?? replaces it. The heading is therefore not left blank
 * for want of a contact.
 */
function customerName(request: JsonObject): string {
  const contact = objectOf(request, 'contact');
  return (contact && textOf(contact, 'name')) ?? 'Cliente de la solicitud';
}
