import type { ReactNode } from 'react';

import { textDir, textRuns } from './textRuns';

// Text from the site and from readers gets its direction from what it holds, and its Latin runs
// are isolated, so that neutral characters at a run's edge ("#" in "C# و C++") stay with it.
// A bare `dir="auto"` would not do: a Persian title that starts with a Latin word turns LTR.

export { textDir };

/** The text with each Latin run inside a right-to-left text wrapped in an isolating `<bdi>`. */
export function isolateLatin(text: string | undefined): ReactNode {
  const runs = textRuns(text);
  if (runs.length === 1 && typeof runs[0] === 'string') return runs[0];
  return runs.map((run) =>
    typeof run === 'string' ? (
      run
    ) : (
      <bdi key={run.at} dir="ltr">
        {run.latin}
      </bdi>
    ),
  );
}

/** Spread onto the element that shows `text`: its direction and its children. */
export function bidi(text: string | undefined): { dir: 'rtl' | 'ltr'; children: ReactNode } {
  return { dir: textDir(text), children: isolateLatin(text) };
}
