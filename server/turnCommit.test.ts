/**
 * The batches of one turn share one SQLite commit: nothing of them is stored, pushed or
 * answered before it, a failed batch leaves the others, and a commit that fails stops the
 * workspace rather than answer for what is not stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AccountRole, TxFactory, type PersonId, type Ref, type Space, type Tx } from '@vost/core';
import demo from '@vost/demo/plugin';
import { buildModel } from './models.ts';
import { WorkspaceStorage, workspaceFile, type TxRecord } from './storage.ts';
import { startKillable } from './test-fixtures/killable.ts';
import { committedIds } from './test-fixtures/committed.ts';
import { WireClient } from './testing.ts';
import { CLOSE_STORAGE_FAILED, Workspace, type PushTarget } from './workspace.ts';

/**
 * Every folder made by `tempDir`, removed after each test; a test must have closed its store by
 * then.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'vost-turn-'));
  dirs.push(dir);
  return dir;
};

const author = 'email:killed@test.invalid' as PersonId;
const factory = new TxFactory(author);
const create = (title: string) =>
  factory.createTxCreateDoc(demo.class.DemoDocument, 'durable-space' as Ref<Space>, { title });
/**
 * The least a store needs for one transaction; its answer is an empty object, which is what
 * `answerOf` gives back below.
 */
const record = (tx: Tx): TxRecord => ({ tx, domain: 'tx' as never, result: {} });
/**
 * Leaves the documents alone, so these tests watch transactions only.
 */
const nothing = { put: [], drop: [] };

describe('batches staged in one turn', () => {
  it('are committed together, a failed one leaving the others', () => {
    const file = workspaceFile(tempDir(), 'turn');
    const storage = new WorkspaceStorage(file);
    try {
      const [a, b] = [create('a'), create('b')];
      // Opens the turn. The refused batch and the one with `b` that follow join this same turn.
      storage.stage([record(a)], nothing);
      // the same id again: refused, and its batch only
      expect(() => storage.stage([record(create('c')), record(a)], nothing)).toThrow();
      storage.stage([record(b)], nothing);
      expect(storage.staging).toBe(true);
      // `committedIds` sees only what is committed in the file, so `a` and `b`, though staged,
      // must not show yet.
      expect(committedIds(file)).toEqual([]);
      // this connection reads what it staged, as a re-sent transaction's answer needs
      expect(storage.answerOf(b._id)).toEqual({});
      storage.endTurn();
      expect(storage.staging).toBe(false);
      // `c` shared a batch with the repeated `a`, so it is missing too: a batch goes in whole or
      // not at all.
      expect(committedIds(file)).toEqual([a._id, b._id]);
      // one commit for the turn
      expect(storage.pendingCheckpoint).toBe(1);
    } finally {
      storage.close();
    }
  });

  it('are committed once the turn is over when nobody ends it, and a commit ends it first', async () => {
    const file = workspaceFile(tempDir(), 'later');
    const storage = new WorkspaceStorage(file);
    try {
      const [a, b, c] = [create('a'), create('b'), create('c')];
      storage.stage([record(a)], nothing);
      // Nobody calls `endTurn` here; waiting is enough, as the store ends an open turn by itself.
      await storage.turnCommitted();
      expect(committedIds(file)).toEqual([a._id]);
      storage.stage([record(b)], nothing);
      // `commit` does not wait for the turn to be over: it closes the one holding `b` first and
      // then stores `c`, which keeps the order a, b, c.
      storage.commit([record(c)], nothing);
      expect(committedIds(file)).toEqual([a._id, b._id, c._id]);
      // With nothing staged there is nothing to wait for, and the promise resolves instead of
      // hanging.
      await expect(storage.turnCommitted()).resolves.toBeUndefined();
      // a turn whose first batch fails holds nothing, and the next batch opens another
      expect(() => storage.stage([record(a)], nothing)).toThrow();
      expect(storage.staging).toBe(false);
      const d = create('d');
      storage.stage([record(d)], nothing);
      // Shows that the failed first batch left no half-open turn behind: `d` opens its own and is
      // committed.
      storage.endTurn();
      expect(committedIds(file)).toEqual([a._id, b._id, c._id, d._id]);
    } finally {
      storage.close();
    }
  });
});

describe('a workspace whose commit fails', () => {
  let modelTxes: Tx[];
  beforeAll(async () => {
    modelTxes = await buildModel();
  });

  it('pushes and answers nothing of the turn, closes its sessions and stores nothing', async () => {
    const file = workspaceFile(tempDir(), 'broken');
    const storage = new WorkspaceStorage(file);
    const workspace = new Workspace({ id: 'broken', storage, modelTxes });
    const pushes: string[] = [];
    const closed: number[] = [];
    // Stands in for a session's socket: it records what is pushed and the code it is closed with.
    // Both targets write to the same two lists.
    const target = (name: string): PushTarget => ({
      send: (frame) => pushes.push(`${name} ${frame.length}`),
      close: (code) => closed.push(code),
    });
    const [ann, bob] = [target('ann'), target('bob')];
    workspace.attach(ann);
    workspace.attach(bob);
    const actor = {
      account: {
        uuid: 'uuid-ann' as never,
        role: AccountRole.User,
        primarySocialId: author,
        socialIds: [author],
      },
      origin: ann,
    };
    // as a full disk would: the statements went in, the commit does not
    (storage as unknown as { commitTurn: { run: () => never } }).commitTurn = {
      // Replaces the store's prepared commit, so staging still works and the failure comes only
      // when the turn ends.
      run: () => {
        throw new Error('database or disk is full');
      },
    };
    // a session's transaction waits for its push, another caller's for the commit
    const staged = workspace.stageTx(actor, create('one'));
    const answered = workspace.tx(actor, create('two'));
    // Resolves although the commit has yet to fail: staging tells only that the transaction was
    // applied, so an answer to the client has to wait for `whenPushed`.
    await staged;
    let replied = false;
    // Registered while the turn is still open; it would run only if the turn were stored and
    // pushed.
    workspace.whenPushed(() => (replied = true));
    await expect(answered).rejects.toThrow('database or disk is full');
    await workspace.pushed();
    // Lets one more round of the event loop pass, so a late push or reply would show before the
    // checks below.
    await new Promise((done) => setImmediate(done));
    expect(replied).toBe(false);
    expect(pushes).toEqual([]);
    // Bob wrote nothing and is closed as well: the workspace's memory now holds changes the store
    // does not, so no session may go on with it.
    expect(closed).toEqual([CLOSE_STORAGE_FAILED, CLOSE_STORAGE_FAILED]);
    expect(workspace.sessionCount).toBe(0);
    // Later writes are refused too, as they would build on documents that were never stored.
    await expect(workspace.tx(actor, create('after'))).rejects.toThrow();
    expect(committedIds(file)).toEqual([]);
    await workspace.close();
  });
});

describe('a server killed without warning while many sessions write', () => {
  it('loses no transaction it acknowledged', { timeout: 60_000 }, async () => {
    const dataDir = tempDir();
    const server = await startKillable(dataDir);
    try {
      const { endpoint, token } = server;
      const clients = await Promise.all(
        Array.from({ length: 8 }, () => WireClient.connect(endpoint, token)),
      );
      const acknowledged: string[] = [];
      let stop = false;
      // every client keeps one in flight, so several share each turn; the kill lands mid-run
      const writers = clients.map(async (client, c) => {
        // Waits for each answer before sending the next, so with eight clients at most eight
        // transactions are in flight.
        for (let n = 0; !stop; n++) {
          const tx = create(`${c}-${n}`);
          // The kill breaks the connection and the request rejects; that write counts as not
          // acknowledged, whether or not it was stored.
          const answer = await client.request('tx', [tx]).catch(() => undefined);
          if (answer === undefined) return;
          expect(answer.error).toBeUndefined();
          // Noted only after an answer without an error, since this list is what the store is held
          // to after the kill.
          acknowledged.push(tx._id);
        }
      });
      // Four hundred answers across eight writers make about fifty each, enough for many turns to
      // have passed.
      while (acknowledged.length < 400) await new Promise((done) => setTimeout(done, 5));
      // Set right before the kill with no wait between, so requests already sent are still open
      // when the process dies.
      stop = true;
      await server.kill();
      for (const client of clients) client.close();
      // A request cut off by the kill may never settle, so the writers get two seconds at most.
      await Promise.race([Promise.all(writers), new Promise((done) => setTimeout(done, 2000))]);

      const storage = new WorkspaceStorage(workspaceFile(dataDir, 'durable'));
      try {
        const stored = new Set<string>(storage.loadTxes().map((tx) => tx._id));
        expect(acknowledged.length).toBeGreaterThanOrEqual(400);
        // Checked in one direction only: the store may hold transactions whose answer never
        // arrived, but must hold each one that was answered.
        expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
      } finally {
        storage.close();
      }
    } finally {
      // Also reached when a check fails before the kill, so no server process outlives the test.
      server.ensureDead();
    }
  });
});
