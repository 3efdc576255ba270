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
  /** False while the address waits for its confirmation. */
  confirmed?: boolean;
  /** The account still has to give its names (it came from an outside provider without them). */
  needsName?: boolean;
  /** A guest account, made without an address. */
  guest?: boolean;
  /**
   * The password came with a sign-up whose address nobody has proven yet: whoever proves it
   * first (by a code, a provider or a mailed link) drops it.
   */
  passwordUnproven?: boolean;
}

/** What the second factor of an account needs. */
export interface TwoFactorRecord {
  /** The shared secret of the time-based codes, base32. */
  secret: string;
  /** The last time step whose code was used; a code is good once. */
  lastStep: number;
}

/** A one-time link (a confirmation or a password recovery), stored by the hash of its id. */
export interface LinkRecord {
  kind: 'confirm' | 'recover';
  account: AccountUuid;
  expires: number;
}

/** An invite to a workspace. */
export interface InviteRecord {
  id: string;
  workspace: string;
  /** Ms since the epoch after which it is refused; null for never. */
  expires: number | null;
  /** Addresses it admits: "" for any, a pattern with "*", or one address. */
  emailMask: string;
  /** Uses left; null for no limit. */
  remaining: number | null;
  role: AccountRole;
  createdBy: string;
}

/** A workspace as stored. `uuid` is the id the workspace server opens it by. */
export interface WorkspaceRecord {
  uuid: string;
  url: string;
  name: string;
  region?: string;
  createdOn?: number;
}

/** A workspace of an account, with the account's role in it. */
export interface MembershipRecord extends WorkspaceRecord {
  role: AccountRole;
  /** When the account last opened it; 0 for never. */
  lastVisit?: number;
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
CREATE TABLE IF NOT EXISTS link (
  id_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  account TEXT NOT NULL REFERENCES account(uuid),
  expires INTEGER NOT NULL
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS invite (
  id TEXT PRIMARY KEY,
  workspace TEXT NOT NULL REFERENCES workspace(uuid),
  expires INTEGER,
  email_mask TEXT NOT NULL,
  remaining INTEGER,
  role TEXT NOT NULL,
  created_by TEXT NOT NULL
) WITHOUT ROWID;
`;

// Columns added after the first tables were made; older files get them on open.
const addedColumns: Array<[table: string, column: string, definition: string]> = [
  ['account', 'confirmed', 'INTEGER NOT NULL DEFAULT 1'],
  ['account', 'needs_name', 'INTEGER NOT NULL DEFAULT 0'],
  ['account', 'guest', 'INTEGER NOT NULL DEFAULT 0'],
  ['account', 'tfa_secret', 'TEXT'],
  ['account', 'tfa_last_step', 'INTEGER NOT NULL DEFAULT 0'],
  ['workspace', 'region', "TEXT NOT NULL DEFAULT ''"],
  ['member', 'last_visit', 'INTEGER NOT NULL DEFAULT 0'],
  ['workspace', 'mode', "TEXT NOT NULL DEFAULT 'active'"],
  ['account', 'password_unproven', 'INTEGER NOT NULL DEFAULT 0'],
  ['account', 'generation', 'INTEGER NOT NULL DEFAULT 0'],
  ['account', 'timezone', 'TEXT'],
  ['account', 'profile', 'TEXT'],
];

interface AccountRow {
  uuid: string;
  email: string;
  first_name: string;
  last_name: string;
  password: string | null;
  confirmed: number;
  needs_name: number;
  guest: number;
  password_unproven: number;
}

const toAccount = (row: AccountRow): AccountRecord => ({
  uuid: row.uuid as AccountUuid,
  email: row.email,
  firstName: row.first_name,
  lastName: row.last_name,
  confirmed: row.confirmed === 1,
  needsName: row.needs_name === 1,
  guest: row.guest === 1,
  passwordUnproven: row.password_unproven === 1,
});

interface InviteRow {
  id: string;
  workspace: string;
  expires: number | null;
  email_mask: string;
  remaining: number | null;
  role: AccountRole;
  created_by: string;
}

const WORKSPACE_COLUMNS = 'uuid, url, name, region, created_on AS createdOn';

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
      for (const [table, column, definition] of addedColumns) {
        const columns = this.db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
        if (!columns.some((c) => c.name === column)) {
          this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
        }
      }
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
        `INSERT INTO account
           (uuid, email, first_name, last_name, password, created_on, confirmed, needs_name, guest,
            password_unproven)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        account.uuid,
        normalizeEmail(account.email),
        account.firstName,
        account.lastName,
        passwordHash,
        Date.now(),
        account.confirmed === false ? 0 : 1,
        account.needsName === true ? 1 : 0,
        account.guest === true ? 1 : 0,
        account.passwordUnproven === true && passwordHash !== null ? 1 : 0,
      );
    return result.changes === 1;
  }

  /** Marks the account's address as confirmed. */
  confirm(uuid: string): void {
    this.db.prepare('UPDATE account SET confirmed = 1 WHERE uuid = ?').run(uuid);
  }

  /**
   * The account's address was proven: it is confirmed, and a password that an unproven
   * sign-up set is dropped. Answers whether one was dropped.
   */
  proveAddress(uuid: string): boolean {
    return this.transaction(() => {
      const row = this.db
        .prepare<[string], { unproven: number }>(
          'SELECT password_unproven AS unproven FROM account WHERE uuid = ?',
        )
        .get(uuid);
      this.db
        .prepare(
          `UPDATE account SET confirmed = 1, password_unproven = 0,
             password = CASE WHEN password_unproven = 1 THEN NULL ELSE password END
           WHERE uuid = ?`,
        )
        .run(uuid);
      return row?.unproven === 1;
    });
  }

  /** Sets the account's names; it no longer needs them. */
  setNames(uuid: string, firstName: string, lastName: string): void {
    this.db
      .prepare('UPDATE account SET first_name = ?, last_name = ?, needs_name = 0 WHERE uuid = ?')
      .run(firstName, lastName, uuid);
  }

  /** The account's password hash, or null when it has none. */
  passwordOf(uuid: string): string | null {
    return (
      this.db
        .prepare<[string], { password: string | null }>(
          'SELECT password FROM account WHERE uuid = ?',
        )
        .get(uuid)?.password ?? null
    );
  }

  /** The second factor of the account, when it has one. */
  twoFactor(uuid: string): TwoFactorRecord | undefined {
    const row = this.db
      .prepare<[string], { tfa_secret: string | null; tfa_last_step: number }>(
        'SELECT tfa_secret, tfa_last_step FROM account WHERE uuid = ?',
      )
      .get(uuid);
    return row === undefined || row.tfa_secret === null
      ? undefined
      : { secret: row.tfa_secret, lastStep: row.tfa_last_step };
  }

  /** Gives the account a second factor with the secret, or takes it away with null. */
  setTwoFactor(uuid: string, secret: string | null): void {
    this.db
      .prepare('UPDATE account SET tfa_secret = ?, tfa_last_step = 0 WHERE uuid = ?')
      .run(secret, uuid);
  }

  /**
   * Records that the code of the time step was used; false when that step (or a later one)
   * was used already, so a code is good once.
   */
  useTwoFactorStep(uuid: string, step: number): boolean {
    const result = this.db
      .prepare('UPDATE account SET tfa_last_step = ? WHERE uuid = ? AND tfa_last_step < ?')
      .run(step, uuid, step);
    return result.changes === 1;
  }

  /** Stores a one-time link by the hash of its id. */
  addLink(idHash: string, link: LinkRecord): void {
    this.db
      .prepare('INSERT INTO link (id_hash, kind, account, expires) VALUES (?, ?, ?, ?)')
      .run(idHash, link.kind, link.account, link.expires);
  }

  /** Takes a one-time link of the kind: answers it and removes it, so it works once. */
  takeLink(idHash: string, kind: LinkRecord['kind']): LinkRecord | undefined {
    return this.transaction(() => {
      const row = this.db
        .prepare<
          [string, string],
          { kind: LinkRecord['kind']; account: AccountUuid; expires: number }
        >('SELECT kind, account, expires FROM link WHERE id_hash = ? AND kind = ?')
        .get(idHash, kind);
      if (row !== undefined) this.db.prepare('DELETE FROM link WHERE id_hash = ?').run(idHash);
      return row;
    });
  }

  /** Removes the links that have expired. */
  dropExpiredLinks(now: number): void {
    this.db.prepare('DELETE FROM link WHERE expires <= ?').run(now);
  }

  /** Stores an invite. */
  addInvite(invite: InviteRecord): void {
    this.db
      .prepare(
        `INSERT INTO invite (id, workspace, expires, email_mask, remaining, role, created_by)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        invite.id,
        invite.workspace,
        invite.expires,
        invite.emailMask,
        invite.remaining,
        invite.role,
        invite.createdBy,
      );
  }

  /** The invite with the id. */
  invite(id: string): InviteRecord | undefined {
    const row = this.db.prepare<[string], InviteRow>('SELECT * FROM invite WHERE id = ?').get(id);
    return row === undefined
      ? undefined
      : {
          id: row.id,
          workspace: row.workspace,
          expires: row.expires,
          emailMask: row.email_mask,
          remaining: row.remaining,
          role: row.role,
          createdBy: row.created_by,
        };
  }

  /** Uses the invite once; false when it has no use left. */
  useInvite(id: string): boolean {
    const result = this.db
      .prepare(
        `UPDATE invite SET remaining = remaining - 1
         WHERE id = ? AND remaining IS NOT NULL AND remaining > 0`,
      )
      .run(id);
    if (result.changes === 1) return true;
    const unlimited = this.db
      .prepare<[string], { n: number }>(
        'SELECT COUNT(*) AS n FROM invite WHERE id = ? AND remaining IS NULL',
      )
      .get(id);
    return (unlimited?.n ?? 0) === 1;
  }

  /** Marks the workspace as visited by the account now. */
  visit(workspace: string, account: string, now: number): void {
    this.db
      .prepare('UPDATE member SET last_visit = ? WHERE workspace = ? AND account = ?')
      .run(now, workspace, account);
  }

  /** Removes the account from the workspace. */
  removeMember(workspace: string, account: string): void {
    this.db
      .prepare('DELETE FROM member WHERE workspace = ? AND account = ?')
      .run(workspace, account);
  }

  /** Replaces an account's password hash. */
  setPassword(uuid: string, passwordHash: string): void {
    this.db.prepare('UPDATE account SET password = ? WHERE uuid = ?').run(passwordHash, uuid);
  }

  /** The account's token generation; undefined for no such account. */
  generation(uuid: string): number | undefined {
    return this.db
      .prepare<[string], { generation: number }>('SELECT generation FROM account WHERE uuid = ?')
      .get(uuid)?.generation;
  }

  /** Raises the account's token generation, voiding every token made before. */
  raiseGeneration(uuid: string): void {
    this.db.prepare('UPDATE account SET generation = generation + 1 WHERE uuid = ?').run(uuid);
  }

  /** Whether the account service made the workspace of the uuid. */
  hasWorkspace(uuid: string): boolean {
    return (
      this.db
        .prepare<[string], { n: number }>('SELECT 1 AS n FROM workspace WHERE uuid = ?')
        .get(uuid) !== undefined
    );
  }

  /** The workspace with the url, or with the uuid. */
  workspace(urlOrUuid: string): WorkspaceRecord | undefined {
    // the url wins, so a workspace's url never resolves to another one's uuid
    const byUrl = this.db.prepare<[string], WorkspaceRecord>(
      `SELECT ${WORKSPACE_COLUMNS} FROM workspace WHERE url = ?`,
    );
    const byUuid = this.db.prepare<[string], WorkspaceRecord>(
      `SELECT ${WORKSPACE_COLUMNS} FROM workspace WHERE uuid = ?`,
    );
    return byUrl.get(urlOrUuid) ?? byUuid.get(urlOrUuid);
  }

  /** Adds a workspace; false when its uuid or url is taken. */
  addWorkspace(workspace: WorkspaceRecord, createdBy: string | null): boolean {
    const result = this.db
      .prepare(
        `INSERT INTO workspace (uuid, url, name, created_by, created_on, region)
         VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      )
      .run(
        workspace.uuid,
        workspace.url,
        workspace.name,
        createdBy,
        Date.now(),
        workspace.region ?? '',
      );
    return result.changes === 1;
  }

  /** How many workspaces the account made that are not deleted. */
  workspacesMadeBy(account: string): number {
    return (
      this.db
        .prepare<[string], { n: number }>(
          "SELECT COUNT(*) AS n FROM workspace WHERE created_by = ? AND mode != 'deleted'",
        )
        .get(account)?.n ?? 0
    );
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
        `SELECT w.uuid, w.url, w.name, w.region, w.created_on AS createdOn, m.role,
           m.last_visit AS lastVisit
         FROM member m JOIN workspace w ON w.uuid = m.workspace
         WHERE m.account = ? ORDER BY w.name, w.url`,
      )
      .all(account);
  }

  /** Keeps the time zone the account's page last reported. */
  setTimezone(uuid: string, timezone: string): void {
    this.db
      .prepare('UPDATE account SET timezone = ? WHERE uuid = ? AND timezone IS NOT ?')
      .run(timezone, uuid, timezone);
  }

  /** The time zone the account's page last reported, if any. */
  timezone(uuid: string): string | undefined {
    const row = this.db
      .prepare<[string], { timezone: string | null }>('SELECT timezone FROM account WHERE uuid = ?')
      .get(uuid);
    return row?.timezone ?? undefined;
  }

  /** The account's stored profile record as JSON text, if it keeps one. */
  profile(uuid: string): string | undefined {
    const row = this.db
      .prepare<[string], { profile: string | null }>('SELECT profile FROM account WHERE uuid = ?')
      .get(uuid);
    return row?.profile ?? undefined;
  }

  /** Keeps the account's profile record (JSON text). */
  setProfile(uuid: string, profile: string): void {
    this.db.prepare('UPDATE account SET profile = ? WHERE uuid = ?').run(profile, uuid);
  }

  /** The account's role in the workspace (by uuid), if it belongs to it. */
  roleIn(workspace: string, account: string): AccountRole | undefined {
    return this.db
      .prepare<[string, string], { role: AccountRole }>(
        'SELECT role FROM member WHERE workspace = ? AND account = ?',
      )
      .get(workspace, account)?.role;
  }

  // --- workspace administration ---

  /** Every workspace with its life-cycle mode and its members' last visit (0: never), by name. */
  allWorkspaces(): Array<WorkspaceRecord & { mode: string; lastVisit: number }> {
    return this.db
      .prepare<[], WorkspaceRecord & { mode: string; lastVisit: number }>(
        `SELECT ${WORKSPACE_COLUMNS}, mode,
           (SELECT COALESCE(MAX(m.last_visit), 0) FROM member m WHERE m.workspace = workspace.uuid)
             AS lastVisit
         FROM workspace ORDER BY name, url`,
      )
      .all();
  }

  /** Every account, by address. */
  allAccounts(): AccountRecord[] {
    return this.db
      .prepare<[], AccountRow>('SELECT * FROM account ORDER BY email')
      .all()
      .map(toAccount);
  }

  /**
   * Removes the account with its memberships and its pending links; its invites stay (they
   * belong to the workspace). Answers whether there was such an account.
   */
  deleteAccount(uuid: string): boolean {
    return this.transaction(() => {
      this.db.prepare('DELETE FROM link WHERE account = ?').run(uuid);
      this.db.prepare('DELETE FROM member WHERE account = ?').run(uuid);
      return this.db.prepare('DELETE FROM account WHERE uuid = ?').run(uuid).changes === 1;
    });
  }

  /** Sets the life-cycle mode of the workspaces (by uuid); answers how many there were. */
  setWorkspaceMode(uuids: readonly string[], mode: string): number {
    const update = this.db.prepare('UPDATE workspace SET mode = ? WHERE uuid = ?');
    return this.transaction(() => uuids.reduce((n, uuid) => n + update.run(mode, uuid).changes, 0));
  }

  /** Moves the workspaces (by uuid) to the region; answers how many there were. */
  setWorkspaceRegion(uuids: readonly string[], region: string): number {
    const update = this.db.prepare('UPDATE workspace SET region = ? WHERE uuid = ?');
    return this.transaction(() =>
      uuids.reduce((n, uuid) => n + update.run(region, uuid).changes, 0),
    );
  }

  /** Runs the function in one SQLite transaction. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  close(): void {
    this.db.close();
  }
}
