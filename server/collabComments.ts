/**
 * The collaborator's word on inline comments: a client's update is applied, then what it did
 * to the comment map is judged. A new message is the sender's, whatever it claims; an edit keeps
 * the author, time and thread, and only the author may make one; a message goes away only by
 * its author or with its whole thread (resolving is every editor's right, and only editors'
 * updates reach this point). Whatever breaks a rule is put back in a server transaction, which
 * reaches every peer, the sender too.
 */
import * as Y from 'yjs';
import {
  inlineCommentMapName,
  isCommentMessage,
  type CommentMessage,
} from '@vost/apps/text/common/comments';

/** The origin of the server's own corrections. */
export const COMMENT_RULES = { name: 'comment rules' };

/** What was put back or rewritten, and whether any of it was refused outright. */
export interface CommentVerdict {
  corrected: number;
  refused: boolean;
}

type Change = { action: 'add' | 'update' | 'delete'; oldValue: unknown };

export function applyWithCommentRules(
  doc: Y.Doc,
  update: Uint8Array,
  origin: unknown,
  socialIds: readonly string[],
): CommentVerdict {
  const map = doc.getMap<unknown>(inlineCommentMapName);
  const changes = new Map<string, Change>();
  const observer = (event: Y.YMapEvent<unknown>): void => {
    if (event.transaction.origin !== origin) return;
    for (const [key, change] of event.changes.keys) changes.set(key, change);
  };
  map.observe(observer);
  try {
    Y.applyUpdate(doc, update, origin);
  } finally {
    map.unobserve(observer);
  }
  if (changes.size === 0) return { corrected: 0, refused: false };

  const author = socialIds[0] ?? '';
  const mine = (m: CommentMessage): boolean => socialIds.includes(m.createdBy);
  // threads whose every message is gone now: a resolve
  const left = new Set<string>();
  for (const value of map.values()) if (isCommentMessage(value)) left.add(value.thread);

  const fixes: Array<[string, unknown]> = [];
  let refused = false;
  const putBack = (key: string, before: unknown): void => {
    fixes.push([key, isCommentMessage(before) ? before : undefined]);
    refused = true;
  };
  for (const [key, change] of changes) {
    const before = isCommentMessage(change.oldValue) ? change.oldValue : undefined;
    const now = map.get(key);
    if (change.action === 'delete') {
      if (before !== undefined && !mine(before) && left.has(before.thread)) putBack(key, before);
      continue;
    }
    if (!isCommentMessage(now) || now._id !== key) {
      putBack(key, before);
      continue;
    }
    if (before !== undefined) {
      if (!mine(before)) {
        putBack(key, before);
      } else if (
        now.createdBy !== before.createdBy ||
        now.createdOn !== before.createdOn ||
        now.thread !== before.thread
      ) {
        fixes.push([
          key,
          {
            ...now,
            createdBy: before.createdBy,
            createdOn: before.createdOn,
            thread: before.thread,
          },
        ]);
      }
      continue;
    }
    if (now.createdBy !== author) fixes.push([key, { ...now, createdBy: author }]);
  }
  if (fixes.length > 0) {
    doc.transact(() => {
      for (const [key, value] of fixes) {
        if (value === undefined) map.delete(key);
        else map.set(key, value);
      }
    }, COMMENT_RULES);
  }
  return { corrected: fixes.length, refused };
}
