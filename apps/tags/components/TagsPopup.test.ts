/*
 * Checks the tag picker alone and inside the editor that stores its choices. The picker loads
 * elements from the test server, takes the selection as a prop and reports each toggle as an add
 * or remove through onupdate. The editor turns such toggles into references on one document. Both
 * draw the same rows, so the helpers serve both. The server is shared by the cases, and the last
 * one writes to it.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import '../index';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import tags, { type TagReference } from '../plugin';
import TagsPopup from './TagsPopup.svelte';
import TagsEditorPopup from './TagsEditorPopup.svelte';
import WeightPopup from './WeightPopup.svelte';
import { get } from 'svelte/store';
import { modalStore, type PopupEntry } from '@vost/kit';
import { DOC, ISSUE, settled, stubResizeObserver, tagsFixture } from './test/fixture';

let server: TestServer;

beforeAll(async () => {
  stubResizeObserver();
  signIn();
  server = new TestServer(
    tagsFixture([
      // the same element as a skill of the document: not one of its labels
      {
        _id: 'skill-urgent',
        tag: 'el-urgent' as never,
        title: 'Urgent',
        collection: 'skills',
        weight: 5,
      },
    ]),
  );
  await setClient(server);
});

/**
 * Searches the whole document, so a case has to unmount its popup before another one is counted.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="tags-popup-row"]')];
const titles = () => rows().map((r) => r.textContent?.trim());
const current = () =>
  document.querySelector('.vost-category-tags__row--current')?.textContent?.trim();
const popup = () => document.querySelector('.vost-tags-popup') as HTMLElement;

describe('TagsPopup', () => {
  it('groups by category, toggles with the keys and reports add, then remove', async () => {
    const onupdate = vi.fn();
    const view = render(TagsPopup, { targetClass: ISSUE, selected: [], onupdate });
    // The elements come from the server after the render, so the rows have to be awaited before
    // any key or click.
    await eventually(() => expect(titles()).toEqual(['Urgent', 'Docs', 'Feature']));
    await eventually(() =>
      expect(
        [...document.querySelectorAll('[data-testid="tags-category"]')].map((c) =>
          c.textContent?.replace(/\s+/g, ' ').trim(),
        ),
      ).toEqual(['Priority ▸ (1) (Tags, 1)', 'General ▸ (2) (Tags, 2)']),
    );
    // One step down lands on the second row, crossing from the Priority group into General: the
    // keys walk the rows and skip the headers.
    await fireEvent.keyDown(popup(), { key: 'ArrowDown' });
    expect(current()).toBe('Docs');
    await fireEvent.keyDown(popup(), { key: 'Enter' });
    expect(onupdate.mock.lastCall?.[0]).toMatchObject({ action: 'add', tag: { _id: 'el-docs' } });
    // The test plays the owner and hands the new selection back. With Docs now selected, the same
    // click has to report a remove.
    await view.rerender({ selected: ['el-docs' as never] });
    // the selected row moves to the top of its group; the keys stay on it
    await fireEvent.click(rows().find((r) => r.textContent?.includes('Docs')) as HTMLElement);
    expect(onupdate.mock.lastCall?.[0]).toMatchObject({
      action: 'remove',
      tag: { _id: 'el-docs' },
    });
    view.unmount();
  });

  it('collapses its list to the category headers and expands it again', async () => {
    const view = render(TagsPopup, { targetClass: ISSUE });
    await eventually(() => expect(rows()).toHaveLength(3));
    const headers = () => document.querySelectorAll('[data-testid="tags-category"]').length;
    await fireEvent.click(document.querySelector('[data-id="btnCollapse"]') as HTMLElement);
    await eventually(() => expect(rows()).toHaveLength(0));
    // Priority and General keep their headers while their three rows are gone.
    expect(headers()).toBe(2);
    // no row is left for the keys: Enter toggles nothing
    const onupdate = vi.fn();
    // The callback is put in only after the collapse, so any call it records can come only from
    // the Enter key below.
    await view.rerender({ onupdate });
    await fireEvent.keyDown(popup(), { key: 'Enter' });
    expect(onupdate).not.toHaveBeenCalled();
    await fireEvent.click(document.querySelector('[data-id="btnExpand"]') as HTMLElement);
    await eventually(() => expect(rows()).toHaveLength(3));
    view.unmount();
  });

  it('offers to create an element only for a search that matches nothing', async () => {
    const view = render(TagsPopup, { targetClass: ISSUE, keyLabel: 'label' });
    await eventually(() => expect(rows()).toHaveLength(3));
    // An empty search with rows on show must not offer to create anything; this is the counterpart
    // of the check after the search.
    expect(document.querySelector('[data-testid="tags-quick-add"]')).toBeNull();
    const input = popup().querySelector('input') as HTMLInputElement;
    await fireEvent.input(input, { target: { value: 'Nothing like it' } });
    // The filtering may finish after the input event, so the empty list is awaited before the
    // offer is looked for.
    await eventually(() => expect(rows()).toHaveLength(0));
    await eventually(() =>
      expect(document.querySelector('[data-testid="tags-quick-add"]')?.textContent).toContain(
        'Nothing like it',
      ),
    );
    expect(view.container.textContent).toContain('No label');
    view.unmount();
  });

  it('names its items "Label" in the empty and quick-add texts when the opener gives no word', async () => {
    const view = render(TagsPopup, { targetClass: ISSUE });
    await eventually(() => expect(rows()).toHaveLength(3));
    const input = popup().querySelector('input') as HTMLInputElement;
    await fireEvent.input(input, { target: { value: 'Nothing like it' } });
    // No keyLabel is passed here, so the default word appears with a capital, unlike the "No
    // label" of the case above.
    await eventually(() =>
      expect(document.querySelector('[data-testid="tags-quick-add"]')?.textContent).toContain(
        'Add Label "Nothing like it"',
      ),
    );
    expect(document.querySelector('.vost-tags-popup__empty')?.textContent?.trim()).toBe('No Label');
    view.unmount();
  });
});

describe('TagsPopup weight row', () => {
  // Finds open weight popups by their component in modalStore. The case can then call an entry's
  // onClose itself and does not have to click through the popup.
  const weightPopups = () =>
    get(modalStore).filter((e): e is PopupEntry => e.type === 'popup' && e.is === WeightPopup);

  it('is offered for weighted tags only, and the weight it keeps goes with each add', async () => {
    const plain = render(TagsPopup, { targetClass: ISSUE });
    await eventually(() => expect(rows()).toHaveLength(3));
    expect(document.querySelector('[data-testid="weight-row"]')).toBeNull();
    // Without this the next popup's three rows would be counted together with these three, and the
    // wait for three would fail.
    plain.unmount();

    const onupdate = vi.fn();
    const view = render(TagsPopup, { targetClass: ISSUE, schema: '9', onupdate });
    await eventually(() => expect(rows()).toHaveLength(3));
    const row = (title: string) =>
      rows().find((r) => r.textContent?.includes(title)) as HTMLElement;
    // no weight chosen yet: the add carries none
    await fireEvent.click(row('Docs'));
    // The key must be missing altogether, so that "no weight chosen" stays distinct from a chosen
    // weight of 0.
    expect(onupdate.mock.lastCall?.[0]).not.toHaveProperty('weight');
    await fireEvent.click(document.querySelector('[data-id="weight-row-button"]') as HTMLElement);
    const [weight] = weightPopups();
    expect(weight?.props).toMatchObject({ schema: '9' });
    // Hands over a weight as a choice in the popup would. On the scale 7 falls in group floor(7 /
    // 3) = 2, which is Expert, the text awaited next.
    weight?.onClose?.(7);
    await eventually(() =>
      expect(document.querySelector('[data-testid="weight-row"]')?.textContent).toContain('Expert'),
    );
    // The weight was chosen before this click and is not asked for again: the picker keeps it and
    // adds it to the report.
    await fireEvent.click(row('Feature'));
    expect(onupdate.mock.lastCall?.[0]).toMatchObject({
      action: 'add',
      tag: { _id: 'el-feature' },
      weight: 7,
    });
    // a removal is no weighing
    await view.rerender({ selected: ['el-feature' as never] });
    // Feature is now selected, so the click removes it. The kept weight of 7 must not travel with
    // a removal.
    await fireEvent.click(row('Feature'));
    expect(onupdate.mock.lastCall?.[0]).toMatchObject({ action: 'remove' });
    expect(onupdate.mock.lastCall?.[0]).not.toHaveProperty('weight');
    // Calling onClose directly did not go through the popup's own close, so the entry is closed
    // here to leave modalStore clear.
    weight?.close();
    view.unmount();
  });
});

describe('TagsEditorPopup', () => {
  const object = { _id: DOC, _class: ISSUE, space: 'test:space:S' } as never;
  // Reads the server's records and puts the collection in front of the element, because the label
  // and the skill here share the same tag id.
  const labelsOf = async () =>
    (await server.findAll(tags.class.TagReference, { attachedTo: DOC })).map(
      (r: TagReference) => `${r.collection}:${r.tag}`,
    );

  it('adds a label once, and removing it leaves the skill of the same element', async () => {
    const view = render(TagsEditorPopup, { object });
    await eventually(() => expect(rows()).toHaveLength(3));
    // the skill is no label: Urgent is not checked
    expect(rows()[0]?.getAttribute('aria-selected')).toBe('false');
    const urgent = () => rows().find((r) => r.textContent?.includes('Urgent')) as HTMLElement;
    // The document already has a skill for Urgent. Adding must create a separate label beside it
    // and leave the skill as it is.
    await fireEvent.click(urgent());
    await settled(async () =>
      expect((await labelsOf()).sort()).toEqual(['labels:el-urgent', 'skills:el-urgent']),
    );
    // The click below is a removal only once the popup knows about the new label, so the checked
    // state is awaited first.
    await eventually(() => expect(urgent().getAttribute('aria-selected')).toBe('true'));
    const sent = server.sent.length;
    await fireEvent.click(urgent());
    await settled(async () => expect(await labelsOf()).toEqual(['skills:el-urgent']));
    // One transaction removes the label. A second one would mean that the toggle touched more than
    // this one reference.
    expect(server.sent.length).toBe(sent + 1);
    view.unmount();
  });
});
