// The help on one commercial request: the reference it is named by and the message that the
// assistant and the support screen start from, both from the request record alone.
import type { JsonObject } from '../json';
import { ManagementNextStep } from '../requests/management_next_step';

const REFERENCE = /^[a-zA-Z0-9_-]{1,100}$/;

/**
 * "reference", or "id" when "reference" is absent or null, used only when it is a text of the
 * pattern. A "reference" that fails it means no reference: "id" is not consulted then.
 */
export function caseReference(request: JsonObject): string | null {
  const given = request.reference;
  const value = given === undefined || given === null ? request.id : given;
  return typeof value === 'string' && REFERENCE.test(value) ? value : null;
}

/** The help message about the request, ending where the seller completes it. */
export function caseMessage(request: JsonObject): string {
  const reference = caseReference(request);
  const step = ManagementNextStep.fromRequest(request).title;
  return `Necesito ayuda con mi gestión${reference === null ? '' : ` ${reference}`}. Siguiente paso informado: ${step}. Mi consulta: `;
}
