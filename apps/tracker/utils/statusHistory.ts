/**
 * How long an issue spent in each of its statuses, read from its transactions. The closed
 * stretches are folded once and kept; a tick of the clock only adds the running stretch of the
 * current status, so the panel's ticker does not walk the whole log again.
 */
import core, { type Ref, type Status, type Timestamp } from '@vost/core';
import { DAY, HOUR, MINUTE, MONTH, YEAR } from '@vost/kit/calendar/dates';

/** What the history reads of one transaction. */
export interface StatusTxLike {
  _id: string;
  _class: string;
  modifiedOn: Timestamp;
  attributes?: Record<string, unknown>;
  operations?: Record<string, unknown>;
}

/** One row: a status and the milliseconds spent in it over every stretch. */
export interface StatusDuration {
  status: Ref<Status>;
  duration: number;
}

/** The folded log: closed time per status in order of opening, and the running stretch. */
export interface StatusHistoryState {
  /** Status ids in the order their rows opened. */
  order: Ref<Status>[];
  closed: Map<Ref<Status>, number>;
  current: Ref<Status> | undefined;
  start: Timestamp;
  /** How many transactions were folded, and the id of the last one, to extend the fold. */
  walked: number;
  lastId: string | undefined;
}

/** The status a transaction carries: a create's attribute or an update's operation. */
export function txStatus(tx: StatusTxLike): Ref<Status> | undefined {
  const source =
    tx._class === core.class.TxCreateDoc
      ? tx.attributes
      : tx._class === core.class.TxUpdateDoc
        ? tx.operations
        : undefined;
  const status = source?.status;
  return typeof status === 'string' && status !== '' ? (status as Ref<Status>) : undefined;
}

function emptyState(now: Timestamp): StatusHistoryState {
  return {
    order: [],
    closed: new Map(),
    current: undefined,
    start: now,
    walked: 0,
    lastId: undefined,
  };
}

function addTo(state: StatusHistoryState, status: Ref<Status>, ms: number): void {
  const had = state.closed.get(status);
  if (had === undefined) state.order.push(status);
  state.closed.set(status, (had ?? 0) + ms);
}

/**
 * Folds the transactions (sorted by `modifiedOn`) into the history. When they extend the list
 * folded before (the same first `walked` ones), only the new ones are walked; otherwise the
 * fold starts again. `now` only seeds the start of a log that carries no status yet.
 */
export function foldStatusHistory(
  previous: StatusHistoryState | undefined,
  txes: readonly StatusTxLike[],
  now: Timestamp,
): StatusHistoryState {
  const extends_ =
    previous !== undefined &&
    txes.length >= previous.walked &&
    (previous.walked === 0 || txes[previous.walked - 1]?._id === previous.lastId);
  const state: StatusHistoryState = extends_
    ? { ...previous, order: [...previous.order], closed: new Map(previous.closed) }
    : emptyState(now);
  for (let i = state.walked; i < txes.length; i++) {
    const tx = txes[i]!;
    const status = txStatus(tx);
    if (state.current === undefined) {
      // the clock starts at the first transaction that carries a status
      state.current = status;
      state.start = tx.modifiedOn;
    } else if (status !== undefined && status !== state.current) {
      addTo(state, state.current, tx.modifiedOn - state.start);
      state.current = status;
      state.start = tx.modifiedOn;
    }
  }
  state.walked = txes.length;
  state.lastId = txes[txes.length - 1]?._id;
  return state;
}

/** The rows at `now`: the closed time plus the running stretch, longest first. */
export function statusHistoryRows(state: StatusHistoryState, now: Timestamp): StatusDuration[] {
  const rows = state.order.map((status) => ({ status, duration: state.closed.get(status) ?? 0 }));
  if (state.current !== undefined) {
    const running = now - state.start;
    const row = rows.find((r) => r.status === state.current);
    if (row !== undefined) row.duration += running;
    else rows.push({ status: state.current, duration: running });
  }
  // a stable sort keeps rows of equal time in their order of opening
  return rows.sort((a, b) => b.duration - a.duration);
}

/** The whole history from the log at `now`, walked in one pass. */
export function statusHistory(txes: readonly StatusTxLike[], now: Timestamp): StatusDuration[] {
  return statusHistoryRows(foldStatusHistory(undefined, txes, now), now);
}

/** Which kit unit a duration is written in, and its whole count (negative counts as 0). */
export function durationUnit(value: number): {
  unit: 'Minutes' | 'Hours' | 'Days' | 'Months' | 'Years';
  count: number;
} {
  const v = Math.max(0, value);
  if (v < HOUR) return { unit: 'Minutes', count: Math.floor(v / MINUTE) };
  if (v < DAY) return { unit: 'Hours', count: Math.floor(v / HOUR) };
  if (v < MONTH) return { unit: 'Days', count: Math.floor(v / DAY) };
  if (v < YEAR) return { unit: 'Months', count: Math.floor(v / MONTH) };
  return { unit: 'Years', count: Math.floor(v / YEAR) };
}
