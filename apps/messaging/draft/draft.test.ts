/*
 * Follows a draft through its life: built from a stored message, saved back as an edit, and kept
 * for the account while it is typed. The first two parts share one known applet kind, so an
 * attachment of another kind shows what happens to content the page cannot display. The last part
 * drives a DraftKeeper with a recording client and fake timers, so delays are exact and each save
 * can be listed with its card, draft and origin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Ref } from '@vost/core';
import type { Applet } from '../plugin';
import { DraftEventType, type Event } from '../common/events';
import { linkPreviewType, type Message, type StoredDraft } from '../common/types';
import { FakeService, makeMessage } from '../client/testing';
import { updateCardMessage } from '../send/send';
import { DraftKeeper, emptyDraft, toMessageDraft } from './draft';

const poll = { _id: 'app:poll' as Ref<Applet>, type: 'x/poll' } as Applet;

describe('the draft of a stored message', () => {
  it('splits attachments in their order and keeps applets of an unknown kind, unshown', () => {
    // The mime type here equals that of the attachment, which is written over the one in the
    // params, so the resulting blob equals this object.
    const file = { blobId: 'b1', fileName: 'a.txt', size: 3, mimeType: 'text/plain' };
    const message = {
      id: 'm1',
      content: 'Hi **there**',
      attachments: [
        { id: 'f1', mimeType: 'text/plain', params: file },
        { id: 'p1', mimeType: 'x/poll', params: { question: 'Q' } },
        { id: 'l1', mimeType: linkPreviewType, params: { url: 'https://a.test', host: 'a.test' } },
        { id: 'u1', mimeType: 'x/unknown', params: { n: 1 } },
      ],
    } as unknown as Message;
    const draft = toMessageDraft(message, [poll]);
    expect(draft._id).toBe('m1');
    // The markdown is converted to markup on the way into the draft, so only a word that survives
    // the conversion is looked for.
    expect(draft.content).toContain('there');
    expect(draft.blobs).toEqual([file]);
    expect(draft.links.map((one) => one.url)).toEqual(['https://a.test']);
    // Both kinds share one list in message order. An unmatched applet must keep its id and params,
    // since saving the edit compares against them.
    expect(draft.applets).toEqual([
      { id: 'p1', mimeType: 'x/poll', params: { question: 'Q' }, appletId: 'app:poll' },
      { id: 'u1', mimeType: 'x/unknown', params: { n: 1 }, appletId: '' },
    ]);
  });
});

it('saving an edit of such a message sends no patch that removes its unknown applet', async () => {
  const service = new FakeService();
  const message = {
    ...makeMessage('c1', 'm1', 0),
    attachments: [
      { id: 'p1', mimeType: 'x/poll', params: { question: 'Q' } },
      { id: 'u1', mimeType: 'x/unknown', params: { n: 1 } },
    ],
  };
  const draft = toMessageDraft(message, [poll]);
  // the person drops the poll and keeps the rest
  const applets = draft.applets.filter((one) => one.id !== 'p1');
  // The same list with only the poll is passed here, so 'u1' is as unknown to the save as it was
  // to the draft.
  const sent = await updateCardMessage(
    { _id: 'c1', _class: 'x:class:Card', space: 's', title: 'C' } as never,
    message,
    'edited',
    draft.blobs,
    applets,
    [poll],
    draft.links,
    {
      client: service,
      touchCard: () => Promise.resolve(),
      deleteFile: () => Promise.resolve(),
      fetchPreview: () => Promise.resolve(undefined),
      onPatchError: () => {},
    },
  );
  // The calls are read only once this has resolved, so a patch sent late is counted too.
  await sent.settled;
  const patches = service.calls.filter((c) => c.method === 'attachmentPatch').map((c) => c.args[2]);
  // Comparing the whole list also rules out a second patch that would add or rewrite 'u1'.
  expect(patches).toEqual([{ remove: ['p1'] }]);
});

describe('keeping the draft for the account', () => {
  // The save delay runs on setTimeout, so fake timers let the tests stop one millisecond short of
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives a client that records saves in order and an emit function that plays the service's
  // events to whoever has subscribed.
  function fake() {
    const saved: Array<[string, StoredDraft | null, string | undefined]> = [];
    const listeners = new Set<(event: Event) => void>();
    const client = {
      saveDraft: (cardId: string, draft: StoredDraft | null, origin?: string) => {
        saved.push([cardId, draft, origin]);
        return Promise.resolve();
      },
      findDraft: () => Promise.resolve(null),
      onEvent: (listener: (event: Event) => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const emit = (event: Event) => listeners.forEach((one) => one(event));
    return { saved, client, emit };
  }

  it('saves 500 ms after the last change, once, and an emptied draft as nothing', async () => {
    const { saved, client } = fake();
    const keeper = new DraftKeeper(client, 'c1', 'w1');
    keeper.change({ ...emptyDraft(), content: '<p>h</p>' }, 'h');
    // The change at 300 ms restarts the wait, moving the save from 500 to 800 ms. Nothing is saved
    // at 799, and one save with the later content follows at 800.
    await vi.advanceTimersByTimeAsync(300);
    keeper.change({ ...emptyDraft(), content: '<p>hi</p>' }, 'hi');
    await vi.advanceTimersByTimeAsync(499);
    expect(saved).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(saved).toEqual([
      ['c1', { content: '<p>hi</p>', blobs: [], links: [], applets: [] }, 'w1'],
    ]);
    // Spaces alone count as empty when there are no attachments, so null is saved in place of a
    // draft object.
    keeper.change(emptyDraft(), '  ');
    await vi.advanceTimersByTimeAsync(500);
    expect(saved[1]).toEqual(['c1', null, 'w1']);
  });

  it('clears at once on send, dropping a save still waiting', async () => {
    const { saved, client } = fake();
    const keeper = new DraftKeeper(client, 'c1', 'w1');
    keeper.change({ ...emptyDraft(), content: '<p>x</p>' }, 'x');
    // Clearing cancels the timer before it saves null. Otherwise the waiting save would fire at
    // 500 ms and bring the sent text back, which the 1000 ms below would reveal.
    await keeper.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(saved).toEqual([['c1', null, 'w1']]);
  });

  it("follows other windows' saves of its card, not its own nor other cards'", () => {
    const { client, emit } = fake();
    const keeper = new DraftKeeper(client, 'c1', 'w1');
    const seen: Array<StoredDraft | null> = [];
    // No change is waiting in this keeper, which matters because a waiting change makes it ignore
    // events from other windows too.
    keeper.follow((draft) => seen.push(draft));
    const draft = { content: '<p>a</p>', blobs: [], links: [], applets: [] };
    const event = (cardId: string, origin: string): Event => ({
      type: DraftEventType.UpdateDraft,
      cardId,
      draft,
      origin,
    });
    emit(event('c1', 'w1'));
    emit(event('c2', 'w2'));
    emit(event('c1', 'w2'));
    // A null draft must reach the listener as well, so that a draft dropped in one window can be
    // dropped in the others.
    emit({ type: DraftEventType.UpdateDraft, cardId: 'c1', draft: null, origin: 'w2' });
    expect(seen).toEqual([draft, null]);
  });
});
