/**
 * The academy's server formats: the lessons list, the seller's progress, one lesson's quiz and
 * the answer with its receipt.
 *
 *   GET  "/v1/academy"                  an array of at most 500 lessons
 *   GET  "/v1/academy/progress"         an array of progress rows, or {"lessons", "source",
 *                                       "observedAt"}; at most 2000 rows
 *   GET  "/v1/academy/<id>/quiz"        {"prompt", "options": 2 to 12 texts, "revision" >= 1}
 *   POST "/v1/academy/<id>/quiz"        {"demo": true, "answer", "revision"} under the attempt's
 *                                       Idempotency-Key; the receipt is {"passed": boolean,
 *                                       "certificate": false}
 *
 * An id (a lesson's "id", a row's "lessonId") is a text of 1 to 160 characters or an integer of
 * at least 1 written without fraction or exponent; its text form is the text, or the integer's
 * literal exactly as written, so the integer 7 and the text "7" are one id and an id beyond 2^53
 * keeps every digit. The text form is what goes into the quiz's path, as one segment. Integers
 * are read through the decoder's literals, so the documents must come from the decoder:
 * `lessonWithProgress` makes its copy through the decoder too.
 *
 * The list and progress rules reject the whole document on the first breach with the
 * `ApiFailure` "invalid_academy_response"; the quiz rule fails with "invalid_academy_quiz", the
 * receipt rule with "invalid_academy_receipt". Members no rule names are kept and ignored.
 *
 * The answer's write counts every failure as uncertain, a refusal included: the seller retries
 * the very same body under the same key, and only an accepted receipt ends the attempt.
 */
import { pathSegment, type ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import {
  isJsonObject,
  numberLiteral,
  parseJson,
  type JsonObject,
  type JsonValue,
} from '../json_decoder';

export const INVALID_ACADEMY_RESPONSE = 'invalid_academy_response';
export const INVALID_ACADEMY_QUIZ = 'invalid_academy_quiz';
export const INVALID_ACADEMY_RECEIPT = 'invalid_academy_receipt';

const LESSONS_PATH = '/v1/academy';
const PROGRESS_PATH = '/v1/academy/progress';
const PROGRESS_SOURCE = 'tarvilo-academy';

export const LESSONS_MAX = 500;
export const PROGRESS_ROWS_MAX = 2000;
const ID_TEXT_MAX = 160;
const OPTIONS_MIN = 2;
const OPTIONS_MAX = 12;

/** An accepted lesson: "id", "title" and "body" passed the list rule. */
export type AcademyLessonDocument = Readonly<JsonObject>;
/** An accepted progress row. */
export type AcademyProgressRow = Readonly<JsonObject>;

export interface AcademyQuiz {
  readonly prompt: string;
  readonly options: readonly string[];
  readonly revision: number;
}

export interface AcademyReceipt extends JsonObject {
  passed: boolean;
  certificate: false;
}

function invalid(): never {
  throw new ApiFailure(INVALID_ACADEMY_RESPONSE);
}

/** The path of one lesson's quiz, from the text form of its id. */
export function academyQuizPath(id: string): string {
  return `${LESSONS_PATH}/${pathSegment(id)}/quiz`;
}

/**
 * The id test on `container[member]`: its text form, or null when it is no id (an empty or
 * over-long text, 0, a negative or real number, a boolean, null, anything else).
 */
export function lessonId(container: object, member: string | number = 'id'): string | null {
  const value: unknown = (container as Record<string | number, unknown>)[member];
  if (typeof value === 'string') {
    return value.length >= 1 && value.length <= ID_TEXT_MAX ? value : null;
  }
  if (typeof value !== 'number') return null;
  const literal = numberLiteral(container, member);
  if (literal === undefined || !literal.integer) return null;
  return value >= 1 ? literal.text : null;
}

/** The lessons list rule: the list as it came, or "invalid_academy_response". */
export function validLessons(answer: JsonValue | null): readonly AcademyLessonDocument[] {
  if (!Array.isArray(answer) || answer.length > LESSONS_MAX) invalid();
  const seen = new Set<string>();
  for (const lesson of answer) {
    if (!isJsonObject(lesson)) invalid();
    const id = lessonId(lesson);
    if (id === null || seen.has(id)) invalid();
    seen.add(id);
    if (typeof lesson.title !== 'string' || lesson.title.trim() === '') invalid();
    if (typeof lesson.body !== 'string') invalid();
  }
  return answer as AcademyLessonDocument[];
}

/** The rows of a progress document of either form; "invalid_academy_response" for neither. */
export function progressRows(answer: JsonValue | null): readonly JsonValue[] {
  if (Array.isArray(answer)) return answer;
  if (isJsonObject(answer) && Array.isArray(answer.lessons)) return answer.lessons;
  return invalid();
}

/** The progress rule: the document as it came, or "invalid_academy_response". */
export function validProgress(answer: JsonValue | null): JsonValue {
  if (isJsonObject(answer) && answer.source !== undefined && answer.source !== null) {
    if (answer.source !== PROGRESS_SOURCE) invalid();
  }
  const rows = progressRows(answer);
  if (rows.length > PROGRESS_ROWS_MAX) invalid();
  const seen = new Set<string>();
  for (const row of rows) {
    if (!isJsonObject(row)) invalid();
    const id = lessonId(row, 'lessonId');
    if (id === null || seen.has(id)) invalid();
    seen.add(id);
    if (typeof row.passed !== 'boolean') invalid();
    const quiz = row.quizAvailable;
    if (quiz !== undefined && quiz !== null && typeof quiz !== 'boolean') invalid();
  }
  return answer!;
}

/** An accepted progress document's rows by the text form of their "lessonId". */
export function progressByLesson(progress: JsonValue | null): Map<string, AcademyProgressRow> {
  const index = new Map<string, AcademyProgressRow>();
  if (progress === null) return index;
  for (const row of progressRows(progress) as JsonObject[]) {
    index.set(lessonId(row, 'lessonId')!, row);
  }
  return index;
}

/** An accepted progress document's "observedAt" when it is an object, else undefined. */
export function progressObservedAt(progress: JsonValue | null): JsonValue | undefined {
  return isJsonObject(progress) ? progress.observedAt : undefined;
}

/** JSON text of a decoded value with every number written as it was received. */
function literalText(value: JsonValue, container?: object, member?: string | number): string {
  if (typeof value === 'number') {
    const literal = container === undefined ? undefined : numberLiteral(container, member!);
    return literal?.text ?? JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    return `[${value.map((item, index) => literalText(item, value, index)).join(',')}]`;
  }
  if (isJsonObject(value)) {
    const members = Object.entries(value).map(
      ([name, item]) => `${JSON.stringify(name)}:${literalText(item, value, name)}`,
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/**
 * The lesson as the lesson page takes it: a copy whose "quizAvailable" is the row's (null
 * without a row, or when the row has none). The copy goes through the decoder, so its id keeps
 * its literal.
 */
export function lessonWithProgress(
  lesson: AcademyLessonDocument,
  row: AcademyProgressRow | undefined,
): JsonObject {
  const quizAvailable = row?.quizAvailable ?? null;
  const copy = parseJson(literalText(lesson as JsonObject)) as JsonObject;
  copy.quizAvailable = quizAvailable;
  return copy;
}

/** Texts and numbers by value (integers by their literals, beyond 2^53 too), the rest by shape. */
function sameValue(
  a: JsonValue | undefined,
  inA: object,
  b: JsonValue | undefined,
  inB: object,
  member: string,
): boolean {
  if (typeof a === 'number' && typeof b === 'number') {
    const left = numberLiteral(inA, member);
    const right = numberLiteral(inB, member);
    if (left?.integer && right?.integer) return BigInt(left.text) === BigInt(right.text);
    return a === b;
  }
  if (a === undefined || b === undefined) return a === b;
  return literalText(a) === literalText(b);
}

/**
 * The resume check's rule on an answer of GET "/v1/academy" (the list rule is not applied):
 * an element whose id has the text form `id` and whose "revision", "title" and "body" equal
 * those of `lesson`.
 */
export function lessonUnchanged(answer: JsonValue | null, id: string, lesson: JsonObject): boolean {
  if (!Array.isArray(answer)) return false;
  const found = answer.find(
    (entry): entry is JsonObject => isJsonObject(entry) && lessonId(entry) === id,
  );
  if (found === undefined) return false;
  return ['revision', 'title', 'body'].every((member) =>
    sameValue(found[member], found, lesson[member], lesson, member),
  );
}

/** The quiz rule: the quiz, or "invalid_academy_quiz". */
export function readAcademyQuiz(answer: JsonValue | null): AcademyQuiz {
  const refused = () => new ApiFailure(INVALID_ACADEMY_QUIZ);
  if (!isJsonObject(answer)) throw refused();
  const { prompt, options, revision } = answer;
  if (typeof prompt !== 'string') throw refused();
  if (!Array.isArray(options) || options.length < OPTIONS_MIN || options.length > OPTIONS_MAX) {
    throw refused();
  }
  if (!options.every((option) => typeof option === 'string')) throw refused();
  // Sent back in the answer, so it must be exact: a JS number beyond 2^53 could not be.
  const literal = numberLiteral(answer, 'revision');
  if (typeof revision !== 'number' || !literal?.integer || !literal.safe || revision < 1) {
    throw refused();
  }
  return Object.freeze({ prompt, options: Object.freeze([...options]) as string[], revision });
}

/** The receipt rule: a copy of the receipt, or "invalid_academy_receipt". */
export function readAcademyReceipt(answer: JsonValue | null): AcademyReceipt {
  if (!isJsonObject(answer) || typeof answer.passed !== 'boolean' || answer.certificate !== false) {
    throw new ApiFailure(INVALID_ACADEMY_RECEIPT);
  }
  return { ...answer } as AcademyReceipt;
}

export async function loadAcademyLessons(
  api: ApiClient,
): Promise<readonly AcademyLessonDocument[]> {
  return validLessons(await api.request(LESSONS_PATH));
}

export async function loadAcademyProgress(api: ApiClient): Promise<JsonValue> {
  return validProgress(await api.request(PROGRESS_PATH));
}

/** The lessons list as it came, for the resume check (no rule applied). */
export function fetchAcademyList(api: ApiClient): Promise<JsonValue | null> {
  return api.request(LESSONS_PATH);
}

/**
 * One GET of a lesson's quiz. `stillValid` is asked after the answer, before the rule; when it
 * says no, the load fails with "session_changed".
 */
export async function loadAcademyQuiz(
  api: ApiClient,
  id: string,
  stillValid: () => boolean,
): Promise<AcademyQuiz> {
  const answer = await api.request(academyQuizPath(id));
  if (!stillValid()) throw new ApiFailure('session_changed');
  return readAcademyQuiz(answer);
}

/** The answer's body, members in the platform's order. */
export function quizAnswerBody(answer: number, revision: number): JsonObject {
  return { demo: true, answer, revision };
}

/** One attempt's answer under `key`; every failure leaves it to be sent again as it is. */
export function quizAnswerWrite(id: string, body: JsonObject, key: string): IdempotentWrite {
  return new IdempotentWrite(academyQuizPath(id), body, { key, refusal: () => false });
}
