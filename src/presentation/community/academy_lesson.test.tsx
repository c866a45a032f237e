import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setFault } from '../../../standin/faults';
import { LARGE_LESSON_ID } from '../../../standin/world/academy_seed';
import {
  academyAnswers,
  requestLog,
  setCommunitySwitches,
  type CommunitySwitches,
} from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import {
  lessonId,
  lessonWithProgress,
  loadAcademyLessons,
  loadAcademyProgress,
  progressByLesson,
} from '../../data/community/academy_documents';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import {
  AcademyLesson,
  ANSWER_FAILED,
  ANSWER_UNCONFIRMED,
  LESSON_NOT_CONFIRMED,
  LESSON_SESSION_ENDED,
  QUIZ_CORRECTED,
  QUIZ_FAILED,
  QUIZ_IN_REVIEW,
  QUIZ_PASSED,
  QUIZ_UNAVAILABLE,
} from './academy_lesson';

withStandin();

beforeEach(() => {
  setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
});

/**
 * The id is encoded as in the logged path: "objeciones frecuentes" gives
 * `/v1/academy/objeciones%20frecuentes/quiz`.
 */
const quizPath = (id: string) => `/v1/academy/${encodeURIComponent(id)}/quiz`;
/**
 * Loading the quiz and answering it share one path, so only the method tells them apart.
 */
const quizGets = (id: string) =>
  requestLog().filter((r) => r.method === 'GET' && r.path === quizPath(id));
const answers = (id: string) =>
  requestLog().filter((r) => r.method === 'POST' && r.path === quizPath(id));

/** The lesson as the home hands it over, with its progress row's "quizAvailable". */
async function handed(api: ApiClient, id: string) {
  const lessons = await loadAcademyLessons(api);
  const rows = progressByLesson(await loadAcademyProgress(api));
  const lesson = lessons.find((entry) => lessonId(entry) === id)!;
  // A lesson without a progress row still offers its quiz, because the page hides it only when
  // `quizAvailable` is exactly false.
  return lessonWithProgress(lesson, rows.get(id));
}

/**
 * Returns once the reading is on screen. The client comes back too, so that a test can lock and
 * unlock the very session the page is bound to.
 */
async function open(id = LARGE_LESSON_ID) {
  const api = await signedInClient();
  const lesson = await handed(api, id);
  const view = renderScreen(<AcademyLesson client={api} lesson={lesson} />);
  await screen.findByText('Lectura para vendedores');
  return { api, lesson, view };
}

/**
 * The card is drawn only after the load has succeeded, so a test that expects the quiz to be
 * refused has to click the button itself.
 */
async function showQuiz() {
  fireEvent.click(screen.getByRole('button', { name: 'Evaluar aprendizaje' }));
  return within(await screen.findByTestId('academy-quiz'));
}

const send = () => screen.getByRole('button', { name: /Enviar respuesta|Reintentar envío/ });

/**
 * The order matters: the send button has no press handler until an option is selected.
 */
async function answer(option: string) {
  fireEvent.click(screen.getByRole('radio', { name: option }));
  fireEvent.click(send());
}

/**
 * The progress bar is on screen exactly while a send runs, and `submit` shows it before its first
 * await, so this can be called right after a click.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByLabelText('Enviando respuesta')).toBeNull());
}

describe('AcademyLesson', () => {
  it('shows the reading and, for a quiz in review, only the notice', async () => {
    await open('glosario');
    expect(screen.getByText('TARVILO · ACADEMIA')).toBeInTheDocument();
    expect(screen.getByText('Glosario de la aplicación')).toBeInTheDocument();
    expect(screen.getByText(QUIZ_IN_REVIEW)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Evaluar aprendizaje' })).toBeNull();
    // The flag from the progress row is enough to withhold the quiz; it is never requested.
    expect(quizGets('glosario')).toHaveLength(0);
  });

  it('corrects a wrong answer, then a right one under a new key, on the exact id', async () => {
    await open();
    const quiz = await showQuiz();
    expect(quiz.getByRole('heading', { name: '¿Cómo muestras el valor de un plan Dúo?' }));
    expect(send()).toBeDisabled();

    await answer('Sin mencionar precios');
    await screen.findByText(QUIZ_FAILED);
    expect(screen.getByText(QUIZ_CORRECTED)).toBeInTheDocument();
    // A receipt, right or wrong, removes the send button and closes the choices until a new
    // attempt begins.
    expect(screen.queryByRole('button', { name: /Enviar respuesta|Reintentar envío/ })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Sin mencionar precios' })).toBeDisabled();

    fireEvent.click(screen.getByRole('button', { name: 'Volver a intentar' }));
    expect(screen.getByRole('radio', { name: 'Sin mencionar precios' })).not.toBeChecked();
    await answer('Con el ahorro frente a pagar por separado');
    await screen.findByText(QUIZ_PASSED);
    expect(screen.queryByRole('button', { name: 'Volver a intentar' })).toBeNull();

    const [wrong, right] = answers(LARGE_LESSON_ID);
    // The answer goes out as the option's index from 0, so the third option is 2 and the first is
    // 0. The revision is the loaded quiz's.
    expect(JSON.parse(wrong!.body)).toEqual({ demo: true, answer: 2, revision: 3 });
    expect(JSON.parse(right!.body)).toEqual({ demo: true, answer: 0, revision: 3 });
    // An accepted receipt ends the attempt even when the answer was wrong, and a new key is drawn
    // then. Under the old key the second answer would count as a repeat.
    expect(wrong!.headers['idempotency-key']).not.toBe(right!.headers['idempotency-key']);
    expect(academyAnswers().map((a) => [a.lessonId, a.passed])).toEqual([
      [LARGE_LESSON_ID, false],
      [LARGE_LESSON_ID, true],
    ]);
    // Trying again clears the receipt and the selection but keeps the loaded quiz, hence one GET
    // for two attempts.
    expect(quizGets(LARGE_LESSON_ID)).toHaveLength(1);
  });

  it.each<[string, Partial<CommunitySwitches>]>([
    ['1 option', { quizOptionCount: 1 }],
    ['13 options', { quizOptionCount: 13 }],
    ['"revision" 0', { quizRevisionZero: true }],
  ])('refuses a quiz of %s and loads it again on request', async (_, change) => {
    setCommunitySwitches(change);
    await open('factibilidad-101');
    fireEvent.click(screen.getByRole('button', { name: 'Evaluar aprendizaje' }));
    await screen.findByText(QUIZ_UNAVAILABLE);
    // Resets both switches, whichever one the case had changed, so that the second load gets a
    // valid quiz.
    setCommunitySwitches({ quizOptionCount: null, quizRevisionZero: false });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar evaluación' }));
    expect(await screen.findByTestId('academy-quiz')).toBeInTheDocument();
    expect(quizGets('factibilidad-101')).toHaveLength(2);
  });

  it('refuses a receipt without "certificate" and repeats the same answer under the same key', async () => {
    setCommunitySwitches({ receiptWithoutCertificate: true });
    await open('objeciones frecuentes');
    await showQuiz();
    await answer('Consultas antes de prometer');
    await screen.findByText(ANSWER_FAILED);
    await settled();
    expect(screen.getByRole('radio', { name: 'Consultas antes de prometer' })).toBeChecked();
    // A failure closes the choices, so the retry cannot carry another answer under the same key.
    expect(screen.getByRole('radio', { name: 'Cambias de tema' })).toBeDisabled();

    setCommunitySwitches({ receiptWithoutCertificate: false });
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar envío' }));
    // The platform replays the receipt it gave first, which still breaks the rule.
    await settled();
    // `submit` clears the old failure when it starts, so this text comes from the second send.
    expect(screen.getByText(ANSWER_FAILED)).toBeInTheDocument();
    const [first, second] = answers('objeciones frecuentes');
    expect(second!.body).toBe(first!.body);
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    expect(academyAnswers()).toHaveLength(1);
  });
});

describe('AcademyLesson across a lock', () => {
  it('drops an answer that lands locked, then offers the same send after the resume check', async () => {
    const { api } = await open('referidos');
    await showQuiz();
    setFault(quizPath('referidos'), { kind: 'appliedSlowHead', ms: 400 }, { method: 'POST' });
    await answer('Tu enlace y tu QR');
    // Locks only after the platform has stored the answer, while its response is still held back:
    // the write is applied, but the page does not know it.
    await waitFor(() => expect(academyAnswers()).toHaveLength(1));
    act(() => api.lock());
    expect(screen.getByText(LESSON_SESSION_ENDED)).toBeInTheDocument();
    // The answer lands while locked (after the fault's 400 ms) and is dropped without a word.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(screen.getByText(LESSON_SESSION_ENDED)).toBeInTheDocument();

    // Unlocking under the same token starts the resume check, which lists the lessons again and
    // compares this one before showing it.
    await act(() => api.unlock());
    // The dropped answer set no failure, but the attempt is still marked unconfirmed. That gives
    // this milder text, keeps the choices closed and turns the button into a retry.
    await screen.findByText(ANSWER_UNCONFIRMED);
    expect(screen.queryByText(ANSWER_FAILED)).toBeNull();
    expect(screen.getByRole('radio', { name: 'Tu enlace y tu QR' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar envío' }));
    await screen.findByText(QUIZ_PASSED);
    const [first, second] = answers('referidos');
    expect(second!.body).toBe(first!.body);
    expect(second!.headers['idempotency-key']).toBe(first!.headers['idempotency-key']);
    // Two POSTs, one stored answer: the retry fetched the result of the first.
    expect(academyAnswers()).toHaveLength(1);
  });

  it.each<[string, Partial<CommunitySwitches>]>([
    ['changed on the platform', { revisedLesson: 'referidos' }],
    ['no longer listed', { academyLessons: 'large' }],
  ])('does not show again a lesson %s', async (_, change) => {
    const { api } = await open('referidos');
    act(() => api.lock());
    // Changed between lock and unlock, so `open` still reads the original list and only the resume
    // check sees the new one.
    setCommunitySwitches(change);
    await act(() => api.unlock());
    expect(await screen.findByText(LESSON_NOT_CONFIRMED)).toBeInTheDocument();
    expect(screen.queryByText('Lectura para vendedores')).toBeNull();
  });

  it('shows the lesson again when it is unchanged', async () => {
    const { api } = await open('referidos');
    act(() => api.lock());
    await act(() => api.unlock());
    await screen.findByText('Lectura para vendedores');
    // The quiz had not been loaded before the lock, so the page returns to its button.
    expect(screen.getByRole('button', { name: 'Evaluar aprendizaje' })).toBeInTheDocument();
  });

  it('stays on the sign-in text after another sign-in', async () => {
    const { api } = await open('referidos');
    act(() => api.lock());
    await act(() => api.unlock({ email: SELLER.email, password: SELLER.password }));
    expect(screen.getByText(LESSON_SESSION_ENDED)).toBeInTheDocument();
    // The single request is the one `open` made. Unlocking with credentials brings another token,
    // so the page is no longer valid and starts no resume check.
    expect(requestLog().filter((r) => r.path === '/v1/academy')).toHaveLength(1);
  });
});
