/**
 * The card page against the running server: locking a section, a second reader seeing the
 * lock and a title at once, child cards, a file card's uploads from two windows, the keyboard
 * alone, and a title edited while the server is down.
 */
import type { Browser, Page } from '@playwright/test';
import core, { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import card from '@vost/apps/card/plugin.ts';
import demo from '@vost/apps/demo/plugin.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedCard } from './cards.ts';
import { openWorkbench, tabTo } from './workbenchPage.ts';

/**
 * Each call makes a browser context of its own, so two readers in one test share no cookies or
 * storage. It returns once the card page is visible, and closing the context is left to the
 * caller.
 */
async function cardPage(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  cardId: string,
  options: { name?: string; colorScheme?: 'light' | 'dark'; lang?: string } = {},
): Promise<Page> {
  // Options that were not given are left out of the object instead of being passed as undefined.
  // The language is used twice: here as the browser's locale, below as the workbench's language.
  const context = await browser.newContext({
    baseURL: site.url,
    viewport: { width: 1280, height: 900 },
    ...(options.colorScheme === undefined ? {} : { colorScheme: options.colorScheme }),
    ...(options.lang === undefined ? {} : { locale: options.lang }),
  });
  const page = await context.newPage();
  await openWorkbench(page, site, workspace, {
    role: AccountRole.Maintainer,
    name: options.name ?? 'ann',
    path: ['card', cardId],
    ...(options.lang === undefined ? {} : { lang: options.lang }),
  });
  await expect(page.getByTestId('card-page')).toBeVisible();
  return page;
}

/** A card of the file type in the workspace's space; its id. */
async function seedFileCard(site: Site, workspace: TestWorkspace, title: string): Promise<string> {
  // Stored straight through the server's workspace. The empty blobs map makes the preview counts
  // in the tests start at zero.
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const tx = new TxFactory('email:seed@e2e.invalid' as PersonId).createTxCreateDoc(
    card.types.File,
    workspace.space,
    { title, rank: '0|a', content: '', blobs: {}, parentInfo: [] },
  );
  await open.tx(undefined, tx);
  return tx.objectId;
}

/**
 * Reads the card from the running server, so a test can tell what was saved from what a page
 * merely displays. An id that matches no card gives undefined in spite of the return type, so pass
 * only ids of existing cards.
 */
async function stored(site: Site, workspace: TestWorkspace, cardId: string) {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(card.class.Card, { _id: cardId as never });
  return found.docs[0] as unknown as Record<string, unknown>;
}

test('locking the type section is stored and locks its fields and the content; a second reader sees the lock and a new title at once', async ({
  browser,
  site,
  workspace,
}) => {
  const cardId = await seedCard(site, workspace, 'Plan');
  const ann = await cardPage(browser, site, workspace, cardId);
  const bob = await cardPage(browser, site, workspace, cardId, { name: 'bob' });

  const content = ann.getByTestId('card-content-section');
  // Checked before the lock is clicked, so that the later 'true' is known to come from the click.
  await expect(content).toHaveAttribute('data-readonly', 'false');
  const typeSection = ann.locator(
    `[data-testid=card-class-attributes][data-class="${demo.class.DemoCard}"]`,
  );
  await typeSection.locator('[data-id=card-section-lock]').click();
  // Polled because the click returns before the change has reached the server. The section is
  // recorded by the id of its class, the same value that selected it above.
  await expect
    .poll(async () => (await stored(site, workspace, cardId)).readonlySections)
    .toEqual([demo.class.DemoCard]);
  await expect(content).toHaveAttribute('data-readonly', 'true');
  await expect(content.getByTestId('collaborative-editor')).toHaveAttribute(
    'data-editable',
    'false',
  );
  // Bob's page was opened before the lock and is not reloaded, so the change must reach it live.
  await expect(bob.getByTestId('card-content-section')).toHaveAttribute('data-readonly', 'true');

  const title = ann.getByTestId('card-page-title').locator('input');
  await title.fill('Plan for spring');
  await title.press('Enter');
  await expect(bob.getByTestId('card-page-title').locator('input')).toHaveValue('Plan for spring');
});

test('a card in a card space shows that space by name among its fields', async ({
  browser,
  site,
  workspace,
}) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const seeder = new TxFactory('email:seed@e2e.invalid' as PersonId);
  const lab = seeder.createTxCreateDoc(card.class.CardSpace, core.space.Space, {
    name: 'Lab shelf',
    description: '',
    private: false,
    archived: false,
    members: ['uuid-ann' as AccountUuid],
    types: [demo.class.DemoCard],
  });
  // The space has to be stored before the card, which refers to it by lab.objectId.
  await open.tx(undefined, lab);
  const made = seeder.createTxCreateDoc(demo.class.DemoCard, lab.objectId, {
    title: 'Shelved',
    rank: '0|a',
    content: '',
    blobs: {},
    parentInfo: [],
  });
  await open.tx(undefined, made);
  const page = await cardPage(browser, site, workspace, made.objectId);
  await expect(page.locator('[data-testid=card-attribute][data-key=space]')).toContainText(
    'Lab shelf',
  );
});

/** Drops files on the file card's drop area as a person dragging them from the desktop would. */
async function dropFiles(page: Page, files: Array<{ name: string; type: string; text: string }>) {
  // A DataTransfer cannot be serialised between Node and the browser, so it is built inside the
  // page and only a handle comes back. The files travel as plain text and become File objects
  // there.
  const transfer = await page.evaluateHandle((list) => {
    const data = new DataTransfer();
    for (const f of list) data.items.add(new File([f.text], f.name, { type: f.type }));
    return data;
  }, files);
  const area = page.getByTestId('file-card-content');
  // A real drag sends dragover before drop, and both events carry the same transfer here.
  await area.dispatchEvent('dragover', { dataTransfer: transfer });
  await area.dispatchEvent('drop', { dataTransfer: transfer });
}

/**
 * A PDF in outline only: header, one empty object and trailer, without pages. The test looks at
 * the preview's type and class, not at drawn content.
 */
const PDF = '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n';

test('a file card shows a preview of each dropped file, a PDF unfitted; two windows dropping at once keep all four records', async ({
  browser,
  site,
  workspace,
}) => {
  const cardId = await seedFileCard(site, workspace, 'Scans');
  const ann = await cardPage(browser, site, workspace, cardId);
  const bob = await cardPage(browser, site, workspace, cardId, { name: 'bob' });

  await dropFiles(ann, [
    { name: 'notes.txt', type: 'text/plain', text: 'first' },
    { name: 'scan.pdf', type: 'application/pdf', text: PDF },
  ]);
  const previews = ann.getByTestId('file-card-preview');
  // Waiting for both previews settles the first drop, so the simultaneous drops below start from
  // two records.
  await expect(previews).toHaveCount(2);
  await expect(
    ann.locator('[data-testid=file-card-preview][data-type="application/pdf"] .vost-file-preview'),
  ).not.toHaveClass(/vost-file-preview--fit/);
  await expect(
    ann.locator('[data-testid=file-card-preview][data-type="text/plain"] .vost-file-preview'),
  ).toHaveClass(/vost-file-preview--fit/);

  // Both drops start before either has finished. With two records already there, the result must
  // be 2 + 1 + 1 = 4; if one window wrote back the whole map as it knew it, the other's file would
  // be lost and three would remain.
  await Promise.all([
    dropFiles(ann, [{ name: 'a.txt', type: 'text/plain', text: 'a' }]),
    dropFiles(bob, [{ name: 'b.txt', type: 'text/plain', text: 'b' }]),
  ]);
  await expect
    .poll(async () => Object.keys((await stored(site, workspace, cardId)).blobs as object).length)
    .toBe(4);
  // The server's count comes first, then each window must also show the file that the other one
  // dropped.
  await expect(ann.getByTestId('file-card-preview')).toHaveCount(4);
  await expect(bob.getByTestId('file-card-preview')).toHaveCount(4);
});

test('the add-child button makes a child below the card and opens it; the parent counts it', async ({
  browser,
  site,
  workspace,
}) => {
  const cardId = await seedCard(site, workspace, 'Roadmap');
  const page = await cardPage(browser, site, workspace, cardId);
  // the keyboard alone: from the title through the fields to the add-child button
  const title = page.getByTestId('card-page-title').locator('input');
  // The only use of the pointer: it puts the focus in the title, where the tabbing starts.
  await title.click();
  await expect(title).toBeFocused();
  const add = page.locator('#add-child-card');
  // a field one edits: who made and changed the card are shown as persons, with no button
  const firstField = page.getByTestId('card-attribute').locator('button').first();
  // Stopping at a field first shows that the fields are reached on the way from the title to the
  // button.
  await tabTo(page, firstField);
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  // The path splits into an empty string, two leading parts, 'card' and the card's id, so index 4
  // is the id. It changes once the page has moved to the child, and only then may the child's id
  // be read.
  await expect.poll(() => new URL(page.url()).pathname.split('/')[4]).not.toBe(cardId);
  const childId = new URL(page.url()).pathname.split('/')[4] ?? '';
  await expect(page.getByTestId('card-page-title').locator('input')).toHaveValue('Card');
  const child = await stored(site, workspace, childId);
  expect(child.parent).toBe(cardId);
  // The last entry of parentInfo is the direct parent, stored with its class and title as well as
  // its id.
  expect((child.parentInfo as unknown[]).at(-1)).toEqual({
    _id: cardId,
    _class: demo.class.DemoCard,
    title: 'Roadmap',
  });
  // The count sits on the parent, a different document from the child just read, so it is polled
  // and not expected at once.
  await expect.poll(async () => (await stored(site, workspace, cardId)).children).toBe(1);
});

test('a title edited while the server is down shows the connection state, then is stored', async ({
  browser,
  site,
  workspace,
}) => {
  const cardId = await seedCard(site, workspace, 'Outage');
  const page = await cardPage(browser, site, workspace, cardId);
  const title = page.getByTestId('card-page-title').locator('input');
  try {
    await site.stop();
    // The edit waits until the page itself reports being offline. Otherwise the title could be
    // filled in before the page has noticed the stop.
    await expect(page.locator('[data-testid=connection-banner] [data-state=offline]')).toBeVisible({
      timeout: 20_000,
    });
    await title.fill('After the outage');
    await title.press('Enter');
  } finally {
    // Runs even if an expectation above fails, so the server is started again in either case. The
    // reads through stored below need it running.
    await site.start();
  }
  await expect(page.getByTestId('connection-state')).toHaveAttribute('data-state', 'online', {
    timeout: 20_000,
  });
  // The title was entered once, during the outage, and is not typed again, so the stored value
  // must come from the page sending the edit after it reconnected.
  await expect
    .poll(async () => (await stored(site, workspace, cardId)).title, { timeout: 20_000 })
    .toBe('After the outage');
  // The field must keep the edit too, and not fall back to 'Outage' when the page catches up with
  // the server.
  await expect(title).toHaveValue('After the outage');
});

test('screenshots of a text card and a file card, light and dark, English and German', async ({
  browser,
  site,
  workspace,
}, info) => {
  // Four combinations of scheme and language times two cards make eight page openings, hence the
  // longer limit.
  test.setTimeout(90_000);
  const text = await seedCard(site, workspace, 'Quarterly plan');
  const files = await seedFileCard(site, workspace, 'Scans');
  for (const [scheme, lang] of [
    ['light', 'en'],
    ['dark', 'de'],
    ['dark', 'en'],
    ['light', 'de'],
  ] as const) {
    for (const [kind, cardId] of [
      ['text', text],
      ['file', files],
    ] as const) {
      const page = await cardPage(browser, site, workspace, cardId, { colorScheme: scheme, lang });
      // Waits for the content section to report itself loaded, so that no picture shows a
      // half-filled card.
      await expect(
        page.locator('[data-testid=card-content-section][data-loaded=true]'),
      ).toHaveCount(1);
      // The name holds all three variables, for example card-file-dark-de.png, so no picture
      // overwrites another.
      await page.screenshot({ path: info.outputPath(`card-${kind}-${scheme}-${lang}.png`) });
      // cardPage opens a new context on each call; closing it here keeps only one open at a time
      // during the loop.
      await page.context().close();
    }
  }
});
