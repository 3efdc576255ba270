/**
 * Opening the server's SQLite files: readable by the server's user only. The file is made
 * 0600 before SQLite opens it, and SQLite gives its -wal and -shm files the mode of the
 * database file; files left wider by an older start are narrowed.
 */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

/** Mode of every database file and of its -wal and -shm files. */
export const DATABASE_FILE_MODE = 0o600;

function narrow(file: string): void {
  if (existsSync(file) && (statSync(file).mode & 0o777) !== DATABASE_FILE_MODE) {
    chmodSync(file, DATABASE_FILE_MODE);
  }
}

/** Opens (creating when needed) a database file, or an in-memory database for ":memory:". */
export function openDatabase(file: string, options: Database.Options = {}): Database.Database {
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    closeSync(openSync(file, 'a', DATABASE_FILE_MODE));
    for (const one of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) narrow(one);
  }
  return new Database(file, options);
}
