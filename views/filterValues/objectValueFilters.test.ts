/*
 * Renders the two list popups over a small set of shelves and books, and checks which rows they
 * offer and how clicks change the filter's value. ObjectFilter lists the documents a reference
 * attribute can point to and stores their ids, while ValueFilter lists the distinct values found
 * in the books. Both add a row for the unset case, stored as null. The documents are created on
 * the server before the client is set, and the tests share them without changing them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { ClassMixin, defineClass, Model, Prop, TypeRef, TypeString, UX } from '@vost/core/builder';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TxFactory } from '@vost/core/txFactory';
import { ann, signIn, TestServer } from '@vost/client/presentation/testing';
import type { Filter, FilterMode, KeyFilter } from '../filter';
import { viewClasses } from '../model';
import view from '../plugin';
import ObjectFilter from './ObjectFilter.svelte';
import ValueFilter from './ValueFilter.svelte';
import Shelf from './test/ShelfPresenter.svelte';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import '../index';

stubResizeObserver();
stubScrollIntoView();

interface ShelfDoc extends Doc {
  title: string;
}
interface BookDoc extends Doc {
  title: string;
  shelf?: Ref<ShelfDoc> | null;
  colour?: string;
}

const ShelfClass = 'test:class:Shelf' as Ref<Class<ShelfDoc>>;
const BookClass = 'test:class:Book' as Ref<Class<BookDoc>>;
const space = 'test:space:S' as Ref<Space>;

/**
 * Shelf gets a presenter through the mixin, and Book refers to Shelf through its shelf attribute;
 * colour is a plain string and so serves the value list.
 */
const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  b.createModel(
    defineClass<ShelfDoc>(
      [
        Model(ShelfClass, core.class.Doc, DOMAIN_TEST),
        UX('test:string:Shelf' as never, undefined, undefined, 'title'),
        ClassMixin(view.mixin.ObjectPresenter, { presenter: Shelf as never }),
      ],
      { title: Prop(TypeString(), 'test:string:Title' as never) },
    ),
    defineClass<BookDoc>(
      [Model(BookClass, core.class.Doc, DOMAIN_TEST), UX('test:string:Book' as never)],
      {
        title: Prop(TypeString(), 'test:string:Title' as never),
        shelf: Prop(TypeRef(ShelfClass), 'test:string:Shelf' as never),
        colour: Prop(TypeString(), 'test:string:Colour' as never),
      },
    ),
  );
});

beforeAll(async () => {
  signIn();
  const tx = new TxFactory(ann);
  // Creation order is the order the first list test expects: Oak, Pine, Birch. It isn't
  // alphabetical, so sorting by title would be noticed.
  for (const [id, title] of [
    ['s1', 'Oak'],
    ['s2', 'Pine'],
    ['s3', 'Birch'],
  ] as const)
    await server.model.tx(tx.createTxCreateDoc(ShelfClass, space, { title }, id as Ref<ShelfDoc>));
  // Red occurs twice to show that a value is listed once. The unset cases differ: b3 is created
  // without a colour field, while b4 carries an explicit null shelf.
  for (const [id, shelf, colour] of [
    ['b1', 's1', 'red'],
    ['b2', 's2', 'blue'],
    ['b3', 's1', undefined],
    ['b4', null, 'red'],
  ] as const) {
    const data: Record<string, unknown> = { title: id, shelf };
    if (colour !== undefined) data.colour = colour;
    await server.model.tx(
      tx.createTxCreateDoc(BookClass, space, data as never, id as Ref<BookDoc>),
    );
  }
  await setClient(server);
});

const keyOf = (key: string, component: string): KeyFilter => ({
  _class: BookClass,
  key,
  label: 'test:string:Key' as KeyFilter['label'],
  attribute: server.getHierarchy().getAttribute(BookClass, key),
  component: component as KeyFilter['component'],
});

const filterOf = (key: KeyFilter, value: unknown[] = []): Filter => ({
  key,
  value,
  mode: '' as Ref<FilterMode>,
  modes: [],
  index: 1,
});

/**
 * Queries the page anew on each call, as the rows appear after loading; the spread makes a real
 * array, since a NodeList has no slice or map.
 */
const rows = (): HTMLElement[] => [
  ...document.querySelectorAll<HTMLElement>('.vost-select-popup__row'),
];
/**
 * A row counts as checked when its check cell has a child element; a row without that cell counts
 * as unchecked.
 */
const checked = (): string[] =>
  rows()
    .filter((r) => (r.querySelector('.vost-select-popup__check')?.childElementCount ?? 0) > 0)
    .map((r) => r.textContent?.trim() ?? '');

describe('ObjectFilter', () => {
  it('lists the referenced documents and the unset entry, and toggles ids into the value', async () => {
    const filter = filterOf(keyOf('shelf', view.component.ObjectFilter));
    const onChange = vi.fn();
    const onclose = vi.fn();
    render(ObjectFilter, { filter, onChange, onclose });
    expect(filter.modes).toEqual([view.filter.FilterObjectIn, view.filter.FilterObjectNin]);
    expect(filter.mode).toBe(view.filter.FilterObjectIn);
    // Three shelves and the unset row make four, although no book refers to Birch: the list comes
    // from the shelf documents, not from the references in use.
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(
      rows()
        .slice(0, 3)
        .map((r) => r.textContent?.trim()),
    ).toEqual(['Oak', 'Pine', 'Birch']);

    await fireEvent.click(screen.getByText('Pine'));
    await fireEvent.click(screen.getByText('Oak'));
    // Ids are kept in click order, not list order: Pine is s2 and was clicked first.
    expect(filter.value).toEqual(['s2', 's1']);
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith(filter);
    // The fourth row is the unset entry; it adds null beside the ids, and the later click on Pine
    // takes out s2 alone.
    await fireEvent.click(rows()[3]!);
    expect(filter.value).toEqual(['s2', 's1', null]);
    await fireEvent.click(screen.getByText('Pine'));
    expect(filter.value).toEqual(['s1', null]);
    // entries toggle: the list stays open
    expect(onclose).not.toHaveBeenCalled();
    // Oak and the unset row remain checked, matching the two entries of the value.
    expect(checked()).toHaveLength(2);
  });

  // s3 is Birch, created last; being chosen moves it to the top while the others keep their order.
  it('lists the chosen documents first when opened on a filter with values', async () => {
    const filter = filterOf(keyOf('shelf', view.component.ObjectFilter), ['s3']);
    render(ObjectFilter, { filter, onChange: vi.fn() });
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(
      rows()
        .map((r) => r.textContent?.trim())
        .slice(0, 3),
    ).toEqual(['Birch', 'Oak', 'Pine']);
  });
});

describe('ValueFilter', () => {
  it('lists each value once, with an unset entry, and toggles values', async () => {
    const filter = filterOf(keyOf('colour', view.component.ValueFilter));
    const onChange = vi.fn();
    render(ValueFilter, { filter, onChange });
    expect(filter.mode).toBe(view.filter.FilterValueIn);
    // The colours red, blue, none and red give two distinct values plus the unset row, so three
    // rows.
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(
      rows()
        .map((r) => r.textContent?.trim())
        .slice(0, 2),
    ).toEqual(['red', 'blue']);
    // Index 1 is blue and index 2 the unset row, so the value first holds blue and then gains
    // null.
    await fireEvent.click(rows()[1]!);
    await fireEvent.click(rows()[2]!);
    expect(filter.value).toEqual(['blue', null]);
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
