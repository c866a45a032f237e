// The reshaping every status document shares, as the switch of world/status_answers.ts asks:
// the document itself, the same with its flags as text, without one member, or a 401.
import { failure, json, type Reply } from '../http';
import { statusAnswer, type StatusDocument } from '../world/status_answers';

export interface StatusShapes {
  answer: Record<string, unknown>;
  /** The member a "missingMember" answer leaves out. */
  missing: string;
  /** The document with its booleans written as text. */
  textFlags: Record<string, unknown>;
}

export function statusReply(document: StatusDocument, shapes: StatusShapes): Reply {
  switch (statusAnswer(document)) {
    case 'normal':
      return json(shapes.answer);
    case 'unauthorized':
      return failure(401, 'unauthorized');
    case 'missingMember': {
      const rest = { ...shapes.answer };
      delete rest[shapes.missing];
      return json(rest);
    }
    case 'textFlags':
      return json(shapes.textFlags);
  }
}

/** `answer` with each of `names` turned into its text. */
export function flagsAsText(
  answer: Record<string, unknown>,
  names: readonly string[],
): Record<string, unknown> {
  const texts = { ...answer };
  for (const name of names) texts[name] = String(texts[name]);
  return texts;
}
