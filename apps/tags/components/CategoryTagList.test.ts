/*
 * Renders the grouped list of tag elements from hand-made records, with no client or server behind
 * it. The component gets an ordered array of categories, a map from category id to elements, and
 * the owner's selection, current row and callbacks. The checks read the drawn DOM: header texts,
 * row texts, the selection attribute and the class of the current row. The records are shared by
 * the cases and are not changed by them.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { createRawSnippet } from 'svelte';
import { describe, expect, it, vi } from 'vitest';
import type { Ref } from '@vost/core';
import type { TagCategory, TagElement } from '../plugin';
import CategoryTagList from './CategoryTagList.svelte';

/**
 * Only the fields these cases need are filled in; the casts stand for the rest of the record.
 */
const category = (id: string, label: string) => ({ _id: id as Ref<TagCategory>, label });
const element = (id: string, title: string, cat: string) =>
  ({ _id: id, title, color: 1, category: cat }) as unknown as TagElement;

const priority = category('p', 'Priority');
const empty = category('e', 'Empty');
const general = category('g', 'General');
const urgent = element('u', 'Urgent', 'p');
const docs = element('d', 'Docs', 'g');
const feature = element('f', 'Feature', 'g');
/**
 * The empty category has an entry with an empty array, so the cases cover a category that is known
 * but has nothing to list.
 */
const elements = new Map<Ref<TagCategory>, TagElement[]>([
  [priority._id, [urgent]],
  [empty._id, []],
  [general._id, [docs, feature]],
]);

// the owner's counter: how many of the group are selected
const selectedCounter = (selected: string[]) =>
  createRawSnippet((items: () => TagElement[]) => ({
    // A raw snippet receives its arguments as getters, hence the call `items()`. The HTML has to
    // be a single element, here the `em`. For General with 'd' selected it gives "1 chosen".
    render: () => `<em>${items().filter((e) => selected.includes(e._id)).length} chosen</em>`,
  }));

/**
 * Markup leaves line breaks and indentation in textContent; folding them to single spaces lets a
 * header be compared as one string.
 */
const text = (el: Element) => el.textContent?.replace(/\s+/g, ' ').trim();
const headers = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-testid="tags-category"]')].map(text);
const rows = (c: HTMLElement) => [
  ...c.querySelectorAll<HTMLElement>('[data-testid="tags-popup-row"]'),
];

describe('CategoryTagList', () => {
  it('heads each category that has elements with its count and the owner counter', () => {
    const selected = ['d' as Ref<TagElement>];
    const { container } = render(CategoryTagList, {
      categories: [priority, empty, general],
      elements,
      selected,
      counter: selectedCounter(selected),
    });
    // Empty gets no header although it is passed in. General holds Docs and Feature, so its count
    // is 2, while the owner's counter finds only 'd' selected.
    expect(headers(container)).toEqual(['Priority ▸ (1) 0 chosen', 'General ▸ (2) 1 chosen']);
    // Rows are read across the groups as one flat list, so this also fixes the order: categories
    // as passed, then elements as mapped.
    expect(rows(container).map((r) => [text(r), r.getAttribute('aria-selected')])).toEqual([
      ['Urgent', 'false'],
      ['Docs', 'true'],
      ['Feature', 'false'],
    ]);
    // only the selected row carries the check
    expect(rows(container).map((r) => r.querySelector('svg') !== null)).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('marks the owner current row, and reports the hovered and the clicked element', async () => {
    const ontoggle = vi.fn();
    const onhover = vi.fn();
    const view = render(CategoryTagList, {
      categories: [priority, general],
      elements,
      current: 'f' as Ref<TagElement>,
      ontoggle,
      onhover,
    });
    // Returns a list rather than one row, so a second row wrongly marked would fail the
    // comparison.
    const marked = () =>
      rows(view.container)
        .filter((r) => r.classList.contains('vost-category-tags__row--current'))
        .map(text);
    expect(marked()).toEqual(['Feature']);
    // Only `current` is passed again; the other props keep their values, and the mark has to move
    // from Feature to Urgent.
    await view.rerender({ current: 'u' as Ref<TagElement> });
    expect(marked()).toEqual(['Urgent']);
    // Skips Urgent and takes the second row, which is not the current one, so the callbacks must
    // report the row under the pointer and not the marked row.
    const [, docsRow] = rows(view.container);
    await fireEvent.mouseEnter(docsRow as HTMLElement);
    expect(onhover).toHaveBeenLastCalledWith(docs);
    await fireEvent.click(docsRow as HTMLElement);
    expect(ontoggle).toHaveBeenCalledTimes(1);
    expect(ontoggle).toHaveBeenLastCalledWith(docs);
  });

  it('collapsed, lists the headers only', () => {
    const { container } = render(CategoryTagList, {
      categories: [priority, empty, general],
      elements,
      collapsed: true,
    });
    // No counter is passed here, so the header ends after the count. The counts still come from
    // the elements, although no rows are drawn.
    expect(headers(container)).toEqual(['Priority ▸ (1)', 'General ▸ (2)']);
    expect(rows(container)).toHaveLength(0);
  });
});
