/*
 * Drives the popup through both of its buttons and watches two spies, one for the deletion and one
 * for closing. Both clicks go to one render, so the counts carry over from Cancel to Delete.
 */
import { render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Doc } from '@vost/core';
import '../index';
import DeleteConfirmationPopup from './DeleteConfirmationPopup.svelte';

const doc = (id: string): Doc => ({ _id: id }) as Doc;

describe('DeleteConfirmationPopup', () => {
  it('Cancel closes it without deleting; Delete deletes once and closes with yes', async () => {
    const deleteAction = vi.fn();
    const onclose = vi.fn();
    render(DeleteConfirmationPopup, { object: [doc('a'), doc('b')], deleteAction, onclose });

    await userEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    // Cancel closes with no argument, which tells it apart from Delete's true.
    expect(onclose).toHaveBeenCalledExactlyOnceWith();
    expect(deleteAction).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(deleteAction).toHaveBeenCalledOnce();
    expect(onclose).toHaveBeenLastCalledWith(true);
  });
});
