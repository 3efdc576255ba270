/*
 * Checks the progress flag and the drop handling of `ObjectUploads` with transfers that finish
 * only when the test says so. Each `uploadFile` call leaves its resolver in `transfers`, so the
 * array shows how many uploads began and lets a test end them one by one. Finished uploads leave
 * their attachment in `written`; both arrays are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setMetadata } from '@vost/platform';
import type { Doc } from '@vost/core';
import presentation from '@vost/client/presentation/plugin';
import { setFileMetadataReader } from '@vost/client/file';
import type { FileStorage } from '@vost/client/storage';
import { ObjectUploads } from './objectUploads.svelte';

const object = { _id: 'doc-1', _class: 'demo:class:Item', space: 'space-1' } as unknown as Doc;
let transfers: Array<() => void>;
let written: Array<{ attachedTo: unknown; collection: unknown; name: string }>;
const client = {
  // Nothing counts as a space here, so the object is treated as a plain document lying in its own
  // space.
  getHierarchy: () => ({ isDerived: () => false }),
  addCollection: (
    _c: unknown,
    _s: unknown,
    attachedTo: unknown,
    _ac: unknown,
    collection: unknown,
    data: { name: string },
  ) => {
    written.push({ attachedTo, collection, name: data.name });
    return Promise.resolve('id');
  },
} as never;

const file = (name: string) => new File([name], name, { type: 'text/plain' });
/**
 * Lets chains of resolved promises run on without timers; an upload then stands still at its
 * pending transfer.
 */
const flush = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

beforeEach(() => {
  transfers = [];
  written = [];
  setFileMetadataReader(undefined);
  setMetadata(presentation.metadata.FileStorage, {
    uploadFile: () => new Promise<void>((resolve) => transfers.push(resolve)),
  } as unknown as FileStorage);
});

describe('the uploads of a description editor', () => {
  it('writes each file to the object and keeps the spinner until the last of two uploads ends', async () => {
    const uploads = new ObjectUploads(client, () => object);
    // Neither upload is awaited yet, so both overlap: the running count goes to 2, then 1 after
    // the first transfer, and only 0 clears `progress`.
    const first = uploads.upload([file('a.txt')]);
    const second = uploads.upload([file('b.txt')]);
    await flush();
    expect(uploads.progress).toBe(true);
    transfers[0]!();
    await first;
    expect(uploads.progress).toBe(true);
    transfers[1]!();
    await second;
    expect(uploads.progress).toBe(false);
    expect(written).toEqual([
      { attachedTo: 'doc-1', collection: 'attachments', name: 'a.txt' },
      { attachedTo: 'doc-1', collection: 'attachments', name: 'b.txt' },
    ]);
  });

  it.each([
    ['a drop the text already took', true, ['Files'], 0],
    ['a drop of text, not files', false, ['text/plain'], 0],
    ['a drop of files beside the text', false, ['Files'], 1],
  ])('%s', async (_, taken, types, sent) => {
    const uploads = new ObjectUploads(client, () => object);
    const dropped = file('c.txt');
    // A plain object with the fields the drop handling reads; `items` is empty, so the file can
    // come only from `files`.
    const event = {
      defaultPrevented: taken,
      dataTransfer: { types, items: [], files: [dropped] },
      preventDefault: () => {},
      stopPropagation: () => {},
    } as unknown as DragEvent;
    uploads.drop(event);
    // `drop` returns nothing to await, so the upload it starts is given time to reach its
    // transfer.
    await flush();
    expect(transfers).toHaveLength(sent);
  });
});
