/**
 * The account service's tables: accounts with their password hashes, workspaces, and who
 * belongs to which workspace in which role. One SQLite file in the data folder.
 */
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { openDatabase } from '../sqlite.ts';
import type { AccountRole, AccountUuid } from '@vost/core';

/** An account as stored, without its password hash. */
export interface AccountRecord {
  uuid: AccountUuid;
  email: string;
  firstName: string;
  lastName: string;
}

/** A workspace as stored. `uuid` is the id the workspace server opens it by. */
export interface WorkspaceRecord {
  uuid: string;
  url: string;
  name: string;
}

/** A workspace of an account, with the account's role in it. */
export interface MembershipRecord extends WorkspaceRecord {
  role: AccountRole;
}

/** The file of the account tables in a data folder. */
export function accountsFile(dataDir: string): string {
  return join(dataDir, 'accounts.sqlite');
}

const schema = `
CREATE TABLE IF NOT EXISTS account (
  uuid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  password TEXT,
  created_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS workspace (
  uuid TEXT PRIMARY KEY,
  url TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  created_by TEXT,
  created_on INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS member (
  workspace TEXT NOT NULL REFERENCES workspace(uuid),
  account TEXT NOT NULL REFERENCES account(uuid),
  role TEXT NOT NULL,
  PRIMARY KEY (workspace, account)
) WITHOUT ROWID;
`;

interface AccountRow {
  uuid: string;
  email: string;
  first_name: string;
  last_name: string;
  password: string | null;
}

const toAccount = (row: AccountRow): AccountRecord => ({
  uuid: row.uuid as AccountUuid,
  email: row.email,
  firstName: row.first_name,
  lastName: row.last_name,
});

/** E-mail addresses are compared without case and surrounding blanks. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The account tables. `":memory:"` keeps them in memory, for tests. */
export class AccountStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = openDatabase(file, { timeout: 1000 });
    try {
      if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
      this.db.pragma('foreign_keys = ON');
      this.db.exec(schema);
    } catch (err) {
      this.db.close();
      throw err;
    }
  }

  /** The account with the e-mail and its password hash, if any. */
  accountByEmail(email: string): { account: AccountRecord; password: string | null } | undefined {
    const row = this.db
      .prepare<[string], AccountRow>('SELECT * FROM account WHERE email = ?')
      .get(normalizeEmail(email));
    return row === undefined ? undefined : { account: toAccount(row), password: row.password };
  }

  /** The account with the uuid. */
  account(uuid: string): AccountRecord | undefined {
    const row = this.db
      .prepare<[string], AccountRow>('SELECT * FROM account WHERE uuid = ?')
      .get(uuid);
    return row === undefined ? undefined : toAccount(row);
  }

  /** Adds an account; false when the e-mail or the uuid is taken. */
  addAccount(account: AccountRecord, passwordHash: string | null): boolean {
    const result = this.db
      .prepare(
        `INSERT INTO account (uuid, email, first_name, last_name, password, created_on)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        account.uuid,
        normalizeEmail(account.email),
        account.firstName,
        account.lastName,
        passwordHash,
        Date.now(),
      );
    return result.changes === 1;
  }

  /** Replaces an account's password hash. */
  setPassword(uuid: string, passwordHash: string): void {
    this.db.prepare('UPDATE account SET password = ? WHERE uuid = ?').run(passwordHash, uuid);
  }

  /** The workspace with the url, or with the uuid. */
  workspace(urlOrUuid: string): WorkspaceRecord | undefined {
    // the url wins, so a workspace's url never resolves to another one's uuid
    const byUrl = this.db.prepare<[string], WorkspaceRecord>(
      'SELECT uuid, url, name FROM workspace WHERE url = ?',
    );
    const byUuid = this.db.prepare<[string], WorkspaceRecord>(
      'SELECT uuid, url, name FROM workspace WHERE uuid = ?',
    );
    return byUrl.get(urlOrUuid) ?? byUuid.get(urlOrUuid);
  }

  /** Adds a workspace; false when its uuid or url is taken. */
  addWorkspace(workspace: WorkspaceRecord, createdBy: string | null): boolean {
    const result = this.db
      .prepare(
        `INSERT INTO workspace (uuid, url, name, created_by, created_on)
         VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(workspace.uuid, workspace.url, workspace.name, createdBy, Date.now());
    return result.changes === 1;
  }

  /** Gives the account the role in the workspace (replacing an earlier one). */
  setMember(workspace: string, account: string, role: AccountRole): void {
    this.db
      .prepare(
        `INSERT INTO member (workspace, account, role) VALUES (?, ?, ?)
         ON CONFLICT(workspace, account) DO UPDATE SET role = excluded.role`,
      )
      .run(workspace, account, role);
  }

  /** The workspaces of the account, by name. */
  memberships(account: string): MembershipRecord[] {
    return this.db
      .prepare<[string], MembershipRecord>(
        `SELECT w.uuid, w.url, w.name, m.role FROM member m JOIN workspace w ON w.uuid = m.workspace
         WHERE m.account = ? ORDER BY w.name, w.url`,
      )
      .all(account);
  }

  /** The account's role in the workspace (by uuid), if it belongs to it. */
  roleIn(workspace: string, account: string): AccountRole | undefined {
    return this.db
      .prepare<[string, string], { role: AccountRole }>(
        'SELECT role FROM member WHERE workspace = ? AND account = ?',
      )
      .get(workspace, account)?.role;
  }

  /** Runs the function in one SQLite transaction. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  close(): void {
    this.db.close();
  }
}
