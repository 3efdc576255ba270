// The kit's accordion, with the real editor and attachment box it places by resource id.
import type { RichTextSection } from '@vost/kit';
import '@vost/attachment';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import './index';
import { jsonToMarkup, markupToText } from './markup';
import AccordionHost from './test-fixtures/AccordionHost.svelte';

/**
 * The smallest document with text: one paragraph holding one text node.
 */
const markupOf = (text: string): string =>
  jsonToMarkup({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

/**
 * Builds new objects on each call, so a test that changes its sections leaves the next one
 * untouched. The second has no title, which brings out the fallback heading, and starts closed.
 */
const sections = (): RichTextSection[] => [
  { state: 'opened', content: markupOf('first'), title: 'Purpose' },
  { state: 'closed', content: markupOf('second') },
];

/**
 * Reads the list back from the JSON the host page shows, so the expectations see what the
 * accordion wrote through its binding and not the array the test passed in.
 */
const shownItems = (): RichTextSection[] =>
  JSON.parse(screen.getByTestId('items').textContent) as RichTextSection[];

/**
 * Waits for the exact number of editors, since they appear some time after the render. Closed
 * sections count as well: one opened and one closed section give 2.
 */
async function editors(count: number): Promise<HTMLElement[]> {
  await waitFor(() => expect(document.querySelectorAll('[role="textbox"]')).toHaveLength(count));
  return [...document.querySelectorAll<HTMLElement>('[role="textbox"]')];
}

/** What a browser does when the user types: the area's DOM changes, then "input" fires. */
async function typeInto(area: HTMLElement, html: string): Promise<void> {
  area.innerHTML = html;
  await fireEvent.input(area);
  // The editor reads the change from the DOM's mutation records, a moment later.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('RichTextAccordion', () => {
  it('binds its editors without a warning from Svelte', async () => {
    // The spy collects the warnings and keeps them off the console. It is restored in `finally`,
    // so a failed expectation does not leave `console.warn` silenced for the tests that follow.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      render(AccordionHost, { props: { initial: sections() } });
      await editors(2);
      const warnings = warn.mock.calls.map((call) => call.map(String).join(' '));
      // Warnings from other sources are let through; the test is about Svelte's own, which carry
      // this prefix.
      expect(warnings.filter((text) => text.includes('[svelte]'))).toEqual([]);
    } finally {
      warn.mockRestore();
    }
  });

  it('shows nothing for an empty list', () => {
    const { container } = render(AccordionHost, { props: { initial: [] } });
    expect(container.querySelectorAll('section')).toHaveLength(0);
  });

  it('draws a fold per section, in order, with its heading and its text', async () => {
    render(AccordionHost, { props: { initial: sections() } });
    // The second section is closed, but its editor is in the page and its text can be read.
    const [first, second] = await editors(2);
    expect(first?.textContent).toBe('first');
    expect(second?.textContent).toBe('second');
    // Querying by the expanded state also checks that the fold state is exposed to assistive
    // technology. The untitled section is named by its position counted from one, so index 1 gives
    // "Section 2".
    const headers = screen.getAllByRole('button', { expanded: true });
    expect(headers.map((h) => h.textContent?.trim())).toEqual(['Purpose']);
    await waitFor(() =>
      expect(screen.getByRole('button', { expanded: false }).textContent?.trim()).toBe('Section 2'),
    );
  });

  it.each([
    [false, 2],
    [true, 0],
  ])(
    'withoutAttach %s: %i attachment boxes, each for the owning document',
    async (without, boxes) => {
      const { container } = render(AccordionHost, {
        props: { initial: sections(), withoutAttach: without },
      });
      await editors(2);
      const found = container.querySelectorAll<HTMLElement>('.vost-attachment-box');
      // This count carries the `true` row: with 0 boxes the loop below runs no expectation.
      expect(found).toHaveLength(boxes);
      for (const box of found) {
        expect(box.dataset).toMatchObject({
          objectId: 'doc-1',
          space: 'space-1',
          class: 'test:class:Form',
        });
      }
    },
  );

  it('writes typing into that section only and raises content with its index', async () => {
    const oncontent = vi.fn();
    render(AccordionHost, { props: { initial: sections(), oncontent } });
    const [, second] = await editors(2);
    await typeInto(second as HTMLElement, '<p>changed</p>');
    // Compared as plain text, so attributes the editor may add to its nodes do not matter.
    await waitFor(() => expect(markupToText(shownItems()[1]?.content)).toBe('changed'));
    expect(markupToText(shownItems()[0]?.content)).toBe('first');
    // Content may be raised more than once for a single edit, so the last call is the one that
    // must hold the final text.
    const [last] = oncontent.mock.lastCall as [{ index: number; section: RichTextSection }];
    expect(last.index).toBe(1);
    expect(markupToText(last.section.content)).toBe('changed');
  });

  it('reports a section becoming empty and filled again, with its index', async () => {
    const onemptyChange = vi.fn();
    render(AccordionHost, { props: { initial: sections(), onemptyChange } });
    const [first] = await editors(2);
    // Each editor tells once, when it starts, whether it is empty.
    await waitFor(() => expect(onemptyChange).toHaveBeenCalledTimes(2));
    // A paragraph with just a line break is what a browser leaves in an emptied editable area, and
    // it has to count as empty.
    await typeInto(first as HTMLElement, '<p><br></p>');
    await typeInto(first as HTMLElement, '<p>back</p>');
    await waitFor(() => expect(onemptyChange).toHaveBeenCalledTimes(4));
    // Two calls at the start plus one for emptying and one for refilling make 4. The calls from
    // index 2 on are compared in order, because the edits came one after the other.
    expect(onemptyChange.mock.calls.slice(2)).toEqual([
      [{ index: 0, isEmpty: true }],
      [{ index: 0, isEmpty: false }],
    ]);
    // The two starting calls are compared without regard to order, as either editor may be ready
    // first.
    expect(onemptyChange.mock.calls.slice(0, 2).map(([c]) => c as unknown)).toEqual(
      expect.arrayContaining([
        { index: 0, isEmpty: false },
        { index: 1, isEmpty: false },
      ]),
    );
  });

  it('folds and unfolds a section from its header, keeping the state in the section', async () => {
    render(AccordionHost, { props: { initial: sections() } });
    await editors(2);
    const header = screen.getByRole('button', { name: 'Purpose' });
    await fireEvent.click(header);
    expect(header.getAttribute('aria-expanded')).toBe('false');
    // The second section was closed from the start, so one click leaves both closed.
    expect(shownItems().map((s) => s.state)).toEqual(['closed', 'closed']);
    // Relies on the fold's body following its header directly in the markup. The body is hidden,
    // not removed, so its editor survives folding.
    const body = header.nextElementSibling as HTMLElement;
    expect(body.hidden).toBe(true);
    await fireEvent.click(header);
    expect(shownItems()[0]?.state).toBe('opened');
  });

  it('matches folds by position as the list shrinks and grows', async () => {
    render(AccordionHost, { props: { initial: sections() } });
    await editors(2);
    // The fold at position 0 showed "first" and must now show "second": an editor kept for that
    // position has to take over the content of the section that moved there.
    await fireEvent.click(screen.getByRole('button', { name: 'remove first' }));
    const [only] = await editors(1);
    expect(only?.textContent).toBe('second');
    await fireEvent.click(screen.getByRole('button', { name: 'add' }));
    const [, added] = await editors(2);
    // Typing into the added editor must reach index 1 of the list and leave "second" alone, which
    // shows that the positions still agree after one removal and one addition.
    await typeInto(added as HTMLElement, '<p>new</p>');
    expect(shownItems().map((s) => markupToText(s.content))).toEqual(['second', 'new']);
  });

  it('stores attachments through every box against the owning document when saved', async () => {
    const onsaved = vi.fn();
    const { unmount } = render(AccordionHost, { props: { initial: sections(), onsaved } });
    await editors(2);
    await fireEvent.click(screen.getByRole('button', { name: 'save' }));
    await waitFor(() => expect(onsaved).toHaveBeenCalledWith('saved'));
    // The first accordion has to go before the second render: `editors` searches the whole
    // document and would find 4 text boxes instead of 2, and there would be two "save" buttons.
    unmount();

    // Without an owning document there is nothing to store the files against.
    const failed = vi.fn();
    render(AccordionHost, {
      props: { initial: sections(), withoutOwner: true, onsaved: failed },
    });
    await editors(2);
    await fireEvent.click(within(document.body).getByRole('button', { name: 'save' }));
    // The host reports success as the string "saved" and a failure as an object with a message, so
    // this also proves that the save did not pass silently.
    await waitFor(() =>
      expect(failed).toHaveBeenCalledWith(
        expect.objectContaining({ message: expect.stringMatching(/owning document/) as unknown }),
      ),
    );
  });
});
