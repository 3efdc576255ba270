/*
 * Checks that committed transactions survive, first by killing a server process and reopening its
 * file, then by watching when the write-ahead log is folded into the database. The first test
 * talks to a child process over the wire and opens the storage only once that process is gone. The
 * checkpoint tests use the storage directly and follow its pendingCheckpoint count and the size of
 * the log file. Each test works in its own temporary directory, removed after it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';
import { TxFactory, type PersonId, type Ref, type Space } from '@vost/core';
import demo from '@vost/demo/plugin';
import { CHECKPOINT_AFTER_COMMITS, WorkspaceStorage, workspaceFile } from './storage.ts';
import { WireClient } from './testing.ts';

let dirs: string[] = [];
// Runs after failed tests too. The list is emptied so that no directory is removed twice.
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});
const tempDir = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'vost-durable-'));
  dirs.push(dir);
  return dir;
};

const factory = new TxFactory('email:killed@test.invalid' as PersonId);
const create = (n: number) =>
  factory.createTxCreateDoc(demo.class.DemoDocument, 'durable-space' as Ref<Space>, {
    title: `Document ${n}`,
  });

describe('a server killed without warning', () => {
  it('loses no transaction it acknowledged, across checkpoints', { timeout: 60_000 }, async () => {
    const dataDir = tempDir();
    // A separate process, so that the kill takes down the server and not the test run. Its stdout
    // is piped because the first line it prints is JSON holding the endpoint and the token.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'test-fixtures', 'killableServer.ts'), dataDir],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    // Listens from the start, so an exit cannot slip by before it is awaited.
    const exited = new Promise((done) => child.once('exit', done));
    try {
      const line = await new Promise<string>((done) =>
        createInterface({ input: child.stdout }).once('line', done),
      );
      const { endpoint, token } = JSON.parse(line) as { endpoint: string; token: string };
      const client = await WireClient.connect(endpoint, token);
      // past a checkpoint, and the last ones still only in the log
      const acknowledged: string[] = [];
      for (let n = 0; n < CHECKPOINT_AFTER_COMMITS + 37; n++) {
        const tx = create(n);
        const answer = await client.request('tx', [tx]);
        // An id counts as acknowledged only after an answer without an error; these are the ones
        // that must not be lost.
        expect(answer.error).toBeUndefined();
        acknowledged.push(tx._id);
      }
      // SIGKILL cannot be caught, so the server gets no chance to close its storage or fold in the
      // log.
      child.kill('SIGKILL');
      // The file is opened only after the process has ended, so the two never use it at once.
      await exited;
      client.close();

      const storage = new WorkspaceStorage(workspaceFile(dataDir, 'durable'));
      try {
        const stored = new Set<string>(storage.loadTxes().map((tx) => tx._id));
        // Comparing the missing ids with an empty list makes a failure show which ones were lost.
        expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
        const titles = new Set(
          storage.loadDocs().map((doc) => (doc as unknown as { title?: string }).title),
        );
        // The loop stops at the bound plus 36, so this is the last document sent. It shows that
        // the documents, and not just the transactions, came back.
        expect(titles.has(`Document ${CHECKPOINT_AFTER_COMMITS + 36}`)).toBe(true);
      } finally {
        storage.close();
      }
    } finally {
      // Both fields are null only while the child still runs, which is the case when an earlier
      // step failed.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  });
});

describe('checkpoints', () => {
  // Commits a transaction with no document changes, as `put` and `drop` are empty, so just the
  // transaction log grows.
  const commitOne = (storage: WorkspaceStorage, n: number): void => {
    const tx = create(n);
    storage.commit([{ tx, domain: 'tx' as never, result: {} }], { put: [], drop: [] });
  };

  it('fold the log in after a run of commits, at the end of the turn, not inside a commit', async () => {
    const file = workspaceFile(tempDir(), 'ck');
    const storage = new WorkspaceStorage(file);
    try {
      for (let n = 0; n < CHECKPOINT_AFTER_COMMITS; n++) commitOne(storage, n);
      // the commit that reached the bound did not wait for the checkpoint
      expect(storage.pendingCheckpoint).toBe(CHECKPOINT_AFTER_COMMITS);
      // The loop above never yields, so the checkpoint gets its first chance here. Two turns are
      // waited so that work queued during the first has run as well.
      await new Promise((done) => setImmediate(done));
      await new Promise((done) => setImmediate(done));
      expect(storage.pendingCheckpoint).toBe(0);
    } finally {
      storage.close();
    }
  });

  it('run on their own thread and keep the log bounded while commits go on', async () => {
    const file = workspaceFile(tempDir(), 'bounded');
    const storage = new WorkspaceStorage(file);
    const walSize = (): number => statSync(`${file}-wal`).size;
    // Runs on across the rounds, so at the end it is the total the reopened storage must hold.
    let n = 0;
    const sizes: number[] = [];
    try {
      for (let round = 0; round < 4; round++) {
        for (let i = 0; i < CHECKPOINT_AFTER_COMMITS; i++) commitOne(storage, n++);
        await new Promise((done) => setImmediate(done));
        await new Promise((done) => setImmediate(done));
        // handed over at the end of the turn, finished later on the other thread
        await storage.checkpointed();
        // The first round gives the yardstick. If the log were not reused, the fourth size would
        // be near four times the first, well over the 1.5 allowed below.
        sizes.push(walSize());
      }
    } finally {
      storage.close();
    }
    // once folded in, the log is written again from its start rather than growing
    expect(Math.max(...sizes)).toBeLessThan((sizes[0] as number) * 1.5);
    const again = new WorkspaceStorage(file);
    try {
      expect(again.loadTxes()).toHaveLength(n);
    } finally {
      again.close();
    }
  });

  it('fold the log in once the workspace is idle, and leave no log behind on close', async () => {
    const file = workspaceFile(tempDir(), 'idle');
    const storage = new WorkspaceStorage(file);
    // A single commit is far from the bound, so only the idle rule can bring the count back to 0
    // within the wait.
    commitOne(storage, 1);
    expect(storage.pendingCheckpoint).toBe(1);
    await new Promise((done) => setTimeout(done, 400));
    expect(storage.pendingCheckpoint).toBe(0);
    // Leaves one commit unfolded, so the close itself has to deal with the log.
    commitOne(storage, 2);
    storage.close();
    // A log file that is gone counts as size 0, so either a removed or an emptied log passes.
    expect(statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0).toBe(0);
    const again = new WorkspaceStorage(file);
    expect(again.loadTxes()).toHaveLength(2);
    again.close();
  });
});
