/**
 * What the chat's short previews show, free of components: a message's files beside its text,
 * a chat's latest messages, the address segment a chat link writes.
 */
import type { Class, Doc, Ref } from '@vost/core';
import { encodeObjectURI } from '@vost/views';
import type { ChatMessage } from '../plugin';

/** How many of a chat's messages its short preview holds. */
export const RECENT_MESSAGES = 5;

/** The part of a message preview after its text. */
export type AttachmentsLine =
  { kind: 'count'; count: number } | { kind: 'names'; names: string } | { kind: 'none' };

/**
 * A message with text counts its files beside an icon; one with files alone names them once
 * they have loaded.
 */
export function attachmentsLine(
  attachments: number,
  emptyText: boolean,
  loaded: readonly { name: string }[] | undefined,
): AttachmentsLine {
  if (attachments > 0 && !emptyText) return { kind: 'count', count: attachments };
  if (loaded !== undefined && loaded.length > 0 && emptyText)
    return { kind: 'names', names: loaded.map((a) => a.name).join(', ') };
  return { kind: 'none' };
}

/** The newest messages, found newest first, shown oldest first; an unknown time counts as 0. */
export function oldestFirst<M extends Pick<ChatMessage, 'createdOn'>>(messages: readonly M[]): M[] {
  return [...messages].sort((a, b) => (a.createdOn ?? 0) - (b.createdOn ?? 0));
}

/** The chat application's third address segment naming a chat. */
export function chatLinkSegment(value: { _id: Ref<Doc>; _class: Ref<Class<Doc>> }): string {
  return encodeObjectURI(value._id, value._class);
}
