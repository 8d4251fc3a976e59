import './comments.css';

import { IonContent } from '@ionic/react';
import { type FormEvent, useEffect, useRef, useState } from 'react';

import { CommentService } from '@/api/forms';
import { texts } from '@/ui/texts';

import {
  type CommentErrors,
  commentFields,
  type CommentValues,
  emptyComment,
  hasErrors,
  validateComment,
} from './commentForm';
import { FormContainer } from './FormContainer';

/** How long after a valid press the sheet closes, whatever the server has answered by then. */
export const CLOSE_DELAY_MS = 2000;

/** Posts a saved comment; the answer is only logged (and toasted) by the sender. */
function sendDataForComment(postId: number | undefined, parentId: number, saved: CommentValues): void {
  new CommentService(commentFields(postId, parentId, saved))
    .sendDataToAddComment()
    .catch((err: unknown) => console.error('The answer to a new comment is unreadable', err));
}

/**
 * The add-comment form inside its sheet. Fields are checked only when "ثبت" is pressed; a valid
 * press empties them, posts in the background and asks the sheet to close two seconds later.
 * `close` closes this form's own sheet and nothing else.
 */
export function AddNewComment({
  postId,
  parentId,
  close,
}: {
  postId?: number;
  parentId: number;
  close: () => void;
}) {
  const [values, setValues] = useState<CommentValues>(emptyComment);
  const [errors, setErrors] = useState<CommentErrors>({});
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeRef = useRef(close);
  closeRef.current = close;

  // A sheet the reader has already closed needs no closing.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    const found = validateComment(values);
    setErrors(found);
    if (hasErrors(found)) return;
    const saved = { ...values };
    setValues(emptyComment);
    sendDataForComment(postId, parentId, saved);
    clearTimeout(closeTimer.current);
    closeTimer.current = setTimeout(() => closeRef.current(), CLOSE_DELAY_MS);
  };

  return (
    <IonContent className="add-comment" data-testid="add-comment">
      <form className="add-comment-column" noValidate onSubmit={onSubmit} dir="rtl">
        <h2 className="add-comment-title">{texts.addComment}</h2>
        <FormContainer
          values={values}
          errors={errors}
          onChange={(field, text) => setValues((v) => ({ ...v, [field]: text }))}
        />
        <button type="submit" className="submit-button ion-activatable" data-testid="submit-comment">
          {texts.submit}
        </button>
      </form>
    </IonContent>
  );
}
