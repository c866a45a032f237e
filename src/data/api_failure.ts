// The one failure type (`ApiFailure`: a code, the HTTP status, 0 when raised on the device, and a
// support id) with the Spanish text of every code, and `failureText`, the one way a screen turns
// any failure into what the seller reads: never an error's own text, which is neither Spanish nor
// meant for the seller.
//
// The type itself lives in api_failure_type.ts, which the first screen loads without these texts;
// this module hands it the texts when it loads. Import from here: every module that can show a
// failure then brings the texts, and the client's transport brings them before any answer.
import { testEmailDomain, webHost } from '../config';
import { provideFailureTexts } from './api_failure_type';

export { ApiFailure, failureText, UNEXPECTED_FAILURE_TEXT } from './api_failure_type';

// Codes compare exactly and case-sensitively, so a Map (never a plain object, whose prototype
// would answer "constructor" or "toString").
const messages = new Map<string, string>([
  ['ranking_evidence_unavailable', 'Ranking pendiente de datos verificados.'],
  [
    'seller_activation_pending',
    'Tu incorporación sigue pendiente. Todavía no tienes acceso a clientes.',
  ],
  [
    'contact_delivery_failed',
    'No pudimos confirmar el envío del código. Intenta nuevamente más tarde.',
  ],
  [
    'enrollment_correction_conflict',
    'La inscripción cambió. Actualiza tu estado antes de corregirla.',
  ],
  ['invalid_enrollment_name', 'Revisa tus nombres y apellidos.'],
  ['invalid_enrollment_phone', 'Revisa tu celular. Usa +56 9 y los ocho números restantes.'],
  ['invalid_enrollment_email', 'Revisa tu correo.'],
  [
    'unexpected_fields',
    'No pudimos guardar este paso. Conserva tus datos y vuelve a intentarlo; si persiste, solicita ayuda con el código de soporte.',
  ],
  ['invalid_seller_rut', 'Revisa el RUT y su dígito verificador.'],
  ['invalid_rut', 'Revisa el RUT y su dígito verificador.'],
  ['invalid_seller_origin', 'Completa la región y comuna con al menos dos letras.'],
  ['seller_enrollment_not_configured', 'La inscripción personal todavía no está disponible.'],
  [
    'contact_delivery_not_configured',
    'El envío de códigos aún no está habilitado en este entorno.',
  ],
  ['invalid_or_expired_code', 'El código es incorrecto, venció o alcanzó el límite de intentos.'],
  ['reauthentication_required', 'Por seguridad, vuelve a ingresar con tu contraseña.'],
  [
    'response_too_large',
    'La respuesta excede el tamaño permitido. Vuelve a intentarlo o contacta a soporte.',
  ],
  [
    'contact_verification_required',
    'Verifica tu contacto antes de enviar datos de clientes al CRM.',
  ],
  ['crm_not_configured', 'La conexión con el CRM aún no está disponible.'],
  [
    'invalid_referral_code',
    'Revisa el código de quien te recomendó. Si necesitas ayuda, contacta al equipo.',
  ],
  [
    'invalid_referral_registration',
    'No pudimos asociar la invitación. Conserva el código y consulta al equipo.',
  ],
  ['invalid_contact', 'Revisa el nombre, WhatsApp y la dirección del cliente.'],
  ['session_changed', 'La sesión cambió. Vuelve a abrir esta pantalla.'],
  ['session_locked', 'Desbloquea tu sesión para continuar.'],
  ['biometry_not_enabled', 'Activa la biometría en tu perfil después de ingresar con contraseña.'],
  ['weak_password', 'Utiliza una contraseña de 6 a 128 caracteres.'],
  ['email_verification_required', 'Confirma primero tu correo para verificar el celular.'],
  ['phone_proof_not_configured', 'La verificación por WhatsApp todavía no está disponible.'],
  ['owner_email_code_required', 'Te enviamos un código de acceso a tu correo. Ingrésalo aquí.'],
  [
    'password_recovery_unavailable',
    'La recuperación no está disponible en este momento. Contacta al equipo desde Ayuda.',
  ],
  ['owner_code_delivery_failed', 'No pudimos enviar el código. Reintenta en unos minutos.'],
  ['mfa_required', 'Ingresa el código de tu autenticador administrativo.'],
  ['session_required', 'Tu sesión terminó. Vuelve a ingresar.'],
  ['tls_failed', 'No se pudo verificar la conexión segura con el servidor.'],
  ['invalid_response', 'El servidor devolvió una respuesta inválida. Intenta nuevamente.'],
  ['redirect_refused', 'El servidor cambió de dirección. Revisa la conexión configurada.'],
  ['invalid_endpoint', 'Revisa la dirección HTTPS de ZEM, sin credenciales ni parámetros.'],
  [
    'identity_provider_required',
    'La aprobación requiere contacto e identidad verificados por un proveedor autorizado.',
  ],
  ['onboarding_incomplete', 'Completa la verificación y espera la aprobación del equipo.'],
  ['crm_tenant_mismatch', 'Esta solicitud pertenece a otra marca. Revisa la conexión configurada.'],
  ['synthetic_only', 'Función pendiente de habilitación. Contacta al equipo de soporte.'],
  ['use_example_invalid', 'Función pendiente de habilitación. Contacta al equipo de soporte.'],
  ['synthetic_identity', 'Función pendiente de habilitación. Contacta al equipo de soporte.'],
  [
    'synthetic_reason_required',
    'Función pendiente de habilitación. Contacta al equipo de soporte.',
  ],
  [
    'synthetic_consent_required',
    'Función pendiente de habilitación. Contacta al equipo de soporte.',
  ],
  [
    'synthetic_document_required',
    'Función pendiente de habilitación. Contacta al equipo de soporte.',
  ],
  [
    'synthetic_profile_required',
    'Función pendiente de habilitación. Contacta al equipo de soporte.',
  ],
  [
    'synthetic_phone_required',
    'Registro personal pendiente de habilitación. Contacta al equipo de soporte.',
  ],
  [
    'feasibility_address_not_found',
    'El operador no encontró esa dirección. Revisa comuna, calle y número.',
  ],
  [
    'feasibility_address_too_broad',
    'Hay muchas coincidencias. Completa calle, número y departamento.',
  ],
  ['feasibility_selection_expired', 'La selección venció. Vuelve a consultar la dirección.'],
  [
    'feasibility_location_not_supported',
    'Selecciona una región y comuna del listado del operador.',
  ],
  [
    'feasibility_number_format',
    'El operador requiere un número municipal numérico. Conserva los ceros en el formulario.',
  ],
  ['feasibility_not_configured', 'La conexión del operador aún no está habilitada.'],
  [
    'feasibility_provider_unavailable',
    'El operador no respondió. Reintenta; no se confirmó deuda ni cobertura.',
  ],
  [
    'feasibility_gis_address_required',
    'El operador no reconoce esta dirección en su sistema GIS. Revisa la numeración y el formato manualmente, o utiliza las sugerencias. No se confirmó cobertura para esta dirección.',
  ],
  [
    'feasibility_invalid_response',
    'No pudimos validar la respuesta del operador. No se confirmó el resultado.',
  ],
  [
    'feasibility_review_account',
    'Esta cuenta no tiene autorización comercial para consultar clientes.',
  ],
  ['customer_authorization_required', 'Confirma la autorización del cliente para consultar.'],
  [
    'invalid_utf8',
    'No pudimos enviar el texto correctamente. Actualiza la aplicación e intenta de nuevo.',
  ],
  [
    'operator_authentication_failed',
    'La conexión del operador no respondió. Reintenta o contacta a soporte.',
  ],
  [
    'operator_session_required',
    'La conexión del operador no respondió. Reintenta o contacta a soporte.',
  ],
  [
    'operator_request_failed',
    'La conexión del operador no respondió. Reintenta o contacta a soporte.',
  ],
  [
    'operator_session_expired',
    'La conexión del operador no respondió. Reintenta o contacta a soporte.',
  ],
  ['invalid_identity_document', 'Revisa el RUT y el número de documento del cliente.'],
  ['invalid_contract_identity', 'Revisa el RUT y el número de documento del cliente.'],
  [
    'customer_contract_confirmation_required',
    'Confirma que el cliente solicita contratar con estas condiciones.',
  ],
  [
    'contract_offer_changed',
    'La oferta cambió. Actualiza las condiciones antes de confirmar nuevamente.',
  ],
  [
    'contract_refresh_required',
    'La oferta cambió. Actualiza las condiciones antes de confirmar nuevamente.',
  ],
  ['contract_closed', 'La solicitud está cerrada. Revisa el estado con el equipo comercial.'],
  [
    'contract_manual_review_required',
    'El equipo comercial revisará esta solicitud. No vuelvas a enviarla; conservamos su referencia.',
  ],
  [
    'contract_receipt_pending',
    'La confirmación sigue pendiente. Recupera la misma solicitud desde el seguimiento, sin crear otra.',
  ],
  [
    'contract_receipt_unconfirmed_retry_same_key',
    'La confirmación sigue pendiente. Recupera la misma solicitud desde el seguimiento, sin crear otra.',
  ],
  [
    'contract_preview_unavailable',
    'No pudimos consultar la contratación. Actualiza o contacta al equipo comercial.',
  ],
  [
    'contract_intake_not_configured',
    'No pudimos consultar la contratación. Actualiza o contacta al equipo comercial.',
  ],
  [
    'unsupported_rural_area',
    'Por ahora no ofrecemos Claro o VTR hogar en parcelas ni sectores rurales.',
  ],
  ['invalid_address', 'Revisa la dirección y conserva el número tal como fue indicado.'],
  ['feasibility_pending', 'Tu consulta sigue en revisión. Aún no se confirma factibilidad.'],
  ['approval_required', 'El alta debe ser aprobada por un administrador.'],
  ['catalog_stale', 'La oferta cambió o venció. Actualiza el catálogo.'],
  ['idempotency_conflict', 'La solicitud cambió. Revisa el borrador antes de reintentar.'],
  ['duplicate_review_required', 'Esta operación requiere revisión por posible duplicación.'],
  ['offline', 'No se pudo conectar. Conservamos la clave para reintentar sin duplicar.'],
  ['rate_limited', 'Demasiados intentos. Espera un minuto.'],
  ['invalid_credentials', 'Revisa el correo y la contraseña.'],
  [
    'client_update_required',
    `Actualiza Tarvilo desde ${webHost}/aplicacion/ y vuelve a entrar con tu misma cuenta.`,
  ],
  ['synthetic_contact_required', `En pruebas usa +5690000xxxx y correo @${testEmailDomain}.`],
]);

// Runs while the module loads and must stay below `messages`, since a `const` cannot be read
// before its initialiser has run. The re-export above only loads the class; without this call even
// `offline` would read "No se completó la operación (offline)." The type module keeps a reference
// to this same Map and consults it on each read of `message`, so a failure created before the
// hand-over also reads in Spanish afterwards. If a code is listed twice, the later row replaces
// the earlier one without an error, and `messageCodeCount` counts the code once.
provideFailureTexts(messages);

/** Number of codes with a Spanish text. */
export const messageCodeCount = messages.size;
