import type { Page } from '@playwright/test';
import { AccountRole, expect, test, titles } from './fixtures.ts';
import { watchWire } from './wire.ts';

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
      await page.getByLabel('Title of a new document').fill('Sneaky');
      await page.getByLabel('Title of a new document').press('Enter');
    },
    after: ['Plan', 'Sneaky'],
  },
  {
    name: 'rename',
    before: ['Plan'],
    act: async (page) => {
      await page.getByRole('button', { name: 'Rename “Plan”' }).click();
      await page.getByLabel('New title for “Plan”').fill('Renamed plan');
      await page.getByLabel('New title for “Plan”').press('Enter');
    },
    after: ['Renamed plan'],
  },
  {
    name: 'remove',
    before: ['Plan', 'Spare'],
    author: 'visitor',
    act: async (page) => {
      await page.getByRole('button', { name: 'Remove “Spare”' }).click();
      await page.getByRole('button', { name: 'Remove', exact: true }).click();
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

for (const { role, notice, sent, refusedWith } of roles) {
  for (const write of writes) {
    test(`${role}: ${write.name} ${notice === undefined ? 'goes through' : `is refused with "${notice.title}"`}`, async ({
      browser,
      workspace,
      site,
    }) => {
      const writer = await workspace.open(AccountRole.User, write.author ?? 'owner');
      for (const title of write.before) {
        await writer.getByLabel('Title of a new document').fill(title);
        await writer.getByLabel('Title of a new document').press('Enter');
        await expect(titles(writer).filter({ hasText: title })).toHaveCount(1);
      }

      const context = await browser.newContext();
      const page = await context.newPage();
      const wire = watchWire(page);
      await page.goto(workspace.address(role, 'visitor'));
      await expect(titles(page)).toHaveText(write.before);
      await expect(page.getByTestId('signed-in')).toContainText(role.toLowerCase());

      await write.act(page);

      if (notice === undefined) {
        await expect(titles(page)).toHaveText(write.after);
        await expect(titles(writer)).toHaveText(write.after);
        expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(write.after);
        await page.waitForTimeout(300);
        await expect(page.locator('.vost-notifications__item')).toHaveCount(0);
      } else {
        const shown = page.locator('.vost-notifications__item');
        await expect(shown).toHaveCount(1);
        await expect(shown).toContainText(notice.title);
        await expect(shown).toContainText(notice.text);
        if (refusedWith !== undefined) {
          const [tx] = wire.requests('tx');
          expect(tx).toBeDefined();
          expect(tx !== undefined ? wire.answerTo(tx)?.error?.code : undefined).toBe(refusedWith);
        }
        // The notice came after the answer: what the page shows now is what it keeps.
        await page.waitForTimeout(300);
        await expect(titles(page)).toHaveText(write.before);
        await page.reload();
        await expect(titles(page)).toHaveText(write.before);
        await expect(titles(writer)).toHaveText(write.before);
        expect((await site.storedDocs(workspace.id)).map((d) => d.title)).toEqual(write.before);
      }
      expect(wire.requests('tx').length > 0).toBe(sent);
      await context.close();
    });
  }
}
