/*
 * Tests the controls that choose how a viewlet is shown: the view options and column buttons, the
 * popups they open and the sortable column list. A button only places an entry in the popup store,
 * and no host draws it here, so the tests read the entry's component and properties and call its
 * `onUpdate` and `onClose` themselves; the popup components are rendered separately. One client
 * and `TestServer` serve the whole run, so a preference written by a test stays until it is
 * removed. The stores and local storage, in contrast, are reset before each test.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { tick } from 'svelte';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClient, getClient } from '@vost/client';
import { modalStore, popupstore, resolvedLocationStore, type PopupEntry } from '@vost/kit';
import type { AnyComponent } from '@vost/kit';
import type { Asset, IntlString, Resource } from '@vost/platform';
import { TypeBoolean, TypeRef } from '@vost/core/builder';
import type { Doc, Ref } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { signIn, Task, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import view from '../plugin';
import { viewClasses } from '../model';
import type { Viewlet, ViewletPreference, ViewOptionModel } from '../classes';
import { focusStore } from '../selection';
import { noRestrictions, restrictionStore } from '../restriction';
import { getViewOptions, viewOptionStore } from './store';
import ViewOptionsButton from './ViewOptionsButton.svelte';
import ViewOptionsPopup from './ViewOptionsPopup.svelte';
import ViewletSettingButton from './ViewletSettingButton.svelte';
import ViewletSettingsPopup from './ViewletSettingsPopup.svelte';
import ViewletClassSettings from './ViewletClassSettings.svelte';
import ViewletDefaultsButton from './ViewletDefaultsButton.svelte';
import type { ViewletConfigItem, ViewOptions } from './types';

stubResizeObserver();
stubScrollIntoView();

/**
 * No strings are loaded for these ids; the tests find elements by data ids and keys, not by their
 * texts.
 */
const label = (s: string) => `test:string:${s}` as IntlString;
/**
 * The default is false, so a viewlet with this option starts with `done: false` and the first
 * click on its row reports true.
 */
const toggle: ViewOptionModel = {
  type: 'toggle',
  key: 'done',
  label: label('Done'),
  defaultValue: false,
};

const tableId = 'test:viewlet:Table' as Ref<Viewlet>;
const listId = 'test:viewlet:List' as Ref<Viewlet>;
/**
 * The view classes go into the model first, because the descriptors and viewlets created after
 * them are instances of those classes.
 */
const server = new TestServer((b) => {
  b.createModel(...viewClasses());
  for (const [id, icon] of [
    [view.viewlet.Table, 'table'],
    [view.viewlet.List, 'list'],
  ] as const) {
    b.createDoc(
      view.class.ViewletDescriptor,
      core.space.Model,
      {
        label: id === view.viewlet.Table ? view.string.Table : view.string.List,
        icon: `test:icon:${icon}` as Asset,
        component: 'test:component:View' as Resource<AnyComponent>,
      },
      id,
    );
  }
  // A reference attribute: the completed model offers it as a further grouping, after the
  // viewlet's own "title".
  b.createDoc(
    core.class.Attribute,
    core.space.Model,
    {
      attributeOf: Task,
      name: 'owner',
      type: TypeRef(Task),
      label: label('Owner'),
      isCustom: true,
    } as never,
    `${Task}_owner` as Ref<Doc>,
  );
  // A boolean attribute: the completed model offers it as a further ordering, `['urgent', 1]`, but
  // not as a grouping.
  b.createDoc(
    core.class.Attribute,
    core.space.Model,
    {
      attributeOf: Task,
      name: 'urgent',
      type: TypeBoolean(),
      label: label('Urgent'),
      isCustom: true,
    } as never,
    `${Task}_urgent` as Ref<Doc>,
  );
  // This viewlet has no `viewOptions`, so it gets no view options button; `sortable` is what lets
  // its columns be reordered.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: Task,
      descriptor: view.viewlet.Table,
      config: ['', 'title'],
      configOptions: { sortable: true },
    },
    tableId,
  );
  // One grouping, one ordering and one toggle, so the defaults work out to `groupBy: ['title']`,
  // `orderBy: ['modifiedOn', -1]` and `done: false`. Several tests below expect these values.
  b.createDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: Task,
      descriptor: view.viewlet.List,
      config: ['title', ''],
      viewOptions: { groupBy: ['title'], orderBy: [['modifiedOn', -1]], other: [toggle] },
    },
    listId,
  );
});

let table: Viewlet;
let list: Viewlet;
// The viewlets are looked up in the client's model, so the client must be set first. Until this
// has run, `table` and `list` are undefined.
beforeAll(async () => {
  signIn();
  await setClient(server);
  const model = getClient().getModel();
  table = model.findObject<Viewlet>(tableId)!;
  list = model.findObject<Viewlet>(listId)!;
});
// A choice made in one test must not become the starting options of the next, so both the option
// store and local storage are emptied. The location is fixed because stored choices belong to a
// place.
beforeEach(() => {
  localStorage.clear();
  viewOptionStore.set({});
  resolvedLocationStore.set({ path: ['workbench', 'ws', 'tasks'] });
  restrictionStore.set({ ...noRestrictions });
});
// A popup left open would be counted by the next test that expects exactly one.
afterEach(() => modalStore.set([]));

const open = (): PopupEntry[] => get(popupstore);
/**
 * Gives null when there is no such element, which the tests of absent buttons rely on.
 */
const byDataId = (c: HTMLElement, id: string) =>
  c.querySelector<HTMLButtonElement>(`[data-id="${id}"]`);

/**
 * Asks without a filter, so a test that counts the result also notices a preference written for
 * another viewlet.
 */
async function preferences(): Promise<ViewletPreference[]> {
  return await getClient().findAll<ViewletPreference>(view.class.ViewletPreference, {});
}

describe('ViewOptionsButton', () => {
  it('is absent for a viewlet without view options and present for one with them', () => {
    expect(
      byDataId(render(ViewOptionsButton, { viewlet: table }).container, 'btn-viewOptions'),
    ).toBeNull();
    expect(
      byDataId(render(ViewOptionsButton, { viewlet: list }).container, 'btn-viewOptions'),
    ).not.toBeNull();
  });

  it('opens the popup with the completed model and a copy of the options; a change is stored, clears the focus and is raised once', async () => {
    const onviewOptions = vi.fn();
    const viewOptions: ViewOptions = { groupBy: ['title'], orderBy: ['modifiedOn', -1] };
    const { container } = render(ViewOptionsButton, { viewlet: list, viewOptions, onviewOptions });
    const button = byDataId(container, 'btn-viewOptions')!;
    await fireEvent.click(button);
    // the popup loads with its first opening
    await vi.waitFor(() => expect(open()).toHaveLength(1));
    const entry = open()[0]!;
    expect(entry.is).toBe(ViewOptionsPopup);
    const props = entry.props as {
      config: { groupBy: string[]; orderBy: unknown[] };
      viewOptions: ViewOptions;
    };
    // "title" comes from the viewlet and "owner" from the reference attribute in the model; the
    // viewlet's own candidates stay in front.
    expect(props.config.groupBy).toEqual(['title', 'owner']);
    expect(props.config.orderBy).toEqual([
      ['modifiedOn', -1],
      ['urgent', 1],
    ]);
    expect(props.viewOptions).toEqual(viewOptions);
    // The popup gets a copy, so what it changes while open does not alter the caller's object.
    expect(props.viewOptions).not.toBe(viewOptions);
    await waitFor(() => expect(button.getAttribute('aria-pressed')).toBe('true'));

    // Some focus has to be set first, or the empty store expected after the update would prove
    // nothing.
    focusStore.set({ focus: { _id: 'x' } as Doc });
    // Only the named key is replaced: `groupBy` turns from "title" to "owner", while `orderBy`
    // keeps `['modifiedOn', -1]`.
    entry.onUpdate?.({ key: 'groupBy', value: ['owner'] });
    expect(get(focusStore)).toEqual({});
    expect(getViewOptions(list)).toEqual({ groupBy: ['owner'], orderBy: ['modifiedOn', -1] });
    expect(onviewOptions).toHaveBeenCalledOnce();
    expect(onviewOptions).toHaveBeenCalledWith({ groupBy: ['owner'], orderBy: ['modifiedOn', -1] });
    // A change without a key is no change.
    entry.onUpdate?.({ value: 1 });
    expect(onviewOptions).toHaveBeenCalledOnce();
    // `onClose` is what releases the button. The store is emptied separately, since there is no
    // host to take the entry out.
    entry.onClose?.(undefined);
    modalStore.set([]);
    await waitFor(() => expect(button.getAttribute('aria-pressed')).toBeNull());
  });

  it('uses the given custom options instead of the viewlet own, and opens nothing while disabled', async () => {
    const given: ViewOptionModel = {
      type: 'toggle',
      key: 'other',
      label: label('O'),
      defaultValue: true,
    };
    const { container } = render(ViewOptionsButton, { viewlet: list, viewOptionsConfig: [given] });
    await fireEvent.click(byDataId(container, 'btn-viewOptions')!);
    await vi.waitFor(() => expect(open()).toHaveLength(1));
    // The given list replaces the viewlet's own: the result is `[given]`, without the "done"
    // toggle.
    expect((open()[0]?.props as { config: { other: unknown } }).config.other).toEqual([given]);
    // Emptied before the second button is tried, so that a count of 0 afterwards shows that the
    // disabled button opened nothing.
    modalStore.set([]);
    const off = render(ViewOptionsButton, { viewlet: list, disabled: true });
    const button = byDataId(off.container, 'btn-viewOptions')!;
    expect(button.disabled).toBe(true);
    await fireEvent.click(button);
    expect(open()).toHaveLength(0);
  });
});

describe('ViewOptionsPopup', () => {
  it('shows a grouping row per level, the ordering and each option; a click on a toggle row reports the flipped value', async () => {
    const onupdate = vi.fn();
    const { container, getAllByTestId, getByTestId } = render(ViewOptionsPopup, {
      viewlet: list,
      config: { groupBy: ['title', 'owner'], orderBy: [['modifiedOn', -1]], other: [toggle] },
      viewOptions: { groupBy: ['title'], orderBy: ['modifiedOn', -1] },
      onupdate,
    });
    expect(getAllByTestId('view-options-grouping')).toHaveLength(2);
    expect(getByTestId('view-options-ordering')).toBeTruthy();
    // The click goes to the caption, not to the switch, so it is the handling of the row that
    // flips the value.
    await fireEvent.click(
      getByTestId('view-option-done').querySelector('.vost-view-options__caption')!,
    );
    expect(onupdate).toHaveBeenLastCalledWith({ key: 'done', value: true });
    // The popup shows its own change: a second click flips it back.
    await fireEvent.click(
      getByTestId('view-option-done').querySelector('.vost-view-options__caption')!,
    );
    expect(onupdate).toHaveBeenLastCalledWith({ key: 'done', value: false });
    // The switch itself reports once, not twice.
    onupdate.mockClear();
    // A click on the input also bubbles to the row. If both reacted, the value would be reported
    // twice and end where it began. The two caption clicks above left it at false, so true is
    // expected.
    await fireEvent.click(
      container.querySelector<HTMLInputElement>('[data-testid="view-option-done"] input')!,
    );
    expect(onupdate).toHaveBeenCalledOnce();
    expect(onupdate).toHaveBeenCalledWith({ key: 'done', value: true });
  });
});

describe('ViewletSettingButton', () => {
  // The case table is built while tests are collected, before `beforeAll` has assigned `list`. The
  // cases therefore hold functions that fetch the viewlet when the test runs; a plain `list` here
  // would be undefined.
  it.each<
    [string, Viewlet | (() => Viewlet), ViewOptions | undefined, (v: Viewlet) => ViewOptions]
  >([
    [
      'the given defaults',
      () => list,
      { groupBy: ['owner'], orderBy: ['title', 1] },
      () => ({ groupBy: ['owner'], orderBy: ['title', 1] }),
    ],
    [
      'the viewlet first candidates and option defaults',
      () => list,
      undefined,
      () => ({ groupBy: ['title'], orderBy: ['modifiedOn', -1], done: false }),
    ],
  ])('computes its view options from %s', async (_name, v, defaultViewOptions, expected) => {
    const viewlet = typeof v === 'function' ? v() : v;
    const { container } = render(ViewletSettingButton, { viewlet, defaultViewOptions });
    await fireEvent.click(byDataId(container, 'btn-viewOptions')!);
    await vi.waitFor(() => expect(open()).toHaveLength(1));
    // Given defaults are taken as they stand, so the first case has no `done`. Without them the
    // first grouping and the first ordering are taken, and the toggle adds `done: false`.
    expect((open()[0]?.props as { viewOptions: ViewOptions }).viewOptions).toEqual(
      expected(viewlet),
    );
  });

  it('without view options on the viewlet shows only the column button', () => {
    const { container } = render(ViewletSettingButton, { viewlet: table });
    expect(byDataId(container, 'btn-viewOptions')).toBeNull();
    expect(byDataId(container, 'btn-viewSetting')).not.toBeNull();
  });

  it('follows the store: a stored choice for the place replaces the defaults', async () => {
    const { container } = render(ViewletSettingButton, { viewlet: list });
    await fireEvent.click(byDataId(container, 'btn-viewOptions')!);
    open()[0]?.onUpdate?.({ key: 'done', value: true });
    modalStore.set([]);
    await fireEvent.click(byDataId(container, 'btn-viewOptions')!);
    await vi.waitFor(() => expect(open()).toHaveLength(1));
    expect((open()[0]?.props as { viewOptions: ViewOptions }).viewOptions).toMatchObject({
      done: true,
    });
  });

  it('both buttons are disabled while the sign-in is read-only', async () => {
    restrictionStore.set({ ...noRestrictions, readonly: true });
    const { container } = render(ViewletSettingButton, { viewlet: list });
    await waitFor(() => expect(byDataId(container, 'btn-viewSetting')?.disabled).toBe(true));
    expect(byDataId(container, 'btn-viewOptions')?.disabled).toBe(true);
    await fireEvent.click(byDataId(container, 'btn-viewSetting')!);
    expect(open()).toHaveLength(0);
    // The restriction is lifted on the component already rendered, which shows that the buttons
    // follow the store and do not read it only once.
    restrictionStore.set({ ...noRestrictions });
    await waitFor(() => expect(byDataId(container, 'btn-viewSetting')?.disabled).toBe(false));
  });

  it('the column button opens the settings of the viewlet with the given extra columns', async () => {
    const { container } = render(ViewletSettingButton, {
      viewlet: table,
      defaultConfig: ['owner'],
    });
    await fireEvent.click(byDataId(container, 'btn-viewSetting')!);
    // the settings popup loads with its first opening
    await vi.waitFor(() => expect(open()).toHaveLength(1));
    expect(open()[0]?.is).toBe(ViewletSettingsPopup);
    expect(open()[0]?.props).toMatchObject({ viewlet: table, defaultConfig: ['owner'] });
  });
});

describe('ViewletClassSettings', () => {
  // A function, so that every rendered list gets its own objects and a switch or move in one test
  // cannot reach another. The third item, "owner", is the only one switched off; the drag tests
  // depend on that.
  const items = (): ViewletConfigItem[] => [
    { type: 'attribute', value: '', label: label('Task'), enabled: true },
    { type: 'attribute', value: 'title', label: label('Title'), enabled: true },
    { type: 'attribute', value: 'owner', label: label('Owner'), enabled: false },
    { type: 'attribute', value: 'urgent', label: label('Urgent'), enabled: true },
  ];
  const keys = (c: HTMLElement) =>
    [...c.querySelectorAll<HTMLElement>('[data-testid="viewlet-setting-row"]')].map(
      (r) => r.dataset.key,
    );
  // Queried anew at each use, because a swap changes which element stands at an index.
  const rows = (c: HTMLElement) => [
    ...c.querySelectorAll<HTMLElement>('[data-testid="viewlet-setting-row"]'),
  ];
  // Rows 20 px high, row i from 20 i.
  /** A drag-over at a height (the page's DOM has no drag events of its own). */
  function dragOver(row: HTMLElement, clientY: number): void {
    // Bubbling and cancelable, as a browser's own drag-over is, so that a handler may call
    // `preventDefault` on it.
    row.dispatchEvent(new MouseEvent('dragover', { clientY, bubbles: true, cancelable: true }));
  }
  // The test DOM computes no layout, so each row is given its rectangle by hand. Row 2, for
  // example, spans 40 to 60 and has its middle at 50.
  function layOut(c: HTMLElement): void {
    rows(c).forEach((row, i) => {
      row.getBoundingClientRect = () => ({
        top: i * 20,
        height: 20,
        bottom: i * 20 + 20,
        left: 0,
        right: 100,
        width: 100,
        x: 0,
        y: i * 20,
        toJSON: () => ({}),
      });
    });
  }

  it('a switch raises save with the whole list; restore raises restoreDefaults', async () => {
    const onsave = vi.fn();
    const onrestoreDefaults = vi.fn();
    const { container } = render(ViewletClassSettings, {
      viewlet: { configOptions: { sortable: true } },
      items: items(),
      onsave,
      onrestoreDefaults,
    });
    const inputs = container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]');
    // Index 1 is "title", which was on. The saved list has all four items with only that value
    // changed: true, false, false, true.
    await fireEvent.click(inputs[1]!);
    expect(onsave).toHaveBeenCalledOnce();
    const saved = onsave.mock.calls[0]![0] as ViewletConfigItem[];
    expect(saved.map((i) => (i.type === 'attribute' ? i.enabled : null))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    await fireEvent.click(byDataId(container, 'btn-restoreDefaults')!);
    expect(onrestoreDefaults).toHaveBeenCalledOnce();
  });

  it('dragging upwards swaps over the upper half of the row above, not its lower half; drag end saves the order', async () => {
    const onsave = vi.fn();
    const { container } = render(ViewletClassSettings, {
      viewlet: { configOptions: { sortable: true } },
      items: items(),
      onsave,
    });
    layOut(container);
    // Index 3 is "urgent", the last row; the drag moves it up one place at a time.
    await fireEvent.dragStart(rows(container)[3]!);
    // Row 1 spans 20..40: lower half first, no swap.
    dragOver(rows(container)[1]!, 35);
    // A swap reaches the DOM only with the next update, so the order is read after a tick. The
    // same holds for each step below.
    await tick();
    expect(keys(container)).toEqual(['', 'title', 'owner', 'urgent']);
    // Row 2 spans 40 to 60, so 45 lies in its upper half and "urgent" changes places with "owner".
    dragOver(rows(container)[2]!, 45);
    await tick();
    expect(keys(container)).toEqual(['', 'title', 'urgent', 'owner']);
    // The rectangles hang on the elements and may have moved with them, so they are assigned again
    // by the new order before the next height is tested.
    layOut(container);
    // Now 25 lies in the upper half of row 1, above its middle at 30, where 35 did not: "urgent"
    // passes "title".
    dragOver(rows(container)[1]!, 25);
    await tick();
    expect(keys(container)).toEqual(['', 'urgent', 'title', 'owner']);
    expect(onsave).not.toHaveBeenCalled();
    // The dragged row stands at index 1 by now. The swaps so far were only shown; the end of the
    // drag saves them, once for both.
    await fireEvent.dragEnd(rows(container)[1]!);
    expect(onsave).toHaveBeenCalledOnce();
    expect((onsave.mock.calls[0]![0] as ViewletConfigItem[]).map((i) => i.value)).toEqual([
      '',
      'urgent',
      'title',
      'owner',
    ]);
  });

  // Each case fails one condition only: "owner" at index 2 is switched off in a sortable viewlet,
  // while "urgent" at index 3 is switched on but its viewlet is not sortable.
  it.each([
    ['a disabled row', { sortable: true }, 2],
    ['any row of a viewlet that is not sortable', {}, 3],
  ])('%s cannot be dragged', async (_name, configOptions, index) => {
    const onsave = vi.fn();
    const { container } = render(ViewletClassSettings, {
      viewlet: { configOptions },
      items: items(),
      onsave,
    });
    layOut(container);
    expect(rows(container)[index]!.getAttribute('draggable')).toBe('false');
    // The events are sent although the row is not draggable, so the test also covers the handlers,
    // which must ignore such a drag and save nothing at its end.
    await fireEvent.dragStart(rows(container)[index]!);
    dragOver(rows(container)[0]!, 2);
    await tick();
    await fireEvent.dragEnd(rows(container)[index]!);
    expect(keys(container)).toEqual(['', 'title', 'owner', 'urgent']);
    expect(onsave).not.toHaveBeenCalled();
  });

  it('Alt with an arrow moves an enabled row of a sortable viewlet and saves', async () => {
    const onsave = vi.fn();
    const { container } = render(ViewletClassSettings, {
      viewlet: { configOptions: { sortable: true } },
      items: items(),
      onsave,
    });
    // The key is pressed in the row's input, as it would be with the focus there, and the row has
    // to act on it.
    await fireEvent.keyDown(rows(container)[1]!.querySelector('input')!, {
      key: 'ArrowDown',
      altKey: true,
    });
    // "title" moved from index 1 to 2, past "owner": a row that is switched off cannot be dragged,
    // but others can still move across it.
    expect(keys(container)).toEqual(['', 'owner', 'title', 'urgent']);
    expect(onsave).toHaveBeenCalledOnce();
    // Without Alt, an arrow is left to the list.
    await fireEvent.keyDown(rows(container)[2]!.querySelector('input')!, { key: 'ArrowDown' });
    expect(onsave).toHaveBeenCalledOnce();
  });
});

describe('ViewletSettingsPopup', () => {
  // Writes each row as its key and a sign, plus for a checked column and minus for an unchecked
  // one, so "title+" is the title column switched on. One comparison thus covers both order and
  // state.
  const rowKeys = (c: HTMLElement) =>
    [...c.querySelectorAll<HTMLElement>('[data-testid="viewlet-setting-row"]')].map(
      (r) => `${r.dataset.key}${r.querySelector<HTMLInputElement>('input')?.checked ? '+' : '-'}`,
    );

  it('switching columns writes one preference in the workspace space attached to the viewlet; restore removes it', async () => {
    const { container } = render(ViewletSettingsPopup, { viewlet: table });
    // The rows may appear only after the popup has loaded its data, hence the wait. Only the first
    // three are compared: the two configured columns, then the first one that is off.
    await waitFor(() =>
      expect(rowKeys(container).slice(0, 3)).toEqual(['+', 'title+', 'modifiedOn-']),
    );
    // Two viewlets of the class: a choice of the viewlet is offered.
    expect(container.querySelector('.vost-viewlet-settings-popup__choice')).not.toBeNull();
    const input = (key: string) =>
      container.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;
    // The two clicks take the columns from `['', 'title']` to `['']` and then to `['', 'owner']`.
    // The second has to update the preference made by the first, or two would be found below.
    await fireEvent.click(input('title'));
    await fireEvent.click(input('owner'));
    // Saving is asynchronous, so the query is repeated until the single preference holds the
    // result of both clicks.
    await waitFor(async () => {
      const found = await preferences();
      expect(found).toHaveLength(1);
      expect(found[0]).toMatchObject({
        space: core.space.Workspace,
        attachedTo: tableId,
        config: ['', 'owner'],
      });
    });
    await fireEvent.click(byDataId(container, 'btn-restoreDefaults')!);
    await waitFor(async () => expect(await preferences()).toHaveLength(0));
    // With the preference gone, the rows show the viewlet's own `config` again, in which "title"
    // is on.
    expect(rowKeys(container).slice(0, 2)).toEqual(['+', 'title+']);
  });

  it('starts from the saved preference', async () => {
    // This preference leaves out the first column of the viewlet's own `config`, so the rows can
    // tell which of the two was used.
    const id = await getClient().createDoc(view.class.ViewletPreference, core.space.Workspace, {
      attachedTo: tableId,
      config: ['title'],
    });
    const { container } = render(ViewletSettingsPopup, { viewlet: table });
    // Columns that are on come first: "title" leads, and the column absent from the preference
    // follows, unchecked.
    await waitFor(() => expect(rowKeys(container).slice(0, 2)).toEqual(['title+', '-']));
    // The server is shared by all tests, so a preference left here would be found by any other
    // test that counts or reads them.
    await getClient().removeDoc(view.class.ViewletPreference, core.space.Workspace, id);
  });
});

describe('ViewletDefaultsButton', () => {
  it('reports the edited column list and the edited default view options', async () => {
    const onsave = vi.fn();
    const { container } = render(ViewletDefaultsButton, { viewlet: list, onsave });
    await fireEvent.click(byDataId(container, 'btn-viewSetting')!);
    const popup = open()[0]!;
    popup.onUpdate?.({ config: ['title'] });
    // Only the edited part is reported: a change of the columns carries `config` and no view
    // options.
    expect(onsave).toHaveBeenLastCalledWith({ config: ['title'] });
    modalStore.set([]);
    await fireEvent.click(byDataId(container, 'btn-viewOptions')!);
    open()[0]?.onUpdate?.({ key: 'groupBy', value: ['owner'] });
    // Defaults are saved as candidate lists, not as a single choice. Choosing "owner" moves it to
    // the front of `['title', 'owner']` and keeps "title" behind it, because the first candidate
    // is the one used by default; the orderings and the toggle stay as they were.
    expect(onsave).toHaveBeenLastCalledWith({
      viewOptions: {
        groupBy: ['owner', 'title'],
        orderBy: [
          ['modifiedOn', -1],
          ['urgent', 1],
        ],
        other: [toggle],
      },
    });
  });

  it('shows nothing without a viewlet', () => {
    expect(render(ViewletDefaultsButton, {}).container.querySelector('button')).toBeNull();
  });
});
