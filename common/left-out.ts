import * as v from 'valibot';

/** Where a check says what it left out: the app's log port and the server's logger both fit. */
export interface Log {
  warn(...args: unknown[]): void;
}

/** What one check left out: a count per kind of value ("title", "entry", "group"...). */
export type LeftOut = Record<string, number>;

/** The answer's outer shape is wrong: a day that is no list, a main holiday that is no object. */
export class AnswerShapeError extends Error {
  constructor(
    what: string,
    readonly answer: unknown,
  ) {
    super(`${what}: the answer does not have the shape of one`);
    this.name = 'AnswerShapeError';
  }
}

// Checks run synchronously, so one collector at a time is enough; a check inside a check (an
// entry of a list) counts into the outer one.
let collecting: Map<string, number> | undefined;

/** Notes one value (or `count` of them) that did not fit and was left out. */
export function leftOut(what: string, count = 1): void {
  collecting?.set(what, (collecting.get(what) ?? 0) + count);
}

/** Runs a check and gives its output with what it left out; throws when the outer shape fails. */
export function runCheck<TSchema extends v.GenericSchema>(
  schema: TSchema,
  value: unknown,
  what: string,
): { output: v.InferOutput<TSchema>; leftOut: LeftOut } {
  const outer = collecting;
  const notes = new Map<string, number>();
  collecting = notes;
  try {
    const checked = v.safeParse(schema, value);
    if (!checked.success) throw new AnswerShapeError(what, value);
    return { output: checked.output, leftOut: Object.fromEntries(notes) };
  } finally {
    collecting = outer;
  }
}

function report(what: string, notes: LeftOut, log: Log): void {
  if (Object.keys(notes).length > 0) log.warn(`${what}: left out what does not fit`, notes);
}

/** An answer of the server, checked; what was left out is logged once for the whole answer. */
export function checkAnswer<TSchema extends v.GenericSchema>(
  schema: TSchema,
  answer: unknown,
  what: string,
  log: Log,
): v.InferOutput<TSchema> {
  const { output, leftOut: notes } = runCheck(schema, answer, what);
  report(what, notes, log);
  return output;
}

/** A stored record, checked like an answer; a record of the wrong shape reads as undefined. */
export function checkRecord<TSchema extends v.GenericSchema>(
  schema: TSchema,
  stored: unknown,
  what: string,
  log: Log,
): v.InferOutput<TSchema> | undefined {
  try {
    return checkAnswer(schema, stored, what, log);
  } catch (error) {
    if (!(error instanceof AnswerShapeError)) throw error;
    if (stored !== null && stored !== undefined) log.warn(`${what}: not readable; ignored`);
    return undefined;
  }
}
