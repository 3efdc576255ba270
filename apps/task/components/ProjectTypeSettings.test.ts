/**
 * The settings of project types over a small workspace: creating a type from the new-space-type
 * dialog, the task types section, the task type page with its statuses, and deleting and
 * editing a status.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import type { Component } from 'svelte';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getResource } from '@vost/platform';
import { getClient, setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, {
  type Class,
  type Doc,
  AccountRole,
  DOMAIN_MODEL,
  type Ref,
  type Status,
  type Tx,
  type TxApplyIf,
  TxFactory,
} from '@vost/core';
import { defineClass, Mixin, Model, Prop, TypeString } from '@vost/core/builder';
import { location as locationStore, modalStore, navigate, type PopupEntry } from '@vost/kit';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import { statusStore } from '@vost/views';
import { viewClasses } from '@vost/views/model';
import setting from '@vost/settings/plugin';
import contact from '@vost/contact/plugin';
import { getEmbeddedLabel } from '@vost/platform';
import { settingsStore } from '@vost/settings';
import task, { type ProjectType, type TaskType } from '../plugin';
import { selectedProjectTypeStore, taskTypeStore, typeStore } from '../stores/stores';
import { replaceStatus } from '../common/projectTypes';
import CreateProjectTypeDialog from './CreateProjectTypeDialog.svelte';
import ProjectTypeTaskTypesSection from './ProjectTypeTaskTypesSection.svelte';
import StatusDeletePopup from './StatusDeletePopup.svelte';
import StatusEditorPopup from './StatusEditorPopup.svelte';
import TaskTypeEditor from './TaskTypeEditor.svelte';
import TaskTypeKindEditor from './TaskTypeKindEditor.svelte';
import TaskTypeParentsSelector from './TaskTypeParentsSelector.svelte';
import ProjectTypeSelector from './ProjectTypeSelector.svelte';
import ProjectTypeClassPresenter from './ProjectTypeClassPresenter.svelte';
import TaskTypeClassPresenter from './TaskTypeClassPresenter.svelte';
import TaskTypeDialog from './TaskTypeDialog.svelte';
import TaskTypeIconPresenter from './TaskTypeIconPresenter.svelte';
import TaskTypePresenter from './TaskTypePresenter.svelte';
import { MAIN_TYPE, OPEN, taskFixture } from './test/fixture';
import '../index';
import '@vost/settings';
import '@vost/contact';

stubResizeObserver();
stubScrollIntoView();

/**
 * Two project type descriptors that differ in allowedClassic, which decides whether the creation
 * dialog shows its switch. Their names equal their ids.
 */
const CLASSIC_DESC = 'desc-classic';
const BOARD_CLASS = 'test:class:Board' as Ref<Class<Doc>>;
const CARD_CLASS = 'test:class:Card' as Ref<Class<Doc>>;
const PLAIN_DESC = 'desc-plain';

let server: TestServer;
// One server and one set of stores serve all the tests below, and nothing resets the data between
// them. Statuses that are moved, replaced or created stay so for later tests, so the order of the
// describe blocks matters.
beforeAll(async () => {
  signIn(AccountRole.Maintainer);
  server = new TestServer((b) => {
    // Classes and mixins come first, since the documents and mixin values added further down refer
    // to them.
    b.createModel(
      ...viewClasses(),
      defineClass([Model(core.class.Status, core.class.Doc, DOMAIN_MODEL)], {
        name: Prop(TypeString(), core.string.Name),
      }),
      defineClass([Model(task.class.ProjectTypeDescriptor, core.class.Doc, DOMAIN_MODEL)]),
      defineClass([Model(task.class.TaskTypeDescriptor, core.class.Doc, DOMAIN_MODEL)]),
      defineClass([Mixin(setting.mixin.SpaceTypeCreator, core.class.Class)]),
      defineClass([Mixin(task.mixin.ProjectTypeClass, core.class.Class)]),
      defineClass([Mixin(task.mixin.TaskTypeClass, core.class.Class)]),
      defineClass([Model(BOARD_CLASS, task.class.Project)]),
      defineClass([Model(CARD_CLASS, task.class.Task)]),
    );
    // All task types of this setup share this descriptor. Its icon is also the one the icon
    // presenter test compares a task type's own icon with.
    b.createDoc(
      task.class.TaskTypeDescriptor,
      core.space.Model,
      { name: task.string.Task, allowCreate: true, icon: task.icon.Task },
      task.descriptor.Task,
    );
    // Ties the board class to the main project type, and the next call does the same for the card
    // class through the other mixin. The class presenters are tested on exactly this difference.
    b.mixin(BOARD_CLASS, core.class.Class, task.mixin.ProjectTypeClass, {
      projectType: MAIN_TYPE as Ref<ProjectType>,
    });
    b.mixin(CARD_CLASS, core.class.Class, task.mixin.TaskTypeClass, {
      projectType: MAIN_TYPE as Ref<ProjectType>,
    });
    // The project type lists tt-b before tt-a, against the order of the ids, so the section test
    // can tell sorting by id from keeping the type's own order.
    taskFixture({}, { [MAIN_TYPE]: ['tt-b', 'tt-a', 'tt-sub'] })(b);
    // Registers the project type dialog as the extra part of the general new-space-type dialog.
    // Without this mixin the test that goes through CreateSpaceTypePopup would find no switch
    // there.
    b.mixin(task.class.ProjectTypeDescriptor, core.class.Class, setting.mixin.SpaceTypeCreator, {
      extraComponent: task.component.CreateProjectTypeDialog,
    });
    for (const [id, allowedClassic] of [
      [CLASSIC_DESC, true],
      [PLAIN_DESC, false],
    ] as const)
      b.createDoc(
        task.class.ProjectTypeDescriptor,
        core.space.Model,
        { name: id, allowedClassic } as never,
        id as never,
      );
    // The statuses st-new, st-done and st-lost used below are not created here and come with the
    // fixture; this adds one in the Active category.
    b.createDoc(
      core.class.Status,
      core.space.Model,
      {
        name: 'In progress',
        category: task.statusCategory.Active,
        ofAttribute: task.attribute.State,
      },
      'st-progress' as Ref<Status>,
    );
    // The task types share parent, descriptor and class, and differ in name, kind and statuses.
    // The kind decides which may be parents, and the statuses decide which category blocks start
    // out empty.
    const taskType = (id: string, name: string, kind: string, statuses: string[]) =>
      b.createDoc(
        task.class.TaskType,
        core.space.Model,
        {
          name,
          kind,
          parent: MAIN_TYPE,
          descriptor: task.descriptor.Task,
          ofClass: task.class.Task,
          targetClass: task.class.Task,
          statuses,
          allowedAsChildOf: [],
        } as never,
        id as never,
      );
    // listed by id: "Bug" (tt-a) before "Feature" (tt-b), whatever their names
    taskType('tt-b', 'Feature', 'both', ['st-new', 'st-progress', 'st-done', 'st-lost']);
    taskType('tt-a', 'Bug', 'task', ['st-new', 'st-progress', 'st-done']);
    taskType('tt-sub', 'Step', 'subtask', ['st-new']);
    // Each entry is id, status and task type. Three tt-b tasks stand in st-progress, which gives
    // the "in use by 3 tasks" of the delete popup; t5 has the right type but another status and
    // must not be counted.
    const tasks: Array<[string, string, string]> = [
      ['t1', 'st-progress', 'tt-b'],
      ['t2', 'st-progress', 'tt-b'],
      ['t3', 'st-progress', 'tt-b'],
      // another type's task in the same status stays where it is
      ['t4', 'st-progress', 'tt-a'],
      ['t5', 'st-new', 'tt-b'],
    ];
    for (const [id, status, kind] of tasks)
      b.createDoc(
        task.class.Task,
        OPEN,
        {
          attachedTo: OPEN,
          attachedToClass: task.class.Project,
          collection: 'tasks',
          status,
          kind,
          number: 1,
          assignee: null,
          dueDate: null,
        } as never,
        id as never,
      );
  });
  // the stand-in applies an apply scope's transactions one by one, as the server would
  const plain = server.answer;
  // The previous handler is kept for plain transactions. The members of a scope are written in
  // order and the scope is then answered as successful without evaluating its conditions, so code
  // that waits for the outcome of a scope sees it accepted.
  server.answer = async (tx: Tx) => {
    if (tx._class !== core.class.TxApplyIf) return await plain(tx);
    for (const inner of (tx as TxApplyIf).txes) await server.write(inner);
    return { success: true, serverTime: 1 };
  };
  await setClient(server);
  // These components are resolved in the hook, so their loading does not fall into the waits of
  // the tests.
  await getResource(task.component.StatePresenter);
  await getResource(setting.component.CreateSpaceTypePopup);
  await getResource(contact.component.DeleteConfirmationPopup);
  statusStore.subscribe(() => {});
  typeStore.subscribe(() => {});
  taskTypeStore.subscribe(() => {});
  // Exactly the three task types made above. Once they are here, tests can read the store
  // synchronously through taskTypeById.
  await eventually(() => expect(get(taskTypeStore).size).toBe(3));
});
// Both stores live outside the rendered components. An entry left behind would be taken for the
// menu or the aside of the next test.
afterEach(() => {
  modalStore.set([]);
  settingsStore.set(undefined);
});

/**
 * Reads the actions of the topmost popup entry, so a test can run a menu item directly without
 * rendering the menu. With no popup open the list is empty.
 */
const menuActions = () =>
  (get(modalStore).at(-1)?.props as { actions?: Array<{ label: string; action: () => void }> })
    ?.actions ?? [];
/**
 * Asks the server and not a store, so it shows what was really written.
 */
const tasksIn = async (status: string) =>
  (await server.findAll(task.class.Task, { status: status as Ref<Status> })).map((t) => t._id);
const projectTypes = async () => await server.findAll(task.class.ProjectType, {});

describe('creating a project type', () => {
  // Of the clicks just the number counts: one click turns the switch off, none leaves it as it
  // starts. The last column is the classic flag the created type must carry.
  it.each([
    ['a classic descriptor with the switch left on', CLASSIC_DESC, [], true],
    ['a classic descriptor with the switch turned off', CLASSIC_DESC, ['off'], false],
    ['a descriptor without classic', PLAIN_DESC, [], false],
  ])('from %s', async (_case, descriptorId, clicks, classic) => {
    // The count is taken first and the created type is cut from the end of the list later, which
    // relies on the server listing new documents last.
    const before = (await projectTypes()).length;
    const [descriptor] = await server.findAll(task.class.ProjectTypeDescriptor, {
      _id: descriptorId as never,
    });
    // The dialog hands its create function out through a bindable prop. The getter and setter
    // below play the part of the parent's binding, and the test then calls the function as the
    // surrounding dialog would.
    let handle: (() => Promise<void>) | undefined;
    const onclose = vi.fn();
    const view = render(CreateProjectTypeDialog, {
      name: 'Dev',
      descriptor,
      onclose,
      get handleTypeCreated() {
        return handle;
      },
      set handleTypeCreated(value) {
        handle = value;
      },
    });
    const toggle = document.querySelector<HTMLInputElement>('input[type="checkbox"]');
    // The switch exists exactly when the descriptor allows classic types, so for the plain
    // descriptor the element must be missing and not merely off.
    expect(toggle === null).toBe(descriptor?.allowedClassic !== true);
    for (let i = 0; i < clicks.length; i++) await fireEvent.click(toggle as HTMLElement);
    await handle?.();
    const created = (await projectTypes()).slice(before);
    expect(
      created.map(({ name, descriptor: d, description, tasks, roles, classic: c }) => ({
        name,
        descriptor: d,
        description,
        tasks,
        roles,
        classic: c,
      })),
    ).toEqual([
      { name: 'Dev', descriptor: descriptorId, description: '', tasks: [], roles: 0, classic },
    ]);
    expect(onclose).toHaveBeenCalledOnce();
    view.unmount();
  });

  it('creates nothing and stays open without a descriptor', async () => {
    const before = (await projectTypes()).length;
    let handle: (() => Promise<void>) | undefined;
    const onclose = vi.fn();
    render(CreateProjectTypeDialog, {
      name: 'Dev',
      onclose,
      set handleTypeCreated(value: () => Promise<void>) {
        handle = value;
      },
    });
    // The function is still handed out without a descriptor, but calling it must neither write a
    // type nor close the dialog.
    await handle?.();
    expect((await projectTypes()).length).toBe(before);
    expect(onclose).not.toHaveBeenCalled();
  });

  it('is what the new-space-type dialog shows and waits for on OK', async () => {
    const before = (await projectTypes()).length;
    const onclose = vi.fn();
    const CreateSpaceTypePopup = await getResource(setting.component.CreateSpaceTypePopup);
    render(CreateSpaceTypePopup as Component<Record<string, unknown>>, {
      descriptorClass: task.class.ProjectTypeDescriptor,
      onclose,
    });
    // The expectation inside throws while the input is missing, which makes waitFor try again; the
    // input is returned once it is there.
    const input = await waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('.vost-edit-box input');
      expect(found).not.toBeNull();
      return found as HTMLInputElement;
    });
    await fireEvent.input(input, { target: { value: 'Dev' } });
    // the first descriptor is the classic one: its switch shows under the name
    await eventually(() => expect(document.querySelector('input[type="checkbox"]')).not.toBeNull());
    await fireEvent.click(document.querySelector('[data-id="card-ok"]') as HTMLElement);
    await eventually(() => expect(onclose).toHaveBeenCalled());
    // Read without another wait: the dialog closes after the type is written, so as soon as
    // onclose has been seen the type must be on the server.
    const created = (await projectTypes()).slice(before);
    expect(created.map((one) => [one.name, one.classic])).toEqual([['Dev', true]]);
  });
});

describe('the task types section', () => {
  const mainType = () => get(typeStore).get(MAIN_TYPE as Ref<ProjectType>) as ProjectType;

  // The rows are compared as text with runs of whitespace collapsed, because name and kind come
  // from separate elements.
  it('lists the task types by id with their kinds; without tasks only the header', async () => {
    const view = render(ProjectTypeTaskTypesSection, {
      type: mainType(),
      descriptor: { _id: CLASSIC_DESC } as never,
    });
    await eventually(() =>
      expect(
        [...document.querySelectorAll('.vost-task-types__row')].map((row) =>
          row.textContent?.trim().replace(/\s+/g, ' '),
        ),
      ).toEqual(['Bug Task', 'Feature Task and sub-task', 'Step Sub-task']),
    );
    // The queries search the whole document, so the first section has to go before the one without
    // tasks is checked for a missing list.
    view.unmount();
    render(ProjectTypeTaskTypesSection, {
      type: { ...mainType(), tasks: undefined } as never,
      descriptor: { _id: CLASSIC_DESC } as never,
    });
    expect(document.querySelector('[data-id="btnAdd"]')).not.toBeNull();
    expect(document.querySelector('.vost-task-types__list')).toBeNull();
  });

  // A section given no disabled prop is disabled, so its click opens nothing and the expected id
  // is undefined. Passing false enables it, and the click opens the dialog in the aside with the
  // project type.
  it.each([
    ['left at its default', undefined, undefined],
    ['enabled', false, 'createTaskType'],
  ])('with the section %s (disabled: %s) the add button opens %s', async (_case, disabled, id) => {
    render(ProjectTypeTaskTypesSection, {
      type: mainType(),
      descriptor: { _id: CLASSIC_DESC } as never,
      ...(disabled === undefined ? {} : { disabled }),
    });
    const add = document.querySelector<HTMLButtonElement>(
      '[data-id="btnAdd"]',
    ) as HTMLButtonElement;
    expect(add.disabled).toBe(disabled === undefined);
    await fireEvent.click(add);
    expect(get(settingsStore)?.id).toBe(id);
    if (id !== undefined)
      expect(get(settingsStore)).toMatchObject({
        component: task.component.TaskTypeDialog,
        props: { type: mainType() },
      });
  });

  it('opens a task type’s page in eight segments and closes the aside', async () => {
    // The path starts with ten segments. Opening the task type keeps the first six, up to the
    // project type, and puts "taskTypes" and the id in place of x, y, z and w, which gives eight.
    navigate({
      path: [
        'workbench',
        'ws',
        'setting',
        'setting',
        'projectTypes',
        MAIN_TYPE,
        'x',
        'y',
        'z',
        'w',
      ],
    });
    // Some other aside is open beforehand, so the final check shows that it was closed and not
    // just never opened.
    settingsStore.set({ id: 'other', component: task.component.TaskTypeDialog });
    render(ProjectTypeTaskTypesSection, {
      type: mainType(),
      descriptor: { _id: CLASSIC_DESC } as never,
    });
    await eventually(() => expect(document.querySelector('[data-id="tt-a"]')).not.toBeNull());
    await fireEvent.click(document.querySelector('[data-id="tt-a"]') as HTMLElement);
    expect(get(locationStore).path).toEqual([
      'workbench',
      'ws',
      'setting',
      'setting',
      'projectTypes',
      MAIN_TYPE,
      'taskTypes',
      'tt-a',
    ]);
    expect(get(settingsStore)).toBeUndefined();
  });
});

describe('the kind editor', () => {
  it('without a kind shows a bare menu button; choosing "task" raises it', async () => {
    const onchange = vi.fn();
    render(TaskTypeKindEditor, { onchange });
    const button = document.querySelector<HTMLButtonElement>(
      '[data-id="taskTypeKind"]',
    ) as HTMLButtonElement;
    expect(button.textContent?.trim()).toBe('');
    // only the menu's own chevron: no kind icon
    const icons = [...button.querySelectorAll('svg')].filter(
      (svg) => !svg.closest('.vost-button-icon__menu'),
    );
    expect(icons).toHaveLength(0);
    await fireEvent.click(button);
    expect(menuActions().map((one) => one.label)).toEqual([
      task.string.TaskAndSubTask,
      task.string.Task,
      task.string.SubTask,
    ]);
    // The order checked above is both, task, sub-task, so index 1 is "task". The callback gets the
    // kind itself and not its label.
    menuActions()[1]?.action();
    expect(onchange).toHaveBeenCalledWith('task');
  });

  // For an unknown kind the text is undefined and not empty, which means that no kind element is
  // drawn at all. Read-only also replaces the menu button, as the last check shows.
  it.each([
    ['a known kind', 'subtask', 'Sub-task'],
    ['an unknown kind', 'epic', undefined],
  ])('read-only with %s shows %s', async (_case, kind, text) => {
    render(TaskTypeKindEditor, { kind: kind as never, readonly: true });
    await eventually(() =>
      expect(document.querySelector('.vost-task-kind')?.textContent?.trim()).toBe(text),
    );
    expect(document.querySelector('[data-id="taskTypeKind"]')).toBeNull();
  });
});

describe('the parents selector', () => {
  const types = [
    { _id: 'tt-a', name: 'Bug' },
    { _id: 'tt-b', name: 'Feature' },
  ] as unknown as TaskType[];
  // Plays one choice in the popup: it reads the current selection from the popup's props and
  // toggles the id of the given name. The closing call with undefined must not count as a change,
  // or the callback would run more often than the table expects.
  const choose = async (name: string) => {
    await fireEvent.click(
      document.querySelector('[data-id="taskTypeParents"]') ?? screen.getByRole('button'),
    );
    const popup = get(modalStore).at(-1) as PopupEntry;
    const chosen = popup.props.selected as string[];
    const id = types.find((one) => one.name === name)?._id as string;
    // a multiple choice reports each change while open, then closes
    popup.onUpdate?.(chosen.includes(id) ? chosen.filter((one) => one !== id) : [...chosen, id]);
    popup.onClose?.(undefined);
    modalStore.set([]);
  };

  // The second click builds on the first: from nothing, Bug gives tt-a, and Feature then gives
  // tt-a and tt-b, though the value prop is never updated by the test. Taking tt-b from a list of
  // one gives an empty list and not undefined.
  it.each([
    ['two chosen from none', [], ['Bug', 'Feature'], [['tt-a'], ['tt-a', 'tt-b']]],
    ['the last one taken away', ['tt-b'], ['Feature'], [[]]],
  ])('%s', async (_case, value, clicks, calls) => {
    const onChange = vi.fn();
    render(TaskTypeParentsSelector, {
      label: getEmbeddedLabel('Allowed parents'),
      value: value as never,
      types,
      onChange,
    });
    for (const name of clicks) await choose(name);
    expect(onChange.mock.calls.map((args: unknown[]) => args[0])).toEqual(calls);
  });
});

/**
 * Looked up at the moment of the call, so after a write it gives the store's current version of
 * the status.
 */
const statusById = (id: string) => get(statusStore).byId.get(id as Ref<Status>) as Status;
const taskTypeById = (id: string) => get(taskTypeStore).get(id as Ref<TaskType>) as TaskType;
const deleteButton = () =>
  document.querySelector<HTMLButtonElement>('[data-id="card-ok"]') as HTMLButtonElement;

describe('the status delete popup', () => {
  it('names the tasks in the status, offers the replacements and moves the tasks to the chosen one', async () => {
    // The mock records the call but runs the real replacement for tt-b, so the checks further down
    // see actual writes and not just the popup's callback.
    const deleteAction = vi.fn(
      async (replacement: Status) =>
        await replaceStatus(
          getClient(),
          taskTypeById('tt-b'),
          'st-progress' as Ref<Status>,
          replacement._id,
        ),
    );
    // The first of these is the default replacement, which is why the menu reads "New" before
    // anything is chosen.
    const selectableStates = ['st-new', 'st-done', 'st-lost'].map(statusById);
    const onclose = vi.fn();
    render(StatusDeletePopup, {
      object: statusById('st-progress'),
      taskType: taskTypeById('tt-b'),
      deleteAction,
      selectableStates,
      onclose,
    });
    await eventually(() =>
      expect(
        document
          .querySelector('.vost-status-delete__title')
          ?.textContent?.replace(/\s+/g, ' ')
          .trim(),
      ).toBe('A status In progress is in use by 3 tasks.'),
    );
    expect(screen.getByText('A new status should be selected.')).toBeTruthy();
    const menu = document.querySelector('[data-id="status-replacement"]') as HTMLElement;
    expect(menu.textContent?.trim()).toBe('New');
    await fireEvent.click(menu);
    expect(menuActions().map((one) => one.label)).toEqual(
      ['New', 'Done', 'Dropped'].map(getEmbeddedLabel),
    );
    // Index 1 is "Done". The action is run directly, so the popup entry is cleared by hand
    // afterwards.
    menuActions()[1]?.action();
    modalStore.set([]);
    await eventually(() => expect(menu.textContent?.trim()).toBe('Done'));
    expect(deleteButton().disabled).toBe(false);
    await fireEvent.click(deleteButton());
    await eventually(() => expect(deleteAction).toHaveBeenCalledWith(statusById('st-done')));
    // one scope, accepted whole
    expect(await deleteAction.mock.results[0]?.value).toBe(true);
    await waitFor(async () => expect(await tasksIn('st-done')).toEqual(['t1', 't2', 't3']));
    // the other task type's task keeps the status, which stays a status of that type
    expect(await tasksIn('st-progress')).toEqual(['t4']);
    // The status leaves tt-b's own list and stays in that of tt-a. Later tests find tt-b without
    // st-progress.
    await eventually(() =>
      expect(taskTypeById('tt-b').statuses).toEqual(['st-new', 'st-done', 'st-lost']),
    );
    expect(taskTypeById('tt-a').statuses).toContain('st-progress');
    expect(onclose).toHaveBeenCalled();
  });

  it('cannot delete without a replacement, and keeps its menu when the choices change', async () => {
    const view = render(StatusDeletePopup, {
      object: statusById('st-new'),
      taskType: taskTypeById('tt-a'),
      deleteAction: vi.fn(),
    });
    await eventually(() => expect(deleteButton()).toBeTruthy());
    // With no selectable states passed there is no replacement to choose, so the button stays off
    // even though the popup opens.
    expect(deleteButton().disabled).toBe(true);
    view.unmount();

    const first = ['st-done', 'st-lost'].map(statusById);
    const shown = render(StatusDeletePopup, {
      object: statusById('st-new'),
      taskType: taskTypeById('tt-b'),
      deleteAction: vi.fn(),
      selectableStates: first,
    });
    const menu = await waitFor(() => {
      const found = document.querySelector('[data-id="status-replacement"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // The choice is st-done by default, and the new states hold st-lost alone. The menu still
    // lists both of the first states, while the check for deleting goes by the new ones.
    await shown.rerender({ selectableStates: [statusById('st-lost')] });
    await fireEvent.click(menu);
    expect(menuActions().map((one) => one.label)).toEqual(
      ['Done', 'Dropped'].map(getEmbeddedLabel),
    );
    // the first item stays chosen but is no longer among the states: nothing to delete onto
    await eventually(() => expect(deleteButton().disabled).toBe(true));
  });
});

describe('the task type page', () => {
  // This test has to run before the next one, which moves st-new out of the UnStarted category
  // that is checked here.
  it('shows its parents choice, its statuses by category and an empty row that takes a drop', async () => {
    render(TaskTypeEditor, { taskType: 'tt-a' as Ref<TaskType>, readonly: false });
    await eventually(() =>
      expect(document.querySelector('[data-testid="task-type-page"]')).not.toBeNull(),
    );
    await eventually(() =>
      expect(document.querySelector('[data-id="taskTypeParents"]')?.textContent).toContain(
        'Allowed parents',
      ),
    );
    // the offered parents: the other task types that are not sub-task only
    await fireEvent.click(document.querySelector('[data-id="taskTypeParents"]') as HTMLElement);
    const items = (get(modalStore).at(-1) as PopupEntry).props.items as Array<{ label: string }>;
    expect(items.map((one) => one.label)).toEqual(['Feature']);
    modalStore.set([]);
    const category = (id: string) =>
      document.querySelector(`[data-category="${id}"]`) as HTMLElement;
    const names = (id: string) =>
      [...category(id).querySelectorAll('[data-status]')].map((row) =>
        row.getAttribute('data-status'),
      );
    expect(names(task.statusCategory.UnStarted)).toEqual(['st-new']);
    // the fixture's type is not classic: no "to do" block
    expect(category(task.statusCategory.ToDo)).toBeNull();
    // The task type tt-a lists no status of this category at the start, so its block shows the
    // empty row that the drop needs.
    const lost = category(task.statusCategory.Lost);
    const empty = lost.querySelector('[data-testid="empty-category"]') as HTMLElement;
    expect(empty).not.toBeNull();
    const row = category(task.statusCategory.Won).querySelector(
      '[data-status="st-done"]',
    ) as HTMLElement;
    await fireEvent.dragStart(row, { dataTransfer: { setData: () => {} } });
    // A browser permits a drop only where dragover was cancelled. The event is built by hand so
    // that its defaultPrevented flag can be read after the dispatch.
    const over = new Event('dragover', { bubbles: true, cancelable: true });
    empty.dispatchEvent(over);
    expect(over.defaultPrevented).toBe(true);
    await fireEvent.drop(empty);
    // The category belongs to the status document and not to the task type, so from here on
    // st-done counts as Lost in each task type that lists it.
    await eventually(() => expect(statusById('st-done').category).toBe(task.statusCategory.Lost));
  });

  it('moves a status into an empty category from its row, by keys', async () => {
    // the step type has only "New": every other category is empty
    render(TaskTypeEditor, { taskType: 'tt-sub' as Ref<TaskType>, readonly: false });
    const row = await waitFor(() => {
      const found = document.querySelector('[data-status="st-new"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    const move = row.querySelector('[data-id="status-move"]') as HTMLElement;
    move.focus();
    // A simulated key press triggers no default action, so the click that Enter gives on a focused
    // button in a browser is fired separately.
    await fireEvent.keyDown(move, { key: 'Enter' });
    await fireEvent.click(move);
    // UnStarted is missing because the status is already there, and the to-do category because the
    // project type is not classic.
    expect(menuActions().map((one) => one.label)).toEqual([
      task.string.Active,
      task.string.Won,
      task.string.Lost,
    ]);
    const won = 1;
    menuActions()[won]?.action();
    await eventually(() => expect(statusById('st-new').category).toBe(task.statusCategory.Won));
  });

  it('disables its controls when read-only', async () => {
    render(TaskTypeEditor, { taskType: 'tt-a' as Ref<TaskType>, readonly: true });
    await eventually(() =>
      expect(document.querySelector('[data-testid="task-type-page"]')).not.toBeNull(),
    );
    // The id is compared together with the flag, so a failure names the control. These three stay
    // visible but disabled, whereas the remove and move controls of the status rows are not drawn
    // at all.
    for (const id of ['btnSelectIcon', 'btnDeleteTaskType', 'taskTypeParents'])
      expect([
        id,
        document.querySelector<HTMLButtonElement>(`[data-id="${id}"]`)?.disabled,
      ]).toEqual([id, true]);
    expect(document.querySelector('[data-id="status-remove"]')).toBeNull();
    expect(document.querySelector('[data-id="status-move"]')).toBeNull();
  });
});

describe('the status editor', () => {
  // Returns the text of the whole modal and not just of the button, so the tests look for the
  // label with toContain.
  const okLabel = () => document.querySelector('.vostModal-footer, .vostModal')?.textContent ?? '';
  const button = (id: string) => document.querySelector<HTMLButtonElement>(`[data-id="${id}"]`);

  // A status that does not exist yet has nothing to delete or copy, so both buttons are shown but
  // disabled while creating. In read-only mode they are absent instead, as the next test checks.
  it.each([
    ['editing a status', 'st-lost', 'Save', false],
    ['creating one', undefined, 'Create', true],
  ])('%s shows %s', async (_case, status, label, disabled) => {
    render(StatusEditorPopup, {
      status: status === undefined ? undefined : statusById(status),
      projectType: get(typeStore).get(MAIN_TYPE as Ref<ProjectType>) as ProjectType,
      taskType: taskTypeById('tt-b'),
      category: task.statusCategory.Active,
    });
    await eventually(() => expect(okLabel()).toContain(label));
    expect(button('status-delete')?.disabled).toBe(disabled);
    expect(button('status-copy')?.disabled).toBe(disabled);
  });

  it('read-only shows neither button and cannot save', async () => {
    render(StatusEditorPopup, {
      status: statusById('st-lost'),
      projectType: get(typeStore).get(MAIN_TYPE as Ref<ProjectType>) as ProjectType,
      taskType: taskTypeById('tt-b'),
      category: task.statusCategory.Lost,
      readonly: true,
    });
    await eventually(() => expect(okLabel()).toContain('Save'));
    expect(button('status-delete')).toBeNull();
    expect(button('status-copy')).toBeNull();
    expect((document.querySelector('.vost-edit-box input') as HTMLInputElement).disabled).toBe(
      true,
    );
  });

  it('refuses a name the task type has, then creates the status in its category and types', async () => {
    const projectType = get(typeStore).get(MAIN_TYPE as Ref<ProjectType>) as ProjectType;
    const onclose = vi.fn();
    render(StatusEditorPopup, {
      projectType,
      taskType: taskTypeById('tt-b'),
      category: task.statusCategory.Active,
      onclose,
    });
    const input = await waitFor(
      () => document.querySelector('.vost-edit-box input') as HTMLInputElement,
    );
    // The task type already has "Dropped", so the lower-case spelling shows that names are
    // compared without regard to case.
    await fireEvent.input(input, { target: { value: 'dropped' } });
    await eventually(() =>
      expect(document.querySelector('.vost-status-editor__problem')).not.toBeNull(),
    );
    await fireEvent.input(input, { target: { value: 'Blocked' } });
    await eventually(() =>
      expect(document.querySelector('.vost-status-editor__problem')).toBeNull(),
    );
    await fireEvent.keyDown(input, { key: 'Enter' });
    await eventually(() => expect(onclose).toHaveBeenCalled());
    const [made] = await server.findAll(core.class.Status, { name: 'Blocked' });
    expect(made?.category).toBe(task.statusCategory.Active);
    // The new status goes to the end of both lists. The task type holds plain ids while the
    // project type holds entries with an _id, hence the different reads here and below.
    await eventually(() => expect(taskTypeById('tt-b').statuses.at(-1)).toBe(made?._id));
    expect(
      get(typeStore)
        .get(MAIN_TYPE as Ref<ProjectType>)
        ?.statuses.at(-1)?._id,
    ).toBe(made?._id);
  });
});

describe('the project type selector', () => {
  const SELECTOR_DESC = 'desc-selector';
  // Runs after the hook at the top of the file, so the client is connected and the new types reach
  // the store as ordinary transactions. Waiting for pt-z suffices because it is written last.
  beforeAll(async () => {
    const factory = new TxFactory(core.account.System);
    for (const [id, name, descriptor] of [
      ['pt-x', 'Xylo', SELECTOR_DESC],
      ['pt-y', 'Yarn', SELECTOR_DESC],
      ['pt-z', 'Zinc', 'desc-other'],
    ])
      await server.write(
        factory.createTxCreateDoc(
          task.class.ProjectType,
          core.space.Model,
          { name, descriptor, tasks: [], statuses: [], roles: 0, classic: false } as never,
          id as never,
        ),
      );
    await eventually(() => expect(get(typeStore).has('pt-z' as never)).toBe(true));
  });
  const shown = () =>
    document.querySelector('[data-id="projectTypeSelector"]')?.textContent?.trim();

  // Showing the type given at the start is not a change, so the callback must stay silent until
  // the popup closes with an id. Zinc is left out of the list because its descriptor is another
  // one.
  it('shows the given type, lists those of its descriptors and raises "change" only on a pick', async () => {
    const onchange = vi.fn();
    render(ProjectTypeSelector, {
      descriptors: [SELECTOR_DESC as never],
      type: 'pt-x' as never,
      onchange,
    });
    await eventually(() => expect(shown()).toBe('Xylo'));
    expect(onchange).not.toHaveBeenCalled();
    await fireEvent.click(document.querySelector('[data-id="projectTypeSelector"]') as HTMLElement);
    const popup = get(modalStore).at(-1) as PopupEntry;
    expect((popup.props.items as Array<{ label: string }>).map((one) => one.label)).toEqual([
      'Xylo',
      'Yarn',
    ]);
    popup.onClose?.('pt-y');
    await eventually(() => expect(shown()).toBe('Yarn'));
    expect(onchange.mock.calls).toEqual([['pt-y']]);
  });

  // After mounting, the selector holds its own choice: given pt-y from outside, it keeps pt-x and
  // reports that back. The descriptors are taken once as well, so switching to desc-other still
  // lists Xylo and Yarn and not Zinc.
  it('answers a type set from outside with its own choice, and keeps its first descriptors', async () => {
    const onchange = vi.fn();
    const view = render(ProjectTypeSelector, {
      descriptors: [SELECTOR_DESC as never],
      type: 'pt-x' as never,
      onchange,
    });
    await eventually(() => expect(shown()).toBe('Xylo'));
    await view.rerender({ type: 'pt-y' as never, descriptors: ['desc-other' as never] });
    await eventually(() => expect(onchange.mock.calls).toEqual([['pt-x']]));
    expect(shown()).toBe('Xylo');
    await fireEvent.click(document.querySelector('[data-id="projectTypeSelector"]') as HTMLElement);
    const popup = get(modalStore).at(-1) as PopupEntry;
    expect((popup.props.items as Array<{ label: string }>).map((one) => one.label)).toEqual([
      'Xylo',
      'Yarn',
    ]);
  });
});

describe('the class presenters of project types', () => {
  const hierarchy = () => getClient().getHierarchy();
  // The card class carries the task type mixin alone, so asking for its project type mixin draws
  // nothing, just as for a class with neither. An undefined expectation means that the element is
  // absent.
  it.each([
    ['a project class of a type', ProjectTypeClassPresenter, BOARD_CLASS, MAIN_TYPE],
    ['a task class of a type', TaskTypeClassPresenter, CARD_CLASS, MAIN_TYPE],
    [
      'a task class, asked for its project type mixin',
      ProjectTypeClassPresenter,
      CARD_CLASS,
      undefined,
    ],
    ['a class without either mixin', TaskTypeClassPresenter, task.class.Task, undefined],
  ])('for %s show %s', async (_case, presenter, _class, expected) => {
    render(presenter as Component<{ value: Class<Doc> }>, {
      value: hierarchy().getClass(_class),
    });
    // A fixed pause, because in the rows where nothing is drawn there is no element to wait for.
    await new Promise((done) => setTimeout(done, 20));
    expect(
      document.querySelector('[data-testid="project-type-of-class"]')?.textContent?.trim(),
    ).toBe(expected);
  });
});

describe('the task type presenters', () => {
  const text = () =>
    document.querySelector('[data-testid="task-type"]')?.textContent?.replace(/\s+/g, ' ').trim();

  // The value may be an id to look up or a whole task type. The project type is put in front of
  // the name when it is not the chosen one: with "elsewhere" selected, tt-a reads as the main
  // type, a slash and Bug.
  it.each([
    ['an id the store lacks', 'tt-none', undefined, undefined],
    [
      'a task type without a class',
      { ...({} as TaskType), _id: 'tt-x', name: 'Loose' },
      undefined,
      undefined,
    ],
    ['a task type of the chosen project type', 'tt-a', MAIN_TYPE, 'Bug'],
    ['a task type of another project type', 'tt-a', 'elsewhere', `${MAIN_TYPE} / Bug`],
  ])('with %s shows %s', async (_case, value, selected, expected) => {
    selectedProjectTypeStore.set(selected as never);
    render(TaskTypePresenter, { value: value as never });
    await new Promise((done) => setTimeout(done, 20));
    expect(text()).toBe(expected);
    // The selection is shared by all components, so it is put back to none after each row.
    selectedProjectTypeStore.set(undefined);
  });

  it('shows a task type’s icon only once it differs from its descriptor’s', async () => {
    // A copy that carries the same icon as the shared descriptor, so the presenter has nothing of
    // its own to show until the rerender gives it another one.
    const kept = { ...taskTypeById('tt-a'), icon: task.icon.Task };
    const view = render(TaskTypeIconPresenter, { value: kept });
    await new Promise((done) => setTimeout(done, 20));
    expect(document.querySelector('[data-testid="task-type-icon"]')).toBeNull();
    await view.rerender({ value: { ...kept, icon: task.icon.Kanban } });
    expect(document.querySelector('[data-testid="task-type-icon"]')).not.toBeNull();
  });
});

describe('the task type dialog', () => {
  it('creates a task type of the project type and lists it there', async () => {
    // Read before the dialog runs: its task list is the earlier state, and the final check expects
    // it unchanged with the new id added at the end.
    const projectType = get(typeStore).get(MAIN_TYPE as Ref<ProjectType>) as ProjectType;
    render(TaskTypeDialog, { type: projectType });
    const input = await waitFor(
      () => document.querySelector('.vost-edit-box input') as HTMLInputElement,
    );
    await fireEvent.input(input, { target: { value: 'Epic' } });
    await fireEvent.keyDown(input, { key: 'Enter' });
    await eventually(() =>
      expect([...get(taskTypeStore).values()].map((one) => one.name)).toContain('Epic'),
    );
    const epic = [...get(taskTypeStore).values()].find((one) => one.name === 'Epic') as TaskType;
    // With just a name typed, the dialog creates a task type of kind "task" that has no statuses
    // yet.
    expect(epic).toMatchObject({ parent: MAIN_TYPE, kind: 'task', statuses: [] });
    await eventually(() =>
      expect(get(typeStore).get(MAIN_TYPE as Ref<ProjectType>)?.tasks).toEqual([
        ...projectType.tasks,
        epic._id,
      ]),
    );
  });
});

describe('the status editor’s copy', () => {
  it('starts a new status of the same category from the edited one', async () => {
    render(StatusEditorPopup, {
      status: statusById('st-lost'),
      projectType: get(typeStore).get(MAIN_TYPE as Ref<ProjectType>) as ProjectType,
      taskType: taskTypeById('tt-b'),
      category: task.statusCategory.Active,
    });
    const input = await waitFor(
      () => document.querySelector('.vost-edit-box input') as HTMLInputElement,
    );
    await eventually(() => expect(input.value).toBe('Dropped'));
    await fireEvent.click(document.querySelector('[data-id="status-copy"]') as HTMLElement);
    await eventually(() =>
      expect(document.querySelector('.vostModal')?.textContent).toContain('Create'),
    );
    // Copying empties the name and turns the dialog into one for creating, so delete is disabled
    // again. The edited status itself stays as it was until something is saved.
    expect(input.value).toBe('');
    expect(document.querySelector<HTMLButtonElement>('[data-id="status-delete"]')?.disabled).toBe(
      true,
    );
    await fireEvent.input(input, { target: { value: 'Abandoned' } });
    await fireEvent.keyDown(input, { key: 'Enter' });
    await waitFor(async () => {
      const [made] = await server.findAll(core.class.Status, { name: 'Abandoned' });
      // The category comes from the copied status, which is Lost, and not from the Active category
      // passed to the popup.
      expect(made?.category).toBe(task.statusCategory.Lost);
    });
  });
});
