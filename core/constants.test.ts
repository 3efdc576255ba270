/*
 * Checks the layout of generated ids by cutting them at digits 8 and 18 and reading the pieces
 * back as hex.
 */
import { describe, expect, it } from 'vitest';
import { generateId } from './constants';

describe('generateId', () => {
  it('makes ids of 24 hex digits: the seconds now, the process part, then the counter', () => {
    const before = Math.floor(Date.now() / 1000);
    const ids = Array.from({ length: 1000 }, () => generateId());
    const after = Math.floor(Date.now() / 1000);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
    expect(new Set(ids).size).toBe(ids.length);
    const seconds = parseInt(ids[0]!.slice(0, 8), 16);
    expect(seconds).toBeGreaterThanOrEqual(before);
    expect(seconds).toBeLessThanOrEqual(after);
    // one process: the same random part, and a counter one step apart (wrapping at 24 bits)
    expect(new Set(ids.map((id) => id.slice(8, 18))).size).toBe(1);
    const counter = (id: string) => parseInt(id.slice(18), 16);
    // The mask matches the generator's own wrap: after ffffff the next counter is 000000, so a
    // random start at the top still passes.
    expect((counter(ids[0]!) + 1) & 0xffffff).toBe(counter(ids[1]!));
  });
});
