/*
 * Runs `gatherIssueTree` against an in-memory test server holding a three-level issue tree, a file
 * attached to its root and an unrelated issue. The rows vary the documents the search starts from
 * and compare the ids found, so that descendants are included, overlapping starts don't list an
 * issue twice and non-issues are left out.
 */
import { describe, expect, it } from 'vitest';
import { TxOperations, type Doc, type Ref } from '@vost/core';
import { TestServer } from '@vost/client/presentation/testing';
import tracker from '../plugin';
import { FILE, issue, trackerFixture } from '../test/fixture';
import { gatherIssueTree } from './move';

const parent = issue('p', 'PRJ-1', 'Parent');
const child = issue('c', 'PRJ-2', 'Child', { attachedTo: parent._id });
/**
 * Archived and two levels below the parent, so it is found only if the search goes deeper than
 * direct children and doesn't skip archived issues.
 */
const grand = issue('g', 'PRJ-3', 'Grandchild', { attachedTo: child._id, archived: true });
const file = {
  _id: 'f' as Ref<Doc>,
  _class: FILE,
  space: 'prj',
  attachedTo: parent._id,
  attachedToClass: tracker.class.Issue,
  collection: 'attachments',
} as never as Doc;
const other = issue('o', 'PRJ-4', 'Other');

describe('gatherIssueTree', () => {
  const client = new TxOperations(
    new TestServer(trackerFixture([parent, child, grand, file, other])),
    'email:ann' as never,
  );
  it.each<[string, Doc[], string[]]>([
    ['a parent brings its whole tree, archived issues too', [parent], ['c', 'g', 'p']],
    ['a parent with its sub-issue lists each once', [parent, child], ['c', 'g', 'p']],
    ['the other order too', [child, parent], ['c', 'g', 'p']],
    ['a document that is not an issue is searched through but not listed', [file], []],
    ['separate trees side by side', [grand, other], ['g', 'o']],
  ])('%s', async (_, docs, expected) => {
    const found = await gatherIssueTree(client, docs);
    // Sorting keeps the order of the result out of the test; only which issues are found matters.
    expect(found.map((i) => i._id).sort()).toEqual(expected);
    expect(new Set(found.map((i) => i._id)).size).toBe(found.length);
  });
});
