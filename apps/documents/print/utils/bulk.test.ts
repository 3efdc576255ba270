/*
 * Checks the bulk print loop against fake dependencies, with no workspace or service involved. The
 * helper `deps` supplies a run in which everything succeeds, and each test overrides the parts it
 * wants to fail or stop. Results are compared in document order, together with the counts that
 * `summary` draws from them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Doc } from '@vost/core';
import { bulkPrint, summary, type BulkPrintDeps } from './bulk';
import type { UsableLink } from './links';

const doc = (id: string): Doc => ({ _id: id, _class: 'c:class:Doc' }) as unknown as Doc;
const docs = [doc('a'), doc('b'), doc('c')];

function deps(over: Partial<BulkPrintDeps> = {}): BulkPrintDeps {
  return {
    link: (d) => Promise.resolve({ url: `http://l/${d._id}`, made: `link-${d._id}` } as UsableLink),
    print: (url) => Promise.resolve(`pdf-${url.slice(-1)}`),
    revoke: vi.fn(() => Promise.resolve()),
    title: (d) => Promise.resolve(`Title ${d._id}`),
    cancelled: () => false,
    progress: vi.fn(),
    ...over,
  };
}

describe('bulk print', () => {
  it('a document without a usable link fails alone; the others print in order', async () => {
    const run = deps({
      link: (d) => Promise.resolve(d._id === 'b' ? undefined : { url: `http://l/${d._id}` }),
    });
    const results = await bulkPrint(docs, run);
    expect(results).toEqual([
      { blobId: 'pdf-a', title: 'Title a' },
      { blobId: '', title: 'Title b', error: 'Could not get public link for doc b (c:class:Doc)' },
      { blobId: 'pdf-c', title: 'Title c' },
    ]);
    expect(summary(results)).toEqual({ n: 2, m: 1 });
    // Progress counts from 1 and includes the failed document, so the third call still reports 3.
    expect(run.progress).toHaveBeenNthCalledWith(3, 3);
  });

  it('a failing print names its message and the document; titles fall back', async () => {
    const results = await bulkPrint(docs, {
      ...deps(),
      print: () => Promise.reject(new Error('boom')),
      // Document a has a title lookup that rejects, b and c get an empty title; both cases end in
      // the fallback `document`.
      title: (d) => (d._id === 'a' ? Promise.reject(new Error('x')) : Promise.resolve('')),
    });
    expect(results.map((r) => [r.title, r.error])).toEqual([
      ['document', 'boom (doc a, class c:class:Doc)'],
      ['document', 'boom (doc b, class c:class:Doc)'],
      ['document', 'boom (doc c, class c:class:Doc)'],
    ]);
    expect(summary(results)).toEqual({ n: 0, m: 3 });
  });

  it('revokes every link it made, printed or failed', async () => {
    const run = deps({
      // Only b fails to print, yet its link is revoked in turn between those of a and c.
      print: (url) => (url.endsWith('b') ? Promise.reject(new Error('no')) : Promise.resolve('p')),
    });
    await bulkPrint(docs, run);
    expect(vi.mocked(run.revoke).mock.calls.map(([l]) => l.made)).toEqual([
      'link-a',
      'link-b',
      'link-c',
    ]);
  });

  it('starts no document once cancelled', async () => {
    let stop = false;
    const run = deps({
      print: () => {
        // The flag is set while the first document prints. Cancelling is read before each
        // document, so the first is finished and kept and the second never starts.
        stop = true;
        return Promise.resolve('p');
      },
      cancelled: () => stop,
    });
    expect(await bulkPrint(docs, run)).toHaveLength(1);
  });

  it('an empty list gives an empty result at once', async () => {
    const results = await bulkPrint([], deps());
    expect(results).toEqual([]);
    expect(summary(results)).toEqual({ n: 0, m: 0 });
  });
});
