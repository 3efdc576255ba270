/*
 * Checks the pure functions behind the channel settings on plain objects, with no client or
 * server. The first group feeds a live channel and one toggle's change to `autoJoinUpdate` and
 * compares the update it gives. The other two groups pass page locations through and compare the
 * resulting path and query, where the segment at index 3 names what the chat application has open.
 */
import { describe, expect, it } from 'vitest';
import { AccountRole, type Doc, type Ref } from '@vost/core';
import { encodeObjectURI } from '@vost/views';
import { chunter } from '../plugin';
import { autoJoinUpdate, filesLocation, guestsAutoJoin, locationAfterArchive } from './settings';

describe('autoJoinUpdate', () => {
  // Columns are the name, the live channel, the change and the expected update. In the last row
  // the list before and after is empty, so the equality check returns undefined before the
  // empty-list check could ask for an `$unset`. With only Guest stored, the lengths 1 and 0 differ
  // and the `$unset` is reached.
  it.each([
    ['auto-join on', {}, { autoJoin: true }, { autoJoin: true }],
    ['auto-join off', { autoJoin: true }, { autoJoin: false }, { autoJoin: false }],
    ['auto-join already on writes nothing', { autoJoin: true }, { autoJoin: true }, undefined],
    ['guests on', {}, { guests: true }, { autoJoinForRoles: [AccountRole.Guest] }],
    [
      'guests on keeps the other roles',
      { autoJoinForRoles: [AccountRole.User] },
      { guests: true },
      { autoJoinForRoles: [AccountRole.User, AccountRole.Guest] },
    ],
    [
      'guests off, the last role: the list is removed',
      { autoJoinForRoles: [AccountRole.Guest] },
      { guests: false },
      { $unset: { autoJoinForRoles: true } },
    ],
    [
      'guests off keeps the other roles',
      { autoJoinForRoles: [AccountRole.Guest, AccountRole.User] },
      { guests: false },
      { autoJoinForRoles: [AccountRole.User] },
    ],
    ['guests off while absent writes nothing', {}, { guests: false }, undefined],
  ])('%s', (_name, live, change, expected) => {
    expect(autoJoinUpdate(live, change)).toEqual(expected);
  });

  it('a toggle names only its own attribute, whatever the other holds', () => {
    // another window turned guests on; this one turns auto-join on from the live document
    const live = { autoJoin: false, autoJoinForRoles: [AccountRole.Guest] };
    // The fallback to an empty object turns an undefined update into a failed comparison instead
    // of an exception from `Object.keys`.
    expect(Object.keys(autoJoinUpdate(live, { autoJoin: true }) ?? {})).toEqual(['autoJoin']);
    expect(guestsAutoJoin(live)).toBe(true);
    expect(guestsAutoJoin({})).toBe(false);
  });
});

describe('locationAfterArchive', () => {
  const id = 'ch-1' as Ref<Doc>;
  // Puts the segment at index 3; without one the path ends after three segments and
  // `locationAfterArchive` returns before decoding anything.
  const at = (segment: string | undefined) => ({
    path: ['workbench', 'ws', 'chunter', ...(segment === undefined ? [] : [segment])],
  });
  // The last column says whether the page has to leave. "threads" is a segment too, but it does
  // not decode to the archived id, so the page stays.
  it.each([
    ['the channel by its object URI', encodeObjectURI(id, chunter.class.Channel), true],
    ['the channel by its bare id', id, true],
    ['another chat', encodeObjectURI('ch-2', chunter.class.Channel), false],
    ['a special', 'threads', false],
    ['nothing open', undefined, false],
  ])('%s', (_name, segment, leaves) => {
    const next = locationAfterArchive(at(segment), id);
    expect(next).toEqual(leaves ? { path: ['workbench', 'ws', 'chunter'] } : undefined);
  });

  it('also drops an open thread and the query', () => {
    const loc = { path: ['w', 'ws', 'chunter', id, 'msg-1'], query: { message: 'm' } };
    // The path is cut to its first three segments, which drops both the channel and "msg-1", and
    // the new location is built without a query.
    expect(locationAfterArchive(loc, id)).toEqual({ path: ['w', 'ws', 'chunter'] });
  });
});

describe('filesLocation', () => {
  it.each([
    [
      'from a chat, started on its space',
      ['w', 'ws', 'chunter', 'ch-1|chunter:class:Channel'],
      'ch-1',
      { path: ['w', 'ws', 'chunter', 'fileBrowser'], query: { spaceId: 'ch-1' } },
    ],
    [
      'later segments stay',
      ['w', 'ws', 'chunter', 'ch-1|chunter:class:Channel', 'msg-1'],
      'ch-1',
      { path: ['w', 'ws', 'chunter', 'fileBrowser', 'msg-1'], query: { spaceId: 'ch-1' } },
    ],
    [
      'no channel: an empty query',
      ['w', 'ws', 'chunter'],
      undefined,
      { path: ['w', 'ws', 'chunter', 'fileBrowser'], query: {} },
    ],
  ])('%s', (_name, path, space, expected) => {
    // The starting query appears in no expected result, since `filesLocation` builds the query
    // anew from the space instead of extending the old one.
    const loc = { path, query: { message: 'm' } };
    expect(filesLocation(loc, space as Ref<Doc> | undefined)).toEqual(expected);
  });
});
