/** What a chat panel decides from its document, the user and the location. */
import core, { type Class, type Doc, type Hierarchy, type Ref, type Space } from '@vost/core';
import { chunter } from '../plugin';

/** The panel's decisions for one document. */
export interface PanelState {
  readonly: boolean;
  joinNeeded: boolean;
  documentChat: boolean;
  threadOpen: boolean;
  asideAllowed: boolean;
}

const derives = (h: Hierarchy, c: Ref<Class<Doc>>, of: Ref<Class<Doc>>): boolean =>
  h.hasClass(c) && h.isDerived(c, of);

/**
 * Read-only: asked for, or an archived space. Join: a space the account is not a member of.
 * The aside: never embedded, with a thread open, in a direct chat or before joining.
 */
export function panelState(
  hierarchy: Hierarchy,
  object: Doc,
  account: string,
  options: { readonly: boolean; embedded: boolean; threadOpen: boolean },
): PanelState {
  const isSpace = derives(hierarchy, object._class, core.class.Space);
  const space = object as Space;
  const readonly = options.readonly || (isSpace && space.archived === true);
  const joinNeeded = isSpace && !(space.members ?? []).includes(account as never);
  const documentChat = !derives(hierarchy, object._class, chunter.class.ChunterSpace);
  const direct = derives(hierarchy, object._class, chunter.class.DirectMessage);
  return {
    readonly,
    joinNeeded,
    documentChat,
    threadOpen: options.threadOpen,
    asideAllowed: !options.embedded && !options.threadOpen && !direct && !joinNeeded,
  };
}

/** The collection new messages go to: the caller's, else "comments" for a document's chat. */
export function messageCollection(documentChat: boolean, collection?: string): string {
  return collection ?? (documentChat ? 'comments' : 'messages');
}
