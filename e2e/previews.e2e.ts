/**
 * Previews of files uploaded through the front file service: a PDF, a picture, a text file, an
 * audio file and a video each open in the preview their content type takes; the video seeks
 * through byte ranges, and a stream rendition stored beside a video plays through the stream
 * library, which the page loads only then.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { TOKEN_STORAGE_KEY } from '@vost/workbench/entry/session.ts';
import { AccountRole, expect, test, type Site, type TestWorkspace } from './fixtures.ts';

const files = join(import.meta.dirname, 'previewFiles');

/** A one-page PDF showing `text` (plain ASCII). */
function pdf(text: string): Buffer {
  const stream = `BT /F1 28 Tf 40 110 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 480 240] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A PNG of one colour, made at 144 dots per inch: a picture for screens of pixel ratio 2. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // 5669 pixels per metre both ways, the unit being the metre
  const density = Buffer.alloc(9);
  density.writeUInt32BE(5669, 0);
  density.writeUInt32BE(5669, 4);
  density[8] = 1;
  const row = Buffer.from([0, ...Array.from({ length: width }, () => rgb).flat()]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('pHYs', density),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Two seconds of a 440 Hz tone as 8-bit mono WAV. */
function wav(seconds = 2, rate = 8000): Buffer {
  const samples = seconds * rate;
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    out[44 + i] = Math.round(128 + 60 * Math.sin((2 * Math.PI * 440 * i) / rate));
  }
  return out;
}

async function openEntry(page: Page, workspace: TestWorkspace): Promise<string[]> {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const token = workspace.token(AccountRole.User, 'ann');
  await page.addInitScript(([key, value]) => window.sessionStorage.setItem(key, value), [
    TOKEN_STORAGE_KEY,
    token,
  ] as const);
  await page.goto('/#/gallery/content-previews');
  await expect(page.getByTestId('preview-upload')).toBeAttached();
  return problems;
}

/** Uploads the files through the page, as a user picks them, and waits for them to be listed. */
async function upload(
  page: Page,
  picked: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  const before = await page.getByTestId('uploaded-files').locator('li').count();
  await page.getByTestId('preview-upload').setInputFiles(picked);
  await expect(page.getByTestId('uploaded-files').locator('li')).toHaveCount(
    before + picked.length,
  );
}

/** Opens the preview popup of a listed file and answers the popup. */
async function preview(page: Page, name: string): Promise<Locator> {
  await page.getByRole('button', { name: `Preview ${name}` }).click();
  const popup = page.locator('.vost-file-preview-popup');
  await expect(popup.locator('.vost-file-preview-popup__name')).toHaveText(name);
  return popup;
}

async function closePreview(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator('.vost-file-preview-popup')).toHaveCount(0);
}

/** Stores a file through the front service under the given id, as a rendition maker would. */
async function store(
  site: Site,
  workspace: TestWorkspace,
  id: string,
  body: Buffer,
  type: string,
): Promise<void> {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(body)], { type }), id);
  const res = await fetch(new URL(`files/${workspace.id}`, site.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${workspace.token(AccountRole.User)}` },
    body: form,
  });
  expect(res.status).toBe(200);
}

test('a PDF, a picture, a text file, an audio file and a video each preview', async ({
  page,
  workspace,
}) => {
  await page.setViewportSize({ width: 1200, height: 900 });
  const problems = await openEntry(page, workspace);
  const answers: { url: string; status: number; type: string; range: string | undefined }[] = [];
  page.on('response', (res) => {
    if (!res.url().includes('/files/')) return;
    answers.push({
      url: res.url(),
      status: res.status(),
      type: res.headers()['content-type'] ?? '',
      range: res.request().headers()['range'],
    });
  });
  await upload(page, [
    { name: 'report.pdf', mimeType: 'application/pdf', buffer: pdf('Quarterly report') },
    { name: 'square.png', mimeType: 'image/png', buffer: png(800, 400, [79, 91, 213]) },
    { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('First line\n\tSecond line') },
    { name: 'tone.wav', mimeType: 'audio/wav', buffer: wav() },
    { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync(join(files, 'clip.webm')) },
  ]);
  // the picture's size and density came with the upload
  expect(
    JSON.parse(
      (await page.locator('li[data-type="image/png"]').getAttribute('data-metadata')) ?? '',
    ),
  ).toMatchObject({ originalWidth: 800, originalHeight: 400, pixelRatio: 2 });
  // and the video's size
  expect(
    JSON.parse(
      (await page.locator('li[data-type="video/webm"]').getAttribute('data-metadata')) ?? '',
    ),
  ).toMatchObject({ originalWidth: 160, originalHeight: 90 });

  // PDF: the document frame over the file, answered as a PDF
  let popup = await preview(page, 'report.pdf');
  const frame = popup.locator('.vost-pdf-preview iframe');
  await expect(frame).toHaveAttribute(
    'src',
    /\/files\/.*report\.pdf\?file=.*#view=FitH&navpanes=0$/,
  );
  await expect
    .poll(() => answers.some((a) => a.url.includes('report.pdf') && a.type === 'application/pdf'))
    .toBe(true);
  await expect
    .poll(() => page.frames().some((f) => f.url().startsWith('chrome-extension://')))
    .toBe(true);
  await closePreview(page);

  // Picture: shown once loaded, no wider than it was made for a pixel ratio of 2
  popup = await preview(page, 'square.png');
  const picture = popup.locator('.vost-image-preview__image');
  await expect(picture).not.toHaveClass(/--loading/);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
  const box = await picture.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(400.5);
  expect(box?.height).toBeGreaterThan(0);
  await expect(popup.locator('.vost-image-preview__spinner')).toHaveCount(0);
  await closePreview(page);

  // Text: the file's text, as it is
  popup = await preview(page, 'notes.txt');
  await expect(popup.locator('.vost-text-preview__text')).toHaveText('First line\n\tSecond line');
  await closePreview(page);

  // Audio: its length is known; the play button plays it
  popup = await preview(page, 'tone.wav');
  const audio = popup.locator('audio');
  await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.duration)).toBeCloseTo(2, 1);
  await popup.locator('.vost-audio-player button').click();
  await expect
    .poll(() => audio.evaluate((el: HTMLAudioElement) => el.currentTime))
    .toBeGreaterThan(0);
  await expect(popup.locator('.vost-audio-player button rect')).toHaveCount(2);
  await closePreview(page);

  // Video: it plays as a file, read by byte ranges, so it can seek: a browser does not seek in
  // a file that its server answers whole
  const clipId = (await page.locator('li[data-type="video/webm"]').getAttribute('data-file')) ?? '';
  popup = await preview(page, 'clip.webm');
  const video = popup.locator('.vost-video-preview video');
  await expect(popup.locator('.vost-video-preview__box')).toHaveAttribute(
    'style',
    /aspect-ratio: 160 \/ 90/,
  );
  await expect(popup.locator('.plyr')).toHaveCount(1);
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => el.duration), { timeout: 10_000 })
    .toBeCloseTo(8, 0);
  expect(
    await video.evaluate((el: HTMLVideoElement) =>
      el.seekable.length > 0 ? el.seekable.end(0) : 0,
    ),
  ).toBeCloseTo(8, 0);
  expect(
    answers.filter((a) => a.url.includes(`file=${clipId}`)).map((a) => [a.status, a.range]),
  ).toContainEqual([206, 'bytes=0-']);
  const progress = popup.locator('.plyr__progress input[type="range"]');
  const bar = await progress.boundingBox();
  if (bar === null) throw new Error('no progress bar');
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(5);
  await closePreview(page);

  expect(problems).toEqual([]);
});

test('a stream rendition stored beside a video plays through the stream library', async ({
  page,
  site,
  workspace,
}) => {
  const problems = await openEntry(page, workspace);
  const scripts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'script') scripts.push(req.url());
  });
  await upload(page, [
    { name: 'clip.webm', mimeType: 'video/webm', buffer: readFileSync(join(files, 'clip.webm')) },
  ]);
  const listed = page.getByRole('button', { name: 'Preview clip.webm' });
  await expect(listed).toBeVisible();
  // The rendition: the playlist beside the file, its segments by the names it gives them.
  const id = (await page.locator('li[data-type="video/webm"]').getAttribute('data-file')) ?? '';
  expect(id).not.toBe('');
  await store(
    site,
    workspace,
    `${id}.m3u8`,
    readFileSync(join(files, 'stream.m3u8')),
    'application/x-mpegURL',
  );
  for (const segment of ['stream0.seg', 'stream1.seg', 'stream2.seg']) {
    await store(site, workspace, segment, readFileSync(join(files, segment)), 'video/mp2t');
  }
  expect(scripts.some((url) => /\/hls[-.][^/]*\.js/.test(url))).toBe(false);

  const popup = await preview(page, 'clip.webm');
  const player = popup.locator('.vost-hls-player');
  await expect(player).toHaveAttribute('data-playback', 'library');
  const video = player.locator('video');
  await expect(video).toHaveAttribute('preload', 'none');
  await popup.locator('.plyr__control--overlaid').click();
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0.5);
  // fed by the library from the stream, not from the file
  expect(await video.evaluate((el: HTMLVideoElement) => el.currentSrc)).toMatch(/^blob:/);
  expect(scripts.some((url) => /\/hls[-.][^/]*\.js/.test(url))).toBe(true);
  expect(problems).toEqual([]);
});
