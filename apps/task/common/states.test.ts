/*
 * Checks the plain helpers that order statuses, list categories and turn a presenter's answer into
 * a write, with no server and no rendering. The lookups run over small hand-made maps. The type
 * lists c, gone, a and the task type b, gone, a, while the status map holds a, b and c, so both
 * lists meet an id that resolves to nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Ref, Status } from '@vost/core';
import task, { type Project, type ProjectType, type TaskType } from '../plugin';
import { categoriesOf, getStates, getStatusIndex, getTaskTypeStates } from './states';
import { dueDateChange } from './dueDate';
import { assigneeOf } from './assignee';

const st = (id: string) => ({ _id: id as Ref<Status>, name: id }) as Status;
const statuses = new Map([st('a'), st('b'), st('c')].map((s) => [s._id, s]));
const type = {
  _id: 'pt' as Ref<ProjectType>,
  statuses: [{ _id: 'c' }, { _id: 'gone' }, { _id: 'a' }],
} as unknown as ProjectType;
const types = new Map([[type._id, type]]);
const taskTypes = new Map([
  ['tt' as Ref<TaskType>, { _id: 'tt', statuses: ['b', 'gone', 'a'] } as unknown as TaskType],
]);

describe('the statuses of projects and types', () => {
  it('lists the project type’s statuses in order, skipping unknown ones', () => {
    expect(getStates({ type: type._id }, types, statuses).map((s) => s._id)).toEqual(['c', 'a']);
    expect(getStates(undefined, types, statuses)).toEqual([]);
    expect(getStates({ type: 'later' } as unknown as Project, types, statuses)).toEqual([]);
    expect(getTaskTypeStates('tt' as Ref<TaskType>, taskTypes, statuses).map((s) => s._id)).toEqual(
      ['b', 'a'],
    );
    expect(getTaskTypeStates('none' as Ref<TaskType>, taskTypes, statuses)).toEqual([]);
  });

  it('places a status the type does not list after all of its own', () => {
    // The index runs over the type's raw list, so the unknown "gone" still takes position 1 and
    // "a" stands at 2, although getStates returns it second.
    expect(getStatusIndex(type, taskTypes, 'a' as Ref<Status>)).toBe(2);
    expect(getStatusIndex(type, taskTypes, 'b' as Ref<Status>)).toBeGreaterThan(2);
  });

  it('offers To do only in a classic type', () => {
    const c = task.statusCategory;
    expect(categoriesOf(true)).toEqual([c.UnStarted, c.ToDo, c.Active, c.Won, c.Lost]);
    expect(categoriesOf(false)).toEqual([c.UnStarted, c.Active, c.Won, c.Lost]);
  });
});

describe('what a task’s presenters write', () => {
  it.each([
    ['a new date', 1, 2, { dueDate: 2 }],
    ['a cleared date', 1, null, { dueDate: null }],
    ['the same date', 1, 1, undefined],
    ['null again', null, null, undefined],
    ['no value at all', 1, undefined, undefined],
  ])('due date: %s', (_case, current, next, expected) => {
    // Null is a value to write and clears the date; undefined stands for no write at all.
    expect(dueDateChange(current, next)).toEqual(expected);
  });

  it.each([
    ['a cleared choice', null, { assignee: null }],
    ['a chosen person', { _id: 'p1', _class: 'c' }, { assignee: 'p1' }],
    ['a dismissed popup', undefined, undefined],
  ])('assignee: %s', (_case, result, expected) => {
    // A chosen document is reduced to its id, and a dismissed popup must stay distinct from a
    // cleared choice.
    expect(assigneeOf(result)).toEqual(expected);
  });
});
