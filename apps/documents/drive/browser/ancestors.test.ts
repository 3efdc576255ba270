/*
 * Checks the order of a breadcrumb trail and what it does when a folder or the drive is missing.
 */
import { describe, expect, it } from 'vitest';
import type { Drive, Folder } from '../plugin';
import { ancestorTrail } from './ancestors';

const folder = (id: string): Folder => ({ _id: id, title: id }) as unknown as Folder;
const owner = { _id: 'd1', name: 'Drive' } as unknown as Drive;

describe('ancestorTrail', () => {
  it('lists the drive, then the path from the top down', () => {
    // `path` starts at the direct parent, here `c`, and ends at the topmost folder `a`. The
    // folders are passed in yet another order to show that the path alone decides the trail's
    // order.
    const trail = ancestorTrail({ path: ['c', 'b', 'a'] as never }, owner, [
      folder('a'),
      folder('c'),
      folder('b'),
    ]);
    expect(trail.map((d) => d._id)).toEqual(['d1', 'a', 'b', 'c']);
  });

  it('leaves out what was not found and has only the drive at the top', () => {
    expect(
      ancestorTrail({ path: ['b', 'a'] as never }, owner, [folder('b')]).map((d) => d._id),
    ).toEqual(['d1', 'b']);
    expect(ancestorTrail({ path: [] }, owner, []).map((d) => d._id)).toEqual(['d1']);
    expect(
      ancestorTrail({ path: ['a'] as never }, undefined, [folder('a')]).map((d) => d._id),
    ).toEqual(['a']);
  });
});
