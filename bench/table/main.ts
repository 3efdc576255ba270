/**
 * Mounts the generic table over 5,000 documents of 12 columns held by an in-page stand-in
 * server, with rows drawn as they come into view or all at once (`?mode=lazy|all`), or a plain
 * DOM table of the same rows (`?mode=plain`, as many drawn as `?drawn=` says), and publishes timings on `window.tableBench` for
 * the driving script.
 */
import { mount } from 'svelte';
import type { Ref } from '@vost/core/classes';
import { setClient } from '@vost/client/presentation/client';
import { TxFactory } from '@vost/core/txFactory';
import { ann, signIn, space, Task, TestServer } from '@vost/client/presentation/testing';
import Bench from './Bench.svelte';
import { afterNextFrame, toFrameEnd } from '../page/frames';

/** Milliseconds from the start of the mount until the first row and a frame after it. */
export interface Timings {
  firstRow: number;
  /** Until the table's body was first in the page: the columns built, the documents read. */
  loaded: number;
  /** Rows whose cells are built at that moment. */
  rowsDrawn: number;
}

/**
 * One update to a visible row: from the start of a frame, when it is pushed (in the plain
 * table: its cell is written), to the end of the frame that shows it, layout and paint
 * included; and the rows whose elements changed.
 */
export interface UpdateTiming {
  ms: number;
  rowsChanged: number;
}

/** What the page hands the bench. */
export interface TableBench {
  firstRow: Promise<Timings>;
  /** Pushes `count` updates, one at a time, each to a row in view. */
  updates: (count: number) => Promise<UpdateTiming[]>;
}

declare global {
  interface Window {
    tableBench?: TableBench;
  }
}

const ROW = 'tr.vost-table__row';
const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'lazy';
const lazy = mode !== 'all';
const rows = Number(params.get('rows') ?? 5_000);
const COLUMNS = 12;
const target = document.getElementById('app') as HTMLElement;

const words = ['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'zeta', 'eta', 'theta'];
const server = new TestServer();
const factory = new TxFactory(ann);
const ids: Ref<Task>[] = [];
for (let n = 0; n < rows; n++) {
  const attributes: Record<string, unknown> = { title: `Row ${n}` };
  for (let c = 1; c < COLUMNS; c++) {
    attributes[`c${c}`] = c % 3 === 0 ? (n * c) % 997 : `${words[(n + c) % words.length]} ${n}`;
  }
  const tx = factory.createTxCreateDoc(Task, space, attributes as never);
  ids.push(tx.objectId);
  await server.model.tx(tx);
}
/**
 * The plain table: the cells of as many rows as the lazy table draws (`?drawn=`) written once,
 * as a page without a framework would, and one empty row of the height of the others.
 */
function plainTable(): Promise<Timings> {
  const drawn = Number(params.get('drawn') ?? rows);
  const table = document.createElement('table');
  table.className = 'vost-table';
  const body = document.createElement('tbody');
  const docs = server.model.findAllSync(Task, {}, { sort: { title: 1 } });
  for (const doc of docs.slice(0, drawn)) {
    const tr = document.createElement('tr');
    tr.className = 'vost-table__row';
    tr.dataset.id = doc._id;
    const record = doc as unknown as Record<string, string | number | undefined>;
    for (let c = 0; c < COLUMNS; c++) {
      const td = document.createElement('td');
      td.textContent = String(record[c === 0 ? 'title' : `c${c}`] ?? '');
      tr.append(td);
    }
    body.append(tr);
  }
  if (docs.length > drawn) {
    const rest = document.createElement('tr');
    rest.style.height = `${(docs.length - drawn) * 40}px`;
    body.append(rest);
  }
  table.append(body);
  const scroll = document.createElement('div');
  scroll.style.cssText = 'overflow:auto;flex:1;min-height:0';
  scroll.append(table);
  performance.mark('mount');
  target.append(scroll);
  const start = performance.getEntriesByName('mount')[0]!.startTime;
  return afterNextFrame().then(() => ({
    firstRow: performance.now() - start,
    loaded: 0,
    rowsDrawn: Math.min(drawn, docs.length),
  }));
}

if (mode !== 'plain') {
  signIn();
  await setClient(server);
}

const firstRow =
  mode === 'plain'
    ? plainTable()
    : new Promise<Timings>((done) => {
        let body: number | undefined;
        const watch = new MutationObserver(() => {
          body ??= target.querySelector('tbody') === null ? undefined : performance.now();
          if (target.querySelector(ROW) === null) return;
          watch.disconnect();
          void afterNextFrame().then(() => {
            performance.mark('first-row');
            const start = performance.getEntriesByName('mount')[0]!.startTime;
            done({
              firstRow: performance.measure('mount-to-first-row', 'mount', 'first-row').duration,
              loaded: (body ?? start) - start,
              rowsDrawn: target.querySelectorAll(ROW).length,
            });
          });
        });
        watch.observe(target, { childList: true, subtree: true });
        performance.mark('mount');
        mount(Bench, {
          target,
          props: { _class: Task, columns: COLUMNS, lazy },
        });
      });

let round = 0;
async function update(): Promise<UpdateTiming> {
  const shown = Array.from(target.querySelectorAll<HTMLElement>(ROW)).slice(0, 10);
  const row = shown[round % shown.length]!;
  const id = row.dataset.id as Ref<Task>;
  round++;
  const changed = new Set<Element>();
  const title = `Row renamed ${round}`;
  const watch = new MutationObserver((records) => {
    for (const record of records) {
      const node = record.target;
      const element = node instanceof Element ? node : node.parentElement;
      const tr = element?.closest('tr');
      if (tr) changed.add(tr);
    }
  });
  let apply: () => void;
  if (mode === 'plain') {
    apply = () => {
      (row as HTMLTableRowElement).cells[1]!.textContent = title;
    };
  } else {
    const tx = factory.createTxUpdateDoc(Task, space, id, { c1: title });
    // The server's own write is not the page's cost: time from the push on.
    await server.model.tx(tx);
    apply = () => server.push(tx);
  }
  watch.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
  const ms = await toFrameEnd(apply, () => row.textContent?.includes(title) === true);
  // Whatever else the same update changes lands by then too.
  await new Promise((r) => setTimeout(r, 0));
  watch.takeRecords().forEach((record) => {
    const node = record.target;
    const element = node instanceof Element ? node : node.parentElement;
    const tr = element?.closest('tr');
    if (tr) changed.add(tr);
  });
  watch.disconnect();
  return { ms, rowsChanged: changed.size };
}

async function updates(count: number): Promise<UpdateTiming[]> {
  const result: UpdateTiming[] = [];
  for (let i = 0; i < count; i++) {
    result.push(await update());
    await afterNextFrame();
  }
  return result;
}

window.tableBench = { firstRow, updates };
