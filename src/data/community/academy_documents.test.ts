/*
 * Feeds small JSON texts to the academy and class-request rules and compares the verdicts, with no
 * request sent. Most documents pass through `parseJson`, because the id and revision rules read
 * the decoder's record of how a number was written, which an object literal lacks. The
 * accept-or-refuse tables hand each reader to `outcome`, which reduces a return or a refusal to
 * one text. The lesson-page cases share a single decoded lesson that no test may change, so they
 * work on copies of it.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../api_failure';
import { parseJson, type JsonObject } from '../json_decoder';
import {
  academyQuizPath,
  lessonId,
  lessonUnchanged,
  lessonWithProgress,
  progressByLesson,
  progressRows,
  readAcademyQuiz,
  readAcademyReceipt,
  validLessons,
  validProgress,
} from './academy_documents';
import {
  classRequestMessage,
  paddedDate,
  plainDate,
  readClassReceipt,
} from './academy_class_requests';

/** Refusal code of `read`, or "accepted". */
function outcome(read: () => unknown): string {
  try {
    read();
    return 'accepted';
  } catch (error) {
    // Only an `ApiFailure` counts as a refusal. Any other error, such as a TypeError inside a
    // reader, is thrown again so that the test fails instead of passing for a verdict.
    if (error instanceof ApiFailure) return error.error;
    throw error;
  }
}

/**
 * The id goes in as raw JSON, so the caller picks its type: `7` makes a number and `"7"`, quotes
 * included, a text.
 */
const lessonText = (id: string, extra = '') =>
  `{"id":${id},"title":"Lección","body":"Texto","revision":1${extra}}`;
const list = (...lessons: string[]) => parseJson(`[${lessons.join(',')}]`);
/**
 * `k` runs from 0 to n - 1. Callers build the ids from it (l0, l1, ...), so no id repeats and only
 * the length can cause a refusal.
 */
const many = (n: number, make: (k: number) => string) =>
  `[${Array.from({ length: n }, (_, k) => make(k)).join(',')}]`;

describe('the id test', () => {
  // The written form decides, not the value: `7.0` and `1e3` are whole numbers yet give null.
  // 9007199254740993 is 2^53 + 1, which a JS number rounds to ...992, so getting ...993 back shows
  // that the text comes from the literal.
  it.each([
    ['"a"', 'a'],
    [`"${'x'.repeat(160)}"`, 'x'.repeat(160)],
    ['1', '1'],
    ['7', '7'],
    ['9007199254740993', '9007199254740993'],
    ['123456789012345678901234567890', '123456789012345678901234567890'],
    ['""', null],
    [`"${'x'.repeat(161)}"`, null],
    ['0', null],
    ['-3', null],
    ['7.0', null],
    ['1e3', null],
    ['true', null],
    ['null', null],
    ['["7"]', null],
  ])('%s gives %s', (written, expected) => {
    expect(lessonId(parseJson(`{"id":${written}}`) as JsonObject)).toBe(expected);
  });

  // An object built in code has no recorded literal, so its numeric id gives null. A lesson copied
  // member by member would lose its id the same way.
  it('refuses a number that did not come from the decoder', () => {
    expect(lessonId({ id: 7 })).toBeNull();
  });
});

describe('the lessons list rule', () => {
  // The number 7 and the text "7" collide because both have the text form "7". A title must hold
  // more than white space, while a body may be empty but not absent. The doubled backslash puts a
  // JSON escape in the text, which decodes to a tab.
  it.each([
    ['500 lessons', many(500, (k) => lessonText(`"l${k}"`)), 'accepted'],
    ['501 lessons', many(501, (k) => lessonText(`"l${k}"`)), 'invalid_academy_response'],
    ['an empty list', '[]', 'accepted'],
    ['an object', '{"lessons":[]}', 'invalid_academy_response'],
    ['7 and "7"', `[${lessonText('7')},${lessonText('"7"')}]`, 'invalid_academy_response'],
    [
      'a repeated text id',
      `[${lessonText('"a"')},${lessonText('"a"')}]`,
      'invalid_academy_response',
    ],
    ['an id beyond 2^53', `[${lessonText('9007199254740993')}]`, 'accepted'],
    ['7.0 as id', `[${lessonText('7.0')}]`, 'invalid_academy_response'],
    ['a boolean id', `[${lessonText('true')}]`, 'invalid_academy_response'],
    ['a null id', `[${lessonText('null')}]`, 'invalid_academy_response'],
    ['a title of blanks', '[{"id":"a","title":"  \\t ","body":"x"}]', 'invalid_academy_response'],
    ['an empty body', '[{"id":"a","title":"T","body":""}]', 'accepted'],
    ['a missing body', '[{"id":"a","title":"T"}]', 'invalid_academy_response'],
    ['a body that is a number', '[{"id":"a","title":"T","body":3}]', 'invalid_academy_response'],
    ['a lesson that is a text', '["lección"]', 'invalid_academy_response'],
    [
      'other members and any revision',
      '[{"id":"a","title":"T","body":"","revision":{"v":2},"x":1}]',
      'accepted',
    ],
  ])('%s: %s', (_, text, expected) => {
    expect(outcome(() => validLessons(parseJson(text)))).toBe(expected);
  });
});

describe('the progress rule', () => {
  // `extra` replaces the default wholly, so a row that passes its own must write "passed" again
  // unless its absence is the point.
  const row = (id: string, extra = '"passed":true') => `{"lessonId":${id},${extra}}`;
  // A source is compared only when it is present and not null. "quizAvailable" may be null or
  // missing, but "passed" must be a boolean in each row.
  it.each([
    ['a bare array', `[${row('"a"')}]`, 'accepted'],
    ['an object without source', `{"lessons":[${row('"a"')}]}`, 'accepted'],
    ['a null source', `{"source":null,"lessons":[]}`, 'accepted'],
    ['its own source', `{"source":"tarvilo-academy","observedAt":"x","lessons":[]}`, 'accepted'],
    ['another source', `{"source":"tarvilo-community","lessons":[]}`, 'invalid_academy_response'],
    ['an object without lessons', `{"source":"tarvilo-academy"}`, 'invalid_academy_response'],
    ['lessons that is an object', `{"lessons":{}}`, 'invalid_academy_response'],
    ['2000 rows', many(2000, (k) => row(`"l${k}"`)), 'accepted'],
    ['2001 rows', many(2001, (k) => row(`"l${k}"`)), 'invalid_academy_response'],
    ['"passed" as a text', `[${row('"a"', '"passed":"true"')}]`, 'invalid_academy_response'],
    ['"passed" missing', `[{"lessonId":"a"}]`, 'invalid_academy_response'],
    [
      '"quizAvailable" as a text',
      `[${row('"a"', '"passed":false,"quizAvailable":"no"')}]`,
      'invalid_academy_response',
    ],
    ['"quizAvailable" null', `[${row('"a"', '"passed":false,"quizAvailable":null')}]`, 'accepted'],
    ['7 and "7"', `[${row('7')},${row('"7"')}]`, 'invalid_academy_response'],
    ['a real lessonId', `[${row('2.5')}]`, 'invalid_academy_response'],
    ['a text', '"progress"', 'invalid_academy_response'],
  ])('%s: %s', (_, text, expected) => {
    expect(outcome(() => validProgress(parseJson(text)))).toBe(expected);
  });

  it('joins rows by the text form of their id, the integer 7 with the lesson "7"', () => {
    const progress = parseJson(
      '{"lessons":[{"lessonId":7,"passed":true},{"lessonId":"9007199254740993","passed":false}]}',
    );
    expect([...progressByLesson(progress).keys()]).toEqual(['7', '9007199254740993']);
    expect(progressRows(progress)).toHaveLength(2);
  });
});

describe('the lesson handed to the lesson page', () => {
  // The id and the 20-digit revision both lie beyond 2^53, so a step that went through plain
  // numbers would alter them and show up below.
  const [lesson] = validLessons(
    list('{"id":9007199254740993,"title":"Dúo","body":"Texto","revision":12345678901234567890}'),
  );

  it('keeps the exact id, carries the row\'s "quizAvailable" and leaves the list entry alone', () => {
    // The row's "lessonId" differs from the lesson's on purpose: the function does not match ids,
    // so pairing row and lesson is the caller's job.
    const copy = lessonWithProgress(lesson!, {
      lessonId: 'x',
      passed: false,
      quizAvailable: false,
    });
    expect(lessonId(copy)).toBe('9007199254740993');
    expect(copy.quizAvailable).toBe(false);
    expect(lessonWithProgress(lesson!, undefined).quizAvailable).toBeNull();
    // The member is set on the copy only. Writing to the list entry would leak one test's value
    // into the next.
    expect(lesson!.quizAvailable).toBeUndefined();
    expect(academyQuizPath(lessonId(copy)!)).toBe('/v1/academy/9007199254740993/quiz');
  });

  it('puts a text id into the path as one segment', () => {
    // Unescaped, the slash would add a path segment and the question mark would start a query.
    expect(academyQuizPath('objeciones frecuentes/2?x')).toBe(
      '/v1/academy/objeciones%20frecuentes%2F2%3Fx/quiz',
    );
  });

  // Two integer literals are compared as BigInt, so ...890 and ...891 differ although they round
  // to the same double. The exponent form is no integer literal, so that pair is compared as
  // doubles and matches. An entry with id ...992 is not found at all, since the search uses the
  // text form.
  it.each([
    [
      'the same lesson',
      '{"id":9007199254740993,"title":"Dúo","body":"Texto","revision":12345678901234567890}',
      true,
    ],
    [
      'the revision written otherwise',
      '{"id":9007199254740993,"title":"Dúo","body":"Texto","revision":1.2345678901234567890e19}',
      true,
    ],
    [
      'another revision beyond 2^53',
      '{"id":9007199254740993,"title":"Dúo","body":"Texto","revision":12345678901234567891}',
      false,
    ],
    [
      'another title',
      '{"id":9007199254740993,"title":"Dúo 2","body":"Texto","revision":12345678901234567890}',
      false,
    ],
    [
      'another body',
      '{"id":9007199254740993,"title":"Dúo","body":"","revision":12345678901234567890}',
      false,
    ],
    [
      'the id as text',
      '{"id":"9007199254740993","title":"Dúo","body":"Texto","revision":12345678901234567890}',
      true,
    ],
    [
      'another id',
      '{"id":9007199254740992,"title":"Dúo","body":"Texto","revision":12345678901234567890}',
      false,
    ],
  ])('the resume check on %s: %s', (_, entry, expected) => {
    // The copy carries a "quizAvailable" that the list entry lacks. This does not disturb the
    // check, which compares revision, title and body only.
    const copy = lessonWithProgress(lesson!, undefined);
    expect(lessonUnchanged(list(entry), '9007199254740993', copy)).toBe(expected);
  });

  it('the resume check compares null with null and fails on anything but a list', () => {
    const [plain] = validLessons(list('{"id":"a","title":"T","body":"","revision":null}'));
    const copy = lessonWithProgress(plain!, undefined);
    expect(
      lessonUnchanged(list('{"id":"a","title":"T","body":"","revision":null}'), 'a', copy),
    ).toBe(true);
    // A missing revision is undefined, which does not equal the null kept in the copy.
    expect(lessonUnchanged(list('{"id":"a","title":"T","body":""}'), 'a', copy)).toBe(false);
    expect(lessonUnchanged(parseJson('{"id":"a"}'), 'a', copy)).toBe(false);
    expect(lessonUnchanged(list(), 'a', copy)).toBe(false);
  });
});

describe('the quiz and the receipt', () => {
  const quiz = (options: number, revision = '2') =>
    `{"prompt":"¿?","options":${JSON.stringify(Array.from({ length: options }, (_, k) => `o${k}`))},"revision":${revision}}`;
  // The revision is sent back with the answer, so it must be exact: 2^53 + 1 is refused for its
  // size and `2.0` for its form, though it equals 2.
  it.each([
    ['1 option', quiz(1), 'invalid_academy_quiz'],
    ['2 options', quiz(2), 'accepted'],
    ['12 options', quiz(12), 'accepted'],
    ['13 options', quiz(13), 'invalid_academy_quiz'],
    [
      'an option that is a number',
      '{"prompt":"¿?","options":["a",2],"revision":1}',
      'invalid_academy_quiz',
    ],
    ['"revision" 0', quiz(2, '0'), 'invalid_academy_quiz'],
    ['"revision" as a text', quiz(2, '"2"'), 'invalid_academy_quiz'],
    ['"revision" 2.0', quiz(2, '2.0'), 'invalid_academy_quiz'],
    ['"revision" beyond 2^53', quiz(2, '9007199254740993'), 'invalid_academy_quiz'],
    ['no prompt', '{"options":["a","b"],"revision":1}', 'invalid_academy_quiz'],
    ['a list', '[]', 'invalid_academy_quiz'],
  ])('%s: %s', (_, text, expected) => {
    expect(outcome(() => readAcademyQuiz(parseJson(text)))).toBe(expected);
  });

  // "certificate" must be exactly false; missing or null does not stand in for it. A failed quiz
  // still yields a valid receipt.
  it.each([
    ['{"passed": true} without "certificate"', '{"passed":true}', 'invalid_academy_receipt'],
    ['"certificate" null', '{"passed":true,"certificate":null}', 'invalid_academy_receipt'],
    ['"certificate" true', '{"passed":true,"certificate":true}', 'invalid_academy_receipt'],
    ['{"passed": false, "certificate": false}', '{"passed":false,"certificate":false}', 'accepted'],
    ['"passed" as a text', '{"passed":"true","certificate":false}', 'invalid_academy_receipt'],
  ])('the receipt %s: %s', (_, text, expected) => {
    expect(outcome(() => readAcademyReceipt(parseJson(text)))).toBe(expected);
  });
});

describe('the class request ticket', () => {
  // Months count from 1 here, unlike in a JS Date, so 3 is March.
  const march5 = { year: 2026, month: 3, day: 5 };

  it('writes the date with two digits in the message and without leading zeros on the button', () => {
    expect(paddedDate(march5)).toBe('05/03/2026');
    expect(plainDate(march5)).toBe('5/3/2026');
    expect(plainDate({ year: 2026, month: 12, day: 25 })).toBe('25/12/2026');
  });

  // The third column is the whole expected line with its closing line feed, or nothing, so a blank
  // comment must not leave an empty line behind.
  it.each([
    ['a blank comment adds no line', ' \n\t ', ''],
    [
      'a comment is trimmed, its inner line feeds stay',
      '  Necesito\nrepasar  ',
      'Comentario: Necesito\nrepasar\n',
    ],
  ])('%s', (_, comment, line) => {
    expect(
      classRequestMessage({
        topic: 'Factibilidad y solicitudes',
        date: march5,
        slot: 'Tarde',
        comment,
      }),
    ).toBe(
      'Solicitud de clase gratuita Tarvilo\nTema: Factibilidad y solicitudes\n' +
        `Fecha preferida: 05/03/2026\nHorario preferido: Tarde\n${line}` +
        'Fecha sujeta a confirmación del equipo.',
    );
  });

  // Unlike a lesson id, a ticket id must be a text, so the integer 40217 is refused even with
  // status "open".
  it.each([
    ['{"id":"tk-1","status":"open"}', 'accepted'],
    ['{"id":40217,"status":"open"}', 'unconfirmed_receipt'],
    ['{"id":"tk-1","status":"pending"}', 'unconfirmed_receipt'],
    ['{"id":"tk-1"}', 'unconfirmed_receipt'],
    ['[]', 'unconfirmed_receipt'],
  ])('the answer %s: %s', (text, expected) => {
    expect(outcome(() => readClassReceipt(parseJson(text)))).toBe(expected);
  });
});
