/*
 * Runs a small video site on a local HTTP server and checks in the browser how entered links are
 * previewed: a video page as a thumbnail that turns into a player, an issue link as a card with
 * its details. The server starts once before the tests, and its address goes into a variable that
 * the served record and both tests read. The embed markup and the issue body carry payloads that
 * write to a list on the window if they run, so each test ends by expecting that list to be empty.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, openGalleryEntry, test } from './fixtures.ts';

// A video host on loopback: a page with its oEmbed discovery link, the record, the player.
let videos: Server;
/**
 * Empty until the server listens, as the port is not known earlier. The request handler reads it
 * on each request, so the record carries the final address.
 */
let videoHost = '';
/**
 * Each payload leaves its own trace: if the script of hostile('embed') ran, the list would hold
 * "embed script". The image's handler fires only when loading "x" fails, so it covers markup that
 * is inserted without its scripts being executed.
 */
const hostile = (where: string) =>
  `<script>window.__ran = (window.__ran || []).concat('${where} script')</script>` +
  `<img src="x" onerror="window.__ran = (window.__ran || []).concat('${where} handler')">`;

test.beforeAll(async () => {
  videos = createServer((req, res) => {
    const record = {
      type: 'video',
      version: '1.0',
      title: 'Launch day',
      author_name: 'Ann Video',
      author_url: `${videoHost}/ann`,
      thumbnail_url: `${videoHost}/thumb.svg`,
      thumbnail_width: 480,
      thumbnail_height: 360,
      html: `${hostile('embed')}<iframe src="${videoHost}/embed/1" width="480" height="270"></iframe>`,
    };
    // The keys are compared with the whole request target, so a path with a query string added
    // finds no entry and gets the 404 with an empty body.
    const pages: Record<string, [string, string]> = {
      '/watch/1': [
        'text/html',
        '<link rel="alternate" type="application/json+oembed" href="/oembed/1.json">',
      ],
      '/oembed/1.json': ['application/json', JSON.stringify(record)],
      '/embed/1': ['text/html', '<body style="background:#333;color:#fff">The player</body>'],
      '/thumb.svg': [
        'image/svg+xml',
        '<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360"><rect width="480" height="360" fill="#58a"/></svg>',
      ],
    };
    const page = pages[req.url ?? ''];
    res.writeHead(page === undefined ? 404 : 200, { 'Content-Type': page?.[0] ?? 'text/plain' });
    res.end(page?.[1] ?? '');
  });
  // Port 0 lets the system choose a free port; the address can be read only once the listen
  // callback has run.
  await new Promise<void>((done) => videos.listen(0, '127.0.0.1', done));
  videoHost = `http://127.0.0.1:${(videos.address() as AddressInfo).port}`;
});
test.afterAll(async () => {
  await new Promise((done) => videos.close(done));
});

/**
 * Previews are numbered from 0 in the order the links are entered, so the order of calls decides
 * which link-preview-N a test looks at.
 */
async function addLink(page: Page, href: string): Promise<void> {
  const input = page.getByLabel('Link address');
  await input.click();
  await page.keyboard.type(href);
  await page.keyboard.press('Enter');
  // The emptied field shows that the link was taken; without this wait a second call could type
  // onto the end of the first address.
  await expect(input).toHaveValue('');
}

/**
 * The list exists only after a payload has run, so a missing one reads as empty.
 */
const ran = (page: Page) => page.evaluate(() => (window as { __ran?: string[] }).__ran ?? []);

test('a video link previews its thumbnail, then the host player at its height; its scripts never run', async ({
  page,
  site,
}, info) => {
  // The port changes from run to run, so the host is added to the server's list here, before the
  // link is entered.
  site.server().videoHosts.push(videoHost);
  const problems = await openGalleryEntry(page, 'link-preview');
  await expect(page.getByTestId('link-preview-state')).toHaveText('Services: ready');
  await addLink(page, `${videoHost}/watch/1`);
  const preview = page.getByTestId('link-preview-0').getByTestId('video-link-preview');
  await expect(preview.getByRole('link', { name: 'Launch day' })).toBeVisible();
  await expect(preview.getByRole('link', { name: 'Ann Video' })).toHaveAttribute(
    'href',
    `${videoHost}/ann`,
  );
  await expect(preview.getByRole('img', { name: 'Launch day' })).toBeVisible();
  // no embed markup before the user starts the video
  await expect(preview.locator('iframe')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('video-thumbnail.png') });

  await preview.getByRole('button', { name: 'Play the video' }).click();
  await expect(preview.getByRole('img')).toHaveCount(0);
  const player = preview.locator('iframe');
  await expect(player).toHaveAttribute('src', `${videoHost}/embed/1`);
  // The height is the preview's own: the record's iframe asks for 270 and its thumbnail is 360
  // high.
  await expect(player).toHaveAttribute('height', '300');
  // The attribute alone could be overruled by styles, so the drawn box is measured too. Being the
  // first element of its parent shows that nothing from the markup ahead of the iframe was put in
  // above it.
  expect(
    await player.evaluate((e) => [
      e.getBoundingClientRect().height,
      e === e.parentElement?.firstElementChild,
    ]),
  ).toEqual([300, true]);
  await expect(page.frameLocator('iframe').getByText('The player')).toBeVisible();
  await expect(preview.locator('script, img')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('video-player.png') });
  expect(await ran(page)).toEqual([]);
  expect(problems).toEqual([]);
});

test('an issue link previews number, title, description, assignees and labels; scripts and frames of its body never run', async ({
  page,
  site,
}, info) => {
  // Bob has no name, so the card is expected to show his login, while ann appears as "Ann Coder".
  site.server().codeHost.addIssue('acme', 'web', {
    number: 12,
    title: 'Build breaks on Mondays',
    body: `<p>Steps to <strong>reproduce</strong></p>${hostile('body')}<iframe src="${videoHost}/embed/1"></iframe>`,
    assignees: [{ login: 'ann', name: 'Ann Coder' }, { login: 'bob' }],
    labels: [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
  });
  const problems = await openGalleryEntry(page, 'link-preview');
  await expect(page.getByTestId('link-preview-state')).toHaveText('Services: ready');
  const origin = new URL(site.url).origin;
  // Three cases in turn: an issue the host knows, a number it does not have, and the same path on
  // a host name that can never resolve.
  await addLink(page, `${origin}/code-host/acme/web/issues/12`);
  await addLink(page, `${origin}/code-host/acme/web/issues/99`);
  await addLink(page, 'https://example.invalid/acme/web/issues/12');
  const preview = page.getByTestId('link-preview-0').getByTestId('issue-link-preview');
  await expect(preview).toContainText('#12');
  await expect(preview).toContainText('Build breaks on Mondays');
  await expect(preview.getByTestId('issue-link-body')).toContainText('Steps to reproduce');
  await expect(preview.getByTestId('issue-link-body').locator('strong')).toHaveText('reproduce');
  await expect(preview).toContainText('Ann Coder');
  await expect(preview).toContainText('bob');
  await expect(preview.getByTestId('issue-link-labels')).toHaveText('A, B, C');
  await expect(preview.locator('iframe, script, img')).toHaveCount(0);
  // an issue the host does not know and a link elsewhere show no preview
  await expect(page.getByTestId('link-preview-2')).toBeVisible();
  // Counted only after the third entry is visible; an earlier count of one could pass before the
  // other links had been handled.
  await expect(page.locator('[data-testid="issue-link-preview"]')).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('issue.png') });
  expect(await ran(page)).toEqual([]);
  // the one failed request is the code host's 404 for the issue it does not know
  expect(problems).toEqual([
    'console: Failed to load resource: the server responded with a status of 404 (Not Found)',
  ]);
});
