/*
 * Drives attachThroughUploader with a storage and a client whose promises the test settles by
 * hand, so the order of transfers and writes can be observed step by step. Files go through the
 * storage first; each finished transfer leads to a write on the client, and the returned promise
 * waits for those writes. Between steps the tests flush pending promise callbacks. Platform
 * statuses are collected by a listener, which is how a failed write becomes visible.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  addEventListener,
  PlatformEvent,
  removeEventListener,
  setMetadata,
  type Status,
} from '@vost/platform';
import type { Class, Doc, Ref, Space } from '@vost/core';
import presentation from '@vost/client/presentation/plugin';
import { setFileMetadataReader } from '@vost/client/file';
import type { FileStorage } from '@vost/client/storage';
import { attachThroughUploader } from './upload';

const target = {
  objectId: 'doc-1' as Ref<Doc>,
  _class: 'demo:class:DemoDocument' as Ref<Class<Doc>>,
  space: 'space-1' as Ref<Space>,
};

/** A file storage whose transfers end when the test says so. */
function heldStorage() {
  const transfers: Array<{ resolve: () => void }> = [];
  const storage = {
    // The executor runs at once, so the array's length tells how many transfers have started,
    // finished or not.
    uploadFile: () => new Promise<void>((resolve) => transfers.push({ resolve })),
  } as unknown as FileStorage;
  return { storage, transfers };
}

const textFiles = (n: number): File[] =>
  Array.from({ length: n }, (_, i) => new File([`f ${i}`], `f${i}.txt`, { type: 'text/plain' }));

/** A client whose writes wait until the test settles them; the files written, in order. */
function heldClient() {
  const pending: Array<{ name: string; resolve: () => void; reject: (e: Error) => void }> = [];
  return {
    pending,
    client: {
      getHierarchy: () => ({ isDerived: () => false }),
      // Only the sixth argument, the attachment's data, is recorded; its name shows which file
      // each pending write belongs to.
      addCollection: (
        _c: unknown,
        _s: unknown,
        _a: unknown,
        _ac: unknown,
        _k: unknown,
        data: { name: string },
      ) =>
        new Promise<string>((resolve, reject) =>
          pending.push({ name: data.name, resolve: () => resolve('id'), reject }),
        ),
    },
  };
}

/**
 * Lets chains of already settled promises run on, up to twenty turns. It waits for no timer or
 * real I/O, so a step that depended on one would not be reached.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let statuses: Status[] = [];
/**
 * Kept as one named function because removeEventListener needs the same reference that was added.
 */
const listen = (_: string, status: Status) => void statuses.push(status);

beforeEach(() => {
  statuses = [];
  addEventListener(PlatformEvent, listen);
  setFileMetadataReader(undefined);
});
afterEach(() => removeEventListener(PlatformEvent, listen));

describe('attachThroughUploader', () => {
  it('sends the next file while earlier writes are still waiting; completes once all are written', async () => {
    const held = heldStorage();
    setMetadata(presentation.metadata.FileStorage, held.storage);
    const { client, pending } = heldClient();
    let done = false;
    const attaching = attachThroughUploader(client as never, textFiles(3), target).then(
      () => (done = true),
    );
    await flush();
    // All three have started although none has finished, so transfers do not wait for each other.
    expect(held.transfers).toHaveLength(3);
    held.transfers[0]!.resolve();
    await flush();
    // the first file's write waits; the others' transfers go on regardless
    expect(pending.map((p) => p.name)).toEqual(['f0.txt']);
    held.transfers[1]!.resolve();
    held.transfers[2]!.resolve();
    await flush();
    expect(pending.map((p) => p.name)).toEqual(['f0.txt', 'f1.txt', 'f2.txt']);
    // The transfers are over, yet the batch stays open while its three writes are unsettled.
    expect(done).toBe(false);
    for (const p of pending) p.resolve();
    await attaching;
    expect(done).toBe(true);
  });

  it('a failed write becomes an error status and the other files are still written', async () => {
    const held = heldStorage();
    setMetadata(presentation.metadata.FileStorage, held.storage);
    const { client, pending } = heldClient();
    const attaching = attachThroughUploader(client as never, textFiles(2), target);
    await flush();
    for (const t of held.transfers) t.resolve();
    await flush();
    pending[0]!.reject(new Error('refused'));
    pending[1]!.resolve();
    // Resolves despite the rejected write, since each write's error is caught before the batch
    // waits on it.
    await attaching;
    // Reporting the status is not awaited by the batch, so its callbacks get a chance to run
    // before the count is checked.
    await flush();
    expect(statuses).toHaveLength(1);
    // Searches the whole serialised status, so the test does not depend on which field holds the
    // message.
    expect(JSON.stringify(statuses[0])).toContain('refused');
  });
});
