/*
 * Mounts one inbox entry over a test server and checks what it shows and calls when its document
 * is missing, still loading or loaded. Setup writes a single task, `kept`, so the id given to
 * `mount` picks the case: `kept` can be found, `gone` cannot. The signed-in role is shared by the
 * tests, so each one signs in before it mounts.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountRole, TxFactory, type Doc, type Ref } from '@vost/core';
import { ann, signIn, space, Task } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import notification, {
  type DocNotifyContext,
  type InboxNotification,
} from '@vost/notification/plugin';
// eslint-disable-next-line vost/layers -- the inbox's stand-in server, with the notification model
import { inboxTestClient } from '@vost/apps/notification/inbox/testing';
import type { CardInboxNavItem } from '../entries/navItem';
import CardInboxEntry from './CardInboxEntry.svelte';

stubResizeObserver();

const GONE_TEXT = 'Oops looks like this card is no longer available.';

beforeAll(async () => {
  const server = await inboxTestClient();
  await server.write(
    new TxFactory(ann).createTxCreateDoc(
      Task,
      space,
      { title: 'Kept' } as never,
      'kept' as Ref<Doc>,
    ),
  );
});

/**
 * Every id is derived from the document's: `item('kept')` has the context `ctx-kept` and the
 * notification `n-kept`, which the tests match on. The casts let it carry just the fields given
 * here.
 */
const item = (objectId: string): CardInboxNavItem => ({
  type: 'legacy',
  _id: objectId as Ref<Doc>,
  _class: Task,
  context: { _id: `ctx-${objectId}`, objectId, objectClass: Task } as unknown as DocNotifyContext,
  notifications: [
    {
      _id: `n-${objectId}`,
      _class: notification.class.MentionInboxNotification,
      mentionedIn: 'nowhere',
      mentionedInClass: Task,
      isViewed: false,
      createdOn: 1,
      modifiedOn: 1,
    } as unknown as InboxNotification,
  ],
});

/**
 * `remove` is wrapped in a mock, so a test can both inspect the calls and decide, through the
 * promise it passes, how long the removal lasts.
 */
function mount(objectId: string, remove: () => Promise<void> = () => Promise.resolve()) {
  const onselect = vi.fn();
  const navClient = { remove: vi.fn(remove) };
  const view = render(CardInboxEntry, { props: { navClient, navItem: item(objectId), onselect } });
  return { ...view, onselect, navClient };
}

describe('CardInboxEntry', () => {
  it('a document that is gone says so, and the remove control is busy until the removal ends', async () => {
    signIn(AccountRole.User);
    // Does nothing until the click calls `remove`; the promise made there then puts its resolver
    // here.
    let finish = (): void => {};
    const { container, navClient } = mount(
      'gone',
      () => new Promise<void>((done) => (finish = done)),
    );
    expect(await screen.findByText(GONE_TEXT)).toBeTruthy();
    const entry = container.querySelector<HTMLElement>('[data-testid="card-inbox-entry"]')!;
    expect(entry.id).toBe('ctx-gone');
    expect(entry.style.height).toBe('6.125rem');
    const button = container.querySelector<HTMLElement>('[data-id="card-inbox-remove"]')!;
    await fireEvent.click(button);
    expect(navClient.remove).toHaveBeenCalledWith(expect.objectContaining({ _id: 'gone' }));
    // The removal is still pending here, so this has to be seen before `finish()` lets it end.
    await vi.waitFor(() =>
      expect(container.querySelector('[data-id="card-inbox-remove"]')).toBeNull(),
    );
    finish();
    await vi.waitFor(() =>
      expect(container.querySelector('[data-id="card-inbox-remove"]')).not.toBeNull(),
    );
  });

  it('offers a read-only guest no remove control', async () => {
    signIn(AccountRole.ReadOnlyGuest);
    const { container } = mount('gone');
    // Waiting for the text first shows that loading is over, so the missing control is due to the
    // role and not to an early look.
    expect(await screen.findByText(GONE_TEXT)).toBeTruthy();
    expect(container.querySelector('[data-id="card-inbox-remove"]')).toBeNull();
    // The role outlives the test, so it is put back.
    signIn(AccountRole.User);
  });

  it('selects nothing while loading; a row selects its notification once, the entry itself by Enter', async () => {
    signIn(AccountRole.User);
    const { container, onselect } = mount('kept');
    // Nothing is awaited between mounting and the first click, which is what catches the entry
    // before its document arrives.
    const entry = container.querySelector<HTMLElement>('[data-testid="card-inbox-entry"]')!;
    // still loading: no document to select with
    await fireEvent.click(entry);
    expect(onselect).not.toHaveBeenCalled();
    await vi.waitFor(() =>
      expect(container.querySelector('[data-testid="card-inbox-row"]')).not.toBeNull(),
    );
    await fireEvent.click(container.querySelector('[data-testid="card-inbox-row"]')!);
    expect(onselect).toHaveBeenCalledTimes(1);
    expect(onselect.mock.calls[0]![0]).toMatchObject({
      doc: { _id: 'kept' },
      notification: { _id: 'n-kept' },
    });
    await fireEvent.keyDown(entry, { key: 'Enter' });
    expect(onselect).toHaveBeenCalledTimes(2);
    // Tests for the key itself: a `notification` present but undefined would fail.
    const [byKey] = onselect.mock.calls[1] as [{ doc: Doc; notification?: unknown }];
    expect([byKey.doc._id, 'notification' in byKey]).toEqual(['kept', false]);
  });
});
