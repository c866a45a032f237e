// The seller's earlier support tickets, derived from the account and the clock on every read:
// one under every topic and one outside the table, open, resolved and in another status, with
// and without replies, a "coverage" ticket that is no map request beside two map requests, and
// one whose id the platform wrote as a number and one whose id is a UUID.
import { publicMapHost } from '../../src/config';
import { mapRequestTicket } from '../../src/domain/feasibility/map_request_point';
import { now } from '../clock';
import { demo } from '../demo_accounts';
import { UUID_TICKET_ID } from './notice_ids';
import type { Account } from './session';

const DAY_MS = 86_400_000;

export interface SeededTicket {
  id: string | number;
  category: string;
  status: string;
  /** Epoch milliseconds. */
  created: number;
  message: string;
  replies: { message: string }[];
}

/** The map request that answers another "status" when the switch is on. */
export const UNKNOWN_STATUS_TICKET = 'tk-seed-map-open';
/** The ticket whose id is a number in the list. */
export const NUMERIC_TICKET_ID = 40217;

/** Whose account the seeded tickets belong to. */
export const SEEDED_TICKETS_EMAIL = demo.seller.email;

export function seededTickets(account: Account): SeededTicket[] {
  if (account.email !== SEEDED_TICKETS_EMAIL) return [];
  const daysAgo = (days: number) => now() - days * DAY_MS;
  return [
    {
      id: 'tk-seed-help',
      category: 'technical',
      status: 'open',
      created: daysAgo(9),
      message: 'No puedo descargar la ficha del plan desde el catálogo.',
      replies: [],
    },
    {
      id: 'tk-seed-map-resolved',
      category: 'coverage',
      status: 'resolved',
      created: daysAgo(4),
      message: mapRequestTicket(
        {
          operator: 'VTR',
          address: 'Los Leones 1200, Providencia',
          property: 'Departamento',
          detail: 'Depto 504',
          point: { latitude: -33.4263, longitude: -70.6095 },
        },
        publicMapHost,
      ),
      replies: [{ message: 'Revisamos el domicilio: el edificio tiene red VTR.' }],
    },
    {
      id: UNKNOWN_STATUS_TICKET,
      category: 'coverage',
      status: 'open',
      created: daysAgo(2),
      message: mapRequestTicket(
        {
          operator: 'Claro',
          address: 'Camino El Alba 9550, Las Condes',
          property: 'Casa',
          detail: '',
          point: { latitude: -33.4021, longitude: -70.5262 },
        },
        publicMapHost,
      ),
      replies: [],
    },
    {
      id: 'tk-seed-coverage-question',
      category: 'coverage',
      status: 'open',
      created: daysAgo(3),
      message: 'Un cliente de Puente Alto pregunta cuándo llega la fibra de Claro a su pasaje.',
      replies: [],
    },
    {
      // The notices' support target.
      id: UUID_TICKET_ID,
      category: 'sales',
      status: 'resolved',
      created: daysAgo(12),
      message: '¿Puedo ofrecer el plan Fibra 600 a un cliente que ya tiene otro servicio?',
      replies: [
        {
          message:
            'Sí. Registra la solicitud como venta nueva; la evaluación comercial la revisa el equipo.',
        },
      ],
    },
    {
      id: NUMERIC_TICKET_ID,
      category: 'commissions',
      status: 'pending',
      created: daysAgo(6),
      message: 'La comisión de mi venta de octubre todavía no aparece en la billetera.',
      replies: [{ message: 'La venta espera la primera boleta del cliente. Te avisaremos.' }],
    },
    {
      id: 'tk-seed-privacy',
      category: 'privacy',
      status: 'open',
      created: daysAgo(20),
      message: 'Quiero saber qué datos de mis clientes guarda la aplicación.',
      replies: [],
    },
    {
      id: 'tk-seed-business',
      category: 'business',
      status: 'resolved',
      created: daysAgo(15),
      message: 'Una pyme pide cotizar 12 líneas móviles con equipos.',
      replies: [
        { message: 'Te contactará un ejecutivo de empresas esta semana.' },
        { message: 'El ejecutivo envió la propuesta al cliente. Cerramos la solicitud.' },
      ],
    },
    {
      id: 'tk-seed-other',
      category: 'otros',
      status: 'open',
      created: daysAgo(30),
      message: 'Consulta enviada desde una versión anterior de la aplicación.',
      replies: [],
    },
  ];
}
