/*
 * Checks the enumeration lookup helpers directly, then renders the editors and presenters against
 * a test server whose model gets one enumeration, with values S, M and L. Dropdowns are examined
 * through the shared modal store: a test clicks the component's button, reads the items from the
 * popup entry, and imitates a pick by calling that entry's callbacks. The server, its enumeration
 * and the modal store are shared by the tests, so popups are closed after each one and an edit to
 * the enumeration has to be undone. Items can arrive after rendering, which is why most dropdown
 * checks retry.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { tick } from 'svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Enum, Ref } from '@vost/core/classes';
import { TxFactory } from '@vost/core/txFactory';
import core from '@vost/core/plugin';
import { setClient } from '@vost/client';
import { modalStore, type PopupEntry } from '@vost/kit';
import { addModelDocs, signIn, TestServer } from '@vost/client/presentation/testing';
import EnumArrayEditor from './EnumArrayEditor.svelte';
import EnumDropdownPresenter from './EnumDropdownPresenter.svelte';
import EnumEditor from './EnumEditor.svelte';
import EnumPresenter from './EnumPresenter.svelte';
import FileSizePresenter from './FileSizePresenter.svelte';
import { enumOf, enumTooltip } from './enums';

const sizes = 'test:enum:Size' as Ref<Enum>;
/**
 * Never added to the model, so a lookup by this id finds no document and yields an empty item
 * list.
 */
const missing = 'test:enum:Missing' as Ref<Enum>;
const server = new TestServer((b) =>
  addModelDocs(b, [
    {
      _id: sizes,
      _class: core.class.Enum,
      space: core.space.Model,
      modifiedOn: 0,
      modifiedBy: core.account.System,
      name: 'Sizes',
      enumValues: ['S', 'M', 'L'],
    } as Enum,
  ]),
);
/**
 * The enumeration's id sits directly in `of` here, while `listType` wraps this type once more,
 * putting the id at `of.of`.
 */
const enumType = (of: Ref<Enum>) => ({ _class: core.class.EnumOf, label: core.string.String, of });
const listType = (of: Ref<Enum>) => ({
  _class: core.class.ArrOf,
  label: core.string.Array,
  of: enumType(of),
});

beforeAll(async () => {
  signIn();
  await setClient(server);
});
afterEach(() => closeAll());

// Closing through the entries, as dismissing would, lets each dropdown open again.
function closeAll(): void {
  // The callbacks must run before the store is emptied, because afterwards the entries can no
  // longer be reached from it.
  for (const entry of get(modalStore)) (entry as PopupEntry).onClose?.(undefined);
  modalStore.set([]);
}
/**
 * Takes the first popup in the store, so an older one still open would be returned instead of the
 * newest. The cast hides the undefined that results when none is open.
 */
const popup = (): PopupEntry => get(modalStore).find((e) => e.type === 'popup') as PopupEntry;
async function openDropdown(container: HTMLElement): Promise<PopupEntry> {
  await fireEvent.click(container.querySelector('button')!);
  return popup();
}
const itemIds = (entry: PopupEntry) => (entry.props.items as { id: string }[]).map((i) => i.id);

describe('enumeration lookups', () => {
  // The third row reads a list type as a single value: its `of` is then a type object rather than
  // a string, so the result is undefined.
  it.each([
    [enumType(sizes), false, sizes],
    [listType(sizes), true, sizes],
    [listType(sizes), false, undefined],
    [undefined, false, undefined],
  ])('enumOf(%j, list %s) is %s', (type, list, id) => {
    expect(enumOf(type, list)).toBe(id);
  });

  // An empty string is a value and stays an empty string; only undefined and null give no tooltip.
  it.each([
    [['x', 'y'], 'x y'],
    ['x', 'x'],
    ['', ''],
    [undefined, undefined],
    [null, undefined],
  ])('tooltip of %j is %j', (value, hint) => {
    expect(enumTooltip(value)).toBe(hint);
  });
});

describe('EnumEditor', () => {
  it('lists the values in order, always allows deselecting, and reports the pick', async () => {
    const onChange = vi.fn();
    const { container } = render(EnumEditor, {
      label: 'test:string:Size' as never,
      value: 'M',
      type: enumType(sizes),
      allowDeselect: false,
      onChange,
    });
    // Each try closes and reopens the dropdown, so the assertion reads a fresh entry rather than
    // the one that failed before.
    await vi.waitFor(async () => {
      closeAll();
      expect(itemIds(await openDropdown(container))).toEqual(['S', 'M', 'L']);
    });
    // Picking the chosen value again clears it.
    popup().onClose?.('M');
    await tick();
    expect(onChange).toHaveBeenLastCalledWith(undefined);
    closeAll();
    await openDropdown(container);
    popup().onClose?.('L');
    // Only the last call is compared, so anything reported while the earlier popup was being
    // closed does not affect this check.
    expect(onChange).toHaveBeenLastCalledWith('L');
  });

  it('follows an edit of the enumeration while open, without being made again', async () => {
    const { container } = render(EnumEditor, {
      value: 'S',
      type: enumType(sizes),
      onChange: vi.fn(),
    });
    await vi.waitFor(async () => {
      closeAll();
      expect(itemIds(await openDropdown(container))).toEqual(['S', 'M', 'L']);
    });
    const factory = new TxFactory(core.account.System);
    await server.write(
      factory.createTxUpdateDoc(core.class.Enum, core.space.Model, sizes, {
        enumValues: ['S', 'M', 'L', 'XL'],
      }),
    );
    // The same container is used without rendering again, so XL can only appear if the mounted
    // editor received the change.
    await vi.waitFor(async () => {
      closeAll();
      expect(itemIds(await openDropdown(container))).toEqual(['S', 'M', 'L', 'XL']);
    });
    // Puts the three original values back, since later tests use the same server and expect
    // exactly S, M and L.
    await server.write(
      factory.createTxUpdateDoc(core.class.Enum, core.space.Model, sizes, {
        enumValues: ['S', 'M', 'L'],
      }),
    );
  });

  it('read-only, its dropdown is disabled; a missing enumeration gives no items', async () => {
    const { container } = render(EnumEditor, {
      type: enumType(missing),
      readonly: true,
      onChange: vi.fn(),
    });
    expect(container.querySelector('button')?.disabled).toBe(true);
    // A second editor without `readonly` is needed because the disabled button of the first cannot
    // show what the dropdown would hold.
    const other = render(EnumEditor, { type: enumType(missing), onChange: vi.fn() });
    await tick();
    expect(itemIds(await openDropdown(other.container))).toEqual([]);
  });
});

describe('EnumArrayEditor', () => {
  it('starts empty without a value and reports a new list, leaving the given one alone', async () => {
    const onChange = vi.fn();
    const given = ['S'];
    const { container } = render(EnumArrayEditor, {
      label: 'test:string:Sizes' as never,
      value: given,
      type: listType(sizes),
      onChange,
    });
    let entry!: PopupEntry;
    await vi.waitFor(async () => {
      closeAll();
      entry = await openDropdown(container);
      expect(itemIds(entry)).toEqual(['S', 'M', 'L']);
    });
    expect(entry.props).toMatchObject({ multiselect: true, selected: ['S'] });
    // `onUpdate` carries the whole selection, not just the added value: S was selected, L is
    // added, and both are reported.
    entry.onUpdate?.(['S', 'L']);
    expect(onChange).toHaveBeenLastCalledWith(['S', 'L']);
    // Guards against the editor changing the caller's array in place, which would turn this into S
    // and L.
    expect(given).toEqual(['S']);
    const empty = render(EnumArrayEditor, {
      label: 'x' as never,
      type: listType(missing),
      onChange,
    });
    // The first editor's popup is still in the store and would be found first, so it has to go
    // before the second dropdown opens.
    closeAll();
    expect((await openDropdown(empty.container)).props).toMatchObject({ items: [], selected: [] });
  });

  it('read-only, its dropdown is disabled', () => {
    const { container } = render(EnumArrayEditor, {
      type: listType(sizes),
      readonly: true,
      onChange: vi.fn(),
    });
    expect(container.querySelector('button')?.disabled).toBe(true);
  });
});

describe('EnumDropdownPresenter', () => {
  // Each row leaves out one of the two properties a dropdown needs, so both must fall back to
  // plain text.
  it.each([
    ['a type without onChange', { type: enumType(sizes) }],
    ['onChange without a type', { onChange: vi.fn() }],
  ])('%s shows the text, never a dropdown', (_, props) => {
    const { container } = render(EnumDropdownPresenter, { value: 'M', ...props });
    expect(container.querySelector('button')).toBeNull();
    expect(container.textContent).toBe('M');
  });

  it('with both, a dropdown that reports the pick', async () => {
    const onChange = vi.fn();
    const { container } = render(EnumDropdownPresenter, {
      value: 'M',
      type: enumType(sizes),
      onChange,
    });
    await vi.waitFor(async () => {
      closeAll();
      expect(itemIds(await openDropdown(container))).toEqual(['S', 'M', 'L']);
    });
    popup().onClose?.('S');
    expect(onChange).toHaveBeenCalledWith('S');
  });
});

describe('EnumPresenter', () => {
  // A single string counts as a list of one, while an empty string gives no elements at all,
  // unlike the tooltip, which keeps it.
  it.each([
    [
      ['x', 'y'],
      ['x', 'y'],
    ],
    ['x', ['x']],
    ['', []],
    [undefined, []],
  ])('%j shows the elements %j', (value, shown) => {
    const { container } = render(EnumPresenter, { value });
    const values = [...container.querySelectorAll('.vost-enum-presenter__value')];
    expect(values.map((v) => v.textContent?.trim())).toEqual(shown);
    // The wrapper is present exactly once even when there are no values to put in it.
    expect(container.querySelectorAll('.vost-enum-presenter')).toHaveLength(1);
  });

  it('links web addresses in its values but never a script address', () => {
    const { container } = render(EnumPresenter, {
      value: ['see https://example.org', 'javascript:alert(1)', 'JavaScript:alert(1)'],
    });
    // The whole list of links is compared, so a link made from either script value, in lower or
    // mixed case, would fail. The expected address ends in a slash because it is the normalised
    // form of the URL.
    expect([...container.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org/',
    ]);
  });
});

describe('FileSizePresenter', () => {
  // Zero is a real size and must not be treated like a missing one, which a plain truthiness test
  // would do.
  it.each([
    [undefined, '-'],
    [null, '-'],
    [0, '0 B'],
  ])('%j shows %j', (value, text) => {
    const { container } = render(FileSizePresenter, { value });
    expect(container.textContent?.trim()).toBe(text);
    expect(container.querySelector('button')).toBeNull();
  });

  it('kind "link" draws a button with the size', () => {
    const { container } = render(FileSizePresenter, { value: 2048, kind: 'link' });
    // 2048 bytes are 2 times 1024. The pattern accepts "2 KB", "2.0 KB" or "2KB" in either letter
    // case, leaving the exact number format open.
    expect(container.querySelector('button')?.textContent?.trim()).toMatch(/^2(\.0)? ?KB$/i);
  });

  it('is bold only with accent', () => {
    const plain = render(FileSizePresenter, { value: 10 }).container;
    const bold = render(FileSizePresenter, { value: 10, accent: true }).container;
    expect(plain.querySelector('.vost-file-size--accent')).toBeNull();
    expect(bold.querySelector('.vost-file-size--accent')?.textContent).toBe('10 B');
  });
});
