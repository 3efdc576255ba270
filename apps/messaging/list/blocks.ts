/**
 * A day's rows cut into blocks that keep their members: older rows put in front of a long day,
 * or a new one at its end, change one block and leave the others, and their drawn rows, as
 * they were.
 */
import type { Message } from '../common/types';

/** One row as a day draws it. */
export interface DayRow {
  message: Message;
  /** Goes without a header: it follows its author closely. */
  compact: boolean;
  /** The new-messages line stands before it. */
  isNew: boolean;
}

/** A run of rows drawn together. */
export interface RowBlock {
  key: string;
  rows: readonly DayRow[];
}

/** Rows a block takes before new ones start another. */
export const BLOCK_ROWS = 25;

const sameRow = (a: DayRow, b: DayRow): boolean =>
  a.message === b.message && a.compact === b.compact && a.isNew === b.isNew;

/**
 * Cuts the rows of one day into blocks, remembering which block each message went to: a row
 * stays in its block while it is shown, new rows fill the block beside them up to `size`, and
 * a block whose rows did not change is answered as the same object.
 */
export class DayBlocks {
  private blockOf = new Map<string, string>();
  private blocks = new Map<string, RowBlock>();
  private rowOf = new Map<string, DayRow>();
  private made = 0;

  constructor(private readonly size = BLOCK_ROWS) {}

  layout(given: readonly DayRow[]): RowBlock[] {
    // a row as it was keeps its object: a block drawn again leaves that row untouched
    const rows = given.map((row) => {
      const before = this.rowOf.get(row.message.id);
      return before !== undefined && sameRow(before, row) ? before : row;
    });
    this.rowOf = new Map(rows.map((row) => [row.message.id, row]));
    const keys = this.assign(rows);
    const runs: Array<{ key: string; rows: DayRow[] }> = [];
    const used = new Set<string>();
    rows.forEach((row, i) => {
      let key = keys[i]!;
      const last = runs.at(-1);
      if (last !== undefined && last.key === key) {
        last.rows.push(row);
        return;
      }
      // a block split by a row that moved in between goes on under a key of its own
      if (used.has(key)) key = this.newKey();
      used.add(key);
      runs.push({ key, rows: [row] });
    });
    const blockOf = new Map<string, string>();
    const blocks = new Map<string, RowBlock>();
    const answer = runs.map((run) => {
      for (const row of run.rows) blockOf.set(row.message.id, run.key);
      const before = this.blocks.get(run.key);
      const block =
        before !== undefined &&
        before.rows.length === run.rows.length &&
        before.rows.every((row, i) => row === run.rows[i])
          ? before
          : { key: run.key, rows: run.rows };
      blocks.set(run.key, block);
      return block;
    });
    this.blockOf = blockOf;
    this.blocks = blocks;
    return answer;
  }

  private newKey(): string {
    return `b${this.made++}`;
  }

  /** The block of each row: its own, or the one beside it for a row not placed yet. */
  private assign(rows: readonly DayRow[]): string[] {
    const keys: Array<string | undefined> = rows.map((row) => this.blockOf.get(row.message.id));
    const count = new Map<string, number>();
    for (const key of keys) if (key !== undefined) count.set(key, (count.get(key) ?? 0) + 1);
    const take = (key: string): boolean => {
      const n = count.get(key) ?? 0;
      if (n >= this.size) return false;
      count.set(key, n + 1);
      return true;
    };
    const first = keys.findIndex((key) => key !== undefined);
    // rows before the first placed one: fill its block backwards, then new blocks in front
    let front = first === -1 ? undefined : keys[first];
    for (let i = (first === -1 ? rows.length : first) - 1; i >= 0; i--) {
      if (front === undefined || !take(front)) {
        front = this.newKey();
        take(front);
      }
      keys[i] = front;
    }
    // rows past the last placed one fill the block before them, then new blocks; a row come
    // in between joins the block before it, whatever its size
    let lastPlaced = -1;
    for (let i = rows.length - 1; i >= 0 && lastPlaced === -1; i--) {
      if (this.blockOf.has(rows[i]!.message.id)) lastPlaced = i;
    }
    for (let i = 1; i < rows.length; i++) {
      if (keys[i] !== undefined) continue;
      const previous = keys[i - 1]!;
      if (i < lastPlaced || take(previous)) {
        keys[i] = previous;
        continue;
      }
      const key = this.newKey();
      take(key);
      keys[i] = key;
    }
    return keys as string[];
  }
}
