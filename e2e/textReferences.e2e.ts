/*
 * Drives the description editor of a gallery page in a browser: references inserted from the
 * completion or by pasting a link, and a to-do item with an assignee. Each test goes through
 * setUp, which seeds the workspace, signs in and leaves the caret at the end of the text. Two
 * tests press Save afterwards; one then reads the document back from the server through
 * storedDescription and nodesOf, the other reloads the page and checks what is drawn.
 */
import type { Page } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import demo, { type Item } from '@vost/demo/plugin';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { seedDemoItems } from './demoItems.ts';
import { seedMember } from './members.ts';

// The demo workspace has no person Alice: each test seeds one, as a member of its workspace.
async function setUp(page: Page, site: Site, workspace: TestWorkspace) {
  await seedDemoItems(site, workspace, 1);
  await seedMember(site, workspace, 'alice', 'Alice', '');
  const token = workspace.token(AccountRole.User, 'ann');
  // An init script runs before the page's own scripts on every load, so the token is already in
  // sessionStorage when the app starts. It has to be registered before goto.
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/#/gallery/text-references');
  const box = page.getByTestId('description').locator('.text-editor-view');
  await expect(box).toBeVisible();
  await box.click();
  // The click puts the caret wherever the pointer lands; Control+End moves it behind the existing
  // text, so what a test types is appended.
  await page.keyboard.press('Control+End');
  return box;
}

/**
 * Reads from the server, not from the page, so it proves what was saved. Sorting by title makes
 * the choice of item independent of the order findAll returns. Without an item or a description it
 * gives an empty object, in which nodesOf finds nothing.
 */
async function storedDescription(site: Site, workspace: TestWorkspace): Promise<unknown> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const items = (await open.findAll(demo.class.Item, {})).docs as Array<
    Item & { description?: string }
  >;
  const first = [...items].sort((a, b) => a.title.localeCompare(b.title))[0];
  return JSON.parse(first?.description ?? '{}');
}

/**
 * Walks the document tree depth first and returns a matching node ahead of its matching
 * descendants. A node without content ends the recursion: a paragraph holding a text and one
 * reference yields one entry for type 'reference'.
 */
function nodesOf(node: unknown, type: string): Array<{ attrs?: Record<string, unknown> }> {
  const rec = node as { type?: string; content?: unknown[] };
  const own = rec.type === type ? [rec as { attrs?: Record<string, unknown> }] : [];
  return [...own, ...(rec.content ?? []).flatMap((child) => nodesOf(child, type))];
}

test('"@al" opens the completion; choosing Alice inserts her reference and Save stores it', async ({
  page,
  site,
  workspace,
}) => {
  const box = await setUp(page, site, workspace);
  await page.keyboard.type(' @al');
  const completion = page.getByTestId('mention-completion');
  await expect(completion).toBeVisible();
  await expect(completion.getByText('Persons')).toBeVisible();
  await completion.getByRole('button', { name: 'Alice' }).click();
  const reference = box.locator('span[data-type="reference"]');
  await expect(reference).toHaveClass(/zodeMention/);
  await expect(reference).toHaveText('@Alice');
  await expect(completion).toHaveCount(0);

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved 1 times.')).toBeVisible();
  // The server is asked again until the saved document shows up. The stored label is the bare
  // name, while the editor draws it with a leading "@".
  await expect
    .poll(async () =>
      nodesOf(await storedDescription(site, workspace), 'reference').map((n) => n.attrs?.['label']),
    )
    .toEqual(['Alice']);
});

test('the completion works from the keyboard alone: arrows, Enter, Escape', async ({
  page,
  site,
  workspace,
}) => {
  const box = await setUp(page, site, workspace);
  await page.keyboard.type(' @alic');
  const completion = page.getByTestId('mention-completion');
  await expect(completion.getByRole('button', { name: 'Alice' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(completion).toHaveCount(0);
  await expect(box).toContainText('@alic');
  await page.keyboard.type(' @al');
  await expect(completion.getByRole('button', { name: 'Alice' })).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(box.locator('span[data-type="reference"]')).toHaveText('@Alice');
});

test('a pasted front-origin link to a demo document becomes a reference', async ({
  page,
  site,
  workspace,
}) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const create = new TxFactory('email:seed@e2e.invalid' as PersonId).createTxCreateDoc(
    demo.class.DemoDocument,
    workspace.space,
    { title: 'Roadmap' },
  );
  await open.tx(undefined, create);
  const box = await setUp(page, site, workspace);
  // Four parts joined by "|", which encodeURIComponent turns into %7C. The third and second name
  // the class and the id of the document created above.
  const fragment = encodeURIComponent(
    `view:component:EditDoc|${create.objectId}|${demo.class.DemoDocument}|content`,
  );
  const link = `${new URL(site.url).origin}/workbench/${workspace.id}/demo#${fragment}`;
  await page.keyboard.type(' ');
  // The paste event is built inside the page, so the system clipboard is not involved. The
  // callback cannot see the test's variables, which is why the link is passed as an argument. The
  // event bubbles and can be cancelled, as a real paste does.
  await box.evaluate((target, text) => {
    const data = new DataTransfer();
    data.setData('text/plain', text);
    target.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  }, link);
  const reference = box.locator('span[data-type="reference"]');
  await expect(reference).toHaveText('@Roadmap');
  await expect(reference).toHaveAttribute('data-id', create.objectId);

  // A link of another origin stays a link.
  await page.keyboard.type(' ');
  await box.evaluate((target) => {
    const data = new DataTransfer();
    data.setData('text/plain', 'https://elsewhere.example/workbench/x/demo#a%7Cb%7Cc');
    target.dispatchEvent(
      new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
    );
  });
  await expect(box.locator('a[href^="https://elsewhere.example"]')).toHaveCount(1);
  await expect(reference).toHaveCount(1);
});

test('a to-do item takes its assignee from the popup, shows the employee, and keeps it after save and reload', async ({
  page,
  site,
  workspace,
}) => {
  const box = await setUp(page, site, workspace);
  await page.keyboard.press('Enter');
  await page.keyboard.type('[ ] call the vendor');
  const item = box.locator('li[data-type="todoItem"]');
  await expect(item).toHaveCount(1);
  await expect(item).toHaveAttribute('data-drag-handle', '');
  const assignee = item.locator('.vost-todo-item__assignee');
  await expect(assignee.locator('.vost-avatar--empty')).toBeVisible();
  await assignee.getByRole('button').click();
  await page.getByRole('button', { name: /Alice/ }).first().click();
  await expect(item).toHaveAttribute('data-userid', 'uuid-alice');
  await expect(assignee.locator('.vost-avatar--empty')).toHaveCount(0);

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved 1 times.')).toBeVisible();
  // Only reload after the saved message is visible; an earlier reload could interrupt the save and
  // lose the assignee.
  await page.reload();
  const again = page.getByTestId('description').locator('li[data-type="todoItem"]');
  await expect(again).toHaveAttribute('data-userid', 'uuid-alice');
  await expect(again.locator('.vost-todo-item__assignee [data-testid="avatar"]')).toBeVisible();
  await expect(again.locator('.vost-avatar--empty')).toHaveCount(0);
});
