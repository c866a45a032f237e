// Workday location sessions: each seller's workdays with the points their uploads sent, the
// owner's audited reads of them, and the switches e2e and unit tests turn.
import { now } from '../clock';
import { savedOver, type WorldSlice } from './common';

export const WORKDAY_CONSENT_VERSION = 'ubicacion-jornada-2026-11';
export const WORKDAY_RETENTION_DAYS = 30;
/** A workday stops on its own after this long. */
export const WORKDAY_MS = 10 * 60 * 60 * 1000;

export interface WorkdayPoint {
  latitude: number;
  longitude: number;
  recordedAt: string;
  accuracyMeters: number;
}

export interface Workday {
  id: string;
  accountId: string;
  state: 'active' | 'closed';
  startedAt: string;
  autoStopsAt: string;
  closedAt: string | null;
  points: WorkdayPoint[];
}

export interface WorkdayRead {
  workdayId: string;
  reason: string;
  readerId: string;
  at: string;
}

export interface WorkdaySwitches {
  failStart: boolean;
  failStop: boolean;
  refuseRead: boolean;
}

export interface WorkdayWorld {
  workdays: Workday[];
  workdayReads: WorkdayRead[];
  workdaySwitches: WorkdaySwitches;
}

const fresh = (): WorkdayWorld => ({
  workdays: [],
  workdayReads: [],
  workdaySwitches: { failStart: false, failStop: false, refuseRead: false },
});
let slice = fresh();

export const workdayWorld: WorldSlice<WorkdayWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

export function setWorkdaySwitches(next: Partial<WorkdaySwitches>): void {
  slice.workdaySwitches = { ...slice.workdaySwitches, ...next };
}

/** Opens a workday as an earlier run of the app would have left it. */
export function openWorkday(accountId: string, points: WorkdayPoint[] = []): Workday {
  const at = now();
  const workday: Workday = {
    id: crypto.randomUUID(),
    accountId,
    state: 'active',
    startedAt: new Date(at).toISOString(),
    autoStopsAt: new Date(at + WORKDAY_MS).toISOString(),
    closedAt: null,
    points,
  };
  slice.workdays.push(workday);
  return workday;
}

/** The account's open workday; one that passed its automatic stop is closed first. */
export function activeWorkday(accountId: string): Workday | null {
  for (const workday of slice.workdays) {
    if (workday.state === 'active' && Date.parse(workday.autoStopsAt) <= now()) {
      workday.state = 'closed';
      workday.closedAt = workday.autoStopsAt;
    }
  }
  return slice.workdays.find((w) => w.accountId === accountId && w.state === 'active') ?? null;
}

/** The account whose workday has this id, or null. */
export function workdayOwnerOf(id: string): string | null {
  return slice.workdays.find((w) => w.id === id)?.accountId ?? null;
}

export function workdaysOf(accountId: string): Workday[] {
  return slice.workdays.filter((w) => w.accountId === accountId);
}
