/*
 * Exercises the popup that filters by status, the popup that chooses one, and the action that
 * opens the chooser to change the status of tasks. One test server holds the fixture's projects
 * and statuses, two task types and two tasks for all the tests, and the last test really moves
 * task-1. The status store has to be filled before the tests start, as some read it synchronously.
 * The popups are rendered directly in their own tests, whereas the action is checked through the
 * entry it leaves in modalStore.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { getResource } from '@vost/platform';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { DOMAIN_MODEL, type Ref, type Status } from '@vost/core';
import { defineClass, Model, Prop, TypeString } from '@vost/core/builder';
import { getPlatformColorDef, modalStore, type PopupEntry } from '@vost/kit';
import { SELECT_INTERVAL } from '@vost/kit/list-view/listView.svelte';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import { statusStore } from '@vost/views';
import type { Filter, FilterMode, KeyFilter } from '@vost/views/filter';
import { viewClasses } from '@vost/views/model';
import view from '@vost/views/plugin';
import task, { type Task } from '../plugin';
import { changeStatus } from '../actions/changeStatus';
import { selectedProjectTypeStore } from '../stores/stores';
import StatusFilterPopup from './StatusFilterPopup.svelte';
import StatusSelectPopup from './StatusSelectPopup.svelte';
import { CLOSED_TYPE, MAIN_TYPE, OPEN, taskFixture } from './test/fixture';
import '../index';

// Both stubs are installed while the module loads, so they are in place before any list is
// rendered.
stubResizeObserver();
stubScrollIntoView();

// "Doing" takes colour 3 from the main type; its own colour is 7
let server: TestServer;
beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    // Puts Status in the model as a class with a name attribute; the mixin further down attaches
    // the presenter to this class.
    b.createModel(
      ...viewClasses(),
      defineClass([Model(core.class.Status, core.class.Doc, DOMAIN_MODEL)], {
        name: Prop(TypeString(), core.string.Name),
      }),
    );
    // The first argument gives "Doing" its colour within the main type, the second names the task
    // types of each project type. The ids listed here must match those that taskType creates
    // below.
    taskFixture(
      { 'st-doing': { color: 3 } },
      { [MAIN_TYPE]: ['tt-main'], [CLOSED_TYPE]: ['tt-closed'] },
    )(b);
    b.mixin(core.class.Status, core.class.Class, view.mixin.ObjectPresenter, {
      presenter: task.component.StatePresenter,
    });
    // Creates a task type whose name equals its id; parent ties it to its project type and
    // statuses sets what the popups may offer for it.
    const taskType = (id: string, parent: string, statuses: string[]) =>
      b.createDoc(
        task.class.TaskType,
        core.space.Model,
        {
          name: id,
          parent,
          ofClass: task.class.Task,
          targetClass: task.class.Task,
          statuses,
        } as never,
        id as never,
      );
    // the main task type leaves "Review" to another kind of task
    taskType('tt-main', MAIN_TYPE, ['st-new', 'st-doing', 'st-done', 'st-lost']);
    // Holds closing statuses only, so choosing this project type leaves just Done and Dropped in
    // the filter popup.
    taskType('tt-closed', CLOSED_TYPE, ['st-done', 'st-lost']);
    // Both tasks have the kind tt-main, which the action hands to its popup as the task type, but
    // they start in different statuses.
    for (const [id, status] of [
      ['task-1', 'st-new'],
      ['task-2', 'st-doing'],
    ])
      b.createDoc(
        task.class.Task,
        OPEN,
        {
          attachedTo: OPEN,
          attachedToClass: task.class.Project,
          collection: 'tasks',
          status,
          kind: 'tt-main',
          number: 1,
          assignee: null,
          dueDate: null,
        } as never,
        id as never,
      );
  });
  await setClient(server);
  // the plugin's resources load once, before the first presenter is drawn
  await getResource(task.component.StatePresenter);
  // The standing subscription keeps the store active, so a later get reads its current value
  // rather than starting it and stopping it again.
  statusStore.subscribe(() => {});
  await eventually(() => expect(get(statusStore).array.length).toBeGreaterThan(0));
});
// A leftover popup entry could be found by popupOf in the next test, and a leftover project type
// would narrow the filter popup there.
afterEach(() => {
  modalStore.set([]);
  selectedProjectTypeStore.set(undefined);
});

/**
 * Names come in document order, so comparing them also checks the order of the rows.
 */
const rowNames = () =>
  [...document.querySelectorAll('.vost-state-presenter__name')].map((e) => e.textContent?.trim());
/**
 * Matches by the component itself and gives undefined when no such popup is open.
 */
const popupOf = (component: unknown) =>
  get(modalStore).find(
    (entry): entry is PopupEntry => entry.type === 'popup' && entry.is === component,
  );

describe('StatusFilterPopup', () => {
  const key: KeyFilter = {
    _class: task.class.Task,
    key: 'status',
    label: task.string.Status,
    component: task.component.StatusFilterPopup,
  };
  // The popup writes into the filter object it is given, so the tests read modes and value back
  // from the same object. The default array is made anew on each call, which keeps one test's
  // picks out of the next.
  const filterOf = (value: unknown[] = []): Filter => ({
    key,
    value,
    mode: '' as Ref<FilterMode>,
    modes: [],
    index: 1,
  });

  it('offers the project’s statuses and toggles each, by click and by keys', async () => {
    // Starts with Done picked so that both directions are covered: the click on Doing appends it,
    // the click on Done takes it out.
    const filter = filterOf(['st-done']);
    const onChange = vi.fn();
    render(StatusFilterPopup, { filter, onChange, space: OPEN });
    await eventually(() =>
      expect(rowNames()).toEqual(['New', 'Doing', 'Review', 'Done', 'Dropped']),
    );
    // "is" and "is not", as any reference filter
    expect(filter.modes).toEqual([view.filter.FilterObjectIn, view.filter.FilterObjectNin]);
    const rows = () => [
      ...document.querySelectorAll<HTMLElement>('.vost-list-view__item, [role="option"]'),
    ];
    // A lower bound, because the two selectors could also match nested elements of one row.
    expect(rows().length).toBeGreaterThanOrEqual(5);
    await fireEvent.click(screen.getByText('Doing'));
    expect(filter.value).toEqual(['st-done', 'st-doing']);
    await fireEvent.click(screen.getByText('Done'));
    expect(filter.value).toEqual(['st-doing']);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('toggles the row under the keys and stays open', async () => {
    const filter = filterOf();
    const onclose = vi.fn();
    render(StatusFilterPopup, { filter, onChange: vi.fn(), space: OPEN, onclose });
    await eventually(() => expect(rowNames()).toHaveLength(5));
    const popup = document.querySelector('.vost-select-popup') as HTMLElement;
    // the list takes one move per key repeat interval
    const press = async (key: string) => {
      await new Promise((done) => setTimeout(done, SELECT_INTERVAL + 5));
      await fireEvent.keyDown(popup, { key });
    };
    // The keys start on New. Down and Enter add Doing, Down and Enter add Review, then Up and
    // Enter go back to Doing and remove it, which leaves st-review alone.
    await press('ArrowDown');
    await press('Enter');
    expect(filter.value).toEqual(['st-doing']);
    await press('ArrowDown');
    await press('Enter');
    await press('ArrowUp');
    await press('Enter');
    expect(filter.value).toEqual(['st-review']);
    expect(onclose).not.toHaveBeenCalled();
  });

  it('without a project offers what the types’ task types of the class list, or the chosen type’s', async () => {
    const view = render(StatusFilterPopup, { filter: filterOf(), onChange: vi.fn() });
    // The two task types list Done and Dropped twice between them, yet each status shows once.
    // Review is absent because neither lists it.
    await eventually(() => expect(rowNames()).toEqual(['New', 'Doing', 'Done', 'Dropped']));
    // The first popup has to leave the document, or rowNames would collect the rows of both.
    view.unmount();
    selectedProjectTypeStore.set(CLOSED_TYPE as never);
    render(StatusFilterPopup, { filter: filterOf(), onChange: vi.fn() });
    await eventually(() => expect(rowNames()).toEqual(['Done', 'Dropped']));
  });
});

describe('StatusSelectPopup', () => {
  it('lists the task type’s statuses in its project type’s colours; typing narrows them', async () => {
    render(StatusSelectPopup, { taskType: 'tt-main' as never, onclose: vi.fn() });
    await eventually(() => expect(rowNames()).toEqual(['New', 'Doing', 'Done', 'Dropped']));
    // Climbs from the name to its row, so that the icon compared is the one belonging to Doing.
    const doing = screen.getByText('Doing').closest('[data-testid="status-select-row"]');
    expect(doing?.querySelector('svg')?.getAttribute('fill')).toBe(
      getPlatformColorDef(3, false).icon,
    );
    const search = document.querySelector('input') as HTMLInputElement;
    // Matching ignores case: "do" is found in Doing and Done, but not in New or Dropped.
    await fireEvent.input(search, { target: { value: 'do' } });
    await eventually(() => expect(rowNames()).toEqual(['Doing', 'Done']));
  });

  it('without a task type draws the given statuses in no project type', async () => {
    const statuses = get(statusStore).array.filter((s) => s._id === 'st-doing');
    render(StatusSelectPopup, { statuses, onclose: vi.fn() });
    await eventually(() => expect(rowNames()).toEqual(['Doing']));
    const row = document.querySelector('[data-testid="status-select-row"] svg');
    // the status's own 7, not the main type's 3
    expect(row?.getAttribute('fill')).toBe(getPlatformColorDef(7, false).icon);
  });

  // In the first case Down moves from New to Doing and Enter closes with that status. In the
  // second Enter hits the preselected New and closes with null, which differs from the undefined
  // that stands for a dismissed popup in the action test below.
  it.each([
    ['another status, by keys', 'st-new', ['ArrowDown', 'Enter'], 'st-doing'],
    ['the chosen status again: deselected', 'st-new', ['Enter'], null],
  ])('closes on %s', async (_case, selected, keys, expected) => {
    const onclose = vi.fn();
    render(StatusSelectPopup, {
      taskType: 'tt-main' as never,
      selected: selected as never,
      onclose,
    });
    await eventually(() => expect(rowNames()).toHaveLength(4));
    const input = document.querySelector('input') as HTMLInputElement;
    // The keys go to the search field, so the list must be steerable while the focus is on typing.
    for (const key of keys) await fireEvent.keyDown(input, { key });
    expect(onclose).toHaveBeenCalledTimes(1);
    const result = onclose.mock.calls[0]?.[0] as Status | null;
    // Only null passes as deselected; if onclose were called without a value, reading _id would
    // throw and fail the test.
    expect(result === null ? null : result._id).toBe(expected);
  });
});

describe('the change-status action', () => {
  // Asks the server for the task, so an assertion sees what was written rather than what a caller
  // holds.
  async function load(id: string): Promise<Task> {
    return (await server.findAll(task.class.Task, { _id: id as Ref<Task> }))[0] as Task;
  }

  it('offers the task type’s statuses and writes the choice through each task’s collection', async () => {
    const sent: unknown[] = [];
    const answer = server.answer;
    // Records each transaction and still passes it on, so the writes take effect. The former
    // function is put back at the end because the server is shared.
    server.answer = (tx) => {
      sent.push(tx);
      return answer(tx);
    };
    const tasks = [await load('task-1'), await load('task-2')];
    // The tasks are in st-new and st-doing, so there is no common status to preselect, and the
    // popup is expected to get none.
    changeStatus(tasks);
    const popup = popupOf(StatusSelectPopup);
    expect(popup?.props).toMatchObject({ taskType: 'tt-main', selected: undefined });
    // dismissed: nothing
    popup?.onClose?.(undefined);
    expect(sent).toEqual([]);
    changeStatus(tasks);
    const doing = get(statusStore).byId.get('st-doing' as Ref<Status>);
    // Calls the entry's onClose with a status, as a choice in the popup would, without rendering
    // the popup.
    popupOf(StatusSelectPopup)?.onClose?.(doing);
    await waitFor(async () => expect((await load('task-1')).status).toBe('st-doing'));
    // the task already in the status is not written
    expect(sent).toEqual([
      expect.objectContaining({
        _class: core.class.TxUpdateDoc,
        objectId: 'task-1',
        attachedTo: OPEN,
        collection: 'tasks',
        operations: { status: 'st-doing' },
      }),
    ]);
    server.answer = answer;
  });
});
