/**
 * A demo item's history in its panel's feed: a run of two added notes and a removed one, the
 * removed one named by its last title without a link, a cleared date and added flags.
 */
import { TxFactory, type PersonId } from '@vost/core';
import demo, { type Item } from '@vost/demo/plugin';
import { expect, test } from './fixtures.ts';
import { seedDemoItems, openItemFromList } from './demoItems.ts';
import { localePage, openWorkbench } from './workbenchPage.ts';

const TEXTS = {
  'en-US': { feed: 'Activity', notes: 'Notes', cleared: 'cleared Due date', added: 'added Flags' },
  'de-DE': {
    feed: 'Aktivität',
    notes: 'Notizen',
    cleared: 'hat Fälligkeitsdatum geleert',
    added: 'hat Markierungen hinzugefügt',
  },
} as const;

for (const [locale, scheme] of [
  ['en-US', 'light'],
  ['en-US', 'dark'],
  ['de-DE', 'light'],
  ['de-DE', 'dark'],
] as const) {
  test(`an item's feed shows added and removed notes, a cleared date and added flags (${locale}, ${scheme})`, async ({
    site,
    workspace,
    browser,
  }, testInfo) => {
    test.setTimeout(60_000);
    const open = await seedDemoItems(site, workspace, 1);
    const item = (await open.findAll(demo.class.Item, {})).docs[0] as Item;
    const note = (writer: TxFactory, title: string) =>
      writer.createTxCreateDoc(demo.class.ItemNote, item.space, {
        title,
        attachedTo: item._id,
        attachedToClass: demo.class.Item,
        collection: 'notes',
      } as never);
    // an older note by someone else, renamed before Ann removes it
    const seed = new TxFactory('email:seed@e2e.invalid' as PersonId);
    const old = note(seed, 'Old list');
    await open.tx(undefined, old);
    await open.tx(
      undefined,
      seed.createTxUpdateDoc(demo.class.ItemNote, item.space, old.objectId, {
        title: 'Old list, final',
      }),
    );
    const ann = new TxFactory('email:ann@e2e.invalid' as PersonId);
    await open.tx(undefined, note(ann, 'Milk'));
    await open.tx(undefined, note(ann, 'Bread'));
    await open.tx(undefined, ann.createTxRemoveDoc(demo.class.ItemNote, item.space, old.objectId));
    await open.tx(
      undefined,
      ann.createTxUpdateDoc(demo.class.Item, item.space, item._id, { due: null }),
    );
    await open.tx(
      undefined,
      ann.createTxUpdateDoc(demo.class.Item, item.space, item._id, {
        $push: { flags: 'Urgent' },
      }),
    );

    const page = await localePage(browser, site, locale, scheme);
    await page.setViewportSize({ width: 1280, height: 900 });
    await openWorkbench(page, site, workspace, { path: ['demo', 'items'], name: 'ann' });
    await openItemFromList(page, item.title);
    const panel = page.locator('.vost-panel-host');
    const feed = panel.getByRole('region', { name: TEXTS[locale].feed });
    await panel.getByTestId('comment-input').scrollIntoViewIfNeeded();

    // Ann's two creates and one remove are one entry, the removal its newest message: the
    // created pair and the removed one
    const run = feed.locator('[data-kind="remove"]').filter({ hasText: 'Milk' });
    await run.scrollIntoViewIfNeeded();
    const created = run.getByTestId('doc-update-create-list').getByTestId('added-doc');
    await expect(created).toHaveText([/Milk/, /Bread/]);
    await expect(created.nth(0).getByTestId('create-mark')).toBeVisible();
    await expect(created.nth(1).getByTestId('create-mark')).toHaveCount(0);
    const removed = run.getByTestId('doc-update-remove-list').getByTestId('removed-doc');
    await expect(removed).toHaveCount(1);
    await expect(removed.getByTestId('remove-mark')).toBeVisible();
    // the removed note is rebuilt from its history: its last title, a link that leads nowhere
    await expect(removed).toContainText('Old list, final');
    await expect(removed.locator('a[href], button')).toHaveCount(0);
    await expect(run).toContainText(TEXTS[locale].notes);

    const cleared = feed.locator('[data-line="cleared"]');
    await cleared.scrollIntoViewIfNeeded();
    await expect(cleared).toContainText(TEXTS[locale].cleared);
    const flags = feed.getByTestId('attribute-added');
    await flags.scrollIntoViewIfNeeded();
    await expect(flags).toContainText(TEXTS[locale].added);
    await expect(flags.getByTestId('attribute-value')).toHaveCount(1);

    await run.scrollIntoViewIfNeeded();
    await page.screenshot({
      path: testInfo.outputPath(`doc-update-history-${locale}-${scheme}.png`),
    });
    await page.context().close();
  });
}
