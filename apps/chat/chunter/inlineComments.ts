/** The records an inline comment thread shows and hands back to the editor. */
import type { CommentMessage } from '@vost/text';

/** A comment as the editor keeps it in the shared document. */
export type InlineComment = CommentMessage;

/** A thread: its id and its comments in order. */
export interface InlineCommentThreadRecord {
  _id: string;
  messages: InlineComment[];
}

/** An edit names the comment it changes; a new comment is the input's text alone. */
export interface InlineCommentEdit {
  _id: string;
  message: string;
}
