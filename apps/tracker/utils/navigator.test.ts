/*
 * Checks how the navigator header picks its entries and which specials a project shows, unfolded
 * and folded. The header and folding rules are plain functions of their arguments and run as
 * tables. visibleSpecials is asynchronous and takes its resolver as an argument, so the test
 * passes a lookup from ids to functions, one of them slow, one negative and one absent.
 */
import { describe, expect, it } from 'vitest';
import type { Ref, Space } from '@vost/core';
import tracker from '../plugin';
import {
  HEADER_ACTIONS,
  mainHeaderAction,
  showsCollapsed,
  visibleHeaderActions,
  visibleSpecials,
  type NavSpecial,
} from './navigator';

/**
 * The entry is renamed because import is a reserved word and cannot name a variable.
 */
const { createProject, resumeDraft, newIssue, import: importing } = HEADER_ACTIONS;

describe('the navigator header', () => {
  // The booleans are projectsExist, draftExists and dialogOpen. Without projects the other two
  // make no difference; with them, an open dialog alone is enough to put resumeDraft where
  // newIssue would stand.
  it.each<[string, boolean, boolean, boolean, string[]]>([
    ['no project offers project creation alone', false, false, false, [createProject]],
    ['no project, even with a draft kept', false, true, true, [createProject]],
    ['a project and no draft', true, false, false, [createProject, newIssue, importing]],
    ['a project and a kept draft', true, true, false, [createProject, resumeDraft, importing]],
    ['a dialog open from the header', true, false, true, [createProject, resumeDraft, importing]],
  ])('%s', (_, projectsExist, draftExists, dialogOpen, shown) => {
    const state = { projectsExist, draftExists, dialogOpen };
    expect(visibleHeaderActions(state)).toEqual(shown);
    // the main entry is always among those shown, when projects exist
    if (projectsExist) expect(shown).toContain(mainHeaderAction(state));
  });

  it('names its entries by the tracker strings the header labels them with', () => {
    expect(HEADER_ACTIONS).toEqual({
      createProject: tracker.string.CreateProject,
      resumeDraft: tracker.string.ResumeDraft,
      newIssue: tracker.string.NewIssue,
      import: tracker.string.Import,
    });
  });
});

const project = { _id: 'prj' as Ref<Space> } as Space;
const special = (id: string, visibleIf?: string): NavSpecial =>
  ({ id, ...(visibleIf === undefined ? {} : { visibleIf }) }) as NavSpecial;

describe('the specials a project shows', () => {
  it('keeps the model order; a test resolving to nothing shows, one answering false hides', async () => {
    const asked: unknown[] = [];
    const tests: Record<string, unknown> = {
      // answers later than the next test: the order still follows the model
      'x:function:Slow': async (spaces: Space[]) => {
        asked.push(spaces);
        await new Promise((r) => setTimeout(r, 5));
        return true;
      },
      'x:function:No': () => Promise.resolve(false),
    };
    // The id of the last special has no entry in tests, so the resolver gives undefined, which is
    // not a function, and the special shows.
    const shown = await visibleSpecials(
      [
        special('issues'),
        special('slow', 'x:function:Slow'),
        special('hidden', 'x:function:No'),
        special('unknown', 'x:function:Missing'),
      ],
      project,
      (id) => Promise.resolve(tests[id]),
    );
    expect(shown.map((s) => s.id)).toEqual(['issues', 'slow', 'unknown']);
    // The slow test ran once and received the project wrapped in a list.
    expect(asked).toEqual([[project]]);
  });

  it('gives none for a model without specials', async () => {
    expect(await visibleSpecials(undefined, project, () => Promise.resolve(undefined))).toEqual([]);
  });
});

describe('the folded content of a project node', () => {
  // The columns after the title are current space, current special, deselect, forced and the
  // expected answer. The special only has to be present; its id is not compared. The last row
  // shows that forced is tested first and wins over deselect and missing values.
  it.each<[string, string | undefined, string | undefined, boolean, boolean, boolean]>([
    ['shows for the current project and special', 'prj', 'issues', false, false, true],
    ['not for another project', 'other', 'issues', false, false, false],
    ['not without a current special', 'prj', undefined, false, false, false],
    ['not while deselected', 'prj', 'issues', true, false, false],
    ['always when forcibly collapsed', undefined, undefined, true, true, true],
  ])('%s', (_, space, specialId, deselect, forced, expected) => {
    expect(showsCollapsed(project, space, specialId, deselect, forced)).toBe(expected);
  });
});
