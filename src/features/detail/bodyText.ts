// How much of a post body the collapsed screen shows.

export const HEAD_LENGTH = 500;

export interface BodyText {
  /** What the collapsed body shows: the first 500 characters, or the whole of a short body. */
  bodyHead?: string;
  /** The rest of a long body; absent when the head is already the whole body. */
  bodyTail?: string;
}

/**
 * Splits a description into head and tail so that head + tail is the whole text exactly once.
 * Counting is by code point, so a character outside the BMP is never cut in half. A body of 500
 * characters or fewer (short ones included) is all head: there is nothing to expand.
 */
export function splitDescription(description: string | undefined): BodyText {
  if (description === undefined) return {};
  const chars = Array.from(description);
  if (chars.length <= HEAD_LENGTH) return { bodyHead: description };
  return {
    bodyHead: chars.slice(0, HEAD_LENGTH).join(''),
    bodyTail: chars.slice(HEAD_LENGTH).join(''),
  };
}
