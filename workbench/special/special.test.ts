/*
 * Checks the choices behind a special view that can be made without rendering: its create control,
 * its viewlet's props, the props of the navigator around it and its queries. Each test passes
 * literal input to a function and compares what comes back. The fixtures give every source of a
 * value its own marker, such as 'own', 'dflt' and 'pref' for columns, so a result shows which
 * source won.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Doc, Ref, Space } from '@vost/core/classes';
import type { DocumentQuery } from '@vost/core/storage';
import type { Viewlet, ViewletDescriptor } from '@vost/views/classes';
import { viewletComponentProps } from '../spaceView/viewletProps';
import { navigatorSeparatorFloat } from '@vost/views/navigatorPanes/parentSelection.svelte';
import { createControlOf, headerExtensionProps, navigatorProps } from './special';
import { buildSpecialQuery, specialViewletQuery } from './specialQuery';

const space = 's1' as Ref<Space>;
/**
 * Holds a value in the places `viewletComponentProps` falls back to: options, config and the
 * `other` list of its view options. The cast is needed because the rest of a Viewlet is left out.
 */
const viewlet = {
  _id: 'v1',
  attachTo: 'c1',
  descriptor: 'd1',
  config: ['own'],
  options: { lookup: { a: 'x' } },
  viewOptions: { groupBy: [], orderBy: [], other: [{ key: 'k' }] },
} as unknown as Viewlet;

describe('the create control of a special view', () => {
  // A label alone does not make a button: in the last row 'L' has no popup and no create component
  // stands by, so the result is 'none'.
  it.each([
    ['label and popup: the button', 'L', 'C', undefined, 'button'],
    ['label and popup win over a create component', 'L', 'C', 'B', 'button'],
    [
      'a label without popup, with a create component: the component',
      'L',
      undefined,
      'B',
      'component',
    ],
    ['neither: nothing', 'L', undefined, undefined, 'none'],
  ])('%s', (_name, label, component, button, expected) => {
    expect(createControlOf(label, component, button)).toBe(expected);
  });
});

describe("the props of a viewlet's component", () => {
  const base = {
    _class: 'c1' as Ref<never>,
    space,
    viewlet,
    query: { a: 1 } as DocumentQuery<Doc>,
  };

  // An undefined preference counts as none saved, which lets the default columns, and after them
  // the viewlet's, come through.
  it.each([
    [
      'a preference wins over the default and the viewlet',
      { config: ['pref'] },
      ['dflt'],
      ['pref'],
    ],
    ['the default wins over the viewlet', undefined, ['dflt'], ['dflt']],
    ["the viewlet's own without either", undefined, undefined, ['own']],
  ])('columns: %s', (_name, preference, defaultConfig, expected) => {
    expect(viewletComponentProps({ ...base, preference, defaultConfig }).config).toEqual(expected);
  });

  it('hands the find options, the custom options and the queries; leaves out what is absent', () => {
    // The viewlet's `viewOptions` only supply `viewOptionsConfig`, from their `other` list; the
    // `viewOptions` prop comes from the host, which gives none here.
    const props = viewletComponentProps({ ...base, totalQuery: { b: 2 } });
    expect(props).toEqual({
      _class: 'c1',
      space,
      options: viewlet.options,
      config: ['own'],
      viewlet,
      viewOptionsConfig: [{ key: 'k' }],
      query: { a: 1 },
      totalQuery: { b: 2 },
    });
  });

  it("a field of the viewlet's own props replaces the host's", () => {
    // The viewlet's props are spread last and one level deep, so { mine: true } replaces { a: 1 }
    // whole instead of merging with it.
    const own = { ...viewlet, props: { query: { mine: true }, extra: 1 } };
    const props = viewletComponentProps({ ...base, viewlet: own });
    expect(props.query).toEqual({ mine: true });
    expect(props.extra).toBe(1);
  });
});

describe('the navigator around a special view', () => {
  const host = { query: { a: 1 } as DocumentQuery<Doc>, space };

  it('hosts no navigator without a navigation component', () => {
    expect(navigatorProps(undefined, host, 'Main', {})).toBeUndefined();
    // Other fields do not count: `navigationComponent` alone decides whether there is a navigator.
    expect(navigatorProps({ navigationComponentLabel: 'x' }, host, 'Main', {})).toBeUndefined();
  });

  it("lays the navigation model's fields over the view's", () => {
    const model = { navigationComponent: 'Folders', mainComponentProps: { own: true } };
    // The model's `mainComponentProps` replace the view's whole, so `viewlet: 1` is gone from the
    // result.
    expect(navigatorProps(model, host, 'Main', { viewlet: 1 })).toEqual({
      query: { a: 1 },
      space,
      mainComponent: 'Main',
      mainComponentProps: { own: true },
      navigationComponent: 'Folders',
    });
    expect(navigatorProps({ navigationComponent: 'F' }, host, 'Main', { v: 1 })).toMatchObject({
      mainComponentProps: { v: 1 },
    });
  });

  it('floats its separator with the navigator, else hides it', () => {
    expect(navigatorSeparatorFloat(true)).toBe('navigator');
    expect(navigatorSeparatorFloat(false)).toBe(true);
    expect(navigatorSeparatorFloat(undefined)).toBe(true);
  });
});

describe('the query of a special view', () => {
  it('offers its class own viewlets, of the given kinds only', () => {
    expect(specialViewletQuery('c1' as Ref<never>, undefined)).toEqual({
      attachTo: 'c1',
      variant: { $exists: false },
    });
    // The kinds narrow the class's viewlets through an added `descriptor` condition. An empty list
    // would still add it, as `$in: []`; only undefined leaves it out.
    expect(specialViewletQuery('c1' as Ref<never>, ['d1' as Ref<ViewletDescriptor>])).toEqual({
      attachTo: 'c1',
      variant: { $exists: false },
      descriptor: { $in: ['d1'] },
    });
  });

  it('takes the base query as its builder makes it, by function or by resource id', async () => {
    const base = { a: 1 } as DocumentQuery<Doc>;
    const resolve = vi.fn();
    // `toBe` pins identity: without a builder the caller gets its own query object back, not a
    // copy.
    expect(await buildSpecialQuery(base, space, undefined, resolve)).toBe(base);
    const builder = (q: DocumentQuery<Doc>, s?: Ref<Space>) => ({ ...q, owner: s });
    expect(await buildSpecialQuery(base, space, builder, resolve)).toEqual({ a: 1, owner: space });
    // Until here the stub resolves nothing, so the function form above had to work without it. A
    // string id goes through `resolve` first, and the function it yields is called with the same
    // query and space.
    resolve.mockResolvedValue(builder);
    expect(await buildSpecialQuery(base, space, 'p:function:B', resolve)).toEqual({
      a: 1,
      owner: space,
    });
    expect(resolve).toHaveBeenCalledWith('p:function:B');
  });

  it('gives header extensions an empty config when their entry has none', () => {
    // The entry's `id` and `extension` are not handed on.
    expect(headerExtensionProps({ id: 'x', extension: 'e' }, 'c1', { a: 1 })).toEqual({
      _class: 'c1',
      query: { a: 1 },
      config: {},
    });
  });
});
