/**
 * The cards feed in Chromium over the real stand-in server: 500 cards, 100 of them threads with
 * five messages each. Measured: from opening the feed to its first page of tiles (median of 5),
 * and the frames of scrolling it to its 500th card; beside bare finds of the first 50 and of
 * all 500 cards in the same run: the feed's own find over a plain socket (and, for reference,
 * sent from the page and timed by its clock). Counted: which cards read messages and how many
 * each tile shows. Goals: first tiles at most 1.5× the bare 50, p95 frame under 16.7 ms,
 * messages read only for threads, three shown each.
 * Needs the built page (npm run build). Run: npx tsx bench/cardfeed.bench.ts
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import core, { AccountRole, TxFactory } from '@vost/core';
import { CommunicationConnection } from '@vost/client/communication';
import type { PulseSocket } from '@vost/client/pulse';
import { createCommunicationClient } from '@vost/apps/messaging/client/client';
import communication from '@vost/apps/messaging/plugin';
import card from '@vost/apps/card/plugin';
import demo from '@vost/apps/demo/plugin';
import workbench from '@vost/workbench/plugin';
import { formatComparisons } from '../scripts/bench.ts';
import { benchReader, startBenchWorkspace, benchSocket, idleFrames } from './standIn.ts';
import { CHROMIUM_ARGS, requireChromium } from '../main/shell/chromium/browser.ts';
import { drawPlainly, percentile } from './chromiumPage.ts';
import { cpuProfile } from './cpuProfile.ts';
import { chromiumTrace } from './chromiumTrace.ts';

const WORKSPACE = 'bench-cardfeed';
const CARDS = 500;
const THREADS = 100;
const MESSAGES = 5;
const RUNS = 5;
const reader = benchReader;

const { dataDir, server, token, open } = await startBenchWorkspace(
  WORKSPACE,
  AccountRole.Maintainer,
);
const f = new TxFactory(reader.sid);

// an application whose one view is every card, opening as the feed
await open.tx(
  undefined,
  f.createTxCreateDoc(workbench.class.Application, core.space.Model, {
    alias: 'benchfeed',
    label: card.string.Cards,
    icon: card.icon.Feed,
    hidden: false,
    navigatorModel: {
      spaces: [],
      specials: [
        {
          id: 'all',
          label: card.string.Cards,
          icon: card.icon.All,
          component: workbench.component.SpecialView,
          componentProps: {
            _class: card.class.Card,
            label: card.string.Cards,
            icon: card.icon.All,
            defaultViewletDescriptor: card.viewlet.CardFeedDescriptor,
          },
        },
      ],
    },
  }),
);

// every fifth card a thread, spread over the last weeks so that several headings show
const now = Date.now();
const threads: string[] = [];
for (let i = 0; i < CARDS; i++) {
  const thread = i % (CARDS / THREADS) === 0;
  const tx = f.createTxCreateDoc(
    thread ? communication.type.Thread : demo.class.DemoCard,
    core.space.Workspace,
    {
      title: `${thread ? 'Thread' : 'Card'} ${i}: a title long enough to take a line`,
      rank: '',
      content: '',
      blobs: {},
      parentInfo: [],
    },
    undefined,
    now - i * 3_600_000,
  );
  await open.tx(undefined, tx);
  if (thread) threads.push(tx.objectId);
}
const writer = createCommunicationClient(
  new CommunicationConnection({
    url: server.services.communication,
    token,
    factory: (url) => new WebSocket(url) as unknown as PulseSocket,
  }),
);
for (const thread of threads) {
  for (let m = 0; m < MESSAGES; m++)
    await writer.createMessage(thread, communication.type.Thread, `Message ${m} of the thread`);
}

const FEED = `/workbench/${WORKSPACE}/benchfeed/all`;
const TILE = '[data-testid="card-feed-item"]';

/** From the location change to the feed's first page of tiles, in ms. */
async function openFeed(page: Page, profileEnv = ''): Promise<number> {
  await page.goto(`${server.url}workbench/${WORKSPACE}/card`);
  await page.getByTestId('cards-app').waitFor();
  const profile = await cpuProfile(page, profileEnv);
  const trace = await chromiumTrace(page, profileEnv === '' ? '' : `${profileEnv}_TRACE`);
  const ms = await page.evaluate(
    ({ href, tile }) =>
      new Promise<number>((done, fail) => {
        const t0 = performance.now();
        const check = () => {
          if (document.querySelectorAll(tile).length >= 50) done(performance.now() - t0);
          else if (performance.now() - t0 > 20_000) fail(new Error('no tiles'));
          else requestAnimationFrame(check);
        };
        history.pushState(null, '', href);
        window.dispatchEvent(new PopStateEvent('popstate'));
        requestAnimationFrame(check);
      }),
    { href: FEED, tile: TILE },
  );
  await profile.stop('opening the feed');
  await trace.stop('opening the feed');
  return ms;
}

/** Scrolls the feed down a step a frame until all its cards are in: the frame times, in ms. */
async function scrollToEnd(page: Page): Promise<{ frames: number[]; ms: number }> {
  return await page.evaluate(
    ({ total, tile }) =>
      new Promise<{ frames: number[]; ms: number }>((done, fail) => {
        const scroller = document.querySelector<HTMLElement>(
          '[data-testid="cards-feed"] .vost-scroller__scroll',
        );
        if (scroller === null) return fail(new Error('no feed scroller'));
        const frames: number[] = [];
        const t0 = performance.now();
        let last = t0;
        const step = (at: number) => {
          frames.push(at - last);
          last = at;
          const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (end && document.querySelectorAll(tile).length >= total)
            return done({ frames: frames.slice(1), ms: at - t0 });
          if (at - t0 > 60_000) return fail(new Error('the end was not reached'));
          scroller.scrollTop += 120;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { total: CARDS, tile: TILE },
  );
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 900 } })
  ).newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.addInitScript(`
    globalThis.__name = (f) => f;
    globalThis.__messageReads = [];
    const plain = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      const url = typeof input === 'string' ? input : input.url;
      const read = /\\/([^/]+)\\/messages\\/groups/.exec(url);
      if (read) globalThis.__messageReads.push(decodeURIComponent(read[1]));
      return plain(input, init);
    };
  `);
  // the finds the page sends, so that the bare ones ask exactly what the feed asks
  const sentFinds: Array<{ method: string; params: unknown[] }> = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString();
      if (!text.includes('"findAll"')) return;
      sentFinds.push(JSON.parse(text) as { method: string; params: unknown[] });
    }),
  );
  await page.goto(`${server.url}workbench/${WORKSPACE}/card#token=${token}`);
  await page.getByTestId('workbench').waitFor();

  const opened: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const ms = await openFeed(page);
    if (run > 0) opened.push(ms);
  }
  await page.evaluate(() => {
    (globalThis as unknown as { __messageReads: string[] }).__messageReads = [];
  });
  // the last opening, counted from its start; BENCH_OPEN_PROFILE=1: where its time goes,
  // BENCH_OPEN_PROFILE_TRACE=1 (or a .json file to keep): its style, layout and paint
  sentFinds.length = 0;
  await openFeed(page, 'BENCH_OPEN_PROFILE');
  const feedFind = sentFinds.find(
    ({ params }) =>
      params[0] === card.class.Card && (params[2] as { limit?: number } | undefined)?.limit === 50,
  );
  if (feedFind === undefined) throw new Error('the feed sent no find of its first 50 cards');
  // the floor of any opening: the feed as it stands now, its first page of tiles, drawn plainly
  const plain = await drawPlainly(page, '[data-testid="cards-feed"]', { runs: RUNS });
  // what a frame costs on this machine while the feed rests: the floor of the scrolling's frames
  const idle = await idleFrames(page);
  // BENCH_PROFILE=1: where the scrolling's time goes; BENCH_PROFILE_TRACE as above
  const profile = await cpuProfile(page, 'BENCH_PROFILE');
  const trace = await chromiumTrace(page, 'BENCH_PROFILE_TRACE');
  const scrolled = await scrollToEnd(page);
  await profile.stop('scrolling the feed to its end');
  await trace.stop('scrolling the feed to its end');
  // the last tiles' previews come a little after the tiles themselves
  await page.waitForTimeout(1500);
  const reads = await page.evaluate(
    () => (globalThis as unknown as { __messageReads: string[] }).__messageReads,
  );
  const shown = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="card-feed-item"]'),
      (tile) => ({
        id: tile.dataset.id ?? '',
        messages: tile.querySelector('[data-testid="card-feed-messages"]')?.childElementCount ?? 0,
      }),
    ),
  );

  // The bare finds: the feed's own find of the first 50, and the same with room for all 500,
  // over a plain socket from here.
  const [query, findOptions] = feedFind.params.slice(1) as [unknown, Record<string, unknown>];
  const finds = [
    [card.class.Card, query, findOptions],
    [card.class.Card, query, { ...findOptions, limit: CARDS }],
  ];
  const socket = await benchSocket(server.url, WORKSPACE, token, 'bench-cardfeed-bare');
  const first: number[] = [];
  const all: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    for (const [i, args] of finds.entries()) {
      const t0 = performance.now();
      await socket.request('findAll', args);
      if (run > 0) (i === 0 ? first : all).push(performance.now() - t0);
    }
  }
  socket.close();
  // The same finds sent from the page over a socket of its own, timed by the page's clock up to
  // the parsed answer, as the feed is timed; from the page as it stands when the feed sends its
  // find. Printed beside the plain ones, never in their place: the page's event loop only adds.
  await page.goto(`${server.url}workbench/${WORKSPACE}/card`);
  await page.getByTestId('cards-app').waitFor();
  const [inPage50, inPageAll] = await page.evaluate(
    async ({ url, hello, params, runs }) => {
      const ws = new WebSocket(url);
      await new Promise((ok, fail) => {
        ws.onopen = ok;
        ws.onerror = fail;
      });
      const waiting = new Map<number, () => void>();
      let next = 1;
      ws.onmessage = (event) => {
        if (event.data === 'pong!') return;
        const parsed = JSON.parse(event.data as string) as { id?: number };
        if (parsed.id !== undefined) waiting.get(parsed.id)?.();
      };
      const request = (method: string, args: unknown[]) =>
        new Promise<void>((done) => {
          const id = next++;
          waiting.set(id, done);
          ws.send(JSON.stringify({ method, params: args, id, time: Date.now() }));
        });
      await request('hello', [hello]);
      const times = params.map(() => [] as number[]);
      for (let run = 0; run < runs + 1; run++) {
        for (const [i, args] of params.entries()) {
          const t0 = performance.now();
          await request('findAll', args);
          if (run > 0) times[i]!.push(performance.now() - t0);
        }
      }
      ws.close();
      return times;
    },
    {
      url: `${server.url.replace(/^http/, 'ws')}ws/${WORKSPACE}`,
      hello: { token, sessionId: 'bench-cardfeed-page' },
      params: finds,
      runs: RUNS,
    },
  );

  const threadSet = new Set(threads);
  const readSet = new Set(reads);
  const nonThreadReads = [...readSet].filter((id) => !threadSet.has(id)).length;
  const threadTiles = shown.filter((t) => threadSet.has(t.id));
  const threeEach = threadTiles.every((t) => t.messages === 3);
  const otherBodies = shown.filter((t) => !threadSet.has(t.id) && t.messages > 0).length;

  const firstTiles = percentile(opened, 0.5);
  const bare50 = percentile(first, 0.5);
  const p95 = percentile(scrolled.frames, 0.95);
  console.log(
    `The cards feed in Chromium over the stand-in server: ${CARDS} cards, ${THREADS} threads of ${MESSAGES} messages (median of ${RUNS}):`,
  );
  console.log(
    formatComparisons([
      {
        name: 'open → first 50 tiles',
        ms: firstTiles,
        baseline: 'bare find of the same 50',
        baselineMs: bare50,
      },
      {
        name: '  the same opening',
        ms: firstTiles,
        baseline: 'the open feed drawn plainly from its HTML',
        baselineMs: plain,
      },
      {
        name: '  the plain drawing',
        ms: plain,
        baseline: 'the bare find of 50',
        baselineMs: bare50,
      },
      {
        name: `scroll to the ${CARDS}th tile`,
        ms: scrolled.ms,
        baseline: `bare find of all ${CARDS}`,
        baselineMs: percentile(all, 0.5),
      },
    ]),
  );
  console.log(
    `scrolling: ${scrolled.frames.length} frames, p50 ${percentile(scrolled.frames, 0.5).toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...scrolled.frames).toFixed(1)} ms; ` +
      `the resting feed's frames: p50 ${percentile(idle, 0.5).toFixed(1)} ms, p95 ${percentile(idle, 0.95).toFixed(1)} ms`,
  );
  console.log(
    `the same finds from the page, by its clock: first 50 ${percentile(inPage50!, 0.5).toFixed(2)} ms, all ${CARDS} ${percentile(inPageAll!, 0.5).toFixed(2)} ms`,
  );
  console.log(
    `messages read: ${reads.length} reads of ${readSet.size} cards; ${nonThreadReads} not threads; ` +
      `${threadTiles.length} thread tiles, ${threadTiles.filter((t) => t.messages === 3).length} of them with 3 messages; ${otherBodies} other tiles with messages`,
  );
  console.log(
    `goals: first tiles at most 1.5× the bare 50 (${firstTiles <= 1.5 * bare50 ? 'met' : 'missed'}), ` +
      `p95 frame under 16.7 ms (${p95 < 16.7 ? 'met' : 'missed'}), ` +
      `messages only for threads, three each (${nonThreadReads === 0 && readSet.size === THREADS && threeEach && otherBodies === 0 ? 'met' : 'missed'})`,
  );
} finally {
  // an open socket of the writer would keep the server from closing
  writer.close();
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
