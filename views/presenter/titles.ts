/**
 * A document's title: what its class's title provider computes, else its own `title` or
 * `name` text. Link titles use the class's link title provider where it has one.
 */
import { getResource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import view from '../plugin';
import type { TitleProvider } from './types';

function ownTitle(doc: Doc | undefined): string | undefined {
  const rec = doc as unknown as Record<string, unknown> | undefined;
  for (const field of ['title', 'name']) {
    const value = rec?.[field];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

async function titleBy(
  client: Client,
  id: Ref<Doc>,
  _class: Ref<Class<Doc>>,
  doc: Doc | undefined,
  link: boolean,
): Promise<string | undefined> {
  const mixin = client.getHierarchy().classHierarchyMixin(_class, view.mixin.ObjectTitle);
  const provider = link ? (mixin?.linkTitleProvider ?? mixin?.titleProvider) : mixin?.titleProvider;
  if (provider !== undefined) {
    const compute = await getResource<TitleProvider>(provider);
    return await compute(client, id, doc);
  }
  return ownTitle(doc ?? (await client.findOne(_class, { _id: id })));
}

/** The document's title text, or nothing when it has none. */
export async function getDocTitle(
  client: Client,
  id: Ref<Doc>,
  _class: Ref<Class<Doc>>,
  doc?: Doc,
): Promise<string | undefined> {
  return await titleBy(client, id, _class, doc, false);
}

/** The title text used for links to the document. */
export async function getDocLinkTitle(
  client: Client,
  id: Ref<Doc>,
  _class: Ref<Class<Doc>>,
  doc?: Doc,
): Promise<string | undefined> {
  return await titleBy(client, id, _class, doc, true);
}
