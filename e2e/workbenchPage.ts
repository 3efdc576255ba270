// What the end-to-end tests share to reach the workbench: open a workspace's address with
// its sign-in handed over (as the address `npm start` prints does), then go by the page.
import type { Browser, BrowserContextOptions, Locator, Page } from '@playwright/test';
import core, { TxFactory, type AccountUuid, type PersonId, type Ref } from '@vost/core';
import demo, { type DemoDocument } from '@vost/demo/plugin';
import { AccountRole, expect, type Site, type TestWorkspace, WORKSPACE_LOAD } from './fixtures.ts';

/** Who opens the workbench and where: the demo application unless a path is given. */
export interface WorkbenchVisit {
  role?: AccountRole;
  name?: string;
  /** Path segments after the workspace: the application's alias, a space or special... */
  path?: string[];
  /** A page language before the address's path ("de"). */
  lang?: string;
}

/**
 * Records the account and its membership of the test workspace with the account service, as
 * its sign-up and an invitation would, so that the workbench can list its workspaces.
 */
export function register(
  site: Site,
  workspace: TestWorkspace,
  role: AccountRole,
  name: string,
): void {
  const accounts = site.server().accountStore;
  const uuid = `uuid-${name}` as AccountUuid;
  if (accounts.account(uuid) === undefined) {
    accounts.addAccount(
      { uuid, email: `${name}@e2e.invalid`, firstName: name, lastName: 'E2E' },
      null,
    );
  }
  accounts.addWorkspace({ uuid: workspace.id, url: workspace.id, name: workspace.id }, uuid);
  accounts.setMember(workspace.id, uuid, role);
}

/** Opens the workbench of the test workspace signed in as the account and waits for its frame. */
export async function openWorkbench(
  page: Page,
  site: Site,
  workspace: TestWorkspace,
  visit: WorkbenchVisit = {},
): Promise<void> {
  const { role = AccountRole.User, name = 'ann', path = ['demo'], lang } = visit;
  register(site, workspace, role, name);
  const query = lang === undefined ? '' : `?lang=${lang}`;
  const segments = ['workbench', workspace.id, ...path].map(encodeURIComponent).join('/');
  await page.goto(`/${segments}${query}#token=${workspace.token(role, name)}`);
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
}

/** A page of a fresh context in the language and colour scheme, at the size screenshots are taken. */
export async function localePage(
  browser: Browser,
  site: Site,
  locale: string,
  scheme: 'light' | 'dark',
): Promise<Page> {
  const context = await browser.newContext({ locale, colorScheme: scheme, baseURL: site.url });
  const page = await context.newPage();
  await page.setViewportSize({ width: 1100, height: 700 });
  return page;
}

/** The navigator of the current application. */
export function navigator(page: Page): Locator {
  return page.locator('[data-id="navigator"]');
}

/** Opens a special of the application, or of a space, by its row, as a person does. */
export async function openSpecial(page: Page, label: string, inSpace?: string): Promise<Locator> {
  const nav = navigator(page);
  let rows = nav;
  if (inSpace !== undefined) {
    const space = nav.locator('.vostTreeNode').filter({ hasText: inSpace }).last();
    const row = space.getByText(inSpace, { exact: true }).first();
    await expect(row).toBeVisible();
    // a space's row opens its specials
    if ((await space.getByText(label, { exact: true }).count()) === 0) await row.click();
    rows = space;
  }
  await rows.getByText(label, { exact: true }).first().click();
  const view = page.getByTestId('special-view');
  await expect(view).toBeVisible();
  return view;
}

/** Makes the accounts members of the test workspace's space, so their navigator lists it. */
export async function joinSpace(
  site: Site,
  workspace: TestWorkspace,
  names: string[],
): Promise<void> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const factory = new TxFactory('email:seed@e2e.invalid' as PersonId);
  const members = names.map((name) => `uuid-${name}` as AccountUuid);
  await open.tx(
    undefined,
    factory.createTxUpdateDoc(demo.class.DemoSpace, core.space.Space, workspace.space, { members }),
  );
}

/**
 * A window of its own (its own browser context, closed by the caller) with the workbench open;
 * `options` set the context's locale, colour scheme and the like.
 */
export async function workbenchWindow(
  browser: Browser,
  site: Site,
  workspace: TestWorkspace,
  visit: WorkbenchVisit = {},
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await browser.newContext({ ...options, baseURL: site.url });
  const page = await context.newPage();
  await openWorkbench(page, site, workspace, visit);
  return page;
}

/** Signs in as the demo account through the login pages and opens the Demo workspace. */
export async function signInToDemo(page: Page, login: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('link', { name: 'Log in with a password' }).click();
  await page.getByLabel('E-mail').fill(login);
  await page.getByLabel('Password').fill(password);
  await page.getByLabel('Password').press('Enter');
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page.getByTestId('workbench')).toBeVisible(WORKSPACE_LOAD);
}

/** The links of a table's document titles: the author's column links a person, not a document. */
export const DOCUMENT_TITLE_LINKS = 'tbody a:not(:has(.zodePresenter))';

/** The titles of the documents the open special view lists, in order. */
export function documentLinks(page: Page): Locator {
  return page.getByTestId('special-view').locator(DOCUMENT_TITLE_LINKS);
}

/** The row title of one document in the open special view. */
export function documentLink(page: Page, title: string): Locator {
  return page.getByTestId('special-view').getByRole('link', { name: title, exact: true });
}

/** Creates a document through the view's create button and waits for its row. */
export async function createDocument(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'New document' }).click();
  const card = page.getByTestId('create-document');
  await card.getByRole('textbox').fill(title);
  await card.getByRole('textbox').press('Enter');
  await expect(card).toHaveCount(0);
  await expect(documentLink(page, title)).toHaveCount(1);
}

/** Deletes a document from its row's context menu and confirms. */
export async function deleteFromMenu(page: Page, title: string): Promise<void> {
  await documentLink(page, title).click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
}

/** Opens the account menu from the foot of the applications column and chooses an entry. */
export async function chooseAccountEntry(page: Page, dataId: string): Promise<void> {
  await page.locator('[data-id="btn-account"]').click();
  const menu = page.getByTestId('account-menu');
  await expect(menu).toBeVisible();
  await menu.locator(`[data-id="${dataId}"]`).click();
}

/** Presses Tab, as a person does, until the control has the focus; fails when it never gets it. */
export async function tabTo(page: Page, control: Locator, presses = 80): Promise<void> {
  await pressUntilFocused(page, control, 'Tab', presses);
}

/** As {@link tabTo}, backwards: for a control a few steps before the focus. */
export async function shiftTabTo(page: Page, control: Locator, presses = 80): Promise<void> {
  await pressUntilFocused(page, control, 'Shift+Tab', presses);
}

/**
 * Presses an arrow key inside a widget that moves its focus by the arrows (a menu, list or tab
 * strip) until the control has it; the control may have it already.
 */
export async function arrowTo(
  page: Page,
  control: Locator,
  key: 'ArrowDown' | 'ArrowUp' | 'ArrowLeft' | 'ArrowRight' = 'ArrowDown',
  presses = 30,
): Promise<void> {
  await expect(control).toBeVisible();
  if (await control.evaluate((element) => element === document.activeElement)) return;
  await pressUntilFocused(page, control, key, presses);
}

/**
 * Reaches the top card of a column by the keys: Tab (or Shift+Tab) to the board's one card in
 * the Tab order, the arrows up to the top of its column, then along the tops to the column.
 */
export async function keyToColumnTop(
  page: Page,
  board: Locator,
  column: Locator,
  tab: 'Tab' | 'Shift+Tab',
  along: 'ArrowLeft' | 'ArrowRight',
): Promise<void> {
  const stop = board.locator('[data-testid="kanban-card"][tabindex="0"]');
  await (tab === 'Tab' ? tabTo(page, stop) : shiftTabTo(page, stop));
  const focusedColumn = board
    .getByTestId('kanban-panel')
    .filter({ has: page.locator('[data-testid="kanban-card"]:focus') });
  await arrowTo(page, focusedColumn.getByTestId('kanban-card').first(), 'ArrowUp');
  await arrowTo(page, column.getByTestId('kanban-card').first(), along);
}

async function pressUntilFocused(
  page: Page,
  control: Locator,
  key: string,
  presses: number,
): Promise<void> {
  await expect(control).toBeVisible();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    if (await control.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${key} did not reach ${control.toString()} in ${presses} presses`);
}

/** The selection box of a document's row in the open special view. */
export function rowBox(page: Page, title: string): Locator {
  return page
    .getByTestId('special-view')
    .locator('tbody tr')
    .filter({ has: page.getByRole('link', { name: title, exact: true }) })
    .getByRole('checkbox');
}

/**
 * Opens the documents of the test workspace's space ("Team") in the workbench, the account a
 * member of it, and answers the view.
 */
export async function openDocuments(
  page: Page,
  site: Site,
  workspace: TestWorkspace,
  visit: WorkbenchVisit = {},
): Promise<Locator> {
  await joinSpace(site, workspace, [visit.name ?? 'ann']);
  await openWorkbench(page, site, workspace, {
    ...visit,
    path: ['demo', workspace.space, 'documents'],
  });
  const view = page.getByTestId('special-view');
  await expect(view.locator('table.vost-table, [data-testid="empty"]').first()).toBeVisible();
  return view;
}

/** The open document's panel. */
export function docPanel(page: Page): Locator {
  return page.locator('.vost-panel-host');
}

/** The button of the open panel's attribute bar that edits the document's title. */
export function titleButton(page: Page): Locator {
  return docPanel(page)
    .locator('.vost-attribute-bar__label', { hasText: /^\s*Title\s*$/ })
    .locator('xpath=following-sibling::div[1]')
    .getByRole('button');
}

/** The edit box of the title editor's popup. */
export function titleBox(page: Page): Locator {
  return page.locator('.vost-edit-box-popup').getByRole('textbox');
}

/** Demo documents of the given titles in the test space, written by Ann through the server. */
export async function seedDocuments(
  site: Site,
  workspace: TestWorkspace,
  ...names: string[]
): Promise<Array<Ref<DemoDocument>>> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const ann = new TxFactory('email:ann@e2e.invalid' as PersonId);
  const ids: Array<Ref<DemoDocument>> = [];
  for (const title of names) {
    const tx = ann.createTxCreateDoc(demo.class.DemoDocument, workspace.space, { title });
    await open.tx(undefined, tx);
    ids.push(tx.objectId);
  }
  return ids;
}
