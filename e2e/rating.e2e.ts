/*
 * Checks how ratings appear in the account menu, the component gallery and a sidebar widget. Where
 * a test needs ratings or reactions, it writes them into the workspace on the server before the
 * page opens. Three of the tests run once in US English with the light theme and once in German
 * with the dark one, each pass in a browser context that is closed at its end; the member without
 * a record is checked in English only.
 */
import { TxFactory, type AccountUuid, type PersonId } from '@vost/core';
import demo from '@vost/demo/plugin';
import rating, { ReactionKind } from '@vost/rating/plugin';
import { seedRatings } from '@vost/apps/rating/server/seed.ts';
import { expect, openGalleryEntry, test } from './fixtures.ts';
import { localePage, openWorkbench, tabTo } from './workbenchPage.ts';

/**
 * Language and theme change together, so two passes cover both values of each without running all
 * four combinations. The widget test also relies on en-US coming first.
 */
const looks = [
  ['en-US', 'light'],
  ['de-DE', 'dark'],
] as const;

test("the account menu shows the account's rating ring from its record, by keyboard too", async ({
  browser,
  site,
  workspace,
}, info) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  // 1.37 is level 3, whose band ends at 2.38
  await seedRatings(open, ['uuid-ann' as AccountUuid]);
  for (const [locale, scheme] of looks) {
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, { lang: locale.slice(0, 2) });
    await tabTo(page, page.locator('[data-id="btn-account"]'));
    await page.keyboard.press('Enter');
    const menu = page.getByTestId('account-menu');
    // The caption shows hundredths: the record 1.37 reads as 137, and the end of its band, 2.38,
    // as 238.
    await expect(menu.getByTestId('rating-caption')).toHaveText('(137/238)');
    const level = locale === 'de-DE' ? 'Stufe 3 (137/238)' : 'Level 3 (137/238)';
    await expect(menu.getByRole('img', { name: level })).toBeVisible();
    // The menu was opened with Enter, so focus has to land on its first item for the keyboard to
    // carry on from there.
    await expect(menu.getByRole('menuitem').first()).toBeFocused();
    await page.screenshot({ path: info.outputPath(`account-rating-${locale}-${scheme}.png`) });
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await page.context().close();
  }
});

test('a member without a rating record sees the ring at level 1', async ({
  browser,
  site,
  workspace,
}) => {
  const page = await localePage(browser, site, 'en-US', 'light');
  await openWorkbench(page, site, workspace);
  await page.locator('[data-id="btn-account"]').click();
  // Nothing is seeded in this test, so the caption stands at zero of the first band, which ends at
  // 50.
  await expect(page.getByTestId('account-menu').getByTestId('rating-caption')).toHaveText('(0/50)');
  await page.context().close();
});

test('rating rings and the contribution grid in two languages and both themes', async ({
  browser,
  site,
}, info) => {
  for (const [locale, scheme] of looks) {
    const page = await localePage(browser, site, locale, scheme);
    const problems = await openGalleryEntry(page, 'ratings');
    // The gallery entry is opened without a language, so the German pass also presses the
    // gallery's own language button.
    if (locale === 'de-DE') await page.getByRole('button', { name: 'Deutsch' }).click();
    const rings = page.getByTestId('rings');
    // An array here demands exactly these captions in this order. Both 0 and 30 lie in the band
    // that ends at 50; after that each value falls in a higher band, such as 100 below 125 and 137
    // below 238.
    await expect(rings.getByTestId('rating-caption')).toHaveText([
      '(0/50)',
      '(30/50)',
      '(100/125)',
      '(137/238)',
      '(300/406)',
      '(500/659)',
      '(1200/1609)',
      '(2000/2463)',
    ]);
    const grid = page.getByTestId('activities');
    await expect(grid.getByRole('row')).toHaveCount(3);
    const may = locale === 'de-DE' ? 'Mai: 44' : 'May: 44';
    const cell = grid.getByRole('cell', { name: may });
    await cell.hover();
    // The text may match more than one element, which would fail the check in strict mode, so the
    // last match is taken.
    await expect(page.getByText(may, { exact: true }).last()).toBeVisible();
    await page.screenshot({ path: info.outputPath(`ratings-${locale}-${scheme}.png`) });
    expect(problems).toEqual([]);
    await page.context().close();
  }
});

test('the starred-documents widget, added to the sidebar, lists a starred document with its reactions', async ({
  browser,
  site,
  workspace,
}, info) => {
  const open = await site.server().workspaces.openWorkspace(workspace.id);
  const ann = 'email:ann@e2e.invalid' as PersonId;
  const factory = new TxFactory(ann);
  const doc = factory.createTxCreateDoc(demo.class.DemoDocument, workspace.space, {
    title: 'Road map',
  });
  await open.tx(undefined, doc);
  // Both reactions hang on the document through its id and class. The star is what should bring it
  // into the list, and the emoji is what the widget's reactions are checked for.
  for (const [reactionType, more] of [
    [ReactionKind.Star, { value: 1 }],
    [ReactionKind.Emoji, { value: 0, emoji: '🎉' }],
  ] as const) {
    await open.tx(
      undefined,
      factory.createTxCreateDoc(rating.class.DocReaction, workspace.space, {
        attachedTo: doc.objectId,
        attachedToClass: demo.class.DemoDocument,
        reactionType,
        ...more,
      }),
    );
  }
  for (const [locale, scheme] of looks) {
    const page = await localePage(browser, site, locale, scheme);
    await openWorkbench(page, site, workspace, { lang: locale.slice(0, 2) });
    const sidebar = page.locator('#sidebar');
    const button = sidebar.locator(`[data-id="sidebar-widget-${rating.ids.RatingWidget}"]`);
    // The widget is added in the first pass only. The second pass runs in a new browser context
    // and expects the button to be there already, so the choice must be kept outside the browser.
    if (locale === 'en-US') {
      await sidebar.locator('[data-id="sidebar-configure"]').click();
      const row = page.locator(`[data-id="configure-widget-${rating.ids.RatingWidget}"]`);
      await expect(row).toContainText('Starred');
      await row.getByRole('checkbox').check();
      await page.getByRole('button', { name: 'Save' }).click();
    }
    await button.click();
    const widget = page.getByTestId('rating-widget');
    await expect(widget.getByRole('link', { name: 'Road map' })).toBeVisible();
    await expect(widget.getByTestId('rating-reactions')).toContainText('🎉');
    await page.screenshot({ path: info.outputPath(`widget-${locale}-${scheme}.png`) });
    await page.context().close();
  }
});
