/*
 * Operates the slider, the password box and the text editors on their gallery pages and checks
 * values, sizes and focus as the browser reports them. Each test opens one gallery entry, which
 * hands back a list of problems, and ends by requiring that list to be empty. That check has to
 * stay last so that it covers the whole interaction.
 */
import { expect, openGalleryEntry, test } from './fixtures.ts';

test('a click at the far right of the slider from 0.5 to 10 gives exactly 10, at the far left 0.5', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'progress-bar');
  const bar = page.getByTestId('slider').locator('.vost-progress');
  const value = page.getByTestId('slider-value');
  await expect(value).toHaveText('3');
  const box = await bar.boundingBox();
  expect(box).not.toBeNull();
  // The expectation above does not narrow the type, so this return is there for the compiler.
  if (box === null) return;

  // One pixel inside the edge, so the click still hits the bar. A plain proportion would fall
  // short: on a bar 200 pixels wide it gives 0.5 + 9.5 × 199/200 = 9.95, while exactly 10 is
  // required.
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2);
  await expect(value).toHaveText('10');
  await page.mouse.click(box.x + 1, box.y + box.height / 2);
  await expect(value).toHaveText('0.5');
  await expect(page.getByTestId('slider-changes')).toHaveText('10 0.5');

  // The handle follows the value: at 0.5 its left edge is the bar's.
  const handle = await bar.locator('.vost-progress__handle').boundingBox();
  expect(handle?.x).toBeCloseTo(box.x, 0);
  expect(problems).toEqual([]);
});

test('dragging the slider handle reports one change when released', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'progress-bar');
  const bar = page.getByTestId('slider').locator('.vost-progress');
  const box = (await bar.boundingBox())!;
  const handle = (await bar.locator('.vost-progress__handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // The middle of the bar is 0.5 + 9.5 / 2 = 5.25. The value follows while the button is down, but
  // no change is reported yet.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
  await expect(page.getByTestId('slider-value')).toHaveText('5.25');
  await expect(page.getByTestId('slider-changes')).toHaveText('');
  await page.mouse.up();
  await expect(page.getByTestId('slider-changes')).toHaveText('5.25');
  // The release's click is part of the drag, not a second change.
  await page.waitForTimeout(100);
  // This text is already there, so the check would pass at once; the pause before it gives a late
  // second change time to show up.
  await expect(page.getByTestId('slider-changes')).toHaveText('5.25');
  expect(problems).toEqual([]);
});

test('the password box has the input id "userPassword" and hides what is typed', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'edit-box');
  const password = page.locator('#userPassword');
  // Written "Password", read by the browser as a password field.
  await expect(password).toHaveAttribute('type', 'Password');
  expect(await password.evaluate((el: HTMLInputElement) => el.type)).toBe('password');
  await password.fill('secret');
  await expect(page.getByTestId('edit-values')).toContainText('· 6 ·');
  expect(problems).toEqual([]);
});

test('the growing edit box shows three lines without a scroll bar, and shrinks again', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'edit-box');
  const area = page.locator('.vost-edit-box__area');
  // Refills the box before measuring, so the second call tests shrinking from three lines.
  const oneLine = async (): Promise<number> => {
    await area.fill('x');
    return (await area.boundingBox())!.height;
  };
  const single = await oneLine();
  await area.fill('one\ntwo\nthree');
  const triple = (await area.boundingBox())!.height;
  // The factor is below 3 because padding counts once: with lines of 20 pixels and 4 of padding,
  // three lines take 64, above 2.5 × 24 = 60 but below 72.
  expect(triple).toBeGreaterThan(single * 2.5);
  // A positive difference would mean text hidden behind a scroll.
  const overflow = await area.evaluate((el) => el.scrollHeight - el.clientHeight);
  expect(overflow).toBeLessThanOrEqual(0);
  expect(await oneLine()).toBeCloseTo(single, 0);
  expect(problems).toEqual([]);
});

test('the plain text editor is always its scroll height plus 2 pixels', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'text-area');
  const editor = page.locator('.vost-plain-text-editor');
  // The text's own height is read at an automatic height, as the editor reads it.
  const fits = (): Promise<boolean> =>
    editor.evaluate((el: HTMLTextAreaElement) => {
      // The set height is put back within the same call, so measuring leaves the editor unchanged.
      // Without 'auto', scrollHeight could not drop below the current box and an editor left too
      // tall would go unnoticed.
      const shown = el.style.height;
      el.style.height = 'auto';
      const text = el.scrollHeight;
      el.style.height = shown;
      return shown === `${text + 2}px`;
    });
  expect(await fits()).toBe(true);
  const before = (await editor.boundingBox())!.height;
  await editor.press('End');
  await editor.pressSequentially('\nthird line');
  // Polled because the height may be adjusted after the keystroke.
  await expect.poll(fits).toBe(true);
  expect((await editor.boundingBox())!.height).toBeGreaterThan(before);
  expect(problems).toEqual([]);
});

test('the text-area editor submits on a click elsewhere after typing', async ({ page }) => {
  const problems = await openGalleryEntry(page, 'text-area');
  const editor = page.locator('.vost-text-area-editor textarea');
  // The editor must hold the focus, since the click on the heading works by taking it away.
  await expect(editor).toBeFocused();
  await editor.pressSequentially('New card');
  await page.getByRole('heading').click();
  await expect(page.getByText('Submitted [New card]')).toBeVisible();
  expect(problems).toEqual([]);
});
