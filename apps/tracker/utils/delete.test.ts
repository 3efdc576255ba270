import { describe, expect, it } from 'vitest';
import { TxOperations, type Doc } from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import tracker, { type Issue } from '../plugin';
import { issue, project, trackerFixture } from '../test/fixture';
import { deleteIssues, deleteOrArchiveProject, type DeleteDeps } from './delete';

/** The page's dependencies over a test server, recording what they were asked. */
function page(docs: Doc[], open?: string) {
  const server = new TestServer(trackerFixture(docs));
  const client = new TxOperations(server, 'email:ann' as never);
  const asked: Array<{ label: string; message: string; params: Record<string, unknown> }> = [];
  // Holds the callback of the latest question until the test confirms it; a second question would
  // replace the first.
  let confirmed: (() => Promise<void>) | undefined;
  const deleted: string[][] = [];
  const updates: Array<Record<string, unknown>> = [];
  let closed = 0;
  const deps: DeleteDeps = {
    client: {
      findAll: client.findAll.bind(client),
      findOne: client.findOne.bind(client),
      // Records the change without applying it, so the documents on the server stay as they were
      // seeded.
      update: async (_doc: Doc, ops: Record<string, unknown>) => {
        updates.push(ops);
        return Promise.resolve({});
      },
    },
    // One entry per call, so the length of the outer list tells how many batches were sent.
    deleteObjects: (list) => {
      deleted.push(list.map((d) => d._id));
      return Promise.resolve({
        removed: list,
        notAllowed: [],
        failed: [],
        refused: false,
        refusalTold: false,
      });
    },
    confirm: (label, message, params, action) => {
      asked.push({ label, message, params });
      confirmed = action;
    },
    panelObject: () => open,
    closePanel: () => closed++,
    handleError: () => {},
  };
  return {
    deps,
    asked,
    deleted,
    updates,
    // A function, because returning the number itself would freeze it at 0 when the helper
    // returns.
    closed: () => closed,
    confirm: async () => await confirmed?.(),
  };
}

/**
 * Two levels below top: a, b and c, then the archived a1 under a. The issue other hangs outside
 * that tree.
 */
const tree = [
  issue('top', 'PRJ-1', 'Top', { subIssues: 3 }),
  issue('a', 'PRJ-2', 'A', { attachedTo: 'top' as never, subIssues: 1 }),
  issue('b', 'PRJ-3', 'B', { attachedTo: 'top' as never }),
  issue('c', 'PRJ-4', 'C', { attachedTo: 'top' as never }),
  issue('a1', 'PRJ-5', 'A1', { attachedTo: 'a' as never, archived: true }),
  issue('other', 'PRJ-6', 'Other'),
];

describe('deleteIssues', () => {
  it('asks with the issue and sub-issue counts and deletes the issue with everything below it', async () => {
    const run = page(tree, 'top');
    deleteIssues(tree[0] as Issue, run.deps);
    // The 3 is top's own subIssues field, not a count of the tree walked later.
    expect(run.asked).toEqual([
      {
        label: tracker.string.DeleteIssue,
        message: tracker.string.DeleteIssueConfirm,
        params: { issueCount: 1, subIssueCount: 3 },
      },
    ]);
    expect(run.deleted).toEqual([]);
    await run.confirm();
    expect(run.deleted).toHaveLength(1);
    // The walk finds a, b, c and then a1 one level deeper, which is archived. Sorting a copy keeps
    // the recorded order intact for the next check.
    expect([...(run.deleted[0] ?? [])].sort()).toEqual(['a', 'a1', 'b', 'c', 'top']);
    // the listed issue goes last, after what hangs below it
    expect(run.deleted[0]?.at(-1)).toBe('top');
    expect(run.closed()).toBe(1);
  });

  it('leaves the panel open when it shows another issue', async () => {
    const run = page(tree, 'other');
    deleteIssues([tree[2] as Issue], run.deps);
    await run.confirm();
    expect(run.deleted).toEqual([['b']]);
    expect(run.closed()).toBe(0);
  });
});

describe('deleteOrArchiveProject', () => {
  it.each([
    ['with issues', true, tracker.string.ProjectHasIssues],
    ['without issues', false, tracker.string.ArchiveProjectConfirm],
  ])('only archives a project that is not archived (%s)', async (_, withIssues, message) => {
    const prj = project('prj', 'PRJ', 6);
    const run = page([prj, ...(withIssues ? tree : [])]);
    await deleteOrArchiveProject(prj, run.deps);
    // Whether the project has an issue changes the message but not the label or the params.
    expect(run.asked.map((a) => [a.label, a.message, a.params])).toEqual([
      [tracker.string.ArchiveProjectName, message, { name: 'PRJ' }],
    ]);
    await run.confirm();
    expect(run.updates).toEqual([{ archived: true }]);
    expect(run.deleted).toEqual([]);
  });

  it('deletes an archived project together with all its issues, archived ones too', async () => {
    const prj = { ...project('prj', 'PRJ', 6), archived: true };
    const run = page([prj, ...tree]);
    await deleteOrArchiveProject(prj, run.deps);
    expect(run.asked[0]?.label).toBe(tracker.string.DeleteProject);
    await run.confirm();
    expect(run.deleted[0]?.at(-1)).toBe('prj');
    // Issues are found by project rather than by parent, which is why other is included, and a1
    // needs archived ones to be read too.
    expect([...(run.deleted[0] ?? [])].sort()).toEqual(
      ['a', 'a1', 'b', 'c', 'other', 'prj', 'top'].sort(),
    );
  });

  it('does nothing without a project', async () => {
    const run = page([]);
    await deleteOrArchiveProject(undefined, run.deps);
    expect(run.asked).toEqual([]);
  });
});
