/** What the task attribute bar derives from the task's class. */
import core, { type Class, type Doc, type Hierarchy, type Ref, type RefTo } from '@vost/core';
import contact from '@vost/contact/plugin';

/** The keys the horizontal bar draws as plain attributes: all but the status and assignee. */
export function remainingKeys<K extends string | { key: string }>(keys: readonly K[]): K[] {
  return keys.filter((k) => {
    const name = typeof k === 'string' ? k : k.key;
    return name !== 'status' && name !== 'assignee';
  });
}

/** The class whose people may be assigned: what "assignee" refers to, else employees. */
export function assigneeClassOf(hierarchy: Hierarchy, _class: Ref<Class<Doc>>): Ref<Class<Doc>> {
  const type = hierarchy.findAttribute(_class, 'assignee')?.type;
  if (type !== undefined && type._class === core.class.RefTo) return (type as RefTo<Doc>).to;
  return contact.mixin.Employee;
}
