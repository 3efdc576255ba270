/**
 * A document of 2,000 blocks (headings, lists, a table, images) in Chromium over the real
 * stand-in server: from a click on its row of the documents tree until a character typed into
 * its text shows (median of 5, and the first, cold open), and keydown-to-paint p95 over 200
 * characters typed in the middle of it; beside the collaborator's `getMarkup` of the same
 * content and its parse into the editor's schema, in the same run; and beside the open text's
 * own HTML drawn plainly in the page, the floor of any editor's opening; and the typing beside
 * the same keys typed into that HTML as a plain editable element of the page, the browser's own
 * cost of editing so large a text, which no editor on it can go below.
 * Goals: opening at most 3× that and under 1.5 s; typing p95 under 16.7 ms.
 * Needs the built page (npm run build). Run: npx tsx bench/document.bench.ts
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import core, { AccountRole, TxFactory, makeCollabId } from '@vost/core';
import { getCollaboratorClient } from '@vost/client/collaborator';
import documentPlugin, {
  type Document,
  type Teamspace,
} from '@vost/apps/documents/document/plugin';
import { markupToJSON } from '@vost/apps/text/markup';
import { jsonToPmNode } from '@vost/apps/text/html';
import { formatComparisons } from '../scripts/bench.ts';
import { benchReader, startBenchWorkspace } from './standIn.ts';
import { CHROMIUM_ARGS, requireChromium } from '../main/shell/chromium/browser.ts';
import { drawPlainly, percentile } from './chromiumPage.ts';
import { cpuProfile } from './cpuProfile.ts';
import { chromiumTrace, traceMainThread } from './chromiumTrace.ts';

const WORKSPACE = 'bench-document';
const BLOCKS = Number(process.env.BENCH_BLOCKS ?? 2_000);
const RUNS = 5;
const KEYS = 200;
const WARMUP = 20;
const reader = benchReader;

const { dataDir, server, token, open } = await startBenchWorkspace(WORKSPACE, AccountRole.User);
const f = new TxFactory(reader.sid);

// one stored picture that every image of the text shows
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const form = new FormData();
form.append('file', new Blob([png], { type: 'image/png' }), 'bench-picture');
const stored = await fetch(new URL(`files/${WORKSPACE}`, server.url), {
  method: 'POST',
  headers: { Authorization: `Bearer ${token}` },
  body: form,
});
if (stored.status !== 200) throw new Error(`the picture was not stored: ${stored.status}`);

const text = (value: string) => ({ type: 'text', text: value });
const para = (value: string) => ({ type: 'paragraph', content: [text(value)] });
const item = (value: string) => ({ type: 'listItem', content: [para(value)] });
/** Block `i`: mostly paragraphs, a heading every 50, lists, an image every 100, one table. */
function block(i: number): Record<string, unknown> {
  if (i === Math.floor(BLOCKS / 2) + 10) {
    return {
      type: 'table',
      content: Array.from({ length: 8 }, (_, r) => ({
        type: 'tableRow',
        content: Array.from({ length: 4 }, (_, c) => ({
          type: r === 0 ? 'tableHeader' : 'tableCell',
          content: [para(`row ${r} column ${c}`)],
        })),
      })),
    };
  }
  if (i % 50 === 0)
    return {
      type: 'heading',
      attrs: { level: i % 100 === 0 ? 1 : 2 },
      content: [text(`Section ${i / 50 + 1}`)],
    };
  if (i % 100 === 75)
    return {
      type: 'paragraph',
      content: [
        { type: 'image', attrs: { 'file-id': 'bench-picture', width: '64', height: '64' } },
      ],
    };
  if (i % 10 === 5)
    return { type: 'bulletList', content: [item(`point ${i}`), item(`another point ${i}`)] };
  if (i % 10 === 7)
    return { type: 'orderedList', content: [item(`step ${i}`), item(`next step ${i}`)] };
  return para(`Paragraph ${i + 1}: the quick brown fox jumps over the lazy dog, again and again.`);
}

const spaceTx = f.createTxCreateDoc<Teamspace>(documentPlugin.class.Teamspace, core.space.Space, {
  name: 'Bench teamspace',
  description: '',
  private: false,
  archived: false,
  members: [reader.uuid],
  owners: [reader.uuid],
  type: documentPlugin.spaceType.DefaultTeamspaceType,
});
await open.tx(undefined, spaceTx);
const docId = 'bench-document' as Document['_id'];
const collab = getCollaboratorClient(WORKSPACE, token, server.services.collaborator);
const collabId = makeCollabId(documentPlugin.class.Document, docId, 'content');
const content = await collab.createMarkup(
  collabId,
  JSON.stringify({ type: 'doc', content: Array.from({ length: BLOCKS }, (_, i) => block(i)) }),
);
await open.tx(
  undefined,
  f.createTxCreateDoc(
    documentPlugin.class.Document,
    spaceTx.objectId,
    {
      title: 'Big document',
      content,
      parent: documentPlugin.ids.NoParent,
      rank: '0|hzzzzz:',
    },
    docId,
  ),
);
const spacePath = `/workbench/${WORKSPACE}/document/${spaceTx.objectId}`;

/** Goes to the teamspace as the page's links do, so that the document's page is closed. */
async function closeDocument(page: Page): Promise<void> {
  await page.evaluate((href) => {
    history.pushState(null, '', href);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, spacePath);
  await page.getByTestId('edit-doc').waitFor({ state: 'detached' });
  if (process.env.BENCH_SHOT) await page.screenshot({ path: process.env.BENCH_SHOT });
  await page.getByTestId('doc-tree-element').filter({ hasText: 'Big document' }).waitFor();
}

/**
 * Clicks the document's row and answers the ms until a character typed into the middle of its
 * text is in the editor and painted: the text must be editable (its shared content arrived).
 */
async function openAndType(page: Page): Promise<number> {
  return await page.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const rows = Array.from(
          document.querySelectorAll<HTMLElement>('[data-testid="doc-tree-element"]'),
        );
        const row = rows.find((el) => el.textContent?.includes('Big document') === true);
        const target = row?.querySelector<HTMLElement>('.vostNavItem');
        if (target === undefined || target === null) return fail(new Error('no row'));
        const t0 = performance.now();
        const paint = (then: () => void) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = then;
            channel.port2.postMessage(null);
          });
        const marks = (p: Element) => (p.textContent ?? '').split('#').length;
        const waitEditable = () => {
          const editor = document.querySelector<HTMLElement>(
            '[data-testid="document-content"] [contenteditable="true"]',
          );
          const paragraphs = editor?.querySelectorAll(':scope > p') ?? [];
          const middle = paragraphs[Math.floor(paragraphs.length / 2)];
          if (editor === null || editor === undefined || middle === undefined) {
            if (performance.now() - t0 > 30_000) return fail(new Error('never editable'));
            return requestAnimationFrame(waitEditable);
          }
          const range = document.createRange();
          range.selectNodeContents(middle);
          range.collapse(false);
          const selection = getSelection();
          selection?.removeAllRanges();
          selection?.addRange(range);
          editor.focus({ preventScroll: true });
          const before = marks(middle);
          document.execCommand('insertText', false, '#');
          const check = () =>
            marks(middle) > before ? done(performance.now() - t0) : paint(check);
          paint(check);
        };
        target.click();
        requestAnimationFrame(waitEditable);
      }),
  );
}

/** Keydown to the end of the frame after it, for each key typed at the caret. */
async function timeKeys(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const editor = document.querySelector<HTMLElement>(
      '[data-testid="document-content"] [contenteditable="true"]',
    );
    const probe = { last: 0 };
    (window as unknown as { keyProbe: typeof probe }).keyProbe = probe;
    editor?.addEventListener(
      'keydown',
      () => {
        const at = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.last = performance.now() - at);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  });
  const words = 'the quick brown fox jumps over the lazy dog ';
  const samples: number[] = [];
  for (let i = 0; i < KEYS + WARMUP; i++) {
    await page.keyboard.type(words[i % words.length] as string);
    await page.evaluate(
      () => new Promise((next) => requestAnimationFrame(() => setTimeout(next, 0))),
    );
    if (i < WARMUP) continue;
    samples.push(
      await page.evaluate(
        () => (window as unknown as { keyProbe: { last: number } }).keyProbe.last,
      ),
    );
  }
  return samples;
}

/**
 * The keys typed once more under a trace: the page's main-thread CPU time a key, which a busy
 * machine does not lengthen as it does the wall-clock figures.
 */
async function typingCpu(page: Page): Promise<number> {
  const traced = await traceMainThread(page);
  const keys = (await timeKeys(page)).length + WARMUP;
  return (await traced.stop()).cpuMs / keys;
}

/**
 * Puts the open text's HTML in the editor's place as a plain editable element (same styles, the
 * editor's element gone so that the page holds one copy), with the caret where the typing was.
 */
async function swapForPlainEditable(page: Page): Promise<void> {
  await page.evaluate(() => {
    const editor = document.querySelector<HTMLElement>(
      '[data-testid="document-content"] [contenteditable="true"]',
    );
    if (editor === null) throw new Error('no open text');
    const selection = getSelection();
    // the top-level block the caret was in
    let block: Node | null = selection?.anchorNode ?? null;
    while (block !== null && block.parentNode !== editor) block = block.parentNode;
    const at = block === null ? -1 : Array.from(editor.children).indexOf(block as Element);
    const copy = document.createElement('div');
    copy.innerHTML = editor.innerHTML;
    copy.className = editor.className;
    copy.spellcheck = editor.spellcheck;
    copy.contentEditable = 'true';
    editor.replaceWith(copy);
    const paragraph = copy.children[at] ?? copy.querySelectorAll(':scope > p')[0];
    if (paragraph === undefined) throw new Error('no paragraph to type in');
    const range = document.createRange();
    range.selectNodeContents(paragraph);
    range.collapse(false);
    selection?.removeAllRanges();
    selection?.addRange(range);
    copy.focus({ preventScroll: true });
  });
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 900 } })
  ).newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('crash', () => console.error('page crashed'));
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') console.error(`console: ${m.text()}`);
  });
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.goto(`${server.url}${spacePath.slice(1)}#token=${token}`);
  await page.getByTestId('workbench').waitFor();
  await page.getByTestId('doc-tree-element').filter({ hasText: 'Big document' }).waitFor();

  const opened: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    if (run > 0) await closeDocument(page);
    opened.push(await openAndType(page));
  }
  const [cold = 0, ...warm] = opened;
  // the floor of any editor's opening: the open text's own HTML drawn plainly beside it
  const plain = await drawPlainly(
    page,
    '[data-testid="document-content"] [contenteditable="true"]',
    { runs: RUNS },
  );
  // BENCH_PROFILE=1: where the typing's time goes
  // BENCH_TRACE=1: what the profile's "(program)" is (style, layout, paint)
  const profile = await cpuProfile(page, 'BENCH_PROFILE');
  const trace = await chromiumTrace(page, 'BENCH_TRACE');
  const typing = await timeKeys(page);
  await trace.stop('typing');
  await profile.stop('typing');
  const editorCpu = await typingCpu(page);
  const headings = await page.getByTestId('table-of-contents').getByRole('button').count();
  // last: the editor's element is gone after it
  await swapForPlainEditable(page);
  const textLength = () =>
    page.evaluate(
      () =>
        document.querySelector('[data-testid="document-content"] [contenteditable="true"]')
          ?.textContent?.length ?? 0,
    );
  const lengthBefore = await textLength();
  const plainTyping = await timeKeys(page);
  if ((await textLength()) !== lengthBefore + KEYS + WARMUP)
    throw new Error('the plain editable element did not take every key');
  const plainCpu = await typingCpu(page);

  const reads: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const t0 = performance.now();
    const markup = await collab.getMarkup(collabId, content);
    jsonToPmNode(markupToJSON(markup));
    if (run > 0) reads.push(performance.now() - t0);
  }

  const openMs = percentile(warm, 0.5);
  const base = percentile(reads, 0.5);
  const p95 = percentile(typing, 0.95);
  console.log(
    `A document of ${BLOCKS} blocks (headings, lists, a table, images) in Chromium over the stand-in server:`,
  );
  console.log(
    formatComparisons([
      {
        name: `tree row click → typed character shown, median of ${RUNS}`,
        ms: openMs,
        baseline: 'collaborator getMarkup + parse into the schema, median',
        baselineMs: base,
      },
      {
        name: '  the same open',
        ms: openMs,
        baseline: 'its HTML drawn plainly in the page, median',
        baselineMs: plain,
      },
      {
        name: 'the first (cold) open',
        ms: cold,
        baseline: 'the same baseline',
        baselineMs: base,
      },
      {
        name: `keydown → painted mid-document, p95 of ${KEYS}`,
        ms: p95,
        baseline: 'median',
        baselineMs: percentile(typing, 0.5),
      },
      {
        name: '  the same p95',
        ms: p95,
        baseline: `the same keys in its HTML as a plain editable element, p95`,
        baselineMs: percentile(plainTyping, 0.95),
      },
      {
        name: '  the typing median',
        ms: percentile(typing, 0.5),
        baseline: 'the same in the plain editable element, median',
        baselineMs: percentile(plainTyping, 0.5),
      },
      {
        name: `  main-thread CPU a key (${KEYS + WARMUP} keys traced)`,
        ms: editorCpu,
        baseline: 'the same in the plain editable element',
        baselineMs: plainCpu,
      },
    ]),
  );
  console.log(`table of contents: ${headings} headings`);
  console.log(
    `goals: open at most 3× the baseline (${openMs <= 3 * base ? 'met' : 'missed'}), under 1500 ms (${openMs < 1500 ? 'met' : 'missed'}); typing p95 under 16.7 ms (${p95 < 16.7 ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
