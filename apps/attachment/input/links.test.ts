/*
 * Checks how links are found in message markup and how one link becomes a preview attachment.
 * `linksOf` is fed small documents built here, so address trimming, filtering and deduplication
 * show in plain string lists. `previewAttachment` gets its fetch and upload steps as functions, so
 * no network is involved and the stored blob can be read back.
 */
import { describe, expect, it } from 'vitest';
import { jsonToMarkup, type MarkupNode } from '@vost/text';
import { linksOf, previewAttachment } from './links';

const doc = (...content: MarkupNode[]) =>
  jsonToMarkup({ type: 'doc', content: [{ type: 'paragraph', content }] });
/**
 * Without an `href` the node has no `marks` key at all, so an address in it can only be found by
 * the text pattern.
 */
const text = (value: string, href?: string): MarkupNode =>
  ({
    type: 'text',
    text: value,
    ...(href === undefined ? {} : { marks: [{ type: 'link', attrs: { href } }] }),
  });

describe('linksOf', () => {
  it.each([
    [
      'a typed address, its full stop left out',
      [text('see https://a.example/x.')],
      ['https://a.example/x'],
    ],
    ['a marked link', [text('here', 'https://b.example/')], ['https://b.example/']],
    [
      'a mail link and a script address: none',
      [text('mail', 'mailto:ann@a.example'), text(' javascript:alert(1)')],
      [],
    ],
    [
      'the same address twice: once',
      [text('http://c.example '), text('again', 'http://c.example')],
      ['http://c.example'],
    ],
  ])('%s', (_, content, links) => {
    expect(linksOf(doc(...content))).toEqual(links);
  });
});

describe('previewAttachment', () => {
  it('stores the details as the blob of a link-preview attachment named by the link', async () => {
    const stored: Blob[] = [];
    const made = await previewAttachment(
      'https://a.example/',
      () => Promise.resolve({ title: 'A', description: 'About A', imageWidth: 10, imageHeight: 5 }),
      (blob) => {
        stored.push(blob);
        return Promise.resolve({ uuid: 'blob-1' });
      },
      7,
    );
    // The passed 7 replaces the `Date.now()` default, which makes `lastModified` predictable.
    expect(made).toMatchObject({
      name: 'https://a.example/',
      file: 'blob-1',
      type: 'application/link-preview',
      lastModified: 7,
      metadata: { title: 'A', description: 'About A', imageWidth: 10, imageHeight: 5 },
    });
    expect(JSON.parse(await stored[0]!.text())).toMatchObject({ title: 'A' });
  });

  it('makes nothing, and stores nothing, when the service has nothing to show', async () => {
    let uploads = 0;
    // Empty details are refused before the upload step, so the counter stays at 0.
    const made = await previewAttachment(
      'https://a.example/',
      () => Promise.resolve({}),
      () => {
        uploads++;
        return Promise.resolve({ uuid: 'x' });
      },
    );
    expect([made, uploads]).toEqual([undefined, 0]);
  });
});
