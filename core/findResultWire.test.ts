/*
 * Sends find answers through the server's encoding, a real JSON text and the client's restoring,
 * and compares the result with what went in. Looked-up documents leave the rows on the way out,
 * travel once each in a map keyed by id, and are put back on arrival. The remaining tests cover
 * merged lookups, answers without lookups, and projection.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from './classes';
import { project, restoreFindResult, toWireResult } from './findResultWire';
import type { WithLookup } from './storage';

const cls = 'test:class:Item' as Ref<Class<Doc>>;
const doc = (id: string, extra: Record<string, unknown> = {}): WithLookup<Doc> =>
  ({ _id: id, _class: cls, space: 's', modifiedOn: 1, modifiedBy: 'email:a', ...extra }) as never;

/** Through the server's encoding, the text on the wire, and the client's restoring. */
function roundTrip(docs: WithLookup<Doc>[], total: number) {
  // Passing through text gives the client new objects, so restoring cannot succeed merely by
  // sharing references with the server's documents.
  const wire = JSON.parse(JSON.stringify(toWireResult(docs, total))) as never;
  return restoreFindResult(cls, {}, wire);
}

describe('the find answer on the wire', () => {
  it('gives back the documents, their lookups, associations and the total', () => {
    const owner = doc('owner', { name: 'Ann' });
    const category = doc('cat', { title: 'Hardware', $lookup: { owner } });
    const child1 = doc('c1', { title: 'one' });
    const child2 = doc('c2', { title: 'two' });
    const docs = [
      doc('a', {
        title: 'first',
        $lookup: { category, children: [child1, child2] },
        $associations: { blocks: [{ _id: 'rel1', docA: 'a', docB: 'b' }] },
      }),
      // the same category again: sent once, both rows restored with it
      doc('b', { title: 'second', $lookup: { category, owner } }),
      doc('c', { title: 'no lookups', tags: ['x', 'y'], nested: { deep: [1, { two: 2 }] } }),
    ];
    const expected = structuredClone(docs);
    const wire = toWireResult(docs, 42);
    // `owner` is reached twice, nested in `category` and directly from row b, yet has one entry.
    // The relation under `$associations` is not entered: only `$lookup` values are replaced by
    // ids.
    expect(Object.keys(wire.lookupMap ?? {}).sort()).toEqual(['c1', 'c2', 'cat', 'owner']);
    // the rows carry ids, not copies
    expect(JSON.stringify(wire.docs)).not.toContain('Hardware');

    const back = roundTrip(docs, 42);
    expect(back.total).toBe(42);
    expect(JSON.parse(JSON.stringify([...back]))).toEqual(expected);
    // the originals the server holds are not changed by encoding them
    expect(docs).toEqual(expected);
  });

  it('merges the lookups of a document that two rows reached by different paths', () => {
    const partner = doc('p', { title: 'p' });
    // Two separate objects with the id "b". The first enters the map with `partner: 'p'`; the
    // second finds that entry and adds `extra: 'e'` to it.
    const viaOne = doc('b', { title: 'b', $lookup: { partner } });
    const viaOther = doc('b', { title: 'b', $lookup: { extra: doc('e') } });
    const back = roundTrip(
      [doc('r1', { $lookup: { x: viaOne } }), doc('r2', { $lookup: { y: viaOther } })],
      2,
    );
    const first = back[0]?.$lookup?.x as WithLookup<Doc>;
    const second = back[1]?.$lookup?.y as WithLookup<Doc>;
    // Both rows hold the map's own object, not copies, so a change made through one row shows in
    // the other.
    expect(first).toBe(second);
    expect(Object.keys(first.$lookup ?? {}).sort()).toEqual(['extra', 'partner']);
    expect((first.$lookup?.partner as Doc)._id).toBe('p');
  });

  it('without lookups sends no map, and an empty answer stays empty', () => {
    expect(toWireResult([doc('x')], 1)).not.toHaveProperty('lookupMap');
    const back = roundTrip([], 0);
    expect([...back]).toEqual([]);
    expect(back.total).toBe(0);
    // an old server's bare list is still read
    expect(restoreFindResult(cls, {}, [doc('y')] as never).total).toBe(1);
  });

  it('projects, and the client writes back what the query fixes', () => {
    // A single 1 makes the projection an including one, so `space`, `modifiedOn` and `modifiedBy`
    // go as well as `status` and `secret`.
    const projected = project(doc('p', { title: 't', status: 'open', secret: 1 }), {
      title: 1,
    } as never);
    expect(Object.keys(projected).sort()).toEqual(['_class', '_id', 'title']);
    const wire = JSON.parse(JSON.stringify(toWireResult([projected], 1))) as never;
    // The query fixes `status` to a plain string, so the client can fill it in without the server
    // sending it.
    const back = restoreFindResult(cls, { status: 'open' }, wire);
    expect(back[0]).toMatchObject({ _id: 'p', title: 't', status: 'open' });
  });
});
