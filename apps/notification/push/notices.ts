/**
 * The page's handling of the notices the server queued: each is shown once as a toast unless
 * its document is open already, then removed. Every notice of a result is handled, in order;
 * the ids handled are remembered for the page's life, so an account that may not delete (whose
 * notices stay) and a result delivered again before a removal lands show nothing twice.
 */
import type { Doc, Ref } from '@vost/core';
import type { BrowserNotification } from '../plugin';

/** The toast id of a notice: by its document, or by the notice itself when it names none. */
export function noticeToastId(notice: Pick<BrowserNotification, '_id' | 'objectId'>): string {
  return `notification-${notice.objectId ?? notice._id}`;
}

/** What handling a notice uses of the page. */
export interface NoticeHost {
  /** The document the sidebar shows. */
  sidebarObject: () => Ref<Doc> | undefined;
  /** The document the main view shows, worked out from the current location. */
  mainObject: () => Promise<Ref<Doc> | undefined>;
  show: (notice: BrowserNotification) => void;
  /** Deletes the notice; undefined for an account that may not delete. */
  remove: ((notice: BrowserNotification) => Promise<void>) | undefined;
}

/** Handles the results of the notice query, one notice at a time. */
export class NoticeQueue {
  private readonly handled = new Set<Ref<BrowserNotification>>();
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly host: NoticeHost) {}

  /** Takes a result of the query; answers when every notice in it has been handled. */
  take(result: readonly BrowserNotification[]): Promise<void> {
    const fresh = result.filter((n) => !this.handled.has(n._id));
    for (const notice of fresh) this.handled.add(notice._id);
    this.running = this.running.then(async () => {
      for (const notice of fresh) await this.handle(notice);
    });
    return this.running;
  }

  private async handle(notice: BrowserNotification): Promise<void> {
    const open =
      notice.objectId !== undefined &&
      (notice.objectId === this.host.sidebarObject() ||
        notice.objectId === (await this.host.mainObject().catch(() => undefined)));
    if (!open) this.host.show(notice);
    await this.host.remove?.(notice).catch((err: unknown) => {
      console.error('A shown notice could not be removed', err);
    });
  }
}
