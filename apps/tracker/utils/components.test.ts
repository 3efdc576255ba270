/*
 * Checks how component ids collapse into groups by label, and which further components a group
 * pulls in. A small fixed store goes through `groupComponentsByLabel`, and the helper below
 * reduces the groups to plain arrays. Passing that store replaces the default one, so no live
 * query is started.
 */
import { describe, expect, it } from 'vitest';
import { readable } from 'svelte/store';
import core, { type Ref } from '@vost/core';
import { DocManager } from '@vost/views/grouping/aggregation';
import tracker, { type Component, type Project } from '../plugin';
import { groupComponentsByLabel } from './components';

const component = (_id: string, label: string, space: string): Component => ({
  _id: _id as Ref<Component>,
  _class: tracker.class.Component,
  space: space as Ref<Project>,
  modifiedOn: 0,
  modifiedBy: core.account.System,
  label,
  description: '',
  lead: null,
  comments: 0,
  attachments: 0,
});

/**
 * Four spellings share the key `backend` once trimmed and lower-cased; `a2` sits in the same
 * project as `a`, so it joins a group without its own id being given.
 */
const store = readable(
  new DocManager([
    component('a', 'Backend', 'A'),
    component('b', ' backend', 'B'),
    component('c', 'backend', 'C'),
    component('a2', 'BACKEND ', 'A'),
    component('f', 'Frontend', 'B'),
  ]),
);

const groups = (ids: Array<string | null>) =>
  groupComponentsByLabel(ids as Array<Ref<Component> | null>, store).map((g) => [
    g.name,
    g.values.map((v) => `${v._id}@${v.space}`),
  ]);

describe('groupComponentsByLabel', () => {
  it.each<[string, Array<string | null>, unknown[]]>([
    ['no ids: only the group without component', [], [[undefined, []]]],
    [
      'one name across projects, members from the given projects only, by label',
      ['a', 'b'],
      [
        [undefined, []],
        ['Backend', ['b@B', 'a@A', 'a2@A']],
      ],
    ],
    [
      'groups in the order their names first come; a later one of a name adds nothing',
      ['f', 'b', 'a', 'unknown', null],
      [
        [undefined, []],
        ['Frontend', ['f@B']],
        [' backend', ['b@B', 'a@A', 'a2@A']],
      ],
    ],
    [
      'a project none of the ids is in lends no member',
      ['c'],
      [
        [undefined, []],
        ['backend', ['c@C']],
      ],
    ],
  ])('%s', (_name, ids, expected) => {
    // For `f, b, a` the projects are B and A, so `c` in project C stays out; `a` repeats the key
    // of `b` and opens no group, while `unknown` and `null` are skipped.
    expect(groups(ids)).toEqual(expected);
  });
});
