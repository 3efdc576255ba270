/*
 * Tests the attachment counter's tooltip and the tiles below a description against one test
 * server. The files are written once before all tests: two on the owner and one on another
 * document, which must never show up. The tests share that data, so a test that adds a file has to
 * remove it again for the later counts to hold.
 */
import { fireEvent, render, waitFor } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import core, { TxFactory, type Doc, type PersonId } from '@vost/core';
import { setClient } from '@vost/client';
import { setMetadata } from '@vost/platform';
import presentation from '@vost/client/presentation/plugin';
import { signIn, TestServer } from '@vost/client/presentation/testing';
import { modalStore, type TooltipEntry } from '@vost/kit';
import { createModel } from '../model';
import attachment, { type Attachment } from '../plugin';
import AttachmentsPresenter from '../components/AttachmentsPresenter.svelte';
import ObjectAttachmentTiles from './ObjectAttachmentTiles.svelte';

const server = new TestServer((b) => createModel(b));
const ann = new TxFactory('email:ann@x' as PersonId);
const owner = { _id: 'doc-1', _class: 'demo:class:Item', space: core.space.Workspace } as unknown as Doc;

async function attach(name: string, to: string = owner._id): Promise<string> {
  const tx = ann.createTxCreateDoc(attachment.class.Attachment, core.space.Workspace, {
    name,
    file: `blob-${name}`,
    size: 1,
    type: 'text/plain',
    lastModified: 0,
    attachedTo: to,
    attachedToClass: owner._class,
    collection: 'attachments',
  } as never);
  await server.write(tx);
  return tx.objectId;
}

/**
 * Reads each tile's name from its first link; a tile without a link gives an empty string, which
 * would fail the comparison rather than be skipped.
 */
const names = (container: HTMLElement): string[] =>
  [...container.querySelectorAll('[data-testid="attachment"]')].map(
    (tile) => tile.querySelector('a')?.textContent?.trim() ?? '',
  );

beforeAll(async () => {
  signIn();
  await setClient(server);
  // removal also lets go of the blob; the tests need no file service
  setMetadata(presentation.metadata.FileStorage, {
    deleteFile: async () => {},
  } as never);
  await attach('plan.txt');
  await attach('notes.txt');
  // Belongs to another document, so it shows up in a list only if the query fails to narrow by
  // owner.
  await attach('elsewhere.txt', 'doc-2');
});

describe('the counter', () => {
  it('shows the object’s own files as tiles when the pointer rests on it', async () => {
    const { container } = render(AttachmentsPresenter, { value: 2, object: owner });
    const counter = container.querySelector('[data-testid="attachments-counter"]')!;
    await fireEvent.mouseEnter(counter);
    const button = counter.querySelector('button')!;
    // Each retry moves the pointer again and pauses briefly, since the tooltip may open before the
    // files have been found. The files are read from the tooltip entry in `modalStore`, not from
    // the page.
    await waitFor(async () => {
      await fireEvent.mouseMove(button);
      await new Promise((resolve) => setTimeout(resolve, 20));
      const shown = get(modalStore).find((e): e is TooltipEntry => e.type === 'tooltip');
      const files = (shown?.props?.attachments ?? []) as Attachment[];
      // Sorted, so the test does not depend on the order in which the files are found.
      expect(files.map((f) => f.name).sort()).toEqual(['notes.txt', 'plan.txt']);
    });
  });
});

describe('the attachments below a description', () => {
  it('lists the object’s files live and removes one through its collection', async () => {
    const extra = await attach('draft.txt');
    const { container } = render(ObjectAttachmentTiles, { object: owner });
    await waitFor(() =>
      expect(names(container).sort()).toEqual(['draft.txt', 'notes.txt', 'plan.txt']),
    );
    const tile = [...container.querySelectorAll('[data-testid="attachment"]')].find((t) =>
      t.textContent?.includes('draft.txt'),
    )!;
    await fireEvent.click(tile.querySelector('[data-id="attachment-remove"]')!);
    await waitFor(() => expect(names(container).sort()).toEqual(['notes.txt', 'plan.txt']));
    // Asks the server itself, because a vanished tile alone would not prove that the attachment
    // was removed.
    const removed = await server.findAll(attachment.class.Attachment, { _id: extra as never });
    expect(removed).toHaveLength(0);
  });

  // Two tiles are expected because the test above has already removed its `draft.txt`.
  it.each([
    ['read-only: tiles without removal', { readonly: true }, 2, 0],
    ['attachments hidden: nothing', { enableAttachments: false }, 0, 0],
  ])('%s', async (_, props, tiles, removers) => {
    const { container } = render(ObjectAttachmentTiles, { object: owner, ...props });
    // Waiting for zero tiles would succeed at once, before a wrong tile had time to appear, so
    // that case waits a fixed time instead.
    if (tiles > 0) await waitFor(() => expect(names(container)).toHaveLength(tiles));
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names(container)).toHaveLength(tiles);
    expect(container.querySelectorAll('[data-id="attachment-remove"]')).toHaveLength(removers);
  });
});
