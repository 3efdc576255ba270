/*
 * Mounts the drop zone with the upload function mocked, fires drag events at it and observes three
 * things: the `data-drag-over` attribute, the upload calls, and whether the zone prevented an
 * event's default action.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ref } from '@vost/core';
import type { Drive, Folder } from '../plugin';
import DriveDropZone from './DriveDropZone.svelte';

/**
 * Vitest moves `vi.mock` above the imports, so the mock its factory refers to must be hoisted as
 * well or it would not exist yet.
 */
const uploaded = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('../utils/page', () => ({ uploadDroppedFiles: uploaded }));

const space = 'drive-1' as Ref<Drive>;
const parent = 'folder-1' as Ref<Folder>;

// jsdom has no DataTransfer; the zone reads only its file list.
const transfer = () => ({ files: [new File(['x'], 'a.txt')], items: [], types: ['Files'] });

function mount(canDrop?: () => boolean): HTMLElement {
  render(DriveDropZone, { props: { space, parent, canDrop } });
  return screen.getByTestId('drive-drop-zone');
}

const over = (zone: HTMLElement) => zone.getAttribute('data-drag-over');

// The mock is shared by the whole file; without clearing, the upload from the drop test would make
// the read-only test's "not called" check fail.
beforeEach(() => uploaded.mockClear());

describe('the drive drop zone', () => {
  it('stays dragged over while the pointer crosses inner elements, until the last leave', async () => {
    const zone = mount();
    const dataTransfer = transfer();
    await fireEvent.dragEnter(zone, { dataTransfer });
    await fireEvent.dragOver(zone, { dataTransfer });
    // Two enters are now open, so the first leave below must not end the drag-over state; only the
    // second one does.
    await fireEvent.dragEnter(zone, { dataTransfer }); // an inner element
    await fireEvent.dragLeave(zone, { dataTransfer });
    expect(over(zone)).toBe('true');
    await fireEvent.dragLeave(zone, { dataTransfer });
    expect(over(zone)).toBe('false');
  });

  it('uploads a drop into its folder and clears the drag-over state', async () => {
    const zone = mount(() => true);
    const dataTransfer = transfer();
    await fireEvent.dragEnter(zone, { dataTransfer });
    await fireEvent.dragOver(zone, { dataTransfer });
    // `fireEvent` gives false when a handler called `preventDefault`, so the negation reads as
    // "the zone took the event".
    const taken = !(await fireEvent.drop(zone, { dataTransfer }));
    expect(taken).toBe(true);
    expect(over(zone)).toBe('false');
    expect(uploaded).toHaveBeenCalledTimes(1);
    expect(uploaded).toHaveBeenCalledWith(dataTransfer, space, parent);
  });

  it('a read-only zone never shows the drag-over state, never uploads and leaves the drop to the page', async () => {
    const zone = mount(() => false);
    const dataTransfer = transfer();
    await fireEvent.dragEnter(zone, { dataTransfer });
    const overTaken = !(await fireEvent.dragOver(zone, { dataTransfer }));
    expect(overTaken).toBe(false);
    expect(over(zone)).toBe('false');
    // The default action is not prevented here, which leaves the drop for handlers further out.
    const dropTaken = !(await fireEvent.drop(zone, { dataTransfer }));
    expect(dropTaken).toBe(false);
    expect(uploaded).not.toHaveBeenCalled();
  });

  it('a drag without files is left alone', async () => {
    const zone = mount();
    await fireEvent.dragEnter(zone, { dataTransfer: { types: ['text/plain'] } });
    await fireEvent.dragOver(zone, { dataTransfer: { types: ['text/plain'] } });
    expect(over(zone)).toBe('false');
  });
});
