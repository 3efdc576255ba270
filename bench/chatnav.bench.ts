/**
 * The chat navigator in Chromium over the real stand-in server and its socket: 1,000 chats of
 * the reader (700 channels, 300 direct chats) and 2,000 notify contexts (one per chat, 1,000 of
 * followed documents), medians of 5 page loads in one run:
 * 1. From the click on the chat application in the apps bar (the page booted on another app and
 *    idle) to the navigator's first chat row drawn, beside the finds of the chats and contexts
 *    the navigator draws from (channels, direct chats, notify contexts) as the page sent them,
 *    sent by a plain socket client on the idle, warmed server. Goal: at most 1.5× those finds
 *    and under 500 ms. The page holds the chats from its first idle moment after boot and the
 *    contexts from its boot, so the click may send none of them; the same click beside the two
 *    chat finds alone and beside all five navigator finds (with the notifications) is printed,
 *    and the cold load (navigation to the chat application until that row), which holds the
 *    page's boot.
 * 2. A context change pushed by the server through the socket until the top row shows or drops
 *    its dot, median of 30, beside a bare socket client's arrival of the same push. Goal: under
 *    16.7 ms.
 * Needs the built page (npm run build). Run: npx tsx bench/chatnav.bench.ts; CHATNAV_PROFILE=1
 * prints where one more click's script time goes, CHATNAV_TRACE=1 (a .json name keeps it) its
 * renderer time by kind; CHATNAV_RUNS=n takes n page loads; CHATNAV_FINDS=1 lists the finds;
 * CHATNAV_PHASES=1 prints the first click's frames and draws in time.
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import core, { AccountRole, TxFactory, type Ref } from '@vost/core';
import contact from '@vost/contact/plugin';
import notification, { type DocNotifyContext } from '@vost/notification/plugin';
import { chunter } from '@vost/apps/chat/plugin';
import documentPlugin, { type Teamspace } from '@vost/apps/documents/document/plugin';
import { followingContext } from '@vost/apps/chat/test-fixtures/navigator';
import { formatComparisons } from '../scripts/bench.ts';
import { benchReader, benchSocket, startBenchWorkspace } from './standIn.ts';
import { CHROMIUM_ARGS, requireChromium } from '../main/shell/chromium/browser.ts';
import { percentile } from './chromiumPage.ts';
import { chromiumTrace } from './chromiumTrace.ts';
import { cpuProfile } from './cpuProfile.ts';

const WORKSPACE = 'bench-chatnav';
const CHANNELS = 700;
const DIRECTS = 300;
const DOCS = 1_000;
const RUNS = Number(process.env.CHATNAV_RUNS ?? 5);
const WARMUP = 1;
const PUSHES = 30;
const reader = benchReader;
// the application the page boots on before the chat application's click: a light one, whose
// leaving costs the click little
const FROM = process.env.CHATNAV_FROM ?? 'templates';

const { dataDir, server, token, open } = await startBenchWorkspace(WORKSPACE, AccountRole.User);
const f = new TxFactory(reader.sid);
// the other members' persons are the system's: the reader follows none of them
const system = new TxFactory(core.account.System);
const chatIds: string[] = [];
for (let n = 0; n < CHANNELS + DIRECTS; n++) {
  const channel = n < CHANNELS;
  const other = `uuid-other-${n}`;
  // the other member of a direct chat is a person, whose name titles the chat
  if (!channel)
    await open.tx(
      undefined,
      system.createTxCreateDoc(contact.class.Person, contact.space.Contacts, {
        name: `Person ${n},Other`,
        personUuid: other,
      } as never),
    );
  const id = `bench-chat-${n}`;
  await open.tx(
    undefined,
    f.createTxCreateDoc(
      channel ? chunter.class.Channel : chunter.class.DirectMessage,
      core.space.Space,
      {
        name: channel ? `channel ${n}` : '',
        description: '',
        topic: '',
        private: !channel,
        archived: false,
        members: channel ? [reader.uuid] : [reader.uuid, other],
        owners: [reader.uuid],
        createdBy: reader.sid,
      } as never,
      id as Ref<never>,
    ),
  );
  chatIds.push(id);
}
const teamspace = f.createTxCreateDoc<Teamspace>(documentPlugin.class.Teamspace, core.space.Space, {
  name: 'Bench teamspace',
  description: '',
  private: false,
  archived: false,
  members: [reader.uuid],
  owners: [reader.uuid],
  type: documentPlugin.spaceType.DefaultTeamspaceType,
});
await open.tx(undefined, teamspace);
const docIds: string[] = [];
for (let n = 0; n < DOCS; n++) {
  const tx = f.createTxCreateDoc(documentPlugin.class.Document, teamspace.objectId, {
    title: `Document ${n}`,
    content: null,
    parent: documentPlugin.ids.NoParent,
    rank: `0|h${String(n).padStart(5, '0')}:`,
  });
  await open.tx(undefined, tx);
  docIds.push(tx.objectId);
}
// one context per chat and document: the server's own of a chat (made as its member joins) is
// set to the same times, so that the newest channel sorts first by activity
const own = new Map(
  (await open.findAll(notification.class.DocNotifyContext, { user: reader.uuid })).docs.map((c) => [
    (c as DocNotifyContext).objectId as string,
    c as DocNotifyContext,
  ]),
);
const follows: Array<[string, string]> = [
  ...chatIds.map((id, n): [string, string] => [
    id,
    n < CHANNELS ? chunter.class.Channel : chunter.class.DirectMessage,
  ]),
  ...docIds.map((id): [string, string] => [id, documentPlugin.class.Document]),
];
for (const [n, [objectId, objectClass]] of follows.entries()) {
  const attributes = followingContext(reader.uuid, objectId, objectClass, n + 1);
  const existing = own.get(objectId);
  await open.tx(
    undefined,
    existing === undefined
      ? f.createTxCreateDoc(
          notification.class.DocNotifyContext,
          core.space.Space,
          attributes as never,
        )
      : f.createTxUpdateDoc(existing._class, existing.space, existing._id, {
          lastUpdateTimestamp: n + 1,
          lastViewedTimestamp: n + 1,
        }),
  );
}
const contexts = (await open.findAll(notification.class.DocNotifyContext, { user: reader.uuid }))
  .docs as DocNotifyContext[];
const top = contexts.find((c) => c.objectId === chatIds[CHANNELS - 1])!;

let sessions = 0;
const socketClient = (onPush?: (txes: Array<{ _id: string; objectId?: string }>) => void) =>
  benchSocket(server.url, WORKSPACE, token, `bench-chatnav-${++sessions}`, onPush);

/** The page's finds as sent: the frame's params, by the order they went. */
interface SentFind {
  method: string;
  params: unknown[];
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 800 } })
  ).newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.addInitScript('globalThis.__name = (f) => f;');
  // with CHATNAV_PHASES, the first click's course: its frames sent and answered, the navigator
  // in the page, the row, in milliseconds from the click
  const phases = process.env.CHATNAV_PHASES !== undefined;
  if (phases)
    await page.addInitScript((row: string) => {
      const w = window as unknown as { phaseLog: string[]; phaseT0: number };
      w.phaseLog = [];
      w.phaseT0 = 0;
      const at = (time = performance.now()) => (time - w.phaseT0).toFixed(1).padStart(6);
      const note = (what: string, time?: number) => {
        if (w.phaseT0 > 0) w.phaseLog.push(`${at(time)} ${what}`);
      };
      const decoder = new TextDecoder();
      const Socket = WebSocket;
      window.WebSocket = class extends Socket {
        constructor(...args: ConstructorParameters<typeof WebSocket>) {
          super(...args);
          this.addEventListener('message', (event: MessageEvent) => {
            const data = event.data as unknown;
            const text = (
              typeof data === 'string' ? data : decoder.decode(data as ArrayBuffer)
            ).slice(0, 60);
            note(`came ${/"id":(\d+)/.exec(text)?.[1] ?? text.slice(0, 20)}`, event.timeStamp);
          });
        }
        override send(data: string): void {
          note(`sent ${/"id":(\d+)/.exec(data)?.[1] ?? '-'} ${data.slice(0, 70)}`);
          super.send(data);
        }
      };
      const seen = new Set<string>();
      new MutationObserver(() => {
        for (const [name, selector] of [
          ['the navigator', '[data-testid="chat-navigator"]'],
          ['the first chat row', row],
        ] as const)
          if (!seen.has(name) && w.phaseT0 > 0 && document.querySelector(selector) !== null) {
            seen.add(name);
            note(`${name} in the page`);
          }
      }).observe(document, { subtree: true, childList: true });
      document.addEventListener('click', () => (w.phaseT0 = performance.now()), {
        capture: true,
      });
    }, '[data-testid="chat-navigator"] .vostNavItem-container[data-id^="bench-chat-"]');

  // the page's requests not yet answered, by socket (each page load counts its ids from 0, and
  // a socket closed by a navigation answers nothing more), and the finds sent while `recording`
  const unanswered = new Set<Map<string, string>>();
  const pending = () => [...unanswered].flatMap((mine) => [...mine.values()]);
  let lastFrame = 0;
  let recording: SentFind[] | undefined;
  page.on('websocket', (socket) => {
    const mine = new Map<string, string>();
    unanswered.add(mine);
    socket.on('close', () => unanswered.delete(mine));
    socket.on('framesent', ({ payload }) => {
      lastFrame = performance.now();
      const text = String(payload);
      const id = /"id":(\d+),"time":/.exec(text)?.[1];
      if (id !== undefined) mine.set(id, text.slice(0, 120));
      if (recording !== undefined && /^\{"method":"find(All|One)"/.test(text)) {
        const { method, params } = JSON.parse(text) as SentFind;
        recording.push({ method, params });
      }
    });
    socket.on('framereceived', ({ payload }) => {
      lastFrame = performance.now();
      const head =
        typeof payload === 'string' ? payload.slice(0, 40) : payload.subarray(0, 40).toString();
      const id = /^\{"id":(\d+)/.exec(head)?.[1];
      if (id !== undefined) mine.delete(id);
    });
  });
  const pageIdle = async (quietMs: number) => {
    const until = performance.now() + 20_000;
    while (
      (pending().length > 0 || performance.now() - lastFrame < quietMs) &&
      performance.now() < until
    )
      await new Promise((ok) => setTimeout(ok, 20));
    if (pending().length > 0) console.log("the page's requests unanswered:", pending());
  };

  const base = `${server.url}workbench/${WORKSPACE}`;
  const chatApp = '[data-id="app-sidebar-chunter"]';
  // a chat's row, any of them: the first one drawn
  const chatRow = '[data-testid="chat-navigator"] .vostNavItem-container[data-id^="bench-chat-"]';

  /** Loads the page on another application, idle, with the chat application's button drawn. */
  const bootElsewhere = async () => {
    unanswered.clear();
    await page.goto(`${base}/${FROM}#token=${token}`);
    await page.locator(chatApp).waitFor();
    await pageIdle(300);
  };

  /** Clicks the chat application: the milliseconds to the frame that shows its first chat row. */
  const clickToFirstRow = () =>
    page.evaluate(
      ([button, row]) =>
        new Promise<number>((done) => {
          const t0 = performance.now();
          const check = () => {
            if (document.querySelector(row) !== null) done(performance.now() - t0);
            else requestAnimationFrame(check);
          };
          document.querySelector<HTMLElement>(button)!.click();
          requestAnimationFrame(check);
        }),
      [chatApp, chatRow] as const,
    );

  /** Navigates to the chat application: the milliseconds from the navigation's start. */
  const loadToFirstRow = async () => {
    unanswered.clear();
    await page.goto(`${base}/chunter#token=${token}`);
    return await page.evaluate(
      (row) =>
        new Promise<number>((done) => {
          const check = () => {
            if (document.querySelector(row) !== null) done(performance.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
      chatRow,
    );
  };

  // the finds the navigator's first rows are drawn from, whenever the page sent them: as it
  // booted and idled, or from the click to the row
  const chatClasses = new Set<string>([chunter.class.Channel, chunter.class.DirectMessage]);
  const contextClasses = new Set<string>([notification.class.DocNotifyContext]);
  const notificationClasses = new Set<string>([
    notification.class.InboxNotification,
    notification.class.ActivityInboxNotification,
  ]);
  recording = [];
  await bootElsewhere();
  const sentAtBoot = recording;
  recording = [];
  const firstClick = await clickToFirstRow();
  if (phases)
    console.log(
      `the first click, its row drawn at ${firstClick.toFixed(1)} ms:\n${(await page.evaluate(() => (window as unknown as { phaseLog: string[] }).phaseLog)).join('\n')}`,
    );
  const sentForRows = recording;
  recording = undefined;
  // each find once, as the page sent it (a navigator set up at the click may join what the page
  // holds, or ask the same again)
  const findsOf = (classes: Set<string>): SentFind[] => {
    const seen = new Set<string>();
    return [...sentAtBoot, ...sentForRows].filter((find) => {
      const key = JSON.stringify([find.method, find.params]);
      if (!classes.has(String(find.params[0])) || seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  };
  const chatFinds = findsOf(chatClasses);
  const contextFinds = findsOf(contextClasses);
  const notificationFinds = findsOf(notificationClasses);
  const navigatorFinds = [...chatFinds, ...contextFinds];
  const clickFinds = sentForRows.filter((find) =>
    [chatClasses, contextClasses, notificationClasses].some((c) => c.has(String(find.params[0]))),
  );
  if (process.env.CHATNAV_FINDS !== undefined) {
    for (const [when, list] of [
      ['as it booted', sentAtBoot],
      ['from the click to the first row', sentForRows],
    ] as const) {
      console.log(`the finds the page sent ${when}:`);
      for (const find of list)
        console.log(
          `${[...navigatorFinds, ...notificationFinds].includes(find) ? '  baseline ' : '  (other)  '}${find.method} ${JSON.stringify(find.params).slice(0, 200)}`,
        );
    }
  }
  if (chatFinds.length === 0 || contextFinds.length === 0)
    throw new Error('the page sent no find of the chats or of the contexts');
  const bare = await socketClient();
  // all at once, as the page sends them
  const sendBare = async (list: SentFind[]) => {
    const t0 = performance.now();
    await Promise.all(list.map((find) => bare.request(find.method, find.params)));
    return performance.now() - t0;
  };
  // one unmeasured round: the server's first of these builds its indexes
  await sendBare([...navigatorFinds, ...notificationFinds]);

  const ms = {
    click: [] as number[],
    finds: [] as number[],
    chats: [] as number[],
    all: [] as number[],
    load: [] as number[],
  };
  for (let run = 0; run < WARMUP + RUNS; run++) {
    await bootElsewhere();
    const click = await clickToFirstRow();
    // the bare finds only once the page's own requests are answered
    await pageIdle(300);
    // the first request after the wait pays the server's waking: one unmeasured round, then the
    // three sets in an order that turns each run, so that none is always the first
    await sendBare([...navigatorFinds, ...notificationFinds]);
    const sets = [navigatorFinds, chatFinds, [...navigatorFinds, ...notificationFinds]];
    const took = [0, 0, 0];
    for (let k = 0; k < sets.length; k++) {
      const i = (run + k) % sets.length;
      took[i] = await sendBare(sets[i]!);
    }
    const [finds = NaN, chats = NaN, all = NaN] = took;
    const load = await loadToFirstRow();
    await pageIdle(300);
    if (run < WARMUP) continue;
    ms.click.push(click);
    ms.finds.push(finds);
    ms.chats.push(chats);
    ms.all.push(all);
    ms.load.push(load);
  }

  if (process.env.CHATNAV_PROFILE !== undefined || process.env.CHATNAV_TRACE !== undefined) {
    await bootElsewhere();
    const profiler = await cpuProfile(page, 'CHATNAV_PROFILE');
    const tracer = await chromiumTrace(page, 'CHATNAV_TRACE');
    await clickToFirstRow();
    await profiler.stop('the click to the first chat row');
    await tracer.stop('the click to the first chat row');
    await pageIdle(300);
  }

  // 2. pushed context changes of the top channel, on the page left on the navigator
  await page.locator(`.vostNavItem-container[data-id="${top.objectId}"]`).waitFor();
  const arrivals = new Map<string, number>();
  let awaitedTx = '';
  const watcher = await socketClient((txes) => {
    for (const tx of txes) if (tx._id === awaitedTx) arrivals.set(tx._id, Date.now());
  });
  const pushes: number[] = [];
  const bareArrivals: number[] = [];
  for (let round = 1; round <= PUSHES + 3; round++) {
    const dot = round % 2 === 1;
    await page.evaluate(
      ([id, wanted]) => {
        const w = window as unknown as { pushed?: Promise<number> };
        const shown = () =>
          (document
            .querySelector(`.vostNavItem-container[data-id="${id}"]`)
            ?.querySelector('[data-testid="notify-marker"]') !=
            null) ===
          wanted;
        // the change is seen as it is made, and timed at the end of the frame that shows it
        w.pushed = new Promise<number>((done) => {
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            requestAnimationFrame(() =>
              setTimeout(() => done(performance.timeOrigin + performance.now()), 0),
            );
          });
          observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        });
      },
      [top.objectId as string, dot] as const,
    );
    const at = 10_000_000 + round * 2;
    const tx = f.createTxUpdateDoc(top._class, top.space, top._id, {
      lastUpdateTimestamp: at,
      lastViewedTimestamp: dot ? 0 : at,
    });
    awaitedTx = tx._id;
    const sent = performance.timeOrigin + performance.now();
    await open.tx(undefined, tx);
    const drawn = await page.evaluate(
      () => (window as unknown as { pushed: Promise<number> }).pushed,
    );
    while (!arrivals.has(tx._id) && performance.timeOrigin + performance.now() - sent < 5_000)
      await new Promise((ok) => setTimeout(ok, 5));
    if (round <= 3) continue;
    pushes.push(drawn - sent);
    bareArrivals.push((arrivals.get(tx._id) ?? NaN) - sent);
  }
  for (const c of [bare, watcher]) c.close();

  const click = percentile(ms.click, 0.5);
  const finds = percentile(ms.finds, 0.5);
  const pushed = percentile(pushes, 0.5);
  console.log(
    `The chat navigator over ${(CHANNELS + DIRECTS).toLocaleString('en')} chats and ${contexts.length.toLocaleString('en')} contexts, over the stand-in server's socket, medians of ${RUNS} page loads:`,
  );
  console.log(
    formatComparisons([
      {
        name: 'click on the chat app → first chat row drawn',
        ms: click,
        baseline: `the page's ${navigatorFinds.length} finds of its chats and contexts, bare over the socket`,
        baselineMs: finds,
      },
      {
        name: '  the same click',
        ms: click,
        baseline: `the ${chatFinds.length} chat finds alone (channels, direct chats)`,
        baselineMs: percentile(ms.chats, 0.5),
      },
      {
        name: '  the same click',
        ms: click,
        baseline: `with the ${notificationFinds.length} notification finds too`,
        baselineMs: percentile(ms.all, 0.5),
      },
      {
        name: "pushed context change → the row's dot, median",
        ms: pushed,
        baseline: 'bare socket arrival, median',
        baselineMs: percentile(bareArrivals, 0.5),
      },
    ]),
  );
  console.log(
    `cold load: navigation to the chat app → first chat row ${percentile(ms.load, 0.5).toFixed(0)} ms (with the page's boot); the click's finds: ${clickFinds.length} of the navigator, ${sentForRows.length - clickFinds.length} others`,
  );
  console.log(
    `goals: first row ≤ 1.5× and < 500 ms: ${click <= finds * 1.5 && click < 500 ? 'met' : 'missed'} (${(click / finds).toFixed(2)}×); pushed change < 16.7 ms: ${pushed < 16.7 ? 'met' : 'missed'} (p90 ${percentile(pushes, 0.9).toFixed(1)} ms)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
