/*
 * Drives `PendingAttachments` through adding, taking out, saving and reopening, with an in-memory
 * map as the draft storage and hand-made writes as the workspace. The checks follow two results of
 * each save: what was passed to the writes, and what remains new and therefore in the draft. Some
 * writes are held open or refused on purpose, to show the limit on parallel writes and the retry
 * after a failure.
 */
import { describe, expect, test } from 'vitest';
import type { Class, Doc, Ref, Space } from '@vost/core';
import type { Attachment } from '../plugin';
import {
  PendingAttachments,
  draftKey,
  isPreviewableLink,
  type DraftStorage,
  type PendingWrites,
} from './pending';

class MemoryStorage implements DraftStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // A missing key gives null, as the browser's storage does, and the draft reader takes that as
    // no draft.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const owner = {
  objectId: 'msg-1' as Ref<Doc>,
  space: 'space-1' as Ref<Space>,
  _class: 'chat:class:Message' as Ref<Class<Doc>>,
};

function file(name: string) {
  return { name, file: `blob-${name}`, size: 3, type: 'text/plain', lastModified: 1000 };
}

/** Writes that resolve when the test says so, counting those in flight. */
function heldWrites() {
  let inFlight = 0;
  let most = 0;
  const release: Array<() => void> = [];
  const added: string[] = [];
  const writes: PendingWrites = {
    add: async (record) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Each write stops here until the test calls its entry in `release`, so the length of that
      // list tells how many writes have started and are still held.
      await new Promise<void>((resolve) => release.push(resolve));
      inFlight--;
      added.push(record.name);
    },
    remove: () => Promise.resolve(),
  };
  // `most` is returned as a function because a plain number would be copied now, while it is still
  // 0.
  return { writes, release, added, most: () => most };
}

/**
 * A timer callback runs after the queued promise callbacks, so one tick lets the limiter start
 * whatever it can.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('PendingAttachments', () => {
  test('twelve pending files are written with never more than ten in flight', async () => {
    const pending = new PendingAttachments(owner, new MemoryStorage());
    for (let i = 0; i < 12; i++) pending.add(file(`f${i}.txt`));
    const held = heldWrites();
    const saving = pending.save(held.writes);
    await tick();
    // Ten of the twelve have started; the other two wait for a free place.
    expect(held.release).toHaveLength(10);
    // each finished write lets one waiting write start, never more
    while (held.release.length > 0) {
      // Releasing the oldest write brings the list to 9, and the tick lets a waiting one bring it
      // back to 10. Without the tick the loop could empty the list before the last two writes had
      // registered, and the save would never finish.
      held.release.shift()!();
      await tick();
    }
    await saving;
    expect(held.most()).toBe(10);
    expect(held.added).toHaveLength(12);
    expect(pending.newIds.size).toBe(0);
  });

  test('a second save without anything added writes nothing; a stored file is not written again', async () => {
    const storage = new MemoryStorage();
    const pending = new PendingAttachments(owner, storage);
    const a = pending.add(file('a.txt'));
    pending.add(file('b.txt'));
    // Marks the first file as already held by the workspace. The save then skips its write but
    // still counts it as written, so it leaves `newIds` and the draft too.
    pending.stored([a]);
    const added: string[] = [];
    const writes: PendingWrites = {
      add: (record) => Promise.resolve(void added.push(record.name)),
      remove: () => Promise.resolve(),
    };
    await pending.save(writes);
    // The first save emptied `newIds` and, having no failure, left the saving flag set until the
    // next `add`, so this call returns at once.
    await pending.save(writes);
    expect(added).toEqual(['b.txt']);
    expect(storage.items.has(draftKey(owner.objectId))).toBe(false);
  });

  test('a failed write keeps its file new and in the draft, and the next save retries it', async () => {
    const storage = new MemoryStorage();
    const pending = new PendingAttachments(owner, storage);
    pending.add(file('good.txt'));
    pending.add(file('bad.txt'));
    let refuse = true;
    const added: string[] = [];
    const writes: PendingWrites = {
      add: (record) => {
        // The rejection is caught for this one job, so the other file is still written and `save`
        // itself resolves.
        if (refuse && record.name === 'bad.txt') return Promise.reject(new Error('refused'));
        added.push(record.name);
        return Promise.resolve();
      },
      remove: () => Promise.resolve(),
    };
    const first = await pending.save(writes);
    expect(first.failed.map((one) => one.record.name)).toEqual(['bad.txt']);
    expect(pending.failures).toHaveLength(1);
    const draft = JSON.parse(storage.getItem(draftKey(owner.objectId))!) as Record<
      string,
      Attachment
    >;
    // The draft is rewritten after the save from the files still new, which leaves only the
    // refused one.
    expect(Object.values(draft).map((one) => one.name)).toEqual(['bad.txt']);

    refuse = false;
    // A failure clears the saving flag, so this call goes through. It writes only `bad.txt`,
    // because `good.txt` left `newIds` the first time.
    const second = await pending.save(writes);
    expect(second.failed).toEqual([]);
    expect(added).toEqual(['good.txt', 'bad.txt']);
    expect(pending.failures).toEqual([]);
    expect(storage.items.has(draftKey(owner.objectId))).toBe(false);
  });

  test.each([
    ['with shouldSaveDraft: the draft, every file new', true, false, 'draft', ['x.txt', 'y.txt']],
    ['without shouldSaveDraft: loads the stored files', false, false, 'load', []],
    ['skipping the preload: empty', false, true, 'empty', []],
  ] as const)('reopened %s', (_, shouldSaveDraft, skipPreload, outcome, names) => {
    const storage = new MemoryStorage();
    const first = new PendingAttachments(owner, storage);
    first.add(file('x.txt'));
    first.add(file('y.txt'));
    // A second instance on the same storage plays the reopened input. No save is needed before it,
    // since each `add` writes the draft.
    const again = new PendingAttachments(owner, storage);
    expect(again.open({ shouldSaveDraft, skipPreload })).toBe(outcome);
    expect([...again.map.values()].map((one) => one.name)).toEqual(names);
    expect(again.newIds.size).toBe(names.length);
  });

  test('a stored file taken out is removed on save; a pending one is only dropped', async () => {
    const pending = new PendingAttachments(owner, new MemoryStorage());
    const stored = { ...file('old.txt'), _id: 'att-old' as Ref<Attachment> } as Attachment;
    // Comes before the `add` below because `loaded` replaces the whole map. It leaves `newIds`
    // alone, which is how `take` later tells this file from a pending one.
    pending.loaded([stored]);
    const fresh = pending.add(file('new.txt'));
    pending.take(stored._id);
    pending.take(fresh._id);
    const removed: string[] = [];
    const added: string[] = [];
    await pending.save({
      add: (record) => Promise.resolve(void added.push(record.name)),
      // The record passed to `remove` carries nothing but its `_id`, so that is all a removal can
      // rely on.
      remove: (record) => Promise.resolve(void removed.push(record._id)),
    });
    expect(removed).toEqual(['att-old']);
    expect(added).toEqual([]);
  });

  test.each([
    ['https://a.example/page', true],
    ['http://a.example', true],
    ['mailto:ann@a.example', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
  ] as const)('%s previews: %s', (url, previews) => {
    // The last address does not parse, so the `URL` constructor throws and the answer is false
    // rather than an error.
    expect(isPreviewableLink(url)).toBe(previews);
  });
});
