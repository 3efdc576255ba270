/**
 * The person's card labels: one read, then a read again after each notification or card event
 * the service tells (one at a time, the last of a burst read once); a refresh reads again.
 */
import { CardEventType, NotificationEventType, type Event } from '../common/events';
import type { CardLabel } from '../common/types';
import type { CommunicationClient } from './client';

export type LabelsCallback = (labels: CardLabel[]) => void;

const TOLD = new Set<string>([
  ...Object.values(NotificationEventType),
  ...Object.values(CardEventType),
]);

export class LabelsLiveQuery {
  private reading: Promise<void>;
  private again = false;
  private closed = false;

  constructor(
    private readonly client: CommunicationClient,
    readonly id: number,
    readonly labelId: string | undefined,
    private readonly callback: LabelsCallback,
  ) {
    this.reading = this.read();
  }

  private async read(): Promise<void> {
    let labels: CardLabel[];
    try {
      labels = await this.client.findLabels(
        this.labelId === undefined ? {} : { labelId: this.labelId },
      );
    } catch (err) {
      console.error('Failed to read the card labels:', err);
      return;
    }
    if (!this.closed) this.callback(labels);
  }

  // a read under way when an event comes may have missed it: one more read follows it
  private async readAgain(): Promise<void> {
    if (this.again) return;
    this.again = true;
    await this.reading;
    this.again = false;
    if (this.closed) return;
    this.reading = this.read();
    await this.reading;
  }

  async onEvent(event: Event): Promise<void> {
    if (!TOLD.has(event.type)) return;
    await this.readAgain();
  }

  async refresh(): Promise<void> {
    await this.readAgain();
  }

  close(): void {
    this.closed = true;
  }
}
