/*
 * Holds the shared issue rules to literal expectations: the order of the priorities, the status
 * categories of each kind of project type, and the search for an issue among a candidate's
 * ancestors. The inputs are plain objects cut down to the fields the rules read, so no client or
 * page is needed.
 */
import { describe, expect, it } from 'vitest';
import task from '@vost/task/plugin';
import type { Ref } from '@vost/core';
import tracker, { IssuePriority, type Issue, type IssueParentInfo } from '../plugin';
import { isSelfOrDescendant, PRIORITY_ORDER, statusCategoryOrder } from './issues';

const c = task.statusCategory;
const id = (s: string) => s as Ref<Issue>;
/**
 * One string serves as id, identifier and title; the descendant rule compares `parentId` alone.
 */
const parent = (s: string): IssueParentInfo => ({ parentId: id(s), identifier: s, parentTitle: s });

describe('issue rules', () => {
  it('lists priorities from lowest to highest weight', () => {
    expect(PRIORITY_ORDER).toEqual([0, 1, 2, 3, 4]);
    expect(PRIORITY_ORDER[0]).toBe(IssuePriority.NoPriority);
    expect(PRIORITY_ORDER.at(-1)).toBe(IssuePriority.Urgent);
  });

  it.each([
    ['classic', { classic: true }, [c.UnStarted, c.ToDo, c.Active, c.Won, c.Lost]],
    ['other', { classic: false }, [c.UnStarted, c.Active, c.Won, c.Lost]],
    ['unknown', undefined, [c.UnStarted, c.Active, c.Won, c.Lost]],
  ])('a %s project type has its categories', (_, type, expected) => {
    expect(statusCategoryOrder(type)).toEqual(expected);
  });

  it.each([
    ['the issue itself', { _id: id('a'), parents: [] }, true],
    ['a child', { _id: id('b'), parents: [parent('a')] }, true],
    ['a grandchild', { _id: id('c'), parents: [parent('b'), parent('a')] }, true],
    ['a sibling', { _id: id('d'), parents: [parent('x')] }, false],
    ['a top-level issue', { _id: id('e'), parents: [] }, false],
  ])('%s of issue a is a cycle: %s', (_, candidate, expected) => {
    // The grandchild carries both b and a in `parents`, so one flat scan finds a at depth two; the
    // sibling names only x and gives false.
    expect(isSelfOrDescendant(candidate, id('a'))).toBe(expected);
  });

  it('knows the no-parent id', () => {
    expect(tracker.ids.NoParent).toBe('tracker:ids:NoParent');
  });
});
