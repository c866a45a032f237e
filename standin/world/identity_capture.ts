// The identity capture of each enrolling account, kept in the enrollment slice: the prepared
// attempts, the recorded report ("identityCapture" of the enrollment) and a local activation.
// Local approval is off unless a test or demo turns it on.
import { enrollmentWorld } from './enrollment';
import type { Account } from './session';

export interface CaptureAttempt {
  reference: string;
  challenge: string;
  revision: number;
  /** Clock ms. */
  expiresAt: number;
  profileDataBinding: boolean;
}

export interface IdentityCaptureRecord {
  state: string;
  faceStatus?: string;
  documentReadable?: boolean;
  profileDataMatch?: boolean;
  reference: string;
  reportedAt?: string;
}

export interface IdentityCaptureEntry {
  attempts: CaptureAttempt[];
  record: IdentityCaptureRecord | null;
  /** Every report body accepted, oldest first. */
  reports: Record<string, unknown>[];
  activations: number;
  activated: boolean;
}

export interface IdentityCaptureSwitches {
  /** "capabilities"."automaticLocalAccountApproval" of the enrollment. */
  localApproval: boolean;
  /** A code the next reports and activations are refused with (409), or none. */
  dropCode:
    | 'capture_context_changed'
    | 'capture_attempt_unavailable'
    | 'capture_context_unavailable'
    | null;
  /** The receipt still carries the attempt's challenge. */
  receiptChallenge: boolean;
  /** A prepared attempt's "expiresAt" lies in the past. */
  pastExpiry: boolean;
  /** Local activations are refused (409 "local_activation_refused"). */
  refuseActivation: boolean;
}

export const freshIdentityCaptureSwitches = (): IdentityCaptureSwitches => ({
  localApproval: false,
  dropCode: null,
  receiptChallenge: false,
  pastExpiry: false,
  refuseActivation: false,
});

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
