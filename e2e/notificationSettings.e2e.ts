/*
 * Drives the settings screen in a real browser, by keyboard and pointer, and compares what the
 * switches show with what the server has stored. A switch is followed through its `data-on`
 * attribute first and then through the setting documents, read directly from the workspace with
 * the account that created them. The tests open pages through `localePage` with a chosen language
 * and colour scheme and close their contexts themselves. Where two accounts are needed, each has
 * its own page, so one's changes can be checked against the other's defaults.
 */
import type { Locator, Page } from '@playwright/test';
import notification from '@vost/notification/plugin';
import { expect, test, type Site, type TestWorkspace } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

type Rec = Record<string, unknown>;

/**
 * The query is empty, so the settings of all accounts come back. The tests rely on this to show
 * that nothing beyond the expected settings was written and by whom.
 */
async function stored(site: Site, workspace: TestWorkspace, _class: string): Promise<Rec[]> {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const found = await open.findAll(_class as never, {});
  return found.docs as unknown as Rec[];
}

const storedSettings = (site: Site, workspace: TestWorkspace): Promise<Rec[]> =>
  stored(site, workspace, notification.class.NotificationProviderSetting);

/**
 * Both locators must match the same element, so this finds the provider's row itself, which is
 * also where `data-on` is read.
 */
const row = (page: Page, provider: string): Locator =>
  page.getByTestId('provider-row').and(page.locator(`[data-id="${provider}"]`));

/**
 * Sound depends on the inbox: switching the inbox off takes sound with it, and switching sound on
 * brings the inbox back.
 */
const INBOX = notification.providers.InboxNotificationProvider;
const SOUND = notification.providers.SoundNotificationProvider;

test('the help popup leads to the settings screen by keyboard, and its entry to the notification settings', async ({
  browser,
  site,
  workspace,
}) => {
  const page = await localePage(browser, site, 'en-US', 'light');
  await openWorkbench(page, site, workspace, { name: 'setkeys' });
  await tabTo(page, page.locator('[data-id="btn-help"]'));
  await page.keyboard.press('Enter');
  const popup = page.getByTestId('help-popup');
  await tabTo(page, popup.locator('[data-id="help-settings"]'), 10);
  await page.keyboard.press('Enter');
  // The end anchor matters: the address must stop at the settings screen, with no category chosen
  // yet.
  await expect(page).toHaveURL(new RegExp(`/workbench/${workspace.id}/setting/setting$`));
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  const entry = page.getByTestId('setting-categories').locator('[data-id="notifications"]');
  await expect(entry).toHaveText('Notifications');
  await tabTo(page, entry.getByRole('button').first());
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/setting\/setting\/notifications$/);
  // the page opens on its first preference group: the provider switches
  await expect(page.getByTestId('notification-providers')).toBeVisible();
  await expect(row(page, INBOX)).toHaveAttribute('data-on', 'true');

  // a notification group is chosen in the address, below the entry
  await page.getByTestId('notification-settings').getByText('Activity').click();
  // The group's id contains colons, which may stand in the address as they are or encoded, so
  // `notification:ids:` and `notification%3Aids%3A` are both accepted.
  await expect(page).toHaveURL(
    /\/notifications\/notification(:|%3A)ids(:|%3A)ActivityNotificationGroup$/,
  );
  // A list of texts checks number and order as well as wording. The position used for the mention
  // switch below depends on this order.
  await expect(page.getByTestId('notification-type')).toHaveText([
    'New message',
    'Mention',
    'Reaction',
  ]);
  // a type's switch writes the account's own type setting
  const mentionByInbox = page
    .getByTestId('notification-type-switch')
    .and(page.locator(`[data-provider="${INBOX}"]`))
    .nth(1);
  // Positions count from zero, so `nth(1)` among the inbox switches is the second type, Mention.
  await expect(mentionByInbox).toHaveAttribute('data-on', 'true');
  await mentionByInbox.locator('.vost-mini-toggle__switch').click();
  await expect(mentionByInbox).toHaveAttribute('data-on', 'false');
  // Exactly one setting is expected, though three types are listed: defaults are not stored, and a
  // setting appears only for the type that was switched.
  await expect
    .poll(async () =>
      (await stored(site, workspace, notification.class.NotificationTypeSetting)).map(
        (s) => `${String(s.type)} ${String(s.enabled)} ${String(s.createdBy)}`,
      ),
    )
    .toEqual([`${notification.ids.MentionNotification} false email:setkeys@e2e.invalid`]);
  await page.screenshot({ path: test.info().outputPath('types-light.png') });

  // choosing the entry again deselects it: the page goes, the entry stays listed
  await entry.getByRole('button').first().click();
  await expect(page).toHaveURL(/\/setting\/setting$/);
  // The address and the page are checked separately, as the address could change while the old
  // page stayed.
  await expect(page.getByTestId('notification-settings')).toHaveCount(0);
  await page.context().close();

  // the page in German and dark
  const de = await localePage(browser, site, 'de-DE', 'dark');
  // The same account goes straight to the group by its address, so this also covers opening the
  // page without clicking through the entry.
  await openWorkbench(de, site, workspace, {
    name: 'setkeys',
    lang: 'de',
    path: ['setting', 'setting', 'notifications', notification.ids.ActivityNotificationGroup],
  });
  await expect(de.getByTestId('setting-categories')).toContainText('Benachrichtigungen');
  await expect(de.getByTestId('notification-settings')).toContainText('Zustellung');
  // Several types match and a visibility check accepts a single element, hence the first.
  await expect(de.getByTestId('notification-type').first()).toBeVisible();
  await de.screenshot({ path: test.info().outputPath('types-de-dark.png') });
  await de.context().close();
});

test("switching on a provider that depends on a switched-off one writes both enabled, as the account's own; another account keeps its defaults", async ({
  browser,
  site,
  workspace,
}) => {
  // Both accounts open the same page directly, so any difference between them comes from their
  // settings.
  const path = ['setting', 'setting', 'notifications'];
  const ann = await localePage(browser, site, 'en-US', 'light');
  await openWorkbench(ann, site, workspace, { name: 'nsann', path });
  await expect(row(ann, INBOX)).toHaveAttribute('data-on', 'true');

  // off: the inbox and the sound that depends on it, each first switch making a disabled setting
  await row(ann, INBOX).locator('.vost-mini-toggle__switch').click();
  await expect(row(ann, INBOX)).toHaveAttribute('data-on', 'false');
  await expect(row(ann, SOUND)).toHaveAttribute('data-on', 'false');
  // One click on the inbox leaves two disabled settings, its own and the one for sound. Two
  // entries also show that the providers had none stored before they were switched.
  await expect
    .poll(async () => (await storedSettings(site, workspace)).map((s) => s.enabled))
    .toEqual([false, false]);

  const bob = await localePage(browser, site, 'en-US', 'dark');
  // Bob's page is opened after ann's disabled settings were stored, so switches that are on here
  // show that hers do not apply to him.
  await openWorkbench(bob, site, workspace, { name: 'nsbob', path });
  await expect(row(bob, INBOX)).toHaveAttribute('data-on', 'true');
  await expect(row(bob, SOUND)).toHaveAttribute('data-on', 'true');

  // on again by the dependant: the one it depends on comes on with it
  await row(ann, SOUND).locator('.vost-mini-toggle__switch').click();
  await expect(row(ann, SOUND)).toHaveAttribute('data-on', 'true');
  await expect(row(ann, INBOX)).toHaveAttribute('data-on', 'true');
  // There are still two settings, so the existing ones were updated rather than joined by new
  // ones. Sorting makes the comparison independent of the order in which the store returns them.
  await expect
    .poll(async () =>
      (await storedSettings(site, workspace))
        .map((s) => `${String(s.attachedTo)} ${String(s.enabled)} ${String(s.createdBy)}`)
        .sort(),
    )
    .toEqual([`${INBOX} true email:nsann@e2e.invalid`, `${SOUND} true email:nsann@e2e.invalid`]);

  // the other account's page still shows its defaults, and after a reload too
  await bob.reload();
  await expect(row(bob, INBOX)).toHaveAttribute('data-on', 'true');
  await bob.getByTestId('notification-providers').screenshot({
    path: test.info().outputPath('providers-dark.png'),
  });
  // by keyboard: the switch takes the focus and Space flips it
  await tabTo(bob, row(bob, SOUND).getByRole('checkbox'));
  await bob.keyboard.press('Space');
  await expect(row(bob, SOUND)).toHaveAttribute('data-on', 'false');
  // The dependency works one way: switching sound off leaves the inbox on, unlike the reverse
  // above.
  await expect(row(bob, INBOX)).toHaveAttribute('data-on', 'true');
  // ann's switches are as she left them
  await ann.reload();
  // Bob has just switched his sound off, so ann's still being on after a fresh load shows that the
  // change stayed with his account.
  await expect(row(ann, SOUND)).toHaveAttribute('data-on', 'true');
  await ann.screenshot({ path: test.info().outputPath('settings-light.png') });
  await ann.context().close();
  await bob.context().close();
});

test('under the settings sections stand Select workspace, Invite and Sign out; Select workspace by keyboard leads to the workspace selection', async ({
  browser,
  site,
  workspace,
}) => {
  const page = await localePage(browser, site, 'en-US', 'light');
  const problems: string[] = [];
  // The listener is attached before the workbench opens, so errors thrown while it loads are
  // collected too. They are checked at the very end, after the move to the login page.
  page.on('pageerror', (error) => problems.push(error.message));
  await openWorkbench(page, site, workspace, { name: 'setfixed' });
  await tabTo(page, page.locator('[data-id="btn-help"]'));
  await page.keyboard.press('Enter');
  await tabTo(page, page.getByTestId('help-popup').locator('[data-id="help-settings"]'), 10);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('settings-screen')).toBeVisible();

  const fixed = page.getByTestId('setting-account-entries').locator('[data-id]');
  await expect(fixed).toHaveText(['Select workspace', 'Invite to workspace', 'Sign out']);
  // below the sections
  const sections = await page.getByTestId('setting-categories').boundingBox();
  const first = await fixed.first().boundingBox();
  // The top of the first entry must be at or below the bottom edge of the sections: with sections
  // starting at 100 and 300 high, the entry has to start at 400 or more.
  expect(first?.y).toBeGreaterThanOrEqual((sections?.y ?? 0) + (sections?.height ?? 0));

  // The list check above fixed the order, so the first entry is Select workspace.
  await tabTo(page, fixed.first().getByRole('button'));
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/login\/selectWorkspace$/);
  await expect(page.getByRole('heading', { name: 'Select workspace' })).toBeVisible();
  // The workspace just left is offered by its id, so the selection has loaded its list and not
  // merely its heading.
  await expect(page.getByRole('button', { name: workspace.id })).toBeVisible();
  expect(problems).toEqual([]);
  await page.context().close();
});
