// The academy, as a seller reads it. GET "/v1/academy": the published lessons (a JSON array of
// {"id", "title", "body", "revision"}; an integer id is written as digits, so the one beyond 2^53
// reaches the app exactly). GET "/v1/academy/progress": {"source": "tarvilo-academy",
// "observedAt", "lessons": rows}, each row {"lessonId", "passed", "quizAvailable"}: one lesson has
// no row, one has "quizAvailable" false, and a passed row names a lesson no longer listed.
// GET "/v1/academy/:id/quiz": {"prompt", "options", "revision"}. POST the same path
// {"demo": true, "answer", "revision"} with an `Idempotency-Key` (400 without one) corrects the
// answer once per key (the pipeline replays it) and answers {"passed", "certificate": false}.
// The switches (`setCommunitySwitches`): 500 lessons, a bare-array progress document, 1 or 13
// options, "revision" 0, a receipt without "certificate", one lesson listed with another revision.
import { nowIso } from '../../clock';
import { failure, get, isObject, json, post, type Call, type Reply, type Route } from '../../http';
import {
  academyLessons,
  largeAcademyLessons,
  RETIRED_LESSON_ID,
  type AcademyId,
  type AcademyLessonSeed,
} from '../../world/academy_seed';
import { communityWorld, passedLesson, recordAcademyAnswer } from '../../world/community';

const switches = () => communityWorld.current().communitySwitches;

const published = (): readonly AcademyLessonSeed[] =>
  switches().academyLessons === 'large' ? largeAcademyLessons : academyLessons;

// Digits that JSON.stringify must not write as a (rounded) number: marked, then unquoted.
const INTEGER_MARK = '\u0000integer:';
const written = (id: AcademyId) => (id.integer ? `${INTEGER_MARK}${id.text}` : id.text);

/** A JSON answer whose marked ids are written as the integers they are. */
function withIntegers(value: unknown): Reply {
  const reply = json(value);
  return { ...reply, body: reply.body!.replace(/"\\u0000integer:(\d+)"/g, '$1') };
}

function lessonOf(id: string): AcademyLessonSeed | undefined {
  return published().find((lesson) => lesson.id.text === id);
}

function listed(lesson: AcademyLessonSeed) {
  const revised = switches().revisedLesson === lesson.id.text;
  return {
    id: written(lesson.id),
    title: lesson.title,
    body: lesson.body,
    revision: lesson.revision + (revised ? 1 : 0),
    estimatedMinutes: 4,
  };
}

function progressRows(accountId: string) {
  const rows: Record<string, unknown>[] = published()
    .filter((lesson) => !lesson.noRow)
    .map((lesson) => ({
      lessonId: written(lesson.id),
      passed: lesson.seedPassed || passedLesson(accountId, lesson.id.text),
      quizAvailable: !lesson.inReview,
    }));
  rows.push({ lessonId: RETIRED_LESSON_ID, passed: true, quizAvailable: null });
  return rows;
}

function quizOf(lesson: AcademyLessonSeed) {
  const { quizOptionCount, quizRevisionZero } = switches();
  const options =
    quizOptionCount === null
      ? lesson.quiz.options
      : Array.from(
          { length: quizOptionCount },
          (_, n) => lesson.quiz.options[n] ?? `Opción ${n + 1}`,
        );
  return {
    prompt: lesson.quiz.prompt,
    options,
    revision: quizRevisionZero ? 0 : lesson.quiz.revision,
  };
}

function correct(call: Call): Reply {
  if (call.headers.get('idempotency-key') === null) {
    return failure(400, 'idempotency_key_required');
  }
  const lesson = lessonOf(call.params.id!);
  if (!lesson || lesson.inReview) return failure(404, 'quiz_not_found');
  const body = call.body;
  if (!isObject(body) || body.demo !== true || !Number.isInteger(body.answer)) {
    return failure(400, 'invalid_quiz_answer');
  }
  const answer = body.answer as number;
  if (answer < 0 || answer >= lesson.quiz.options.length) {
    return failure(400, 'invalid_quiz_answer');
  }
  if (body.revision !== lesson.quiz.revision) return failure(409, 'quiz_revision_changed');
  const passed = answer === lesson.quiz.correct;
  recordAcademyAnswer({
    accountId: call.account!.id,
    lessonId: lesson.id.text,
    key: call.headers.get('idempotency-key')!,
    answer,
    passed,
  });
  return json({
    passed,
    ...(switches().receiptWithoutCertificate ? {} : { certificate: false }),
    correctedAt: nowIso(),
  });
}

export const academyRoutes: Route[] = [
  get('/v1/academy', () => withIntegers(published().map(listed))),
  get('/v1/academy/progress', ({ account }) => {
    const rows = progressRows(account!.id);
    if (switches().bareProgress) return withIntegers(rows);
    return withIntegers({ source: 'tarvilo-academy', observedAt: nowIso(), lessons: rows });
  }),
  // The lessons are the whole team's; each account's answers are its own.
  get(
    '/v1/academy/:id/quiz',
    ({ params }) => {
      const lesson = lessonOf(params.id!);
      if (!lesson || lesson.inReview) return failure(404, 'quiz_not_found');
      return json(quizOf(lesson));
    },
    { records: 'shared' },
  ),
  post('/v1/academy/:id/quiz', correct, { records: 'shared' }),
];
