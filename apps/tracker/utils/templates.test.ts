/*
 * Checks the rules of issue templates as plain functions: where a moved sub-issue template lands,
 * which update a label or task type change produces, and when and in what form a new template is
 * saved. Inputs are built in memory and the returned values compared, so nothing here needs a
 * client or a store. A change with nothing to write is expected as undefined, not as an empty
 * update, so that a caller can tell the two apart.
 */
import { describe, expect, it } from 'vitest';
import type { Doc, Ref } from '@vost/core';
import type { IssueTemplateChild } from '../plugin';
import {
  canSaveTemplate,
  freshChild,
  kindChanged,
  labelAdded,
  labelRefs,
  labelRemoved,
  moveChild,
  replaceChild,
  templateAttributes,
  freshTemplateDraft,
  templateSearch,
} from './templates';

/**
 * The id doubles as the title, so these children pass the title check unless a test overrides it.
 * The blank child is spread first; otherwise its generated id would replace the given one.
 */
const children = (...ids: string[]): IssueTemplateChild[] =>
  ids.map((id) => ({
    ...freshChild({ component: null, milestone: null }),
    id: id as never,
    title: id,
  }));
/**
 * Lets undefined through, so a move that answers nothing fails the comparison instead of throwing
 * here.
 */
const order = (list: IssueTemplateChild[] | undefined) => list?.map((c) => c.id);

describe('moveChild', () => {
  // The index is the place in the finished list, applied after the child is taken out. Moving "1"
  // to 2 leaves 2, 3, 4 and inserts after the 3; index 9 is cut to 3, the length of what is left.
  it.each([
    ['the first of four to index 2', '1', 2, ['2', '3', '1', '4']],
    ['the last to the front', '4', 0, ['4', '1', '2', '3']],
    ['the second one down', '2', 2, ['1', '3', '2', '4']],
    ['past the end, to the end', '1', 9, ['2', '3', '4', '1']],
  ])('moves %s', (_name, id, toIndex, expected) => {
    const list = children('1', '2', '3', '4');
    expect(order(moveChild(list, { id: id as never, toIndex }))).toEqual(expected);
    // the given list is left as it was
    expect(order(list)).toEqual(['1', '2', '3', '4']);
  });

  // "3" already sits at index 2, and "gone" is found at -1.
  it.each([
    ['to the place it has', '3', 2],
    ['of an id not in the list', 'gone', 1],
  ])('answers nothing for a move %s', (_name, id, toIndex) => {
    expect(moveChild(children('1', '2', '3', '4'), { id: id as never, toIndex })).toBeUndefined();
  });

  it('replaces a changed child in its place', () => {
    const list = children('1', '2', '3');
    const changed = { ...(list[1] as IssueTemplateChild), title: 'Two' };
    expect(replaceChild(list, changed).map((c) => c.title)).toEqual(['1', 'Two', '3']);
  });
});

describe('label writes', () => {
  const element = { _id: 'tag-a' as Ref<Doc> };

  it('pushes an added label and pulls a removed one by its tag', () => {
    expect(labelAdded(element)).toEqual({ $push: { labels: 'tag-a' } });
    // The references get generated ids of their own, while the template stores tag ids. The pull
    // therefore has to use `tag`; a reference's `_id` would match no stored label.
    const refs = labelRefs([
      { ...element, _class: 'x', space: 's', modifiedOn: 0, modifiedBy: 'p' } as never,
    ]);
    expect(labelRemoved(refs, element)).toEqual({ $pull: { labels: 'tag-a' } });
  });

  it('writes nothing when the removed label is not one of the template', () => {
    const refs = labelRefs([{ _id: 'tag-b' } as Doc]);
    expect(labelRemoved(refs, element)).toBeUndefined();
  });

  it('takes a single element as one label, each under a fresh id', () => {
    const refs = labelRefs({ _id: 'tag-a', title: 'Bug' } as Doc & { title: string });
    expect(refs).toHaveLength(1);
    expect(refs[0]).toMatchObject({ tag: 'tag-a', title: 'Bug' });
    expect(refs[0]?._id).not.toBe('tag-a');
    expect(labelRefs(undefined)).toEqual([]);
  });

  it.each([
    [undefined, undefined],
    [null, undefined],
    ['task-x', { kind: 'task-x' }],
  ])('writes the task type %s as %o', (kind, expected) => {
    expect(kindChanged(kind as never)).toEqual(expected);
  });
});

describe('the new-template dialog', () => {
  // A draft that may be saved; the rows below change one condition at a time, and a missing task
  // type is the one change that does not block saving.
  const ready = { title: 'Release', kind: 'task-x' as never, children: children('a') };
  it.each([
    ['a titled template with a type in a project', ready, 'prj', true],
    ['no project', ready, undefined, false],
    ['a blank title', { ...ready, title: '  ' }, 'prj', false],
    ['no task type yet', { ...ready, kind: undefined }, 'prj', true],
    [
      'an untitled sub-issue template',
      { ...ready, children: [{ ...children('a')[0]!, title: ' ' }] },
      'prj',
      false,
    ],
  ])('saves with %s: %s', (_name, draft, space, expected) => {
    expect(canSaveTemplate(draft, space as never)).toBe(expected);
  });

  it('composes the template with trimmed titles, its labels and its task type', () => {
    const draft = {
      ...freshTemplateDraft(),
      title: ' Release ',
      kind: 'task-x' as never,
      labels: ['tag-a' as Ref<Doc>],
      children: [{ ...children('a')[0]!, title: ' Notes ' }],
    };
    expect(templateAttributes(draft)).toMatchObject({
      title: 'Release',
      kind: 'task-x',
      labels: ['tag-a'],
      children: [{ id: 'a', title: 'Notes' }],
    });
    // The key itself has to be gone, since a `kind` holding undefined would still be a property of
    // the created document's attributes.
    expect(templateAttributes({ ...draft, kind: undefined })).not.toHaveProperty('kind');
  });

  it('searches with $search only for a text', () => {
    const base = { space: 'prj' as never };
    expect(templateSearch(base, '')).toEqual(base);
    expect(templateSearch(base, 'rel')).toEqual({ ...base, $search: 'rel' });
  });
});
