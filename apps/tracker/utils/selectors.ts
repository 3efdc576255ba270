/** The rows of the component and milestone choosers, and how their popup opens. */
import type { IntlString, Asset } from '@vost/platform';
import type { Doc, Ref } from '@vost/core';
import { eventToHTMLElement, SelectPopup, showPopup, type SelectPopupItem } from '@vost/kit';

/** A document with a name, as the choosers list it. */
export interface Labelled extends Doc {
  label: string;
}

/**
 * One row per document, the current one checked; with `unset`, a first row standing for no
 * choice (its id null), checked while nothing is chosen.
 */
export function chooserItems(
  docs: readonly Labelled[],
  current: Ref<Doc> | null | undefined,
  icon: Asset,
  unset?: IntlString,
): SelectPopupItem[] {
  const rows: SelectPopupItem[] = docs.map((doc) => ({
    id: doc._id,
    text: doc.label,
    icon,
    isSelected: doc._id === current,
  }));
  if (unset !== undefined)
    rows.unshift({ id: null, label: unset, icon, isSelected: current == null });
  return rows;
}

/**
 * What a chooser's answer means: a document id, null to clear, or undefined when the popup
 * was dismissed or the answer names nothing offered.
 */
export function chosenId<T extends Doc>(
  answer: unknown,
  offered: ReadonlyArray<{ _id: Ref<T> }>,
  allowUnset: boolean,
): Ref<T> | null | undefined {
  if (answer === null) return allowUnset ? null : undefined;
  if (typeof answer !== 'string') return undefined;
  return offered.some((doc) => doc._id === answer) ? (answer as Ref<T>) : undefined;
}

/** Opens the chooser of the rows under the clicked button; `answer` hears how it closed. */
export function showChooser(
  event: MouseEvent,
  items: SelectPopupItem[],
  placeholder: IntlString,
  answer: (result: unknown) => void,
): void {
  event.stopPropagation();
  showPopup(
    SelectPopup,
    { value: items, placeholder, searchable: true },
    eventToHTMLElement(event),
    answer,
  );
}
