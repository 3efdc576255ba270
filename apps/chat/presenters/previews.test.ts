/*
 * Checks the helpers behind the short previews without rendering anything: the choice between a
 * count of files, their names and nothing, the order of recent messages, and the address segment
 * of a chat. They are pure functions, so each expectation follows from its arguments alone.
 */
import { describe, expect, it } from 'vitest';
import type { Class, Doc, Ref } from '@vost/core';
import { decodeObjectURI } from '@vost/views';
import { attachmentsLine, chatLinkSegment, oldestFirst, type AttachmentsLine } from './previews';

const two = [{ name: 'plan.pdf' }, { name: 'photo.png' }];

describe('the files part of a message preview', () => {
  it.each<[string, number, boolean, { name: string }[] | undefined, AttachmentsLine]>([
    ['two files with text: the count (and the icon)', 2, false, two, { kind: 'count', count: 2 }],
    ['with text, counted before the files load', 2, false, undefined, { kind: 'count', count: 2 }],
    [
      'two files without text: both names once loaded',
      2,
      true,
      two,
      { kind: 'names', names: 'plan.pdf, photo.png' },
    ],
    ['without text, nothing while the files load', 2, true, undefined, { kind: 'none' }],
    ['no files, text or not: nothing', 0, false, [], { kind: 'none' }],
    ['no files and no text: nothing', 0, true, [], { kind: 'none' }],
  ])('%s', (_name, count, emptyText, loaded, line) => {
    // With text, the count comes from the message's own number, so it stands even while the loaded
    // list is undefined. Without text the names are needed, and until they are there the result is
    // 'none'.
    expect(attachmentsLine(count, emptyText, loaded)).toEqual(line);
  });
});

describe('a chat’s recent messages', () => {
  it('shows the newest found oldest first, an unknown time first', () => {
    // The entry without a time counts as 0 and so comes before 10.
    const found = [{ createdOn: 30 }, { createdOn: 20 }, {}, { createdOn: 10 }];
    expect(oldestFirst(found)).toEqual([
      {},
      { createdOn: 10 },
      { createdOn: 20 },
      { createdOn: 30 },
    ]);
  });
});

describe('the address of a chat link', () => {
  it('names the chat by id and class in one segment that reads back', () => {
    // The id holds both a slash, which would split the path, and the bar that separates id from
    // class, so it reads back only if both are escaped.
    const value = {
      _id: 'ch/1|x' as Ref<Doc>,
      _class: 'chunter:class:Channel' as Ref<Class<Doc>>,
    };
    const segment = chatLinkSegment(value);
    expect(segment).not.toContain('/');
    expect(decodeObjectURI(segment)).toEqual([value._id, value._class]);
  });
});
