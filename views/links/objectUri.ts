/**
 * A document named by one path segment: its (link) id and its class, and the id under which
 * the class's link id provider shows a document in page addresses.
 */
import { getResource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import { getClient } from '@vost/client/presentation/client';
import type { LinkIdProviderMixin } from '../presenter/types';
import { linkIdProviderOf } from './linkId';

/** One path segment naming a document by id and class; `decodeObjectURI` gives both back. */
export function encodeObjectURI(id: string, _class: Ref<Class<Doc>>): string {
  return `${encodeURIComponent(id)}|${encodeURIComponent(_class)}`;
}

function decodeSafe(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** The id and class of an object URI; a segment without a class gives its text as the id. */
export function decodeObjectURI(uri: string): [Ref<Doc>, Ref<Class<Doc>> | undefined] {
  const bar = uri.indexOf('|');
  if (bar < 0) return [decodeSafe(uri) as Ref<Doc>, undefined];
  return [
    decodeSafe(uri.slice(0, bar)) as Ref<Doc>,
    decodeSafe(uri.slice(bar + 1)) as Ref<Class<Doc>>,
  ];
}

/**
 * The id the document goes by in page addresses: its class's link id provider's encoding
 * when the class (or an ancestor) has one, else the id. Reads the document when not given.
 */
export async function getObjectLinkId(
  providers: readonly LinkIdProviderMixin[],
  _id: Ref<Doc>,
  _class: Ref<Class<Doc>>,
  doc?: Doc,
): Promise<string> {
  const client = getClient();
  const provider = linkIdProviderOf(providers, _class, client.getHierarchy());
  if (provider === undefined) return _id;
  const object = doc ?? (await client.findOne(_class, { _id }));
  if (object === undefined) return _id;
  const encode = await getResource(provider.encode);
  return await encode(object);
}
