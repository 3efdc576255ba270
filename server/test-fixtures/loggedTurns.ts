/**
 * Logs turns into a workspace file and kills itself without closing it: "logged" kills right
 * after the last turn is logged, "applied" first lets the tables take the first half. Prints
 * the transaction ids, in the order they were logged, before it dies.
 */
import { writeSync } from 'node:fs';
import {
  TxFactory,
  TxProcessor,
  type PersonId,
  type Ref,
  type Space,
  type TxCreateDoc,
} from '@vost/core';
import demo from '@vost/demo/plugin';
import { LOG_APPLY_MS, WorkspaceStorage } from '../storage.ts';

const [file, mode, count] = [process.argv[2] as string, process.argv[3], Number(process.argv[4])];
const storage = new WorkspaceStorage(file, { log: true });
const factory = new TxFactory('email:logged@test.invalid' as PersonId);
const ids: string[] = [];

function logTurn(n: number): void {
  const tx = factory.createTxCreateDoc(demo.class.DemoDocument, 'log-space' as Ref<Space>, {
    title: `Logged "${n}"\n`,
  });
  storage.stage([{ tx, domain: 'tx' as never, result: { n } }], {
    put: [{ doc: TxProcessor.createDoc2Doc(tx as TxCreateDoc), domain: 'demo' as never }],
    drop: [],
  });
  storage.endTurn();
  ids.push(tx._id);
}

const half = Math.floor(count / 2);
for (let n = 0; n < (mode === 'applied' ? half : count); n++) logTurn(n);
if (mode === 'applied') {
  while (storage.unwritten > 0) await new Promise((done) => setTimeout(done, LOG_APPLY_MS));
  for (let n = half; n < count; n++) logTurn(n);
}
// at once, before any timer could hand the last turns to the tables
writeSync(1, `${JSON.stringify(ids)}\n`);
process.kill(process.pid, 'SIGKILL');
