/*
 * Checks the two steps that sort and prepare attachments for display: splitting a list into files
 * and link previews, and turning a bare preview record into card details with unsuitable addresses
 * dropped.
 */
import { describe, expect, test } from 'vitest';
import type { Attachment } from '../plugin';
import { recordDetails, splitAttachments } from './group';

const one = (name: string, type: string) => ({ _id: name, name, type }) as unknown as Attachment;

describe('splitAttachments', () => {
  test('two files and a preview: the files in their order, the preview apart; absent entries skipped', () => {
    const list = [
      one('https://a.example/', 'application/link-preview'),
      one('b.png', 'image/png'),
      undefined,
      one('c.pdf', 'application/pdf'),
      null,
    ];
    // The `undefined` and `null` entries land in neither list, and neither disturbs the order.
    const { files, links } = splitAttachments(list);
    expect(files.map((f) => f.name)).toEqual(['b.png', 'c.pdf']);
    expect(links.map((f) => f.name)).toEqual(['https://a.example/']);
  });

  test("card messaging's own preview type is a file here", () => {
    // The type is compared whole, so one that merely ends in `link-preview` counts as a file.
    const { files, links } = splitAttachments([one('x', 'application/vnd.vost.link-preview')]);
    expect([files.length, links.length]).toEqual([1, 0]);
  });
});

describe('recordDetails', () => {
  test('only http(s) addresses become link targets', () => {
    const details = recordDetails({
      url: 'javascript:alert(1)',
      host: 'https://a.example/',
      hostname: 'a.example',
      title: 'A',
      icon: 'data:image/png;base64,AA',
      image: 'http://a.example/p.png',
    });
    // The `javascript:` and `data:` addresses are dropped while the plain http picture stays.
    // `toEqual` treats an undefined field and an absent one alike.
    expect(details).toEqual({
      url: undefined,
      host: 'https://a.example/',
      hostname: 'a.example',
      title: 'A',
      description: undefined,
      icon: undefined,
      image: 'http://a.example/p.png',
    });
  });
});
