/*
 * Covers the small components that draw tasks and type names, and the attribute bar through which
 * a task's status is changed. The test model adds an Issue class with a prefix of its own, and
 * holds one task of that class and one of the plain Task class to compare. The server records the
 * transactions it answers in a shared list, which is emptied after each test. The stored tasks are
 * not reset, so a status written to issue-7 remains for the tests that follow.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getResource } from '@vost/platform';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Class, type Doc, type Ref, type Status } from '@vost/core';
import { defineClass, Model, Prop, TypeNumber, TypeRef, UX } from '@vost/core/builder';
import { modalStore, type PopupEntry } from '@vost/kit';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';
import { statusStore } from '@vost/views';
import { viewClasses } from '@vost/views/model';
import task, { type Task } from '../plugin';
import PrefixedNamePresenter from './PrefixedNamePresenter.svelte';
import ProjectStatusPopup from './ProjectStatusPopup.svelte';
import TaskAttributeBar from './TaskAttributeBar.svelte';
import TaskPresenter from './TaskPresenter.svelte';
import TypeNameLabel from './TypeNameLabel.svelte';
import { OPEN, taskFixture } from './test/fixture';
import '../index';

stubResizeObserver();
stubScrollIntoView();

const Issue = 'tasktest:class:Issue' as Ref<Class<Task>>;
const Bug = 'tasktest:class:Bug' as Ref<Class<Task>>;
/**
 * Serves only as the target of the assignee reference.
 */
const Person = 'tasktest:class:Person' as Ref<Class<Doc>>;

let server: TestServer;
/**
 * Emptied in place rather than replaced, because the server's wrapper below pushes into this same
 * array.
 */
const sent: unknown[] = [];
beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    b.createModel(...viewClasses());
    taskFixture()(b);
    // Issue extends Task and Bug extends Issue. The short label ISS on Issue is what TaskPresenter
    // puts before the number.
    b.createModel(
      defineClass([Model(Issue, task.class.Task), UX(task.string.Task, undefined, 'ISS')], {
        number: Prop(TypeNumber(), task.string.Number),
        assignee: Prop(TypeRef(Person), task.string.Assignee),
      }),
      defineClass([Model(Bug, Issue)]),
    );
    for (const [id, _class, number] of [
      ['issue-7', Issue, 7],
      ['task-8', task.class.Task, 8],
    ] as const)
      b.createDoc(
        _class,
        OPEN,
        {
          attachedTo: OPEN,
          attachedToClass: task.class.Project,
          collection: 'tasks',
          status: 'st-new',
          kind: 'tt',
          number,
          assignee: null,
          dueDate: null,
        } as never,
        id as never,
      );
  });
  const answer = server.answer;
  // Stays installed for all the tests, so they read the recorded list instead of wrapping the
  // server themselves; each transaction is still passed on and takes effect.
  server.answer = (tx) => {
    sent.push(tx);
    return answer(tx);
  };
  await setClient(server);
  // Loading the presenter's resource here keeps that delay out of the first test that draws a
  // status.
  await getResource(task.component.StatePresenter);
  statusStore.subscribe(() => {});
  await eventually(() => expect(get(statusStore).array.length).toBeGreaterThan(0));
});
afterEach(() => {
  modalStore.set([]);
  sent.length = 0;
});

/**
 * The query for the base class also finds issue-7, whose class is derived from it. An unknown id
 * would give undefined despite the cast.
 */
async function load(id: string): Promise<Task> {
  return (await server.findAll(task.class.Task, { _id: id as Ref<Task> }))[0] as Task;
}

describe('TaskPresenter', () => {
  it('links a task by its class’s prefix and number, and draws nothing without a prefix', async () => {
    const { container } = render(TaskPresenter, { value: await load('issue-7') });
    expect(screen.getByTestId('task-presenter').textContent?.trim()).toBe('ISS-7');
    expect(container.querySelector('a')).not.toBeNull();
    // The first presenter is still in the document, so this one is judged by its own container and
    // not through screen.
    const other = render(TaskPresenter, { value: await load('task-8') });
    expect(other.container.textContent?.trim()).toBe('');
  });
});

describe('name labels', () => {
  // The dash comes with the prefix: PRJ gives PRJ-Roadmap, while without one the name stands alone
  // and not as -Roadmap.
  it.each([
    ['a prefix', { value: { name: 'Roadmap' }, prefix: 'PRJ' }, 'PRJ-Roadmap'],
    ['no prefix', { value: { name: 'Roadmap' } }, 'Roadmap'],
    ['an empty prefix', { value: { name: 'Roadmap' }, prefix: '' }, 'Roadmap'],
  ])('PrefixedNamePresenter with %s', (_case, props, text) => {
    const { container } = render(PrefixedNamePresenter, props as never);
    expect(container.textContent?.trim()).toBe(text);
  });

  // The icon can come from the value itself or from the separate object; when neither has one, the
  // icon element is left out and the name still shows.
  it.each([
    [
      'the second object’s icon',
      { value: { name: 'Bug' }, object: { icon: task.icon.Kanban } },
      true,
    ],
    ['the type’s own icon', { value: { name: 'Bug', icon: task.icon.Task } }, true],
    ['no icon', { value: { name: 'Bug' }, object: {} }, false],
  ])('TypeNameLabel with %s', (_case, props, icon) => {
    const { container } = render(TypeNameLabel, props as never);
    expect(container.textContent?.trim()).toBe('Bug');
    expect(container.querySelector('.vost-type-name__icon') !== null).toBe(icon);
  });
});

describe('TaskAttributeBar', () => {
  // Lists the attribute keys in document order, which is the order of the layout that the test
  // below compares.
  const keys = () =>
    [...document.querySelectorAll<HTMLElement>('[data-key]')].map((e) => e.dataset.key);

  it('lays a task out across: status, the assignee under its label, then the other keys', async () => {
    render(TaskAttributeBar, {
      object: await load('issue-7'),
      keys: ['number', 'status', 'assignee', 'dueDate'],
      ignoreKeys: ['dueDate'],
    });
    // Number is asked for first but comes last, since status and assignee lead whatever the order
    // of keys; dueDate is dropped because it is ignored.
    expect(keys()).toEqual(['status', 'assignee', 'number']);
    await waitFor(() => expect(screen.getByText('Assignee')).toBeInTheDocument());
  });

  it('writes a chosen status through the task’s collection', async () => {
    // An empty list of keys still leaves the status in the bar, which is what the test clicks.
    render(TaskAttributeBar, { object: await load('issue-7'), keys: [] });
    await eventually(() => expect(screen.getByText('New')).toBeInTheDocument());
    await fireEvent.click(screen.getByText('New'));
    const popup = get(modalStore).find(
      (entry): entry is PopupEntry => entry.type === 'popup' && entry.is === ProjectStatusPopup,
    );
    expect(popup?.props).toMatchObject({ space: OPEN });
    // Stands for a pick in the popup, which is never rendered here; the bar reacts to the entry's
    // onClose alone.
    popup?.onClose?.(get(statusStore).byId.get('st-doing' as Ref<Status>));
    // The write is asynchronous, so the recorded transactions are compared only after the server
    // shows the new status.
    await waitFor(async () => expect((await load('issue-7')).status).toBe('st-doing'));
    expect(sent).toEqual([
      expect.objectContaining({
        _class: core.class.TxUpdateDoc,
        objectId: 'issue-7',
        collection: 'tasks',
        operations: { status: 'st-doing' },
      }),
    ]);
  });

  it('offers no chooser while read-only, and stands upright as the generic bar', async () => {
    // Uses task-8, because issue-7 left the status New in the test before.
    render(TaskAttributeBar, { object: await load('task-8'), keys: [], readonly: true });
    await eventually(() => expect(screen.getByText('New')).toBeInTheDocument());
    await fireEvent.click(screen.getByText('New'));
    expect(get(modalStore)).toEqual([]);
    // With vertical set, the generic attribute view takes the place of the task bar. The read-only
    // bar above is still mounted, so both queries stay within this render's container.
    const upright = render(TaskAttributeBar, {
      object: await load('issue-7'),
      vertical: true,
      ignoreKeys: [],
    });
    expect(upright.container.querySelector('.vost-doc-attributes')).not.toBeNull();
    expect(upright.container.querySelector('[data-testid="task-attribute-bar"]')).toBeNull();
  });
});
