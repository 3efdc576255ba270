/*
 * Checks the link, identifier and branch name offered for copying, both when they are derived from
 * the link and when they are given.
 */
import { describe, expect, it } from 'vitest';
import { branchName, copyTexts } from './copyTexts';

describe('the texts of the copy buttons', () => {
  it.each<[string, string, string | undefined, string | undefined, [string, string, string]]>([
    [
      'an absolute link gives its last segment as id and branch',
      'https://front.example/workbench/ws/tracker/PRJ-1',
      undefined,
      undefined,
      ['https://front.example/workbench/ws/tracker/PRJ-1', 'PRJ-1', 'prj-1'],
    ],
    [
      'a fragment or query after the id is not part of it',
      '/workbench/ws/tracker/PRJ-12?x=1#panel',
      undefined,
      undefined,
      ['/workbench/ws/tracker/PRJ-12?x=1#panel', 'PRJ-12', 'prj-12'],
    ],
    [
      'given texts win over the link',
      'https://f/x/PRJ-1',
      'ABC-3',
      'feat/abc-3',
      ['https://f/x/PRJ-1', 'ABC-3', 'feat/abc-3'],
    ],
    ['no link, no texts: every button hides', '', undefined, undefined, ['', '', '']],
  ])('%s', (_name, url, id, branch, expected) => {
    // An absolute link is reduced to its path by `URL`; a relative one makes `URL` throw, so its
    // own text is cut at the first `?` or `#`. A given branch is not normalised, which is why
    // `feat/abc-3` keeps its slash.
    const texts = copyTexts(url, id, branch);
    expect([texts.url, texts.id, texts.branch]).toEqual(expected);
  });

  it.each([
    ['PRJ-1', 'prj-1'],
    ['Ünï 7', 'ünï-7'],
    ['a/b c', 'a-b-c'],
    ['--x--', 'x'],
  ])('the branch of %j is %j', (id, branch) => {
    // A run of other characters becomes one hyphen and hyphens at the ends are stripped, while
    // letters such as `ü` count as letters and stay.
    expect(branchName(id)).toBe(branch);
  });
});
