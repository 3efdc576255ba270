/*
 * Feeds HTML strings to the two sanitizers and compares what is left as serialized markup. For a
 * video player only an iframe of a listed host may remain, and undefined stands for no player; for
 * an issue body the formatting and links stay while frames, scripts, handlers and styles go.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeEmbed, sanitizeIssueBody } from './sanitize';

const HOST = 'http://127.0.0.1:4100';
/**
 * Written just as innerHTML serializes it, with the empty allowfullscreen value, because the
 * results are compared as strings.
 */
const player = `<iframe src="${HOST}/embed/v1" width="480" height="270" allowfullscreen=""></iframe>`;
/**
 * A fragment has no innerHTML, so its nodes are moved into a div to be read; this empties the
 * fragment.
 */
const markup = (fragment: DocumentFragment | undefined): string | undefined => {
  if (fragment === undefined) return undefined;
  const div = document.createElement('div');
  div.append(fragment);
  return div.innerHTML;
};

describe('sanitizeEmbed', () => {
  it.each<[string, string, string | undefined]>([
    ['keeps the player of the host', player, player],
    [
      'drops scripts, handlers and other tags, and the player stays first',
      `<script>window.x=1</script><img src=x onerror="window.x=2"><b>hi</b>${player}`,
      player,
    ],
    [
      'drops a frame of another host before the player',
      `<iframe src="http://127.0.0.1:9/evil"></iframe>${player}`,
      player,
    ],
    [
      'drops the handlers and script addresses of the player itself',
      `<iframe src="${HOST}/embed/v1" onload="window.x=3" srcdoc="<script>1</script>"></iframe>`,
      `<iframe src="${HOST}/embed/v1"></iframe>`,
    ],
    [
      'gives nothing without a player of the host',
      '<iframe src="https://other.test/e"></iframe>',
      undefined,
    ],
    [
      'gives nothing for a script address',
      '<iframe src="javascript:alert(1)"></iframe>',
      undefined,
    ],
    ['gives nothing for text alone', 'just text', undefined],
  ])('%s', (_, html, expected) => {
    expect(markup(sanitizeEmbed(html, [HOST]))).toBe(expected);
  });

  it('allows no host unless one is configured', () => {
    // The same player passes above, so here only the empty host list can make the result
    // undefined.
    expect(sanitizeEmbed(player, [])).toBeUndefined();
  });
});

describe('sanitizeIssueBody', () => {
  it('keeps plain formatting and safe links', () => {
    const body =
      '<p>Steps: <strong>bold</strong>, <em>it</em>, <code>x()</code></p><ul><li>one</li></ul>' +
      '<a href="https://example.test/a" title="t">link</a>';
    expect(sanitizeIssueBody(body)).toBe(body);
  });

  // A script link loses its href but keeps the element and its text, whereas the frame and the
  // image with a handler vanish whole.
  it.each([
    ['a script', '<p>a</p><script>window.x=1</script>', '<p>a</p>'],
    ['a handler', '<p onclick="window.x=1">a</p><img src=x onerror="window.x=2">', '<p>a</p>'],
    ['a frame', `<p>a</p>${player}`, '<p>a</p>'],
    ['a script link', '<a href="javascript:alert(1)">a</a>', '<a>a</a>'],
    ['a style', '<style>p{}</style><p style="color:red">a</p>', '<p>a</p>'],
  ])('drops %s', (_, body, expected) => {
    expect(sanitizeIssueBody(body)).toBe(expected);
  });
});
