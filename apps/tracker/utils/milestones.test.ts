/*
 * Tests moving issues between milestones, and the confirmed move that deletes milestones
 * afterwards. Issues live in an in-memory server and are read back from it, while the milestones
 * are passed directly to the functions. For the delete flow, the confirmation is captured instead
 * of shown, so a test can look at the state before and after running it.
 */
import { describe, expect, it, vi } from 'vitest';
import { TxOperations, type Doc, type Ref } from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import tracker, { MilestoneStatus, type Issue, type Milestone } from '../plugin';
import { issue, trackerFixture } from '../test/fixture';
import { moveAndDeleteMilestones, moveMilestoneIssues, type MilestoneDeps } from './milestones';

function milestone(_id: string, label: string): Milestone {
  return {
    _id: _id as Ref<Milestone>,
    _class: tracker.class.Milestone,
    space: 'prj' as never,
    modifiedOn: 0,
    modifiedBy: 'email:ann' as never,
    label,
    description: '',
    status: MilestoneStatus.Planned,
    comments: 0,
    attachments: 0,
    targetDate: 0,
  };
}

const m1 = milestone('m1', 'Alpha');
const m2 = milestone('m2', 'Beta');
const empty = milestone('m3', 'Empty');

/**
 * m1 has an open and an archived issue, m2 has one issue, and m3 has none. A fresh server for each
 * test keeps moves from carrying over.
 */
function setUp(): { server: TestServer; ops: TxOperations } {
  const docs: Doc[] = [
    issue('a', 'PRJ-1', 'A', { milestone: m1._id }),
    issue('b', 'PRJ-2', 'B', { milestone: m1._id, archived: true }),
    issue('c', 'PRJ-3', 'C', { milestone: m2._id }),
  ];
  const server = new TestServer(trackerFixture(docs));
  return { server, ops: new TxOperations(server, 'email:ann' as never) };
}

/**
 * Issue b is archived, so without `showArchived` it would not be found and its milestone would
 * read as undefined.
 */
async function milestoneOf(server: TestServer, id: string): Promise<unknown> {
  const found = await server.findAll(
    tracker.class.Issue,
    { _id: id as Ref<Issue> },
    { showArchived: true },
  );
  return found[0]?.milestone;
}

describe('moveMilestoneIssues', () => {
  it.each<[string, Milestone | undefined, unknown]>([
    ['moves every issue of the milestone, archived too', m2, 'm2'],
    ['without a target the issues lose their milestone', undefined, null],
  ])('%s', async (_, target, expected) => {
    const { server, ops } = setUp();
    expect(await moveMilestoneIssues(ops, m1, target)).toBe(true);
    expect([await milestoneOf(server, 'a'), await milestoneOf(server, 'b')]).toEqual([
      expected,
      expected,
    ]);
    // Issue c never belonged to m1, so it must keep m2 whichever target is used.
    expect(await milestoneOf(server, 'c')).toBe('m2');
  });

  it('of a milestone without issues writes nothing', async () => {
    const { server, ops } = setUp();
    // Counted after the set-up, so the comparison covers just the move itself.
    const before = server.sent.length;
    expect(await moveMilestoneIssues(ops, empty, m2)).toBe(true);
    expect(server.sent.length).toBe(before);
  });

  it('logs a failure with both labels and answers false', async () => {
    const { ops } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection surfaces through `Promise.all` inside the function's `try`, so the caller gets
    // false instead of an exception.
    vi.spyOn(ops, 'update').mockRejectedValue(new Error('refused'));
    expect(await moveMilestoneIssues(ops, m1, undefined)).toBe(false);
    expect(error.mock.calls[0]?.[0]).toBe(
      'Error happened while moving issues between milestones from Alpha to No Milestone: ',
    );
    error.mockRestore();
  });
});

describe('moveAndDeleteMilestones', () => {
  function deps(ops: TxOperations, failFor?: string) {
    const deleted: string[] = [];
    let run: (() => Promise<void>) | undefined;
    let asked: Record<string, unknown> | undefined;
    const d: MilestoneDeps = {
      client: {
        findAll: ops.findAll.bind(ops),
        // The issue passed in still has its old milestone, which tells whose move this is. With
        // `failFor` set to m1, the updates of a and b are refused and that of c goes through.
        update: (doc, ops2) =>
          (doc as unknown as Issue).milestone === failFor
            ? Promise.reject(new Error('refused'))
            : opsUpdate(doc, ops2),
      },
      noMilestone: () => Promise.resolve('Kein Meilenstein'),
      confirm: (_l, _m, params, action) => {
        asked = params;
        // Holds the action back; nothing moves until the test calls `run`.
        run = action;
      },
      deleteObject: (m) => {
        deleted.push(m._id);
        return Promise.resolve(true);
      },
    };
    // Declared after its use above, which works because `update` reads it only when called, by
    // which time it is set.
    const opsUpdate: MilestoneDeps['client']['update'] = (doc, ops2) => ops.update(doc, ops2);
    return { d, deleted, run: () => run?.(), asked: () => asked };
  }

  it('names the translated "no milestone" and the deleted ones, and writes only on confirmation', async () => {
    const { server, ops } = setUp();
    const t = deps(ops);
    await moveAndDeleteMilestones([m1, m2], undefined, t.d);
    expect(t.asked()).toEqual({ newMilestone: 'Kein Meilenstein', deleteMilestone: 'Alpha, Beta' });
    expect(t.deleted).toEqual([]);
    await t.run();
    // Sorted because the milestones are handled side by side, so the order of deletion is not
    // fixed.
    expect([...t.deleted].sort()).toEqual(['m1', 'm2']);
    expect(await milestoneOf(server, 'c')).toBeNull();
  });

  it('keeps a milestone whose issues did not all move', async () => {
    const { ops } = setUp();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = deps(ops, 'm1');
    // The target has a label of its own, so that is what the question shows, not the translated
    // text for none.
    await moveAndDeleteMilestones([m1, m2], empty, t.d);
    expect(t.asked()?.newMilestone).toBe('Empty');
    await t.run();
    // The refused updates make m1's move answer false, which skips its deletion. Issue c moves to
    // m3, so m2 is deleted: one failure doesn't hold up the others.
    expect(t.deleted).toEqual(['m2']);
    error.mockRestore();
  });
});
