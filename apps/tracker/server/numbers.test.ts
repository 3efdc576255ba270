/**
 * Issue numbers over the socket: an issue takes a number its project handed out through the
 * `$inc` of its sequence, and never one another issue of the project holds, on a create as on
 * a move into the project.
 */
import { describe, expect, it } from 'vitest';
import platform from '@vost/platform';
import core, { AccountRole, TxFactory, type PersonId, type Ref, type Tx } from '@vost/core';
import { useScratchServer, WireClient } from '../../../server/testing.ts';
import tracker, { type Project } from '../plugin.ts';
import { accept, issueTx, projectTx, send } from './test-fixtures/txes.ts';

const env = useScratchServer('vost-tracker-numbers-');
const ann = new TxFactory('email:ann' as PersonId);
const forbidden = String(platform.status.Forbidden);

describe('issue numbers on the server', () => {
  it('takes only numbers the project handed out, each once', async () => {
    const client = await WireClient.connect(
      env.server.endpoint('tracker-numbers'),
      env.tokenFor('tracker-numbers', AccountRole.Owner),
    );
    // PRJ starts with a sequence of 0, so no number is valid until an `$inc` is accepted. QA
    // starts at 5, which lets the issue to be moved later take number 1 there straight away.
    const space = (await accept(client, projectTx(ann, 'PRJ', 0))) as unknown as Ref<Project>;
    const other = (await accept(client, projectTx(ann, 'QA', 5))) as unknown as Ref<Project>;
    // Builds a new transaction on each call, as the sequence is raised twice.
    const inc = (): Tx =>
      ann.createTxUpdateDoc(tracker.class.Project, core.space.Space, space, {
        $inc: { sequence: 1 },
      });
    const stranger = issueTx(ann, other, 1);
    await accept(client, stranger);

    // The rows run in order on one project and build on each other. After the second `$inc` the
    // sequence is 2, so 1.5 lies within range and is refused only for not being whole. The first
    // move sends no number, so the issue keeps its 1 from QA and collides with PRJ's issue 1; the
    // second brings 2, handed out and still free.
    const cases: Array<[string, Tx, string]> = [
      ['a number not handed out yet', issueTx(ann, space, 1), forbidden],
      ['the project hands out 1', inc(), 'accepted'],
      ['an issue with 1', issueTx(ann, space, 1), 'accepted'],
      ['another issue with 1', issueTx(ann, space, 1), forbidden],
      ['the project hands out 2', inc(), 'accepted'],
      ['an issue with 0', issueTx(ann, space, 0), forbidden],
      ['a fraction', issueTx(ann, space, 1.5), forbidden],
      [
        'an issue moved in with the used number 1',
        ann.createTxUpdateDoc(tracker.class.Issue, other, stranger.objectId as never, {
          space,
        }),
        forbidden,
      ],
      [
        'the same move with the new number 2',
        ann.createTxUpdateDoc(tracker.class.Issue, other, stranger.objectId as never, {
          space,
          number: 2,
        }),
        'accepted',
      ],
    ];
    // Sent one at a time, each answer awaited, because a row's result depends on the writes
    // accepted before it.
    for (const [name, tx, expected] of cases) {
      // The name is in both arrays so that a failure shows which row broke.
      expect([name, await send(client, tx)]).toEqual([name, expected]);
    }
    client.close();
  });
});
