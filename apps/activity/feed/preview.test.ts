/*
 * Pins down the three decisions behind a one-line preview: the tooltip text and where it is cut,
 * the width at which the preview turns compact, and the choice of the header's subject. Each is a
 * plain function, so the tables need no client or rendering.
 */
import { describe, expect, it } from 'vitest';
import type { Doc } from '@vost/core';
import { isCompactWidth, previewSubject, previewTooltip } from './preview';

/**
 * Wraps the text in the smallest rich-text document, since `previewTooltip` takes markup and
 * counts the characters of the plain text, not those of the JSON around it.
 */
const paragraph = (text: string) =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

describe('previewTooltip', () => {
  it.each([
    ['a short text stays whole', 'Hello', 'Hello'],
    ['exactly 512 characters stay whole', 'x'.repeat(512), 'x'.repeat(512)],
    ['513 characters keep 512 and "..."', 'y'.repeat(513), `${'y'.repeat(512)}...`],
  ])('%s', (_name, text, expected) => {
    expect(previewTooltip(paragraph(text))).toBe(expected);
  });

  it('reads the plain text of rich text, and nothing without a text', () => {
    const bold = JSON.stringify({
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'bold', marks: [{ type: 'bold' }] },
            { type: 'text', text: ' words' },
          ],
        },
      ],
    });
    // The two text nodes join without an added separator; the space comes from the second one, and
    // the bold mark leaves no trace.
    expect(previewTooltip(bold)).toBe('bold words');
    expect(previewTooltip(undefined)).toBeUndefined();
  });
});

describe('isCompactWidth', () => {
  // The limit itself is not compact: 299.5 is below 300 and counts as compact, while exactly 300
  // does not.
  it.each([
    [0, true],
    [299, true],
    [299.5, true],
    [300, false],
    [640, false],
  ])('%d px compact: %s', (width, compact) => {
    expect(isCompactWidth(width)).toBe(compact);
  });
});

describe('previewSubject', () => {
  const doc = { _id: 'd1', _class: 'c' } as unknown as Doc;
  const person = { name: 'Lee,Ann' };
  it.each([
    ['a document wins over the author', doc, person, 'object'],
    ['the author without a document', undefined, person, 'person'],
    ['the system without either', undefined, undefined, 'system'],
  ] as const)('%s', (_name, object, who, kind) => {
    expect(previewSubject(object, who).kind).toBe(kind);
  });
});
