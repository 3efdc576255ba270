/*
 * Drives the editor through a host component: each test renders EditorHost with its own props,
 * then acts on the textbox or a button as a user would. Results are checked from outside, through
 * the callbacks passed in, the text of the "bound" element that mirrors the host's content, or the
 * textbox DOM. An edit takes two steps in a fixed order, first the DOM change and then the input
 * event, because the area is read as it stands when the event arrives.
 */
import { createEvent, fireEvent, render, screen } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { EmptyMarkup, jsonToMarkup } from '../markup';
import EditorHost from '../test-fixtures/EditorHost.svelte';

/**
 * Expected strings go through the same serializer as the input, so comparing markup as plain
 * strings does not depend on how it is formatted.
 */
const markupOf = (text: string): string =>
  jsonToMarkup({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

/** What a browser does when the user types: the area's DOM changes, then "input" fires. */
async function typeInto(area: HTMLElement, html: string): Promise<void> {
  // This replaces all children, so nodes fetched from the area earlier are detached afterwards. A
  // test that needs an existing node to survive has to edit it in place.
  area.innerHTML = html;
  await fireEvent.input(area);
}

describe('TextEditor', () => {
  it('shows its content and writes every change back as markup, raising value and content', async () => {
    const onvalue = vi.fn();
    const oncontent = vi.fn();
    render(EditorHost, { props: { content: markupOf('Hello'), onvalue, oncontent } });
    const area = screen.getByRole('textbox', { name: 'Notes' });
    expect(area.textContent).toBe('Hello');

    await typeInto(area, '<p>Hello <b>world</b></p>');
    // The typed b element comes back as a bold mark. The text splits in two because neighbours
    // merge only when their marks are equal, and the space stays with the unmarked part.
    const expected = jsonToMarkup({
      type: 'doc',
      content: [
        {
          type: 'paragraph',
          content: [
            { type: 'text', text: 'Hello ' },
            { type: 'text', text: 'world', marks: [{ type: 'bold' }] },
          ],
        },
      ],
    });
    expect(screen.getByTestId('bound').textContent).toBe(expected);
    expect(onvalue).toHaveBeenLastCalledWith(expected);
    expect(oncontent).toHaveBeenLastCalledWith(expected);
  });

  it('raises nothing when an input event changed nothing', async () => {
    const onvalue = vi.fn();
    render(EditorHost, { props: { content: markupOf('Same'), onvalue } });
    await fireEvent.input(screen.getByRole('textbox'));
    expect(onvalue).not.toHaveBeenCalled();
  });

  it('tells the empty-content hook only when emptiness changes', async () => {
    const onChange = vi.fn();
    render(EditorHost, {
      props: { content: markupOf('x'), kitOptions: { hooks: { emptyContent: { onChange } } } },
    });
    const area = screen.getByRole('textbox');
    // Starting out with content is not a change, so mounting must stay silent.
    expect(onChange).not.toHaveBeenCalled();
    // A lone br only gives the line its height and reads as an empty paragraph, so this turns
    // emptiness to true.
    await typeInto(area, '<p><br></p>');
    expect(onChange.mock.calls).toEqual([[true]]);
    // A single space still counts as empty. The whole call list is compared, so a repeated true
    // would fail here.
    await typeInto(area, '<p> </p>');
    expect(onChange.mock.calls).toEqual([[true]]);
    await typeInto(area, '<p>again</p>');
    expect(onChange.mock.calls).toEqual([[true], [false]]);
  });

  it('redraws when the bound content is replaced from outside', async () => {
    const onvalue = vi.fn();
    render(EditorHost, { props: { content: EmptyMarkup, onvalue } });
    await fireEvent.click(screen.getByRole('button', { name: 'replace' }));
    expect(screen.getByRole('textbox').textContent).toBe('from outside');
    // A change made by the owner is not the user's edit.
    expect(onvalue).not.toHaveBeenCalled();
  });

  it('raises blur with the current content', async () => {
    const onblur = vi.fn();
    render(EditorHost, { props: { content: markupOf('kept'), onblur } });
    await fireEvent.blur(screen.getByRole('textbox'));
    expect(onblur).toHaveBeenCalledWith(markupOf('kept'));
  });

  it('keeps an image that the user types next to, and drops it only when deleted', async () => {
    const image = { type: 'image', attrs: { 'file-id': 'b1', alt: 'chart', width: 120 } };
    const heading = {
      type: 'heading',
      attrs: { level: 2 },
      content: [{ type: 'text', text: 'T' }],
    };
    const tree = (before: string, ...rest: object[]) => ({
      type: 'doc',
      content: [heading, { type: 'paragraph', content: [{ type: 'text', text: before }, ...rest] }],
    });
    const onvalue = vi.fn();
    render(EditorHost, { props: { content: JSON.stringify(tree('see ', image)), onvalue } });
    const area = screen.getByRole('textbox');
    // The image is drawn as an uneditable element labelled with its alt text, hence "chart".
    const atom = area.querySelector('[contenteditable="false"]');
    expect(atom?.textContent).toBe('chart');

    // The browser puts the typed letter into the text node before the picture.
    const before = atom?.previousSibling;
    if (before === null || before === undefined) throw new Error('no text before the image');
    before.textContent = 'see a ';
    await fireEvent.input(area);
    expect(JSON.parse(screen.getByTestId('bound').textContent)).toEqual(tree('see a ', image));
    expect(onvalue).toHaveBeenCalledTimes(1);

    // The image node is carried by this element alone, so removing it drops the image while the
    // text and heading stay.
    atom?.remove();
    await fireEvent.input(area);
    expect(JSON.parse(screen.getByTestId('bound').textContent)).toEqual(tree('see a '));
  });

  it('keeps the browser from pasting HTML: it takes the text alone', async () => {
    render(EditorHost, { props: { content: markupOf('a') } });
    const area = screen.getByRole('textbox');
    const event = createEvent.paste(area);
    const types: Record<string, string> = {
      'text/html': '<img src=x onerror=alert(1)>',
      'text/plain': 'b',
    };
    const asked: string[] = [];
    // The stub records each requested type, so the test can prove that the HTML flavour was not
    // even asked for.
    Object.defineProperty(event, 'clipboardData', {
      value: { getData: (type: string) => (asked.push(type), types[type] ?? '') },
    });
    await fireEvent(area, event);
    expect(event.defaultPrevented).toBe(true);
    expect(asked).toEqual(['text/plain']);
    expect(area.querySelector('img')).toBeNull();
  });
});
