/**
 * Moving issues between projects over the socket: the mover needs to write in the project the
 * issue leaves and to create in the one it enters, alone or in a scope, and loses that at once
 * when taken off the target's members; the number it takes there comes from the target's
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Tx,
  type TxCUD,
} from '@vost/core';
import { connectAs, useScratchServer } from '../../../server/testing.ts';
import tracker, { type Issue, type Project } from '../plugin.ts';
import { accept, issueTx, projectTx, send } from './test-fixtures/txes.ts';

const env = useScratchServer('vost-tracker-move-');
const ann = new TxFactory('email:ann' as PersonId);
const bob = new TxFactory('email:bob' as PersonId);
const forbidden = String(platform.status.Forbidden);

const connect = (workspace: string, who: 'ann' | 'bob') =>
  connectAs(env, workspace, `uuid-${who}`, AccountRole.User, `email:${who}`);

function privateProject(identifier: string, members: string[], handedOut: number): TxCUD {
  const tx = projectTx(ann, identifier, handedOut);
  const attributes = (tx as unknown as { attributes: Record<string, unknown> }).attributes;
  Object.assign(attributes, { members, owners: ['uuid-ann'], private: true });
  return tx;
}

const members = (id: Ref<Project>, op: '$push' | '$pull', who: string): TxCUD =>
  ann.createTxUpdateDoc(tracker.class.Project, core.space.Space, id, {
    [op]: { members: who },
  });

const move = (
  by: TxFactory,
  from: Ref<Project>,
  issue: Ref<Issue>,
  to: Ref<Project>,
  number: number,
): TxCUD =>
  by.createTxUpdateDoc(tracker.class.Issue, from, issue, {
    space: to,
    number,
    identifier: `QA-${number}`,
  });

const scope = (by: TxFactory, tx: TxCUD): Tx =>
  by.createTxApplyIf(core.space.Space, undefined, [], [], [tx], 'move-scope');

describe('moving issues between projects on the server', () => {
  it('needs both projects, on a write and in a scope, and is refused at once after removal', async () => {
    const ws = 'tracker-move';
    const owner = await connect(ws, 'ann');
    const mover = await connect(ws, 'bob');
    const prj = (await accept(
      owner,
      privateProject('PRJ', ['uuid-ann', 'uuid-bob'], 3),
    )) as unknown as Ref<Project>;
    const qa = (await accept(
      owner,
      privateProject('QA', ['uuid-ann'], 4),
    )) as unknown as Ref<Project>;
    const [first, second, third] = [
      await accept(owner, issueTx(ann, prj, 1)),
      await accept(owner, issueTx(ann, prj, 2)),
      await accept(owner, issueTx(ann, prj, 3)),
    ];
    const inQa = await accept(owner, issueTx(ann, qa, 1));
    const inc = (by: TxFactory): Tx =>
      by.createTxUpdateDoc(tracker.class.Project, core.space.Space, qa, { $inc: { sequence: 1 } });

    // not a member of the target: neither its number nor the move
    expect(await send(mover, inc(bob))).not.toBe('accepted');
    expect(await send(mover, move(bob, prj, first, qa, 5))).toBe(forbidden);
    expect(await send(mover, scope(bob, move(bob, prj, first, qa, 5)))).toBe(forbidden);
    // nor out of a project it cannot see
    expect(await send(mover, move(bob, qa, inQa, prj, 4))).not.toBe('accepted');

    await accept(owner, members(qa, '$push', 'uuid-bob'));
    // a member takes the private target's next number like any member making an issue there
    await accept(mover, inc(bob) as TxCUD);
    expect(await send(mover, move(bob, prj, first, qa, 5))).toBe('accepted');
    // a number the target has not handed out, or one taken, is refused
    expect(await send(mover, move(bob, prj, second, qa, 7))).toBe(forbidden);
    expect(await send(mover, move(bob, prj, second, qa, 5))).toBe(forbidden);
    await accept(mover, inc(bob) as TxCUD);
    expect(await send(mover, scope(bob, move(bob, prj, second, qa, 6)))).toBe('accepted');

    // taken off the target's members: the next move is refused at once, on both roads
    await accept(owner, members(qa, '$pull', 'uuid-bob'));
    expect(await send(mover, move(bob, prj, third, qa, 7))).toBe(forbidden);
    expect(await send(mover, scope(bob, move(bob, prj, third, qa, 7)))).toBe(forbidden);

    const moved = await owner.call<{ docs: Issue[] }>('findAll', [
      tracker.class.Issue,
      { space: qa },
    ]);
    expect(moved.docs.map((i) => [i._id, i.number]).sort()).toEqual(
      [
        [inQa, 1],
        [first, 5],
        [second, 6],
      ].sort(),
    );
    owner.close();
    mover.close();
  });
});
