/*
 * Exercises the focus watch on a bare page first, then through a rendered list registered with a
 * focus manager. The first suite shares one provider, and the focus store is global, so both the
 * store and the page are reset before each case. In each case the provider takes the focus before
 * the watch starts, because the watch only reports a later departure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { focusStore, ListSelectionProvider, setFocus } from '@vost/views';
import type { Doc } from '@vost/core';
import { render, screen } from '@testing-library/svelte';
import type { FocusManager } from '@vost/kit';
import FocusedIssueList from '../test/FocusedIssueList.svelte';
import { watchFocusLeave } from './listFocus';

describe('an issue list that took the focus hears when the focus leaves it', () => {
  let list: HTMLElement;
  let row: HTMLButtonElement;
  let outside: HTMLInputElement;
  const provider = new ListSelectionProvider(() => {});
  const doc = { _id: 'i1', _class: 'tracker:class:Issue' } as unknown as Doc;

  beforeEach(() => {
    document.body.innerHTML = '<div id="list"><button id="row"></button></div><input id="out" />';
    list = document.getElementById('list')!;
    row = document.getElementById('row') as HTMLButtonElement;
    outside = document.getElementById('out') as HTMLInputElement;
    // The store outlives a test; without this reset the provider set by one case would still be
    // there in the next.
    focusStore.set({});
  });
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each<[string, () => void, boolean]>([
    ['another control takes the focus', () => outside.focus(), true],
    ['another view takes the keyboard', () => setFocus(doc, 'other-view'), true],
    ['a row of the list itself takes the focus', () => row.focus(), false],
    ['the list moves its own focus to a row', () => provider.updateFocus(doc), false],
  ])('%s', (_name, act, left) => {
    provider.updateFocus(undefined);
    const onLeave = vi.fn();
    watchFocusLeave(() => list, provider, onLeave);
    act();
    expect(onLeave).toHaveBeenCalledTimes(left ? 1 : 0);
  });

  it('answers once, and nothing after the watch was stopped', () => {
    provider.updateFocus(undefined);
    const onLeave = vi.fn();
    watchFocusLeave(() => list, provider, onLeave);
    outside.focus();
    setFocus(doc, 'other-view');
    // Both moves count as leaving, but the first one stops the watch before calling back, so the
    // second finds no listener.
    expect(onLeave).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    const stop = watchFocusLeave(() => list, provider, later);
    stop();
    // The outside input still has the focus from above, and focusing it again would fire no event.
    // Going through the row first makes the next move a real `focusin`.
    row.focus();
    outside.focus();
    expect(later).not.toHaveBeenCalled();
  });
});

describe('the issue list in a form', () => {
  it('answers that it has the focus only until another control takes it', () => {
    let manager: FocusManager | undefined;
    render(FocusedIssueList, { props: { onmanager: (m: FocusManager) => (manager = m) } });
    const entry = manager!.elements[0]!;
    expect(manager!.hasFocus()).toBe(false);

    manager!.setFocus(entry.id);
    expect(entry.isFocus()).toBe(true);

    // This moves the DOM focus directly, without telling the manager, so the entry has to learn of
    // it from the page.
    screen.getByTestId('outside').focus();
    expect(entry.isFocus()).toBe(false);
    expect(manager!.hasFocus()).toBe(false);

    // taking it again works as the first time
    manager!.setFocus(entry.id);
    expect(entry.isFocus()).toBe(true);
  });
});
