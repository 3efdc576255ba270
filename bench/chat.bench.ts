/**
 * The chat in Chromium over the real stand-in server and its socket, in one run:
 * 1. A channel of 10,000 messages read up to the 9,950th: from a click on it in the chat list to
 *    its first rows drawn, beside the bare finds that need (the metadata and one chunk, of the
 *    class the page asks for) sent by a plain socket client; then scrolling up through 20 older
 *    chunks, the p95 frame beside the p95 frame of the idle page. Both sides meet the server
 *    alike: warmed by one unmeasured round of the bare finds before the click, and idle (the
 *    bare finds wait for the page's own requests to be answered). Goal: at most 1.5× the finds
 *    and under 1 s; p95 frame under 16.7 ms.
 * 2. 200 messages from a second client while the reader stays at the bottom: from the send to
 *    the row drawn, p95, beside a bare socket client's arrival of the same pushes; p95 frame
 *    meanwhile. Goal: p95 under 50 ms more than the bare arrival; p95 frame under 16.7 ms.
 *    Then 100 more under a trace: the page's main-thread CPU a push, which load does not lengthen.
 * Needs the built page (npm run build). Run: npx tsx bench/chat.bench.ts; CHAT_PROFILE=1 prints
 * where the page's script time goes, CHAT_TRACE=1 the renderer's time by kind (a Chromium trace),
 * per phase (first rows, the scroll, the pushes). CHAT_PROFILE_FILE=<name> and
 * CHAT_TRACE=<name>.json also keep the whole profiles and traces, one file per phase.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import core, {
  AccountRole,
  TxFactory,
  type AccountUuid,
  type PersonId,
  type Ref,
} from '@vost/core';
import activity from '@vost/activity/plugin';
import notification from '@vost/notification/plugin';
import { chunter, type Channel, type ChatMessage } from '@vost/apps/chat/plugin';
import { formatComparisons } from '../scripts/bench.ts';
import { startServer, silentLog } from '../server/index.ts';
import { addBenchMember, benchSocket, idleFrames } from './standIn.ts';
import { CHROMIUM_ARGS, requireChromium } from '../main/shell/chromium/browser.ts';
import { percentile } from './chromiumPage.ts';
import { chromiumTrace, traceMainThread } from './chromiumTrace.ts';
import { cpuProfile } from './cpuProfile.ts';

const dist = resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(join(dist, 'index.html'))) throw new Error('build the page first: npm run build');

const WORKSPACE = 'bench-chat';
const MESSAGES = 10_000;
const READ = 9_950;
const PUSHES = 200;
const TRACED_PUSHES = 100;
const reader = {
  name: 'reader',
  uuid: 'uuid-reader' as AccountUuid,
  sid: 'email:reader@bench.invalid' as PersonId,
};
const writer = {
  name: 'writer',
  uuid: 'uuid-writer' as AccountUuid,
  sid: 'email:writer@bench.invalid' as PersonId,
};

const paragraph = (text: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

const dataDir = mkdtempSync(join(tmpdir(), 'vost-chat-bench-'));
const server = await startServer({ port: 0, staticDir: dist, dataDir, log: silentLog });
const token = (who: typeof reader): string =>
  server.token({
    account: who.uuid,
    workspace: WORKSPACE,
    role: AccountRole.User,
    socialIds: [who.sid],
  });

let sessions = 0;
/** A plain socket session of the member: see `benchSocket`. */
const socketClient = (
  who: typeof reader,
  onPush?: (txes: Array<{ _id: string; objectId?: string }>) => void,
) => benchSocket(server.url, WORKSPACE, token(who), `bench-${who.name}-${++sessions}`, onPush);

// --- the workspace: two members, their persons, a channel of 10,000 messages, another channel
const open = await server.workspaces.openWorkspace(WORKSPACE);
for (const who of [reader, writer]) await addBenchMember(server, WORKSPACE, who);
const channelOf = async (id: string, name: string): Promise<Ref<Channel>> => {
  const tx = new TxFactory(reader.sid).createTxCreateDoc<Channel>(
    chunter.class.Channel,
    core.space.Space,
    {
      name,
      description: '',
      topic: '',
      private: false,
      archived: false,
      members: [reader.uuid, writer.uuid],
      owners: [reader.uuid],
      createdBy: reader.sid,
    } as never,
    id as Ref<Channel>,
  );
  await open.tx(undefined, tx);
  return tx.objectId;
};
const long = await channelOf('bench-long', 'long');
const live = await channelOf('bench-live', 'live');
const start = Date.now() - MESSAGES * 10;
for (let i = 0; i < MESSAGES; i++) {
  // the reader's own messages are read; the last 50, another's, are new
  const who = i < READ ? reader : writer;
  const f = new TxFactory(who.sid);
  const inner = f.createTxCreateDoc<ChatMessage>(
    chunter.class.ChatMessage,
    long,
    { message: paragraph(`message ${i}`), attachments: 0 } as never,
    undefined,
    start + i * 10,
  );
  await open.tx(
    undefined,
    f.createTxCollectionCUD(chunter.class.Channel, long, long, 'messages', inner, start + i * 10),
  );
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 } })
  ).newPage();
  // the page's requests by method, to tell how many finds the pushes cost
  const sent = new Map<string, number>();
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      const method = /"method":"(\w+)"/.exec(String(payload))?.[1];
      if (method !== undefined) sent.set(method, (sent.get(method) ?? 0) + 1);
    }),
  );
  const finds = () => (sent.get('findAll') ?? 0) + (sent.get('findOne') ?? 0);
  // the page's requests not yet answered, followed while `awaiting`: the bare finds wait for
  // them, or the page's own later finds (the metadata of every message, the live tail) and
  // their answers would be timed as theirs
  const unanswered = new Set<string>();
  let awaiting = false;
  let lastFrame = 0;
  const text = (payload: string | Buffer) =>
    (typeof payload === 'string' ? payload : payload.subarray(0, 200).toString()).slice(0, 200);
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      if (!awaiting) return;
      lastFrame = performance.now();
      const id = /"id":(\d+),"time":/.exec(String(payload))?.[1];
      if (id !== undefined) unanswered.add(id);
    });
    socket.on('framereceived', ({ payload }) => {
      if (!awaiting) return;
      lastFrame = performance.now();
      const id = /^\{"id":(\d+)/.exec(text(payload))?.[1];
      if (id !== undefined) unanswered.delete(id);
    });
  });
  const pageIdle = async (quietMs: number) => {
    const until = performance.now() + 10_000;
    while (
      (unanswered.size > 0 || performance.now() - lastFrame < quietMs) &&
      performance.now() < until
    )
      await new Promise((ok) => setTimeout(ok, 20));
    if (unanswered.size > 0) console.log(`${unanswered.size} of the page's requests unanswered`);
    awaiting = false;
  };
  // tsx names the functions the page runs; the page has no helper for it
  await page.addInitScript('globalThis.__name = (f) => f;');
  // with CHAT_PHASES, each push's arrival at the page's socket: what the page itself adds
  if (process.env.CHAT_PHASES !== undefined)
    await page.addInitScript(() => {
      const w = window as unknown as { pushArrivals: Record<string, number> };
      w.pushArrivals = {};
      const decoder = new TextDecoder();
      const Socket = WebSocket;
      window.WebSocket = class extends Socket {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          // the event's own time: when it came, before the page's handler ran
          this.addEventListener('message', (event: MessageEvent) => {
            const data = event.data as unknown;
            const text = typeof data === 'string' ? data : decoder.decode(data as ArrayBuffer);
            for (const match of text.matchAll(/push (\d+)/g))
              w.pushArrivals[match[1]!] ??= performance.timeOrigin + event.timeStamp;
            // the first rows' answers beside their requests: which of them the rows wait for
            const phases = window as unknown as { phaseLog?: string[]; phaseT0?: number };
            if (phases.phaseLog !== undefined && (phases.phaseT0 ?? 0) > 0)
              phases.phaseLog.push(
                `${(event.timeStamp - phases.phaseT0!).toFixed(1).padStart(6)} came ${text.length} chars, id ${/"id":"?([\w-]+)/.exec(text)?.[1] ?? '-'}`,
              );
          });
        }
      };
    });
  const uri = (id: string) => encodeURIComponent(`${id}|${chunter.class.Channel}`);
  await page.goto(
    `${server.url}workbench/${WORKSPACE}/chunter/${uri(live)}#token=${token(reader)}`,
  );
  // a channel opens at its creation, the one row of an empty one
  const liveShown = () =>
    page.waitForFunction(() => {
      const panel = document.querySelector('.vost-channel-panel');
      return (
        panel?.querySelector('[data-testid="channel-created"]') != null &&
        panel.getElementsByClassName('activityMessage').length === 1
      );
    });
  await liveShown();

  const idle = await idleFrames(page);

  // 1. first rows of the long channel, clicked in the chat list
  if (process.env.CHAT_PHASES !== undefined)
    await page.evaluate(() => {
      const w = window as unknown as { phaseLog: string[]; phaseT0: number };
      w.phaseLog = [];
      w.phaseT0 = 0;
      const at = () => (performance.now() - w.phaseT0).toFixed(1).padStart(6);
      const proto = WebSocket.prototype as unknown as { send: (data: string) => void };
      const send = proto.send;
      proto.send = function (this: WebSocket, data: string) {
        if (w.phaseT0 > 0)
          w.phaseLog.push(
            `${at()} sent ${data.slice(0, 90)}, id ${/"id":"?([\w-]+)/.exec(data)?.[1] ?? '-'}`,
          );
        send.call(this, data);
      };
      const obs = new MutationObserver(() => {
        if (w.phaseT0 > 0 && document.querySelector('.vost-channel-panel') !== null) {
          w.phaseLog.push(`${at()} panel in the page`);
          obs.disconnect();
        }
      });
      obs.observe(document.body, { subtree: true, childList: true });
      document.addEventListener('click', () => (w.phaseT0 = performance.now()), { capture: true });
    });
  // the bare finds: the metadata of every message and the newest chunk, as the page asks them
  const metadataFind = [
    activity.class.ActivityMessage,
    { attachedTo: long, space: long },
    {
      projection: {
        _id: 1,
        _class: 1,
        space: 1,
        createdOn: 1,
        createdBy: 1,
        attachedTo: 1,
        modifiedOn: 1,
      },
      sort: { createdOn: 1 },
    },
  ];
  const chunkFind = [
    activity.class.ActivityMessage,
    { attachedTo: long, space: long },
    { sort: { createdOn: -1 }, limit: 50 },
  ];
  const bare = await socketClient(reader);
  // one unmeasured round: the server's first find of these builds its indexes, which neither
  // side should pay alone
  await bare.request('findAll', metadataFind);
  await bare.request('findAll', chunkFind);
  const firstProfiler = await cpuProfile(page, 'CHAT_PROFILE');
  const firstTracer = await chromiumTrace(page, 'CHAT_TRACE');
  const navRow = (id: string) => `.vostNavItem-container[data-id="${id}"] .vostNavItem`;
  awaiting = true;
  lastFrame = performance.now();
  const firstRows = await page.evaluate(
    (row) =>
      new Promise<number>((done) => {
        const link = document.querySelector<HTMLElement>(row)!;
        const t0 = performance.now();
        const check = () => {
          if (document.querySelector('.vost-channel-panel .activityMessage') !== null)
            done(performance.now() - t0);
          else requestAnimationFrame(check);
        };
        link.click();
        requestAnimationFrame(check);
      }),
    navRow(long),
  );
  await firstProfiler.stop('the first rows');
  await firstTracer.stop('the first rows');
  if (process.env.CHAT_PHASES !== undefined)
    console.log(
      `first rows at ${firstRows.toFixed(0)} ms:\n${(await page.evaluate(() => (window as unknown as { phaseLog: string[] }).phaseLog)).join('\n')}`,
    );
  await pageIdle(300);
  const t0 = performance.now();
  await bare.request('findAll', metadataFind);
  await bare.request('findAll', chunkFind);
  const bareFinds = performance.now() - t0;

  // scrolling up through 20 older chunks: until the top row is 20 × 50 messages older, as a chunk
  // holds the provider's 50 messages at this window's height; rows may come a few a frame and
  // rows far below may be let go, so the top row's message is followed, not the rows' count
  const scrollProfiler = await cpuProfile(page, 'CHAT_PROFILE');
  const scrollTracer = await chromiumTrace(page, 'CHAT_TRACE');
  const scrollFindsBefore = finds();
  const scrollStart = performance.now();
  const { frames: scrollFrames, longFrames } = await page.evaluate(
    (olderRows) =>
      new Promise<{ frames: number[]; longFrames: number[] }>((done) => {
        // the browser's own account of frames over 50 ms, beside the frame gaps
        const longFrames: number[] = [];
        const long = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longFrames.push(entry.duration);
        });
        long.observe({ type: 'long-animation-frame', buffered: false });
        const list = document.querySelector<HTMLElement>(
          '.vost-chat-scroller .vost-scroller__scroll',
        )!;
        // a live collection: finding the top row must not cost the frames it measures
        const live = document
          .querySelector('.vost-channel-panel')!
          .getElementsByClassName('activityMessage');
        const top = () => Number(/message (\d+)/.exec(live[0]?.textContent ?? '')?.[1] ?? NaN);
        const frames: number[] = [];
        let last = performance.now();
        const goal = top() - olderRows;
        const step = (now: number) => {
          frames.push(now - last);
          last = now;
          if (top() <= goal || frames.length > 3000) {
            long.disconnect();
            done({ frames: frames.slice(1), longFrames });
            return;
          }
          // a person's wheel: a few hundred pixels a frame towards the top
          list.scrollTop -= 300;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    20 * 50,
  );
  const scrollMs = performance.now() - scrollStart;
  const scrollFinds = finds() - scrollFindsBefore;

  await scrollProfiler.stop('the scroll');
  await scrollTracer.stop('the scroll');

  // 2. 200 pushes while reading at the bottom of the live channel
  await page.evaluate((row) => document.querySelector<HTMLElement>(row)!.click(), navRow(live));
  await liveShown();
  await page.evaluate(() => {
    const w = window as unknown as {
      rowTimes: Record<string, number>;
      pushFrames: number[];
      stopFrames: boolean;
    };
    w.rowTimes = {};
    w.pushFrames = [];
    w.stopFrames = false;
    const seen = new Set<string>();
    const note = (row: Element) => {
      const match = /push (\d+)/.exec(row.textContent ?? '');
      if (match !== null && !seen.has(match[1]!)) {
        seen.add(match[1]!);
        w.rowTimes[match[1]!] = performance.timeOrigin + performance.now();
      }
    };
    // only the rows a change touches: going through every row at each change costs the page
    // more than the pushes do
    new MutationObserver((records) => {
      const rows = new Set<Element>();
      for (const record of records) {
        const nodes: Node[] =
          record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
        for (const node of nodes) {
          const element = node instanceof Element ? node : node.parentElement;
          const row = element?.closest('.vost-channel-panel .activityMessage');
          if (row != null) rows.add(row);
          else if (node instanceof Element)
            node.querySelectorAll('.activityMessage').forEach((r) => rows.add(r));
        }
      }
      rows.forEach(note);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    let last = performance.now();
    const step = (now: number) => {
      w.pushFrames.push(now - last);
      last = now;
      if (!w.stopFrames) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  const profiler = await cpuProfile(page, 'CHAT_PROFILE');
  const tracer = await chromiumTrace(page, 'CHAT_TRACE');
  const findsBefore = finds();
  const arrivals = new Map<string, number>();
  const watcher = await socketClient(reader, (txes) => {
    for (const tx of txes) if (tx.objectId !== undefined) arrivals.set(tx.objectId, Date.now());
  });
  const sender = await socketClient(writer);
  const sentAt = new Map<number, number>();
  const ids = new Map<number, string>();
  const f = new TxFactory(writer.sid);
  for (let i = 0; i < PUSHES; i++) {
    const inner = f.createTxCreateDoc<ChatMessage>(chunter.class.ChatMessage, live, {
      message: paragraph(`push ${i}`),
      attachments: 0,
    } as never);
    ids.set(i, inner.objectId);
    sentAt.set(i, performance.timeOrigin + performance.now());
    await sender.request('tx', [
      f.createTxCollectionCUD(chunter.class.Channel, live, live, 'messages', inner),
    ]);
    // a person types a message now and then, not a flood
    await new Promise((ok) => setTimeout(ok, 10));
  }
  await page.waitForFunction(
    (n) => Object.keys((window as unknown as { rowTimes: object }).rowTimes).length >= n,
    PUSHES,
    { timeout: 30_000 },
  );
  const pushFinds = finds() - findsBefore;
  await profiler.stop('the pushes');
  await tracer.stop('the pushes');
  const { rowTimes, pushFrames } = await page.evaluate(() => {
    const w = window as unknown as {
      rowTimes: Record<string, number>;
      pushFrames: number[];
      stopFrames: boolean;
    };
    w.stopFrames = true;
    return { rowTimes: w.rowTimes, pushFrames: w.pushFrames.slice(1) };
  });
  if (process.env.CHAT_PHASES !== undefined) {
    const arrivedAt = await page.evaluate(
      () => (window as unknown as { pushArrivals: Record<string, number> }).pushArrivals,
    );
    const toPage: number[] = [];
    const inPage: number[] = [];
    for (let i = 0; i < PUSHES; i++) {
      const at = arrivedAt[String(i)];
      const row = rowTimes[String(i)];
      if (at === undefined || row === undefined) continue;
      toPage.push(at - sentAt.get(i)!);
      inPage.push(row - at);
    }
    const spread = (xs: number[]) =>
      `median ${percentile(xs, 0.5).toFixed(1)}, p95 ${percentile(xs, 0.95).toFixed(1)} ms`;
    console.log(`push → the page's socket: ${spread(toPage)}; its socket → row: ${spread(inPage)}`);
  }
  const toRow: number[] = [];
  const toSocket: number[] = [];
  for (let i = 0; i < PUSHES; i++) {
    const sent = sentAt.get(i)!;
    const row = rowTimes[String(i)];
    const arrived = arrivals.get(ids.get(i)!);
    if (row !== undefined) toRow.push(row - sent);
    if (arrived !== undefined) toSocket.push(arrived - sent);
  }
  // 100 more pushes under a trace: the page's main thread's own time for them, which a busy
  // machine does not lengthen as it does the times and frames above
  const traced = await traceMainThread(page);
  let lastPushed = '';
  for (let i = 0; i < TRACED_PUSHES; i++) {
    const inner = f.createTxCreateDoc<ChatMessage>(chunter.class.ChatMessage, live, {
      message: paragraph(`again ${i}`),
      attachments: 0,
    } as never);
    lastPushed = inner.objectId;
    await sender.request('tx', [
      f.createTxCollectionCUD(chunter.class.Channel, live, live, 'messages', inner),
    ]);
    await new Promise((ok) => setTimeout(ok, 10));
  }
  // a row carries its message's id; looked for a few times a second, not every frame
  await page.waitForFunction((id) => document.getElementById(id) !== null, lastPushed, {
    polling: 200,
    timeout: 30_000,
  });
  const pushCost = await traced.stop();
  for (const c of [bare, watcher, sender]) c.close();

  console.log(
    `The chat over the stand-in server's socket, ${MESSAGES.toLocaleString('en')} messages and ${PUSHES} pushes:`,
  );
  console.log(
    formatComparisons([
      {
        name: 'click → first rows of the channel read to the 9,950th',
        ms: firstRows,
        baseline: 'bare metadata find + one chunk',
        baselineMs: bareFinds,
      },
      {
        name: 'scrolling up 20 older chunks, p95 frame',
        ms: percentile(scrollFrames, 0.95),
        baseline: 'idle page, p95 frame',
        baselineMs: percentile(idle, 0.95),
      },
      {
        name: 'push → row drawn, p95',
        ms: percentile(toRow, 0.95),
        baseline: 'bare socket arrival, p95',
        baselineMs: percentile(toSocket, 0.95),
      },
      {
        name: 'frames while 200 pushes come, p95',
        ms: percentile(pushFrames, 0.95),
        baseline: 'idle page, p95 frame',
        baselineMs: percentile(idle, 0.95),
      },
    ]),
  );
  console.log(
    `the scroll: ${scrollFrames.length} frames in ${scrollMs.toFixed(0)} ms, ${scrollFinds} finds; ${longFrames.length} long animation frames (over 50 ms), the longest ${Math.max(0, ...longFrames).toFixed(0)} ms`,
  );
  console.log(`finds the page sent while the ${PUSHES} pushes came: ${pushFinds}`);
  console.log(
    `${TRACED_PUSHES} more pushes under a trace: the page's main thread ${(pushCost.cpuMs / TRACED_PUSHES).toFixed(2)} ms of CPU a push, ${(pushCost.wallMs / TRACED_PUSHES).toFixed(2)} ms of its wall time (what the load of the machine adds), ${pushCost.frames} frames`,
  );
  console.log(
    `the reader's inbox notifications: ${(await open.findAll(notification.class.InboxNotification, { user: reader.uuid })).docs.length}`,
  );
  console.log(
    `goals: first rows ≤ 1.5× and < 1000 ms; p95 frames < 16.7 ms; push → row p95 < bare + 50 ms (${(percentile(toRow, 0.95) - percentile(toSocket, 0.95)).toFixed(1)} ms more)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
