/*
 * Drives the three text-area components in jsdom by typing, clicking and tabbing, then reads the
 * callback mocks, the bound props and the area's inline height. Where a test needs to see what a
 * component writes back, its props are a `$state` object, so a bound write shows up in the test's
 * own object. The resize observer stub goes in before each test and is taken out after it; the
 * resize test fires it by hand. Many results are polled with `waitFor`, because rendering, focus
 * and fitting can finish after the action that causes them.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import PlainTextEditor from './PlainTextEditor.svelte';
import ui from '../plugin';
import '../label/strings';
import TextArea from './TextArea.svelte';
import TextAreaEditor from './TextAreaEditor.svelte';
import { stubResizeObserver, type FakeResizeObserver } from '../test-fixtures/observers';

// jsdom has no ResizeObserver; the editors only need it to exist and to be released.
let observers: FakeResizeObserver[] = [];
beforeEach(() => {
  // Must run before a test renders, since an editor may ask for the global as it mounts. The
  // resize test takes index 0 of this list as its own editor's observer.
  observers = stubResizeObserver();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('TextArea', () => {
  it('binds its value, shows its caption and the kit placeholder, passes each event once', async () => {
    const user = userEvent.setup();
    const props = $state({
      value: '',
      label: ui.string.Details,
      onkeydown: vi.fn(),
      onkeypress: vi.fn(),
      onchange: vi.fn(),
      onblur: vi.fn(),
    });
    render(TextArea, props);
    await screen.findByText('Details');
    const area = screen.getByRole('textbox');
    // Polled, because the placeholder need not be there on the first render.
    await waitFor(() => expect(area).toHaveAttribute('placeholder', 'Type text…'));
    await user.type(area, 'hi');
    expect(props.value).toBe('hi');
    await user.tab();
    // Two letters and the Tab that left the area.
    expect(props.onkeydown).toHaveBeenCalledTimes(3);
    // Tab gives no keypress event, so only `h` and `i` count.
    expect(props.onkeypress).toHaveBeenCalledTimes(2);
    // A text area raises change when it loses the focus after an edit, not for each letter, so two
    // letters and a Tab give one.
    expect(props.onchange).toHaveBeenCalledTimes(1);
    expect(props.onblur).toHaveBeenCalledTimes(1);
  });
});

describe('TextAreaEditor', () => {
  /** A click in the window outside the editor. */
  const clickOutside = (prevent = false): void => {
    // Without `cancelable`, `preventDefault` would have no effect and the prevented case would
    // send an ordinary click. `bubbles` carries the event from the body up to the window.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Prevented before it is sent, so a listener on the window already finds `defaultPrevented`
    // true.
    if (prevent) event.preventDefault();
    document.body.dispatchEvent(event);
  };

  it('opened empty it is focused; typing then a click outside submits once', async () => {
    const user = userEvent.setup();
    const props = $state({ value: '', onsubmit: vi.fn() });
    render(TextAreaEditor, props);
    const area = screen.getByRole('textbox');
    await waitFor(() => expect(area).toHaveFocus());
    // The empty value has armed the editor by now, but a click submits only when there is some
    // text.
    clickOutside();
    expect(props.onsubmit).not.toHaveBeenCalled();
    await user.type(area, 'New card');
    clickOutside();
    expect(props.onsubmit).toHaveBeenCalledExactlyOnceWith('New card');
  });

  it('opened with text it does not submit from outside until emptied once', async () => {
    const user = userEvent.setup();
    const props = $state({ value: 'Draft', onsubmit: vi.fn() });
    render(TextAreaEditor, props);
    // There is text to submit here, but the value has not been empty yet, so the editor is not
    // armed.
    clickOutside();
    expect(props.onsubmit).not.toHaveBeenCalled();
    const area = screen.getByRole('textbox');
    // Clearing passes through the empty value and arms the editor. It has to stay armed while
    // `Again` is typed, or the next click would not submit.
    await user.clear(area);
    await user.type(area, 'Again');
    clickOutside();
    expect(props.onsubmit).toHaveBeenCalledExactlyOnceWith('Again');
  });

  it('a click outside whose default was prevented, or a click inside, does not submit', async () => {
    const user = userEvent.setup();
    const props = $state({ value: '', onsubmit: vi.fn() });
    render(TextAreaEditor, props);
    const area = screen.getByRole('textbox');
    await user.type(area, 'x');
    // The editor is armed and holds `x`, so one condition alone stops each click: the prevented
    // default here, the position inside the editor on the next line.
    clickOutside(true);
    await user.click(area);
    expect(props.onsubmit).not.toHaveBeenCalled();
  });

  it('Enter submits and leaves no new line in the value', async () => {
    const user = userEvent.setup();
    const props = $state({ value: '', onsubmit: vi.fn() });
    render(TextAreaEditor, props);
    await user.type(screen.getByRole('textbox'), 'Title{Enter}');
    expect(props.onsubmit).toHaveBeenCalledExactlyOnceWith('Title');
    // Checked apart from the callback: a line break inserted after the submit would leave
    // `Title\n` here although the callback got `Title`.
    expect(props.value).toBe('Title');
  });

  it('the button submits with its label; the icon and the row around it cancel', async () => {
    const user = userEvent.setup();
    const props = $state({ value: 'v', onsubmit: vi.fn(), oncancel: vi.fn() });
    const { container } = render(TextAreaEditor, props);
    await user.click(await screen.findByRole('button', { name: 'Save' }));
    expect(props.onsubmit).toHaveBeenCalledExactlyOnceWith('v');
    await user.click(container.querySelector('.vost-action-icon')!);
    // Sent straight to the row, so the row is the target itself and not just passed by a bubbling
    // click.
    await fireEvent.click(container.querySelector('.vost-text-area-editor__buttons')!);
    // Two clicks give exactly two calls, so the click on the icon must not count a second time as
    // it bubbles through the row.
    expect(props.oncancel).toHaveBeenCalledTimes(2);
    expect(props.onsubmit).toHaveBeenCalledTimes(1);
  });

  it('a disabled editor shows neither button nor cancel icon', () => {
    render(TextAreaEditor, { disabled: true });
    // `queryAllByRole` gives an empty list when nothing matches, where `getAllByRole` would throw.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('binds its inner text area', async () => {
    const props = $state({ value: 'x', inputRef: undefined as { focus: () => void } | undefined });
    render(TextAreaEditor, props);
    // The component fills in the reference, so it is awaited before use.
    await waitFor(() => expect(props.inputRef).toBeDefined());
    props.inputRef!.focus();
    expect(screen.getByRole('textbox')).toHaveFocus();
  });
});

describe('PlainTextEditor', () => {
  /** Makes the area's scroll height follow its line count, 20 px a line. */
  function measureLines(area: HTMLTextAreaElement): void {
    // jsdom does no layout and has no real scroll height to report. A property on the element
    // itself hides the inherited one, and as a getter it follows the text at each fit.
    Object.defineProperty(area, 'scrollHeight', {
      configurable: true,
      // `one\ntwo` splits into 2 pieces and gives 40. An empty text still splits into one piece
      // and gives 20, not 0.
      get: () => area.value.split('\n').length * 20,
    });
  }

  it('its height is always the scroll height plus 2 pixels, growing and shrinking', async () => {
    const user = userEvent.setup();
    const props = $state({ value: 'one' });
    render(PlainTextEditor, props);
    const area = screen.getByRole<HTMLTextAreaElement>('textbox');
    // Installed after the render, so only fits from here on see these heights; the change of value
    // below causes the first.
    measureLines(area);
    props.value = 'one\ntwo';
    await waitFor(() => expect(area.style.height).toBe('42px'));
    await user.type(area, '{Enter}three');
    expect(props.value).toBe('one\ntwo\nthree');
    // Three lines measure 60, and the 2 added pixels make 62.
    await waitFor(() => expect(area.style.height).toBe('62px'));
    await user.clear(area);
    await waitFor(() => expect(area.style.height).toBe('22px'));
  });

  it('fits again when resized, and releases its observer when destroyed', async () => {
    const { unmount } = render(PlainTextEditor, { value: 'a' });
    const area = screen.getByRole<HTMLTextAreaElement>('textbox');
    measureLines(area);
    // Setting the value from script raises no input event, so the fit to 62 pixels has to come
    // from the resize fired next.
    area.value = 'a\nb\nc';
    observers[0]!.fire({ target: area });
    await waitFor(() => expect(area.style.height).toBe('62px'));
    unmount();
    expect(observers[0]!.disconnected).toBe(true);
  });

  it('shows the kit placeholder and passes its events on once', async () => {
    const user = userEvent.setup();
    const props = $state({ value: '', onblur: vi.fn(), onchange: vi.fn(), onkeydown: vi.fn() });
    render(PlainTextEditor, props);
    const area = screen.getByRole('textbox');
    await waitFor(() => expect(area).toHaveAttribute('placeholder', 'Type here…'));
    await user.type(area, 'z');
    await user.tab();
    // One for `z` and one for the Tab that leaves the area.
    expect(props.onkeydown).toHaveBeenCalledTimes(2);
    expect(props.onchange).toHaveBeenCalledTimes(1);
    expect(props.onblur).toHaveBeenCalledTimes(1);
  });
});
