/*
 * Checks how the action row is put together from built-in, model and caller actions, and what the
 * built-in ones do to an editor. The client is replaced by one that answers with a list the tests
 * fill in, and model actions resolve to a function registered here. A recording handler stands for
 * the editor where only the order of calls matters, and the last test draws the real row.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addLocation } from '@vost/platform';
import { modalStore } from '@vost/kit';
import '@vost/emoji';
import textEditor from '../plugin';
import { arrangeActions, defaultRefActions, getModelRefActions, type RefAction } from './actions';
import type { EditorHandler } from './handler';
import StyledTextEditor from './StyledTextEditor.svelte';

/**
 * Vitest moves vi.mock above the imports, so what its factory uses has to be hoisted too. Tests
 * replace the list inside this object and never the object itself.
 */
const items = vi.hoisted(() => ({ list: [] as Record<string, unknown>[] }));
vi.mock('@vost/client/presentation/client', async (original) => ({
  ...(await original<Record<string, unknown>>()),
  // Reads the list at the time of the call and ignores the query, so a test sets items.list before
  // it asks for the actions.
  getClient: () => ({ findAll: () => Promise.resolve(items.list) }),
}));

const ran: string[] = [];
// Makes ids such as test-actions:function:Run resolvable: the middle part picks the group in the
// default export and the last part the function.
addLocation('test-actions', () =>
  Promise.resolve({
    default: { function: { Run: () => ran.push('model action') } },
  }),
);

/**
 * The extra fields are spread last, so a test can override any of the defaults, such as the empty
 * action.
 */
const action = (order: number, extra: Partial<RefAction> = {}): RefAction => ({
  label: `test:string:A${order}` as RefAction['label'],
  icon: defaultRefActions[0]!.icon,
  order,
  action: () => {},
  ...extra,
});

const handler = (): EditorHandler & { calls: string[] } => {
  const calls: string[] = [];
  return {
    calls,
    insertText: (text) => calls.push(`text ${text}`),
    // The trim removes the space left at the end when no image is given.
    insertEmoji: (text, image) => calls.push(`emoji ${text} ${image ?? ''}`.trim()),
    focus: () => calls.push('focus'),
  };
};

beforeEach(() => {
  items.list = [];
  // The emoji test counts open popups, so it must start with none.
  modalStore.set([]);
});

describe('the action row', () => {
  it('without model actions is Mention then Emoji, with a divider after Emoji only', () => {
    const row = arrangeActions(defaultRefActions);
    expect(row.map((r) => [r.action.label, r.divider])).toEqual([
      [textEditor.string.Mention, false],
      [textEditor.string.Emoji, true],
    ]);
  });

  it('sorts by order and puts a divider after every order ending in 1', () => {
    // Given out of order on purpose. The divider depends on the last digit of the order alone: 11,
    // 4001 and 5001 leave 1 when divided by 10, while 3000 and 10000 leave 0.
    const row = arrangeActions([action(5001), ...defaultRefActions, action(10000), action(11)]);
    expect(row.map((r) => [r.action.order, r.divider])).toEqual([
      [11, true],
      [3000, false],
      [4001, true],
      [5001, true],
      [10000, false],
    ]);
  });

  it('takes the model actions with their resources, 10000 when they have no order', async () => {
    items.list = [
      { label: 'test:string:M', icon: 'test:icon:M', action: 'test-actions:function:Run' },
      {
        label: 'test:string:N',
        icon: 'test:icon:N',
        action: 'test-actions:function:Run',
        order: 5,
      },
    ];
    const found = await getModelRefActions();
    // Still in the order the client returned them, 10000 before 5: sorting is left to
    // arrangeActions.
    expect(found.map((a) => [a.label, a.order])).toEqual([
      ['test:string:M', 10000],
      ['test:string:N', 5],
    ]);
    await found[0]!.action(document.createElement('button'), handler());
    expect(ran).toEqual(['model action']);
  });

  it('fails as a whole when an action resource cannot be found', async () => {
    items.list = [{ label: 'x', icon: 'y', action: 'test-actions:function:Missing' }];
    // One missing resource rejects the whole call, so no shorter list comes back.
    await expect(getModelRefActions()).rejects.toBeDefined();
  });

  it('Mention inserts the trigger and focuses the editor', async () => {
    const h = handler();
    await defaultRefActions[0]!.action(document.createElement('button'), h);
    expect(h.calls).toEqual(['text @', 'focus']);
  });

  it('Emoji inserts the chosen one and focuses; a popup closed without a choice does nothing', async () => {
    const h = handler();
    const button = document.createElement('button');
    await defaultRefActions[1]!.action(button, h);
    await waitFor(() => expect(get(modalStore)).toHaveLength(1));
    const popup = get(modalStore)[0] as { onClose?: (result?: unknown) => void };
    // Calling onClose by hand plays the user closing the popup. Without a result neither
    // insertEmoji nor focus may run.
    popup.onClose?.(undefined);
    expect(h.calls).toEqual([]);

    await defaultRefActions[1]!.action(button, h);
    await waitFor(() => expect(get(modalStore).length).toBeGreaterThan(0));
    // Takes the last entry, and the wait asks for at least one, because the test does not rely on
    // the first popup having left the store.
    const next = get(modalStore).at(-1) as { onClose?: (result?: unknown) => void };
    next.onClose?.({ text: '🎉', image: 'img-1' });
    expect(h.calls).toEqual(['emoji 🎉 img-1', 'focus']);
  });
});

describe('StyledTextEditor', () => {
  it('draws its actions with dividers, the caller last, and runs them on the editor', async () => {
    const clicked = vi.fn();
    render(StyledTextEditor, {
      props: { extraActions: [action(5000, { action: clicked }), action(20, { disabled: true })] },
    });
    const toolbar = await screen.findByRole('toolbar');
    await waitFor(() => expect(toolbar.querySelectorAll('button')).toHaveLength(4));
    const kinds = [...toolbar.children].map((el) =>
      el.getAttribute('role') === 'separator' ? '|' : 'button',
    );
    // By order the row is 20, 3000, 4001 and 5000. Only 4001 ends in 1, so the single divider
    // stands before the last button.
    expect(kinds).toEqual(['button', 'button', 'button', '|', 'button']);
    const buttons = toolbar.querySelectorAll('button');
    expect(buttons[0]?.disabled).toBe(true);
    await fireEvent.click(buttons[0]!);
    await fireEvent.click(buttons[3]!);
    expect(clicked).toHaveBeenCalledTimes(1);
    const [element, given] = clicked.mock.calls[0] as [HTMLElement, EditorHandler];
    // The action receives the button it was started from, which popups such as the emoji one use
    // as their anchor.
    expect(element).toBe(buttons[3]);
    expect(typeof given.insertText).toBe('function');
  });
});
