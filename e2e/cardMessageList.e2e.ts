/**
 * A card's message list in Chromium: it opens at the reader's first unread message under the
 * new-messages line, loads older messages at the top, follows the other reader's new ones, and
 * reading to the bottom leaves nothing unread; a send while the server is stopped fails in sight
 * and keeps its text, and the list catches up by itself once the server is back.
 */
import type { Page } from '@playwright/test';
import type { AccountUuid } from '@vost/core';
import { WebSocket } from 'ws';
import demo from '@vost/apps/demo/plugin.ts';
import { CommunicationConnection } from '@vost/client/communication.ts';
import type { PulseSocket } from '@vost/client/pulse.ts';
import {
  createCommunicationClient,
  type CommunicationClient,
} from '@vost/apps/messaging/client/client.ts';
import { AccountRole, expect, test, type Site } from './fixtures.ts';
import { seedMember } from './members.ts';
import { seedCard } from './cards.ts';
import { joinSpace, shiftTabTo, tabTo } from './workbenchPage.ts';
import { openCardWindow } from './cardWindow.ts';

function writer(site: Site, token: string): CommunicationClient {
  const services = site.server().services;
  return createCommunicationClient(
    new CommunicationConnection({
      url: services.communication,
      token,
      factory: (address) => new WebSocket(address) as unknown as PulseSocket,
      // a restart is over in well under a second: dial again soon
      retryDelay: () => 200,
    }),
  );
}

const scroller = (page: Page) => page.getByTestId('card-messages-scroll');
const rows = (page: Page) => page.getByTestId('card-message-list').locator('.message');

/** Sets the view's scroll offset and waits for the frame that handles it. */
async function scrollTo(page: Page, top: number): Promise<void> {
  await scroller(page).evaluate((element, to) => {
    element.scrollTop = to;
    element.dispatchEvent(new Event('scroll'));
  }, top);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
}

test('opens at the first unread under the line, pages up at 10 px not 11, and reading to the end leaves none unread', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const [ann, bob] = ['listann62', 'listbob62'];
  await seedMember(site, workspace, ann, ann, 'E2E');
  await seedMember(site, workspace, bob, bob, 'E2E');
  await joinSpace(site, workspace, [ann, bob]);
  const cardId = await seedCard(site, workspace, 'Plan');
  const annWriter = writer(site, workspace.token(AccountRole.User, ann));
  const bobWriter = writer(site, workspace.token(AccountRole.User, bob));
  for (let i = 1; i <= 100; i++) {
    await annWriter.createMessage(cardId, demo.class.DemoCard, `Ann ${i}`);
  }
  for (let i = 1; i <= 20; i++) {
    await bobWriter.createMessage(cardId, demo.class.DemoCard, `Bob ${i}`);
  }
  const unread = async () => {
    const { contexts } = await annWriter.findNotificationContexts({ cardId });
    const found = await annWriter.findNotifications({
      contextId: contexts[0]!.id,
      read: false,
      total: true,
    });
    return found.total;
  };
  expect(await unread()).toBe(20);

  const page = await openCardWindow(browser, site, workspace, ann, cardId);
  const other = await openCardWindow(browser, site, workspace, bob, cardId);
  const first = rows(page).filter({ hasText: 'Bob 1' }).first();
  await expect(first).toBeVisible();
  // the line stands right above the first unread message, which sits 100 px below the top
  const line = page.getByTestId('new-messages-separator');
  await expect(line).toHaveCount(1);
  const [lineBox, rowBox, viewBox] = await Promise.all([
    line.boundingBox(),
    first.boundingBox(),
    scroller(page).boundingBox(),
  ]);
  expect(Math.abs(rowBox!.y - viewBox!.y - 100)).toBeLessThanOrEqual(2);
  expect(lineBox!.y).toBeLessThan(rowBox!.y);
  await page.screenshot({ path: testInfo.outputPath('list-first-unread-en-light.png') });
  // Bob's own window has no line: all of those are his
  await expect(other.getByTestId('new-messages-separator')).toHaveCount(0);

  const before = await rows(page).count();
  expect(before).toBeLessThan(120);
  await scrollTo(page, 300);
  await scrollTo(page, 11);
  await page.waitForTimeout(300);
  expect(await rows(page).count()).toBe(before);
  await scrollTo(page, 10);
  await expect.poll(() => rows(page).count()).toBeGreaterThan(before);
  // the rows in view stay in view: the page went in above them
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBeGreaterThan(100);

  // a message of the other window arrives at the end
  await bobWriter.createMessage(cardId, demo.class.DemoCard, 'Bob, live');
  await expect(rows(page).filter({ hasText: 'Bob, live' })).toHaveCount(1);

  await page.bringToFront();
  await scroller(page).evaluate((element) => (element.scrollTop = 0));
  await scrollTo(page, 1e6);
  await expect.poll(unread, { timeout: 10_000 }).toBe(0);
  annWriter.close();
  bobWriter.close();
});

test('a guest reads without an input; a growing input keeps the newest message in view, and the down button brings it back', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const [ann, gus] = ['panelann62', 'panelgus62'];
  await seedMember(site, workspace, ann, ann, 'E2E');
  await seedMember(site, workspace, gus, gus, 'E2E');
  await joinSpace(site, workspace, [ann, gus]);
  const cardId = await seedCard(site, workspace, 'Plan');
  const annWriter = writer(site, workspace.token(AccountRole.User, ann));
  for (let i = 1; i <= 60; i++) {
    await annWriter.createMessage(cardId, demo.class.DemoCard, `Line ${i}`);
  }
  const guest = await openCardWindow(browser, site, workspace, gus, cardId, {
    role: AccountRole.Guest,
    lang: 'pt',
    locale: 'pt-PT',
    colorScheme: 'dark',
  });
  await expect(rows(guest).filter({ hasText: 'Line 60' })).toBeVisible();
  await expect(guest.getByTestId('card-message-input')).toHaveCount(0);
  await expect(guest.getByTestId('date-separator').first()).toContainText('Hoje');
  await guest.screenshot({ path: testInfo.outputPath('list-guest-pt-dark.png') });

  const page = await openCardWindow(browser, site, workspace, ann, cardId);
  const newest = rows(page).filter({ hasText: 'Line 60' });
  await expect(newest).toBeInViewport();
  const editor = page.getByTestId('card-message-input').locator('[contenteditable="true"]');
  await editor.click();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Enter');
  await expect(newest).toBeInViewport({ ratio: 1 });
  // scrolled up, the growing input leaves the view alone; the down button brings the end back
  // (once the rest of the first page is drawn above the first rows: each row drawn there moves
  // the offset, keeping what is in view where it is)
  await expect(rows(page).filter({ hasText: 'Line 11' })).toHaveCount(1);
  await scrollTo(page, 300);
  await page.keyboard.press('Shift+Enter');
  await page.waitForTimeout(200);
  expect(await scroller(page).evaluate((element) => element.scrollTop)).toBe(300);
  const down = page.locator('[data-id="card-messages-down"]');
  await expect(down).toBeVisible();
  // back from the input, where the focus stayed
  await shiftTabTo(page, down);
  await page.keyboard.press('Enter');
  await expect(newest).toBeInViewport();
  annWriter.close();
});

test('with the server stopped a send fails in sight and keeps its text; back, the list shows what came meanwhile', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const [ann, bob] = ['downann62', 'downbob62'];
  // a restart finds the workspace on disk: its members need accounts for their tokens to stand
  const accounts = site.server().accountStore;
  accounts.addWorkspace({ uuid: workspace.id, url: workspace.id, name: workspace.id }, null);
  for (const name of [ann, bob]) {
    const uuid = `uuid-${name}` as AccountUuid;
    accounts.addAccount(
      { uuid, email: `${name}@e2e.invalid`, firstName: name, lastName: 'E2E' },
      null,
    );
    accounts.setMember(workspace.id, uuid, AccountRole.User);
    await seedMember(site, workspace, name, name, 'E2E');
  }
  await joinSpace(site, workspace, [ann, bob]);
  const cardId = await seedCard(site, workspace, 'Plan');
  const bobWriter = writer(site, workspace.token(AccountRole.User, bob));
  await bobWriter.createMessage(cardId, demo.class.DemoCard, 'Bob before');
  bobWriter.close();
  const page = await openCardWindow(browser, site, workspace, ann, cardId);
  await expect(rows(page).filter({ hasText: 'Bob before' })).toHaveCount(1);
  const editor = page.getByTestId('card-message-input').locator('[contenteditable="true"]');
  await tabTo(page, editor);

  await site.stop();
  try {
    await page.keyboard.type('Sent while away');
    await page.keyboard.press('Enter');
    await expect(page.getByText('The message was not sent')).toBeVisible({ timeout: 15_000 });
    await expect(editor).toHaveText('Sent while away');
    await expect(rows(page).filter({ hasText: 'Sent while away' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('send-failed-en-light.png') });
  } finally {
    await site.start();
  }
  const later = writer(site, workspace.token(AccountRole.User, bob));
  await later.createMessage(cardId, demo.class.DemoCard, 'Bob after the restart');
  later.close();
  await expect(rows(page).filter({ hasText: 'Bob after the restart' })).toHaveCount(1, {
    timeout: 30_000,
  });
  await expect(rows(page).filter({ hasText: 'Bob before' })).toHaveCount(1);
  await expect(editor).toHaveText('Sent while away');
});
