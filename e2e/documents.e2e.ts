import { AccountRole, expect, test } from './fixtures.ts';
import { watchWire } from './wire.ts';
import {
  createDocument,
  docPanel,
  documentLinks,
  openDocuments,
  titleBox,
  titleButton,
} from './workbenchPage.ts';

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
  const sentBefore = wire.requests('tx').length;

  const button = titleButton(page);
  const box = titleBox(page);
  await button.click();
  await expect(box).toBeFocused();
  await box.pressSequentially('Forgotten');
  await box.press('Escape');
  await expect(box).toHaveCount(0);
  await expect(title).toHaveText('Draft');
  await expect(button).toBeFocused();

  for (const [typed, message] of [
    ['', 'Enter a title first.'],
    ['   ', 'Enter a title first.'],
    ['x'.repeat(201), 'A title can have at most 200 characters.'],
  ]) {
    await button.press('Enter');
    await box.fill(typed);
    await box.press('Enter');
    await expect(page.getByRole('alert')).toHaveText(message);
    await box.press('Escape');
    await expect(box).toHaveCount(0);
  }
  // The same title again sends nothing either.
  await button.press('Enter');
  await box.fill('Draft');
  await box.press('Enter');
  await expect(box).toHaveCount(0);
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
