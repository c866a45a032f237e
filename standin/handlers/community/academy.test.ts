/*
 * Checks the academy endpoints against the app's own document rules and then through a quiz's
 * whole course: read it, answer it, repeat the answer, see the progress change. Answers are posted
 * as the demo seller, and `academyAnswers` shows what was recorded, which tells a replay from a
 * second correction. Switches change the documents' shape and must be set before the request they
 * affect.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  lessonId,
  progressByLesson,
  readAcademyQuiz,
  validLessons,
  validProgress,
} from '../../../src/data/community/academy_documents';
import { parseJson } from '../../../src/data/json_decoder';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import { LARGE_LESSON_ID, RETIRED_LESSON_ID } from '../../world/academy_seed';
import { academyAnswers, setCommunitySwitches } from '../../world/community';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const KEY = 'd'.repeat(48);

/**
 * Returns the raw text beside the parsed value, because the digits of a large id can be checked
 * reliably only before parsing.
 */
async function read(path: string) {
  const response = await call(path, { token: seedSession(demo.seller.email) });
  const text = await response.text();
  return { status: response.status, text, json: parseJson(text) };
}

describe('the academy documents', () => {
  it('pass the app rules, with the id beyond 2^53 written as its digits', async () => {
    const list = await read('/v1/academy');
    // The id must stand unquoted. A plain number parse would round it: 9007199254740993, for
    // instance, becomes 9007199254740992.
    expect(list.text).toContain(`"id":${LARGE_LESSON_ID},`);
    const lessons = validLessons(list.json);
    expect(lessons).toHaveLength(12);
    expect(lessons.map((lesson) => lessonId(lesson))).toContain(LARGE_LESSON_ID);
    expect(lessons.some((lesson) => lesson.body === '')).toBe(true);

    const rows = progressByLesson(validProgress((await read('/v1/academy/progress')).json));
    expect(rows.get(RETIRED_LESSON_ID)?.passed).toBe(true);
    expect(rows.get('glosario')?.quizAvailable).toBe(false);
    // A lesson without a row is absent from the map, which differs from a row with `passed` false.
    expect(rows.has('comisiones-basicas')).toBe(false);
  });

  it.each([
    ['a bare array', { bareProgress: true }, (json: unknown) => Array.isArray(json)],
    ['500 lessons', { academyLessons: 'large' as const }, () => true],
  ])('switch to %s', async (_, change, check) => {
    setCommunitySwitches(change);
    const progress = (await read('/v1/academy/progress')).json;
    expect(check(progress)).toBe(true);
    // The result is not inspected: this line fails only if the reader throws on the bare or the
    // large document.
    validProgress(progress);
    if ('academyLessons' in change)
      expect(validLessons((await read('/v1/academy')).json)).toHaveLength(500);
  });
});

describe('a lesson quiz', () => {
  // The lesson id contains a space, so it must be encoded to fit in the path.
  const quiz = `/v1/academy/${encodeURIComponent('objeciones frecuentes')}/quiz`;
  // Pass null to send no key; undefined would bring back the default `KEY`.
  const answer = (body: unknown, key: string | null = KEY) =>
    call(quiz, { token: seedSession(demo.seller.email), key: key ?? undefined, body });

  it('is read by the app rule and corrects an answer once per key', async () => {
    expect(readAcademyQuiz((await read(quiz)).json).options).toHaveLength(3);
    const first = await answer({ demo: true, answer: 1, revision: 1 });
    expect(await first.json()).toMatchObject({ passed: true, certificate: false });
    const again = await answer({ demo: true, answer: 1, revision: 1 });
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    // Still one record after two posts: the second was replayed under the same key, not corrected
    // again.
    expect(academyAnswers()).toHaveLength(1);
    const progress = progressByLesson((await read('/v1/academy/progress')).json);
    expect(progress.get('objeciones frecuentes')?.passed).toBe(true);
  });

  // The quiz has three options, so 3 is the first answer out of range. The revision row gets 409
  // because the lesson's quiz is at 1.
  it.each([
    ['no key', { demo: true, answer: 1, revision: 1 }, null, 400],
    ['another revision', { demo: true, answer: 1, revision: 2 }, KEY, 409],
    ['an answer out of range', { demo: true, answer: 3, revision: 1 }, KEY, 400],
  ])('refuses %s and records nothing', async (_, body, key, status) => {
    expect((await answer(body, key)).status).toBe(status);
    expect(academyAnswers()).toHaveLength(0);
  });

  it('answers its switches: 13 options, revision 0, no certificate, a revised lesson', async () => {
    setCommunitySwitches({ quizOptionCount: 13, quizRevisionZero: true });
    expect((await read(quiz)).json).toMatchObject({ revision: 0 });
    // The lesson's three options come first and generated ones fill places 4 to 13.
    expect(((await read(quiz)).json as { options: unknown[] }).options).toHaveLength(13);
    setCommunitySwitches({ receiptWithoutCertificate: true, revisedLesson: 'referidos' });
    // Revision 1 is accepted because correction compares with the lesson's own quiz revision, not
    // with the zero shown by the switch.
    expect(await (await answer({ demo: true, answer: 0, revision: 1 })).json()).not.toHaveProperty(
      'certificate',
    );
    const listed = validLessons((await read('/v1/academy')).json);
    // The switch adds one to the listed revision, here from 1 to 2.
    expect(listed.find((lesson) => lesson.id === 'referidos')?.revision).toBe(2);
  });
});
