/*
 * Pins the texts built from a class, a document id and an attribute name, and the way back from
 * the workspace-qualified one. The shared record `id` goes through each of the encoders, so one
 * input shows how they differ in separator and parts. Only the decoder also meets incomplete and
 * overlong texts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Class, Doc, Ref } from './classes';
import {
  decodeDocumentId,
  encodeDocumentId,
  makeCollabId,
  makeCollabJsonId,
  makeCollabYdocId,
  makeDocCollabId,
  type CollaborativeDocId,
} from './collaborative';

const issueClass = 'tracker:class:Issue' as Ref<Class<Doc>>;
const id = makeCollabId(issueClass, 'issue-1' as Ref<Doc>, 'description');

describe('collaborative ids', () => {
  // Runs even when an expectation fails, so the frozen clock of the snapshot test cannot leak into
  // later tests.
  afterEach(() => vi.useRealTimers());

  it('makeDocCollabId takes the class and id of the document', () => {
    const doc = { _id: 'doc-7', _class: 'document:class:Document' } as unknown as Doc;
    expect(makeDocCollabId(doc, 'content')).toEqual({
      objectClass: 'document:class:Document',
      objectId: 'doc-7',
      objectAttr: 'content',
    });
    expect(id).toEqual({ objectClass: issueClass, objectId: 'issue-1', objectAttr: 'description' });
  });

  it('makeCollabYdocId joins only id and attribute, so classes share a name', () => {
    const other = makeCollabId(
      'other:class:X' as Ref<Class<Doc>>,
      'issue-1' as Ref<Doc>,
      'description',
    );
    expect(makeCollabYdocId(id)).toBe('issue-1%description');
    expect(makeCollabYdocId(other)).toBe(makeCollabYdocId(id));
  });

  it('makeCollabJsonId stamps the current millisecond', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_123);
    const first = makeCollabJsonId(id);
    expect(first).toBe('issue-1-description-1700000000123');
    // The fake clock stands still until set, and time is all that tells two snapshots of one
    // attribute apart: within the same millisecond the names would be equal.
    vi.setSystemTime(1_700_000_000_124);
    expect(makeCollabJsonId(id)).not.toBe(first);
  });
});

describe('workspace-qualified document ids', () => {
  it('encode then decode gives back the workspace and the record', () => {
    const text = encodeDocumentId('ws-1', id);
    expect(text).toBe('ws-1|tracker:class:Issue|issue-1|description');
    expect(decodeDocumentId(text)).toEqual({ workspaceId: 'ws-1', documentId: id });
  });

  it.each<[string, string, Partial<CollaborativeDocId>]>([
    ['ws', 'ws', {}],
    ['ws|cls', 'ws', { objectClass: 'cls' as Ref<Class<Doc>> }],
    ['ws|cls|obj', 'ws', { objectClass: 'cls' as Ref<Class<Doc>>, objectId: 'obj' as Ref<Doc> }],
    [
      'ws|cls|obj|attr|extra|more',
      'ws',
      { objectClass: 'cls' as Ref<Class<Doc>>, objectId: 'obj' as Ref<Doc>, objectAttr: 'attr' },
    ],
    [
      '|cls||',
      '',
      { objectClass: 'cls' as Ref<Class<Doc>>, objectId: '' as Ref<Doc>, objectAttr: '' },
    ],
  ])('decodeDocumentId(%s)', (text, workspaceId, documentId) => {
    const decoded = decodeDocumentId(text);
    expect(decoded.workspaceId).toBe(workspaceId);
    // Strict equality tells an absent key from one set to undefined. "ws|cls" splits into two
    // parts and leaves `objectId` out, while "|cls||" splits into four and keeps it as an empty
    // string.
    expect(decoded.documentId).toStrictEqual(documentId);
    expect(Object.keys(decoded.documentId)).toEqual(Object.keys(documentId));
  });
});
