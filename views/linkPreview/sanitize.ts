/**
 * The markup that link previews take from other sites, made safe before it reaches the page:
 * the embed markup of a video host keeps nothing but iframes of the configured hosts, and an
 * issue body keeps plain formatting and no frames. Neither keeps scripts or event handlers.
 */
import DOMPurify from 'dompurify';

const SAFE_URI = /^(?:https?:|mailto:)/i;

/** Whether an iframe address is an http(s) page of one of the hosts (origins). */
function allowedFrame(src: string | null, hosts: readonly string[]): boolean {
  if (src === null) return false;
  try {
    const url = new URL(src);
    return (url.protocol === 'http:' || url.protocol === 'https:') && hosts.includes(url.origin);
  } catch {
    return false;
  }
}

/**
 * The embed markup as nodes to place, or nothing when, once cleaned, it does not start with an
 * iframe of one of the hosts (the height is set on that first element).
 */
export function sanitizeEmbed(
  html: string,
  hosts: readonly string[],
): DocumentFragment | undefined {
  const fragment = DOMPurify(window).sanitize(html, {
    ALLOWED_TAGS: ['iframe'],
    ALLOWED_ATTR: ['src', 'width', 'height', 'title', 'allow', 'allowfullscreen', 'frameborder'],
    ADD_TAGS: ['iframe'],
    ALLOWED_URI_REGEXP: /^https?:/i,
    // Sizes and flags are no addresses: the address pattern must not drop them.
    ADD_URI_SAFE_ATTR: ['width', 'height', 'allow', 'allowfullscreen', 'frameborder'],
    KEEP_CONTENT: false,
    RETURN_DOM_FRAGMENT: true,
  });
  if (fragment === null) return undefined;
  for (const frame of [...fragment.querySelectorAll('iframe')])
    if (!allowedFrame(frame.getAttribute('src'), hosts)) frame.remove();
  // Loose text between the frames is dropped, so the first child is the player.
  for (const node of [...fragment.childNodes]) if (node.nodeType !== 1) node.remove();
  const first = fragment.firstElementChild;
  if (first?.tagName !== 'IFRAME' || !allowedFrame(first.getAttribute('src'), hosts))
    return undefined;
  return fragment;
}

/** Tags of plain formatting that an issue body keeps. */
const BODY_TAGS = [
  'p',
  'br',
  'hr',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'code',
  'pre',
  'blockquote',
  'ul',
  'ol',
  'li',
  'a',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'span',
];

/** An issue body with plain formatting only: no frames, scripts, styles or event handlers. */
export function sanitizeIssueBody(html: string): string {
  return DOMPurify(window).sanitize(html, {
    ALLOWED_TAGS: BODY_TAGS,
    ALLOWED_ATTR: ['href', 'title'],
    ALLOWED_URI_REGEXP: SAFE_URI,
    FORBID_TAGS: ['iframe', 'frame', 'frameset', 'object', 'embed', 'script', 'style'],
  });
}
