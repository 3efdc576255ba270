/*
 * Checks the rules behind the project dialog, from validating input to working out what gets
 * written. A form comes from `formOf`, is judged by `canSaveProject`, and then becomes either the
 * full data of a new project or only the differences from a stored one. Role holders follow the
 * same pattern, read by `storedRoles` and compared by `changedRoles`. The last table covers the
 * default status picked when the type changes.
 */
import { describe, expect, it } from 'vitest';
import type { AccountUuid, Ref } from '@vost/core';
import tracker, { TimeReportDayType, type IssueStatus, type Project } from '../plugin';
import { project } from '../test/fixture';
import {
  canSaveProject,
  changedRoles,
  defaultStatusFor,
  formOf,
  identifierTaken,
  identifierValid,
  newProjectData,
  projectChanges,
  storedRoles,
  type ProjectForm,
} from './createProject';

const ME = 'uuid-ann' as AccountUuid;
const BOB = 'uuid-bob' as AccountUuid;
/**
 * `Ops` is stored in mixed case so that the ` oPS ` row matches only if both sides are
 * lower-cased.
 */
const projects = [project('p1', 'PRJ', 0), project('p2', 'Ops', 3)];

describe('the identifier of a project', () => {
  it.each<[string, string, Ref<Project> | undefined, boolean]>([
    ['the same text', 'PRJ', undefined, true],
    ['another case', 'prj', undefined, true],
    ['around blanks', ' oPS ', undefined, true],
    ['the project under edit keeps its own', 'prj', 'p1' as Ref<Project>, false],
    ['a free one', 'PRJX', undefined, false],
    ['an empty one', '', undefined, false],
  ])('is taken for %s: %s', (_, identifier, self, taken) => {
    // An empty identifier is never reported as taken; `identifierValid` is what refuses it. With
    // `p1` as `self`, its own `PRJ` is skipped, so a project can be saved without changing its
    // identifier.
    expect(identifierTaken(identifier, projects, self)).toBe(taken);
  });

  it.each<[string, boolean]>([
    ['PRJ', true],
    ['p2', true],
    ['2P', false],
    ['PR-J', false],
    ['PR J', false],
    ['', false],
    ['A'.repeat(16), true],
    ['A'.repeat(17), false],
  ])('%j can head issue identifiers: %s', (identifier, valid) => {
    // The length limit is inclusive: 16 letters pass and 17 fail. `2P` fails because the first
    // character must be a letter.
    expect(identifierValid(identifier)).toBe(valid);
  });
});

/**
 * Fills in just the fields the save condition asks for on top of an empty new form. `extra` is
 * spread last, so a row can also blank a field by passing `undefined` for it.
 */
const filled = (extra: Partial<ProjectForm> = {}): ProjectForm => ({
  ...formOf(undefined, ME),
  name: 'Project X',
  identifier: 'prj',
  type: tracker.ids.ClassingProjectType,
  defaultIssueStatus: tracker.status.Backlog,
  ...extra,
});

describe('saving the project dialog', () => {
  it.each<[string, Partial<ProjectForm>, boolean, boolean]>([
    ['a filled form', {}, false, true],
    ['a taken identifier', {}, true, false],
    ['a blank name', { name: '  ' }, false, false],
    ['an invalid identifier', { identifier: 'P-1' }, false, false],
    ['no default status', { defaultIssueStatus: undefined }, false, false],
    ['no type', { type: undefined }, false, false],
  ])('%s can be saved: %s', (_, extra, taken, expected) => {
    // `taken` is handed in as a flag and not looked up here, so the row for a taken identifier
    // uses the same form as the one that can be saved.
    expect(canSaveProject(filled(extra), taken)).toBe(expected);
  });

  it('makes a new project numbered from zero, its creator a member and its owner', () => {
    // The chosen members lack the creator, so `ME` is put in front of `BOB`; the name is trimmed
    // and `prj` is stored as `PRJ`.
    const data = newProjectData(filled({ name: ' Project X ', members: [BOB] }), ME);
    expect(data).toMatchObject({
      name: 'Project X',
      identifier: 'PRJ',
      sequence: 0,
      archived: false,
      members: [ME, BOB],
      owners: [ME],
      type: tracker.ids.ClassingProjectType,
      defaultIssueStatus: tracker.status.Backlog,
    });
    // `toMatchObject` ignores extra keys, so the missing icon needs its own check: an unset icon
    // must leave the key out, not store `undefined` under it.
    expect('icon' in data).toBe(false);
  });

  it('changes only what was edited', () => {
    const stored = { ...project('p1', 'PRJ', 4), members: [ME, BOB] };
    // `formOf` copies the member array, so this holds only because arrays are compared element by
    // element; comparing by identity would report untouched members as a change.
    expect(projectChanges(stored, formOf(stored, ME))).toEqual({});
    const edited = { ...formOf(stored, ME), name: 'Renamed', members: [ME] };
    expect(projectChanges(stored, edited)).toEqual({ name: 'Renamed', members: [ME] });
  });
});

describe("a project's default day of time reports", () => {
  it('starts on the previous working day, and a new project keeps the chosen one', () => {
    expect(formOf(undefined, ME).defaultTimeReportDay).toBe(TimeReportDayType.PreviousWorkDay);
    const data = newProjectData(
      filled({ defaultTimeReportDay: TimeReportDayType.CurrentWorkDay }),
      ME,
    );
    expect(data.defaultTimeReportDay).toBe(TimeReportDayType.CurrentWorkDay);
  });

  it('is read from a stored project and written when changed', () => {
    const stored = {
      ...project('p1', 'PRJ', 4),
      defaultTimeReportDay: TimeReportDayType.CurrentWorkDay,
    };
    const form = formOf(stored, ME);
    expect(form.defaultTimeReportDay).toBe(TimeReportDayType.CurrentWorkDay);
    // The other fields come straight from the stored project, so the changed day is the only key
    // left to write.
    expect(
      projectChanges(stored, { ...form, defaultTimeReportDay: TimeReportDayType.PreviousWorkDay }),
    ).toEqual({ defaultTimeReportDay: TimeReportDayType.PreviousWorkDay });
  });
});

describe('the role holders of a project', () => {
  const roles = [{ _id: 'role:Lead' }, { _id: 'role:Qa' }];

  it('read the stored mixin, a role held by none as an empty list', () => {
    // The result is keyed by the roles passed in, so `other` is dropped although the stored object
    // has it, and `role:Qa` gets an empty list.
    expect(storedRoles({ 'role:Lead': [BOB], other: [ME] }, roles)).toEqual({
      'role:Lead': [BOB],
      'role:Qa': [],
    });
    expect(storedRoles(undefined, roles)).toEqual({ 'role:Lead': [], 'role:Qa': [] });
  });

  it('write only the roles whose holders changed', () => {
    const before = { 'role:Lead': [BOB], 'role:Qa': [] };
    expect(changedRoles(before, { ...before })).toEqual({});
    expect(changedRoles(before, { 'role:Lead': [BOB], 'role:Qa': [ME] })).toEqual({
      'role:Qa': [ME],
    });
    // Removing the last holder is a change too: one stored holder against none, so the role is
    // written with an empty list instead of being left out.
    expect(changedRoles(before, { 'role:Lead': [], 'role:Qa': [] })).toEqual({ 'role:Lead': [] });
  });
});

describe('the default status of a chosen type', () => {
  const todo = tracker.status.Todo;
  const backlog = tracker.status.Backlog;
  it.each<[string, Ref<IssueStatus> | undefined, Ref<IssueStatus>[] | undefined, unknown]>([
    ['keeps a choice the task type offers', todo, [backlog, todo], todo],
    ['falls back to its first status', tracker.status.Done, [backlog, todo], backlog],
    ['starts with its first status', undefined, [todo], todo],
    ['is none without statuses', todo, [], undefined],
    ['is none without a task type', todo, undefined, undefined],
  ])('%s', (_, chosen, statuses, expected) => {
    // `Done` is not among the offered statuses, so the first one, `backlog`, replaces it; a
    // missing or empty list gives `undefined` even when a status was chosen, and `canSaveProject`
    // then refuses the form.
    expect(defaultStatusFor(chosen, statuses)).toBe(expected);
  });
});
