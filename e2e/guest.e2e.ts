// A public link opened by someone who is not signed in: the guest application shows the linked
// document read-only, the guest's session reads nothing else, and a revoked link says so, at
// once in an open window and on every later visit.
import type { Page } from '@playwright/test';
import core, { TxFactory, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import guest, { type PublicLink } from '@vost/guest/plugin';
import { expect, test, type Site, type TestWorkspace, WORKSPACE_LOAD } from './fixtures.ts';
import { DEMO_SPACE } from '../server/seed.ts';
import { seedDemoAccount } from '../server/index.ts';
import {
  docPanel,
  documentLink,
  joinSpace,
  signInToDemo,
  workbenchWindow,
} from './workbenchPage.ts';

/**
 * Signs the transactions made directly on the server with the same social id that the tokens for
 * the name ann carry, so they count as that member's changes.
 */
const ann = new TxFactory('email:ann@e2e.invalid' as PersonId);

/** What a raw find through a fresh session of the token answers: the titles it found. */
async function rawFind(page: Page, token: string, _class: string): Promise<unknown> {
  // The function runs inside the browser page and sees nothing of this module, so the token and
  // class are passed in as plain data, and only plain data comes back. Speaking to the socket
  // directly shows what the server itself gives out, whatever the guest screens choose to display.
  return await page.evaluate(
    async ({ token, _class }) => {
      // The page must be at an address whose second path part is the workspace: `/guest/abc`
      // splits into an empty part, `guest` and `abc`, and index 2 picks the last.
      const workspace = window.location.pathname.split('/')[2] ?? '';
      const scheme = window.location.protocol === 'https:' ? 'wss:' : 'ws:';
      const socket = new WebSocket(`${scheme}//${window.location.host}/ws/${workspace}`);
      // Maps each request id to the function that resolves its promise. Frames without a numeric
      // id answer no call and are skipped.
      const answers = new Map<number, (value: unknown) => void>();
      socket.onmessage = (event) => {
        const frame = JSON.parse(String(event.data)) as { id?: number };
        if (typeof frame.id === 'number') answers.get(frame.id)?.(frame);
      };
      // Sending on a socket that is still connecting throws, so nothing goes out before it opens.
      await new Promise((open) => (socket.onopen = open));
      const call = (id: number, method: string, params: unknown[]): Promise<unknown> => {
        // The resolver is registered before the request is sent, so the answer always finds it
        // waiting.
        const answer = new Promise((done) => answers.set(id, done));
        socket.send(JSON.stringify({ method, params, id, time: Date.now() }));
        return answer;
      };
      // The greeting presents the token and has to come before any find. A refusal is returned
      // wrapped in `refused`, which lets a caller tell a rejected token from a session that found
      // nothing.
      const hello = (await call(1, 'hello', [{ token, sessionId: 'raw' }])) as { error?: unknown };
      if (hello.error !== undefined) return { refused: hello.error };
      const found = (await call(2, 'findAll', [_class, {}, {}])) as {
        result?: { docs: Array<{ title?: string }> };
        error?: unknown;
      };
      socket.close();
      // Gives the find's error if there is one, else the titles. A document without a title
      // becomes null instead of vanishing, so a stray one still breaks the comparison: a titled
      // document and an untitled one give `['Shared plan', null]`.
      return found.error ?? (found.result?.docs ?? []).map((doc) => doc.title ?? null);
    },
    { token, _class },
  );
}

test('a public link shows its document read-only to a guest, nothing else, until it is revoked', async ({
  site,
  workspace,
  browser,
}, info) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const shared = ann.createTxCreateDoc(demo.class.DemoDocument, workspace.space, {
    title: 'Shared plan',
  });
  await open.tx(undefined, shared);
  // The counterpart that must stay hidden: it lies in the same space as the shared document, so
  // only the link's limits can keep it from the guest.
  await open.tx(
    undefined,
    ann.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title: 'Secret notes' }),
  );
  await joinSpace(site, workspace, ['ann']);
  const member = await workbenchWindow(browser, site, workspace, {
    name: 'ann',
    path: ['demo', workspace.space, 'documents'],
  });
  await documentLink(member, 'Shared plan').click({ button: 'right' });
  await member.getByRole('menuitem', { name: 'Create a public link' }).click();
  await expect(member.getByTestId('public-link-url')).toHaveText(/\/guest\/.+\?token=/);
  await member.keyboard.press('Escape');
  // The workspace is fresh for this test, so the link just made through the menu is the only one
  // and the first result is the right one.
  const [link] = (await open.findAll(guest.class.PublicLink, {})).docs as unknown as PublicLink[];
  const url = link?.url ?? '';
  // Parsing also guards the step before it: had no link been found, the empty address would make
  // `new URL` throw here.
  const token = new URL(url).searchParams.get('token') ?? '';

  // a browser that never signed in
  const context = await browser.newContext({ baseURL: site.url });
  // A new context shares no cookies or storage with the member's window, so the token in the
  // address is all this visitor has.
  const visitor = await context.newPage();
  await visitor.goto(url);
  const view = visitor.getByTestId('guest-document');
  await expect(view.getByTestId('edit-doc-title')).toHaveText('Shared plan');
  await expect(visitor.getByText('view only')).toBeVisible();
  await expect(visitor.getByText('Secret notes')).toHaveCount(0);
  // read-only: no menu of actions, the title not editable, no way out of the panel, and no
  // navigator or applications around it
  await expect(view.getByRole('button', { name: /more/i })).toHaveCount(0);
  // For someone with write access a click on the title could start editing, so the click comes
  // first and the absence of a text box is checked after it.
  await view.getByRole('button', { name: 'Shared plan' }).click();
  await expect(visitor.getByRole('textbox')).toHaveCount(0);
  await expect(view.getByRole('button', { name: 'Close' })).toBeHidden();
  await expect(visitor.getByTestId('workbench')).toHaveCount(0);
  expect(await visitor.title()).toBe('Platform');
  await visitor.screenshot({ path: info.outputPath('guest-document.png') });

  // the same token through a raw session of its own finds the linked document and nothing else
  expect(await rawFind(visitor, token, demo.class.DemoDocument)).toEqual(['Shared plan']);
  // Asks for the general document class instead of the demo one, which would bring up documents of
  // other kinds too if the session could read them. The next line shows that even the link's own
  // record stays hidden.
  expect(await rawFind(visitor, token, core.class.Doc)).toEqual(['Shared plan']);
  expect(await rawFind(visitor, token, guest.class.PublicLink)).toEqual([]);

  // a change the member makes reaches the guest live
  await open.tx(
    undefined,
    ann.createTxUpdateDoc(demo.class.DemoDocument, workspace.space, shared.objectId, {
      title: 'Shared plan v2',
    }),
  );
  // No reload comes before this check, so the new title can only have arrived through the open
  // session.
  await expect(view.getByTestId('edit-doc-title')).toHaveText('Shared plan v2');

  // the member revokes the link: the open guest window hears it, and so does a later visit
  await documentLink(member, 'Shared plan v2').click({ button: 'right' });
  // The same menu entry as before: for a document that already has a link, its popup offers to
  // revoke it.
  await member.getByRole('menuitem', { name: 'Create a public link' }).click();
  await member.getByRole('button', { name: 'Revoke', exact: true }).click();
  const question = member.getByRole('dialog').filter({ hasText: 'Revoke this public link?' });
  // The confirming button is picked by its position, last in the dialog's footer, so a change in
  // the order of the buttons would make this press another one.
  await question.getByRole('contentinfo').getByRole('button').last().click();
  await expect
    .poll(async () => (await open.findAll(guest.class.PublicLink, {})).docs.length)
    .toBe(0);
  // The poll above has seen the link gone from the server, so from here on a failure lies in how
  // the guest window learns of it.
  const revoked = visitor.getByTestId('guest-revoked');
  await expect(revoked).toHaveText('This public link has been revoked');
  await expect(visitor.getByText('Shared plan v2')).toHaveCount(0);
  await visitor.reload();
  await expect(revoked).toBeVisible();
  // The token is now turned away at the greeting, before any find is made, which is why the answer
  // is a `refused` object and not an empty list.
  expect(await rawFind(visitor, token, demo.class.DemoDocument)).toMatchObject({
    refused: { code: guest.status.LinkWasRevoked },
  });
  await visitor.screenshot({ path: info.outputPath('guest-revoked.png') });
  await context.close();
  await member.context().close();
});

/** A document and a public link to it made on the server, as a member's popup makes them. */
async function publish(
  site: Site,
  workspace: TestWorkspace,
  title: string,
): Promise<{ url: string; revoke: () => Promise<void> }> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const shared = ann.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title });
  await open.tx(undefined, shared);
  const create = ann.createTxCreateDoc(guest.class.PublicLink, core.space.Workspace, {
    attachedTo: shared.objectId,
    location: { path: ['workbench', workspace.id, 'demo'] },
    revokable: true,
    restrictions: {
      readonly: true,
      disableNavigation: true,
      disableActions: true,
      disableComments: true,
    },
    url: '',
  });
  await open.tx(undefined, create);
  // Read back by its id, because callers need the address from the stored link and other links in
  // the workspace must not be mistaken for it.
  const [link] = (await open.findAll(guest.class.PublicLink, { _id: create.objectId }))
    .docs as unknown as PublicLink[];
  return {
    url: link?.url ?? '',
    // Removes only the link; the document it pointed to stays in the workspace.
    revoke: async () => {
      await open.tx(
        undefined,
        ann.createTxRemoveDoc(guest.class.PublicLink, core.space.Workspace, create.objectId),
      );
    },
  };
}

test('the guest screens in German and in the dark theme', async ({
  site,
  workspace,
  browser,
}, info) => {
  // The title is the document's own text and shows as given, while the labels around it must
  // follow the browser's language.
  const link = await publish(site, workspace, 'Geteilter Plan');
  const context = await browser.newContext({
    baseURL: site.url,
    locale: 'de-DE',
    colorScheme: 'dark',
  });
  const visitor = await context.newPage();
  await visitor.goto(link.url);
  await expect(visitor.getByTestId('edit-doc-title')).toHaveText('Geteilter Plan');
  await expect(visitor.getByText('nur lesen')).toBeVisible();
  await visitor.screenshot({ path: info.outputPath('guest-document-de-dark.png') });
  // Revoked while the guest window is open, and with no reload after it, so the German notice has
  // to appear live.
  await link.revoke();
  await expect(visitor.getByTestId('guest-revoked')).toHaveText(
    'Dieser öffentliche Link wurde widerrufen',
  );
  await visitor.screenshot({ path: info.outputPath('guest-revoked-de-dark.png') });
  await context.close();
});

test('a server under maintenance says so to a guest, with the upgrade progress while known', async ({
  site,
  workspace,
  browser,
}, info) => {
  const link = await publish(site, workspace, 'Shared plan');
  const context = await browser.newContext({ baseURL: site.url });
  const visitor = await context.newPage();
  // This is the running server's own object, so changing its fields takes effect without a
  // restart.
  const maintenance = site.server().maintenance;
  try {
    maintenance.message = 'Back at noon';
    maintenance.progress = 40;
    await visitor.goto(link.url);
    const notice = visitor.getByTestId('guest-maintenance');
    await expect(notice).toContainText('The server is under maintenance');
    await expect(notice).toContainText('Back at noon');
    await expect(notice.getByTestId('guest-upgrade-progress')).toHaveText(
      'Downloading the update: 40 %',
    );
    await expect(visitor.getByTestId('guest-document')).toHaveCount(0);
    await visitor.screenshot({ path: info.outputPath('guest-maintenance.png') });
    // A progress of -1 stands for unknown: the message stays and the progress line goes away,
    // whereas 40 was drawn as 40 %.
    maintenance.progress = -1;
    await visitor.reload();
    await expect(notice).toContainText('Back at noon');
    await expect(notice.getByTestId('guest-upgrade-progress')).toHaveCount(0);
    // a revoked link says so before the maintenance does
    await link.revoke();
    // Both conditions hold at this point, maintenance still being on, so the reload shows which of
    // the two notices wins.
    await visitor.reload();
    await expect(visitor.getByTestId('guest-revoked')).toBeVisible();
    await expect(notice).toHaveCount(0);
  } finally {
    // The server is shared by all tests of the worker, so the maintenance state is cleared even
    // when a check above fails; otherwise later tests would meet the notice.
    maintenance.message = '';
    maintenance.progress = -1;
  }
  await context.close();
});

test('a member who opens a public link goes on to the document in the workbench, as themself', async ({
  page,
  site,
}) => {
  const password = 'a demo password for the guest run';
  // The account needs its password before the sign-in on the next line, which takes the bare mail
  // address, so the `email:` prefix of the social id is cut off.
  await seedDemoAccount(site.server().accountStore, site.demo, password);
  await signInToDemo(page, (site.demo.socialIds[0] as string).replace(/^email:/, ''), password);
  const open = await site.server().workspaces.openWorkspace(site.demo.workspace);
  // Made in the demo workspace and its space, not in a fresh one, because that is where the
  // signed-in account belongs.
  const shared = ann.createTxCreateDoc(demo.class.DemoDocument, DEMO_SPACE, {
    title: 'Members see it whole',
  });
  await open.tx(undefined, shared);
  const create = ann.createTxCreateDoc(guest.class.PublicLink, core.space.Workspace, {
    attachedTo: shared.objectId,
    location: { path: ['workbench', site.demo.workspace, 'demo'] },
    revokable: true,
    restrictions: {
      readonly: true,
      disableNavigation: true,
      disableActions: true,
      disableComments: true,
    },
    url: '',
  });
  await open.tx(undefined, create);
  // the demo workspace is the worker's own for every test: it is left as it was found
  try {
    const [link] = (await open.findAll(guest.class.PublicLink, { _id: create.objectId }))
      .docs as unknown as PublicLink[];
    // The page is already signed in, so the link should lead to the workbench with the document
    // open, not to the guest screen.
    await page.goto(link?.url ?? '');
    await expect(page).toHaveURL(new RegExp(`/workbench/${site.demo.workspace}`));
    await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
    await expect(docPanel(page).getByTestId('edit-doc-title')).toHaveText('Members see it whole');
    await expect(page.getByTestId('guest-app')).toHaveCount(0);
    // the member's own token, not the link's: the address holds no token any more
    expect(new URL(page.url()).searchParams.get('token')).toBeNull();
  } finally {
    // The link goes first and then the document it is attached to, so no link is left pointing at
    // a missing document.
    await open.tx(
      undefined,
      ann.createTxRemoveDoc(guest.class.PublicLink, core.space.Workspace, create.objectId),
    );
    await open.tx(
      undefined,
      ann.createTxRemoveDoc(demo.class.DemoDocument, DEMO_SPACE, shared.objectId),
    );
  }
});
