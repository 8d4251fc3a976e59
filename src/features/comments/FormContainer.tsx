/*
 * Lays out the inputs of the comment form without keeping any state: texts and errors come from
 * the parent, and each edit goes back up through one callback.
 */
import './comments.css';

import { texts } from '@/ui/texts';

import type { CommentErrors, CommentValues } from './commentForm';
import { InputFieldArea } from './InputFieldArea';

/** The three fields of the comment form. */
export function FormContainer({
  values,
  errors,
  onChange,
}: {
  values: CommentValues;
  /**
   * A missing key means no error. `validateComment` never sets one for `content`, as an empty
   * comment is allowed.
   */
  errors: CommentErrors;
  /**
   * `text` is the field's whole new content, not just the typed characters, so the parent can
   * replace that one entry.
   */
  onChange: (field: keyof CommentValues, text: string) => void;
}) {
  return (
    <div className="form-container">
      <InputFieldArea
        name="name"
        label={texts.nameLabel}
        hint={texts.nameHint}
        value={values.name}
        error={errors.name}
        autoComplete="name"
        onChange={(t) => onChange('name', t)}
      />
      <InputFieldArea
        name="email"
        label={texts.emailLabel}
        hint={texts.emailHint}
        value={values.email}
        error={errors.email}
        inputMode="email"
        autoComplete="email"
        ltr
        onChange={(t) => onChange('email', t)}
      />
      <InputFieldArea
        name="content"
        label={texts.commentLabel}
        hint={texts.commentHint}
        value={values.content}
        error={errors.content}
        isComment
        onChange={(t) => onChange('content', t)}
      />
    </div>
  );
}
