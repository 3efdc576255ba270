/**
 * A store opened with its log acknowledges a turn once the turn is appended to the log; the
 * tables follow later. A process killed in between loses nothing acknowledged: the next open
 * replays what the tables lack, once, and stops at a line cut short.
 */
import { spawn } from 'node:child_process';
import { appendFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import core, {
  AccountRole,
  TxFactory,
  TxProcessor,
  type Doc,
  type PersonId,
  type Ref,
  type Space,
  type Tx,
  type TxCreateDoc,
} from '@vost/core';
import demo from '@vost/demo/plugin';
import { checkpointer } from './checkpointer.ts';
import { buildModel } from './models.ts';
import { committedIds } from './test-fixtures/committed.ts';
import {
  ID_FILTER_ROOM,
  LOG_TRUNCATE_BYTES,
  WorkspaceStorage,
  workspaceFile,
  type TxRecord,
} from './storage.ts';
import { Workspace } from './workspace.ts';

/**
 * Every folder made by `tempFile`, removed after each test together with the log that lies beside
 * the database.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});
const tempFile = (name: string): string => {
  const dir = mkdtempSync(join(tmpdir(), 'vost-log-'));
  dirs.push(dir);
  return workspaceFile(dir, name);
};

const factory = new TxFactory('email:logged@test.invalid' as PersonId);
const create = (title: string) =>
  factory.createTxCreateDoc(demo.class.DemoDocument, 'log-space' as Ref<Space>, { title });
/**
 * The second argument is the answer stored with the transaction; tests give it a recognisable
 * value when they read it back through `answerOf`.
 */
const record = (tx: Tx, result = {}): TxRecord => ({ tx, domain: 'tx' as never, result });
const nothing = { put: [], drop: [] };

/** Runs the fixture that logs `count` turns and kills itself; the ids it logged, in order. */
async function logAndDie(file: string, mode: 'logged' | 'applied', count: number) {
  // A separate process is needed because a kill cannot be played out inside the test's own. It
  // runs under the same Node binary, with `tsx` loading the TypeScript fixture, and its error
  // output goes to the test's so that a failing fixture can be seen.
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'test-fixtures', 'loggedTurns.ts'),
      file,
      mode,
      String(count),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const signal = await new Promise((done) => child.once('exit', (_code, sig) => done(sig)));
  // A fixture that ended by itself would give no signal here, and might have closed its store
  // properly, which would prove nothing about a kill.
  expect(signal).toBe('SIGKILL');
  return JSON.parse(out) as string[];
}

describe('turns acknowledged from the log', () => {
  it.each([
    // killed with every turn only in the log
    { mode: 'logged' as const, inTables: 0 },
    // the tables took the first half, the log still holds it: replayed once, not twice
    { mode: 'applied' as const, inTables: 20 },
  ])('survive a kill ($mode) and reach the tables at the next open', async ({ mode, inTables }) => {
    const file = tempFile(mode);
    const ids = await logAndDie(file, mode, 40);
    expect(ids).toHaveLength(40);
    // Looked at before the store is opened, since opening replays the log. In 'logged' mode the
    // slice is empty; in 'applied' mode it is the first 20 of the 40 ids.
    expect(committedIds(file)).toEqual(ids.slice(0, inTables));
    expect(existsSync(`${file}-log`)).toBe(true);

    const storage = new WorkspaceStorage(file);
    try {
      // Exactly 40 in their first order. Replaying the half already in the tables a second time
      // would fail on its ids or give 60.
      expect(storage.loadTxes().map((tx) => tx._id)).toEqual(ids);
      const docs = storage.loadDocs() as unknown as Array<{ title: string }>;
      // Both sides are sorted because the order of documents is not part of the promise. The
      // quotes and the newline in each title show that text survives the log unchanged.
      expect(docs.map((doc) => doc.title).sort()).toEqual(
        ids.map((_, n) => `Logged "${n}"\n`).sort(),
      );
      // The answer of the last turn came through the log too, so a client sending it again after
      // the restart gets the same one.
      expect(storage.answerOf(ids[39] as string)).toEqual({ n: 39 });
      // Checked while the store is still open: the replay itself removes the log, not the later
      // close. This store was opened without the log option, so it starts no new one.
      expect(existsSync(`${file}-log`)).toBe(false);
    } finally {
      storage.close();
    }
  });

  it('stop the replay at a line cut short, keeping every whole line before it', async () => {
    const file = tempFile('torn');
    const ids = await logAndDie(file, 'logged', 5);
    // Ends inside its array with no closing brackets and no newline, as an append cut off by a
    // kill would. It cannot be parsed, so it was never acknowledged.
    appendFileSync(`${file}-log`, '{"s":6,"t":[["torn-id","core:class:TxCreateDoc"');
    const storage = new WorkspaceStorage(file);
    try {
      expect(storage.loadTxes().map((tx) => tx._id)).toEqual(ids);
      // the next batch takes the place after the last whole one
      const next = create('after the torn line');
      storage.commit([record(next)], nothing);
      // Nothing of 'torn-id' is left, and the new transaction follows the five whole ones.
      expect(storage.loadTxes().map((tx) => tx._id)).toEqual([...ids, next._id]);
    } finally {
      storage.close();
    }
  });
});

describe('a store with its log', () => {
  it('answers from the log, refuses an id twice and has the tables follow in one commit', async () => {
    const file = tempFile('follow');
    const storage = new WorkspaceStorage(file, { log: true });
    try {
      const [a, b] = [create('a'), create('b')];
      // Its answer differs from the default empty one, so the reads below cannot pass by accident.
      storage.stage([record(a, { first: true })], nothing);
      // the same id again, in this turn or a later one: refused, and its batch only
      expect(() => storage.stage([record(create('c')), record(a)], nothing)).toThrow(/UNIQUE/);
      // and twice within one batch, a large one too
      const large = Array.from({ length: 40 }, (_, i) => record(create(`large ${i}`)));
      // 41 records, the last repeating the eighth. Nothing of the batch is in the store yet, so
      // the repeat has to be found within the batch itself.
      expect(() => storage.stage([...large, large[7] as TxRecord], nothing)).toThrow(/UNIQUE/);
      storage.endTurn();
      // The turn with `a` is over but only logged, so the refusal cannot come from the tables.
      expect(() => storage.stage([record(a)], nothing)).toThrow(/UNIQUE/);
      storage.stage([record(b)], nothing);
      // The second turn is left to end by itself, and the promise resolves once the log has it.
      await storage.turnCommitted();
      // the log holds documents: readable by the server only, as the database is
      expect(statSync(`${file}-log`).mode & 0o777).toBe(0o600);
      expect(storage.answerOf(a._id)).toEqual({ first: true });
      // Acknowledged yet not in the tables. No wait may come between the line above that awaits
      // the turn and this one, or the checkpoint thread could get there first.
      expect(committedIds(file)).toEqual([]);
      // written by the checkpoint thread, a while after
      await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
      expect(committedIds(file)).toEqual([a._id, b._id]);
      // two turns, one commit of the tables
      expect(storage.pendingCheckpoint).toBe(1);
      expect(storage.answerOf(a._id)).toEqual({ first: true });
      // Now the id is found in the tables: moving a turn out of the log must not make its ids free
      // again.
      expect(() => storage.stage([record(a)], nothing)).toThrow(/UNIQUE/);
    } finally {
      storage.close();
    }
    // Closing leaves everything in the tables, so there is nothing to replay and the log goes.
    expect(existsSync(`${file}-log`)).toBe(false);
  });

  it.each([
    { where: 'in a file', file: () => tempFile('kinds') },
    { where: 'in memory', file: () => ':memory:' },
  ])(
    'keeps documents put, dropped and buried, with awkward text, as the tables would ($where)',
    ({ file: fileOf }) => {
      const file = fileOf();
      // Quotes, a backslash, a line separator and a tail that looks like the end of a JSON entry.
      // A raw newline would split one log line in two, and the tail would mislead code that
      // searches for brackets instead of parsing.
      const title = 'quote " back\\slash\nline \u2028 sep ☃ "]},{"';
      const doc = (id: string, extra: object = {}) =>
        ({
          _id: id,
          _class: demo.class.DemoDocument,
          space: 'log-space',
          title,
          ...extra,
        }) as never;
      const storage = new WorkspaceStorage(file, { log: true });
      try {
        storage.commit([record(create('one'))], {
          put: [
            { doc: doc('d1'), domain: 'demo' as never },
            { doc: doc('d2'), domain: 'demo' as never },
          ],
          drop: [],
        });
        // Touches each kind of change at once: `d2` is put again over its first version, `d1` is
        // dropped and a removed space is buried.
        storage.commit([record(create('two'), { said: title })], {
          put: [{ doc: doc('d2', { n: 2 }), domain: 'demo' as never }],
          drop: ['d1' as never],
          buried: [doc('gone')],
        });
        // read from the tables, which take the log's lines
        expect(storage.loadDocs()).toEqual([doc('d2', { n: 2 })]);
        expect(storage.loadRemovedSpaces()).toEqual([doc('gone')]);
        expect(storage.loadTxes().map((tx) => tx._class)).toEqual([
          core.class.TxCreateDoc,
          core.class.TxCreateDoc,
        ]);
        // The second transaction carries the awkward text in its answer, which takes a different
        // path through the log than a document does.
        expect(storage.answerOf(storage.loadTxes()[1]?._id as string)).toEqual({ said: title });
      } finally {
        storage.close();
      }
    },
  );

  it.each([
    { where: 'by the checkpoint thread', thread: true },
    { where: 'on the event loop', thread: false },
  ])(
    'stores a document as its create made it, named by the create or not ($where)',
    async ({ thread }) => {
      const file = tempFile(thread ? 'made-thread' : 'made-here');
      const title = 'quote " back\\slash\nline \u2028 sep ☃ "]},{"';
      // `attributes` end up in the document's own fields, while `extra` is laid over the
      // transaction itself. That lets a case give both of them a different `collection` or
      // `attachedTo`.
      const made = (attributes: Record<string, unknown>, extra: object = {}) =>
        ({
          ...factory.createTxCreateDoc(demo.class.DemoDocument, 'log-space' as Ref<Space>, {
            title,
            ...attributes,
          }),
          ...extra,
        }) as TxCreateDoc<Doc>;
      // `named` tells whether the log may point to the create instead of repeating the document.
      // That is allowed only if making the document again from the logged create gives the same
      // result.
      const cases: Array<{ tx: TxCreateDoc<Doc>; named: boolean }> = [
        { tx: made({}), named: true },
        // stamps of its own are kept; an attached create's are filled in from the transaction
        { tx: made({ createdOn: 5, createdBy: 'email:other@test.invalid' }), named: true },
        {
          tx: made({}, { attachedTo: 'parent', attachedToClass: demo.class.DemoDocument }),
          named: true,
        },
        {
          tx: made({ collection: 'own' }, { attachedTo: 'parent', collection: 'tx' }),
          named: true,
        },
        // a stamp JSON writes as null would be filled in when made again: the document is written
        { tx: made({ createdOn: Number.NaN }), named: false },
        { tx: made({ attachedTo: () => 'parent' }, { attachedTo: 'tx-parent' }), named: false },
      ];
      const storage = new WorkspaceStorage(file, { log: true });
      try {
        for (const { tx } of cases) {
          // The document is made from the very transaction passed as `from`, which is what allows
          // the store to leave it out of the log.
          const doc = TxProcessor.createDoc2Doc(tx);
          storage.commit([record(tx)], {
            put: [{ doc, domain: 'demo' as never, from: tx }],
            drop: [],
          });
        }
        // Read straight after the commits, with no wait between, one line for each commit.
        const lines = readFileSync(`${file}-log`, 'utf8').trim().split('\n');
        // Takes the fourth place of the line's first put: a number there counts as the document
        // being named by its create, anything else as the document written out.
        const putData = (line: string) => (JSON.parse(line) as { p: unknown[][] }).p[0]?.[3];
        expect(lines.map((line) => typeof putData(line) === 'number')).toEqual(
          cases.map((c) => c.named),
        );
        // Decides who makes the documents. After the wait the thread has written them; without it
        // turns are still unwritten, so `loadDocs` below has to bring them into the tables on this
        // thread first.
        if (thread) await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
        else expect(storage.unwritten).toBeGreaterThan(0);
        const stored = new Map(storage.loadDocs().map((doc) => [doc._id, doc]));
        for (const { tx } of cases) {
          // Compared with what JSON keeps, not with the object in memory: a `createdOn` of NaN is
          // stored as null, and an `attachedTo` that is a function is left out.
          expect(stored.get(tx.objectId)).toEqual(
            JSON.parse(JSON.stringify(TxProcessor.createDoc2Doc(tx))),
          );
        }
      } finally {
        storage.close();
      }
    },
  );

  it('writes ids and class names that JSON escapes as it does, read back the same', () => {
    const file = tempFile('ids');
    // One plain name and then one for each thing JSON treats specially or that lies outside ASCII.
    // Each is used as transaction id, document id and class name.
    const names = ['plain-id', 'quote"d', 'back\\slash', 'tab\there', 'snow ☃', '\u2028'];
    const storage = new WorkspaceStorage(file, { log: true });
    try {
      for (const name of names) {
        // The id and class are laid over a normal create, since the factory would make an id of
        // its own with nothing to escape.
        const tx = { ...create(name), _id: name, objectClass: `class ${name}` } as unknown as Tx;
        const doc = { _id: `doc ${name}`, _class: `class ${name}`, space: 'log-space' };
        storage.commit([record(tx, { name })], {
          put: [{ doc: doc as never, domain: 'demo' as never }],
          drop: [],
        });
      }
      // the tables take the lines as the log holds them
      expect(
        storage.loadTxes().map((tx) => [tx._id, (tx as { objectClass?: string }).objectClass]),
      ).toEqual(names.map((name) => [name, `class ${name}`]));
      // The ids are also compared as the tables hold them, so a name escaped twice would show.
      expect(committedIds(file)).toEqual(names);
      // The order of documents is left open; only their presence with the right class counts.
      expect(storage.loadDocs().map((doc) => [doc._id, doc._class])).toEqual(
        expect.arrayContaining(names.map((name) => [`doc ${name}`, `class ${name}`])),
      );
      for (const name of names) expect(storage.answerOf(name)).toEqual({ name });
    } finally {
      storage.close();
    }
  });

  it.each([
    ['with its log', true],
    ['in memory', false],
  ])('keeps each answer as JSON writes it, %s', (_, onFile) => {
    const withToJSON = {};
    // A property defined this way is not enumerable: the object looks empty when its keys are
    // listed, yet `JSON.stringify` calls the method and writes {"made":"by toJSON"}. A shortcut
    // that writes {} for objects without keys would lose that.
    Object.defineProperty(withToJSON, 'toJSON', { value: () => ({ made: 'by toJSON' }) });
    // The third has a key but is written as {}, and the fourth has no prototype, so calling an
    // inherited method on it would throw.
    const answers: Array<[string, object]> = [
      ['empty', {}],
      ['applied', { success: true, serverTime: 3 }],
      ['only undefined', { skipped: undefined }],
      ['no prototype', Object.create(null) as object],
      ['hidden toJSON', withToJSON],
    ];
    const file = onFile ? tempFile('answers') : ':memory:';
    const storage = new WorkspaceStorage(file, { log: true });
    try {
      const txes = answers.map(
        ([name]) => ({ ...create(name), _id: `answer ${name}` }) as unknown as Tx,
      );
      // All five go in one commit, so the log holds a single line, which the parse of the whole
      // file below relies on.
      storage.commit(
        answers.map(([, result], i) => record(txes[i] as Tx, result)),
        nothing,
      );
      for (const [i, [, result]] of answers.entries())
        expect(storage.answerOf((txes[i] as Tx)._id)).toEqual(JSON.parse(JSON.stringify(result)));
      if (onFile) {
        const line = JSON.parse(readFileSync(`${file}-log`, 'utf8').trim()) as { t: unknown[][] };
        // The eighth place of each row holds the answer, compared here as the log has it and not
        // only as `answerOf` gives it back.
        expect(line.t.map((row) => row[7])).toEqual(
          answers.map(([, result]) => JSON.parse(JSON.stringify(result)) as unknown),
        );
      }
    } finally {
      storage.close();
    }
  });

  it('in memory, answers a turn once staged and has the tables follow in one commit', async () => {
    // The log option on a memory store: there is no file to append to, but the tables still follow
    // later as they do on disk.
    const storage = new WorkspaceStorage(':memory:', { log: true });
    try {
      const [a, b] = [create('a'), create('b')];
      const doc = { _id: 'm1', _class: demo.class.DemoDocument, space: 'log-space', title: 'a' };
      storage.stage([record(a, { first: true })], {
        put: [{ doc: doc as never, domain: 'demo' as never }],
        drop: [],
      });
      expect(() => storage.stage([record(create('c')), record(a)], nothing)).toThrow(/UNIQUE/);
      // Ends the turn by hand, while the next one with `b` is left to end by itself.
      storage.endTurn();
      expect(() => storage.stage([record(a)], nothing)).toThrow(/UNIQUE/);
      storage.stage([record(b)], nothing);
      await storage.turnCommitted();
      // acknowledged, and not yet in the tables
      expect(storage.unwritten).toBe(2);
      expect(storage.answerOf(a._id)).toEqual({ first: true });
      await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
      expect(storage.loadTxes().map((tx) => tx._id)).toEqual([a._id, b._id]);
      expect(storage.loadDocs()).toEqual([doc]);
      // The same answer as before the tables were written, now that the turn is no longer waiting.
      expect(storage.answerOf(a._id)).toEqual({ first: true });
      expect(() => storage.stage([record(a)], nothing)).toThrow(/UNIQUE/);
      // a read takes what is staged into the tables first
      const c = create('c');
      storage.stage([record(c)], nothing);
      // `c` was only staged and its turn never ended, yet the read returns it after `a` and `b`.
      expect(storage.loadTxes().map((tx) => tx._id)).toEqual([a._id, b._id, c._id]);
    } finally {
      storage.close();
    }
  });

  it.each([
    { where: 'in a file', file: () => tempFile('closed') },
    { where: 'in memory', file: () => ':memory:' },
  ])('acknowledges nothing once closed ($where)', ({ file }) => {
    const storage = new WorkspaceStorage(file(), { log: true });
    // Closed without ever being written to, so the refusals below come from the closing alone.
    storage.close();
    expect(() => storage.stage([record(create('late'))], nothing)).toThrow(/not open/);
    expect(() => storage.commit([record(create('late'))], nothing)).toThrow(/not open/);
  });

  it('refuses an id the tables hold after a reopen, and one logged before its filter grew', async () => {
    const file = tempFile('taken');
    const first = create('first');
    let storage = new WorkspaceStorage(file, { log: true });
    storage.commit([record(first)], nothing);
    // Closing moves `first` to the tables and removes the log, so the reopened store can know the
    // id only from the tables.
    storage.close();
    storage = new WorkspaceStorage(file, { log: true });
    try {
      // The clone is another object with the same id, so the refusal has to go by the id.
      expect(() => storage.commit([record(structuredClone(first))], nothing)).toThrow(/UNIQUE/);
      // past the filter's first room, in one batch: the filter is built again, larger
      const count = Math.ceil((ID_FILTER_ROOM * 16) / 12);
      const many = Array.from({ length: count }, (_, i) => record(create(`many ${i}`)));
      storage.commit(many, nothing);
      // One id from before the reopen and the first and last of the large batch. An id lost while
      // the filter was rebuilt would be accepted a second time.
      const again = [first, many[0]?.tx, many.at(-1)?.tx].map((tx) =>
        record(structuredClone(tx as Tx)),
      );
      for (const one of again) expect(() => storage.commit([one], nothing)).toThrow(/UNIQUE/);
      // The larger filter must still let new ids through, not only refuse old ones.
      storage.commit([record(create('fresh'))], nothing);
      await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
      // Tried again once the tables hold the batch and it is no longer waiting in the log.
      expect(() => storage.commit([again[1] as TxRecord], nothing)).toThrow(/UNIQUE/);
      // The large batch plus `first` and 'fresh'; none of the refused repeats was stored.
      expect(committedIds(file)).toHaveLength(count + 2);
    } finally {
      storage.close();
    }
  });

  it('has the tables take turns read back from the log, also once it was emptied and by this thread', async () => {
    const file = tempFile('spans');
    const storage = new WorkspaceStorage(file, { log: true });
    // a few turns past the size at which the log is emptied, once the tables hold it all
    const bulky = (n: number) => create(`${n} ${'x'.repeat(LOG_TRUNCATE_BYTES / 8)}`);
    const ids: string[] = [];
    // Stages `count` batches and ends them as one turn. `first` continues the numbering, so the
    // number in a title and in an answer equals the position in `ids`.
    const turn = (count: number, first: number) => {
      for (let i = 0; i < count; i++) {
        const tx = bulky(first + i);
        ids.push(tx._id);
        storage.stage([record(tx, { n: first + i })], nothing);
      }
      storage.endTurn();
    };
    try {
      // Each title is an eighth of the size at which the log is emptied, so twelve turns come to
      // about one and a half times that size.
      for (let t = 0; t < 12; t++) turn(1, t);
      await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
      // One more turn after the tables have caught up, so there is a write on either side of the
      // emptying.
      turn(1, 12);
      await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
      // emptied: the later turns lie at the start of the log again
      expect(statSync(`${file}-log`).size).toBeLessThan(LOG_TRUNCATE_BYTES);
      // Turns of several batches, numbered 13 to 15 and 16 to 17. They are read back from places
      // in the log that earlier turns held before, so a stale position would bring back the wrong
      // text.
      turn(3, 13);
      turn(2, 16);
      await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
      expect(committedIds(file)).toEqual(ids);
      // this thread reads a run of several turns back itself, for a read of the tables
      turn(2, 18);
      // Nothing is awaited after the turn above, so both runs are still unwritten when `loadTxes`
      // needs them.
      turn(1, 20);
      expect(storage.loadTxes().map((tx) => tx._id)).toEqual(ids);
      expect(committedIds(file)).toEqual(ids);
      // Number 19 is the second batch of its turn, so its answer has to be found inside a turn and
      // not only at its start.
      expect(storage.answerOf(ids[19] as string)).toEqual({ n: 19 });
    } finally {
      storage.close();
    }
    // and the next open finds it all there, with no log left to replay
    expect(existsSync(`${file}-log`)).toBe(false);
    // Read after the close, to show that removing the log took no turn with it.
    expect(committedIds(file)).toEqual(ids);
  });

  it('writes the tables itself once the checkpoint thread is gone', async () => {
    const file = tempFile('alone');
    const storage = new WorkspaceStorage(file, { log: true });
    try {
      const [a, b] = [create('a'), create('b')];
      storage.commit([record(a)], nothing);
      // Waits until the thread has written once, so that it is running and idle when it is
      // stopped.
      await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
      // Reaches into the shared checkpointer to end its worker from outside, as a crash of the
      // thread would. Nothing is waiting to be written at that point.
      await (
        checkpointer as unknown as { worker: { terminate: () => Promise<number> } }
      ).worker.terminate();
      // The checkpointer must have noticed before the next commit, or that turn could be handed to
      // a thread that no longer exists.
      await vi.waitFor(() => expect(checkpointer.running).toBe(false));
      storage.commit([record(b)], nothing);
      await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
      // `b` reached the tables with no worker, written by the store on this thread, and after `a`.
      expect(committedIds(file)).toEqual([a._id, b._id]);
    } finally {
      storage.close();
    }
  });

  it('loses a turn whose append fails and tells so, keeping the turns before it', async () => {
    const file = tempFile('full');
    const storage = new WorkspaceStorage(file, { log: true });
    const failures: string[] = [];
    storage.onTurnFailed = (err) => failures.push(err.message);
    const kept = create('kept');
    const lost = create('lost');
    try {
      storage.commit([record(kept)], nothing);
      // `append` is replaced on this one store, with the original kept bound so that it can be put
      // back. Staging stays as it is; only writing the turn out fails.
      const own = storage as unknown as { append: (text: string) => void };
      const append = own.append.bind(storage);
      own.append = () => {
        throw new Error('no space left on device');
      };
      storage.stage([record(lost)], nothing);
      // Taken while the turn is open, so that it belongs to the turn about to fail.
      const committed = storage.turnCommitted();
      // The failure is told in three ways: `endTurn` throws, the promise for the turn rejects and
      // `onTurnFailed` is called once. Whoever staged the batch and whoever owns the store both
      // learn of it.
      expect(() => storage.endTurn()).toThrow('no space left on device');
      await expect(committed).rejects.toThrow('no space left on device');
      expect(failures).toEqual(['no space left on device']);
      // A lost turn leaves no answer behind; one found here would let a repeated send be confirmed
      // for something never stored.
      expect(storage.answerOf(lost._id)).toBeUndefined();
      // Put back before the read and the close, which should find a store that can write again.
      own.append = append;
      // The turn that was logged before the failure is still there, and nothing of the lost one.
      expect(storage.loadTxes().map((tx) => tx._id)).toEqual([kept._id]);
    } finally {
      storage.close();
    }
  });
});

describe('a workspace on a store with its log', () => {
  let modelTxes: Tx[];
  beforeAll(async () => {
    modelTxes = await buildModel();
  });

  it('answers a transaction sent again with its first answer, while only the log holds it', async () => {
    const file = tempFile('again');
    const storage = new WorkspaceStorage(file, { log: true });
    // Given no triggers, so the test writes just its own transactions.
    const workspace = new Workspace({ id: 'again', storage, modelTxes });
    const author = 'email:logged@test.invalid' as PersonId;
    const actor = {
      account: {
        uuid: 'uuid-logged' as never,
        role: AccountRole.User,
        primarySocialId: author,
        socialIds: [author],
      },
    };
    try {
      const created = create('first');
      await workspace.tx(actor, created);
      const renamed = factory.createTxUpdateDoc(
        demo.class.DemoDocument,
        'log-space' as Ref<Space>,
        created.objectId,
        { title: 'renamed' },
        true,
      );
      // Kept for the comparison below: the repeat has to bring back this same answer, not the
      // result of a second update.
      const answer = await workspace.tx(actor, renamed);
      // Proves the premise: the tables do not have every turn yet, so the repeats below cannot
      // rely on them alone.
      expect(storage.unwritten).toBeGreaterThan(0);
      // sent again (a reconnect): a create and an update, neither applied nor stored twice
      expect(await workspace.tx(actor, structuredClone(renamed))).toEqual(answer);
      // The create had an empty answer the first time. Applying it again would try to add a
      // document that exists already.
      expect(await workspace.tx(actor, structuredClone(created))).toEqual({});
      await vi.waitFor(() => expect(storage.unwritten).toBe(0), { timeout: 5000 });
      const ids = storage.loadTxes().map((tx) => tx._id);
      // Looks only at the two ids sent twice: each appears once, the create before the update.
      expect(ids.filter((id) => id === renamed._id || id === created._id)).toEqual([
        created._id,
        renamed._id,
      ]);
      // the tables took everything: the store goes on
      await workspace.tx(actor, create('after'));
    } finally {
      // Closes through the workspace, which was given the store; the test does not close the store
      // itself.
      await workspace.close();
    }
  });
});
