/*
 * Checks how a task's due date is marked and how clearing it is written back. Two tasks share one
 * past date and differ in status, so a difference in the overdue mark comes from the status alone.
 * The server is shared and the last test removes the date of task-open, so the overdue cases must
 * run before it.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import core, { type Ref } from '@vost/core';
import { modalStore, type PopupEntry } from '@vost/kit';
import { statusStore } from '@vost/views';
import task, { type Task } from '../plugin';
import TaskDueDatePresenter from './TaskDueDatePresenter.svelte';
import { OPEN, taskFixture } from './test/fixture';

/**
 * Noon UTC on 6 January 2020, as months count from 0.
 */
const PAST = Date.UTC(2020, 0, 6, 12);
let server: TestServer;

beforeAll(async () => {
  signIn();
  server = new TestServer((b) => {
    taskFixture()(b);
    for (const [id, status] of [
      ['task-won', 'st-done'],
      ['task-open', 'st-doing'],
    ])
      b.createDoc(
        task.class.Task,
        OPEN,
        {
          attachedTo: OPEN,
          attachedToClass: task.class.Project,
          collection: 'tasks',
          status,
          kind: 'tt',
          number: 1,
          assignee: null,
          dueDate: PAST,
        } as never,
        id as never,
      );
  });
  await setClient(server);
});
afterEach(() => modalStore.set([]));

async function load(id: string): Promise<Task> {
  return (await server.findAll(task.class.Task, { _id: id as Ref<Task> }))[0] as Task;
}

describe('TaskDueDatePresenter', () => {
  it.each([
    ['a Won task', 'task-won', false],
    ['the same date on an open task', 'task-open', true],
  ])('marks a past date of %s overdue: %s', async (_case, id, overdue) => {
    // Keeps the status store active during the test; the presenter is rendered only once the
    // statuses are in, since the mark depends on them.
    const unsubscribe = statusStore.subscribe(() => {});
    await eventually(() => expect(get(statusStore).byId.size).toBeGreaterThan(0));
    const { container } = render(TaskDueDatePresenter, { object: await load(id) });
    const box = container.querySelector('.vost-due-date');
    expect(box).not.toBeNull();
    expect(box?.classList.contains('overdue')).toBe(overdue);
    unsubscribe();
  });

  it('writes a cleared date as null through the task’s collection', async () => {
    const sent: unknown[] = [];
    const answer = server.answer;
    // Notes each transaction before passing it on, so the write still happens and can be compared
    // afterwards.
    server.answer = (tx) => {
      sent.push(tx);
      return answer(tx);
    };
    const { container } = render(TaskDueDatePresenter, { object: await load('task-open') });
    await fireEvent.click(container.querySelector('button') as HTMLElement);
    // the date popup loads with its first opening
    await waitFor(() => expect(get(modalStore).some((entry) => entry.type === 'popup')).toBe(true));
    // Any popup entry will do, because afterEach empties the store and this click is the only one
    // in the test.
    const popup = get(modalStore).find((entry): entry is PopupEntry => entry.type === 'popup');
    expect(popup).toBeDefined();
    // The answer is wrapped in an object, so a value of null says that the date was cleared.
    popup?.onClose?.({ value: null });
    await waitFor(async () => expect((await load('task-open')).dueDate).toBeNull());
    // Exactly one transaction may be sent; fields beyond those named here are not compared.
    expect(sent).toEqual([
      expect.objectContaining({
        _class: core.class.TxUpdateDoc,
        objectId: 'task-open',
        attachedTo: OPEN,
        collection: 'tasks',
        operations: { dueDate: null },
      }),
    ]);
    server.answer = answer;
  });
});
