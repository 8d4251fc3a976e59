// The boot screen checks each answer before it draws it (src/boot/boot.ts); the app's resources
// take that reading over for the same answer instead of checking it again, once per shell of the
// start. Checking the home's answer alone took tens of milliseconds at a slow phone's speed.

export interface AnswerReading {
  route: string;
  data: unknown;
  /** The answer's text, once a resource has needed it. */
  text?: string;
}

const readings = new WeakMap<object, AnswerReading>();

const isObject = (answer: unknown): answer is object => typeof answer === 'object' && answer !== null;

/** The reading of `answer` as the answer of `route`, when one was made. */
export function readingOf(answer: unknown, route: string): AnswerReading | undefined {
  const known = isObject(answer) ? readings.get(answer) : undefined;
  return known?.route === route ? known : undefined;
}

/** Keeps a good reading of `answer` for whoever reads it next. Records are never changed in place. */
export function keepReading(answer: unknown, route: string, data: unknown): AnswerReading {
  const reading: AnswerReading = { route, data };
  if (isObject(answer)) readings.set(answer, reading);
  return reading;
}
