// The stand-in platform's state, one slice per area (session.ts, enrollment.ts) beside what the
// request pipeline keeps (pipeline.ts). Handlers change their slice; the pipeline saves the whole
// world after every request. In Node it lives in memory; in the browser it is mirrored to
// localStorage (see browser.ts) so a reload keeps the sessions the app restored.
import { resetClock } from '../clock';
import { catalogueWorld, type CatalogueWorld } from './catalogue';
import type { WorldSlice } from './common';
import { communityWorld, type CommunityWorld } from './community';
import { contractsWorld, type ContractsWorld } from './contracts';
import { earningsWorld, type EarningsWorld } from './earnings';
import { ownerEarningsWorld, type OwnerEarningsWorld } from './owner_earnings';
import { enrollmentWorld, type EnrollmentWorld } from './enrollment';
import { enrollmentReviewWorld, type EnrollmentReviewWorld } from './enrollment_review';
import { feasibilityWorld, type FeasibilityWorld } from './feasibility';
import { pipelineWorld, type PipelineWorld } from './pipeline';
import { requestActivityWorld, type RequestActivityWorld } from './request_activity';
import { requestsWorld, type RequestsWorld } from './requests';
import { findAccountByEmail, issueSession, sessionWorld, type SessionWorld } from './session';
import { statusAnswersWorld, type StatusAnswersWorld } from './status_answers';
import { supportWorld, type SupportWorld } from './support';
import { verifiedEventsWorld, type VerifiedEventsWorld } from './verified_events';
import { workdayWorld, type WorkdayWorld } from './workday';

export * from './catalogue';
export * from './common';
export * from './community';
export * from './contracts';
export * from './earnings';
export * from './owner_earnings';
export * from './enrollment';
export * from './enrollment_review';
export * from './feasibility';
export * from './pipeline';
export * from './requests';
export * from './plan_catalogues';
export * from './personal_details';
export * from './bank_account';
export * from './seller_enrollment';
export * from './session';
export * from './status_answers';
export * from './support';
export * from './verified_events';
export * from './request_activity';
export * from './workday';
// The demo codes, for the tests that read them beside the world.
export {
  AUTHENTICATOR_CODE,
  demoAccounts,
  OWNER_EMAIL_CODE,
  PASSWORD_RESET_CODE,
  type DemoAccount,
} from '../demo_accounts';

/** The saved world: every slice's members side by side. */
export type WorldState = { version: 1 } & SessionWorld &
  EnrollmentWorld &
  EnrollmentReviewWorld &
  CatalogueWorld &
  ContractsWorld &
  FeasibilityWorld &
  PipelineWorld &
  RequestsWorld &
  VerifiedEventsWorld &
  RequestActivityWorld &
  WorkdayWorld &
  StatusAnswersWorld &
  SupportWorld &
  CommunityWorld &
  EarningsWorld &
  OwnerEarningsWorld;

const slices: readonly WorldSlice<object>[] = [
  sessionWorld,
  enrollmentWorld,
  enrollmentReviewWorld,
  catalogueWorld,
  contractsWorld,
  feasibilityWorld,
  pipelineWorld,
  requestsWorld,
  verifiedEventsWorld,
  requestActivityWorld,
  workdayWorld,
  statusAnswersWorld,
  supportWorld,
  communityWorld,
  earningsWorld,
  ownerEarningsWorld,
];

/** Where the world is mirrored between page loads; none in Node. */
export interface WorldStorage {
  load(): string | null;
  save(text: string): void;
  clear(): void;
}

let storage: WorldStorage | null = null;

/** The current state: each slice's members, as the slices hold them now. */
export function world(): WorldState {
  return {
    version: 1,
    ...sessionWorld.current(),
    ...enrollmentWorld.current(),
    ...enrollmentReviewWorld.current(),
    ...catalogueWorld.current(),
    ...contractsWorld.current(),
    ...feasibilityWorld.current(),
    ...pipelineWorld.current(),
    ...requestsWorld.current(),
    ...verifiedEventsWorld.current(),
    ...requestActivityWorld.current(),
    ...workdayWorld.current(),
    ...statusAnswersWorld.current(),
    ...supportWorld.current(),
    ...communityWorld.current(),
    ...earningsWorld.current(),
    ...ownerEarningsWorld.current(),
  };
}

/** Mirrors the world to `next` and takes over what it holds when it is a world of this version. */
export function attachWorldStorage(next: WorldStorage | null): void {
  storage = next;
  if (!next) return;
  const text = next.load();
  if (text) {
    try {
      const parsed = JSON.parse(text) as Partial<WorldState>;
      if (parsed.version === 1 && Array.isArray(parsed.accounts)) {
        for (const slice of slices) slice.adopt(parsed);
        saveWorld();
        return;
      }
    } catch {
      // A damaged mirror is replaced by a fresh world below.
    }
  }
  saveWorld();
}

export function saveWorld(): void {
  if (!storage) return;
  try {
    storage.save(JSON.stringify(world()));
  } catch {
    // Storage full or blocked: the world still works for this page load.
  }
}

/**
 * The world as it is now, and the way back to it: a write that fails halfway puts back what it
 * had changed, so nothing of it is applied.
 */
export function worldCheckpoint(): () => void {
  const saved = JSON.parse(JSON.stringify(world())) as WorldState;
  return () => {
    for (const slice of slices) slice.adopt(saved);
  };
}

/** Back to the demo accounts, with no sessions, no recorded writes, an empty log, the real clock. */
export function resetWorld(): void {
  for (const slice of slices) slice.reset();
  resetClock();
  storage?.clear();
  saveWorld();
}

/** Test helper: a valid bearer token for the account with this e-mail, without a sign-in. */
export function seedSession(email: string): string {
  const account = findAccountByEmail(email);
  if (!account) throw new Error(`stand-in: no account ${email}`);
  const token = issueSession(account);
  saveWorld();
  return token;
}
