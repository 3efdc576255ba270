/** What another connection reads from a workspace file: the ids of its stored transactions. */
import Database from 'better-sqlite3';

/** The transaction ids another connection reads from the file: what is committed. */
export function committedIds(file: string): string[] {
  const reader = new Database(file, { readonly: true });
  try {
    return reader
      .prepare<[], { id: string }>('SELECT id FROM tx ORDER BY seq')
      .all()
      .map((row) => row.id);
  } finally {
    reader.close();
  }
}
