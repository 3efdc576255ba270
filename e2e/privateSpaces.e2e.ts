import type { Page } from '@playwright/test';
import core, {
  AccountRole,
  TxFactory,
  type PersonId,
  type Ref,
  type Space,
  type WireFindResult,
} from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { expect, test, WORKSPACE_LOAD } from './fixtures.ts';
import { documentLinks, joinSpace, navigator, workbenchWindow } from './workbenchPage.ts';

/** Everything the page's sockets received, as text. */
function received(page: Page): string[] {
  const frames: string[] = [];
  page.on('websocket', (socket) =>
    socket.on('framereceived', ({ payload }) =>
      frames.push(typeof payload === 'string' ? payload : payload.toString('utf8')),
    ),
  );
  return frames;
}

// Ann is a member of the private spaces A and B, Bob only of A: Bob's workbench lists A and
// the open team space, never B nor what B holds, neither when it loads nor as B changes, and
// a find Bob sends over a socket of his own finds none of B either.
test('a private space shows nothing to an account that is not its member', async ({
  browser,
  site,
  workspace,
}) => {
  await joinSpace(site, workspace, ['ann', 'bob']);
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);
  const write = async (tx: Parameters<typeof open.tx>[1]) => await open.tx(undefined, tx);
  const space = async (name: string, members: string[]): Promise<Ref<Space>> => {
    const tx = seed.createTxCreateDoc(demo.class.DemoSpace, core.space.Space, {
      name,
      description: '',
      private: true,
      members: members.map((m) => `uuid-${m}`),
      archived: false,
    } as never);
    await write(tx);
    return tx.objectId;
  };
  const doc = async (where: Ref<Space>, title: string) =>
    await write(seed.createTxCreateDoc(demo.class.DemoDocument, where, { title }));
  const A = await space('A', ['ann', 'bob']);
  const B = await space('B', ['ann']);
  await doc(workspace.space, 'Open note');
  await doc(A, 'Plan of A');
  await doc(B, 'Secret of B');

  const ann = await workbenchWindow(browser, site, workspace, {
    path: ['demo', B, 'documents'],
  });
  const bob = await workbenchWindow(browser, site, workspace, { name: 'bob' });
  const bobHeard = received(bob);
  await bob.reload();
  await expect(bob.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);

  // the navigators list the spaces each may see
  const spaceRows = (page: Page) => navigator(page).getByRole('button', { name: /^(Team|A|B)$/ });
  await expect(spaceRows(ann)).toHaveText(['A', 'B', 'Team']);
  await expect(spaceRows(bob)).toHaveText(['A', 'Team']);
  await expect(documentLinks(ann)).toHaveText(['Secret of B']);

  // B's address shows Bob nothing of B
  await bob.goto(`/workbench/${workspace.id}/demo/${B}/documents`);
  await expect(bob.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
  await expect(bob.getByTestId('special-view').locator('table.vost-table')).toBeVisible();
  await expect(documentLinks(bob)).toHaveCount(0);
  await bob.goto(`/workbench/${workspace.id}/demo/${A}/documents`);
  await expect(documentLinks(bob)).toHaveText(['Plan of A']);

  // B changes while both pages are open; the change to A comes after it and shows Bob's
  // page has heard everything it will hear
  await doc(B, 'Second secret of B');
  await doc(A, 'Update of A');
  await expect(documentLinks(ann)).toHaveText(['Second secret of B', 'Secret of B']);
  await expect(documentLinks(bob)).toHaveText(['Update of A', 'Plan of A']);
  expect(bobHeard.length).toBeGreaterThan(0);
  expect(bobHeard.filter((frame) => /secret of B|"name":"B"/i.test(frame))).toEqual([]);

  // Bob's own socket, outside the page's client: every find he can phrase comes back empty
  const found = await bob.evaluate(
    async ({ url, token, docClass, spaceClass, B }) => {
      const ws = new WebSocket(url);
      await new Promise((done) => ws.addEventListener('open', done, { once: true }));
      let id = 0;
      const call = (method: string, params: unknown[]) =>
        new Promise<{ result?: unknown; error?: unknown }>((done) => {
          const mine = ++id;
          const listen = (event: MessageEvent) => {
            const msg = JSON.parse(String(event.data)) as {
              id?: number;
              result?: unknown;
              error?: unknown;
            };
            if (msg.id !== mine) return;
            ws.removeEventListener('message', listen);
            done(msg);
          };
          ws.addEventListener('message', listen);
          ws.send(JSON.stringify({ method, params, id: mine, time: Date.now() }));
        });
      await call('hello', [{ token, sessionId: 'raw' }]);
      const answers = {
        all: await call('findAll', [docClass, {}, {}]),
        inB: await call('findAll', [docClass, { space: B }, {}]),
        spaceB: await call('findAll', [spaceClass, { _id: B }, {}]),
        search: await call('findAll', [docClass, { $search: 'secret' }, {}]),
      };
      ws.close();
      return answers;
    },
    {
      url: site.server().endpoint(workspace.id),
      token: workspace.token(AccountRole.User, 'bob'),
      docClass: demo.class.DemoDocument,
      spaceClass: core.class.Space,
      B,
    },
  );
  const titlesOf = (answer: { result?: unknown }) =>
    ((answer.result as WireFindResult).docs as DemoDocument[]).map((d) => d.title).sort();
  expect(titlesOf(found.all)).toEqual(['Open note', 'Plan of A', 'Update of A']);
  expect(titlesOf(found.inB)).toEqual([]);
  expect((found.spaceB.result as WireFindResult).docs).toEqual([]);
  expect(titlesOf(found.search)).toEqual([]);
  await ann.context().close();
  await bob.context().close();
});
