import { fireEvent, render, screen } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SortingOrder } from '@vost/core';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
// eslint-disable-next-line vost/layers -- the card-messaging service's fake, kept with its client
import { FakeService } from '@vost/apps/messaging/client/testing';
import type { NotificationContext } from '@vost/messaging';
import { cardInboxOptionsStore } from '../entries/options';

stubResizeObserver();

// the header's actions over a fake service whose read of contexts waits until released
const held = vi.hoisted(() => ({ release: (): void => {} }));
const service = new FakeService();
vi.mock('../entries/bulk', async (original) => {
  const module = await original<typeof import('../entries/bulk')>();
  const actions = module.createBulkActions({
    communication: () => ({
      ...service,
      findNotificationContexts: (params) =>
        new Promise((done) => {
          held.release = () => void service.findNotificationContexts(params).then(done);
        }),
      updateNotifications: (...args) => service.updateNotifications(...args),
      removeNotificationContext: (...args) => service.removeNotificationContext(...args),
    }),
    legacy: () => ({
      readAllNotifications: () => Promise.resolve(),
      removeAllNotifications: () => Promise.resolve(),
    }),
    refresh: () => Promise.resolve(),
  });
  return {
    ...module,
    bulkFlags: actions.flags,
    readAllInbox: actions.readAllInbox,
    clearAllInbox: actions.clearAllInbox,
  };
});

const { default: CardInboxHeader } = await import('./CardInboxHeader.svelte');
const { default: CardInboxOptionsPopup } = await import('./CardInboxOptionsPopup.svelte');
const { default: CardInboxList } = await import('./CardInboxList.svelte');

describe('CardInboxHeader', () => {
  it('shows Reading while read all runs, and clear all pressed meanwhile does nothing', async () => {
    service.contexts = [{ id: 'c1', cardId: 'k1', lastNotify: new Date(0) } as NotificationContext];
    const { container } = render(CardInboxHeader);
    await fireEvent.click(container.querySelector('[data-id="card-inbox-read"]')!);
    expect((await screen.findByTestId('card-inbox-busy')).textContent).toBe('inbox:string:Reading');
    await fireEvent.click(container.querySelector('[data-id="card-inbox-clear"]')!);
    held.release();
    await vi.waitFor(() => expect(screen.queryByTestId('card-inbox-busy')).toBeNull());
    expect(service.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['findNotificationContexts', { order: SortingOrder.Ascending }],
      ['updateNotifications', 'c1', {}, true],
    ]);
  });
});

describe('CardInboxOptionsPopup', () => {
  beforeEach(() => {
    localStorage.clear();
    cardInboxOptionsStore.bind('popup-test', 'ws');
  });

  it('Enter toggles the option and the switch follows; other keys pass; Tab closes', async () => {
    const onclose = vi.fn();
    render(CardInboxOptionsPopup, { props: { onclose } });
    const popup = screen.getByTestId('card-inbox-options');
    const row = screen.getByRole('menuitemcheckbox');
    expect(row.getAttribute('aria-checked')).toBe('false');
    await fireEvent.keyDown(popup, { key: 'Enter' });
    expect(get(cardInboxOptionsStore).hideUserNames).toBe(true);
    expect(row.getAttribute('aria-checked')).toBe('true');
    expect(await fireEvent.keyDown(popup, { key: 'a' })).toBe(true);
    expect(onclose).not.toHaveBeenCalled();
    expect(await fireEvent.keyDown(popup, { key: 'Tab' })).toBe(false);
    expect(onclose).toHaveBeenCalledTimes(1);
  });
});

describe('CardInboxList', () => {
  const navClient = (loading: boolean) =>
    ({ entries: [], loading, loadingMore: false, loadMore: vi.fn(), remove: vi.fn() }) as never;

  it('shows the loading indicator while the entries load, then the placeholder', async () => {
    const loading = render(CardInboxList, { props: { navClient: navClient(true) } });
    expect(screen.queryByTestId('card-inbox-empty')).toBeNull();
    expect(
      loading.container.querySelector('.vost-loading, [role="progressbar"], .vost-spinner'),
    ).not.toBeNull();
    loading.unmount();
    render(CardInboxList, { props: { navClient: navClient(false) } });
    await vi.waitFor(() => {
      const text = screen.getByTestId('card-inbox-empty').textContent;
      expect(text).toContain('inbox:string:InboxIsClear');
      expect(text).toContain('inbox:string:YouDontHaveAnyNewMessages');
    });
  });
});
