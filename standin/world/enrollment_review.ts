// The owner's review of seller enrollments: the applicants the team sees, the owner's decisions,
// the supervised in-person sessions and what each attest recorded. Two applicants are demo
// accounts, so a decision shows in that seller's own enrollment.
import { now } from '../clock';
import { demo } from '../demo_accounts';
import { randomHex, savedOver, type WorldSlice } from './common';
import { findAccountByEmail, type Account } from './session';

export interface ReviewApplicant {
  /** The id in the review paths. */
  owner: string;
  /** The list writes this id as a JSON number (its digits, never rounded). */
  ownerAsNumber: boolean;
  /** The demo account behind it, or null for one that only the list knows. */
  email: string | null;
  firstName: string;
  lastName: string;
  phone: string;
  state: string;
  revision: number;
  emailVerified: boolean;
  phoneVerified: boolean;
  supervisedEnabled: boolean;
  /** The datum the owner asked to correct, while "correction_required". */
  correctionField: string | null;
}

export interface SupervisedSession {
  owner: string;
  reference: string;
  revision: number;
}

export interface ReviewRecord {
  owner: string;
  kind: 'decision' | 'open' | 'attest' | 'activate';
  body: unknown;
  key: string | null;
  at: string;
}

export interface ReviewSwitches {
  /** The next accepted attest leaves the activation after it unanswered, once. */
  activationUnansweredOnce: boolean;
  /** Opening a supervised review answers another protocol. */
  otherProtocol: boolean;
  /** Attests are refused. */
  refuseAttest: boolean;
}

export interface EnrollmentReviewWorld {
  reviewApplicants: ReviewApplicant[];
  supervisedSessions: SupervisedSession[];
  /** Every applied write, oldest first: what tests count. */
  reviewRecords: ReviewRecord[];
  reviewSwitches: ReviewSwitches;
}

/** Above 2^53: a client that reads it as a double would name another enrollment. */
export const LARGE_OWNER_ID = '9007199254740993';
export const REVIEW_PAGE_SIZE = 10;
export const REVIEW_PROTOCOL = 'tarvilo-in-person-review-v1';

const NAMES: readonly [string, string][] = [
  ['Antonia', 'Vergara Díaz'],
  ['Benjamín', 'Castro Ulloa'],
  ['Florencia', 'Reyes Godoy'],
  ['Tomás', 'Sepúlveda Lira'],
  ['Isidora', 'Navarro Peña'],
  ['Joaquín', 'Morales Vidal'],
  ['Martina', 'Contreras Rivas'],
  ['Agustín', 'Figueroa Soto'],
  ['Emilia', 'Salinas Bravo'],
  ['Vicente', 'Carrasco Ortiz'],
  ['Catalina', 'Espinoza Leiva'],
  ['Maximiliano', 'Guzmán Toro'],
  ['Sofía', 'Henríquez Paz'],
  ['Lucas', 'Pizarro Molina'],
  ['Amanda', 'Cárdenas Vera'],
  ['Gaspar', 'Riquelme Ávila'],
  ['Javiera', 'Orellana Fuentes'],
  ['Cristóbal', 'Tapia Cortés'],
  ['Renata', 'Valenzuela Gil'],
  ['Bastián', 'Aguilera Rojas'],
];
const STATES = ['contacts_pending', 'identity_pending', 'ready_for_activation', 'rejected'];

function applicant(
  owner: string,
  [firstName, lastName]: readonly [string, string],
  index: number,
  changes: Partial<ReviewApplicant> = {},
): ReviewApplicant {
  const state = STATES[index % STATES.length]!;
  return {
    owner,
    ownerAsNumber: false,
    email: null,
    firstName,
    lastName,
    phone: `+56 9 ${String(5550_0000 + index * 37).replace(/^(\d{4})(\d{4})$/, '$1 $2')}`,
    state,
    revision: 1 + (index % 3),
    emailVerified: state !== 'contacts_pending',
    phoneVerified: state !== 'contacts_pending' && index % 5 !== 1,
    supervisedEnabled: true,
    correctionField: null,
    ...changes,
  };
}

const freshApplicants = (): ReviewApplicant[] => [
  // Newest first, as the list pages them.
  applicant('seller-enrolling', ['Josefa', 'Muñoz Tapia'], 0, {
    email: demo.enrolling.email,
    phone: '+56 9 5555 0122',
    state: 'identity_pending',
    emailVerified: true,
    phoneVerified: false,
  }),
  applicant('seller-review', ['Ignacio', 'Bustos Arancibia'], 1, {
    email: demo.review.email,
    phone: '+56 9 5555 0188',
    state: 'identity_pending',
    revision: 1,
    emailVerified: true,
    phoneVerified: true,
  }),
  applicant(LARGE_OWNER_ID, ['Fernanda', 'Lagos Quiroz'], 2, {
    ownerAsNumber: true,
    state: 'identity_pending',
  }),
  ...NAMES.map((name, index) =>
    applicant(`seller-${String(index + 1).padStart(3, '0')}`, name, index + 3),
  ),
];

const freshSwitches = (): ReviewSwitches => ({
  activationUnansweredOnce: false,
  otherProtocol: false,
  refuseAttest: false,
});

const fresh = (): EnrollmentReviewWorld => ({
  reviewApplicants: freshApplicants(),
  supervisedSessions: [],
  reviewRecords: [],
  reviewSwitches: freshSwitches(),
});
let slice = fresh();

export const enrollmentReviewWorld: WorldSlice<EnrollmentReviewWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

export function reviewApplicant(owner: string): ReviewApplicant | undefined {
  return slice.reviewApplicants.find((a) => a.owner === owner);
}

/** The page that starts after the cursor's position; the cursor carries "=" and "&" on purpose. */
export function reviewPage(before: string | null): {
  applicants: ReviewApplicant[];
  nextBefore: string | null;
} | null {
  let start = 0;
  if (before !== null) {
    const match = /^pos=(\d+)&v=1$/.exec(before);
    if (!match) return null;
    start = Number(match[1]);
  }
  const applicants = slice.reviewApplicants.slice(start, start + REVIEW_PAGE_SIZE);
  const end = start + applicants.length;
  return {
    applicants,
    nextBefore: end < slice.reviewApplicants.length ? `pos=${end}&v=1` : null,
  };
}

export function recordReview(record: Omit<ReviewRecord, 'at'>): void {
  slice.reviewRecords.push({ ...record, at: new Date(now()).toISOString() });
}

export function reviewRecords(): readonly ReviewRecord[] {
  return slice.reviewRecords;
}

export function openSupervisedSession(a: ReviewApplicant): SupervisedSession {
  const session = { owner: a.owner, reference: `isr-${randomHex(8)}`, revision: a.revision };
  slice.supervisedSessions = [...slice.supervisedSessions.filter((s) => s.owner !== a.owner)];
  slice.supervisedSessions.push(session);
  return session;
}

export function supervisedSession(owner: string, reference: unknown): SupervisedSession | null {
  return (
    slice.supervisedSessions.find((s) => s.owner === owner && s.reference === reference) ?? null
  );
}

export function setReviewSwitches(changes: Partial<ReviewSwitches>): void {
  slice.reviewSwitches = { ...slice.reviewSwitches, ...changes };
}

export function reviewSwitches(): Readonly<ReviewSwitches> {
  return slice.reviewSwitches;
}

/** What the owner's decisions change in a demo seller's own enrollment document. */
export function reviewedEnrollmentMembers(account: Account): Record<string, unknown> {
  const a = slice.reviewApplicants.find((x) => x.email === account.email);
  if (a === undefined) return {};
  if (a.state === 'correction_required') {
    return {
      state: 'correction_required',
      revision: a.revision,
      correctionProfile: { firstName: a.firstName, lastName: a.lastName, phone: a.phone },
      ...(a.correctionField !== null && { correction: { field: a.correctionField } }),
    };
  }
  if (a.state === 'active')
    return { state: 'active', revision: a.revision, commercialAccess: true };
  if (a.state === 'rejected') return { state: 'rejected', revision: a.revision };
  return {};
}

/** The seller behind an applicant, when it is a demo account. */
export function applicantAccount(a: ReviewApplicant): Account | undefined {
  return a.email === null ? undefined : findAccountByEmail(a.email);
}

/**
 * A seller's saved correction: the applicant takes the corrected data and goes back to the
 * owner's identity review. False when no correction was asked of that seller.
 */
export function applyCorrection(
  account: Account,
  profile: { firstName: string; lastName: string; phone: string },
): boolean {
  const a = slice.reviewApplicants.find((x) => x.email === account.email);
  if (a === undefined || a.state !== 'correction_required') return false;
  Object.assign(a, profile, {
    state: 'identity_pending',
    revision: a.revision + 1,
    correctionField: null,
  });
  return true;
}

/** A seller the owner activated keeps its enrollment document after leaving the enrolling scope. */
export function activatedByReview(account: Account): boolean {
  return slice.reviewApplicants.some((a) => a.email === account.email && a.state === 'active');
}
