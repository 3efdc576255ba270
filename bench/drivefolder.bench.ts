/**
 * A drive folder of 5,000 files (pictures with a blurhash, PDFs, texts) in Chromium over the real
 * stand-in server and its socket, in one run:
 * 1. From a click on the folder's link to its first resources drawn, as a list and as a grid
 *    (median of 5 each), beside a bare find of the same 5,000 resources with their current
 *    versions looked up, sent by a plain socket client. Goal: at most 1.5× the find and under 1 s.
 * 2. Scrolling each to its end: the p95 frame, beside the idle page's p95 frame. Goal: under
 *    16.7 ms.
 * 3. The elements drawn at the end, against the 5,000: they stay bounded by what is in view.
 * Needs the built page (npm run build). Run: npx tsx bench/drivefolder.bench.ts
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import { AccountRole, TxFactory, type Ref } from '@vost/core';
import drive, {
  type Drive,
  type File,
  type FileVersion,
  type Folder,
} from '@vost/apps/documents/drive/plugin';
import { formatComparisons } from '../scripts/bench.ts';
import { benchReader, startBenchWorkspace, benchSocket, idleFrames } from './standIn.ts';
import { CHROMIUM_ARGS, requireChromium } from '../main/shell/chromium/browser.ts';
import { percentile } from './chromiumPage.ts';
import { cpuProfile } from './cpuProfile.ts';
import { chromiumTrace, traceMainThread, type MainThreadCost } from './chromiumTrace.ts';

const WORKSPACE = 'bench-drive';
const FILES = 5_000;
const RUNS = 5;
const reader = benchReader;

// --- the workspace: one member, one drive, a folder of 5,000 files at its top
const { dataDir, server, token, open } = await startBenchWorkspace(WORKSPACE, AccountRole.User);
const f = new TxFactory(reader.sid);

// one stored blob per kind that every version of that kind names: covers load a real picture
const png = new Uint8Array(
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  ),
);
async function store(
  name: string,
  content: Uint8Array<ArrayBuffer> | string,
  type: string,
): Promise<string> {
  const form = new FormData();
  form.append('file', new Blob([content], { type }), name);
  const stored = await fetch(new URL(`files/${WORKSPACE}`, server.url), {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  if (stored.status !== 200) throw new Error(`${name} was not stored: ${stored.status}`);
  return name;
}
const pictureBlob = await store('bench-picture', png, 'image/png');
const pdfBlob = await store('bench-pdf', '%PDF-1.4\n%%EOF\n', 'application/pdf');
const textBlob = await store('bench-text', 'some words', 'text/plain');

const driveTx = f.createTxCreateDoc<Drive>(drive.class.Drive, 'core:space:Space' as never, {
  name: 'Bench drive',
  description: '',
  private: false,
  archived: false,
  members: [reader.uuid],
  owners: [reader.uuid],
  autoJoin: false,
  type: drive.spaceType.DefaultDrive,
});
await open.tx(undefined, driveTx);
const space = driveTx.objectId;
const folderTx = f.createTxCreateDoc<Folder>(drive.class.Folder, space, {
  title: 'big',
  parent: drive.ids.Root,
  path: [],
});
await open.tx(undefined, folderTx);
const folder = folderTx.objectId;

const kinds = [
  {
    type: 'image/png',
    ext: 'png',
    blob: pictureBlob,
    metadata: { thumbnail: { blurhash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj', width: 1, height: 1 } },
  },
  { type: 'application/pdf', ext: 'pdf', blob: pdfBlob, metadata: {} },
  { type: 'text/plain', ext: 'txt', blob: textBlob, metadata: {} },
];
for (let i = 0; i < FILES; i++) {
  const kind = kinds[i % kinds.length]!;
  const title = `file ${String(i).padStart(4, '0')}.${kind.ext}`;
  const fileId = `bench-file-${i}` as Ref<File>;
  const versionId = `bench-version-${i}` as Ref<FileVersion>;
  await open.tx(
    undefined,
    f.createTxCreateDoc<File>(
      drive.class.File,
      space,
      { title, parent: folder, path: [folder], file: versionId, version: 1, versions: 0 },
      fileId,
    ),
  );
  await open.tx(
    undefined,
    f.createTxCollectionCUD(
      drive.class.File,
      fileId,
      space,
      'versions',
      f.createTxCreateDoc<FileVersion>(
        drive.class.FileVersion,
        space,
        {
          file: kind.blob,
          title,
          size: 1000 + i,
          type: kind.type,
          lastModified: Date.now(),
          metadata: kind.metadata,
          version: 1,
        } as never,
        versionId,
      ),
    ),
  );
}

type Mode = 'list' | 'grid';
const drawnSelector: Record<Mode, string> = {
  list: '[data-testid="resources-view-body"] .vost-list-item',
  grid: '[data-testid="resource-grid-item"]',
};

const fragmentOf = (component: string, id: string, _class: string): string =>
  [component, id, _class, 'content'].map(encodeURIComponent).join('|');
const driveFragment = fragmentOf(drive.component.DrivePanel, space, drive.class.Drive);
const folderFragment = fragmentOf(drive.component.FolderPanel, folder, drive.class.Folder);

/** Opens the drive's top, then follows the folder's link: ms until its first resources show. */
async function firstDraw(page: Page, mode: Mode): Promise<number> {
  await page.goto(`${server.url}workbench/${WORKSPACE}/drive#${driveFragment}`);
  await page.getByTestId('resources-view-body').waitFor();
  return await page.evaluate(
    ({ selector, fragment }) =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        const check = () => {
          const header = document.querySelector('[data-testid="folder-header"]');
          if (header !== null && document.querySelector(selector) !== null)
            done(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        window.location.hash = fragment;
        requestAnimationFrame(check);
      }),
    { selector: drawnSelector[mode], fragment: folderFragment },
  );
}

/** What one scroll to the end gives: each frame, the elements drawn there, and how far it went. */
interface Scrolled {
  frames: number[];
  /**
   * Each frame's own work: from its animation frame to the first task after its rendering, so
   * the page's scripts, style, layout and paint of that frame, without the wait for the display.
   */
  work: number[];
  drawn: number;
  /** The elements in the page, shown or kept hidden. */
  elements: number;
  /** The resource titles last in view, to show the end was reached. */
  last: string;
  /** Whether a "Show more" stands below the rows. */
  more: boolean;
  /** The presses of "Show more" on the way: each one's frame, and that frame's own work. */
  presses: Array<{ frame: number; work: number }>;
}

/**
 * Scrolls the shown folder to its end a wheel's step a frame. The view may scroll itself or sit
 * in a scrolling owner: the element moved is the nearest one above the first drawn resource
 * that really scrolls. A "Show more" that comes into view is pressed, as a person would, until
 * every resource is shown; those frames count with the others.
 */
async function scrollToEnd(page: Page, mode: Mode): Promise<Scrolled> {
  return await page.evaluate(
    ({ selector }) =>
      new Promise<Scrolled>((done, fail) => {
        let scroller: HTMLElement | null = document.querySelector<HTMLElement>(selector);
        while (scroller !== null) {
          const overflow = getComputedStyle(scroller).overflowY;
          if (
            (overflow === 'auto' || overflow === 'scroll') &&
            scroller.scrollHeight > scroller.clientHeight
          )
            break;
          scroller = scroller.parentElement;
        }
        if (scroller === null) {
          fail(new Error(`nothing scrolls above ${selector}`));
          return;
        }
        const element = scroller;
        const frames: number[] = [];
        const work: number[] = [];
        // a message posted in an animation frame is handled once that frame is rendered
        const channel = new MessageChannel();
        let began = 0;
        channel.port1.onmessage = () => work.push(performance.now() - began);
        let last = performance.now();
        let still = 0;
        // the steps whose frame pressed "Show more"
        const pressed: number[] = [];
        const press = (button: HTMLElement): void => {
          const at = button.getBoundingClientRect();
          const point = {
            bubbles: true,
            cancelable: true,
            composed: true,
            button: 0,
            clientX: at.left + at.width / 2,
            clientY: at.top + at.height / 2,
          };
          button.dispatchEvent(new PointerEvent('pointerdown', point));
          button.dispatchEvent(new MouseEvent('mousedown', point));
          button.dispatchEvent(new PointerEvent('pointerup', point));
          button.dispatchEvent(new MouseEvent('mouseup', point));
          button.dispatchEvent(new MouseEvent('click', point));
        };
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          began = performance.now();
          channel.port2.postMessage(0);
          const more = document.querySelector<HTMLElement>('[data-testid="list-show-more"]');
          const shown =
            more !== null &&
            more.getBoundingClientRect().top < element.getBoundingClientRect().bottom;
          if (shown) {
            pressed.push(frames.length - 1);
            press(more);
          }
          const before = element.scrollTop;
          element.scrollTop += 300;
          // the end: nothing moved for a few frames (a list may grow as it goes)
          still = element.scrollTop === before && more === null ? still + 1 : 0;
          if (still >= 10 || frames.length > 5000) {
            // in the order they show, which need not be the order in the page
            // only what is shown: a view may keep cells out of view hidden
            const drawn = Array.from(document.querySelectorAll(selector))
              .filter((el) => el.checkVisibility())
              .map((el) => ({ el, at: el.getBoundingClientRect() }))
              .sort((a, b) => a.at.top - b.at.top || a.at.left - b.at.left)
              .map(({ el }) => el);
            channel.port1.close();
            done({
              frames: frames.slice(1, frames.length - still),
              work: work.slice(1, Math.max(1, work.length - still)),
              drawn: drawn.length,
              elements: document.querySelectorAll(selector).length,
              last: drawn.at(-1)?.textContent?.trim() ?? '',
              more: document.querySelector('[data-testid="list-show-more"]') !== null,
              // a press's frame ends at the next step; its work is measured from its own
              presses: pressed.map((at) => ({
                frame: frames[at + 1] ?? 0,
                work: work[at] ?? 0,
              })),
            });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { selector: drawnSelector[mode] },
  );
}

/** Back to the top of the shown folder, and a few frames for it to settle. */
async function scrollToTop(page: Page, mode: Mode): Promise<void> {
  await page.evaluate(
    ({ selector }) =>
      new Promise<void>((done) => {
        for (let el = document.querySelector(selector); el !== null; el = el.parentElement)
          el.scrollTop = 0;
        let left = 10;
        const wait = () => (--left > 0 ? requestAnimationFrame(wait) : done());
        requestAnimationFrame(wait);
      }),
    { selector: drawnSelector[mode] },
  );
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 } })
  ).newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.goto(`${server.url}workbench/${WORKSPACE}/drive#token=${token}`);
  await page.getByTestId('workbench').waitFor();

  const idle = await idleFrames(page);

  const first: Record<Mode, number[]> = { list: [], grid: [] };
  const scrolled: Record<Mode, Scrolled> = {
    list: { frames: [], work: [], drawn: 0, elements: 0, last: '', more: false, presses: [] },
    grid: { frames: [], work: [], drawn: 0, elements: 0, last: '', more: false, presses: [] },
  };
  let gridCost: MainThreadCost = { frames: 0, cpuMs: 0, wallMs: 0 };
  for (const mode of ['list', 'grid'] as const) {
    // the folder's view is remembered: choose it once, then every opening draws it at once
    await page.goto(`${server.url}workbench/${WORKSPACE}/drive#${folderFragment}`);
    const switcher = page.getByTestId('viewlet-selector').getByRole('radio');
    await switcher.nth(mode === 'list' ? 0 : 1).click();
    await page.locator(drawnSelector[mode]).first().waitFor();
    for (let run = 0; run < RUNS + 1; run++) {
      const ms = await firstDraw(page, mode);
      if (run > 0) first[mode].push(ms);
    }
    const profiler = await cpuProfile(page, 'DRIVE_PROFILE');
    const tracer = await chromiumTrace(page, 'DRIVE_TRACE');
    scrolled[mode] = await scrollToEnd(page, mode);
    await tracer.stop(`scrolling the ${mode}`);
    await profiler.stop(`scrolling the ${mode}`);
    if (mode === 'grid') {
      // once more under a trace: the main thread's own time, which a busy machine does not
      // lengthen as it does the frames
      await scrollToTop(page, mode);
      const traced = await traceMainThread(page);
      await scrollToEnd(page, mode);
      gridCost = await traced.stop();
    }
  }

  const bare = await benchSocket(server.url, WORKSPACE, token, 'bench-drive-bare');
  const finds: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const t0 = performance.now();
    await bare.request('findAll', [
      drive.class.Resource,
      { space, parent: folder },
      { lookup: { file: drive.class.FileVersion }, sort: { title: 1 } },
    ]);
    if (run > 0) finds.push(performance.now() - t0);
  }
  bare.close();

  const bareFind = percentile(finds, 0.5);
  console.log(
    `A drive folder of ${FILES.toLocaleString('en')} files over the stand-in server's socket, in Chromium ` +
      `(first draw median of ${RUNS}):`,
  );
  console.log(
    formatComparisons([
      {
        name: 'folder link → first resources drawn (list)',
        ms: percentile(first.list, 0.5),
        baseline: 'bare find of the 5,000 with versions',
        baselineMs: bareFind,
      },
      {
        name: 'folder link → first resources drawn (grid)',
        ms: percentile(first.grid, 0.5),
        baseline: 'bare find of the 5,000 with versions',
        baselineMs: bareFind,
      },
      {
        name: 'scrolling the list to its end, p95 frame',
        ms: percentile(scrolled.list.frames, 0.95),
        baseline: 'idle page, p95 frame',
        baselineMs: percentile(idle, 0.95),
      },
      {
        name: 'scrolling the grid to its end, p95 frame',
        ms: percentile(scrolled.grid.frames, 0.95),
        baseline: 'idle page, p95 frame',
        baselineMs: percentile(idle, 0.95),
      },
      {
        name: "scrolling the list, p95 of a frame's own work",
        ms: percentile(scrolled.list.work, 0.95),
        baseline: 'the display period (idle median frame)',
        baselineMs: percentile(idle, 0.5),
      },
      {
        name: "scrolling the grid, p95 of a frame's own work",
        ms: percentile(scrolled.grid.work, 0.95),
        baseline: 'the display period (idle median frame)',
        baselineMs: percentile(idle, 0.5),
      },
    ]),
  );
  const perFrame = (ms: number): string =>
    gridCost.frames === 0 ? '–' : `${(ms / gridCost.frames).toFixed(1)} ms`;
  console.log(
    `scrolling the grid under a trace: ${gridCost.frames} frames, main thread ` +
      `${perFrame(gridCost.cpuMs)} of CPU a frame (goal < 16.7 ms), ${perFrame(gridCost.wallMs)} ` +
      'of its wall time a frame (what the load of the machine adds)',
  );
  // frames are paced by the display, so a p95 near its period says little alone: count the
  // frames that took over one and a half idle frames, the ones a person sees as a stutter
  const period = percentile(idle, 0.5);
  const dropped = (frames: number[]): string =>
    `${frames.filter((ms) => ms > period * 1.5).length} of ${frames.length}`;
  console.log(
    `frames dropped while scrolling (over 1.5× the idle median of ${period.toFixed(1)} ms): ` +
      `list ${dropped(scrolled.list.frames)}, grid ${dropped(scrolled.grid.frames)}`,
  );
  if (scrolled.list.frames.length === 0) {
    // the list shows its first rows and a "Show more" that adds the next ones
    console.log(
      `the list did not scroll: it draws ${scrolled.list.drawn} rows` +
        (scrolled.list.more ? ' and offers Show more' : '') +
        ', so its frame figure is none',
    );
  }
  const longest = (frames: number[]): string => `${Math.max(0, ...frames).toFixed(1)} ms`;
  console.log(
    `longest frame while scrolling: list ${longest(scrolled.list.frames)}, ` +
      `grid ${longest(scrolled.grid.frames)}`,
  );
  const presses = scrolled.list.presses;
  if (presses.length > 0) {
    const worst = (pick: (p: { frame: number; work: number }) => number): string =>
      `${Math.max(...presses.map(pick)).toFixed(1)} ms`;
    console.log(
      `"Show more" pressed ${presses.length} times on the way down: its frame at most ` +
        `${worst((p) => p.frame)}, that frame's own work at most ${worst((p) => p.work)} ` +
        `(median ${percentile(
          presses.map((p) => p.work),
          0.5,
        ).toFixed(1)} ms)`,
    );
  }
  console.log(
    `elements drawn at the end: list ${scrolled.list.drawn} ` +
      `(${scrolled.list.elements} in the page), grid ${scrolled.grid.drawn} ` +
      `(${scrolled.grid.elements} in the page) of ${FILES}; ` +
      `last drawn: list "${scrolled.list.last}", grid "${scrolled.grid.last}"`,
  );
  console.log(
    'goals: first draw ≤ 1.5× the find and < 1000 ms; p95 frames < 16.7 ms; drawn bounded by the view',
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
