/*
 * Renders a document row and watches the shared `focusStore`: the row puts its document there on
 * keyboard focus, and on unmounting clears only its own.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { describe, expect, it } from 'vitest';
import type { DemoDocument } from '@vost/demo';
import { focusStore } from '@vost/views';
import DocumentRow from './DocumentRow.svelte';

const doc = {
  _id: 'd1',
  _class: 'demo:class:DemoDocument',
  space: 's',
  title: 'Plan',
} as unknown as DemoDocument;
const props = {
  doc,
  onrename: () => Promise.resolve(true),
  onremove: () => Promise.resolve(true),
  onfailure: () => {},
};

describe('a document row', () => {
  it('puts its document in focus while it has the keyboard, and takes it out when it goes', async () => {
    const { getByRole, unmount } = render(DocumentRow, props);
    await fireEvent.focusIn(getByRole('button', { name: /Rename/ }));
    expect(get(focusStore).focus).toBe(doc);
    unmount();
    // Read after `unmount`, so it is the row's teardown that must have emptied the store.
    expect(get(focusStore).focus).toBeUndefined();
  });

  it('leaves another document’s focus alone when it goes', () => {
    const { unmount } = render(DocumentRow, props);
    // A copy with another `_id`, because `toBe` compares identity and the row must see a different
    // document.
    const other = { ...doc, _id: 'd2' } as DemoDocument;
    focusStore.set({ focus: other, provider: 'harness' });
    unmount();
    expect(get(focusStore).focus).toBe(other);
  });
});
