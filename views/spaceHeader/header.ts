/**
 * The choices of the space and view headers that do not need a page: which viewlets the
 * switcher offers, which title form is drawn, and which header areas are hidden.
 */
import type { Class, Doc, Ref, SpaceType } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { DropdownLabelsItem } from '@vost/kit';
import type { Viewlet } from '../classes';

/** The viewlets a header offers: the caller's query, else those attached to the class. */
export function headerViewletQuery(
  viewletQuery: DocumentQuery<Viewlet> | undefined,
  _class: Ref<Class<Doc>>,
): DocumentQuery<Viewlet> {
  return viewletQuery ?? { attachTo: _class };
}

/** The title of a space header: the caller's label selector, the label, or nothing. */
export function titleForm(
  showLabelSelector: boolean,
  label: string | undefined,
): 'selector' | 'label' | 'none' {
  if (showLabelSelector) return 'selector';
  return label !== undefined && label !== '' ? 'label' : 'none';
}

/** Which areas of the header bar are hidden: actions without actions, extra without extra. */
export function hiddenAreas(
  hasActions: boolean,
  hasExtra: boolean,
  hasModeSelector: boolean,
): { hideActions: boolean; hideExtra: boolean } {
  return { hideActions: !hasActions, hideExtra: !hasExtra && !hasModeSelector };
}

/** The dropdown items of space types: their plain names, not label ids. */
export function spaceTypeItems(types: readonly SpaceType[]): DropdownLabelsItem[] {
  return types.map((type) => ({ id: type._id, label: type.name }));
}
