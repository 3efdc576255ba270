import type { Page, Request } from '@playwright/test';
import { TxFactory, type PersonId, type Ref } from '@vost/core';
import contact, { type Person } from '@vost/contact/plugin';
import demo, { type Item } from '@vost/demo/plugin';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { editorOf, seedDemoItems } from './demoItems.ts';
import { openWorkbench, register } from './workbenchPage.ts';

const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** The account-service calls the page makes for the method, by their JSON body. */
function accountCalls(page: Page, method: string): Request[] {
  const calls: Request[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST') return;
    const body = request.postData() ?? '';
    if (body.includes(`"method":"${method}"`)) calls.push(request);
  });
  return calls;
}

/** The person the server keeps for a member's account, once it made one. */
async function memberPerson(site: Site, workspace: TestWorkspace, name: string): Promise<Person> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  let found: Person | undefined;
  await expect
    .poll(async () => {
      found = (await open.findAll(contact.class.Person, { personUuid: `uuid-${name}` as never }))
        .docs[0] as Person | undefined;
      return found !== undefined;
    })
    .toBe(true);
  return found as Person;
}

const cardOf = (page: Page) => page.locator('.user-popup');

test('a new member shows in the demo table by avatar and name and opens the employee card', async ({
  site,
  workspace,
  browser,
}, info) => {
  const open = await seedDemoItems(site, workspace, 2);
  const items = ((await open.findAll(demo.class.Item, {})).docs as Item[]).sort((a, b) =>
    a.title.localeCompare(b.title),
  );
  const first = items[0] as Item;
  const stored = async (): Promise<Item> =>
    (await open.findAll(demo.class.Item, { _id: first._id })).docs[0] as Item;

  // Nina joins from Tokyo: her page tells the account service its zone.
  const ninaContext = await browser.newContext({ timezoneId: 'Asia/Tokyo' });
  const nina = await ninaContext.newPage();
  await openWorkbench(nina, site, workspace, { name: 'nina' });
  const person = await memberPerson(site, workspace, 'nina');
  await expect.poll(() => site.server().accountStore.timezone('uuid-nina')).toBe('Asia/Tokyo');

  // Ann picks her as the assignee of an item from the keyboard, in the item's attribute bar.
  const annContext = await browser.newContext({
    timezoneId: 'Europe/Berlin',
    viewport: { width: 1280, height: 800 },
  });
  const ann = await annContext.newPage();
  const timezoneCalls = accountCalls(ann, 'getTimezone');
  await openWorkbench(ann, site, workspace, { path: ['demo', 'items'] });
  const table = ann.locator('table.vost-table');
  await expect(table.locator('tbody tr')).toHaveCount(2);
  await table.getByText(first.title, { exact: true }).click();
  const bar = ann.locator('.vost-panel');
  const box = editorOf(bar, 'Assignee').getByRole('button').first();
  await box.focus();
  await ann.keyboard.press('Enter');
  const search = ann.locator('.vost-assignee-popup input');
  await expect(search).toBeFocused();
  await ann.keyboard.type('nina');
  await expect(ann.locator('.vost-assignee-popup button.menu-item')).toHaveCount(1);
  await ann.keyboard.press('Enter');
  await expect.poll(async () => (await stored()).assignee).toBe(person._id);
  await ann.keyboard.press('Escape');

  // The table shows her by avatar and name; a click opens her card with her local time.
  const cell = table.locator('tbody tr', { hasText: first.title }).getByText('nina E2E');
  await expect(cell).toBeVisible();
  const row = table.locator('tbody tr', { hasText: first.title });
  await expect(row.locator('[data-name]').first()).toBeVisible();
  await cell.click();
  const card = cardOf(ann);
  await expect(card).toBeVisible();
  await expect(card.getByTestId('employee-popup-name')).toHaveText('nina E2E');
  await expect(card.getByTestId('person-local-time')).toContainText('local time');
  expect(timezoneCalls.length).toBeGreaterThan(0);
  for (const scheme of ['light', 'dark'] as const) {
    await ann.emulateMedia({ colorScheme: scheme });
    await card.screenshot({ path: info.outputPath(`employee-popup-${scheme}.png`) });
  }
  await ann.keyboard.press('Escape');
  await expect(card).toHaveCount(0);

  // Once deactivated, the card is the reduced one under the deactivated notice.
  await open.tx(
    undefined,
    writer.createTxMixin(
      person._id,
      person._class,
      contact.space.Contacts,
      contact.mixin.Employee,
      { active: false },
    ),
  );
  await cell.click();
  await expect(cardOf(ann).getByTestId('deactivated-header')).toBeVisible();
  await expect(cardOf(ann).getByTestId('user-popup-background')).toHaveCount(0);
  await cardOf(ann).screenshot({ path: info.outputPath('employee-popup-deactivated.png') });
  await ann.keyboard.press('Escape');
  await ninaContext.close();
  await annContext.close();
});

test('a person without an account runs no rating query and asks no local time', async ({
  site,
  workspace,
  page,
}) => {
  const open = await seedDemoItems(site, workspace, 1);
  const item = (await open.findAll(demo.class.Item, {})).docs[0] as Item;
  // A person kept in the workspace without an account, assigned to the item.
  const personId = 'p-no-account' as Ref<Person>;
  await open.tx(
    undefined,
    writer.createTxCreateDoc(
      contact.class.Person,
      contact.space.Contacts,
      { name: 'Stone,Sam' },
      personId,
    ),
  );
  await open.tx(
    undefined,
    writer.createTxMixin(
      personId,
      contact.class.Person,
      contact.space.Contacts,
      contact.mixin.Employee,
      { active: true },
    ),
  );
  await open.tx(
    undefined,
    writer.createTxUpdateDoc(demo.class.Item, item.space, item._id, { assignee: personId }),
  );
  register(site, workspace, AccountRole.User, 'ann');
  const timezoneCalls = accountCalls(page, 'getTimezone');
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const cell = page.locator('table.vost-table tbody tr').getByText('Sam Stone');
  await expect(cell).toBeVisible();
  const before = site.requests(workspace.id).length;
  await cell.click();
  await expect(cardOf(page).getByTestId('employee-popup-name')).toHaveText('Sam Stone');
  // give a query or a call the time it would take to be sent
  await page.waitForTimeout(500);
  const asked = site
    .requests(workspace.id)
    .slice(before)
    .filter((request) => JSON.stringify(request.params).includes('rating:class:PersonRating'));
  expect(asked).toEqual([]);
  expect(timezoneCalls).toEqual([]);
  await expect(cardOf(page).getByTestId('person-local-time')).toHaveCount(0);
});
