/**
 * The accounts that follow one card: one read, then the service's "addCollaborators" and
 * "removeCollaborators" events of the card; a refresh reads it again.
 */
import { NotificationEventType, type Event } from '../common/events';
import type { CommunicationClient } from './client';

export type CollaboratorsCallback = (collaborators: string[]) => void;

/**
 * Keeps one list for the life of the query: the constructor starts the read, later events change
 * that list in place, and `refresh` replaces it.
 */
export class CollaboratorsLiveQuery {
  /**
   * Held as a promise so that an event arriving during the read waits for the list and is applied
   * on top of it.
   */
  private collaborators: Promise<string[]>;
  private closed = false;

  constructor(
    private readonly client: CommunicationClient,
    readonly id: number,
    readonly cardId: string,
    private readonly callback: CollaboratorsCallback,
  ) {
    this.collaborators = this.read();
  }

  private deliver(list: string[]): void {
    // The callback gets a copy, because `onEvent` goes on changing the original.
    if (!this.closed) this.callback([...list]);
  }

  /**
   * Does not reject when the service fails: the list is then empty, is delivered as such, and
   * later events build on it.
   */
  private async read(): Promise<string[]> {
    let list: string[];
    try {
      list = await this.client.findCollaborators(this.cardId);
    } catch (err) {
      console.error('Failed to read the collaborators:', err);
      list = [];
    }
    this.deliver(list);
    return list;
  }

  async onEvent(event: Event): Promise<void> {
    if (
      event.type !== NotificationEventType.AddCollaborators &&
      event.type !== NotificationEventType.RemoveCollaborators
    ) {
      return;
    }
    if (event.cardId !== this.cardId) return;
    const list = await this.collaborators;
    const before = list.length;
    if (event.type === NotificationEventType.AddCollaborators) {
      for (const one of event.collaborators) if (!list.includes(one)) list.push(one);
    } else {
      const gone = new Set<string>(event.collaborators);
      // Refills the same array, since the promise in `collaborators` still resolves to it.
      list.splice(0, list.length, ...list.filter((one) => !gone.has(one)));
    }
    // One event either only adds or only removes, so an equal length means nothing changed.
    if (list.length !== before) this.deliver(list);
  }

  async refresh(): Promise<void> {
    await this.collaborators.catch(() => undefined);
    this.collaborators = this.read();
    await this.collaborators;
  }

  close(): void {
    this.closed = true;
  }
}
