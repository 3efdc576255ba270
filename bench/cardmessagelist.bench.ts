/**
 * A card of 10,000 messages in 100 groups, opened at the newest in Chromium: mount to the first
 * rows drawn with their text beside a bare fetch of the groups file and the newest group's blob in the same page,
 * medians of 5 page loads (goal at most 2× and under 400 ms), and beside the open list and the
 * rows in view alone drawn plainly (the floors of the opening and of its first screen); then
 * scrolling back through 1,000
 * older messages, the p95 of each frame's own work (the main thread's busy time from one frame
 * callback to the next, from a trace) beside scrolling the same rows once loaded and the idle
 * page's (goal under 16.7 ms and at most 1.5× the loaded rows'), with the frame gaps and how
 * many frames came late.
 * Run: npx tsx bench/cardmessagelist.bench.ts; CARDLIST_PROFILE=1 prints where the scroll's
 * time goes, and CARDLIST_OPEN=1 (or a .json file to keep the profile in) the opening's: its main thread's tasks and waits from mount to
 * the first rows drawn, and its CPU profile over the same stretch.
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { drawPlainly, percentile, withBenchPage } from './chromiumPage.ts';
import { cpuProfile } from './cpuProfile.ts';
import { busyPerFrame, timelineBetweenMarks } from './chromiumTrace.ts';
import type { CardListBench } from './cardmessagelist/main.ts';
import { CARD_ID, FRAME_MARKS, LAKE } from './cardmessagelist/lake.ts';

declare global {
  interface Window {
    cardListBench?: CardListBench;
  }
}

const MESSAGES = 10_000;
const GROUPS = 100;
const OLDER = 1_000;
const RUNS = 5;
const WARMUP = 1;

/** The lake's files of the card: its groups file and one blob a group, oldest first. */
function lakeFiles(): Map<string, string> {
  const files = new Map<string, string>();
  const perGroup = MESSAGES / GROUPS;
  const authors = ['email:ann@bench.invalid', 'email:bob@bench.invalid', 'email:cyd@bench.invalid'];
  // one message every two minutes, the newest a minute ago: the last days read today, yesterday
  const first = Date.now() - MESSAGES * 120_000;
  const groups = [];
  for (let g = 0; g < GROUPS; g++) {
    const messages = Array.from({ length: perGroup }, (_, i) => {
      const n = g * perGroup + i;
      return {
        id: `m${n}`,
        cardId: CARD_ID,
        type: 'message',
        content: `Message ${n}: a line about the plan, its steps and who takes ${n % 7 === 0 ? 'the first, the second and the longer third one of them' : 'which'}`,
        creator: authors[Math.floor(n / 4) % authors.length],
        created: new Date(first + n * 120_000).toISOString(),
        attachments: [],
        threads: [],
        reactions: {},
      };
    });
    const blobId = `${CARD_ID}-blob-${g}`;
    files.set(`${LAKE}/${blobId}`, JSON.stringify({ messages }));
    groups.push({
      blobId,
      count: perGroup,
      fromDate: messages[0]!.created,
      toDate: messages.at(-1)!.created,
    });
  }
  files.set(`${LAKE}/${CARD_ID}/messages/groups`, JSON.stringify(groups));
  return files;
}

async function load(page: Page, url: string, mode: 'list' | 'fetch'): Promise<number> {
  await page.goto(`${url}?mode=${mode}`);
  await page.waitForFunction(() => window.cardListBench !== undefined, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => window.cardListBench!.ms);
}

await withBenchPage(
  'cardmessagelist',
  async (page, url) => {
    page.on('pageerror', (error) => console.error('page error:', error.message));
    const ms = { list: [] as number[], fetch: [] as number[] };
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const mode of ['list', 'fetch'] as const) {
        const one = await load(page, url, mode);
        if (run >= WARMUP) ms[mode].push(one);
      }
    }
    if (process.env.CARDLIST_OPEN !== undefined) {
      // after the timed loads, so the tracer's cost is in none of them
      await timelineBetweenMarks(
        page,
        async () => void (await load(page, url, 'list')),
        'cardlist-mount',
        'cardlist-drawn',
        process.env.CARDLIST_OPEN.endsWith('.json') ? process.env.CARDLIST_OPEN : undefined,
      );
    }
    await load(page, url, 'list');
    // the rest of the first page is drawn a few rows a frame: the plain drawings copy all of it
    await page.evaluate(() => window.cardListBench!.settled());
    // the floor of any opening: the rows it shows (and the list holding them) drawn plainly
    const plain = await drawPlainly(page, '[data-testid="card-messages-scroll"]', { runs: RUNS });
    // the floor of the first screen: the rows in view at the newest alone
    const plainInView = await drawPlainly(page, '[data-testid="card-messages-scroll"]', {
      rowsInView: '.message',
      runs: RUNS,
    });
    // each frame's own work, from a trace: the gaps between frames the display's rate sets
    let gaps = { loading: [] as number[], loaded: [] as number[], idle: [] as number[], rows: 0 };
    const profiler = await cpuProfile(page, 'CARDLIST_PROFILE');
    const work = await busyPerFrame(
      page,
      async () => {
        const idle = await page.evaluate(() => window.cardListBench!.idle());
        const scrolled = await page.evaluate(
          (older) => window.cardListBench!.scroll(older),
          OLDER,
        );
        gaps = { ...scrolled, idle };
      },
      Object.values(FRAME_MARKS),
    );
    await profiler.stop('scrolling back while older messages load');
    const loading = work.get(FRAME_MARKS.LOADING)!;
    const loaded = work.get(FRAME_MARKS.LOADED)!;
    const idle = work.get(FRAME_MARKS.IDLE)!;
    const { rows } = gaps;

    const list = percentile(ms.list, 0.5);
    const bare = percentile(ms.fetch, 0.5);
    const p95 = percentile(loading, 0.95);
    const p95Loaded = percentile(loaded, 0.95);
    console.log(
      `A card of ${MESSAGES.toLocaleString('en')} messages in ${GROUPS} groups in Chromium, medians of ${RUNS} page loads:`,
    );
    console.log(
      formatComparisons([
        {
          name: 'opened at the newest: mount → first rows drawn',
          ms: list,
          baseline: 'bare fetch of the groups file and the newest blob',
          baselineMs: bare,
        },
        {
          name: '  the same opening',
          ms: list,
          baseline: 'the open list drawn plainly from its HTML',
          baselineMs: plain,
        },
        {
          name: '  the plain drawing',
          ms: plain,
          baseline: 'the bare fetch',
          baselineMs: bare,
        },
        {
          name: '  the same opening',
          ms: list,
          baseline: 'the rows in view alone drawn plainly',
          baselineMs: plainInView,
        },
        {
          name: '  the plain drawing of the rows in view',
          ms: plainInView,
          baseline: 'the bare fetch',
          baselineMs: bare,
        },
        {
          name: `scrolling back through ${OLDER} older messages, p95 frame's work`,
          ms: p95,
          baseline: "the same rows once loaded, p95 frame's work",
          baselineMs: p95Loaded,
        },
        {
          name: `scrolling back through ${OLDER} older messages, p95 frame's work`,
          ms: p95,
          baseline: "the idle page, p95 frame's work",
          baselineMs: percentile(idle, 0.95),
        },
      ]),
    );
    console.log(
      `the scroll: ${loading.length} frames while loading (the longest ${[...loading]
        .sort((a, b) => b - a)
        .slice(0, 25)
        .map((one) => one.toFixed(0))
        .join(', ')} ms), ` +
        `${loaded.length} over the loaded rows; ${rows} rows drawn at the end`,
    );
    // a frame whose gap is over one and a half of the idle page's missed the display's beat
    const beat = percentile(gaps.idle, 0.5);
    const late = (some: readonly number[]) => some.filter((gap) => gap > 1.5 * beat).length;
    console.log(
      `frame gaps: p95 ${percentile(gaps.loading, 0.95).toFixed(1)} ms while loading, ` +
        `${percentile(gaps.loaded, 0.95).toFixed(1)} loaded, ${percentile(gaps.idle, 0.95).toFixed(1)} idle; ` +
        `late frames (gap over ${(1.5 * beat).toFixed(1)} ms): ${late(gaps.loading)} of ${gaps.loading.length} ` +
        `while loading, ${late(gaps.loaded)} of ${gaps.loaded.length} loaded`,
    );
    console.log(
      `Goals: first rows at most 2× and under 400 ms: ${list <= 2 * bare && list < 400 ? 'met' : 'missed'}; ` +
        `p95 frame under 16.7 ms and at most 1.5× the loaded rows': ${p95 < 16.7 && p95 <= 1.5 * p95Loaded ? 'met' : 'missed'}.`,
    );
  },
  { title: 'Card message list bench', column: true, files: lakeFiles() },
);
