import type { Page } from '@playwright/test';
import { AccountRole, expect, test } from './fixtures.ts';
import { watchWire } from './wire.ts';
import {
  createDocument,
  documentLink,
  documentLinks,
  joinSpace,
  openWorkbench,
  workbenchWindow,
} from './workbenchPage.ts';

/** A write the page offers, done as a person would. */
interface Write {
  name: string;
  /** The titles before, seeded by a user. */
  before: string[];
  /** Who seeds them; a removal needs the visitor's own documents, as only their author may. */
  author?: string;
  act: (page: Page) => Promise<void>;
  /** The titles after the write went through. */
  after: string[];
}

const writes: Write[] = [
  {
    name: 'create',
    before: ['Plan'],
    act: async (page) => {
      await page.getByRole('button', { name: 'New document' }).click();
      const card = page.getByTestId('create-document');
      await card.getByRole('textbox').fill('Sneaky');
      await card.getByRole('textbox').press('Enter');
    },
    after: ['Plan', 'Sneaky'],
  },
  {
    name: 'rename',
    before: ['Plan'],
    act: async (page) => {
      // the title is edited in the panel's attribute bar
      await documentLink(page, 'Plan').click();
      const panel = page.locator('.vost-panel-host');
      await panel
        .locator('.vost-attribute-bar__label', { hasText: /^\s*Title\s*$/ })
        .locator('xpath=following-sibling::div[1]')
        .getByRole('button')
        .click();
      await page.getByRole('textbox').last().fill('Renamed plan');
      await page.getByRole('textbox').last().press('Enter');
    },
    after: ['Renamed plan'],
  },
  {
    name: 'remove',
    before: ['Plan', 'Spare'],
    author: 'visitor',
    act: async (page) => {
      await documentLink(page, 'Spare').click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
    },
    after: ['Plan'],
  },
];

/** How the page and the server treat one role's writes. */
interface Role {
  role: AccountRole;
  /** The notice shown, or none when the write goes through. */
  notice?: { title: string; text: string };
  /** Whether the write leaves the page at all. */
  sent: boolean;
  /** The error code the server answers with, when it refuses. */
  refusedWith?: string;
}

const roles: Role[] = [
  { role: AccountRole.User, sent: true },
  {
    role: AccountRole.ReadOnlyGuest,
    notice: {
      title: 'Read-only access',
      text: 'You can view this workspace but cannot make changes.',
    },
    // the page's guard holds it back
    sent: false,
  },
  {
    role: AccountRole.Guest,
    notice: { title: 'No permission', text: 'You do not have permission to make this change.' },
    sent: true,
    refusedWith: 'platform:status:Forbidden',
  },
];

/** The titles the open documents view lists, sorted. */
async function shownTitles(page: Page): Promise<string[]> {
  return (await documentLinks(page).allTextContents()).sort();
}

for (const { role, notice, sent, refusedWith } of roles) {
  for (const write of writes) {
    test(`${role}: ${write.name} ${notice === undefined ? 'goes through' : `is refused with "${notice.title}"`}`, async ({
      browser,
      workspace,
      site,
    }) => {
      const path = ['demo', workspace.space, 'documents'];
      await joinSpace(site, workspace, [write.author ?? 'owner', 'visitor']);
      const writer = await workbenchWindow(browser, site, workspace, {
        name: write.author ?? 'owner',
        path,
      });
      for (const title of write.before) await createDocument(writer, title);

      const context = await browser.newContext();
      const page = await context.newPage();
      const wire = watchWire(page);
      await openWorkbench(page, site, workspace, { role, name: 'visitor', path });
      await expect(documentLinks(page)).toHaveCount(write.before.length);
      expect(await shownTitles(page)).toEqual(write.before);

      await write.act(page);

      if (notice === undefined) {
        for (const on of [page, writer]) {
          await expect(documentLinks(on)).toHaveCount(write.after.length);
          await expect.poll(() => shownTitles(on)).toEqual(write.after);
        }
        expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(write.after);
        await page.waitForTimeout(300);
        await expect(page.locator('.vost-notifications__item')).toHaveCount(0);
      } else {
        const shown = page.locator('.vost-notifications__item');
        await expect(shown).toHaveCount(1);
        // read at once: the notice goes by itself after a few seconds, sooner than a slow
        // machine may take for one check after another
        let said = '';
        // its labels are translated a moment after the item shows
        await expect
          .poll(async () => (said = (await shown.textContent()) ?? '').trim(), { intervals: [50] })
          .not.toBe('');
        expect(said).toContain(notice.title);
        expect(said).toContain(notice.text);
        if (refusedWith !== undefined) {
          const [tx] = wire.requests('tx');
          expect(tx).toBeDefined();
          expect(tx !== undefined ? wire.answerTo(tx)?.error?.code : undefined).toBe(refusedWith);
        }
        // The notice came after the answer: what the page shows now is what it keeps.
        await page.waitForTimeout(300);
        expect(await shownTitles(page)).toEqual(write.before);
        await page.reload();
        await expect(documentLinks(page)).toHaveCount(write.before.length);
        expect(await shownTitles(page)).toEqual(write.before);
        expect(await shownTitles(writer)).toEqual(write.before);
        expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(write.before);
      }
      expect(wire.requests('tx').length > 0).toBe(sent);
      await context.close();
      await writer.context().close();
    });
  }
}

test("a guest's tabs stay in its page: going from place to place sends no write and shows no notice", async ({
  browser,
  workspace,
  site,
}) => {
  await joinSpace(site, workspace, ['owner', 'visitor']);
  const writer = await workbenchWindow(browser, site, workspace, {
    name: 'owner',
    path: ['demo', workspace.space, 'documents'],
  });
  await createDocument(writer, 'Plan');
  const context = await browser.newContext();
  const page = await context.newPage();
  const wire = watchWire(page);
  await openWorkbench(page, site, workspace, {
    role: AccountRole.Guest,
    name: 'visitor',
    path: ['demo', workspace.space, 'documents'],
  });
  await documentLink(page, 'Plan').click();
  await expect(page.locator('.vost-panel-host')).toContainText('Plan');
  // the tab follows where the guest goes, in this page alone
  await page.getByRole('link', { name: 'All items' }).click();
  await expect(page.locator('[data-id="tabs-bar"]')).toContainText('All items');
  await page.waitForTimeout(1500);
  expect(wire.sent.filter((request) => request.method === 'tx')).toEqual([]);
  await expect(page.locator('.vost-notifications__item')).toHaveCount(0);
  await context.close();
  await writer.context().close();
});
