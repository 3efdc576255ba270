/*
 * Covers the documents list of the workbench from sign-in to removal. The first tests are about
 * the token in the address: bad ones must lead to the login page, and a newer one must replace the
 * one kept by the tab. The others create, rename and delete documents, comparing what the page
 * shows with what the server stored and, for refused titles, with the requests seen on the wire.
 * Page steps are shared through the workbench helpers, while stored documents are read straight
 * from the site.
 */
import { AccountRole, expect, test } from './fixtures.ts';
import { watchWire } from './wire.ts';
import {
  createDocument,
  docPanel,
  documentLinks,
  joinSpace,
  openDocuments,
  register,
  tabTo,
  titleBox,
  titleButton,
} from './workbenchPage.ts';

/** A token the server signed, with its signature replaced. */
function forged(token: string): string {
  // A token is two parts joined by a dot, claims and signature. The claims are kept as they are,
  // so only the signature can be the reason for a refusal.
  const [claims] = token.split('.');
  return `${claims}.${Buffer.from('not the signature').toString('base64url')}`;
}

/**
 * Every case is given both a good and an expired token and uses the one it needs, or neither.
 */
const badTokens: Array<{ name: string; token: (good: string, expired: string) => string }> = [
  { name: 'a forged signature', token: (good) => forged(good) },
  { name: 'an expired token', token: (_good, expired) => expired },
  { name: 'text that is no token', token: () => 'hello' },
  {
    name: 'claims that are not JSON',
    // This has the right two-part shape, but its first part decodes to an opening brace and a
    // word, which JSON parsing rejects.
    token: () => `${Buffer.from('{oops').toString('base64url')}.c2ln`,
  },
];

for (const bad of badTokens) {
  test(`a workbench address with ${bad.name} leads to the sign-in, and a reload does not try it again`, async ({
    page,
    workspace,
    site,
  }) => {
    register(site, workspace, AccountRole.User, 'ann');
    // The server signs this one itself, with a lifetime of minus 60 seconds, so it is already a
    // minute past its end and only its age is wrong.
    const expired = site.server().token({
      account: 'uuid-ann' as never,
      workspace: workspace.id,
      role: AccountRole.User,
      socialIds: ['email:ann@e2e.invalid' as never],
      seconds: -60,
    });
    const sockets: string[] = [];
    page.on('websocket', (socket) => sockets.push(socket.url()));
    const token = bad.token(workspace.token(AccountRole.User), expired);
    await page.goto(`/workbench/${workspace.id}/demo#token=${token}`);
    await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
    // the sign-in is asked to come back to the workspace
    await expect(page).toHaveURL(/\/login\/login\?navigateUrl=/);
    // The way back is an address nested inside another one, so it may be encoded more than once.
    // After two decodings the workspace id can be found as plain text.
    expect(decodeURIComponent(decodeURIComponent(page.url()))).toContain(workspace.id);
    expect(page.url()).not.toContain('token');

    // The listener holds this same array, so it is emptied in place; from here on it contains only
    // sockets opened by the reload.
    sockets.length = 0;
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'Log in' })).toBeVisible();
    expect(page.url()).not.toContain('token');
    // Only addresses with the /ws/ part count, so other sockets that a page may open do not fail
    // the test.
    expect(sockets.filter((url) => url.includes('/ws/'))).toEqual([]);
  });
}

test('a new token in the address replaces the one the tab kept', async ({
  page,
  workspace,
  site,
}) => {
  await joinSpace(site, workspace, ['ann', 'bob']);
  const path = `/workbench/${workspace.id}/demo/${workspace.space}/documents`;
  const authors = async () =>
    (await site.storedDocs(workspace.id)).map((d) => [d.title, d.createdBy]);
  for (const name of ['ann', 'bob']) register(site, workspace, AccountRole.User, name);
  await page.goto(`${path}#token=${workspace.token(AccountRole.User, 'ann')}`);
  await createDocument(page, 'By Ann');
  // If the tab is still on this path, only the fragment differs and the browser does not load the
  // page again, so the new token has to be noticed in the running page as well.
  await page.goto(`${path}#token=${workspace.token(AccountRole.User, 'bob')}`);
  await createDocument(page, 'By Bob');
  // The reload shows which token the tab kept: the third document must still be Bob's, not Ann's.
  await page.reload();
  await createDocument(page, 'By Bob again');
  await expect.poll(authors).toEqual([
    ['By Ann', 'email:ann@e2e.invalid'],
    ['By Bob', 'email:bob@e2e.invalid'],
    ['By Bob again', 'email:bob@e2e.invalid'],
  ]);
});

/**
 * The third title is one character over the limit of 200. The blank ones have no message because
 * the card then only disables its button.
 */
const badTitles = [
  { typed: '', message: undefined },
  { typed: '    ', message: undefined },
  { typed: 'x'.repeat(201), message: 'A title can have at most 200 characters.' },
];

test('titles that cannot be stored cannot be created, and nothing is sent', async ({
  page,
  workspace,
  site,
}) => {
  // The watcher is attached before the page is opened, so that requests on its first connection
  // are seen too.
  const wire = watchWire(page);
  const view = await openDocuments(page, site, workspace);
  await view.getByRole('button', { name: 'New document' }).click();
  const card = page.getByTestId('create-document');
  const input = card.getByRole('textbox');
  const create = page.locator('[data-id="card-ok"]');
  for (const { typed, message } of badTitles) {
    await input.fill(typed);
    // Enter is tried as well as the button's state, since either could submit the card.
    await input.press('Enter');
    await expect(card).toBeVisible();
    await expect(create).toBeDisabled();
    if (message === undefined) await expect(card).not.toContainText('at most');
    else await expect(card).toContainText(message);
  }
  // Checked on both sides: no transaction left the page and no document exists on the server.
  expect(wire.requests('tx')).toEqual([]);
  expect(await site.storedDocs(workspace.id)).toEqual([]);

  // Spaces around a title are dropped, not refused.
  await input.fill('  Padded  ');
  await input.press('Enter');
  await expect(card).toHaveCount(0);
  await expect(documentLinks(page)).toHaveText(['Padded']);
  await expect
    .poll(async () => (await site.storedDocs(workspace.id)).map((d) => d.title))
    .toEqual(['Padded']);
});

test('rename in the panel: Escape cancels, an empty title is refused, Enter saves', async ({
  page,
  workspace,
  site,
}) => {
  const wire = watchWire(page);
  await openDocuments(page, site, workspace);
  await createDocument(page, 'Draft');
  await expect(documentLinks(page)).toHaveText(['Draft']);
  await documentLinks(page).first().click();
  const title = docPanel(page).getByTestId('edit-doc-title');
  await expect(title).toHaveText('Draft');
  // Creating the document already sent transactions, so the later check compares with this count
  // and not with zero.
  const sentBefore = wire.requests('tx').length;

  const button = titleButton(page);
  const box = titleBox(page);
  await button.click();
  await expect(box).toBeFocused();
  await box.pressSequentially('Forgotten');
  await box.press('Escape');
  await expect(box).toHaveCount(0);
  await expect(title).toHaveText('Draft');
  // Focus returns to the title button after Escape, so a keyboard user can go on from the same
  // place.
  await expect(button).toBeFocused();

  // Unlike the card for new documents, the rename box explains a blank title too, and it does so
  // when Enter is pressed.
  const refused: Array<[string, string]> = [
    ['', 'Enter a title first.'],
    ['   ', 'Enter a title first.'],
    ['x'.repeat(201), 'A title can have at most 200 characters.'],
  ];
  for (const [typed, message] of refused) {
    await button.press('Enter');
    await box.fill(typed);
    await box.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(message);
    // Escape drops the refused text and closes the box, so the next round starts again from the
    // button.
    await box.press('Escape');
    await expect(box).toHaveCount(0);
  }
  // The same title again sends nothing either.
  await button.press('Enter');
  await box.fill('Draft');
  await box.press('Enter');
  await expect(box).toHaveCount(0);
  // One count covers the cancelled edit, the three refusals and the unchanged title: together they
  // must have sent nothing.
  expect(wire.requests('tx').length).toBe(sentBefore);

  await button.click();
  await box.fill('  Final ');
  await box.press('Enter');
  await expect(title).toHaveText('Final');
  await expect(documentLinks(page)).toHaveText(['Final']);
  await expect(button).toBeFocused();
  await expect
    .poll(async () => (await site.storedDocs(workspace.id)).map((d) => d.title))
    .toEqual(['Final']);
});

test('remove asks first: closing the question (or Escape) keeps the document, Delete removes it', async ({
  page,
  workspace,
  site,
}) => {
  await openDocuments(page, site, workspace);
  await createDocument(page, 'Old notes');
  await documentLinks(page).first().click();
  await expect(docPanel(page).getByTestId('edit-doc-title')).toHaveText('Old notes');

  const more = docPanel(page).locator('[data-id="btnMoreActions"]');
  const dialog = page.getByRole('dialog');
  // Opens the menu, chooses Delete and stops at the question, leaving the answer to the caller. It
  // is called anew for each answer because every one of them closes the dialog.
  const ask = async (): Promise<void> => {
    await more.click();
    await page.getByRole('menuitem', { name: 'Delete' }).click();
    await expect(dialog).toContainText('Delete this document?');
  };
  await ask();
  await dialog.locator('#card-close').click();
  await expect(dialog).toHaveCount(0);
  await ask();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(documentLinks(page)).toHaveText(['Old notes']);
  // The list alone could be out of date, so the server is asked too after both ways of declining.
  expect(await site.storedDocs(workspace.id)).toHaveLength(1);

  await ask();
  // The search is limited to the dialog because the menu has an item with the same name.
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(documentLinks(page)).toHaveCount(0);
  await expect.poll(() => site.storedDocs(workspace.id)).toEqual([]);
});

test('the documents are usable from the keyboard alone', async ({ page, workspace, site }) => {
  const view = await openDocuments(page, site, workspace);
  await tabTo(page, view.getByRole('button', { name: 'New document' }));
  await page.keyboard.press('Enter');
  // The card's title box has the keyboard when it opens.
  await expect(page.getByTestId('create-document').getByRole('textbox')).toBeFocused();
  await page.keyboard.type('Typed');
  await page.keyboard.press('Enter');
  await expect(documentLinks(page)).toHaveText(['Typed']);

  await tabTo(page, view.getByRole('link', { name: 'Typed', exact: true }));
  await page.keyboard.press('Enter');
  const title = docPanel(page).getByTestId('edit-doc-title');
  await expect(title).toHaveText('Typed');
  await tabTo(page, titleButton(page));
  await page.keyboard.press('Enter');
  await expect(titleBox(page)).toBeFocused();
  // The result must be exactly Typed again, so the typing has to replace the old title; added
  // behind it, it would give TypedTyped again.
  await page.keyboard.type('Typed again');
  await page.keyboard.press('Enter');
  await expect(title).toHaveText('Typed again');
  // The box has closed and handed the focus back, so the Escape that follows is meant for the
  // panel and not for an open edit.
  await expect(titleButton(page)).toBeFocused();
  // Escape closes the panel and the list shows the new title.
  await page.keyboard.press('Escape');
  await expect(title).toHaveCount(0);
  await expect(documentLinks(page)).toHaveText(['Typed again']);
});
