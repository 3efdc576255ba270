/*
 * Checks which activity extensions a class ends up with, using a small fixed class chain in place
 * of the real hierarchy.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Hierarchy, Ref } from '@vost/core';
import type { ActivityExtension } from '@vost/activity/plugin';
import { nearestExtensions } from './extensions';

/**
 * Each list starts with the class itself and goes up to the root; nearestExtensions takes the
 * first match, so this order decides the result.
 */
const chain: Record<string, string[]> = {
  issue: ['issue', 'task', 'doc'],
  task: ['task', 'doc'],
  doc: ['doc'],
};
const hierarchy = {
  hasClass: (c: string) => c in chain,
  getAncestors: (c: string) => chain[c] ?? [],
} as unknown as Pick<Hierarchy, 'hasClass' | 'getAncestors'>;
const ext = (id: string, ofClass: string) => ({ _id: id, ofClass }) as unknown as ActivityExtension;
const cls = (c: string) => c as Ref<Class<Doc>>;

describe('nearestExtensions', () => {
  // The ancestor's entry comes first on purpose of the test: list order must not beat closeness.
  const all = [ext('doc-input', 'doc'), ext('task-a', 'task'), ext('task-b', 'task')];
  it.each([
    [
      'a class without its own takes its nearest ancestor’s, all of them',
      'issue',
      ['task-a', 'task-b'],
    ],
    ['a class with its own takes only those', 'doc', ['doc-input']],
    ['an unknown class takes none', 'ghost', []],
  ])('%s', (_n, c, expected) => {
    expect(nearestExtensions(all, hierarchy, cls(c)).map((e) => e._id)).toEqual(expected);
  });
});
