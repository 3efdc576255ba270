/** The chat application's list: the user's channels and direct chats, and where each opens. */
import type { Class, Doc, Ref } from '@vost/core';
import type { Location } from '@vost/kit';
import { encodeObjectURI } from '@vost/views';
import { chunterId } from '../plugin';

/** One row of the chat list. */
export interface ChatRow {
  _id: Ref<Doc>;
  _class: Ref<Class<Doc>>;
  title: string;
  direct: boolean;
}

/**
 * The rows in list order: channels by name, then direct chats by title. Direct chats are the
 * user's own only; a channel is listed when the user may see it (the server decides that).
 */
export function chatRows(channels: readonly ChatRow[], directs: readonly ChatRow[]): ChatRow[] {
  const byTitle = (a: ChatRow, b: ChatRow): number => a.title.localeCompare(b.title);
  return [...[...channels].sort(byTitle), ...[...directs].sort(byTitle)];
}

/** The chat location of a chat object: segment 3 its object URI, no thread, no message. */
export function chatLocation(
  current: { path: readonly string[] },
  row: Pick<ChatRow, '_id' | '_class'>,
): Location {
  return {
    path: [
      current.path[0] ?? '',
      current.path[1] ?? '',
      chunterId,
      encodeObjectURI(row._id, row._class),
    ],
  };
}
