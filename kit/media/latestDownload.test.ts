/*
 * Tests `LatestDownload` against a fake host, so no network or real object URL is involved. `load`
 * reaches the host's `fetch`, which parks the request in `pending` until `answer` settles it; the
 * resulting addresses go through the callback into `shown`. `live` holds the addresses created and
 * not yet revoked, and `log` records fetches and revocations in order. Together they show which
 * document won and whether another still holds a blob.
 */
import { describe, expect, it } from 'vitest';
import { LatestDownload, type ObjectUrlHost } from './latestDownload';

interface Pending {
  src: string;
  signal: AbortSignal;
  resolve: () => void;
  reject: (error: Error) => void;
}

/** A page whose downloads finish when the test says, keeping account of live object URLs. */
function fakePage() {
  const pending: Pending[] = [];
  const live = new Set<string>();
  const log: string[] = [];
  // Remembers which document a blob stands for, so its address can name it, as in "blob:1:a.html".
  const sources = new WeakMap<Blob, string>();
  let made = 0;
  const host: ObjectUrlHost = {
    fetch: (src, signal) => {
      log.push(`fetch ${src}`);
      // Like a server that answers whatever the page does with the request.
      return new Promise<Blob>((resolve, reject) => {
        const blob = new Blob([src]);
        sources.set(blob, src);
        // The signal is only recorded. An aborted request stays pending and can still be answered,
        // which the cases with late answers depend on.
        pending.push({ src, signal, resolve: () => resolve(blob), reject });
      });
    },
    createObjectURL: (blob) => {
      const url = `blob:${++made}:${sources.get(blob)}`;
      live.add(url);
      return url;
    },
    revokeObjectURL: (url) => {
      log.push(`revoke ${url}`);
      live.delete(url);
    },
  };
  // Every value handed to the callback, oldest first; undefined means that no document is shown.
  const shown: (string | undefined)[] = [];
  const downloads = new LatestDownload((url) => shown.push(url), host);
  /** Finishes the download of `src`, with its document or with `error`. */
  const answer = async (src: string, error?: Error): Promise<void> => {
    const at = pending.findIndex((p) => p.src === src);
    const [p] = pending.splice(at, 1);
    if (error === undefined) p?.resolve();
    else p?.reject(error);
    // Lets the promise callbacks that follow the answer run before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { downloads, pending, live, log, shown, answer };
}

describe('LatestDownload', () => {
  it.each([
    { order: ['a.html', 'b.html'], case: 'answers in the order asked' },
    { order: ['b.html', 'a.html'], case: 'the earlier answer comes last' },
  ])('shows only the newest address when $case', async ({ order }) => {
    const page = fakePage();
    const first = page.downloads.load('a.html');
    // Started without awaiting the first, so both requests are open together.
    const second = page.downloads.load('b.html');
    for (const src of order) await page.answer(src);
    // The load that was overtaken must settle as well, not stay pending for good.
    await Promise.all([first, second]);

    const url = page.downloads.url;
    // The number is left open, as the case is about which document is shown and not how many
    // addresses were made.
    expect(url).toMatch(/^blob:\d+:b\.html$/);
    expect(page.shown.filter((u) => u !== undefined)).toEqual([url]);
    // Nothing but the shown document holds a blob.
    expect([...page.live]).toEqual([url]);
  });

  it('aborts the download it leaves', () => {
    const page = fakePage();
    void page.downloads.load('a.html');
    const [a] = page.pending;
    void page.downloads.load('b.html');
    expect(a?.signal.aborted).toBe(true);
    expect(page.pending[1]?.signal.aborted).toBe(false);
  });

  it('revokes the shown document before the next download starts', async () => {
    const page = fakePage();
    const first = page.downloads.load('a.html');
    await page.answer('a.html');
    await first;
    const shownUrl = page.downloads.url;
    void page.downloads.load('b.html');
    // One log for both kinds of call makes their order visible: the revocation stands between the
    // two fetches.
    expect(page.log).toEqual(['fetch a.html', `revoke ${shownUrl}`, 'fetch b.html']);
    // The placeholder is back until b.html arrives.
    expect(page.shown).toEqual([shownUrl, undefined]);
    expect(page.downloads.url).toBeUndefined();
  });

  it('reports a failure of the newest download only', async () => {
    const page = fakePage();
    const first = page.downloads.load('a.html');
    const second = page.downloads.load('b.html');
    await page.answer('a.html', new Error('a is gone'));
    // The failure of a download already replaced is swallowed, so its promise resolves with
    // nothing.
    await expect(first).resolves.toBeUndefined();
    // The expectation is attached before the failure is triggered; otherwise the promise would
    // reject with no handler in place.
    const failed = expect(second).rejects.toThrow('b is gone');
    await page.answer('b.html', new Error('b is gone'));
    await failed;
    expect(page.downloads.url).toBeUndefined();
    expect(page.live.size).toBe(0);
  });

  it('keeps nothing alive once disposed, even when a download answers afterwards', async () => {
    const page = fakePage();
    const first = page.downloads.load('a.html');
    await page.answer('a.html');
    await first;
    const late = page.downloads.load('b.html');
    // Disposed while b.html is still open. The fake host answers it all the same, and that answer
    // must not create an address that stays alive.
    page.downloads.dispose();
    await page.answer('b.html');
    await late;
    expect(page.live.size).toBe(0);
    expect(page.downloads.url).toBeUndefined();
    expect(page.shown.at(-1)).toBeUndefined();
  });

  it('downloads nothing for an empty address', async () => {
    const page = fakePage();
    await page.downloads.load('');
    await page.downloads.load(undefined);
    // An empty log rules out revocations as well as fetches.
    expect(page.log).toEqual([]);
  });
});
