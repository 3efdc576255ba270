/** The prefix a task's number is shown after: the short label of its class or an ancestor. */
import type { Class, Doc, Ref } from '@vost/core';

interface ClassLookup {
  hasClass: (_class: Ref<Class<Doc>>) => boolean;
  getAncestors: (_class: Ref<Class<Doc>>) => Array<Ref<Class<Doc>>>;
  getClass: (_class: Ref<Class<Doc>>) => { shortLabel?: string };
}

/** The nearest short label up the class's ancestors; none when no class names one. */
export function taskPrefix(hierarchy: ClassLookup, _class: Ref<Class<Doc>>): string | undefined {
  if (!hierarchy.hasClass(_class)) return undefined;
  for (const ancestor of hierarchy.getAncestors(_class)) {
    if (!hierarchy.hasClass(ancestor)) continue;
    const label = hierarchy.getClass(ancestor).shortLabel;
    if (typeof label === 'string' && label !== '') return label;
  }
  return undefined;
}

/** The text of a task's link: the prefix, "-" and the number. */
export function taskLinkText(prefix: string, number: number): string {
  return `${prefix}-${number}`;
}
