/**
 * A chat of 2,000 messages in a sidebar tab, in Chromium over the real stand-in server, in one
 * run: the way back from a thread opened in the tab to its chat (median of five), beside opening
 * that chat in a new sidebar tab from the chat's header. Goal: no find on the way back and at
 * most a tenth of the opening's time.
 * Needs the built page (npm run build). Run: npx tsx bench/chatsidebar.bench.ts; SIDEBAR_TRACE=1
 * also traces one more way back and prints the renderer's time by kind (<name>.json keeps it).
 */
import { rmSync } from 'node:fs';
import { chromium } from '@playwright/test';
import core, { AccountRole, TxFactory, type Ref } from '@vost/core';
import { chunter, type Channel, type ChatMessage } from '@vost/apps/chat/plugin';
import { formatComparisons } from '../scripts/bench.ts';
import { benchReader, startBenchWorkspace } from './standIn.ts';
import { CHROMIUM_ARGS, requireChromium } from '../main/shell/chromium/browser.ts';
import { chromiumTrace } from './chromiumTrace.ts';

const WORKSPACE = 'bench-chat-sidebar';
const MESSAGES = 2_000;
const ROUNDS = 5;
const reader = benchReader;

const paragraph = (text: string): string =>
  JSON.stringify({
    type: 'doc',
    content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
  });

const { dataDir, server, token, open } = await startBenchWorkspace(WORKSPACE, AccountRole.User);
const f = new TxFactory(reader.sid);
const channelOf = async (id: string, name: string): Promise<Ref<Channel>> => {
  const tx = f.createTxCreateDoc<Channel>(
    chunter.class.Channel,
    core.space.Space,
    {
      name,
      description: '',
      topic: '',
      private: false,
      archived: false,
      members: [reader.uuid],
      owners: [reader.uuid],
      createdBy: reader.sid,
    } as never,
    id as Ref<Channel>,
  );
  await open.tx(undefined, tx);
  return tx.objectId;
};
const long = await channelOf('bench-long', 'long');
await channelOf('bench-other', 'other');
const start = Date.now() - MESSAGES * 10;
let last: Ref<ChatMessage> | undefined;
for (let i = 0; i < MESSAGES; i++) {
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
  last = inner.objectId;
}
// the newest message has a thread
await open.tx(
  undefined,
  f.createTxCollectionCUD(
    chunter.class.ChatMessage,
    last as Ref<ChatMessage>,
    long,
    'replies',
    f.createTxCreateDoc(chunter.class.ThreadMessage, long, {
      message: paragraph('a reply'),
      attachments: 0,
      objectId: long,
      objectClass: chunter.class.Channel,
    } as never),
  ),
);

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1400, height: 800 } })
  ).newPage();
  let finds = 0;
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      if (/"method":"find(All|One)"/.test(String(payload))) finds++;
    }),
  );
  await page.addInitScript('globalThis.__name = (f) => f;');
  const uri = encodeURIComponent(`${long}|${chunter.class.Channel}`);
  await page.goto(`${server.url}workbench/${WORKSPACE}/chunter/${uri}#token=${token}`);
  await page.locator('.vost-chat-app__main .activityMessage').first().waitFor();

  /**
   * Clicks the element and answers the time until the page shows the sidebar's chat with rows
   * (and, when `threadGone`, no thread any more), looked at frame by frame.
   */
  const clickUntil = async (selector: string, threadGone: boolean): Promise<number> =>
    await page.evaluate(
      ([sel, gone]) =>
        new Promise<number>((done) => {
          const holds = (): boolean =>
            (!gone || document.querySelector('#sidebar [data-testid="thread-view"]') === null) &&
            document.querySelector(
              '#sidebar [data-testid="chat-widget-chat"]:not(.invisible) .activityMessage',
            ) !== null;
          const t0 = performance.now();
          const step = () => (holds() ? done(performance.now() - t0) : requestAnimationFrame(step));
          document.querySelector<HTMLElement>(sel)!.click();
          requestAnimationFrame(step);
        }),
      [selector, threadGone] as const,
    );

  // the baseline: the chat opened in a new sidebar tab by its header's button
  const findsBeforeOpen = finds;
  const opening = await clickUntil('.vost-chat-app__main [data-id="open-in-sidebar"]', false);
  const openFinds = finds - findsBeforeOpen;
  // the main view leaves that chat, so only the tab holds it
  await page.getByTestId('chat-navigator').getByText('other', { exact: true }).click();
  // an empty channel shows the row of its creation
  await page.locator('.vost-chat-app__main [data-testid="channel-created"]').waitFor();

  const backs: number[] = [];
  let backFinds = 0;
  for (let round = 0; round < ROUNDS; round++) {
    await page
      .locator('#sidebar [data-testid="chat-widget-chat"] [data-testid="replies"]')
      .last()
      .click();
    await page.locator('#sidebar [data-testid="thread-parent"]').waitFor();
    const before = finds;
    backs.push(await clickUntil('#sidebar [data-testid="thread-back"]', true));
    // the same frame's queries would have been sent by now; a later one is no part of the way back
    await page.waitForTimeout(200);
    backFinds += finds - before;
  }
  const median = [...backs].sort((a, b) => a - b)[Math.floor(backs.length / 2)] ?? 0;
  // one more way back under a trace, after the timed ones, so the tracer's cost is in none
  if (process.env.SIDEBAR_TRACE !== undefined) {
    await page
      .locator('#sidebar [data-testid="chat-widget-chat"] [data-testid="replies"]')
      .last()
      .click();
    await page.locator('#sidebar [data-testid="thread-parent"]').waitFor();
    const tracer = await chromiumTrace(page, 'SIDEBAR_TRACE');
    console.log(
      `traced way back: ${(await clickUntil('#sidebar [data-testid="thread-back"]', true)).toFixed(1)} ms`,
    );
    await tracer.stop('the way back');
  }

  console.log(
    `A chat of ${MESSAGES.toLocaleString('en')} messages in the sidebar, back from a thread ${ROUNDS} times:`,
  );
  console.log(
    formatComparisons([
      {
        name: 'thread tab → its chat, median',
        ms: median,
        baseline: 'the chat opened in a new tab',
        baselineMs: opening,
      },
    ]),
  );
  console.log(
    `finds on the ways back: ${backFinds}; of the opening: ${openFinds} (the main view showed that chat); of the whole run: ${finds}`,
  );
  console.log(
    `goals: no find on the way back; at most 0.10× the opening (${(median / opening).toFixed(2)}×)`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
