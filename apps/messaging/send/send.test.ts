/*
 * Runs sending, editing and card making against a fake service that records its calls, with stubs
 * for the other things the operations use. Sending and editing return once the text is saved and
 * leave the attachment patches under way, so a test awaits `settled` before it looks at patches,
 * deletions or reported errors. Making a card has no such second stage: its steps are awaited in
 * turn, and the tests check the result directly.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Class, Ref, Space } from '@vost/core';
import type { Card } from '@vost/card/plugin';
import { linkPreviewType, type BlobParams, type LinkPreviewParams } from '../common/types';
import { FakeService, makeMessage } from '../client/testing';
import {
  createCardFromMessage,
  sendCardMessage,
  updateCardMessage,
  type CreateCardContext,
  type SendContext,
} from './send';

const target = {
  _id: 'card-1' as Ref<Card>,
  _class: 'card:class:Card' as Ref<Class<Card>>,
  space: 'space-1' as Ref<Space>,
  title: 'Source',
};

/**
 * blobAttachment reuses blobId as the attachment id, so one letter names both the file and its
 * attachment in the expected patches.
 */
const blob = (id: string): BlobParams => ({
  blobId: id,
  mimeType: 'image/png',
  fileName: `${id}.png`,
  size: 3,
});

/**
 * `order` is shared by the stubs, and a test may push its own steps, so the sequence of separate
 * calls can be compared. No preview is found unless a test replaces fetchPreview.
 */
function context(service = new FakeService()) {
  const order: string[] = [];
  const ctx: SendContext = {
    client: service,
    touchCard: vi.fn(() => {
      order.push('touch');
      return Promise.resolve();
    }),
    deleteFile: vi.fn((id: string) => {
      order.push(`delete ${id}`);
      return Promise.resolve();
    }),
    fetchPreview: vi.fn(() => Promise.resolve(undefined)),
    onPatchError: vi.fn(),
  };
  // The patch is the third argument of attachmentPatch, after the card and message ids. The list
  // is built on each call, so it shows only what was sent by then.
  const patches = () =>
    service.calls.filter((c) => c.method === 'attachmentPatch').map((c) => c.args[2]);
  return { ctx, service, order, patches };
}

describe('sendCardMessage', () => {
  it('waits for the message, sends three files in one patch and touches the card', async () => {
    const { ctx, service, patches } = context();
    const sent = await sendCardMessage(
      target,
      'hello',
      [blob('a'), blob('b'), blob('c')],
      [],
      [],
      [],
      [],
      new Map(),
      ctx,
    );
    await sent.settled;
    expect(service.calls[0]).toMatchObject({
      method: 'createMessage',
      args: ['card-1', 'card:class:Card', 'hello'],
    });
    // The returned id is the one createMessage answered with, which the later patches need; that
    // is why creation is awaited first.
    expect(sent.messageId).toMatch(/^server-/);
    // The three files share one add list, and the empty applets and previews send no patch of
    // their own.
    expect(patches()).toEqual([
      {
        add: ['a', 'b', 'c'].map((id) => ({ id, mimeType: 'image/png', params: blob(id) })),
      },
    ]);
    expect(ctx.touchCard).toHaveBeenCalledWith(target);
  });

  // The two addresses are skipped for different reasons: a.test already has its preview among
  // those sent, and b.test is null in the cache, which means dismissed. An address merely missing
  // from the cache would be fetched.
  it('fetches no preview for an address previewed in the composer, nor for a dismissed one', async () => {
    const { ctx, patches } = context();
    const shown: LinkPreviewParams = { url: 'https://a.test', host: 'a.test', title: 'A' };
    const sent = await sendCardMessage(
      target,
      'see https://a.test and https://b.test',
      [],
      [],
      [],
      [shown],
      ['https://a.test', 'https://b.test'],
      new Map([['https://b.test', null]]),
      ctx,
    );
    await sent.settled;
    expect(ctx.fetchPreview).not.toHaveBeenCalled();
    expect(patches()).toEqual([{ add: [{ mimeType: linkPreviewType, params: shown }] }]);
  });

  it('sends a page once when its preview names it by another address than the one written', async () => {
    const { ctx, patches } = context();
    const page: LinkPreviewParams = { url: 'https://a.test/notes', host: 'a.test', title: 'A' };
    ctx.fetchPreview = vi.fn(() => Promise.resolve(page));
    const sent = await sendCardMessage(
      target,
      'see https://a.test/notes?ref=1 and https://a.test/notes#top',
      [],
      [],
      [],
      [page],
      ['https://a.test/notes?ref=1', 'https://a.test/notes#top'],
      new Map([['https://a.test/notes?ref=1', page]]),
      ctx,
    );
    await sent.settled;
    // A timer fires after the pending promise callbacks, so a second patch sent late would still
    // be counted below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(patches()).toEqual([{ add: [{ mimeType: linkPreviewType, params: page }] }]);
  });

  it('reports each failed patch; the send itself completes', async () => {
    const { ctx, service } = context();
    // sendPatch catches this rejection and hands it to onPatchError, so `settled` still resolves.
    service.attachmentPatch = () => Promise.reject(new Error('disk full'));
    const sent = await sendCardMessage(target, 'x', [blob('a')], [], [], [], [], new Map(), ctx);
    await sent.settled;
    expect(ctx.onPatchError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'disk full' }),
    );
  });

  it('a refused message sends nothing else', async () => {
    const { ctx, service, patches } = context();
    // Nothing else starts until createMessage has resolved, so its rejection reaches the caller
    // before any patch or touch of the card.
    service.refuseCreate = true;
    await expect(
      sendCardMessage(target, 'x', [blob('a')], [], [], [], [], new Map(), ctx),
    ).rejects.toThrow('refused');
    expect(patches()).toEqual([]);
    expect(ctx.touchCard).not.toHaveBeenCalled();
  });
});

describe('updateCardMessage', () => {
  // A function rather than a constant, so each test gets its own message and attachments.
  const withFiles = () => ({
    ...makeMessage('card-1', 'msg', 1),
    attachments: ['A', 'B'].map((id) => ({ id, mimeType: 'image/png', params: { ...blob(id) } })),
  });

  it('keeping B of A and B removes A in one patch, then deletes A', async () => {
    const { ctx, service, patches, order } = context();
    const patch = service.attachmentPatch;
    // The wrapper notes the step and then calls the kept function, so the patch is still recorded
    // in the service's calls.
    service.attachmentPatch = (...args) => {
      order.push('patch');
      return patch(...args);
    };
    const edited = await updateCardMessage(
      target,
      withFiles(),
      'new',
      [blob('B')],
      [],
      [],
      [],
      ctx,
    );
    await edited.settled;
    expect(service.calls[0]).toMatchObject({
      method: 'updateMessage',
      args: ['card-1', 'msg', 'new'],
    });
    // B is both attached and kept, so it is neither added nor removed; only A is missing from the
    // new list.
    expect(patches()).toEqual([{ remove: ['A'] }]);
    // Deletion waits for the removal patch to succeed, so the message never names a deleted file.
    // The absence of 'touch' also shows that an edit leaves the card's modification time alone.
    expect(order).toEqual(['patch', 'delete A']);
  });

  it('a failed removal deletes no file and is reported', async () => {
    const { ctx, service } = context();
    service.attachmentPatch = () => Promise.reject(new Error('refused'));
    // The empty file list drops both A and B, but the deletions run only on the success branch of
    // the removal patch.
    const edited = await updateCardMessage(target, withFiles(), 'new', [], [], [], [], ctx);
    await edited.settled;
    expect(ctx.deleteFile).not.toHaveBeenCalled();
    expect(ctx.onPatchError).toHaveBeenCalled();
  });

  it('sends no preview patch without a new preview, and adds only new files', async () => {
    const { ctx, patches } = context();
    const message = {
      ...withFiles(),
      attachments: [
        ...withFiles().attachments,
        { id: 'p', mimeType: linkPreviewType, params: { url: 'https://a.test', host: 'a.test' } },
      ],
    };
    const edited = await updateCardMessage(
      target,
      message,
      'x',
      [blob('A'), blob('B'), blob('C')],
      [],
      [],
      [{ url: 'https://a.test', host: 'a.test' }],
      ctx,
    );
    await edited.settled;
    expect(patches()).toEqual([{ add: [{ id: 'C', mimeType: 'image/png', params: blob('C') }] }]);
  });
});

describe('createCardFromMessage', () => {
  function cardContext(service: FakeService) {
    // Holds the ids of the cards that exist at the moment: creation adds one and removal takes it
    // out, so an empty list after a failure means the card was rolled back.
    const made: string[] = [];
    const ctx: CreateCardContext = {
      client: service,
      createCard: vi.fn((_c, _s, _a, id: string) => {
        made.push(id);
        return Promise.resolve();
      }),
      removeCard: vi.fn((_c, _s, id: string) => {
        made.splice(made.indexOf(id), 1);
        return Promise.resolve();
      }),
      findCard: vi.fn((id: Ref<Card>) => Promise.resolve({ _id: id, title: 'T' } as Card)),
      // The extra key lets a test see that the filled attributes, not the bare ones, reach
      // createCard.
      fillDefaults: (attributes) => ({ ...attributes, extra: 'default' }),
      authorPerson: () => Promise.resolve('person-1'),
      openInSidebar: vi.fn(() => Promise.resolve()),
    };
    return { ctx, made };
  }
  const type = 'demo:class:Note' as Ref<Class<Card>>;

  it('creates the card with defaults, attaches the thread, adds the author and opens it', async () => {
    const service = new FakeService();
    const { ctx } = cardContext(service);
    const id = await createCardFromMessage(
      makeMessage('card-1', 'msg', 1),
      target,
      'Title',
      type,
      'new' as Ref<Card>,
      ctx,
    );
    expect(ctx.createCard).toHaveBeenCalledWith(
      type,
      'space-1',
      {
        title: 'Title',
        rank: '',
        content: '',
        blobs: {},
        parentInfo: [{ _id: 'card-1', _class: 'card:class:Card', title: 'Source' }],
        extra: 'default',
      },
      'new',
    );
    // The whole list is compared, so the thread must be attached before the author is added, with
    // no other service call between or after.
    expect(service.calls.map((c) => [c.method, c.args])).toEqual([
      ['attachThread', ['card-1', 'msg', 'new', type]],
      ['addCollaborators', ['new', type, ['person-1']]],
    ]);
    // The title 'T' comes from findCard, while the card was created as 'Title', so this shows that
    // the sidebar receives the card looked up afterwards.
    expect(ctx.openInSidebar).toHaveBeenCalledWith(id, { _id: 'new', title: 'T' });
  });

  it('removes the new card again when the thread cannot be attached', async () => {
    const service = new FakeService();
    service.attachThread = () => Promise.reject(new Error('the card is a thread already'));
    const { ctx, made } = cardContext(service);
    // With no id given one is generated, so the check below relies on the list of existing cards
    // instead of a known id.
    await expect(
      createCardFromMessage(makeMessage('card-1', 'msg', 1), target, 'T', type, undefined, ctx),
    ).rejects.toThrow('thread already');
    expect(made).toEqual([]);
    expect(ctx.openInSidebar).not.toHaveBeenCalled();
  });
});
