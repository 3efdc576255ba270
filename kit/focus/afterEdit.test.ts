/*
 * Plays an edit through a store, from started to ended, and checks whether the focus returns to
 * the input's editable field. Each test builds a small page with an input box and a button outside
 * it, subscribes, changes the store and lets the delayed focus step run before it looks at the
 * active element.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { writable } from 'svelte/store';
import { tick } from 'svelte';
import { focusBackAfterEdit } from './afterEdit';

// Removing the nodes also drops the focus, so the next test starts with it nowhere.
afterEach(() => document.body.replaceChildren());

function page(): { box: HTMLElement; editor: HTMLElement; elsewhere: HTMLElement } {
  const box = document.createElement('div');
  // the attachment picker comes before the editor in the input, and takes no focus
  box.innerHTML = '<input type="file"><div contenteditable="true"></div>';
  const elsewhere = document.createElement('button');
  document.body.append(box, elsewhere);
  return { box, editor: box.querySelector('[contenteditable]')!, elsewhere };
}

describe('the focus after an edit', () => {
  it.each([
    ['an edit of mine ends with the focus nowhere', 'mine', 'nowhere', true],
    ['an edit of another list ends', 'theirs', 'nowhere', false],
    ['the user moved the focus elsewhere', 'mine', 'elsewhere', false],
  ] as const)('%s: back in the input = %s', async (_, whose, focus, back) => {
    const { box, editor, elsewhere } = page();
    const editing = writable<string | undefined>(undefined);
    const stop = focusBackAfterEdit(editing, (id) => id === 'mine', () => box);
    // The first value only marks who is editing; the later change to undefined is what ends the
    // edit.
    editing.set(whose);
    if (focus === 'elsewhere') elsewhere.focus();
    editing.set(undefined);
    await tick();
    // The code under test waits for a `tick` of its own before it moves the focus, so one more
    // microtask gives that step time to run.
    await Promise.resolve();
    expect(document.activeElement === editor).toBe(back);
    stop();
  });

  it('does nothing once let go, nor when an edit only starts', async () => {
    const { box, editor } = page();
    const editing = writable<string | undefined>(undefined);
    const stop = focusBackAfterEdit(editing, () => true, () => box);
    editing.set('mine');
    await tick();
    expect(document.activeElement).not.toBe(editor);
    stop();
    // The same change would return the focus if the subscription were still on, as `mine` claims
    // every edit here.
    editing.set(undefined);
    await tick();
    expect(document.activeElement).not.toBe(editor);
  });
});
