/*
 * Tests the message input from its rules up to the mounted component. The order and dividers of
 * the action row and the condition for sending are checked as plain functions first. The component
 * is then rendered with different props and driven by clicks and dispatched key events, with the
 * outcome read from its buttons, its text and the `onmessage` mock.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/svelte';
import { flushSync } from 'svelte';
import type { IntlString } from '@vost/platform';
import { jsonToMarkup, markupToText } from '../../markup';
import { stubLayout } from '../testLayout';
import ReferenceInput from './ReferenceInput.svelte';
import { defaultRefActions as builtInRefActions, type RefAction } from '../actions';
import { actionRow, canSend } from './actions';
import SendIcon from './SendIcon.svelte';

// Runs once, ahead of the first render, as the tests below mount a real editor.
beforeAll(stubLayout);
afterEach(() => cleanup());

/**
 * Each call makes its own mock action, so a call counted on one entry can't come from another.
 */
const extra = (order: number, more: Partial<RefAction> = {}): RefAction => ({
  label: `test:string:A${order}` as IntlString,
  icon: SendIcon,
  order,
  action: vi.fn(),
  ...more,
});

// The first two entries of every row are the built-in actions. Order 5000, a multiple of 10,
// brings a divider and 5001 does not. In the last case the extras are passed as 10000, 5001 but
// come out sorted, so the divider belongs to the fourth entry.
describe('the action row', () => {
  it.each<[string, RefAction[], boolean[]]>([
    ['only the built-in actions: no divider', [], [false, false]],
    ['an extra action of order 5000 gets one', [extra(5000)], [false, false, true]],
    ['one of order 5001 does not', [extra(5001)], [false, false, false]],
    [
      'a model action of order 10000 gets one',
      [extra(10000), extra(5001)],
      [false, false, false, true],
    ],
  ])('%s', (_name, extras, dividers) => {
    const row = actionRow([...builtInRefActions, ...extras]);
    expect(row.map((entry) => entry.divider)).toEqual(dividers);
    // The row must be sorted by ascending order, whatever order the actions were passed in.
    expect(row.map((entry) => entry.action.order)).toEqual(
      [...builtInRefActions, ...extras].map((a) => a.order).sort((a, b) => a - b),
    );
  });

  it('a first action whose order is a multiple of 10 has no divider before it', () => {
    // Both orders are multiples of 10, so the missing first divider is due to its place in the row
    // alone.
    expect(actionRow([extra(100), extra(200)]).map((e) => e.divider)).toEqual([false, true]);
  });

  it('enables Send for content or attachments', () => {
    // The first argument says that the content is empty, the second that there are attachments.
    // Only empty content without attachments blocks sending.
    expect([canSend(true, false), canSend(true, true), canSend(false, false)]).toEqual([
      false,
      true,
      true,
    ]);
  });
});

/**
 * Throws when no editor was mounted, so a test stops here with a clear message and not later on a
 * null element.
 */
function editorOf(container: HTMLElement): HTMLElement {
  const area = container.querySelector('.text-editor-view');
  if (!(area instanceof HTMLElement)) throw new Error('no editor');
  return area;
}

/**
 * Gives null when the button isn't drawn, which the tests on `showSend` and `showCancel` rely on.
 */
const send = (container: HTMLElement) =>
  container.querySelector<HTMLButtonElement>('[data-id="ref-input-send"]');
const cancel = (container: HTMLElement) => container.querySelector('[data-id="ref-input-cancel"]');

const paragraph = (text: string) =>
  jsonToMarkup({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

describe('ReferenceInput', () => {
  it('draws the dividers of its actions and a disabled action cannot be clicked', () => {
    const off = extra(5000, { disabled: true });
    const { container } = render(ReferenceInput, { props: { extraActions: [off, extra(5001)] } });
    const buttons = container.querySelectorAll('.vost-ref-input__actions button');
    // Two built-in actions and two extras. The disabled one has order 5000 and so comes third, at
    // index 2, with the row's one divider before it.
    expect(buttons.length).toBe(4);
    expect(container.querySelectorAll('.vost-ref-input__divider').length).toBe(1);
    const disabled = buttons[2] as HTMLButtonElement;
    expect(disabled.disabled).toBe(true);
    // A disabled button fires no click event, so the action mock must stay untouched.
    disabled.click();
    expect(off.action).not.toHaveBeenCalled();
    // Actions are no Tab stops.
    for (const button of buttons) expect(button.getAttribute('tabindex')).toBe('-1');
  });

  // Cancel depends on Send: `showCancel` has no effect while `showSend` is false.
  it.each<[string, Record<string, boolean>, boolean, boolean]>([
    ['Send alone', { showSend: true }, true, false],
    ['Cancel with Send', { showSend: true, showCancel: true }, true, true],
    ['Cancel without Send shows nothing', { showSend: false, showCancel: true }, false, false],
  ])('%s', (_name, props, hasSend, hasCancel) => {
    const { container } = render(ReferenceInput, { props });
    expect(send(container) !== null).toBe(hasSend);
    expect(cancel(container) !== null).toBe(hasCancel);
  });

  it('disables Send while there is nothing to send, and enables it for attachments', () => {
    // Three spaces count as nothing to send, so the check can't be on the bare length of the text.
    const empty = render(ReferenceInput, { props: { content: paragraph('   ') } });
    expect(send(empty.container)?.disabled).toBe(true);
    empty.unmount();
    const withFile = render(ReferenceInput, { props: { haveAttachment: true } });
    expect(send(withFile.container)?.disabled).toBe(false);
  });

  it('Enter sends the content as markup and clears it; Shift+Enter and Enter in a list do not send', () => {
    const onmessage = vi.fn();
    const { container } = render(ReferenceInput, {
      props: { content: paragraph('Hello'), onmessage },
    });
    // Runs the pending effects now, so that the state of the Send button can be read straight
    // after the render.
    flushSync();
    const area = editorOf(container);
    expect(send(container)?.disabled).toBe(false);
    // `bubbles` lets handlers on outer elements see the key, and `cancelable` lets a handler claim
    // it with `preventDefault`, as with a real key press.
    const key = (init: KeyboardEventInit) =>
      area.dispatchEvent(
        new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init }),
      );
    // Shift+Enter goes first, while there is content to send, so the missing call is due to the
    // Shift key and not to an empty input.
    key({ key: 'Enter', shiftKey: true });
    expect(onmessage).not.toHaveBeenCalled();
    key({ key: 'Enter' });
    expect(onmessage).toHaveBeenCalledTimes(1);
    // The message is markup, so it is turned into text before the comparison. `toContain` leaves
    // room for whatever Shift+Enter did to the content.
    const sent = onmessage.mock.calls[0]?.[0] as string;
    expect(markupToText(sent)).toContain('Hello');
    // Sending clears the content; the flush brings the DOM and the Send button up to date before
    // they are read.
    flushSync();
    expect(area.textContent).toBe('');
    expect(send(container)?.disabled).toBe(true);
    // With nothing in it, Enter sends nothing.
    key({ key: 'Enter' });
    expect(onmessage).toHaveBeenCalledTimes(1);
  });

  it('Enter inside a list item splits it instead of sending', () => {
    const onmessage = vi.fn();
    // A list with a single item, so a split is plain to see as a second `li`.
    const list = jsonToMarkup({
      type: 'doc',
      content: [
        {
          type: 'bulletList',
          content: [
            {
              type: 'listItem',
              content: [{ type: 'paragraph', content: [{ type: 'text', text: 'one' }] }],
            },
          ],
        },
      ],
    });
    const { container } = render(ReferenceInput, {
      props: { content: list, onmessage, autofocus: true },
    });
    const area = editorOf(container);
    area.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
    expect(onmessage).not.toHaveBeenCalled();
    // Two items prove that Enter did its work in the list; a missing message alone would also fit
    // a key that did nothing.
    expect(area.querySelectorAll('li').length).toBe(2);
  });
});
