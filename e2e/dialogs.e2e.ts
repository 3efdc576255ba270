/*
 * Drives two gallery entries, the dialog and the card, in a real browser and reads their effects
 * from the page. Each test opens its entry, acts on it, then compares the text that the entry
 * prints for raised events with what is drawn: tooltips, classes, sizes and alerts. Three of the
 * four tests also keep the list that openGalleryEntry returns and expect it to be still empty at
 * the end.
 */
import { expect, openGalleryEntry, test } from './fixtures.ts';

test.describe('Dialog', () => {
  test('the full-size button says Full size, then Normal size after a click', async ({
    page,
  }, info) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const problems = await openGalleryEntry(page, 'dialog');
    const button = page.locator('#btnDialogFullScreen');
    await expect(page.getByText('Project settings')).toBeVisible();
    await expect(page.getByTestId('fullsize')).toHaveText('Last fullsize: not raised');
    await page.screenshot({ path: info.outputPath('dialog.png') });

    await button.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Full size');
    await button.click();
    await expect(page.getByTestId('fullsize')).toHaveText('Last fullsize: true');
    // The pointer still rests on the button after the click. Moving it to the corner first makes
    // the next hover a new entry, so the tooltip is opened again with its new text.
    await page.mouse.move(0, 0);
    await button.hover();
    await expect(page.getByRole('tooltip')).toHaveText('Normal size');
    // Drawn full size for real: as wide as the window.
    const box = await page.locator('.vost-dialog').boundingBox();
    // boundingBox gives null for an element that is not visible; the optional chain turns that
    // into undefined, which fails the comparison instead of throwing.
    expect(box?.width).toBe(1280);
    await page.screenshot({ path: info.outputPath('dialog-full.png') });
    expect(problems).toEqual([]);
  });

  test('on a narrow window it raises fullsize true at once', async ({ page }, info) => {
    // The width is set before the entry opens, so the dialog meets the narrow window on its first
    // drawing and no click or resize is involved.
    await page.setViewportSize({ width: 700, height: 800 });
    const problems = await openGalleryEntry(page, 'dialog');
    await expect(page.getByTestId('fullsize')).toHaveText('Last fullsize: true');
    await expect(page.locator('.vost-dialog')).toHaveClass(/vost-dialog--full/);
    await page.screenshot({ path: info.outputPath('dialog-narrow.png') });

    // Widening the same page, without a reload, has to undo the full size: the event reports false
    // and the class goes.
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(page.getByTestId('fullsize')).toHaveText('Last fullsize: false');
    await expect(page.locator('.vost-dialog')).not.toHaveClass(/vost-dialog--full/);
    expect(problems).toEqual([]);
  });
});

test.describe('Card', () => {
  test('canSave false disables the primary button; the close button cancels and closes', async ({
    page,
  }, info) => {
    const problems = await openGalleryEntry(page, 'card');
    const ok = page.getByRole('button', { name: 'Create issue' });
    await expect(ok).toBeEnabled();
    await page.screenshot({ path: info.outputPath('card.png') });

    await page.getByLabel('Can save').uncheck();
    await expect(ok).toBeDisabled();
    await page.locator('#card-close').click();
    // The text is compared whole, so the order counts too: cancel comes before close, and each is
    // raised once.
    await expect(page.getByTestId('events')).toHaveText('Events: cancel, close');
    expect(problems).toEqual([]);
  });

  test('an action that fails clears the busy state and shows the error', async ({ page }, info) => {
    await openGalleryEntry(page, 'card');
    const ok = page.locator('[data-id="card-ok"]');
    await page.getByLabel('The action fails').check();
    await ok.click();
    // The busy state is short-lived, so it is checked before the alert; once the error shows, the
    // class must be gone.
    await expect(ok).toHaveClass(/vost-button--loading/);
    await expect(page.getByRole('alert')).toHaveText('The server refused the new issue');
    await expect(ok).not.toHaveClass(/vost-button--loading/);
    await expect(ok).toBeEnabled();
    await page.screenshot({ path: info.outputPath('card-error.png') });

    await page.getByLabel('The action fails').uncheck();
    await ok.click();
    // A whole-text match again: the failed try before it must not have left an event of its own in
    // the list.
    await expect(page.getByTestId('events')).toHaveText('Events: saved');
    await expect(page.getByRole('alert')).toHaveCount(0);
  });
});
