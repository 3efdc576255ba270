/*
 * Follows a person from the server's records to the table cell, the assignee picker and the
 * employee card. People come about in two ways: a member's person is made by the server after
 * joining, and a person without an account is written directly by transactions. The tests then
 * change data on the server while a page is open and expect the page to follow. Requests are
 * recorded as well, to show when the card asks for a local time or a rating. Two tests repeat the
 * screens in German in both colour schemes.
 */
import type { Page, Request } from '@playwright/test';
import { TxFactory, type PersonId, type Ref } from '@vost/core';
import contact, { type Employee, type Person } from '@vost/contact/plugin';
import demo, { type Item } from '@vost/demo/plugin';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { editorOf, seedDemoItems } from './demoItems.ts';
import { localePage, openWorkbench, register, tabTo } from './workbenchPage.ts';

/**
 * Stands for changes made outside any open page; every seeding transaction below is built with it.
 */
const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);

/** The account-service calls the page makes for the method, by their JSON body. */
function accountCalls(page: Page, method: string): Request[] {
  // The array is returned at once and fills as requests go out, so callers start it before opening
  // the page and read it at the end.
  const calls: Request[] = [];
  page.on('request', (request) => {
    // Leaves out requests without a call in their body, such as a preflight.
    if (request.method() !== 'POST') return;
    const body = request.postData() ?? '';
    // Matches the raw text, so it relies on JSON written without spaces after the colon.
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
      // A member's account id is `uuid-` plus the name, the same form the time zone is looked up
      // by below. The outer variable keeps the document after the poll ends.
      found = (await open.findAll(contact.class.Person, { personUuid: `uuid-${name}` as never }))
        .docs[0] as Person | undefined;
      // Gives the poll a plain yes or no; a missing person means another try, and the poll fails
      // the test when its time runs out.
      return found !== undefined;
    })
    .toBe(true);
  // The poll has proved it is set, but the type checker does not follow an assignment made inside
  // the callback.
  return found as Person;
}

/**
 * The full and the reduced card share this class; the test ids inside tell them apart.
 */
const cardOf = (page: Page) => page.locator('.user-popup');

test('a new member shows in the demo table by avatar and name and opens the employee card', async ({
  site,
  workspace,
  browser,
}, info) => {
  const open = await seedDemoItems(site, workspace, 2);
  // Sorted by title so that the item picked does not depend on the order in which the server
  // returns them.
  const items = ((await open.findAll(demo.class.Item, {})).docs as Item[]).sort((a, b) =>
    a.title.localeCompare(b.title),
  );
  const first = items[0] as Item;

  // Nina joins from Tokyo: her page tells the account service its zone.
  const ninaContext = await browser.newContext({ timezoneId: 'Asia/Tokyo' });
  const nina = await ninaContext.newPage();
  await openWorkbench(nina, site, workspace, { name: 'nina' });
  // The person's id is needed for the assignment, and the person exists only some time after the
  // member's page has opened.
  const person = await memberPerson(site, workspace, 'nina');
  await expect.poll(() => site.server().accountStore.timezone('uuid-nina')).toBe('Asia/Tokyo');

  // Ann assigns her to an item.
  await open.tx(
    undefined,
    writer.createTxUpdateDoc(demo.class.Item, first.space, first._id, {
      assignee: person._id as Ref<Employee>,
    }),
  );
  const annContext = await browser.newContext({
    timezoneId: 'Europe/Berlin',
    viewport: { width: 1280, height: 800 },
  });
  const ann = await annContext.newPage();
  // Has to start before the workbench opens, or early calls would be missed.
  const timezoneCalls = accountCalls(ann, 'getTimezone');
  await openWorkbench(ann, site, workspace, { path: ['demo', 'items'] });
  const table = ann.locator('table.vost-table');
  await expect(table.locator('tbody tr')).toHaveCount(2);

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
  // Checks that the zone was asked for at all, without fixing how often.
  expect(timezoneCalls.length).toBeGreaterThan(0);
  // The card stays open while the scheme changes, so both pictures show the same content.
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
  // The card was closed before the change, so this opens it anew and has to show the current
  // state.
  await cell.click();
  await expect(cardOf(ann).getByTestId('deactivated-header')).toBeVisible();
  await expect(cardOf(ann).getByTestId('user-popup-background')).toHaveCount(0);
  await cardOf(ann).screenshot({ path: info.outputPath('employee-popup-deactivated.png') });
  await ann.keyboard.press('Escape');
  await ninaContext.close();
  await annContext.close();
});

test('the assignee is picked from the keyboard; a person without an account runs no rating query and asks no local time', async ({
  site,
  workspace,
  page,
}, info) => {
  const open = await seedDemoItems(site, workspace, 1);
  const item = (await open.findAll(demo.class.Item, {})).docs[0] as Item;
  // A person kept in the workspace without an account, assigned to the item.
  const personId = 'p-no-account' as Ref<Person>;
  // The attributes carry no `personUuid`, the field `memberPerson` finds an account's person by.
  // The name is stored surname first, so "Stone,Sam" is shown as "Sam Stone".
  await open.tx(
    undefined,
    writer.createTxCreateDoc(
      contact.class.Person,
      contact.space.Contacts,
      { name: 'Stone,Sam' },
      personId,
    ),
  );
  // Adds the employee part to the same id, so it has to come after the person is created.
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
  register(site, workspace, AccountRole.User, 'ann');
  const timezoneCalls = accountCalls(page, 'getTimezone');
  await page.setViewportSize({ width: 1280, height: 800 });
  await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
  const table = page.locator('table.vost-table');
  await expect(table.locator('tbody tr')).toHaveCount(1);

  // The assignee is picked in the item's panel with the keyboard alone.
  await table.getByText(item.title, { exact: true }).click();
  const box = editorOf(page.locator('.vost-panel'), 'Assignee').getByRole('button').first();
  await tabTo(page, box);
  await page.keyboard.press('Enter');
  const search = page.locator('.vost-assignee-popup input');
  // Keyboard input goes to whatever has the focus, so typing waits until the search field has it.
  await expect(search).toBeFocused();
  await page.keyboard.type('sam');
  // With a single match left, Enter below picks it without any arrow key.
  await expect(page.locator('.vost-assignee-popup button.menu-item')).toHaveCount(1);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.locator('.vost-assignee-popup').screenshot({
      path: info.outputPath(`assignee-popup-${scheme}.png`),
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
  await page.keyboard.press('Enter');
  // Reads the item back from the server, so the choice is proved to be stored and not merely drawn
  // in the box.
  await expect
    .poll(
      async () =>
        ((await open.findAll(demo.class.Item, { _id: item._id })).docs[0] as Item).assignee,
    )
    .toBe(personId);
  await expect(box).toContainText('Sam Stone');
  await page.locator('.vost-panel').screenshot({ path: info.outputPath('assignee-box.png') });
  await page.keyboard.press('Escape');

  const cell = table.locator('tbody tr').getByText('Sam Stone');
  await expect(cell).toBeVisible();
  // Remembers how many requests the workspace has had, so that only those sent after the click are
  // examined.
  const before = site.requests(workspace.id).length;
  await cell.click();
  await expect(cardOf(page).getByTestId('employee-popup-name')).toHaveText('Sam Stone');
  // give a query or a call the time it would take to be sent
  await page.waitForTimeout(500);
  // Cuts off the first `before` requests: with 40 on record before the click, the search starts at
  // index 40.
  const asked = site
    .requests(workspace.id)
    .slice(before)
    .filter((request) => JSON.stringify(request.params).includes('rating:class:PersonRating'));
  expect(asked).toEqual([]);
  // The list has been filling since before the workbench opened, so this covers the whole visit,
  // not just the card.
  expect(timezoneCalls).toEqual([]);
  // With no account there is no zone to ask for, so the card leaves the line out.
  await expect(cardOf(page).getByTestId('person-local-time')).toHaveCount(0);
});

test('the assignee box and popup in German, light and dark', async ({
  site,
  workspace,
  browser,
}, info) => {
  const open = await seedDemoItems(site, workspace, 1);
  const item = (await open.findAll(demo.class.Item, {})).docs[0] as Item;
  // Nothing is stored in this loop, so the second scheme meets the same unassigned item as the
  // first.
  for (const scheme of ['light', 'dark'] as const) {
    const page = await localePage(browser, site, 'de-DE', scheme);
    await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
    await page.locator('table.vost-table').getByText(item.title, { exact: true }).click();
    // The editor is found by its translated label, so a missing German text already fails here.
    const box = editorOf(page.locator('.vost-panel'), 'Zuständig').getByRole('button').first();
    await expect(box).toContainText('Zuständig');
    await box.click();
    await expect(page.locator('.vost-assignee-popup input')).toBeFocused();
    await page.screenshot({ path: info.outputPath(`assignee-de-${scheme}.png`) });
    // `localePage` is called anew for each scheme, and closing the context ends that page before
    // the next round.
    await page.context().close();
  }
});

test('the employee card in German, light and dark, active and deactivated', async ({
  site,
  workspace,
  browser,
}, info) => {
  const open = await seedDemoItems(site, workspace, 1);
  const item = (await open.findAll(demo.class.Item, {})).docs[0] as Item;
  const personId = 'p-card-de' as Ref<Person>;
  await open.tx(
    undefined,
    writer.createTxCreateDoc(
      contact.class.Person,
      contact.space.Contacts,
      { name: 'Lang,Lea' },
      personId,
    ),
  );
  // Sends the same mixin with another flag, so a call switches the person between active and
  // deactivated and leaves the name alone.
  const employee = (active: boolean) =>
    open.tx(
      undefined,
      writer.createTxMixin(
        personId,
        contact.class.Person,
        contact.space.Contacts,
        contact.mixin.Employee,
        { active },
      ),
    );
  await employee(true);
  // Puts the person into the table, where the cell clicked below comes from.
  await open.tx(
    undefined,
    writer.createTxUpdateDoc(demo.class.Item, item.space, item._id, {
      assignee: personId as Ref<Employee>,
    }),
  );
  for (const scheme of ['light', 'dark'] as const) {
    const page = await localePage(browser, site, 'de-DE', scheme);
    await openWorkbench(page, site, workspace, { path: ['demo', 'items'] });
    const cell = page.locator('table.vost-table tbody tr').getByText('Lea Lang');
    await cell.click();
    await expect(cardOf(page).getByTestId('employee-popup-name')).toHaveText('Lea Lang');
    await cardOf(page).screenshot({ path: info.outputPath(`employee-popup-de-${scheme}.png`) });
    await page.keyboard.press('Escape');
    // The change reaches a page that is already open; the card is closed at this point and opens
    // again with the new state.
    await employee(false);
    await cell.click();
    await expect(cardOf(page).getByTestId('deactivated-header')).toBeVisible();
    // The reduced card still names the person.
    await expect(cardOf(page)).toContainText('Lea Lang');
    await cardOf(page).screenshot({
      path: info.outputPath(`employee-popup-de-deactivated-${scheme}.png`),
    });
    // Undoes the deactivation, because the next scheme's round begins by expecting the card of an
    // active person.
    await employee(true);
    await page.context().close();
  }
});
