/*
 * Checks that the loader waits for the user's notification contexts as well as for the chat. The
 * server's answer for contexts is held back while the chat's own is not, and the panel double may
 * appear only after the release, showing the channel's name followed by the context's id.
 */
import { render } from '@testing-library/svelte';
import { describe, expect, it, vi } from 'vitest';
import core, { type Doc } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { eventually } from '@vost/client/presentation/testing';
import notification from '@vost/notification/plugin';
import { chunter } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import LoaderHost from './test-fixtures/LoaderHost.svelte';

vi.mock(
  './ChannelPanel.svelte',
  async () => await import('./test-fixtures/ContextPanelDouble.svelte'),
);

describe('the chat panel loader and the user’s contexts', () => {
  it('draws the panel once the contexts are in, when the chat answered before them', async () => {
    const server = await chatServer();
    server.model.addDoc({
      _id: 'ch-a',
      _class: chunter.class.Channel,
      space: core.space.Space,
      modifiedOn: 1,
      modifiedBy: 'email:ann',
      name: 'alpha',
      private: false,
      archived: false,
      members: [],
      owners: [],
    } as unknown as Doc);
    // The context belongs to the channel through objectId and to the current account through user.
    server.model.addDoc({
      _id: 'ctx-a',
      _class: notification.class.DocNotifyContext,
      space: core.space.Space,
      modifiedOn: 1,
      modifiedBy: 'email:ann',
      user: getCurrentAccount().uuid,
      objectId: 'ch-a',
      objectClass: chunter.class.Channel,
      objectSpace: core.space.Space,
      isPinned: false,
      hidden: false,
    } as unknown as Doc);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const find = server.findAll.bind(server);
    server.findAll = (async (...args: Parameters<typeof find>) => {
      // Holds only the finds for contexts; finds for other classes, the channel's included, go
      // straight to the original method, which was bound before being replaced.
      if (args[0] === notification.class.DocNotifyContext) await held;
      return await find(...args);
    }) as typeof server.findAll;

    const view = render(LoaderHost, {
      props: { target: { _id: 'ch-a', _class: chunter.class.Channel } as never },
    });
    // Gives the chat's answer 50 ms to arrive, so that the missing panel below is due to the held
    // contexts.
    await new Promise((r) => setTimeout(r, 50));
    // the chat is found, but a panel made now would be without its context for good
    expect(view.queryByTestId('panel')).toBeNull();
    release();
    await eventually(() => expect(view.getByTestId('panel').textContent).toBe('alpha ctx-a'));
  });
});
