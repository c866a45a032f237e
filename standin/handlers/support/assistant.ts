// The assistant Nilo and its hand-off to a person.
// GET "/v4/assistant/status" answers {"available": true, "handoff": {"configured": true,
// "state", "id"}} from the account's latest hand-off ("IA_ACTIVA" and no "id" before any);
// `setSupportSwitches({ assistantStatus })` answers "available" false, no "handoff", one of the
// five states, or a state outside them instead.
// POST "/v4/assistant/ask" {"text" (1 to 800 characters after trimming)} answers {"reply",
// "action"} by keyword; a question about plans or the catalogue is answered by the read-only
// catalogue tool ("readOnly", "source", "readOnlyTool"). While a person holds the hand-off it
// refuses with 409 "human_attention_active". `assistantAsk` bends the answer for tests.
// POST "/v5/assistant/handoff/request" {"message"} opens a hand-off in "SOLICITUD_HUMANO" and
// answers {"id", "state"}; while one is open it answers that one. POST
// "/v5/assistant/handoff/resume" {"id"} hands a resolved hand-off back to the assistant and
// answers {"state": "IA_REACTIVADA"}. Both run under the pipeline's key rule: a repeated key
// replays the first answer. The team moves a hand-off on with `setAssistantHandoff`.
import { failure, isObject, json, get, post, type Route } from '../../http';
import { newId } from '../../world/common';
import {
  handoffOf,
  supportWorld,
  type AssistantHandoff,
  type HandoffState,
} from '../../world/support';

const QUESTION_MAX = 800;
const MESSAGE_MAX = 2000;
const REPLY_MAX = 2000;

/** The states in which a person, not the assistant, holds the conversation. */
const PAUSED: readonly HandoffState[] = ['SOLICITUD_HUMANO', 'HUMANO_ACTIVO', 'RESUELTA'];

interface Canned {
  words: readonly string[];
  reply: string;
  action: string;
}

// The first row whose word the question holds answers it.
const CANNED: readonly Canned[] = [
  {
    words: ['ayuda con mi gestion'],
    reply:
      'Revisé el siguiente paso de tu gestión. Síguelo desde su seguimiento; si algo no coincide, el equipo puede revisarla con la misma referencia.',
    action: 'support',
  },
  {
    words: ['comision', 'ganancia', 'pago'],
    reply:
      'Las comisiones se calculan sobre ventas instaladas y verificadas por el CRM. En Ganancias ves el detalle; una proyección no es un pago.',
    action: 'finance',
  },
  {
    words: ['seguimiento', 'instal', 'cliente'],
    reply:
      'En Ventas aparecen primero las gestiones con una acción a tu cargo. Abre su seguimiento para ver qué falta.',
    action: 'sales',
  },
  {
    words: ['factibilidad', 'cobertura'],
    reply:
      'Consulta la factibilidad con la dirección y el RUT del cliente desde Factibilidad; el resultado queda en tu historial.',
    action: 'coverage',
  },
  {
    words: ['material'],
    reply:
      'El material comercial está en Ventas, con las fichas de cada plan listas para compartir.',
    action: 'materials',
  },
  {
    words: ['comunidad'],
    reply: 'Ingresa a Comunidad desde Mi espacio para leer los anuncios del equipo.',
    action: 'community',
  },
  {
    words: ['academia', 'curso', 'clase'],
    reply: 'En la Academia encuentras lecciones cortas con su evaluación.',
    action: 'academy',
  },
  {
    words: ['referid'],
    reply: 'Comparte tu enlace de referidos desde Mi espacio y sigue tu red desde allí.',
    action: 'referrals',
  },
  {
    words: ['registro una gestion', 'cotiz', 'vender'],
    reply:
      'Elige un plan del catálogo, cotízalo con los datos del cliente y envía la solicitud una sola vez.',
    action: 'sales',
  },
];

const CATALOGUE_WORDS = ['plan', 'catalogo'];

const FALLBACK: Canned = {
  words: [],
  reply:
    'No tengo una respuesta segura para esa consulta. Puedes pedir ayuda al equipo sin compartir datos de clientes.',
  action: 'support',
};

const plain = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

/** A reply of exactly `length` characters. */
const replyOf = (length: number) =>
  'Respuesta extensa de Nilo. '.repeat(Math.ceil(length / 27)).slice(0, length);

function answerTo(question: string): Record<string, unknown> {
  const text = plain(question);
  const canned = CANNED.find((row) => row.words.some((word) => text.includes(word)));
  if (canned === undefined && CATALOGUE_WORDS.some((word) => text.includes(word))) {
    return {
      reply:
        'Según el catálogo vigente hay planes de hogar de ambos operadores; revisa precios y comisión en el Catálogo antes de cotizar.',
      action: 'sales',
      readOnly: true,
      source: 'tarvilo-readonly-tool',
      readOnlyTool: 'get_catalog',
    };
  }
  const row = canned ?? FALLBACK;
  return { reply: row.reply, action: row.action };
}

function statusOf(accountId: string) {
  const handoff = handoffOf(accountId);
  const id = handoff ? { id: handoff.id } : {};
  const state = handoff?.state ?? 'IA_ACTIVA';
  const answer = supportWorld.current().supportSwitches.assistantStatus;
  switch (answer) {
    case 'world':
      return { available: true, handoff: { configured: true, state, ...id } };
    case 'unavailable':
      return { available: false, handoff: { configured: true, state, ...id } };
    case 'noHandoff':
      return { available: true };
    case 'outside':
      return { available: true, handoff: { configured: true, state: 'EN_REVISION', ...id } };
    default:
      return {
        available: true,
        handoff: { configured: true, state: answer, id: handoff?.id ?? 'ho-demo' },
      };
  }
}

export const assistantRoutes: Route[] = [
  get('/v4/assistant/status', ({ account }) => json(statusOf(account!.id))),
  post('/v4/assistant/ask', ({ account, body }) => {
    if (!isObject(body) || typeof body.text !== 'string') return failure(400, 'invalid_question');
    const length = body.text.trim().length;
    if (length === 0 || length > QUESTION_MAX) return failure(400, 'invalid_question');
    const held = handoffOf(account!.id);
    const bent = supportWorld.current().supportSwitches.assistantAsk;
    if (bent === 'humanAttention' || (held && PAUSED.includes(held.state))) {
      return failure(409, 'human_attention_active');
    }
    switch (bent) {
      case 'longest':
        return json({ reply: replyOf(REPLY_MAX), action: 'support' });
      case 'tooLong':
        return json({ reply: replyOf(REPLY_MAX + 1), action: 'support' });
      case 'blank':
        return json({ reply: '   ', action: 'support' });
      case 'catalogAction':
        return json({ reply: 'Revisa el Catálogo.', action: 'catalog' });
      default:
        return json(answerTo(body.text));
    }
  }),
  post('/v5/assistant/handoff/request', ({ account, body }) => {
    if (!isObject(body) || typeof body.message !== 'string') {
      return failure(400, 'invalid_handoff_message');
    }
    const length = body.message.trim().length;
    if (length === 0 || length > MESSAGE_MAX) return failure(400, 'invalid_handoff_message');
    const open = handoffOf(account!.id);
    if (open && PAUSED.includes(open.state)) return json({ id: open.id, state: open.state });
    const handoff: AssistantHandoff = {
      accountId: account!.id,
      id: newId('ho'),
      message: body.message,
      state: 'SOLICITUD_HUMANO',
    };
    supportWorld.current().assistantHandoffs.push(handoff);
    return json({ id: handoff.id, state: handoff.state }, 201);
  }),
  post('/v5/assistant/handoff/resume', ({ account, body }) => {
    if (!isObject(body) || typeof body.id !== 'string') return failure(400, 'invalid_handoff_id');
    const handoff = handoffOf(account!.id);
    if (!handoff || handoff.id !== body.id) return failure(404, 'handoff_not_found');
    if (handoff.state !== 'RESUELTA') return failure(409, 'handoff_not_resolved');
    handoff.state = 'IA_REACTIVADA';
    return json({ state: 'IA_REACTIVADA' });
  }),
];
