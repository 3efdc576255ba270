/*
 * Renders the loader's host against a test server holding the channels alpha and beta, with
 * ChannelPanel replaced by a double whose text is compared with the channel's name. The tests then
 * change either the target, by rendering again, or the channel itself, by a server write, and
 * watch whether the panel stays, switches or goes.
 */
import { render } from '@testing-library/svelte';
import { tick } from 'svelte';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import core, { TxFactory, type Doc, type Ref, type Space } from '@vost/core';
import { getCurrentAccount } from '@vost/core/permissions';
import { eventually, type TestServer } from '@vost/client/presentation/testing';
import { chunter } from '../plugin';
import { chatServer } from '../test-fixtures/server';
import LoaderHost from './test-fixtures/LoaderHost.svelte';

// Vitest hoists this call above the imports, so the double is in place before LoaderHost loads.
vi.mock('./ChannelPanel.svelte', async () => await import('./test-fixtures/PanelDouble.svelte'));

let server: TestServer;
const channel = (_id: string, name: string): Doc =>
  ({
    _id,
    _class: chunter.class.Channel,
    space: core.space.Space,
    modifiedOn: 1,
    modifiedBy: 'email:ann',
    name,
    private: false,
    archived: false,
    members: [],
    owners: [],
  }) as unknown as Doc;
const target = (_id: string) => ({ _id, _class: chunter.class.Channel }) as never;

beforeEach(async () => {
  server = await chatServer();
  server.model.addDoc(channel('ch-a', 'alpha'));
  server.model.addDoc(channel('ch-b', 'beta'));
});

describe('the chat panel loader', () => {
  it('keeps the chat shown when its host is drawn again with the same chat', async () => {
    const view = render(LoaderHost, { props: { target: target('ch-a') } });
    await eventually(() => expect(view.getByTestId('panel').textContent).toBe('alpha'));
    // a frame re-deriving its record once the chat is found hands the same id again
    await view.rerender({ target: target('ch-a') });
    await tick();
    // Leaves 20 ms for a late reload to disturb the panel; checking at once could pass before that
    // happened.
    await new Promise((r) => setTimeout(r, 20));
    expect(view.getByTestId('panel').textContent).toBe('alpha');
  });

  it('shows the other chat once found, never the previous one meanwhile', async () => {
    const view = render(LoaderHost, { props: { target: target('ch-a') } });
    await eventually(() => expect(view.getByTestId('panel').textContent).toBe('alpha'));
    await view.rerender({ target: target('ch-b') });
    // Checked without eventually on purpose: waiting here would let alpha linger for a moment
    // under the new target unnoticed.
    expect(view.queryByText('alpha')).toBeNull();
    await eventually(() => expect(view.getByTestId('panel').textContent).toBe('beta'));
  });

  it('lets a private channel go once the user is no longer its member, as after a reload', async () => {
    const me = getCurrentAccount().uuid;
    // The user starts as a member so that the panel appears first; its later absence then shows a
    // change and not a chat that was never drawn.
    server.model.addDoc({ ...channel('ch-p', 'secret'), private: true, members: [me] } as Doc);
    const view = render(LoaderHost, { props: { target: target('ch-p') } });
    await eventually(() => expect(view.getByTestId('panel').textContent).toBe('secret'));
    // Empties the member list through a transaction while the target stays the same, so the panel
    // has to go because of this write alone.
    await server.write(
      new TxFactory('email:ann' as never).createTxUpdateDoc(
        chunter.class.Channel,
        core.space.Space,
        'ch-p' as Ref<Space>,
        { members: [] },
      ),
    );
    await eventually(() => expect(view.queryByTestId('panel')).toBeNull());
  });
});
