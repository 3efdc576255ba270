/** Opening the choice of a reference box. */
import type { Doc, Ref } from '@vost/core/classes';
import { showPopup } from '@vost/kit';
import ObjectBoxPopup from '../reference/ObjectBoxPopup.svelte';
import { choiceOf } from './objectBox';

/**
 * Opens the document choice under the box. `chosen` gets the new id (undefined when cleared)
 * only when the choice changed the value.
 */
export function openObjectChoice(
  anchor: HTMLElement,
  props: Record<string, unknown> & { selected?: Ref<Doc> },
  chosen: (value: Ref<Doc> | undefined) => void,
): void {
  showPopup(ObjectBoxPopup, props, anchor, (result) => {
    const choice = choiceOf(result);
    if (choice.changed && choice.value !== props.selected) chosen(choice.value);
  });
}
