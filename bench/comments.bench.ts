/**
 * 1,000 list rows with the comments badge in Chromium: from mount to the rows drawn (median of
 * 7 page loads), beside the same rows without the badge measured in the same run; and the finds
 * sent while drawing them, and once one row's popup opens.
 * Goal: the badges at most 1.1× the plain rows, and no find until a popup opens.
 * Run: npx tsx bench/comments.bench.ts
 */
import type { Page } from '@playwright/test';
import { formatComparisons } from '../scripts/bench.ts';
import { percentile, withBenchPage } from './chromiumPage.ts';
import type { CommentsBench } from './comments/main.ts';

declare global {
  interface Window {
    commentsBench?: CommentsBench;
  }
}

const RUNS = 7;
const WARMUP = 1;
type Mode = 'badges' | 'plain';
type Kind = 'rich' | 'bare';

async function open(page: Page, url: string, mode: Mode, kind: Kind = 'rich'): Promise<number> {
  await page.goto(`${url}?mode=${mode}&rows=1000&rows-kind=${kind}`);
  await page.waitForFunction(() => window.commentsBench !== undefined);
  return page.evaluate(() => window.commentsBench!.drawn);
}

await withBenchPage(
  'comments',
  async (page, url) => {
    const drawn: Record<`${Kind}-${Mode}`, number[]> = {
      'rich-badges': [],
      'rich-plain': [],
      'bare-badges': [],
      'bare-plain': [],
    };
    // modes take turns, so a drift in the machine's speed lands on both
    for (let run = 0; run < WARMUP + RUNS; run++) {
      for (const kind of ['rich', 'bare'] as const)
        for (const mode of ['badges', 'plain'] as const) {
          const ms = await open(page, url, mode, kind);
          if (run >= WARMUP) drawn[`${kind}-${mode}`].push(ms);
        }
    }
    await open(page, url, 'badges');
    const atDraw = await page.evaluate(() => window.commentsBench!.findsAtDraw());
    const afterPopup = await page.evaluate(() => window.commentsBench!.openPopup());
    await open(page, url, 'plain');
    const plainFinds = await page.evaluate(() => window.commentsBench!.findsAtDraw());
    const median = (key: keyof typeof drawn): number => percentile(drawn[key], 0.5);
    console.log(`1,000 rows in Chromium, mount → drawn, median of ${RUNS} page loads:`);
    console.log(
      formatComparisons([
        {
          name: 'tracker-weight rows with badges',
          ms: median('rich-badges'),
          baseline: 'the same rows without',
          baselineMs: median('rich-plain'),
        },
        {
          name: 'bare rows with badges',
          ms: median('bare-badges'),
          baseline: 'the same rows without',
          baselineMs: median('bare-plain'),
        },
      ]),
    );
    console.log(
      `Goal: at most 1.1× on tracker-weight rows. Finds while drawing: ${atDraw} with badges, ` +
        `${plainFinds} without (the page's own start, none per row); after one popup opened: ` +
        `${afterPopup}.`,
    );
  },
  { title: 'Comments badge bench', column: true },
);
