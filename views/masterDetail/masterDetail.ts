/**
 * How a master-detail viewlet turns its levels into panes: the viewlet each level is drawn
 * with, the attribute that ties a level's documents to the parent chosen above, and the
 * queries of the panes. Plain functions of the model, so that the components stay thin.
 */
import type { Asset } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import core from '@vost/core/plugin';
import type { DocumentQuery } from '@vost/core/storage';
import view from '../plugin';
import type { MasterDetailOptions, Viewlet, ViewletDescriptor } from '../classes';
import type { ViewletWithDescriptor } from '../content/types';
import type { MasterTag } from './types';

/** One level of a master-detail viewlet. */
export type MasterDetailLevel = MasterDetailOptions['views'][number];

/** The icon of the card types that name none; the card plugin binds it. */
export const MASTER_TAG_ICON = 'card:icon:MasterTag' as Asset;

/** The levels of a viewlet, or undefined when it carries none (it then shows nothing). */
export function levelsOf(viewlet: Pick<Viewlet, 'masterDetailOptions'> | undefined) {
  const views = viewlet?.masterDetailOptions?.views;
  return views === undefined || views.length === 0 ? undefined : views;
}

/**
 * The viewlet a level is drawn with: the class's own viewlet of the level's kind (not a
 * variant made for elsewhere), else one made for the level with the document's presenter as
 * its only column; with its kind looked up.
 */
export function levelViewlet(
  model: {
    findAllSync: <T extends Doc>(_class: Ref<Class<T>>, query: DocumentQuery<T>) => T[];
    findObject: <T extends Doc>(id: Ref<T>) => T | undefined;
  },
  owner: Ref<Viewlet>,
  level: MasterDetailLevel,
): ViewletWithDescriptor {
  const own = model
    .findAllSync(view.class.Viewlet, { attachTo: level.class, descriptor: level.view })
    .find((v) => v.variant === undefined);
  const viewlet: Viewlet = own ?? {
    _id: `${owner}:${level.id}` as Ref<Viewlet>,
    _class: view.class.Viewlet,
    space: core.space.Model,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    attachTo: level.class,
    descriptor: level.view,
    config: [''],
  };
  const descriptor = model.findObject<ViewletDescriptor>(level.view);
  return descriptor === undefined ? viewlet : { ...viewlet, $lookup: { descriptor } };
}

/**
 * The attribute of a `child` document that names its parent of class `parent`: the first
 * reference to the parent's class or one of its ancestors; `attachedTo` for documents
 * attached to it; undefined when nothing ties them.
 */
export function parentKeyOf(
  hierarchy: Pick<Hierarchy, 'getAllAttributes' | 'isDerived'>,
  child: Ref<Class<Doc>>,
  parent: Ref<Class<Doc>>,
): string | undefined {
  const attributes = hierarchy.getAllAttributes(child);
  for (const [name, attr] of attributes) {
    const type = attr.type as { _class: string; to?: Ref<Class<Doc>> };
    if (type._class !== core.class.RefTo || type.to === undefined) continue;
    if (safeDerived(hierarchy, parent, type.to)) return name;
  }
  if (attributes.has('attachedTo') && safeDerived(hierarchy, child, core.class.AttachedDoc))
    return 'attachedTo';
  return undefined;
}

function safeDerived(
  hierarchy: Pick<Hierarchy, 'isDerived'>,
  _class: Ref<Class<Doc>>,
  base: Ref<Class<Doc>>,
): boolean {
  try {
    return hierarchy.isDerived(_class, base);
  } catch {
    return false;
  }
}

/** The detail pane's query: `query` narrowed to the chosen parent, unchanged without one. */
export function detailQuery(
  query: DocumentQuery<Doc>,
  parentKey: string | undefined,
  selected: string | undefined,
): DocumentQuery<Doc> {
  if (parentKey === undefined || selected === undefined) return query;
  return { ...query, [parentKey]: selected };
}

/** The documents of a level above the last: those of the space, nothing else of the host's. */
export function levelQuery(space: Ref<Space> | undefined): DocumentQuery<Doc> {
  return space === undefined ? {} : { space };
}

/** Whether the detail pane has its create control: given one, and not inside another view. */
export function hasDetailCreate(createDetailComponent: unknown, isNested: boolean): boolean {
  return createDetailComponent !== undefined && !isNested;
}

/** What a card type's heading draws as its icon. */
export type MasterTagIcon =
  { kind: 'emoji'; color: number | string | undefined } | { kind: 'icon'; icon: Asset };

/** The icon of a card type: its emoji or icon by colour, its own icon, else the card icon. */
export function masterTagIcon(tag: MasterTag): MasterTagIcon {
  if (tag.icon === view.ids.IconWithEmoji) return { kind: 'emoji', color: tag.color };
  return { kind: 'icon', icon: tag.icon ?? MASTER_TAG_ICON };
}
