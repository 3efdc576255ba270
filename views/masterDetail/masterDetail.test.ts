import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { addLocation, type Asset, type Resource } from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { defineClass, Model, Prop, TypeRef, TypeString, UX } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { deviceOptionsStore, navigate, resolvedLocationStore, type AnyComponent } from '@vost/kit';
import { getClient, setClient } from '@vost/client';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, space, TestServer } from '@vost/client/presentation/testing';
import view from '../plugin';
import { viewClasses } from '../model';
import type { Viewlet, ViewletDescriptor } from '../classes';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import {
  detailQuery,
  levelViewlet,
  MASTER_TAG_ICON,
  masterTagIcon,
  parentKeyOf,
} from './masterDetail';
import MasterDetailView from './MasterDetailView.svelte';
import MasterDetailViewlet from './MasterDetailViewlet.svelte';
import MasterTagHeader from './MasterTagHeader.svelte';
import MasterList from './MasterList.svelte';
import DetailProbe from './test/DetailProbe.svelte';
import { received } from './test/received';

stubResizeObserver();
// Ids that begin with `mdt:` are resolved through this loader. It answers in the shape of a
// dynamic import, an object with `default`, so `mdt:component:Probe` leads to `DetailProbe` as a
// real plugin's component would.
addLocation('mdt', () =>
  Promise.resolve({ default: { component: { Probe: DetailProbe, Create: DetailProbe } } }),
);

const Shelf = 'mdt:class:Shelf' as Ref<Class<Doc>>;
const Book = 'mdt:class:Book' as Ref<Class<Doc>>;
const Page = 'mdt:class:Page' as Ref<Class<Doc>>;
const Loose = 'mdt:class:Loose' as Ref<Class<Doc>>;
const probe = 'mdt:component:Probe' as Resource<AnyComponent>;
const ProbeKind = 'mdt:descriptor:Probe' as Ref<ViewletDescriptor>;
const BookProbe = 'mdt:viewlet:BookProbe' as Ref<Viewlet>;

/**
 * The references form a chain: a page names its book and a book names its shelf, while `Loose` has
 * only a title. The cases for the parent key depend on exactly these ties, so a reference added
 * here changes their results.
 */
const server = new TestServer((b) => {
  b.createModel(
    ...viewClasses(),
    defineClass([Model(Shelf, core.class.Doc, DOMAIN_TEST), UX('mdt:string:Shelves' as never)], {
      title: Prop(TypeString(), 'mdt:string:Title' as never),
    }),
    defineClass([Model(Book, core.class.Doc, DOMAIN_TEST), UX('mdt:string:Books' as never)], {
      title: Prop(TypeString(), 'mdt:string:Title' as never),
      shelf: Prop(TypeRef(Shelf), 'mdt:string:Shelf' as never),
    }),
    defineClass([Model(Page, core.class.Doc, DOMAIN_TEST)], {
      title: Prop(TypeString(), 'mdt:string:Title' as never),
      book: Prop(TypeRef(Book), 'mdt:string:Book' as never),
    }),
    defineClass([Model(Loose, core.class.Doc, DOMAIN_TEST)], {
      title: Prop(TypeString(), 'mdt:string:Title' as never),
    }),
  );
  b.createDoc(
    view.class.ViewletDescriptor,
    core.space.Model,
    { label: view.string.List, icon: 'mdt:icon:x' as Asset, component: probe },
    ProbeKind,
  );
  // The class's own viewlet for books. Its two columns serve as a fingerprint: when the probe
  // receives `title` and `shelf`, this viewlet was used, since one made for the level would carry
  // a single empty column.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: Book, descriptor: ProbeKind, config: ['title', 'shelf'] },
    BookProbe,
  );
  // Matches the same class and kind as the viewlet above and differs by its `variant`, so a lookup
  // that ignored the variant would have two candidates.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    { attachTo: Book, descriptor: ProbeKind, config: ['elsewhere'], variant: 'other' },
    'mdt:viewlet:BookVariant' as Ref<Viewlet>,
  );
});

/**
 * Shelf ids by title, filled in `beforeAll`. They can be read inside a test body but not in an
 * `it.each` table, because the tables are built while the tests are still being collected.
 */
const shelves: Record<string, Ref<Doc>> = {};

beforeAll(async () => {
  signIn();
  // The client has to be set before `getClient` is used below, and the shelves have to exist
  // before the books, which store their ids.
  await setClient(server);
  const client = getClient();
  for (const title of ['Left', 'Right'])
    shelves[title] = await client.createDoc(Shelf, space, { title });
  // Atlas and Codex share a shelf with Bestiary between them, so narrowing to Left has to leave
  // out the middle book and narrowing to Right keeps only that one.
  for (const [title, shelf] of [
    ['Atlas', 'Left'],
    ['Bestiary', 'Right'],
    ['Codex', 'Left'],
  ] as const)
    await client.createDoc(Book, space, { title, shelf: shelves[shelf] });
  // This book lies in another space and names no shelf. If a pane lost the `space` part of its
  // query, `Elsewhere` would turn up among the titles.
  await client.createDoc(Book, 'mdt:space:Other' as Ref<Space>, { title: 'Elsewhere' });
});

beforeEach(() => {
  // Emptied in place, because the array is a shared import: the code that fills it and the tests
  // that read it must keep the same object.
  received.length = 0;
  // A path without a query also drops a shelf that an earlier test may have left in the location.
  navigate({ path: ['workbench', 'ws', 'app'] });
  deviceOptionsStore.update((o) => ({ ...o, navigator: { ...o.navigator, visible: true } }));
});

const titles = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-testid="detail-probe"] li')].map((li) => li.textContent);
/**
 * Row 0 is the choice of all parents, so the shelves start at index 1: Left is 1 and Right is 2.
 * The rows are looked up anew on each call, so a test sees their present state.
 */
const masterRows = (c: HTMLElement) => [
  ...c.querySelectorAll<HTMLButtonElement>('[data-testid="master-list"] [role="option"]'),
];

describe('what ties the levels', () => {
  // The order of the two classes matters: a book refers to its shelf, which gives `shelf`, but a
  // shelf holds no reference to a book, so the swapped pair gives undefined.
  it.each([
    ['a reference to the parent class', Book, Shelf, 'shelf'],
    ['a reference one level down', Page, Book, 'book'],
    ['nothing refers to the parent', Loose, Shelf, undefined],
    ['the reference goes the other way', Shelf, Book, undefined],
  ])('%s', (_name, child, parent, key) => {
    expect(parentKeyOf(getClient().getHierarchy(), child, parent)).toBe(key);
  });

  it.each([
    ['no parent chosen: the query as it is', undefined, { space }],
    ['a parent chosen: narrowed to it', 'p1', { space, shelf: 'p1' }],
  ])('%s', (_name, selected, expected) => {
    expect(detailQuery({ space }, 'shelf', selected)).toEqual(expected);
  });

  it("draws a level with its class's own viewlet of the kind, not a variant; else with one made for it", () => {
    const model = getClient().getModel();
    // When the class has a viewlet of its own, the owner id `v` and the level id `b` play no part
    // in the result.
    const own = levelViewlet(model, 'v' as Ref<Viewlet>, { class: Book, view: ProbeKind, id: 'b' });
    expect(own._id).toBe(BookProbe);
    // The kind is attached under `$lookup`, so whoever draws the level can reach its component
    // without searching the model again.
    expect(own.$lookup?.descriptor?.component).toBe(probe);
    const made = levelViewlet(model, 'v' as Ref<Viewlet>, {
      class: Shelf,
      view: ProbeKind,
      id: 's',
    });
    // No viewlet is attached to `Shelf`, so one is made: its id joins the owner `v` and the level
    // `s` to `v:s`, and the single empty key in `config` stands for the document itself.
    expect(made).toMatchObject({
      _id: 'v:s',
      attachTo: Shelf,
      descriptor: ProbeKind,
      config: [''],
    });
  });
});

describe('MasterTagHeader', () => {
  // The colour is carried along only for the emoji marker id; with any other icon, or none, the
  // result names just an icon.
  it.each([
    ['no icon: the card icon', {}, { kind: 'icon', icon: MASTER_TAG_ICON }],
    ['its own icon', { icon: 'x:icon:Box' as Asset }, { kind: 'icon', icon: 'x:icon:Box' }],
    [
      'the emoji id: the emoji of its colour',
      { icon: view.ids.IconWithEmoji, color: 0x1f4da },
      { kind: 'emoji', color: 0x1f4da },
    ],
  ])('%s', (_name, tag, expected) => {
    expect(masterTagIcon(tag)).toEqual(expected);
  });

  it('shows nothing without a card type; the emoji and the label with one', () => {
    expect(render(MasterTagHeader, {}).container.querySelector('[data-testid]')).toBeNull();
    const { container } = render(MasterTagHeader, {
      masterTag: { icon: view.ids.IconWithEmoji, color: 0x1f4da },
      label: 'mdt:string:Books' as never,
    });
    // The number in `color` is read as a code point: 0x1f4da is the character expected here.
    expect(container.querySelector('[role="img"]')?.textContent).toBe('📚');
    expect(container.querySelector('h2')).not.toBeNull();
  });
});

describe('MasterDetailView', () => {
  // Two queries are in play: `query` picks the parents for the master pane, and the one in
  // `detailComponentProps` is the detail pane's starting point, to which the chosen id is added
  // under `parentKey`.
  const panes = {
    space,
    parentKey: 'shelf',
    parentClass: Shelf,
    detailClass: Book,
    query: { space },
    masterComponent: MasterList,
    detailComponent: probe,
    detailComponentProps: { query: { space } },
  };

  it('narrows the detail pane to the parent chosen in the master pane, and back to all', async () => {
    const { container } = render(MasterDetailView, panes);
    // Three rows are the one for all and the two shelves.
    await waitFor(() => expect(masterRows(container)).toHaveLength(3));
    await waitFor(() => expect(titles(container)).toEqual(['Atlas', 'Bestiary', 'Codex']));
    // the shelves have no presenter of their own: their titles stand in the rows
    expect(masterRows(container).map((row) => row.textContent?.trim())).toEqual([
      'view:string:MasterDetailAll',
      'Left',
      'Right',
    ]);
    await fireEvent.click(masterRows(container)[1] as HTMLElement);
    await waitFor(() => expect(titles(container)).toEqual(['Atlas', 'Codex']));
    // Earlier entries still hold the query from before the choice, so only the last one counts.
    // The exact match shows that `shelf` was added and `space` was kept.
    expect(received.at(-1)?.query).toEqual({ space, shelf: shelves.Left });
    expect(masterRows(container)[1]?.getAttribute('aria-selected')).toBe('true');
    // the arrow keys move the choice along the rows
    await fireEvent.keyDown(masterRows(container)[1] as HTMLElement, { key: 'ArrowDown' });
    // The arrow key chooses at once, without Enter: moving from Left to Right already narrows the
    // books to Bestiary.
    await waitFor(() => expect(titles(container)).toEqual(['Bestiary']));
    // Home goes to the first row, which is the one for all, so it lifts the narrowing.
    await fireEvent.keyDown(masterRows(container)[2] as HTMLElement, { key: 'Home' });
    await waitFor(() => expect(titles(container)).toEqual(['Atlas', 'Bestiary', 'Codex']));
  });

  // Covers both directions: a click writes the shelf's id into the location's query under the
  // parent key, and a change of that query from outside moves the choice.
  it('keeps the choice in the location when asked, and follows the location back', async () => {
    const { container } = render(MasterDetailView, { ...panes, syncWithLocationQuery: true });
    await waitFor(() => expect(masterRows(container)).toHaveLength(3));
    await fireEvent.click(masterRows(container)[2] as HTMLElement);
    // Waiting here lets the click's own change settle, so that the navigation below is seen by
    // itself.
    await waitFor(() => expect(get(resolvedLocationStore).query?.shelf).toBe(shelves.Right));
    navigate({ path: ['workbench', 'ws', 'app'], query: { shelf: shelves.Left as string } });
    await waitFor(() => expect(titles(container)).toEqual(['Atlas', 'Codex']));
  });

  it.each([
    ['a view of its own: both create controls', false, true],
    ['a nested view: none for the detail pane', true, false],
  ])('%s', async (_name, isNested, detailCreate) => {
    const { container } = render(MasterDetailView, {
      ...panes,
      isNested,
      createMasterComponent: probe,
      createDetailComponent: probe,
    });
    // The missing detail control means something only once the view is drawn, which the three rows
    // show.
    await waitFor(() => expect(masterRows(container)).toHaveLength(3));
    expect(container.querySelector('[data-id="master-create"]')).not.toBeNull();
    expect(container.querySelector('[data-id="detail-create"]') !== null).toBe(detailCreate);
  });

  it('has no create control where none is given', async () => {
    const { container } = render(MasterDetailView, panes);
    await waitFor(() => expect(masterRows(container)).toHaveLength(3));
    expect(container.querySelector('[data-id="master-create"]')).toBeNull();
    expect(container.querySelector('[data-id="detail-create"]')).toBeNull();
  });

  it('the toggle hides the master pane and shows it again, pressed while it is hidden', async () => {
    const { container } = render(MasterDetailView, panes);
    // Both lookups are functions because the master pane leaves the DOM when hidden and is created
    // again when shown; an element kept from before would be stale.
    const toggle = () =>
      container.querySelector('[data-id="master-detail-toggle"]') as HTMLButtonElement;
    const master = () => container.querySelector('[data-testid="master-detail-master"]');
    await waitFor(() => expect(master()).not.toBeNull());
    // While the pane is shown the attribute is absent altogether, not set to `false`.
    expect(toggle().getAttribute('aria-pressed')).toBeNull();
    await fireEvent.click(toggle());
    await waitFor(() => expect(master()).toBeNull());
    expect(toggle().getAttribute('aria-pressed')).toBe('true');
    await fireEvent.click(toggle());
    await waitFor(() => expect(master()).not.toBeNull());
  });
});

describe('MasterDetailViewlet', () => {
  // The viewlet is handed over as a property and never stored in the model. Without an argument
  // the key `masterDetailOptions` is left out entirely, which keeps that case apart from options
  // with an empty list.
  const viewlet = (masterDetailOptions?: Viewlet['masterDetailOptions']) =>
    ({
      _id: 'mdt:viewlet:MD',
      _class: view.class.Viewlet,
      space: core.space.Model,
      modifiedOn: 0,
      modifiedBy: core.account.System,
      attachTo: Book,
      descriptor: view.viewlet.MasterDetail,
      config: [],
      ...(masterDetailOptions === undefined ? {} : { masterDetailOptions }),
    }) as unknown as Viewlet;

  it('shows nothing for a viewlet without levels', async () => {
    for (const v of [viewlet(), viewlet({ views: [] })]) {
      const { container, unmount } = render(MasterDetailViewlet, {
        _class: Book,
        space,
        viewlet: v,
      });
      // There is no element to wait for when nothing should appear, so a fixed pause gives late
      // rendering the time to show itself.
      await new Promise((r) => setTimeout(r, 30));
      // Svelte leaves empty HTML comments as anchors; they are removed so that only real content
      // would fail the check.
      expect(container.innerHTML.replace(/<!---->/g, '').trim()).toBe('');
      unmount();
    }
  });

  // The host's filter has to survive both steps: leaving out Codex gives Atlas and Bestiary, and
  // choosing Right on top of that leaves Bestiary.
  it("shows the parents beside the last level's viewlet, with the host's query", async () => {
    const { container } = render(MasterDetailViewlet, {
      _class: Book,
      space,
      query: { space, title: { $ne: 'Codex' } },
      viewlet: viewlet({
        views: [
          { class: Shelf, view: ProbeKind, id: 'shelves' },
          { class: Book, view: ProbeKind, id: 'books' },
        ],
      }),
    });
    await waitFor(() => expect(titles(container)).toEqual(['Atlas', 'Bestiary']));
    expect(received.at(-1)).toMatchObject({ _class: Book, config: ['title', 'shelf'] });
    await waitFor(() => expect(masterRows(container)).toHaveLength(3));
    await fireEvent.click(masterRows(container)[2] as HTMLElement);
    await waitFor(() => expect(titles(container)).toEqual(['Bestiary']));
    // Nothing in the viewlet names the attribute `shelf`, so it has to come from the classes of
    // the two levels.
    expect(received.at(-1)?.query).toEqual({
      space,
      title: { $ne: 'Codex' },
      shelf: shelves.Right,
    });
  });
});
