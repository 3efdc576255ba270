/*
 * Checks which short label `taskPrefix` finds, using a plain record of classes in place of the
 * real hierarchy.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import { taskPrefix } from './prefix';

/**
 * `parents` runs from nearest to farthest, and `getAncestors` puts the class itself first. So
 * `c:Bug` is looked up as Bug, Issue, Task and stops at `ISS`.
 */
const classes: Record<string, { parents: string[]; shortLabel?: string }> = {
  'c:Task': { parents: [] },
  'c:Issue': { parents: ['c:Task'], shortLabel: 'ISS' },
  'c:Bug': { parents: ['c:Issue', 'c:Task'] },
  'c:Epic': { parents: ['c:Issue', 'c:Task'], shortLabel: 'EP' },
};
const hierarchy = {
  hasClass: (id: Ref<Class<Doc>>) => id in classes,
  getAncestors: (id: Ref<Class<Doc>>) => [id, ...(classes[id]?.parents ?? [])] as Ref<Class<Doc>>[],
  getClass: (id: Ref<Class<Doc>>) => classes[id] ?? {},
};

describe('taskPrefix', () => {
  it.each([
    ['its own short label', 'c:Epic', 'EP'],
    ['the nearest ancestor’s', 'c:Bug', 'ISS'],
    ['none up the line', 'c:Task', undefined],
    ['an unknown class', 'c:Gone', undefined],
  ])('%s', (_case, id, expected) => {
    expect(taskPrefix(hierarchy, id as Ref<Class<Doc>>)).toBe(expected);
  });
});
