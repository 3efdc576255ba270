/*
 * Runs the drive's writes and the folder upload against a test server filled with fixture
 * documents, then reads the results back through the same client. `serverOf` builds that pair for
 * a test and records each transaction sent, so a test can check both what ended up stored and how
 * it was batched. Most cases follow one pattern: seed documents, call the operation, and compare
 * parent, path and space. The upload cases first obtain a callback for a target folder and then
 * call it once per file.
 */
import { describe, expect, it, vi } from 'vitest';
import core, {
  TxOperations,
  type Doc,
  type Ref,
  type Tx,
  type TxApplyIf,
  type TxCUD,
} from '@vost/core';
import { Analytics, providers } from '@vost/platform';
import { TestServer } from '@vost/client/presentation/testing';
import drive, { type Drive, type File, type FileVersion, type Folder } from '../plugin';
import type { UploadedFile } from '../../uploader/plugin';
import { driveDoc, driveFixture, fileDoc, folderDoc, versionDoc } from '../test-fixtures/drive';
import {
  createFileVersion,
  createFolder,
  getFolderDescendants,
  getFolderSubtree,
  moveResources,
} from './operations';
import { DriveEvents, folderNames, uploadIntoFolders } from './upload';

/**
 * Wraps the server's `answer` so that `sent` lists requests in order. A batch counts as one entry:
 * its inner transactions go straight to the original `answer` and are not recorded separately.
 */
function serverOf(docs: Doc[]): { server: TestServer; ops: TxOperations; sent: Tx[] } {
  const server = new TestServer(driveFixture(docs));
  const sent: Tx[] = [];
  // The original has to be held before it is replaced; looking up `server.answer` inside the
  // wrapper would call the wrapper again without end.
  const answer = server.answer;
  server.answer = async (tx) => {
    sent.push(tx);
    if (tx._class !== core.class.TxApplyIf) return await answer(tx);
    // the server applies a batch's transactions together
    for (const inner of (tx as TxApplyIf).txes) await answer(inner);
    // Success is reported without evaluating any condition of the batch, so these tests do not
    // cover a commit that the server declines.
    return { success: true };
  };
  return { server, ops: new TxOperations(server, 'email:ann' as never), sent };
}

const applies = (sent: Tx[]): TxApplyIf[] =>
  sent.filter((tx): tx is TxApplyIf => tx._class === core.class.TxApplyIf);

/**
 * Queries by the base class, so one helper reads folders, files and versions alike. It throws on a
 * missing document, which names the id instead of failing later on undefined.
 */
async function stored<T extends Doc>(ops: TxOperations, _id: string): Promise<T> {
  const doc = await ops.findOne(core.class.Doc, { _id: _id as Ref<Doc> });
  if (doc === undefined) throw new Error(`no ${_id}`);
  return doc as T;
}

/** A chain of `levels` folders, f1 at the top, each inside the one before. */
function chain(levels: number, space = 'd'): Folder[] {
  const out: Folder[] = [];
  for (let i = 1; i <= levels; i++) {
    // Paths run from the nearest ancestor to the farthest, while `out` runs from the top down,
    // hence the reversal: f3 gets `['f2', 'f1']`. `map` makes a new array, so `out` keeps its own
    // order.
    out.push(folderDoc(`f${i}`, space, out.map((f) => f._id).reverse()));
  }
  return out;
}

describe('moveResources', () => {
  it('moves a folder with its subtree to the top of another drive in one apply named Root', async () => {
    const { ops, sent } = serverOf([
      driveDoc('d'),
      driveDoc('e'),
      folderDoc('A', 'd'),
      folderDoc('B', 'd', ['A']),
      folderDoc('C', 'd', ['B', 'A']),
      fileDoc('D', 'd', ['C', 'B', 'A']),
      versionDoc('D', 'd', 1),
      fileDoc('other', 'd', ['A']),
    ]);
    // The stored document carries the old path `['A']`, which the move needs in order to replace
    // that tail in the paths below B.
    const B = await stored<Folder>(ops, 'B');
    await moveResources(ops, [B], 'e' as Ref<Drive>, drive.ids.Root);

    const batches = applies(sent);
    expect(batches).toHaveLength(1);
    // The scope is the id of the target folder, here the root id, not the id of the target drive.
    expect(batches[0]?.scope).toBe(drive.ids.Root);
    const b = await stored<Folder>(ops, 'B');
    const c = await stored<Folder>(ops, 'C');
    const d = await stored<File>(ops, 'D');
    expect([b.parent, b.path, b.space]).toEqual([drive.ids.Root, [], 'e']);
    // Only B gets a new parent. C keeps B as its parent and just loses the old tail, from `['B',
    // 'A']` to `['B']`; D likewise goes from `['C', 'B', 'A']` to `['C', 'B']`.
    expect([c.parent, c.path, c.space]).toEqual(['B', ['B'], 'e']);
    expect([d.parent, d.path, d.space]).toEqual(['C', ['C', 'B'], 'e']);
    // the file's version follows it into the other drive; what is not below B stays
    expect((await stored<FileVersion>(ops, 'D-v1')).space).toBe('e');
    expect((await stored<File>(ops, 'other')).space).toBe('d');
  });

  it('moves into a folder with that folder first in the path and nothing else touched', async () => {
    const { ops, sent } = serverOf([
      driveDoc('d'),
      folderDoc('T', 'd'),
      folderDoc('U', 'd', ['T']),
      fileDoc('x', 'd'),
      versionDoc('x', 'd', 1),
    ]);
    await moveResources(ops, [await stored<File>(ops, 'x')], 'd' as Ref<Drive>, 'U' as Ref<Folder>);
    const x = await stored<File>(ops, 'x');
    expect([x.parent, x.path]).toEqual(['U', ['U', 'T']]);
    // the same drive: only the file itself is written, a lone change needs no batch
    expect(sent.map((tx) => (tx as TxCUD).objectId)).toEqual(['x']);
  });

  it('fails on a missing target folder and writes nothing', async () => {
    const { ops, sent } = serverOf([driveDoc('d'), fileDoc('x', 'd')]);
    await expect(
      moveResources(ops, [await stored<File>(ops, 'x')], 'd' as Ref<Drive>, 'gone' as never),
    ).rejects.toThrow('Could not find folder gone.');
    // The target's path is worked out before the batch is opened, so the failure comes before any
    // update is queued.
    expect(sent).toEqual([]);
  });
});

describe('getFolderDescendants and getFolderSubtree', () => {
  it('lists ten levels of an eleven-level chain, nearer first; the subtree lists all', async () => {
    const folders = chain(12);
    const { ops } = serverOf([driveDoc('d'), ...folders, fileDoc('file', 'd', ['f2', 'f1'])]);
    const top = await stored<Folder>(ops, 'f1');
    // f1 has eleven folders below it, f2 to f12. The default depth of 10 stops at f11, which is
    // what `slice(1, 11)` yields; the file inside f2 must not appear either.
    const ten = folders.slice(1, 11).map((f) => f._id);
    expect(await getFolderDescendants(ops, top)).toEqual(ten);
    expect(await getFolderDescendants(ops, top, 2)).toEqual(['f2', 'f3']);
    // Both sides are sorted because the subtree query asks for no order. The text sort puts f10
    // before f2, which does no harm as it applies to both.
    expect((await getFolderSubtree(ops, ['f1' as Ref<Folder>])).sort()).toEqual(
      folders
        .slice(1)
        .map((f) => f._id)
        .sort(),
    );
  });

  it('answers nothing for a file', async () => {
    const { ops } = serverOf([driveDoc('d'), fileDoc('x', 'd')]);
    // The class check returns before any query, so a file gives an empty list rather than an
    // error.
    expect(await getFolderDescendants(ops, await stored<File>(ops, 'x'))).toEqual([]);
  });
});

describe('createFolder and createFileVersion', () => {
  it('creates a folder with the path its parent gives', async () => {
    const { ops } = serverOf([driveDoc('d'), folderDoc('A', 'd'), folderDoc('B', 'd', ['A'])]);
    const id = await createFolder(ops, 'd' as Ref<Drive>, { title: 'new', parent: 'B' as never });
    const made = await stored<Folder>(ops, id);
    expect([made.title, made.parent, made.path, made.space]).toEqual(['new', 'B', ['B', 'A'], 'd']);
  });

  it('numbers a new version after the highest and makes it current in one apply', async () => {
    // Versions 1 and 3 leave a gap on purpose: counting them would give 3 again, while the highest
    // plus one gives 4.
    const third: File = { ...fileDoc('x', 'd'), version: 3, file: 'x-v3' as Ref<FileVersion> };
    const { ops, sent } = serverOf([
      driveDoc('d'),
      third,
      versionDoc('x', 'd', 1),
      versionDoc('x', 'd', 3),
    ]);
    const data = { file: 'blob', title: 'x2.txt', size: 5, type: 'text/plain', lastModified: 7 };
    const id = await createFileVersion(ops, 'x' as Ref<File>, data);
    const x = await stored<File>(ops, 'x');
    expect([x.file, x.version]).toEqual([id, 4]);
    expect(await stored<FileVersion>(ops, id)).toMatchObject({ ...data, version: 4, space: 'd' });
    // The new version and the file's pointer to it travel together, so the file cannot end up
    // naming a version that was not stored.
    expect(applies(sent)).toHaveLength(1);
  });
});

/**
 * The inner `File` is named differently from the upload, so a check on the title shows which of
 * the two names was used. The default content `abc` gives a size of 3.
 */
function uploaded(name: string, path = '', content = 'abc'): UploadedFile {
  const file = new File([content], `blob-${name}`, { type: 'text/plain', lastModified: 1234 });
  return { uuid: `blob-${name}`, name, file, type: 'text/plain', path, metadata: { w: 1 } };
}

async function folders(ops: TxOperations): Promise<Array<[string, string, string[]]>> {
  const all = await ops.findAll(drive.class.Folder, {});
  return all.map((f) => [f.title, f.parent, f.path]);
}

describe('uploadIntoFolders', () => {
  it.each<[string, string, string[]]>([
    ['no path', '', []],
    ['a bare name', 'report.pdf', []],
    ['two folders', 'photos/2024/a.jpg', ['photos', '2024']],
    ['empty segments', '/photos//2024/a.jpg', ['photos', '2024']],
  ])('reads the folders of %s', (_, path, names) => {
    // The last segment is the file's own name and is dropped, so a bare `report.pdf` names no
    // folder; empty segments are skipped.
    expect(folderNames(path)).toEqual(names);
  });

  it('makes photos and 2024 once each for two files and puts both into 2024', async () => {
    const { ops } = serverOf([driveDoc('d')]);
    const onFile = await uploadIntoFolders(ops, 'd' as Ref<Drive>, drive.ids.Root);
    await onFile(uploaded('a.jpg', 'photos/2024/a.jpg'));
    await onFile(uploaded('b.jpg', 'photos/2024/b.jpg'));
    const made = await ops.findAll(drive.class.Folder, {});
    expect(made.map((f) => f.title).sort()).toEqual(['2024', 'photos']);
    const year = made.find((f) => f.title === '2024');
    const files = await ops.findAll(drive.class.File, {});
    // Compared without sorting, so this relies on the files coming back in the order they were
    // uploaded.
    expect(files.map((f) => [f.title, f.parent, f.path.length])).toEqual([
      ['a.jpg', year?._id, 2],
      ['b.jpg', year?._id, 2],
    ]);
  });

  it('puts a file without a path into the target with its version, and reports it', async () => {
    const events: Array<[string, Record<string, unknown>]> = [];
    const provider = {
      handleEvent: (e: string, p: Record<string, unknown>) => events.push([e, p]),
    };
    // `providers` is shared module state, so the entry is taken out again in `finally`; otherwise
    // it would go on collecting events from later tests, even after a failed check here.
    providers.push(provider as never);
    try {
      const { ops } = serverOf([driveDoc('d'), folderDoc('F', 'd')]);
      const onFile = await uploadIntoFolders(ops, 'd' as Ref<Drive>, 'F' as Ref<Folder>);
      await onFile(uploaded('report.pdf'));
      expect(await folders(ops)).toEqual([['F', drive.ids.Root, []]]);
      const [file] = await ops.findAll(drive.class.File, {});
      expect([file?.title, file?.parent, file?.path]).toEqual(['report.pdf', 'F', ['F']]);
      // The file's `file` field holds the id of its current version, not the blob id; the blob id
      // is on the version.
      const version = await stored<FileVersion>(ops, file?.file ?? '');
      expect(version).toMatchObject({
        file: 'blob-report.pdf',
        title: 'report.pdf',
        size: 3,
        type: 'text/plain',
        lastModified: 1234,
        metadata: { w: 1 },
        version: 1,
      });
      expect(events.filter(([e]) => e === DriveEvents.FileUploaded).map(([, p]) => p)).toEqual([
        expect.objectContaining({ ok: true, type: 'text/plain', size: 3, name: 'report.pdf' }),
      ]);
    } finally {
      providers.splice(providers.indexOf(provider as never), 1);
    }
  });

  it('reuses a folder only among the children of the folder reached', async () => {
    const { ops } = serverOf([
      driveDoc('d'),
      folderDoc('x', 'd'),
      folderDoc('x2024', 'd', ['x'], '2024'),
    ]);
    const onFile = await uploadIntoFolders(ops, 'd' as Ref<Drive>, drive.ids.Root);
    // The second `a` must be looked up among the children of the first, not by title across the
    // drive, or the file would land one level too high.
    await onFile(uploaded('x.txt', 'a/a/x.txt'));
    await onFile(uploaded('b.txt', 'y/2024/b.txt'));
    await onFile(uploaded('c.txt', 'x/2024/c.txt'));
    const all = await ops.findAll(drive.class.Folder, {});
    const byTitle = (title: string) => all.filter((f) => f.title === title);
    // a/a makes a inside a
    expect(byTitle('a')).toHaveLength(2);
    const [outer] = byTitle('a').filter((f) => f.parent === drive.ids.Root);
    expect(byTitle('a').find((f) => f.parent === outer?._id)).toBeDefined();
    // y/2024 does not take x's 2024; x/2024 does
    expect(byTitle('2024')).toHaveLength(2);
    const files = await ops.findAll(drive.class.File, {});
    expect(files.find((f) => f.title === 'c.txt')?.parent).toBe('x2024');
    expect(files.find((f) => f.title === 'b.txt')?.parent).not.toBe('x2024');
  });

  it('fails the callback when the file cannot be made, and a second call makes it once', async () => {
    const { server, ops } = serverOf([driveDoc('d')]);
    const onFile = await uploadIntoFolders(ops, 'd' as Ref<Drive>, drive.ids.Root);
    // This is already the recording wrapper from `serverOf`, so transactions let through still
    // reach the store.
    const answer = server.answer;
    const handle = vi.spyOn(Analytics, 'handleEvent');
    let refuse = true;
    server.answer = async (tx) => {
      // Only batches are refused. The folder `p` is created by a plain transaction and survives
      // the first call, while the file and its version, sent as a batch, are not stored.
      if (refuse && tx._class === core.class.TxApplyIf) throw new Error('server gone');
      return await answer(tx);
    };
    await expect(onFile(uploaded('a.txt', 'p/a.txt'))).rejects.toThrow('server gone');
    expect(handle).not.toHaveBeenCalledWith(DriveEvents.FileUploaded, expect.anything());
    refuse = false;
    await onFile(uploaded('a.txt', 'p/a.txt'));
    // The second call finds the `p` left by the first and reuses it, so the retry leaves one
    // folder and one file.
    expect((await folders(ops)).map(([title]) => title)).toEqual(['p']);
    expect(await ops.findAll(drive.class.File, {})).toHaveLength(1);
    handle.mockRestore();
  });
});
