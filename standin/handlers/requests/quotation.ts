// A quotation sent to the platform: POST "/v4/commercial/requests". The body is checked with the
// platform's codes, in this order: "invalid_plan" (service and plan), "invalid_contact" (consent,
// name, WhatsApp), "invalid_email", "acquisition_required" (mobile), "address_required" (home:
// region, commune, street, number, housing) and "unsupported_rural_area"; a home plan must be one
// of the reference catalogue, a mobile plan any non-empty id. An accepted body lists
// the request for the account and answers {"id", "state", "reference"}. The read-only trial is
// refused "approved_account_required" by the pipeline. Every send that reaches here is logged
// with its key and body; the switches of the requests slice answer the other states and refusals.
import { nowIso } from '../../clock';
import { failure, isObject, json, post, requestId, type Route } from '../../http';
import { referencePlans, STANDARD_PLAN_COUNT } from '../../world/catalogue';
import {
  addSentRequest,
  recordQuotationSend,
  requestsWorld,
  setQuotationSwitches,
  type CommercialRequestRecord,
} from '../../world/requests';

export const QUOTATION_PATH = '/v4/commercial/requests';

const SERVICES = ['internet', 'tv', 'mobile'];
const PHONE = /^\+569\d{8}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const RURAL = /\bparcelas?\b|\b(?:sector(?:es)?|zona|camino)\s+rural(?:es)?\b|^rural(?:es)?$/i;
const HOME_MEMBERS = ['region', 'commune', 'street', 'number', 'housing'];

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The refusal code of a body, or null when the platform takes it. */
export function quotationRefusal(body: unknown): string | null {
  if (!isObject(body)) return 'invalid_contact';
  const service = body.service;
  const planId = text(body.planId);
  if (typeof service !== 'string' || !SERVICES.includes(service) || planId === null) {
    return 'invalid_plan';
  }
  if (service !== 'mobile') {
    const plan = referencePlans(STANDARD_PLAN_COUNT).find((p) => p.id === planId);
    if (plan === undefined) return 'invalid_plan';
  }
  const contact = body.contact;
  if (body.consent !== true || !isObject(contact)) return 'invalid_contact';
  const name = text(contact.name);
  if (name === null || name.length < 3 || typeof contact.phone !== 'string') {
    return 'invalid_contact';
  }
  if (!PHONE.test(contact.phone)) return 'invalid_contact';
  if (
    contact.email !== undefined &&
    !(typeof contact.email === 'string' && EMAIL.test(contact.email))
  ) {
    return 'invalid_email';
  }
  if (service === 'mobile') {
    return body.acquisition === 'portability' || body.acquisition === 'new_line'
      ? null
      : 'acquisition_required';
  }
  if (HOME_MEMBERS.some((member) => text(contact[member]) === null)) return 'address_required';
  if (RURAL.test(String(contact.street)) || RURAL.test(String(contact.housing))) {
    return 'unsupported_rural_area';
  }
  return null;
}

function planName(service: string, planId: string): string {
  if (service === 'mobile') return 'Plan móvil';
  const plan = referencePlans(STANDARD_PLAN_COUNT).find((p) => p.id === planId);
  return typeof plan?.name === 'string' ? plan.name : 'Plan solicitado';
}

export const quotationRoutes: Route[] = [
  post(QUOTATION_PATH, ({ account, body, headers }) => {
    const key = headers.get('idempotency-key');
    const log = (status: number, id: string | null = null) =>
      recordQuotationSend({ accountId: account!.id, key, body, status, requestId: id });
    const switches = requestsWorld.current().quotationSwitches;
    const refused = quotationRefusal(body);
    if (refused !== null) {
      log(422);
      return failure(422, refused);
    }
    if (switches.refusal !== null) {
      log(switches.refusal.status);
      return failure(switches.refusal.status, switches.refusal.error);
    }
    const sent = body as { planId: string; service: string; contact: Record<string, string> };
    const id = requestId().toLowerCase();
    const reference = `QV-S-${String(9001 + requestsWorld.current().sentRequests.length)}`;
    const record: CommercialRequestRecord = {
      id,
      state: switches.state,
      created: nowIso(),
      reference,
      planId: sent.planId,
      planName: planName(sent.service, sent.planId),
      customerName: sent.contact.name ?? '',
      ...(switches.technicalTest && { technicalTest: true }),
    };
    addSentRequest(account!.id, record);
    log(200, id);
    return json({
      id: switches.upperCaseId ? id.toUpperCase() : id,
      state: switches.state,
      ...(!switches.withoutReference && { reference }),
      ...(switches.technicalTest && { technicalTest: true }),
    });
  }),
];

export { setQuotationSwitches };
