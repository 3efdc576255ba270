/*
 * Exercises the uploader's slots, callback queue, retries, cancels, stall timeout and shown
 * percentages without a network. The storage holds each transfer until the test resolves or
 * rejects it, and fake timers stand in for the clock. A typical test starts `uploadFiles` without
 * awaiting it, flushes so that the transfers begin, settles them, awaits the upload and then reads
 * the batch from the `uploads` store. That store, the platform metadata and the metadata reader
 * are shared module state, so the hooks set up or clear them around each test.
 */
import { get } from 'svelte/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import presentation from '@vost/client/presentation/plugin';
import { setFileMetadataReader } from '@vost/client/file';
import type { FileStorage, UploadOptions } from '@vost/client/storage';
import { heldStorage, textFiles as files, type Transfer } from '../test-fixtures/storage';
import type { UploadBatch, UploadedFile } from '../plugin';
import { getResource } from '@vost/platform';
import { TestServer } from '@vost/client/presentation/testing';
import { createModel } from '../../model';
import uploader from '../plugin';
import '../index';
import {
  BATCH_FAILED,
  batchShare,
  cancelBatch,
  fileShare,
  getUploadHandlers,
  STALL_TIMEOUT,
  TRANSFER_STALLED,
  uploadFiles,
  uploads,
} from './uploader';

let transfers: Transfer[];

// the uploader's chain of awaits settles within a bounded number of turns
async function flush(): Promise<void> {
  // Only promise callbacks run here. Fake time stands still, so anything behind a timer needs the
  // timers advanced as well.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * Returns the live batch, not a snapshot: the uploader changes its entries in place, so a test can
 * keep an entry and see later progress or errors on it.
 */
function onlyBatch(): UploadBatch {
  const all = [...get(uploads).values()];
  expect(all).toHaveLength(1);
  return all[0]!;
}

beforeEach(() => {
  vi.useFakeTimers();
  const held = heldStorage();
  transfers = held.transfers;
  setMetadata(presentation.metadata.FileStorage, held.storage);
  // Without a reader the metadata handed on is an empty object, and a reader set by one test must
  // not hold up the next.
  setFileMetadataReader(undefined);
});

afterEach(async () => {
  // leave no batch for the next test
  for (const uuid of get(uploads).keys()) cancelBatch(uuid);
  // Runs the timers still pending while they are fake, so that none is left over when the real
  // clock returns.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

describe('uploadFiles', () => {
  it('starts the eleventh file only when one of the first ten ended transfer, metadata and callback', async () => {
    let readMetadata: (() => void) | undefined;
    setFileMetadataReader(async () => {
      // Holds the file in its metadata step until the test calls `readMetadata`, so that this step
      // can be seen to occupy a slot.
      await new Promise<void>((resolve) => (readMetadata = resolve));
      return { width: 1 };
    });
    let endCallback: (() => void) | undefined;
    const received: UploadedFile[] = [];
    const done = uploadFiles(files(11), {
      onFileUploaded: async (file) => {
        received.push(file);
        await new Promise<void>((resolve) => (endCallback = resolve));
      },
    });
    await flush();
    // No limit is passed, so the default of ten applies and the eleventh file waits.
    expect(transfers).toHaveLength(10);

    transfers[0]!.resolve();
    await flush();
    expect(transfers).toHaveLength(10); // metadata still being read
    readMetadata!();
    await flush();
    expect(received.map((f) => f.name)).toEqual(['f0.txt']);
    expect(transfers).toHaveLength(10); // callback still running
    endCallback!();
    await flush();
    expect(transfers).toHaveLength(11);
    expect(transfers[10]!.blob).toBeInstanceOf(File);
    // The sent file is renamed to its blob id; the picked name stays in the batch entry.
    expect((transfers[10]!.blob as File).name).toBe(transfers[10]!.id);

    // The remaining files should wait for their callbacks only, so the blocking reader is removed
    // before their transfers end.
    setFileMetadataReader(undefined);
    for (const t of transfers.slice(1)) t.resolve();
    // Callbacks run one at a time, so each round lets the next one start and replace
    // `endCallback`, then releases it. Ten rounds serve the ten files left after the first.
    for (let i = 0; i < 10; i++) {
      await flush();
      endCallback?.();
    }
    await done;
    expect(received).toHaveLength(11);
  });

  it('runs the callbacks of all batches one at a time, in arrival order', async () => {
    let running = 0;
    let most = 0;
    const order: string[] = [];
    const onFileUploaded = async (file: UploadedFile): Promise<void> => {
      running++;
      most = Math.max(most, running);
      order.push(file.name);
      await new Promise((resolve) => setTimeout(resolve, 10));
      running--;
    };
    const first = uploadFiles(files(2, 'a'), { onFileUploaded });
    const second = uploadFiles(files(2, 'b'), { onFileUploaded });
    await flush();
    // A transfer carries only its blob id, so the picked name is looked up through the batch
    // entries, which are keyed by that id.
    const nameOf = (id: string): string | undefined =>
      [...get(uploads).values()].map((b) => b.files.get(id)?.name).find((n) => n !== undefined);
    // The transfers end in a different order from the one they started in, across both batches,
    // which shows that callbacks follow arrival and not the order of the calls.
    for (const name of ['b0.txt', 'a0.txt', 'b1.txt', 'a1.txt'])
      transfers.find((t) => nameOf(t.id) === name)!.resolve();
    // Four callbacks of 10 ms each need 40 ms when run one after another, so 100 ms is ample.
    await vi.advanceTimersByTimeAsync(100);
    await Promise.all([first, second]);
    expect(most).toBe(1);
    expect(order).toEqual(['b0.txt', 'a0.txt', 'b1.txt', 'a1.txt']);
  });

  it('keeps a batch with a failed file, and a good retry clears its error', async () => {
    const done = uploadFiles(files(3), {});
    await flush();
    transfers[0]!.resolve();
    transfers[1]!.reject(new Error('Upload failed with status 500'));
    transfers[2]!.resolve();
    await done;
    const batch = onlyBatch();
    expect(batch.error).toBe(BATCH_FAILED);
    const failed = [...batch.files.values()][1]!;
    expect(failed).toMatchObject({ finished: false, error: 'Upload failed with status 500' });
    // The failed file counts as 0: (100 + 0 + 100) / 3 = 66.67, lowered to 66.
    expect(batchShare(batch)).toBe(66);
    // Well past the 2000 ms after which a clean batch is removed, so the failed batch is kept for
    // a retry.
    await vi.advanceTimersByTimeAsync(5000);
    expect(get(uploads).has(batch.uuid)).toBe(true);

    const retried = failed.retry!();
    await flush();
    expect(transfers).toHaveLength(4);
    expect(transfers[3]!.id).toBe(failed.uuid); // same blob id
    // The batch error goes as soon as the retry starts, before its outcome is known.
    expect(onlyBatch().error).toBeUndefined();
    transfers[3]!.resolve();
    await retried;
    expect(failed).toMatchObject({ finished: true, progress: 100, error: undefined });
    expect(onlyBatch().error).toBeUndefined();
    // not judged again: it stays until its files are cancelled
    await vi.advanceTimersByTimeAsync(5000);
    expect(get(uploads).has(batch.uuid)).toBe(true);
    cancelBatch(batch.uuid);
    expect(get(uploads).size).toBe(0);
  });

  it('removes a clean batch 2000 ms after its end, not before', async () => {
    const done = uploadFiles(files(2), {});
    await flush();
    expect(onlyBatch().files.size).toBe(2);
    for (const t of transfers) t.resolve();
    await done;
    // Batch progress is a sum and not a mean, so two finished files give 200.
    expect(onlyBatch().progress).toBe(200);
    await vi.advanceTimersByTimeAsync(1999);
    expect(get(uploads).size).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(get(uploads).size).toBe(0);
  });

  // The missing storage is reported on the entries and the upload still resolves, so a caller that
  // only awaits it sees no exception.
  it('fails every file with the storage message when no file storage is configured', async () => {
    setMetadata(presentation.metadata.FileStorage, null);
    const onFileUploaded = vi.fn();
    await uploadFiles(files(2), { onFileUploaded });
    const batch = onlyBatch();
    expect(batch.error).toBe(BATCH_FAILED);
    expect([...batch.files.values()].map((e) => e.error)).toEqual([
      'Missing file storage metadata',
      'Missing file storage metadata',
    ]);
    expect(onFileUploaded).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(get(uploads).has(batch.uuid)).toBe(true);
  });

  it('marks a file whose callback fails as failed, though it arrived', async () => {
    const done = uploadFiles(files(1), {
      onFileUploaded: () => {
        throw new Error('no space left');
      },
    });
    await flush();
    transfers[0]!.resolve();
    await done;
    const entry = [...onlyBatch().files.values()][0]!;
    // `finished` tells of the transfer alone. An entry can therefore be finished at 100 and still
    // carry an error from the callback that ran afterwards.
    expect(entry).toMatchObject({ finished: true, progress: 100, error: 'no space left' });
    expect(onlyBatch().error).toBe(BATCH_FAILED);
  });

  it('cancel all drops the files still waiting, so none of them is sent later', async () => {
    const onFileUploaded = vi.fn();
    const done = uploadFiles(files(3), { maxParallelUploads: 1, onFileUploaded });
    await flush();
    expect(transfers).toHaveLength(1);
    const batch = onlyBatch();
    // An entry gets its `cancel` only once its transfer begins, so the two waiting files have none
    // and `cancelBatch` must drop them in another way.
    expect([...batch.files.values()].map((e) => e.cancel !== undefined)).toEqual([
      true,
      false,
      false,
    ]);
    cancelBatch(batch.uuid);
    expect(get(uploads).size).toBe(0);
    await done;
    // Lets any delayed work run before the count is checked, so that a late start of a waiting
    // file would be noticed.
    await vi.runAllTimersAsync();
    expect(transfers).toHaveLength(1);
    expect(transfers[0]!.options.signal?.aborted).toBe(true);
    expect(onFileUploaded).not.toHaveBeenCalled();
  });

  it('cancelling a running file removes its entry without an error; the last one the batch', async () => {
    const done = uploadFiles(files(2), {});
    await flush();
    const batch = onlyBatch();
    const [a, b] = [...batch.files.values()];
    transfers[0]!.options.onProgress?.(0.5);
    // A fraction of 0.5 adds 50 to the batch sum, and cancelling the file takes that share out
    // again, back to 0.
    expect(batch.progress).toBe(50);
    a!.cancel!();
    expect(batch.files.has(a!.uuid)).toBe(false);
    expect(batch.progress).toBe(0);
    expect(get(uploads).has(batch.uuid)).toBe(true);
    b!.cancel!();
    // Cancelling the last file removes the batch at once, without the 2000 ms delay of a clean
    // end.
    expect(get(uploads).size).toBe(0);
    await done;
    // The upload's own ending must not put the removed batch back into the store.
    expect(get(uploads).size).toBe(0);
  });

  it('hands on the file under its blob id with its own type, time, name and folder path', async () => {
    const picked = new File(['x'], 'report.pdf', { type: 'application/pdf', lastModified: 1234 });
    const inFolder = new File(['y'], 'note.md', { type: 'text/markdown', lastModified: 99 });
    // A plain `File` has no `relativePath`; it is added here as it is for files from a dropped or
    // picked folder.
    Object.assign(inFolder, { relativePath: 'docs/sub/note.md' });
    const received: UploadedFile[] = [];
    const done = uploadFiles([picked, inFolder], { onFileUploaded: (f) => void received.push(f) });
    await flush();
    for (const t of transfers) t.resolve();
    await done;
    expect(received.map((f) => [f.name, f.type, f.path, f.file.lastModified, f.file.type])).toEqual(
      [
        ['report.pdf', 'application/pdf', '', 1234, 'application/pdf'],
        ['note.md', 'text/markdown', 'docs/sub/note.md', 99, 'text/markdown'],
      ],
    );
    // The handed-on file bears the blob id as its name, while `name` beside it keeps the picked
    // one.
    for (const f of received) expect(f.file.name).toBe(f.uuid);
    expect(new Set(received.map((f) => f.uuid)).size).toBe(2);
    expect(received.map((f) => f.metadata)).toEqual([{}, {}]);
  });

  it('fails a file over the service’s limit without sending it, and sends the others', async () => {
    // With a limit of 4 bytes the 3-byte file is sent and the 5-byte one fails before a transfer
    // is made for it.
    setMetadata(presentation.metadata.MaxUploadBytes, 4);
    try {
      const small = new File(['abc'], 'small.txt');
      const large = new File(['abcde'], 'large.txt');
      const done = uploadFiles([small, large], {});
      await flush();
      expect(transfers).toHaveLength(1);
      transfers[0]!.resolve();
      await done;
      const [first, second] = [...onlyBatch().files.values()];
      expect(first).toMatchObject({ finished: true, error: undefined });
      expect(second!.error).toBe('The file is larger than the upload limit of 4 bytes');
      expect(onlyBatch().error).toBe(BATCH_FAILED);
    } finally {
      // The limit is shared metadata that `beforeEach` does not reset, so it is lifted even when
      // an assertion fails.
      setMetadata(presentation.metadata.MaxUploadBytes, null);
    }
  });

  it.each([
    ['heeds the abort', true],
    ['is deaf to the abort', false],
  ])(
    'gives up a silent transfer that %s, frees its slot for the next file, and retries it',
    async (_, heeds) => {
      if (!heeds) {
        // a request that neither ends nor hears its abort
        const storage = {
          // This storage ignores `signal`, so its promise stays pending after an abort. The
          // uploader must then stop waiting by itself instead of relying on the request to reject.
          uploadFile: (_t: string, _w: string, id: string, blob: Blob, options?: UploadOptions) =>
            new Promise<void>((resolve, reject) =>
              transfers.push({ id, blob, options: options ?? {}, resolve, reject }),
            ),
        } as unknown as FileStorage;
        setMetadata(presentation.metadata.FileStorage, storage);
      }
      // With a single slot, the second transfer can begin only if the stalled first one gives its
      // slot up.
      const done = uploadFiles(files(2), { maxParallelUploads: 1 });
      await flush();
      expect(transfers).toHaveLength(1);
      // progress keeps it alive: the silence is counted from the last sign
      await vi.advanceTimersByTimeAsync(STALL_TIMEOUT - 1);
      // The progress report restarts the count. Almost two full timeouts pass in all, yet the file
      // fails only after the final millisecond completes one unbroken timeout of silence.
      transfers[0]!.options.onProgress?.(0.4);
      await vi.advanceTimersByTimeAsync(STALL_TIMEOUT - 1);
      expect(transfers).toHaveLength(1);
      const stuck = [...onlyBatch().files.values()][0]!;
      expect(stuck.error).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(stuck).toMatchObject({ finished: false, error: TRANSFER_STALLED });
      // The abort is signalled in both cases, whether or not the storage acts on it.
      expect(transfers[0]!.options.signal?.aborted).toBe(true);
      expect(transfers).toHaveLength(2);
      transfers[1]!.resolve();
      await done;
      expect(onlyBatch().error).toBe(BATCH_FAILED);

      // The retry runs under the same blob id while, in the deaf case, the first request is still
      // open, so the uploader has to tell the two attempts apart.
      const retried = stuck.retry!();
      await flush();
      expect(transfers).toHaveLength(3);
      expect(transfers[2]!.id).toBe(stuck.uuid);
      // the stalled request ending late changes nothing
      transfers[0]!.resolve();
      transfers[2]!.resolve();
      await retried;
      expect(stuck).toMatchObject({ finished: true, error: undefined });
      expect(onlyBatch().error).toBeUndefined();
    },
  );

  it('fails a transfer aborted by the browser rather than by a cancel, so it is not lost silently', async () => {
    const done = uploadFiles(files(2), {});
    await flush();
    // This is the same message the held storage gives after a real cancel. Since no cancel was
    // asked for here, the entry must stay with its error, so the message alone cannot decide.
    transfers[0]!.reject(new Error('Upload aborted'));
    transfers[1]!.resolve();
    await done;
    const [aborted] = [...onlyBatch().files.values()];
    expect(aborted).toMatchObject({ finished: false, error: 'Upload aborted' });
    expect(onlyBatch().error).toBe(BATCH_FAILED);
  });

  it('a kept failed batch lets go of the bytes of its arrived files, not of the failed ones', async () => {
    const done = uploadFiles(files(2), { onFileUploaded: () => {} });
    await flush();
    transfers[0]!.resolve();
    transfers[1]!.reject(new Error('Upload failed with status 500'));
    await done;
    const [arrived, failed] = [...onlyBatch().files.values()];
    // a retry of the arrived one sends nothing: its bytes are gone
    await arrived!.retry!();
    expect(transfers).toHaveLength(2);
    expect(arrived).toMatchObject({ finished: true, error: undefined });
    const again = failed!.retry!();
    await flush();
    expect(transfers).toHaveLength(3);
    // The equal size shows that the failed file's content was kept and is sent in full again.
    expect(transfers[2]!.blob.size).toBe(transfers[1]!.blob.size);
    transfers[2]!.resolve();
    await again;
  });

  it('forms no batch for an empty list', async () => {
    await uploadFiles([], {});
    expect(get(uploads).size).toBe(0);
  });
});

describe('shares shown', () => {
  // A file's share is rounded up: 0.2 becomes 1 and 49.01 becomes 50, while 0 and 100 stay as they
  // are.
  it.each([
    [0, 0],
    [0.2, 1],
    [49.01, 50],
    [100, 100],
  ])('a file at %s percent shows %s', (progress, shown) => {
    expect(fileShare(progress)).toBe(shown);
  });

  // A batch's share is the mean rounded down, so 299.9 / 3 = 99.97 shows 99 and 100 appears only
  // when all is transferred. An empty batch gives 0 instead of a division by zero.
  it.each([
    [[100, 50, 0], 50],
    [[100, 100, 99.9], 99],
    [[], 0],
  ])('a batch of %j shows %s', (progresses, shown) => {
    const entries = progresses.map((p, i) => [String(i), { progress: p }] as const);
    // `batchShare` needs only the summed progress and the files, so the rest of the batch is left
    // out.
    const batch = {
      progress: progresses.reduce((a, b) => a + b, 0),
      files: new Map(entries),
    } as unknown as UploadBatch;
    expect(batchShare(batch)).toBe(shown);
  });

  it('turns the storage fraction into a percentage', async () => {
    const done = uploadFiles(files(1), {});
    await flush();
    transfers[0]!.options.onProgress?.(0.002);
    const entry = [...onlyBatch().files.values()][0]!;
    // Compared loosely because multiplying the fraction by 100 may leave a floating-point
    // remainder.
    expect(entry.progress).toBeCloseTo(0.2);
    expect(fileShare(entry.progress)).toBe(1);
    transfers[0]!.resolve();
    await done;
  });
});

describe('the upload handlers', () => {
  it.each([
    [uploader.string.UploadFiles, false],
    [uploader.string.UploadFolders, true],
  ])(
    '%s opens a picker of several items, folders %s, and uploads the choice',
    async (label, folders) => {
      const handlers = getUploadHandlers(new TestServer(createModel));
      expect(handlers.map((h) => h.label)).toEqual([
        uploader.string.UploadFiles,
        uploader.string.UploadFolders,
      ]);
      const handler = handlers.find((h) => h.label === label)!;
      // the picker is never placed on the page: its click is the only way to reach it
      const clicked: HTMLInputElement[] = [];
      // The spy sits on the prototype because the input does not exist yet. It is a `function` and
      // not an arrow so that `this` is the clicked input, and it keeps the real click from
      // running.
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
        this: HTMLInputElement,
      ) {
        clicked.push(this);
      });
      try {
        // The handler's promise resolves before any file is chosen; the upload starts later, from
        // the input's change event.
        await (
          await getResource(handler.handler)
        )({});
      } finally {
        click.mockRestore();
      }
      const input = clicked[0];
      expect(input).toMatchObject({ type: 'file', multiple: true, accept: '*' });
      // jsdom knows no such property: only a folder picker sets it
      expect(input!.webkitdirectory ?? false).toBe(folders);
      expect(input!.isConnected).toBe(false);
      // Defined directly on the element, because the inherited `files` setter does not take a
      // plain array.
      Object.defineProperty(input, 'files', { value: files(2) });
      // Setting `files` fires nothing by itself, so the event that reports the user's choice is
      // sent by hand.
      input!.dispatchEvent(new Event('change'));
      await flush();
      expect(onlyBatch().files.size).toBe(2);
      expect(transfers).toHaveLength(2);
    },
  );
});
