/*
 * Runs tables of addresses and texts through three helpers of the view without rendering: how a
 * stored link is classified, which embed address may be framed, and how a text is cut into emoji
 * and string pieces. Link and embed cases share one page address, against which origins are
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { embedFrameUrl } from './embed';
import { parseEmojis } from './emoji';
import { resolveLink } from './link';

const page = 'https://app.example/workbench/ws/tracker';
/**
 * With no `frontUrl`, the application's origin falls back to that of the page.
 */
const context = { pageUrl: page, isRoute: (s: string) => s === 'workbench' || s === 'browse' };

describe('resolveLink', () => {
  // The URL parser drops tabs inside an address, so the split "java\tscript:" still reads as that
  // scheme. "other/page" resolves against the page and so stays on its origin.
  it.each([
    ['javascript:alert(1)', 'refused'],
    [' JavaScript:alert(1)', 'refused'],
    ['java\tscript:alert(1)', 'refused'],
    ['data:text/html,<script>x</script>', 'refused'],
    ['vbscript:msgbox', 'refused'],
    ['file:///etc/passwd', 'refused'],
    ['', 'refused'],
    ['http://[bad', 'refused'],
    ['https://elsewhere.example/a', 'link'],
    ['http://elsewhere.example/a', 'link'],
    ['mailto:someone@example.com', 'link'],
    ['other/page', 'link'],
    ['/unrouted/x', 'link'],
  ])('%j is %s', (href, kind) => {
    expect(resolveLink(href, context).kind).toBe(kind);
  });

  it('routes a same-origin address whose first segment is a route', () => {
    const target = resolveLink('/browse/doc-1?x=1', context);
    expect(target).toMatchObject({
      kind: 'link',
      route: { path: ['browse', 'doc-1'], query: { x: '1' } },
    });
    expect(resolveLink('https://elsewhere.example/browse/1', context)).not.toHaveProperty('route');
    expect(resolveLink('/unrouted/x', context)).not.toHaveProperty('route');
  });

  it('routes addresses of the application origin when it differs from the page', () => {
    const desktop = { ...context, pageUrl: 'http://127.0.0.1:8080/', frontUrl: page };
    expect(resolveLink('https://app.example/workbench/ws', desktop)).toHaveProperty('route');
    expect(resolveLink('/workbench/ws', desktop)).not.toHaveProperty('route');
  });
});

describe('embedFrameUrl', () => {
  // The page's own host is listed on purpose: its row then proves that the origin check wins over
  // the list.
  const hosts = ['player.vimeo.com', 'app.example'];
  it.each([
    ['https://player.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
    ['https://PLAYER.vimeo.com/video/1', 'https://player.vimeo.com/video/1'],
    ['http://player.vimeo.com/video/1', undefined],
    ['https://evil.example/', undefined],
    ['https://player.vimeo.com.evil.example/', undefined],
    ['https://user:pw@player.vimeo.com/', undefined],
    ['javascript:alert(1)', undefined],
    ['https://app.example/workbench', undefined],
    ['/relative', undefined],
    [undefined, undefined],
  ])('%j frames as %j', (src, expected) => {
    expect(embedFrameUrl(src, page, hosts)).toBe(expected);
  });
});

describe('parseEmojis', () => {
  // A skin tone, a joined family and a flag each span several code points but count as one emoji.
  // A space is enough to make `emojisOnly` false.
  it.each([
    ['🎉', true, 1],
    ['🎉 👍🏽', false, 2],
    ['🎉👍🏽', true, 2],
    ['👨‍👩‍👧', true, 1],
    ['🇫🇷', true, 1],
    ['hi 🎉', false, 1],
    ['plain', false, 0],
    ['', false, 0],
  ])('%j: only emoji %s, %i emoji', (text, only, count) => {
    const result = parseEmojis(text);
    expect(result.emojisOnly).toBe(only);
    expect(result.nodes.filter((n) => typeof n !== 'string')).toHaveLength(count);
    // Joining the pieces must restore the input, so parsing loses no character.
    expect(result.nodes.map((n) => (typeof n === 'string' ? n : n.emoji)).join('')).toBe(text);
  });
});
