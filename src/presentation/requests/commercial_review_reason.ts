// Why a request is held for review, in the seller's words; an unknown code explains nothing.
const reasons: Readonly<Record<string, string>> = {
  existing_contact:
    'El contacto ya tiene una solicitud. El equipo revisará la gestión existente para evitar duplicados.',
  plan_unavailable:
    'El plan necesita actualizarse antes de continuar. El equipo revisará la oferta vigente.',
  commercial_region: 'La región o comuna necesita revisión comercial.',
  housing_invalid: 'El tipo de vivienda necesita corrección: Casa o Departamento.',
  access_review: 'El equipo debe revisar el acceso a esta solicitud.',
  conflict_review: 'El equipo debe conciliar esta solicitud con la gestión existente.',
  input_review: 'El equipo revisará los datos enviados antes de continuar.',
};

export function commercialReviewReason(reason: unknown): string | null {
  // The value comes in untyped, so anything but a string gives null. The own-property check
  // matters because a code such as "toString" would otherwise find a function inherited from
  // Object.prototype; it also makes the non-null assertion on the lookup below hold.
  if (typeof reason !== 'string' || !Object.hasOwn(reasons, reason)) return null;
  return reasons[reason]!;
}
