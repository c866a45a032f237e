// The contract request of a received commercial request: the offer preview
// (GET ".../contract/preview") and the request itself (POST ".../contract"), applied once per
// key by the pipeline. The preview's "source" is the platform's web origin.
import { webOrigin } from '../../../src/config';
import { validDocument, validRut } from '../../../src/domain/requests/contract_identity';
import { failure, isObject, json, type Route, get, post, withRecords } from '../../http';
import {
  changeOffer,
  contractFor,
  contractRefusals,
  contractSwitch,
  offerDigest,
  recordContract,
  setContractSwitch,
  type ContractRefusal,
} from '../../world/contracts';
import { commercialRequestsOf, type CommercialRequestRecord } from '../../world/requests';
import type { Account } from '../../world/session';
import { ownRequests } from './records';

const PATH = '/v4/commercial/requests/:id/contract';

/**
 * Searches only the list of the account passed in, so an id that is not on it gives undefined and
 * both routes answer 404 "request_not_found".
 */
function listed(account: Account, id: string | undefined): CommercialRequestRecord | undefined {
  return commercialRequestsOf(account).find((r) => r.id === id);
}

function offerText(request: CommercialRequestRecord): string {
  const plan = typeof request.planName === 'string' ? request.planName : 'Plan Tarvilo';
  return [
    `${plan}: precio mensual según la oferta vigente del operador.`,
    'La instalación y la activación quedan sujetas a factibilidad técnica y a la evaluación del operador.',
    'El cliente puede desistir antes de la instalación sin costo.',
  ].join('\n');
}

/**
 * Separates the switch values that name a refusal from the other switch values. Only own keys
 * count, so an inherited name such as "toString" does not pass, and the POST can then index
 * contractRefusals for the status.
 */
const isRefusal = (value: string | null): value is ContractRefusal =>
  value !== null && Object.hasOwn(contractRefusals, value);

export const contractRoutes: Route[] = withRecords(ownRequests, [
  get(`${PATH}/preview`, ({ account, params }) => {
    const request = listed(account!, params.id);
    if (request === undefined) return failure(404, 'request_not_found');
    const toggle = contractSwitch();
    if (toggle === 'previewFails') return failure(503, 'contract_preview_unavailable');
    // A request that already has a contract gets its earlier reference back, without offer text or
    // digest.
    const taken = contractFor(request.id);
    const source = toggle === 'foreignSource' ? 'https://ofertas.example.test' : webOrigin;
    if (taken) return json({ source, alreadyReceived: true, reference: taken.reference });
    // Under 'noOfferText' the spread of false adds nothing, so offerText is absent rather than
    // null or empty.
    return json({
      source,
      alreadyReceived: false,
      planName: typeof request.planName === 'string' ? request.planName : 'Plan Tarvilo',
      ...(toggle !== 'noOfferText' && { offerText: offerText(request) }),
      offerDigest: offerDigest(request.id),
    });
  }),

  post(PATH, ({ account, params, body }) => {
    const request = listed(account!, params.id);
    if (request === undefined) return failure(404, 'request_not_found');
    const toggle = contractSwitch();
    if (toggle === 'unavailable') return failure(503, 'service_unavailable');
    // Switched refusals come before the duplicate and body checks, so they answer whatever the
    // body holds.
    if (isRefusal(toggle)) {
      if (toggle === 'contract_offer_changed') {
        // Once: the operator's offer moved on, and the next preview shows the new one.
        changeOffer(request.id);
        // Only this refusal clears its switch; the others stay on. The answer below still uses the
        // local toggle, read before the clearing.
        setContractSwitch(null);
      }
      return failure(contractRefusals[toggle], toggle);
    }
    // One contract per request: a second POST gets 409 even when its body is invalid.
    if (contractFor(request.id)) return failure(409, 'contract_receipt_pending');
    if (!isObject(body) || body.customerConfirmed !== true) {
      return failure(400, 'customer_contract_confirmation_required');
    }
    // The confirmation must be for the offer as it stands now. A stale or absent digest gets 409
    // before the identity is looked at.
    if (body.offerDigest !== offerDigest(request.id)) return failure(409, 'contract_offer_changed');
    const identity = body.identity;
    if (!isObject(identity) || typeof identity.rut !== 'string' || !validRut(identity.rut)) {
      return failure(400, 'invalid_rut');
    }
    if (typeof identity.document !== 'string' || !validDocument(identity.document)) {
      return failure(400, 'invalid_identity_document');
    }
    // Reached only after every check has passed, so a refused call records no contract.
    const taken = recordContract({
      requestId: request.id,
      accountId: account!.id,
      offerDigest: body.offerDigest,
      identity: { rut: identity.rut, document: identity.document },
    });
    // The contract is recorded here too; only the operatorConfirmed member is left out of the
    // answer.
    if (toggle === 'receivedUnconfirmed')
      return json({ state: 'received', reference: taken.reference });
    return json({ state: 'received', operatorConfirmed: false, reference: taken.reference });
  }),
]);
