// The seller's earlier support tickets, derived from the account and the clock on every read:
// an ordinary ticket beside map requests, open and resolved, with and without "created".
import { publicMapHost } from '../../src/config';
import { mapRequestTicket } from '../../src/domain/feasibility/map_request_point';
import { now } from '../clock';
import { demo } from '../demo_accounts';
import type { Account } from './session';

const DAY_MS = 86_400_000;

export interface SeededTicket {
  id: string;
  category: string;
  status: string;
  /** Absent on the one the platform sent without a date. */
  created?: number;
  message: string;
  replies: { message: string }[];
}

/** The map request that answers another "status" when the switch is on. */
export const UNKNOWN_STATUS_TICKET = 'tk-seed-map-open';

export function seededTickets(account: Account): SeededTicket[] {
  if (account.email !== demo.seller.email) return [];
  return [
    {
      id: 'tk-seed-help',
      category: 'technical',
      status: 'open',
      created: now() - 9 * DAY_MS,
      message: 'No puedo descargar la ficha del plan desde el catálogo.',
      replies: [],
    },
    {
      id: 'tk-seed-map-resolved',
      category: 'coverage',
      status: 'resolved',
      created: now() - 4 * DAY_MS,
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
  ];
}
