/** Records every write of the page as a usage event, in English. */
import { Analytics, translate } from '@vost/platform';
import type { Client } from '@vost/core/client';
import core from '@vost/core/plugin';
import type { Tx, TxApplyIf, TxCUD, TxResult } from '@vost/core/tx';
import { BasePresentationMiddleware, type PresentationMiddleware } from '@vost/client';

const verbs: Record<string, string> = {
  [core.class.TxCreateDoc]: 'Create',
  [core.class.TxUpdateDoc]: 'Update',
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
    this.record(tx).catch((err: unknown) => console.error('failed to record a write', err));
    return this.provideTx(tx);
  }

  private async record(tx: Tx): Promise<void> {
    if (tx._class === core.class.TxApplyIf) {
      for (const inner of (tx as TxApplyIf).txes) await this.record(inner);
      return;
    }
    const verb = verbs[tx._class];
    if (verb === undefined) return;
    const objectClass = (tx as TxCUD).objectClass;
    const hierarchy = this.client.getHierarchy();
    if (
      !hierarchy.hasClass(objectClass) ||
      hierarchy.isDerived(objectClass, core.class.BenchmarkDoc)
    )
      return;
    const label = hierarchy.getClass(objectClass).label;
    if (label === undefined || label === '') return;
    const text = await translate(label, {}, 'en');
    Analytics.handleEvent(`${verb} ${text}`);
  }
}
