/**
 * Links to documents, the keys under which viewlet choices are remembered, and documents
 * rebuilt from their transactions after they were removed.
 */
import { getMetadata, getResource, getResourcePlugin } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Client } from '@vost/core/client';
import { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import { SortingOrder } from '@vost/core/storage';
import type { TxCreateDoc, TxCUD, TxMixin, TxUpdateDoc } from '@vost/core/tx';
import { TxProcessor } from '@vost/core/txProcessor';
import {
  getCurrentResolvedLocation,
  locationToUrl,
  type AnyComponent,
  type Location,
} from '@vost/kit';
import type { Resource } from '@vost/platform';
import { get } from 'svelte/store';
import presentation from '@vost/client/presentation/plugin';
import { getClient } from '@vost/client/presentation/client';
import { hasResource, pluginConfigurationStore } from '@vost/client/presentation/configuration';
import view from '../plugin';

/**
 * Whether the resource's plugin is on. A plugin that the workspace has no configuration
 * document for is on: the page loads every plugin it ships.
 */
export function isResourceEnabled(id: string | undefined): boolean {
  if (id === undefined || id === '') return false;
  if (hasResource(id) === true) return true;
  try {
    return !get(pluginConfigurationStore).configuration.has(getResourcePlugin(id));
  } catch {
    return false;
  }
}

/** The fragment that opens a document in the side panel: component, id, class and position. */
export function getPanelURI(
  component: Resource<AnyComponent> | string,
  _id: string,
  _class: string,
  position = 'content',
): string {
  return [component, _id, _class, position].map((p) => encodeURIComponent(p)).join('|');
}

/** A decoded fragment part; a malformed escape keeps its raw text. */
function decodePart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** The parts of a panel fragment, or nothing when the fragment opens no panel. */
export function parsePanelURI(
  fragment: string | undefined,
): { component: string; _id: string; _class: string; position?: string } | undefined {
  if (fragment === undefined || fragment === '') return undefined;
  const parts = fragment.split('|').map(decodePart);
  const [component, _id, _class, position] = parts;
  if (component === undefined || _id === undefined || _class === undefined) return undefined;
  return { component, _id, _class, position };
}

/** The readable id a class's link id provider gives the document, else its `_id`. */
async function linkId(hierarchy: Hierarchy, object: Doc): Promise<string> {
  const provider = hierarchy.classHierarchyMixin(
    Hierarchy.mixinOrClass(object),
    view.mixin.LinkIdProvider,
  );
  if (provider?.encode === undefined) return object._id;
  const encode = await getResource(provider.encode);
  return await encode(object);
}

/**
 * The location that opens the document when no resource must be loaded for it: no link
 * provider of the class applies and no link id provider encodes its id. Undefined when one
 * does; `getObjectLinkFragment` answers then.
 */
export function getObjectLinkFragmentNow(
  hierarchy: Hierarchy,
  object: Doc,
  component: Resource<AnyComponent> = view.component.EditDoc,
): Location | undefined {
  const _class = Hierarchy.mixinOrClass(object);
  const linked = (m: { encode?: string }): boolean => isResourceEnabled(m.encode);
  if (hierarchy.classHierarchyMixin(_class, view.mixin.CustomObjectLinkProvider, linked))
    return undefined;
  if (hierarchy.classHierarchyMixin(_class, view.mixin.LinkProvider, linked)) return undefined;
  const idProvider = hierarchy.classHierarchyMixin(_class, view.mixin.LinkIdProvider);
  if (idProvider?.encode !== undefined) return undefined;
  const location = getCurrentResolvedLocation();
  if (isResourceEnabled(component))
    location.fragment = getPanelURI(component, object._id, _class, 'content');
  return location;
}

/**
 * The location that opens the document: its class's own link where one matches or answers,
 * else the current page with the document opened in the side panel by `component`.
 */
export async function getObjectLinkFragment(
  hierarchy: Hierarchy,
  object: Doc,
  props: Record<string, unknown> = {},
  component: Resource<AnyComponent> = view.component.EditDoc,
): Promise<Location> {
  const _class = Hierarchy.mixinOrClass(object);
  const custom = hierarchy.classHierarchyMixin(_class, view.mixin.CustomObjectLinkProvider, (m) =>
    isResourceEnabled(m.encode),
  );
  if (custom !== undefined) {
    const match = await getResource(custom.match);
    if (await match(object)) return await (await getResource(custom.encode))(object);
  }
  const provider = hierarchy.classHierarchyMixin(_class, view.mixin.LinkProvider, (m) =>
    isResourceEnabled(m.encode),
  );
  if (provider !== undefined) {
    const location = await (await getResource(provider.encode))(object, props);
    if (location !== undefined) return location;
  }
  const location = getCurrentResolvedLocation();
  const id = await linkId(hierarchy, object);
  if (isResourceEnabled(component))
    location.fragment = getPanelURI(component, id, _class, 'content');
  return location;
}

/** The absolute address of the document (of the first of a list); the empty text for none. */
export async function getObjectUrl(
  object: Doc | Doc[] | undefined,
  hierarchy: Hierarchy = getClient().getHierarchy(),
): Promise<string> {
  const doc = Array.isArray(object) ? object[0] : object;
  if (doc === undefined) return '';
  const panel = hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectPanel);
  const location = await getObjectLinkFragment(
    hierarchy,
    doc,
    {},
    panel?.component ?? view.component.EditDoc,
  );
  const front =
    getMetadata(presentation.metadata.FrontUrl) ??
    (typeof window === 'undefined' ? '' : `${window.location.protocol}//${window.location.host}`);
  return `${front.replace(/\/+$/, '')}${locationToUrl(location)}`;
}

/**
 * The key under which the viewlet choice of a place is kept: for a place that opens a panel,
 * its component and class, so every document of one class shares it; else the path alone.
 */
export function makeViewletKey(loc?: Location, ignoreFragment = false): string {
  const source = loc ?? getCurrentResolvedLocation();
  const location: Location = { path: [...source.path], fragment: source.fragment };
  if (!ignoreFragment && location.fragment !== undefined && location.fragment !== '') {
    // parts are split before they are decoded: an id may hold a "|" of its own
    const parts = location.fragment.split('|').map(decodePart);
    if (parts.length >= 3) return `viewlet#${encodeURIComponent(parts[0] ?? '')}|${parts[2]}`;
  }
  delete location.fragment;
  return 'viewlet' + locationToUrl(location);
}

/**
 * A removed document rebuilt from its transactions: the create, then every update and mixin
 * in the order of their times. Nothing without a create transaction. The class is not used:
 * the transactions name it.
 */
export async function buildRemovedDoc<T extends Doc>(
  client: Pick<Client, 'findAll'>,
  objectId: Ref<T>,
  _class?: Ref<Class<T>>,
): Promise<T | undefined> {
  void _class;
  const txes = await client.findAll<TxCUD<Doc>>(
    core.class.TxCUD,
    { objectId },
    { sort: { modifiedOn: SortingOrder.Ascending } },
  );
  const create = txes.find((tx) => tx._class === core.class.TxCreateDoc);
  if (create === undefined) return undefined;
  let doc = TxProcessor.createDoc2Doc(create as TxCreateDoc<Doc>);
  for (const tx of txes) {
    if (tx._class === core.class.TxUpdateDoc)
      doc = TxProcessor.updateDoc2Doc(doc, tx as TxUpdateDoc<Doc>);
    else if (tx._class === core.class.TxMixin)
      doc = TxProcessor.updateMixin4Doc(doc, tx as TxMixin<Doc, Doc>);
  }
  return doc as T;
}

/** The readable id of a document that analytics records: its link id. */
export async function getObjectId(object: Doc, hierarchy: Hierarchy): Promise<string> {
  return await linkId(hierarchy, object);
}

/**
 * Whether the document was removed: its remove transaction is on record. The class is not
 * used: a document's id is unique in the workspace.
 */
export async function checkIsObjectRemoved(
  client: Pick<Client, 'findAll'>,
  objectId: Ref<Doc>,
  _class?: Ref<Class<Doc>>,
): Promise<boolean> {
  void _class;
  const found = await client.findAll(core.class.TxRemoveDoc, { objectId }, { limit: 1 });
  return found.length > 0;
}
