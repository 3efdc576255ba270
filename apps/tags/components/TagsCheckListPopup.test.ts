/*
 * Renders the flat check list of elements with a selection, usage counts and a current row
 * supplied by the test. The component reports a clicked element through a callback, and the test
 * never feeds a new selection back. A client is set up first, and the views are unmounted at the
 * end of each case because the lookups search the whole document.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import '../index';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import type { Ref } from '@vost/core';
import type { TagElement, TagUsage } from '../plugin';
import { element } from '../common/testing';
import TagsCheckListPopup from './TagsCheckListPopup.svelte';
import { stubResizeObserver, tagsFixture } from './test/fixture';

beforeAll(async () => {
  stubResizeObserver();
  signIn();
  await setClient(new TestServer(tagsFixture()));
});

const elements = [element('a', 'Alpha', 1), element('b', 'Beta', 2), element('c', 'Gamma', 3)];
/**
 * Beta has no entry and Gamma an entry with count 0, the two forms of an unused element. Both must
 * show no number, whereas Alpha shows 4.
 */
const usage = new Map<Ref<TagElement>, TagUsage>([
  ['a' as Ref<TagElement>, { count: 4, modifiedOn: 0 }],
  ['c' as Ref<TagElement>, { count: 0, modifiedOn: 0 }],
]);
const rows = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
const text = (row: HTMLElement) => row.textContent?.replace(/\s+/g, ' ').trim();

describe('TagsCheckListPopup', () => {
  it('ticks the selected, counts only used elements, and keeps the ticked ones on top', () => {
    const view = render(TagsCheckListPopup, { elements, selected: ['c' as never], usage });
    expect(rows('check-list-row').map(text)).toEqual(['Alpha 4', 'Beta', 'Gamma']);
    expect(rows('check-list-row').map((r) => r.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
    ]);
    // The ticked element is drawn a second time in the sticky part; its row in the main list stays
    // where it was, as the third.
    expect(rows('check-list-sticky').map(text)).toEqual(['Gamma']);
    view.unmount();
  });

  it('marks the current row and toggles a clicked one', async () => {
    const ontoggle = vi.fn<(element: TagElement) => void>();
    // `current` is an index from 0, so 2 means Gamma.
    const view = render(TagsCheckListPopup, { elements, current: 2, ontoggle });
    const current = () => document.querySelector('.vost-tags-check-list__row--current');
    expect(current()?.textContent).toContain('Gamma');
    await fireEvent.click(rows('check-list-row')[1] as HTMLElement);
    // The callback receives the element itself, not its index: the second row gives the record
    // with id 'b'.
    expect(ontoggle.mock.lastCall?.[0]._id).toBe('b');
    await fireEvent.mouseEnter(rows('check-list-row')[0] as HTMLElement);
    // Hovering moves the mark from Gamma to Alpha although the `current` prop was not passed
    // again.
    expect(current()?.textContent).toContain('Alpha');
    view.unmount();
  });

  it('says there is nothing to list, in the item word', async () => {
    // The word is used as given, in lower case, in the text for an empty list. The text is
    // awaited, since it need not be there right after the render.
    const view = render(TagsCheckListPopup, { elements: [], keyLabel: 'label' });
    await eventually(() => expect(view.container.textContent).toContain('No label'));
    expect(rows('check-list-row')).toHaveLength(0);
    view.unmount();
  });
});
