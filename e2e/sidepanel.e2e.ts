/*
 * Two browser tests drive the panel in the gallery's panel entry, each opening it with the entry's
 * own button. The first stays on screen and follows the panel from opening through hiding and
 * showing its aside to closing, checking the entry's state texts along with the elements. The
 * second switches to print media, where a separate copy of the aside takes over, and then renders
 * a real PDF. Both finish by expecting the list from openGalleryEntry to be empty.
 */
import { expect, test, openGalleryEntry } from './fixtures.ts';

test('showPanel opens a Panel over the content area; its buttons toggle the aside and close it', async ({
  page,
}, info) => {
  const problems = await openGalleryEntry(page, 'panel');
  const store = page.getByTestId('panel-store');
  await expect(store).toHaveText('Panel: closed');
  await page.getByRole('button', { name: 'Open panel' }).click();
  await expect(store).toHaveText('Panel: open for doc-1');
  const panel = page.locator('.vost-panel');
  await expect(panel).toBeVisible();
  // The layer covers the content area.
  const area = (await page.getByTestId('panel-area').boundingBox())!;
  const frame = (await page.locator('.vost-panel-host__layer').boundingBox())!;
  // Deep equality on x, y, width and height: a layer that is offset or one pixel short fails.
  expect(frame).toEqual(area);

  // The aside beside the content; the print copy of it is hidden on screen.
  const aside = page.locator('.vost-panel__aside').getByTestId('panel-aside');
  await expect(aside).toBeVisible();
  await expect(page.locator('#btnPAside')).toHaveClass(/vost-button--selected/);
  // Of the two separators of the aside exactly one is in use.
  const bars = page.locator('[data-separator="panel-aside"][data-index="0"]');
  // Both separators stay in the DOM, so the total is checked first and then how many of them are
  // visible.
  await expect(bars).toHaveCount(2);
  await expect(bars.locator('visible=true')).toHaveCount(1);
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`panel-${scheme}.png`) });
  }

  await page.locator('#btnPAside').click();
  // Count 0 means the aside is removed from the page, which is stricter than being hidden.
  await expect(aside).toHaveCount(0);
  await expect(page.getByTestId('panel-state')).toHaveText('Aside: hidden, full size: off');
  await expect(page.locator('#btnPAside')).not.toHaveClass(/vost-button--selected/);
  await page.locator('#btnPAside').click();
  await expect(aside).toBeVisible();
  await expect(page.getByTestId('panel-state')).toHaveText('Aside: shown, full size: off');

  await page.locator('#btnPClose').click();
  await expect(store).toHaveText('Panel: closed');
  await expect(panel).toHaveCount(0);
  expect(problems).toEqual([]);
});

test('in print the panel leaves out its aside and close button and prints the aside after a page break', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'panel');
  await page.getByRole('button', { name: 'Open panel' }).click();
  // The aside must be seen on screen first, or the hidden check in print would also pass for one
  // that was never rendered.
  await expect(page.locator('.vost-panel__aside').getByTestId('panel-aside')).toBeVisible();
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#btnPClose')).toBeHidden();
  await expect(page.locator('.vost-panel__aside')).toBeHidden();
  const printed = page.locator('.vost-panel__print-aside');
  await expect(printed).toBeVisible();
  await expect(printed).toHaveText('Attributes of doc-1');
  await expect(printed).toHaveCSS('break-before', 'page');
  await expect(page.getByTestId('panel-body')).toBeVisible();

  // The printed document has the aside on a page of its own after the content.
  const pdf = await page.pdf({ format: 'A4' });
  // Latin-1 maps each byte to one character, so the regex can search the binary file. The [^s]
  // skips the /Pages tree node and leaves the single page objects.
  const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
  expect(pages.length).toBeGreaterThanOrEqual(2);
  await page.emulateMedia({ media: 'screen' });
  await expect(page.locator('.vost-panel__print-aside')).toBeHidden();
  expect(problems).toEqual([]);
});
