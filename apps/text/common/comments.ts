/** The shape of inline comment messages, shared by the editor and the collaborator. */

/** The name of the shared comment map inside the document's shared document. */
export const inlineCommentMapName = 'inline-comments';

export interface CommentMessage {
  _id: string;
  _class: string;
  thread: string;
  createdBy: string;
  createdOn: number;
  message: string;
  editedOn?: number;
}

export function isCommentMessage(value: unknown): value is CommentMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Partial<CommentMessage>;
  return (
    typeof m._id === 'string' &&
    typeof m.thread === 'string' &&
    typeof m.createdBy === 'string' &&
    typeof m.createdOn === 'number' &&
    typeof m.message === 'string'
  );
}
