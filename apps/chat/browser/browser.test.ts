/*
 * Checks how a stored text becomes a search group, and which answers latestOnly lets through when
 * searches overlap. Promises resolved by hand set the order of the answers, so no timers are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { BrowserSearchType, latestOnly, storedSearchType } from './browser';

describe('storedSearchType', () => {
  // '3' and '-1' parse as numbers but name no group, and 'files' parses to NaN; they all fall back
  // to Messages, as null does.
  it.each<[string | null, BrowserSearchType]>([
    [null, BrowserSearchType.Messages],
    ['0', BrowserSearchType.Messages],
    ['1', BrowserSearchType.Files],
    ['2', BrowserSearchType.Contacts],
    ['3', BrowserSearchType.Messages],
    ['-1', BrowserSearchType.Messages],
    ['files', BrowserSearchType.Messages],
  ])('%s reads as %i', (text, type) => {
    expect(storedSearchType(text)).toBe(type);
  });
});

describe('latestOnly', () => {
  const deferred = <T>(): { promise: Promise<T>; resolve: (v: T) => void } => {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('drops an older answer that arrives after a newer one', async () => {
    const shown: string[] = [];
    const run = latestOnly<string>((v) => shown.push(v));
    const slow = deferred<string>();
    const fast = deferred<string>();
    const first = run(() => slow.promise);
    const second = run(() => fast.promise);
    // The second search holds ticket 2, the latest, so its answer is applied; the first resumes
    // with ticket 1 and is dropped.
    fast.resolve('second');
    await second;
    slow.resolve('first');
    await first;
    expect(shown).toEqual(['second']);
  });

  it('applies answers that come in order', async () => {
    const shown: number[] = [];
    const run = latestOnly<number>((v) => shown.push(v));
    await run(() => Promise.resolve(1));
    await run(() => Promise.resolve(2));
    expect(shown).toEqual([1, 2]);
  });
});
