/*
 * Renders the bar of closing statuses against a test server and drives it by pointer and by
 * keyboard. Both ways of placing a card end in the same "done" callback, which receives the whole
 * status. The targets are looked up in the document again for each check, because a change of
 * space can redraw them.
 */
import { fireEvent, render } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import DoneStatesBar from './DoneStatesBar.svelte';
import { CLOSED, OPEN, taskFixture } from './test/fixture';

beforeAll(async () => {
  signIn();
  await setClient(new TestServer(taskFixture()));
});

const targets = () => [...document.querySelectorAll<HTMLElement>('[data-testid="done-target"]')];
const hovered = () =>
  targets()
    .filter((t) => t.classList.contains('vost-done-bar__target--hovered'))
    .map((t) => t.textContent?.trim());

describe('DoneStatesBar', () => {
  it('offers the Won statuses, then the Lost ones, and follows a new space', async () => {
    const view = render(DoneStatesBar, { space: OPEN });
    await eventually(() =>
      expect(targets().map((t) => t.textContent?.trim())).toEqual(['Done', 'Dropped']),
    );
    await view.rerender({ space: CLOSED });
    // The new space is told apart by status ids, since its labels need not differ from those of
    // the first.
    await eventually(() =>
      expect(targets().map((t) => t.dataset.doneTarget)).toEqual(['st-done', 'st-lost']),
    );
  });

  it('keeps a neighbour marked when the pointer leaves one target for it, and raises "done" on a drop', async () => {
    const ondone = vi.fn();
    render(DoneStatesBar, { space: OPEN, ondone });
    await eventually(() => expect(targets()).toHaveLength(2));
    const [won, lost] = targets() as [HTMLElement, HTMLElement];
    await fireEvent.dragEnter(won);
    expect(hovered()).toEqual(['Done']);
    // entering the neighbour comes before leaving the first
    await fireEvent.dragEnter(lost);
    // The late leave event of the first target must not clear the mark its neighbour has just
    // received.
    await fireEvent.dragLeave(won);
    expect(hovered()).toEqual(['Dropped']);
    await fireEvent.drop(lost);
    expect(hovered()).toEqual([]);
    expect(ondone).toHaveBeenCalledWith(expect.objectContaining({ _id: 'st-lost' }));
  });

  it('places a held card with Enter, and lets it go with Escape', async () => {
    const ondone = vi.fn();
    const onrelease = vi.fn();
    render(DoneStatesBar, { space: OPEN, held: true, ondone, onrelease });
    await eventually(() => expect(targets()).toHaveLength(2));
    const [won, lost] = targets() as [HTMLElement, HTMLElement];
    won.focus();
    await fireEvent.keyDown(won, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(lost);
    // Escape only calls back: the held prop is the parent's and stays true here, so the Enter that
    // follows still places the card.
    await fireEvent.keyDown(lost, { key: 'Escape' });
    expect(onrelease).toHaveBeenCalledTimes(1);
    await fireEvent.keyDown(lost, { key: 'Enter' });
    expect(ondone).toHaveBeenCalledWith(expect.objectContaining({ _id: 'st-lost' }));
  });
});
