/*
 * Checks that `LatestLoad` reports the result of its newest load only. Promises settled by hand
 * put the answers in a chosen order. Each test awaits the dropped run before it reads the
 * collected results, so a late report would show up there.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad, type LoadResult } from './latestLoad';

/**
 * A promise with its two settling functions handed out. The executor runs inside the Promise
 * constructor, so both are assigned before the return, which is what the `!` asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the latest load of a preview', () => {
  it('reports the newer file when the older answer comes last, and aborts the older fetch', async () => {
    const seen: LoadResult<string>[] = [];
    const loads = new LatestLoad<string>((r) => seen.push(r));
    const a = deferred<string>();
    const b = deferred<string>();
    let firstSignal: AbortSignal | undefined;
    const first = loads.start((signal) => {
      firstSignal = signal;
      return a.promise;
    });
    const second = loads.start(() => b.promise);
    expect(firstSignal?.aborted).toBe(true);
    b.resolve('b');
    await second;
    a.resolve('a');
    await first;
    expect(seen).toEqual([{ ok: true, value: 'b' }]);
  });

  it('reports the failure of the newest load only', async () => {
    const seen: LoadResult<string>[] = [];
    const loads = new LatestLoad<string>((r) => seen.push(r));
    const a = deferred<string>();
    const first = loads.start(() => a.promise);
    const second = loads.start(() => Promise.reject(new Error('gone')));
    await second;
    // The older load fails last, but it holds turn 1 while the second start moved the turn to 2,
    // so its error is dropped.
    a.reject(new Error('aborted'));
    await first;
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ ok: false, error: new Error('gone') });
  });

  it('reports nothing once disposed', async () => {
    const seen: LoadResult<number>[] = [];
    const loads = new LatestLoad<number>((r) => seen.push(r));
    const a = deferred<number>();
    const run = loads.start(() => a.promise);
    loads.dispose();
    a.resolve(1);
    await run;
    expect(seen).toEqual([]);
  });
});
