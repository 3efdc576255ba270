/*
 * Checks the helpers that upload, save, discard and measure attachments, using small functions in
 * place of the blob service and the client. Uploading and discarding are each given one failing
 * file to show that the others still go through. Saving is checked by the exact arguments handed
 * to `addCollection`, which also shows the space that was picked.
 */
import { describe, expect, it } from 'vitest';
import core from '@vost/core';
import {
  attachmentSpace,
  discardAttachments,
  formatSize,
  saveAttachments,
  uploadAttachments,
} from './attachments';

const file = (name: string, type = 'text/plain') => ({ name, size: 3, type, lastModified: 7 });

describe('uploadAttachments', () => {
  it('stores each file as its own blob; a failed one is named and the others stay stored', async () => {
    // Counts successful uploads only: the rejected file never reaches `++n`, so the third file
    // gets `b2`.
    let n = 0;
    const result = await uploadAttachments([file('a.txt'), file('bad.bin'), file('c', '')], (f) =>
      f.name === 'bad.bin'
        ? Promise.reject(new Error('full'))
        : // the service's metadata is kept; none becomes {}
          Promise.resolve(
            ++n === 1 ? { uuid: 'b1', metadata: { originalWidth: 5 } } : { uuid: `b${n}` },
          ),
    );
    expect(result.stored).toEqual([
      {
        name: 'a.txt',
        file: 'b1',
        size: 3,
        type: 'text/plain',
        lastModified: 7,
        metadata: { originalWidth: 5 },
      },
      // a file the browser gives no type is stored as plain bytes
      {
        name: 'c',
        file: 'b2',
        size: 3,
        type: 'application/octet-stream',
        lastModified: 7,
        metadata: {},
      },
    ]);
    expect(result.failed.map((f) => f.name)).toEqual(['bad.bin']);
  });
});

describe('discardAttachments', () => {
  it('tries every blob even when one delete fails', async () => {
    const tried: string[] = [];
    // Awaiting this also proves that the rejected delete of `x` does not reject the whole call.
    await discardAttachments(
      [
        { ...file('a'), file: 'x' },
        { ...file('b'), file: 'y' },
      ],
      (id) => {
        tried.push(id);
        return id === 'x' ? Promise.reject(new Error('gone')) : Promise.resolve();
      },
    );
    expect(tried).toEqual(['x', 'y']);
  });
});

describe('formatSize', () => {
  // 1536 / 1024 gives 1.5 and keeps its decimal; 10540 / 1024 is about 10.29, and from 10 upwards
  // the value is rounded whole. GB is the last unit, so 3 * 1024 ** 4 stays at 3072 GB, and a
  // negative size is raised to 0.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [10 * 1024 + 300, '10 KB'],
    [5 * 1024 * 1024, '5 MB'],
    [3 * 1024 ** 4, '3072 GB'],
    [-5, '0 B'],
  ])('%i bytes read as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('attachmentSpace and saveAttachments', () => {
  // a team is a space; an item is not
  const hierarchy = {
    isDerived: (of: string, base: string) => base === core.class.Space && of === 'demo:class:Team',
  };
  it.each([
    ['a space lends its own id', 'demo:class:Team', 'team-1'],
    ['a document lends its space', 'demo:class:Item', 'space-9'],
  ])('%s', async (_name, _class, expected) => {
    // Id and space are the same in both rows, so the class alone decides which of them is
    // expected.
    const parent = { _id: 'team-1', _class, space: 'space-9' } as never;
    expect(attachmentSpace(hierarchy, parent)).toBe(expected);
    const written: unknown[][] = [];
    await saveAttachments(
      {
        getHierarchy: () => hierarchy as never,
        addCollection: (...args: unknown[]) => {
          written.push(args);
          return Promise.resolve('x' as never);
        },
      } as never,
      parent,
      [{ ...file('a.txt'), file: 'blob-a' }],
    );
    expect(written).toEqual([
      [
        'attachment:class:Attachment',
        expected,
        'team-1',
        _class,
        'attachments',
        { metadata: {}, ...file('a.txt'), file: 'blob-a' },
      ],
    ]);
  });
});
