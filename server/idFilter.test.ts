import { describe, expect, it } from 'vitest';
import { generateId } from '@vost/core';
import { IdFilter } from './idFilter.ts';

describe('the id filter', () => {
  it.each([
    { ids: 1_000, expected: 0 },
    { ids: 5_000, expected: 5_000 },
    { ids: 50_000, expected: 50_000 },
  ])('says maybe to every one of $ids ids added and seldom to others', ({ ids, expected }) => {
    const filter = new IdFilter(expected);
    const added = Array.from({ length: ids }, () => generateId<string>());
    for (const id of added) filter.add(id);
    expect(added.every((id) => filter.mayHave(id))).toBe(true);
    expect(filter.size).toBe(ids);
    // ids of the same shape and near in time, as a busy server makes them
    const others = Array.from({ length: 20_000 }, () => generateId<string>());
    const wrong = others.filter((id) => filter.mayHave(id)).length;
    expect(wrong / others.length).toBeLessThan(0.005);
  });

  it('counts as full past its room, and not before', () => {
    const filter = new IdFilter(0);
    let n = 0;
    while (!filter.full) filter.add(`id-${n++}`);
    // 2^16 bits hold a twelfth of that many ids
    expect(n).toBe(Math.floor((1 << 16) / 12) + 1);
    expect(new IdFilter(n * 2).full).toBe(false);
  });
});
