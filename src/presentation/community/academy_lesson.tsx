/**
 * `AcademyLesson`: one academy lesson, its reading and its one-question quiz, which the platform
 * corrects. The quiz loads when the seller asks for it; the answer goes out under one key per
 * attempt and is repeated unchanged after any failure, until a receipt is accepted. After the
 * session was locked, the lesson is shown again only when the platform still lists it unchanged.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useId, useLayoutEffect } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  fetchAcademyList,
  lessonId,
  lessonUnchanged,
  loadAcademyQuiz,
  quizAnswerBody,
  quizAnswerWrite,
  readAcademyReceipt,
  type AcademyQuiz,
  type AcademyReceipt,
} from '../../data/community/academy_documents';
import { ApiFailure } from '../../data/api_failure';
import { drawKey, type IdempotentWrite } from '../../data/idempotent_write';
import type { JsonObject } from '../../data/json_decoder';
import { LoadingSkeleton } from '../../design_system/core';
import { PremiumButton, PremiumSurface } from '../../design_system/premium_components';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PagePaper, PaperBusy, PaperMessage, pagePaperList } from '../../design_system/page_paper';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { SessionBoundState } from '../../lib/session_bound';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { PendingResult } from './pending_result';
import styles from './academy_lesson.module.css';

export const LESSON_SESSION_ENDED = 'Vuelve a ingresar o reabre la lección para continuar.';
export const LESSON_NOT_CONFIRMED =
  'No pudimos revalidar el acceso o la lección cambió. Reábrela desde Academia.';
export const QUIZ_IN_REVIEW = 'La evaluación está en revisión. Puedes consultar esta lección.';
export const QUIZ_UNAVAILABLE =
  'La evaluación no está disponible. Puedes seguir consultando la lección.';
export const ANSWER_FAILED = 'No pudimos guardar la evaluación. Reintenta con la misma respuesta.';
export const ANSWER_UNCONFIRMED =
  'Respuesta sin confirmar. Reintenta el mismo envío para consultar su resultado.';
export const QUIZ_PASSED = 'Evaluación aprobada. Progreso guardado en tu cuenta.';
export const QUIZ_FAILED = 'Respuesta incorrecta. Repasa la lección y vuelve a intentarlo.';
export const QUIZ_CORRECTED = 'Evaluación corregida por el servidor. Sin certificación emitida.';

export interface AcademyLessonProps {
  client: ApiClient;
  /** The list entry, with "quizAvailable" taken from its progress row (null without one). */
  lesson: JsonObject;
}

/**
 * The lesson page's state. Shown from `start` to `dispose` (the base's), on the client and the
 * token it was opened with; the base's generation counts the resume checks, so a check that is
 * no longer the latest, or that outlives the page, changes nothing.
 */
export class AcademyLessonState extends SessionBoundState {
  /** The text form of the lesson's id, taken once. */
  readonly lessonId: string;
  private client: ApiClient;
  private lesson: JsonObject;
  wasLocked = false;
  accessConfirmed = true;
  resumeCheck: PendingResult<boolean> | null = null;
  quizLoad: PendingResult<AcademyQuiz> | null = null;
  selectedAnswer: number | null = null;
  sending = false;
  unconfirmed = false;
  receipt: AcademyReceipt | null = null;
  failure: string | null = null;
  attemptKey: string = drawKey('request');
  /** The attempt's write once its answer went out; kept while its outcome is unknown. */
  private write: IdempotentWrite | null = null;

  constructor(client: ApiClient, lesson: JsonObject) {
    super(client);
    this.client = client;
    this.lesson = lesson;
    this.lessonId = lessonId(lesson) ?? '';
  }

  /** The page's arguments after a rebuild; another client or lesson ends `baseValid`. */
  show(client: ApiClient, lesson: JsonObject): void {
    if (client === this.client && lesson === this.lesson) return;
    this.client = client;
    this.lesson = lesson;
    this.notify();
  }

  override start(): void {
    const restarted = !this.started;
    super.start();
    if (!restarted) return;
    this.wasLocked = this.client.locked;
    this.accessConfirmed = !this.wasLocked;
    (this.source as ApiClient).addListener(this.changed);
    this.notify();
  }

  override dispose(): void {
    (this.source as ApiClient).removeListener(this.changed);
    super.dispose();
  }

  /** Shown, on the client, token and lesson it was opened with, and unlocked. */
  get baseValid(): boolean {
    return (
      this.inOpenedSession &&
      this.client === this.source &&
      this.lessonId !== '' &&
      lessonId(this.lesson) === this.lessonId
    );
  }

  override get valid(): boolean {
    return this.baseValid && this.accessConfirmed;
  }

  get quizAvailable(): boolean {
    return this.lesson.quizAvailable !== false;
  }

  /** Whether the radio choices are closed: a send running or unconfirmed, a receipt, a failure. */
  get choicesLocked(): boolean {
    return this.sending || this.unconfirmed || this.receipt !== null || this.failure !== null;
  }

  readonly changed = (): void => {
    if (!this.started) return;
    const locked = this.client.locked;
    if (locked) {
      this.bump();
      this.accessConfirmed = false;
      this.resumeCheck = null;
    } else if (this.wasLocked && this.baseValid) {
      const n = this.bump();
      this.resumeCheck = new PendingResult(this.checkResume(n), this.redraw);
    }
    this.wasLocked = locked;
    this.notify();
  };

  private readonly redraw = (): void => {
    if (this.started) this.notify();
  };

  /** Whether the platform still lists this lesson as it was opened. */
  async checkResume(n: number): Promise<boolean> {
    let confirmed: boolean;
    try {
      const answer = await fetchAcademyList(this.client);
      if (!this.baseValid || this.generation !== n) return false;
      confirmed = lessonUnchanged(answer, this.lessonId, this.lesson);
    } catch {
      return false;
    }
    this.accessConfirmed = confirmed;
    return confirmed;
  }

  evaluate(): void {
    if (!this.valid || this.sending || this.unconfirmed) return;
    this.quizLoad = new PendingResult(this.quiz(), this.redraw);
    this.notify();
  }

  async quiz(): Promise<AcademyQuiz> {
    if (!this.valid) throw new ApiFailure('session_changed');
    return loadAcademyQuiz(this.client, this.lessonId, () => this.valid);
  }

  choose(answer: number): void {
    if (this.choicesLocked) return;
    this.selectedAnswer = answer;
    this.notify();
  }

  async submit(): Promise<void> {
    const load = this.quizLoad;
    const answer = this.selectedAnswer;
    if (!this.valid || this.sending || answer === null || load === null || this.receipt !== null) {
      return;
    }
    this.sending = true;
    this.failure = null;
    this.notify();
    try {
      const quiz = await load.promise;
      if (!this.valid || this.quizLoad !== load) return;
      // A retry repeats the write as it went out; a new attempt sends under the attempt's key.
      if (this.write === null || !this.write.pending) {
        this.write = quizAnswerWrite(
          this.lessonId,
          quizAnswerBody(answer, quiz.revision),
          this.attemptKey,
        );
      }
      this.unconfirmed = true;
      this.notify();
      const outcome = await this.write.send(this.client, readAcademyReceipt);
      if (!this.valid) return;
      if (outcome.kind !== 'accepted') {
        throw outcome.kind === 'refused' ? outcome.failure : outcome.error;
      }
      this.receipt = outcome.value;
      this.unconfirmed = false;
      this.write = null;
      this.attemptKey = drawKey('request');
      this.notify();
    } catch {
      if (this.valid) this.failure = ANSWER_FAILED;
    } finally {
      if (this.started) {
        this.sending = false;
        this.notify();
      }
    }
  }

  /** After a wrong answer: the same quiz again, for a new attempt. */
  tryAgain(): void {
    if (this.receipt === null || this.receipt.passed === true) return;
    this.receipt = null;
    this.selectedAnswer = null;
    this.notify();
  }
}

export function AcademyLesson({ client, lesson }: AcademyLessonProps) {
  const state = useScreenState(() => new AcademyLessonState(client, lesson));
  useLayoutEffect(() => state.show(client, lesson), [state, client, lesson]);
  useListenable(state);
  useListenable(client);

  // Drawn from the first frame the state is shown in (its start comes before the paint).
  if (!state.started) return null;
  if (!state.baseValid) return <Centred>{LESSON_SESSION_ENDED}</Centred>;
  const check = state.resumeCheck?.state;
  if (check?.phase === 'running') {
    return (
      <PagePaper>
        <PaperBusy label="Revalidando la lección" />
      </PagePaper>
    );
  }
  if (check !== undefined && !(check.phase === 'done' && check.value)) {
    return <Centred>{LESSON_NOT_CONFIRMED}</Centred>;
  }
  return <LessonSurface state={state} lesson={lesson} />;
}

export default AcademyLesson;

function Centred({ children }: { children: string }) {
  return (
    <PagePaper>
      <PaperMessage>{children}</PaperMessage>
    </PagePaper>
  );
}

function LessonSurface({ state, lesson }: { state: AcademyLessonState; lesson: JsonObject }) {
  return (
    <PagePaper>
      <Section className={pagePaperList} keyboardDismissBehavior="manual">
        <Stack gap="lg">
          <PremiumV3Hero
            overline="TARVILO · ACADEMIA"
            title={lesson.title as string}
            body="Aprende y ponlo en práctica."
            icon="menu_book_outlined"
          />
          <p className={styles.label}>Lectura para vendedores</p>
          <PremiumV3Panel>
            <p className={styles.reading}>{lesson.body as string}</p>
          </PremiumV3Panel>
          <QuizArea state={state} />
        </Stack>
      </Section>
    </PagePaper>
  );
}

function QuizArea({ state }: { state: AcademyLessonState }) {
  if (!state.quizAvailable) return <p className={styles.text}>{QUIZ_IN_REVIEW}</p>;
  const load = state.quizLoad;
  if (load === null) {
    return (
      <PremiumButton label="Evaluar aprendizaje" icon="quiz" onPressed={() => state.evaluate()} />
    );
  }
  const quiz = load.state;
  if (quiz.phase === 'running') return <LoadingSkeleton />;
  if (quiz.phase === 'failed') {
    return (
      <Stack gap="sm" align="start">
        <p className={styles.text}>{QUIZ_UNAVAILABLE}</p>
        <Button variant="text" onClick={() => state.evaluate()}>
          Reintentar evaluación
        </Button>
      </Stack>
    );
  }
  return <QuizCard state={state} quiz={quiz.value} />;
}

function QuizCard({ state, quiz }: { state: AcademyLessonState; quiz: AcademyQuiz }) {
  const promptId = useId();
  const { receipt, failure, sending, unconfirmed, selectedAnswer } = state;
  const retry = failure !== null || unconfirmed;
  return (
    <PremiumSurface data-testid="academy-quiz">
      <Stack gap="md">
        <h2 id={promptId} className={styles.prompt}>
          {quiz.prompt}
        </h2>
        <RadioGroup
          aria-labelledby={promptId}
          value={selectedAnswer === null ? '' : String(selectedAnswer)}
          onChange={(_, value) => state.choose(Number(value))}
        >
          {quiz.options.map((option, index) => (
            <FormControlLabel
              key={index}
              value={String(index)}
              control={<Radio />}
              label={option}
              disabled={state.choicesLocked}
            />
          ))}
        </RadioGroup>
        {sending && <LinearProgress aria-label="Enviando respuesta" />}
        {receipt === null && (
          <PremiumButton
            label={retry ? 'Reintentar envío' : 'Enviar respuesta'}
            icon="send"
            onPressed={selectedAnswer !== null && !sending ? () => void state.submit() : null}
          />
        )}
        <div aria-live="polite" className={styles.outcome}>
          {unconfirmed && failure === null && !sending && (
            <p className={styles.text}>{ANSWER_UNCONFIRMED}</p>
          )}
          {failure !== null && <p className={styles.error}>{failure}</p>}
          {receipt !== null && (
            <>
              <p className={styles.verdict}>{receipt.passed ? QUIZ_PASSED : QUIZ_FAILED}</p>
              <p className={styles.text}>{QUIZ_CORRECTED}</p>
            </>
          )}
        </div>
        {receipt !== null && receipt.passed !== true && (
          <Button variant="text" className={styles.again} onClick={() => state.tryAgain()}>
            Volver a intentar
          </Button>
        )}
      </Stack>
    </PremiumSurface>
  );
}
