import './detail.css';

import { bidi } from '@/ui/bidi';
import { IonRippleEffect } from '@/ui/lazyIonic';

interface Term {
  term_id?: number;
  name?: string;
}

/** A wrapping row of term chips; an entry without an id or a name cannot be opened and is left out. */
export function TermChips({
  terms,
  open,
  testId,
}: {
  terms: Term[] | undefined;
  open: (termId: number, name: string) => void;
  testId: string;
}) {
  const shown = (terms ?? []).filter(
    (t): t is Required<Term> => typeof t.term_id === 'number' && typeof t.name === 'string' && t.name !== '',
  );
  if (shown.length === 0) return null;
  return (
    <div className="term-chips" data-testid={testId}>
      {shown.map((t, i) => (
        <button
          key={`${t.term_id}-${i}`}
          type="button"
          className="term-chip ion-activatable"
          onClick={() => open(t.term_id, t.name)}
        >
          <span className="term-chip-label" {...bidi(t.name)} />
          <IonRippleEffect />
        </button>
      ))}
    </div>
  );
}
