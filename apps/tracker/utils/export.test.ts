/*
 * Checks the text a table copy gets for an issue's cells, using a stub hierarchy and an in-memory
 * lookup in place of the client. A cell's value comes from the looked-up document if that has a
 * usable name, else from a search by id. Two results must stay apart: an empty string is a
 * finished, empty cell, while undefined leaves the formatting to the copy.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import contact from '@vost/contact/plugin';
import tracker from '../plugin';
import { resolveIssueExportValue, type FindById } from './export';
import { issue } from '../test/fixture';

const SubIssue = 'test:class:SubIssue' as Ref<Class<Doc>>;
const Other = 'test:class:Note' as Ref<Class<Doc>>;
/**
 * Knows a single relation: Issue and SubIssue derive from Issue. `Other` therefore stands for a
 * class the resolver must leave alone.
 */
const hierarchy = {
  isDerived: (_class: Ref<Class<Doc>>, from: Ref<Class<Doc>>) =>
    from === tracker.class.Issue && (_class === tracker.class.Issue || _class === SubIssue),
};

// what the workspace holds, by class and id
const stored: Record<string, Record<string, Record<string, unknown>>> = {
  [tracker.class.IssueStatus]: { todo: { name: 'Todo' } },
  [contact.class.Person]: { ann: { name: 'Ann Lee' } },
  [tracker.class.Component]: { ui: { label: 'Front end' } },
  [tracker.class.Project]: { prj: { name: 'Platform' } },
  [tracker.class.Milestone]: { m1: { label: 'Release 1' } },
};
/**
 * An unknown class or id gives undefined instead of throwing, which is what the row with the id
 * "gone" relies on.
 */
const find: FindById = (_class, id) => Promise.resolve(stored[_class]?.[id] as Doc | undefined);

/**
 * The references are bare ids without `$lookup`, so a name can be reached only through `find`
 * unless a row adds a looked-up document.
 */
const base = issue('i1', 'PRJ-1', 'One', {
  status: 'todo' as never,
  assignee: 'ann' as never,
  component: 'ui' as never,
  milestone: 'm1' as never,
});

async function value(
  key: string,
  doc: object,
  _class: Ref<Class<Doc>> = tracker.class.Issue,
  language = 'en',
) {
  return await resolveIssueExportValue({ key }, doc as Doc, hierarchy, _class, language, find);
}

describe('resolveIssueExportValue', () => {
  it.each([
    ['status by id', 'status', {}, 'Todo'],
    ['assignee by id', 'assignee', {}, 'Ann Lee'],
    ['component by id', 'component', {}, 'Front end'],
    ['project by id', 'space', {}, 'Platform'],
    ['milestone by id', 'milestone', {}, 'Release 1'],
    ['no assignee is an empty cell', 'assignee', { assignee: null }, ''],
    ['an absent milestone is an empty cell', 'milestone', { milestone: undefined }, ''],
    ['a looked-up status wins', 'status', { $lookup: { status: { name: 'Doing' } } }, 'Doing'],
    [
      'a looked-up milestone by label',
      'milestone',
      { $lookup: { milestone: { label: 'R2' } } },
      'R2',
    ],
    [
      'a looked-up status without a text name falls back to the id',
      'status',
      { $lookup: { status: { name: 7 } } },
      'Todo',
    ],
    ['an id nothing answers for is empty', 'assignee', { assignee: 'gone' }, ''],
    ['a stored value that is no id is empty', 'component', { component: 5 }, ''],
    ['the title is formatted by the copy', 'title', {}, undefined],
    ['an unknown key is formatted by the copy', 'toString', {}, undefined],
  ])('%s', async (_, key, extra, expected) => {
    // `extra` is spread last, so a row can override one reference of `base`. The "toString" row
    // guards the own-property check on the key: a plain `in` test would find the inherited method
    // and treat it as a named attribute.
    expect(await value(key, { ...base, ...extra })).toBe(expected);
  });

  it('names the cells of a derived class, and none of another class', async () => {
    expect(await value('assignee', base, SubIssue)).toBe('Ann Lee');
    for (const key of ['status', 'assignee', 'component', 'space', 'milestone', 'title']) {
      // Even keys that are named for issues give undefined here, because the class is checked
      // before the key.
      expect(await value(key, base, Other)).toBeUndefined();
    }
  });

  it('answers the same in every language', async () => {
    expect(await value('status', base, tracker.class.Issue, 'de')).toBe(
      await value('status', base, tracker.class.Issue, 'ja'),
    );
  });

  it('leaves a cell empty when the lookup by id fails', async () => {
    // A rejected search must not reject the whole copy, so the error ends as an empty cell.
    const failing = vi.fn<FindById>().mockRejectedValue(new Error('offline'));
    const doc = base as unknown as Doc;
    expect(
      await resolveIssueExportValue(
        { key: 'space' },
        doc,
        hierarchy,
        tracker.class.Issue,
        'en',
        failing,
      ),
    ).toBe('');
    // Shows that the empty string came from the failed search: an issue without a space would also
    // give one, but without calling `find`.
    expect(failing).toHaveBeenCalledWith(tracker.class.Project, 'prj');
  });
});
