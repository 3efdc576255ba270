/*
 * Checks the move dialog's rules without drawing it: how a choice starts and changes, when it
 * counts as a move, and which folders may be targets. The target query is run through the core's
 * own condition matcher over a deep chain of folders, so the result shows what a search would
 * offer.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import { compileCondition } from '@vost/core/query';
import type { Drive, Folder } from '../plugin';
import { chooseDrive, choiceMoves, initialChoice, targetFolder, targetQuery } from './move';

const ROOT = 'drive:ids:Root' as Ref<Folder>;
const d1 = 'd1' as Ref<Drive>;
const d2 = 'd2' as Ref<Drive>;
const f = (id: string) => id as Ref<Folder>;

describe('move choice', () => {
  // The resource lies in folder "a" of drive "d1"; the cases below are judged against that place.
  const value = { _id: f('b'), space: d1, parent: f('a') };

  it('starts where the resource is and does not move it', () => {
    const start = initialChoice(value);
    expect(start).toEqual({ drive: d1, folder: f('a') });
    expect(choiceMoves(value, start, ROOT)).toBe(false);
  });

  it('another drive resets the folder to the top; its own drive again keeps the choice', () => {
    const other = chooseDrive({ drive: d1, folder: f('x') }, d2);
    expect(other).toEqual({ drive: d2, folder: undefined });
    expect(targetFolder(other, ROOT)).toBe(ROOT);
    expect(chooseDrive({ drive: d1, folder: f('x') }, d1)).toEqual({ drive: d1, folder: f('x') });
  });

  // A cleared folder resolves to the root, which differs from "a", so it moves. With another drive
  // the folder does not matter: the differing drive is enough.
  it.each([
    ['another folder', { drive: d1, folder: f('c') }, true],
    ['cleared folder (the top)', { drive: d1, folder: undefined }, true],
    ['another drive', { drive: d2, folder: f('a') }, true],
    ['the same place', { drive: d1, folder: f('a') }, false],
  ])('%s moves: %s', (_name, choice, moves) => {
    expect(choiceMoves(value, choice, ROOT)).toBe(moves);
  });

  // Both sides come out as the root: the cleared choice through `targetFolder`, the resource
  // through its own parent.
  it('a resource at the top with the folder cleared does not move', () => {
    const top = { space: d1, parent: ROOT };
    expect(choiceMoves(top, { drive: d1, folder: undefined }, ROOT)).toBe(false);
  });
});

// The store's own matcher, key by key, as a find applies the query.
function matches(doc: object, query: object): boolean {
  return Object.entries(query).every(([key, condition]) =>
    compileCondition(key, condition)(doc as Doc),
  );
}

describe('targetQuery', () => {
  // A chain B ⊃ L1 ⊃ … ⊃ L12 below A: every level below B is refused, however deep.
  const chain: Array<{ _id: string; space: string; path: string[] }> = [];
  // Paths run nearest ancestor first, so each new folder goes to the front: L1 gets ["B", "A"], L2
  // gets ["L1", "B", "A"].
  let path = ['A'];
  chain.push({ _id: 'A', space: 'd1', path: [] });
  chain.push({ _id: 'B', space: 'd1', path: [...path] });
  path = ['B', ...path];
  for (let level = 1; level <= 12; level++) {
    chain.push({ _id: `L${level}`, space: 'd1', path: [...path] });
    path = [`L${level}`, ...path];
  }
  chain.push({ _id: 'elsewhere', space: 'd2', path: [] });

  it('offers neither the moved folder nor anything below it, twelve levels down too', () => {
    // B falls out by its `_id`, L1 to L12 because their paths contain "B", and "elsewhere" by its
    // drive. A, the parent, stays on offer.
    const query = targetQuery({ _id: f('B') }, d1);
    const offered = chain.filter((doc) => matches(doc, query));
    expect(offered.map((doc) => doc._id)).toEqual(['A']);
  });

  it('offers the folders of the chosen drive only', () => {
    const offered = chain.filter((doc) => matches(doc, targetQuery({ _id: f('B') }, d2)));
    expect(offered.map((doc) => doc._id)).toEqual(['elsewhere']);
  });
});
