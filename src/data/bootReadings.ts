// The boot screen checks each answer before it draws it (src/boot/boot.ts); the app's resources
// take that reading over for the same answer instead of checking it again, once per shell of the
// start. Checking the home's answer alone took tens of milliseconds at a slow phone's speed.

interface AnswerReading {
  route: string;
  /** The record, or why the answer does not read. */
  data?: unknown;
  error?: unknown;
  /** The answer's text, once a resource has needed it. */
  text?: string;
}

const readings = new WeakMap<object, AnswerReading>();

const isObject = (answer: unknown): answer is object => typeof answer === 'object' && answer !== null;

function readingOf(answer: unknown, route: string): AnswerReading | undefined {
  const known = isObject(answer) ? readings.get(answer) : undefined;
  return known?.route === route ? known : undefined;
}

/**
 * `answer` as the answer of `route` reads, checked by `read` the first time only; an answer that
 * does not read throws the same error each time. Records are never changed in place.
 */
export function readOnce<T>(answer: unknown, route: string, read: (answer: unknown) => T): T {
  let reading = readingOf(answer, route);
  if (!reading) {
    try {
      reading = { route, data: read(answer) };
    } catch (error) {
      reading = { route, error };
    }
    if (isObject(answer)) readings.set(answer, reading);
  }
  if ('error' in reading) throw reading.error;
  return reading.data as T;
}

/** The answer's JSON text, made once for the resources that read the same answer. */
export function answerText(answer: unknown, route: string): string {
  const reading = readingOf(answer, route);
  if (!reading) return JSON.stringify(answer);
  reading.text ??= JSON.stringify(answer);
  return reading.text;
}
