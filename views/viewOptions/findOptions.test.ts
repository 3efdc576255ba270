/*
 * Runs getResultFindOptions against actions registered as platform resources, so each case
 * resolves them through getResource instead of calling them directly. The registration stands at
 * module level, ahead of the tests, because the shared option list refers to the actions only by
 * resource id. Each case supplies the stored fields, and the result shows which actions ran and
 * how their output was combined.
 */
import { describe, expect, it, vi } from 'vitest';
import { addLocation, Analytics, type IntlString, type Resource } from '@vost/platform';
import type { Doc } from '@vost/core/classes';
import type { FindOptions } from '@vost/core/storage';
import type { ViewOptionModel } from '../classes';
import { getResultFindOptions, type FindOptionsAction } from './findOptions';
import type { ViewOptions } from './types';

/**
 * The dropdown stores a string, so '5' has to become the number 5 here.
 */
const limitTo: FindOptionsAction = (options, value) => ({ ...options, limit: Number(value) });
const withTotal: FindOptionsAction = (options) => ({ ...options, total: true });
const broken: FindOptionsAction = () => {
  throw new Error('broken option');
};
addLocation('vofind', () =>
  Promise.resolve({
    default: { function: { LimitTo: limitTo, WithTotal: withTotal, Broken: broken } },
  }),
);
const fn = (name: string) => `vofind:function:${name}` as Resource<FindOptionsAction>;
const label = 'test:string:X' as IntlString;

/**
 * With nothing stored, '' and false count as not set, so the first two options stay out. The third
 * is on by default but targets 'category', so a stray `total: true` would reveal a lost target
 * check.
 */
const options: ViewOptionModel[] = [
  {
    type: 'dropdown',
    key: 'limit',
    label,
    defaultValue: '',
    values: [],
    actionTarget: 'options',
    action: fn('LimitTo'),
  },
  {
    type: 'toggle',
    key: 'total',
    label,
    defaultValue: false,
    actionTarget: 'options',
    action: fn('WithTotal'),
  },
  {
    type: 'toggle',
    key: 'categories',
    label,
    defaultValue: true,
    actionTarget: 'category',
    action: fn('WithTotal'),
  },
];
const vo = (extra: Record<string, unknown>): ViewOptions => ({
  groupBy: [],
  orderBy: ['a', 1],
  ...extra,
});

describe('getResultFindOptions', () => {
  it.each<[string, Record<string, unknown>, FindOptions<Doc>]>([
    ['no option set: the options unchanged', {}, { sort: { a: 1 } }],
    [
      'a set dropdown applies its action with its value',
      { limit: '5' },
      { sort: { a: 1 }, limit: 5 },
    ],
    ['a toggle switched on applies', { total: true }, { sort: { a: 1 }, total: true }],
    ['a toggle switched off does not', { total: false }, { sort: { a: 1 } }],
    [
      'several apply in turn',
      { limit: '2', total: true },
      { sort: { a: 1 }, limit: 2, total: true },
    ],
  ])('%s', async (_name, values, expected) => {
    const given: FindOptions<Doc> = { sort: { a: 1 } };
    expect(await getResultFindOptions(given, options, vo(values))).toEqual(expected);
    // Each action works on a copy, so the caller's object must come back unchanged.
    expect(given).toEqual({ sort: { a: 1 } });
  });

  it('an action that fails is reported and leaves the options as they were', async () => {
    const report = vi.spyOn(Analytics, 'handleError').mockImplementation(() => {});
    // The failing option comes first, so the `total` added after it proves the loop goes on. No
    // `x` is stored; its default true makes the action run.
    const failing: ViewOptionModel[] = [
      {
        type: 'toggle',
        key: 'x',
        label,
        defaultValue: true,
        actionTarget: 'options',
        action: fn('Broken'),
      },
      options[1] as ViewOptionModel,
    ];
    expect(await getResultFindOptions({ limit: 3 }, failing, vo({ total: true }))).toEqual({
      limit: 3,
      total: true,
    });
    expect(report).toHaveBeenCalledOnce();
    report.mockRestore();
  });

  it('without options or custom options: an empty record', async () => {
    expect(await getResultFindOptions(undefined, undefined, undefined)).toEqual({});
  });
});
