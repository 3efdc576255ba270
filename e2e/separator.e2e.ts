/*
 * Checks a three-pane layout whose outer panes have sizes in rem and whose middle pane is "auto",
 * by measuring the panes in pixels and reading the saved list from localStorage. One test drags
 * the first bar and follows the new width into storage and through a reload. The other narrows the
 * window and shows that the panes shrink on screen while the stored sizes stay. Both rely on a
 * root font size of 16px to get from pixels to rem.
 */
import { expect, test, openGalleryEntry } from './fixtures.ts';

const LAYOUT_KEY = 'separator-gallery';

test('a drag of the layout "gallery" stores the width in rem, keeps "auto", survives a reload and puts the page back', async ({
  page,
}, info) => {
  const problems = await openGalleryEntry(page, 'separator');
  // The sums below need this size: 240px is 15 rem, and a drag of 80px adds 5 rem.
  await expect(page.getByTestId('font-size')).toHaveText('Font size: 16px');
  const nav = page.getByTestId('pane-nav');
  await expect.poll(async () => (await nav.boundingBox())?.width).toBe(240);
  const before = (await nav.boundingBox())!.width;

  const bar = page.locator('[data-separator="gallery"][data-index="0"]');
  const box = (await bar.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // While dragging the page neither selects text nor shows another cursor.
  await expect(bar).toHaveClass(/\bhovered\b/);
  expect(await page.evaluate(() => document.body.style.cursor)).toBe('col-resize');
  // Eight moves of 10px each, so the bar gets a run of pointer moves as from a hand and ends 80px
  // to the right.
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + step * 10, y);
  // Released away from the bar, over the content pane.
  await page.mouse.move(x + 80, y + 40);
  await page.mouse.up();

  const width = (await nav.boundingBox())!.width;
  // 240 + 80 = 320px, which is 20 rem and so inside the pane's limits of 10 and 30. A longer drag
  // could meet the limit and break this sum.
  expect(width).toBe(before + 80);
  const stored = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) ?? 'null') as unknown,
    LAYOUT_KEY,
  );
  // The first entry is 320 / 16 = 20. The middle one must stay "auto" and not become the width it
  // had on screen, and the last pane keeps its 16 rem.
  expect(stored).toEqual([
    { size: width / 16, minSize: 10, maxSize: 30 },
    { size: 'auto', minSize: 'auto', maxSize: 'auto' },
    { size: 16, minSize: 12, maxSize: 28 },
  ]);
  // The inline styles must be empty, not merely set to a default, because a leftover value would
  // override the page's own style sheet. The computed value confirms that text can be selected
  // again.
  const body = await page.evaluate(() => ({
    cursor: document.body.style.cursor,
    userSelect: document.body.style.userSelect,
    webkit: document.body.style.getPropertyValue('-webkit-user-select'),
    pointerEvents: document.body.style.pointerEvents,
    computedSelect: getComputedStyle(document.body).userSelect,
  }));
  expect(body).toEqual({
    cursor: '',
    userSelect: '',
    webkit: '',
    pointerEvents: '',
    computedSelect: 'auto',
  });
  await expect(bar).not.toHaveClass(/\bhovered\b/);
  // The pictures are only saved with the test's output; nothing is compared with them.
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.screenshot({ path: info.outputPath(`separator-${scheme}.png`) });
  }

  await page.reload();
  await expect.poll(async () => (await nav.boundingBox())?.width).toBe(width);
  expect(problems).toEqual([]);
});

test('the content pane gives way before the fixed panes when the window narrows', async ({
  page,
}) => {
  const problems = await openGalleryEntry(page, 'separator');
  const nav = page.getByTestId('pane-nav');
  const aside = page.getByTestId('pane-aside');
  await expect.poll(async () => (await aside.boundingBox())?.width).toBe(256);
  await page.setViewportSize({ width: 700, height: 720 });
  // The content pane is at its floor already: the aside, the last pane, gives up what is
  // missing (never below its 12 rem) and the navigator keeps its width.
  const layout = page.getByTestId('layout');
  // A scroll width above the client width means that the panes overflow the layout, so this waits
  // until they fit.
  await expect
    .poll(() => layout.evaluate((el) => el.scrollWidth - el.clientWidth), { timeout: 2000 })
    .toBeLessThanOrEqual(0);
  const narrowed = (await aside.boundingBox())!.width;
  expect(narrowed).toBeLessThan(256);
  // 192px is the floor of 12 rem at 16px per rem.
  expect(narrowed).toBeGreaterThanOrEqual(192);
  expect((await nav.boundingBox())?.width).toBe(240);
  // The fit stores nothing: a new visit opens at the stored sizes.
  const stored = await page.evaluate(() => localStorage.getItem('separator-gallery'));
  // With nothing stored the list is empty and the size below is undefined, so the check fails
  // instead of passing unnoticed.
  const list = JSON.parse(stored ?? '[]') as { size: number | 'auto' }[];
  expect(list[2]?.size).toBe(16);
  expect(problems).toEqual([]);
});
