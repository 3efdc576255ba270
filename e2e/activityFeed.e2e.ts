/**
 * The activity feed of a demo document in two people's windows: folded title edits, a comment
 * that reaches the other window, reactions and saving from the keyboard, and the document read
 * once its panel closes.
 */
import type { Browser, Page } from '@playwright/test';
import { TxFactory, type PersonId, type Ref } from '@vost/core';
import demo, { type DemoDocument, type Item } from '@vost/demo/plugin';
import { chunter } from '@vost/chat/plugin';
import notification, { type InboxNotification } from '@vost/notification/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedMember } from './members.ts';
import {
  documentLink,
  joinSpace,
  openWorkbench,
  shiftTabTo,
  tabTo,
  workbenchWindow,
} from './workbenchPage.ts';
import { seedDemoItems } from './demoItems.ts';

async function open(site: Site, workspace: TestWorkspace) {
  return await site.server().workspaces.openWorkspace(workspace.id);
}

async function createDoc(site: Site, workspace: TestWorkspace, title: string) {
  const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);
  const tx = writer.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title });
  await (await open(site, workspace)).tx(undefined, tx);
  return tx.objectId;
}

/** A rename written as the member's own change, as their window would send it. */
async function rename(
  site: Site,
  workspace: TestWorkspace,
  id: Ref<DemoDocument>,
  title: string,
  by: string,
) {
  const writer = new TxFactory(`email:${by}@e2e.invalid` as PersonId);
  await (
    await open(site, workspace)
  ).tx(
    undefined,
    writer.createTxUpdateDoc(demo.class.DemoDocument, workspace.space, id, { title }),
  );
}

async function windowOf(
  browser: Browser,
  workspace: TestWorkspace,
  name: string,
  locale = 'en-US',
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, locale });
  const page = await context.newPage();
  const token = workspace.token(AccountRole.User, name);
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/#/gallery/object-panel');
  return page;
}

const feedOf = (page: Page) => page.getByRole('region', { name: 'Activity' });

test('folded edits, a comment from another window, reactions and saving from the keyboard', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  const id = await createDoc(site, workspace, 'Roadmap');
  await seedMember(site, workspace, 'feedlee', 'Ann', 'Lee');
  await seedMember(site, workspace, 'feedstone', 'Bob', 'Stone');
  // two quick edits of the title by Ann fold into one entry
  await rename(site, workspace, id, 'Roadmap 2', 'feedlee');
  await rename(site, workspace, id, 'Roadmap 3', 'feedlee');

  const bob = await windowOf(browser, workspace, 'feedstone', 'de-DE');
  const bobFeed = feedOf(bob);
  await expect(bobFeed.locator('[data-kind="update"]')).toHaveCount(1);
  // the folded entry assigns the last title
  await expect(bobFeed.locator('[data-kind="update"] [data-testid="attribute-value"]')).toHaveText(
    'Roadmap 3',
  );
  await expect(bobFeed.locator('[data-kind="update"]')).toContainText('Ann Lee');

  // Bob comments; Ann's window shows it
  const ann = await windowOf(browser, workspace, 'feedlee');
  const annFeed = feedOf(ann);
  await expect(annFeed.locator('[data-kind="create"]')).toBeVisible();
  const input = bob.getByTestId('comment-input').locator('.text-editor-view');
  await input.click();
  await bob.keyboard.type('Looks good to me');
  await bob.keyboard.press('Enter');
  const annComment = annFeed
    .getByTestId('activity-message')
    .filter({ hasText: 'Looks good to me' });
  // entries are drawn as they come into view: the newest stand next to the input
  await ann.getByTestId('comment-input').scrollIntoViewIfNeeded();
  await expect(annComment).toBeVisible();
  await expect(annComment).toContainText('Bob Stone');

  // Ann reacts from the keyboard: focus shows the bar, Tab reaches its buttons; the newest
  // comment stands at the foot of the page, so Shift+Tab is the short way to it
  await shiftTabTo(ann, annComment);
  const addReaction = annComment.locator('[data-id="activity:action:AddReaction"]');
  await expect(addReaction).toBeVisible();
  await tabTo(ann, addReaction);
  await ann.keyboard.press('Enter');
  const picker = ann.getByRole('dialog', { name: 'emoji' });
  await expect(picker).toBeVisible();
  // the picker takes the focus once its emojis are drawn
  await expect(picker.locator('button:focus')).toHaveCount(1);
  await ann.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  const reaction = annComment.getByTestId('reactions').locator('[data-emoji]');
  await expect(reaction).toHaveCount(1);
  await expect(reaction).toHaveAttribute('aria-pressed', 'true');
  await expect(reaction).toContainText('1');
  // Bob sees Ann's reaction, not lit for him; his click joins it
  const bobComment = bobFeed
    .getByTestId('activity-message')
    .filter({ hasText: 'Looks good to me' });
  const bobReaction = bobComment.getByTestId('reactions').locator('[data-emoji]');
  await expect(bobReaction).toContainText('1');
  await expect(bobReaction).toHaveAttribute('aria-pressed', 'false');
  await bobReaction.click();
  await expect(reaction).toContainText('2');
  await bobReaction.click();
  await expect(reaction).toContainText('1');

  // Ann saves the comment: the marker shows for her only, and goes when she unsaves it
  // with the pointer now: hovering the comment shows its bar
  await annComment.hover();
  await annComment.locator('[data-id="activity:action:SaveForLater"]').click();
  await expect(annComment.getByTestId('saved-marker')).toBeVisible();
  await expect(bobComment.getByTestId('saved-marker')).toHaveCount(0);
  await ann.screenshot({ path: testInfo.outputPath('activity-feed-en-light.png') });
  await annComment.hover();
  await annComment.locator('[data-id="activity:action:RemoveFromSaved"]').click();
  await expect(annComment.getByTestId('saved-marker')).toHaveCount(0);

  // the comment's time reads in each window's own locale
  const time = await bobComment.locator('time').first().textContent();
  expect(time).toMatch(/^\d{1,2}:\d{2}$/);

  // Ann follows the document: Bob's comment is unread for her until her panel closes
  const unread = async () => {
    const found = await (
      await open(site, workspace)
    ).findAll(notification.class.ActivityInboxNotification, { user: 'uuid-feedlee' });
    return (found.docs as InboxNotification[]).filter((n) => !n.isViewed).length;
  };
  await expect.poll(unread).toBeGreaterThan(0);
  await ann.evaluate(() => (window.location.hash = '#/gallery'));
  await expect.poll(unread).toBe(0);

  await bob.screenshot({ path: testInfo.outputPath('activity-feed-de-light.png') });
  await ann.context().close();
  await bob.context().close();
});

const TEXTS = {
  'en-US': { feed: 'Activity', placeholder: 'Add a comment…', created: 'created the document' },
  'de-DE': {
    feed: 'Aktivität',
    placeholder: 'Kommentar hinzufügen…',
    created: 'hat das Dokument erstellt',
  },
} as const;

for (const [locale, scheme] of [
  ['en-US', 'light'],
  ['en-US', 'dark'],
  ['de-DE', 'light'],
  ['de-DE', 'dark'],
] as const) {
  test(`a document panel of the workbench carries the feed and its comment input (${locale}, ${scheme})`, async ({
    browser,
    site,
    workspace,
  }, testInfo) => {
    await createDoc(site, workspace, 'Team notes');
    // the workbench's sign-in keeps the account as "<name> E2E"
    const name = `panel${locale.slice(0, 2)}${scheme}`;
    await seedMember(site, workspace, name, name, 'E2E');
    await joinSpace(site, workspace, [name]);
    const page = await workbenchWindow(
      browser,
      site,
      workspace,
      { role: AccountRole.User, name, path: ['demo', workspace.space, 'documents'] },
      { locale, colorScheme: scheme, viewport: { width: 1280, height: 900 } },
    );
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('commit() failed')) refused.push(m.text());
    });
    await documentLink(page, 'Team notes').click();
    const panel = page.locator('.vost-panel-host');
    const feed = panel.getByRole('region', { name: TEXTS[locale].feed });
    await expect(feed).toContainText(TEXTS[locale].created);
    const input = panel.getByTestId('comment-input').locator('.text-editor-view');
    await input.scrollIntoViewIfNeeded();
    await input.click();
    await page.keyboard.type(locale === 'de-DE' ? 'Sieht gut aus' : 'Looks fine');
    await page.keyboard.press('Enter');
    const comment = feed
      .getByTestId('activity-message')
      .filter({ hasText: /Sieht gut aus|Looks fine/ });
    await expect(comment).toBeVisible();
    // back from the comment input, where the focus stayed
    await shiftTabTo(page, comment);
    await expect(comment.locator('[data-id="activity:action:SaveForLater"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`activity-panel-${locale}-${scheme}.png`) });
    // opening, commenting and focusing wrote nothing the server refused
    expect(refused).toEqual([]);
    await page.context().close();
  });
}

test('an added note is named in the feed, a long comment is clamped, a saved one opens from the saved list', async ({
  site,
  workspace,
  page,
}, testInfo) => {
  test.setTimeout(30_000);
  const open = await seedDemoItems(site, workspace, 1);
  const item = (await open.findAll(demo.class.Item, {})).docs[0] as Item;
  const writer = new TxFactory('email:ann@e2e.invalid' as PersonId);
  await open.tx(
    undefined,
    writer.createTxCreateDoc(demo.class.ItemNote, item.space, {
      title: 'Shopping list',
      attachedTo: item._id,
      attachedToClass: demo.class.Item,
      collection: 'notes',
    } as never),
  );
  const paragraphs = Array.from({ length: 40 }, (_, i) => ({
    type: 'paragraph',
    content: [{ type: 'text', text: `Step ${i + 1} of the long plan` }],
  }));
  await open.tx(
    undefined,
    writer.createTxCreateDoc(chunter.class.ChatMessage, item.space, {
      message: JSON.stringify({ type: 'doc', content: paragraphs }),
      attachedTo: item._id,
      attachedToClass: demo.class.Item,
      collection: 'comments',
    }),
  );

  await openWorkbench(page, site, workspace, { path: ['demo', 'items'], name: 'ann' });
  await page
    .locator('table.vost-table tbody tr.vost-table__row')
    .filter({ hasText: item.title })
    .first()
    .getByRole('link')
    .click();
  const panel = page.locator('.vost-panel-host');
  const feed = panel.getByRole('region', { name: 'Activity' });
  // entries are drawn as they come into view: the newest stand next to the input
  await panel.getByTestId('comment-input').scrollIntoViewIfNeeded();
  const comment = feed.getByTestId('activity-message').filter({ hasText: 'Step 1 of' });
  await comment.scrollIntoViewIfNeeded();

  // the note's entry, just before the comment, names the note, not only the collection
  const added = feed.locator('[data-kind="create"]').filter({ hasText: 'Shopping list' });
  await added.scrollIntoViewIfNeeded();
  await expect(added).toContainText('added to Notes');
  await expect(added.getByTestId('added-doc')).toHaveText(/Shopping list/);

  // the long comment is clamped; the toggle shows all of it and clamps it again
  await comment.scrollIntoViewIfNeeded();
  const more = comment.getByRole('button', { name: 'Show more' });
  await expect(more).toBeVisible();
  const clamped = (await comment.getByTestId('comment-text').boundingBox())?.height ?? 0;
  expect(clamped).toBeLessThan(320);
  await more.press('Enter');
  const less = comment.getByRole('button', { name: 'Show less' });
  await expect(less).toBeVisible();
  const whole = (await comment.getByTestId('comment-text').boundingBox())?.height ?? 0;
  expect(whole).toBeGreaterThan(clamped + 200);
  await expect(comment).toContainText('Step 40 of the long plan');
  await page.screenshot({ path: testInfo.outputPath('activity-clamp-en.png') });

  // saved from the keyboard, the comment is listed under "Saved" and brought into view from there
  // back from its own Show less toggle to the comment, then on to its bar
  await shiftTabTo(page, comment);
  const save = comment.locator('[data-id="activity:action:SaveForLater"]');
  await tabTo(page, save);
  await page.keyboard.press('Enter');
  await expect(comment.getByTestId('saved-marker')).toBeVisible();
  const savedButton = feed.getByTestId('saved-messages-button');
  await shiftTabTo(page, savedButton);
  await page.keyboard.press('Enter');
  const row = page.getByTestId('saved-messages').getByTestId('saved-message');
  await expect(row).toHaveCount(1);
  await expect(row.getByTestId('preview-text')).toContainText('Step 1 of the long plan');
  await expect(row).toContainText(item.title);
  await page.screenshot({ path: testInfo.outputPath('activity-saved-en.png') });
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('saved-messages')).toHaveCount(0);
  await expect(comment).toHaveClass(/vost-feed-message--highlighted/);
});

for (const [locale, scheme] of [
  ['en-US', 'light'],
  ['de-DE', 'dark'],
] as const) {
  test(`message previews: one line each, the name dropped below 300 px (${locale}, ${scheme})`, async ({
    site,
    workspace,
    browser,
  }, testInfo) => {
    const id = await createDoc(site, workspace, `Aaa previews ${locale}`);
    const author = `previewlee${locale.slice(0, 2)}`;
    await seedMember(site, workspace, author, 'Ann', 'Lee');
    const writer = new TxFactory(`email:${author}@e2e.invalid` as PersonId);
    await (
      await open(site, workspace)
    ).tx(
      undefined,
      writer.createTxCreateDoc(chunter.class.ChatMessage, workspace.space, {
        message: JSON.stringify({
          type: 'doc',
          content: [{ type: 'paragraph', content: [{ type: 'text', text: 'A word in one line' }] }],
        }),
        attachedTo: id,
        attachedToClass: demo.class.DemoDocument,
        collection: 'comments',
      }),
    );
    const context = await browser.newContext({
      viewport: { width: 1000, height: 800 },
      locale,
      colorScheme: scheme,
    });
    const page = await context.newPage();
    const token = workspace.token(AccountRole.User, `previews${locale}`);
    await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
      TOKEN_STORAGE_KEY,
      token,
    ] as const);
    await page.goto('/#/gallery/activity-previews');
    const previews = page.getByTestId('feed-previews').getByTestId('message-preview');
    const comment = previews.filter({ hasText: 'A word in one line' });
    await expect(comment).toHaveCount(1);
    // one line: no taller than a line of text and its avatar
    expect((await comment.boundingBox())?.height ?? 0).toBeLessThan(40);
    // the comment is about its author, the document's creation (by the seed) about the system
    await expect(comment).toHaveAttribute('data-subject', 'person');
    // the name is a person link; the gallery has no routes, so the link carries the hidden
    // hint of a broken reference beside the name
    await expect(
      comment.getByTestId('preview-header-name').getByText('Ann Lee', { exact: true }),
    ).toBeVisible();
    await expect(previews.and(page.locator('[data-subject="system"]'))).toHaveCount(1);
    // the narrow one (280 px) keeps only the icon; the wide ones show the document's name
    const cases = page
      .locator('.activity-previews-entry__list')
      .nth(1)
      .getByTestId('message-preview');
    await expect(cases.nth(0).getByTestId('preview-header-name')).toBeVisible();
    await expect(cases.nth(2)).toHaveClass(/vost-preview--compact/);
    await expect(cases.nth(2).getByTestId('preview-header-name')).toHaveCount(0);
    await page.screenshot({
      path: testInfo.outputPath(`activity-previews-${locale}-${scheme}.png`),
    });
    await context.close();
  });
}
