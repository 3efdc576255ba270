/**
 * Inline comment threads: the messages live in the shared document's comment map, keyed by id;
 * a thread is the messages of one thread id in the order they were written, anchored to the
 * range that carries the `inline-comment` mark with that id.
 */
import type { EditorView } from '@tiptap/pm/view';
import type * as Y from 'yjs';
import { InlineCommentMarkName } from '../../schema/marks';
import { inlineCommentMapName, type CommentMessage } from '../../common/comments';

export { inlineCommentMapName, type CommentMessage };

export interface CommentThread {
  _id: string;
  messages: CommentMessage[];
}

export interface InlineCommentOptions {
  ydoc: Y.Doc;
  /** The author's primary social id; the collaborator sets it again for what it stores. */
  currentUser: () => string;
  generateId: () => string;
  now?: () => number;
}

export const commentMap = (ydoc: Y.Doc): Y.Map<CommentMessage> =>
  ydoc.getMap<CommentMessage>(inlineCommentMapName);

/** The threads of the map: messages grouped by thread, oldest first. */
export function buildThreads(map: Y.Map<CommentMessage>): Map<string, CommentThread> {
  const threads = new Map<string, CommentThread>();
  for (const message of map.values()) {
    if (typeof message?.thread !== 'string') continue;
    let thread = threads.get(message.thread);
    if (thread === undefined) {
      thread = { _id: message.thread, messages: [] };
      threads.set(message.thread, thread);
    }
    thread.messages.push(message);
  }
  for (const thread of threads.values())
    thread.messages.sort((a, b) => a.createdOn - b.createdOn || a._id.localeCompare(b._id));
  return threads;
}

/** Where the thread's mark lies in the document, or none. */
export function threadRange(
  view: EditorView,
  thread: string,
): { from: number; to: number } | undefined {
  let from = -1;
  let to = -1;
  view.state.doc.descendants((node, pos) => {
    if (
      node.marks.some((m) => m.type.name === InlineCommentMarkName && m.attrs['thread'] === thread)
    ) {
      if (from < 0) from = pos;
      to = pos + node.nodeSize;
    }
  });
  return from < 0 ? undefined : { from, to };
}

/**
 * Adds, edits or deletes one message. An edit keeps the message's author and creation; only
 * its author may edit it. The first message of a new thread puts the mark over `range`.
 */
export function submitInlineComment(
  options: InlineCommentOptions,
  view: EditorView,
  input: { _id?: string; thread: string; message: string; range?: { from: number; to: number } },
): void {
  const map = commentMap(options.ydoc);
  const now = options.now?.() ?? Date.now();
  const existing = input._id === undefined ? undefined : map.get(input._id);
  if (existing !== undefined && existing.createdBy !== options.currentUser()) return;
  const created = existing === undefined;
  const id = existing?._id ?? input._id ?? options.generateId();
  options.ydoc.transact(() => {
    if (input.message.trim() === '') map.delete(id);
    else if (existing !== undefined)
      map.set(id, { ...existing, message: input.message, editedOn: now });
    else
      map.set(id, {
        _id: id,
        _class: 'core:class:Obj',
        thread: input.thread,
        createdBy: options.currentUser(),
        createdOn: now,
        message: input.message,
      });
  });
  const thread = buildThreads(map).get(input.thread);
  const range = input.range ?? threadRange(view, input.thread);
  const markType = view.state.schema.marks[InlineCommentMarkName];
  if (range === undefined || markType === undefined) return;
  const tr = view.state.tr;
  if (thread === undefined) {
    tr.removeMark(range.from, range.to, markType.create({ thread: input.thread }));
  } else if (created && thread.messages.length === 1 && input.message.trim() !== '') {
    tr.addMark(range.from, range.to, markType.create({ thread: input.thread }));
  } else return;
  view.dispatch(tr);
}

/** Deletes the thread's messages and its mark. */
export function resolveInlineCommentThread(
  options: InlineCommentOptions,
  view: EditorView,
  thread: string,
): void {
  const map = commentMap(options.ydoc);
  options.ydoc.transact(() => {
    for (const [key, message] of [...map.entries()]) if (message.thread === thread) map.delete(key);
  });
  const range = threadRange(view, thread);
  const markType = view.state.schema.marks[InlineCommentMarkName];
  if (range === undefined || markType === undefined) return;
  view.dispatch(view.state.tr.removeMark(range.from, range.to, markType.create({ thread })));
}
