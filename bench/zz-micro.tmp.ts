/*
 * Measures the average cost of WorkspaceStorage.stage and endTurn over 5000 turns. Each round
 * opens its own storage under one temporary directory, feeds it freshly built transactions with
 * the documents they create, prints both averages and closes it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { TxFactory, TxProcessor, type PersonId, type Ref, type Space, type TxCreateDoc } from '@vost/core';
import demo from '@vost/demo/plugin';
import { WorkspaceStorage, workspaceFile } from '../server/storage.ts';
const f = new TxFactory('email:a@b.c' as PersonId);
const dir = mkdtempSync(join(tmpdir(), 'micro-'));
/**
 * The second document is attached to the first one's _id, so the first must be built before it.
 */
const mk = () => {
  const tx = f.createTxCreateDoc(demo.class.DemoDocument, 'sp' as Ref<Space>, { title: 'Benchmark document with a title of ordinary length' });
  const doc = TxProcessor.createDoc2Doc(tx as TxCreateDoc);
  const tx2 = f.createTxCreateDoc(demo.class.DemoDocument, 'sp' as Ref<Space>, { title: 'activity message derived with some more text in it', attachedTo: doc._id } as never);
  const doc2 = TxProcessor.createDoc2Doc(tx2 as TxCreateDoc);
  return [[{ tx, domain: 'tx' as never, result: {} }, { tx: tx2, domain: 'tx' as never, result: {} }], { put: [{ doc, domain: 'doc' as never }, { doc: doc2, domain: 'act' as never }], drop: [] }] as const;
};
for (const log of [true, true, true]) {
  const s = new WorkspaceStorage(workspaceFile(dir, 'm' + Math.random().toString(36).slice(2, 6)), { log });
  const N = 5000; let ts = 0, te = 0;
  // mk runs before t0, so building the input stays out of both sums. The 30 ms pause every 500
  // turns is untimed too, and lets pending timers and I/O run.
  for (let i = 0; i < N; i++) { const [r, d] = mk(); const t0 = performance.now(); s.stage(r as never, d); const t1 = performance.now(); s.endTurn(); te += performance.now() - t1; ts += t1 - t0; if (i % 500 === 0) await new Promise((ok) => setTimeout(ok, 30)); }
  // The sums are in milliseconds: 250 ms over 5000 turns prints as 50.0 µs.
  console.log(log ? 'log' : 'direct', 'stage', ((ts / N) * 1000).toFixed(1), 'endTurn', ((te / N) * 1000).toFixed(1), 'µs');
  s.close();
}
