/*
 * Checks how an issue's transactions become rows of time spent in each status, and how a duration
 * is put into words. foldStatusHistory turns the transactions into a state that can be carried on
 * later, statusHistoryRows reads that state at a given clock time, and statusHistory goes from
 * transactions to rows in one call. The builders below make the few transaction fields the fold is
 * given, at times counted from T0.
 */
import { describe, expect, it } from 'vitest';
import core from '@vost/core';
import { DAY, HOUR, MINUTE, MONTH, YEAR } from '@vost/kit/calendar/dates';
import {
  durationUnit,
  foldStatusHistory,
  statusHistory,
  statusHistoryRows,
  type StatusTxLike,
} from './statusHistory';

const T0 = 1_700_000_000_000;
/**
 * Gives every transaction an id of its own; the refold cases rely on a changed list having a
 * different id at the old end.
 */
let seq = 0;
/**
 * Without a status the attribute is left out altogether, as for a document created with a title
 * only.
 */
const create = (at: number, status?: string): StatusTxLike => ({
  _id: `tx-${++seq}`,
  _class: core.class.TxCreateDoc,
  modifiedOn: at,
  attributes: status === undefined ? { title: 'x' } : { title: 'x', status },
});
const update = (at: number, operations: Record<string, unknown>): StatusTxLike => ({
  _id: `tx-${++seq}`,
  _class: core.class.TxUpdateDoc,
  modifiedOn: at,
  operations,
});
/**
 * Carries a status in both places where one could be read, so a fold that ignored the
 * transaction's class would show a row 'Z'.
 */
const other = (at: number, _class: string): StatusTxLike => ({
  _id: `tx-${++seq}`,
  _class,
  modifiedOn: at,
  attributes: { status: 'Z' },
  operations: { status: 'Z' },
});

describe('status history', () => {
  // Stretches in the same status are summed, and the longest total comes first. In the second case
  // A runs from 0 to 2 h and again from 3 to 4 h, 3 h in all, against 1 h for B. In the fourth the
  // count starts at 1 h, where the first status appears, so A has 3 h by the time B opens at 4 h.
  it.each([
    {
      name: 'no transaction carries a status: no rows',
      txes: [create(T0), update(T0 + HOUR, { title: 'y' })],
      now: T0 + 5 * HOUR,
      rows: [],
    },
    {
      name: 'A, B after 2 h, back to A after 1 h, still A: A on top with the running time',
      txes: [
        create(T0, 'A'),
        update(T0 + 2 * HOUR, { status: 'B' }),
        update(T0 + 3 * HOUR, { status: 'A' }),
      ],
      now: T0 + 4 * HOUR,
      rows: [
        ['A', 3 * HOUR],
        ['B', HOUR],
      ],
    },
    {
      name: 'an update to the same status does not split the stretch',
      txes: [
        create(T0, 'A'),
        update(T0 + HOUR, { status: 'A', title: 'renamed' }),
        update(T0 + 2 * HOUR, { status: 'B' }),
      ],
      now: T0 + 3 * HOUR,
      rows: [
        ['A', 2 * HOUR],
        ['B', HOUR],
      ],
    },
    {
      name: 'transactions before the first status and mixin or removal ones do not count',
      txes: [
        update(T0, { title: 'early' }),
        update(T0 + HOUR, { status: 'A' }),
        other(T0 + 2 * HOUR, core.class.TxMixin),
        other(T0 + 3 * HOUR, core.class.TxRemoveDoc),
        update(T0 + 4 * HOUR, { status: 'B' }),
      ],
      now: T0 + 5 * HOUR,
      rows: [
        ['A', 3 * HOUR],
        ['B', HOUR],
      ],
    },
    {
      name: 'equal times keep the order the rows opened in',
      txes: [create(T0, 'A'), update(T0 + HOUR, { status: 'B' })],
      now: T0 + 2 * HOUR,
      rows: [
        ['A', HOUR],
        ['B', HOUR],
      ],
    },
  ])('$name', ({ txes, now, rows }) => {
    expect(statusHistory(txes, now).map((r) => [r.status, r.duration])).toEqual(rows);
  });

  it('grows the current row with the clock alone', () => {
    // One fold is read at three clock times. The open stretch is measured when the rows are read,
    // from T0 to the time passed in, so no new transaction is needed for it to grow.
    const state = foldStatusHistory(undefined, [create(T0, 'A')], T0);
    expect(statusHistoryRows(state, T0 + MINUTE)[0]?.duration).toBe(MINUTE);
    expect(statusHistoryRows(state, T0 + HOUR)[0]?.duration).toBe(HOUR);
    // reading the rows leaves the folded state as it was
    expect(statusHistoryRows(state, T0 + MINUTE)[0]?.duration).toBe(MINUTE);
  });

  it('extends the fold with new transactions and refolds a list that changed before its end', () => {
    const log = [create(T0, 'A'), update(T0 + HOUR, { status: 'B' })];
    const first = foldStatusHistory(undefined, log, T0);
    const longer = [...log, update(T0 + 3 * HOUR, { status: 'C' })];
    const extended = foldStatusHistory(first, longer, T0);
    const now = T0 + 4 * HOUR;
    // At T0 + 4 h A has 1 h, B 2 h and C 1 h. Carrying on from the earlier fold must give the same
    // rows as folding the whole list at once.
    expect(statusHistoryRows(extended, now)).toEqual(statusHistory(longer, now));
    // the earlier fold is not changed by extending it
    expect(statusHistoryRows(first, now).map((r) => r.status)).toEqual(['B', 'A']);

    // a transaction arriving inside the list (another id at the old end) refolds from scratch
    const reordered = [log[0]!, update(T0 + 30 * MINUTE, { status: 'C' }), log[1]!];
    // This list has three transactions, as many as the fold it is compared with, so its length
    // alone would not reveal the change. Refolded, A and C get 30 minutes each and B the remaining
    // 3 h.
    expect(statusHistoryRows(foldStatusHistory(extended, reordered, T0), now)).toEqual(
      statusHistory(reordered, now),
    );
    // a shorter list (a transaction gone) refolds as well
    expect(statusHistoryRows(foldStatusHistory(extended, [log[0]!], T0), now)).toEqual([
      { status: 'A', duration: 4 * HOUR },
    ]);
  });
});

describe('durations', () => {
  // The largest unit that fits is used and its count is rounded down: 59 min 59 s stays at 59
  // minutes, one millisecond short of a day is 23 hours, and a year and a month is 1 year with the
  // month dropped. A negative duration reads as 0 minutes.
  it.each([
    [0, 'Minutes', 0],
    [-5 * HOUR, 'Minutes', 0],
    [59 * MINUTE + 59_000, 'Minutes', 59],
    [HOUR, 'Hours', 1],
    [DAY - 1, 'Hours', 23],
    [3 * DAY, 'Days', 3],
    [MONTH, 'Months', 1],
    [YEAR + MONTH, 'Years', 1],
  ])('%d ms is %s %d', (value, unit, count) => {
    expect(durationUnit(value)).toEqual({ unit, count });
  });
});
