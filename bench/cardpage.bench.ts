/**
 * Opening the card page in Chromium over the real stand-in server: a card with 1,000 paragraphs,
 * 40 attributes over its type and 6 tags, and 200 children; from a click on its link to all
 * three of its sections (content, attributes, children) "loaded", median of 5, beside bare reads
 * of the same card, its children and its content (a plain socket client and the collaborator's
 * service) in the same run. Goal: at most 2× the bare reads and under 1 s.
 * Needs the built page (npm run build). Run: npx tsx bench/cardpage.bench.ts; CARDPAGE_PROFILE=1
 * prints where the opening's time goes, CARDPAGE_TRACE=1 what the browser's
 * own share of it is (style, layout, paint).
 */
import { rmSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from '@playwright/test';
import core, {
  AccountRole,
  TxFactory,
  makeCollabId,
  type Class,
  type Doc,
  type Ref,
} from '@vost/core';
import { Builder, defineClass, Mixin, Prop, TypeString, UX } from '@vost/core/builder';
import { getCollaboratorClient } from '@vost/client/collaborator';
import card from '@vost/apps/card/plugin';
import demo from '@vost/apps/demo/plugin';
import { formatComparisons } from '../scripts/bench.ts';
import { benchReader, startBenchWorkspace, benchSocket } from './standIn.ts';
import { CHROMIUM_ARGS, requireChromium } from '../main/shell/chromium/browser.ts';
import { drawPlainly, percentile } from './chromiumPage.ts';
import { cpuProfile } from './cpuProfile.ts';
import { chromiumTrace } from './chromiumTrace.ts';

const WORKSPACE = 'bench-cardpage';
const PARAGRAPHS = Number(process.env.BENCH_PARAGRAPHS ?? 1_000);
const TYPE_ATTRIBUTES = 28;
const TAGS = 6;
const TAG_ATTRIBUTES = 2;
const CHILDREN = 200;
const RUNS = 5;
const reader = benchReader;

const { dataDir, server, token, open } = await startBenchWorkspace(
  WORKSPACE,
  AccountRole.Maintainer,
);
const f = new TxFactory(reader.sid);

// --- the model: text attributes on the demo card type, and six tags with two each
const model = new Builder();
const label = (text: string) => `embedded:${text}` as never;
const tagIds: Ref<Class<Doc>>[] = [];
for (let t = 0; t < TAGS; t++) {
  const tag = `bench:mixin:Tag${t}` as Ref<Class<Doc>>;
  tagIds.push(tag);
  const fields: Record<string, ReturnType<typeof Prop>> = {};
  for (let a = 0; a < TAG_ATTRIBUTES; a++)
    fields[`tag${t}field${a}`] = Prop(TypeString(), label(`Tag ${t} field ${a}`));
  model.createModel(defineClass([Mixin(tag, demo.class.DemoCard), UX(label(`Tag ${t}`))], fields));
}
for (const tx of model.getTxes()) await open.tx(undefined, tx);
for (let a = 0; a < TYPE_ATTRIBUTES; a++) {
  await open.tx(
    undefined,
    f.createTxCreateDoc(core.class.Attribute, core.space.Model, {
      attributeOf: demo.class.DemoCard,
      name: `field${a}`,
      label: label(`Field ${a}`),
      type: TypeString(),
    }),
  );
}

// --- the card: its content stored first, then the card with values, tags and children
const cardId = 'bench-card' as Ref<Doc>;
const collab = getCollaboratorClient(WORKSPACE, token, server.services.collaborator);
const collabId = makeCollabId(demo.class.DemoCard, cardId, 'content');
const paragraphs = Array.from({ length: PARAGRAPHS }, (_, i) => ({
  type: 'paragraph',
  content: [
    { type: 'text', text: `Paragraph ${i + 1}: the quick brown fox jumps over the lazy dog.` },
  ],
}));
const content = await collab.createMarkup(
  collabId,
  JSON.stringify({ type: 'doc', content: paragraphs }),
);
const values: Record<string, string> = {};
for (let a = 0; a < TYPE_ATTRIBUTES; a++) values[`field${a}`] = `value ${a}`;
await open.tx(
  undefined,
  f.createTxCreateDoc(
    demo.class.DemoCard,
    core.space.Workspace,
    {
      title: 'Big card',
      rank: '',
      content,
      blobs: {},
      parentInfo: [],
      children: CHILDREN,
      ...values,
    } as never,
    cardId,
  ),
);
for (const [t, tag] of tagIds.entries()) {
  const tagValues: Record<string, string> = {};
  for (let a = 0; a < TAG_ATTRIBUTES; a++) tagValues[`tag${t}field${a}`] = `tag value ${a}`;
  await open.tx(
    undefined,
    f.createTxMixin(cardId, demo.class.DemoCard, core.space.Workspace, tag as never, tagValues),
  );
}
for (let i = 0; i < CHILDREN; i++) {
  await open.tx(
    undefined,
    f.createTxCreateDoc(demo.class.DemoCard, core.space.Workspace, {
      title: `Child ${String(i).padStart(3, '0')}`,
      rank: '',
      content: '',
      blobs: {},
      parent: cardId,
      parentInfo: [{ _id: cardId, _class: demo.class.DemoCard, title: 'Big card' }],
    } as never),
  );
}

// changed last, so the type's list (newest change first) shows it on top
await open.tx(
  undefined,
  f.createTxUpdateDoc(demo.class.DemoCard, core.space.Workspace, cardId as never, {
    title: 'Big card',
  }),
);

const LOADED = ['content', 'attributes', 'children'].map(
  (name) => `[data-testid="card-${name}-section"][data-loaded="true"]`,
);

/**
 * Opens the card type's view, then goes to the card as a click on its link does (the location
 * changes in the page): ms until all three sections say they have loaded.
 */
async function openCard(page: Page): Promise<number> {
  await page.goto(`${server.url}workbench/${WORKSPACE}/card/${demo.class.DemoCard}`);
  await page.getByTestId('cards-app').waitFor();
  await page.locator('.vost-list-item, [data-testid=list-viewlet]').first().waitFor();
  return await page.evaluate(
    ({ href, selectors }) =>
      new Promise<number>((done, fail) => {
        const t0 = performance.now();
        const check = () => {
          if (selectors.every((s) => document.querySelector(s) !== null))
            done(performance.now() - t0);
          else if (performance.now() - t0 > 20_000)
            fail(
              new Error(
                `not loaded: ${selectors.filter((s) => document.querySelector(s) === null).join(', ')}`,
              ),
            );
          else requestAnimationFrame(check);
        };
        history.pushState(null, '', href);
        window.dispatchEvent(new PopStateEvent('popstate'));
        requestAnimationFrame(check);
      }),
    { href: `/workbench/${WORKSPACE}/card/${cardId}`, selectors: LOADED },
  );
}

const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await (
    await browser.newContext({ viewport: { width: 1280, height: 900 } })
  ).newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  page.on('crash', () => console.error('page crashed'));
  await page.addInitScript('globalThis.__name = (f) => f;');
  await page.goto(`${server.url}workbench/${WORKSPACE}/card#token=${token}`);
  await page.getByTestId('workbench').waitFor();

  const opened: number[] = [];
  await openCard(page);
  const profiler = await cpuProfile(page, 'CARDPAGE_PROFILE');
  const tracer = await chromiumTrace(page, 'CARDPAGE_TRACE');
  for (let run = 0; run < RUNS; run++) opened.push(await openCard(page));
  await tracer.stop('opening the card');
  await profiler.stop('opening the card');
  // the floor of any opening: the open page (its three sections and what holds them) drawn plainly
  const plain = await drawPlainly(page, '[data-testid="card-content-section"]', {
    around: '[data-testid="card-children-section"]',
    runs: RUNS,
  });
  const drawnChildren = await page
    .locator('[data-testid="card-children-section"] .vost-list-item')
    .count();
  const drawnFields = await page.getByTestId('card-attribute').count();
  // far below the content the child list holds its rows' height and draws them when near
  const waitingChildren = await page
    .locator('[data-testid="card-children-section"] [data-testid="list-rows-pending"]')
    .evaluateAll((els) =>
      els.reduce(
        (n, el) => n + Number((el as HTMLElement).style.getPropertyValue('--vost-list-rows')),
        0,
      ),
    );

  const bare = await benchSocket(server.url, WORKSPACE, token, 'bench-cardpage-bare');
  const reads: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    const t0 = performance.now();
    await Promise.all([
      bare.request('findAll', [card.class.Card, { _id: cardId }, { limit: 1 }]),
      bare.request('findAll', [card.class.Card, { parent: cardId }, { limit: 10, total: true }]),
      collab.getMarkup(collabId, content),
    ]);
    if (run > 0) reads.push(performance.now() - t0);
  }
  bare.close();

  const page_ = percentile(opened, 0.5);
  const base = percentile(reads, 0.5);
  console.log(
    `The card page in Chromium over the stand-in server: ${PARAGRAPHS} paragraphs, ` +
      `${TYPE_ATTRIBUTES + TAGS * TAG_ATTRIBUTES} attributes over the type and ${TAGS} tags, ${CHILDREN} children (median of ${RUNS}):`,
  );
  console.log(
    formatComparisons([
      {
        name: 'card link → content, attributes and children loaded',
        ms: page_,
        baseline: 'bare reads of the card, its children and its content',
        baselineMs: base,
      },
      {
        name: '  the same opening',
        ms: page_,
        baseline: 'the open page drawn plainly from its HTML',
        baselineMs: plain,
      },
      {
        name: '  the plain drawing',
        ms: plain,
        baseline: 'the bare reads',
        baselineMs: base,
      },
    ]),
  );
  console.log(
    `drawn: ${drawnFields} fields, ${drawnChildren} child rows (${waitingChildren} more waiting below the view)`,
  );
  console.log(
    `goals: at most 2× the bare reads (${page_ <= 2 * base ? 'met' : 'missed'}), under 1000 ms (${page_ < 1000 ? 'met' : 'missed'})`,
  );
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
