/*
 * Checks the two halves of markdown input: the rewriting of escaped links as plain text, and the
 * image pattern, first on its own and then through typing in an editor.
 */
import { describe, expect, it } from 'vitest';
import { doc, makeEditor, p, typeText } from '../test-fixtures/editor';
import { imageMarkdownRegex, unescapeMarkdownLinks } from './markdown';

describe('unescapeMarkdownLinks', () => {
  // Both rewriting patterns begin at an escaped "[", so the row with a plain "[" keeps its escaped
  // bar.
  it.each([
    [
      'escaped bars in text and address',
      '\\[a\\|b\\](https://x.test/a\\|b)',
      '[a|b](https://x.test/a|b)',
    ],
    [
      'brackets and parentheses all escaped',
      'see \\[doc\\]\\(https://x.test/d\\) now',
      'see [doc](https://x.test/d) now',
    ],
    ['escaped backslash in the text', '\\[a\\\\b\\](u)', '[a\\b](u)'],
    ['no backslash before "["', '[a\\|b](u)', '[a\\|b](u)'],
    ['two links in one text', '\\[a\\](1) and \\[b\\](2)', '[a](1) and [b](2)'],
  ])('%s', (_name, text, expected) => {
    expect(unescapeMarkdownLinks(text)).toBe(expected);
  });
});

describe('the image markdown pattern', () => {
  it.each([
    ['![alt](https://x.test/a.png)', ['alt', 'https://x.test/a.png', undefined]],
    ['see ![a b](https://x.test/a.png "Title")', ['a b', 'https://x.test/a.png', 'Title']],
    ["![](https://x.test/a.png 'q')", ['', 'https://x.test/a.png', 'q']],
  ])('matches %s', (text, groups) => {
    // The slice drops the full match and the group around the whole image, leaving alt, address
    // and title.
    expect(imageMarkdownRegex.exec(text)?.slice(2)).toEqual(groups);
  });

  // The rows break one rule each: white space or the start before "!", no space in the address,
  // nothing after the closing parenthesis.
  it.each(['x![a](b)', '![a](has space)', '![a](b) trailing'])('leaves %s', (text) => {
    expect(imageMarkdownRegex.test(text)).toBe(false);
  });

  it('turns typed markdown into a picture, but never one of a script address', () => {
    const editor = makeEditor(doc(p()));
    editor.commands.focus('end');
    typeText(editor, '![logo](https://x.test/l.png)');
    const image = editor.state.doc.firstChild?.firstChild;
    expect(image?.type.name).toBe('image');
    expect(image?.attrs).toMatchObject({ alt: 'logo', src: 'https://x.test/l.png' });

    const other = makeEditor(doc(p()));
    other.commands.focus('end');
    // The pattern does match this text. The handler turns it down for its protocol, and returning
    // null leaves the typed characters as they are.
    typeText(other, '![x](javascript:alert(1))');
    expect(other.state.doc.textContent).toBe('![x](javascript:alert(1))');
  });
});
