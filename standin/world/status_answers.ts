// How the status documents the integrations page reads answer: normally, with their flags sent
// as text, with one member missing, or refused with a 401. One switch per document; each area's
// handler asks `statusAnswer` for its own.
import { savedOver, type WorldSlice } from './common';

export type StatusAnswer = 'normal' | 'textFlags' | 'missingMember' | 'unauthorized';
export type StatusDocument = 'commercial' | 'coverage' | 'push' | 'enrollment';

export interface StatusAnswersWorld {
  statusAnswers: Record<StatusDocument, StatusAnswer>;
}

const fresh = (): StatusAnswersWorld => ({
  statusAnswers: { commercial: 'normal', coverage: 'normal', push: 'normal', enrollment: 'normal' },
});
let slice = fresh();

export const statusAnswersWorld: WorldSlice<StatusAnswersWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

/** Sets how one status document answers until the next reset. */
export function setStatusAnswer(document: StatusDocument, answer: StatusAnswer): void {
  slice = { statusAnswers: { ...slice.statusAnswers, [document]: answer } };
}

export function statusAnswer(document: StatusDocument): StatusAnswer {
  return slice.statusAnswers[document];
}
