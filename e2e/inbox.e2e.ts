/**
 * The inbox: a document's changes and a mention reach a follower as one card; choosing it
 * moves the inbox to the document, records the read, and works by keyboard; the demo
 * workspace's inbox starts with its colleague's edits.
 */
import { TxFactory, type PersonId, type Ref } from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { chunter } from '@vost/chat/plugin';
import notification, { type InboxNotification } from '@vost/notification/plugin';
import { decodeObjectURI } from '@vost/views/links/objectUri';
import { seedDemoAccount } from '../server/index.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import { joinSpace, signInToDemo, workbenchWindow } from './workbenchPage.ts';
import { createDemoDocument } from './demoItems.ts';

/**
 * Gives the workspace as the server holds it, so the tests can write and query documents without
 * going through a window.
 */
async function open(site: Site, workspace: TestWorkspace) {
  return await site.server().workspaces.openWorkspace(workspace.id);
}

/** The member's own writes, as their window would send them. */
function writerOf(name: string) {
  return new TxFactory(`email:${name}@e2e.invalid` as PersonId);
}

/** A comment on the document by `by` that mentions the person of `mentioned`. */
async function mention(
  site: Site,
  workspace: TestWorkspace,
  id: Ref<DemoDocument>,
  by: string,
  mentioned: string,
) {
  // The message is a document tree stored as a JSON string: one paragraph with plain text and a
  // reference node. The node's id has the form `uuid-inboxbob`, the same form the tests use for a
  // notification's `user`; with another id the mention would point at someone else.
  const markup = JSON.stringify({
    type: 'doc',
    content: [
      {
        type: 'paragraph',
        content: [
          { type: 'text', text: 'Have a look, ' },
          {
            type: 'reference',
            attrs: {
              id: `uuid-${mentioned}`,
              objectclass: 'contact:class:Person',
              label: mentioned,
            },
          },
        ],
      },
    ],
  });
  const writer = writerOf(by);
  // The comment is tied to its document by three fields that go together: the document's id, its
  // class and the collection name.
  const inner = writer.createTxCreateDoc(chunter.class.ChatMessage, workspace.space, {
    attachedTo: id,
    attachedToClass: demo.class.DemoDocument,
    collection: 'comments',
    message: markup,
  });
  await (await open(site, workspace)).tx(undefined, inner);
}

// Covers a follower's whole path: server-side writes make the card, one window opens it by mouse,
// and a second window opens it, marks everything read and archives it by keys. The second half
// relies on the state the first half left on the server.
test('changes and a mention of one document make one card that opens the document', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  // Two minutes, for the seeding and two full windows one after the other.
  test.setTimeout(120_000);
  const [author, reader] = ['inboxann', 'inboxbob'];
  // Both people are seeded before they join the space in which the document is then created.
  await seedMember(site, workspace, author, author, 'E2E');
  await seedMember(site, workspace, reader, reader, 'E2E');
  await joinSpace(site, workspace, [author, reader]);
  const id = await createDemoDocument(site, workspace, 'Quarterly plan');
  // the mention makes the reader follow; then two edits of the title
  await mention(site, workspace, id, author, reader);
  const ws = await open(site, workspace);
  for (const title of ['Quarterly plan v2', 'Quarterly plan v3'])
    await ws.tx(
      undefined,
      writerOf(author).createTxUpdateDoc(demo.class.DemoDocument, workspace.space, id, { title }),
    );

  const page = await workbenchWindow(
    browser,
    site,
    workspace,
    { role: AccountRole.User, name: reader, path: ['demo'] },
    { viewport: { width: 1280, height: 900 } },
  );
  await page.locator('[data-id="app-sidebar-notification"]').click();
  const list = page.getByRole('listbox', { name: 'Inbox notifications', exact: true });
  const cards = list.getByTestId('inbox-card');
  // Waits until one card is there, so the reads through `first()` below can't pick one of several.
  await expect(cards).toHaveCount(1);
  await expect(cards.first().getByTestId('inbox-card-title')).toHaveText('Quarterly plan v3');
  // the mention and the folded edits: two rows, not three
  await expect(cards.first().getByTestId('message-preview')).toHaveCount(2);
  await page.screenshot({ path: testInfo.outputPath('inbox-en-light.png') });

  await cards.first().getByTestId('message-preview').first().click();
  // The path is /workbench/workspace/notification/object. Splitting at the slashes gives an empty
  // string and four parts, so 5 means the object part has arrived. The poll is needed because the
  // address changes after the click and is read just once below.
  await expect.poll(() => new URL(page.url()).pathname.split('/').length).toBe(5);
  const url = new URL(page.url());
  // `slice(1)` drops the empty part before the first slash. Decoding comes after the split, so an
  // encoded slash inside a part doesn't break it in two.
  const path = url.pathname.split('/').slice(1).map(decodeURIComponent);
  expect(path.slice(0, 3)).toEqual(['workbench', workspace.id, 'notification']);
  expect(decodeObjectURI(path[3] ?? '')).toEqual([id, demo.class.DemoDocument]);
  // Sorted, because only the set of parameters matters and not their order in the address.
  expect([...url.searchParams.keys()].sort()).toEqual(['context', 'message']);
  expect(url.hash).toBe('');
  // The read event reaches the server some time after the click, so the records are fetched anew
  // until it shows up. The outer event is 'customEvent'; the name that matters and its parameters
  // sit one level down in `params`.
  await expect
    .poll(() =>
      site
        .server()
        .analytics.records()
        .filter((r) => r.event === 'customEvent' && r.params.event === 'inbox.ReadDoc')
        .map((r) => (r.params.params as { objectClass?: string }).objectClass),
    )
    .toContain(demo.class.DemoDocument);
  // the document's panel stands beside the list
  const content = page.locator('.vost-inbox__content');
  await expect(content).toContainText('Quarterly plan v3');
  await page.screenshot({ path: testInfo.outputPath('inbox-open-en-light.png') });
  // The keyboard part starts in a fresh window, so it sees what the server kept and nothing of
  // this page's own state.
  await page.context().close();

  // by keyboard, in German and dark: Tab reaches the list, Enter opens the selected card
  const keys = await workbenchWindow(
    browser,
    site,
    workspace,
    { role: AccountRole.User, name: reader, path: ['notification'] },
    { viewport: { width: 1280, height: 900 }, locale: 'de-DE', colorScheme: 'dark' },
  );
  // The list is found by its English accessible name although this window runs in German;
  // translating that name would break this locator.
  const keyList = keys.getByRole('listbox', { name: 'Inbox notifications', exact: true });
  await expect(keyList.getByTestId('inbox-card')).toHaveCount(1);
  // Focus is tested before each Tab, so the loop stops on the list instead of stepping past it.
  // After 40 presses it gives up, and the focus check below reports the failure.
  for (let i = 0; i < 40; i++) {
    if (await keyList.evaluate((el) => el === document.activeElement)) break;
    await keys.keyboard.press('Tab');
  }
  await expect(keyList).toBeFocused();
  await keys.keyboard.press('Enter');
  await expect(keys.locator('.vost-inbox__content')).toContainText('Quarterly plan v3');
  // The empty first part isn't dropped here, so the object is at index 4 where it was at index 3
  // above.
  expect(
    decodeObjectURI(new URL(keys.url()).pathname.split('/').map(decodeURIComponent)[4] ?? ''),
  ).toEqual([id, demo.class.DemoDocument]);
  await keys.screenshot({ path: testInfo.outputPath('inbox-de-dark.png') });

  // read-all from the actions menu by keyboard: Shift+Tab reaches it from the list
  const unread = async () =>
    (
      (
        await (
          await open(site, workspace)
        ).findAll(notification.class.InboxNotification, {
          user: `uuid-${reader}`,
        })
      ).docs as InboxNotification[]
    ).filter((n) => !n.isViewed).length;
  // Something must still be unread at this point, or the zero below would prove nothing.
  expect(await unread()).toBeGreaterThan(0);
  // Going back one stop only works while the list itself has focus, so opening a card must not
  // have moved it into the document panel.
  await keys.keyboard.press('Shift+Tab');
  await expect(keys.locator('[data-id="inbox-actions"]')).toBeFocused();
  await keys.keyboard.press('Enter');
  await expect(keys.getByRole('menuitem', { name: 'Alle als gelesen markieren' })).toBeFocused();
  await keys.keyboard.press('Enter');
  // The menu entry returns before the write is done, so the count is polled instead of read once.
  await expect.poll(unread).toBe(0);
  // The closed menu gives focus back to its button, from which the list is one Tab away. Delete
  // below needs the list focused.
  await keys.keyboard.press('Tab');
  await expect(keyList).toBeFocused();

  // Delete archives the selected card: the list empties
  await keys.keyboard.press('Delete');
  await expect(keys.getByTestId('inbox-empty')).toBeVisible();
  await keys.context().close();
});

/**
 * Shared by the seeding and the sign-in, which must agree on it.
 */
const PASSWORD = 'a demo password for the inbox run';

test('the inbox button opens the demo inbox with its colleague’s edits', async ({ page, site }) => {
  // The account has to be in the store before the page tries to log in with it.
  await seedDemoAccount(site.server().accountStore, site.demo, PASSWORD);
  // The social id has the form email:address and the login takes the bare address, so the prefix
  // is cut off.
  await signInToDemo(page, (site.demo.socialIds[0] as string).replace(/^email:/, ''), PASSWORD);
  await page.locator('[data-id="app-sidebar-notification"]').click();
  const list = page.getByRole('listbox', { name: 'Inbox notifications', exact: true });
  // Picked by the document's title, so other cards in the demo inbox don't disturb the count.
  const card = list.getByTestId('inbox-card').filter({ hasText: 'Welcome to Vost' });
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Alex Rivera');
});

test('a common notification’s HTML is read through the markup schema and runs nothing', async ({
  site,
  workspace,
  browser,
}) => {
  const reader = 'inboxcara';
  await seedMember(site, workspace, reader, reader, 'E2E');
  await joinSpace(site, workspace, [reader]);
  const id = await createDemoDocument(site, workspace, 'Build report');
  const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);
  // The context ties the reader to the document, and the notification below refers to it. `as
  // never` turns off type checking of these fields, so a misspelt one is not reported when
  // compiling.
  const context = seed.createTxCreateDoc(notification.class.DocNotifyContext, workspace.space, {
    user: `uuid-${reader}`,
    objectId: id,
    objectClass: demo.class.DemoDocument,
    objectSpace: workspace.space,
    isPinned: false,
    hidden: false,
  } as never);
  const ws = await open(site, workspace);
  await ws.tx(undefined, context);
  // Sent after the context whose id it carries; that id is known beforehand because the factory
  // puts it in the transaction. The HTML has two ways to run code: a broken image whose error
  // handler would set the marker to 1, and a script that would set it to 2.
  await ws.tx(
    undefined,
    seed.createTxCreateDoc(notification.class.CommonInboxNotification, workspace.space, {
      user: `uuid-${reader}`,
      docNotifyContext: context.objectId,
      isViewed: false,
      archived: false,
      messageHtml:
        '<p>Build <b>ready</b><img src="x" onerror="window.__inboxHacked = 1"></p>' +
        '<script>window.__inboxHacked = 2</script>',
    } as never),
  );
  const page = await workbenchWindow(
    browser,
    site,
    workspace,
    { role: AccountRole.User, name: reader, path: ['notification'] },
    { viewport: { width: 1280, height: 900 } },
  );
  const card = page
    .getByRole('listbox', { name: 'Inbox notifications', exact: true })
    .getByTestId('inbox-card');
  await expect(card).toHaveCount(1);
  // Comes before the check for absent elements, which would also pass on a card that has not been
  // drawn yet.
  await expect(card.getByTestId('preview-text')).toContainText('Build ready');
  await expect(card.locator('img, script')).toHaveCount(0);
  // Undefined means neither the handler nor the script has run, as either would have left a
  // number.
  expect(await page.evaluate(() => (window as { __inboxHacked?: number }).__inboxHacked)).toBe(
    undefined,
  );
  await page.context().close();
});
