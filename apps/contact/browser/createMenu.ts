/**
 * The entries of the contacts' create menu, from the class model: Contact and every class and
 * mixin below it that tells how its documents are made, in the hierarchy's order.
 */
import type { IntlString } from '@vost/platform';
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import view from '@vost/views/plugin';
import type { ObjectFactoryMixin } from '@vost/views/presenter/types';
import contact from '../plugin';

/** One entry: a creation popup to open, or a function resource to call. */
export interface CreateEntry {
  _class: Ref<Class<Doc>>;
  label: IntlString;
  icon: string | undefined;
  component?: string;
  create?: string;
}

/** The factories of Contact and its descendants, in the order the hierarchy lists them. */
export function createEntries(hierarchy: Hierarchy): CreateEntry[] {
  const entries: CreateEntry[] = [];
  for (const _class of hierarchy.getDescendants(contact.class.Contact)) {
    const cls = hierarchy.getClass(_class);
    const factory = hierarchy.asIf<Doc, ObjectFactoryMixin>(cls, view.mixin.ObjectFactory);
    if (factory === undefined) continue;
    const base = { _class, label: cls.label, icon: cls.icon };
    if (factory.component !== undefined) entries.push({ ...base, component: factory.component });
    else if (factory.create !== undefined) entries.push({ ...base, create: factory.create });
  }
  return entries;
}
