/**
 * Stepping through the list that holds the focus from a document's editor: the next or
 * previous document of that list gets the focus and is opened in its panel.
 */
import { get } from 'svelte/store';
import type { Client } from '@vost/core/client';
import type { Doc } from '@vost/core/classes';
import { navigate, type Location } from '@vost/kit';
import { getObjectLinkFragment } from '../links/links';
import view from '../plugin';
import { focusStore, type FocusProvider, type FocusState } from '../selection';

/** The selection provider of the list that owns the focus, when a list with one does. */
export function focusProviderOf(state: FocusState): FocusProvider | undefined {
  const provider = state.provider;
  return typeof provider === 'object' && typeof provider.select === 'function'
    ? provider
    : undefined;
}

/** Whether the step buttons are shown: a list holds both a focused document and its provider. */
export function canStep(state: FocusState): boolean {
  return state.focus !== undefined && focusProviderOf(state) !== undefined;
}

/** Puts the focus of the owning list on the document itself, without scrolling. */
export function focusElement(element: Doc): void {
  focusProviderOf(get(focusStore))?.select(0, element, 'vertical', true);
}

/**
 * Opens the focused document when it still exists: in its class's panel component, else the
 * generic editor. Answers whether something was opened.
 */
export async function openFocused(
  client: Pick<Client, 'findOne' | 'getHierarchy'>,
  go: (location: Location) => void = (location) => {
    navigate(location);
  },
): Promise<boolean> {
  const focus = get(focusStore).focus;
  if (focus === undefined) return false;
  const doc = await client.findOne(focus._class, { _id: focus._id });
  if (doc === undefined) return false;
  const hierarchy = client.getHierarchy();
  const panel = hierarchy.classHierarchyMixin(doc._class, view.mixin.ObjectPanel);
  go(await getObjectLinkFragment(hierarchy, doc, {}, panel?.component ?? view.component.EditDoc));
  return true;
}

/** Moves the owning list's focus by one from the document; the caller opens what it lands on. */
export function stepFocus(element: Doc, offset: 1 | -1): void {
  focusProviderOf(get(focusStore))?.select(offset, element, 'vertical');
}
