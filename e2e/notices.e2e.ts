/**
 * How a user hears of notifications in the browser: notices the server queues show as toasts
 * once (none while their document is open) and are removed; with web push the page records
 * one subscription that only its user can find, and the server's pushes reach it until the
 * user leaves the workspace.
 */
import type { Page } from '@playwright/test';
import core, {
  TxFactory,
  type AccountUuid,
  type Class,
  type Doc,
  type PersonId,
  type Ref,
  type WireFindResult,
} from '@vost/core';
import demo from '@vost/demo/plugin';
import notification, {
  collaboratorClass,
  type ActivityInboxNotification,
  type BrowserNotification,
  type DocNotifyContext,
  type PushSubscription,
} from '@vost/notification/plugin';
import { pushesTo } from '@vost/apps/notification/server/push.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import { documentLink, joinSpace, openSpecial, openWorkbench } from './workbenchPage.ts';

/**
 * The factory only builds transactions; nothing is stored until one is handed to the workspace's
 * `tx`. One writer serves the whole file, so these changes come from none of the accounts signed
 * in to the pages.
 */
const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);

/**
 * Opens the workspace on the server object the test itself holds, so the helpers write and read
 * without going through any page's connection.
 */
async function store(site: Site, workspace: TestWorkspace) {
  return await site.server().workspaces.openWorkspace(workspace.id);
}

async function createDoc(site: Site, workspace: TestWorkspace, title: string) {
  const tx = writer.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title });
  await (await store(site, workspace)).tx(undefined, tx);
  // The transaction already carries the new document's id, so the id needs no reply from the
  // store. It is returned only after `tx` was awaited, so callers can refer to the document at
  // once.
  return tx.objectId as Ref<Doc>;
}

/** A notice the server queues, as its trigger does for a user without push. */
async function queueNotice(site: Site, workspace: TestWorkspace, user: string, objectId: Ref<Doc>) {
  // The recipient is `uuid-` plus the name the page signs in with, so 'noticeann' becomes
  // `uuid-noticeann`. The returned id is the notice's own, while the tests look for toasts by the
  // document's id.
  const tx = writer.createTxCreateDoc<BrowserNotification>(
    notification.class.BrowserNotification,
    core.space.Workspace,
    {
      user: `uuid-${user}` as AccountUuid,
      title: `About ${objectId}`,
      body: 'Something changed',
      objectId,
      objectClass: demo.class.DemoDocument,
      soundAlert: false,
    },
  );
  await (await store(site, workspace)).tx(undefined, tx);
  return tx.objectId;
}

/**
 * Returns what is still queued for one user. Since `queueNotice` waits for its write, an empty
 * list after it means the notice was removed, not that it has yet to be stored.
 */
async function noticesOf(site: Site, workspace: TestWorkspace, user: string) {
  const found = await (
    await store(site, workspace)
  ).findAll(notification.class.BrowserNotification, { user: `uuid-${user}` });
  return found.docs;
}

/** An inbox notification for the user about the document, as the server makes one. */
async function notify(site: Site, workspace: TestWorkspace, user: string, doc: Ref<Doc>) {
  // The context is stored first because the notification refers to it by id. Each call makes a new
  // pair, even for the same user and document, so two calls leave two unread notifications.
  const ws = await store(site, workspace);
  const context = writer.createTxCreateDoc<DocNotifyContext>(
    notification.class.DocNotifyContext,
    workspace.space,
    {
      user: `uuid-${user}` as AccountUuid,
      objectId: doc,
      objectClass: demo.class.DemoDocument,
      objectSpace: workspace.space,
      isPinned: false,
      hidden: false,
    },
  );
  await ws.tx(undefined, context);
  await ws.tx(
    undefined,
    writer.createTxCreateDoc<ActivityInboxNotification>(
      notification.class.ActivityInboxNotification,
      workspace.space,
      {
        user: `uuid-${user}` as AccountUuid,
        docNotifyContext: context.objectId,
        attachedTo: doc,
        attachedToClass: demo.class.DemoDocument,
        isViewed: false,
        archived: false,
      },
    ),
  );
}

/**
 * A locator is looked up anew at each assertion, so the same helper serves to wait for a toast and
 * to assert that there is none.
 */
const toast = (page: Page, id: string) => page.locator(`[data-notification-id="${id}"]`);

test('a queued notice shows once as its toast and is removed; an open document shows none', async ({
  site,
  workspace,
  page,
}) => {
  const plan = await createDoc(site, workspace, 'Plan');
  const notes = await createDoc(site, workspace, 'Notes');
  await joinSpace(site, workspace, ['noticeann']);
  await openWorkbench(page, site, workspace, { name: 'noticeann' });

  // The page is already open here, so the toast has to come from a notice that arrives live rather
  // than from one found at start.
  await queueNotice(site, workspace, 'noticeann', plan);
  await expect(toast(page, `notification-${plan}`)).toHaveCount(1);
  await expect(toast(page, `notification-${plan}`)).toContainText('Something changed');
  await expect.poll(async () => (await noticesOf(site, workspace, 'noticeann')).length).toBe(0);

  // a later notice is shown too
  await queueNotice(site, workspace, 'noticeann', notes);
  await expect(toast(page, `notification-${notes}`)).toHaveCount(1);
  // The prefix matches the toast of every document. Two are expected, one for Plan and one for
  // Notes; a repeat of Plan's toast beside them would make three.
  await expect(page.locator('[data-notification-id^="notification-"]')).toHaveCount(2);

  // with the document open in the main view, its notice is removed without a toast
  for (const id of [plan, notes])
    await toast(page, `notification-${id}`).locator('[data-id="btnNotifyClose"]').click();
  // The screen must be empty before the last part, because a leftover Plan toast would be
  // indistinguishable from one raised by the notice queued below.
  await expect(page.locator('[data-notification-id^="notification-"]')).toHaveCount(0);
  await openSpecial(page, 'Documents', 'Team');
  await documentLink(page, 'Plan').click();
  // Waiting for the title makes sure Plan is really open before its notice is queued. Without this
  // the notice could arrive while the table is still showing and rightly raise a toast.
  await expect(page.getByTestId('edit-doc-title')).toHaveText('Plan');
  await queueNotice(site, workspace, 'noticeann', plan);
  // Removal is awaited before toasts are counted. A count of zero taken straight after queueing
  // would pass before the page had handled the notice at all.
  await expect.poll(async () => (await noticesOf(site, workspace, 'noticeann')).length).toBe(0);
  await expect(toast(page, `notification-${plan}`)).toHaveCount(0);
});

/** Fakes the browser's push service: a subscription with an endpoint no one delivers to. */
async function fakePushService(page: Page, endpoint: string): Promise<void> {
  // Init scripts run before the page's own scripts, so this has to be called before the page is
  // opened. The function is sent to the browser as text and cannot see the outer scope, hence
  // `endpoint` is passed as an argument.
  await page.addInitScript((endpoint) => {
    const bytes = (list: number[]) => new Uint8Array(list).buffer;
    let subscription: unknown = null;
    const make = () => ({
      endpoint,
      expirationTime: null,
      // The keys are fixed bytes so that the recorded subscription can be compared exactly. In
      // unpadded base64url [4, 5, 6] is 'BAUG' and [1, 2, 3, 250] is 'AQID-g'; the 250 brings in
      // the '-' that plain base64 would write as '+'.
      getKey: (name: string) => (name === 'auth' ? bytes([1, 2, 3, 250]) : bytes([4, 5, 6])),
      toJSON: () => ({ endpoint }),
      unsubscribe: () => Promise.resolve(true),
    });
    // Answers null until `subscribe` has been called and the made subscription afterwards, as a
    // browser does. The variable lives in the loaded document, so a reload starts again without a
    // subscription.
    PushManager.prototype.getSubscription = function () {
      return Promise.resolve(subscription as globalThis.PushSubscription | null);
    };
    PushManager.prototype.subscribe = function () {
      subscription = make();
      return Promise.resolve(subscription as globalThis.PushSubscription);
    };
  }, endpoint);
  // The real config is fetched and passed on with just the push key set, so the page keeps its
  // other settings. The route must be in place before the page asks for its config.
  await page.route('**/config.json', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...config, PUSH_PUBLIC_KEY: 'BAUGBw' } });
  });
}

/** What the account's own socket, outside the page's client, finds of a class. */
async function rawFind(page: Page, url: string, token: string, _class: Ref<Class<Doc>>) {
  // The function runs in the browser, so its inputs go in as one serialisable object and its
  // result has to be serialisable too.
  return await page.evaluate(
    async ({ url, token, _class }) => {
      const ws = new WebSocket(url);
      await new Promise((done) => ws.addEventListener('open', done, { once: true }));
      let id = 0;
      const call = (method: string, params: unknown[]) =>
        new Promise<{ result?: unknown }>((done) => {
          // Requests are numbered from 1 and each waits for the reply with its own number. Other
          // messages on the socket are ignored, so something the server sends unasked cannot be
          // taken for an answer.
          const mine = ++id;
          const listen = (event: MessageEvent) => {
            const msg = JSON.parse(String(event.data)) as { id?: number; result?: unknown };
            if (msg.id !== mine) return;
            ws.removeEventListener('message', listen);
            done(msg);
          };
          // The listener is added before the request is sent, so the reply cannot slip past it.
          ws.addEventListener('message', listen);
          ws.send(JSON.stringify({ method, params, id: mine, time: Date.now() }));
        });
      // The token goes first, and its reply is awaited, so the find that follows is made as that
      // account. A reply without a result makes the read of `docs` throw, so a refused call does
      // not pass for an empty list.
      await call('hello', [{ token, sessionId: 'raw' }]);
      const found = await call('findAll', [_class, {}, {}]);
      ws.close();
      return (found.result as WireFindResult).docs;
    },
    { url, token, _class },
  );
}

test('subscribing records one push subscription, its own user’s alone, and pushes stop when the user leaves', async ({
  site,
  workspace,
  browser,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? '/').origin;
  // The workspace id in the endpoint keeps pushes apart: `pushesTo(endpoint)` counts the ones for
  // this test's subscription alone.
  const endpoint = `https://push.invalid/${workspace.id}`;
  const plan = await createDoc(site, workspace, 'Plan');
  await joinSpace(site, workspace, ['pushbob', 'pushann']);

  const context = await browser.newContext({ baseURL: site.url });
  // Permission is granted before the page opens, so subscribing is not held up by a prompt.
  await context.grantPermissions(['notifications'], { origin });
  const bob = await context.newPage();
  await fakePushService(bob, endpoint);
  await openWorkbench(bob, site, workspace, { name: 'pushbob' });

  const ws = await store(site, workspace);
  // The query is empty and goes to the server's store, so it covers every user's subscriptions. A
  // length of one therefore means one in the whole workspace.
  const subscriptions = async () =>
    (await ws.findAll(notification.class.PushSubscription, {})).docs as PushSubscription[];
  await expect.poll(async () => (await subscriptions()).length).toBe(1);
  const [recorded] = await subscriptions();
  expect(recorded).toMatchObject({
    user: 'uuid-pushbob',
    endpoint,
    space: core.space.Workspace,
    keys: { p256dh: 'BAUG', auth: 'AQID-g' },
  });
  // The list is compared whole: one registration, scoped to this workspace's path. A second worker
  // or a wider scope would fail it.
  const scope = await bob.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map((r) => new URL(r.scope).pathname),
  );
  expect(scope).toEqual([`/workbench/${workspace.id}`]);

  // another account's own socket finds nothing of it
  const ann = await context.browser()!.newContext({ baseURL: site.url });
  // A context of its own keeps this sign-in apart from bob's storage and service worker, so both
  // accounts stay signed in side by side.
  const annPage = await ann.newPage();
  await openWorkbench(annPage, site, workspace, { name: 'pushann' });
  // The find names no user, so it is the server that has to hold bob's record back. That record is
  // known to exist from the check above, so an empty answer is not for want of data.
  const seen = await rawFind(
    annPage,
    site.server().endpoint(workspace.id),
    workspace.token(AccountRole.User, 'pushann'),
    notification.class.PushSubscription,
  );
  expect(seen).toEqual([]);

  // news for bob goes out as a push, not as a notice
  await notify(site, workspace, 'pushbob', plan);
  // The push goes out some time after the notification is stored, so it is polled for.
  await expect.poll(() => pushesTo(endpoint).length).toBe(1);
  expect(pushesTo(endpoint)[0]?.payload).toMatchObject({
    title: 'Plan',
    url: `${origin}/workbench/${workspace.id}/notification`,
  });
  expect(await noticesOf(site, workspace, 'pushbob')).toEqual([]);

  // bob leaves the workspace: nothing reaches him from then on
  site.server().accountStore.removeMember(workspace.id, 'uuid-pushbob');
  // The account store is changed first and the open workspaces are told afterwards, so the
  // membership is already gone when they hear of it.
  await site.server().workspaces.memberChanged(workspace.id, 'uuid-pushbob' as AccountUuid);
  await notify(site, workspace, 'pushbob', plan);
  // The one push is still the one sent before he left; the second notification added none.
  expect(pushesTo(endpoint)).toHaveLength(1);
  expect(await noticesOf(site, workspace, 'pushbob')).toEqual([]);
  await ann.close();
  await context.close();
});

test('a notice about the document the sidebar shows is removed without a toast', async ({
  site,
  workspace,
  page,
}) => {
  const budget = await createDoc(site, workspace, 'Budget');
  await joinSpace(site, workspace, ['sideann']);
  await openWorkbench(page, site, workspace, { name: 'sideann' });
  const sidebar = page.locator('#sidebar');
  await sidebar.locator(`[data-id="sidebar-widget-${demo.ids.DocumentsWidget}"]`).click();
  await sidebar
    .locator('[data-id="sidebar-content"]')
    .getByRole('button', { name: 'Budget' })
    .click();
  // The sidebar must show Budget before the notice is queued, for the same reason as with the main
  // view: until then a toast would be right.
  await expect(sidebar.locator('[data-id="demo-widget-title"]')).toHaveText('Budget');

  await queueNotice(site, workspace, 'sideann', budget);
  await expect.poll(async () => (await noticesOf(site, workspace, 'sideann')).length).toBe(0);
  await expect(toast(page, `notification-${budget}`)).toHaveCount(0);
  // another document's notice still shows
  const other = await createDoc(site, workspace, 'Other');
  // This is the counter-check: a toast for Other proves that toasts still work while the sidebar
  // is open, so Budget's absence comes from its being shown.
  await queueNotice(site, workspace, 'sideann', other);
  await expect(toast(page, `notification-${other}`)).toHaveCount(1);
});

test('the inbox button counts unread notifications, tables and lists dot their documents, the panel edits followers', async ({
  site,
  workspace,
  page,
}) => {
  const plan = await createDoc(site, workspace, 'Plan');
  await createDoc(site, workspace, 'Notes');
  await seedMember(site, workspace, 'markbob', 'Bob', 'Marker');
  await joinSpace(site, workspace, ['markann', 'markbob']);
  await openWorkbench(page, site, workspace, { name: 'markann' });
  const counter = page.getByTestId('inbox-marker');
  // With nothing unread there is no marker at all, rather than one reading 0.
  await expect(counter.getByTestId('notify-marker')).toHaveCount(0);

  // Both notifications are about the same document, so '2' shows that the button counts
  // notifications, not documents.
  await notify(site, workspace, 'markann', plan);
  await notify(site, workspace, 'markann', plan);
  await expect(counter.getByTestId('notify-marker')).toHaveText('2');

  // the table marks the document with unread news, and only it
  await openSpecial(page, 'Documents', 'Team');
  const view = page.getByTestId('special-view');
  const rowOf = (title: string) =>
    view.locator('tr').filter({ has: page.getByRole('link', { name: title, exact: true }) });
  // Plan has two unread notifications but a single mark: the row says whether there is news, not
  // how much.
  await expect(rowOf('Plan').getByTestId('unread-mark')).toHaveCount(1);
  await expect(rowOf('Notes').getByTestId('unread-mark')).toHaveCount(0);
  // so does the list
  await view.getByRole('radio', { name: 'List' }).click();
  const itemOf = (title: string) =>
    view
      .locator('.vost-list-item, [role="row"], li')
      .filter({ has: page.getByRole('link', { name: title, exact: true }) });
  await expect(itemOf('Plan').getByTestId('unread-mark')).toHaveCount(1);
  await expect(itemOf('Notes').getByTestId('unread-mark')).toHaveCount(0);
  await view.getByRole('radio', { name: 'Table' }).click();

  // the document's panel edits who follows it
  await documentLink(page, 'Plan').click();
  const editor = page.getByTestId('collaborators-editor');
  await expect(editor).toBeVisible();
  await editor.getByRole('button').click();
  // The name can match both a button and the text inside it, and a click on several matches is
  // refused, so the first is taken.
  await page
    .getByRole('button', { name: /Bob Marker/ })
    .or(page.getByText('Bob Marker'))
    .first()
    .click();
  await page.keyboard.press('Escape');
  const ws = await store(site, workspace);
  // The click returns before the change is stored, so the server is polled. The check is for
  // containing bob, as the document may have other followers.
  await expect
    .poll(async () =>
      (await ws.findAll(collaboratorClass, { attachedTo: plan })).docs.map(
        (c) => (c as unknown as { collaborator: string }).collaborator,
      ),
    )
    .toContain('uuid-markbob');
});
