/*
 * Covers the way from a text to a clickable address: `safeLinkHref` decides on one address,
 * `splitLinks` applies it to matches in running text, and `LinkWrapper` draws the resulting
 * pieces. The tables pair accepted addresses with script, data and file addresses that must stay
 * plain text.
 */
import { render } from '@testing-library/svelte';
import { describe, expect, it } from 'vitest';
import LinkWrapper from './LinkWrapper.svelte';
import { isWebAddress, safeLinkHref, splitLinks } from './links';

describe('safeLinkHref', () => {
  it.each<[string, string | undefined]>([
    ['https://example.org', 'https://example.org/'],
    ['http://example.org/a?b=1#c', 'http://example.org/a?b=1#c'],
    ['  HTTPS://Example.org  ', 'https://example.org/'],
    ['example.org/path', 'https://example.org/path'],
    ['localhost:8080/x', 'https://localhost:8080/x'],
    ['mailto:ann@example.org', 'mailto:ann@example.org'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['   jAvAsCrIpT:alert(1)', undefined],
    ['java\nscript:alert(1)', undefined],
    ['\u0001javascript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['https://', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%j -> %j', (text, href) => {
    expect(safeLinkHref(text)).toBe(href);
  });

  // A mail address may be linked, yet it opens no web page, so it gives false here.
  it.each<[string, boolean]>([
    ['https://example.org', true],
    ['example.org', true],
    ['mailto:ann@example.org', false],
    ['javascript:alert(1)', false],
  ])('isWebAddress(%j) is %s', (text, web) => {
    expect(isWebAddress(text)).toBe(web);
  });
});

describe('splitLinks', () => {
  it('links web and mail addresses in running text, leaving the sentence around them', () => {
    expect(splitLinks('See https://example.org/a, or mail mailto:ann@example.org.')).toEqual([
      { text: 'See ' },
      { text: 'https://example.org/a', href: 'https://example.org/a' },
      { text: ', or mail ' },
      { text: 'mailto:ann@example.org', href: 'mailto:ann@example.org' },
      { text: '.' },
    ]);
    // The shown text stays as typed; only the href gains the scheme and the closing slash.
    expect(splitLinks('www.example.org')).toEqual([
      { text: 'www.example.org', href: 'https://www.example.org/' },
    ]);
  });

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html;base64,PHNjcmlwdD4=',
    'plain words only',
  ])('%j has no link', (text) => {
    // Without a match the whole text comes back as one piece, leading blank included.
    expect(splitLinks(text)).toEqual([{ text }]);
  });
});

describe('LinkWrapper', () => {
  it('draws anchors only for safe addresses, opening them in a new window without referrer', () => {
    const { container } = render(LinkWrapper, {
      text: 'go https://example.org or javascript:alert(1) or JavaScript:void(0)',
    });
    const anchors = container.querySelectorAll('a');
    expect(anchors).toHaveLength(1);
    expect(anchors[0]?.getAttribute('href')).toBe('https://example.org/');
    expect(anchors[0]?.getAttribute('target')).toBe('_blank');
    expect(anchors[0]?.getAttribute('rel')).toContain('noreferrer');
    // The refused addresses must remain readable as text, not vanish from the sentence.
    expect(container.textContent).toBe(
      'go https://example.org or javascript:alert(1) or JavaScript:void(0)',
    );
  });
});
