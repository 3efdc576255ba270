/*
 * Mounts the presenter components in a DOM and checks what they draw against one shared probe
 * server. The model is extended with mixins while the file loads, then a hook installs the server
 * and stores one comment before the tests run. Most cases pass a hand-made document straight to a
 * component and read the result back from class names, attributes or the props a probe component
 * writes out as JSON. The link tests also share the location stores, so a navigation in one test
 * is visible to those after it.
 */
import { render, waitFor } from '@testing-library/svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { get } from 'svelte/store';
import type { Doc } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { TxFactory } from '@vost/core/txFactory';
import { location as locationStore, resolvedLocationStore, themeStore } from '@vost/kit';
import { createRawSnippet } from 'svelte';
import { space } from '@vost/client/presentation/testing';
import view from '../../plugin';
import { getPanelURI } from '../../links/links';
import DocNavLink from '../../links/DocNavLink.svelte';
import DocMixinsPresenter from '../../mixins/DocMixinsPresenter.svelte';
import AttachedDocPanel from '../AttachedDocPanel.svelte';
import DocReferencePresenter from '../DocReferencePresenter.svelte';
import IconTitlePresenter from '../IconTitlePresenter.svelte';
import ObjectIcon from '../ObjectIcon.svelte';
import { chooseObjectIcon } from '../objectIcon';
import { Comment, Item, Pinned, Rated, Tag } from '../testing';
import { installProbeServer, Person, probeServer } from './fixture';

/**
 * These mixins decide later expectations: Tag gets an icon component that outranks any icon, and
 * Item gets the panel that the attached document test waits for as a probe.
 */
const server = probeServer((b) => {
  b.mixin(Tag as never, core.class.Class, view.mixin.ObjectIcon, {
    component: 'probe:component:Item',
  });
  b.mixin(Item as never, core.class.Class, view.mixin.ObjectPanel, {
    component: 'probe:component:Panel',
  });
  // The id points into a plugin named navtest, whose loader is registered by the hook of the link
  // tests; the provider then answers for every Item linked there.
  b.mixin(Item as never, core.class.Class, view.mixin.LinkProvider, {
    encode: 'navtest:function:Encode',
  });
});
const factory = new TxFactory(core.account.System);

// The comment's attachedTo and attachedToClass are the values the panel test expects back as `_id`
// and `_class`, so this write has to finish before that test mounts its component.
beforeAll(async () => {
  await installProbeServer(server);
  await server.write(
    factory.createTxCreateDoc(
      Comment,
      space,
      { attachedTo: 'i1', attachedToClass: Item, collection: 'comments' } as never,
      'c1' as never,
    ),
  );
});
// Puts spied methods back, since the server is shared and a spy on it would otherwise reach into
// the following tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a document in memory without storing it. The given fields are spread last, so a case can
 * replace a default such as `modifiedOn`.
 */
const doc = (id: string, _class: string, fields: Record<string, unknown> = {}): Doc =>
  ({ _id: id, _class, space, modifiedOn: 0, modifiedBy: 'u', ...fields }) as unknown as Doc;
/**
 * Takes the first class of the first svg that starts with the size prefix; without an svg the list
 * is empty and the result is undefined.
 */
const svgSize = (c: HTMLElement) =>
  [...(c.querySelector('svg')?.classList ?? [])].find((k) => k.startsWith('vost-icon--'));

describe('object icons', () => {
  // Read while the tests are being collected, before the hook installs the server, so the mixins
  // must already be in the model by then.
  const h = server.getHierarchy();
  it.each([
    [
      'the class’s own component, even over a given icon',
      doc('t', Tag),
      'test:icon:Given',
      false,
      { kind: 'component', component: 'probe:component:Item' },
    ],
    [
      'a given icon over the class icon',
      doc('i', Item),
      'test:icon:Given',
      false,
      { kind: 'icon', icon: 'test:icon:Given' },
    ],
    ['the class icon', doc('i', Item), undefined, false, { kind: 'icon', icon: 'test:icon:Item' }],
    [
      'nothing for a class without icon',
      doc('c', Comment, { icon: 'test:icon:Own' }),
      undefined,
      false,
      { kind: 'none' },
    ],
    [
      'the document’s own icon when asked',
      doc('c', Comment, { icon: 'test:icon:Own' }),
      undefined,
      true,
      { kind: 'icon', icon: 'test:icon:Own' },
    ],
  ])('%s', (_name, value, icon, withObjectIcon, expected) => {
    // The flag alone separates the last two cases: the same Comment with `test:icon:Own` gives
    // `none` when it is false and that icon when it is true.
    expect(chooseObjectIcon(h, value, icon as never, withObjectIcon)).toEqual(expected);
  });

  it('draws the icon at its size, and nothing without one', () => {
    expect(svgSize(render(ObjectIcon, { value: doc('i', Item), size: 'medium' }).container)).toBe(
      'vost-icon--medium',
    );
    // Comment is declared without an icon in the fixture model, so there is nothing to draw.
    expect(render(ObjectIcon, { value: doc('c', Comment) }).container.querySelector('svg')).toBe(
      null,
    );
  });
});

describe('IconTitlePresenter', () => {
  it('shows the icon and the title, and asks nothing without a value', async () => {
    // Set before mounting so that a lookup made during the mount is counted.
    const finds = vi.spyOn(server, 'findOne');
    const empty = render(IconTitlePresenter, {});
    expect(empty.container.textContent?.trim()).toBe('');
    expect(finds).not.toHaveBeenCalled();
    const { container } = render(IconTitlePresenter, { value: doc('i', Item, { title: 'Hello' }) });
    await waitFor(() =>
      expect(container.querySelector('.vost-icon-title__text')?.textContent).toBe('Hello'),
    );
    expect(container.querySelector('svg')).not.toBe(null);
  });
});

describe('DocReferencePresenter', () => {
  it.each([
    ['persons tiny', doc('p', Person, { title: 'Ann' }), 'vost-icon--tiny'],
    ['everything else small', doc('i', Item, { title: 'Doc' }), 'vost-icon--small'],
  ])('draws the icon of %s and the presenter as text', async (_name, value, size) => {
    const { container } = render(DocReferencePresenter, { value });
    await waitFor(() => expect(container.querySelector('.probe')).not.toBe(null));
    expect(svgSize(container)).toBe(size);
    // A partial match, so further props such as the value itself may be passed. The `{}` fallback
    // turns missing data into a failed match instead of a parse error.
    expect(
      JSON.parse(container.querySelector<HTMLElement>('.probe')?.dataset.props ?? '{}'),
    ).toMatchObject({
      embedded: true,
      shouldShowAvatar: false,
      noUnderline: true,
      disabled: true,
      colorInherit: true,
      type: 'text',
    });
  });
});

describe('AttachedDocPanel', () => {
  it('opens the parent’s panel with the attached document selected; props win', async () => {
    // Just the id and class of the comment are given; the parent `i1` has to be found through the
    // stored document, which is why nothing is drawn right after the mount.
    const { container } = render(AttachedDocPanel, {
      props: {
        _id: 'c1' as never,
        _class: Comment as never,
        props: { embedded: 'overridden', extra: 2 },
      },
    });
    expect(container.querySelector('.probe')).toBe(null);
    await waitFor(() => expect(container.querySelector('.probe')).not.toBe(null));
    // An exact match, unlike a partial one: `embedded` shows that the caller's props replace the
    // panel's own, and `extra` that unknown ones are passed on.
    expect(
      JSON.parse(container.querySelector<HTMLElement>('.probe')?.dataset.props ?? '{}'),
    ).toEqual({
      embedded: 'overridden',
      _id: 'i1',
      _class: Item,
      selectedDoc: 'c1',
      extra: 2,
    });
  });
});

describe('DocNavLink', () => {
  const here = { path: ['workbench', 'ws'] };
  const text = createRawSnippet(() => ({ render: () => '<span>Open</span>' }));
  // Answers by document id. An id not listed yields undefined, which leads to the panel link. The
  // path of `evil` starts with an empty segment, so joined with slashes it would read
  // `//evil.example/x`, which a browser takes as another host.
  const answers = new Map<string, unknown>([
    ['evil', { path: ['', 'evil.example', 'x'] }],
    ['app', { path: ['workbench', 'ws', 'tracker'] }],
  ]);
  beforeAll(async () => {
    const { addLocation } = await import('@vost/platform');
    addLocation('navtest', () =>
      Promise.resolve({
        default: { function: { Encode: (d: Doc) => Promise.resolve(answers.get(d._id)) } },
      }),
    );
  });

  it('links to the document’s panel and opens it inside the page', async () => {
    resolvedLocationStore.set(here);
    const { container } = render(DocNavLink, { object: doc('i9', Item), children: text });
    // Waits for the address as well as the anchor, because the provider answers asynchronously;
    // `waitFor` hands back what the callback returns.
    const a = await waitFor(() => {
      const link = container.querySelector('a');
      expect(link?.getAttribute('href')).toBeTruthy();
      return link as HTMLAnchorElement;
    });
    expect(a.getAttribute('href')).toBe(
      `/workbench/ws#${getPanelURI(view.component.EditDoc, 'i9', Item)}`,
    );
    // The store is read right after the click, so the fragment must be set synchronously, and it
    // equals the part of the address after `#`.
    a.click();
    expect(get(locationStore).fragment).toBe(getPanelURI(view.component.EditDoc, 'i9', Item));
  });

  it('follows a provider’s route of the application', async () => {
    const { container } = render(DocNavLink, {
      object: doc('app', Item),
      children: text,
      query: { a: 'b' },
    });
    await waitFor(() =>
      expect(container.querySelector('a')?.getAttribute('href')).toBe('/workbench/ws/tracker?a=b'),
    );
  });

  it.each([
    ['no document', undefined],
    ['a provider answer that leaves the page', doc('evil', Item)],
  ])('draws a broken reference for %s', async (_name, object) => {
    const { container } = render(DocNavLink, { object, children: text });
    await waitFor(() => expect(container.querySelector('.zodeMention.broken')).not.toBe(null));
    expect(container.querySelector('a')).toBe(null);
    expect(container.textContent).toContain('Open');
  });

  it('a disabled link has no address and does not navigate', async () => {
    // Both stores are reset because an earlier click leaves a fragment in the location store,
    // which would fail the last check here.
    resolvedLocationStore.set(here);
    locationStore.set(here);
    const onClick = vi.fn();
    const { container } = render(DocNavLink, {
      object: doc('i8', Item),
      children: text,
      disabled: true,
      onClick,
    });
    // An address that never appears cannot be waited for, so a fixed pause gives the provider time
    // to answer first.
    await new Promise((r) => setTimeout(r, 30));
    container.querySelector('a')?.click();
    // Also requires the anchor to exist: without one the expression is undefined, not false.
    expect(container.querySelector('a')?.hasAttribute('href')).toBe(false);
    expect(onClick).not.toHaveBeenCalled();
    expect(get(locationStore).fragment).toBe(undefined);
  });
});

describe('DocMixinsPresenter', () => {
  const badges = (c: HTMLElement) => [
    ...c.querySelectorAll<HTMLElement>('.vost-doc-mixins__badge'),
  ];

  it.each([
    ['no mixins', doc('i', Item), false, []],
    [
      'a mixin it carries, by label',
      doc('i', Item, { [Rated]: { rating: 1 } }),
      false,
      [[Rated, false]],
    ],
    ['a marker mixin compact', doc('i', Item, { [Pinned]: {} }), false, [[Pinned, true]]],
    [
      'every badge labelled in full size',
      doc('i', Item, { [Pinned]: {}, [Rated]: { rating: 2 } }),
      true,
      [
        [Rated, false],
        [Pinned, false],
      ],
    ],
  ])('%s', (_name, value, fullSize, expected) => {
    const { container } = render(DocMixinsPresenter, { value, fullSize });
    // Pairs each badge's mixin id with whether it is compact, which the `user-selector` class
    // marks. Pinned adds no attributes and is compact unless full size is asked for; Rated adds
    // one and keeps its label.
    const got = badges(container).map((b) => [
      b.dataset.mixin,
      b.classList.contains('user-selector'),
    ]);
    // Both sides are sorted, so badge order is left open; the expected list is copied first to
    // keep the case table unchanged.
    expect(got.sort()).toEqual([...expected].sort());
    if (expected.length === 0) expect(container.querySelector('.vost-doc-mixins')).toBe(null);
  });

  it('recolours the badges with the theme without rebuilding them', async () => {
    // Fixes the starting theme, so that the later switch to dark is a real change.
    themeStore.update((t) => ({ ...t, dark: false }));
    const { container } = render(DocMixinsPresenter, {
      value: doc('i', Item, { [Rated]: { rating: 1 } }),
    });
    const before = badges(container)[0];
    const light = before?.style.backgroundColor;
    themeStore.update((t) => ({ ...t, dark: true }));
    await waitFor(() => expect(badges(container)[0]?.style.backgroundColor).not.toBe(light));
    // Compares the element itself, which fails if the badge was recreated instead of restyled.
    expect(badges(container)[0]).toBe(before);
  });
});
