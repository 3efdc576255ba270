/*
 * Exercises the document page against a running server, mostly with two windows on the same
 * document. Each test first writes a teamspace and the document directly to the server, then opens
 * the page by its address for Ann and, where needed, Bob. What Ann does with the keyboard is
 * checked in her own window and then in Bob's or in the stored document. The tests cover
 * snapshots, saving the title, typing while the server is down, and the list of headings.
 */
import type { Browser, Page } from '@playwright/test';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Ref,
} from '@vost/core';
import document, { type Document } from '@vost/apps/documents/document/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { tabTo, workbenchWindow } from './workbenchPage.ts';

/**
 * The seed data is written under an identity of its own, so it counts neither as Ann's nor as
 * Bob's work.
 */
const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** A teamspace of Ann and Bob with the document "Plan". */
async function seedPlan(site: Site, workspace: TestWorkspace): Promise<Ref<Document>> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The factory gives the space its id at once, before anything is sent, and the document below is
  // created inside that id. The space is still sent first, so it exists when the document arrives.
  const space = seed.createTxCreateDoc(document.class.Teamspace, core.space.Space, {
    name: 'Goals',
    description: '',
    private: false,
    archived: false,
    members: ['uuid-ann', 'uuid-bob'] as AccountUuid[],
    type: document.spaceType.DefaultTeamspaceType,
  });
  await open.tx(undefined, space);
  const plan = seed.createTxCreateDoc(document.class.Document, space.objectId, {
    title: 'Plan',
    content: null,
    parent: document.ids.NoParent,
    rank: '0|hzzzzz:',
  });
  await open.tx(undefined, plan);
  return plan.objectId;
}

async function openPage(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  id: Ref<Document>,
  name: string,
  locale = 'en-US',
  scheme: 'light' | 'dark' = 'light',
): Promise<Page> {
  const page = await workbenchWindow(
    browser,
    site,
    workspace,
    { role: AccountRole.User, name },
    { locale, colorScheme: scheme, viewport: { width: 1100, height: 700 } },
  );
  // The fragment names the component, the document, its class and the field, joined with bars.
  // Encoding turns each bar into %7C, so the four parts travel as one value in the address.
  const fragment = encodeURIComponent(
    `${document.component.EditDoc}|${id}|${document.class.Document}|content`,
  );
  await page.goto(`/workbench/${workspace.id}/demo#${fragment}`);
  // Waiting for the page's panel here lets every caller press keys right after the window is
  // returned.
  await expect(page.getByTestId('edit-doc')).toBeVisible();
  return page;
}

test('a snapshot named in one window heads the other’s history at once; a blank name keeps OK off', async ({
  browser,
  site,
  workspace,
}) => {
  const id = await seedPlan(site, workspace);
  const ann = await openPage(browser, site, workspace, id, 'ann');
  const bob = await openPage(browser, site, workspace, id, 'bob');
  // Bob's history is seen empty first, so the entry that appears later must have come from Ann
  // while his window was open.
  await expect(bob.getByTestId('document-history')).toContainText('No history');

  await tabTo(ann, ann.locator('[data-id="add-snapshot"]'));
  await ann.keyboard.press('Enter');
  const dialog = ann.getByTestId('create-snapshot');
  await expect(dialog).toBeVisible();
  const ok = ann.locator('[data-id="card-ok"]');
  // Nothing is focused by hand, so the dialog must give its name box the keyboard on opening.
  // Three spaces do not count as a name.
  await ann.keyboard.type('   ');
  await expect(ok).toBeDisabled();
  // The words are added after the three spaces, so the button must react to the first visible
  // character although the value starts blank.
  await ann.keyboard.type('First draft');
  await expect(ok).toBeEnabled();
  await tabTo(ann, ok);
  await ann.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);

  // A locator is looked up anew at each use, so this one serves for both the first and the second
  // snapshot.
  const bobs = bob.getByTestId('document-history').getByTestId('snapshot');
  await expect(bobs).toHaveCount(1);
  await expect(bobs.first()).toContainText('First draft');

  // a second one goes on top
  await tabTo(ann, ann.locator('[data-id="add-snapshot"]'));
  await ann.keyboard.press('Enter');
  await ann.keyboard.type('Second');
  await tabTo(ann, ok);
  await ann.keyboard.press('Enter');
  await expect(bobs).toHaveCount(2);
  await expect(bobs.first()).toContainText('Second');
});

test('the title saves on blur and shows in the other window', async ({
  browser,
  site,
  workspace,
}) => {
  const id = await seedPlan(site, workspace);
  const ann = await openPage(browser, site, workspace, id, 'ann');
  const bob = await openPage(browser, site, workspace, id, 'bob');
  const title = ann.getByTestId('document-title');
  await tabTo(ann, title);
  // End puts the caret behind the existing text, so Plan becomes Plan B and is not replaced.
  await ann.keyboard.press('End');
  await ann.keyboard.type(' B');
  // nothing is saved while typing
  await ann.waitForTimeout(300);
  // Bob's window shows Plan from the start, so this check would pass at once. The pause before it
  // gives a save made too early the time to arrive and be noticed.
  await expect(bob.getByTestId('document-title')).toHaveValue('Plan');
  // Tab moves the focus out of the title, and that blur is what saves it.
  await ann.keyboard.press('Tab');
  await expect(bob.getByTestId('document-title')).toHaveValue('Plan B');
});

test('a title cleared and left keeps the document’s title, here and in the other window', async ({
  browser,
  site,
  workspace,
}) => {
  const id = await seedPlan(site, workspace);
  const ann = await openPage(browser, site, workspace, id, 'ann');
  const bob = await openPage(browser, site, workspace, id, 'bob');
  const title = ann.getByTestId('document-title');
  // For the empty string no key is typed after the deletion, so the field is left truly empty; the
  // second round leaves three spaces. Both must bring Plan back.
  for (const blank of ['', '   ']) {
    await tabTo(ann, title);
    await ann.keyboard.press('Control+A');
    await ann.keyboard.press('Delete');
    await ann.keyboard.type(blank);
    await ann.keyboard.press('Tab');
    await expect(title).toHaveValue('Plan');
  }
  // An absent change cannot be waited for, so a fixed pause comes before looking at the other
  // window.
  await ann.waitForTimeout(300);
  await expect(bob.getByTestId('document-title')).toHaveValue('Plan');
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // The stored title is read as well, because a window could show Plan while the server held a
  // blank one.
  const stored = (await open.findAll(document.class.Document, { _id: id })).docs as Document[];
  expect(stored.map((d) => d.title)).toEqual(['Plan']);
});

for (const [locale, scheme] of [
  ['en-US', 'light'],
  ['de-DE', 'dark'],
] as const) {
  test(`the document page with its history (${locale}, ${scheme})`, async ({
    browser,
    site,
    workspace,
  }) => {
    const id = await seedPlan(site, workspace);
    const page = await openPage(browser, site, workspace, id, 'ann', locale, scheme);
    await tabTo(page, page.locator('[data-id="add-snapshot"]'));
    await page.keyboard.press('Enter');
    await page.keyboard.type(locale === 'en-US' ? 'First draft' : 'Erster Entwurf');
    await tabTo(page, page.locator('[data-id="card-ok"]'));
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('snapshot')).toHaveCount(1);
    // Scheme and locale are both part of the name, so each run's picture can be told apart.
    await page.screenshot({
      path: test.info().outputPath(`document-page-${scheme}-${locale}.png`),
    });
  });
}

test('text typed while the server is stopped shows the offline state and is kept after the restart', async ({
  browser,
  site,
  workspace,
}) => {
  const id = await seedPlan(site, workspace);
  const ann = await openPage(browser, site, workspace, id, 'ann');
  const editor = ann.getByTestId('document-content').locator('[contenteditable="true"]');
  await tabTo(ann, editor);
  await ann.keyboard.type('Hello');
  const state = ann.getByTestId('connection-state');
  await expect(state).toHaveAttribute('data-state', 'online');
  // the first words reach the server before it stops
  await ann.waitForTimeout(1500);
  await site.stop();
  try {
    // The offline state is awaited before more is typed, so the second word is certain to be
    // entered without a connection.
    await expect(state).toHaveAttribute('data-state', 'offline');
    await ann.keyboard.type(' world');
    await expect(editor).toContainText('Hello world');
  } finally {
    // In the finally block, the server comes back even when one of the expectations above fails.
    await site.start();
  }
  // Reconnecting may take longer than an ordinary expectation waits, hence the limit of 20
  // seconds.
  await expect(state).toHaveAttribute('data-state', 'online', { timeout: 20_000 });
  await expect(editor).toContainText('Hello world');
  // another window reads what the server kept
  const bob = await openPage(browser, site, workspace, id, 'bob');
  // Bob's window was opened only after the restart, so seeing both words there means that the one
  // typed offline was delivered later.
  await expect(bob.getByTestId('document-content')).toContainText('Hello world', {
    timeout: 15_000,
  });
});

test('the headings list beside the text follows the typing; Enter on an entry brings its heading into view', async ({
  browser,
  site,
  workspace,
}) => {
  // forty typed lines and a second window take a while on a busy machine
  test.setTimeout(90_000);
  const id = await seedPlan(site, workspace);
  const ann = await openPage(browser, site, workspace, id, 'ann');
  const content = ann.getByTestId('document-content');
  const editor = content.locator('[contenteditable="true"]');
  const toc = ann.getByTestId('table-of-contents');
  await tabTo(ann, editor);
  // With no heading in the text the list is not drawn at all, instead of being drawn empty.
  await expect(toc).toHaveCount(0);
  // A number sign and a space at the start of a line turn it into a heading; one sign gives an h1
  // and two, further down, an h2.
  await ann.keyboard.type('# Goals');
  await ann.keyboard.press('Enter');
  await expect(toc.getByRole('button')).toHaveText(['Goals']);
  // The forty lines push the second heading far enough down that it does not fit in the 700-pixel
  // window together with the first.
  for (let i = 0; i < 40; i++) {
    await ann.keyboard.type(`line ${i}`);
    await ann.keyboard.press('Enter');
  }
  await ann.keyboard.type('## Steps');
  await expect(toc.getByRole('button')).toHaveText(['Goals', 'Steps']);

  // Going back to the top sets the starting point: Goals is in view and Steps is not. Without
  // these checks, Steps might already be visible before its entry is used.
  await ann.keyboard.press('Control+Home');
  const steps = content.locator('h2', { hasText: 'Steps' });
  await expect(content.locator('h1', { hasText: 'Goals' })).toBeInViewport();
  await expect(steps).not.toBeInViewport();
  await tabTo(ann, toc.getByRole('button', { name: 'Steps' }));
  await ann.keyboard.press('Enter');
  await expect(steps).toBeInViewport();
  // another window lists the same headings
  const bob = await openPage(browser, site, workspace, id, 'bob');
  await expect(bob.getByTestId('table-of-contents').getByRole('button')).toHaveText(
    ['Goals', 'Steps'],
    { timeout: 15_000 },
  );
});
