/**
 * What a mention of a document draws: the icon it shows and the record that holds the icon's
 * colour, the document it opens and the location query that opens it at a message.
 */
import type { Class, Doc, Ref } from '@vost/core/classes';
import type { Hierarchy } from '@vost/core/hierarchy';
import type { Asset } from '@vost/platform';
import { outsideClasses } from '../outsideIds';

/** An icon with the record that carries its colour (a palette index or an emoji's code points). */
export interface MentionIcon {
  icon: Asset;
  record: { color?: unknown };
}

/**
 * The icon of a mention: the document's own `icon` with its `color` beside it, or an icon value
 * that holds both (`{icon, color}`); else the icon of the document's class, without colour.
 */
export function mentionIcon(hierarchy: Hierarchy, doc: Doc): MentionIcon | undefined {
  const own = (doc as Doc & { icon?: unknown }).icon;
  if (typeof own === 'string' && own !== '') return { icon: own as Asset, record: doc as never };
  if (typeof own === 'object' && own !== null) {
    const value = own as { icon?: unknown; color?: unknown };
    if (typeof value.icon === 'string' && value.icon !== '') {
      return { icon: value.icon as Asset, record: value };
    }
  }
  if (!hierarchy.hasClass(doc._class)) return undefined;
  const icon = hierarchy.getClass(doc._class).icon;
  return icon === undefined ? undefined : { icon, record: {} };
}

/** Where a mention leads: the document to open and, for an activity message, its query. */
export interface MentionTarget {
  open: Doc;
  query?: Record<string, string>;
}

/**
 * An activity message opens the document it is attached to, at the message; every other
 * document opens itself, with no query.
 */
export function mentionTarget(hierarchy: Hierarchy, doc: Doc): MentionTarget {
  const { ActivityMessage } = outsideClasses;
  if (!hierarchy.hasClass(ActivityMessage) || !hierarchy.hasClass(doc._class)) return { open: doc };
  if (!hierarchy.isDerived(doc._class, ActivityMessage)) return { open: doc };
  const message = doc as Doc & { attachedTo?: Ref<Doc>; attachedToClass?: Ref<Class<Doc>> };
  const open =
    message.attachedTo !== undefined && message.attachedToClass !== undefined
      ? ({ ...doc, _id: message.attachedTo, _class: message.attachedToClass } as Doc)
      : doc;
  return { open, query: { message: doc._id } };
}
