// The identity capture of each enrolling account, kept in the enrollment slice: the prepared
// attempts, the recorded report ("identityCapture" of the enrollment) and a local activation.
// Local approval is off unless a test or demo turns it on.
import {
  enrollmentWorld,
  type IdentityCaptureEntry,
  type IdentityCaptureSwitches,
} from './enrollment_slice';

export {
  freshIdentityCaptureSwitches,
  type CaptureAttempt,
  type IdentityCaptureEntry,
  type IdentityCaptureRecord,
  type IdentityCaptureSwitches,
} from './enrollment_slice';
import type { Account } from './session';

export function identityCaptureOf(account: Account): IdentityCaptureEntry {
  const entries = enrollmentWorld.current().identityCaptures;
  entries[account.id] ??= {
    attempts: [],
    record: null,
    reports: [],
    activations: 0,
    activated: false,
  };
  return entries[account.id]!;
}

export function identityCaptureSwitches(): IdentityCaptureSwitches {
  return enrollmentWorld.current().identityCaptureSwitches;
}

/** Changes the given switches and keeps the others. */
export function setIdentityCaptureSwitches(changes: Partial<IdentityCaptureSwitches>): void {
  const slice = enrollmentWorld.current();
  slice.identityCaptureSwitches = { ...slice.identityCaptureSwitches, ...changes };
}
