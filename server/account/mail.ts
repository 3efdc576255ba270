/**
 * The stand-in's mail: nothing leaves the machine. Every message (codes, confirmation and
 * recovery links, invites) is appended as one JSON line to a file in the data folder, readable
 * by its owner only, and kept in a bounded list that a test-only endpoint can answer from.
 */
import { appendFileSync, chmodSync, existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { normalizeEmail } from './store.ts';

/** One message as the outbox keeps it. */
export interface Mail {
  /** Ms since the epoch. */
  at: number;
  to: string;
  /** What the message is for. */
  kind: 'otp' | 'confirm' | 'recover' | 'invite' | 'account-exists' | 'export';
  subject: string;
  text: string;
  /** The link the message carries, as a path of the page. */
  link?: string;
  /** The same link as a whole address that a reader can open, when the page's address is known. */
  url?: string;
  /** The one-time code the message carries. */
  code?: string;
}

/** The name of the outbox file in a data folder. */
export const MAIL_FILE = 'mail.jsonl';

/** Messages kept in memory at most; the oldest go first. */
export const MAIL_KEPT = 1000;

/** Where the service's messages go. */
export class Outbox {
  private readonly kept: Mail[] = [];
  private prepared = false;

  /**
   * `dataDir` undefined keeps messages in memory only; `pageBase` answers the page's address
   * (known once the server listens), which makes a message's link a whole address.
   */
  constructor(
    private readonly dataDir?: string,
    private readonly pageBase: () => string = () => '',
  ) {}

  /** The outbox file, when there is a data folder. */
  get file(): string | undefined {
    return this.dataDir === undefined ? undefined : join(this.dataDir, MAIL_FILE);
  }

  /** Sends (keeps) one message. */
  send(mail: Omit<Mail, 'at'>, now = Date.now()): void {
    const message: Mail = { at: now, ...mail, to: normalizeEmail(mail.to) };
    const base = this.pageBase().replace(/\/+$/, '');
    if (message.link?.startsWith('/') === true && base !== '') {
      message.url = base + message.link;
      message.text = `${message.text}\n${message.url}`;
    }
    this.kept.push(message);
    if (this.kept.length > MAIL_KEPT) this.kept.shift();
    const file = this.file;
    if (file === undefined) return;
    if (!this.prepared) {
      // the file holds codes and links: its owner alone may read it
      if (!existsSync(file)) writeFileSync(file, '', { mode: 0o600 });
      else chmodSync(file, 0o600);
      this.prepared = true;
    }
    appendFileSync(file, JSON.stringify(message) + '\n');
  }

  /** The messages to the address, oldest first. */
  to(address: string): Mail[] {
    const key = normalizeEmail(address);
    return this.kept.filter((m) => m.to === key);
  }
}
