/*
 * Mounts the read-only view components in a DOM and checks what they draw, and also checks which
 * documents may skip the node tree and be drawn as bare paragraphs. Small builders nest text nodes
 * into paragraphs and paragraphs into a serialized document, which the message view renders into a
 * container that the assertions query. The link and embed cases also read platform metadata, which
 * is shared state: they set it before rendering, and it is cleared after each of them. The lite
 * and HTML viewers are rendered directly because they take other kinds of input.
 */
import { render } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import { location as locationStore, ui } from '@vost/kit';
import { get } from 'svelte/store';
import { EmptyMarkup, jsonToMarkup, type MarkupNode } from '../markup';
import MessageViewer from './MessageViewer.svelte';
import MarkupNodeView from './MarkupNodeView.svelte';
import { parseEmojis } from './emoji';
import { plainParagraphs } from './plain';
import LiteMessageViewer from './LiteMessageViewer.svelte';
import HTMLViewer from './HTMLViewer.svelte';
import textEditor from '../plugin';

/**
 * An unmarked node has no `marks` key at all, rather than one holding undefined.
 */
const t = (text: string, marks?: MarkupNode['marks']): MarkupNode =>
  marks === undefined ? { type: 'text', text } : { type: 'text', text, marks };
/**
 * Called without arguments it gives a paragraph with an empty content list, which serves as the
 * empty paragraph in the cases below.
 */
const p = (...content: MarkupNode[]): MarkupNode => ({ type: 'paragraph', content });
/**
 * The result is a string, as the message view takes it; tests that need the node itself parse it
 * back with `JSON.parse`.
 */
const doc = (...content: MarkupNode[]): string => jsonToMarkup({ type: 'doc', content });
const view = (message: string, preview = false) =>
  render(MessageViewer, { props: { message, preview } }).container;

describe('MessageViewer', () => {
  // The last column is the number of `emojiOnly` spans. Each emoji gets its own span, so two emoji
  // alone count 2. A mark, a neighbouring node, other text or a second paragraph brings the count
  // down to 0, although the emoji are still drawn as ordinary emoji spans.
  it.each([
    ['one emoji alone', doc(p(t('🎉'))), 1],
    ['two emoji alone', doc(p(t('🎉👍'))), 2],
    ['an emoji node alone', doc(p({ type: 'emoji', attrs: { emoji: '🎉' } })), 1],
    ['emoji in bold', doc(p(t('🎉', [{ type: 'bold' }]))), 0],
    ['emoji beside text', doc(p(t('well 🎉'))), 0],
    ['emoji beside other nodes', doc(p(t('🎉'), t('x', [{ type: 'bold' }]))), 0],
    ['emoji in two paragraphs', doc(p(t('🎉')), p(t('🎉'))), 0],
  ])('%s draws emojiOnly as many times as it should', (_, message, count) => {
    const container = view(message);
    expect(container.querySelectorAll('span.emoji.emojiOnly')).toHaveLength(count);
    // Keeps the rows expecting 0 meaningful: a view that drew no emoji whatsoever would satisfy
    // the count above.
    expect(container.querySelectorAll('span.emoji').length).toBeGreaterThan(0);
  });

  it('names nodes and marks it has no rendering for, and still shows their content', () => {
    const container = view(
      doc(
        { type: 'foo', content: [p(t('inside'))] },
        p(t('coloured', [{ type: 'textColor', attrs: { color: 'red' } }])),
      ),
    );
    // The label and the content are checked separately, since a stored node or mark the view
    // cannot draw must neither vanish silently nor take its text with it.
    expect(container.textContent).toContain('unknown node: "foo"');
    expect(container.textContent).toContain('inside');
    expect(container.textContent).toContain('unknown mark: "textColor"');
    expect(container.textContent).toContain('coloured');
  });

  it('draws a code block split by a comment mark as one unbroken text, margin 0 in preview', () => {
    // The comment mark covers only the second piece, so the stored block holds two text nodes,
    // "const a" and " = 1;". They must come out joined with nothing between them.
    const code = doc({
      type: 'codeBlock',
      attrs: { language: 'plaintext' },
      content: [t('const a'), t(' = 1;', [{ type: 'inline-comment', attrs: { thread: 'x' } }])],
    });
    const full = view(code).querySelector('pre.proseCodeBlock');
    expect(full?.textContent).toBe('const a = 1;');
    // `style` reads inline styles only, so an empty string means that the component sets no margin
    // of its own outside preview.
    expect((full as HTMLElement).style.margin).toBe('');
    const small = view(code, true).querySelector('pre.proseCodeBlock') as HTMLElement;
    expect(small.style.margin).toBe('0px');
    expect(small.textContent).toBe('const a = 1;');
  });

  it('shows a reference with a document through the presenter, else its children or nothing', () => {
    // The three references differ in what they carry: the first names an id, a class and a label,
    // the second has an id and a child text, and the third has an id alone. Only the first can
    // become a mention, hence the count of 1 below.
    const container = view(
      doc(
        p({ type: 'reference', attrs: { id: 'd1', objectclass: 'c', label: 'Bug' } }),
        p({ type: 'reference', attrs: { id: 'd2' }, content: [t('child text')] }),
        p({ type: 'reference', attrs: { id: 'd3' } }),
      ),
    );
    const mentions = container.querySelectorAll('.zodeMention');
    expect(mentions).toHaveLength(1);
    expect(mentions[0]?.textContent).toBe('@Bug');
    expect(container.textContent).toContain('child text');
  });

  it('reports an empty message', () => {
    // Starts undefined, so the final `true` can only have been written by the component.
    let isEmpty: boolean | undefined;
    render(MessageViewer, {
      props: {
        message: EmptyMarkup,
        // The getter and setter pair plays the part of a parent's `bind:isEmpty`: when the
        // component assigns the prop, the setter carries the value out to the local variable.
        get isEmpty() {
          return isEmpty;
        },
        set isEmpty(v) {
          isEmpty = v;
        },
      },
    });
    expect(isEmpty).toBe(true);
  });
});

describe('plain paragraphs', () => {
  // what the node view draws, without the anchors either leaves
  const markup = (element: Element): string => element.innerHTML.replaceAll('<!---->', '');
  // Gives the expected markup by drawing the same document through the node view directly, with
  // the same emoji parser, so both sides differ only in the path taken.
  const tree = (message: string, preview: boolean): string => {
    const { container } = render(MarkupNodeView, {
      props: { node: JSON.parse(message) as MarkupNode, preview, parseEmojisFunction: parseEmojis },
    });
    return markup(container);
  };

  // All these rows must stay on the paragraph path. An empty paragraph contributes an empty
  // string, split text is joined into one string, and ":noon:" stays plain text because the parser
  // yields no emoji for it.
  it.each([
    ['one paragraph', doc(p(t('hello there')))],
    ['two paragraphs, one empty', doc(p(t('first')), p(), p(t('third')))],
    ['text in two pieces', doc(p(t('one '), t('piece')))],
    ['a shortcode that is no emoji', doc(p(t('at :noon: then')))],
    ['nothing at all', doc()],
  ])('%s draws as the node view does, in and out of preview', (_, message) => {
    // Without this check the comparison below could hold merely because both sides went through
    // the node view. For the document without content the result is an empty array, which is still
    // defined and so still counts as plain.
    expect(plainParagraphs(JSON.parse(message) as MarkupNode, parseEmojis)).toBeDefined();
    for (const preview of [false, true]) {
      // Only the inside of the wrapper is compared, because the node view rendered alone has no
      // such wrapper around it.
      const shown = view(message, preview).querySelector('.text-markup-view')!;
      expect(markup(shown)).toBe(tree(message, preview));
    }
  });

  // The rows leave the paragraph path at different checks: a marked text, an emoji found inside a
  // text, an inline node that is not text (the emoji node and the line break), and a block that is
  // not a paragraph (the heading and the list).
  it.each([
    ['a mark', doc(p(t('bold', [{ type: 'bold' }])))],
    ['an emoji', doc(p(t('well 🎉')))],
    ['an emoji node', doc(p({ type: 'emoji', attrs: { emoji: '🎉' } }))],
    ['a line break', doc(p(t('a'), { type: 'hardBreak' }, t('b')))],
    ['a heading', doc({ type: 'heading', attrs: { level: 2 }, content: [t('title')] })],
    ['a list', doc({ type: 'bulletList', content: [{ type: 'listItem', content: [p(t('x'))] }] })],
  ])('with %s, the node tree is drawn', (_, message) => {
    expect(plainParagraphs(JSON.parse(message) as MarkupNode, parseEmojis)).toBeUndefined();
  });
});

describe('links and embeds in the view', () => {
  // Metadata outlives a test, so values set by one case would otherwise reach the next. With
  // undefined, no segment counts as a route and embeds fall back to the default host list. The
  // casts are there only to let undefined through the types.
  afterEach(() => {
    setMetadata(ui.metadata.Routes, undefined as unknown as Map<string, unknown>);
    setMetadata(textEditor.metadata.EmbedHosts, undefined as unknown as string[]);
  });
  // Without a target the attribute is absent from the mark, which leaves the choice of window to
  // the view.
  const linked = (href: string, target?: string): string =>
    doc(p(t('go', [{ type: 'link', attrs: target ? { href, target } : { href } }])));

  it.each(['javascript:alert(1)', 'data:text/html,x', 'vbscript:x'])(
    'a stored %j link is drawn as text with its address as title, not as an anchor',
    (href) => {
      const container = view(linked(href));
      expect(container.querySelector('a')).toBeNull();
      // The address is placed in a quoted attribute selector, so the addresses in the table must
      // not contain a double quote.
      expect(container.querySelector(`[title="${href}"]`)?.textContent).toBe('go');
    },
  );

  it('opens outside links in a new window unless the mark names a target', () => {
    expect(view(linked('https://elsewhere.example/')).querySelector('a')?.target).toBe('_blank');
    expect(view(linked('https://elsewhere.example/', '_self')).querySelector('a')?.target).toBe(
      '_self',
    );
    // `noopener` keeps the page opened in the new window from reaching back through
    // `window.opener`.
    expect(view(linked('https://elsewhere.example/')).querySelector('a')?.rel).toContain(
      'noopener',
    );
  });

  it('routes a relative link of a registered route inside the application', () => {
    // Routes are looked up by first path segment, without a slash: "/browse/doc-1" is tested as
    // "browse". Only the key matters, as the lookup uses `has`.
    setMetadata(ui.metadata.Routes, new Map([['browse', true]]));
    const container = view(linked('/browse/doc-1'));
    const anchor = container.querySelector('a')!;
    // Listens on an ancestor of the anchor, so it stays uncalled only if the link stops the click
    // from travelling further up.
    const outer = vi.fn();
    container.addEventListener('click', outer);
    // Both flags are needed: `defaultPrevented` stays false on an event that cannot be cancelled,
    // and one that does not bubble would never reach the outer listener anyway.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    anchor.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(outer).not.toHaveBeenCalled();
    expect(get(locationStore).path).toEqual(['browse', 'doc-1']);
  });

  it('lets the browser follow a same-origin link whose first segment is not a route', () => {
    const container = view(linked('/nowhere/1'));
    // Must be cancelable here too, or `defaultPrevented` would be false whatever the link's
    // handler did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    container.querySelector('a')!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });

  it('frames only allowed https embeds, sandboxed; others become safe links', () => {
    // A configured list replaces the default hosts instead of adding to them, so one host is
    // allowed in this test.
    setMetadata(textEditor.metadata.EmbedHosts, ['player.vimeo.com']);
    // The first address is https on the listed host and gets the frame. The second is https on an
    // unlisted host and becomes an anchor. The third has a scheme that links refuse too, so it
    // ends as text with the address in its title.
    const container = view(
      doc(
        { type: 'embed', attrs: { src: 'https://player.vimeo.com/video/1' } },
        { type: 'embed', attrs: { src: 'https://evil.example/x' } },
        { type: 'embed', attrs: { src: 'javascript:alert(1)' } },
      ),
    );
    const frames = container.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0]?.getAttribute('src')).toBe('https://player.vimeo.com/video/1');
    expect(frames[0]?.getAttribute('sandbox')).toContain('allow-scripts');
    expect(container.querySelector('a[href="https://evil.example/x"]')).not.toBeNull();
    expect(container.querySelector('[title="javascript:alert(1)"]')).not.toBeNull();
  });
});

describe('LiteMessageViewer', () => {
  it('puts colorInherit instead of contrast on paragraphs when asked', () => {
    // Passed as a node object, whereas the next test passes a bare string; the lite viewer accepts
    // both.
    const message = { type: 'doc', content: [p(t('hi'))] };
    const plain = render(LiteMessageViewer, { props: { message } }).container;
    expect(plain.querySelector('p')?.className).toContain('contrast');
    const inherit = render(LiteMessageViewer, { props: { message, colorInherit: true } }).container;
    const para = inherit.querySelector('p')!;
    expect(para.classList.contains('colorInherit')).toBe(true);
    expect(para.classList.contains('contrast')).toBe(false);
  });

  it('reads a text message', () => {
    const container = render(LiteMessageViewer, { props: { message: 'plain words' } }).container;
    expect(container.textContent).toContain('plain words');
  });
});

describe('HTMLViewer', () => {
  it('reads HTML through the schema: no script, no handler attribute, marks kept', async () => {
    // Replaces the global so that any script or handler surviving from the HTML would leave a
    // recorded call.
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const { container } = render(HTMLViewer, {
      props: {
        value:
          '<p>hi <b>there</b> <a href="javascript:alert(1)">x</a></p><script>alert(1)</script><img src="x" onerror="alert(2)"><iframe src="https://evil.example/"></iframe>',
      },
    });
    // An image's error handler fires asynchronously, so the check that `alert` was not called has
    // to wait a moment to mean anything.
    await new Promise((r) => setTimeout(r, 20));
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('iframe')).toBeNull();
    expect(container.querySelector('[onerror]')).toBeNull();
    // The input says `b` and the output `strong`: the HTML was read into a bold mark and drawn
    // anew, not inserted as it came.
    expect(container.querySelector('strong')?.textContent).toBe('there');
    expect(container.querySelector('a')).toBeNull();
    expect(container.textContent).toContain('hi there');
    expect(alert).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
