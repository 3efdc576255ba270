/*
 * Checks what the task view selectors offer: task types of a project type, project types for a
 * class, and the choice that stays valid once the offered list changes. The two project types and
 * their task types are shared by the tests, with a simple derivation rule in place of the class
 * hierarchy.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import type { ProjectType, TaskType, TaskTypeDescriptor } from '../plugin';
import { offeredProjectTypes, offeredTaskTypes, validChoice } from './selectors';

const Issue = 'c:Issue' as Ref<Class<Doc>>;
const Bug = 'c:Bug' as Ref<Class<Doc>>;
const Lead = 'c:Lead' as Ref<Class<Doc>>;
/**
 * Bug counts as an Issue but Issue does not count as a Bug, which makes the direction of the check
 * visible in the results.
 */
const isDerived = (a: Ref<Class<Doc>>, b: Ref<Class<Doc>>) => a === b || (a === Bug && b === Issue);

const tt = (id: string, parent: string, descriptor: string, cls: Ref<Class<Doc>>) =>
  ({ _id: id, parent, descriptor, ofClass: cls, targetClass: cls }) as unknown as TaskType;
/**
 * `hidden` and `orphan` match pt-1 and Issue just as `issue` does, so only their descriptors can
 * keep them out.
 */
const taskTypes = new Map(
  [
    tt('issue', 'pt-1', 'creatable', Issue),
    tt('bug', 'pt-1', 'creatable', Bug),
    tt('hidden', 'pt-1', 'internal', Issue),
    tt('orphan', 'pt-1', 'missing', Issue),
    tt('lead', 'pt-2', 'creatable', Lead),
  ].map((t) => [t._id, t]),
);
/**
 * There is no entry for `missing`, the descriptor that `orphan` names.
 */
const descriptors = new Map([
  ['creatable', { allowCreate: true }],
  ['internal', { allowCreate: false }],
] as unknown as Array<[Ref<TaskTypeDescriptor>, TaskTypeDescriptor]>);
const pt = (id: string, tasks: string[]) => ({ _id: id, tasks }) as unknown as ProjectType;
const types = new Map(
  [pt('pt-1', ['issue', 'bug', 'hidden']), pt('pt-2', ['lead'])].map((t) => [t._id, t]),
);

describe('the task view selectors', () => {
  it('offer only creatable task types of the project type for the base class', () => {
    const ids = (base?: Ref<Class<Doc>>) =>
      offeredTaskTypes(taskTypes, 'pt-1' as Ref<ProjectType>, descriptors, base, isDerived).map(
        (t) => t._id,
      );
    // a missing descriptor counts as not creatable
    expect(ids()).toEqual(['issue', 'bug']);
    // Narrowing to Bug drops `issue`, since Issue does not derive from Bug.
    expect(ids(Bug)).toEqual(['bug']);
    // Without a project type nothing is offered, rather than the task types of all of them.
    expect(offeredTaskTypes(taskTypes, undefined, descriptors, undefined, isDerived)).toEqual([]);
  });

  it('offer the project types with a task type of the class', () => {
    expect(offeredProjectTypes(types, taskTypes, Issue, isDerived).map((t) => t._id)).toEqual([
      'pt-1',
    ]);
    expect(offeredProjectTypes(types, taskTypes, Lead, isDerived).map((t) => t._id)).toEqual([
      'pt-2',
    ]);
  });

  it.each([
    ['a valid choice stays', ['a', 'b'], 'b', 'b'],
    ['another type’s choice is replaced by the first', ['a', 'b'], 'x', 'a'],
    ['no choice takes the first', ['a'], undefined, 'a'],
    ['nothing offered keeps the value', [], 'x', 'x'],
  ])('%s', (_case, ids, value, expected) => {
    // A value outside the list gives way to the first id, but an empty list has no first id, so
    // `x` is kept.
    expect(validChoice(ids, value)).toBe(expected);
  });
});
