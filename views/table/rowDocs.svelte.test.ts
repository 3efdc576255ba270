/*
 * Checks that `RowDocs` wakes an effect only when the document under the key it reads has changed.
 * `watch` stands in for table rows: it starts one effect per key and records each title seen, so a
 * list's length tells how often that effect ran. Each `replace` is followed by `flushSync`, as
 * effects would otherwise run later than the assertions.
 */
import { flushSync } from 'svelte';
import { describe, expect, it } from 'vitest';
import { RowDocs } from './rowDocs';

interface Row {
  _id: string;
  title: string;
}
const row = (_id: string, title = _id): Row => ({ _id, title });

/** Effects that read the given keys, each noting what it saw on every run. */
function watch(docs: RowDocs<Row>, keys: string[]) {
  const seen = new Map<string, (string | undefined)[]>(keys.map((k) => [k, []]));
  // Effects made outside a component need a root of their own; `stop` destroys it and every effect
  // within.
  const stop = $effect.root(() => {
    for (const key of keys)
      $effect(() => {
        seen.get(key)?.push(docs.get(key)?.title);
      });
  });
  flushSync();
  return { seen, stop };
}

describe('RowDocs', () => {
  const start = [row('a'), row('b'), row('c')];

  // Each expected list starts with the title from the first run. A second entry means one wake:
  // replacing b gives ['b', 'B'], removing it gives ['b', undefined], and reordering adds nothing.
  it.each<[string, (list: Row[]) => Row[], Record<string, (string | undefined)[]>]>([
    ['a changed document', (l) => [l[0]!, row('b', 'B'), l[2]!], { a: ['a'], b: ['b', 'B'] }],
    ['a document that went', (l) => [l[0]!, l[2]!], { a: ['a'], b: ['b', undefined] }],
    ['the same documents again', (l) => [...l], { a: ['a'], b: ['b'] }],
    ['a new document beside them', (l) => [...l, row('d')], { a: ['a'], b: ['b'] }],
    ['another order', (l) => [...l].reverse(), { a: ['a'], b: ['b'] }],
  ])('%s wakes the rows that show it and no other', (_name, next, expected) => {
    const docs = new RowDocs<Row>();
    docs.replace(start);
    const { seen, stop } = watch(docs, ['a', 'b']);
    docs.replace(next(start));
    flushSync();
    expect(Object.fromEntries(seen)).toEqual(expected);
    stop();
  });

  it('answers by id whatever place it is told', () => {
    const docs = new RowDocs<Row>();
    docs.replace([row('a'), row('b'), row('c')]);
    expect(docs.get('b', 1)?.title).toBe('b');
    // The places told below are now wrong: index 0 holds c, and 7 is past the end of three rows.
    docs.replace([row('c'), row('a', 'A'), row('b', 'B')]);
    expect(docs.get('a', 0)?.title).toBe('A');
    expect(docs.get('b', 7)?.title).toBe('B');
    expect(docs.get('gone', 0)).toBeUndefined();
  });

  it('watches only the keys that rows read, and lets them go with the rows', async () => {
    const docs = new RowDocs<Row>();
    docs.replace(Array.from({ length: 1000 }, (_, n) => row(`r${n}`)));
    expect(docs.get('r5')?.title).toBe('r5');
    // The read above ran outside an effect, so it leaves nothing watched.
    expect(docs.watched).toBe(0);
    const { seen, stop } = watch(docs, ['r1', 'r2']);
    expect(docs.watched).toBe(2);
    stop();
    // Lets pending microtasks run before the count is read again.
    await Promise.resolve();
    expect(docs.watched).toBe(0);
    // read again later, a key is watched again and still wakes its row
    const again = watch(docs, ['r1']);
    docs.replace([row('r1', 'renamed')]);
    flushSync();
    expect(again.seen.get('r1')).toEqual(['r1', 'renamed']);
    // The stopped effect saw nothing of the rename.
    expect(seen.get('r1')).toEqual(['r1']);
    again.stop();
  });
});
