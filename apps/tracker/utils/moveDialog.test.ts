/*
 * Checks the rules that turn a selection of issues and component choices into a move, first on
 * plain objects, then end to end against a TestServer. The pure tests share four components in the
 * projects prj and qa, so one set of issues meets a namesake, a component without one, an empty
 * component and an unknown id. The last test reads the sent transactions back to see numbering,
 * component creation and skipped issues together.
 */
import { describe, expect, it } from 'vitest';
import core, {
  TxOperations,
  type Doc,
  type Ref,
  type TxApplyIf,
  type TxCUD,
  type TxCreateDoc,
  type TxUpdateDoc,
} from '@vost/core';
import { defineClass, Model, type Builder } from '@vost/core/builder';
import { DOMAIN_TEST } from '@vost/core/testing';
import { TestServer } from '@vost/client/presentation/testing';
import tracker, { type Component, type Issue } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';
import {
  CREATE_ROW,
  componentsWithoutCounterpart,
  issuesOutsideTarget,
  mapComponents,
  movePlan,
  moveWithChoices,
  chooseIssueComponent,
  issueRecords,
  replacementFromPopup,
  replacementOf,
  topmostIssues,
  type IssueReplacements,
} from './moveDialog';

/**
 * Only id, space and label vary, since the helpers match by id, compare spaces and find namesakes
 * by label.
 */
function component(_id: string, space: string, label: string): Component {
  return {
    _id: _id as Ref<Component>,
    _class: tracker.class.Component,
    space: space as never,
    modifiedOn: 0,
    modifiedBy: 'email:ann' as never,
    label,
    description: '',
    lead: null,
    comments: 0,
    attachments: 0,
  };
}

/**
 * Backend has a namesake in qa, Frontend has none, and Docs exists in qa alone. Many expectations
 * below rest on this, so adding a Frontend to qa would change them.
 */
const backend = component('be', 'prj', 'Backend');
const frontend = component('fe', 'prj', 'Frontend');
const qaBackend = component('qa-be', 'qa', 'Backend');
const qaDocs = component('qa-docs', 'qa', 'Docs');
const all = [backend, frontend, qaBackend, qaDocs];
const qa = 'qa' as never;

describe('the issues a move takes', () => {
  it('leaves out issues already in the target, and sub-issues whose parent is given too', () => {
    const parent = issue('p', 'PRJ-1', 'Parent');
    const child = issue('c', 'PRJ-2', 'Child', {
      attachedTo: parent._id,
      parents: [{ parentId: parent._id, identifier: 'PRJ-1', parentTitle: 'Parent' }],
    });
    const there = issue('q2', 'QA-2', 'Already there', { space: qa });
    const outside = issuesOutsideTarget([parent, there, child], qa);
    // The child passes the first filter because its own space is still prj. Only topmostIssues
    // drops it, as its parents list holds p, which is among the given ids; attachedTo is not read.
    expect(outside.map((i) => i._id)).toEqual(['p', 'c']);
    expect(topmostIssues(outside).map((i) => i._id)).toEqual(['p']);
    expect(issuesOutsideTarget([there], qa)).toEqual([]);
    expect(issuesOutsideTarget([parent], undefined)).toEqual([]);
  });
});

describe('component replacement', () => {
  const issues = [
    issue('a', 'PRJ-1', 'A', { component: backend._id }),
    issue('b', 'PRJ-2', 'B', { component: frontend._id }),
    issue('c', 'PRJ-3', 'C', { component: frontend._id }),
    issue('d', 'PRJ-4', 'D', { component: null }),
    issue('e', 'PRJ-5', 'E', { component: 'gone' as never }),
  ];

  it('gives one row per component without a namesake, none for missing or unknown ones', () => {
    expect(componentsWithoutCounterpart(issues, all, qa).map((c) => c._id)).toEqual(['fe']);
    expect(componentsWithoutCounterpart(issues.slice(0, 1), all, qa)).toEqual([]);
  });

  it('maps namesakes, drops choices outside the target and keeps create requests', () => {
    // fe gets no entry at all, because qa has no Frontend. movePlan later turns such a missing key
    // into null.
    expect(mapComponents(issues, all, qa, {})).toEqual({ be: { ref: 'qa-be' } });
    // a choice made for another target goes, a create request stays
    const stale = { be: { ref: backend._id }, fe: { ref: frontend._id, create: true } };
    // The be entry names a prj component, so it is deleted and the namesake search fills in qa-be
    // in the same pass. The fe entry names a prj component too, but a create request holds the
    // original's id there, so the space check skips it.
    expect(mapComponents(issues, all, qa, stale)).toEqual({
      be: { ref: 'qa-be' },
      fe: { ref: 'fe', create: true },
    });
    // a chosen target component stays chosen
    const chosen = { fe: { ref: qaDocs._id } };
    // The entry survives although Docs and Frontend differ in label: the namesake search runs only
    // for a component that has no entry.
    expect(mapComponents(issues, all, qa, chosen)).toEqual({ ...chosen, be: { ref: 'qa-be' } });
    // a new target re-maps: PRJ has no namesake of QA's own docs
    expect(
      mapComponents([issue('x', 'QA-1', 'X', { component: qaDocs._id })], all, 'prj' as never, {
        'qa-docs': { ref: qaBackend._id },
      }),
    ).toEqual({});
  });

  it('reads the chooser answer as a component, a create request or nothing', () => {
    const offered = [qaBackend, qaDocs];
    // After the create prefix the rest is taken as the original's id, without a look at the
    // offered list. A bare id must be in that list, so fe alone gives undefined while the prefixed
    // fe gives a create request.
    expect(
      [qaDocs._id, CREATE_ROW + frontend._id, frontend._id, undefined, null].map((answer) =>
        replacementOf(answer, offered),
      ),
    ).toEqual([{ ref: 'qa-docs' }, { ref: 'fe', create: true }, undefined, undefined, undefined]);
  });

  it('writes the replacement, null without one, and one new component per create request', () => {
    let n = 0;
    const plan = movePlan(
      issues,
      all,
      { be: { ref: qaBackend._id }, fe: { ref: frontend._id, create: true } },
      false,
      () => `new-${++n}` as Ref<Component>,
    );
    // b and c both want fe created: b draws new-1, and c finds it remembered under the original's
    // id. d has no key, having no component to replace. e gets an explicit null, as leaving it out
    // would keep the old reference.
    expect(plan.changes).toEqual({
      a: { component: 'qa-be' },
      b: { component: 'new-1' },
      c: { component: 'new-1' },
      e: { component: null },
    });
    expect(plan.create).toEqual([
      {
        _id: 'new-1',
        attributes: { label: 'Frontend', description: '', lead: null, comments: 0, attachments: 0 },
      },
    ]);
    // With nothing chosen the component must be cleared, or the moved issue would still point into
    // prj.
    expect(movePlan(issues, all, {}, false).changes).toMatchObject({
      a: { component: null },
      b: { component: null },
    });
    expect(movePlan(issues, all, { be: { ref: qaBackend._id } }, true)).toEqual({
      changes: {},
      create: [],
    });
  });
});

describe('per-issue records', () => {
  const a = issue('a', 'PRJ-1', 'A', { component: backend._id });
  const b = issue('b', 'PRJ-2', 'B', { component: frontend._id });
  const none = issue('n', 'PRJ-3', 'N', { component: null });
  const unknown = issue('u', 'PRJ-4', 'U', { component: 'gone' as never });
  const there = issue('t', 'QA-1', 'T', { space: qa, component: qaDocs._id });
  // The block is the choice shared by the issues: be goes to an existing qa component, while fe is
  // a create request, so its ref is the original's id.
  const block = { be: { ref: qaBackend._id }, fe: { ref: frontend._id, create: true } };

  // The columns are the title, the records before and the records after. In the second row b has
  // useComponent false, so its null gives way to the block's fe. In the third, a names a prj
  // component without a create flag and falls back to qa-be; b names one too, but survives because
  // createComponent is set.
  it.each<[string, IssueReplacements, IssueReplacements]>([
    [
      'fresh records follow the block, no record for issues without a row',
      {},
      {
        a: { component: 'qa-be' as never, useComponent: false, createComponent: false },
        b: { component: 'fe' as never, useComponent: false, createComponent: true },
      },
    ],
    [
      "a user's choice stays, other fields of a following record stay",
      {
        a: { component: 'qa-docs' as never, useComponent: true, createComponent: false },
        b: { component: null, useComponent: false, priority: 2 },
        t: { note: 'kept' },
      },
      {
        a: { component: 'qa-docs' as never, useComponent: true, createComponent: false },
        b: { component: 'fe' as never, useComponent: false, createComponent: true, priority: 2 },
        t: { note: 'kept' },
      },
    ],
    [
      'a choice naming a component outside the target goes back to the block',
      {
        a: { component: 'be' as never, useComponent: true, createComponent: false },
        b: { component: 'fe' as never, useComponent: true, createComponent: true },
      },
      {
        a: { component: 'qa-be' as never, useComponent: false, createComponent: false },
        b: { component: 'fe' as never, useComponent: true, createComponent: true },
      },
    ],
  ])('%s', (_, current, expected) => {
    expect(issueRecords([a, b, none, unknown, there], all, qa, block, current)).toEqual(expected);
  });

  it('a block without a choice leaves the record naming no component', () => {
    // The key is present with null, and useComponent false lets a later block choice fill it in.
    expect(issueRecords([b], all, qa, {}, {})).toEqual({
      b: { component: null, useComponent: false, createComponent: false },
    });
  });

  it('a choice for an issue keeps its other fields and marks create requests', () => {
    const record = { component: null, useComponent: false, priority: 2 };
    expect(chooseIssueComponent(record, { ref: qaDocs._id })).toEqual({
      component: 'qa-docs',
      useComponent: true,
      createComponent: false,
      priority: 2,
    });
    expect(chooseIssueComponent(undefined, { ref: backend._id, create: true })).toEqual({
      component: 'be',
      useComponent: true,
      createComponent: true,
    });
    // The choice is written to a new object, so the caller's record must still read as before.
    expect(record).toEqual({ component: null, useComponent: false, priority: 2 });
  });

  it('reads the popup result as a component, a create request or nothing', () => {
    // An empty id counts as no answer, both bare and inside create, and so does an object without
    // a create key.
    expect(
      ['qa-docs', { create: 'fe' }, '', { create: '' }, { other: 1 }, undefined, null].map(
        replacementFromPopup,
      ),
    ).toEqual([
      { ref: 'qa-docs' },
      { ref: 'fe', create: true },
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("the move takes an issue's own choice over the block's, one new component per original", () => {
    const c = issue('c', 'PRJ-5', 'C', { component: frontend._id });
    let n = 0;
    const newId = () => `new-${++n}` as Ref<Component>;
    const perIssue: IssueReplacements = {
      // a chose its own; b follows the block; c creates what the block creates too
      a: { component: qaDocs._id, useComponent: true, createComponent: false },
      b: { component: frontend._id, useComponent: false, createComponent: true },
      c: { component: frontend._id, useComponent: true, createComponent: true },
    };
    // The block would send a to qa-be, but useComponent lets its own qa-docs win. b creates new-1
    // through the block, and c reuses that id for its own request, because both routes look up the
    // same map of created components.
    const plan = movePlan([a, b, c], all, block, false, newId, perIssue);
    expect(plan.changes).toEqual({
      a: { component: 'qa-docs' },
      b: { component: 'new-1' },
      c: { component: 'new-1' },
    });
    expect(plan.create.map((one) => one.attributes.label)).toEqual(['Frontend']);
    // an own choice of creation where the block keeps a target component
    const own = movePlan([a], all, block, false, newId, {
      a: { component: backend._id, useComponent: true, createComponent: true },
    });
    // The map of created components starts empty in each call; the id is new-2 only because newId
    // went on counting.
    expect(own.changes).toEqual({ a: { component: 'new-2' } });
    expect(own.create.map((one) => one.attributes.label)).toEqual(['Backend']);
    // with the original attributes kept, even own choices write nothing
    expect(movePlan([a], all, block, true, newId, perIssue)).toEqual({ changes: {}, create: [] });
  });
});

describe('moveWithChoices', () => {
  const withComponents =
    (docs: Doc[]) =>
    (b: Builder): void => {
      b.createModel(defineClass([Model(tracker.class.Component, core.class.Doc, DOMAIN_TEST)]));
      trackerFixture(docs)(b);
    };

  it('renumbers a parent and its sub-issue after the target sequence, and skips issues there', async () => {
    const parent = issue('p', 'PRJ-1', 'Parent', { subIssues: 1, component: frontend._id });
    const child = issue('c', 'PRJ-2', 'Child', {
      attachedTo: parent._id,
      component: backend._id,
      parents: [{ parentId: parent._id, identifier: 'PRJ-1', parentTitle: 'Parent' }],
    });
    const there = issue('q2', 'QA-2', 'There', { space: qa, number: 2 });
    // The new numbers continue from the sequence 4, not from QA-2, the highest issue there.
    const target = project('qa', 'QA', 4);
    const server = new TestServer(
      withComponents([project('prj', 'PRJ', 2), target, parent, child, there, ...all]),
    );
    const client = new TxOperations(server, 'email:ann' as never);

    // The child is given beside its parent, is dropped as not topmost, and comes back through the
    // gathered tree, so it is numbered once.
    await moveWithChoices(
      client,
      [parent, there, child],
      target,
      all,
      { be: { ref: qaBackend._id }, fe: { ref: frontend._id, create: true } },
      false,
    );

    const batch = server.sent
      .filter((tx) => tx._class === core.class.TxApplyIf)
      .at(-1) as TxApplyIf;
    const txes = batch.txes;
    const created = txes.find((tx) => tx._class === core.class.TxCreateDoc);
    expect(created).toMatchObject({ objectClass: tracker.class.Component, objectSpace: 'qa' });
    // the scope holds the component first, then the moved issues; the issue already there is not in it
    const ops = new Map(
      txes
        .filter((tx) => tx._class === core.class.TxUpdateDoc)
        .map((tx) => [tx.objectId as string, (tx as TxUpdateDoc<Issue>).operations]),
    );
    // The keys are sorted because the order of the updates is not under test. The exact list also
    // shows that q2 got no update in this batch.
    expect([...ops.keys()].sort()).toEqual(['c', 'p']);
    expect(['p', 'c'].map((id) => [ops.get(id)?.identifier, ops.get(id)?.space])).toEqual([
      ['QA-5', 'qa'],
      ['QA-6', 'qa'],
    ]);
    expect(ops.get('c')?.component).toBe('qa-be');
    // No id function is passed here, so the generated id can only be compared with the one in the
    // create transaction.
    expect(ops.get('p')?.component).toBe(created?.objectId);
    expect(txes.indexOf(created as TxCUD)).toBe(0);
    expect((created as TxCreateDoc<Component>).attributes).toMatchObject({ label: 'Frontend' });
    // Two issues moved, so 4 becomes 6; numbering the skipped issue or the child a second time
    // would give 7.
    expect((await server.findOne(tracker.class.Project, { _id: target._id }))?.sequence).toBe(6);
  });
});
