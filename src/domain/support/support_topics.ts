// The topics a support ticket is written under, in the order of the topic selector, and how a
// ticket is titled in the lists: a map request by what it is, any other by its topic.
import { MAP_REQUEST_TITLE } from '../feasibility/map_request_point';

export const SUPPORT_TOPICS = [
  { key: 'technical', label: 'Uso de la aplicación' },
  { key: 'sales', label: 'Ventas' },
  { key: 'commissions', label: 'Comisiones' },
  { key: 'privacy', label: 'Privacidad y datos' },
  { key: 'business', label: 'Planes empresas' },
  { key: 'coverage', label: 'Factibilidad por mapa' },
] as const;

export type SupportCategory = (typeof SUPPORT_TOPICS)[number]['key'];

export const DEFAULT_CATEGORY: SupportCategory = 'technical';

/** A ticket whose topic is outside the table. */
export const UNKNOWN_TOPIC_TITLE = 'Consulta';
export const MAP_REQUEST_TICKET_TITLE = 'Factibilidad por mapa';

export function isSupportCategory(value: unknown): value is SupportCategory {
  return SUPPORT_TOPICS.some((topic) => topic.key === value);
}

/** "Factibilidad por mapa · Abierta", "Ventas · Resuelta", "Consulta · Abierta". */
export function ticketTitle(category: unknown, mapRequest: boolean, resolved: boolean): string {
  const topic = SUPPORT_TOPICS.find((entry) => entry.key === category);
  const name = mapRequest ? MAP_REQUEST_TICKET_TITLE : (topic?.label ?? UNKNOWN_TOPIC_TITLE);
  return `${name} · ${resolved ? 'Resuelta' : 'Abierta'}`;
}

/**
 * A map request's message as the lists show it: its first map line, the link to the public map
 * host, is left out with its line break (the preview shows the point instead).
 */
export function withoutMapLine(message: string, host: string): string {
  if (!message.startsWith(`${MAP_REQUEST_TITLE}\n`)) return message;
  const lines = message.split('\n');
  const at = lines.findIndex((line) => line.startsWith(`Mapa: https://${host}/maps?q=`));
  if (at < 0) return message;
  lines.splice(at, 1);
  return lines.join('\n');
}
