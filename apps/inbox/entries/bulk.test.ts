/*
 * Drives the bulk actions over a fake messaging service and mocked inbox notifications, checking
 * the busy flags, the requests sent and the recovery after a failure. Each test builds its own set
 * through `setup`, so the busy state never carries over; the notice store is shared.
 */
import { get } from 'svelte/store';
import { describe, expect, it, vi } from 'vitest';
import { notificationsStore } from '@vost/kit';
// eslint-disable-next-line vost/layers -- the card-messaging service's fake, kept with its client
import { FakeService } from '@vost/apps/messaging/client/testing';
import type { NotificationContext } from '@vost/messaging';
import { createBulkActions } from './bulk';

function setup(contexts: string[] = ['c1', 'c2']) {
  const service = new FakeService();
  service.contexts = contexts.map(
    (id, i) => ({ id, cardId: `card-${id}`, lastNotify: new Date(i) }) as NotificationContext,
  );
  // Replaced on each call of `readAllNotifications`, so a read-all run stays open until the test
  // ends it. `setup` returns a wrapper because handing out the variable itself would fix this
  // first, empty function.
  let release = (): void => {};
  const legacy = {
    readAllNotifications: vi.fn(() => new Promise<void>((done) => (release = done))),
    removeAllNotifications: vi.fn(() => Promise.resolve()),
  };
  const refresh = vi.fn(() => Promise.resolve());
  const bulk = createBulkActions({ communication: () => service, legacy: () => legacy, refresh });
  return { service, legacy, refresh, bulk, release: () => release() };
}

describe('read all and clear all', () => {
  it('reads every context and the inbox notifications; clear all pressed meanwhile does nothing', async () => {
    const { service, legacy, bulk, release } = setup();
    const reading = bulk.readAllInbox();
    // The flags are set before the run's first await, so they can be read without waiting.
    expect(get(bulk.flags)).toEqual({ reading: true, clearing: false });
    // The contexts are read before this call is made; releasing sooner would do nothing and leave
    // `reading` pending.
    await vi.waitFor(() => expect(legacy.readAllNotifications).toHaveBeenCalled());
    // Both calls return at once because a run is busy, so awaiting them cannot hang on the held
    // one.
    await bulk.clearAllInbox();
    await bulk.readAllInbox();
    expect(legacy.removeAllNotifications).not.toHaveBeenCalled();
    expect(legacy.readAllNotifications).toHaveBeenCalledTimes(1);
    release();
    await reading;
    expect(get(bulk.flags)).toEqual({ reading: false, clearing: false });
    expect(service.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['findNotificationContexts', { order: 1 }],
      ['updateNotifications', 'c1', {}, true],
      ['updateNotifications', 'c2', {}, true],
    ]);
  });

  it('clears every context and the inbox notifications, and read all waits its turn', async () => {
    const { service, legacy, bulk } = setup();
    const clearing = bulk.clearAllInbox();
    expect(get(bulk.flags)).toEqual({ reading: false, clearing: true });
    // Dropped, not queued: nothing is marked read after the clearing ends either.
    await bulk.readAllInbox();
    await clearing;
    expect(legacy.readAllNotifications).not.toHaveBeenCalled();
    expect(legacy.removeAllNotifications).toHaveBeenCalledTimes(1);
    expect(
      service.calls.filter((c) => c.method === 'removeNotificationContext').map((c) => c.args),
    ).toEqual([['c1'], ['c2']]);
  });

  it('with no card contexts still marks the inbox notifications read', async () => {
    const { legacy, bulk, release } = setup([]);
    const reading = bulk.readAllInbox();
    await vi.waitFor(() => expect(legacy.readAllNotifications).toHaveBeenCalled());
    release();
    await reading;
  });

  it('on a failure shows a notice, reads the counts again and lets the next one start', async () => {
    const { service, refresh, bulk, legacy } = setup();
    // Emptied so that the notice found below can only come from this run.
    notificationsStore.set([]);
    // Fails the context updates only; removing contexts still works, which the later clear all
    // relies on.
    service.updateNotifications = () => Promise.reject(new Error('refused'));
    legacy.readAllNotifications.mockResolvedValue(undefined);
    await bulk.readAllInbox();
    expect(get(notificationsStore).map((n) => n.title)).toEqual(['inbox:string:ReadAllFailed']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(get(bulk.flags)).toEqual({ reading: false, clearing: false });
    // Gets through only because the failed run gave up its busy mark.
    await bulk.clearAllInbox();
    expect(legacy.removeAllNotifications).toHaveBeenCalledTimes(1);
  });
});
