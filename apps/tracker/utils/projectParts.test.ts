/*
 * Checks the rules behind the components and milestones screens: how their queries are built, what
 * new records start as, when a date or colour is shown, and how a component is removed. The
 * removal case needs a store, so setUp fills a TestServer with two components and three issues and
 * wraps its answer function to record what is sent. The client it returns writes through that
 * wrapper, and componentOf reads the outcome back from the same server.
 */
import { describe, expect, it } from 'vitest';
import core, { TxOperations, type Doc, type Ref, type Tx, type TxApplyIf } from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TestServer } from '@vost/client/presentation/testing';
import tracker, { MilestoneStatus, type Component, type Issue } from '../plugin';
import { issue, trackerFixture } from '../test/fixture';
import { getColorNumberByText, getPlatformColorDef } from '@vost/kit';
import {
  canSaveLabel,
  milestoneColor,
  showsTargetDate,
  milestoneModeQuery,
  newComponentRecord,
  newMilestoneRecord,
  removeComponent,
  viewProject,
  withSearch,
} from './projectParts';

describe('the milestones view query', () => {
  it.each([
    ['all', [0, 1, 2, 3]],
    ['planned', [MilestoneStatus.Planned]],
    ['active', [MilestoneStatus.InProgress]],
    ['closed', [MilestoneStatus.Completed, MilestoneStatus.Canceled]],
  ] as const)('mode %s adds its statuses last, replacing a filtered status', (mode, statuses) => {
    // The given query already asks for Planned. In mode "closed" the expected list is Completed
    // and Canceled without it, so the mode's statuses replace the filter and are not merged with
    // it.
    const result = { space: 'prj', status: MilestoneStatus.Planned, $search: 'beta' } as never;
    const query = milestoneModeQuery(result, mode) as Record<string, unknown>;
    expect(query).toEqual({ space: 'prj', $search: 'beta', status: { $in: statuses } });
    // toEqual ignores the order of keys, so the place of `status` at the end needs a check of its
    // own.
    expect(Object.keys(query).at(-1)).toBe('status');
  });

  it('adds $search only for a text, and leaves the given query alone', () => {
    const base = { space: 'prj' } as never;
    expect(withSearch(base, '')).toEqual({ space: 'prj' });
    expect(withSearch(base, 'x')).toEqual({ space: 'prj', $search: 'x' });
    // Both calls above spread the query into a new object; writing `$search` into the given one
    // would show here.
    expect(base).toEqual({ space: 'prj' });
  });

  // `{ $in: ['prj'] }` names a single project and still gives the default one, because the value
  // is an object and not a string.
  it.each([
    [{ space: 'prj' }, 'prj'],
    [{ space: { $in: ['prj'] } }, tracker.project.DefaultProject],
    [{}, tracker.project.DefaultProject],
    [undefined, tracker.project.DefaultProject],
  ])('takes the project from a string space only (%j)', (query, expected) => {
    expect(viewProject(query as never)).toBe(expected);
  });
});

describe('the records new components and milestones start from', () => {
  it('proposes fourteen days ahead and Planned', () => {
    // Fourteen days are 14 × 86,400,000 = 1,209,600,000 ms, so a dialog opened at 1,000 proposes
    // 1,209,601,000.
    expect(newMilestoneRecord(1_000)).toEqual({
      label: '',
      description: '',
      status: MilestoneStatus.Planned,
      comments: 0,
      attachments: 0,
      targetDate: 1_000 + 1_209_600_000,
    });
    expect(newComponentRecord()).toEqual({
      label: '',
      description: '',
      lead: null,
      comments: 0,
      attachments: 0,
    });
  });

  // The label is not trimmed before the test: three blanks count as text, and only the empty
  // string is refused.
  it.each([
    ['', false],
    ['   ', true],
    ['Backend', true],
  ])('a label %j can be saved: %s', (label, expected) => {
    expect(canSaveLabel(label)).toBe(expected);
  });
});

describe('removeComponent', () => {
  const backend: Component = {
    _id: 'backend' as Ref<Component>,
    _class: tracker.class.Component,
    space: 'prj' as never,
    modifiedOn: 0,
    modifiedBy: 'email:ann' as never,
    label: 'Backend',
    description: '',
    lead: null,
    comments: 0,
    attachments: 0,
  };
  const frontend = { ...backend, _id: 'frontend' as Ref<Component>, label: 'Frontend' };

  function setUp(): { server: TestServer; ops: TxOperations; sent: Tx[] } {
    // Two issues name backend, one of them archived, and the third names frontend. A removal that
    // overlooks archived issues, or one that clears too many, gives a wrong result for b or c.
    const docs: Doc[] = [
      issue('a', 'PRJ-1', 'A', { component: backend._id }),
      issue('b', 'PRJ-2', 'B', { component: backend._id, archived: true }),
      issue('c', 'PRJ-3', 'C', { component: frontend._id }),
    ];
    const server = new TestServer((b) => {
      trackerFixture(docs)(b);
      // The Component class has to be in the model before the documents of that class are created
      // below.
      b.createModel(defineClass([Model(tracker.class.Component, core.class.Doc, DOMAIN_TEST)]));
      // Passing `_id` keeps the ids fixed, so the stored components are the ones the issues above
      // refer to.
      for (const { _id, _class, space, ...data } of [backend, frontend])
        b.createDoc(_class, space, data as never, _id);
    });
    const sent: Tx[] = [];
    // Kept before the override, so the wrapper can pass transactions on; reading server.answer
    // inside it would make it call itself without end.
    const answer = server.answer;
    // the stand-in's store takes the scope's transactions one by one
    server.answer = async (tx) => {
      // Recorded before the scope is unpacked. The inner transactions go straight to `answer` and
      // never enter `sent`, so a whole scope counts as one entry.
      sent.push(tx);
      if (tx._class !== core.class.TxApplyIf) return await answer(tx);
      for (const one of (tx as TxApplyIf).txes) await answer(one);
      return { success: true, serverTime: 1 };
    };
    return { server, ops: new TxOperations(server, 'email:ann' as never), sent };
  }

  // showArchived lets the lookup reach issue b. An issue that is not found gives undefined, which
  // toBeNull refuses, so a lost issue cannot pass for a cleared one.
  const componentOf = async (server: TestServer, id: string): Promise<unknown> =>
    (
      await server.findAll(tracker.class.Issue, { _id: id as Ref<Issue> }, { showArchived: true })
    )[0]?.component;

  it('clears the component on its issues, archived too, and removes it in one scope', async () => {
    const { server, ops, sent } = setUp();
    await removeComponent(ops, backend);
    expect(await componentOf(server, 'a')).toBeNull();
    expect(await componentOf(server, 'b')).toBeNull();
    expect(await componentOf(server, 'c')).toBe('frontend');
    expect((await server.findAll(tracker.class.Component, {})).map((c) => c._id)).toEqual([
      'frontend',
    ]);
    // Two issue updates and one removal reach the server as a single transaction; writes made
    // outside the scope would raise the count.
    expect(sent).toHaveLength(1);
    expect(sent[0]?._class).toBe(core.class.TxApplyIf);
  });
});

describe('a milestone shown by id and its colour', () => {
  // The date needs a loaded milestone, the kind 'list-header' and a display other than 'kanban'.
  // Each row expecting false breaks exactly one of the three.
  it.each([
    ['a list header', 'list-header', undefined, true, true],
    ['a list header on a board', 'list-header', 'kanban', true, false],
    ['a link', 'link', undefined, true, false],
    ['a list header before the milestone loads', 'list-header', undefined, false, false],
  ])('%s shows the target date: %s', (_name, kind, display, loaded, expected) => {
    expect(showsTargetDate(kind, display, loaded)).toBe(expected);
  });

  it.each([true, false])('takes the label text, or index 0 without a label (dark %s)', (dark) => {
    // An empty label is handled like a missing one: it takes index 0 directly and is not passed to
    // getColorNumberByText.
    expect(milestoneColor(undefined, dark)).toEqual(getPlatformColorDef(0, dark));
    expect(milestoneColor('', dark)).toEqual(getPlatformColorDef(0, dark));
    const beta = milestoneColor('Beta', dark);
    expect(beta).toEqual(getPlatformColorDef(getColorNumberByText('Beta'), dark));
    // two labels of different palette slots differ
    const other = ['Gamma', 'Delta', 'Launch'].find(
      (l) => getColorNumberByText(l) !== getColorNumberByText('Beta'),
    )!;
    expect(milestoneColor(other, dark)).not.toEqual(beta);
  });
});
