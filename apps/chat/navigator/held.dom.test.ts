import { render } from '@testing-library/svelte';
import { get } from 'svelte/store';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMetadata } from '@vost/platform';
import { AccountRole, TxFactory, type Doc } from '@vost/core';
import core from '@vost/core/plugin';
import { getCurrentAccount, setCurrentAccount } from '@vost/core/permissions';
import { closeClient, setClient } from '@vost/client';
import { eventually, signIn, type TestServer } from '@vost/client/presentation/testing';
import { markFirstScreen, navigate } from '@vost/kit';
import { stubResizeObserver } from '@vost/kit/test-fixtures/observers';
import { getInboxNotificationsClient } from '@vost/notification';
import workbench from '@vost/workbench/plugin';
import { createModel as workbenchModel } from '@vost/workbench/model';
import { RECORD_MS } from '@vost/workbench/entry/startFinds';
import '../index';
import { chunter } from '../plugin';
import { heldFrames, memberChannel } from '../test-fixtures/navigator';
import { chatServer, chatTestServer } from '../test-fixtures/server';
import { chatsHeldAhead, chatsOnTheirWay } from './ahead';
import ChatNavigator from './ChatNavigator.svelte';

stubResizeObserver();
const frames = heldFrames();

// the chat application's own document is in the workbench's model
const withApps = (): Promise<TestServer> => chatServer(workbenchModel);

/** A server of the three channels `ch-0` to `ch-2` of the signed-in account. */
async function workspace(): Promise<TestServer> {
  const server = await withApps();
  for (let n = 0; n < 3; n++) server.model.addDoc(memberChannel(n, 'acc-ann') as unknown as Doc);
  return server;
}

let server: TestServer;
const chatFinds = (finds: { mock: { calls: unknown[][] } }): unknown[] =>
  finds.mock.calls
    .filter(
      ([_class]) => _class === chunter.class.Channel || _class === chunter.class.DirectMessage,
    )
    .map(([_class]) => _class);
const held = (): string[] =>
  (chatsHeldAhead(getCurrentAccount().uuid).channels ?? []).map((c) => c._id).sort();
const at = (app: string): void => void navigate({ path: ['workbench', 'ws', app] });

beforeAll(async () => {
  server = await workspace();
  vi.stubGlobal('requestAnimationFrame', frames.request);
  // the workbench keeps the inbox's contexts from its boot on, as the navigator draws with them
  const inbox = getInboxNotificationsClient();
  await eventually(() => expect(get(inbox.contextsLoaded)).toBe(true));
});

afterAll(() => vi.unstubAllGlobals());

beforeEach(() => at('tracker'));

describe('the chats held from the first idle moment', () => {
  it('are asked for once the first screen is drawn, kept live, and drawn at the click', async () => {
    // the first screen is not held back by them
    const finds = vi.spyOn(server, 'findAll');
    await new Promise((ok) => setTimeout(ok, 20));
    expect(chatFinds(finds)).toEqual([]);
    expect(held()).toEqual([]);

    markFirstScreen();
    frames.run();
    await eventually(() => expect(held()).toEqual(['ch-0', 'ch-1', 'ch-2']));
    expect(chatFinds(finds).sort()).toEqual([chunter.class.Channel, chunter.class.DirectMessage]);

    // a channel made by another session arrives in what is held
    const made = new TxFactory(core.account.System).createTxCreateDoc(
      chunter.class.Channel,
      core.space.Space,
      { ...memberChannel(3, 'acc-ann'), _id: undefined } as never,
      'ch-3' as never,
    );
    await server.write(made);
    await eventually(() => expect(held()).toEqual(['ch-0', 'ch-1', 'ch-2', 'ch-3']));

    // the click asks for nothing and the frame does not wait: the navigator draws them as it is
    // set up, and its own query joins the one held
    finds.mockClear();
    at('chunter');
    expect(get(chatsOnTheirWay)).toBe(false);
    const { container, unmount } = render(ChatNavigator);
    expect(container.querySelector('.vostNavItem-container[data-id="ch-3"]')).not.toBeNull();
    await new Promise((ok) => setTimeout(ok, 20));
    expect(chatFinds(finds)).toEqual([]);
    unmount();

    // leaving the application keeps them for the next click
    at('tracker');
    expect(held()).toHaveLength(4);
    finds.mockRestore();
  });

  it("are let go at sign-out, and another workspace's are asked for anew", async () => {
    await eventually(() => expect(held()).toHaveLength(4));
    await closeClient();
    expect(chatsHeldAhead(getCurrentAccount().uuid)).toEqual({});

    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // the same account in another workspace: nothing of the first is kept meanwhile, and
      // nothing asked while the new start notes its own finds for the next start
      const other = await withApps();
      other.model.addDoc(memberChannel(7, 'acc-ann') as unknown as Doc);
      const finds = vi.spyOn(other, 'findAll');
      expect(chatsHeldAhead(getCurrentAccount().uuid)).toEqual({});
      await vi.advanceTimersByTimeAsync(RECORD_MS - 100);
      expect(chatFinds(finds)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1200);
      await eventually(() => expect(held()).toEqual(['ch-7']));
      // asked once: what the first client held does not follow to this one
      expect(chatFinds(finds).sort()).toEqual([chunter.class.Channel, chunter.class.DirectMessage]);

      // and a switch of workspace lets them go as the new client comes
      server = await workspace();
      expect(chatsHeldAhead(getCurrentAccount().uuid)).toEqual({});
      await vi.advanceTimersByTimeAsync(RECORD_MS + 1200);
      await eventually(() => expect(held()).toEqual(['ch-0', 'ch-1', 'ch-2']));
    } finally {
      vi.useRealTimers();
    }
  });

  it('are not held for an account that may not see the chat application', async () => {
    setMetadata(workbench.metadata.ExcludedApplicationsForAnonymous, ['chunter']);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      setCurrentAccount({ ...signIn(AccountRole.Guest), uuid: 'acc-guest' as never });
      const other = chatTestServer(workbenchModel);
      other.model.addDoc(memberChannel(5, 'acc-guest') as unknown as Doc);
      const finds = vi.spyOn(other, 'findAll');
      await setClient(other);
      // past the moment another account's would be asked
      await vi.advanceTimersByTimeAsync(RECORD_MS + 1200);
      expect(chatFinds(finds)).toEqual([]);
      expect(chatsHeldAhead(getCurrentAccount().uuid)).toEqual({});
    } finally {
      vi.useRealTimers();
      setMetadata(workbench.metadata.ExcludedApplicationsForAnonymous, []);
    }
  });
});
