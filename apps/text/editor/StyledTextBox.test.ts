/*
 * Renders the box and checks when it shows the saved text, when it shows the editor and what it
 * hands to onvalue. The tests drive it through its icons, through the methods of the mounted
 * component and by writing into the editor's DOM. Opening and closing the editor takes effect
 * later, so they wait for the textbox role to come or go before the next step.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import '../index';
import { jsonToMarkup, markupToText } from '../markup';
import StyledTextBox from './StyledTextBox.svelte';
import './test-fixtures/editor';

stubResizeObserver();

const markupOf = (text: string): string =>
  jsonToMarkup({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

/** The box's action icons, by their tooltip labels' ids. */
const iconCount = (container: HTMLElement): number =>
  container.querySelectorAll('.vost-styled-text-box__icons button').length;

describe('StyledTextBox', () => {
  it('shows no preview for empty content, and the preview without Edit when read-only', () => {
    const empty = render(StyledTextBox, { props: { content: '' } });
    expect(empty.container.querySelector('.text-markup-view')).toBeNull();
    // The role query below searches the whole page, so the first box is taken off before the
    // second is drawn.
    empty.unmount();

    const shown = render(StyledTextBox, { props: { content: markupOf('saved'), readonly: true } });
    expect(shown.container.querySelector('.text-markup-view')?.textContent).toContain('saved');
    expect(iconCount(shown.container)).toBe(0);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('edits on Edit, raises the value on Save and keeps the saved text on Cancel', async () => {
    const onvalue = vi.fn();
    const rendered = render(StyledTextBox, { props: { content: markupOf('first'), onvalue } });
    const { container } = rendered;
    const component = rendered.component as unknown as {
      isEditable: () => boolean;
      setContent: (markup: string) => void;
      saveEdit: () => void;
      startEdit: () => void;
      cancelEdit: () => void;
    };
    expect(iconCount(container)).toBe(1);
    await fireEvent.click(container.querySelector('.vost-styled-text-box__icons button')!);
    await screen.findByRole('textbox');
    expect(iconCount(container)).toBe(2);
    // The textbox can be found before the editor takes edits, so setContent waits for isEditable
    // as well.
    await waitFor(() => expect(component.isEditable()).toBe(true));
    component.setContent(markupOf('second'));
    component.saveEdit();
    expect(markupToText(onvalue.mock.lastCall?.[0] as string)).toBe('second');
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(container.textContent).toContain('second');

    component.startEdit();
    await screen.findByRole('textbox');
    component.cancelEdit();
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    // Still the one call from Save: opening the editor again and cancelling raised nothing.
    expect(onvalue).toHaveBeenCalledTimes(1);
  });

  it('with alwaysEdit shows the editor without icons and raises every change, null when empty', async () => {
    const onvalue = vi.fn();
    const { container } = render(StyledTextBox, {
      props: { content: markupOf('x'), alwaysEdit: true, hideExtraButtons: false, onvalue },
    });
    const area = await screen.findByRole('textbox');
    expect(iconCount(container)).toBe(0);
    // Written straight into the DOM, as typing would change it. The editor learns of it through
    // its mutation observer, which reports later, hence the wait.
    area.innerHTML = '<p>typed</p>';
    await waitFor(() => expect(markupToText(onvalue.mock.lastCall?.[0] as string)).toBe('typed'));
    // A paragraph holding only a line break is how an empty paragraph looks in the editor's DOM.
    // The value for it is null, not the markup of an empty document.
    area.innerHTML = '<p><br></p>';
    await waitFor(() => expect(onvalue).toHaveBeenLastCalledWith(null));
  });
});
