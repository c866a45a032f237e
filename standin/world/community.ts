// The sales team's community: its configuration and invitation, the announcements the owner runs
// (the same 25 published ones and three more, one in each other state, on every run; those the
// owner writes come first), what each account marked read and chose for push notices, every
// applied community write, whether the owner must confirm access again, and the switches tests
// turn to make the platform answer oddly. Also the team communications (the same three on every
// run) and which of them each account marked read, and the academy: the quiz answers each account
// had corrected (its lessons are academy_seed.ts) and the academy's switches. It reads no build
// setting, so e2e specs can import it outside Vite.
import { sha256Hex } from '../sha256';
import { savedOver, type WorldSlice } from './common';

export type CommunityResource = 'academy' | 'materials' | 'missions';
export type AnnouncementState = 'DRAFT' | 'APPROVED' | 'PUBLISHED' | 'ARCHIVED';
export type CommunityAudience = 'approved_sellers' | 'all_registered' | 'test_owner';
export type InviteState = 'preparation' | 'configured' | 'revoked';

export interface Announcement {
  id: string;
  title: string;
  body: string;
  revision: number;
  resource: CommunityResource | null;
  audience: 'approved_sellers' | 'all_registered';
  publishedAt: string;
  /** The hash of its picture on the media path, or none. */
  image: string | null;
  /** Read by every account from the start. */
  seedRead: boolean;
}

export interface CommunitySwitches {
  /** Writes are applied and answered with an empty object. */
  emptyAnswer: boolean;
  /** Writes are refused with 409 "community_revision_changed". */
  revisionConflict: boolean;
  /** Every read of the configuration finds its revision raised, as if the owner edited it. */
  revisionMoves: boolean;
  /** The configuration and the feed answer 404 "community_not_configured". */
  notConfigured: boolean;
  /** The owner's loads and writes answer 403 "owner_reauthentication_required" until a re-authentication. */
  ownerReauthenticationRequired: boolean;
  /** A re-authentication without the e-mailed code answers 403 "owner_email_code_required". */
  ownerEmailCodeRequired: boolean;
  /** The owner's settings are refused with 409 "community_invite_changed". */
  inviteConflict: boolean;
  /** The owner feed's "push": the provider configured, not configured, or no object at all. */
  pushProvider: 'configured' | 'unconfigured' | 'absent';
  /** The academy's list: the dozen demo lessons, or 500 generated ones. */
  academyLessons: 'demo' | 'large';
  /** The progress document is a bare array of rows, without "source" or "observedAt". */
  bareProgress: boolean;
  /** Every quiz offers this many options (1 or 13 break the quiz rule); null keeps each quiz's. */
  quizOptionCount: number | null;
  /** Every quiz answers "revision" 0. */
  quizRevisionZero: boolean;
  /** Receipts answer without "certificate". */
  receiptWithoutCertificate: boolean;
  /** The lesson with this id (its text form) is listed with its revision raised, as if edited. */
  revisedLesson: string | null;
  /** How the announcement pictures answer (media.ts). */
  mediaAnswer: MediaAnswer;
}

/**
 * The pictures' answers: the PNG with CORS for the app's origin; a 302 to another picture; a
 * JPEG; PNGs of 786,432 and 786,433 bytes; a small PNG declaring 786,433 bytes; no CORS
 * allowance (answered as the browser then fails the request); half the body, then a minute's
 * stall.
 */
export type MediaAnswer =
  | 'normal'
  | 'redirect'
  | 'jpeg'
  | 'atLimit'
  | 'overLimit'
  | 'declaredOverLimit'
  | 'noCors'
  | 'stalledChunk';

/** What tests may switch: the switches, and the invitation's state (only "configured" has a link). */
export type CommunitySwitchSettings = Partial<CommunitySwitches> & { inviteState?: InviteState };

/** An announcement as the platform keeps it. */
export interface StoredAnnouncement {
  id: string;
  title: string;
  body: string;
  state: AnnouncementState;
  revision: number;
  resource: CommunityResource | null;
  audience: CommunityAudience;
  publishedAt: string | null;
  updatedAt: string;
  image: string | null;
  seedRead: boolean;
}

/** The configuration the owner edits; the invitation is kept as its path on the invite host. */
export interface CommunitySettings {
  enabled: boolean;
  title: string;
  description: string;
  invitePath: string | null;
  inviteState: InviteState;
}

/** One quiz answer the platform corrected (a replay under the same key is not one). */
export interface AcademyAnswer {
  accountId: string;
  lessonId: string;
  key: string;
  answer: number;
  passed: boolean;
}

/** One write the community handlers applied (a replay under the same key is not one). */
export interface CommunityWrite {
  kind: 'read' | 'preferences' | 'invite-event' | 'announcement' | 'transition' | 'config';
  accountId: string;
  key: string;
  body: unknown;
}

export interface CommunityWorld {
  communityRevision: number;
  communitySettings: CommunitySettings;
  /** Every announcement, in the owner feed's order. */
  communityAnnouncements: StoredAnnouncement[];
  /** Announcement ids each account marked read. */
  communityReads: Record<string, string[]>;
  /** Each account's community push choice; absent is on. */
  communityPush: Record<string, boolean>;
  communityWrites: CommunityWrite[];
  communitySwitches: CommunitySwitches;
  /** Communication ids (as text) each account marked read. */
  communicationReads: Record<string, string[]>;
  academyAnswers: AcademyAnswer[];
}

/** One team communication as "/v2/communications" lists it. */
export interface TeamCommunication {
  id: number | string;
  title: string;
  message: string;
  /** Epoch milliseconds or an ISO text. */
  created: number | string;
  /** As the platform writes it: one is the text "true", which counts as unread. */
  read: boolean | string;
}

/** A numeric id, an id written as text, and one whose "read" is the text "true". */
export const communications: readonly TeamCommunication[] = Object.freeze([
  {
    id: 7310,
    title: 'Nuevo horario de soporte',
    message:
      'Desde el lunes 5 de enero el equipo de soporte responde de 9:00 a 19:00, de lunes a sábado.',
    created: Date.UTC(2026, 11, 22, 12, 0),
    read: false,
  },
  {
    id: 'com-2026-12-tv',
    title: 'Cambios en los planes con TV',
    message:
      'Los planes Dúo suman canales desde diciembre. Revisa la ficha de cada plan antes de cotizar.',
    created: '2026-12-18T15:30:00Z',
    read: 'true',
  },
  {
    id: 7302,
    title: 'Cierre de mes',
    message: 'Las ventas instaladas hasta el 30 de noviembre cuentan para las metas del mes.',
    created: Date.UTC(2026, 10, 28, 13, 0),
    read: true,
  },
]);

export const COMMUNITY_TITLE = 'Comunidad Tarvilo';
export const COMMUNITY_DESCRIPTION =
  'Avisos oficiales, capacitaciones y apoyo comercial del equipo de ventas Tarvilo.';
/** The invitation's path on the build's group-invite host. */
export const COMMUNITY_INVITE_PATH = '/TarviloEquipoVentas2026';
/** A picture hash the media path answers 404 for. */
export const MISSING_MEDIA = '0'.repeat(64);

const TOPICS: readonly [string, string, CommunityResource | null][] = [
  [
    'Nuevos planes de fibra en diciembre',
    'Desde el lunes están disponibles los nuevos planes de fibra con instalación prioritaria. Revisa sus fichas en el catálogo antes de cotizar y confirma la factibilidad de cada domicilio.',
    'materials',
  ],
  [
    'Capacitación: cierre de ventas Dúo',
    'El jueves a las 18:00 repasamos cómo presentar Internet y TV en una sola propuesta. La lección queda disponible en la Academia para quienes no alcancen a conectarse.',
    'academy',
  ],
  [
    'Misión de la semana',
    'Quienes registren tres ventas instaladas esta semana suman un bono adicional. Revisa tus avances en Misiones y bonos.',
    'missions',
  ],
  [
    'Horario de soporte en feriados',
    'Durante los feriados de fin de año el equipo responde consultas de 10:00 a 14:00. Las solicitudes quedan registradas y se atienden en orden.',
    null,
  ],
  [
    'Recuerda validar la factibilidad',
    'Antes de enviar una solicitud, consulta la cobertura con el RUT del cliente. Así evitamos rechazos del operador y aceleramos la instalación.',
    null,
  ],
];

/** A lower-case UUID of its own for announcement `n`. */
function announcementId(n: number): string {
  const hex = sha256Hex(`community-announcement-${n}`);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** The 25 published announcements, newest first, one day apart. */
export const announcements: readonly Announcement[] = Array.from({ length: 25 }, (_, n) => {
  const [title, body, resource] = TOPICS[n % TOPICS.length]!;
  const day = new Date(Date.UTC(2026, 11, 20 - n, 13, 30));
  return Object.freeze({
    id: announcementId(n),
    title: n < TOPICS.length ? title : `${title} (${Math.floor(n / TOPICS.length) + 1})`,
    body,
    revision: 1 + (n % 3),
    resource,
    audience: n % 4 === 3 ? 'all_registered' : 'approved_sellers',
    publishedAt: day.toISOString().replace('.000Z', 'Z'),
    image: n % 3 === 0 ? sha256Hex(`community-picture-${n}`) : null,
    seedRead: n % 4 === 2,
  });
});

/** The owner's announcements that sellers do not see: one draft, one approved, one archived. */
export const ownerSeeds: readonly StoredAnnouncement[] = (
  [
    [
      'DRAFT',
      'Borrador: ruta de capacitación de enero',
      'En enero repasaremos el catálogo de fibra y los pasos de la venta Dúo. Confirma tu asistencia en la Academia.',
      'academy',
      'approved_sellers',
    ],
    [
      'APPROVED',
      'Nuevo material de planes móviles',
      'Ya están en Material comercial las fichas actualizadas de los planes móviles. Úsalas en tus cotizaciones desde hoy.',
      'materials',
      'all_registered',
    ],
    [
      'ARCHIVED',
      'Cierre de la campaña de invierno',
      'La campaña de invierno terminó. Gracias a todo el equipo por las ventas registradas.',
      null,
      'approved_sellers',
    ],
  ] as const
).map(([state, title, body, resource, audience], n) =>
  Object.freeze({
    id: announcementId(100 + n),
    title,
    body,
    state,
    revision: 2 + n,
    resource,
    audience,
    publishedAt: state === 'ARCHIVED' ? '2026-07-31T12:00:00Z' : null,
    updatedAt: `2026-12-2${1 + n}T15:00:00Z`,
    image: null,
    seedRead: true,
  }),
);

const seededAnnouncements = (): StoredAnnouncement[] => [
  ...ownerSeeds.map((a) => ({ ...a })),
  ...announcements.map(({ publishedAt, ...a }) => ({
    ...a,
    state: 'PUBLISHED' as const,
    publishedAt,
    updatedAt: publishedAt,
  })),
];

const fresh = (): CommunityWorld => ({
  communityRevision: 7,
  communitySettings: {
    enabled: true,
    title: COMMUNITY_TITLE,
    description: COMMUNITY_DESCRIPTION,
    invitePath: COMMUNITY_INVITE_PATH,
    inviteState: 'configured',
  },
  communityAnnouncements: seededAnnouncements(),
  communityReads: {},
  communityPush: {},
  communityWrites: [],
  communitySwitches: {
    emptyAnswer: false,
    revisionConflict: false,
    revisionMoves: false,
    notConfigured: false,
    ownerReauthenticationRequired: false,
    ownerEmailCodeRequired: false,
    inviteConflict: false,
    pushProvider: 'configured',
    academyLessons: 'demo',
    bareProgress: false,
    quizOptionCount: null,
    quizRevisionZero: false,
    receiptWithoutCertificate: false,
    revisedLesson: null,
    mediaAnswer: 'normal',
  },
  communicationReads: {},
  academyAnswers: [],
});
let slice = fresh();

export const communityWorld: WorldSlice<CommunityWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
    // A world saved before a switch existed keeps its switches and gains the new one, off.
    slice.communitySwitches = { ...fresh().communitySwitches, ...slice.communitySwitches };
  },
  reset() {
    slice = fresh();
  },
};

export function setCommunitySwitches(next: CommunitySwitchSettings): void {
  const { inviteState, ...switches } = next;
  slice.communitySwitches = { ...slice.communitySwitches, ...switches };
  if (inviteState !== undefined) {
    const settings = slice.communitySettings;
    const invitePath =
      inviteState === 'configured' ? (settings.invitePath ?? COMMUNITY_INVITE_PATH) : null;
    slice.communitySettings = { ...settings, inviteState, invitePath };
  }
}

/** Every community write the handlers applied, oldest first. */
export function communityWrites(): readonly CommunityWrite[] {
  return slice.communityWrites;
}

export function isRead(
  accountId: string,
  announcement: Announcement | StoredAnnouncement,
): boolean {
  return announcement.seedRead || (slice.communityReads[accountId] ?? []).includes(announcement.id);
}

export function markRead(accountId: string, id: string): void {
  const reads = (slice.communityReads[accountId] ??= []);
  if (!reads.includes(id)) reads.push(id);
}

export function pushChoice(accountId: string): boolean {
  return slice.communityPush[accountId] ?? true;
}

export function setPushChoice(accountId: string, push: boolean): void {
  slice.communityPush[accountId] = push;
}

export function recordCommunityWrite(write: CommunityWrite): void {
  slice.communityWrites.push(write);
}

/** The configuration's revision; with `revisionMoves`, each read finds it raised (an edit meanwhile). */
export function readRevision(): number {
  if (slice.communitySwitches.revisionMoves) slice.communityRevision += 1;
  return slice.communityRevision;
}

export function communicationMarked(accountId: string, id: string): boolean {
  return (slice.communicationReads[accountId] ?? []).includes(id);
}

export function markCommunication(accountId: string, id: string): void {
  const reads = (slice.communicationReads[accountId] ??= []);
  if (!reads.includes(id)) reads.push(id);
}

/** Every quiz answer the academy corrected, oldest first. */
export function academyAnswers(): readonly AcademyAnswer[] {
  return slice.academyAnswers;
}

export function recordAcademyAnswer(answer: AcademyAnswer): void {
  slice.academyAnswers.push(answer);
}

/** Whether the account has a passed answer for the lesson. */
export function passedLesson(accountId: string, lessonId: string): boolean {
  return slice.academyAnswers.some(
    (a) => a.accountId === accountId && a.lessonId === lessonId && a.passed,
  );
}
