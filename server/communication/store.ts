/**
 * The card-messages store: every message of every card, and the message groups they fall in.
 * A card's messages go into its open group until it holds `GROUP_SIZE`; the next one opens a
 * new group. Group files are made from these tables when read.
 */
import { randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type {
  Message,
  MessagesGroup,
  Notification,
  NotificationContext,
} from '@vost/apps/messaging/common/types';
import { openDatabase } from '../sqlite.ts';

/** Messages in one group before it closes. */
export const GROUP_SIZE = 100;

interface MessageRow {
  blob_id: string;
  record: string;
}

interface GroupRow {
  card_id: string;
  blob_id: string;
  from_date: number;
  to_date: number;
  count: number;
}

/** A card's collaborator as who it was when it became one: its notifications are read as it. */
export interface Collaborator {
  account: string;
  socialIds: string[];
  role: string;
}

/** A stored message with the group that holds it. */
export interface StoredMessage {
  message: Message;
  blobId: string;
}

function revive(text: string): Message {
  const raw = JSON.parse(text) as Message & { created: string; edited?: string };
  const message: Message = { ...raw, created: new Date(raw.created) };
  if (raw.edited !== undefined) message.edited = new Date(raw.edited);
  for (const thread of message.threads) thread.lastReplyDate = new Date(thread.lastReplyDate);
  for (const list of Object.values(message.reactions)) {
    for (const one of list) if (one.created !== undefined) one.created = new Date(one.created);
  }
  return message;
}

function reviveContext(text: string): NotificationContext {
  const raw = JSON.parse(text) as Record<'lastView' | 'lastUpdate' | 'lastNotify', string> &
    Omit<NotificationContext, 'lastView' | 'lastUpdate' | 'lastNotify'>;
  return {
    ...raw,
    lastView: new Date(raw.lastView),
    lastUpdate: new Date(raw.lastUpdate),
    lastNotify: new Date(raw.lastNotify),
  };
}

function groupOf(row: GroupRow): MessagesGroup {
  return {
    cardId: row.card_id,
    blobId: row.blob_id,
    fromDate: new Date(row.from_date),
    toDate: new Date(row.to_date),
    count: row.count,
  };
}

export class MessageStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = openDatabase(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS messages (
        workspace TEXT NOT NULL, id TEXT NOT NULL, card_id TEXT NOT NULL, blob_id TEXT NOT NULL,
        created INTEGER NOT NULL, record TEXT NOT NULL, PRIMARY KEY (workspace, id));
      CREATE INDEX IF NOT EXISTS messages_by_blob ON messages (workspace, blob_id, created);
      CREATE TABLE IF NOT EXISTS groups (
        workspace TEXT NOT NULL, blob_id TEXT NOT NULL, card_id TEXT NOT NULL,
        from_date INTEGER NOT NULL, to_date INTEGER NOT NULL, count INTEGER NOT NULL,
        PRIMARY KEY (workspace, blob_id));
      CREATE INDEX IF NOT EXISTS groups_by_card ON groups (workspace, card_id, from_date);
      CREATE TABLE IF NOT EXISTS collaborators (
        workspace TEXT NOT NULL, card_id TEXT NOT NULL, account TEXT NOT NULL,
        reader TEXT NOT NULL, PRIMARY KEY (workspace, card_id, account));
      CREATE TABLE IF NOT EXISTS contexts (
        workspace TEXT NOT NULL, account TEXT NOT NULL, id TEXT NOT NULL, record TEXT NOT NULL,
        card_id TEXT NOT NULL, PRIMARY KEY (workspace, id), UNIQUE (workspace, account, card_id));
      CREATE TABLE IF NOT EXISTS notifications (
        workspace TEXT NOT NULL, account TEXT NOT NULL, id TEXT NOT NULL, context_id TEXT NOT NULL,
        record TEXT NOT NULL, PRIMARY KEY (workspace, id));
      CREATE TABLE IF NOT EXISTS threads (
        workspace TEXT NOT NULL, thread_id TEXT NOT NULL, card_id TEXT NOT NULL,
        message_id TEXT NOT NULL, PRIMARY KEY (workspace, thread_id));
      CREATE INDEX IF NOT EXISTS notifications_by_account ON notifications (workspace, account);
      CREATE TABLE IF NOT EXISTS drafts (
        workspace TEXT NOT NULL, account TEXT NOT NULL, card_id TEXT NOT NULL,
        record TEXT NOT NULL, PRIMARY KEY (workspace, account, card_id));
    `);
  }

  /** Stores a new message in its card's open group, opening one when the last is full. */
  add(workspace: string, message: Message): string {
    const created = message.created.getTime();
    return this.db.transaction(() => {
      const last = this.db
        .prepare(
          'SELECT * FROM groups WHERE workspace = ? AND card_id = ? ORDER BY from_date DESC, rowid DESC LIMIT 1',
        )
        .get(workspace, message.cardId) as GroupRow | undefined;
      let blobId: string;
      if (last === undefined || last.count >= GROUP_SIZE) {
        blobId = randomUUID();
        this.db
          .prepare('INSERT INTO groups VALUES (?, ?, ?, ?, ?, 1)')
          .run(workspace, blobId, message.cardId, created, created);
      } else {
        blobId = last.blob_id;
        this.db
          .prepare(
            'UPDATE groups SET count = count + 1, to_date = MAX(to_date, ?) WHERE workspace = ? AND blob_id = ?',
          )
          .run(created, workspace, blobId);
      }
      this.db
        .prepare('INSERT INTO messages VALUES (?, ?, ?, ?, ?, ?)')
        .run(workspace, message.id, message.cardId, blobId, created, JSON.stringify(message));
      return blobId;
    })();
  }

  /** A message of a card, or undefined. */
  get(workspace: string, cardId: string, id: string): StoredMessage | undefined {
    const row = this.db
      .prepare(
        'SELECT blob_id, record FROM messages WHERE workspace = ? AND id = ? AND card_id = ?',
      )
      .get(workspace, id, cardId) as MessageRow | undefined;
    return row === undefined ? undefined : { message: revive(row.record), blobId: row.blob_id };
  }

  /** Writes a changed message in place, or removes it when the change removed it. */
  put(workspace: string, id: string, message: Message | undefined): void {
    if (message === undefined) {
      this.db.prepare('DELETE FROM messages WHERE workspace = ? AND id = ?').run(workspace, id);
      return;
    }
    this.db
      .prepare('UPDATE messages SET record = ? WHERE workspace = ? AND id = ?')
      .run(JSON.stringify(message), workspace, id);
  }

  /** A card's groups, oldest first. */
  groups(workspace: string, cardId: string): MessagesGroup[] {
    return (
      this.db
        .prepare(
          'SELECT * FROM groups WHERE workspace = ? AND card_id = ? ORDER BY from_date, rowid',
        )
        .all(workspace, cardId) as GroupRow[]
    ).map(groupOf);
  }

  /** The group of a blob id, or undefined. */
  group(workspace: string, blobId: string): MessagesGroup | undefined {
    const row = this.db
      .prepare('SELECT * FROM groups WHERE workspace = ? AND blob_id = ?')
      .get(workspace, blobId) as GroupRow | undefined;
    return row === undefined ? undefined : groupOf(row);
  }

  /** The messages a group holds, ascending by `created`. */
  groupMessages(workspace: string, blobId: string): Message[] {
    return (
      this.db
        .prepare(
          'SELECT record FROM messages WHERE workspace = ? AND blob_id = ? ORDER BY created, rowid',
        )
        .all(workspace, blobId) as Array<{ record: string }>
    ).map((row) => revive(row.record));
  }

  /** Makes the account a collaborator of the card; answers whether it was not one yet. */
  addCollaborator(workspace: string, cardId: string, reader: Collaborator): boolean {
    const made = this.db
      .prepare('INSERT OR IGNORE INTO collaborators VALUES (?, ?, ?, ?)')
      .run(workspace, cardId, reader.account, JSON.stringify(reader));
    return made.changes > 0;
  }

  /** The card's collaborators, as who they were when they became one. */
  collaborators(workspace: string, cardId: string): Collaborator[] {
    return (
      this.db
        .prepare('SELECT reader FROM collaborators WHERE workspace = ? AND card_id = ?')
        .all(workspace, cardId) as Array<{ reader: string }>
    ).map((row) => JSON.parse(row.reader) as Collaborator);
  }

  /** The cards the account collaborates on. */
  followedBy(workspace: string, account: string): string[] {
    return (
      this.db
        .prepare('SELECT card_id FROM collaborators WHERE workspace = ? AND account = ?')
        .all(workspace, account) as Array<{ card_id: string }>
    ).map((row) => row.card_id);
  }

  /** The account's context of a card, or undefined. */
  context(workspace: string, account: string, cardId: string): NotificationContext | undefined {
    const row = this.db
      .prepare('SELECT record FROM contexts WHERE workspace = ? AND account = ? AND card_id = ?')
      .get(workspace, account, cardId) as { record: string } | undefined;
    return row === undefined ? undefined : reviveContext(row.record);
  }

  putContext(workspace: string, account: string, context: NotificationContext): void {
    this.db
      .prepare('INSERT OR REPLACE INTO contexts VALUES (?, ?, ?, ?, ?)')
      .run(workspace, account, context.id, JSON.stringify(context), context.cardId);
  }

  /** Every context of the account. */
  contexts(workspace: string, account: string): NotificationContext[] {
    return (
      this.db
        .prepare('SELECT record FROM contexts WHERE workspace = ? AND account = ?')
        .all(workspace, account) as Array<{ record: string }>
    ).map((row) => reviveContext(row.record));
  }

  addNotification(workspace: string, account: string, notification: Notification): void {
    this.db
      .prepare('INSERT INTO notifications VALUES (?, ?, ?, ?, ?)')
      .run(
        workspace,
        account,
        notification.id,
        notification.contextId,
        JSON.stringify(notification),
      );
  }

  /** Every notification of the account. */
  notifications(workspace: string, account: string): Notification[] {
    return (
      this.db
        .prepare('SELECT record FROM notifications WHERE workspace = ? AND account = ?')
        .all(workspace, account) as Array<{ record: string }>
    ).map((row) => {
      const raw = JSON.parse(row.record) as Notification & { created: string };
      return { ...raw, created: new Date(raw.created) };
    });
  }

  /** Rewrites the account's notifications (its own alone). */
  putNotification(workspace: string, account: string, notification: Notification): void {
    this.db
      .prepare('UPDATE notifications SET record = ? WHERE workspace = ? AND account = ? AND id = ?')
      .run(JSON.stringify(notification), workspace, account, notification.id);
  }

  /** Removes the account's context and its notifications; answers whether it was there. */
  removeContext(workspace: string, account: string, contextId: string): boolean {
    return this.db.transaction(() => {
      const gone = this.db
        .prepare('DELETE FROM contexts WHERE workspace = ? AND account = ? AND id = ?')
        .run(workspace, account, contextId);
      this.db
        .prepare('DELETE FROM notifications WHERE workspace = ? AND account = ? AND context_id = ?')
        .run(workspace, account, contextId);
      return gone.changes > 0;
    })();
  }

  /** Makes a card the thread of a message; answers false when it is some message's already. */
  addThread(workspace: string, threadId: string, cardId: string, messageId: string): boolean {
    return (
      this.db
        .prepare('INSERT OR IGNORE INTO threads VALUES (?, ?, ?, ?)')
        .run(workspace, threadId, cardId, messageId).changes > 0
    );
  }

  /** The message whose thread the card is, or undefined. */
  threadRoot(
    workspace: string,
    threadId: string,
  ): { cardId: string; messageId: string } | undefined {
    const row = this.db
      .prepare('SELECT card_id, message_id FROM threads WHERE workspace = ? AND thread_id = ?')
      .get(workspace, threadId) as { card_id: string; message_id: string } | undefined;
    return row === undefined ? undefined : { cardId: row.card_id, messageId: row.message_id };
  }

  /** The account's unsent message on the card, as stored text, or undefined. */
  draft(workspace: string, account: string, cardId: string): string | undefined {
    const row = this.db
      .prepare('SELECT record FROM drafts WHERE workspace = ? AND account = ? AND card_id = ?')
      .get(workspace, account, cardId) as { record: string } | undefined;
    return row?.record;
  }

  /** Keeps the account's draft on the card; undefined drops it. */
  putDraft(workspace: string, account: string, cardId: string, record: string | undefined): void {
    if (record === undefined) {
      this.db
        .prepare('DELETE FROM drafts WHERE workspace = ? AND account = ? AND card_id = ?')
        .run(workspace, account, cardId);
      return;
    }
    this.db
      .prepare('INSERT OR REPLACE INTO drafts VALUES (?, ?, ?, ?)')
      .run(workspace, account, cardId, record);
  }

  close(): void {
    this.db.close();
  }
}
