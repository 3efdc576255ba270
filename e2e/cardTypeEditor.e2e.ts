/**
 * The card type editor in the settings: the trail of a deep type, the second navigator only
 * on a page wider than 720 px, the views a maintainer adds by keyboard alone, a save the
 * server refuses told in the dialog, and a user who gets no add control and whose own viewlet
 * write the server refuses.
 */
import type { Page } from '@playwright/test';
import core, {
  ClassifierKind,
  TxFactory,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
} from '@vost/core';
import { getEmbeddedLabel } from '@vost/platform';
import card from '@vost/apps/card/plugin.ts';
import view, { type Viewlet } from '@vost/views/plugin.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** Card > Alpha > Beta > Gamma, each a card type. */
async function seedTypes(site: Site, workspace: TestWorkspace): Promise<Ref<Class<Doc>>[]> {
  // Types are made parent first, so each `extends` names a class that is already in the model:
  // Alpha extends Card, Beta extends Alpha, Gamma extends Beta.
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const ids: Ref<Class<Doc>>[] = [];
  let parent = card.class.Card as Ref<Class<Doc>>;
  for (const name of ['Alpha', 'Beta', 'Gamma']) {
    // The id is fixed by the name, for example "e2e:class:Alpha". A second call in the same
    // workspace would reuse the same three ids, so each test calls this once.
    const _id = `e2e:class:${name}` as Ref<Class<Doc>>;
    await open.tx(
      undefined,
      seed.createTxCreateDoc(
        core.class.Class,
        core.space.Model,
        { kind: ClassifierKind.CLASS, extends: parent, label: getEmbeddedLabel(name) },
        _id,
      ),
    );
    // A class alone is not yet a card type: the mixin makes it one, even with no attributes. It is
    // applied to the class document, so it has to follow the creation.
    await open.tx(
      undefined,
      seed.createTxMixin(_id, core.class.Class, core.space.Model, card.class.MasterTag, {}),
    );
    ids.push(_id);
    parent = _id;
  }
  // The ids come back from the top of the chain down, which is why the tests take the first as
  // `alpha` and the third as `gamma`.
  return ids;
}

/**
 * Matches viewlets attached to this very type, so views of its parents are not counted. Variants
 * made for other places are included, although the page does not list them.
 */
async function viewletsOf(site: Site, workspace: TestWorkspace, type: string) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(view.class.Viewlet, { attachTo: type });
  return found.docs as Viewlet[];
}

const editorPath = (type: string) => ['setting', 'types', type];

async function openEditor(
  page: Page,
  site: Site,
  workspace: TestWorkspace,
  type: string,
  role = AccountRole.Maintainer,
  name = 'ann',
): Promise<void> {
  // Waiting for both parts here lets the callers check straight away that a control is absent,
  // without passing on a half-drawn page.
  await openWorkbench(page, site, workspace, { role, name, path: editorPath(type) });
  await expect(page.getByTestId('master-tag-editor')).toBeVisible();
  await expect(page.getByTestId('master-tag-views')).toBeVisible();
}

test('a deep type reads its chain, the last selected, and shows the second navigator only wider than 720 px', async ({
  page,
  site,
  workspace,
}) => {
  const [alpha, , gamma] = await seedTypes(site, workspace);
  await page.setViewportSize({ width: 1400, height: 800 });
  await openEditor(page, site, workspace, gamma as string);
  const crumbs = page.getByTestId('master-tag-editor').locator('.vostBreadcrumbs-container');
  // The pattern checks the order of the names and leaves room for whatever stands between the
  // crumbs.
  await expect(crumbs).toHaveText(/Alpha.*Beta.*Gamma/);
  await expect(crumbs.locator('[aria-current]')).toHaveText('Gamma');
  // the settings list shows the types; a type crumb leads to that type
  await expect(page.getByTestId('master-tags-nav')).toContainText('Gamma');
  // The colons of the id are encoded in the address, so Alpha appears as "e2e%3Aclass%3AAlpha".
  // The end of the pattern demands a hash or the end of the address, which rules out a longer id.
  await crumbs.getByText('Alpha', { exact: true }).click();
  await expect(page).toHaveURL(
    new RegExp(`/setting/types/${encodeURIComponent(alpha as string)}(#|$)`),
  );
  // An exact text: the trail of Alpha is its own name alone, so the base type Card does not appear
  // as a crumb.
  await expect(crumbs).toHaveText('Alpha');

  // Sized so the editor is exactly 720 px wide, then one pixel more.
  const editor = page.getByTestId('master-tag-editor');
  const sections = page.getByTestId('master-tag-sections');
  await expect(sections).toBeVisible();
  // The editor's width cannot be set directly, so the viewport is moved by the difference. With a
  // viewport of 1400 and an editor of 1000, a target of 720 gives 1400 + 720 - 1000 = 1120. Other
  // parts may change width along with the viewport, so it measures again, up to four times.
  const sizeTo = async (target: number) => {
    for (let i = 0; i < 4; i++) {
      const box = await editor.boundingBox();
      const viewport = page.viewportSize();
      // Playwright gives null for the box of an element that is not visible, and for the size of a
      // page without a fixed viewport.
      if (box === null || viewport === null) throw new Error('no editor');
      if (box.width === target) return;
      await page.setViewportSize({
        width: viewport.width + target - box.width,
        height: viewport.height,
      });
      // Gives the layout time to settle before the next measurement, which would otherwise correct
      // from a stale width.
      await page.waitForTimeout(100);
    }
  };
  // Tests both sides of the limit: at 720 the sections are gone and at 721 they are there, so the
  // width has to be strictly greater than 720. The width is confirmed before each check, so the
  // result belongs to that exact size.
  await sizeTo(720);
  await expect.poll(async () => (await editor.boundingBox())?.width).toBe(720);
  await expect(sections).toHaveCount(0);
  await sizeTo(721);
  await expect.poll(async () => (await editor.boundingBox())?.width).toBe(721);
  await expect(sections).toBeVisible();
});

test('a maintainer adds a list view by keyboard alone: three default columns, grouped by type and parent', async ({
  page,
  site,
  workspace,
}) => {
  const [, , gamma] = await seedTypes(site, workspace);
  await openEditor(page, site, workspace, gamma as string);
  const add = page.getByTestId('master-tag-views').locator('[data-id="btnAdd"]');
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('create-view');
  await expect(dialog).toBeVisible();
  // Typed without a Tab before it, which works because the dialog opens with the focus in its
  // title box.
  await page.keyboard.type('Open work');
  // the first kind (the table), then one down: the list
  await tabTo(page, dialog.locator('input[type="radio"]').first());
  await page.keyboard.press('ArrowDown');
  await expect(dialog.locator(`[data-kind="${view.viewlet.List}"] input`)).toBeChecked();
  await tabTo(page, page.locator('[data-id="card-ok"]'));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => viewletsOf(site, workspace, gamma as string)).toHaveLength(1);
  const [saved] = await viewletsOf(site, workspace, gamma as string);
  // Nothing but the title and the kind was entered, so columns and grouping are what a list view
  // starts with: grouped by type first, then by parent, with no sort order.
  expect(saved).toMatchObject({
    title: 'Open work',
    descriptor: view.viewlet.List,
    config: [{ key: '' }, 'createdBy', 'modifiedOn'],
    viewOptions: { groupBy: ['_class', 'parent'], orderBy: [], other: [] },
  });
  // The row carries the viewlet's own id, which ties what the page shows to the document just read
  // from the server.
  await expect(
    page.getByTestId('master-tag-views').locator(`[data-id="${saved?._id}"]`),
  ).toHaveText('Open work');

  // a table: no view options; master-detail without levels keeps Save off
  await page.getByTestId('master-tag-views').locator('[data-id="btnAdd"]').click();
  await dialog.locator(`[data-kind="${view.viewlet.MasterDetail}"]`).click();
  const ok = page.locator('[data-id="card-ok"]');
  await expect(ok).toBeEnabled();
  const levels = page.getByTestId('master-detail-levels');
  // Master-detail starts with two levels. Each click removes the first one left, so the same
  // locator is clicked twice to empty the list.
  await expect(levels.locator('[data-level]')).toHaveCount(2);
  await levels.locator('[data-id="btnRemoveViewConfig"]').first().click();
  await levels.locator('[data-id="btnRemoveViewConfig"]').first().click();
  await expect(levels.locator('[data-level]')).toHaveCount(0);
  await expect(ok).toBeDisabled();
  // Switching the kind enables Save again although the levels are still removed: the check looks
  // at what the chosen kind needs.
  await dialog.locator(`[data-kind="${view.viewlet.Table}"]`).click();
  await expect(ok).toBeEnabled();
  await ok.click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => viewletsOf(site, workspace, gamma as string)).toHaveLength(2);
  const table = (await viewletsOf(site, workspace, gamma as string)).find(
    (one) => one.descriptor === view.viewlet.Table,
  );
  // Has to come before the next check. With no table found, the expression there would be false as
  // well, and the test would pass without having looked at a view.
  expect(table).toBeDefined();
  // `in` asks whether the key exists at all, so a stored `viewOptions` with an undefined value
  // would not pass.
  expect(table !== undefined && 'viewOptions' in table).toBe(false);
});

test('a save the server refuses is told in the dialog, which stays open', async ({
  page,
  site,
  workspace,
}) => {
  const [, , gamma] = await seedTypes(site, workspace);
  // the page's socket runs through the test: meanwhile the server refuses viewlet writes
  let refuse = false;
  // The route must be set before the page opens its socket, so before `openEditor`. A handler on
  // the page's side stops the automatic forwarding in that direction, while the server's messages
  // still reach the page by themselves.
  await page.routeWebSocket(/\/ws\//, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      const text = typeof message === 'string' ? message : message.toString('utf8');
      // The three conditions together pick out writes that touch a viewlet. Queries and other
      // transactions go on to the real server, so the rest of the page keeps working.
      if (refuse && text.includes('"method":"tx"') && text.includes(view.class.Viewlet)) {
        // The answer has to carry the id of the request, or the client could not match it to the
        // waiting call. The write is not forwarded, so nothing of it reaches the store.
        const { id } = JSON.parse(text) as { id: number };
        const error = {
          severity: 'ERROR',
          code: 'platform:status:Forbidden',
          params: { message: 'the role USER may not change the model' },
        };
        socket.send(JSON.stringify({ id, error, serverTime: 0 }));
        return;
      }
      // Needed for what was not refused: without this line the page's requests would end here and
      // it could not even load.
      server.send(message);
    });
  });
  await openEditor(page, site, workspace, gamma as string);
  await page.getByTestId('master-tag-views').locator('[data-id="btnAdd"]').click();
  const dialog = page.getByTestId('create-view');
  await dialog.locator(`[data-kind="${view.viewlet.List}"]`).click();
  // Switched on just before the save, so loading the page and filling in the dialog run against
  // the real server.
  refuse = true;
  await page.locator('[data-id="card-ok"]').click();
  // The dialog shows a text of its own, not the message that came with the error.
  await expect(page.getByRole('dialog').getByRole('alert')).toHaveText(
    'The view could not be saved. Try again, or ask a maintainer.',
  );
  await expect(dialog).toBeVisible();
  // Read once without polling: the alert shows that the refused call is over, so a write still
  // under way cannot be missed.
  expect(await viewletsOf(site, workspace, gamma as string)).toEqual([]);
  await expect(
    page.getByTestId('master-tag-views').locator('.vost-master-tag-views__row'),
  ).toHaveCount(0);

  // once the server takes it again, Save writes it and closes
  refuse = false;
  // No kind is chosen again, so this also shows that the dialog kept its choices through the
  // refusal.
  await page.locator('[data-id="card-ok"]').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => viewletsOf(site, workspace, gamma as string)).toHaveLength(1);
});

test('versioning once switched on stays on; the single column follows its toggle', async ({
  page,
  site,
  workspace,
}) => {
  const [, , gamma] = await seedTypes(site, workspace);
  await openEditor(page, site, workspace, gamma as string);
  const settings = page.getByTestId('master-tag-settings');
  const versioning = settings.locator('[data-id="versioning"] input');
  const single = settings.locator('[data-id="single-column"] input');
  await expect(versioning).not.toBeChecked();
  await expect(versioning).toBeEnabled();
  // The attributes of a mixin sit in the class document under the mixin's own id. The document is
  // read anew at each call, so a poll sees the change once it is stored.
  const classOf = async () => {
    const open = await site.server().workspaces.openWorkspace(workspace.id);
    const found = await open.findAll(core.class.Class, { _id: gamma });
    return found.docs[0] as unknown as Record<
      string,
      { enabled?: boolean; singleColumn?: boolean }
    >;
  };
  await tabTo(page, versioning);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await classOf())[core.mixin.VersionableClass]?.enabled).toBe(true);
  await expect(versioning).toBeChecked();
  // The checkbox locks once versioning is stored, so the page offers no way back. The single
  // column has no such lock to check below.
  await expect(versioning).toBeDisabled();
  await tabTo(page, single);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await classOf())[card.class.MasterTag]?.singleColumn).toBe(true);
  await expect(single).toBeChecked();
});

test('a user gets no add control, and a viewlet write of their own socket is refused', async ({
  page,
  site,
  workspace,
}) => {
  const [, , gamma] = await seedTypes(site, workspace);
  // a view of its own without a title, and one made for another place (a variant)
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The spread leaves the `variant` key out entirely in the first round, where a plain assignment
  // would have written it with an undefined value.
  for (const variant of [undefined, 'elsewhere']) {
    await open.tx(
      undefined,
      seed.createTxCreateDoc(view.class.Viewlet, core.space.Model, {
        attachTo: gamma,
        descriptor: view.viewlet.List,
        config: [''],
        ...(variant === undefined ? {} : { variant }),
      } as never),
    );
  }
  await openEditor(page, site, workspace, gamma as string, AccountRole.User, 'bob');
  // listed under its kind's name; the variant stays out
  await expect(page.locator('.vost-master-tag-views__row')).toHaveText(['List']);
  await expect(page.getByTestId('master-tag-views').locator('[data-id="btnAdd"]')).toHaveCount(0);
  await expect(
    page.getByTestId('master-tag-settings').locator('[data-id="btnDeleteType"]'),
  ).toHaveCount(0);

  // The author is bob, as in the token used below, so the answer tests his role and not a mismatch
  // between the two.
  const tx = new TxFactory('email:bob@e2e.invalid' as PersonId).createTxCreateDoc(
    view.class.Viewlet,
    core.space.Model,
    {
      attachTo: gamma,
      descriptor: view.viewlet.List,
      config: [{ key: '' }, 'createdBy', 'modifiedOn'],
      configOptions: {},
    } as never,
  );
  // The function runs inside the browser and cannot reach the variables of the test. The address,
  // the token and the transaction are therefore handed over as an argument, which has to be
  // serialisable.
  const answer = await page.evaluate(
    async ({ url, token, tx }) => {
      const ws = new WebSocket(url);
      // Sending on a socket that is still connecting throws, so the first call has to wait for it
      // to open.
      await new Promise((done) => ws.addEventListener('open', done, { once: true }));
      let id = 0;
      // Sends one request and resolves with its answer. The listener is added before the request
      // goes out, skips messages with another id, and removes itself once its own answer has come.
      const call = (method: string, params: unknown[]) =>
        new Promise<{ result?: unknown; error?: { code?: string } }>((done) => {
          const mine = ++id;
          const listen = (event: MessageEvent) => {
            const msg = JSON.parse(String(event.data)) as {
              id?: number;
              result?: unknown;
              error?: { code?: string };
            };
            if (msg.id !== mine) return;
            ws.removeEventListener('message', listen);
            done(msg);
          };
          ws.addEventListener('message', listen);
          ws.send(JSON.stringify({ method, params, id: mine, time: Date.now() }));
        });
      // The greeting hands over the token and must be answered before the write is sent. The calls
      // get the ids 1 and 2.
      await call('hello', [{ token, sessionId: 'raw' }]);
      const result = await call('tx', [tx]);
      ws.close();
      return result;
    },
    {
      url: site.server().endpoint(workspace.id),
      token: workspace.token(AccountRole.User, 'bob'),
      tx,
    },
  );
  expect(answer.error?.code).toBe('platform:status:Forbidden');
  // The two are the seeded viewlets, the variant among them. A third would mean that the write was
  // stored in spite of the error.
  expect(await viewletsOf(site, workspace, gamma as string)).toHaveLength(2);
});

// The values are paired, not crossed, so this makes two tests: light in English and dark in
// German.
for (const [scheme, lang] of [
  ['light', 'en'],
  ['dark', 'de'],
] as const) {
  test(`screenshot of the card type editor, ${scheme}, ${lang}`, async ({
    browser,
    site,
    workspace,
  }, info) => {
    const [, , gamma] = await seedTypes(site, workspace);
    const page = await localePage(browser, site, lang === 'de' ? 'de-DE' : 'en-US', scheme);
    await openWorkbench(page, site, workspace, {
      role: AccountRole.Maintainer,
      path: editorPath(gamma as string),
      lang,
    });
    // The sections show on a wide editor alone, so this wait also makes sure that the picture has
    // the two-column form.
    await expect(page.getByTestId('master-tag-sections')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`card-type-editor-${scheme}-${lang}.png`) });
    await page.context().close();
  });
}
