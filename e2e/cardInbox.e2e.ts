/**
 * The card inbox against the running server: a card's messages and a reaction reach the
 * follower as one entry of its fixed height; choosing a message writes its id and time into
 * the location; read all leaves the service no unread notification; the options popup works
 * by keyboard; an account with nothing sees the placeholder.
 */
import { WebSocket } from 'ws';
import demo from '@vost/apps/demo/plugin.ts';
import { CommunicationConnection } from '@vost/client/communication.ts';
import type { PulseSocket } from '@vost/client/pulse.ts';
import {
  createCommunicationClient,
  type CommunicationClient,
} from '@vost/apps/messaging/client/client.ts';
import { decodeObjectURI } from '@vost/views/links/objectUri';
import { AccountRole, expect, test, type Site } from './fixtures.ts';
import { seedMember } from './members.ts';
import { seedCard } from './cards.ts';
import { joinSpace, openWorkbench, tabTo, workbenchWindow } from './workbenchPage.ts';

/**
 * Talks to the communication service directly as the token's account, with no browser involved.
 * The caller owns the connection and has to call `close`.
 */
function session(site: Site, token: string): { client: CommunicationClient; close: () => void } {
  const connection = new CommunicationConnection({
    url: site.server().services.communication,
    token,
    // Supplies the `ws` package's socket for use under Node; the cast bridges its type to the
    // interface the connection expects.
    factory: (address) => new WebSocket(address) as unknown as PulseSocket,
  });
  return { client: createCommunicationClient(connection), close: () => connection.close() };
}

test('a card entry: two messages and a reaction, opened at the message, read all by the header', async ({
  site,
  workspace,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  const [author, reader] = ['cardinboxann', 'cardinboxbob'];
  await seedMember(site, workspace, author, author, 'E2E');
  await seedMember(site, workspace, reader, reader, 'E2E');
  await joinSpace(site, workspace, [author, reader]);
  const cardId = await seedCard(site, workspace, 'Launch plan');
  const ann = session(site, workspace.token(AccountRole.User, author));
  const bob = session(site, workspace.token(AccountRole.User, reader));
  try {
    // Bob's own message gives Ann something to react to. It must not notify Bob himself: the count
    // expected below is 3, from two remarks and one reaction, not 4.
    const own = await bob.client.createMessage(cardId, demo.class.DemoCard, 'Draft from Bob');
    const first = await ann.client.createMessage(cardId, demo.class.DemoCard, 'First remark');
    await ann.client.createMessage(cardId, demo.class.DemoCard, 'Second remark');
    await ann.client.addReaction(cardId, own.messageId, '🎉');
    // Returns -1 when there is no context or no total, so "nothing found" can never pass for "all
    // read", which is 0. With `total` set, a limit of 1 is enough, as only the count is used.
    const unread = async () => {
      const { contexts } = await bob.client.findNotificationContexts({ cardId });
      const context = contexts[0];
      if (context === undefined) return -1;
      const found = await bob.client.findNotifications({
        contextId: context.id,
        read: false,
        total: true,
        limit: 1,
      });
      return found.total ?? -1;
    };
    // Waits until the service has recorded all three notifications before the window opens, so the
    // row and count checks start from a complete inbox.
    await expect.poll(unread).toBe(3);

    const page = await workbenchWindow(
      browser,
      site,
      workspace,
      { role: AccountRole.User, name: reader, path: ['inbox'] },
      { viewport: { width: 1280, height: 900 } },
    );
    const entries = page.getByTestId('card-inbox-entry');
    await expect(entries).toHaveCount(1);
    const entry = entries.first();
    await expect(entry.getByTestId('card-inbox-labels')).toContainText('Launch plan');
    await expect(entry.getByTestId('card-inbox-row')).toHaveCount(3);
    await expect(entry.getByTestId('card-inbox-count')).toHaveText('3');
    // two messages and a reaction: 4.125 + 2 + 2 + 4 rem
    expect(await entry.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(
      12.125 * 16,
      0,
    );
    await page.screenshot({ path: testInfo.outputPath('card-inbox-en-light.png') });

    // the oldest message row is the last: it names the first remark's id and time
    await entry.getByTestId('card-inbox-row').last().click();
    // The parameter is null until the click has been written into the location. The URL is read
    // just once afterwards, so reading it sooner could capture the old one.
    await expect.poll(() => new URL(page.url()).searchParams.get('message')).not.toBeNull();
    const url = new URL(page.url());
    const path = url.pathname.split('/').slice(1).map(decodeURIComponent);
    expect(path.slice(2, 3)).toEqual(['inbox']);
    expect(decodeObjectURI(path[3] ?? '')[0]).toBe(cardId);
    // `searchParams.get` removes one layer of encoding, so the encoding expected here belongs to
    // the value itself. It escapes any colon in the id, which leaves the first colon as the
    // divider even though the ISO time contains colons too.
    expect(url.searchParams.get('message')).toBe(
      `${encodeURIComponent(first.messageId)}:${first.created.toISOString()}`,
    );
    await expect(entry).toHaveAttribute('aria-selected', 'true');

    // read all from the header, by keyboard
    await tabTo(page, page.locator('[data-id="card-inbox-read"]'));
    await page.keyboard.press('Enter');
    // Asks the service, not the page, so a badge cleared only on screen would not satisfy it. The
    // badge is then expected to be gone altogether rather than to show 0.
    await expect.poll(unread, { timeout: 5000 }).toBe(0);
    await expect(entry.getByTestId('card-inbox-count')).toHaveCount(0);

    // the options: Enter toggles, the switch follows at once; Tab closes the popup
    const names = entry.getByTestId('preview-person-name');
    await expect(names).toHaveCount(3);
    await page.locator('[data-id="card-inbox-options-button"]').click();
    const options = page.getByTestId('card-inbox-options');
    // The key presses below go to whatever has focus. Were it still on the button, Enter would act
    // on the button instead of toggling the option.
    await expect(options).toBeFocused();
    const row = options.getByRole('menuitemcheckbox');
    await expect(row).toHaveAttribute('aria-checked', 'false');
    await page.keyboard.press('Enter');
    await expect(row).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: testInfo.outputPath('card-inbox-options.png') });
    await page.keyboard.press('Tab');
    await expect(options).toHaveCount(0);
    // the previews on the screen keep their names; those made afterwards hide them
    await expect(names).toHaveCount(3);
    // The reload shows two things at once: the choice outlives the page, and previews drawn from
    // scratch obey it. Rows and a preview are awaited first, so the zero names cannot come from an
    // inbox still loading.
    await page.reload();
    await expect(page.getByTestId('card-inbox-row')).toHaveCount(3);
    await expect(page.getByTestId('preview-template').first()).toBeVisible();
    await expect(page.getByTestId('preview-person-name')).toHaveCount(0);

    // another account on the same browser starts with the names shown, and an empty inbox
    const other = 'cardinboxcyd';
    await seedMember(site, workspace, other, other, 'E2E');
    // Reuses the same page, and with it the browser storage in which the first reader's choice
    // could linger. The unchecked box below shows that the choice does not carry over to another
    // account.
    await openWorkbench(page, site, workspace, { name: other, path: ['inbox'] });
    await expect(page.getByTestId('card-inbox-empty')).toContainText('Inbox is clear');
    await page.locator('[data-id="card-inbox-options-button"]').click();
    await expect(
      page.getByTestId('card-inbox-options').getByRole('menuitemcheckbox'),
    ).toHaveAttribute('aria-checked', 'false');
    await page.context().close();

    // German and dark need a context of their own, so the same empty account is opened again in a
    // new window.
    const empty = await workbenchWindow(
      browser,
      site,
      workspace,
      { role: AccountRole.User, name: other, path: ['inbox'] },
      { viewport: { width: 1280, height: 900 }, locale: 'de-DE', colorScheme: 'dark' },
    );
    await expect(empty.getByTestId('card-inbox-empty')).toContainText('Posteingang ist leer');
    await expect(empty.getByTestId('card-inbox-empty')).toContainText(
      'Sie haben keine neuen Nachrichten',
    );
    await empty.screenshot({ path: testInfo.outputPath('card-inbox-empty-de-dark.png') });
    await empty.context().close();
  } finally {
    // Runs even when an assertion throws, so neither connection outlives the test.
    ann.close();
    bob.close();
  }
});
