/**
 * The conditions of the standard filter modes: what each mode puts under its key's field in
 * the view's query. Values that do not fit a mode select nothing rather than everything.
 */
import { escapeLike } from '@vost/core/query';
import { FilterQuery, resolveFilterIds } from './evaluation';
import type { Filter, FilterModeResult } from './types';

/** A condition no value meets. */
const nothing = { $in: [] as unknown[] };

// JSON has no undefined: a stored "not set" entry comes back as null, which `$in` reads as unset.
// A list emptied by its editor holds `[]`, which is "not set" to the user as well.
const values = (filter: Filter): unknown[] => {
  const list = filter.value.map((v) => (v === undefined ? null : v));
  return list.includes(null) ? [...list, []] : list;
};

const moment = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? v : undefined;

function localDayStart(time: number, days = 0): number {
  const d = new Date(time);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() + days);
  return d.getTime();
}

/**
 * The ids the nested filter finds. Its live query stays open for updates, so the filter's
 * `onRemove` (called by the filter bar when the item goes) ends it.
 */
function nestedIds(filter: Filter, nested: Filter, onUpdate: () => void): Promise<unknown[]> {
  filter.onRemove = () => FilterQuery.remove(nested.index);
  return resolveFilterIds(nested, onUpdate);
}

/** Documents whose key is one of the filter's ids, or of the ids its nested filter finds. */
export const objectIn: FilterModeResult = async (filter, onUpdate) =>
  filter.nested !== undefined
    ? { $in: await nestedIds(filter, filter.nested, onUpdate) }
    : { $in: values(filter) };

/** Documents whose key is none of the filter's ids (or of the ids its nested filter finds). */
export const objectNin: FilterModeResult = async (filter, onUpdate) =>
  filter.nested !== undefined
    ? { $nin: await nestedIds(filter, filter.nested, onUpdate) }
    : { $nin: values(filter) };

/** Documents whose key holds one of the values. */
export const valueIn: FilterModeResult = (filter) => Promise.resolve({ $in: values(filter) });

/** Documents whose key holds none of the values. */
export const valueNin: FilterModeResult = (filter) => Promise.resolve({ $nin: values(filter) });

/** Documents whose key lies before the filter's moment. */
export const before: FilterModeResult = (filter) => {
  const at = moment(filter.value[0]);
  return Promise.resolve(at === undefined ? nothing : { $lt: at });
};

/** Documents whose key lies after the filter's moment. */
export const after: FilterModeResult = (filter) => {
  const at = moment(filter.value[0]);
  return Promise.resolve(at === undefined ? nothing : { $gt: at });
};

/** Documents whose text holds the filter's text, as typed: wildcards in it are literal. */
export const contains: FilterModeResult = (filter) => {
  const text = filter.value[0];
  return Promise.resolve(typeof text === 'string' ? { $like: `%${escapeLike(text)}%` } : nothing);
};

/**
 * Documents whose date falls on the local days from the first moment's through the second's,
 * both days whole; one moment stands for that day alone.
 */
export const dateBetween: FilterModeResult = (filter) => {
  const moments = filter.value.slice(0, 2).map(moment);
  const [from, to = from] = moments;
  if (from === undefined || to === undefined) return Promise.resolve(nothing);
  const [first, last] = from <= to ? [from, to] : [to, from];
  return Promise.resolve({ $gte: localDayStart(first), $lt: localDayStart(last, 1) });
};
