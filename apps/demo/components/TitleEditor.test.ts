/*
 * Exercises the title editor as a user meets it: a button opens a popup with a text box, and keys
 * typed there save, refuse or abandon the change. Each case starts from `openOn`, which returns
 * the `onChange` spy, and then judges by two signs: whether the text box is still there and what
 * the spy received.
 */
import { render, screen, waitFor } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getResource, translate } from '@vost/platform';
import { Component, modalStore, Popup } from '@vost/kit';
import view from '@vost/views';
import demo from '../index';
import { MAX_TITLE_LENGTH } from './title';

// The views' components and the demo's texts load once, before the cases time themselves.
beforeAll(async () => {
  await getResource(view.component.StringEditor);
  await getResource(demo.component.TitleEditor);
  await translate(demo.string.TitleEmpty, {});
}, 30_000);
afterEach(() => modalStore.set([]));

/** Opens the editor's popup on the title "Draft" and answers what it was told. */
async function openOn(): Promise<ReturnType<typeof vi.fn>> {
  const onChange = vi.fn();
  // The popup host is mounted separately, since the editor is rendered here without the
  // application around it.
  render(Popup);
  render(Component, {
    props: { is: demo.component.TitleEditor, props: { value: 'Draft', kind: 'link', onChange } },
  });
  await userEvent.click(await screen.findByRole('button', { name: 'Draft' }));
  const box = await screen.findByRole('textbox');
  // `userEvent.keyboard` types into whatever has focus, so returning before the box is focused
  // could send a case's keys elsewhere.
  await waitFor(() => expect(document.activeElement).toBe(box));
  return onChange;
}

describe('TitleEditor', () => {
  it.each([
    ['an empty title', '', 'Enter a title first.'],
    ['blanks', '   ', 'Enter a title first.'],
    ['a title too long', 'x'.repeat(MAX_TITLE_LENGTH + 1), `at most ${MAX_TITLE_LENGTH}`],
  ])('refuses %s with a message and stores nothing', async (_, typed, message) => {
    const onChange = await openOn();
    await userEvent.clear(screen.getByRole('textbox'));
    // Pasting enters the 201 characters in one event instead of one keystroke each; the empty case
    // leaves the box as cleared.
    if (typed !== '') await userEvent.paste(typed);
    await userEvent.keyboard('{Enter}');
    // the message's language file loads on first use
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(message));
    // A refusal leaves the popup open for correction; Escape then closes it, and still nothing may
    // have been reported.
    expect(screen.getByRole('textbox')).toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('saves a new title with Enter, without its surrounding blanks', async () => {
    const onChange = await openOn();
    // Control+A selects "Draft", so the typed text replaces it rather than being added to it.
    await userEvent.keyboard('{Control>}a{/Control}  Final {Enter}');
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(onChange).toHaveBeenCalledExactlyOnceWith('Final');
  });

  // The padded row trims back to "Draft", which equals the current title, so it counts as no
  // change even though the typed text differs.
  it.each([
    ['the same title', '{Control>}a{/Control}Draft{Enter}'],
    ['the same title padded', '{Control>}a{/Control} Draft {Enter}'],
    ['Escape', '{Control>}a{/Control}Forgotten{Escape}'],
  ])('changes nothing on %s', async (_, keys) => {
    const onChange = await openOn();
    await userEvent.keyboard(keys);
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Draft' })).toBeInTheDocument();
  });
});
