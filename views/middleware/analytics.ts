/** Records every write of the page as a usage event, in English. */
import { Analytics, translate } from '@vost/platform';
import type { Client } from '@vost/core/client';
import core from '@vost/core/plugin';
import type { Tx, TxApplyIf, TxCUD, TxResult } from '@vost/core/tx';
import { TxProcessor } from '@vost/core/txProcessor';
import { BasePresentationMiddleware, type PresentationMiddleware } from '@vost/client';

const verbs: Record<string, string> = {
  [core.class.TxCreateDoc]: 'Create',
  [core.class.TxUpdateDoc]: 'Update',
  // A mixin write changes the object: its event is named after the object's class.
  [core.class.TxMixin]: 'Update',
  [core.class.TxRemoveDoc]: 'Delete',
};

/** The pipeline member that sends "Create <label>", "Update <label>" and "Delete <label>" events. */
export class AnalyticsTxMiddleware extends BasePresentationMiddleware {
  /** A member before `next`. */
  static create(client: Client, next?: PresentationMiddleware): AnalyticsTxMiddleware {
    return new AnalyticsTxMiddleware(client, next);
  }

  /** Starts the recording without waiting for it and passes the transaction on. */
  override tx(tx: Tx): Promise<TxResult> {
    this.detached(tx);
    return this.provideTx(tx);
  }

  /**
   * Records the transactions one after the other, so one list's events keep its order; the
   * inner list of an apply batch is recorded alongside. A failure ends this pass only.
   */
  async handleTx(...txes: Tx[]): Promise<void> {
    for (const tx of txes) {
      if (tx._class === core.class.TxApplyIf) this.detached(...(tx as TxApplyIf).txes);
      if (!TxProcessor.isExtendsCUD(tx._class)) continue;
      const { objectClass } = tx as TxCUD;
      if (objectClass === core.class.BenchmarkDoc) continue;
      const verb = verbs[tx._class];
      if (verb === undefined) continue;
      const hierarchy = this.client.getHierarchy();
      // A class the page's model does not hold ends the pass, as a failure would.
      if (!hierarchy.hasClass(objectClass)) return;
      if (hierarchy.isDerived(objectClass, core.class.BenchmarkDoc)) continue;
      const label = hierarchy.getClass(objectClass).label;
      if (label === undefined || label === '') continue;
      Analytics.handleEvent(`${verb} ${await translate(label, {}, 'en')}`);
    }
  }

  private detached(...txes: Tx[]): void {
    this.handleTx(...txes).catch((err: unknown) => console.error('failed to record a write', err));
  }
}
