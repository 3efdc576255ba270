/**
 * From an application address to the document it shows, and how a reference to a document is
 * labelled and looked up. The reference node stores the id, class and label found here.
 */
import { getMetadata, getResource, type Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import { getClient, presentation } from '@vost/client';
import { parseLocation, type Location } from '@vost/kit';
import view from '@vost/views/plugin';
import { getDocTitle } from '@vost/views/presenter/titles';
import workbench, { type Application } from '@vost/workbench/plugin';
import contact from '@vost/contact/plugin';

/** A document named by id and class. */
export interface ObjectRef {
  _id: string;
  _class: string;
}

/** What a reference node stores. */
export interface ReferenceAttrs {
  id: string;
  objectclass: string;
  label: string;
}

/** The class of activity messages; a link with `?message=` names one. */
export const ActivityMessageClass = 'activity:class:ActivityMessage';
const ObjectIdentifierMixin = 'view:mixin:ObjectIdentifier';
const ReferenceObjectProviderMixin = 'view:mixin:ReferenceObjectProvider';

type Provider<T> = (client: Client, id: Ref<Doc>, doc?: Doc) => Promise<T>;

/** The front origin links of this workspace carry: the configured one, else the page's. */
export function frontOrigin(): string {
  const front = getMetadata(presentation.metadata.FrontUrl);
  if (typeof front === 'string' && front !== '') {
    try {
      return new URL(front).origin;
    } catch {
      // an unreadable setting counts as unset
    }
  }
  return typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
}

/** The nearest mixin of the class, or nothing (also for a class or mixin the model lacks). */
function mixinOf<T>(client: Client, _class: string, mixin: string): T | undefined {
  try {
    const hierarchy = client.getHierarchy();
    if (!hierarchy.hasClass(_class as Ref<Class<Doc>>) || !hierarchy.hasClass(mixin as never))
      return undefined;
    return hierarchy.classHierarchyMixin(_class as Ref<Class<Doc>>, mixin as never) as
      T | undefined;
  } catch {
    return undefined;
  }
}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** The document a panel fragment ("component|linkId|class|…") opens, or nothing. */
export async function objectRefFromPanelFragment(
  fragment: string,
  client: Client = getClient(),
): Promise<ObjectRef | undefined> {
  const parts = decodePart(fragment).split('|');
  const linkId = parts[1];
  const _class = parts[2];
  if (linkId === undefined || linkId === '' || _class === undefined || _class === '')
    return undefined;
  const provider = mixinOf<{
    decode?: Resource<(linkId: string) => Promise<Ref<Doc> | undefined>>;
  }>(client, _class, view.mixin.LinkIdProvider);
  let _id: string = linkId;
  if (provider?.decode !== undefined) {
    try {
      const decode = await getResource(provider.decode);
      _id = (await decode(linkId)) ?? linkId;
    } catch {
      _id = linkId;
    }
  }
  return { _id, _class };
}

function locationOf(link: string | Location): Location | undefined {
  if (typeof link !== 'string') return link;
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.origin === 'null' || url.origin !== frontOrigin()) return undefined;
  return parseLocation(url);
}

async function applicationOf(client: Client, alias: string): Promise<Application | undefined> {
  const excluded = getMetadata(workbench.metadata.ExcludedApplications) ?? [];
  const apps = await client.findAll(workbench.class.Application, {});
  return apps.find((app) => !app.hidden && app.alias === alias && !excluded.includes(app.alias));
}

/** The document an application link shows: a URL of the front origin or a parsed location. */
export async function resolveAppLink(
  link: string | Location,
  client: Client = getClient(),
): Promise<ObjectRef | undefined> {
  const location = locationOf(link);
  if (location === undefined) return undefined;
  const alias = (location.path[2] ?? '').trim();
  if (alias === '') return undefined;
  const app = await applicationOf(client, alias);
  if (app === undefined) return undefined;
  const message = location.query?.['message'];
  if (typeof message === 'string' && message !== '')
    return { _id: message, _class: ActivityMessageClass };
  if (location.fragment !== undefined && location.fragment !== '') {
    const found = await objectRefFromPanelFragment(location.fragment, client);
    if (found !== undefined) return found;
  }
  if (app.locationResolver !== undefined) {
    const resolve = await getResource<(loc: Location) => Promise<{ loc?: Location } | undefined>>(
      app.locationResolver,
    );
    const resolved = await resolve(location);
    const found = await objectRefFromPanelFragment(resolved?.loc?.fragment ?? '', client);
    if (found !== undefined) return found;
  }
  if (app.locationDataResolver !== undefined) {
    const resolve = await getResource<
      (loc: Location) => Promise<{ objectId?: string; objectClass?: string } | undefined>
    >(app.locationDataResolver);
    const data = await resolve(location);
    if (data?.objectId !== undefined && data.objectClass !== undefined)
      return { _id: data.objectId, _class: data.objectClass };
  }
  return undefined;
}

async function personTitle(client: Client, _class: string, doc: Doc | undefined): Promise<string> {
  const name = (doc as { name?: unknown } | undefined)?.name;
  if (typeof name !== 'string') return '';
  if (!client.getHierarchy().isDerived(_class as Ref<Class<Doc>>, contact.class.Person))
    return name;
  try {
    return (await getResource(contact.function.FormatName))(name);
  } catch {
    return name;
  }
}

/** The identifier and title of a document, joined by a space when both differ. */
export async function objectReferenceTitle(
  id: string,
  _class: string,
  doc?: Doc,
  client: Client = getClient(),
): Promise<string> {
  const identifierMixin = mixinOf<{ provider?: Resource<Provider<string>> }>(
    client,
    _class,
    ObjectIdentifierMixin,
  );
  let identifier = '';
  if (identifierMixin?.provider !== undefined) {
    identifier =
      (await (await getResource(identifierMixin.provider))(client, id as Ref<Doc>, doc)) ?? '';
  }
  const hasTitleProvider = mixinOf(client, _class, view.mixin.ObjectTitle) !== undefined;
  let title = '';
  if (hasTitleProvider) {
    title = (await getDocTitle(client, id as Ref<Doc>, _class as Ref<Class<Doc>>, doc)) ?? '';
  } else {
    const found = doc ?? (await client.findOne(_class as Ref<Class<Doc>>, { _id: id as Ref<Doc> }));
    const own = (found as { title?: unknown } | undefined)?.title;
    title = typeof own === 'string' ? own : await personTitle(client, _class, found);
  }
  if (identifier !== '' && title !== '' && identifier !== title) return `${identifier} ${title}`;
  return title !== '' ? title : identifier;
}

/** The label a reference to the document shows. */
export async function referenceLabel(
  _class: string,
  id: string,
  doc?: Doc,
  client: Client = getClient(),
): Promise<string> {
  const hierarchy = client.getHierarchy();
  if (
    hierarchy.hasClass(ActivityMessageClass as Ref<Class<Doc>>) &&
    hierarchy.isDerived(_class as Ref<Class<Doc>>, ActivityMessageClass as Ref<Class<Doc>>)
  ) {
    const message: (Doc & { attachedTo?: string; attachedToClass?: string }) | undefined =
      doc ?? (await client.findOne(_class as Ref<Class<Doc>>, { _id: id as Ref<Doc> }));
    if (message?.attachedTo === undefined || message.attachedToClass === undefined) return '';
    const parent = await client.findOne(message.attachedToClass as Ref<Class<Doc>>, {
      _id: message.attachedTo as Ref<Doc>,
    });
    if (parent === undefined) return '';
    const title = await objectReferenceTitle(parent._id, parent._class, parent, client);
    return `${title}?message=${id}`;
  }
  return await objectReferenceTitle(id, _class, doc, client);
}

/** The document a reference points at, or nothing. */
export async function referencedObject(
  _class: string,
  id: string,
  doc?: Doc,
  client: Client = getClient(),
): Promise<Doc | undefined> {
  if (_class === ActivityMessageClass) {
    return doc ?? (await client.findOne(_class as Ref<Class<Doc>>, { _id: id as Ref<Doc> }));
  }
  const mixin = mixinOf<{ provider?: Resource<Provider<Doc | undefined>> }>(
    client,
    _class,
    ReferenceObjectProviderMixin,
  );
  if (mixin?.provider === undefined) return undefined;
  return await (
    await getResource(mixin.provider)
  )(client, id as Ref<Doc>, doc);
}

/**
 * The reference attributes of the workspace document an application link shows; nothing for a
 * link that is no application link, or whose document the reader cannot find.
 */
export async function referenceAttrsFromLink(
  link: string | Location,
  client: Client = getClient(),
): Promise<ReferenceAttrs | undefined> {
  const ref = await resolveAppLink(link, client);
  if (ref === undefined) return undefined;
  const hierarchy = client.getHierarchy();
  if (!hierarchy.hasClass(ref._class as Ref<Class<Doc>>)) return undefined;
  const doc = await client.findOne(ref._class as Ref<Class<Doc>>, { _id: ref._id as Ref<Doc> });
  if (doc === undefined) return undefined;
  const label = await referenceLabel(ref._class, ref._id, doc, client);
  if (label === '') return undefined;
  return { id: ref._id, objectclass: ref._class, label };
}

/** A reference's icon: a text form (an emoji, a letter), or a picture that arrives later. */
export interface ReferenceIcon {
  text?: string;
  image?: () => Promise<{ src: string; srcset?: string }>;
}

/** The icon of a reference as an inline element; a picture replaces "@" once it is known. */
export function referenceIconElement(icon: ReferenceIcon): HTMLSpanElement {
  const span = document.createElement('span');
  span.style.display = 'inline';
  span.style.flexShrink = '0';
  span.style.color = 'black';
  if (icon.text !== undefined && icon.text !== '') {
    span.textContent = icon.text;
    return span;
  }
  span.textContent = '@';
  icon.image?.().then(
    ({ src, srcset }) => {
      if (!span.isConnected) return;
      const img = document.createElement('img');
      img.alt = 'icon';
      img.src = src;
      if (srcset !== undefined) img.srcset = srcset;
      Object.assign(img.style, {
        display: 'inline',
        margin: '0',
        maxHeight: '0.875rem',
        marginBottom: '-0.125rem',
        verticalAlign: 'unset',
      });
      span.replaceChildren(img);
    },
    () => {
      // the picture could not be had: "@" stays
    },
  );
  return span;
}
