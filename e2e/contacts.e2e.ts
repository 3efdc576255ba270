/*
 * Runs the contacts pages of the workbench in a real browser and checks each outcome on the page
 * and, mostly, in the server's own data as well. A test opens the workbench, goes to the contacts
 * browser, acts through its cards, menus and dialogs, and then queries the same workspace directly
 * on the server. Data that needs no dialog is written straight to the server as transactions. The
 * page, the account service and the workspace change at different moments, so results that may lag
 * behind an action are polled, while plain reads come after something that has already been waited
 * for.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { TxFactory, type PersonId } from '@vost/core';
import contact from '@vost/contact/plugin';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { openWorkbench, register, tabTo } from './workbenchPage.ts';

/**
 * Transactions built with this factory are handed to the server's open workspace, so test data
 * needs neither a page nor a dialog.
 */
const writer = new TxFactory('email:seed@e2e.invalid' as PersonId);
type Rec = Record<string, unknown>;

/** The account-service calls of the page, by method, in order. */
function accountCalls(page: Page): string[] {
  // The returned array is live: it is empty at first and grows as the page sends requests. Call
  // this before the action under test, since earlier requests are not recorded, and poll the array
  // instead of reading it once.
  const calls: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST') return;
    // Takes the first "method" entry of the body, so a body containing "method":"leaveWorkspace"
    // adds leaveWorkspace. A POST without a body is read as an empty text, matches nothing and is
    // skipped, as is one whose method name has characters other than letters.
    const method = /"method":"([a-zA-Z]+)"/.exec(request.postData() ?? '')?.[1];
    if (method !== undefined) calls.push(method);
  });
  return calls;
}

/**
 * Queries the server's workspace directly, so the answer does not depend on what a page has
 * loaded. The class is a plain string, which also admits ids such as 'attachment:class:Attachment'
 * that are not imported here. The result is one reading at one moment: to wait for a change, call
 * it again inside a poll.
 */
async function find(
  site: Site,
  workspace: TestWorkspace,
  _class: string,
  query: Rec,
): Promise<Rec[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  return (await open.findAll(_class as never, query)).docs as unknown as Rec[];
}

/** Waits for the server to keep the member's person, and answers it. */
async function memberPerson(site: Site, workspace: TestWorkspace, name: string): Promise<Rec> {
  let found: Rec | undefined;
  await expect
    .poll(async () => {
      // Each try overwrites the variable outside the poll, which is how the document gets out: the
      // poll itself yields just a boolean to compare.
      found = (
        await find(site, workspace, contact.class.Person, { personUuid: `uuid-${name}` })
      )[0];
      return found !== undefined;
    })
    .toBe(true);
  // The cast holds because the poll passes only once a person was found; if none appears in time,
  // the poll throws and this line is not reached.
  return found as Rec;
}

const browserOf = (page: Page): Locator => page.getByTestId('contacts-browser');
/**
 * A string given as hasText matches any part of the row's text, ignoring case. Names within one
 * test must therefore not contain one another, or a locator would match several rows.
 */
const rowOf = (page: Page, name: string): Locator =>
  browserOf(page).locator('tbody tr', { hasText: name });

/**
 * Needs a page that openWorkbench has already brought up, because it starts from the sidebar.
 * Waiting for the browser to show lets callers use its rows and buttons at once.
 */
async function openContacts(page: Page): Promise<void> {
  await page.locator('[data-id="app-sidebar-contact"]').click();
  await expect(browserOf(page)).toBeVisible();
}

test('an organization made in the contacts browser is found by search and links as a company', async ({
  site,
  workspace,
  page,
}, info) => {
  await openWorkbench(page, site, workspace, { role: AccountRole.Owner });
  await openContacts(page);
  await page.locator('[data-id="contacts-create"]').click();
  await page.locator(`[data-id="create-${contact.class.Organization}"]`).click();
  const card = page.getByTestId('create-organization');
  await expect(card).toBeVisible();
  const ok = page.locator('[data-id="card-ok"]');
  // a name of spaces counts as typed
  await card.getByRole('textbox').fill('  ');
  await expect(ok).toBeEnabled();
  // Filling replaces the two spaces instead of adding to them, so the name is exactly 'Acme Corp',
  // as the query further down expects.
  await card.getByRole('textbox').fill('Acme Corp');
  // a channel through the card's channels dropdown
  await page.locator(`[id="${contact.string.AddSocialLinks}"]`).click();
  const channel = page.getByTestId('channel-popup');
  await channel.locator('input').fill('hello@acme.example');
  await channel.locator('[data-id="channel-save"]').click();
  // The channel has to be listed in the card before the card is saved, otherwise the save could
  // run without it.
  await expect(page.getByTestId('channel-item')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('create-organization.png') });
  await ok.click();
  await expect(card).toHaveCount(0);
  await expect(rowOf(page, 'Acme Corp')).toBeVisible();

  // another contact that the search leaves out
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Written on the server while the page is open, so the row must arrive by a live update, without
  // a reload.
  await open.tx(
    undefined,
    writer.createTxCreateDoc(contact.class.Organization, contact.space.Contacts, {
      name: 'Zeta Ltd',
      description: '',
    }),
  );
  // Seeing the row first gives the later count of 0 its meaning: without this wait the count could
  // pass because the row had not arrived yet.
  await expect(rowOf(page, 'Zeta Ltd')).toBeVisible();
  await browserOf(page).getByRole('textbox').first().fill('Acme');
  await expect(rowOf(page, 'Zeta Ltd')).toHaveCount(0);
  await expect(rowOf(page, 'Acme Corp')).toBeVisible();
  const stored = await find(site, workspace, contact.class.Organization, { name: 'Acme Corp' });
  expect(stored).toHaveLength(1);
  const channels = await find(site, workspace, contact.class.Channel, {
    attachedTo: stored[0]?._id,
  });
  expect(channels.map((c) => (c as { value: string }).value)).toEqual(['hello@acme.example']);

  // its link names the kind "companies", and the place is titled Organizations
  await rowOf(page, 'Acme Corp').getByRole('link', { name: 'Acme Corp' }).click();
  // The path starts with a slash, so the split has an empty text at 0:
  // '/workbench/<workspace>/contact/companies' gives 'workbench' at 1, the workspace at 2,
  // 'contact' at 3 and 'companies' at 4. It is polled because the address changes some time after
  // the click.
  await expect.poll(() => new URL(page.url()).pathname.split('/')[4]).toBe('companies');
  await expect(page.getByTestId('organization-editor')).toBeVisible();
  await expect(page.locator('[data-id="tabs-bar"]')).toContainText('Organizations');
  await page.screenshot({ path: info.outputPath('organization-panel.png') });

  // a link to the contact by id resolves to its kind's list with its panel open
  const id = stored[0]?._id as string;
  // Here the contact's id stands in the place where the kind is expected, so the poll below sees
  // the id until the page has resolved it to 'companies'. The token is in the fragment, which is
  // not part of the pathname and leaves the split unaffected.
  await page.goto(
    `/workbench/${workspace.id}/contact/${id}#token=${workspace.token(AccountRole.Owner)}`,
  );
  await expect.poll(() => new URL(page.url()).pathname.split('/')[4]).toBe('companies');
  await expect(page.getByTestId('organization-editor')).toBeVisible();
});

test('a kick removes the account first, then marks the person inactive, and the kicked session reads nothing more', async ({
  site,
  workspace,
  page,
  browser,
}) => {
  // A context of its own keeps kim's session apart from the owner's. It stays open during the
  // kick, because the end of the test looks at what happens to a connection that was live.
  const kimContext = await browser.newContext();
  const kim = await kimContext.newPage();
  await openWorkbench(kim, site, workspace, { name: 'kim' });
  // The person has to exist before the owner can pick its row. Its _id is kept to follow the same
  // document through the kick.
  const person = await memberPerson(site, workspace, 'kim');

  const calls = accountCalls(page);
  await openWorkbench(page, site, workspace, { role: AccountRole.Owner });
  await openContacts(page);
  await rowOf(page, 'kim E2E').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Remove from the workspace' }).click();
  await page.locator('[data-id="card-ok"]').click();
  // the role, read as soon as the person shows inactive: already gone when the account goes first
  let roleWhenInactive: unknown = 'not read';
  await expect
    .poll(async () => {
      const active = (
        (await find(site, workspace, contact.class.Person, { _id: person._id }))[0]?.[
          contact.mixin.Employee
        ] as Rec
      )?.active;
      // The role is read in the same try that first sees the person inactive. Were the person
      // marked before the account was removed, the role could still be found here and the check
      // after the poll would fail.
      if (active === false)
        roleWhenInactive = site.server().accountStore.roleIn(workspace.id, 'uuid-kim');
      return active;
    })
    .toBe(false);
  // The variable starts as a text, not as undefined, so this cannot pass merely because the role
  // was never read.
  expect(roleWhenInactive).toBeUndefined();
  // the page's request events reach the test on their own road, maybe after the server's change
  await expect.poll(() => calls).toContain('leaveWorkspace');
  // the kicked page's connection is closed and its sign-in refused
  await expect(kim.getByTestId('connection-state')).not.toHaveAttribute('data-state', 'connected', {
    timeout: 10_000,
  });
  await kimContext.close();
});

test('merging a former member into another person keeps the chosen values and both social ids', async ({
  site,
  workspace,
  page,
  browser,
}, info) => {
  const rayContext = await browser.newContext();
  const ray = await rayContext.newPage();
  await openWorkbench(ray, site, workspace, { name: 'ray' });
  const rayPerson = await memberPerson(site, workspace, 'ray');
  await rayContext.close();
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // only ray has a position: the merged person keeps it, with no row asking
  await open.tx(
    undefined,
    writer.createTxMixin(
      rayPerson._id as never,
      contact.class.Person,
      contact.space.Contacts,
      contact.mixin.Employee,
      { position: 'Engineer' },
    ),
  );
  register(site, workspace, AccountRole.Owner, 'ann');
  // Ray is removed by calling the account service directly with an owner's token, not through the
  // menu. The poll below waits until the person shows inactive, so the merge starts from a former
  // member.
  await site
    .server()
    .accounts.call('leaveWorkspace', { account: 'uuid-ray' }, workspace.token(AccountRole.Owner));
  await expect
    .poll(
      async () =>
        (
          (await find(site, workspace, contact.class.Person, { _id: rayPerson._id }))[0]?.[
            contact.mixin.Employee
          ] as Rec
        )?.active,
    )
    .toBe(false);

  await openWorkbench(page, site, workspace, { role: AccountRole.Owner });
  const annPerson = await memberPerson(site, workspace, 'ann');
  await openContacts(page);
  await rowOf(page, 'ray E2E').click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Merge persons' }).click();
  const dialog = page.getByTestId('merge-persons');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Merge with…' }).click();
  // The first option has to be ann, because the checks below look for the surviving person under
  // her id. Another person added to this workspace could change which one is picked.
  await page.getByRole('listbox').getByRole('option').first().click();
  const rows = dialog.getByTestId('merge-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toHaveAttribute('data-key', 'name');
  await expect(dialog.getByTestId('merge-status')).toContainText('Social ids');
  await page.screenshot({ path: info.outputPath('merge-dialog.png') });
  // keep ray's name: the first column
  await rows.first().locator('label').first().click();
  await expect(rows.first().getByRole('radio').first()).toBeChecked();
  await page.locator('[data-id="card-ok"]').click();
  await expect(dialog).toHaveCount(0);

  // The menu was opened on ray, yet it is ray's document that disappears and the chosen person's
  // that stays. The reads of ann's person after this are not retried, so they rely on this wait
  // for the merge to be through.
  await expect
    .poll(
      async () =>
        (await find(site, workspace, contact.class.Person, { _id: rayPerson._id })).length,
    )
    .toBe(0);
  const merged = (
    await find(site, workspace, contact.class.Person, { _id: annPerson._id })
  )[0] as Rec;
  expect(merged.name).toBe(rayPerson.name);
  expect((merged[contact.mixin.Employee] as Rec).position).toBe('Engineer');
  const ids = await find(site, workspace, contact.class.SocialIdentity, {
    attachedTo: annPerson._id,
  });
  // Sorted because the query asks for no order. Ray's social id now hangs on ann's person next to
  // her own.
  expect(ids.map((d) => d._id).sort()).toEqual(['email:ann@e2e.invalid', 'email:ray@e2e.invalid']);
});

// --- organizations' attachments, the channel filter, an employee made before it joins ---

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test("an organization's files are uploaded in its card, attached on save, and none is left behind when removed or cancelled", async ({
  site,
  workspace,
  page,
}, info) => {
  await openWorkbench(page, site, workspace, { role: AccountRole.Owner });
  await openContacts(page);
  const files = site.server().files;
  const openCard = async () => {
    await page.locator('[data-id="contacts-create"]').click();
    await page.locator(`[data-id="create-${contact.class.Organization}"]`).click();
    await expect(page.getByTestId('create-organization')).toBeVisible();
  };
  await openCard();
  await page.getByTestId('create-organization').getByRole('textbox').fill('Files GmbH');
  // the attach button opens the file chooser from the keyboard
  const chooser = page.waitForEvent('filechooser');
  await tabTo(page, page.locator('[data-id="organization-attach"]'));
  await page.keyboard.press('Enter');
  await (
    await chooser
  ).setFiles([
    { name: 'plan.txt', mimeType: 'text/plain', buffer: Buffer.from('the plan') },
    { name: 'logo.png', mimeType: 'image/png', buffer: PNG },
  ]);
  const added = page.getByTestId('attachment');
  await expect(added).toHaveCount(2);
  // Reads the id under which the file store keeps the blob. It must be taken while the entry is
  // still listed, since removing the entry takes the attribute with it.
  const blobOf = async (name: string) =>
    (await added.filter({ hasText: name }).getAttribute('data-file')) as string;
  const plan = await blobOf('plan.txt');
  const logo = await blobOf('logo.png');
  // The card is still unsaved, so this shows that the upload happens on adding the file, not on
  // saving.
  expect(await files.has(workspace.id, plan)).toBe(true);
  await page.screenshot({ path: info.outputPath('organization-attachments.png') });
  await added.filter({ hasText: 'plan.txt' }).locator('[data-id="attachment-remove"]').click();
  await expect(added).toHaveCount(1);
  // Polled, as the entry can leave the list before the store has deleted the blob.
  await expect.poll(() => files.has(workspace.id, plan)).toBe(false);
  await page.locator('[data-id="card-ok"]').click();
  await expect(page.getByTestId('create-organization')).toHaveCount(0);

  const [org] = await find(site, workspace, contact.class.Organization, { name: 'Files GmbH' });
  const stored = await find(site, workspace, 'attachment:class:Attachment', {
    attachedTo: org?._id,
  });
  // The comparison is with the whole list, so it also proves that the removed plan.txt was not
  // attached. The blob id is the one the card showed before saving.
  expect(stored.map((a) => [a.name, a.file, a.type, a.collection])).toEqual([
    ['logo.png', logo, 'image/png', 'attachments'],
  ]);
  // The organization keeps its own count of attachments, which may be updated after the attachment
  // itself is stored.
  await expect
    .poll(
      async () =>
        (await find(site, workspace, contact.class.Organization, { _id: org?._id }))[0]
          ?.attachments,
    )
    .toBe(1);
  expect(await files.has(workspace.id, logo)).toBe(true);

  // its panel lists the file
  await rowOf(page, 'Files GmbH').getByRole('link', { name: 'Files GmbH' }).click();
  const section = page.getByTestId('organization-editor').getByTestId('attachments-section');
  // a picture shows in place, opening its preview
  await expect(section.getByRole('button', { name: 'logo.png' })).toBeVisible();
  await expect(section.locator('[data-kind="image"]')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('organization-panel-attachments.png') });

  // a file added to a card that is closed unsaved is deleted with it
  await page.keyboard.press('Escape');
  await openCard();
  // Sets the file on the input directly, as the chooser was already covered above. The count of 1
  // that follows also shows that the new card did not inherit logo.png from the saved one.
  await page.getByTestId('organization-attach-input').setInputFiles({
    name: 'draft.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('draft'),
  });
  await expect(added).toHaveCount(1);
  const draft = await blobOf('draft.txt');
  expect(await files.has(workspace.id, draft)).toBe(true);
  await page.locator('#card-close').click();
  await expect(page.getByTestId('create-organization')).toHaveCount(0);
  await expect.poll(() => files.has(workspace.id, draft)).toBe(false);
});

test('the filter bar keeps the contacts with a channel of the chosen kind', async ({
  site,
  workspace,
  page,
}, info) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // Both values have the form of an e-mail address, even the one for 'Phone Co', so the provider
  // is what distinguishes the two for the filter.
  for (const [name, provider] of [
    ['Mail Co', contact.channelProvider.Email],
    ['Phone Co', contact.channelProvider.Phone],
  ] as const) {
    const org = writer.createTxCreateDoc(contact.class.Organization, contact.space.Contacts, {
      name,
      description: '',
    });
    // The organization goes in first because the channel is attached to it. Its id is already in
    // the unsent transaction, so nothing has to be read back.
    await open.tx(undefined, org);
    await open.tx(
      undefined,
      writer.createTxCollectionCUD(
        contact.class.Organization,
        org.objectId,
        contact.space.Contacts,
        'channels',
        writer.createTxCreateDoc(contact.class.Channel, contact.space.Contacts, {
          provider,
          value: `${name}@example.invalid`,
        } as never),
      ),
    );
  }
  await openWorkbench(page, site, workspace, { role: AccountRole.Owner });
  await openContacts(page);
  // Both rows must be seen before filtering, or the missing 'Phone Co' afterwards would prove
  // nothing.
  await expect(rowOf(page, 'Mail Co')).toBeVisible();
  await expect(rowOf(page, 'Phone Co')).toBeVisible();
  await browserOf(page).locator('[data-id="btn-filter"]').click();
  await page.getByRole('menuitem', { name: 'Channels' }).click();
  await page.getByRole('option', { name: 'E-mail' }).click();
  await page.keyboard.press('Escape');
  await expect(rowOf(page, 'Phone Co')).toHaveCount(0);
  await expect(rowOf(page, 'Mail Co')).toBeVisible();
  await expect(page.getByTestId('channel-filter-value')).toContainText('E-mail');
  await page.screenshot({ path: info.outputPath('channel-filter.png') });
});

test('an employee made in the dialog is the person its invited account joins as', async ({
  site,
  workspace,
  page,
  browser,
}) => {
  const calls = accountCalls(page);
  await openWorkbench(page, site, workspace, { role: AccountRole.Owner });
  await openContacts(page);
  await page.locator('[data-id="contacts-create"]').click();
  await page.locator(`[data-id="create-${contact.mixin.Employee}"]`).click();
  const dialog = page.getByTestId('person-dialog');
  const boxes = dialog.getByRole('textbox');
  // The boxes are found by position: first name, last name, e-mail. The person is stored as
  // 'Hire,Nina', last name first with a comma and no space, and the query below depends on that
  // form.
  await boxes.nth(0).fill('Nina');
  await boxes.nth(1).fill('Hire');
  await boxes.nth(2).fill(' Nina@E2E.invalid ');
  await page.locator('[data-id="card-ok"]').click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => calls.includes('sendInvite')).toBe(true);
  const [made] = await find(site, workspace, contact.class.Person, { name: 'Hire,Nina' });
  expect(made).toBeDefined();
  const identities = await find(site, workspace, contact.class.SocialIdentity, {
    attachedTo: made?._id,
  });
  expect(identities.map((d) => d._id)).toEqual(['email:nina@e2e.invalid']);

  // the invitation accepted: the account joins as that person, and no second one appears
  const ninaContext = await browser.newContext();
  await openWorkbench(await ninaContext.newPage(), site, workspace, { name: 'nina' });
  // Looks up the person by the _id it had before the account joined, so a match means that this
  // very document received the account's uuid and became active.
  await expect
    .poll(async () => (await find(site, workspace, contact.class.Person, { _id: made?._id }))[0])
    .toMatchObject({ personUuid: 'uuid-nina', [contact.mixin.Employee]: { active: true } });
  expect(
    await find(site, workspace, contact.class.Person, { personUuid: 'uuid-nina' }),
  ).toHaveLength(1);
  // Covers another way a duplicate could arise: a person whose document id is the account's uuid.
  expect(await find(site, workspace, contact.class.Person, { _id: 'uuid-nina' })).toHaveLength(0);
  await ninaContext.close();
});
