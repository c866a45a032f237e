// What the legacy onboarding summary says about an account: the label of a state code and the
// next thing the seller should do, from the onboarding record ("/v2/onboarding"). Only an exact
// true counts for a flag.
import { isJsonObject, type JsonObject } from '../json';

const STATE_LABELS = new Map<string, string>([
  ['active', 'Activa'],
  ['registered', 'Registro recibido'],
  ['contact_pending', 'Contacto pendiente'],
  ['identity_review', 'Identidad en revisión'],
  ['correction_required', 'Corrección solicitada'],
  ['approved', 'Aprobada'],
  ['rejected', 'Rechazada'],
  ['suspended', 'Suspendida'],
]);

/** The Spanish label of a state code; "Pendiente" for any other value or none. */
export function stateLabel(code: unknown): string {
  return (typeof code === 'string' && STATE_LABELS.get(code)) || 'Pendiente';
}

export const NEXT_STEP_TEXTS = {
  granted: 'Tu área comercial está habilitada por el servidor.',
  administrative: 'Revisa el motivo administrativo y contacta a soporte antes de continuar.',
  correction: 'Revisa la corrección solicitada por el equipo antes de enviar nuevos antecedentes.',
  awaitingApproval:
    'Las verificaciones están registradas. Falta la aprobación administrativa del equipo.',
  identityPending:
    'Consulta el estado de identidad. La carga de documentos está pendiente de habilitación.',
  contactDelivery: 'Completa la verificación de correo y teléfono por separado.',
  noDelivery:
    'La entrega de códigos de contacto está pendiente de conexión. Puedes consultar tu estado. La carga de documentos está pendiente de habilitación.',
} as const;

const BLOCKED = new Set(['rejected', 'suspended']);

/** The first rule that applies to the onboarding record. */
export function nextStep(document: JsonObject): string {
  if (document.commercialAccess === true) return NEXT_STEP_TEXTS.granted;
  const state = document.state;
  const account = document.accountStatus;
  if (typeof state === 'string' && BLOCKED.has(state)) return NEXT_STEP_TEXTS.administrative;
  if (typeof account === 'string' && BLOCKED.has(account)) return NEXT_STEP_TEXTS.administrative;
  if (state === 'correction_required') return NEXT_STEP_TEXTS.correction;
  if (document.emailVerified === true && document.phoneVerified === true) {
    return document.identityVerified === true
      ? NEXT_STEP_TEXTS.awaitingApproval
      : NEXT_STEP_TEXTS.identityPending;
  }
  return contactDelivery(document) ? NEXT_STEP_TEXTS.contactDelivery : NEXT_STEP_TEXTS.noDelivery;
}

/** "capabilities"."contactDelivery" is exactly true. */
export function contactDelivery(document: JsonObject): boolean {
  const capabilities = document.capabilities;
  return isJsonObject(capabilities) && capabilities.contactDelivery === true;
}
