/**
 * The assistant Nilo: whether it answers, a question, and the hand-off to a person and back.
 *
 *   GET  "/v4/assistant/status"            {"available", "handoff": {"configured", "state", "id"}}
 *   POST "/v4/assistant/ask"               {"text"}, without an Idempotency-Key: a question
 *                                          asked twice is only answered twice
 *   POST "/v5/assistant/handoff/request"   {"message"} under the conversation's request key;
 *                                          answers {"id", "state"}
 *   POST "/v5/assistant/handoff/resume"    {"id"} under the resume key; answers
 *                                          {"state": "IA_REACTIVADA"}
 *
 * `readAssistantStatus` is lenient and never throws: a member that is missing or of another
 * type counts as absent, and only the boolean true counts as true. The other readers are strict
 * and throw an `ApiFailure`: "invalid_response" for an answer to a question that breaks its
 * rules, "invalid_handoff" for a hand-off answer that does.
 *
 * Both hand-off writes count every failure as unconfirmed, a 4xx included: whether the platform
 * queued the request is unknown, so it only ever goes out again under the same key.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { drawKey, IdempotentWrite } from '../idempotent_write';
import { isJsonObject, type JsonValue } from '../json_decoder';

export const ASSISTANT_STATUS_PATH = '/v4/assistant/status';
export const ASSISTANT_ASK_PATH = '/v4/assistant/ask';
export const HANDOFF_REQUEST_PATH = '/v5/assistant/handoff/request';
export const HANDOFF_RESUME_PATH = '/v5/assistant/handoff/resume';

export const HANDOFF_STATES = [
  'IA_ACTIVA',
  'SOLICITUD_HUMANO',
  'HUMANO_ACTIVO',
  'RESUELTA',
  'IA_REACTIVADA',
] as const;
export type HandoffState = (typeof HANDOFF_STATES)[number];

/** The states a hand-off request may answer with. */
const REQUESTED_STATES = ['SOLICITUD_HUMANO', 'HUMANO_ACTIVO', 'RESUELTA'] as const;
export type RequestedState = (typeof REQUESTED_STATES)[number];

/** The actions the platform may attach to a reply. */
export const ASSISTANT_ACTIONS = [
  'sales',
  'coverage',
  'finance',
  'support',
  'academy',
  'referrals',
  'community',
  'materials',
] as const;

/** An answer's action as the conversation hands it on; "catalog" comes only from the tool. */
export type NiloAction = (typeof ASSISTANT_ACTIONS)[number] | 'catalog';

/** Longest reply taken, in characters as received. */
export const REPLY_MAX = 2000;

const includes = <T extends string>(list: readonly T[], value: unknown): value is T =>
  typeof value === 'string' && (list as readonly string[]).includes(value);

export interface AssistantStatus {
  readonly available: boolean;
  readonly configured: boolean;
  /** One of the five states, else null. */
  readonly state: HandoffState | null;
  /** A text "id", else null. */
  readonly id: string | null;
}

export function readAssistantStatus(answer: JsonValue | null): AssistantStatus {
  const status = isJsonObject(answer) ? answer : {};
  const handoff = isJsonObject(status.handoff) ? status.handoff : {};
  return {
    available: status.available === true,
    configured: handoff.configured === true,
    state: includes(HANDOFF_STATES, handoff.state) ? handoff.state : null,
    id: typeof handoff.id === 'string' ? handoff.id : null,
  };
}

export async function loadAssistantStatus(api: ApiClient): Promise<AssistantStatus> {
  return readAssistantStatus(await api.request(ASSISTANT_STATUS_PATH));
}

export interface NiloAnswer {
  /** The reply as received. */
  readonly reply: string;
  readonly action: NiloAction;
}

export function readAssistantAnswer(answer: JsonValue | null): NiloAnswer {
  const invalid = () => new ApiFailure('invalid_response');
  if (!isJsonObject(answer)) throw invalid();
  const { reply, action } = answer;
  if (typeof reply !== 'string' || reply.trim() === '' || reply.length > REPLY_MAX) {
    throw invalid();
  }
  if (!includes(ASSISTANT_ACTIONS, action)) throw invalid();
  const catalogueTool =
    answer.readOnly === true &&
    answer.source === 'tarvilo-readonly-tool' &&
    answer.readOnlyTool === 'get_catalog';
  return { reply, action: catalogueTool ? 'catalog' : action };
}

/** Asks one question (the caller trims it). */
export async function askNilo(api: ApiClient, text: string): Promise<NiloAnswer> {
  return readAssistantAnswer(
    await api.request(ASSISTANT_ASK_PATH, { method: 'POST', body: { text } }),
  );
}

/** A hand-off key: one per request and one per resume, kept across every failure. */
export const drawHandoffKey = (): string => drawKey('request');

const invalidHandoff = () => new ApiFailure('invalid_handoff');

export interface HandoffAnswer {
  readonly id: string;
  readonly state: RequestedState;
}

export function readHandoffAnswer(answer: JsonValue | null): HandoffAnswer {
  if (!isJsonObject(answer) || typeof answer.id !== 'string') throw invalidHandoff();
  if (!includes(REQUESTED_STATES, answer.state)) throw invalidHandoff();
  return { id: answer.id, state: answer.state };
}

export function readResumeAnswer(answer: JsonValue | null): 'IA_REACTIVADA' {
  if (!isJsonObject(answer) || answer.state !== 'IA_REACTIVADA') throw invalidHandoff();
  return 'IA_REACTIVADA';
}

/** The request for a person, carrying `message`, under the conversation's request key. */
export function handoffRequestWrite(message: string, key: string): IdempotentWrite {
  return new IdempotentWrite(HANDOFF_REQUEST_PATH, { message }, { key, refusal: () => false });
}

/** The return to the assistant after the hand-off `id` was resolved. */
export function handoffResumeWrite(id: string, key: string): IdempotentWrite {
  return new IdempotentWrite(HANDOFF_RESUME_PATH, { id }, { key, refusal: () => false });
}
