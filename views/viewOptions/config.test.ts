/*
 * Pins down the rules for column lists: when two entries count as one column, how an edited item
 * list is written back into a config, and which list a viewlet ends up with. The functions run on
 * plain objects, without a client. An update returns nothing and replaces the target's `config`,
 * so those tests read the target after the call. Where a record must survive as the same object
 * the check is `toBe`, since `toEqual` would accept a look-alike.
 */
import { describe, expect, it } from 'vitest';
import type { IntlString } from '@vost/platform';
import type { BuildModelKey, ViewletConfig } from '../classes';
import {
  configEntriesMatch,
  configEntryKey,
  effectiveViewletConfig,
  makeConfigDivider,
  updateViewletConfig,
} from './config';
import type { ViewletConfigItem } from './types';

const label = (s: string) => s as IntlString;
/**
 * The label only fills the item type: an update reads just the type, the switch and the value.
 */
const attr = (value: ViewletConfig, enabled = true): ViewletConfigItem => ({
  type: 'attribute',
  value,
  label: label(typeof value === 'string' ? value : value.key),
  enabled,
});

describe('config entries', () => {
  // Kept in a constant so that one row can pass the same reference twice. The row before it passes
  // two literals with equal contents, which do not match.
  const self: BuildModelKey = { key: '', displayProps: { grow: true } };
  it.each<[string, ViewletConfig | undefined, ViewletConfig | undefined, boolean]>([
    ['two strings of one key', 'status', 'status', true],
    ['a string and a record of its key', 'status', { key: 'status', props: { a: 1 } }, true],
    ['different keys', 'status', 'due', false],
    ['two empty strings', '', '', false],
    ['the empty string and an empty-key record', '', { key: '' }, false],
    ['two empty-key records that look alike', { key: '' }, { key: '' }, false],
    ['an empty-key record and itself', self, self, true],
    ['nothing and nothing', undefined, undefined, false],
  ])('%s', (_name, a, b, expected) => {
    expect(configEntriesMatch(a, b)).toBe(expected);
    // The function tests only the first argument's key for emptiness, so both orders are tried to
    // show that the answer does not depend on it.
    expect(configEntriesMatch(b, a)).toBe(expected);
  });

  it('the key is the string itself or the record key', () => {
    expect(configEntryKey('due')).toBe('due');
    expect(configEntryKey({ key: 'x.y' })).toBe('x.y');
    expect(configEntryKey({} as BuildModelKey)).toBeUndefined();
  });
});

describe('updateViewletConfig', () => {
  it('drops disabled columns, keeps separators, keeps the own entry with its props and takes new values', () => {
    const estimate: BuildModelKey = { key: 'estimate', displayProps: { align: 'right' } };
    const divider = makeConfigDivider();
    const target = { config: ['', 'status', estimate, 'notes'] as ViewletConfig[] };
    // 'estimate' arrives as a string but finds the record of that key in the config. The divider
    // and '' match nothing, having empty keys, and go in as the items' own values; 'due' is new
    // and does too.
    updateViewletConfig(target, [
      attr('notes'),
      { type: 'divider', value: divider },
      attr('estimate'),
      attr('status', false),
      attr('due'),
      attr(''),
    ]);
    expect(target.config).toEqual(['notes', divider, estimate, 'due', '']);
    // The own record itself, not a copy of it.
    expect(target.config[2]).toBe(estimate);
  });

  it('entries with the empty key are never taken for one another', () => {
    const grown: BuildModelKey = { key: '', displayProps: { grow: true } };
    const target = { config: ['', grown] as ViewletConfig[] };
    const plain: BuildModelKey = { key: '', label: label('Title') };
    // `grown` matches only itself, by reference. If empty keys matched, `plain` would be replaced
    // by the '' that stands first in the config.
    updateViewletConfig(target, [attr(grown), attr(plain), attr('')]);
    expect(target.config[0]).toBe(grown);
    expect(target.config[1]).toBe(plain);
    expect(target.config[2]).toBe('');
  });

  it('an empty list gives an empty config', () => {
    const target = { config: ['a'] as ViewletConfig[] };
    updateViewletConfig(target, []);
    expect(target.config).toEqual([]);
  });
});

describe('the column list in effect', () => {
  const viewlet = {
    config: ['', 'status', 'due'] as ViewletConfig[],
    configOptions: { hiddenKeys: ['description'] },
  };
  it.each<[string, { config: unknown } | undefined, ViewletConfig[]]>([
    ['the viewlet own list without a preference', undefined, ['', 'status', 'due']],
    ['the preference list whole', { config: ['due', 'status'] }, ['due', 'status']],
    ['an empty preference: no columns', { config: [] }, []],
    ['hidden keys left out', { config: ['description', 'due'] }, ['due']],
    [
      'malformed entries left out',
      { config: ['due', 7, null, { key: 3 }, { label: 'x' }, ['a'], { key: 'status' }] },
      ['due', { key: 'status' }],
    ],
    ['a preference whose list is no list', { config: 'due' }, []],
  ])('%s', (_name, preference, expected) => {
    // The cast lets malformed lists past the type. What decides is whether a preference is given,
    // not its length, so an empty list does not fall back to the viewlet's three columns.
    expect(
      effectiveViewletConfig(viewlet, preference as { config: ViewletConfig[] } | undefined),
    ).toEqual(expected);
  });
});
