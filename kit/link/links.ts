/**
 * Which addresses may become clickable anchors. Text from documents reaches these anchors, so
 * only web and mail addresses are ever linked: a script or data address stays plain text.
 */

const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The address an anchor may point to for `text`, or undefined when it must not be clickable.
 * Blanks around it and the case of the scheme do not matter; a text without a scheme is taken
 * as a web address ("example.org" links to https://example.org).
 */
export function safeLinkHref(text: string | undefined | null): string | undefined {
  if (typeof text !== 'string') return undefined;
  // Control characters inside a scheme ("java\nscript:") are dropped by browsers; so here.
  const trimmed = [...text]
    .filter((ch) => {
      const code = ch.charCodeAt(0);
      return code > 0x1f && code !== 0x7f;
    })
    .join('')
    .trim();
  if (trimmed === '') return undefined;
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed);
  // "host:port" looks like a scheme; only a real scheme decides against linking.
  const withScheme =
    hasScheme && !/^[^:/?#]+:\d+(?:[/?#]|$)/.test(trimmed) ? trimmed : `https://${trimmed}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return undefined;
  }
  if (!SAFE_SCHEMES.has(url.protocol)) return undefined;
  if (url.protocol !== 'mailto:' && url.hostname === '') return undefined;
  return url.href;
}

/** True when `text` is an address that opens a web page (http or https only, not mail). */
export function isWebAddress(text: string | undefined | null): boolean {
  const href = safeLinkHref(text);
  return href !== undefined && /^https?:\/\//.test(href);
}

/** A piece of a text: plain, or a link with the address it leads to. */
export type TextPart = { text: string } | { text: string; href: string };

// Web and mail addresses inside running text; other schemes are never matched.
const LINK_IN_TEXT = /\b(?:https?:\/\/|mailto:|www\.)[^\s<>"']+/gi;
// Closing punctuation after an address belongs to the sentence.
const TRAILING = /[.,;:!?)\]}]+$/;

/** Cuts a text into plain pieces and links; only http, https and mailto addresses are links. */
export function splitLinks(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK_IN_TEXT)) {
    const start = match.index;
    let found = match[0];
    const tail = TRAILING.exec(found);
    if (tail !== null) found = found.slice(0, found.length - tail[0].length);
    const href = safeLinkHref(found);
    if (href === undefined || found === '') continue;
    if (start > last) parts.push({ text: text.slice(last, start) });
    parts.push({ text: found, href });
    last = start + found.length;
  }
  if (last < text.length) parts.push({ text: text.slice(last) });
  return parts;
}
