/**
 * A batch of pushed transactions: each is handed to its handler in turn, and the queries
 * the batch marked are read again (and association changes called back) once it is through.
 */
import core, {
  DOMAIN_MODEL,
  TxProcessor,
  type Tx,
  type TxCreateDoc,
  type TxCUD,
  type TxMixin,
  type TxRemoveDoc,
  type TxResult,
  type TxUpdateDoc,
  type TxWorkspaceEvent,
} from '@vost/core';
import { invalidate } from './compile';
import { changePrivateHandler, checkUpdateEvents } from './events';
import { txCreateDoc, txMixin, txRemoveDoc, txUpdateDoc, type Step } from './handlers';
import type { Batch, LiveRecord, LiveState } from './state';
import { refreshFromHeld } from './fromHeld';
import { callback, report } from './table';

// the class ids compared for every transaction, read once: the id record is a dictionary,
// slow to read again and again
const TX_WORKSPACE_EVENT = core.class.TxWorkspaceEvent;
const TX_CREATE_DOC = core.class.TxCreateDoc;
const TX_UPDATE_DOC = core.class.TxUpdateDoc;
const TX_REMOVE_DOC = core.class.TxRemoveDoc;
const TX_MIXIN = core.class.TxMixin;
const TX_APPLY_IF = core.class.TxApplyIf;

export async function runBatch(s: LiveState, txes: Tx[], early = false): Promise<TxResult[]> {
  if (s.closed) return txes.map(() => ({}));
  const refresh = new Set<LiveRecord>();
  const touched = new Set<string>();
  let handled = 0;
  let noted = 0;
  const batch: Batch = {
    docCache: new Map(),
    refresh,
    touched: () => {
      for (; noted < handled; noted++) {
        const tx = txes[noted] as Tx;
        if (TxProcessor.isExtendsCUD(tx._class)) touched.add((tx as TxCUD).objectId);
      }
      return touched;
    },
    current: (holder) => !refresh.has(holder as LiveRecord),
    modelChanged: false,
    early,
  };
  const answers: TxResult[] = [];
  s.stale = batch.refresh;
  try {
    for (const tx of txes) {
      handled++;
      if (tx._class === TX_WORKSPACE_EVENT) {
        checkUpdateEvents(s, tx as TxWorkspaceEvent, batch);
        changePrivateHandler(s, tx as TxWorkspaceEvent, batch);
      }
      const answer = handleTx(s, tx, batch);
      answers.push(answer instanceof Promise ? await answer : answer);
    }
  } finally {
    // what the batch asked for is done even when a transaction could not be handled
    try {
      await endBatch(s, batch);
    } finally {
      s.stale = new Set();
    }
  }
  return answers;
}

async function endBatch(s: LiveState, batch: Batch): Promise<void> {
  // the hierarchy may take model changes in only after the batch was handed on
  if (batch.modelChanged) invalidate(s);
  const refreshing = [...batch.refresh].filter((q) => !q.removed);
  // a query contained in a held one is read from it; the others from the server
  await Promise.all(
    refreshing.map(async (q) => {
      try {
        if (!(await refreshFromHeld(s, q, batch)) && !batch.early) await q.refresh();
      } catch (err) {
        report(err, 'live query refresh failed: ');
      }
    }),
  );
  if (s.queriesToUpdate.size > 0) {
    const updated = [...s.queriesToUpdate.values()];
    s.queriesToUpdate.clear();
    for (const q of updated) {
      if (!(q as LiveRecord).removed && !batch.refresh.has(q as LiveRecord)) callback(q);
    }
  }
}

function handleTx(s: LiveState, tx: Tx, batch: Batch): TxResult | Promise<TxResult> {
  switch (tx._class) {
    case TX_CREATE_DOC:
      noteModelChange(s, tx as TxCUD, batch);
      return answered(txCreateDoc(s, tx as TxCreateDoc, batch));
    case TX_UPDATE_DOC:
      noteModelChange(s, tx as TxCUD, batch);
      return answered(txUpdateDoc(s, tx as TxUpdateDoc, batch));
    case TX_REMOVE_DOC:
      noteModelChange(s, tx as TxCUD, batch);
      return answered(txRemoveDoc(s, tx as TxRemoveDoc, batch));
    case TX_MIXIN:
      noteModelChange(s, tx as TxCUD, batch);
      return answered(txMixin(s, tx as TxMixin, batch));
    case TX_APPLY_IF:
      // its transactions arrive one by one
      return [] as unknown as TxResult;
  }
  return {};
}

/** The answer to a transaction once its step is done. */
function answered(step: Step): TxResult | Promise<TxResult> {
  return step === undefined ? {} : step.then(() => ({}));
}

function noteModelChange(s: LiveState, tx: TxCUD, batch: Batch): void {
  if (s.hierarchy().findDomain(tx.objectClass) !== DOMAIN_MODEL) return;
  batch.modelChanged = true;
  invalidate(s);
}
