/*
 * Renders the two document frames in jsdom and inspects the iframe they produce. The PDF cases
 * read its address and attributes, then fire load events by hand to see the styles put into the
 * document. The HTML cases replace `fetch` and the object URL functions: a download stays open
 * until `answer` finishes it, and `live` shows which object URLs have not been revoked. That lets
 * a test choose the order of answers and see whether an address is left behind.
 */
import { render } from '@testing-library/svelte';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../label/strings';
import EmbeddedHTML from './EmbeddedHTML.svelte';
import EmbeddedPDF from './EmbeddedPDF.svelte';

/**
 * Null also serves as a result: it tells that no frame is shown yet.
 */
const frameOf = (container: HTMLElement): HTMLIFrameElement | null =>
  container.querySelector('iframe');

describe('EmbeddedPDF', () => {
  // The second address already has a query; the viewer options form a fragment and so come after
  // it.
  it.each([
    ['/files/report.pdf', '/files/report.pdf#view=FitH&navpanes=0'],
    ['/files?file=a1&workspace=w', '/files?file=a1&workspace=w#view=FitH&navpanes=0'],
  ])('opens %s at full width without side panes', (src, expected) => {
    const { container } = render(EmbeddedPDF, { src, name: 'Report', fit: true });
    const frame = frameOf(container);
    expect(frame?.getAttribute('src')).toBe(expected);
    expect(frame).toHaveAttribute('title', 'Report');
    expect(frame).toHaveClass('fit');
    // Document frames of the file service keep their viewer's scripts.
    expect(frame).not.toHaveAttribute('sandbox');
  });

  it('styles each loaded document and restyles it in place when css changes', async () => {
    const onload = vi.fn();
    const { container, rerender } = render(EmbeddedPDF, {
      src: '/files/a.pdf',
      css: 'body { color: red; }',
      onload,
    });
    const frame = frameOf(container);
    const doc = frame?.contentDocument;
    if (frame === null || doc === null || doc === undefined) throw new Error('no frame document');
    // jsdom loads nothing into frames: stand in for the document that arrived.
    doc.open();
    // Gives the document a head, which is where the styles are looked up below.
    doc.write('<html><head></head><body><p>report</p></body></html>');
    doc.close();
    frame.dispatchEvent(new Event('load'));
    expect(onload).toHaveBeenCalledTimes(1);
    // A function, so that each check reads the head anew.
    const styles = () => [...doc.head.querySelectorAll('style')].map((s) => s.textContent);
    expect(styles()).toEqual(['body { color: red; }']);

    // Only `css` changes and no load event follows. One entry with the new text means the existing
    // element was updated, not joined by a second one.
    await rerender({ css: 'body { color: blue; }' });
    expect(styles()).toEqual(['body { color: blue; }']);

    // A new document of the frame gets its own style element.
    frame.dispatchEvent(new Event('load'));
    // The event is repeated on the same document, so the earlier element is still there and the
    // one added for this load shows up beside it.
    expect(styles()).toEqual(['body { color: blue; }', 'body { color: blue; }']);
  });
});

describe('EmbeddedHTML', () => {
  /** Downloads that finish when the test says, and the object URLs alive right now. */
  let answers: Map<string, (body: string) => void>;
  let live: Set<string>;
  // Numbers the object URLs from 1, so an address tells how many were made before it.
  let made: number;
  let revoke: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    answers = new Map();
    live = new Set();
    made = 0;
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (src: string) =>
          new Promise<Response>((resolve) => {
            // Stores the resolver under the address asked for; the component waits until `answer`
            // calls it.
            answers.set(src, (body) => resolve(new Response(body)));
          }),
      ),
    );
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const url = `blob:http://localhost/${++made}`;
      live.add(url);
      return url;
    });
    revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      live.delete(url);
    });
  });
  afterEach(() => {
    // Stubbed globals and spies are undone separately: this brings back `fetch`, the next line the
    // URL functions.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const answer = async (src: string): Promise<void> => {
    const finish = answers.get(src);
    if (finish === undefined) throw new Error(`${src} was not asked for`);
    finish(`<p>${src}</p>`);
    // A timer runs after the promise callbacks already queued, which gives the component time to
    // read the body and show the frame.
    await new Promise((r) => setTimeout(r, 0));
  };

  it('shows a placeholder, then the downloaded document in a frame where no script runs', async () => {
    const { container } = render(EmbeddedHTML, { src: '/files/a.html', name: 'A', css: 'p{}' });
    expect(frameOf(container)).toBeNull();
    expect(container.querySelector('.vost-loading')).not.toBeNull();
    await answer('/files/a.html');
    const frame = frameOf(container);
    expect(frame?.getAttribute('src')).toBe('blob:http://localhost/1#view=FitH&navpanes=0');
    // The sandbox lacks "allow-scripts", so no script runs, while "allow-same-origin" keeps the
    // document within reach of the page, as styling it requires.
    expect(frame).toHaveAttribute('sandbox', 'allow-same-origin');
    expect(frame).toHaveAttribute('title', 'A');
  });

  it('revokes the old object URL when src changes, and the last one when destroyed', async () => {
    const { container, rerender, unmount } = render(EmbeddedHTML, { src: '/files/a.html' });
    await answer('/files/a.html');
    expect([...live]).toEqual(['blob:http://localhost/1']);

    await rerender({ src: '/files/b.html' });
    // Checked before b.html is answered: the old address goes when `src` changes, not when its
    // successor arrives.
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost/1');
    expect(live.size).toBe(0);
    expect(frameOf(container)).toBeNull();
    await answer('/files/b.html');
    expect([...live]).toEqual(['blob:http://localhost/2']);

    unmount();
    expect(live.size).toBe(0);
  });

  it('keeps a late answer for an earlier src from replacing the later document', async () => {
    const { container, rerender } = render(EmbeddedHTML, { src: '/files/a.html' });
    // Neither download has been answered yet, so both are open at once.
    await rerender({ src: '/files/b.html' });
    await answer('/files/b.html');
    await answer('/files/a.html');
    const frame = frameOf(container);
    // The fragment is cut off because `live` holds the bare object URLs.
    const shown = frame?.getAttribute('src')?.replace(/#.*$/, '');
    // b.html's answer came first, so it got the first object URL.
    expect(shown).toBe('blob:http://localhost/1');
    // The late answer for a.html must leave no address of its own, not even one that is never
    // shown.
    expect([...live]).toEqual([shown]);
  });
});
