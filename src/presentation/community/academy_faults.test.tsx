// The academy's two keyed writes, the quiz answer and the class request, under every fault that
// leaves their outcome unknown or refused: each ends in its failure text, its retry sends the
// identical body under the same key, and the platform ends with exactly one applied write.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setFault, type Fault } from '../../../standin/faults';
import { academyAnswers, requestLog, world } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { requestDeadlines } from '../../data/api_client';
import {
  lessonId,
  lessonWithProgress,
  loadAcademyLessons,
  loadAcademyProgress,
  progressByLesson,
} from '../../data/community/academy_documents';
import { TICKETS_PATH } from '../../data/support/support_tickets';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { AcademyClassRequest, CLASS_REQUEST_FAILED } from './academy_class_request';
import { AcademyLesson, ANSWER_FAILED, LESSON_SESSION_ENDED, QUIZ_PASSED } from './academy_lesson';

withStandin();

// The deadlines drop to 300 ms so that a write left hanging fails quickly, while the 150 ms delays
// used further down still fit inside them. The access channel answers at once, with no prompt to
// wait for.
beforeEach(() => {
  Object.assign(requestDeadlines, { headMs: 300, bodyMs: 300 });
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});

const QUIZ = '/v1/academy/7/quiz';

/**
 * One write as the shared cases drive it. `open` brings the screen to the point where the write
 * can go out, without sending it; `send` presses the button, for the first try and the retry
 * alike; `applied` counts what the platform stored, not what the client sent.
 */
interface Write {
  path: string;
  open(api: ApiClient): Promise<void>;
  send(): void;
  failed: string;
  accepted: string;
  applied(): number;
}

const button = (name: RegExp) => screen.getByRole('button', { name });

const writes: Record<'quiz answer' | 'class request', Write> = {
  'quiz answer': {
    path: QUIZ,
    // Both clicks wait for their control, and the radio appears only once the quiz has loaded. The
    // quiz GET is therefore over before a case sets a fault on the same path.
    async open(api) {
      const lessons = await loadAcademyLessons(api);
      const rows = progressByLesson(await loadAcademyProgress(api));
      const lesson = lessons.find((entry) => lessonId(entry) === '7')!;
      renderScreen(
        <AcademyLesson client={api} lesson={lessonWithProgress(lesson, rows.get('7'))} />,
      );
      fireEvent.click(await screen.findByRole('button', { name: 'Evaluar aprendizaje' }));
      fireEvent.click(await screen.findByRole('radio', { name: 'No, lo envías tú al confirmar' }));
    },
    // The button changes its label after a failure, so the pattern accepts both texts.
    send: () => fireEvent.click(button(/^(Enviar respuesta|Reintentar envío)$/)),
    failed: ANSWER_FAILED,
    accepted: QUIZ_PASSED,
    applied: () => academyAnswers().length,
  },
  'class request': {
    path: TICKETS_PATH,
    async open(api) {
      renderScreen(<AcademyClassRequest api={api} />);
      fireEvent.click(await screen.findByRole('button', { name: 'Elegir fecha' }));
      const dialog = await screen.findByRole('dialog', { name: 'Fecha que prefieres' });
      // The day number has no leading zero, and a name given as a string must match whole: on the
      // 1st, "1" does not also find "11" or "21".
      const today = String(new Date().getDate());
      fireEvent.click(await within(dialog).findByRole('gridcell', { name: today }));
      fireEvent.click(within(dialog).getByRole('button', { name: 'Elegir' }));
      // `send` looks its button up at once, without waiting, so the dialog has to be gone first.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    },
    send: () =>
      fireEvent.click(button(/^(Solicitar mi clase gratis|Reintentar la misma solicitud)$/)),
    failed: CLASS_REQUEST_FAILED,
    accepted: 'Solicitud recibida. La clase queda pendiente de confirmación del equipo.',
    applied: () => world().supportTickets.length,
  },
};

const posts = (path: string) => requestLog().filter((r) => r.method === 'POST' && r.path === path);

const faults: [string, Fault][] = [
  ['no answer', { kind: 'hang' }],
  ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
  ['an applied write whose answer was lost', { kind: 'appliedAnswerLost' }],
  ['a refusal (422)', { kind: 'status', status: 422, body: '{"error":"invalid"}' }],
];

/**
 * Crosses the two writes with the four faults into eight cases. The cast is needed because
 * `Object.keys` is typed as `string[]`.
 */
const rows = (Object.keys(writes) as (keyof typeof writes)[]).flatMap((name) =>
  faults.map(([fault, armed]) => [name, fault, armed] as const),
);

describe('the academy writes under faults', () => {
  it.each(rows)(
    '%s, %s: the failure text, then the same body under the same key',
    async (name, _, fault) => {
      const write = writes[name];
      const api = await signedInClient();
      await write.open(api);
      // With `times: 1` the fault is spent on the first POST, so the retry gets a normal answer.
      setFault(write.path, fault, { method: 'POST', times: 1 });
      write.send();
      // For "no answer" the text comes only when the 300 ms deadline runs out; the wait is longer
      // than the default of 1000 ms to leave room on a slow run.
      expect(await screen.findByText(write.failed, {}, { timeout: 2000 })).toBeInTheDocument();

      write.send();
      expect(await screen.findByText(write.accepted)).toBeInTheDocument();
      const [first, second] = posts(write.path);
      expect(posts(write.path)).toHaveLength(2);
      // The lesson redraws its attempt key only after an accepted receipt and locks the choices
      // after a failure, so even a write built anew comes out equal.
      expect(second!.body).toBe(first!.body);
      expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
      // After the lost answer the first POST is already stored, so a retry taken as a new write
      // would make this 2.
      expect(write.applied()).toBe(1);
    },
  );

  it('a new sign-in during the class request fails it; the retry under the new token replays it', async () => {
    const write = writes['class request'];
    const api = await signedInClient();
    await write.open(api);
    // Holds the answer back for 150 ms so that the sign-in overlaps the write.
    setFault(TICKETS_PATH, { kind: 'delayHead', ms: 150 }, { method: 'POST', times: 1 });
    write.send();
    await act(() => api.login(SELLER.email, SELLER.password));
    expect(await screen.findByText(CLASS_REQUEST_FAILED)).toBeInTheDocument();
    write.send();
    expect(await screen.findByText(write.accepted)).toBeInTheDocument();
    const [first, second] = posts(TICKETS_PATH);
    // The token changes between the two sends while key and body stay, so the key alone ties the
    // retry to the first write.
    expect(second!.headers.authorization).not.toBe(first!.headers.authorization);
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(second!.body).toBe(first!.body);
    expect(write.applied()).toBe(1);
  });

  it('a new sign-in during the answer leaves the lesson on its sign-in text', async () => {
    const write = writes['quiz answer'];
    const api = await signedInClient();
    await write.open(api);
    // Applied before the sign-in, answered after it: the token it replaces is revoked at once, so
    // a write still on its way would be refused instead.
    setFault(QUIZ, { kind: 'appliedSlowHead', ms: 150 }, { method: 'POST', times: 1 });
    write.send();
    await act(() => api.login(SELLER.email, SELLER.password));
    // The lesson is bound to the token it was opened with, so it offers no retry here, unlike the
    // class request.
    expect(await screen.findByText(LESSON_SESSION_ENDED)).toBeInTheDocument();
    await waitFor(() => expect(write.applied()).toBe(1));
    // `submit` returns without setting a failure once the page is no longer valid.
    expect(screen.queryByText(ANSWER_FAILED)).toBeNull();
  });
});
