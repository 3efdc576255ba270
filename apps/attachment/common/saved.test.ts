/*
 * Runs the saved-attachments store against a test server holding the attachment model. Attachments
 * and the entries pointing at them are written as transactions, then the query is started and the
 * stores are polled until they settle. The query starts once per module load and the stores are
 * shared, so the unloaded state can be checked only before the first `loadSavedAttachments`.
 */
import { get } from 'svelte/store';
import { beforeAll, describe, expect, it } from 'vitest';
import core, { TxFactory, type Doc, type PersonId } from '@vost/core';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { createModel } from '../model';
import attachment from '../plugin';
import { loadSavedAttachments, savedAttachmentsLoaded, savedAttachmentsStore } from './saved';

const server = new TestServer((b) => createModel(b));
const ann = new TxFactory('email:ann@x' as PersonId);

/**
 * `on` becomes the transaction's `modifiedOn`, the key the store sorts by, so the tests set the
 * order themselves instead of relying on the clock.
 */
async function write(_class: string, data: Record<string, unknown>, on = 0): Promise<string> {
  const tx = ann.createTxCreateDoc(_class as never, core.space.Workspace, data as never);
  tx.modifiedOn = on;
  await server.write(tx);
  return tx.objectId;
}

const attachmentData = (name: string) => ({
  name,
  file: `blob-${name}`,
  size: 1,
  type: 'text/plain',
  lastModified: 0,
  attachedTo: 'doc-1',
  attachedToClass: 'demo:class:Item',
  collection: 'attachments',
});

beforeAll(async () => {
  signIn();
  await setClient(server);
});

describe('savedAttachmentsStore', () => {
  it('keeps the saved entries whose attachment is there, newest first, and follows changes', async () => {
    const first = await write(attachment.class.Attachment, attachmentData('first'));
    const second = await write(attachment.class.Attachment, attachmentData('second'));
    await write(attachment.class.SavedAttachments, { attachedTo: first }, 10);
    await write(attachment.class.SavedAttachments, { attachedTo: second }, 20);
    // an entry whose attachment was removed is not shown
    await write(attachment.class.SavedAttachments, { attachedTo: 'gone' }, 30);
    expect(get(savedAttachmentsLoaded)).toBe(false);
    loadSavedAttachments();
    // The second call returns at the `started` guard, so no further query is made.
    loadSavedAttachments();
    await eventually(() => {
      expect(get(savedAttachmentsLoaded)).toBe(true);
      expect(get(savedAttachmentsStore).map((s) => (s.$lookup?.attachedTo as Doc)._id)).toEqual([
        second,
        first,
      ]);
    });
    // Written after the query has answered: the entry at 40 must arrive through the live query and
    // go ahead of those at 20 and 10.
    const third = await write(attachment.class.Attachment, attachmentData('third'));
    await write(attachment.class.SavedAttachments, { attachedTo: third }, 40);
    await eventually(() =>
      expect(get(savedAttachmentsStore).map((s) => s.attachedTo)).toEqual([third, second, first]),
    );
  });
});
