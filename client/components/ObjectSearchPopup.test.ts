/*
 * Drives the search popup the way an editor hosting it would: the popup shows results for a query
 * it is given, and the host passes key presses to its exported `onKeyDown`. One test follows the
 * whole path, from the categories stored in the model, through the stubbed server search, to the
 * tabs, the rows and the chosen result.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Doc } from '@vost/core/classes';
import core from '@vost/core/plugin';
import { getClient, setClient } from '../presentation/client';
import presentation from '../presentation/plugin';
import { Note, signIn, Task, TestServer } from '../presentation/testing';
import ObjectSearchPopup from './ObjectSearchPopup.svelte';
import { stubResizeObserver, stubScrollIntoView } from '@vost/kit/test-fixtures/observers';

// jsdom has neither layout nor a resize observer; the pickers' lists need both to exist.
stubResizeObserver();
stubScrollIntoView();

describe('ObjectSearchPopup', () => {
  it('offers a tab per category with its count, lists the current one and takes the host’s keys', async () => {
    signIn();
    const server = new TestServer();
    await setClient(server);
    const factory = getClient().txFactory;
    // The categories share one context, which the popup is rendered with. `Tasks` has the higher
    // priority, and its tab is expected first.
    for (const [label, classToSearch, priority] of [
      ['Tasks', Task, 2],
      ['Notes', Note, 1],
    ] as const) {
      await server.write(
        factory.createTxCreateDoc(presentation.class.ObjectSearchCategory, core.space.Model, {
          label: label as never,
          context: 'popup-test',
          classToSearch,
          priority,
        }),
      );
    }
    // Hits are returned just for `Task`, so the two tabs end up with counts 2 and 0. The empty one
    // must be disabled and the first one current.
    server.search = (query) =>
      query.classes?.includes(Task) === true
        ? {
            docs: ['Alpha', 'Alpine'].map((title) => ({
              id: `id-${title}` as never,
              doc: { _id: `id-${title}` as never, _class: Task },
              title,
            })),
          }
        : { docs: [] };
    const onclose = vi.fn();
    const { component } = render(ObjectSearchPopup, {
      props: { query: 'Al', context: 'popup-test', onclose },
    });
    await waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(2));
    const tabs = screen.getAllByRole('tab');
    expect(
      tabs.map((t) => [
        t.textContent?.trim(),
        t.getAttribute('aria-selected'),
        (t as HTMLButtonElement).disabled,
      ]),
    ).toEqual([
      ['2', 'true', false],
      ['0', 'false', true],
    ]);
    expect(tabs.map((t) => t.tabIndex)).toEqual([1, 2]);
    // The host passes `Al`; the star is added on the way to the server, so the search matches
    // beginnings of words.
    expect(server.searches.map((s) => s.query.query)).toContain('Al*');

    // The returned boolean tells the host whether the popup used the key. A used key also has its
    // default prevented, while `x` is left to the editor.
    const popup = component as unknown as { onKeyDown: (event: KeyboardEvent) => boolean };
    const chosen = () => onclose.mock.calls.map(([row]) => (row as { doc: Doc }).doc);
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true });
    expect(popup.onKeyDown(down)).toBe(true);
    expect(down.defaultPrevented).toBe(true);
    expect(popup.onKeyDown(new KeyboardEvent('keydown', { key: 'x' }))).toBe(false);
    // An input method's Enter stays with the editor, which confirms the composed word.
    const composing = new KeyboardEvent('keydown', { key: 'Enter', isComposing: true });
    expect(popup.onKeyDown(composing)).toBe(false);
    expect(onclose).not.toHaveBeenCalled();
    // `ArrowDown` has moved the highlight from `Alpha` to the second row, so Enter chooses
    // `Alpine`.
    popup.onKeyDown(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(chosen()).toMatchObject([{ _id: 'id-Alpine', title: 'Alpine' }]);
    // Closing is up to the host, which does nothing here, so the popup is still there and a click
    // reports a second choice.
    await userEvent.click(screen.getAllByRole('option')[0]!);
    expect(chosen().map((d) => d._id)).toEqual(['id-Alpine', 'id-Alpha']);
  });
});
