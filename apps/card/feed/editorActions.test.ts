/*
 * Renders a row of editor actions through ActionsHost and clicks its buttons to see which
 * callbacks run and with what arguments. The handler goes in as a prop of the host, and leaving it
 * out stands for a row with no enclosing editor. Each action carries its own mock, so a click can
 * be traced to one action.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IntlString } from '@vost/platform';
import { IconSmile } from '@vost/kit';
import type { EditorHandler } from '@vost/text';
import ActionsHost from './test-fixtures/ActionsHost.svelte';
import type { EditorAction } from './types';

const handler: EditorHandler = { insertText: vi.fn(), insertEmoji: vi.fn(), focus: vi.fn() };

function action(name: string, order: number, disabled?: boolean): EditorAction {
  return { order, disabled, icon: IconSmile, label: name as IntlString, action: vi.fn() };
}

// Puts the real console.error back after the case that silences it.
afterEach(() => vi.restoreAllMocks());

describe('a row of editor actions', () => {
  it('stands in ascending order and runs the clicked one with its button and the editor handle', async () => {
    const actions = [action('late', 30), action('early', 10), action('middle', 20)];
    const { getAllByRole } = render(ActionsHost, { props: { handler, actions } });
    const buttons = getAllByRole('button');
    expect(buttons).toHaveLength(3);
    await fireEvent.click(buttons[0]!);
    await fireEvent.click(buttons[2]!);
    // The orders 30, 10, 20 put the second action of the array on the first button and the first
    // action on the last.
    expect(actions[1]!.action).toHaveBeenCalledWith(buttons[0], handler);
    expect(actions[0]!.action).toHaveBeenCalledWith(buttons[2], handler);
    expect(actions[2]!.action).not.toHaveBeenCalled();
  });

  it('runs no disabled action, and none without an enclosing editor but says so', async () => {
    const off = action('off', 1, true);
    const { getAllByRole, unmount } = render(ActionsHost, { props: { handler, actions: [off] } });
    const [button] = getAllByRole('button');
    expect(button).toBeDisabled();
    // a click reaching the handler anyway (the button's disabled mark removed) still runs nothing
    button!.removeAttribute('disabled');
    await fireEvent.click(button!);
    expect(off.action).not.toHaveBeenCalled();
    // The queries of render search the whole document body, so the old row must go or its button
    // would be found first below.
    unmount();

    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const orphan = action('orphan', 1);
    const row = render(ActionsHost, { props: { actions: [orphan] } });
    await fireEvent.click(row.getAllByRole('button')[0]!);
    expect(orphan.action).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith('Editor handler is not available');
  });
});
