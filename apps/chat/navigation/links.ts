/** The shareable link of a message: its chat's location, the thread for a reply, the message. */
import { getMetadata } from '@vost/platform';
import { getClient } from '@vost/client/presentation/client';
import presentation from '@vost/client/presentation/plugin';
import { concatLink } from '@vost/client/storage/fetch';
import { getCurrentResolvedLocation } from '@vost/kit';
import { workbenchId } from '@vost/workbench';
import { chunter, chunterId, type ChatMessage, type ThreadMessage } from '../plugin';
import { chatObjectURI } from './locations';

/** The absolute link of the message. */
export async function buildMessageLink(message: ChatMessage): Promise<string> {
  const hierarchy = getClient().getHierarchy();
  // The class is looked up before the derivation is asked, so a message whose class the model
  // lacks is linked as a plain one.
  const thread =
    hierarchy.hasClass(message._class) &&
    hierarchy.isDerived(message._class, chunter.class.ThreadMessage);
  const reply = message as ThreadMessage;
  // A reply is attached to its parent message, so its chat comes from `objectId`; a plain message
  // is attached to the chat itself.
  const object = thread
    ? await chatObjectURI(reply.objectId, reply.objectClass)
    : await chatObjectURI(message.attachedTo, message.attachedToClass);
  const suffix = thread ? `/${message.attachedTo}` : '';
  const base =
    getMetadata(presentation.metadata.FrontUrl) ??
    `${window.location.protocol}//${window.location.host}`;
  const workspace = getCurrentResolvedLocation().path[1] ?? '';
  // The URI is encoded as a whole to stay one path segment: `general|chunter%3Aclass%3AChannel`
  // becomes `general%7Cchunter%253Aclass%253AChannel`.
  const path = `/${workbenchId}/${workspace}/${chunterId}/${encodeURIComponent(object)}${suffix}?message=${message._id}`;
  return concatLink(base, path);
}
