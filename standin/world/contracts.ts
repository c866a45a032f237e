// The contract requests the team received, one per commercial request, and the switch that
// makes the contract paths answer oddly for tests and demos.
import { now } from '../clock';
import { randomHex, savedOver, type WorldSlice } from './common';

export interface ContractRecord {
  requestId: string;
  accountId: string;
  reference: string;
  offerDigest: string;
  identity: { rut: string; document: string };
  at: string;
}

/**
 * What the contract paths answer instead of their normal course: a preview of another origin,
 * without "offerText", or failed; a refusal code of the contract request; a "received" answer
 * without "operatorConfirmed"; a 503.
 */
export type ContractSwitch =
  | 'foreignSource'
  | 'noOfferText'
  | 'previewFails'
  | 'receivedUnconfirmed'
  | 'unavailable'
  | ContractRefusal;

/** The refusals of the contract request, with their statuses. */
export const contractRefusals = {
  invalid_identity_document: 400,
  invalid_contract_identity: 400,
  invalid_rut: 400,
  customer_contract_confirmation_required: 400,
  contract_offer_changed: 409,
  contract_refresh_required: 409,
  contract_closed: 409,
  contract_manual_review_required: 409,
  contract_receipt_pending: 409,
  contract_receipt_unconfirmed_retry_same_key: 409,
  contract_preview_unavailable: 503,
  contract_intake_not_configured: 404,
} as const;
export type ContractRefusal = keyof typeof contractRefusals;

export interface ContractsWorld {
  contracts: ContractRecord[];
  /** The offer's version by request id: a changed offer has a new digest. */
  offerVersions: Record<string, number>;
  contractSwitch: ContractSwitch | null;
}

const fresh = (): ContractsWorld => ({ contracts: [], offerVersions: {}, contractSwitch: null });
let slice = fresh();

export const contractsWorld: WorldSlice<ContractsWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

export function setContractSwitch(value: ContractSwitch | null): void {
  slice.contractSwitch = value;
}

export function contractSwitch(): ContractSwitch | null {
  return slice.contractSwitch;
}

export function offerDigest(requestId: string): string {
  return `offer-${requestId}-v${slice.offerVersions[requestId] ?? 1}`;
}

/** The offer changed at the operator: the next preview carries a new digest. */
export function changeOffer(requestId: string): void {
  slice.offerVersions[requestId] = (slice.offerVersions[requestId] ?? 1) + 1;
}

export function contractFor(requestId: string): ContractRecord | undefined {
  return slice.contracts.find((c) => c.requestId === requestId);
}

export function recordContract(record: Omit<ContractRecord, 'reference' | 'at'>): ContractRecord {
  const taken = {
    ...record,
    reference: `CT-${randomHex(4).toUpperCase()}`,
    at: new Date(now()).toISOString(),
  };
  slice.contracts.push(taken);
  return taken;
}

export function contracts(): readonly ContractRecord[] {
  return slice.contracts;
}
