// What the seller should do next about one request, from the record alone.
import type { JsonObject } from '../json';
import {
  contractState,
  crmStatus,
  hasReviewReference,
  requestState,
} from './commercial_request_record';

export type NextStepOwner = 'Tú' | 'Equipo Tarvilo';

/**
 * The closed set of steps a request can lead to. The instances are built once, when the class is
 * initialised, and shared by all callers, so a step can be compared with ===. A new step needs a
 * static instance here and a rule in fromRequest at the right rank.
 */
export class ManagementNextStep {
  private constructor(
    readonly title: string,
    readonly body: string,
    readonly owner: NextStepOwner,
  ) {
    // TypeScript assigns the parameter properties before this body runs, so freezing here is late
    // enough. It makes readonly hold at run time too, which matters because every caller shares
    // the same instance.
    Object.freeze(this);
  }

  static readonly closedReason = new ManagementNextStep(
    'Revisar el motivo de cierre',
    'Consulta el historial. Si hay un dato incorrecto, pide revisión con esta referencia; no crees otra solicitud.',
    'Tú',
  );
  static readonly askReview = new ManagementNextStep(
    'Pedir revisión de esta gestión',
    'Revisa el motivo y usa Pedir revisión al equipo. No necesitas volver a registrar al cliente.',
    'Tú',
  );
  static readonly awaitReview = new ManagementNextStep(
    'Esperar la revisión del equipo',
    'La revisión ya fue solicitada. Conservamos la misma gestión; actualiza aquí para ver la respuesta.',
    'Equipo Tarvilo',
  );
  static readonly confirmReceipt = new ManagementNextStep(
    'Confirmar la recepción',
    'Usa Confirmar recepción para comprobar el mismo envío. No generes otra gestión mientras su recepción sea incierta.',
    'Tú',
  );
  static readonly checkSchedule = new ManagementNextStep(
    'Revisar la fecha coordinada',
    'Comprueba el último evento y confirma la disponibilidad del cliente. Una fecha agendada aún no acredita instalación.',
    'Tú',
  );
  static readonly recontact = new ManagementNextStep(
    'Acordar cómo retomar el contacto',
    'Consulta al cliente por un horario disponible y comunícalo al equipo con esta referencia.',
    'Tú',
  );
  static readonly checkEarnings = new ManagementNextStep(
    'Consultar la validación y las ganancias',
    'El CRM informa instalación. Revisa Ganancias para conocer la evidencia y comisión disponibles; este estado no confirma un pago.',
    'Equipo Tarvilo',
  );
  static readonly awaitOperator = new ManagementNextStep(
    'Esperar la gestión con el operador',
    'La contratación ya fue recibida por el equipo. Sigue los cambios aquí, sin volver a enviarla.',
    'Equipo Tarvilo',
  );
  /**
   * Two rules return this step: a contract in a state other than 'received', and the two statuses
   * still in progress without a contract state.
   */
  static readonly awaitResolution = new ManagementNextStep(
    'Esperar la resolución del equipo',
    'La gestión continúa en revisión. Actualiza el seguimiento; aún no hay una nueva confirmación que permita avanzar.',
    'Equipo Tarvilo',
  );
  static readonly continueContract = new ManagementNextStep(
    'Revisar y continuar la contratación',
    'La cotización fue recibida. Abre Continuar con la contratación y revisa las condiciones con el cliente antes de confirmar.',
    'Tú',
  );
  /**
   * The fallback for a record that no rule recognises.
   */
  static readonly updateTracking = new ManagementNextStep(
    'Actualizar el seguimiento',
    'Necesitamos un estado confirmado para indicar cómo continuar. Consulta al equipo con esta referencia si persiste.',
    'Equipo Tarvilo',
  );

  /** The first rule that matches wins; every record gets a step. */
  static fromRequest(record: JsonObject): ManagementNextStep {
    const status = crmStatus(record);
    const state = requestState(record);
    const contract = contractState(record);
    const S = ManagementNextStep;
    // Closure comes before the request state, so an 'anulado' request still marked 'needs_review'
    // shows the closing reason and does not ask for a review.
    if (
      status === 'anulado' ||
      status === 'desistido' ||
      status === 'no_factible' ||
      status === 'no_elegible'
    ) {
      return S.closedReason;
    }
    // The reference tells whether a review was already asked for: with one the team must act,
    // without one the seller must.
    if (state === 'needs_review') return hasReviewReference(record) ? S.awaitReview : S.askReview;
    // Ranks above the statuses below: while reception is pending, even 'instalado' does not move
    // the request on.
    if (state === 'pending') return S.confirmReceipt;
    // Stands before the contract rules, so a rescheduled visit is shown even when the contract is
    // 'received'.
    if (status === 'instalacion_programada' || status === 'reprogramado') return S.checkSchedule;
    if (status === 'no_responde') return S.recontact;
    // Must precede the contract rules, or an installed request with a received contract would stay
    // at awaitOperator.
    if (status === 'instalado') return S.checkEarnings;
    if (contract === 'received') return S.awaitOperator;
    // From here on the record has no contract state.
    if (contract !== undefined) return S.awaitResolution;
    // Checked before the 'received' state, or a received request already 'en_contratacion' would
    // be told to continue contracting.
    if (status === 'factibilidad_pendiente' || status === 'en_contratacion') {
      return S.awaitResolution;
    }
    // A status that no rule names, such as 'factible', does not block this step.
    if (state === 'received') return S.continueContract;
    return S.updateTracking;
  }
}
