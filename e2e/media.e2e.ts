/*
 * Checks how the media entry of the gallery shows a stored HTML file, a PDF, an image with its
 * placeholder and a video. The entry is opened through a helper that splits the logged problems in
 * two: script refusals by the sandbox, which the HTML file is meant to cause, and others, which
 * must stay empty in each test. Most checks read the live state of a frame, canvas or video
 * element, since much of what matters there cannot be seen in the markup.
 */
import type { Frame, Page } from '@playwright/test';
import { expect, openGalleryEntry, test } from './fixtures.ts';

/** The message Chromium logs when a sandboxed frame refuses a script. */
const blocked = /Blocked script execution in 'blob:.*allow-scripts/;

/** The page's problems, leaving out the refusals the sandbox is meant to cause. */
async function open(page: Page): Promise<{ problems: string[]; refusals: () => number }> {
  const problems = await openGalleryEntry(page, 'media');
  return {
    problems,
    // A function and not a number, because the list goes on growing and each poll has to count
    // afresh.
    refusals: () => problems.filter((p) => blocked.test(p)).length,
  };
}

/**
 * The exact complement of the refusals, so a problem falls into one group or the other.
 */
const others = (problems: string[]) => problems.filter((p) => !blocked.test(p));

async function htmlFrame(page: Page): Promise<Frame> {
  const element = page.getByTestId('html').locator('iframe');
  // Waits until the frame has its blob address; the part after "#" holds the viewer's settings.
  await expect(element).toHaveAttribute('src', /^blob:.*#view=FitH&navpanes=0$/);
  const frame = await (await element.elementHandle())?.contentFrame();
  if (frame === null || frame === undefined) throw new Error('no frame for the HTML file');
  // The frame exists before its document has loaded. Waiting for the note means callers do not
  // read an empty page.
  await expect(frame.locator('#note')).toBeVisible();
  return frame;
}

test('a stored HTML file is styled by the page but none of its scripts run', async ({ page }) => {
  const { problems, refusals } = await open(page);
  const frame = await htmlFrame(page);
  const note = frame.locator('#note');
  await expect(note).toHaveCSS('color', 'rgb(79, 91, 213)');
  // Neither the inline script nor the image's handler ran, in the frame or in the page.
  const marks = async () =>
    await frame.evaluate(() => ({
      script: document.body.dataset.script ?? null,
      handler: document.body.dataset.handler ?? null,
      leak: parent.document.body.dataset.leak ?? null,
    }));
  expect(await marks()).toEqual({ script: null, handler: null, leak: null });
  // Proves that there was something to stop: without a logged refusal, the empty marks could also
  // mean a file without scripts.
  await expect.poll(refusals).toBeGreaterThan(0);
  await expect(page.getByTestId('html').locator('iframe')).toHaveAttribute(
    'sandbox',
    'allow-same-origin',
  );

  // A new style restyles the same document: a mark left on it survives.
  await frame.evaluate(() => (document.body.dataset.visit = 'kept'));
  await page.getByRole('button', { name: 'Restyle the document' }).click();
  await expect(note).toHaveCSS('color', 'rgb(46, 139, 87)');
  await expect(note).toHaveCSS('font-style', 'italic');
  // A reload would have built a new body without this mark.
  expect(await frame.evaluate(() => document.body.dataset.visit)).toBe('kept');
  expect(await marks()).toEqual({ script: null, handler: null, leak: null });
  expect(others(problems)).toEqual([]);
});

test('the PDF frame opens its file at full width without side panes', async ({ page }) => {
  const { problems } = await open(page);
  const frame = page.getByTestId('pdf').locator('iframe');
  await expect(frame).toHaveAttribute('src', /^blob:.*#view=FitH&navpanes=0$/);
  // Unlike the HTML file, the PDF gets no sandbox attribute at all.
  await expect(frame).not.toHaveAttribute('sandbox');
  await expect(frame).toHaveAttribute('title', 'Sample PDF');
  expect(others(problems)).toEqual([]);
});

test('the blurhash placeholder paints opaque pixels and the image reports its load', async ({
  page,
}) => {
  const { problems } = await open(page);
  const canvas = page.getByTestId('blurhash').locator('canvas');
  await expect(canvas).toHaveAttribute('width', '32');
  const painted = async () =>
    await canvas.evaluate((el: HTMLCanvasElement) => {
      // Four bytes per pixel: red, green, blue, alpha. Without a context the empty list gives zero
      // opaque pixels, so the poll goes on.
      const data = el.getContext('2d')?.getImageData(0, 0, el.width, el.height).data ?? [];
      let opaque = 0;
      const reds = new Set<number>();
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 255) opaque++;
        reds.add(data[i] ?? 0);
      }
      return { opaque, pixels: el.width * el.height, shades: reds.size };
    });
  // All 576 pixels must be opaque. Polled, since the canvas has its size before it is painted.
  await expect.poll(async () => (await painted()).opaque).toBe(32 * 18);
  // A single flat colour is opaque too but has one shade of red, so several shades show that a
  // picture was drawn.
  expect((await painted()).shades).toBeGreaterThan(4);
  // Stretched over its box.
  const box = await canvas.boundingBox();
  const outer = await page.getByTestId('blurhash').boundingBox();
  // With zero decimal places the widths may differ by less than half a pixel.
  expect(box?.width).toBeCloseTo(outer?.width ?? 0, 0);

  await expect(page.getByTestId('image-events')).toHaveText(
    'Image: loadstart, load · failed loads: 1',
  );
  expect(others(problems)).toEqual([]);
});

test('the video player has its controls, keyboard control and plays a recorded clip', async ({
  page,
}) => {
  const { problems } = await open(page);
  // The clip is recorded in the page itself, so the test needs no video file.
  await page.getByRole('button', { name: 'Record a clip' }).click();
  const box = page.getByTestId('video');
  await expect(box.locator('.plyr')).toHaveCount(1);
  await expect(box.locator('video')).toHaveCount(1);
  const controls = box.locator('.plyr__controls > *');
  // Each control of the bar by what it is: its action, or the kind of its box.
  const names = await controls.evaluateAll((els: Element[]) =>
    els.map(
      (el) =>
        el.getAttribute('data-plyr') ??
        /plyr__(progress|time--current|volume|menu)/.exec(el.className)?.[1] ??
        el.className,
    ),
  );
  expect(names).toEqual(['play', 'progress', 'time--current', 'volume', 'menu', 'fullscreen']);
  await expect(box.locator('.plyr__control--overlaid[data-plyr="play"]')).toHaveCount(1);
  await expect(box.locator('.plyr__volume [data-plyr="mute"]')).toHaveCount(1);
  await expect(box.locator('.plyr__volume input[data-plyr="volume"]')).toHaveCount(1);
  const video = box.locator('video');
  await expect(video).toHaveAttribute('disablepictureinpicture', '');
  await expect(video.locator('track')).toHaveCount(1);
  await expect(video.locator('track')).toHaveAttribute('label', 'Sample captions');
  // The icons are drawn from the page's own sprite.
  await expect(box.locator('.plyr__controls use').first()).toHaveAttribute(
    'href',
    /^\/assets\/plyr-.*\.svg#plyr-/,
  );

  await box.locator('.plyr__control--overlaid').click();
  // A position that moves on shows real playback, which the paused flag alone would not.
  await expect
    .poll(async () => await video.evaluate((el: HTMLVideoElement) => el.currentTime), {
      timeout: 10_000,
    })
    .toBeGreaterThan(0.2);
  expect(await video.evaluate((el: HTMLVideoElement) => el.paused)).toBe(false);

  // Keys typed elsewhere on the page leave the player alone.
  await page.getByTestId('image-events').click();
  await page.keyboard.press('k');
  await page.keyboard.press('m');
  // A fixed wait, because nothing is meant to happen and so there is no change to poll for.
  await page.waitForTimeout(300);
  expect(await video.evaluate((el: HTMLVideoElement) => [el.paused, el.muted])).toEqual([
    false,
    false,
  ]);
  // With the focus in the player, Tabbed to as a person does: "k" pauses, "m" mutes.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if (await box.evaluate((el) => el.contains(document.activeElement))) break;
  }
  expect(await box.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  // The same two keys as before, so only the place of the focus makes the difference.
  await page.keyboard.press('k');
  await expect
    .poll(async () => await video.evaluate((el: HTMLVideoElement) => el.paused))
    .toBe(true);
  await page.keyboard.press('m');
  await expect
    .poll(async () => await video.evaluate((el: HTMLVideoElement) => el.muted))
    .toBe(true);
  expect(others(problems)).toEqual([]);
});

for (const [lang, button, play] of [
  ['en', 'English', 'Play'],
  ['de', 'Deutsch', 'Abspielen'],
] as const) {
  test(`the media entry is drawn in both themes (${lang})`, async ({ page }, info) => {
    const { problems } = await open(page);
    // The language is chosen before the clip is recorded, and the player's label is then checked
    // against it.
    await page.getByRole('button', { name: button }).click();
    await page.getByRole('button', { name: 'Record a clip' }).click();
    const box = page.getByTestId('video');
    // The player's labels follow the language.
    await expect(box.locator('.plyr__control--overlaid')).toHaveAttribute(
      'aria-label',
      new RegExp(`^${play}`),
    );
    // The HTML file loads on its own, so its heading is awaited before the full-page pictures are
    // taken.
    await (await htmlFrame(page)).locator('h1').waitFor();
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await page.screenshot({
        path: info.outputPath(`media-${lang}-${scheme}.png`),
        fullPage: true,
      });
    }
    expect(others(problems)).toEqual([]);
  });
}
