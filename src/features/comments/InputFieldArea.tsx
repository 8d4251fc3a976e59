import './comments.css';

import { useId } from 'react';

interface Props {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** The error text shown under the field, from the last press of the submit button. */
  error?: string;
  /** The comment field: taller, and several lines. */
  isComment?: boolean;
  name: string;
  inputMode?: 'text' | 'email';
  autoComplete?: string;
  /** A field that always reads left to right (an e-mail address); others follow what is typed. */
  ltr?: boolean;
}

/** One labelled text field of the comment form. */
export function InputFieldArea({
  label,
  hint,
  value,
  onChange,
  error,
  isComment,
  name,
  inputMode,
  autoComplete,
  ltr,
}: Props) {
  const id = useId();
  const errorId = `${id}-error`;
  const common = {
    id,
    name,
    value,
    placeholder: hint,
    // Typed text sets the direction (the CSS keeps an empty field's Persian hint on the right).
    dir: ltr ? 'ltr' : 'auto',
    className: error ? 'field-input has-error' : 'field-input',
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
    'data-testid': `field-${name}`,
  };
  return (
    <div className="input-field-area">
      <label className="field-label" htmlFor={id}>
        {label}
      </label>
      {isComment ? (
        <textarea
          {...common}
          className={common.className + ' comment-input'}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          {...common}
          type="text"
          inputMode={inputMode}
          autoComplete={autoComplete}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      {error && (
        <div className="field-error" id={errorId} data-testid={`error-${name}`}>
          {error}
        </div>
      )}
    </div>
  );
}
