/*
 * Runs the placement guard against a hand-made hierarchy and two stored documents, without a
 * server. Each row of the table goes through placed, which builds the attachment as it would stand
 * after the write and hands it to the guard. The answer is undefined when the write is accepted
 * and a refusal text otherwise. The file and the collection are valid in each row, so the outcome
 * turns on the document and the space.
 */
import { describe, expect, it } from 'vitest';
import core, { type Doc, type Hierarchy, type Ref } from '@vost/core';
import type { GuardContext } from '@vost/core/triggers';
import attachment from '../plugin.ts';
import { attachmentPlacementGuard } from './attachments.ts';

// A model of three classes: a space class and a document class, each keeping attachments.
const SPACE_CLASS = 'test:class:Project';
const DOC_CLASS = 'test:class:Note';
const parents: Record<string, string> = {
  [SPACE_CLASS]: core.class.Space,
  [DOC_CLASS]: core.class.Doc,
  [attachment.class.Attachment]: core.class.Doc,
  [core.class.Space]: core.class.Doc,
};
/**
 * Climbs one parent at a time: a Project reaches Space, then Doc, which has no entry and ends the
 * walk. A cycle in parents would recurse without end.
 */
const derived = (a: string, b: string): boolean =>
  a === b || (parents[a] !== undefined && derived(parents[a], b));
const hierarchy = {
  hasClass: (c: string) => c in parents,
  isDerived: derived,
  // The class is ignored, so both owners pass the guard's collection check.
  findAttribute: (_c: string, key: string) =>
    key === 'attachments'
      ? { type: { _class: core.class.Collection, of: attachment.class.Attachment } }
      : undefined,
} as unknown as Hierarchy;

/**
 * The project's own space differs from its id, which lets the rows tell "in itself" from "in the
 * space holding it".
 */
const docs: Record<string, Doc> = {
  project: { _id: 'project', _class: SPACE_CLASS, space: core.space.Space } as unknown as Doc,
  note: { _id: 'note', _class: DOC_CLASS, space: 'project' } as unknown as Doc,
};

function placed(attachedTo: string, attachedToClass: string, space: string): string | undefined {
  const after = {
    _id: 'a1',
    _class: attachment.class.Attachment,
    space,
    attachedTo,
    attachedToClass,
    collection: 'attachments',
    file: 'blob-1',
  };
  const ctx = {
    hierarchy,
    after,
    // An id with no entry, such as 'gone', gives undefined, which the guard treats as a missing
    // document.
    findObject: (id: Ref<Doc>) => docs[id],
  } as unknown as GuardContext;
  return attachmentPlacementGuard({} as never, ctx);
}

describe('where an attachment may lie', () => {
  it.each([
    ['a space, in the space itself', 'project', SPACE_CLASS, 'project', undefined],
    ['a space, in the space holding it', 'project', SPACE_CLASS, core.space.Space, /space/],
    ['a document, in its space', 'note', DOC_CLASS, 'project', undefined],
    ['a document, elsewhere', 'note', DOC_CLASS, 'other', /space/],
    ['a missing document', 'gone', DOC_CLASS, 'project', /space/],
  ] as const)('%s', (_what, to, toClass, space, refused) => {
    const answer = placed(to, toClass, space);
    // Of the guard's refusals only the one about the document's space contains "space", so the
    // pattern also rules out a refusal for another reason.
    if (refused === undefined) expect(answer).toBeUndefined();
    else expect(answer).toMatch(refused);
  });
});
