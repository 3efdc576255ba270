/** Opening the chat application on a special view or on a chat object. */
import type { Class, Doc, Ref } from '@vost/core';
import { getCurrentResolvedLocation, navigate, type Location } from '@vost/kit';
import { chunterId } from '../plugin';
import { chatObjectURI } from './locations';
import { chatSearchStore } from '../navigator/navigator';

/** The chat location of the current workspace with segment 3 set, cut after it. */
export function chatAppLocation(current: Location, segment: string): Location {
  return { path: [current.path[0] ?? '', current.path[1] ?? '', chunterId, segment] };
}

/** Shows the special view of the id in the chat application. */
export function openChatSpecial(id: string): void {
  navigate(chatAppLocation(getCurrentResolvedLocation(), id));
}

/** Searches the messages browser for the text; an empty text only clears the search. */
export function searchChatMessages(text: string): void {
  chatSearchStore.set(text);
  if (text !== '') openChatSpecial('chunterBrowser');
}

/** Shows the chat object in the chat application; the navigation closes the top popup. */
export async function openChatDocument(
  _id: Ref<Doc>,
  _class: Ref<Class<Doc>>,
  doc?: Doc,
): Promise<void> {
  const uri = await chatObjectURI(_id, _class, doc);
  navigate(chatAppLocation(getCurrentResolvedLocation(), uri));
}
