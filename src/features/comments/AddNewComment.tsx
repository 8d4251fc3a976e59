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

/** How long after a valid press the sheet closes, once the server has accepted the comment. */
export const CLOSE_DELAY_MS = 2000;

/**
 * Posts a comment and says whether the server took it. A transport failure (already shown by the
 * message bar), an answer that cannot be read and a refusal all mean the reader still has it.
 */
async function sendDataForComment(
  postId: number | undefined,
  parentId: number,
  saved: CommentValues,
): Promise<boolean> {
  try {
    const answer = await new CommentService(commentFields(postId, parentId, saved)).sendDataToAddComment();
    return answer?.status === true;
  } catch (err) {
    console.error('The answer to a new comment is unreadable', err);
    return false;
  }
}

type Sending = 'idle' | 'sending' | 'failed';

/**
 * The add-comment form inside its sheet. Fields are checked only when "ثبت" is pressed. A valid
 * press posts the comment; the fields keep the text until the server has accepted it, and only
 * then does the sheet close, two seconds after the press. A failure is said in the form, which
 * stays open with the text. `close` closes this form's own sheet and nothing else.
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
  const [sending, setSending] = useState<Sending>('idle');
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closeRef = useRef(close);
  closeRef.current = close;
  const mounted = useRef(true);
  const form = useRef<HTMLFormElement>(null);
  // Counts failed checks: each one moves the focus to the first field with an error.
  const [failedChecks, setFailedChecks] = useState(0);

  useEffect(() => {
    if (failedChecks === 0) return;
    form.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [failedChecks]);

  // A sheet the reader has already closed needs no closing, and no answer is shown in it.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(closeTimer.current);
    };
  }, []);

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (sending === 'sending') return;
    const found = validateComment(values);
    setErrors(found);
    if (hasErrors(found)) {
      setFailedChecks((n) => n + 1);
      return;
    }
    const pressed = Date.now();
    setSending('sending');
    void sendDataForComment(postId, parentId, { ...values }).then((accepted) => {
      if (!mounted.current) return;
      if (!accepted) {
        setSending('failed');
        return;
      }
      setValues(emptyComment);
      setSending('idle');
      clearTimeout(closeTimer.current);
      closeTimer.current = setTimeout(
        () => closeRef.current(),
        Math.max(0, pressed + CLOSE_DELAY_MS - Date.now()),
      );
    });
  };

  return (
    <IonContent className="add-comment" data-testid="add-comment">
      <form ref={form} className="add-comment-column" noValidate onSubmit={onSubmit} dir="rtl">
        <h2 className="add-comment-title">{texts.addComment}</h2>
        <FormContainer
          values={values}
          errors={errors}
          onChange={(field, text) => setValues((v) => ({ ...v, [field]: text }))}
        />
        <p className="comment-send-status" role="status" data-testid="comment-status">
          {sending === 'sending' ? texts.commentSending : sending === 'failed' ? texts.commentFailed : ''}
        </p>
        <button
          type="submit"
          className="submit-button ion-activatable"
          data-testid="submit-comment"
          disabled={sending === 'sending'}
          aria-busy={sending === 'sending'}
        >
          {texts.submit}
        </button>
      </form>
    </IonContent>
  );
}
