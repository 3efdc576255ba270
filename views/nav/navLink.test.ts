/*
 * Pins down where a navigation link leads and which stored texts count as a location. The first
 * group feeds `navLinkTarget` the same current place with varying targets, then with varying
 * stored records, and expects either the record whole or the path cut at the application. The
 * second group calls `parseStoredLocation` directly with raw text.
 */
import { describe, expect, it } from 'vitest';
import { locationStorageKeyId, type Location } from '@vost/kit';
import { navLinkTarget, parseStoredLocation, type NavLinkTarget } from './navLink';

/**
 * Five segments, so that every cut is visible, with a query and a fragment that a built target has
 * to drop.
 */
const here: Location = {
  path: ['workbench', 'ws1', 'tracker', 'project-1', 'issues'],
  query: { q: '1' },
  fragment: 'panel|x',
};

/**
 * Answers only for the key of `docs`, so a lookup under another key finds nothing. A string is
 * returned raw, which lets a case supply broken JSON; other values are serialised first.
 */
const stored = (value: unknown) => ({
  getItem: (key: string) =>
    key === `${locationStorageKeyId}_docs`
      ? typeof value === 'string'
        ? value
        : JSON.stringify(value)
      : null,
});

describe('navLinkTarget', () => {
  it.each<[string, NavLinkTarget, string[]]>([
    [
      'app only: the first three segments, the new application',
      { app: 'docs' },
      ['workbench', 'ws1', 'docs'],
    ],
    ['app and space: four', { app: 'docs', space: 's2' }, ['workbench', 'ws1', 'docs', 's2']],
    [
      'app, space and special: five',
      { app: 'docs', space: 's2', special: 'all' },
      ['workbench', 'ws1', 'docs', 's2', 'all'],
    ],
    ['space only: in this application', { space: 's2' }, ['workbench', 'ws1', 'tracker', 's2']],
    ['nothing: the path as it is', {}, here.path],
  ])('%s', (_name, target, path) => {
    // The expected object holds a path alone, so a query or fragment carried over from `here`
    // would fail the comparison.
    expect(navLinkTarget(here, target, undefined)).toEqual({ path });
  });

  it('fills a short path with empty segments', () => {
    // The application belongs at index 2. A path of length 1 is first padded with one empty
    // segment at index 1, then `docs` is added.
    expect(navLinkTarget({ path: ['workbench'] }, { app: 'docs' }, undefined)).toEqual({
      path: ['workbench', '', 'docs'],
    });
  });

  // Meets each condition for being restored: the first two segments equal those of `here`, the
  // third is the application asked for and the fourth is not empty. The rejected records below
  // each break one of these or are malformed.
  const last = {
    path: ['workbench', 'ws1', 'docs', 'space-9', 'recent'],
    query: { sort: 'title' },
    fragment: 'panel|doc-1',
  };
  it.each<[string, unknown, Location]>([
    ['a stored place of this workspace is restored whole', last, last],
    [
      'one of another workspace is not',
      { ...last, path: ['workbench', 'ws2', 'docs', 'space-9'] },
      { path: ['workbench', 'ws1', 'docs'] },
    ],
    [
      'one that names no space is not',
      { path: ['workbench', 'ws1', 'docs'] },
      { path: ['workbench', 'ws1', 'docs'] },
    ],
    [
      'one of another application is not',
      { path: ['workbench', 'ws1', 'chat', 'c1'] },
      { path: ['workbench', 'ws1', 'docs'] },
    ],
    [
      'one whose first segment would lead off the page is not',
      { path: ['/evil.example', 'ws1', 'docs', 'x'] },
      { path: ['workbench', 'ws1', 'docs'] },
    ],
    ['text that is not JSON is ignored', '{not json', { path: ['workbench', 'ws1', 'docs'] }],
    [
      'a record that is not a location is ignored',
      { path: 'workbench/ws1/docs/x' },
      { path: ['workbench', 'ws1', 'docs'] },
    ],
  ])('restoring: %s', (_name, value, expected) => {
    expect(navLinkTarget(here, { app: 'docs', restoreLastLocation: true }, stored(value))).toEqual(
      expected,
    );
  });

  it('does not restore unless asked to', () => {
    // The record is the valid one from above, so only the missing flag keeps it from being used.
    expect(navLinkTarget(here, { app: 'docs' }, stored(last))).toEqual({
      path: ['workbench', 'ws1', 'docs'],
    });
  });
});

describe('parseStoredLocation', () => {
  // One bad field rejects the whole record: `{"path":["a"],"query":{"n":1}}` gives undefined
  // although its path is sound.
  it.each<[string, string | null, Location | undefined]>([
    ['nothing stored', null, undefined],
    ['a query of other than text', '{"path":["a"],"query":{"n":1}}', undefined],
    ['a fragment of other than text', '{"path":["a"],"fragment":3}', undefined],
    ['a path with other than text', '{"path":["a",2]}', undefined],
    [
      'a full location',
      '{"path":["a"],"query":{"q":"x"},"fragment":"f"}',
      {
        path: ['a'],
        query: { q: 'x' },
        fragment: 'f',
      },
    ],
  ])('%s', (_name, text, expected) => {
    expect(parseStoredLocation(text)).toEqual(expected);
  });
});
