/*
 * Renders the two channel settings components in a DOM and checks which update transactions their
 * controls send. One test server and one signed-in account serve the whole run; the server's
 * `sent` list is emptied before each test and `updates` reduces it to the written operations. The
 * channel reaches a component as a prop, so a test plays a change made in another window by
 * rerendering with a different `space(...)`. Drawing and writing take time, hence the waits
 * through `found` and `eventually` before a result is compared.
 */
import { fireEvent, render, screen } from '@testing-library/svelte';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import core, {
  AccountRole,
  type AccountUuid,
  type Doc,
  type Ref,
  type Tx,
  type TxUpdateDoc,
} from '@vost/core';
import { defineClass, Model } from '@vost/core/builder';
import { setClient } from '@vost/client';
import { eventually, signIn, TestServer } from '@vost/client/presentation/testing';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import view from '@vost/views/plugin';
import '@vost/activity';
// eslint-disable-next-line vost/layers -- the stand-in server needs the feed's classes
import { createModel as activityModel } from '@vost/apps/activity/model';
// eslint-disable-next-line vost/layers -- and the files' class
import { createModel as attachmentModel } from '@vost/apps/attachment/model';
import { chunter, type Channel } from '../plugin';
import { createModel as chatModel } from '../model';
import '../index';
import ChannelSettingsForm from './ChannelSettingsForm.svelte';
import ChannelAutoJoinSettings from './ChannelAutoJoinSettings.svelte';

stubResizeObserver();

/**
 * The two view classes are defined by hand ahead of the models, because the view's own model is
 * not built here.
 */
const server = new TestServer((b) => {
  b.createModel(
    defineClass([Model(view.class.Action, core.class.Doc, 'model' as never)]),
    defineClass([Model(view.class.ActionCategory, core.class.Doc, 'model' as never)]),
  );
  activityModel(b);
  attachmentModel(b);
  chatModel(b);
});

/**
 * Has to equal the uuid that `signIn` gives the current account: `leaveChannel` pulls that uuid,
 * and the leaving test compares it with this one.
 */
const me = 'acc-ann' as AccountUuid;
/**
 * Every call gives a new object with the same `_id`, so a rerender reads as a newer state of one
 * channel. Both auto-join attributes are absent, which counts as off, and `extra` is spread last
 * so that it wins.
 */
const space = (extra: Partial<Channel> = {}): Channel =>
  ({
    _id: 'ch-1' as Ref<Channel>,
    _class: chunter.class.Channel,
    space: core.space.Space,
    name: 'design',
    description: '',
    topic: 'old',
    private: false,
    archived: false,
    members: [me],
    owners: [me],
    modifiedOn: 1,
    modifiedBy: 'email:ann@example.com',
    ...extra,
  }) as Channel;

/**
 * Compared as a whole list, so a second, unexpected update fails a test just as a wrong one does.
 */
const updates = (): Array<Record<string, unknown>> =>
  server.sent
    .filter((tx: Tx) => tx._class === core.class.TxUpdateDoc)
    .map((tx) => (tx as TxUpdateDoc<Doc>).operations as Record<string, unknown>);

/** The element once it is drawn. */
async function found<E extends Element = HTMLElement>(
  root: HTMLElement,
  selector: string,
): Promise<E> {
  let el: E | null = null;
  // The failing `expect` keeps the wait going while the element is missing; the assignment
  // outlives the callback, so the last match can be returned.
  await eventually(() => {
    el = root.querySelector<E>(selector);
    expect(el).not.toBeNull();
  });
  return el!;
}

beforeAll(async () => {
  signIn(AccountRole.User);
  await setClient(server);
});

beforeEach(() => {
  server.sent.length = 0;
});

describe('ChannelSettingsForm', () => {
  it('a direct chat gets only its files', async () => {
    const { container } = render(ChannelSettingsForm, {
      channel: space({ _class: chunter.class.DirectMessage }),
    });
    // Waiting for the files first gives the two absence checks below a form that is already drawn.
    expect(await screen.findByTestId('channel-files')).toBeVisible();
    expect(container.querySelector('[data-testid="channel-topic"]')).toBeNull();
    expect(container.querySelector('[data-id="leave-channel"]')).toBeNull();
  });

  it('a committed topic is written at once, even unchanged', async () => {
    const { container, rerender } = render(ChannelSettingsForm, { channel: space() });
    const box = await found<HTMLInputElement>(container, '[data-testid="channel-topic"] input');
    expect(box).toHaveFocus();
    await userEvent.clear(box);
    await userEvent.type(box, 'ship it');
    // Leaving the box fires its change event, which commits the typed text.
    await userEvent.tab();
    await eventually(() => expect(updates()).toEqual([{ topic: 'ship it' }]));
    // the box keeps the committed text while the stored one is still the old
    expect(box).toHaveValue('ship it');
    server.sent.length = 0;
    // Commits the same text again. The channel prop still holds "old", and the write is expected a
    // second time; the list was emptied above so that only this one counts.
    await fireEvent.change(box);
    await eventually(() => expect(updates()).toEqual([{ topic: 'ship it' }]));
    // a topic stored from elsewhere shows in the box
    await rerender({ channel: space({ topic: 'from elsewhere' }) });
    await eventually(() => expect(box).toHaveValue('from elsewhere'));
  });

  it('leaving pulls only the current account', async () => {
    let closed = false;
    render(ChannelSettingsForm, { channel: space(), onclose: () => (closed = true) });
    await userEvent.click(await screen.findByRole('button', { name: /leave/i }));
    await eventually(() => expect(updates()).toEqual([{ $pull: { members: me } }]));
    expect(closed).toBe(true);
  });
});

describe('ChannelAutoJoinSettings', () => {
  it('a toggle writes its own attribute over the live channel', async () => {
    const { container, rerender } = render(ChannelAutoJoinSettings, { channel: space() });
    // another window let guests join meanwhile
    await rerender({ channel: space({ autoJoinForRoles: [AccountRole.Guest] }) });
    // The live channel now lists guests and has no `autoJoin`. `autoJoinUpdate` compares false
    // with true and returns `autoJoin` alone, so the guest role is not written over.
    await userEvent.click(
      await found(container, '[data-testid="auto-join-toggle"] .vost-toggle__input'),
    );
    await eventually(() => expect(updates()).toEqual([{ autoJoin: true }]));
  });

  it('shows nothing to change to a member who owns nothing', async () => {
    // The account stays in `members` here, so this shows that membership without ownership does
    // not bring the controls.
    const { container } = render(ChannelAutoJoinSettings, {
      channel: space({ owners: ['acc-other' as AccountUuid] }),
    });
    await Promise.resolve();
    expect(container.querySelector('[data-testid="auto-join-toggle"]')).toBeNull();
    expect(container.querySelector('[data-id="archive-channel"]')).toBeNull();
  });
});
