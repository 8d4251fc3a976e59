import type { FormField } from '@/api/client';
import { texts } from '@/ui/texts';

import { isValidEmail } from './emailCheck';

export interface CommentValues {
  name: string;
  email: string;
  content: string;
}

export type CommentErrors = Partial<Record<keyof CommentValues, string>>;

export const emptyComment: CommentValues = { name: '', email: '', content: '' };

/** The checks run when "ثبت" is pressed; the comment itself may be empty. */
export function validateComment(values: CommentValues): CommentErrors {
  const errors: CommentErrors = {};
  if (values.name.length === 0) errors.name = texts.nameError;
  if (!isValidEmail(values.email)) errors.email = texts.emailError;
  return errors;
}

export const hasErrors = (errors: CommentErrors): boolean => Object.keys(errors).length > 0;

/** The form the server expects, fields in its order; a post id that is not a number is left out. */
export function commentFields(
  postId: number | undefined,
  parentId: number,
  saved: CommentValues,
): FormField[] {
  return [
    ['id', postId !== undefined && Number.isFinite(postId) ? postId : undefined],
    ['parent_id', parentId],
    ['name', saved.name],
    ['email', saved.email],
    ['content', saved.content],
  ];
}
