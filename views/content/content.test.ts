/*
 * Covers how a viewlet's column lists are worked out and how the content view passes them to the
 * component of its kind. The first half calls the plain functions with hand-made documents and a
 * tiny hierarchy. The second half mounts the view against a test server whose model holds one
 * viewlet with a working component and one whose component is not provided. The working one is a
 * probe: the props it is given are read from the shared received array, which is emptied before
 * each test, and its text shows the column list.
 */
import { render, waitFor } from '@testing-library/svelte';
import { addLocation, type Asset, type Resource } from '@vost/platform';
import type { Class, Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { defineClass, Model } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import type { AnyComponent } from '@vost/kit';
import { getClient, setClient } from '@vost/client';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signIn, Task, TestServer } from '@vost/client/presentation/testing';
import view from '../plugin';
import { viewClasses } from '../model';
import type { Viewlet, ViewletDescriptor, ViewletPreference } from '../classes';
import { contentProps, derivedViewlets, effectiveConfig } from './content';
import ViewletContentView from './ViewletContentView.svelte';
import ContentProbe from './test/ContentProbe.svelte';
import { received } from './test/received';
import type { ViewletWithDescriptor } from './types';

// Makes ids starting with 'cv' resolvable, with Probe as the sole component. The NotBuilt id below
// therefore has a valid location but nothing behind it.
addLocation('cv', () => Promise.resolve({ default: { component: { Probe: ContentProbe } } }));

const SubTask = 'test:class:SubTask' as Ref<Class<Doc>>;
const Other = 'test:class:Other' as Ref<Class<Doc>>;
const probe = 'cv:component:Probe' as Resource<AnyComponent>;
const missing = 'cv:component:NotBuilt' as Resource<AnyComponent>;

/**
 * The given fields are spread last, so a test can override any default, including the class and
 * the kind.
 */
const viewletDoc = (id: string, fields: Partial<Viewlet> = {}): Viewlet =>
  ({
    _id: id,
    _class: view.class.Viewlet,
    space: core.space.Model,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    attachTo: Task,
    descriptor: view.viewlet.Table,
    config: ['title'],
    ...fields,
  }) as Viewlet;

/**
 * The preference points at a viewlet by its id, not at a class, and the document id is built from
 * it: 'v:sub' gives 'pref-v:sub'.
 */
const preference = (attachedTo: string, config: string[]): ViewletPreference =>
  ({
    _id: `pref-${attachedTo}`,
    _class: view.class.ViewletPreference,
    space: core.space.Workspace,
    modifiedOn: 0,
    modifiedBy: core.account.System,
    attachedTo,
    config,
  }) as ViewletPreference;

/**
 * Answers just the one question put to a hierarchy here. A class counts as derived from itself,
 * SubTask from Task, and Other from nothing else.
 */
const hierarchy = {
  isDerived: (a: Ref<Class<Doc>>, b: Ref<Class<Doc>>) => a === b || (a === SubTask && b === Task),
};

describe('the effective configuration', () => {
  const table = viewletDoc('v:table');
  const subTable = viewletDoc('v:sub', { attachTo: SubTask, config: ['title', 'parent'] });
  const subList = viewletDoc('v:sublist', { attachTo: SubTask, descriptor: view.viewlet.List });
  const subVariant = viewletDoc('v:subvar', { attachTo: SubTask, variant: 'wide' });
  const other = viewletDoc('v:other', { attachTo: Other });

  it('takes, of all viewlets, those of the same kind and variant on derived classes', () => {
    // Four of the five drop out: the table viewlet itself, although its class passes the derived
    // check, then subList for its kind, subVariant for its variant, and other for its class.
    const found = derivedViewlets(hierarchy, table, [table, subTable, subList, subVariant, other]);
    expect(found.map((v) => v._id)).toEqual(['v:sub']);
  });

  // In the last row the preference for 'v:other' belongs to neither the viewlet nor a listed
  // derived one, so its 'x' must appear nowhere.
  it.each<[string, ViewletPreference[], unknown]>([
    ['no preference: the viewlets own lists', [], { config: ['title'], sub: ['title', 'parent'] }],
    [
      'a preference replaces its viewlet list whole',
      [preference('v:table', ['status'])],
      { config: ['status'], sub: ['title', 'parent'] },
    ],
    [
      "a derived viewlet's preference goes to its class",
      [preference('v:sub', ['due']), preference('v:other', ['x'])],
      { config: ['title'], sub: ['due'] },
    ],
  ])('%s', (_name, preferences, expected) => {
    const result = effectiveConfig(table, [subTable], preferences);
    expect({ config: result.config, sub: result.configurations[SubTask] }).toEqual(expected);
    // The lists are keyed by class, not by viewlet id, and the main viewlet's own class gets no
    // entry.
    expect(Object.keys(result.configurations)).toEqual([SubTask]);
  });

  it('leaves out what the host does not give, and viewOptionsConfig without view options', () => {
    const bare = viewletDoc('v:bare', { options: { sort: { title: 1 } } });
    const props = contentProps(
      { _class: Task, viewlet: bare },
      { config: ['title'], configurations: {} },
    );
    // Object.keys also lists keys that hold undefined, so this proves that absent props are left
    // out and not merely unset. Both sides are sorted because the order of keys does not matter.
    expect(Object.keys(props).sort()).toEqual(
      [
        '_class',
        'config',
        'configurations',
        'options',
        'query',
        'space',
        'viewOptions',
        'viewlet',
      ].sort(),
    );
    expect(props.options).toEqual({ sort: { title: 1 } });
    // The host gave no query, and the component still receives an empty object instead of
    // undefined.
    expect(props.query).toEqual({});
    const other = [
      { type: 'toggle' as const, key: 'shown', label: 'x' as never, defaultValue: true },
    ];
    const full = contentProps(
      {
        _class: Task,
        viewlet: viewletDoc('v:opts', { viewOptions: { groupBy: [], orderBy: [], other } }),
        createItemLabel: 'x:string:New' as never,
        createItemEvent: 'NewTask',
      },
      { config: [], configurations: {} },
    );
    expect(full).toMatchObject({
      viewOptionsConfig: other,
      createItemLabel: 'x:string:New',
      createItemEvent: 'NewTask',
    });
    // The host gave a label and an event but no dialog; each create prop is passed on by itself
    // and does not bring in the others.
    expect('createItemDialog' in full).toBe(false);
  });
});

describe('ViewletContentView', () => {
  const server = new TestServer((b) => {
    b.createModel(...viewClasses());
    b.createModel(defineClass([Model(SubTask, Task, DOMAIN_TEST)]));
    // Two kinds that differ in their component alone, so a different outcome between them comes
    // from whether it can be resolved.
    for (const [id, component] of [
      ['cv:descriptor:Probe', probe],
      ['cv:descriptor:Missing', missing],
    ] as const) {
      b.createDoc(
        view.class.ViewletDescriptor,
        core.space.Model,
        { label: view.string.Table, icon: 'cv:icon:x' as Asset, component },
        id as Ref<ViewletDescriptor>,
      );
    }
    b.createDoc(
      view.class.Viewlet,
      core.space.Model,
      { attachTo: Task, descriptor: 'cv:descriptor:Probe' as never, config: ['title'] },
      'cv:viewlet:Tasks' as Ref<Viewlet>,
    );
    b.createDoc(
      view.class.Viewlet,
      core.space.Model,
      { attachTo: Task, descriptor: 'cv:descriptor:Missing' as never, config: ['title'] },
      'cv:viewlet:Board' as Ref<Viewlet>,
    );
  });

  beforeAll(async () => {
    signIn();
    await setClient(server);
  });
  // The array is emptied in place, since an imported binding cannot be reassigned and other
  // modules may hold the same array.
  beforeEach(() => {
    received.length = 0;
  });

  // Reads the model of the current client, so it can be called only after the setup hook has run.
  // With lookup false the viewlet comes back without its descriptor attached, and an unknown id
  // throws at once.
  const loaded = (id: string, lookup = true): ViewletWithDescriptor => {
    const model = getClient().getModel();
    const viewlet = model.findObject<Viewlet>(id as Ref<Viewlet>);
    if (viewlet === undefined) throw new Error(id);
    if (!lookup) return viewlet;
    return { ...viewlet, $lookup: { descriptor: model.findObject(viewlet.descriptor) } };
  };

  it('renders nothing without a viewlet or without its descriptor looked up', async () => {
    for (const viewlet of [undefined, loaded('cv:viewlet:Tasks', false)]) {
      const { container, unmount } = render(ViewletContentView, { _class: Task, viewlet });
      // There is no event to wait for when nothing should appear, so a short pause gives a late
      // render the chance to show up.
      await new Promise((r) => setTimeout(r, 30));
      // Svelte leaves empty comment nodes as markers in the DOM; they are removed so that only
      // real content counts.
      expect(container.innerHTML.replace(/<!---->/g, '').trim()).toBe('');
      unmount();
    }
    expect(received).toEqual([]);
  });

  it("gives the kind's component the saved column list, and follows a new one", async () => {
    const viewlet = loaded('cv:viewlet:Tasks');
    const query = { title: 'a' };
    const { getByTestId } = render(ViewletContentView, {
      _class: Task,
      viewlet,
      query,
      viewOptions: { groupBy: ['status'] },
    });
    await waitFor(() => expect(getByTestId('content-probe').textContent).toBe('title'));
    expect(received.at(-1)).toMatchObject({
      _class: Task,
      config: ['title'],
      viewlet,
      query,
      viewOptions: { groupBy: ['status'] },
    });
    // The host chose view options, but the viewlet itself defines none, so there is no
    // configuration of them to pass on.
    expect(received.at(-1)).not.toHaveProperty('viewOptionsConfig');
    // Created while the view is already mounted, so the new columns must arrive without rendering
    // again. It stays in the server shared by this block, and later tests of the same viewlet
    // would get these columns.
    await getClient().createDoc(view.class.ViewletPreference, core.space.Workspace, {
      attachedTo: viewlet._id,
      config: ['status', 'title'],
    });
    await waitFor(() => expect(getByTestId('content-probe').textContent).toBe('status,title'));
  });

  it('shows an empty state, not a failure, for a kind whose component is not built', async () => {
    const { findByTestId, container } = render(ViewletContentView, {
      _class: Task,
      viewlet: loaded('cv:viewlet:Board'),
    });
    // Waiting for this element first makes the two checks for absence below speak of the settled
    // view, not of one still resolving its component.
    await findByTestId('viewlet-unavailable');
    expect(container.querySelector('.vost-component__error')).toBeNull();
    expect(received).toEqual([]);
  });
});
