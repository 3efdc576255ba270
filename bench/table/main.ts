/**
 * Mounts the generic table over 5,000 documents of 12 columns held by an in-page stand-in
 * server, with rows drawn as they come into view or all at once (`?mode=lazy|all`), and
 * publishes timings on `window.tableBench` for the driving script.
 */
import { mount } from 'svelte';
import type { Ref } from '@vost/core/classes';
import { setClient } from '../../client/presentation/client';
import { TxFactory } from '@vost/core/txFactory';
import { ann, signIn, space, Task, TestServer } from '../../client/presentation/testing';
import Bench from './Bench.svelte';
import { afterNextFrame } from '../page/frames';

/** Milliseconds from the start of the mount until the first row and a frame after it. */
export interface Timings {
  firstRow: number;
  /** Until the table's body was first in the page: the columns built, the documents read. */
  loaded: number;
  /** Rows whose cells are built at that moment. */
  rowsDrawn: number;
}

/** One pushed update to a visible row: its cost and the rows whose elements changed. */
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
const lazy = params.get('mode') !== 'all';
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
signIn();
await setClient(server);

const firstRow = new Promise<Timings>((done) => {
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
  return await new Promise<UpdateTiming>((done) => {
    let start = 0;
    const watch = new MutationObserver((records) => {
      for (const record of records) {
        const node = record.target;
        const element = node instanceof Element ? node : node.parentElement;
        const tr = element?.closest('tr');
        if (tr) changed.add(tr);
      }
      if (!row.textContent?.includes(title)) return;
      const ms = performance.now() - start;
      // Whatever else the same update changes lands in this task too.
      setTimeout(() => {
        watch.disconnect();
        done({ ms, rowsChanged: changed.size });
      }, 0);
    });
    const tx = factory.createTxUpdateDoc(Task, space, id, { c1: title });
    // The server's own write is not the page's cost: time from the push on.
    void server.model.tx(tx).then(() => {
      watch.observe(target, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
      start = performance.now();
      server.push(tx);
    });
  });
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
